// The rope bridges: seven layered paths and two posts each, swaying on a spring and sagging under a walker. The
// paths are rewritten only when their sag moved enough, at most about 30 times a second, more slowly while nothing
// walks, and not at all while the scene sleeps, keeps calm or runs in the lite tier.
import { ISLES } from '../isles.js';
import { B_LAYERS, bridgeCurve, bridgePath, curveLength, springStep, type Curve } from './bridge-geometry.js';
import type { SceneCtx } from './context.js';
import { LINKS } from './routes.js';

export interface Bridge {
  key: string;
  el: SVGGElement;
  q: Curve;
  len: number;
  paths: [SVGPathElement, number][];
  ph: number;
  amp: number;
  dip: number;
  v: number;
  want: number;
  sag: number;
  last: number;
}

const SVG = 'http://www.w3.org/2000/svg';
// Between steps of the idle sway: the sag moves a pixel or so a second, and each step redraws every bridge's paths
// and costs the page a frame, so a few steps a second are enough; a push (a walk, a drag) steps every frame.
const REST_MS = 500;

export function createBridges(ctx: SceneCtx) {
  const { win, doc } = ctx;
  const BR = new Map<string, Bridge>();
  let running = false;
  let lastStep = 0;
  let restTimer = 0;
  let lightsOut = 0;

  function post(g: SVGGElement, x: number, y: number): void {
    const make = (cls: string, px: number, py: number, w: number, h: number): void => {
      const rect = doc.createElementNS(SVG, 'rect');
      rect.setAttribute('class', cls);
      rect.setAttribute('x', String(px));
      rect.setAttribute('y', String(py));
      rect.setAttribute('width', String(w));
      rect.setAttribute('height', String(h));
      g.append(rect);
    };
    make('b-post', x - 2, y - 24, 4, 24);
    make('b-cap', x - 3, y - 26, 6, 3);
    make('b-band', x - 2, y - 15, 4, 2);
  }

  function build(): void {
    const place = new Map(ISLES.map((isle) => [isle.id, isle]));
    LINKS.forEach(([a, b], index) => {
      const first = place.get(a)!;
      const second = place.get(b)!;
      const q = bridgeCurve(first, second);
      const g = doc.createElementNS(SVG, 'g');
      g.setAttribute('class', 'bridge');
      g.dataset['bridge'] = `${a}-${b}`;
      g.style.setProperty('--lit', second.c);
      const paths: [SVGPathElement, number][] = B_LAYERS.map(([cls, o]) => {
        const path = doc.createElementNS(SVG, 'path');
        path.setAttribute('class', cls);
        path.setAttribute('d', bridgePath(q, 0, o));
        g.append(path);
        return [path, o];
      });
      post(g, q.p0.x, q.p0.y);
      post(g, q.p1.x, q.p1.y);
      ctx.el.bridges.append(g);
      const len = curveLength(q);
      BR.set(`${a}-${b}`, { key: `${a}-${b}`, el: g, q, len, paths, ph: 1.7 * index, amp: 0.8 + len / 320, dip: 0, v: 0, want: 0, sag: 0, last: 0 });
    });
    swayWake();
  }

  // The lite tier holds the page's moving decorations; the sway is one too, and the costliest to paint.
  const resting = (): boolean => ctx.asleep() || ctx.el.root.getAttribute('data-perf') === 'lite';

  function tick(time: number): void {
    if (resting()) {
      running = false;
      return;
    }
    if (time - lastStep < 32) {
      win.requestAnimationFrame(tick);
      return;
    }
    const dt = Math.min(0.06, (time - lastStep) / 1000);
    lastStep = time;
    let active = false;
    for (const b of BR.values()) {
      if (springStep(b, dt)) active = true;
      const sag = Math.sin((time / 1000) * 1.25 + b.ph) * b.amp + b.dip;
      if (Math.abs(sag - b.last) < 0.06) continue;
      b.last = sag;
      b.sag = sag;
      for (const [path, o] of b.paths) path.setAttribute('d', bridgePath(b.q, sag, o));
    }
    if (active) {
      win.requestAnimationFrame(tick);
      return;
    }
    running = false;
    win.clearTimeout(restTimer);
    restTimer = win.setTimeout(swayWake, REST_MS);
  }

  function swayWake(): void {
    if (ctx.calm || resting() || running) return;
    running = true;
    win.requestAnimationFrame((time) => {
      if (lastStep === 0 || time - lastStep > 1000) lastStep = time - 33;
      tick(time);
    });
  }

  /** The bridge between two islands, in either order, and whether it runs backwards from `from`. */
  function between(from: string, to: string): { bridge: Bridge; back: boolean } | null {
    const forward = BR.get(`${from}-${to}`);
    if (forward) return { bridge: forward, back: false };
    const backward = BR.get(`${to}-${from}`);
    return backward ? { bridge: backward, back: true } : null;
  }

  function light(way: readonly string[]): void {
    win.clearTimeout(lightsOut);
    for (let i = 0; i + 1 < way.length; i++) between(way[i]!, way[i + 1]!)?.bridge.el.classList.add('lit');
  }

  function unlight(): void {
    for (const b of BR.values()) b.want = 0;
    lightsOut = win.setTimeout(() => {
      for (const b of BR.values()) b.el.classList.remove('lit');
    }, 600);
  }

  return { BR, build, swayWake, between, light, unlight, isRunning: () => running };
}

export type Bridges = ReturnType<typeof createBridges>;
