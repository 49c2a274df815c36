/*
 * Fixes the arithmetic and the Russian wording of the server sizing. A set of options goes through
 * `recommendServer`, which gives the memory needed, a tier, reasons and warnings; `chooseTier` and
 * `explain` then work on that result, while `priceEstimate` needs only a tier. Expected values are
 * written out as literals, so a changed coefficient or phrase fails here.
 */
import { describe, expect, it } from 'vitest';
import { chooseTier, DEFAULT_TIERS, explain, priceEstimate, recommendServer, type SizingOptions } from './server-sizing.js';

describe('the default tiers', () => {
  it('come from the price list rows', () => {
    expect(DEFAULT_TIERS.map(({ id, ram, players, perHour, perHourPlus, storageDays }) => [id, ram, players, perHour, perHourPlus, storageDays])).toEqual([
      ['start', 4, 6, 1400, 1120, 14],
      ['company', 8, 12, 2400, 1920, 30],
      ['big', 12, 20, 3600, 2880, 60],
    ]);
  });
});

describe('recommendServer', () => {
  // The need is rounded up to whole gigabytes, but an exact 7 must not become 8. `over` can also
  // come from the player count alone: vanilla for 30 needs 9 GB, which the 12 GB tier covers, yet
  // that tier is limited to 20 players.
  it.each<[string, SizingOptions, number, string, boolean]>([
    ['vanilla for 4', { kind: 'vanilla', players: 4 }, 3, 'start', false],
    ['vanilla for 10', { kind: 'vanilla', players: 10 }, 5, 'company', false],
    ['10 plugins', { kind: 'plugins', plugins: 10 }, 4, 'start', false],
    ['custom without mods', { kind: 'custom' }, 4, 'start', false],
    ['150 mods: exactly 7 stays 7', { kind: 'modpack', mods: 150 }, 7, 'company', false],
    ['250 mods, a big file, heavy mods, 8 players: 11.9 becomes 12', { kind: 'modpack', mods: 250, packSizeMB: 612.4, heavy: ['A', 'B', 'C'], players: 8 }, 12, 'big', false],
    ['400 mods for 20', { kind: 'modpack', mods: 400, players: 20 }, 16, 'big', true],
    ['vanilla for 30', { kind: 'vanilla', players: 30 }, 9, 'big', true],
    ['100 mods for 7: 3 × 0.35 gives 1', { kind: 'custom', mods: 100, players: 7 }, 7, 'company', false],
    ['an unknown kind is vanilla', { kind: 'bedrock', players: 'many' }, 3, 'start', false],
  ])('%s', (_name, options, need, tier, over) => {
    const sizing = recommendServer(options);
    expect([sizing.need, sizing.tier, sizing.over]).toEqual([need, tier, over]);
  });

  it('says why, in order, with the warnings of an oversized server', () => {
    const heavy = recommendServer({ kind: 'modpack', mods: 250, packSizeMB: 612.4, heavy: ['A', 'B', 'C', 'D'], players: 8 });
    // The parts add up to 7.5 + 1 + 1 + 1.4 + 1 = 11.9, hence 12. Three heavy mods are named, and
    // the fourth turns into "и др.".
    expect(heavy.reasons).toEqual([
      { label: 'Моды: ≈250 вместе с библиотеками', gb: 7.5 },
      { label: 'Тяжёлая сборка: файл 612 МБ', gb: 1 },
      { label: 'Тяжёлые моды: A, B, C и др.', gb: 1 },
      { label: 'Игроки сверх четырёх: 4', gb: 1.4 },
      { label: 'Система и Java', gb: 1 },
    ]);
    // 3 × 0.35 is 1.05, shown as 1 after rounding to one decimal.
    expect(recommendServer({ kind: 'custom', mods: 100, players: 7 }).reasons[1]).toEqual({ label: 'Игроки сверх четырёх: 3', gb: 1 });
    expect(recommendServer({ kind: 'modpack', mods: 400, players: 20 }).warnings).toEqual([
      'Нужно около 16 ГБ, а самый большой тариф — 12 ГБ. Сервер запустится, но может лагать: убери самые тяжёлые моды или зови игроков по очереди.',
    ]);
    expect(recommendServer({ kind: 'vanilla', players: 30 }).warnings).toEqual(['На самом большом тарифе — до 20 игроков одновременно.']);
    // Player counts are clamped to the range 1 to 200.
    expect([recommendServer({ players: 0 }).players, recommendServer({ players: 250 }).players]).toEqual([1, 200]);
  });

  it('sorts a copy of the site tiers by memory', () => {
    const tiers = [
      { id: 'b', name: 'B', ram: 16, perHour: 5000 },
      { id: 'a', name: 'A', ram: 6, perHour: 2000 },
    ];
    expect(recommendServer({ tiers }).tier).toBe('a');
    // The caller's array must keep its order, so sorting it in place would fail here.
    expect(tiers[0]!.id).toBe('b');
  });
});

describe('chooseTier', () => {
  it('moves one tier at most and notes a small one', () => {
    const sizing = recommendServer({ kind: 'modpack', mods: 150 });
    // The recommended tier has index 1. A shift of 5 is cut to 1, which lands on the last tier, so
    // there is no further way up.
    expect(chooseTier(sizing, 5)).toMatchObject({ index: 2, offset: 1, canUp: false, canDown: true, below: false });
    expect(chooseTier(sizing, -1)).toMatchObject({ index: 0, below: true, note: 'Меньше рекомендованного: 4 из 7 ГБ — возможны лаги и вылеты.' });
    const single = recommendServer({ tiers: [{ id: 'x', name: 'X', ram: 4, perHour: 1 }] });
    expect(chooseTier(single)).toMatchObject({ canDown: false, canUp: false });
    expect(chooseTier(recommendServer({ players: 10 }), -1).note).toBe('Меньше рекомендованного: 4 из 5 ГБ — возможны лаги и вылеты.');
  });
});

describe('priceEstimate and explain', () => {
  it('prices a tier by the day, the month and always on', () => {
    const start = DEFAULT_TIERS[0]!;
    // 1400 × 3 hours is 4200 a day, and 30 such days make 126000; always on is 1400 × 24 × 30 =
    // 1008000.
    expect(priceEstimate(start)).toEqual({ perHour: 1400, perDay: 4200, perMonth: 126000, always: 1008000, hoursPerDay: 3 });
    expect(priceEstimate(start, { plus: true, hoursPerDay: 30 })).toMatchObject({ perHour: 1120, hoursPerDay: 24 });
    // Without a plus price of its own, a tier gets 20 percent off: 1500 becomes 1200.
    expect(priceEstimate({ id: 'x', name: 'X', ram: 4, perHour: 1500 }, { plus: true }).perHour).toBe(1200);
    // An explicit zero is a real price and must not fall back to the discount.
    expect(priceEstimate({ id: 'x', name: 'X', ram: 4, perHour: 1500, perHourPlus: 0 }, { plus: true }).perHour).toBe(0);
  });

  it('explains the estimate in one line', () => {
    expect(explain(recommendServer())).toBe('3 ГБ: ванильный minecraft 2 ГБ + система и java 1 ГБ');
    // The parts sum to 3.5, while the total in front is the rounded 4.
    expect(explain(recommendServer({ kind: 'custom' }))).toBe('4 ГБ: модовое ядро без модов 2,5 ГБ + система и java 1 ГБ');
  });
});
