/*
 * Checks how looks are read, how a canvas is sized, and how the figures are stepped, drawn and put
 * to rest over time. The widget runs on a real document but on a fake engine, clock and frame
 * source, which world builds anew for a test. A requested frame is counted and not run, so passes
 * come from tick or from the widget's own timers. A typical test attaches a figure, reports it
 * seen, awaits the engine, ticks once to make the actor, settles the promises, and ticks again for
 * a first picture. Tests that count timers fake them after that, because settle waits on a real
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitCanvas, GROUND } from './widget-frame.js';
import { lookOf, myLook } from './widget-look.js';
import type { FigureOptions } from './widget-state.js';
import { createFigures, type Engine, type EngineActor, type WidgetDeps } from './widget.js';

/**
 * Stands in for the engine's actor with just enough behaviour for the loop's decisions: a new pose
 * starts a blend, stepping finishes it, and a turn is complete after one step. The list of made
 * actors is static and outlives a test, so a test that reads it whole empties it first.
 */
class FakeActor implements EngineActor {
  /** Every actor made, in order. */
  static made: FakeActor[] = [];
  constructor() {
    FakeActor.made.push(this);
  }
  yaw = 0;
  yawTo = 0;
  blendT = 1;
  top = 18;
  ready = false;
  poses: string[] = [];
  steps: number[] = [];
  /**
   * The actor is ready as soon as a look is asked for, before the promise resolves.
   */
  setLook = vi.fn(() => {
    this.ready = true;
    return Promise.resolve();
  });
  setWarm = vi.fn();
  setPose(pose: string) {
    this.poses.push(pose);
    this.blendT = 0;
  }
  /**
   * A blend takes 0.28 s of stepped time: a step of 0.07 adds a quarter. A step of 0, which the
   * loop gives with motion off, adds nothing, so there the loop has to set the blend to its end
   * itself.
   */
  step(seconds: number) {
    this.steps.push(seconds);
    this.blendT = Math.min(1, this.blendT + seconds / 0.28);
    this.yaw = this.yawTo;
  }
  compileAhead = vi.fn();
  dispose = vi.fn();
}

/**
 * Builds one widget with its own clock and records: how many figures went into each draw, the
 * contexts they were drawn into, the addresses loaded and the frames asked for. Options choose an
 * unsupported engine, an actor whose look fails, or a browser that offers offscreen canvases.
 */
function world({ supported = true, failLook = false, offscreen }: { supported?: boolean; failLook?: boolean; offscreen?: WidgetDeps['offscreen'] } = {}) {
  const drawn: number[] = [];
  const contexts: unknown[] = [];
  let frameAsks = 0;
  const watchers = new Map<Element, (on: boolean) => void>();
  const loaded: string[] = [];
  let clock = 1000;
  const engine: Engine = {
    Actor: class extends FakeActor {
      /**
       * The replacement comes after super because the base class assigns setLook as an instance
       * field while it is constructed; a method on this subclass would be hidden by that field.
       */
      constructor() {
        super();
        if (failLook) this.setLook = vi.fn(() => Promise.reject(new Error('no skin')));
      }
    },
    drawAll: (list) => {
      drawn.push(list.length);
      contexts.push(...list.map(({ ctx }) => ctx));
      return list.length;
    },
    portrait: () => Promise.resolve('data:image/png;base64,AAAA'),
    supported: () => supported,
  };
  const deps: WidgetDeps = {
    doc: document,
    now: () => clock,
    loadEngine: () => Promise.resolve(engine),
    // An address without the word explorer is refused, so a custom skin always reaches the
    // fallback.
    loadImage: (address) => {
      loaded.push(address);
      return address.includes('explorer') ? Promise.resolve(Object.assign(new Image(), { width: 64 })) : Promise.reject(new Error('refused'));
    },
    watch: (element, seen) => {
      watchers.set(element, seen);
      return () => watchers.delete(element);
    },
    // The handle is 1 and not 0 because the loop reads 0 as no frame pending. The callback is
    // dropped, so a frame stays pending until a pass is run by hand.
    frame: () => {
      frameAsks++;
      return 1;
    },
    cancelFrame: () => undefined,
    idle: (run) => run(),
    reducedMotion: () => false,
    pixelRatio: () => 1,
    offscreen,
    storage: null,
  };
  const figures = createFigures(deps);
  return {
    figures,
    drawn,
    loaded,
    contexts,
    frameAsks: () => frameAsks,
    /** The page clock and its (faked) timers moved on together, in steps of a frame budget. */
    advance: (ms: number) => {
      // The clock moves before the timers, so a pass run by a timer reads the new time. A single
      // jump would run a chain of timers at one clock value, with no time between passes; 1000 ms
      // becomes thirty steps of 33 and one of 10.
      for (let left = ms; left > 0; left -= 33) {
        clock += Math.min(33, left);
        vi.advanceTimersByTime(Math.min(33, left));
      }
    },
    see: (element: Element, on = true) => watchers.get(element)?.(on),
    // Offers the loop one pass at the new time. The loop may turn it down: at a budget of 33 ms, a
    // pass less than 31 ms after the last one draws nothing.
    tick: (ms: number) => {
      clock += ms;
      figures._frame(clock);
    },
    // Waits for a real zero timer, by which time the promise chains already queued have run. With
    // setTimeout faked it would not resolve by itself, so callers use it under real timers.
    settle: () => new Promise((done) => setTimeout(done, 0)),
  };
}

