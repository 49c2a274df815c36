/*
 * Pins the arithmetic behind the scene's motion with worked numbers: fitting the scene to a stage,
 * ways between islands, the timing of a glide, bridge curves with their sway and spring, and the
 * camera's framing. The functions take plain values, so no scene is built. Rounded results are
 * compared to a set number of decimals and the rest exactly, so a changed margin or constant in
 * the geometry shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { bridgeBox, bridgeCurve, bridgePath, curveLength, curvePoint, springStep, swayStyle } from './bridge-geometry.js';
import { boundedStage, fitScene } from './fit.js';
import { readQuery } from './query.js';
import { diveFramed, diveFull, freeBox, islandBox, type StageView } from './framing.js';
import { glideDuration, glideEase } from './glide.js';
import { dockFor, pageOfHash, route } from './routes.js';

describe('fit', () => {
  // The numbers fit a scene of 1280 × 760. At 2560 × 1440 the height binds: 1440 / 760 is 1.895,
  // and half of the spare width is 67.4. At 1000 × 700 the width binds with 0.781; 106.25 px of
  // height are left over and 55 % of them, 58.4, go above the scene.
  it.each([
    [2560, 1440, 1.895, 67.4, 0, 1],
    [1000, 700, 0.781, 0, 58.4, 1.216],
    [1280, 760, 1, 0, 0, 1],
    [640, 2000, 0.5, 0, 891, 1.3],
  ])('a full stage of %i × %i scales by %f at left %f, top %f, tags %f', (w, h, scale, left, top, ts) => {
    const fit = fitScene(w, h, true);
    expect(fit.scale).toBeCloseTo(scale, 3);
    expect([fit.left, fit.top, fit.ts]).toEqual([left, top, ts]);
  });

  it('keeps the ratio on a stage that is no box of its own, bound by the width alone', () => {
    // A height of 100 would allow a far smaller scale than 0.5, so the result shows that height is
    // ignored here, along with any offset.
    expect(fitScene(640, 100, false)).toEqual({ scale: 0.5, left: 0, top: 0, ts: 1.3 });
  });

  // Covers both sides of the rule: an embed has a stage of its own only with `full`, a page on its
  // own unless it makes the poster or the og picture.
  it.each([
    ['the launcher\'s frame', '?embed&full', true],
    ['the page on its own', '', true],
    ['its shot', '?shot', true],
    ['the site\'s embed', '?embed', false],
    ['the poster', '?poster', false],
    ['the og picture', '?og', false],
  ])('counts %s (%s) as a stage of its own: %s', (_what, search, bounded) => {
    expect(boundedStage(readQuery(search))).toBe(bounded);
  });
});

describe('route', () => {
  // Three cases are ties settled by the order of the bridge table. From worlds to forge, the way
  // by server is just as long as the one by packs, but the bridge from packs to worlds stands
  // earlier. Reordering the table changes these results.
  it.each([
    ['library', 'server', ['library', 'home', 'server']],
    ['worlds', 'forge', ['worlds', 'packs', 'home', 'forge']],
    ['home', 'party', ['home', 'library', 'party']],
    ['home', 'packs', ['home', 'packs']],
    ['party', 'worlds', ['party', 'library', 'home', 'packs', 'worlds']],
    ['forge', 'forge', ['forge']],
  ])('%s → %s', (from, to, way) => expect(route(from, to)).toEqual(way));

  it('marks the dock by the launcher page, else the framed island', () => {
    // An entry of null is an answer in itself and hides the mark; it does not fall back to the
    // framed island.
    expect(dockFor('home', 'settings')).toBeNull();
    expect(dockFor('forge', 'profile')).toBeNull();
    // `profile-42` has no entry of its own, unlike `profile`, so the framed island stays marked.
    expect(dockFor('forge', pageOfHash('#profile-42'))).toBe('forge');
    expect(dockFor('worlds', 'servers')).toBe('worlds');
    expect(pageOfHash('#catalog/x?y=1')).toBe('catalog');
    expect(pageOfHash('')).toBe('');
  });
});

describe('glide', () => {
  it('covers 6 % of the way in the first and the last 12 % of the time, evenly between', () => {
    expect(glideEase(0)).toBe(0);
    // Half of the first stretch covers a quarter of its 6 %: 0.06 × 0.5² is 0.015.
    expect(glideEase(0.06)).toBeCloseTo(0.015, 10);
    expect(glideEase(0.12)).toBeCloseTo(0.06, 10);
    expect(glideEase(0.5)).toBeCloseTo(0.5, 10);
    expect(glideEase(0.88)).toBeCloseTo(0.94, 10);
    expect(glideEase(1)).toBe(1);
    for (let f = 0; f < 1; f += 0.01) expect(glideEase(f + 0.01)).toBeGreaterThanOrEqual(glideEase(f));
    // 150 px at 150 px a second take 1000 ms, plus the fixed 400 ms; calm cuts any trip to 1 ms.
    expect(glideDuration(150, 150, false)).toBe(1400);
    expect(glideDuration(150, 150, true)).toBe(1);
  });
});

describe('bridges', () => {
  const home = { x: 664, y: 402, w: 264 };
  const packs = { x: 390, y: 340, w: 200 };

  it('run from island edge to island edge, sagging below the chord', () => {
    const q = bridgeCurve(home, packs);
    // The ends lie 10 px inside the islands' edges and 1 px below their y: 664 - 132 + 10 is 542,
    // and 390 + 100 - 10 is 480.
    expect(q.p0).toEqual({ x: 542, y: 403 });
    expect(q.p1).toEqual({ x: 480, y: 341 });
    const chord = Math.hypot(62, 62);
    // 372 is the middle of 403 and 341; the control point hangs below it by 16 px plus 7 % of the
    // chord.
    expect(q.c.y).toBeCloseTo(372 + 16 + 0.07 * chord, 10);
    expect(curveLength(q)).toBeGreaterThan(chord);
    // The control point has a weight of one half at the middle of a quadratic curve, so it must
    // move 6 px for a sag of 3. The path below shows the same doubling: a sag of 2 adds 4.
    expect(curvePoint(q, 0.5, 3).y - curvePoint(q, 0.5, 0).y).toBeCloseTo(3, 10);
    expect(bridgePath(q, 2, -16)).toBe(`M542 387Q511 ${(q.c.y + 4 - 16).toFixed(1)} 480 325`);
    // Two islands at the same x have no left or right; the bridge then leaves by the right edge,
    // 10 + 20 - 10.
    expect(bridgeCurve({ x: 10, y: 0, w: 40 }, { x: 10, y: 50, w: 40 }).p0.x).toBe(20);
  });

  it('sway at rest by a transform that draws the swayed curve and keeps the chord', () => {
    const q = bridgeCurve(home, packs);
    const box = bridgeBox(q);
    const style = swayStyle(q, 1.6, box);
    const [ox, oy] = style['--sway-o']!.split(' ').map((v) => parseFloat(v));
    // skewY(s) scaleY(k) about the origin, in scene pixels.
    const apply = (p: { x: number; y: number }, end: '0' | '1') => {
      // The style gives the skew in degrees, hence the conversion. Skew and scale both act
      // relative to the origin, and x stays as it is.
      const tan = Math.tan((parseFloat(style[`--sway-s${end}`]!) * Math.PI) / 180);
      const k = parseFloat(style[`--sway-k${end}`]!);
      const x = p.x - box.x - ox!;
      return { x: p.x, y: box.y + oy! + tan * x + k * (p.y - box.y - oy!) };
    };
    // The layer the sway turns about (4.5 px above the deck): each point lands on the curve swayed by ∓1.6 px.
    const lift = (p: { x: number; y: number }) => ({ x: p.x, y: p.y - 4.5 });
    // Both ends are among the samples because the chord must not move there, whichever way the
    // curve sways.
    for (const t of [0, 0.25, 0.5, 0.9, 1]) {
      expect(apply(lift(curvePoint(q, t)), '1').y).toBeCloseTo(lift(curvePoint(q, t, 1.6)).y, 2);
      expect(apply(lift(curvePoint(q, t)), '0').y).toBeCloseTo(lift(curvePoint(q, t, -1.6)).y, 2);
    }
    expect(box.x).toBeLessThan(Math.min(q.p0.x, q.p1.x) - 6);
    expect(box.y + box.h).toBeGreaterThan(curvePoint(q, 0.5, 10).y + 7);
  });

  it('swing back after a walker and settle below 0.02 px', () => {
    const b = { dip: 0, v: 0, want: 7 };
    // Thirty steps of 1/30 make one simulated second with the pull held at 7.
    for (let i = 0; i < 30; i++) springStep(b, 1 / 30);
    expect(b.dip).toBeGreaterThan(3);
    b.want = 0;
    let active = true;
    let steps = 0;
    // The cap turns a spring that never settles into a failed expectation instead of an endless
    // loop.
    while (active && steps < 2000) {
      active = springStep(b, 1 / 30);
      steps++;
    }
    expect(active).toBe(false);
    expect(Math.abs(b.dip)).toBeLessThan(0.02);
  });
});

describe('framing', () => {
  // The defaults describe one full stage; each case overrides only the value it is about.
  const view = (over: Partial<StageView>): StageView => ({ W: 1920, H: 1080, k: 1.421, L: 50.5, T: 0, dockTop: 990, layout: 'side', mainLeft: null, stageL: 0, ...over });

  it('ends the side layout free box at the launcher panel', () => {
    expect(freeBox(view({})).x1).toBe(982);
    // The box ends 14 px before the panel. With the panel at 200 too little room would remain, so
    // the result is the same as with no panel.
    expect(freeBox(view({ mainLeft: 700 })).x1).toBe(686);
    expect(freeBox(view({ mainLeft: 200 })).x1).toBe(982);
    expect(freeBox(view({ stageL: 100 })).x0).toBe(114);
    expect(freeBox(view({ layout: 'top' })).y1).toBeCloseTo(74 + 0.42 * (980 - 74), 10);
    // A dock this high would leave almost nothing, so the box keeps a height of 200 below its top
    // at 74.
    expect(freeBox(view({ layout: 'center', dockTop: 100 })).y1).toBe(274);
  });

  it('puts the island box in the middle of the free box, zoom kept within bounds', () => {
    const box = islandBox({ x: 266, y: 562, w: 200 }, { peak: 150, under: 100 });
    expect(box).toEqual({ x0: 158, x1: 374, y0: 436, y1: 640 });
    const v = view({});
    const pose = diveFull(v, box);
    const free = freeBox(v);
    // The box centre lands on the free box centre in stage pixels.
    expect(v.L + v.k * (pose.x + pose.s * 266)).toBeCloseTo((free.x0 + free.x1) / 2, 0);
    expect(pose.s * v.k).toBeLessThanOrEqual(2.6 + 0.002);
    expect(pose.s * v.k).toBeGreaterThanOrEqual(1.1 * v.k - 0.01);
    expect(islandBox({ x: 0, y: 0, w: 100 }, null)).toEqual({ x0: -58, x1: 58, y0: -66, y1: 70.2 });
    // The island's point lands at a fixed place: 485 + 1.55 × 100 is 640 and 20 + 1.55 × 200 is
    // 330. In the deep layout the same sum gives 640 and 380.
    expect(diveFramed(null, { x: 100, y: 200 })).toEqual({ x: 640 - 155, y: 330 - 310, s: 1.55 });
    expect(diveFramed('deep', { x: 100, y: 100 })).toEqual({ x: 400, y: 140, s: 2.4 });
  });
});
