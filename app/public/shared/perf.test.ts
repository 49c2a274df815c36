/*
 * Covers the graphics-tier module from the pure rules, guessTier and judgeFrames, to the parts
 * that touch the page: start-up, the mode setting, stepping down on slow frames, sleep, timers,
 * iframes and animations. A fresh copy of the module is imported for each test, because it keeps
 * state between calls. Time and frames are in the tests' hands: performance.now returns clock, and
 * animation frame callbacks pile up in frames until a test runs them. Results are read largely
 * from data-perf and data-sleep on the root and from the record in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Perf = typeof import('./perf.js');
let perf: Perf;
let clock = 0;
let frames: FrameRequestCallback[] = [];

const root = document.documentElement;
const DAY = 86_400_000;
const NOW = 1_700_000_000_000;

function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem('zelno.perf') ?? 'null') as Record<string, unknown>;
}

/**
 * Shadows visibilityState with a property on document itself and fires the event by hand, since a
 * test cannot really hide the page. The property has to be configurable, or the second call would
 * throw.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

interface FakeGl {
  context: unknown;
  lost: () => number;
}

/**
 * A WebGL context reduced to a few calls. The given card name comes only under the parameter of
 * the debug extension and other parameters give a generic name, so a test can tell which one was
 * read; lost() counts how often the context was given up.
 */
function fakeWebGl(renderer: string): FakeGl {
  let lost = 0;
  const context = {
    RENDERER: 0x1f01,
    getExtension: (name: string) =>
      name === 'WEBGL_debug_renderer_info'
        ? { UNMASKED_RENDERER_WEBGL: 0x9246 }
        : name === 'WEBGL_lose_context'
          ? { loseContext: () => (lost += 1) }
          : null,
    getParameter: (parameter: number) => (parameter === 0x9246 ? renderer : 'WebKit WebGL'),
  };
  return { context, lost: () => lost };
}

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  root.removeAttribute('data-perf');
  root.removeAttribute('data-sleep');
  setHidden(false);
  clock = 0;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // Imported last, so that the module already finds the clean root, the empty storage and the
  // replaced clock when it loads.
  perf = await import('./perf.js');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('guessTier', () => {
  // Pairs of rows isolate one fact at a time: the same Intel graphics drop from balanced to lite
  // when the cores go from 8 to 4, and an RTX 3070 is still lite with 2 cores or 2 GB. An empty
  // name leaves the choice to the rest, high at 8 cores and balanced at 6, and no facts at all
  // give the middle tier.
  it.each([
    [{ gpu: 'Google SwiftShader', cores: 32, memory: 64 }, 'lite'],
    [{ gpu: 'llvmpipe (LLVM 15.0.6, 256 bits)', cores: 16, memory: 32 }, 'lite'],
    [{ gpu: 'Microsoft Basic Render Driver', cores: 16, memory: 32 }, 'lite'],
    [{ gpu: 'NVIDIA GeForce RTX 3070', cores: 2, memory: 16 }, 'lite'],
    [{ gpu: 'NVIDIA GeForce RTX 3070', cores: 8, memory: 2 }, 'lite'],
    [{ gpu: 'Intel(R) UHD Graphics 620', cores: 8, memory: 8 }, 'balanced'],
    [{ gpu: 'Intel(R) UHD Graphics 620', cores: 4, memory: 8 }, 'lite'],
    [{ gpu: 'AMD Radeon(TM) Graphics', cores: 12, memory: 16 }, 'balanced'],
    [{ gpu: 'AMD Radeon Vega 8 Graphics', cores: 6, memory: 4 }, 'lite'],
    [{ gpu: 'NVIDIA GeForce RTX 4060', cores: 6, memory: 16 }, 'high'],
    [{ gpu: 'NVIDIA GeForce GTX 1060 6GB', cores: 6, memory: 8 }, 'high'],
    [{ gpu: 'NVIDIA GeForce GTX 1650', cores: 6, memory: 8 }, 'high'],
    [{ gpu: 'AMD Radeon RX 6600 XT', cores: 6, memory: 8 }, 'high'],
    [{ gpu: 'AMD Radeon RX 480', cores: 6, memory: 8 }, 'balanced'],
    [{ gpu: 'Apple M2', cores: 6, memory: 8 }, 'high'],
    [{ gpu: '', cores: 8, memory: 8 }, 'high'],
    [{ gpu: '', cores: 6, memory: 8 }, 'balanced'],
    [{ gpu: 'NVIDIA GeForce RTX 3060', cores: 4, memory: 16 }, 'balanced'],
    [{}, 'balanced'],
  ])('%j → %s', (hardware, tier) => expect(perf.guessTier(hardware)).toBe(tier));
});

