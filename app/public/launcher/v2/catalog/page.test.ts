/*
 * Drives the real catalogue page in a test DOM, from its markup through its mount to clicks, keys
 * and timers, and then checks what stands in the document. Each test calls setup, which builds a
 * new body, page state and page with stubbed surroundings, and then mount, which writes the markup
 * before it attaches the controls. Sizes are zero unless a test calls layout after mounting, and
 * this decides whether a change draws a whole first page or just the cards in view. The view
 * object can be handed from one setup to another, as the caller of the real page keeps it between
 * mounts. The last block checks the facts drawn from the packs without any page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { createPageState, type PageState } from '../../kit/page-state.js';
import type { ScreenContext } from '../../shell/shell.js';
import { facts } from './facts.js';
import { setRam } from './filters.js';
import { createCatalogPage, type CatalogAi, type CatalogView } from './page.js';

/**
 * The extra fields are spread last, so a test can override any default. All packs share a genre,
 * version and loader unless it does.
 */
const pack = (i: number, extra: Partial<CatalogPack> = {}): CatalogPack => ({
  id: `p${i}`,
  name: `Сборка ${i}`,
  genres: ['rpg'],
  versions: ['1.20.1'],
  loaders: ['Forge'],
  order: i,
  image: `/library/covers/p${i}.webp`,
  ...extra,
});

// A view of 600 px over a grid of 4 columns of 200 × 250 px cards, starting 100 px down: 2 rows in view, 1 below.
const box = (element: Element, name: string, value: number) => Object.defineProperty(element, name, { value, configurable: true });
/**
 * Call it after mount, since it needs the grid in place, and it measures just the cards present
 * then; cards added later get no sizes.
 */
function layout(host: HTMLElement): void {
  box(host, 'clientHeight', 600);
  host.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const grid = host.querySelector<HTMLElement>('#cat-results .cat-grid')!;
  box(grid, 'clientWidth', 800);
  grid.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
  // Rows lie 260 px apart: card 0 is at 0, card 4 at 260 and card 8 at 520. With the grid starting
  // at 100, the third row begins at 620, below the 600 px view, so two rows show and one more
  // makes 12 cards.
  [...grid.children].forEach((card, at) => {
    box(card, 'offsetWidth', 200);
    box(card, 'offsetHeight', 250);
    box(card, 'offsetTop', Math.floor(at / 4) * 260);
  });
}

interface Setup {
  host: HTMLElement;
  state: PageState;
  view: CatalogView;
  saved: [string, unknown][];
  mount: () => () => void;
  page: ReturnType<typeof createCatalogPage>;
}

/**
 * Replaces the whole body, so the host of an earlier setup leaves the document. Passing the same
 * view carries the number of results shown and the panel's open state over to the new page.
 */
function setup(packs: CatalogPack[], options: { ai?: CatalogAi; system?: () => Promise<unknown>; view?: CatalogView } = {}): Setup {
  document.body.innerHTML = '<main id="main"></main>';
  const host = document.getElementById('main')!;
  const state = createPageState('#catalog', { user: null, ready: true, error: '' });
  state.packs = packs;
  const view = options.view ?? { shown: 24, lastKey: '', panelOpen: false };
  const saved: [string, unknown][] = [];
  const ctx: ScreenContext = {
    state,
    // Does nothing, so whatever changes on the screen after a click was drawn by the page itself
    // and not by a full render from outside.
    render: () => undefined,
    toast: () => undefined,
    save: (key, value) => saved.push([key, value]),
    // Looks in state.packs at the time of the call, because a test may swap the packs after setup.
    find: (id) => state.packs.find((entry) => entry.id === id),
    detail: () => undefined,
    genreLabel: () => '',
    go: () => undefined,
  };
  const page = createCatalogPage({
    view,
    // With a module given, mount takes it from here at once and does not call aiLoad. Without one,
    // aiLoad rejects, and mount passes the message to the silent log.
    aiNow: () => options.ai,
    aiLoad: () => (options.ai ? Promise.resolve(options.ai) : Promise.reject(new Error('404'))),
    system: () => options.system ?? null,
    log: () => undefined,
  });
  // The markup goes in first because mount attaches to elements that must already exist. The
  // function returned is the page's unmount.
  const mount = (): (() => void) => {
    host.innerHTML = page.markup(state);
    return page.mount(host, ctx);
  };
  return { host, state, view, saved, mount, page };
}

/**
 * Finds cover cards only; list rows carry the class cat-row and are queried separately.
 */
const cards = (host: HTMLElement): Element[] => [...host.querySelectorAll('#cat-results .pk')];
/**
 * The click has to bubble to reach delegated listeners, and detail 1 is what a single pointer
 * click carries. A null element is skipped, so a missing button shows up in the assertion that
 * follows.
 */
