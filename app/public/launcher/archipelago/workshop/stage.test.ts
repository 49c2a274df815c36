/*
 * Checks the framing, backdrop, pose and spark functions with plain inputs, then drives a whole
 * stage against a small DOM and hand-made scene globals. Those fakes log figure calls, posted
 * messages and dives, so a test can compare both the resulting state and the order of effects.
 * Messages go straight into `onMessage`, after the test has set the mode and island on `g.S`
 * itself. Fake timers step through the retry and the spark removal, and `beforeEach` rebuilds
 * everything so no state leaks between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FigureModule } from '../scene/context.js';
import { cameraTransform, workshopCamera, type WorkshopView } from './camera.js';
import { sparkFan } from './sparks.js';
import { backdropOf, createWorkshopStage, poseOfDance, type SceneGlobals } from './stage.js';

describe('workshopCamera', () => {
  const view: WorkshopView = { w: 1390, h: 930, f: 1.0859375, left: 0, top: 57.6, dockTop: 840, mainEdge: null, point: { x: 1040, y: 550 } };

  it('frames the forge island in the free area left of the panel and above the dock', () => {
    const framing = workshopCamera(view);
    // With no panel edge the estimate is 1390 - 837.8 - 24 = 528.2, leaving 504.2 px of free
    // width. 0.62 of that is 312.6, less than 0.52 of the 762 px height, so width decides.
    expect(framing.c).toBe(313);
    expect(cameraTransform(framing)).toBe('translate(-4750.9px, -1999.2px) scale(4.804)');
    // A panel edge at 700 widens the free area to 676 px, so the height now decides: 0.52 * 762 =
    // 396.2.
    expect(workshopCamera({ ...view, mainEdge: 700 }).c).toBe(396);
  });

  it.each([
    ['a tiny stage', { w: 300, h: 300, dockTop: null }, 140],
    ['a huge stage', { w: 4000, h: 3000, dockTop: null, mainEdge: 3000 }, 470],
  ])('keeps the figure between 140 and 470 px on %s', (_name, change, c) => {
    const framing = workshopCamera({ ...view, ...change });
    expect(framing.c).toBe(c);
    // The huge stage reaches this cap: 470 / 60 is about 7.8, above the limit of 6 inside the
    // scene.
    expect(framing.s).toBeLessThanOrEqual(6);
  });
});

describe('stage rules', () => {
  it.each([
    ['/launcher/wardrobe/bg/a"b\\c.png', '/launcher/wardrobe/bg/abc.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://evil.example/x.png', ''],
    ['data:text/html,x', ''],
    [5, ''],
  ])('backdrop %s', (input, shown) => expect(backdropOf(input)).toBe(shown));

  it('poses idle for no dance and for Idle', () => {
    expect([poseOfDance(null), poseOfDance('Idle'), poseOfDance('twist')]).toEqual(['idle', 'idle', 'dance:twist']);
  });

  it('fans sixteen sparks upward, every third one white', () => {
    // A constant 0.5 removes the spread: each spark flies straight up by 300 * 0.55 = 165 px and
    // lasts 0.65 s. White falls on indexes 0, 3, 6, 9, 12 and 15, hence six.
    const sparks = sparkFan('#ff0000', 300, () => 0.5);
    expect(sparks).toHaveLength(16);
    expect(sparks[0]).toEqual({ x: 0, y: -165, c: '#fff', t: '0.65s' });
    expect(sparks.filter((spark) => spark.c === '#fff')).toHaveLength(6);
  });
});

describe('the stage in the scene', () => {
  let calls: [string, unknown][];
  let g: SceneGlobals;
  let stage: ReturnType<typeof createWorkshopStage>;
  let posted: Record<string, unknown>[];
  let dives: (string | null)[];

  // Defaults to the page's own origin and the launcher's source name; a test overrides the origin
  // to have a message dropped.
  const send = (data: Record<string, unknown>, origin = location.origin): void =>
    stage.onMessage(new MessageEvent('message', { origin, data: { source: 'zelno-launcher', ...data } }));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="stage"><div id="scene"><div id="cam"></div><div id="me" class="chr"><div class="vfig"></div></div></div></div>';
    calls = [];
    posted = [];
    dives = [];
    // `setMovingRate` is left out, so these tests also show that the stage copes with a module
    // lacking an optional method.
    const FIG: FigureModule = {
      setSize: (_el, px) => calls.push(['size', px]),
      setFacing: (_el, yaw) => calls.push(['facing', yaw]),
      setLook: (_el, look) => calls.push(['look', look]),
      setPose: (_el, pose) => calls.push(['pose', pose]),
    };
    const S = { mode: 'panel' as const, in: 'forge', me: document.getElementById('me') };
    g = {
      S,
      stage: document.getElementById('stage')!,
      scene: document.getElementById('scene')!,
      fitScale: 1,
      $: (selector) => document.querySelector<HTMLElement>(selector),
      CAM: { on: true },
      FIG,
      figOf: (holder) => holder?.querySelector<HTMLElement>('.vfig') ?? null,
      stand: () => ({ x: 1040, y: 550 }),
      // Records the request and passes it on to the stage, so a dive started by `showFigure`
      // really computes the framing and size.
      dive: (id, instant) => {
        dives.push(id);
        stage.dive(id, instant);
      },
      redrawMe: () => calls.push(['redraw', null]),
      post: (message) => posted.push(message),
    };
    stage = createWorkshopStage(window, g);
  });
  afterEach(() => vi.useRealTimers());

  it('borrows the player’s figure, dresses it, turns it by drag and gives it back', () => {
    const look = { skin: 'fox' };
    send({ workshop: { look, dance: 'Idle', bg: '/bg.png', yaw: 1 } });
    const fig = stage.figure()!;
    expect(fig.parentElement?.className).toBe('ws-at');
    expect(stage.layer.classList.contains('on')).toBe(true);
    expect(dives).toEqual(['forge']);
    expect(g.$('#cam')?.style.transform).toMatch(/^translate\(.+\) scale\(/);
    expect(calls).toEqual(expect.arrayContaining([['facing', 1], ['look', { look }], ['pose', 'idle'], ['size', stage.height()]]));
    expect(g.CAM.on).toBe(false);

    const hit = stage.layer.querySelector<HTMLElement>('.ws-hit')!;
    hit.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, pointerId: 1 }));
    hit.dispatchEvent(new PointerEvent('pointermove', { clientX: 60 }));
    hit.dispatchEvent(new PointerEvent('pointermove', { clientX: 110 }));
    // Moves turn the figure locally; the yaw is posted once, on release. The 100 px drag adds 100
    // * 0.012 = 1.2 to the starting 1.
    expect(posted).toEqual([]);
    hit.dispatchEvent(new PointerEvent('pointerup', { clientX: 110 }));
    expect(posted).toEqual([{ workshop: { yaw: 2.2 } }]);
    expect(stage.state.yaw).toBeCloseTo(2.2);

    calls = [];
    send({ workshop: null });
    expect(stage.figure()).toBeNull();
    expect(fig.parentElement?.id).toBe('me');
    // The exact list also shows that the closing dive is declined by the stage: had it been
    // accepted, another size call might appear only with a figure still borrowed, and none is.
    expect(calls).toEqual([['size', 60], ['pose', 'idle'], ['facing', 0.42], ['redraw', null]]);
    expect(stage.state).toEqual({ on: false, look: null, dance: null, yaw: 2.2, bg: '' });
    // The second dive comes from `hideFigure`, which hands the camera back to the scene.
    expect(dives).toEqual(['forge', 'forge']);
  });

  it('waits for the forge island and the look, and keeps both for a return', () => {
    g.S.in = 'packs';
    send({ workshop: { dance: 'twist' } });
    expect(stage.state.on).toBe(true);
    expect(stage.figure()).toBeNull();
    // Framing needs only an open Workshop, panel mode and the forge id, so it succeeds before any
    // figure is borrowed.
    expect(stage.dive('forge', false)).toBe(true);
    expect(stage.dive('packs', false)).toBe(false);
    g.S.in = 'forge';
    send({ mode: 'panel' });
    // The island is right now, but no look has arrived yet, so the figure stays with the scene.
    expect(stage.figure()).toBeNull();
    send({ workshop: { look: { skin: 'a' }, fx: '#ff00aa' } });
    // This message leaves out the dance, so the earlier 'twist' is kept and applied as soon as the
    // look arrives.
    expect(stage.figure()).not.toBeNull();
    expect(calls).toContainEqual(['pose', 'dance:twist']);
    expect(stage.layer.querySelectorAll('.ws-spark')).toHaveLength(16);
    vi.advanceTimersByTime(1000);
    expect(stage.layer.querySelectorAll('.ws-spark')).toHaveLength(0);
    g.S.in = 'packs';
    send({ mode: 'panel' });
    expect(stage.figure()).toBeNull();
    // Leaving the island returns the figure without closing the Workshop, so coming back can
    // borrow it again.
    expect(stage.state.on).toBe(true);
  });

  it('retries every 150 ms while the figure module is missing, and ignores foreign messages and bad fields', () => {
    const FIG = g.FIG;
    g.FIG = null;
    // Each bad field is handled alone: the NaN yaw keeps 0.42, the backdrop becomes empty and the
    // colour name starts no burst, while the look is still accepted.
    send({ workshop: { look: { skin: 'a' }, yaw: Number.NaN, bg: 'javascript:x', fx: 'red' } });
    expect(stage.figure()).toBeNull();
    g.FIG = FIG;
    vi.advanceTimersByTime(150);
    expect(stage.figure()).not.toBeNull();
    expect(stage.state.yaw).toBe(0.42);
    expect(stage.state.bg).toBe('');
    send({ workshop: null }, 'https://evil.example');
    stage.onMessage(new MessageEvent('message', { origin: location.origin, data: { source: 'someone', workshop: null } }));
    // Neither the foreign origin nor the wrong source may close the Workshop.
    expect(stage.state.on).toBe(true);
  });

  it('only replays the ring under reduced motion', () => {
    document.documentElement.classList.add('calm');
    send({ workshop: { look: {}, fx: '#abc' } });
    expect(stage.layer.querySelector('.ws-ring')?.classList.contains('hit')).toBe(true);
    expect(stage.layer.querySelectorAll('.ws-spark')).toHaveLength(0);
    // The class sits on the root element, which `beforeEach` does not rebuild, so it has to be
    // removed here.
    document.documentElement.classList.remove('calm');
  });
});
