// Small flocks crossing the visible part of the scene now and then, each bird a two-frame pixel sprite.
import type { SceneCtx } from './context.js';
import { SCENE_W } from './fit.js';

export function createBirds(ctx: SceneCtx) {
  const { doc, el } = ctx;

  function birds(): void {
    // The lite tier rests the scene's decorations: no flocks cross it.
    if (ctx.calm || ctx.asleep() || ctx.S.mode === 'panel' || ctx.el.root.getAttribute('data-perf') === 'lite' || !ctx.art) return;
    const r = Math.random;
    const count = 3 + Math.floor(r() * 3);
    const height = 70 + r() * 150;
    const rightward = r() < 0.5;
    const scale = ctx.fit.scale || 1;
    const stageW = el.stage.clientWidth || SCENE_W * scale;
    const left = -ctx.fit.left / scale - 80;
    const right = (stageW - ctx.fit.left) / scale + 80;
    const [from, to] = rightward ? [left, right] : [right, left];
    // Every bird flies from its place in the flock to the same point past the far edge, so none stops in sight, and
    // the flock leaves the page in one go once its slowest bird is there: a bird that lands early waits off the view.
    // Each removal on its own would run a frame of the page that restyles every running decoration of the scene, and
    // a few of them come with every flock.
    const flock: HTMLElement[] = [];
    let longest = 0;
    for (let i = 0; i < count; i++) {
      const bird = doc.createElement('div');
      bird.className = rightward ? 'bird' : 'bird back';
      bird.append(ctx.art.bird());
      const lag = (i * 24 + r() * 10) * (rightward ? -1 : 1);
      const duration = 17 + r() * 4;
      longest = Math.max(longest, duration);
      bird.style.cssText =
        `left:${(from + lag).toFixed(1)}px;top:${(height + (i % 2) * 9 + 3 * i).toFixed(1)}px;` +
        `--run:${(to - from - lag).toFixed(1)}px;--dip:${((r() - 0.5) * 50).toFixed(1)}px;--flap:${(0.3 + r() * 0.12).toFixed(2)}s;animation-duration:${duration.toFixed(2)}s`;
      flock.push(bird);
    }
    el.scene.append(...flock);
    ctx.win.setTimeout(() => {
      for (const bird of flock) bird.remove();
    }, longest * 1000 + 500);
  }

  return { birds };
}
