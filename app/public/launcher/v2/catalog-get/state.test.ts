/*
 * Checks the pure half of the download-and-play button: the install percent, the choice of a
 * state, and the markup drawn from a state. The first two run as tables of inputs and expected
 * results. The real `playLine` and `playPercent` go in through the view, so a change to their
 * texts or arithmetic fails rows here too. The markup test writes into `document.body` and reads
 * the elements back, so it needs an environment with a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { playLine, playPercent, type PlayEventLike } from '../../kit/play-panel-lines.js';
import { buttonMarkup } from './markup.js';
import { buttonState, installPercent, type GetJob, type ProgressLike } from './state.js';

describe('installPercent', () => {
  // Bytes win over counts for mods: 25 + 0.5 × 67 = 58.5, rounded to 59. A zero `bytesTotal`
  // counts as unknown, so 1 of 2 files gives the same 59. A count past its total is clamped, so 3
  // of 2 stops at 5 + 15 = 20. A stage without a place on the bar stays at 0 even when its count
  // is full.
  it.each([
    [{ stage: 'mods', bytesDone: 50, bytesTotal: 100, done: 1, total: 10 }, 59],
    [{ stage: 'mods', bytesTotal: 0, done: 1, total: 2 }, 59],
    [{ stage: 'pack', done: 0, total: 0 }, 5],
    [{ stage: 'pack', done: 3, total: 2 }, 20],
    [{ stage: 'overrides', done: 1, total: 2 }, 96],
    [{ stage: 'info' }, 2],
    [{ stage: 'done' }, 100],
    [{ stage: 'caught', done: 1, total: 1 }, 0],
    [{}, 0],
  ] satisfies [ProgressLike, number][])('%j → %d', (progress, percent) => expect(installPercent(progress)).toBe(percent));
});

describe('the button of a pack', () => {
  const pack = (extra: Partial<CatalogPack> = {}): CatalogPack => ({ id: 'p', name: 'Пак', ...extra });
  // An idle play panel by default; the spread comes last, so a row overrides just the fields it
  // names.
  const view = (play: { running?: unknown; busy?: unknown; progress?: Record<string, PlayEventLike> } = {}) => ({
    play: { running: null, busy: null, progress: {}, ...play },
    playLine,
    playPercent,
  });
  // The slug makes the key `inst:pak`, which the rows must repeat exactly in `running`, `busy` and
  // `progress` to mean this pack.
  const inst = { slug: 'pak', catalogId: 'p', minecraft: '1.20.1', loader: 'fabric' };

  // Rows follow the order of the rules, and some set up two at once: the first has a running game
  // beat a `find` job. The null instance of the start job shows the slug being taken from the job
  // instead.
  it.each<[string, CatalogPack, GetJob | undefined, typeof inst | null, ReturnType<typeof view>, unknown]>([
    ['its game runs', pack(), { phase: 'find' }, inst, view({ running: { world: 'inst:pak' } }), { kind: 'running' }],
    ['a job that is not a start', pack(), { phase: 'install', pct: 40, text: 'Скачиваем моды' }, inst, view(), { kind: 'install', pct: 40, text: 'Скачиваем моды' }],
    ['the host prepares it', pack(), undefined, inst, view({ busy: { world: 'inst:pak', phase: 'account' } }), { kind: 'launch', pct: 0, text: 'Запускаем…' }],
    [
      'a step of its start',
      pack(),
      undefined,
      inst,
      view({ progress: { 'inst:pak': { world: 'inst:pak', phase: 'libraries', done: 1_048_576, total: 4_194_304 } } }),
      { kind: 'launch', pct: 25, text: 'Библиотеки, звуки и текстуры · 1.0 из 4.0 МБ' },
    ],
    ['its start job, before the instance is known', pack(), { phase: 'launch', slug: 'pak' }, null, view(), { kind: 'launch', pct: 0, text: 'Запускаем…' }],
    ['a prepared pack', pack(), undefined, inst, view({ progress: { 'inst:pak': { phase: 'prepared' } } }), { kind: 'play', failed: '', blocked: false, missing: '' }],
    [
      'a failed start',
      pack(),
      undefined,
      inst,
      view({ progress: { 'inst:pak': { phase: 'failed', error: 'Нет Java.' } } }),
      { kind: 'play', failed: 'Нет Java.', blocked: false, missing: '' },
    ],
    ['another game runs', pack(), undefined, inst, view({ running: { world: 'survival' } }), { kind: 'play', failed: '', blocked: true, missing: '' }],
    ['its author hands it out', pack({ official: { url: 'https://a.test' } }), undefined, null, view(), { kind: 'author' }],
    ['the maker translated it', pack({ official: { url: 'https://a.test' }, packUrl: '/packs/ru/p.mrpack' }), undefined, null, view(), { kind: 'get' }],
    ['it is not out yet', pack({ distribution: 'local-installed' }), undefined, null, view(), { kind: 'soon' }],
    ['anything else', pack(), undefined, null, view(), { kind: 'get' }],
  ])('when %s', (_when, given, job, instance, shown, state) => expect(buttonState(given, job, instance, shown)).toEqual(state));

  it('draws a blocked "Играть" disabled with its hint, and the big "Скачать и играть"', () => {
    // Blocked and failed together: the button is disabled with its hint while the failure line
    // still stands under it.
    document.body.innerHTML = buttonMarkup({ kind: 'play', failed: 'Нет Java.', blocked: true, missing: '' }, 'p');
    const button = document.querySelector('button')!;
    expect([button.textContent, button.disabled, button.title, button.getAttribute('data-get')]).toEqual(['Играть', true, 'Сначала закрой игру', 'p']);
    expect(document.querySelector('.pk-line.bad')?.textContent).toBe('Нет Java.');
    document.body.innerHTML = buttonMarkup({ kind: 'get' }, 'p', true);
    expect([document.querySelector('button')!.textContent, document.querySelector('button')!.className]).toEqual(['Скачать и играть', 'pk-btn big']);
    // Zero percent gives the bar its `wait` class, and an empty text draws no line at all, hence
    // the null.
    document.body.innerHTML = buttonMarkup({ kind: 'install', pct: 0, text: '' }, 'p');
    expect([document.querySelector('button')!.textContent, document.querySelector('.pk-bar')!.className, document.querySelector('.pk-line')]).toEqual([
      'Скачиваем · 0%', 'v2-bar pk-bar wait', null,
    ]);
  });
});