describe('judgeFrames', () => {
  const fill = (n: number, ms: number): number[] => Array.from({ length: n }, () => ms);
  // -1 means bad and 0 means no objection, which includes too few frames to judge. In the two rows
  // of 100 the median is 16 ms, well under 24, so just the share of frames over 34 ms decides: 22%
  // passes, 23% does not.
  it.each([
    ['no list gives no verdict', null, 0],
    ['29 slow frames give no verdict', fill(29, 50), 0],
    ['a median of exactly 24 ms is not bad', fill(60, 24), 0],
    ['a median just over 24 ms is bad', fill(60, 24.5), -1],
    ['22 of 100 over 34 ms is not bad', [...fill(78, 16), ...fill(22, 40)], 0],
    ['23 of 100 over 34 ms is bad', [...fill(77, 16), ...fill(23, 40)], -1],
    ['smooth frames are not bad', fill(120, 16.7), 0],
  ])('%s', (_what, times, verdict) => expect(perf.judgeFrames(times)).toBe(verdict));

  it('does not reorder the list it is given', () => {
    // The slow half comes first, so an ascending sort in place would put 10 at the front.
    const times = [...fill(20, 50), ...fill(20, 10)];
    perf.judgeFrames(times);
    expect(times[0]).toBe(50);
  });
});

