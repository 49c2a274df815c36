// The little moves of a trip: dust, landing bits, the ender pearl's trail, the teleport's flash and motes. Plain
// elements in the particle layer, each removed by its own timer.
import type { SceneCtx } from './context.js';

/**
 * Picks further down use `i % 4`, so this list and the next need at least four colours each; with
 * three, every fourth bit would get `undefined` as its colour.
 */
const LAND_BITS = ['#7fe36f', '#55c95e', '#86603c', '#ffd24a'] as const;
const ENDER = ['#c27bff', '#e9c8ff', '#7a3fd0', '#ff8fcf'] as const;
export const TRAIL = ['#c27bff', '#e9c8ff', '#7a3fd0'] as const;

export function createParticles(ctx: SceneCtx, liftTags: () => void) {
  const { doc, win, el } = ctx;

  // Puts one element into the particle layer and books its removal, so callers that drop the
  // result leak nothing. The extra style follows left and top and can therefore override them. The
  // lifetime must outlast the CSS animation of the class, or the particle vanishes mid-move.
  function fxAt(cls: string, x: number, y: number, style = '', lifetime = 800): HTMLElement {
    const bit = doc.createElement('i');
    bit.className = cls;
    bit.style.cssText = `left:${x.toFixed(1)}px;top:${y.toFixed(1)}px;${style}`;
    el.fx.append(bit);
    win.setTimeout(() => bit.remove(), lifetime);
    return bit;
  }

  const spread = (lo: number, hi: number): number => lo + Math.random() * (hi - lo);

  function land(id: string): void {
    const isle = ctx.isles.get(id);
    if (!isle) return;
    isle.el.classList.remove('landed');
    // Reading the box forces a layout between removing and adding the class; without it the
    // browser merges both changes and a second landing would not restart the animation.
    isle.el.getBoundingClientRect();
    isle.el.classList.add('landed');
    const at = ctx.stand(id);
    fxAt('ring', at.x, at.y, '', 700);
    if (!ctx.calm) {
      for (let i = 0; i < 7; i++) {
        // Screen y grows downwards, so an angle between -0.1π and -0.9π throws bits up in a fan:
        // at -0.5π and distance 20, dx is 0 and dy is -20.
        const a = -Math.PI * spread(0.1, 0.9);
        const d = spread(14, 36);
        fxAt('bit', at.x, at.y - 2, `--c:${LAND_BITS[i % 4]!};--dx:${(Math.cos(a) * d).toFixed(1)}px;--dy:${(Math.sin(a) * d).toFixed(1)}px`, 700);
      }
    }
    liftTags();
  }

  function tpFx(x: number, y: number): void {
    fxAt('flash', x, y - 30, '', 600);
    fxAt('tpcol', x, y, '', 900);
    for (let i = 0; i < 14; i++) {
      const style = `--c:${ENDER[i % 4]!};--rise:${spread(20, 60).toFixed(1)}px;animation-delay:${spread(0, 0.25).toFixed(2)}s`;
      fxAt('ender', x + spread(-17, 17), y - spread(0, 60), style, 1200);
    }
  }

  function poof(x: number, y: number, colour: string, n: number): void {
    for (let i = 0; i < n; i++) {
      const a = spread(0, Math.PI * 2);
      const d = spread(20, 50);
      fxAt('poof', x, y, `--c:${colour};--dx:${(Math.cos(a) * d).toFixed(1)}px;--dy:${(Math.sin(a) * d).toFixed(1)}px`, 800);
    }
  }

  function dust(x: number, y: number): void {
    // The minus before `--dy` is literal text, so its range must stay at zero or above.
    fxAt('dust', x, y, `--dx:${spread(-5, 5).toFixed(1)}px;--dy:-${spread(0, 6).toFixed(1)}px`, 600);
  }

  function trail(x: number, y: number): void {
    const colour = TRAIL[Math.floor(Math.random() * TRAIL.length)]!;
    fxAt('ptrail', x, y, `--c:${colour};--dx:${spread(-5, 5).toFixed(1)}px;--dy:${spread(4, 12).toFixed(1)}px`, 700);
  }

  return { fxAt, land, tpFx, poof, dust, trail };
}

export type Particles = ReturnType<typeof createParticles>;
