/*
 * Exercises the quick search from the outside: a helper mounts it with recorded callbacks, and the
 * tests type, press keys and read the rows, group headings and calls that result. Timers are faked
 * because store searches wait for a pause in typing, so a test decides exactly when a request
 * leaves. Network answers come from a `site` function supplied by each test, which can resolve,
 * reject or stay pending. That is how the fallback between stores and the dropping of late answers
 * are provoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../shared/catalog-types.js';
import { mountPalette, type SiteData } from './palette.js';
import type { StoreHit } from './palette/items.js';
import { paletteEntries } from './shell/routes.js';

/**
 * Eight packs share a name so that the limit of 6 has something to cut, and «Ёлка» is there for
 * the ё and е comparison.
 */
const packs: CatalogPack[] = [
  ...Array.from({ length: 8 }, (_, i): CatalogPack => ({ id: `tl-${i}`, name: `Теневой лес ${i}`, versions: ['1.20.1'] })),
  { id: 'yolka', name: 'Ёлка' },
];
const worlds = [{ id: 'survival', name: 'ZELNO Выживание', image: '/assets/worlds/survival.webp' }];

/**
 * Mounts a palette and returns the handles a test needs. `site` answers the store requests,
 * `loading` and `whole` imitate a catalogue still arriving, and the returned `state` is the very
 * object the palette was given, so changing it changes what the palette reads.
 */
function setup(site: SiteData, catalogue: { loading?: boolean; packs?: CatalogPack[]; whole?: () => Promise<void> } = {}) {
  const opened: string[] = [];
  const stores: StoreHit[] = [];
  const state = { worlds, packs: catalogue.packs ?? packs, themes: [] as string[], query: '', loading: catalogue.loading ?? false };
  const open = mountPalette(
    {
      pages: paletteEntries,
      state,
      openPack: (id) => opened.push(id),
      notify: () => undefined,
      ...(catalogue.whole ? { whole: catalogue.whole } : {}),
    },
    { site, openStore: (hit) => stores.push(hit) },
  );
  // Takes the last dialog because a test may mount a second palette in the same document.
  const dialog = [...document.querySelectorAll<HTMLDialogElement>('dialog.palette')].at(-1)!;
  const input = dialog.querySelector<HTMLInputElement>('#palette-input')!;
  // Setting `value` from a script fires no event, so the input event is sent by hand.
  const type = (text: string): void => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const key = (name: string): void => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  };
  // Reads the label alone, leaving out the hint beside it, so expectations can compare plain
  // names.
  const rows = (): string[] => [...dialog.querySelectorAll('[role="option"]')].map((option) => option.querySelector('.pal-label')!.textContent);
  const groups = (): string[] => [...dialog.querySelectorAll('.pal-group')].map((heading) => heading.textContent);
  return { open, opened, stores, dialog, input, type, key, rows, groups, state };
}

