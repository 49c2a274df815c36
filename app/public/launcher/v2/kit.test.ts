/*
 * Checks the launcher's shared UI kit through the markup it returns and through what it does to a
 * live document. The string builders are parsed in a detached element and compared by structure,
 * and the two pixel painters are compared cell by cell, down to decoding the PNG used as a mask.
 * The keeper's bubble is tested by putting its markup into the main element, waiting for mutation
 * observers and then moving a fake clock. Since the kit keeps visits, timers and listeners at
 * module level, a test gets a newly loaded copy and a new body, and that setup must come before
 * any call to the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Names only the module's type, so nothing is loaded at this point. The module itself runs in the
 * hook below, after the document has been prepared.
 */
type Kit = typeof import('./kit.js');
let kit: Kit;
// Every test loads a fresh kit; the document listeners of the previous one are taken off so they cannot act.
const listeners: [string, EventListenerOrEventListenerObject][] = [];

// The order matters: the registry is reset so the import runs the module again, the listener spy
// is in place before the module can register anything, and the new body exists before the kit can
// start observing it.
beforeEach(async () => {
  vi.resetModules();
  // The real method is taken before the spy replaces it. Taken afterwards, add would be the mock
  // itself and a call would recurse without end.
  const add = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, fn, options) => {
    listeners.push([type, fn]);
    add(type, fn, options);
  });
  // Removes the stylesheets left by the previous test, so counts of link and style elements start
  // from zero.
  document.head.innerHTML = '';
  // A new body also leaves the previous kit's mutation observer watching a detached tree.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = '<main id="main"></main>';
  kit = await import('./kit.js');
});

