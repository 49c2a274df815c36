/*
 * Drives the whole motion layer through createVoxelMotion in a real document, sending DOM events
 * and calling its methods as the launcher page would. Results are read from the inFlight counts,
 * from spied animate calls and from the attributes, styles and elements the layer leaves in the
 * page. The tests share two variables: the media answers and the current layer, which is destroyed
 * after each test. Settings such as reduced motion, hover and motion style are put in place before
 * start(), because the layer reads them while it is being created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVoxelMotion, MAX_ARCS, MAX_PARTICLES, MAX_RINGS, type VoxelMotion } from './voxel-motion.js';
import { flushTasks } from '../../../test-support/flush.js';

// createVoxelMotion calls useCss before anything else; the mock makes that call do nothing, so no
// stylesheet is involved.
vi.mock('./v2/kit.js', () => ({ useCss: () => undefined }));

const media = { reduced: false, hover: true };

/**
 * The value of matches is worked out once, when matchMedia is called, and the listeners do
 * nothing. Changing media after start() therefore has no effect on the queries the layer already
 * holds.
 */
function stubMedia(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion') ? media.reduced : query.includes('hover') ? media.hover : false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

const rect = (left: number, top: number, width: number, height: number): DOMRect =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });

/**
 * Animation-frame callbacks run in the order they were requested, so awaiting this after refresh()
 * or results() resumes once the refresh has run. Called before them, it would resume too early.
 */
const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

function press(x = 100, y = 100): void {
  document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType: 'mouse' }));
}

/**
 * A detail of 1 is what a browser reports for a single pointer click; keyboard activation reports
 * 0, which the layer treats differently.
 */
function click(element: Element, x = 50, y = 50): void {
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
}

let motion: VoxelMotion | null = null;
const start = (): VoxelMotion => (motion = createVoxelMotion());

// The root element outlives each test while only the body is rebuilt, so every class and attribute
// a test may set on the root has to be reset here.
beforeEach(() => {
  media.reduced = false;
  media.hover = true;
  stubMedia();
  const root = document.documentElement;
  root.className = '';
  root.setAttribute('data-perf', 'high');
  root.removeAttribute('data-sleep');
  root.removeAttribute('data-motion-style');
  document.body.innerHTML =
    '<aside class="lab-sidebar"><nav><a href="#discover" class="active">Обзор</a><a href="#library">Библиотека <b>2</b></a></nav></aside>' +
    '<main id="main"></main>';
});

// The layer goes first, while the stubs are still in place. One left alive would keep reacting to
// events on the same document during the next test.
afterEach(() => {
  motion?.destroy();
  motion = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('bursts, rings and arcs', () => {
  // The loop is synchronous, so no frame runs between presses and nothing can age out: twenty
  // rings would be requested, and 8 remain.
  it('keeps at most 8 rings and 96 particles after twenty quick presses', () => {
    const layer = start();
    for (let i = 0; i < 20; i++) press(10 * i, 200);
    expect(layer.inFlight()).toEqual({ particles: MAX_PARTICLES, arcs: 0, rings: MAX_RINGS });
  });

  it('keeps at most 6 cubes flying into the library', () => {
    const layer = start();
    document.getElementById('main')!.innerHTML = '<button type="button" data-act="library" data-id="p">В библиотеку</button>';
    const button = document.querySelector('[data-act="library"]')!;
    for (let i = 0; i < 20; i++) click(button);
    // Twenty bursts of 16 would be 320 cubes, so the particle cap is reached too. No rings appear
    // because click() sends no pointerdown and its detail is not 0.
    expect(layer.inFlight()).toEqual({ particles: MAX_PARTICLES, arcs: MAX_ARCS, rings: 0 });
  });

  // Without an amount the style decides: 16 cubes for immersive, 7 for calm. A positive amount
  // replaces that up to the cap of 96, a negative one falls back to the style's number, and an
  // empty colour list still draws.
  it.each([
    ['immersive', {}, 16],
    ['calm', {}, 7],
    ['immersive', { colors: ['#fff'], amount: 5 }, 5],
    ['immersive', { colors: [], amount: 3 }, 3],
    ['immersive', { amount: 1e9 }, MAX_PARTICLES],
    ['immersive', { amount: -4 }, 16],
  ])('zelno:burst in the %s style with %j adds %i cubes', (style, detail, added) => {
    document.documentElement.setAttribute('data-motion-style', style);
    const layer = start();
    document.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x: 40, y: 60, ...detail } }));
    expect(layer.inFlight().particles).toBe(added);
  });

  // Both coordinates must be finite numbers. The string '10' is refused rather than converted.
  it.each([
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
    ['10', 10],
    [undefined, undefined],
  ])('ignores a burst at (%s, %s)', (x, y) => {
    const layer = start();
    document.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x, y } }));
    expect(layer.inFlight().particles).toBe(0);
  });

  // Both buttons carry the same data-act as the ones that add. The library row has no aria-pressed
  // and a label meaning "Remove from library", while the favourite is marked by aria-pressed.
  it.each([
    ['a pack already in the library', 'library', 'Убрать из библиотеки', null],
    ['a pressed favourite', 'favorite', 'В избранном', 'true'],
  ])('gives no burst and no arc for %s', (_what, act, label, pressed) => {
    const layer = start();
    const main = document.getElementById('main')!;
    main.innerHTML = `<button type="button" data-act="${act}">${label}</button>`;
    if (pressed) main.firstElementChild!.setAttribute('aria-pressed', pressed);
    click(main.firstElementChild!);
    expect(layer.inFlight()).toEqual({ particles: 0, arcs: 0, rings: 0 });
  });

  it('bursts on adding to favourites without an arc, and adds nothing for a disabled button', () => {
    const layer = start();
    const main = document.getElementById('main')!;
    main.innerHTML = '<button type="button" data-act="favorite">В избранное</button><button type="button" data-act="library" disabled>В библиотеку</button>';
    click(main.children[0]!);
    click(main.children[1]!);
    // The 16 cubes are one immersive burst from the favourite button; a second burst from the
    // disabled one would make 32.
    expect(layer.inFlight()).toEqual({ particles: 16, arcs: 0, rings: 0 });
  });

  it('rings the centre of an element clicked from the keyboard', () => {
    const layer = start();
    const main = document.getElementById('main')!;
    main.innerHTML = '<button type="button">Ок</button>';
    // No pointerdown comes before a keyboard click, so the ring and its 8 cubes have to come from
    // the click itself.
    main.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(layer.inFlight()).toEqual({ particles: 8, arcs: 0, rings: 1 });
  });
});

