import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPackScan, scanInstance } from './pack-scan.js';
import { nameFinding } from './scan-rules.js';
import { systemTraces } from './system-traces.js';
import { walk } from './walk.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-scan-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

async function put(dir: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
}

const receipt = (entries: { path: string; sha1: string | null }[]) => JSON.stringify({ checkedAt: '', files: entries });

describe('the name of a walked file', () => {
  it.each([
    ['mods/example.jar.exe', 'Программа внутри сборки'],
    ['config/run.PS1', 'Программа внутри сборки'],
    ['mods/natives.dll', 'Системная библиотека в сборке'],
    ['shaderpacks/pack.zip.txt', 'Двойное расширение'],
    ['resourcepacks/Look.PNG.scr', 'Программа внутри сборки'],
    ['config/readme.TXT.Bak1', 'Двойное расширение'],
    ['tools/helper.jar', 'Jar-файл вне папки mods'],
    ['helper.jar', 'Jar-файл вне папки mods'],
    ['Mods/fine.jar', null],
    ['kubejs/assets/x.jar', null],
    ['config/notes.txt.longer', null],
    ['options.txt', null],
  ])('%s', (path, title) => {
    expect(nameFinding(path)?.title ?? null).toBe(title);
  });
});

describe('walk', () => {
  it('leaves out the top-level folders of worlds and libraries, links, and what lies below six folders', async () => {
    await put(root, {
      'saves/World/evil.jar': 'x',
      'Logs/latest.log': 'x',
      'config/a/b/c/d/e/six.txt': 'x',
      'config/a/b/c/d/e/f/seven.txt': 'x',
      'tools/saves/seen.jar': 'x',
    });
    await symlink(join(root, 'saves'), join(root, 'linked'));
    const out: string[] = [];
    await walk(root, '', out);
    expect(out.sort()).toEqual(['config/a/b/c/d/e/six.txt', 'tools/saves/seen.jar']);
  });
});

describe('scanInstance', () => {
  it('compares recorded archives, names hand-added jars, and never names the companion mod', async () => {
    const dir = join(root, 'pack');
    await put(dir, {
      'mods/kept.jar': 'kept',
      'mods/swapped.jar': 'swapped by someone',
      'mods/mine.jar': 'mine',
      'mods/ZELNO-Quelt.jar': 'companion',
      'mods/sub/deep.jar': 'deep',
      'config/settings.json': 'changed by the player',
      'outside.jar': 'outside',
    });
    await put(dir, {
      '.zelno/files.json': receipt([
        { path: 'mods/kept.jar', sha1: sha1('kept') },
        { path: 'mods/swapped.jar', sha1: sha1('swapped') },
        { path: 'mods/gone.jar', sha1: sha1('gone') },
        { path: 'config/settings.json', sha1: sha1('settings') },
        { path: '../outside.jar', sha1: sha1('other') },
      ]),
    });
    const scan = await scanInstance(dir, 'Пак');
    expect(scan.name).toBe('Пак');
    expect(scan.checked).toBe(2);
    expect(scan.issues.map((issue) => [issue.title, issue.file])).toEqual([
      ['Jar-файл вне папки mods', 'outside.jar'],
      ['Мод изменён после установки', 'mods/swapped.jar'],
      ['Мод добавлен вручную', 'mods/mine.jar'],
    ]);
    expect(scan.issues[1]).toMatchObject({
      level: 'danger',
      text: 'Содержимое не совпадает с тем, что лаунчер проверил при установке. Переустанови сборку.',
    });
  });

  it('counts a link in the place of a recorded jar as changed', async () => {
    const dir = join(root, 'pack');
    await put(dir, { 'elsewhere.bin': 'kept', '.zelno/files.json': receipt([{ path: 'mods/kept.jar', sha1: sha1('kept') }]) });
    await mkdir(join(dir, 'mods'));
    await symlink(join(dir, 'elsewhere.bin'), join(dir, 'mods', 'kept.jar'));
    expect((await scanInstance(dir, 'p')).issues.map((issue) => issue.title)).toEqual(['Мод изменён после установки']);
  });

  it.each([['missing', null], ['broken', '{"files":']])('gives a pack with a %s receipt the info finding and counts its jars', async (_kind, text) => {
    const dir = join(root, 'pack');
    await put(dir, { 'mods/a.jar': 'a', 'mods/b.JAR': 'b', 'mods/a.jar.disabled': 'off', ...(text ? { '.zelno/files.json': text } : {}) });
    const scan = await scanInstance(dir, 'p');
    expect(scan.checked).toBe(2);
    expect(scan.issues).toEqual([{ level: 'info', title: 'Без эталона', text: expect.stringContaining('Сборка установлена до появления проверки.') }]);
  });
});

describe('scanAll and the system traces', () => {
  it('scans the instance folders in order, not the player’s own Minecraft, and stamps the time', async () => {
    await put(join(root, 'a'), { 'x.jar.exe': 'x' });
    const scanner = createPackScan({
      gameDirs: async () => [
        { dir: join(root, 'a'), name: 'A', slug: 'a' },
        { dir: join(root, 'gone'), name: 'Gone', slug: 'gone' },
        { dir: join(root, 'a'), name: 'Minecraft (.minecraft)', slug: null },
      ],
      systemTraces: async () => [],
      now: () => new Date(Date.UTC(2025, 0, 2)),
    });
    const report = await scanner.scanAll();
    expect(report.at).toBe('2025-01-02T00:00:00.000Z');
    expect(report.instances.map((scan) => [scan.name, scan.issues.map((issue) => issue.title)])).toEqual([
      ['A', ['Программа внутри сборки', 'Без эталона']],
      ['Gone', ['Без эталона']],
    ]);
    const empty = await createPackScan({ gameDirs: async () => [], systemTraces: async () => [{ level: 'danger', title: 't', text: 't', file: '/x' }] }).scanAll();
    expect(empty).toMatchObject({ instances: [], system: [{ file: '/x' }] });
  });

  it.each([
    ['linux', {}, '.config/.data/lib.jar'],
    ['win32', {}, 'AppData/Local/Microsoft Edge/libWebGL64.jar'],
    ['win32', { LOCALAPPDATA: 'Local' }, 'Local/Microsoft Edge/libWebGL64.jar'],
  ] as const)('finds the trace file on %s %j', async (platform, env, path) => {
    const home = join(root, 'home');
    const full = join(home, path);
    const local = 'LOCALAPPDATA' in env ? { LOCALAPPDATA: join(home, env.LOCALAPPDATA) } : {};
    expect(await systemTraces({ platform, env: local, home })).toEqual([]);
    await put(home, { [path]: 'x' });
    expect(await systemTraces({ platform, env: local, home })).toEqual([
      expect.objectContaining({ level: 'danger', title: 'Найден след вредоноса fractureiser', file: full }),
    ]);
    expect(await systemTraces({ platform: 'darwin', env: local, home })).toEqual([]);
  });
});
