import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeInstallReceipt } from '../files/install-receipt.js';
import { predict, score, warm } from './warm-up.js';
import { createWarmUp } from './warm-up-service.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-warm-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.now();
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

async function put(path: string, content = '', at?: number) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  if (at !== undefined) await utimes(file, at / 1000, at / 1000);
}
const pack = (slug: string) => put(`instances/${slug}/zelno-instance.json`, JSON.stringify({ name: `Пак ${slug}`, slug, source: 'custom' }));

describe('score and predict', () => {
  it.each<[string, number[], number]>([
    ['no times', [], 0],
    ['12 days ago at another hour', [NOW - 12 * DAY - 6 * HOUR], 0.3],
    ['today within two hours', [NOW - HOUR / 2], 17.3],
  ])('%s', (_what, times, expected) => expect(score(times, NOW)).toBeCloseTo(expected, 1));

  it('picks the best played pack, the first by folder of equal ones, and never one without logs', async () => {
    expect(await predict(root, NOW)).toBeNull();
    for (const slug of ['b-pack', 'a-pack', 'never', 'c-old']) await pack(slug);
    await put('instances/a-pack/logs/latest.log', '', NOW - 60_000);
    await put('instances/b-pack/logs/2025-01-01-1.log.gz', '', NOW - 60_000);
    await put('instances/c-old/logs/latest.log', '', NOW - 30 * DAY - 6 * HOUR);
    await put('instances/never/logs/notes.txt', '', NOW);
    await put('instances/loose/logs/latest.log', '', NOW);
    expect(await predict(root, NOW)).toEqual({ slug: 'a-pack', score: 17.3 });
  });
});

describe('warm', () => {
  it('reads every archive and judges those the receipt vouches for', async () => {
    await pack('p');
    await put('instances/p/mods/good.jar', 'good');
    await put('instances/p/mods/bad.jar', 'changed');
    await put('instances/p/mods/mine.jar', 'added by the player');
    await put('instances/p/mods/off.jar.disabled', 'off');
    await put('instances/p/mods/notes.txt', 'not an archive');
    await put('instances/p/resourcepacks/Look.ZIP', 'look');
    await writeInstallReceipt(join(root, 'instances', 'p'), {
      checkedAt: '',
      files: [
        { path: 'mods/good.jar', sha1: sha1('good') },
        { path: 'mods/bad.jar', sha1: sha1('bad') },
        { path: 'mods/off.jar', sha1: sha1('off') },
        { path: 'mods/gone.jar', sha1: sha1('gone') },
        { path: 'mods/sub/deep.jar', sha1: null },
        { path: 'shaderpacks/light.txt', sha1: null },
        { path: 'resourcepacks/look.zip', sha1: null },
      ],
    });
    const report = await warm(root, 'p', { now: () => NOW });
    expect(report).toMatchObject({
      slug: 'p', name: 'Пак p', files: 4, bytes: 4 + 7 + 19 + 4, broken: ['mods/bad.jar'], missing: ['mods/gone.jar'],
      warmedAt: new Date(NOW).toISOString(),
    });

    // Archives are read in name order; the one that crosses the budget is read whole and the next is not begun.
    expect((await warm(root, 'p', { budget: 8 })).bytes).toBe(7 + 4);
    await expect(warm(root, 'absent')).rejects.toThrow('Сборка не найдена.');
  });
});

describe('the single warm-up', () => {
  it('answers a second request with the running warm-up, keeps the last report, and predicts without a slug', async () => {
    for (const slug of ['a', 'b']) await pack(slug);
    await put('instances/b/logs/latest.log', '', NOW);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const sent: [string, unknown][] = [];
    const warmUps = createWarmUp({
      root,
      trust: { operation: async (fn) => { await gate; return fn(); }, isMoving: () => false },
      notify: (channel, value) => void sent.push([channel, value]),
      log: () => undefined,
      now: () => NOW,
    });
    expect(await warmUps.prewarm(null)).toEqual({ predicted: { slug: 'b', score: expect.any(Number) as number } });
    await expect(warmUps.prewarm('..')).rejects.toThrow('Сборка не найдена.');
    await expect(warmUps.prewarm('c')).rejects.toThrow('Сборка не найдена.');

    const first = warmUps.prewarm('a');
    while (!warmUps.running()) await new Promise((resolve) => setImmediate(resolve));
    const second = warmUps.prewarm('b');
    open();
    expect((await first) as { slug: string }).toMatchObject({ slug: 'a' });
    expect(await second).toEqual(await first);
    expect(await warmUps.prewarm(null)).toEqual(await first);
    expect(warmUps.running()).toBe(false);
  });

  it('warms the predicted pack once after start-up and sends its report, but not while the data folder moves', async () => {
    await pack('b');
    await put('instances/b/logs/latest.log', '', NOW);
    const runs: (() => void)[] = [];
    const sent: [string, unknown][] = [];
    const logged: unknown[][] = [];
    let moving = true;
    const warmUps = createWarmUp({
      root,
      trust: { operation: (fn) => Promise.resolve(fn()), isMoving: () => moving },
      notify: (channel, value) => void sent.push([channel, value]),
      log: (...parts) => void logged.push(parts),
      now: () => NOW,
      setTimer: (fn, ms) => {
        expect(ms).toBe(20_000);
        runs.push(fn);
        return { cancel: () => undefined };
      },
    });
    const settle = async () => { for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve)); };
    warmUps.scheduleStartUp();
    runs[0]!();
    await settle();
    expect(sent).toEqual([]);

    moving = false;
    runs[0]!();
    while (sent.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([['zelno-prewarm', expect.objectContaining({ slug: 'b', files: 0 })]]);

    await put('instances/b/zelno-instance.json', '{broken');
    runs[0]!();
    while (logged.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(logged[0]![0]).toBe('prewarm');
  });
});