// The faked clock has to be in place before a palette is mounted, and the emptied body removes the
// dialogs of the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('the quick search', () => {
  it('opens on Ctrl with the physical K key in any layout, listing the 13 sections and the worlds, and no pack', () => {
    const { dialog, input, rows, groups } = setup(() => Promise.resolve({ items: [] }));
    // On a Russian layout the same physical key reports «л», so only `code` identifies it. The
    // event must be cancelable, or `defaultPrevented` could never become true.
    const press = new KeyboardEvent('keydown', { key: 'л', code: 'KeyK', ctrlKey: true, bubbles: true, cancelable: true });
    document.dispatchEvent(press);
    expect([dialog.open, press.defaultPrevented, document.activeElement]).toEqual([true, true, input]);
    expect(dialog.getAttribute('aria-label')).toBe('Быстрый поиск');
    expect([input.getAttribute('role'), input.getAttribute('aria-controls'), input.getAttribute('aria-activedescendant')]).toEqual(['combobox', 'palette-list', 'pal-0']);
    // 13 sections plus the single world; the nine packs are absent because nothing has been typed.
    expect(rows()).toHaveLength(14);
    expect(groups()).toEqual(['Разделы', 'Наши серверы']);
    // Row ids count from 0. The first row has a picture file and the tenth a drawn svg, so both
    // kinds of icon are covered.
    expect(dialog.querySelector('#pal-0 img')?.getAttribute('src')).toBe('/launcher/icons/nav-home.png');
    expect(dialog.querySelector('#pal-9 svg')).not.toBeNull();
  });

  it('closes an open pack dialog before it opens, so a chosen section is not left under it', () => {
    const packDialog = document.createElement('dialog');
    packDialog.id = 'pack-dialog';
    document.body.append(packDialog);
    // Opened as a modal, the pack dialog would stay above the page and cover the section reached
    // through the palette.
    packDialog.showModal();
    const { dialog, key, type } = setup(() => Promise.resolve({ items: [] }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', code: 'KeyK', ctrlKey: true, bubbles: true, cancelable: true }));
    expect([packDialog.open, dialog.open]).toEqual([false, true]);
    type('Настройки');
    key('Enter');
    // The hash shows that Enter went to the section, and the pack dialog has not come back with
    // it.
    expect([location.hash, packDialog.open]).toEqual(['#settings', false]);
  });

  it.each([
    ['Магия', 'Магия'],
    ['магея', 'Магия'],
    ['Космос', 'Космос'],
    ['kosmos', ''],
  ])('finds the catalogue category %s by its name, a typo forgiven', (typed, category) => {
    const { open, type, dialog } = setup(() => Promise.resolve({ items: [] }));
    open();
    type(typed);
    const options = [...dialog.querySelectorAll('[role="option"]')];
    // Headings and options are siblings in one flat list, so an option's group is the nearest
    // heading before it.
    const groupOf = (option: Element): string => {
      let heading = option.previousElementSibling;
      while (heading && !heading.classList.contains('pal-group')) heading = heading.previousElementSibling;
      return heading?.textContent ?? '';
    };
    const categories = options.filter((option) => groupOf(option) === 'Категории').map((option) => option.querySelector('.pal-label')!.textContent);
    // An empty expected name means no category may appear at all, as for «kosmos», which is not
    // matched to «Космос».
    expect(categories).toEqual(category ? [category] : []);
  });

  it.each([
    ['скин', 'Мастерская (в профиле)'],
    ['крылья', 'Мастерская (в профиле)'],
    ['обновления', 'Настройки: Обновления'],
    ['микрофон', 'Настройки: Звук и голос'],
    ['память', 'Настройки: Игра'],
  ])('knows «%s», a word the launcher itself uses, as %s', (typed, first) => {
    const { open, type, rows } = setup(() => Promise.resolve({ items: [] }));
    open();
    type(typed);
    // Only the top row is checked, as that is the one Enter opens; further matches may follow it.
    expect(rows()[0]).toBe(first);
  });

  it('opens the settings on the tab chosen, and switches the tab where the settings show already', () => {
    const { open, type, key } = setup(() => Promise.resolve({ items: [] }));
    open();
    type('обновления');
    key('Enter');
    // The tab is passed on through `localStorage`, and the hash then leads to the settings.
    expect([location.hash, localStorage.getItem('zelno.settingsTab')]).toEqual(['#settings', 'settings-about']);
    // Stands for settings already on screen. Going to the same hash again would change nothing, so
    // the palette has to press the tab's own button, and it stores the tab as well.
    const flag = document.createElement('button');
    flag.setAttribute('data-settings-jump', 'settings-sound');
    const clicked = vi.fn();
    flag.addEventListener('click', clicked);
    document.body.append(flag);
    open();
    type('микрофон');
    key('Enter');
    expect([clicked.mock.calls.length, localStorage.getItem('zelno.settingsTab')]).toEqual([1, 'settings-sound']);
  });

  it('adds packs from two characters, at most 6, and reads ё as е', () => {
    const { open, type, rows, groups } = setup(() => Promise.resolve({ items: [] }));
    open();
    // One letter is below the minimum for packs, though eight names start with it.
    type('т');
    expect(groups()).toEqual(['Разделы']);
    // Two letters with a capital reach the minimum; 8 packs match and 6 are listed.
    type('Те');
    expect(groups()).toEqual(['Разделы', 'Каталог ZELNO']);
    expect(rows().filter((label) => label.startsWith('Теневой лес'))).toHaveLength(6);
    // Typed with е and in lower case, it still finds «Ёлка».
    type('елк');
    expect(rows()).toEqual(['Ёлка']);
  });

  it('offers no pack and never says nothing was found while the catalogue is not whole, and lists them once it is', async () => {
    let settleWhole: () => void = () => undefined;
    // A promise's executor runs at once, so `settleWhole` already holds the real resolver when the
    // test calls it.
    const whole = new Promise<void>((resolve) => (settleWhole = resolve));
    // The one pack loaded so far would match the typed word, so the empty list below proves that a
    // partial catalogue is held back and not merely empty.
    const { dialog, type, rows, state } = setup(() => Promise.resolve({ items: [] }), { loading: true, packs: [packs[0]!], whole: () => whole });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', code: 'KeyK', ctrlKey: true, bubbles: true, cancelable: true }));
    type('теневой');
    const said = (): string => dialog.querySelector('#palette-list')!.textContent ?? '';
    expect([rows(), said()]).toEqual([[], 'Каталог ZELNO ещё загружается — сборки появятся через миг.']);
    // The state must be complete before the promise settles, since that is the signal to read it
    // again. `Object.assign` keeps the object the palette holds.
    Object.assign(state, { loading: false, packs });
    settleWhole();
    await vi.waitFor(() => expect(rows()).toHaveLength(6));
    expect(said()).not.toContain('загружается');
  });

  it('asks CurseForge after a pause from three characters, falls back to Modrinth, and draws only the newest answer', async () => {
    const asked: string[] = [];
    // Keyed by the exact route with the typed text percent-encoded, so a different spelling of the
    // request counts as a failure.
    const answers: Record<string, unknown> = {
      'cf/search?kind=modpack&q=%D1%82%D0%B5%D0%BD': { items: [{ id: 910002, name: 'Теневой лес', downloads: 1500, latest: [{ gameVersion: '1.18.2' }] }] },
      'mr/search?kind=modpack&q=%D0%B7%D0%B0%D0%BA': { items: [{ id: 'ZkRyTmIr', name: 'Закрытый мир', source: 'modrinth', downloads: 40_000 }] },
    };
    const site: SiteData = (_method, route) => {
      asked.push(route);
      // Routes without an answer reject, and that rejection is what sends the second search on to
      // Modrinth.
      return Object.hasOwn(answers, route) ? Promise.resolve(answers[route]) : Promise.reject(new Error('нет'));
    };
    const { open, type, rows, groups, dialog, key, stores } = setup(site);
    open();
    type('тен');
    // Together with the single millisecond below this pins the pause: nothing at 379, a request at
    // 380.
    vi.advanceTimersByTime(379);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['cf/search?kind=modpack&q=%D1%82%D0%B5%D0%BD']);
    expect(groups()).toEqual(['Каталог ZELNO', 'CurseForge']);
    // The version comes from the newest file's `gameVersion`, and 1500 downloads are rounded to «2
    // тыс.».
    expect(dialog.querySelector('.pal-item:last-child .pal-hint')?.textContent).toBe('1.18.2 · 2 тыс.');
    type('зак');
    await vi.runAllTimersAsync();
    // The first request belongs to the earlier word and is skipped; the order shows CurseForge is
    // asked before Modrinth.
    expect(asked.slice(1)).toEqual(['cf/search?kind=modpack&q=%D0%B7%D0%B0%D0%BA', 'mr/search?kind=modpack&q=%D0%B7%D0%B0%D0%BA']);
    // This hit carries no version, so the hint shows «?» in its place, and 40000 becomes «40
    // тыс.».
    expect([rows(), dialog.querySelector('.pal-hint')?.textContent]).toEqual([['Закрытый мир'], '? · 40 тыс.']);
    key('Enter');
    expect([dialog.open, stores.map((hit) => hit.id)]).toEqual([false, ['ZkRyTmIr']]);

    // A slower answer for an older text is dropped.
    let late: (value: unknown) => void = () => undefined;
    // `late` keeps the resolver of the pending request, so the test can answer it after the text
    // has changed.
    const slow = setup((_method, route) => (route.includes('q=%D1%82%D0%B5%D0%BD') ? new Promise((resolve) => (late = resolve)) : Promise.resolve({ items: [] })));
    slow.open();
    slow.type('тен');
    await vi.advanceTimersByTimeAsync(380);
    slow.type('тене');
    // Called before the pause for «тене» has run out, so `late` still belongs to the request for
    // «тен», whose answer is now out of date.
    late({ items: [{ id: 1, name: 'Старый ответ' }] });
    await vi.runAllTimersAsync();
    expect(slow.rows()).not.toContain('Старый ответ');
  });

  it('wraps the arrows around the ends, opens the chosen pack, and never lists more than 18', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: `w${i}`, name: `Мир ${i}` }));
    const opened: string[] = [];
    mountPalette({ pages: paletteEntries, state: { worlds: many, packs, themes: [], query: '' }, openPack: (id) => opened.push(id), notify: () => undefined }, { site: () => Promise.resolve({}) });
    const dialogs = document.querySelectorAll<HTMLDialogElement>('dialog.palette');
    const dialog = dialogs[dialogs.length - 1]!;
    const input = dialog.querySelector<HTMLInputElement>('input')!;
    // The button is added after mounting, so the palette cannot have attached a listener to it
    // directly; its click has to be caught further up the page.
    document.body.append(Object.assign(document.createElement('button'), { type: 'button' }));
    document.querySelector('body > button')!.setAttribute('data-palette-open', '');
    (document.querySelector('body > button') as HTMLButtonElement).click();
    // 13 sections and 30 worlds make 43 candidates, cut to 18.
    expect(dialog.querySelectorAll('[role="option"]')).toHaveLength(18);
    input.value = 'лес 3';
    input.dispatchEvent(new Event('input'));
    const press = (name: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: name, cancelable: true }));
    // With a single match, moving up from row 0 wraps onto row 0 itself.
    press('ArrowUp');
    expect(input.getAttribute('aria-activedescendant')).toBe('pal-0');
    input.value = 'лес';
    input.dispatchEvent(new Event('input'));
    press('ArrowUp');
    // Eight packs match but 6 are listed, so going up from row 0 lands on the last row, 5.
    expect(input.getAttribute('aria-activedescendant')).toBe('pal-5');
    press('ArrowDown');
    press('ArrowDown');
    press('Enter');
    // From row 5 the first press down wraps to 0 and the second reaches 1, which is the pack
    // `tl-1`.
    expect([dialog.open, opened]).toEqual([false, ['tl-1']]);
  });
});