describe('startPerf', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // 8 cores and 16 GB are enough for high by themselves, so a lower tier has to come from the
    // renderer name, the record or slow frames.
    Object.defineProperty(navigator, 'hardwareConcurrency', { configurable: true, get: () => 8 });
    Object.defineProperty(navigator, 'deviceMemory', { configurable: true, get: () => 16 });
  });

  it('guesses from the hardware without a record, stores the guess and applies it', () => {
    const gl = fakeWebGl('ANGLE (NVIDIA GeForce RTX 3060 Direct3D11)');
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(gl.context as RenderingContext);
    perf.startPerf();
    expect(getContext).toHaveBeenCalledWith('webgl', { failIfMajorPerformanceCaveat: false });
    expect(gl.lost()).toBe(1);
    expect(stored()).toEqual({ gpu: 'ANGLE (NVIDIA GeForce RTX 3060 Direct3D11)', tier: 'high', at: NOW });
    expect(root.getAttribute('data-perf')).toBe('high');
    expect(perf.perf.tier).toBe('high');
    expect(frames).toHaveLength(1);
  });

  it('counts a missing WebGL context as a software renderer', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    perf.startPerf();
    expect(stored()).toMatchObject({ gpu: 'software', tier: 'lite' });
  });

  // The empty name differs from "software": it says nothing about the card, so cores and memory
  // decide and 8 cores give high.
  it('gives the empty name when reading the renderer fails', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      throw new Error('blocked');
    });
    perf.startPerf();
    expect(stored()).toMatchObject({ gpu: '', tier: 'high' });
  });

  it('keeps at most 160 characters of the renderer name', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeWebGl('x'.repeat(300)).context as RenderingContext);
    perf.startPerf();
    expect(stored().gpu).toBe('x'.repeat(160));
  });

  it('applies a fixed mode without guessing or sampling, and never steps it down', () => {
    localStorage.setItem('zelno.perf', JSON.stringify({ mode: 'high', tier: 'lite', at: NOW }));
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    perf.startPerf();
    expect(root.getAttribute('data-perf')).toBe('high');
    expect(getContext).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
    // 400 frames of 60 ms are 24 seconds, eight bad windows in a row where two would step an
    // automatic tier down.
    for (let i = 0; i < 400; i++) {
      clock += 60;
      perf.reportFrame(60);
    }
    expect(root.getAttribute('data-perf')).toBe('high');
  });

  it('guesses again after 7 days, reusing the stored renderer name', () => {
    // The old stutter reason outlives the new guess, while tier and at are replaced; 8 days is
    // past the limit, and the 6 days in the next test are not.
    localStorage.setItem('zelno.perf', JSON.stringify({ tier: 'lite', at: NOW - 8 * DAY, gpu: 'Apple M1', reason: 'stutter' }));
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    perf.startPerf();
    expect(getContext).not.toHaveBeenCalled();
    expect(stored()).toEqual({ tier: 'high', at: NOW, gpu: 'Apple M1', reason: 'stutter' });
    expect(root.getAttribute('data-perf')).toBe('high');
  });

  it('keeps a guess younger than 7 days', () => {
    localStorage.setItem('zelno.perf', JSON.stringify({ tier: 'lite', at: NOW - 6 * DAY, gpu: 'Apple M1' }));
    perf.startPerf();
    expect(root.getAttribute('data-perf')).toBe('lite');
  });

  it.each(['not json', '[1,2]', '"text"'])('reads the unreadable record %s as empty', (text) => {
    localStorage.setItem('zelno.perf', text);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    perf.startPerf();
    expect(stored()).toMatchObject({ tier: 'lite', gpu: 'software' });
  });

  describe('the start-up sample', () => {
    beforeEach(() => {
      localStorage.setItem('zelno.perf', JSON.stringify({ tier: 'high', at: NOW - DAY, gpu: 'x' }));
    });

    // Plays the browser's part: takes one queued callback at a time and calls it with a made-up
    // timestamp. It relies on the callback queueing the next one, and stops early once the sample
    // no longer asks for frames.
    function runFrames(from: number, count: number, gap: number): void {
      for (let i = 0; i < count; i++) {
        const next = frames.shift();
        if (!next) return;
        next(from + i * gap);
      }
    }

    it('steps down once after 120 slow frames that follow the first 1.5 s', () => {
      perf.startPerf();
      // These 30 frames end at 1450 ms and fall in the warm-up. The next 121 timestamps give 120
      // gaps of 40 ms, a median over 24, and the tier drops by one.
      runFrames(0, 30, 50);
      runFrames(1600, 121, 40);
      expect(frames).toHaveLength(0);
      expect(root.getAttribute('data-perf')).toBe('balanced');
      expect(stored()).toMatchObject({ tier: 'balanced', reason: 'start', at: NOW });
    });

    it('leaves a smooth start alone', () => {
      perf.startPerf();
      runFrames(1600, 121, 16);
      expect(frames).toHaveLength(0);
      expect(root.getAttribute('data-perf')).toBe('high');
    });

    it('ends for good, without a verdict, when the page is hidden', () => {
      perf.startPerf();
      runFrames(1600, 50, 40);
      setHidden(true);
      // The 50 frames ended at 3560 ms, so this one keeps the 40 ms rhythm; it must neither judge
      // nor queue another.
      runFrames(3600, 1, 40);
      expect(frames).toHaveLength(0);
      expect(root.getAttribute('data-perf')).toBe('high');
    });
  });
});

describe('setPerfMode', () => {
  // An unknown or absent mode is stored as auto, and the record gets no tier: without a guess the
  // middle one is applied but not written down.
  it.each([
    ['lite', 'lite', 'lite'],
    ['turbo', 'auto', 'balanced'],
    [undefined, 'auto', 'balanced'],
  ])('%s stores mode %s and applies %s', (mode, storedMode, tier) => {
    perf.setPerfMode(mode);
    expect(stored()).toEqual({ mode: storedMode });
    expect(root.getAttribute('data-perf')).toBe(tier);
    expect(perf.perf.mode).toBe(storedMode);
  });

  it('goes back to the stored guess for "auto" without guessing again', () => {
    // A stamp of 1 makes the guess decades old, so a new guess by age would show up here as a
    // changed record.
    localStorage.setItem('zelno.perf', JSON.stringify({ mode: 'lite', tier: 'high', at: 1 }));
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    perf.setPerfMode('auto');
    expect(root.getAttribute('data-perf')).toBe('high');
    expect(stored()).toEqual({ mode: 'auto', tier: 'high', at: 1 });
    expect(getContext).not.toHaveBeenCalled();
  });

  it('tells the listeners only when the tier changes, until they are removed', () => {
    const seen: string[] = [];
    const off = perf.onPerf((view) => seen.push(view.tier));
    perf.setPerfMode('lite');
    perf.setPerfMode('lite');
    perf.setPerfMode('high');
    off();
    perf.setPerfMode('balanced');
    expect(seen).toEqual(['lite', 'high']);
  });

  it('survives storage that refuses writes', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    perf.setPerfMode('lite');
    expect(root.getAttribute('data-perf')).toBe('lite');
    expect(perf.perf.mode).toBe('lite');
  });
});

