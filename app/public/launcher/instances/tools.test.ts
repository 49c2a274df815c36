/*
 * Checks the menu in two halves: which tools a record is offered and how they are written, then
 * where the open menu lands. The offer tests feed hand-made records and a `ToolOffers` object to
 * `moreMenu` and compare the whole ordered list, so a changed order fails as surely as a missing
 * tool. The placing tests give `placeMenu` from the kit plain rectangles, while `floatMenu` runs
 * on real elements in the test document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeMenu } from '../kit/menu-place.js';
import { moreMarkup, moreMenu, placeMenu as floatMenu, shortLine, TOOLS, type ToolOffers } from './tools.js';

const everything: ToolOffers = {
  repair: true,
  russify: true,
  manageMods: true,
  // Only one catalogue id has an overlay. Other ids, and a record with no `catalogId`, get
  // undefined, which `moreMenu` reads as no `translate` item.
  overlay: (id) => (id === 'with-overlay' ? { url: '/packs/ru/overlay/x.zip', sha1: 'a'.repeat(40) } : undefined),
  shareable: () => true,
};

// A floated menu hangs directly under the body, so it would outlive its own test without this.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tools a pack offers', () => {
  // The rows differ by the fields that switch tools. `translation: 'ZELNO'` takes away
  // `translate`, a source other than `curseforge` takes away `update`, the world row loses
  // `repair`, and the server row gains `kit` but loses `mods` because its loader is null.
  it.each([
    ['a CurseForge pack with the site translation', { slug: 'a', source: 'curseforge', minecraft: '1.20.1', loader: 'forge-47', catalogId: 'with-overlay' },
      ['repair', 'russian', 'translate', 'share', 'update', 'snapshots', 'mods', 'folder', 'remove']],
    ['the same pack once translated by ZELNO, from Modrinth', { slug: 'a', source: 'modrinth', minecraft: '1.20.1', loader: 'fabric', catalogId: 'with-overlay', translation: 'ZELNO' },
      ['repair', 'russian', 'share', 'snapshots', 'mods', 'folder', 'remove']],
    ['one of the maker\'s worlds', { slug: 'w', source: 'zelno', world: 'roleplay', minecraft: '1.20.1', loader: 'fabric' },
      ['russian', 'share', 'snapshots', 'mods', 'folder', 'remove']],
    ['a plain Minecraft made for a server', { slug: 's', source: 'server', minecraft: '1.21', loader: null, server: { address: 'mc.example' } },
      ['repair', 'russian', 'share', 'kit', 'snapshots', 'folder', 'remove']],
  ])('%s', (_name, record, keys) => {
    expect(moreMenu(record, everything)).toEqual(keys);
  });

  it('offers only what the page can do: no bridge operations and no share module leave the fixed items', () => {
    // `update` stays in the result below because it depends on the record's source alone, not on
    // an offer.
    const none: ToolOffers = { repair: false, russify: false, manageMods: false, overlay: () => undefined, shareable: () => false };
    expect(moreMenu({ slug: 'a', source: 'curseforge', minecraft: '1.20.1', loader: 'forge' }, none)).toEqual(['update', 'snapshots', 'folder', 'remove']);
  });

  it('writes each tool with its short line and marks removal dangerous', () => {
    expect(shortLine(TOOLS.repair.text)).toBe('Проверим каждый файл сборки, скачаем заново повреждённые, выключим битые моды и лишние копии.');
    document.body.innerHTML = moreMarkup({ slug: 'a', name: 'А', source: 'modrinth', loader: 'fabric' }, 'А', true, everything);
    const button = document.querySelector('[data-inst-menu]')!;
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-expanded')]).toEqual(['Ещё: А', 'true']);
    expect(document.querySelector('[data-inst="remove"]')!.classList.contains('danger')).toBe(true);
    expect(document.querySelector('[data-inst="snapshots"] small')!.textContent).toBe('Сохраняет моды, настройки, ресурспаки и шейдеры сборки — без миров.');
  });
});

describe('placing the open menu', () => {
  const view = { width: 1000, height: 700, top: 34 };
  const menu = { width: 300, height: 200 };
  // The gap to the button is 8. Above: top is 500 - 200 - 8 = 292 and left is 640 - 300 = 340. In
  // the second row 180 - 208 falls above the title bar at 34, so the menu goes to 220 + 8 = 228.
  // In the last row the space above is 100 - 16 = 84 against 44 below, hence `maxHeight: 84`.
  it.each([
    ['above the button, right edges aligned', { left: 600, top: 500, right: 640, bottom: 540 }, view, { left: 340, top: 292 }],
    ['near the title bar: below the button', { left: 600, top: 180, right: 640, bottom: 220 }, view, { left: 340, top: 228 }],
    ['near the left edge: aligned with the button\'s left edge', { left: 20, top: 500, right: 60, bottom: 540 }, view, { left: 20, top: 292 }],
    ['in a low window: whole beside the button', { left: 600, top: 120, right: 640, bottom: 160 }, { width: 1000, height: 300, top: 0 }, { left: 292, top: 40 }],
    ['in a window lower than the menu: on the larger side, scrolling', { left: 600, top: 100, right: 640, bottom: 140 }, { width: 1000, height: 200, top: 0 }, { left: 340, top: 8, maxHeight: 84 }],
  ])('%s', (_name, button, window, place) => expect(placeMenu(button, menu, window, 'above')).toEqual(place));

  it('moves the drawn menu to the page\'s top level and takes away one left there before', () => {
    const host = document.createElement('main');
    host.innerHTML = moreMarkup({ slug: 'a', name: 'А' }, 'А', true, everything);
    document.body.append(host);
    const first = floatMenu(host, document)!;
    // Redrawing the host does not touch the first menu, which already sits under the body; the
    // second call has to remove it.
    host.innerHTML = moreMarkup({ slug: 'a', name: 'А' }, 'А', true, everything);
    const second = floatMenu(host, document)!;
    expect([first.isConnected, second.parentElement, second.classList.contains('floating'), host.querySelector('.inst-menu')]).toEqual([false, document.body, true, null]);
  });
});
