/*
 * Checks the pack detail at two levels. Most tests draw the string from `detailMarkup` into a page
 * and read back its texts, attributes and colours, with nothing loaded or bound. The last group
 * calls `openPackDetail`, which draws the same markup and then fills the source area
 * asynchronously, so those checks have to let pending tasks run first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { createPageState } from '../kit/page-state.js';
import type { ScreenContext } from '../shell/shell.js';
import { detailMarkup, openPackDetail } from './pack-detail.js';
import { GET_HINT, INSTALLED_HINT, NO_MOD_LIST, NO_MOD_LIST_INSTALLED } from './pack-detail/markup.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * The default page state: no favourites, nothing chosen for the home screen, and `installed` left
 * out, which the markup treats as not installed. Tests share this object, so they pass a changed
 * copy rather than altering it.
 */
const state: { favorites: string[]; selected: string; installed?: boolean } = { favorites: [], selected: '' };

/**
 * Replaces the whole body, so a second call in one test detaches the root returned by the first.
 */
function render(pack: CatalogPack, given = state): HTMLElement {
  document.body.innerHTML = `<div id="pack-detail">${detailMarkup(pack, given)}</div>`;
  return document.getElementById('pack-detail')!;
}

const texts = (root: ParentNode, selector: string): string[] => [...root.querySelectorAll(selector)].map((node) => node.textContent ?? '');

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Built to hit the limits of the markup: an unknown genre within the first two, a known one in
 * third place that must not show, and four versions where three are drawn. It has no `mods` and no
 * `sourceUrl`, so the chips and the source link stay away.
 */
const GEARS: CatalogPack = {
  id: 'shesterni-i-par',
  name: 'Шестерни и пар',
  author: 'gearworks',
  description: 'Техническая сборка.',
  playstyle: 'Собирай заводы.',
  genres: ['technology', 'unknown', 'rpg'],
  versions: ['1.20.1', '1.19.2', '1.18.2', '1.16.5'],
  loaders: ['Forge', 'Fabric'],
  modCount: 21,
  image: '/library/covers/shesterni-i-par.webp',
  translation: 'ZELNO',
  compat: { downloads: 125_000 },
};