// The tests share one document, and the loop reads motion, tier and sleep from its root, so a
// leftover class or attribute would change how the next test's figures draw.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-perf');
  document.documentElement.removeAttribute('data-sleep');
});

describe('lookOf', () => {
  // The second row states slim as false, so the model stays default; the first leaves slim out and
  // gets auto-detect. An unknown avatar and an empty skin fall back to explorer, and an empty item
  // or a number in a slot becomes none. The last row is unwrapped from its look field first.
  it.each([
    [{ skin: '/avatars/mine.png' }, { skin: 'custom', customSkin: '/avatars/mine.png', model: 'auto-detect' }],
    [{ skin: 'https://cdn.test/s.png', slim: false }, { skin: 'custom', model: 'default' }],
    [{ skin: '', avatar: 'fox' }, { skin: 'scout' }],
    [{ avatar: 'dragon' }, { skin: 'explorer' }],
    [{ skin: 'sakura', slim: true, items: { hat: 'wizard', cape: '' } }, { skin: 'sakura', model: 'slim', hat: 'wizard', cape: 'none' }],
    [{ version: 2, skin: 'knight', hat: 7, model: 'slim' }, { skin: 'knight', hat: 'none', model: 'slim' }],
    [{ look: { version: 2, skin: 'robot' } }, { skin: 'robot', model: 'default' }],
  ])('%j', (input, expected) => {
    // Fields a row does not name are not compared.
    expect(lookOf(input)).toMatchObject(expected);
  });

  // The first key's text makes JSON.parse throw, and the reader goes on to the second key instead
  // of giving up. With nothing stored under either key the result is null, not a default look.
  it('reads the applied look, passing over text that is not JSON', () => {
    const values: Record<string, string> = { 'zelno.wardrobe.applied': 'not json', 'zelno.wardrobe': JSON.stringify({ version: 2, skin: 'ninja', model: 'default' }) };
    expect(myLook({ getItem: (key) => values[key] ?? null })).toMatchObject({ skin: 'ninja' });
    expect(myLook({ getItem: () => null })).toBeNull();
  });
});

describe('fitCanvas', () => {
  // The expected heights are the widths times 152/120, rounded: 800 gives 1013.3, so 1013, and 24
  // gives 30.4, so 30. Two and nine actors get the same canvas at size 64, and the row that
  // already has a width of 200 expects null.
  it.each([
    [{ size: 64, displayed: 0, devicePixelRatio: 1, actors: 2, width: 0 }, { w: 120, h: 152 }],
    [{ size: 64, displayed: 0, devicePixelRatio: 1, actors: 9, width: 0 }, { w: 120, h: 152 }],
    [{ size: 400, displayed: 0, devicePixelRatio: 2, actors: 1, width: 0 }, { w: 800, h: 1013 }],
    [{ size: 111, displayed: 0, devicePixelRatio: 1, actors: 1, width: 200 }, null],
    [{ size: 8, displayed: 0, devicePixelRatio: 1, actors: 1, width: 0 }, { w: 24, h: 30 }],
  ])('%j gives %j', (input, output) => {
    expect(fitCanvas(input)).toEqual(output);
  });

  // Four digits here means a difference below 0.00005.
  it('puts the ground line at about 0.9032 of the frame', () => {
    expect(GROUND).toBeCloseTo(0.9032, 4);
  });
});

