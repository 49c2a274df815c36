// The rope bridges: seven layered paths and two posts each, swaying on a spring and sagging under a walker. While
// something pushes them (a walk, a drag) their paths are rewritten, at most about 30 times a second; at rest each
// bridge's idle sway is a style animation of its own picture (see `swayStyle`), which the compositor runs without the
// page, and nothing sways while the scene sleeps, keeps calm or runs in the lite tier.
import { ISLES } from '../isles.js';
import { B_LAYERS, bridgeBox, bridgeCurve, bridgePath, curveLength, springStep, swayStyle, type Curve } from './bridge-geometry.js';
import type { SceneCtx } from './context.js';
import { LINKS } from './routes.js';

export interface Bridge {
  key: string;
  el: SVGGElement;
  /** The bridge's own picture, which the idle sway moves. */
  svg: SVGSVGElement;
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
/** The idle sway's angular speed, radians a second. */
const SWAY_RATE = 1.25;

export function createBridges(ctx: SceneCtx) {
  const { win, doc } = ctx;
  const BR = new Map<string, Bridge>();
  let running = false;
  let lastStep = 0;
  let lightsOut = 0;
  /** The idle sway runs as the pictures' style animation, the paths at their unswayed shape. */
  let styled = false;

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
      const box = bridgeBox(q);
      const svg = doc.createElementNS(SVG, 'svg');
      svg.setAttribute('class', 'bridge-span');
      svg.setAttribute('viewBox', `${box.x} ${box.y} ${box.w} ${box.h}`);
      svg.setAttribute('width', String(box.w));
      svg.setAttribute('height', String(box.h));
      svg.style.cssText = `left:${box.x}px;top:${box.y}px`;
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
      svg.append(g);
      ctx.el.bridges.append(svg);
      const len = curveLength(q);
      const bridge: Bridge = { key: `${a}-${b}`, el: g, svg, q, len, paths, ph: 1.7 * index, amp: 0.8 + len / 320, dip: 0, v: 0, want: 0, sag: 0, last: 0 };
      for (const [name, value] of Object.entries(swayStyle(q, bridge.amp, box))) svg.style.setProperty(name, value);
      BR.set(bridge.key, bridge);
    });
    swayWake();
  }

  const sagAt = (b: Bridge, time: number): number => Math.sin((time / 1000) * SWAY_RATE + b.ph) * b.amp + b.dip;

  function draw(b: Bridge, sag: number): void {
    b.last = sag;
    b.sag = sag;
    for (const [path, o] of b.paths) path.setAttribute('d', bridgePath(b.q, sag, o));
  }

  // The paths go back to their unswayed shape and each picture's animation starts at the phase the sway has now, so
  // the hand-over does not jump. A walk takes the paths over again at the same phase (`leaveStyle`).
  function enterStyle(time: number): void {
    styled = true;
    for (const b of BR.values()) {
      b.dip = 0;
      b.v = 0;
      draw(b, 0);
      // The animation's first half runs from the lowest sag up, its second back down.
      const phase = ((time / 1000) * SWAY_RATE + b.ph + Math.PI / 2) % (2 * Math.PI);
      b.svg.style.setProperty('--sway-d', `${(-phase / SWAY_RATE).toFixed(3)}s`);
      b.svg.classList.add('swaying');
    }
  }

  function leaveStyle(time: number): void {
    if (!styled) return;
    styled = false;
    for (const b of BR.values()) {
      b.svg.classList.remove('swaying');
      draw(b, sagAt(b, time));
    }
  }

  // The lite tier holds the page's moving decorations; the sway is one too, and the costliest to paint.
  const resting = (): boolean => ctx.asleep() || ctx.el.root.getAttribute('data-perf') === 'lite';

  function tick(time: number): void {
    if (resting()) {
      running = false;
      return;
    }
    leaveStyle(time);
    if (time - lastStep < 32) {
      win.requestAnimationFrame(tick);
      return;
    }
    const dt = Math.min(0.06, (time - lastStep) / 1000);
    lastStep = time;
    let active = false;
    for (const b of BR.values()) {
      if (springStep(b, dt)) active = true;
      const sag = sagAt(b, time);
      if (Math.abs(sag - b.last) >= 0.06) draw(b, sag);
    }
    if (active) {
      win.requestAnimationFrame(tick);
      return;
    }
    running = false;
    enterStyle(time);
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

  return { BR, build, swayWake, between, light, unlight, isRunning: () => running, isStyled: () => styled };
}

export type Bridges = ReturnType<typeof createBridges>;
