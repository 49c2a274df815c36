/*
 * Checks the card's markup and its click handler together, with plans built by `plan` and a host
 * whose hooks do nothing. Markup is put into the document and read back through the selectors and
 * data attributes that the handler relies on. The forge view is tested separately, by the stage it
 * derives from a progress text.
 */
import { describe, expect, it } from 'vitest';
import { planAction, type PlanHost } from './actions.js';
import { forgeMarkup, planMarkup } from './card.js';
import type { PackPlan } from '../kit/pack-plan.js';

const hit = (id: string) => ({ id, name: `Mod ${id}`, source: 'modrinth' as const });
/**
 * The first mod has a group that `GROUP_ORDER` lacks and the rest are in «Основа», so plan order
 * and drawn order differ. Ids run from "0", matching those of `hit`.
 */
const plan = (count: number, more: Partial<PackPlan> = {}): PackPlan => ({
  name: 'P', version: '1.20.1', loader: 'forge', notes: [], packs: [], themes: [],
  mods: Array.from({ length: count }, (_, at) => ({ name: `Mod ${at}`, group: at === 0 ? 'Странное' : 'Основа', hit: hit(String(at)), on: true })),
  added: [], ...more,
});
const view = { desktop: true, noteOf: () => null };
/**
 * An empty busy text lets actions through, and the one search result is a mod that a plan of two
 * already holds.
 */
const host = (current: PackPlan): PlanHost => ({
  plan: () => current, busy: () => '', setBusy: () => undefined, query: () => '', setQuery: () => undefined, results: () => [hit('1')],
  setResults: () => undefined, setError: () => undefined, redraw: () => undefined, notify: () => undefined, choose: () => undefined,
  retarget: () => undefined, ask: () => undefined, dropPlan: () => undefined, openStore: () => undefined, toConfigurator: () => undefined,
  copy: async () => true, planText: () => '', installPlan: async () => ({}), searchMods: async () => [], libraryChanged: () => undefined,
});

describe('the plan card', () => {
  it.each([[21, '21 мод'], [22, '22 мода'], [25, '25 модов']])('counts %i active items', (count, mark) => {
    document.body.innerHTML = planMarkup(plan(count), view);
    expect(document.querySelector('.aib-marks')?.textContent).toContain(mark);
  });

  it('names a template plan for what it is, puts an unlisted group last and offers no install outside the app', () => {
    document.body.innerHTML = planMarkup(plan(2, { from: 'template' }), { ...view, desktop: false });
    expect(document.querySelector('.aib-eyebrow')?.textContent).toBe('Собрано из проверенных модов');
    // Only the heading's first text node is read, which leaves out the on/total count in the
    // `small` beside it.
    expect([...document.querySelectorAll('.aib-group h4')].map((heading) => heading.firstChild?.textContent?.trim())).toEqual(['Основа', 'Странное']);
    expect(document.querySelector('[data-aib="install"]')).toBeNull();
    expect(document.querySelector('.aib-app')?.textContent).toBe('Установить сборку можно в приложении ZELNO.');
  });

  it('adds a found mod once', () => {
    const current = plan(2);
    document.body.innerHTML = planMarkup(current, { ...view, results: [hit('1')] });
    const add = document.querySelector('[data-aib-addhit="0"]')!;
    // An event that was never dispatched has no target, so the handler returns false at once.
    planAction(new MouseEvent('click', { bubbles: true }), host(current));
    add.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The markup has no listeners of its own, so the handler is called directly with an event-like
    // object whose target is the button. It claims the click, while `added` stays empty because id
    // "1" is already among the mods.
    expect(planAction({ type: 'click', target: add } as unknown as Event, host(current))).toBe(true);
    expect(current.added).toEqual([]);
  });

  // An empty text matches no pattern and stays at the first stage; the last row matches the
  // fourth, so the three before it are done.
  it.each([
    ['', 'Понимаем идею', []],
    ['Проверяем «X» под Minecraft 1.20.1 · Forge…', 'Выбираем версию', ['Понимаем идею']],
    ['Подбираем моды для удобства и ресурспаки…', 'Добавляем удобства', ['Понимаем идею', 'Выбираем версию', 'Ищем моды']],
  ])('the forge view of "%s" is at %s', (text, now, done) => {
    document.body.innerHTML = forgeMarkup(text);
    expect(document.querySelector('li.now')?.textContent).toBe(now);
    expect([...document.querySelectorAll('li.done')].map((item) => item.textContent)).toEqual(done);
  });
});