describe('reportFrame', () => {
  beforeEach(() => {
    // startPerf is not called here, so record and root are set by hand to an automatic high tier.
    localStorage.setItem('zelno.perf', JSON.stringify({ tier: 'high', at: Date.now(), gpu: 'x' }));
    root.setAttribute('data-perf', 'high');
  });

  /** One 3-second window of frames of `ms` each; the last report closes the window. */
  function window3s(ms: number): void {
    // At 16 ms rounding up gives 188 frames and 3008 ms, so the window still closes; 40 ms gives
    // 75 frames and 120 ms gives 25.
    const count = Math.ceil(3000 / ms);
    for (let k = 0; k < count; k++) {
      clock += ms;
      perf.reportFrame(ms);
    }
  }

  it('steps down once after two bad windows in a row, with the reason "stutter"', () => {
    // Opens the first window at clock 0, so the helper's last frame falls a full 3 seconds later.
    perf.reportFrame(40);
    window3s(40);
    expect(root.getAttribute('data-perf')).toBe('high');
    window3s(40);
    expect(root.getAttribute('data-perf')).toBe('balanced');
    expect(stored()).toMatchObject({ tier: 'balanced', reason: 'stutter' });
    // A third bad window must not count together with the one before it, or the tier would drop
    // again to lite.
    window3s(40);
    expect(root.getAttribute('data-perf')).toBe('balanced');
  });

  // Either window breaks the run of bad ones. The 120 ms window is slow but has just 25 frames, so
  // it gives no verdict and still resets the count.
  it.each([
    ['a good window', 16],
    ['a window of too few frames', 120],
  ])('does nothing when %s lies between two bad ones', (_what, ms) => {
    perf.reportFrame(40);
    window3s(40);
    window3s(ms);
    window3s(40);
    expect(root.getAttribute('data-perf')).toBe('high');
  });

  it('never steps below lite', () => {
    root.setAttribute('data-perf', 'lite');
    perf.reportFrame(40);
    for (let i = 0; i < 6; i++) window3s(40);
    expect(root.getAttribute('data-perf')).toBe('lite');
    expect(stored()).not.toHaveProperty('reason');
  });

  it('ignores reports while the launcher sleeps', () => {
    perf.setSleep(true);
    perf.reportFrame(40);
    for (let i = 0; i < 4; i++) window3s(40);
    perf.setSleep(false);
    expect(root.getAttribute('data-perf')).toBe('high');
  });
});

