/*
 * Runs the achievements engine against a real document, a storage held in a Map and a fixed clock.
 * Each case builds a setup with `world`, drives it by document events or by the mounted `unlock`
 * and `check`, then reads the stored record, toasts, bursts or redrawn strip. Progress and level
 * figures are checked against the achievement table and the shared profile rule, so a change of an
 * XP value shows up here. A case ends with `done`, which takes its burst collector off the shared
 * document.
 */
import { describe, expect, it } from 'vitest';
import { ACHIEVEMENT_STORE_KEY, achievements } from '../kit/achievement-table.js';
import { profileLevel } from '../kit/player-level.js';
import { createAchievements, type EarnedElsewhere } from './engine.js';

/**
 * `stored` is the raw text found in storage at start, so a case can pass broken JSON; leaving it
 * out means that the key does not exist. It has to be set before the engine is created, because
 * the engine reads the storage once, at creation.
 */
function world(stored?: string, state: { library?: unknown[]; favorites?: unknown[] } = {}, earned?: EarnedElsewhere) {
  const data = new Map<string, string>(stored === undefined ? [] : [[ACHIEVEMENT_STORE_KEY, stored]]);
  // Keeps the text of each `setItem` call, which lets a case prove that nothing was written at
  // all.
  const writes: string[] = [];
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push(value);
      data.set(key, value);
    },
  };
  // An unlock redraws the strip only when the page already has an `.achievements` element, so an
  // empty one is put there for it to replace.
  document.body.innerHTML = '<div class="achievements"></div>';
  const bursts: unknown[] = [];
  const onBurst = (event: Event) => bursts.push((event as CustomEvent).detail);
  document.addEventListener('zelno:burst', onBurst);
  const toasts: string[] = [];
  // The fixed clock makes the stored dates exact. Without given earnings the key is left out, and
  // the engine's default of no packs and a zero streak applies.
  const engine = createAchievements({ storage, doc: document, win: { innerWidth: 800 }, now: () => Date.parse('2026-05-01T10:00:00Z'), ...(earned ? { earned: () => earned } : {}) });
  const mounted = engine.mountAchievements({ notify: (text) => void toasts.push(text), state });
  // Reads the Map anew on each call and gives null while nothing is stored.
  const stored_ = () => JSON.parse(data.get(ACHIEVEMENT_STORE_KEY) ?? 'null') as unknown;
  // Without this the collector of a finished case would go on gathering the bursts of later ones.
  const done = () => document.removeEventListener('zelno:burst', onBurst);
  return { engine, mounted, toasts, bursts, writes, stored: stored_, done };
}

const send = (type: string, detail: unknown) => document.dispatchEvent(new CustomEvent(type, { detail }));