describe('when motion is off', () => {
  // Each row flips one switch alone, since any one of them is enough. It is flipped before
  // start(), so the canvas is never created; turning motion off later only hides an existing one.
  it.each<[string, () => void]>([
    ['reduced motion', () => (media.reduced = true)],
    ['motion-off', () => document.documentElement.classList.add('motion-off')],
    ['the lite tier', () => document.documentElement.setAttribute('data-perf', 'lite')],
    ['sleep', () => document.documentElement.setAttribute('data-sleep', 'game')],
  ])('%s shows no canvas and presses draw nothing', (_what, turnOff) => {
    turnOff();
    const layer = start();
    press();
    document.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x: 1, y: 1 } }));
    expect(layer.inFlight()).toEqual({ particles: 0, arcs: 0, rings: 0 });
    expect(document.querySelector('canvas.voxel-fx')).toBeNull();
    expect(document.documentElement.getAttribute('data-voxel-sleeping')).toBe('true');
  });

  it('drops what is in flight and hides the canvas once the player turns motion off', async () => {
    const layer = start();
    press();
    // Proves something was in flight, so the zeros further down mean it was dropped.
    expect(layer.inFlight().rings).toBe(1);
    expect(document.querySelector<HTMLCanvasElement>('canvas.voxel-fx')!.hidden).toBe(false);
    document.documentElement.classList.add('motion-off');
    // The layer learns of the class change asynchronously, so the test has to yield before
    // looking.
    await flushTasks();
    expect(layer.inFlight()).toEqual({ particles: 0, arcs: 0, rings: 0 });
    expect(document.querySelector<HTMLCanvasElement>('canvas.voxel-fx')!.hidden).toBe(true);
    document.documentElement.classList.remove('motion-off');
    await flushTasks();
    expect(document.querySelector<HTMLCanvasElement>('canvas.voxel-fx')!.hidden).toBe(false);
  });

  it('closes the pack dialog at once', () => {
    media.reduced = true;
    const layer = start();
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    dialog.show();
    const animate = vi.spyOn(dialog, 'animate');
    layer.closeDetail(dialog);
    expect(dialog.open).toBe(false);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('entrances', () => {
  interface FakeAnimation extends EventTarget {
    cancel(): void;
  }

  // Replaces animate for all elements and returns a live list that grows as animations start. The
  // fakes never finish by themselves; cancel() fires its event at once, which is enough for the
  // layer to forget them. A plain function is used because the mock needs the element as this.
  function spyAnimations(): Element[] {
    const animated: Element[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element) {
      animated.push(this);
      const animation = new EventTarget() as FakeAnimation;
      animation.cancel = () => animation.dispatchEvent(new Event('cancel'));
      return animation as unknown as Animation;
    });
    return animated;
  }

  it('animates a page entrance once per page key; another world on "servers" is another key', async () => {
    const animated = spyAnimations();
    const layer = start();
    const main = document.getElementById('main')!;
    // Ten children: the loading layout is skipped, leaving nine, and the limit of 7 cuts off the
    // last two.
    main.innerHTML = '<section></section><div class="loading-layout"></div>' + '<p></p>'.repeat(8);
    layer.refresh({ page: 'library', world: '', loading: false });
    layer.refresh({ page: 'library', world: '', loading: false });
    await frame();
    const children = animated.filter((element) => element.parentElement === main);
    expect(children).toHaveLength(7);
    expect(children).not.toContain(main.querySelector('.loading-layout'));
    layer.refresh({ page: 'library', world: '', loading: false });
    await frame();
    expect(animated.filter((element) => element.parentElement === main)).toHaveLength(7);
    layer.refresh({ page: 'servers', world: 'roleplay', loading: false });
    await frame();
    layer.refresh({ page: 'servers', world: 'titans', loading: false });
    await frame();
    // Three distinct keys (library, servers with roleplay, servers with titans) at 7 children each
    // give 21, although the children themselves were never redrawn.
    expect(animated.filter((element) => element.parentElement === main)).toHaveLength(21);
  });

  it('does not replay the card entrance for the same cards in the same order', async () => {
    const animated = spyAnimations();
    const layer = start();
    const main = document.getElementById('main')!;
    vi.spyOn(main, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 1000, 800));
    // Every draw makes new card elements, so their rectangles are mocked again, 300 px apart. This
    // has to happen before the frame in which the entrance measures them.
    const draw = (ids: string[]): Element => {
      main.innerHTML = `<div class="results"><div class="pack-grid">${ids.map((id) => `<article class="pack-card" data-pack="${id}"></article>`).join('')}</div></div>`;
      main.querySelectorAll('.pack-card').forEach((card, i) => vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(rect(0, 300 * i, 200, 280)));
      return main.firstElementChild!;
    };
    // The count is cumulative and includes cards already replaced, so an unchanged number means
    // the redraw started nothing.
    const cards = (): number => animated.filter((element) => element.classList.contains('pack-card')).length;
    layer.results(draw(['a', 'b', 'c', 'd']));
    await frame();
    // The fourth card starts 900 px down, below the main area and its 20 px margin.
    expect(cards()).toBe(3);
    layer.results(draw(['a', 'b', 'c', 'd']));
    await frame();
    expect(cards()).toBe(3);
    // The key joins the pack ids in drawn order, so swapping two cards makes a new key and the
    // three visible cards enter again.
    layer.results(draw(['b', 'a', 'c', 'd']));
    await frame();
    expect(cards()).toBe(6);
  });

  it('adds the decorative cubes to each ambient scene once', async () => {
    const layer = start();
    const main = document.getElementById('main')!;
    main.innerHTML = '<div data-world="shinobi"><article class="discovery-feature"></article></div><div class="lobby"></div>';
    layer.refresh({ page: 'discover', world: '', loading: false });
    await frame();
    layer.refresh({ page: 'discover', world: '', loading: false });
    await frame();
    for (const scene of main.querySelectorAll('.discovery-feature, .lobby')) expect(scene.querySelectorAll(':scope > .voxel-scene > i')).toHaveLength(3);
    expect(main.querySelectorAll('.voxel-scene')).toHaveLength(2);
    // The highlight is removed and built anew on each refresh, so two refreshes must still leave
    // one.
    expect(document.querySelectorAll('.lab-sidebar nav > .voxel-nav-track')).toHaveLength(1);
  });
});