describe('the figure widget', () => {
  // The name holds markup on purpose: it must come out as text, angle brackets included. That is
  // also why the only b element found inside the name line is the plus mark. The badge must be the
  // very element passed in, placed before the text.
  it('builds the element with its parts, style properties and a badge element', () => {
    const { figures } = world();
    const badge = document.createElement('img');
    const el = figures.figure({ skin: 'knight', name: '<b>Ник</b>', plus: true, badge, label: 'Игрок', size: 64 });
    expect([...el.children].map((child) => child.className)).toEqual(['vfig-shadow', 'vfig-c', 'vfig-tag']);
    expect(el.getAttribute('role')).toBe('img');
    expect(el.classList.contains('named')).toBe(true);
    expect(el.querySelector('.vfig-name')!.childNodes[0]).toBe(badge);
    expect(el.querySelector('.vfig-name')!.textContent).toBe('<b>Ник</b>Z+');
    expect(el.querySelector('.vfig-name b')!.getAttribute('title')).toBe('ZELNO+');
    expect(el.style.getPropertyValue('--fw')).toBe('120.0px');
    expect(el.style.getPropertyValue('--fy')).toBe(`${(GROUND * 152).toFixed(1)}px`);
    expect(el.dataset.pose).toBe('idle');
  });

  // Poses and their ends do not wait for the engine: the loop ends a one-shot before it checks
  // whether the engine has loaded, so these ticks work without an actor. A walk asked for during a
  // wave becomes the pose to return to, while a jump asked of a walking figure is ignored.
  it('waves seated as sit-wave and comes back to sit, and keeps a wave over a walk asked for meanwhile', async () => {
    const { figures, see, tick, settle } = world();
    const el = figures.figure({ pose: 'sit' });
    document.body.append(el);
    see(el);
    figures.setPose(el, 'wave');
    expect(figures.poseOf(el)).toBe('sit-wave');
    // 1700 ms is past the 1600 ms of a wave, so this pass ends it.
    tick(1700);
    expect(figures.poseOf(el)).toBe('sit');
    figures.setPose(el, 'idle');
    figures.setPose(el, 'wave');
    figures.setPose(el, 'walk');
    expect(figures.poseOf(el)).toBe('wave');
    tick(1700);
    expect(figures.poseOf(el)).toBe('walk');
    figures.setPose(el, 'jump');
    expect(figures.poseOf(el)).toBe('walk');
    // The passes above started an engine load; its promises run out here, before the document is
    // cleared.
    await settle();
  });

  // An observer gets a record even when an attribute is set to the value it already has, so a
  // count of 0 proves the mark was not written at all, not just that it kept its value.
  it('marks the stance its shadow shows only when a pose changes it: a wave, a spin or a dance leave the mark as it is', async () => {
    const { figures, see, tick, settle } = world();
    const el = figures.figure({});
    document.body.append(el);
    see(el);
    // The callback has nothing to do: takeRecords reads the queue at once and empties it.
    const marks = new MutationObserver(() => undefined);
    marks.observe(el, { attributes: true, attributeFilter: ['data-stance'] });
    // Each pose asked, the stance then, and how many times the mark changed for it; one-shots run out in between.
    const steps: [string, string | undefined, number][] = [
      ['wave', undefined, 0],
      ['dance:floss', undefined, 0],
      ['sit', 'sit', 1],
      ['sit-talk', 'sit', 0],
      ['wave', 'sit', 0],
      ['jump', 'jump', 1],
      ['idle', undefined, 1],
      ['spin', undefined, 0],
    ];
    for (const [pose, stance, changes] of steps) {
      figures.setPose(el, pose);
      expect([pose, el.dataset.stance, marks.takeRecords().length]).toEqual([pose, stance, changes]);
      // 2000 ms outlasts the longest one-shot, 1600 ms, so the next row starts from a lasting
      // pose. The return from a jump may change the mark too, and those records are dropped below
      // so that they do not count for the next row.
      tick(2000);
      marks.takeRecords();
    }
    marks.disconnect();
    await settle();
  });

  // Nothing is attached or ticked here: pose and class change within the call itself. The body has
  // no figure in it at this point, so asking for its pose gives an empty string.
  it('talks seated as sit-talk and only marks a standing figure', () => {
    const { figures } = world();
    const seated = figures.figure({ pose: 'sit' });
    figures.setSpeaking(seated, true);
    expect([figures.poseOf(seated), seated.classList.contains('talking')]).toEqual(['sit-talk', true]);
    figures.setSpeaking(seated, false);
    expect(figures.poseOf(seated)).toBe('sit');
    const standing = figures.figure({});
    figures.setSpeaking(standing, true);
    expect([figures.poseOf(standing), standing.classList.contains('talking')]).toEqual(['idle', true]);
    expect(figures.poseOf(document.body)).toBe('');
  });

  // The first tick makes actors for the three seen figures and draws nothing; their looks resolve
  // in settle, and the second tick draws them. The other 47 are attached but never reported seen,
  // so the loop skips them before it would make an actor.
  it('steps and draws only the figures on screen: 3 of 50', async () => {
    const { figures, see, tick, settle, drawn } = world();
    const els = Array.from({ length: 50 }, () => figures.figure({}));
    document.body.append(...els);
    for (const el of els.slice(0, 3)) see(el);
    await figures.preload();
    tick(40);
    await settle();
    tick(40);
    expect(drawn.at(-1)).toBe(3);
    expect(figures.stats()).toMatchObject({ figures: 50, drawn: 3 });
    expect(els.slice(0, 3).every((el) => el.classList.contains('ready'))).toBe(true);
  });

  // With motion off the loop steps and draws a figure only if it is dirty. The tick after the
  // class is set still comes before the count, and the two after it must add nothing; the new pose
  // then makes the figure dirty and gets one picture.
  it('holds still with motion off and shows a new pose at once', async () => {
    const { figures, see, tick, settle, drawn } = world();
    const el = figures.figure({});
    document.body.append(el);
    see(el);
    await figures.preload();
    tick(40);
    await settle();
    tick(40);
    document.documentElement.classList.add('calm');
    tick(40);
    const count = drawn.length;
    tick(40);
    tick(40);
    expect(drawn.length).toBe(count);
    figures.setPose(el, 'dance:floss');
    tick(40);
    expect(drawn.length).toBe(count + 1);
  });

  // Settled means that the last picture shows what was asked, with turn and blend finished. A
  // request therefore takes it away at once, before any pass, and a later picture brings it back.
  it('marks what its last picture shows, so a change can be waited for until it is drawn', async () => {
    const { figures, see, tick, settle } = world();
    const el = figures.figure({ pose: 'idle', facing: 0 });
    document.body.append(el);
    expect(figures.drawn(el)).toMatchObject({ pictures: 0, settled: false });
    see(el);
    await figures.preload();
    tick(40);
    await settle();
    // Twenty ticks of 40 ms are 0.8 s, well past the 0.28 s blend.
    for (let i = 0; i < 20; i++) tick(40);
    const rested = figures.drawn(el)!;
    expect(rested).toMatchObject({ pose: 'idle', facing: 0, still: false, settled: true });
    figures.setFacing(el, 1.5);
    // Asked but not drawn yet: the last picture no longer shows what the figure was asked.
    expect(figures.drawn(el)).toMatchObject({ pictures: rested.pictures, settled: false });
    // One picture is enough for a turn, because the fake actor reaches its target in a single
    // step.
    tick(40);
    expect(figures.drawn(el)).toMatchObject({ pictures: rested.pictures + 1, facing: 1.5, settled: true });
    figures.setPose(el, 'dance:floss');
    tick(40);
    // Drawn in the new pose, still blending into it.
    expect(figures.drawn(el)).toMatchObject({ pose: 'dance:floss', settled: false });
    // The blend needs 0.28 s and these ten ticks give 0.4 s.
    for (let i = 0; i < 10; i++) tick(40);
    expect(figures.drawn(el)!.settled).toBe(true);
    // A new look starts no blend, so the first picture with it is settled again.
    await figures.setLook(el, { skin: 'knight' });
    expect(figures.drawn(el)!.settled).toBe(false);
    tick(40);
    expect(figures.drawn(el)!.settled).toBe(true);
    document.documentElement.classList.add('motion-off');
    figures.setPose(el, 'sit');
    tick(40);
    // With motion off there is no blend to wait for: the first picture of the new pose is already
    // its end state.
    expect(figures.drawn(el)).toMatchObject({ pose: 'sit', still: true, settled: true });
    expect(figures.drawn(document.createElement('div'))).toBeNull();
  });

  it('makes the shaders of the poses a figure takes unasked at idle moments, a pose each, once a page', async () => {
    const scene = world();
    // Actors of earlier tests are dropped, as the expectation below covers the whole list.
    FakeActor.made = [];
    const first = scene.figures.figure({ ahead: ['dance:Groove', 'wave'] });
    const second = scene.figures.figure({ ahead: ['dance:Groove'] });
    const plain = scene.figures.figure({});
    for (const el of [first, second, plain]) {
      document.body.append(el);
      scene.see(el);
    }
    await scene.figures.preload();
    scene.tick(40);
    await scene.settle();
    // Read from the outside in: actors in order, their calls, a call's arguments, the list of
    // poses. The first actor gets two calls of one pose each. The second asked for a dance too and
    // gets none, as the page's shaders were already made through the first.
    expect(FakeActor.made.map((actor) => actor.compileAhead.mock.calls)).toEqual([[[['dance:Groove']], [['wave']]], [], []]);
  });

  // The actor's look is rejected, so the figure is drawn as a flat picture. Its custom skin is
  // refused as well, and the explorer picture is loaded in its place; the list keeps both requests
  // in order.
  it('draws a failed look flat, from the explorer picture when its own cannot be loaded', async () => {
    const { figures, see, tick, settle, loaded } = world({ failLook: true });
    const el = figures.figure({ look: { skin: 'custom', customSkin: 'https://refused.test/s.png', model: 'default' } });
    document.body.append(el);
    see(el);
    await figures.preload();
    tick(40);
    await settle();
    await settle();
    expect(loaded).toEqual(['https://refused.test/s.png', '/launcher/wardrobe/skins/explorer.png']);
  });

  describe('at rest', () => {
    /** A figure on screen with its actor, settled in idle; `draws` counts figures drawn since the last call. */
    async function settledFigure() {
      const scene = world();
      const el = scene.figures.figure({});
      document.body.append(el);
      scene.see(el);
      await scene.figures.preload();
      scene.tick(40);
      await scene.settle();
      // 20 ticks of 16 ms make 320 ms, more than the 0.28 s a blend takes.
      for (let i = 0; i < 20; i++) scene.tick(16);
      let counted = 0;
      const draws = () => {
        const total = scene.drawn.reduce((sum, n) => sum + n, 0);
        const since = total - counted;
        counted = total;
        return since;
      };
      // The pictures drawn on the way to rest are counted off here, so the first count of a test
      // starts at 0.
      draws();
      // 60 ticks of 16 ms, so 960 ms. At the 33 ms budget every other tick becomes a pass, about
      // 30 in all; the clock stands still during a pass, so drawing seems to cost nothing and the
      // budget stays at its lowest.
      const second = () => {
        for (let i = 0; i < 60; i++) scene.tick(16);
      };
      return { ...scene, el, draws, second };
    }

    it('holds a settled standing figure in every tier, and draws a talking sitter at its own low rate', async () => {
      const { figures, el, draws, second } = await settledFigure();
      // Only these two are faked, so promises still resolve, and the timer count below shows
      // whether the loop left a wake or a poll behind.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      second();
      expect(draws()).toBe(0);
      // Nothing keeps a poll for it: the loop sleeps until something changes.
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
      figures.setPose(el, 'sit-talk');
      second();
      second();
      draws();
      // The talking sitter has a rate of 250 ms, and passes come every 32 ms. At 224 ms it is 26
      // ms early and waits; at 256 ms it is drawn. That gives 3 or 4 pictures in 960 ms, after two
      // seconds for the blend.
      second();
      const perSecond = draws();
      expect(perSecond).toBeGreaterThanOrEqual(3);
      expect(perSecond).toBeLessThanOrEqual(5);
    });

    it('in the lite tier draws a settled figure once more only when its look or pose changes', async () => {
      const { figures, el, draws, second } = await settledFigure();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      document.documentElement.setAttribute('data-perf', 'lite');
      second();
      expect(draws()).toBe(0);
      // Nor does a held figure keep a poll running: the loop sleeps until something changes.
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
      await figures.setLook(el, { skin: 'knight' });
      second();
      // The look makes the figure dirty, which gets it past the hold for one picture; after that
      // it is held again.
      expect(draws()).toBe(1);
      figures.setPose(el, 'wave');
      second();
      const waving = draws();
      expect(waving).toBeGreaterThan(10);
      // The wave (1.6 s) and the blend back to idle end within two more seconds; then the figure rests again.
      second();
      second();
      draws();
      second();
      expect(draws()).toBe(0);
    });

    describe('under a dialog or panel', () => {
      /**
       * The figure stands in a card of the page, a later child of the body is a panel, an earlier one the scene frame
       * behind the screens, and an open dialog holds a button; `top` is what the page finds at the canvas's centre.
       */
      async function coveredScene() {
        const scene = await settledFigure();
        // A walking figure draws every frame wherever nothing covers it.
        scene.figures.setPose(scene.el, 'walk');
        document.body.insertAdjacentHTML(
          'beforeend',
          '<iframe id="behind"></iframe><div id="page"><div id="tags"></div><div id="card"></div></div><section id="panel"></section><dialog id="dialog" open><button>×</button></dialog>',
        );
        document.body.prepend(document.getElementById('behind')!);
        document.getElementById('card')!.append(scene.el);
        const canvas = scene.el.querySelector('canvas')!;
        // A fixed box gives the canvas a known centre: 10 + 120 / 2 is 70 and 20 + 152 / 2 is 96,
        // the point the covered cases expect to be looked up.
        vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 120, 152));
        const at = { top: null as Element | null };
        const looks = vi.spyOn(document, 'elementFromPoint').mockImplementation(() => at.top);
        scene.figures.listen();
        await Promise.resolve();
        return { ...scene, at, looks, canvas, part: (id: string) => document.getElementById(id)! };
      }

      it.each([
        ['a panel the page puts over it', true, 'panel'],
        ['an open dialog', true, 'dialog button'],
        ['its own canvas', false, 'canvas'],
        ['the card that holds it', false, 'card'],
        ['a layer beside it in its own part of the page', false, 'tags'],
        ['the scene frame painted before the page', false, 'behind'],
        ['nothing', false, ''],
      ])('with %s at its centre: covered %s', async (_what, covered, found) => {
        const { figures, el, draws, second, at, looks, canvas, part } = await coveredScene();
        at.top = found === 'canvas' ? canvas : found === 'dialog button' ? part('dialog').querySelector('button') : found ? part(found) : null;
        // The figure already knows whether it is covered and would not look again by itself; the
        // route change makes it forget.
        window.dispatchEvent(new Event('hashchange'));
        // A pose and a look are both asked for, so the covered rows also prove that a dirty figure
        // is not drawn while something lies over it.
        figures.setPose(el, 'dance:floss');
        await figures.setLook(el, { skin: 'knight' });
        second();
        expect(looks).toHaveBeenCalledWith(70, 96);
        if (covered) expect(draws()).toBe(0);
        else expect(draws()).toBeGreaterThanOrEqual(4);
      });

      // Each change is tried in both directions. First the cover goes silently and nothing may
      // happen; then the change is announced and drawing starts; then the cover returns, is
      // announced the same way, and drawing stops.
      it('is held without frames or a poll, and looks again only when a cover may have come or gone', async () => {
        const { draws, second, at, looks, part, frameAsks, tick } = await coveredScene();
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        at.top = part('panel');
        // What may bring a cover or take it away: each makes the figure look once more at its next pass.
        const changes: [string, () => Promise<void> | void][] = [
          ['a dialog opened or closed', () => void part('dialog').dispatchEvent(new Event('toggle'))],
          ['a dialog closed', () => void part('dialog').dispatchEvent(new Event('close'))],
          ['a route change', () => void window.dispatchEvent(new Event('hashchange'))],
          ['a panel the page announces', () => void document.dispatchEvent(new Event('zelno:cover'))],
          [
            'a screen added to the body',
            async () => {
              document.body.append(document.createElement('div'));
              // Observers of the document are told in a microtask, so one has to pass before the
              // new child can be noticed.
              await Promise.resolve();
            },
          ],
          ['a resized window', () => void window.dispatchEvent(new Event('resize'))],
        ];
        document.dispatchEvent(new Event('zelno:cover'));
        second();
        expect(draws()).toBe(0);
        for (const [what, change] of changes) {
          // The cover goes unannounced: nothing looks, nothing draws, and the loop asks for no frame.
          at.top = null;
          looks.mockClear();
          const asked = frameAsks();
          tick(100);
          // A held figure leaves no wake and no poll, so a second of timer time cannot bring a
          // frame request either.
          expect(vi.getTimerCount(), what).toBe(0);
          vi.advanceTimersByTime(1000);
          expect(frameAsks() - asked, what).toBe(0);
          second();
          expect([looks.mock.calls.length, draws()], what).toEqual([0, 0]);
          await change();
          second();
          expect(draws(), what).toBeGreaterThanOrEqual(4);
          at.top = part('panel');
          await change();
          second();
          // Pictures made before the cover was noticed are counted off; the second that follows
          // must have none.
          draws();
          second();
          expect(draws(), what).toBe(0);
        }
        // A scroll looks again only while a figure is covered: it may have moved out from under its cover.
        at.top = null;
        document.dispatchEvent(new Event('scroll'));
        second();
        expect(draws()).toBeGreaterThanOrEqual(4);
        // The figure is now uncovered, so a scroll must not cost another lookup.
        looks.mockClear();
        document.dispatchEvent(new Event('scroll'));
        second();
        expect(looks).not.toHaveBeenCalled();
        vi.useRealTimers();
      });
    });

    /**
     * A figure seen on the page and drawn standing, its timers then faked; `can`: whether the browser hands its drawing
     * to an offscreen canvas; `rates`: moving rates set after it was made.
     */
    async function standingFigure(options: FigureOptions, can: boolean, rates: readonly (number | undefined)[] = []) {
      // The stub marks its context, so a test can tell which canvas was drawn into, and its width
      // stays 0 unless the widget sizes it.
      const surface = { width: 0, height: 0, getContext: () => ({ surface: true }) };
      const scene = world({ offscreen: () => (can ? (surface as unknown as OffscreenCanvas) : null) });
      const el = scene.figures.figure(options);
      for (const rate of rates) scene.figures.setMovingRate(el, rate);
      document.body.append(el);
      scene.see(el);
      await scene.figures.preload();
      scene.tick(40);
      await scene.settle();
      // Faked only now, as settle above needs the real setTimeout.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return { surface, scene, el };
    }

    it.each([
      ['handed to an offscreen canvas', { asked: true, can: true, handed: true }],
      ['on its own canvas, where the browser cannot hand it over', { asked: true, can: false, handed: false }],
      ['on its own canvas, which its caller reads, when not asked for offscreen', { asked: false, can: true, handed: false }],
    ])('plays a wave %s and rests after it', async (_, { asked: offscreen, can, handed }) => {
      const { surface, scene, el } = await standingFigure({ offscreen }, can);
      scene.figures.setPose(el, 'wave');
      // Read after the pose is set, so a frame asked for by that wake is not counted against the
      // wave.
      const asked = scene.frameAsks();
      scene.tick(40);
      const drawn = scene.drawn.length;
      scene.advance(1000);
      if (handed) {
        // Its pictures come by timer at the frame budget, none of them in a frame of the page.
        expect(scene.frameAsks() - asked).toBe(0);
        // One pass per 33 ms step gives about 30 pictures in a second; 25 leaves room for the
        // start.
        expect(scene.drawn.length - drawn).toBeGreaterThanOrEqual(25);
        expect(surface.width).toBeGreaterThan(0);
        // A single context throughout, and it is the stub's: no picture went to the canvas itself.
        expect(scene.contexts.every((ctx) => ctx === scene.contexts[0] && (ctx as { surface?: boolean }).surface)).toBe(true);
        // The wave (1.6 s) and the blend back to idle are over within two more seconds; then nothing runs.
        scene.advance(2000);
        expect(scene.figures.poseOf(el)).toBe('idle');
        const rested = scene.drawn.length;
        scene.advance(2000);
        expect(scene.drawn.length).toBe(rested);
        expect(vi.getTimerCount()).toBe(0);
        // Woken at rest by its next wave, it needs nothing of the page's frames either.
        const resting = scene.frameAsks();
        scene.figures.setPose(el, 'wave');
        scene.advance(1000);
        // The figure is at rest with its size and cover known, so the wake uses a zero timer in
        // place of a frame.
        expect(scene.frameAsks() - resting).toBe(0);
        expect(scene.drawn.length - rested).toBeGreaterThanOrEqual(25);
      } else {
        // Here the loop asks for frames, which the fake does not run, so the test checks the
        // request and not the number of pictures.
        expect(scene.frameAsks() - asked).toBeGreaterThan(0);
        expect(surface.width).toBe(0);
        expect(scene.contexts.some((ctx) => (ctx as { surface?: boolean } | null)?.surface)).toBe(false);
      }
    });

    // Pictures fall on the 33 ms steps of advance. At 15 a second the gap is 66.7 ms, and a pass
    // at 66 ms is near enough to draw, since the loop lets a picture come up to 8 ms early. At 10
    // a second the gap is 100 ms and the pass at 99 ms draws.
    it.each([
      ['at the frame budget without a rate of its own', undefined, [], [25, 31]],
      ['at its own moving rate of 15 a second', 15, [], [13, 16]],
      ['at its own moving rate of 10 a second', 10, [], [9, 11]],
      ['at a moving rate given later', undefined, [10], [9, 11]],
      ['at the frame budget once its moving rate is taken away', 15, [undefined], [25, 31]],
    ] as const)('dances %s, and shows a new pose at once', async (_, movingRate, later, [least, most]) => {
      const { scene, el } = await standingFigure({ offscreen: true, movingRate }, true, later);
      scene.figures.setPose(el, 'dance:Groove');
      scene.tick(40);
      // Half a second takes the dance past its blend before the counting starts.
      scene.advance(500);
      let drawn = scene.drawn.length;
      scene.advance(1000);
      const perSecond = scene.drawn.length - drawn;
      expect(perSecond).toBeGreaterThanOrEqual(least);
      expect(perSecond).toBeLessThanOrEqual(most);
      const actor = FakeActor.made.at(-1)!;
      // Sums the steps of the pictures just counted. A skipped pass still adds its time to the
      // next step, so at 15 a second some fifteen steps of 0.066 come to about 1 s.
      const stepped = actor.steps.slice(-perSecond).reduce((sum, seconds) => sum + seconds, 0);
      // Stepped by the time that went by, whatever the rate: the dance keeps its tempo.
      expect(stepped).toBeGreaterThan(0.9);
      expect(stepped).toBeLessThan(1.1);
      drawn = scene.drawn.length;
      scene.figures.setPose(el, 'idle');
      // 16 ms is less than the budget and the figure's own gap. The pass is still taken, because
      // the wake clears the time of the last one, and a dirty figure does not wait for its moving
      // rate.
      scene.tick(16);
      expect(scene.drawn.length).toBe(drawn + 1);
      expect(actor.poses.at(-1)).toBe('idle');
      vi.useRealTimers();
    });

    it('reads its canvas box for its first size and then only when the page reports a new one', async () => {
      const reports: ResizeObserverCallback[] = [];
      const observed: Element[] = [];
      // Keeps the callback so the test can report a size itself, and keeps the observed elements
      // so it can see when watching starts and ends.
      class Sizes {
        constructor(report: ResizeObserverCallback) {
          reports.push(report);
        }
        observe(target: Element) {
          observed.push(target);
        }
        unobserve(target: Element) {
          observed.splice(observed.indexOf(target), 1);
        }
        disconnect() {}
      }
      const view = document.defaultView!;
      const own = Object.getOwnPropertyDescriptor(view, 'ResizeObserver');
      // Replaced before the figure is made, because the widget looks for an observer when it first
      // needs one and keeps the answer.
      Object.defineProperty(view, 'ResizeObserver', { value: Sizes, configurable: true, writable: true });
      try {
        const { figures, el, second, settle } = await settledFigure();
        const canvas = el.querySelector('canvas')!;
        expect(observed).toEqual([canvas]);
        // The spy starts after the first size was read, so it counts later reads alone.
        const box = vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 120, 152));
        // Poses and moves that change no size read no box: each read would restyle the whole page between frames.
        for (const pose of ['wave', 'dance:floss', 'idle']) {
          figures.setPose(el, pose);
          second();
          // A size may be measured by timer after a pass; waiting here lets such a read show up in
          // the count.
          await settle();
        }
        expect(box).not.toHaveBeenCalled();
        box.mockReturnValue(new DOMRect(0, 0, 240, 304));
        // One report leads to one read of the box, and at a pixel ratio of 1 the canvas takes that
        // box's size.
        reports[0]!([{ target: canvas } as unknown as ResizeObserverEntry], {} as ResizeObserver);
        expect([box.mock.calls.length, canvas.width, canvas.height]).toEqual([1, 240, 304]);
        figures.dispose(el);
        expect(observed).toEqual([]);
      } finally {
        // Puts back the view's own observer, or removes the property if there was none, so later
        // tests see the view as it was.
        if (own) Object.defineProperty(view, 'ResizeObserver', own);
        else Reflect.deleteProperty(view, 'ResizeObserver');
      }
    });

    // A sleeping page turns every pass away before it reaches the figures, so the pose and the
    // look stay waiting. Once the attribute is gone, the next passes find the figure still dirty
    // and dancing.
    it('draws nothing while the page sleeps, whatever changes, and draws again on waking', async () => {
      const { figures, el, draws, second } = await settledFigure();
      document.documentElement.setAttribute('data-sleep', 'panel');
      figures.setPose(el, 'dance:floss');
      await figures.setLook(el, { skin: 'knight' });
      second();
      expect(draws()).toBe(0);
      document.documentElement.removeAttribute('data-sleep');
      second();
      expect(draws()).toBeGreaterThan(10);
    });
  });
});