// splice(0) empties the list while handing over its entries, so the next test does not take off
// listeners a second time. Going back to real timers does no harm in suites that never faked them.
afterEach(() => {
  for (const [type, fn] of listeners.splice(0)) document.removeEventListener(type, fn);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up on each call because the body is replaced before a test. An element kept in a constant
 * would belong to a detached tree.
 */
const main = (): HTMLElement => document.getElementById('main')!;
/** Lets the document's mutation observers deliver. */
const settle = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('useCss', () => {
  it('links the kit sheet once, before the first screen sheet, and each screen sheet once', () => {
    // The same path twice must give one link, and a URL object must be accepted as well as a
    // string.
    kit.useCss('/launcher/v2/catalog/catalog.css');
    kit.useCss('/launcher/v2/catalog/catalog.css');
    kit.useCss(new URL('http://127.0.0.1:5186/launcher/v2/party.css'));
    const links = [...document.head.querySelectorAll('link[rel="stylesheet"][data-v2]')];
    // Document order is part of the check: among rules of equal weight the later sheet wins, so
    // screen sheets must follow the kit's to override it. The catalogue path is recorded as
    // passed, the kit's own as a full address.
    expect(links.map((l) => l.getAttribute('data-v2'))).toEqual([
      new URL('/launcher/v2/kit.css', document.baseURI).href,
      '/launcher/v2/catalog/catalog.css',
      'http://127.0.0.1:5186/launcher/v2/party.css',
    ]);
  });
});

describe('sign and row', () => {
  it('builds the heading sign in order, with the sub line only when given', () => {
    const host = document.createElement('div');
    // The title holds angle brackets and must come back as text, while icon, sub and right are
    // markup and must arrive as elements.
    host.innerHTML = kit.sign({ icon: '<b>i</b>', title: 'Сборки <мои>', sub: '12 <b>шт</b>', right: '<button>x</button>' });
    const header = host.firstElementChild!;
    expect(header.className).toBe('v2-sign');
    // The second SPAN is the spacer between the heading's text and the right-hand part.
    expect([...header.children].map((c) => c.tagName)).toEqual(['I', 'SPAN', 'SPAN', 'BUTTON']);
    expect(header.querySelector('i')!.getAttribute('aria-hidden')).toBe('true');
    expect(header.querySelector('h1')!.textContent).toBe('Сборки <мои>');
    expect(header.querySelector('small')!.innerHTML).toBe('12 <b>шт</b>');
    expect(header.children[2]!.className).toBe('v2-sp');
    expect(kit.sign({ icon: '', title: 'x' })).not.toContain('<small');
  });

  it('builds a titled row, escaping the title and keeping the markup', () => {
    expect(kit.row('Мои <сборки>', '<p>ok</p>')).toBe('<div class="v2-row"><h2>Мои &lt;сборки&gt;</h2><p>ok</p></div>');
    expect(kit.row('Пусто')).toBe('<div class="v2-row"><h2>Пусто</h2></div>');
  });

  it('offers the page escaper under the short name', async () => {
    // Compares the function itself, not its output. Both modules come from the same registry
    // because nothing resets it between the two imports.
    expect(kit.e).toBe((await import('../model.js')).escapeHtml);
  });
});

describe('pixel', () => {
  it('draws one unmerged square per mapped cell, rows top to bottom', () => {
    const host = document.createElement('div');
    // The rows have different lengths and there are only three of them, yet the picture keeps its
    // 8 by 8 box. The two neighbouring a cells must stay separate squares at 0,0 and 1,0, and b
    // lands at 1,2.
    host.innerHTML = kit.pixel(['aa.', '........', '.b'], { a: '#ff0000', b: '#00ff00' }, 16);
    const icon = host.querySelector('svg')!;
    const cells = [...icon.querySelectorAll('rect')].map((r) => `${r.getAttribute('x')},${r.getAttribute('y')} ${r.getAttribute('fill')}`);
    expect(cells).toEqual(['0,0 #ff0000', '1,0 #ff0000', '1,2 #00ff00']);
    expect(icon.getAttribute('viewBox')).toBe('0 0 8 8');
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['16', '16']);
    expect(icon.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('maps only palette characters', () => {
    expect(kit.pixel(['........', 'xyz'], { a: '#fff' })).not.toContain('<rect');
  });
});

describe('pixelRuns', () => {
  // The cells a picture paints, with their colours: the squares of `pixel`, or the unit rows of each path's runs.
  const cells = (markup: string): string[] => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    const squares = [...host.querySelectorAll('rect')].map((r) => `${r.getAttribute('x')},${r.getAttribute('y')} ${r.getAttribute('fill')}`);
    // The back reference requires the stroke to return by the length it went out, so only closed
    // rectangles one unit high count. For example M2 3h3v1h-3z yields the cells 2,3 and 3,3 and
    // 4,3. Path data in another form would show up as missing cells.
    const runs = [...host.querySelectorAll('path')].flatMap((path) =>
      [...(path.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)].flatMap(([, x, y, run]) =>
        Array.from({ length: Number(run) }, (_, step) => `${Number(x) + step},${y} ${path.getAttribute('fill')}`),
      ),
    );
    // Sorted because runs are grouped by colour while squares follow the rows; only the set of
    // painted cells has to agree.
    return [...squares, ...runs].sort();
  };

  // The PNG format's check of each chunk, worked out bit by bit.
  const crc32 = (bytes: Uint8Array): number => {
    let c = ~0;
    for (const byte of bytes) {
      c ^= byte;
      // Negating the lowest bit gives a mask of all ones or zero, so the polynomial is mixed in
      // only when the bit shifted out is 1.
      for (let bit = 0; bit < 8; bit++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // The shift by zero turns the signed result into an unsigned number, the form getUint32
    // returns for the stored check.
    return ~c >>> 0;
  };
  // The deflate format of DecompressionStream expects the zlib wrapper, which is how PNG stores
  // its image data.
  const inflate = async (bytes: Uint8Array): Promise<Uint8Array> =>
    new Uint8Array(await new Response(new Blob([bytes.slice()]).stream().pipeThrough(new DecompressionStream('deflate'))).arrayBuffer());

  // The picture of a one-colour icon: the cells its mask PNG leaves opaque, in the colour its rule fills the box with.
  const inked = async (markup: string): Promise<{ cells: string[]; size: string[] }> => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    const box = host.firstElementChild!;
    expect([box.localName, host.children.length, box.getAttribute('aria-hidden'), box.childNodes.length]).toEqual(['i', 1, 'true', 0]);
    const name = [...box.classList].find((one) => /^v2-ink-\d+$/.test(one))!;
    const sheet = document.querySelector<HTMLStyleElement>('style[data-v2-inks]')!.sheet!;
    const rule = [...sheet.cssRules].find((one): one is CSSStyleRule => one instanceof CSSStyleRule && one.selectorText === `.${name}`)!;
    const base64 = /^url\("data:image\/png;base64,(.*)"\)$/.exec(rule.style.getPropertyValue('mask-image'))![1]!;
    const png = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const view = new DataView(png.buffer);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = new Map<string, Uint8Array>();
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte check, hence the step of 12
    // plus length. The body slice includes the type because the check covers type and data
    // together.
    for (let at = 8; at < png.length; ) {
      const length = view.getUint32(at);
      const body = png.subarray(at + 4, at + 8 + length);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(body));
      chunks.set(String.fromCharCode(...body.subarray(0, 4)), body.subarray(4));
      at += 12 + length;
    }
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Width 8, height 8, 8 bits per sample and colour type 4, which is grey with alpha, followed
    // by the standard compression and filter methods and no interlacing.
    expect([...chunks.get('IHDR')!]).toEqual([0, 0, 0, 8, 0, 0, 0, 8, 8, 4, 0, 0, 0]);
    const raw = await inflate(chunks.get('IDAT')!);
    // A row takes 17 bytes: one filter byte, then a grey and an alpha byte for each of 8 pixels.
    expect(raw.length).toBe(8 * 17);
    // A rule without a background colour of its own counts as the current text colour, matching
    // the palette value in the cases below.
    const ink = rule.style.getPropertyValue('background-color') || 'currentColor';
    const opaque: string[] = [];
    for (let y = 0; y < 8; y++) {
      // Filter type 0 means the row's bytes are plain values, which the direct reading of alpha
      // below depends on.
      expect(raw[y * 17]).toBe(0);
      // The offset 2 skips the filter byte and the first grey byte. For x 3 and y 1 the alpha sits
      // at 17 + 2 + 6 = 25.
      for (let x = 0; x < 8; x++) if (raw[y * 17 + 2 + x * 2] === 255) opaque.push(`${x},${y} ${ink}`);
    }
    return { cells: opaque.sort(), size: [rule.style.getPropertyValue('width'), rule.style.getPropertyValue('height')] };
  };

  // What counts is the number of colours in use, not of characters: the last case has two letters
  // sharing one colour and must still become a single masked box.
  it.each([
    ['a heart in the current colour', ['........', '.xx..xx.', 'xxxxxxxx', 'xxxxxxxx', 'xxxxxxxx', '.xxxxxx.', '..xxxx..', '...xx...'], { x: 'currentColor' }],
    ['one fixed colour, other characters unmapped', ['..xxx...', '.x...x..', 'x.y...x.', '......xx'], { x: '#5ee2ff' }],
    ['two characters of one colour', ['ab..ba..', '..aa..bb'], { a: 'currentColor', b: 'currentColor' }],
  ])('draws one colour as one masked box with the cells of pixel: %s', async (_, rows, palette) => {
    const markup = kit.pixelRuns(rows, palette, 14);
    expect(await inked(markup)).toEqual({ cells: cells(kit.pixel(rows, palette, 14)), size: ['14px', '14px'] });
    // The same picture and size share their rule.
    expect(kit.pixelRuns(rows, palette, 14)).toBe(markup);
  });

  it('makes its sheet again when the page has lost it', async () => {
    const heart = kit.pixelRuns(['.xx..xx.', 'xxxxxxxx'], { x: 'currentColor' }, 12);
    // Emptying the head drops the sheet while the heart's markup still names its class. Drawing
    // the cross must bring back the heart's rule too, or icons already on the page would lose
    // their picture.
    document.head.innerHTML = '';
    const cross = kit.pixelRuns(['x......x', '.x....x.'], { x: 'currentColor' }, 10);
    expect(document.querySelectorAll('style[data-v2-inks]')).toHaveLength(1);
    expect((await inked(heart)).cells).toEqual(cells(kit.pixel(['.xx..xx.', 'xxxxxxxx'], { x: 'currentColor' })));
    expect((await inked(cross)).size).toEqual(['10px', '10px']);
  });

  // The cases that cannot be one masked box: several colours, nothing to paint, and a size given
  // as text instead of a number of pixels.
  it.each([
    ['colours side by side and unmapped cells', ['abab.cab', 'aabbccaa', 'c.c.c.c.', 'zzzz', '', 'aaaaaaaa'], { a: '#ff5468', b: '#5ee2ff', c: '#ffcb45' }, 14],
    ['nothing mapped', ['........', 'xyz'], { a: '#fff' }, 14],
    ['a size the rule cannot hold', ['xx'], { x: 'currentColor' }, '1em'],
  ])('draws the cells of pixel as one vector picture: %s', (_, rows, palette, size) => {
    const merged = kit.pixelRuns(rows, palette, size);
    expect(cells(merged)).toEqual(cells(kit.pixel(rows, palette, size)));
    const host = document.createElement('div');
    host.innerHTML = merged;
    const icon = host.querySelector('svg')!;
    expect(['class', 'viewBox', 'width', 'height', 'shape-rendering', 'aria-hidden', 'focusable'].map((name) => icon.getAttribute(name))).toEqual([
      'v2-pixel', '0 0 8 8', String(size), String(size), 'crispEdges', 'true', 'false',
    ]);
    // One element per colour, not one per cell.
    expect(icon.children.length).toBe(new Set(rows.join('').split('').filter((cell) => Object.hasOwn(palette, cell))).size);
  });
});

describe('the keeper visit', () => {
  // A second drawing during the same visit still returns the bubble, but marked as still. Once
  // another page has been visited, coming back gives an empty string.
  it('speaks during the first visit of a page only', () => {
    kit.keeperVisit('catalog');
    const first = kit.npc('Привет');
    expect(first).toContain('data-npc="catalog"');
    expect(first).not.toContain('data-npc-still');
    kit.keeperVisit('catalog');
    expect(kit.npc('Привет')).toContain('data-npc-still');
    kit.keeperVisit('library');
    kit.keeperVisit('catalog');
    expect(kit.npc('Привет')).toBe('');
  });

  it('uses the key "page" before any page is told, escaped keys otherwise', () => {
    expect(kit.npc('x')).toContain('data-npc="page"');
    // The quote in the key would end the attribute early if it were not escaped.
    kit.keeperVisit('a"b');
    expect(kit.npc('x')).toContain('data-npc="a&quot;b"');
  });

  it('holds the line and the close button', () => {
    kit.keeperVisit('party');
    const host = document.createElement('div');
    host.innerHTML = kit.npc('<b>Найди</b> пати');
    const bubble = host.querySelector('aside')!;
    expect(bubble.className).toBe('v2-npc');
    expect(bubble.getAttribute('role')).toBe('note');
    const close = bubble.lastElementChild!;
    expect([close.className, close.getAttribute('aria-label'), close.getAttribute('title'), close.textContent]).toEqual([
      'v2-npc-x',
      'Скрыть подсказку',
      'Скрыть',
      '×',
    ]);
  });
});

describe('the bubble life', () => {
  // Runs after the outer hook, so the kit is already loaded when the clock is replaced. The fixed
  // start time makes the deadlines below exact.
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });

  // The page must be announced before npc is called, since the visit decides what npc returns. The
  // wait lets the kit's observer find the new bubble and start its timer.
  async function show(page: string): Promise<HTMLElement> {
    kit.keeperVisit(page);
    main().innerHTML = kit.npc('Подсказка');
    await settle();
    return main().querySelector<HTMLElement>('.v2-npc')!;
  }

  // Closing has two stages: a class at 14,000 ms, then removal from the document 260 ms later. The
  // check at 13,999 ms pins the exact moment, and afterwards the page gets no further bubble.
  it('closes 14 s after it first appears and leaves 260 ms later', async () => {
    const bubble = await show('catalog');
    expect(bubble.getAttribute('data-npc-timer')).toBe('1');
    vi.advanceTimersByTime(13_999);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(true);
    vi.advanceTimersByTime(260);
    expect(bubble.isConnected).toBe(false);
    expect(kit.npc('again')).toBe('');
  });

  it('gives way once in place when it stands over one of the screen\'s buttons, and not over plain text', async () => {
    const rect = (box: Partial<DOMRect>) => () => ({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}), ...box });
    kit.keeperVisit('library');
    main().innerHTML = `<button type="button" class="lib-play">Играть</button><p>текст</p>${kit.npc('Подсказка')}`;
    await settle();
    const bubble = main().querySelector<HTMLElement>('.v2-npc')!;
    // The bubble covers 28 to 278 across and 500 to 590 down. The paragraph lies wholly inside
    // that area but is no control, and the button at height 100 is clear of it, so the first
    // answer is false.
    bubble.getBoundingClientRect = rect({ left: 28, top: 500, right: 278, bottom: 590, width: 250, height: 90 });
    main().querySelector('p')!.getBoundingClientRect = rect({ left: 30, top: 520, right: 200, bottom: 540, width: 170, height: 20 });
    const button = main().querySelector<HTMLElement>('.lib-play')!;
    button.getBoundingClientRect = rect({ left: 40, top: 100, right: 140, bottom: 136, width: 100, height: 36 });
    expect(kit.coversControl(bubble, main())).toBe(false);
    // Now the button overlaps, since 200 is less than 278 and 560 is less than 590. The bubble is
    // closed for this rather than hidden.
    button.getBoundingClientRect = rect({ left: 200, top: 560, right: 300, bottom: 596, width: 100, height: 36 });
    vi.advanceTimersByTime(1_600);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(true);
  });

  it('waits out of sight while a screen drawn later puts one of its buttons under it, and shows again once it moves', async () => {
    const rect = (box: Partial<DOMRect>) => () => ({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}), ...box });
    const bubble = await show('friends');
    bubble.getBoundingClientRect = rect({ left: 28, top: 500, right: 278, bottom: 590, width: 250, height: 90 });
    // Lets the early check pass with no button in the way. A button arriving after it only hides
    // the bubble for a while, unlike in the test above.
    vi.advanceTimersByTime(1_600);
    expect(bubble.hasAttribute('data-npc-crowded')).toBe(false);
    // The friends' list comes in after the bubble is in place, its «Позвать» under the bubble.
    const list = document.createElement('section');
    list.innerHTML = '<button type="button" class="party-btn primary">Позвать</button>';
    const button = list.querySelector('button')!;
    button.getBoundingClientRect = rect({ left: 40, top: 540, right: 140, bottom: 576, width: 100, height: 36 });
    main().append(list);
    await settle();
    expect(bubble.hasAttribute('data-npc-crowded')).toBe(true);
    // Changing a stubbed box is no document change, so no observer fires. The bubble can return
    // only because a timer looks again within 400 ms.
    button.getBoundingClientRect = rect({ left: 40, top: 100, right: 140, bottom: 136, width: 100, height: 36 });
    vi.advanceTimersByTime(400);
    expect(bubble.hasAttribute('data-npc-crowded')).toBe(false);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(false);
  });

  it('does not restart its life when the screen draws it again', async () => {
    await show('catalog');
    vi.advanceTimersByTime(13_000);
    // The replacement is a new element, yet 13,000 + 1,000 ms reach the deadline set by the first
    // one. The remaining time belongs to the visit, not to the element.
    main().innerHTML = kit.npc('Подсказка');
    await settle();
    const again = main().querySelector('.v2-npc')!;
    expect(again.hasAttribute('data-npc-still')).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(again.classList.contains('v2-npc-gone')).toBe(true);
  });

  it('lives at least 1.5 s when it reappears after its mark passed unseen', async () => {
    await show('catalog');
    main().innerHTML = '';
    await settle();
    // The 14 s deadline passes while no bubble is on the page. Without a minimum life the one
    // drawn next would vanish at once, so it gets 1,500 ms from its return.
    vi.advanceTimersByTime(20_000);
    main().innerHTML = kit.npc('Подсказка');
    await settle();
    const late = main().querySelector('.v2-npc')!;
    vi.advanceTimersByTime(1_499);
    expect(late.classList.contains('v2-npc-gone')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(late.classList.contains('v2-npc-gone')).toBe(true);
  });

  it('gets its close button back when a screen replaced its content', async () => {
    const bubble = await show('catalog');
    // Replacing the content also removes the close button, and the kit has to notice and add it
    // again as a direct child.
    bubble.innerHTML = 'Новая строка';
    await settle();
    expect(bubble.querySelector(':scope > .v2-npc-x')).not.toBeNull();
  });

  it('closes on its close button without the default action', async () => {
    const bubble = await show('catalog');
    // The event must be cancelable, otherwise defaultPrevented would stay false whatever the
    // handler did. Bubbling lets a listener further up receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    bubble.querySelector<HTMLButtonElement>('.v2-npc-x')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(true);
  });

  it('lets the screen handle its own button first, then closes for good', async () => {
    kit.keeperVisit('library');
    main().innerHTML = kit.npc('<button type="button" data-go>Открыть</button>');
    await settle();
    const bubble = main().querySelector('.v2-npc')!;
    const seen: boolean[] = [];
    // Records the bubble's state while the click is still travelling up. It must read false, since
    // a bubble closed too early could take the button away before the screen has reacted; the
    // closing follows in a zero-delay timer.
    main().addEventListener('click', () => seen.push(bubble.classList.contains('v2-npc-gone')));
    bubble.querySelector<HTMLButtonElement>('[data-go]')!.click();
    expect(seen).toEqual([false]);
    vi.advanceTimersByTime(0);
    expect(bubble.classList.contains('v2-npc-gone')).toBe(true);
    expect(kit.npc('x')).toBe('');
  });
});

