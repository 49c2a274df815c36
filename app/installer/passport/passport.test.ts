import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { finish, type PassportSums } from './passport-rules.js';
import { scanPassport } from './passport-scan.js';
import { aggregate } from './passport-sums.js';

const zero: PassportSums = {
  hours: 0, km: 0, mined: 0, mobKills: 0, deaths: 0, jumps: 0, advancements: 0, packs: 0, worlds: 0,
  bosses: { dragon: 0, wither: 0, warden: 0, elderGuardian: 0 },
};
const badge = (passport: ReturnType<typeof finish>, id: string) => passport.badges.find((entry) => entry.id === id);

describe('finish', () => {
  it.each([
    ['nothing yet', zero, { xp: 0, level: 1, levelProgress: 0, nextLevelXp: 250 }],
    ['11 elder guardians', { ...zero, bosses: { ...zero.bosses, elderGuardian: 11 } }, { xp: 4400, level: 6, levelProgress: 43, nextLevelXp: 5250 }],
    ['a score of 749', { ...zero, advancements: 29, mined: 480 }, { xp: 749, level: 2, levelProgress: 100, nextLevelXp: 750 }],
    ['a level just reached', { ...zero, advancements: 30 }, { xp: 750, level: 3, levelProgress: 0, nextLevelXp: 1500 }],
  ])('%s', (_, sums, level) => {
    expect(finish(sums)).toMatchObject(level);
  });

  it('scores the badges and adds 150 points for each one done', () => {
    const careful = finish({ ...zero, hours: 10, deaths: 4 });
    expect(badge(careful, 'careful')).toEqual({ id: 'careful', title: 'Осторожный', text: '10 часов игры и меньше 5 смертей', progress: 100, done: true });
    expect(badge(careful, 'hours')).toMatchObject({ progress: 10, done: false });
    expect(careful.xp).toBe(600 + 150);
    expect(badge(finish({ ...zero, hours: 10, deaths: 5 }), 'careful')).toMatchObject({ progress: 0, done: false });
    const many = finish({ ...zero, mined: 25_000, bosses: { ...zero.bosses, dragon: 60 } });
    expect(badge(many, 'miner')).toMatchObject({ progress: 100, done: true });
    // Boss kills count up to 50.
    expect(many.xp).toBe(1250 + 50 * 400 + 2 * 150);
    expect(finish(zero).badges.map((entry) => [entry.id, entry.progress])).toEqual([
      ['dragon', 0], ['wither', 0], ['warden', 0], ['hours', 0], ['km', 0], ['miner', 0], ['hunter', 0], ['wanderer', 0],
      ['chronicler', 0], ['careful', 0],
    ]);
  });
});

describe('aggregate', () => {
  it('sums the counters of every world and counts an advancement once', () => {
    const passport = aggregate([
      {
        pack: 'a', world: 'w1', uuid: 'u',
        stats: {
          stats: {
            'minecraft:custom': { 'minecraft:play_time': 72_000, 'minecraft:walk_one_cm': 100_000, 'minecraft:sprint_one_cm': 23_456, 'minecraft:deaths': 2, 'minecraft:jump': 'x' },
            'minecraft:mined': { 'minecraft:stone': 10, 'minecraft:dirt': -3, 'minecraft:sand': Number.POSITIVE_INFINITY },
            'minecraft:killed': { 'minecraft:wither': 1 },
          },
        },
        advancements: { 'minecraft:story/root': { done: true }, 'minecraft:recipes/misc/x': { done: true }, DataVersion: 3465 },
      },
      { pack: 'a', world: 'w2', uuid: 'u', stats: { stats: { 'minecraft:custom': { 'minecraft:play_one_minute': 36_000 } } } },
      { pack: 'b', world: 'w3', uuid: 'u', advancements: { 'minecraft:story/root': { done: true }, 'minecraft:story/mine': { done: 'yes' } } },
      { pack: 'c', world: 'w4', uuid: 'u', stats: { stats: { 'minecraft:custom': { 'minecraft:jump': 5 } } } },
    ]);
    expect(passport).toMatchObject({
      hours: 1.5, km: 1.2, mined: 10, deaths: 2, jumps: 0, advancements: 1, packs: 2, worlds: 3,
      bosses: { dragon: 0, wither: 1, warden: 0, elderGuardian: 0 },
    });
  });
});

describe('scanPassport', () => {
  let root = '';
  const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelno-passport-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  async function world(pack: string, name: string, files: Record<string, string>) {
    const dir = join(root, 'instances', pack, 'saves', name);
    for (const [path, text] of Object.entries(files)) {
      await mkdir(join(dir, path, '..'), { recursive: true });
      await writeFile(join(dir, path), text);
    }
  }
  const played = (ticks: number) => JSON.stringify({ stats: { 'minecraft:custom': { 'minecraft:play_time': ticks } } });

  it('reads the player files of every world, skipping what is no player file, too large or broken', async () => {
    await world('pak', 'one', {
      [`stats/${uuid}.json`]: played(72_000),
      [`advancements/${uuid}.json`]: JSON.stringify({ 'minecraft:story/root': { done: true } }),
      [`stats/${uuid.toUpperCase()}-copy.json`]: played(72_000),
      'stats/notes.json': played(72_000),
    });
    await world('pak', 'two', { [`stats/${uuid}.json`]: '{broken' });
    await world('big', 'huge', { [`stats/${uuid}.json`]: played(720_000).padEnd(5_000_001, ' ') });
    await world('ok', 'edge', { [`stats/${uuid}.json`]: played(72_000).padEnd(5_000_000, ' ') });
    const passport = await scanPassport(root, { now: () => Date.UTC(2025, 0, 2) });
    expect(passport).toMatchObject({ hours: 2, advancements: 1, worlds: 2, packs: 2, scannedAt: '2025-01-02T00:00:00.000Z' });
  });

  it('gives an empty passport without instances and stops taking worlds at the limit', async () => {
    expect(await scanPassport(root)).toMatchObject({ hours: 0, worlds: 0, level: 1, levelProgress: 0, nextLevelXp: 250 });
    for (const name of ['a', 'b', 'c']) await world('pak', name, { [`stats/${uuid}.json`]: played(72_000) });
    expect(await scanPassport(root, { maxWorlds: 2 })).toMatchObject({ worlds: 2, hours: 2 });
  });
});
