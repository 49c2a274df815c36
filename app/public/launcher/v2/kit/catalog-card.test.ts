/*
 * Checks the catalogue card builders by putting the markup strings they return into the document
 * body and reading the parsed elements back, so attributes, nesting and visible text are judged
 * rather than the exact string. The download label is compared as plain text. One card is built
 * with everything filled in, then sparse ones show which parts vanish and which fall back to a
 * default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { getSlot } from '../catalog-get.js';
import { cardFrame, downloads, favButton, packCard } from './catalog-card.js';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('downloads', () => {
  // The unit follows the raw count, before rounding: 999 999 stays in thousands and reads 1000.
  // Below a thousand, or with no count, the label is empty. Millions keep one decimal at 2.3 but
  // none at 12.5, which rounds to 13.
  it.each([
    [undefined, ''],
    [999, ''],
    [1500, '2 тыс.'],
    [999_999, '1000 тыс.'],
    [1_000_000, '1 млн'],
    [2_345_678, '2.3 млн'],
    [12_500_000, '13 млн'],
  ])('%s → %s', (count, text) => expect(downloads({ id: 'p', name: 'p', compat: count === undefined ? undefined : { downloads: count } })).toBe(text));
});

describe('the pack card', () => {
  const pack: CatalogPack = {
    id: 'shesterni-i-par',
    name: 'Шестерни <и> пар [RU]',
    image: '/library/covers/shesterni-i-par.webp',
    versions: ['1.20.1', '1.19.2'],
    loaders: ['Forge'],
    compat: { downloads: 125_000 },
  };

  it('draws cover, badges, heart, name, versions and the button, opening the pack from cover and name', () => {
    document.body.innerHTML = packCard(pack, { favorites: [pack.id] }, { tag: 'Новое', color: '#f00', action: getSlot(pack) });
    const card = document.querySelector<HTMLElement>('article.pk')!;
    expect([card.getAttribute('data-pack'), card.style.getPropertyValue('--r')]).toEqual(['shesterni-i-par', '#f00']);
    // The card asks for the file of the same name in the `thumb` folder, not the full cover given
    // in `image`.
    expect(card.querySelector('.pk-cover img')?.getAttribute('src')).toBe('/library/covers/thumb/shesterni-i-par.webp');
    // The cover still opens the pack on a click, but is kept out of the tab order and hidden from
    // screen readers.
    const cover = card.querySelector('button.pk-cover')!;
    expect([cover.getAttribute('tabindex'), cover.getAttribute('aria-hidden'), cover.getAttribute('data-act'), cover.getAttribute('data-id')]).toEqual([
      '-1', 'true', 'detail', 'shesterni-i-par',
    ]);
    expect([card.querySelector('.pk-tag')?.textContent, card.querySelector('.pk-ru')?.getAttribute('title'), card.querySelector('.pk-dl')?.textContent]).toEqual([
      'Новое', 'RU · на русском', '125 тыс. загрузок',
    ]);
    // Two versions are given and only the first is shown.
    expect([card.querySelector('.pk-name')?.textContent, card.querySelector('.pk-meta')?.textContent]).toEqual(['Шестерни <и> пар [RU]', '1.20.1 · Forge']);
    // The heart must be the article's direct child: a button nested in the cover button would be
    // invalid markup.
    expect(card.querySelector(':scope > .pk-fav.selected')?.getAttribute('aria-label')).toBe('Убрать из избранного: Шестерни <и> пар [RU]');
    expect(card.querySelector('.pk-act [data-get-slot="shesterni-i-par"] button')?.textContent).toBe('Скачать');
  });

  it('leaves out what is not given, and the heart reads as its state', () => {
    // Without a pack the cover is a plain `div` and the name a `b`, and `note` is taken as markup.
    document.body.innerHTML = cardFrame({ name: 'Просто', note: '<em>заметка</em>' });
    const card = document.querySelector('article.pk')!;
    expect([card.className, card.getAttribute('style'), card.querySelector('div.pk-cover') !== null, card.querySelector('b.pk-name')?.textContent]).toEqual([
      'pk', null, true, 'Просто',
    ]);
    expect([card.querySelector('.pk-note em')?.textContent, card.querySelector('.pk-meta, .pk-act, .pk-corner, .pk-tag')]).toEqual(['заметка', null]);
    document.body.innerHTML = favButton({ id: 'a', name: 'A' }, false) + packCard({ id: 'b', name: 'B' }, { favorites: [] });
    const [off, other] = [...document.querySelectorAll('.pk-fav')];
    expect([off!.getAttribute('aria-pressed'), off!.getAttribute('title'), off!.getAttribute('aria-label'), off!.classList.contains('selected')]).toEqual([
      'false', 'В избранное — сборка встанет на полку', 'В избранное: A', false,
    ]);
    expect([other!.getAttribute('data-act'), other!.getAttribute('data-id')]).toEqual(['favorite', 'b']);
    // A pack without versions keeps its meta line with a placeholder, while the bare frame above
    // has none.
    expect(document.querySelector('[data-pack="b"] .pk-meta')?.textContent).toBe('Версия уточняется');
  });
});