describe('the detail', () => {
  it('shows the hero, the facts with three versions at most, the big button and the body', () => {
    const root = render(GEARS);
    // The accent comes from the first genre, `technology`.
    expect(root.querySelector('article.pd')?.getAttribute('style')).toBe('--r:#5ee2ff');
    const cover = root.querySelector('img.pd-cover')!;
    expect([cover.getAttribute('src'), cover.getAttribute('alt'), cover.getAttribute('decoding')]).toEqual([
      '/library/covers/shesterni-i-par.webp', 'Обложка «Шестерни и пар»', 'async',
    ]);
    // A genre missing from the table gives no tag; only the first two genres are looked at.
    expect(texts(root, '.pd-tag')).toEqual(['Технологии', 'RU · перевод ZELNO']);
    expect([root.querySelector('#detail-title')?.textContent, root.querySelector('.pd-author')?.textContent]).toEqual(['Шестерни и пар', 'gearworks']);
    // The ellipsis stands for the fourth version, 1.16.5. The count 21 takes the singular «мод»,
    // as Russian numbers ending in 1 do, apart from those ending in 11.
    expect(texts(root, '.pd-facts li')).toEqual(['Minecraft 1.20.1, 1.19.2, 1.18.2…', 'Forge, Fabric', '21 мод', '125 тыс. загрузок']);
    expect(root.querySelector('.pd-main [data-get-slot="shesterni-i-par"].big button')?.textContent).toBe('Скачать и играть');
    const favorite = root.querySelector('[data-act="favorite"]')!;
    expect([favorite.getAttribute('aria-pressed'), favorite.textContent]).toEqual(['false', 'В избранное']);
    expect(texts(root, '.pd-card h3')).toEqual(['Как играется', 'Откуда файлы']);
    // This is the waiting text: `detailMarkup` leaves the slot unfilled, and it is
    // `openPackDetail` that starts the search.
    expect(root.querySelector('.pd-source [data-cf-slot="shesterni-i-par"]')?.textContent).toBe('Ищем эту сборку на CurseForge…');
    expect(texts(root, '.pd-links > *')).toEqual(['Спросить ZELNO AI про сборку', 'Показать на главной']);
  });

  it('draws a way of play that only repeats the description once, and a pack without an author as such', () => {
    // The texts are compared exactly, so an equal `playstyle` is blanked and its card is not
    // drawn. The description remains the single copy.
    const root = render({ ...GEARS, author: undefined, playstyle: GEARS.description });
    expect(texts(root, '.pd-text')).toEqual(['Техническая сборка.']);
    expect(texts(root, '.pd-card h3')).toEqual(['Откуда файлы']);
    expect(root.querySelector('.pd-author')?.textContent).toBe('Автор не указан');
  });

  // The manifest sentence needs both `manifestVerified: true` and a numeric `modCount`. The third
  // row lacks the first and the fourth lacks the second, so both fall back to the unverified note.
  it.each([
    [{ manifestVerified: true, modCount: 21 }, 'В комплекте 21 мод. Состав и целостность файлов проверяются при установке.'],
    [{ manifestVerified: true, modCount: 3 }, 'В комплекте 3 мода. Состав и целостность файлов проверяются при установке.'],
    [{ manifestVerified: false, modCount: 21 }, NO_MOD_LIST],
    [{ manifestVerified: true }, NO_MOD_LIST],
  ])('notes the mods of a pack without a mod list by its manifest: %o', (fields, note) => {
    expect(render({ id: 'p', name: 'P', ...fields }).querySelector('.pd-note')?.textContent).toBe(note);
  });

  it('speaks of an installed pack as it is, not of an install to come', () => {
    const fresh = render({ id: 'p', name: 'P' });
    expect([fresh.querySelector('[data-pd-hint]')?.textContent, fresh.querySelector('.pd-note')?.textContent]).toEqual([GET_HINT, NO_MOD_LIST]);
    const installed = render({ id: 'p', name: 'P' }, { ...state, installed: true });
    const words = [installed.querySelector('[data-pd-hint]')?.textContent, installed.querySelector('.pd-note')?.textContent];
    expect(words).toEqual([INSTALLED_HINT, NO_MOD_LIST_INSTALLED]);
    // Searches the whole detail, not just the two texts above, for phrases from `GET_HINT` and
    // `NO_MOD_LIST`, so that neither survives elsewhere in an installed pack's detail.
    expect(installed.textContent).not.toMatch(/сама встанет|После установки/);
  });

  it('lists the mods named in the description as chips', () => {
    const root = render({ id: 'p', name: 'P', mods: ['Create', 'JEI'] });
    expect(texts(root, '.pd-chips li')).toEqual(['Create', 'JEI']);
    // Named mods replace the note entirely; the two are never drawn together.
    expect(root.querySelector('.pd-note')).toBeNull();
  });

  it.each([
    ['https://www.curseforge.com/minecraft/modpacks/x', 'https://www.curseforge.com/minecraft/modpacks/x'],
    ['http://www.curseforge.com/minecraft/modpacks/x', null],
    [undefined, null],
  ])('links the source %s only when it is an https address', (sourceUrl, href) => {
    // The other `.pd-link` elements are buttons, so the `a` in the selector singles out the source
    // link. For an `http` or missing address no anchor is drawn at all.
    const link = render({ id: 'p', name: 'P', sourceUrl }).querySelector('a.pd-link');
    expect(link ? [link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')] : null).toEqual(
      href ? [href, 'noopener noreferrer', '_blank'] : null,
    );
  });

  // The cover is the first usable one of `imageOriginal` and `image`. `data-fallback` appears when
  // the catalogue's own cover is usable and differs from the picture shown, which is the second
  // row alone. Rows without a fourth value rely on `second` defaulting to null.
  it.each([
    ['the whole library cover, not its thumbnail', { image: '/library/covers/x.webp' }, '/library/covers/x.webp'],
    ['the original picture first', { image: '/library/covers/x.webp', imageOriginal: 'https://media.example/x.png' }, 'https://media.example/x.png', '/library/covers/x.webp'],
    ['the cover when the original is unusable', { image: '/library/covers/x.webp', imageOriginal: 'http://media.example/x.png' }, '/library/covers/x.webp', null],
    ['the fallback picture when nothing is usable', { image: 'javascript:1' }, '/launcher/fallback.svg', null],
  ])('shows %s, with the catalogue\'s cover as its second choice', (_case, fields, src, second = null) => {
    const cover = render({ id: 'x', name: 'X', ...fields }).querySelector('img.pd-cover');
    expect([cover?.getAttribute('src'), cover?.getAttribute('data-fallback') ?? null]).toEqual([src, second]);
  });

  it('marks the favourite and the pack shown on the home screen, and names no author as such', () => {
    // The same id is both in `favorites` and in `selected`; the markup reads them separately, one
    // for the favourite button and the other for the home screen button.
    const root = render({ id: 'p', name: 'P', genres: ['horror'] }, { favorites: ['p'], selected: 'p' });
    const favorite = root.querySelector('[data-act="favorite"]')!;
    expect([favorite.getAttribute('aria-pressed'), favorite.classList.contains('selected'), favorite.textContent]).toEqual(['true', true, 'В избранном']);
    expect(root.querySelector('[data-act="choose"]')?.textContent).toBe('Показана на главной');
    expect(root.querySelector('.pd-author')?.textContent).toBe('Автор не указан');
    expect(root.querySelector('article.pd')?.getAttribute('style')).toBe('--r:#ff5468');
  });
});

describe('opening the detail', () => {
  it('fills the source area once per drawing, and again when the detail is drawn anew', async () => {
    const maker: CatalogPack = { id: 'zelno-kuznitsa', name: 'Кузница ZELNO', packUrl: '/packs/ru/zelno-kuznitsa.mrpack', versions: ['1.20.1'] };
    const pageState = createPageState('#catalog', { user: null, ready: true, error: '' });
    pageState.packs = [maker];
    const toasts: string[] = [];
    // Carries the five members that `DetailContext` asks for. `find` reads `pageState.packs`, so
    // the pack has to be put there before the detail opens.
    const ctx: Pick<ScreenContext, 'state' | 'toast' | 'save' | 'find' | 'detail'> = {
      state: pageState,
      toast: (text) => toasts.push(text),
      save: () => undefined,
      find: (id) => pageState.packs.find((pack) => pack.id === id),
      detail: () => undefined,
    };
    document.body.innerHTML = '<div id="pack-detail"></div>';
    const host = document.getElementById('pack-detail')!;
    openPackDetail(host, maker, ctx);
    const first = host.querySelector('[data-cf-slot]')!;
    // `openPackDetail` returns without waiting for the source area, so the pending tasks must run
    // before its result can be read.
    await flushTasks(5);
    expect(first.querySelector('.cf-head b')?.textContent).toBe('Готовая сборка для ZELNO');
    openPackDetail(host, maker, ctx);
    const second = host.querySelector('[data-cf-slot]')!;
    // Redrawing replaces the host's content: the filled slot leaves the page, and the new one
    // starts from its waiting text instead of inheriting the earlier result. This has to be read
    // before the next flush, which fills it.
    expect([first.isConnected, second.textContent]).toEqual([false, 'Проверяем сборку ZELNO…']);
    await flushTasks(5);
    // Outside the application the install is offered for the application.
    expect(second.querySelector('[data-cf="install"]')?.textContent).toBe('Установить в приложении');
  });
});