const click = (element: Element | null): void => {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
};
const many = (n: number): CatalogPack[] => Array.from({ length: n }, (_, i) => pack(i + 1));

// setRam takes no page state: the value lives in the filters module and would leak from one test
// into the next.
beforeEach(() => setRam(0));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the catalogue page', () => {
  it('heads the page with the catalogue count and shows 24 at a time, appending only the new cards', () => {
    const { host, mount } = setup(many(49));
    mount();
    expect(host.querySelector('.v2-sign h1')?.textContent).toBe('Сборки');
    expect(host.querySelector('.v2-sign small')?.textContent).toBe('49 сборок · ставятся в один клик');
    expect(host.querySelector('[data-cat-count]')?.textContent).toBe('49 сборок');
    expect(cards(host)).toHaveLength(24);
    const first = cards(host)[0];
    click(host.querySelector('[data-cat-more]'));
    expect(cards(host)).toHaveLength(48);
    // Compares the node itself, not its text: had the list been rewritten instead of appended to,
    // this would be another element.
    expect(cards(host)[0]).toBe(first);
    expect(host.querySelector('[data-cat-more]')?.textContent).toBe('Показать ещё · осталось 1');
    click(host.querySelector('[data-cat-more]'));
    // All 49 are drawn, so nothing remains for the button, and a total above 24 brings the end
    // line.
    expect(host.querySelector('[data-cat-more]')).toBeNull();
    expect(host.querySelector('.cat-end')?.textContent).toBe('Это все 49 сборок. Не нашёл свою? Подобрать с AI');
  });

  it.each(['grid', 'list'] as const)('asks in the %s view for the first page\'s covers at once and for the next pages\' as they near the view', (shape) => {
    const { host, state, mount } = setup(many(49));
    // Set before mount, which keeps 'list' and turns any other value into 'grid'.
    state.view = shape;
    mount();
    click(host.querySelector('[data-cat-more]'));
    const loading = [...host.querySelectorAll('#cat-results [data-pack] img')].map((cover) => cover.getAttribute('loading'));
    // Places 0 to 23 are asked for at once and have no loading attribute; places 24 to 47 are
    // lazy.
    expect(loading).toEqual([...Array<null>(24).fill(null), ...Array<string>(24).fill('lazy')]);
  });

  it.each([
    [24, null, null],
    [25, 'Показать ещё · осталось 1', null],
  ])('with %i results draws the button %j and no end line yet', (n, button, end) => {
    const { host, mount } = setup(many(n));
    mount();
    // A missing button gives undefined, which is turned into null to match the table. At 24 the
    // total is not above a page, so there is no end line either.
    expect(host.querySelector('[data-cat-more]')?.textContent ?? null).toBe(button);
    expect(host.querySelector('.cat-end')).toBe(end);
  });

  it('starts again from 24 when a filter changes, and keeps 72 across a new mount with the same filters', () => {
    const view = { shown: 24, lastKey: '', panelOpen: false };
    const first = setup(many(100), { view });
    const unmount = first.mount();
    for (let i = 0; i < 2; i++) click(first.host.querySelector('[data-cat-more]'));
    expect(cards(first.host)).toHaveLength(72);
    unmount();
    const again = setup(many(100), { view });
    // The new state gets the very same array, so both mounts show one catalogue and not two equal
    // ones.
    again.state.packs = first.state.packs;
    again.mount();
    expect(cards(again.host)).toHaveLength(72);
    click(again.host.querySelector('[data-cat-set="sort"][data-v="name"]'));
    // No layout was given here, so the change draws the full first page at once instead of the 12
    // cards in view.
    expect(cards(again.host)).toHaveLength(24);
    expect(again.state.index).toBe(1);
  });

  it('draws after a change only the cards in view and a row below, and the scroll watch fills the first page', () => {
    const { host, mount } = setup(many(100));
    mount();
    layout(host);
    click(host.querySelector('[data-cat-set="sort"][data-v="name"]'));
    expect(cards(host)).toHaveLength(12);
    expect(host.querySelector('[data-cat-more]')?.textContent).toBe('Показать ещё · осталось 88');
    click(host.querySelector('[data-cat-more]'));
    // The first press completes the page from 12 to 24, and the next adds a full step to 48. All
    // of it runs in one go, so the fill after the frame cannot step in between.
    expect(cards(host)).toHaveLength(24);
    click(host.querySelector('[data-cat-more]'));
    expect(cards(host)).toHaveLength(48);
  });

  it('fills the first page after the frame of a change even where the scroll watch does not fire', async () => {
    const { host, mount } = setup(many(100));
    mount();
    layout(host);
    click(host.querySelector('[data-cat-set="sort"][data-v="name"]'));
    expect(cards(host)).toHaveLength(12);
    // Nothing is clicked after the change, so the growth from 12 to 24 has to come from the page
    // itself; waitFor polls until it has happened.
    await vi.waitFor(() => expect(cards(host)).toHaveLength(24));
    expect(host.querySelector('[data-cat-more]')?.textContent).toBe('Показать ещё · осталось 76');
  });

  it('draws a change over a large catalogue in view first, keeps the cards that stay, and ends as a whole draw would', async () => {
    const { host, state, page, mount } = setup(many(3000));
    mount();
    layout(host);
    // The view button refreshes at once, as the field does 120 ms after the last key.
    const search = (query: string): void => {
      state.query = query;
      click(host.querySelector('[data-cat-view="grid"]'));
    };
    const before = cards(host);
    search('сборка 1');
    // Every pack drawn had a card on the screen already: each keeps its node, in the new order.
    const drawn = cards(host);
    // p20 is missing because its name has no 1, while p21 has one and comes after the names that
    // go on from «Сборка 1».
    expect(drawn.map((card) => card.getAttribute('data-pack'))).toEqual(['p1', 'p10', 'p11', 'p12', 'p13', 'p14', 'p15', 'p16', 'p17', 'p18', 'p19', 'p21']);
    expect(drawn.every((card) => before.includes(card))).toBe(true);
    const more = host.querySelector('[data-cat-more]')?.textContent;
    await vi.waitFor(() => expect(cards(host)).toHaveLength(24));
    search('сборкаа 1');
    expect(host.querySelector('.cat-meant')?.textContent).toBe('Может, ты имел в виду «сборка 1»?');
    await vi.waitFor(() => expect(cards(host)).toHaveLength(24));
    const whole = document.createElement('template');
    whole.innerHTML = page.markup(state);
    // Compared once the fill has reached 24, because a whole draw writes the first page in one
    // piece. The match covers the correction line, the cards and the button.
    expect(host.querySelector('#cat-results')?.innerHTML).toBe(whole.content.querySelector('#cat-results')?.innerHTML);
    // The button that the fill wrote on says again what the first draw said.
    search('сборка 1');
    expect([cards(host).length, host.querySelector('[data-cat-more]')?.textContent]).toEqual([12, more]);
  });

  it('hides the pack of the day while the list is narrowed, not for a computer class alone', () => {
    const { host, state, mount } = setup(many(3));
    mount();
    // Looks the section up at each call, so the test does not hold on to a node that a refresh
    // might replace.
    const day = (): HTMLElement => host.querySelector<HTMLElement>('[data-cat-day]')!;
    // The pattern accepts any of the three packs, so the test does not depend on which one is
    // chosen.
    expect(day().getAttribute('aria-label')).toMatch(/^Сборка дня: Сборка \d$/);
    click(host.querySelector('[data-cat-set="pc"][data-v="weak"]'));
    expect([state.pc, day().hidden]).toEqual(['weak', false]);
    // A second press on the chosen class takes it off again.
    click(host.querySelector('[data-cat-set="pc"][data-v="weak"]'));
    expect(state.pc).toBe('');
    click(host.querySelector('[data-cat-ru]'));
    expect(day().hidden).toBe(true);
  });

  it('says what found nothing, and Enter in the field then asks the AI panel with the query', () => {
    vi.useFakeTimers();
    const open = vi.fn();
    // The stub has no aiOpen, so the markup starts the button as closed, and the expanded state
    // checked below comes from the opening itself.
    const ai: CatalogAi = { aiMarkup: () => '<section id="cat-ai" hidden></section>', mountAi: () => ({ open, sync: () => undefined, stop: () => undefined }) };
    const { host, mount } = setup(many(3), { ai });
    mount();
    const input = host.querySelector<HTMLInputElement>('#catalog-query')!;
    input.value = '  Зеркальный замок ';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Typing alone changes nothing on the screen until the 120 ms delay has run out.
    expect(cards(host)).toHaveLength(3);
    vi.advanceTimersByTime(120);
    expect(host.querySelector('.cat-empty h3')?.textContent).toBe('Ничего не нашлось');
    // No filter is set: the block asks for another name and offers no reset of filters that are not there.
    expect(host.querySelector('.cat-empty p')?.textContent).toBe(
      'Сборки «Зеркальный замок» нет в каталоге. Попробуй другое название — или скажи ZELNO AI, во что хочешь играть.',
    );
    expect(host.querySelector('.cat-empty [data-cat-reset]')).toBeNull();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The field holds spaces around the words, and the panel receives them trimmed.
    expect(open).toHaveBeenCalledWith('Зеркальный замок');
    expect(host.querySelector('.cat-search [data-cat-ai]')?.getAttribute('aria-expanded')).toBe('true');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // No time is advanced after Escape: the field is emptied and the three cards return at once,
    // without the search delay.
    expect([input.value, cards(host).length]).toEqual(['', 3]);
  });

  it('asks to take filters away, and offers their reset, only where a filter is set', () => {
    const { host, state, mount } = setup(many(3));
    // The packs are all Forge, so this filter alone empties the list. The query stays empty, and
    // the message therefore begins with the advice and names no search.
    state.loader = 'Quilt';
    mount();
    expect(host.querySelector('.cat-empty p')?.textContent).toBe('Убери часть фильтров — или скажи ZELNO AI, во что хочешь играть.');
    expect(host.querySelector('.cat-empty [data-cat-reset]')?.textContent).toBe('Сбросить фильтры');
  });

  it('switches to list rows and saves the view, and redraws a heart from the favourites on the next tick', () => {
    vi.useFakeTimers();
    const { host, state, saved, mount } = setup(many(2));
    mount();
    click(host.querySelector('[data-cat-view="list"]'));
    expect([state.view, saved]).toEqual(['list', [['view', 'list']]]);
    expect(host.querySelectorAll('#cat-results .cat-row')).toHaveLength(2);
    expect(host.querySelector('[data-cat-view="list"]')?.getAttribute('aria-pressed')).toBe('true');
    const heart = host.querySelector('#cat-results .pk-fav[data-id="p1"]')!;
    click(heart);
    // The stubbed context stores no favourites, so the test changes them by hand after the click.
    // The heart is redrawn in a zero timer, late enough to read this new list.
    state.favorites = ['p1'];
    vi.advanceTimersByTime(0);
    expect([heart.classList.contains('selected'), heart.getAttribute('aria-label')]).toEqual([true, 'Убрать из избранного: Сборка 1']);
  });

  it('opens the panel, drops a tag with the focus moving on, and takes the RAM only while mounted', async () => {
    // Holds the resolver of the latest system call. Each mount makes its own call, so the second
    // answer below goes to the second mount.
    let answer: (value: unknown) => void = () => undefined;
    const system = () => new Promise((resolve) => (answer = resolve));
    const { host, state, mount, page } = setup(many(3), { system });
    const unmount = mount();
    const achieved: unknown[] = [];
    document.addEventListener('zelno:achieve', (event) => achieved.push((event as CustomEvent).detail));
    click(host.querySelector('[data-cat-filt]'));
    expect([host.querySelector('.cat-filt')?.getAttribute('data-open'), host.querySelector('#cat-filt-body')?.hasAttribute('inert'), achieved]).toEqual([
      'true', false, ['wizard'],
    ]);
    click(host.querySelector('[data-cat-theme="rpg"]'));
    click(host.querySelector('[data-cat-set="loader"][data-v="Forge"]'));
    click(host.querySelector('[data-cat-drop="theme"]'));
    expect(state.themes).toEqual([]);
    // The pressed chip goes away with its filter, so the focus moves to the chip that is left and
    // is not lost.
    expect(document.activeElement?.getAttribute('data-cat-drop')).toBe('loader');
    // Unmounting before the answer makes mount's callback return before setRam, so the markup
    // drawn next has no class marked.
    unmount();
    answer({ ram: 8 });
    // One turn of the microtask queue lets the callback on the answered promise run before the
    // check.
    await Promise.resolve();
    host.innerHTML = page.markup(state);
    expect(host.querySelector('[data-cat-set="pc"][aria-pressed="true"]')).toBeNull();
    // Mounted, the answer is taken: the class is guessed from it.
    mount();
    answer({ ram: 8 });
    await Promise.resolve();
    expect(host.querySelector('[data-cat-set="pc"][aria-pressed="true"]')?.textContent).toBe('Слабый');
  });
});

describe('catalogue facts', () => {
  it('lists the plain versions newest first with both ends of a range, and falls back to the first pack for the day', () => {
    const packs = [pack(1, { versions: ['1.16.5 — 1.20.1', '1.12.2'], image: 'https://example.com/a.png' }), pack(2, { versions: ['1.20.x', '1.20.10'], image: '' })];
    // The range gives 1.16.5 and 1.20.1, and 1.20.x is left out as it is no plain version. One
    // cover has an outside address and the other is empty, so the day falls back to the first
    // pack.
    expect(facts(packs)).toEqual({ versions: ['1.20.10', '1.20.1', '1.16.5', '1.12.2'], day: packs[0] });
    // The same array gives back the same object, not merely an equal one, so the facts are not
    // built anew for every draw.
    expect(facts(packs)).toBe(facts(packs));
  });
});
