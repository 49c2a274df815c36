// The high tier's bloom: the drawing's bright areas blurred at half size and added back as the drawing goes to the
// screen. Three's bloom adds them in a full-size pass of its own over the multisampled drawing, which then has to be
// resolved a second time before the output pass reads it; here the output pass adds them itself while it converts
// the drawing for the screen. The sum is the same, rounded once at the end instead of once more in half floats on
// the way, which moves a colour channel by at most one step in a few pixels.
import { Vector2, type Texture } from 'three';
import { OutputPass } from 'three/examples/jsm/postprocessing/OutputPass.js';
import { UnrealBloomPass } from 'three/examples/jsm/postprocessing/UnrealBloomPass.js';

/** Three's bloom up to the composite of its blurred levels; it leaves the drawing it read untouched. */
export class BloomLayer extends UnrealBloomPass {
  constructor(resolution: Vector2, strength: number, radius: number, threshold: number) {
    super(resolution, strength, radius, threshold);
    // The pass draws every step through its one quad; the last, with the blend material, is the add that the
    // output pass does instead.
    const quad = this.fsQuad;
    const draw = quad.render.bind(quad);
    quad.render = (renderer) => {
      if (quad.material !== this.blendMaterial) draw(renderer);
    };
  }

  /** The blurred bright areas, composited, that go on top of the drawing. */
  get glow(): Texture {
    return this.renderTargetsHorizontal[0]!.texture;
  }
}

/** Three's output pass (the drawing converted for the screen) that adds a bloom's glow first, as three's bloom would. */
export class GlowOutputPass extends OutputPass {
  constructor(bloom: BloomLayer) {
    super();
    // The bloom's own add is an additive blend of its composite: colour times its alpha on the colour, alpha
    // squared on the alpha.
    (this.uniforms as Record<string, { value: unknown }>)['tGlow'] = { value: bloom.glow };
    this.material.fragmentShader = this.material.fragmentShader
      .replace('uniform sampler2D tDiffuse;', 'uniform sampler2D tDiffuse;\n\t\tuniform sampler2D tGlow;')
      .replace(
        'gl_FragColor = texture2D( tDiffuse, vUv );',
        'vec4 glow = texture2D( tGlow, vUv );\n\t\t\tgl_FragColor = texture2D( tDiffuse, vUv ) + vec4( glow.rgb * glow.a, glow.a * glow.a );',
      );
    if (!this.material.fragmentShader.includes('tGlow, vUv')) throw new Error('the output shader has changed: the glow has nowhere to go');
  }
}
