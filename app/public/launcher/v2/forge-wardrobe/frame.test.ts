import { describe, expect, it, vi } from 'vitest';
import { pixelIcon } from '../../pixel-icons.js';
import { frameMarkup } from './frame.js';
import { outfitCount, tabCount, workshopHint, type HintInput, type ItemLike } from './hint.js';
import { hubMarkup } from './hub.js';
import { createForgeMount } from './mount.js';

describe('the hub', () => {
  it.each([
    ['profile', ['#profile']],
    ['wardrobe', ['#wardrobe']],
    ['', []],
  ])('marks %j', (current, marked) => {
    // The markup is parsed by the DOM, so the checks are on links and attributes, not on exact
    // text. The empty page id must mark no link.
    document.body.innerHTML = hubMarkup(current, pixelIcon);
    expect([...document.querySelectorAll('.fg-hub a')].map((link) => link.textContent)).toEqual(['Профиль', 'Мастерская', 'Друзья']);
    expect([...document.querySelectorAll('.fg-hub [aria-current="page"]')].map((link) => link.getAttribute('href'))).toEqual(marked);
  });
});

/**
 * The order matters to the hint cases: of the two shop items, the later one, `neon`, is offered
 * first. `gift` is premium but a reward, so it counts in the shop tab and is never the item on
 * display.
 */
const items: ItemLike[] = [
  { slot: 'hat', id: 'cap', name: 'Кепка' },
  { slot: 'hair', id: 'bob', name: 'Каре' },
  { slot: 'emote', id: 'wave', name: 'Привет' },
  { slot: 'cape', id: 'gold', name: 'Золотой плащ', premium: 'shop', price: 120 },
  { slot: 'wings', id: 'neon', name: 'Неон', premium: 'shop', price: 300 },
  { slot: 'aura', id: 'gift', name: 'Подарок', premium: 'reward' },
];
const catalogue = { items, itemsOf: (slot: string) => items.filter((item) => item.slot === slot) };

describe('the tab counts', () => {
  // Broken JSON counts as no outfits. The shop tab counts the three items with a `premium` mark,
  // the head tab adds the hat and the hair, and a tab without a slot gives 0.
  it.each([
    [{ id: 'looks' }, 'not json', 0],
    [{ id: 'looks' }, '[{},{}]', 2],
    [{ id: 'shop' }, null, 3],
    [{ id: 'head' }, null, 2],
    [{ id: 'emotes', slot: 'emote', kind: 'emote' }, null, 1],
    [{ id: 'capes', slot: 'cape' }, null, 1],
    [{ id: 'scenes-without-slot' }, null, 0],
  ])('%j with outfits %j', (tab, outfits, count) => {
    expect(tabCount(tab, catalogue, outfitCount(outfits))).toBe(count);
  });
});

describe('the Workshop hint', () => {
  // Only `neon` has a price from the site. When it is owned the hint moves on to `gold`, whose own
  // price of 120 is not shown because priceOf gives null.
  const base: HintInput = { signedIn: true, streak: { days: 0, best: 0 }, rewards: [{ days: 15, title: 'Рамка «Угли»' }], items, owns: () => false, priceOf: (_slot, id) => (id === 'neon' ? 45 : null) };
  // Each case overrides only what it needs. For the live streak, 15 days minus 13 leaves the 2 in
  // the text.
  it.each([
    ['a guest', { signedIn: false }, 'Почти всё здесь бесплатно. <b>Жми на вещь</b> — и она сразу на герое.'],
    ['a live streak', { streak: { days: 13, best: 13 } }, 'Рамка «Угли» — через <b>2 дня</b> «Костра».'],
    ['no current streak: the newest shop item', {}, 'Новое на витрине: <b>Неон</b> за 45 зелн. <button type="button" data-wtab="shop">Показать</button>'],
    ['the shop closed', { priceOf: () => null }, 'Новое на витрине: <b>Неон</b>. <button type="button" data-wtab="shop">Показать</button>'],
    ['an item the site does not sell: no price', { owns: (_slot: string, id: string) => id === 'neon' }, 'Новое на витрине: <b>Золотой плащ</b>. <button type="button" data-wtab="shop">Показать</button>'],
    ['everything owned', { owns: () => true }, 'Собери образ и нажми <b>«Сохранить»</b> — его увидят в игре.'],
  ])('%s', (_name, over, html) => {
    expect(workshopHint({ ...base, ...over })).toBe(html);
  });
});

