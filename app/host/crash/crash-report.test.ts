import { cp, mkdtemp, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { redactCrashFile } from '../../public/shared/crash-files.js';
import { makeCrashReport, reasonOf, redactInSteps, type CrashRecord } from './crash-report.js';

const fixtures = join(import.meta.dirname, '__fixtures__');
const CRASH_FILE = 'crash-reports/crash-2025-03-14_18.42.07-client.txt';
const AT = Date.parse('2025-03-14T18:42:07Z');
const SINCE = AT - 66_000;

let temp: string;
let game: string;

const setTime = (rel: string, ms: number) => utimes(join(game, rel), ms / 1000, ms / 1000);

function gameCrash(fields: Partial<CrashRecord> = {}): CrashRecord {
  return {
    id: 'c0ffee00-0000-4000-8000-000000000001',
    kind: 'crash',
    file: join(game, CRASH_FILE),
    at: AT,
    since: SINCE,
    dir: game,
    name: 'Зима',
    minecraft: '1.21.1',
    loader: 'fabric-0.16.10',
    code: -1,
    ...fields,
  };
}

const report = (crash: CrashRecord, options: Partial<Parameters<typeof makeCrashReport>[1]> = {}) =>
  makeCrashReport(crash, { version: '1.4.0', root: temp, ...options });

const names = (value: Record<string, unknown>) => (value.files as { name: string }[]).map((file) => file.name);

beforeEach(async () => {
  temp = await mkdtemp(join(tmpdir(), 'zelno-crash-'));
  game = join(temp, 'game');
  await cp(join(fixtures, 'crash-game'), game, { recursive: true });
  await cp(join(fixtures, 'crash-outside.log'), join(temp, 'crash-outside.log'));
  await setTime(CRASH_FILE, AT - 1000);
  await setTime('logs/latest.log', AT + 1000);
  await setTime('logs/zelno-launch.log', AT + 1000);
});

afterEach(() => rm(temp, { recursive: true, force: true }));

describe('redactCrashFile on a game log', () => {
  it('hides the password line, the home folder, the chat line and the address query', async () => {
    const text = redactCrashFile(await readFile(join(fixtures, 'crash-game/logs/latest.log'), 'utf8'));
    expect(text.split('\n')).toEqual([
      '[18:41:02] [main/INFO]: Loading Minecraft 1.21.1 with Fabric Loader 0.16.10',
      '[18:41:03] [main/INFO]: Game folder [домашняя папка]/.zelno/instances/zima/minecraft',
      '[18:41:05] [main/INFO]: Fetching https://resources.example/pack.zip?[скрыто]',
      '[строка с учётными данными скрыта]',
      '[сообщение чата скрыто]',
      '[18:42:06] [Render thread/ERROR]: Reported exception thrown!',
      '',
    ]);
  });
});

describe('makeCrashReport', () => {
  it('builds the record of a game crash with its cleaned files', async () => {
    await setTime('logs/zelno-launch.log', AT + 6000);
    const value = await report(gameCrash(), { message: 'Вылетело при входе в мир' });
    expect(value).toMatchObject({
      id: 'c0ffee00-0000-4000-8000-000000000001',
      kind: 'game',
      reason: 'memory',
      pack: 'Зима',
      minecraft: '1.21.1',
      loader: 'fabric-0.16.10',
      launcherVersion: '1.4.0',
      occurredAt: '2025-03-14T18:42:07.000Z',
      exitCode: -1,
      message: 'Вылетело при входе в мир',
    });
    expect(Object.keys(value)).toEqual([
      'id', 'kind', 'reason', 'pack', 'minecraft', 'loader', 'launcherVersion', 'occurredAt', 'exitCode', 'disk', 'message', 'files',
    ]);
    expect(value.disk).toEqual({ totalMiB: expect.any(Number), usedMiB: expect.any(Number), freeMiB: expect.any(Number) });
    // zelno-launch.log was written 6 s after the crash: it belongs to a later run.
    expect(names(value)).toEqual(['crash-2025-03-14_18.42.07-client.txt', 'latest.log']);
    const crashText = (value.files as { text: string }[])[0]!.text;
    expect(crashText).toContain('Game Directory: [домашняя папка]\\AppData\\Roaming');
    expect(crashText).toContain('auth.host=https://auth.example/api?[скрыто]');
    expect(crashText).toContain('Account: [почта скрыта]');
    expect(crashText).not.toMatch(/Иван|ivan|zs_/);
  });

  it.each([
    ['2 s before the game started', SINCE - 2000, true],
    ['just earlier', SINCE - 2001, false],
    ['5 s after the crash', AT + 5000, true],
    ['just later', AT + 5001, false],
  ])('takes a log modified %s: %s', async (_when, mtime, taken) => {
    await setTime('logs/latest.log', mtime);
    expect(names(await report(gameCrash())).includes('latest.log')).toBe(taken);
  });

  it('passes over a link pointing outside the crash folder', async () => {
    await symlink(join(temp, 'crash-outside.log'), join(game, 'crash-reports/hs_err_pid4242.log'));
    await rm(join(game, 'logs/latest.log'));
    await symlink('../../crash-outside.log', join(game, 'logs/latest.log'));
    const value = await report(gameCrash({ kind: 'jvm', file: join(game, 'crash-reports/hs_err_pid4242.log') }));
    expect(names(value)).toEqual(['zelno-launch.log']);
    expect(JSON.stringify(value)).not.toContain('outside the crash folder');
  });

  it('passes over files of other names and a second file of a taken name', async () => {
    await writeFile(join(game, 'options.txt'), 'lang:ru_ru');
    await setTime('options.txt', AT);
    const value = await report(gameCrash({ kind: 'log', file: join(game, 'options.txt') }));
    expect(names(value)).toEqual(['latest.log', 'zelno-launch.log']);
    const twice = await report(gameCrash({ kind: 'log', file: join(game, 'logs/latest.log') }));
    expect(names(twice)).toEqual(['latest.log', 'zelno-launch.log']);
  });

  it('sends the launcher log of the previous run under its own name', async () => {
    await writeFile(join(temp, 'ui-diagnostics.jsonl.1'), '{"event":"start","version":"1.4.0"}\n');
    const crash: CrashRecord = { id: 'l1', kind: 'renderer', code: 5, at: Date.now(), since: 0, name: 'ZELNO Launcher', dir: temp, file: 'ui-diagnostics.jsonl.1' };
    const value = await report(crash);
    expect(value).toMatchObject({ kind: 'launcher', reason: 'renderer', pack: 'ZELNO Launcher', exitCode: 5 });
    expect(names(value)).toEqual(['ui-diagnostics.jsonl']);
  });

  it('carries no files for a download failure, but its network facts', async () => {
    const crash: CrashRecord = { id: 'd1', kind: 'download', name: 'Сборка', at: AT, dir: join(temp, 'gone'), phase: 'libraries', host: 'maven.example', networkCode: 'ETIMEDOUT' };
    const value = await report(crash, { screenshot: { name: 'screenshot.jpg', base64: 'AAAA' } });
    expect(value).toMatchObject({ kind: 'download', reason: 'network', phase: 'libraries', host: 'maven.example', code: 'ETIMEDOUT' });
    expect(value.files).toEqual([{ name: 'screenshot.jpg', base64: 'AAAA' }]);
    expect(value).not.toHaveProperty('exitCode');
    expect(value).not.toHaveProperty('message');
  });

  it('cuts the note to 1,500 characters', async () => {
    expect(((await report(gameCrash(), { message: 'я'.repeat(2000) })).message as string).length).toBe(1500);
  });

  it.each([
    ['a crash file over 4 MiB', async () => {
      await writeFile(join(game, CRASH_FILE), Buffer.alloc(4 * 1024 * 1024 + 1, 0x61));
      await setTime(CRASH_FILE, AT);
    }, 'crash-2025-03-14_18.42.07-client.txt больше 4 МБ. Его можно передать команде отдельным файлом.'],
    ['a crash folder that is gone', () => rm(game, { recursive: true }), 'Папка с журналами этого сбоя больше не найдена. Открой последние сведения о сбое.'],
  ])('fails the whole report for %s', async (_name, arrange, message) => {
    await arrange();
    await expect(report(gameCrash())).rejects.toThrow(message);
  });

  it('fails when redaction leaves a file over 4 MiB', async () => {
    // Each short e-mail address grows into the longer placeholder.
    await writeFile(join(game, 'logs/latest.log'), 'a@b.cc\n'.repeat(599_000));
    await setTime('logs/latest.log', AT);
    await expect(report(gameCrash())).rejects.toThrow('latest.log больше 4 МБ после обработки.');
  });
});

describe('redactInSteps', () => {
  it('cleans a large log as one pass would, letting other work run between its pieces', async () => {
    const line = 'at /home/ivan/.minecraft mail ivan@mail.ru Bearer abc\n  password=1\n[CHAT] hi\n';
    const text = `${line.repeat(12_000)}${'0f'.repeat(500_000)}\n${line}`;
    let turns = 0;
    const other = setInterval(() => (turns += 1), 0);
    try {
      await expect(redactInSteps(text)).resolves.toBe(redactCrashFile(text));
    } finally {
      clearInterval(other);
    }
    expect(turns).toBeGreaterThan(1);
  });
});

describe('reasonOf', () => {
  it.each([
    ['Exception: java.lang.OutOfMemoryError', 'crash', 'memory'],
    ['This mod requires Java version 21', 'crash', 'java-version'],
    ['requires Java 17 or newer', 'log', 'java-version'],
    ['net.fabricmc MISSING MANDATORY DEPENDENCIES', 'crash', 'missing-mod'],
    ['MixinApplyError and GLFW error', 'crash', 'mod-conflict'],
    ['Failed to create the OpenGL context', 'crash', 'graphics'],
    ['-- MOD create_addon --', 'crash', 'mod-loading'],
    ['nothing known', 'jvm', 'java-crash'],
    ['', 'renderer', 'renderer'],
    [null, 'main', 'main'],
    [null, 'download', 'network'],
    ['nothing known', 'code', 'unknown'],
  ])('%s (%s) → %s', (text, kind, reason) => expect(reasonOf(text, kind)).toBe(reason));
});