describe('placement beside the player figure', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const rect = (left: number, top: number, width: number, height: number): DOMRect =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });

  // Describes one scene around the bubble. A null figure does not remove the element but gives it
  // a box of zero size, and mainLeft sets how far right the bubble may reach.
  interface Case {
    figure: DOMRect | null;
    mainLeft?: number;
    stage?: boolean;
    broken?: boolean;
    /** Animation frames run (every 16 ms of the fake clock) instead of never. */
    frames?: boolean;
  }

  // Builds the window, the scene frame and the screen's box before the bubble is inserted, because
  // the first placement happens as soon as the observer reports it. Tests that change the figure
  // object afterwards move the figure, since its box is read from that same object.
  async function place({ figure, mainLeft = 600, stage = false, broken = false, frames = false }: Case): Promise<HTMLElement> {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    // By default a requested frame never runs, so the tests see the first placement alone. With
    // frames on, the callback runs on the fake clock and can be counted.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => (frames ? (setTimeout(() => run(0), 16) as unknown as number) : 0));
    // The test DOM does not load frame pages; the scene document is handed to the frame below instead.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const frame = document.createElement('iframe');
    frame.className = 'arch-frame';
    const scene = document.implementation.createHTMLDocument('scene');
    scene.body.innerHTML = '<div id="actors"><div class="chr small"></div><div class="chr"></div></div>';
    const me = scene.querySelector<HTMLElement>('.chr:not(.small)')!;
    me.getBoundingClientRect = () => figure ?? rect(0, 0, 0, 0);
    // An own property hides the frame's built-in getter and hands over the prepared scene. In the
    // broken case reading it throws, as a browser does for a frame of another origin.
    Object.defineProperty(frame, 'contentDocument', {
      get: () => {
        if (broken) throw new DOMException('Blocked', 'SecurityError');
        return scene;
      },
    });
    // The frame starts at the window's corner, so positions inside the scene equal positions in
    // the window.
    frame.getBoundingClientRect = () => rect(0, 0, 1390, 900);
    document.body.prepend(frame);
    main().getBoundingClientRect = () => rect(mainLeft, 80, 700, 800);
    kit.keeperVisit('worlds');
    main().innerHTML = stage ? `<div class="fg-stage">${kit.npc('Смотри')}</div>` : kit.npc('Смотри');
    await settle();
    return main().querySelector<HTMLElement>('.v2-npc')!;
  }

  const where = (bubble: HTMLElement): string[] => [
    bubble.getAttribute('data-side') ?? '',
    bubble.style.getPropertyValue('--npc-x'),
    bubble.style.getPropertyValue('--npc-y'),
    bubble.style.getPropertyValue('--npc-w'),
  ];

  it('pins the bubble right of the figure at head height when there is room', async () => {
    const bubble = await place({ figure: rect(200, 300, 60, 200) });
    expect(bubble.classList.contains('v2-npc-pinned')).toBe(true);
    // The figure's right edge is 260, and a gap of 10 gives x 270. The width 314 ends at 584,
    // which is 16 short of the screen's left edge at 600. The top lies 58 above the figure's top
    // at 300.
    expect(where(bubble)).toEqual(['r', '270px', '242px', '314px']);
  });

  it('keeps its place when the screen patches itself to markup drawn again', async () => {
    const { patchTree } = await import('../patch-tree.js');
    const bubble = await place({ figure: rect(200, 300, 60, 200) });
    // A shallow copy of main filled with newly drawn markup, which knows nothing of the pin. The
    // patch must reuse the existing bubble element, and its placement must still hold afterwards.
    const next = main().cloneNode(false) as HTMLElement;
    next.innerHTML = kit.npc('Смотри');
    patchTree(main(), next);
    await settle();
    expect(main().querySelector('.v2-npc')).toBe(bubble);
    expect(bubble.classList.contains('v2-npc-pinned')).toBe(true);
    expect(where(bubble)).toEqual(['r', '270px', '242px', '314px']);
  });

  it('is left in place once the figure stands still, and placed again when the scene moves it or the window changes', async () => {
    const figure = rect(200, 300, 60, 200);
    const bubble = await place({ figure, frames: true });
    expect(where(bubble)).toEqual(['r', '270px', '242px', '314px']);
    // Half a second of frames, then three passes of the slower timer: after that nothing looks any more.
    vi.advanceTimersByTime(3_000);
    // Moves the figure without touching the scene's document, so nothing reports it. The unchanged
    // 242 shows that polling has really ended.
    Object.assign(figure, rect(200, 340, 60, 200));
    vi.advanceTimersByTime(3_000);
    expect(where(bubble)[2]).toBe('242px');
    // The scene writes the figure's new place: the bubble follows it.
    const scene = (document.querySelector('.arch-frame') as HTMLIFrameElement).contentDocument!;
    scene.querySelector<HTMLElement>('.chr:not(.small)')!.style.top = '340px';
    await settle();
    vi.advanceTimersByTime(100);
    expect(where(bubble)[2]).toBe('282px');
    vi.advanceTimersByTime(3_000);
    Object.assign(figure, rect(200, 260, 60, 200));
    // The resize is handled at once, without moving the clock: 260 minus 58 is 202.
    window.dispatchEvent(new Event('resize'));
    expect(where(bubble)[2]).toBe('202px');
  });

  it('stops following a figure that only bobs by a pixel or two', async () => {
    const figure = rect(200, 300, 60, 200);
    await place({ figure, frames: true });
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const scene = (document.querySelector('.arch-frame') as HTMLIFrameElement).contentDocument!;
    // Up and down by two pixels from one frame to the next.
    scene.querySelector<HTMLElement>('.chr:not(.small)')!.getBoundingClientRect = () => rect(200, Math.floor(Date.now() / 16) % 2 ? 302 : 298, 60, 200);
    // Drops the requests made while placing, so the count covers only the bobbing. Frames 16 ms
    // apart for 3 s would give about 187 requests, far above the bound of 60.
    frames.mockClear();
    vi.advanceTimersByTime(3_000);
    // About half a second of frames, not three seconds' worth.
    expect(frames.mock.calls.length).toBeLessThan(60);
  });

  it.each([
    ['the heading\'s second line', '<small>Полки ждут первую сборку</small>'],
    ['a level line', '<p class="fp-about">Расскажи о себе</p>'],
    ['an experience bar', '<div class="fp-xp"></div>'],
  ])('moves off %s it would lie over, to the nearest free height', async (_what, markup) => {
    const bubble = await place({ figure: rect(200, 300, 60, 200) });
    expect(where(bubble)[2]).toBe('242px');
    const line = document.createElement('div');
    line.innerHTML = markup;
    const element = line.firstElementChild as HTMLElement;
    // The line spans 250 to 270, inside the bubble's 242 to 332. Steps to 254 and 266 still touch
    // it and 278 is free. Going up, it would take seven steps, to 158, so down is nearer.
    element.getBoundingClientRect = () => rect(270, 250, 330, 20);
    main().append(element);
    await settle();
    // 242 + 3 steps of 12: the first height whose bubble (90 px) starts below the line's foot at 270.
    expect(where(bubble)[2]).toBe('278px');
  });

  it('puts it left of the figure when the right side has no room', async () => {
    const bubble = await place({ figure: rect(400, 120, 60, 200) });
    // On the right only 584 - 470 = 114 pixels remain, less than the 240 needed. On the left the
    // bubble runs from 150 to 390, keeping the gap of 10. An offset of 58 would put the top at 62,
    // but it is held at 76.
    expect(where(bubble)).toEqual(['l', '150px', '76px', '240px']);
  });

  it('uses 40 % of the window as the limit when the screen starts near the left edge', async () => {
    // With the screen starting at 100 there would be no room before it, so 40 % of 1390 applies
    // instead. The width is what remains up to that limit: 556 - 150 = 406.
    const bubble = await place({ figure: rect(100, 300, 40, 100), mainLeft: 100 });
    // limit 556: right of the figure fits (140 + 10 + 240 = 390).
    expect(where(bubble)).toEqual(['r', '150px', '230px', '406px']);
  });

  // The stage and the refused frame use the figure that is pinned in the first test, so only the
  // named condition can make the difference. The figure from 560 to 620 crosses the limit of 584
  // and stays unpinned although there is space on its left.
  it.each<[string, Case]>([
    ['no figure', { figure: null }],
    ['a figure beyond the limit', { figure: rect(560, 300, 60, 200) }],
    ['a bubble inside its own figure stage', { figure: rect(200, 300, 60, 200), stage: true }],
    ['a frame that refuses access', { figure: rect(200, 300, 60, 200), broken: true }],
  ])('stays unpinned with %s', async (_what, setup) => {
    const bubble = await place(setup);
    expect(bubble.classList.contains('v2-npc-pinned')).toBe(false);
  });
});
