/*
 * Runs the older catalogue in a real document: the shell's renderer draws it, and the shell's
 * click, input and change handlers answer the events the tests fire, so each check covers the path
 * from a control through the page state back to the markup. The setup function registers those
 * handlers on the document and records them in a shared list, which is emptied after each test.
 * The last suite skips the shell and calls the results function directly with a state of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE, pack, settle, testShell } from '../shell/__fixtures__/shell.js';
import * as older from '../catalog-screen.js';
import { catalogResults } from '../catalog-screen.js';
import { onClick } from '../shell/events.js';
import { createValueHandlers } from '../shell/values.js';
import { createPageState } from '../kit/page-state.js';
import { createRenderer } from '../shell/render.js';

/**
 * Packs at even positions in the list (p2, p4) span two versions and the others have one, so the
 * version choice has both a range and a single value to read.
 */
const packs = (n: number) =>
  Array.from({ length: n }, (_, i) => pack(`p${i + 1}`, { name: `Сборка ${i + 1}`, versions: i % 2 ? ['1.16.5 — 1.20.1'] : ['1.12.2'], loaders: ['Forge'] }));

/**
 * Holds the very function objects that were registered, because removeEventListener matches by
 * reference.
 */
const listeners: [string, EventListener][] = [];

/** The shell with its real renderer and document handlers, drawing the older catalogue (no screen module loads). */
async function olderCatalogue(count: number) {
  const test = testShell({ hash: '#catalog', modules: { catalogScreen: older } });
  const { shell } = test;
  Object.assign(shell, createRenderer(shell));
  shell.state.loading = false;
  shell.state.packs = packs(count);
  const values = createValueHandlers(shell);
  for (const [type, listener] of [
    ['click', (event: Event) => onClick(shell, event as MouseEvent)],
    ['input', values.onInput],
    ['change', values.onChange],
  ] as [string, EventListener][]) {
    // The handlers sit on the document, so they keep working after the markup under it is redrawn.
    document.addEventListener(type, listener);
    listeners.push([type, listener]);
  }
  shell.render();
  await settle();
  return test;
}

const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(selector);
/**
 * Reads the pager as back disabled, page text, next disabled. The type selector counts buttons
 * alone, so the span between the two does not shift it.
 */
const pager = () => [($('.old-pager button:first-child') as HTMLButtonElement).disabled, $('.old-pager span')?.textContent, ($('.old-pager button:nth-of-type(2)') as HTMLButtonElement).disabled];
const setPage = (value: string): void => {
  const field = $('#catalog-page-number') as HTMLInputElement;
  field.value = value;
  // Setting a value from script fires no event, and without bubbling this one would not reach the
  // listener on the document.
  field.dispatchEvent(new Event('change', { bubbles: true }));
};

beforeEach(() => {
  document.body.innerHTML = PAGE;
});
afterEach(() => {
  // Taking the items out with splice also empties the list, so a later test does not remove them
  // again.
  for (const [type, listener] of listeners.splice(0)) document.removeEventListener(type, listener);
});

describe('the older catalogue screen with the shell', () => {
  it('draws its frame without the pack wizard, and pages by 24 with the ends disabled and the page clamped', async () => {
    const { shell, logs } = await olderCatalogue(50);
    expect($('#main')?.classList.contains('v2')).toBe(false);
    expect($('#pack-wizard-host')).not.toBeNull();
    expect(logs.some((parts) => parts[0] === 'pack wizard did not load:')).toBe(true);
    // A range contributes both its ends, each version appears once, and the newest comes first.
    expect([...document.querySelectorAll('#catalog-version option')].map((option) => option.textContent)).toEqual(['Все версии', '1.20.1', '1.16.5', '1.12.2']);
    expect([...document.querySelectorAll('#catalog-loader option')].map((option) => option.getAttribute('value'))).toEqual(['all', 'Forge', 'NeoForge', 'Fabric', 'Quilt', 'custom']);
    // The genre count covers all 50 packs, not the 24 cards on the page.
    expect($('[data-act="genre"][data-id="rpg"] b')?.textContent).toBe('50');
    expect(document.querySelectorAll('#catalog-results .pack-card')).toHaveLength(24);
    expect(pager()).toEqual([true, 'Страница 1 из 3', false]);
    $('.old-pager button:nth-of-type(2)')!.click();
    // The button is looked up again because the first click redraws the pager: its new target is
    // page 3, which holds the last 50 - 48 = 2 packs.
    $('.old-pager button:nth-of-type(2)')!.click();
    expect([pager(), shell.state.index, document.querySelectorAll('#catalog-results .pack-card').length]).toEqual([[false, 'Страница 3 из 3', true], 3, 2]);
    setPage('99');
    // Both the state and the field must come back to 3, the last page, rather than keep the 99
    // that was entered.
    expect([shell.state.index, ($('#catalog-page-number') as HTMLInputElement | null)?.value]).toEqual([3, '3']);
    setPage('0');
    expect([shell.state.index, pager()]).toEqual([1, [true, 'Страница 1 из 3', false]]);
  });

  it('disables both steps on a single page, and after a search with no match offers to reset the filters', async () => {
    const { shell } = await olderCatalogue(5);
    expect(pager()).toEqual([true, 'Страница 1 из 1', true]);
    const field = $('#catalog-query') as HTMLInputElement;
    field.value = 'нет такой';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The results are read 120 ms after the input event, which leaves room for a delayed redraw.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect([$('.old-status b')?.textContent, $('.old-empty h3')?.textContent, $('.old-empty p')?.textContent]).toEqual([
      '0 сборок', 'Ничего не нашлось', 'Попробуй другое название или убери часть фильтров.',
    ]);
    $('.old-empty [data-act="reset"]')!.click();
    expect([shell.state.query, document.querySelectorAll('#catalog-results .pack-card').length]).toEqual(['', 5]);
  });
});

describe('the older results of an empty collection', () => {
  it.each([
    ['favorites', 'Здесь будет твоё избранное'],
    ['all', 'Здесь начнётся твоя коллекция'],
  ] as const)('on the library page with the collection %s reads %s and leads to the catalogue', (collection, heading) => {
    const state = createPageState('#library', { user: null, ready: true, error: '' });
    // Three packs exist but none is in the library or the favourites, so the shelf itself is
    // empty. The index of 4 must fall back to 1 even with nothing to show.
    Object.assign(state, { packs: packs(3), collection, index: 4 });
    document.body.innerHTML = catalogResults(state, () => '<article></article>');
    expect([$('.old-empty h3')?.textContent, $('.old-empty p')?.textContent, $('.old-empty button')?.getAttribute('data-act'), state.index]).toEqual([
      heading, 'Добавь сборку из каталога. Она сохранится на этом устройстве.', 'open-catalog', 1,
    ]);
  });
});