describe('achievements', () => {
  it('unlocks an id once, with one entry, one toast and one burst, and redraws the strip', () => {
    const run = world();
    send('zelno:achieve', 'friend');
    // The second event finds the id in the record and returns before the write, the toast and the
    // burst.
    send('zelno:achieve', 'friend');
    expect(run.stored()).toEqual({ friend: '2026-05-01T10:00:00.000Z' });
    expect(run.toasts).toEqual(['Достижение «Не один в поле» +80 XP']);
    // The burst starts at half the window's inner width: 800 / 2 = 400.
    expect(run.bursts).toEqual([{ x: 400, y: 64, colors: ['#ffcb45', '#ffe28a', '#b9850f'], amount: 26 }]);
    expect(document.querySelector('.achievements h3')?.textContent).toBe('Новичок · достижения 1 из 15');
    expect(document.querySelectorAll('.ach-item.done')).toHaveLength(1);
    run.done();
  });

  it.each([
    ['an install that failed', 'zelno:installed', { ok: false }],
    ['an install without ok', 'zelno:installed', {}],
    ['an unknown id', 'zelno:achieve', 'not-a-row'],
    ['an empty detail', 'zelno:achieve', null],
  ])('drops %s without writing', (_name, type, detail) => {
    const run = world();
    send(type, detail);
    expect(run.writes).toEqual([]);
    expect(run.toasts).toEqual([]);
    run.done();
  });

  it('unlocks the install on a finished one', () => {
    const run = world();
    send('zelno:installed', { ok: true });
    expect(Object.keys(run.stored() as object)).toEqual(['install']);
    run.done();
  });

  // Valid JSON of the wrong shape counts as empty just as broken JSON does, and the first unlock
  // replaces it instead of merging with it.
  it.each(['[1,2]', '42', '{broken', 'null'])('reads the store %s as empty and writes one entry on the first unlock', (text) => {
    const run = world(text);
    expect(run.engine.progress()).toMatchObject({ xp: 0, count: 0, level: 1 });
    run.mounted.unlock('call');
    expect(run.stored()).toEqual({ call: '2026-05-01T10:00:00.000Z' });
    run.done();
  });

  // Keys without a table row stay in the record when it is rewritten, but add neither XP nor
  // count: here `wizard` and `look` make the 130 XP and the count of 2.
  it('keeps foreign keys through unlocks and never counts them', () => {
    const run = world(JSON.stringify({ 'old-thing': 'x', wizard: '2026-01-01T00:00:00Z' }));
    run.mounted.unlock('look');
    expect(run.stored()).toMatchObject({ 'old-thing': 'x', wizard: '2026-01-01T00:00:00Z', look: expect.any(String) });
    expect(run.engine.progress()).toMatchObject({ xp: 130, count: 2 });
    run.done();
  });

  it('announces the level the profile counts, with the play time and best streak the page knows beside the unlocks', () => {
    // first-save 50 + install 100 = 150 XP, a best streak of 20 days 100 more; worlds (+50) reaches 300, level 2.
    const stored = JSON.stringify({ 'first-save': 'a', install: 'b' });
    // Without the streak the same unlock goes from 150 to 200 XP, short of 300, so the toast has
    // no level part.
    for (const [streakBest, toast] of [
      [20, 'Новый уровень 2 — Искатель! Достижение «Путешественник» +50 XP'],
      [0, 'Достижение «Путешественник» +50 XP'],
    ] as const) {
      const run = world(stored, {}, { packs: [], streakBest });
      run.mounted.unlock('worlds');
      expect(run.toasts).toEqual([toast]);
      // The expected numbers come from the profile's own rule, which ties the toast and the
      // profile page to one result.
      const profile = profileLevel({ achievements: ['first-save', 'install', 'worlds'], packs: [], streakBest });
      expect(run.engine.progress()).toMatchObject({ xp: profile.xp, level: profile.level, into: profile.into, need: 300 });
      run.done();
    }
  });

  // 1010 XP is three full levels of 300 with 110 left over, hence level 4.
  it('counts all fifteen as 1010 XP on the one 300-XP scale: level 4 «Мастер», 110 into the level', () => {
    const run = world(JSON.stringify(Object.fromEntries(achievements.map((row) => [row.id, 'x']))));
    expect(run.engine.progress()).toEqual({ xp: 1010, count: 15, level: 4, rank: 'Мастер', into: 110, need: 300 });
    document.body.innerHTML = run.engine.achievementsStrip();
    expect(document.querySelector('.achievements h3')?.textContent).toBe('Мастер · достижения 15 из 15');
    expect(document.querySelector('.ach-next')?.textContent).toBe('110 / 300 XP до следующего уровня');
    expect(document.querySelector('.ach-bar')?.getAttribute('aria-valuenow')).toBe('110');
    run.done();
  });

  // 2000 XP of play and 600 of rewards make 2600: eight full levels, so the ninth is running.
  it('keeps «Легенда» for every level from the fifth, 200 hours of play counting 2000 XP and four rewards', () => {
    const run = world('{}', {}, { packs: [{ seconds: 200 * 3600 }], streakBest: 0 });
    expect(run.engine.progress()).toMatchObject({ xp: 2600, level: 9, rank: 'Легенда' });
    run.done();
  });

  it('unlocks by the page state in table order, each with its own toast', () => {
    const run = world(undefined, { library: Array.from({ length: 12 }, (_, i) => `p${i}`), favorites: [] });
    run.mounted.check();
    // The second pass must find both ids held and add nothing.
    run.mounted.check();
    // Twelve saved packs satisfy both library rows. Key order in the record follows the order of
    // unlocking, so it also proves the table order.
    expect(Object.keys(run.stored() as object)).toEqual(['first-save', 'library-10']);
    expect(run.toasts).toEqual(['Достижение «Коллекционер» +50 XP', 'Достижение «Библиотекарь» +100 XP']);
    run.done();
  });
});
