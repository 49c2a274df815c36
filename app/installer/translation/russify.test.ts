/*
 * Runs whole translations of small packs built on disk, mostly against a local site server that
 * keeps known lines, quotas and scripted answers. `pack` writes the jars and an optional
 * `options.txt`, `run` starts `russify` on a fake clock and gathers its site calls and progress,
 * and the tests then read the summary, the written zip and the options file. One server serves the
 * whole suite, so its language state is reset before each test, while each test gets a fresh game
 * folder and thus an empty line cache. The cases cover reuse of known lines, rate limits, early
 * stops and counting.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { siteAccounts } from '../../../standins/site/routes/auth.js';
import { aiRussian, lineHash, siteLang } from '../../../standins/site/routes/lang.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { readZip } from '../files/read-zip.js';
import { createFakeTime, standinApi, type SiteCallRecord } from './__fixtures__/fake-time.js';
import { createOptionsGate } from '../instances/options-gate.js';
import type { RussianProgress } from './russian-types.js';
import { russify } from './russify.js';

const TOKEN = 'zt_translation_test';

/**
 * Strings go into the jar as they are, which allows legacy `.lang` text; other values are written
 * as JSON.
 */
const jar = (files: Record<string, unknown>) =>
  buildZip(Object.entries(files).map(([name, data]) => ({ name, data: typeof data === 'string' ? data : JSON.stringify(data) })));
const enFile = (ns: string) => `assets/${ns}/lang/en_us.json`;

