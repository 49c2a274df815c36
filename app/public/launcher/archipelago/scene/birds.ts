// Small flocks crossing the visible part of the scene now and then, each bird a two-frame pixel sprite.
import type { SceneCtx } from './context.js';
import { SCENE_W } from './fit.js';

export function createBirds(ctx: SceneCtx) {
  const { doc, el } = ctx;

  function birds(): void {
    // The lite tier rests the scene's decorations: no flocks cross it.
    const art = ctx.art;
    if (ctx.calm || ctx.asleep() || ctx.S.mode === 'panel' || ctx.el.root.getAttribute('data-perf') === 'lite' || !art) return;
    const r = Math.random;
    const count = 3 + Math.floor(r() * 3);
    const height = 70 + r() * 150;
    const rightward = r() < 0.5;
    const scale = ctx.fit.scale || 1;
    const stageW = el.stage.clientWidth || SCENE_W * scale;
    const left = -ctx.fit.left / scale - 80;
    const right = (stageW - ctx.fit.left) / scale + 80;
    const [from, to] = rightward ? [left, right] : [right, left];
    // Every bird flies from its place in the flock past the far edge at a speed of its own and flies on off the view
    // until the flock leaves the page in one go, once its slowest bird is past. Its flight and its counted flaps
    // both last beyond that, so no animation of a flock ends on the page: each end, like each removal on its own,
    // would run frames of the page that restyle every running decoration of the scene. The animation sweep rests
    // endless decorations only, so it leaves the flaps alone too: no bird leaving the view wakes a sweep and a frame
    // to pause wings about to go.
    const flock = Array.from({ length: count }, (_, i) => ({
      bird: doc.createElement('div'),
      lag: (i * 24 + r() * 10) * (rightward ? -1 : 1),
      /** Seconds to the point past the far edge. */
      duration: 17 + r() * 4,
      dip: (r() - 0.5) * 50,
      flap: Number((0.3 + r() * 0.12).toFixed(2)),
    }));
    const gone = Math.max(...flock.map(({ duration }) => duration)) + 0.5;
    const flight = gone + 1;
    flock.forEach(({ bird, lag, duration, dip, flap }, i) => {
      bird.className = rightward ? 'bird' : 'bird back';
      bird.append(art.bird());
      bird.style.cssText =
        `left:${(from + lag).toFixed(1)}px;top:${(height + (i % 2) * 9 + 3 * i).toFixed(1)}px;` +
        `--run:${(((to - from - lag) * flight) / duration).toFixed(1)}px;--dip:${dip.toFixed(1)}px;` +
        `--flap:${flap}s;--flaps:${Math.ceil(flight / flap) + 1};animation-duration:${flight.toFixed(2)}s`;
    });
    el.scene.append(...flock.map(({ bird }) => bird));
    ctx.win.setTimeout(() => {
      for (const { bird } of flock) bird.remove();
    }, gone * 1000);
  }

  return { birds };
}