describe('sleep and quiet', () => {
  it('sets the root attribute and tells the listeners once per change', () => {
    const seen: boolean[] = [];
    perf.onPerf((view) => seen.push(view.sleeping));
    perf.setSleep(true);
    perf.setSleep(true);
    expect(root.getAttribute('data-sleep')).toBe('game');
    expect(perf.quiet()).toBe(true);
    perf.setSleep(false);
    expect(root.hasAttribute('data-sleep')).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('is quiet while the page is hidden', () => {
    expect(perf.quiet()).toBe(false);
    setHidden(true);
    expect(perf.quiet()).toBe(true);
  });
});

describe('awakeEvery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('runs on time while awake and once on waking after ten sleeping minutes', () => {
    const fn = vi.fn();
    perf.awakeEvery(fn, 60_000);
    vi.advanceTimersByTime(120_000);
    expect(fn).toHaveBeenCalledTimes(2);
    perf.setSleep(true);
    // Ten runs fall due in these ten minutes; they are held back and become a single call on
    // waking, after which the interval goes on.
    vi.advanceTimersByTime(600_000);
    expect(fn).toHaveBeenCalledTimes(2);
    perf.setSleep(false);
    expect(fn).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(60_000);
    expect(fn).toHaveBeenCalledTimes(4);
  });

  it('catches up when the page is shown again, not while it is still asleep', () => {
    const fn = vi.fn();
    perf.awakeEvery(fn, 1_000);
    perf.setSleep(true);
    setHidden(true);
    vi.advanceTimersByTime(5_000);
    setHidden(false);
    expect(fn).not.toHaveBeenCalled();
    perf.setSleep(false);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('drops the held call of a stopped timer', () => {
    const fn = vi.fn();
    const stop = perf.awakeEvery(fn, 1_000);
    perf.setSleep(true);
    vi.advanceTimersByTime(3_000);
    stop();
    perf.setSleep(false);
    vi.advanceTimersByTime(3_000);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('frames of the same origin', () => {
  async function loadedFrame(): Promise<HTMLIFrameElement> {
    const iframe = document.createElement('iframe');
    // The load listener goes on before srcdoc is set and the frame is attached, so the event
    // cannot be missed.
    const loaded = new Promise((done) => iframe.addEventListener('load', done, { once: true }));
    iframe.srcdoc = '<p>scene</p>';
    document.body.append(iframe);
    await loaded;
    return iframe;
  }

  afterEach(() => document.body.replaceChildren());

  it("takes the launcher's tier and sleep, and sleeps for its own reason while the launcher is awake", async () => {
    const iframe = await loadedFrame();
    root.setAttribute('data-perf', 'lite');
    perf.watchFrame(iframe);
    // Read anew at each call, since a reload gives the frame another document and a kept root
    // element would be the old one.
    const inner = () => iframe.contentDocument!.documentElement;
    expect([inner().getAttribute('data-perf'), inner().getAttribute('data-sleep')]).toEqual(['lite', null]);
    perf.restFrame(iframe, 'panel');
    expect(inner().getAttribute('data-sleep')).toBe('panel');
    expect(root.hasAttribute('data-sleep')).toBe(false);
    perf.setSleep(true);
    // The launcher's own sleep outranks the panel reason, which is remembered and comes back on
    // waking.
    expect(inner().getAttribute('data-sleep')).toBe('game');
    perf.setSleep(false);
    expect(inner().getAttribute('data-sleep')).toBe('panel');
    // A reload of the frame keeps the reason; waking it clears the mark.
    const reloaded = new Promise((done) => iframe.addEventListener('load', done, { once: true }));
    iframe.srcdoc = '<p>scene again</p>';
    await reloaded;
    expect(inner().getAttribute('data-sleep')).toBe('panel');
    perf.restFrame(iframe, null);
    expect(inner().hasAttribute('data-sleep')).toBe(false);
  });
});

describe('the animation sweep', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the visibility watch go of an animated element once it leaves the page, and watches one that comes back', async () => {
    const watching = new Set<Element>();
    // Records which elements are under watch at the moment, so the test can see an unobserve and
    // not just an observe.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(element: Element): void {
          watching.add(element);
        }
        unobserve(element: Element): void {
          watching.delete(element);
        }
        disconnect(): void {
          watching.clear();
        }
      },
    );
    const screen = document.createElement('section');
    const spinner = document.createElement('i');
    screen.append(spinner);
    document.body.append(screen);
    // One endless style-sheet animation on the spinner, as the browser lists it while the spinner is on the page.
    const spin = {
      animationName: 'spin',
      playState: 'running',
      effect: { target: spinner, pseudoElement: null, getComputedTiming: () => ({ iterations: Infinity }) },
      pause: () => undefined,
      play: () => undefined,
    };
    // Lists the spinner's animation just while it is attached, so an element off the page can no
    // longer be found through the animations; the module has to notice its leaving by other means.
    Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => (spinner.isConnected ? [spin] : []) });
    const settle = () => new Promise((done) => setTimeout(done, 20));
    try {
      // The iframe is detached and carries no scene; the call serves to set off a sweep.
      perf.restFrame(document.createElement('iframe'), 'panel');
      await settle();
      expect([...watching]).toEqual([screen]);
      screen.remove();
      await settle();
      expect(watching.size).toBe(0);
      document.body.append(screen);
      await new Promise((done) => setTimeout(done, 300));
      expect([...watching]).toEqual([screen]);
    } finally {
      Reflect.deleteProperty(document, 'getAnimations');
      vi.unstubAllGlobals();
    }
  });
});