describe('russify against the site', () => {
  let site: SiteStandin;
  let root = '';

  beforeAll(async () => {
    site = await startSiteStandin();
  });
  afterAll(async () => {
    await site.close();
  });
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelno-russify-'));
    // The server outlives each test, so leftover known lines, quotas or scripted answers would
    // change the next test's counts.
    const lang = siteLang(site.state);
    lang.known.clear();
    lang.quotaLeft.clear();
    lang.script.length = 0;
    lang.asked.length = 0;
    lang.busy = false;
    siteAccounts(site.state).tokens.set(TOKEN, 'u-1001');
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  async function pack(slug: string, jars: Record<string, Buffer>, options?: string, at = root): Promise<string> {
    const dir = join(at, 'instances', slug);
    await mkdir(join(dir, 'mods'), { recursive: true });
    for (const [name, bytes] of Object.entries(jars)) await writeFile(join(dir, 'mods', name), bytes);
    if (options !== undefined) await writeFile(join(dir, 'options.txt'), options);
    return dir;
  }

  // A missing `token` means the signed-in account, while null means signed out; that is why the
  // default is chosen by comparing with undefined and not with `??`.
  function run(dir: string, options: { token?: string | null; parallel?: number; at?: string; minecraft?: string } = {}) {
    // The run and the site calls share this clock, so a call's `at` can be compared with the
    // pauses and minutes of waiting need no real time.
    const time = createFakeTime(1_700_000_000_000);
    const calls: SiteCallRecord[] = [];
    const progress: RussianProgress[] = [];
    const result = russify({
      root: options.at ?? root,
      dir,
      minecraft: options.minecraft ?? '1.20.1',
      api: standinApi(time, site.url, options.token === undefined ? TOKEN : options.token, calls),
      progress: (record) => progress.push(record),
      parallel: options.parallel ?? 4,
      wait: time.wait,
      clock: time.clock,
      gate: createOptionsGate({ jobs: createJobs() }),
    });
    return { result, calls, progress, time };
  }

  const translations = (calls: SiteCallRecord[]) => calls.filter((call) => call.route === 'lang/translate');
  const packBytes = (dir: string) => readFile(join(dir, 'resourcepacks', 'ZELNO-Russian-Auto.zip'));
  const langOf = (bytes: Uint8Array, ns: string) =>
    JSON.parse(Buffer.from(readZip(bytes).read(`assets/${ns}/lang/ru_ru.json`)!).toString('utf8')) as unknown;

  // Four lines count: the two "Gem" entries, "Alpha Menu" and "%s". `item.alpha.done` already has
  // Russian, the minecraft namespace is left out, and the text file is not a mod.
  const twoMods = () => ({
    'alpha.jar': jar({
      [enFile('alpha')]: { 'item.alpha.gem': 'Gem', 'alpha.note': 'Alpha Menu', 'alpha.count': '%s', 'item.alpha.done': 'Done' },
      'assets/alpha/lang/ru_ru.json': { 'item.alpha.done': 'Готово' },
    }),
    'beta.jar': jar({ [enFile('beta')]: { 'block.beta.stone': 'Gem' }, 'assets/minecraft/lang/en_us.json': { 'block.stone': 'Stone' } }),
    'readme.txt': Buffer.from('not a jar'),
  });

  it('translates the mods into a pack whose bytes are the same on every run, under the hand-made one', async () => {
    const options = 'lang:en_us\nresourcePacks:["vanilla","file/ZELNO-Russian.zip"]\n';
    const dir = await pack('pak', twoMods(), options);
    const first = run(dir);
    const summary = await first.result;
    // "Gem" weighs 2 and "Alpha Menu" 1, and "%s" counts as Russian from the start: 2 + 1 + 1 = 4.
    expect(summary).toMatchObject({ mods: 2, lines: 4, russian: 4, left: 0, failed: 0, percent: 100, complete: true, reason: '', error: '' });
    // "Gem" is asked once for both mods; the vanilla namespace and the untranslatable "%s" never travel.
    expect(translations(first.calls).flatMap((call) => call.lines)).toEqual(['Gem', 'Alpha Menu']);
    const bytes = await packBytes(dir);
    expect(langOf(bytes, 'alpha')).toEqual({ 'item.alpha.gem': aiRussian('Gem'), 'alpha.note': aiRussian('Alpha Menu') });
    expect(langOf(bytes, 'beta')).toEqual({ 'block.beta.stone': aiRussian('Gem') });
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe(
      'lang:ru_ru\nresourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip","file/ZELNO-Russian.zip"]\n',
    );
    expect(first.progress[0]).toEqual({ phase: 'lookup', done: 0, total: 0, percent: 0 });
    // Drops each phase equal to the one before it, so repeated progress reports collapse and only
    // the order of phases is compared.
    expect(first.progress.map((record) => record.phase).filter((phase, i, all) => phase !== all[i - 1])).toEqual([
      'lookup', 'translate', 'applying', 'done',
    ]);

    // Another game folder with the same mods: the site's shared store answers, the AI is not asked again.
    const elsewhere = await mkdtemp(join(tmpdir(), 'zelno-russify-'));
    try {
      const other = await pack('pak', twoMods(), options, elsewhere);
      const second = run(other, { at: elsewhere });
      expect(await second.result).toMatchObject({ lines: 4, russian: 4, complete: true });
      expect(translations(second.calls)).toEqual([]);
      // The bytes match although the first run got its lines from the AI and this one from the
      // look-up.
      expect(await packBytes(other)).toEqual(bytes);
    } finally {
      await rm(elsewhere, { recursive: true, force: true });
    }

    // The same pack again: everything comes from the cache, and an unchanged pack is not written again.
    const before = await stat(join(dir, 'resourcepacks', 'ZELNO-Russian-Auto.zip'));
    const third = run(dir);
    expect(await third.result).toMatchObject({ russian: 4, complete: true });
    // Not even a look-up goes out: with every translatable line cached, no hash is left to ask
    // about.
    expect(third.calls).toEqual([]);
    const after = await stat(join(dir, 'resourcepacks', 'ZELNO-Russian-Auto.zip'));
    // Both values are needed: replacing the file would change its inode, and rewriting it in place
    // would change its modification time.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  });

  it('pauses every worker for 60 s after a 429 and asks the batch again untried', async () => {
    const lines = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`item.many.n${i}`, `Thing number ${i}`]));
    const dir = await pack('many', { 'many.jar': jar({ [enFile('many')]: lines }) });
    // Only one 429 is queued, so the run can still finish all 300 lines after the pause.
    siteLang(site.state).script.push({ status: 429, data: { error: 'Слишком много запросов.', retryAfter: 60 } });
    const { result, calls, progress } = run(dir);
    expect(await result).toMatchObject({ lines: 300, russian: 300, failed: 0, complete: true });
    const asked = translations(calls);
    const limited = asked.find((call) => call.status === 429)!;
    const later = asked.slice(asked.indexOf(limited) + 1).filter((call) => call.at > limited.at);
    // Without this check the timing loop below could pass on a run that sent nothing after the
    // limit.
    expect(later.length).toBeGreaterThan(0);
    // Calls at the same instant as the 429 come from workers that had already started; any other
    // must wait out the full 60 s.
    for (const call of asked) expect(call.at === limited.at || call.at >= limited.at + 60_000).toBe(true);
    expect(progress.some((record) => record.phase === 'translate' && record.waiting === 'limit')).toBe(true);
    // The limited batch went back without a try mark: it is sent again as a whole batch.
    expect(asked.filter((call) => call.lines!.join() === limited.lines!.join())).toHaveLength(2);
  });

  // Each `setup` is a function because this table is built before `beforeAll` has started the
  // site. It runs inside the test, after the state was reset.
  it.each([
    {
      name: 'a spent quota',
      setup: () => siteLang(site.state).quotaLeft.set('u-1001', 70),
      token: TOKEN,
      stop: { reason: 'quota', error: 'Лимит перевода модов на сегодня исчерпан.', retryAfter: 3600 },
      // The five the site knew, and the seventy the quota allowed.
      russian: 75,
    },
    {
      name: 'no sign-in',
      setup: () => undefined,
      token: null,
      stop: { reason: 'signin', error: 'Войди в аккаунт ZELNO — после входа перевод продолжится сам. Уже переведённое поставлено.', retryAfter: null },
      russian: 5,
    },
    {
      name: 'a site that refuses for good',
      // `retry: false` makes the run stop at once with `server` instead of waiting and asking
      // again.
      setup: () => siteLang(site.state).script.push({ status: 503, data: { retry: false } }),
      token: TOKEN,
      stop: { reason: 'server', error: 'Сайт ZELNO сейчас не переводит моды.', retryAfter: null },
      russian: 5,
    },
  ])('stops on $name with its reason and keeps what was done', async ({ setup, token, stop, russian }) => {
    const lines = Object.fromEntries(Array.from({ length: 130 }, (_, i) => [`item.q.n${i}`, `Quota line ${i}`]));
    const dir = await pack('quota', { 'q.jar': jar({ [enFile('q')]: lines }) });
    // Lines the site already knows for everyone come in through the look-up, signed in or not.
    for (let i = 0; i < 5; i += 1) siteLang(site.state).known.set(lineHash(`Quota line ${i}`), `Строка ${i}`);
    setup();
    // One worker means no other batch is in flight when the stop comes; a parallel one could still
    // bring in lines and change the expected count.
    const { result } = run(dir, { token, parallel: 1 });
    expect(await result).toMatchObject({ ...stop, lines: 130, russian, left: 130 - russian, complete: false });
    const written = langOf(await packBytes(dir), 'q') as Record<string, string>;
    // Untranslated keys are left out of the file instead of being copied in English.
    expect(Object.keys(written)).toHaveLength(russian);
    expect(written['item.q.n0']).toBe('Строка 0');
    // The pack was made without an `options.txt`, so both settings come from the run itself.
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('resourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n');
  });

  it('stops offline after the patience when the site is gone, with what the cache had in the pack', async () => {
    const dir = await pack('off', { 'o.jar': jar({ [enFile('o')]: { 'item.o.a': 'Known line', 'item.o.b': 'Unknown line' } }) });
    await mkdir(join(root, 'cache'), { recursive: true });
    // The cache maps a line's hash to its Russian text; seeding it gives the run one line it can
    // use without the site.
    await writeFile(join(root, 'cache', 'lang-ru.json'), JSON.stringify({ [lineHash('Known line')]: 'Известная строка' }));
    const time = createFakeTime();
    const asked: number[] = [];
    const summary = await russify({
      root,
      dir,
      minecraft: '1.20.1',
      // A rejected call means that no answer came, which leads to `offline`; an error status would
      // be an answer.
      api: (_method, route) => {
        asked.push(time.clock());
        return Promise.reject(new Error(`no answer for ${route}`));
      },
      progress: () => undefined,
      wait: time.wait,
      clock: time.clock,
      gate: createOptionsGate({ jobs: createJobs() }),
    });
    expect(summary).toMatchObject({
      reason: 'offline',
      error: 'Сайт ZELNO не отвечает — перевод продолжится сам, когда связь вернётся. Уже переведённое поставлено.',
      lines: 2,
      russian: 1,
      complete: false,
    });
    // No patience is passed, so the default of 600,000 ms applies. The run must outlast it, and
    // the upper bound lets its last wait overshoot by less than 40 s.
    expect(time.clock()).toBeGreaterThan(600_000);
    expect(time.clock()).toBeLessThan(640_000);
    expect(langOf(await packBytes(dir), 'o')).toEqual({ 'item.o.a': 'Известная строка' });
  });

  it('sends a shared text once, counts it by its lines, gives up a too long line, and lets the first jar win', async () => {
    // 3 × 2000 + 1 = 6001 characters, a length the run marks as failed without sending it.
    const long = 'Ab '.repeat(2000) + 'x';
    // Ten keys with one text share a hash, so a single answer settles all ten.
    const same = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`tooltip.dup.k${i}`, 'Same text']));
    const dir = await pack('dup', {
      'a.jar': jar({ [enFile('dup')]: { ...same, 'dup.long': long } }),
      'b.jar': jar({ [enFile('dup')]: { 'tooltip.dup.k0': 'Other text' } }),
    });
    const { result, calls } = run(dir);
    expect(long).toHaveLength(6001);
    // The second jar's `k0` repeats a key of the first and is dropped, leaving 10 + 1 = 11 lines.
    // 10 of 11 is 90.9 %, rounded down to 90. `complete` only says that nothing stopped the run,
    // so it holds even with a failed line left.
    expect(await result).toMatchObject({ mods: 2, lines: 11, russian: 10, failed: 1, left: 1, percent: 90, complete: true });
    expect(translations(calls).flatMap((call) => call.lines)).toEqual(['Same text']);
    expect(langOf(await packBytes(dir), 'dup')).toEqual(Object.fromEntries(Object.keys(same).map((key) => [key, aiRussian('Same text')])));
  });

  it('asks nothing for mods that carry Russian already, and still switches the game to Russian', async () => {
    const dir = await pack('done', {
      'r.jar': jar({ 'assets/r/lang/en_US.lang': 'item.r.a=Apple\n', 'assets/r/lang/ru_RU.lang': 'item.r.a=Яблоко\n' }),
    });
    const { result, calls } = run(dir, { minecraft: '1.12.2' });
    // Zero lines give 100 percent by rule, which also avoids a division by zero.
    expect(await result).toMatchObject({ mods: 1, lines: 0, percent: 100, complete: true });
    expect(calls).toEqual([]);
    // A run that was not stopped writes its pack even when there are no lines to put in it.
    expect(readZip(await packBytes(dir)).names).toEqual(['pack.mcmeta']);
    // For 1.12.2 the pack is listed by its bare file name, without the `file/` prefix expected for
    // 1.20.1.
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('resourcePacks:["ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n');
  });

  it('stops busy after the patience while the site is there but its AI is overloaded', async () => {
    // The flag stays on for the whole test, so no request to the AI succeeds and the run ends by
    // running out of patience.
    siteLang(site.state).busy = true;
    const dir = await pack('busy', { 'b.jar': jar({ [enFile('b')]: { 'item.b.a': 'Busy line' } }) });
    const { result, progress } = run(dir);
    expect(await result).toMatchObject({
      reason: 'busy',
      error: 'ZELNO AI сейчас перегружен — перевод продолжится сам чуть позже. Уже переведённое поставлено.',
      russian: 0,
      complete: false,
    });
    // While the run is still trying, the overload shows as `waiting`; it becomes the summary's
    // `reason` only once the run gives up.
    expect(progress.some((record) => record.phase === 'translate' && record.waiting === 'busy')).toBe(true);
    // Stopped with nothing translated: no pack is written or switched on.
    await expect(packBytes(dir)).rejects.toThrow();
  });
});