describe('feature-card tilt', () => {
  // The layer starts before the card exists, so the tilt has to work for cards drawn later. A test
  // that changes media.hover must do so before calling this.
  function setUp(): HTMLElement {
    start();
    const main = document.getElementById('main')!;
    main.innerHTML = '<article class="discovery-feature"><p>ZELNO RP</p></article>';
    const card = main.firstElementChild as HTMLElement;
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 200, 100));
    return card;
  }

  const move = (target: Element, pointerType: string, x: number, y: number): void => {
    target.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: y, pointerType }));
  };

  it('tilts by the profile’s degrees toward the pointer and untilts on leaving', () => {
    const card = setUp();
    // The point (200, 0) is the top right corner, half the width and half the height from the
    // centre at (100, 50). The expected shift of -3.50px runs against the pointer. Sending the
    // event from the paragraph checks that the card is found from a descendant.
    move(card.firstElementChild!, 'mouse', 200, 0);
    expect(card.style.getPropertyValue('--voxel-rx')).toBe('2.00deg');
    expect(card.style.getPropertyValue('--voxel-ry')).toBe('2.00deg');
    expect(card.style.getPropertyValue('--voxel-px')).toBe('-3.50px');
    card.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body }));
    expect(card.style.getPropertyValue('--voxel-rx')).toBe('');
  });

  it('tilts nothing on a touch screen', () => {
    const card = setUp();
    // The same corner tilts the card for a mouse, so only the pointer type makes the difference.
    move(card, 'touch', 200, 0);
    expect(card.style.getPropertyValue('--voxel-rx')).toBe('');
  });

  it('tilts nothing without a pointer that can hover', () => {
    media.hover = false;
    const card = setUp();
    move(card, 'mouse', 200, 0);
    expect(card.style.getPropertyValue('--voxel-rx')).toBe('');
  });
});
