// Trips of the player's figure: over the bridges, sagging them as it goes, or by a thrown ender pearl over longer
// ways; the camera follows and the landing shows. One trip at a time.
import type { Bridges, Bridge } from './bridges.js';
import { curvePoint } from './bridge-geometry.js';
import type { Camera } from './camera.js';
import { frame, wait, type SceneCtx } from './context.js';
import type { Figures } from './figures.js';
import type { Point } from './framing.js';
import { glideDuration, glideEase } from './glide.js';
import type { Particles } from './particles.js';
import { route } from './routes.js';

/**
 * The `bridge` field tells the two kinds apart: testing it is enough for the compiler to know that
 * `back` is there.
 */
export type Segment = { a: Point; b: Point; len: number; bridge?: undefined } | { a: Point; b: Point; len: number; bridge: Bridge; back: boolean };

const WALK_SPEED = 150;

export function createTravel(ctx: SceneCtx, deps: { figures: Figures; bridges: Bridges; camera: Camera; particles: Particles }) {
  const { win } = ctx;
  const { figures, bridges, camera, particles } = deps;
  // Calm trips still go through `wait`, with 0 ms, so the order of the steps stays the same.
  const pause = (ms: number): Promise<void> => wait(win, ctx.calm ? 0 : ms);

  function jump(): void {
    ctx.ops.emote(ctx.S.me, 'jump');
  }

  /** The segments of a walk: up to each bridge's end, over it, and on to the final stand point. */
  function segmentsOf(way: readonly string[]): Segment[] {
    const out: Segment[] = [];
    let at = ctx.S.meXY;
    // Each segment starts where the last one ended; moving `at` here keeps the walk free of gaps.
    const line = (b: Point): void => {
      out.push({ a: at, b, len: Math.hypot(b.x - at.x, b.y - at.y) });
      at = b;
    };
    for (let i = 0; i + 1 < way.length; i++) {
      const here = ctx.isles.get(way[i]!)!;
      const next = ctx.isles.get(way[i + 1]!)!;
      const found = bridges.between(here.id, next.id);
      // A pair without a bridge adds nothing, and the next straight segment then runs from the
      // current point across the gap.
      if (!found) continue;
      const { bridge, back } = found;
      // A bridge's curve has one fixed direction, so a walk against it swaps the ends.
      const near = back ? bridge.q.p1 : bridge.q.p0;
      const far = back ? bridge.q.p0 : bridge.q.p1;
      line({ x: near.x, y: here.y });
      const b = { x: far.x, y: next.y };
      out.push({ a: at, b, len: bridge.len, bridge, back });
      at = b;
    }
    line(ctx.stand(way[way.length - 1]!));
    return out;
  }

  // Place follows from the time passed, not from a step per frame, so a slow page drops pictures
  // but arrives on time. Each frame finds the segment that holds the covered distance: with
  // lengths 100 and 80 and 130 covered, the figure is 30 / 80 along the second.
  async function glide(segments: readonly Segment[], speed: number): Promise<void> {
    const me = ctx.S.me;
    const total = segments.reduce((sum, s) => sum + s.len, 0) || 1;
    const duration = glideDuration(total, speed, ctx.calm);
    const start = win.performance.now();
    let lastDust = start;
    for (;;) {
      const now = await frame(win);
      const f = Math.min(1, Math.max(0, (now - start) / duration));
      const covered = glideEase(f) * total;
      let acc = 0;
      let point: Point = segments.length ? segments[segments.length - 1]!.b : ctx.S.meXY;
      let onBridge = false;
      for (const seg of segments) {
        // The last segment is never skipped, so a rounding excess in the sum still ends on its far
        // point.
        if (covered > acc + seg.len && seg !== segments[segments.length - 1]) {
          // Releases a bridge already crossed; otherwise its pull would stay at the last value
          // set.
          if (seg.bridge) seg.bridge.want = 0;
          acc += seg.len;
          continue;
        }
        const g = Math.min(1, Math.max(0, seg.len ? (covered - acc) / seg.len : 1));
        if (seg.bridge) {
          const b = seg.back ? 1 - g : g;
          point = curvePoint(seg.bridge.q, b, seg.bridge.sag);
          // The pull is 0 at both ends and 7 in the middle; a quarter of the way over it is about
          // 4.95.
          seg.bridge.want = 7 * Math.sin(Math.PI * b);
          onBridge = true;
        } else {
          point = { x: seg.a.x + (seg.b.x - seg.a.x) * g, y: seg.a.y + (seg.b.y - seg.a.y) * g };
        }
        break;
      }
      ctx.S.meXY = point;
      if (me) figures.place(me, point.x, point.y);
      camera.camFollow(point);
      if (!onBridge && f < 0.95 && now - lastDust >= 170) {
        lastDust = now;
        particles.dust(point.x, point.y);
      }
      // Tested after the figure is placed, so the exact end point is drawn before the trip
      // finishes.
      if (f >= 1) return;
    }
  }

  async function walk(way: readonly string[]): Promise<void> {
    bridges.light(way);
    const segments = segmentsOf(way);
    ctx.S.me?.classList.add('walk');
    bridges.swayWake();
    // The walking class and the bridge lights come off even if the glide throws.
    try {
      await glide(segments, WALK_SPEED);
    } finally {
      ctx.S.me?.classList.remove('walk');
      bridges.unlight();
    }
  }

  async function throwPearl(id: string): Promise<void> {
    const me = ctx.S.me;
    const start = { x: ctx.S.meXY.x + 12, y: ctx.S.meXY.y - 46 };
    const end = ctx.stand(id);
    const d = Math.hypot(end.x - start.x, end.y - start.y);
    // The control point sits above the higher end by 80 px plus 28 % of the distance: 164 px for a
    // throw of 300.
    const c = { x: (start.x + end.x) / 2, y: Math.min(start.y, end.y) - 80 - 0.28 * d };
    const target = { x: end.x, y: end.y - 10 };
    const fig = figures.figOf(me);
    if (fig) figures.setPose(fig, 'throw');
    await pause(240);
    // The minute is only a backstop; the pearl is removed by hand when it arrives, and the flight
    // must stay shorter than that.
    const pearl = particles.fxAt('pearl', start.x, start.y, '', 60_000);
    const duration = ctx.calm ? 1 : 650 + 0.6 * d;
    const began = win.performance.now();
    let lastTrail = began;
    for (;;) {
      const now = await frame(win);
      const p = Math.min(1, (now - began) / duration);
      const u = 1 - p;
      const x = u * u * start.x + 2 * u * p * c.x + p * p * target.x;
      const y = u * u * start.y + 2 * u * p * c.y + p * p * target.y;
      figures.place(pearl, x, y);
      camera.camFollow({ x, y }, 1.03 - 0.07 * Math.sin(Math.PI * p));
      if (now - lastTrail >= 24) {
        lastTrail = now;
        particles.trail(x, y);
      }
      if (p >= 1) break;
    }
    pearl.remove();
    // The first flash needs the old position, so it must come before `meXY` changes. The figure is
    // then moved while it carries `gone`, and shown again at the new place.
    particles.tpFx(ctx.S.meXY.x, ctx.S.meXY.y);
    me?.classList.add('gone');
    await pause(220);
    ctx.S.meXY = end;
    if (me) figures.place(me, end.x, end.y);
    particles.tpFx(end.x, end.y);
    particles.poof(end.x, end.y - 30, '#c27bff', 12);
    me?.classList.remove('gone');
    await pause(520);
  }

  async function go(id: string, { quiet = false } = {}): Promise<void> {
    const S = ctx.S;
    // A refused trip resolves like a finished one, so callers that act afterwards must check
    // `busy` themselves.
    if (S.busy || !ctx.isles.has(id)) return;
    if (quiet && S.at === id) {
      ctx.ops.mark(id);
      jump();
      return;
    }
    if (S.at === id && S.pop === id) {
      ctx.ops.hidePop();
      jump();
      return;
    }
    ctx.ops.mark(id);
    if (S.at === id) {
      ctx.ops.showPop(id);
      jump();
      return;
    }
    // Set before `hidePop`, which would otherwise move the marker back to the island being left.
    S.busy = true;
    try {
      ctx.ops.liftTags();
      ctx.ops.hidePop();
      const way = route(S.at, id);
      const hops = way.length - 1;
      // In auto mode one bridge is walked and two or more are thrown over: home to packs is a
      // walk, home to party a throw.
      if (S.move === 'pearl' || (S.move === 'auto' && hops >= 2)) await throwPearl(id);
      else await walk(way);
      // Changed only once the trip has succeeded; after an error `at` still names the island of
      // departure, and `busy` is cleared either way.
      S.at = id;
      S.meXY = ctx.stand(id);
    } finally {
      S.busy = false;
    }
    ctx.ops.land(id);
    camera.camRelease();
    if (quiet) camera.clear();
    else ctx.ops.showPop(id);
  }

  return { go, walk, glide, throwPearl, segmentsOf };
}