it('draws every element the editor looks for', () => {
  document.body.innerHTML = frameMarkup({ tabs: [{ id: 'looks', label: 'Образы', icon: 'looks', count: 2 }, { id: 'head', label: 'Голова', icon: 'head', count: 9 }], total: 900, hint: 'x', hub: '', icon: pixelIcon });
  const ids = ['wardrobe-character-name', 'wardrobe-set-count', 'wardrobe-reset-view', 'wardrobe-random', 'wardrobe-clear', 'wardrobe-set', 'wardrobe-save-status', 'wardrobe-action-label', 'wardrobe-stop', 'wardrobe-save-outfit', 'wardrobe-cancel', 'wardrobe-apply', 'wardrobe-category-title', 'wardrobe-total', 'wardrobe-query', 'wardrobe-sort', 'wardrobe-subs', 'wardrobe-items', 'wardrobe-skin-upload', 'wardrobe-export', 'wardrobe-import'];
  // Comparing the list of missing ids with an empty one makes a failure name the elements that are
  // gone.
  expect(ids.filter((id) => !document.getElementById(id))).toEqual([]);
  expect(document.querySelector('.fg-forge.atelier .atelier-catalog')).not.toBeNull();
  expect([...document.querySelectorAll('[data-turn]')].map((button) => button.getAttribute('data-turn'))).toEqual(['-0.7', '0.7']);
  expect(document.querySelector('[data-wtab="looks"] small')?.textContent).toBe('2');
  // The head tab is drawn as the pressed one even though it is second in the list.
  expect(document.querySelector('[data-wtab="head"]')?.getAttribute('aria-pressed')).toBe('true');
  expect(document.querySelector('.v2-sign small')?.textContent).toBe('Вещей и движений: 900 · сразу в игре');
});

describe('mounting the editor', () => {
  it('ends an editor that arrives after its frame was taken down, so a second render leaves one editor', async () => {
    const ends: string[] = [];
    // Keeps the resolve functions, so the test decides when each editor arrives.
    const resolvers: ((cleanup: () => void) => void)[] = [];
    const { mountForge } = createForgeMount({
      mountWardrobe: () => new Promise((resolve) => resolvers.push(resolve)),
      logError: vi.fn(),
    });
    const host = document.createElement('main');
    host.innerHTML = '<div class="fg-forge"><span id="wardrobe-save-status"></span></div>';
    const first = mountForge(host, { toast: () => undefined });
    // The first mount ends while its editor is still loading, so there is no cleanup to call yet.
    first();
    const second = mountForge(host, { toast: () => undefined });
    // The late editor must be ended as soon as it arrives, since its own stop function has already
    // run and nobody will call it again.
    resolvers[0]!(() => ends.push('first'));
    resolvers[1]!(() => ends.push('second'));
    // Lets the promise callbacks run before the result is read.
    await Promise.resolve();
    expect(ends).toEqual(['first']);
    // The second editor was mounted normally, so it ends only when its own stop function is
    // called.
    second();
    expect(ends).toEqual(['first', 'second']);
  });

  it('copies the status line into its tooltip, and mounts nothing without a frame', async () => {
    const mountWardrobe = vi.fn(async () => undefined);
    const { mountForge } = createForgeMount({ mountWardrobe, logError: vi.fn() });
    const host = document.createElement('main');
    // Without a frame the caller still gets a function, so it can call the cleanup without a
    // check.
    expect(typeof mountForge(host, { toast: () => undefined })).toBe('function');
    expect(mountWardrobe).not.toHaveBeenCalled();
    host.innerHTML = '<div class="fg-forge"><span id="wardrobe-save-status"></span></div>';
    const stop = mountForge(host, { toast: () => undefined });
    host.querySelector('#wardrobe-save-status')!.textContent = 'Сохранено в игре.';
    // The tooltip does not change in the same step as the text, so the test waits one timer turn
    // before reading it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.querySelector('#wardrobe-save-status')!.getAttribute('title')).toBe('Сохранено в игре.');
    stop();
  });
});
