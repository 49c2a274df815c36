/*
 * Runs the bloom layer and its output pass without a graphics context. A stub renderer records the
 * target and material of every draw, which lets the first test check the order of the passes and
 * that none lands on the drawing they read. The second test needs no renderer: it looks at the
 * output pass's uniform and at its patched shader text.
 */
import { Color, Vector2, WebGLRenderTarget, type Material, type Mesh, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { BloomLayer, GlowOutputPass } from './island-bloom.js';

/** A renderer that only notes which target each full-screen draw went to and with which material. */
function notingRenderer() {
  const draws: { target: WebGLRenderTarget | null; material: Material }[] = [];
  // A draw call does not name its target, so the last one set is remembered and paired with each
  // draw.
  let target: WebGLRenderTarget | null = null;
  const renderer = {
    autoClear: true,
    getClearColor: (into: Color) => into.set(0x102030),
    getClearAlpha: () => 1,
    setClearColor: () => undefined,
    setRenderTarget: (next: WebGLRenderTarget | null) => {
      target = next;
    },
    clear: () => undefined,
    render: (mesh: Mesh) => draws.push({ target, material: mesh.material as Material }),
  };
  return { renderer: renderer as unknown as WebGLRenderer, draws };
}

describe('the island bloom', () => {
  it('blurs and composites the bright areas without drawing over the drawing it read', () => {
    const bloom = new BloomLayer(new Vector2(256, 256), 0.6, 0.45, 1.02);
    bloom.setSize(960, 600);
    const drawing = new WebGLRenderTarget(960, 600);
    const { renderer, draws } = notingRenderer();
    bloom.render(renderer, new WebGLRenderTarget(960, 600), drawing, 0, false);
    // The bright pass, two blurs for each of the five levels, the composite; three's own add is left out.
    expect(draws.map((draw) => draw.material)).toEqual([
      bloom.materialHighPassFilter,
      ...bloom.separableBlurMaterials.flatMap((blur) => [blur, blur]),
      bloom.compositeMaterial,
    ]);
    expect(draws.some((draw) => draw.target === drawing)).toBe(false);
    // The composite is the last draw and has to land in the very texture that the output pass
    // samples.
    expect(draws.at(-1)?.target?.texture).toBe(bloom.glow);
    // The bloom switches autoClear off while it draws and must put it back.
    expect(renderer.autoClear).toBe(true);
  });

  it('adds the glow to the drawing in the output pass as the bloom would blend it', () => {
    const bloom = new BloomLayer(new Vector2(256, 256), 0.6, 0.45, 1.02);
    const output = new GlowOutputPass(bloom);
    expect((output.uniforms as Record<string, { value: unknown }>)['tGlow']?.value).toBe(bloom.glow);
    // The shader is patched by text replacement, so this fails if the replaced line no longer
    // matches.
    expect(output.material.fragmentShader).toContain('texture2D( tDiffuse, vUv ) + vec4( glow.rgb * glow.a, glow.a * glow.a )');
  });
});
