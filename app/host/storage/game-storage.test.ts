import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  choiceFile,
  choiceParentOk,
  currentStorage,
  folderName,
  isInside,
  needsStorageChoice,
  NO_FREE_NAME,
  planStorage,
  readBootstrapChoice,
  settleGameStorage,
  UNREACHABLE,
  type SettleDeps,
} from './game-storage.js';
import { createStorageMove } from './storage-move.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-storage-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function folders(parent: string, names: string[]): Promise<void> {
  for (const name of names) await mkdir(join(parent, name), { recursive: true });
}

describe('planStorage', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => folderName(i + 1));

  it.each<[string, string[], string]>([
    ['an empty parent', [], 'ZELNO'],
    ['ZELNO taken', ['ZELNO'], 'ZELNO (2)'],
    ['ZELNO and ZELNO (2) taken', ['ZELNO', 'ZELNO (2)'], 'ZELNO (3)'],
    ['a gap in the numbers', ['ZELNO', 'ZELNO (3)'], 'ZELNO (2)'],
    ['98 names taken', upTo(98), 'ZELNO (99)'],
  ])('%s gives %s', async (_what, taken, name) => {
    const parent = join(dir, 'parent');
    await folders(parent, ['', ...taken]);
    await folders(dir, ['source']);
    const plan = await planStorage(join(dir, 'source'), parent);
    expect(plan).toEqual({ source: join(dir, 'source'), destinationParent: parent, to: join(parent, name) });
  });

  it('fails with the planning message once all 99 names are taken', async () => {
    const parent = join(dir, 'parent');
    await folders(parent, upTo(99));
    await folders(dir, ['source']);
    await expect(planStorage(join(dir, 'source'), parent)).rejects.toThrow(NO_FREE_NAME);
  });

  it('a file in the way counts as taken, links are not followed', async () => {
    const parent = join(dir, 'parent');
    await folders(dir, ['parent', 'source', 'elsewhere']);
    await writeFile(join(parent, 'ZELNO'), 'x');
    await symlink(join(dir, 'missing'), join(parent, 'ZELNO (2)'));
    expect((await planStorage(join(dir, 'source'), parent)).to).toBe(join(parent, 'ZELNO (3)'));
  });

  it.each([
    ['the parent is the data folder itself', 'source', 'source'],
    ['the parent lies inside the data folder', 'source', 'source/instances'],
  ])('refuses when %s', async (_what, source, parent) => {
    await folders(dir, [source, parent]);
    await expect(planStorage(join(dir, source), join(dir, parent))).rejects.toThrow(NO_FREE_NAME);
  });

  it('passes over a candidate that contains the data folder', async () => {
    // The data folder sits inside what would be the first candidate: that name is skipped for the next number.
    await folders(dir, ['ZELNO/inner']);
    expect((await planStorage(join(dir, 'ZELNO', 'inner'), dir)).to).toBe(join(dir, 'ZELNO (2)'));
  });

  it('resolves links of both folders to their real paths', async () => {
    await folders(dir, ['real-source', 'real-parent']);
    await symlink(join(dir, 'real-source'), join(dir, 'source-link'));
    await symlink(join(dir, 'real-parent'), join(dir, 'parent-link'));
    expect(await planStorage(join(dir, 'source-link'), join(dir, 'parent-link'))).toEqual({
      source: join(dir, 'real-source'),
      destinationParent: join(dir, 'real-parent'),
      to: join(dir, 'real-parent', 'ZELNO'),
    });
  });

  it('passes on the failure for a parent that does not exist', async () => {
    await folders(dir, ['source']);
    await expect(planStorage(join(dir, 'source'), join(dir, 'nowhere'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('isInside', () => {
  it.each<[string, string, NodeJS.Platform, boolean]>([
    ['/a/b', '/a/b', 'linux', true],
    ['/a/b', '/a/b/c', 'linux', true],
    ['/a/b', '/a/bc', 'linux', false],
    ['/a/b', '/a', 'linux', false],
    ['/a/b', '/a/b/..c', 'linux', true],
    ['/a/B', '/a/b/c', 'linux', false],
    ['C:\\Games\\ZELNO', 'c:\\games\\zelno\\java', 'win32', true],
    ['C:\\Games\\ZELNO', 'D:\\Games\\ZELNO', 'win32', false],
    ['C:\\Games', 'C:\\Games (2)', 'win32', false],
  ])('%s holds %s on %s: %s', (folder, path, platform, inside) => {
    expect(isInside(folder, path, platform)).toBe(inside);
  });
});

describe('currentStorage', () => {
  const pointer = (root: unknown) => writeFile(join(dir, 'game-storage.json'), JSON.stringify({ root }));

  it('is the user-data folder without a pointer', async () => {
    expect(await currentStorage(dir)).toBe(dir);
  });

  it('is the folder the pointer names', async () => {
    await folders(dir, ['data']);
    await pointer(join(dir, 'data'));
    expect(await currentStorage(dir)).toBe(join(dir, 'data'));
  });

  it.each<[string, (base: string) => Promise<unknown>]>([
    ['a missing folder', () => Promise.resolve(join(dir, 'unplugged', 'ZELNO'))],
    ['a file', async (base) => (await writeFile(join(base, 'file'), ''), join(base, 'file'))],
    ['a link to a folder', async (base) => (await folders(base, ['real']), await symlink(join(base, 'real'), join(base, 'link')), join(base, 'link'))],
    ['a relative path', () => Promise.resolve('data')],
    ['no text', () => Promise.resolve(5)],
  ])('refuses a pointer to %s with the unreachable message', async (_what, make) => {
    await pointer(await make(dir));
    await expect(currentStorage(dir)).rejects.toThrow(UNREACHABLE);
    // Nothing is made in place of the missing folder.
    expect((await readdir(dir)).sort()).not.toContain('unplugged');
  });

  it('fails with the parse failure itself for a broken pointer', async () => {
    await writeFile(join(dir, 'game-storage.json'), '{"root": ');
    await expect(currentStorage(dir)).rejects.toThrow(SyntaxError);
  });
});

describe('needsStorageChoice', () => {
  it.each<[string, string[], boolean]>([
    ['a missing folder', [], true],
    ['only files other than the data and marker files', ['update-channel.json', 'shell-profile'], true],
    ['a data entry', ['instances'], false],
    ['the shared options', ['shared-options.json'], false],
    ['the site token', ['account.bin'], false],
    ['the diagnostics log', ['ui-diagnostics.jsonl'], false],
    ['the pointer', ['game-storage.json'], false],
  ])('%s: %s', async (_what, names, first) => {
    const userData = join(dir, 'user');
    for (const name of names) await folders(userData, [name]);
    expect(await needsStorageChoice(userData)).toBe(first);
  });
});

describe('readBootstrapChoice', () => {
  const now = Date.UTC(2025, 0, 10, 12);
  const hour = 3_600_000;
  const write = async (value: unknown) => {
    await mkdir(join(dir, 'ZELNO', 'bootstrap'), { recursive: true });
    await writeFile(choiceFile(dir), typeof value === 'string' ? value : JSON.stringify(value));
  };
  const valid = { schema: 1, parent: '/games', shortcut: false, createdAt: now - hour };

  it.each<[string, unknown, NodeJS.Platform, boolean]>([
    ['a valid choice', valid, 'linux', true],
    ['the default place', { ...valid, parent: null }, 'linux', true],
    ['a choice 25 hours old', { ...valid, createdAt: now - 25 * hour }, 'linux', false],
    ['a choice 2 hours in the future', { ...valid, createdAt: now + 2 * hour }, 'linux', true],
    ['another schema', { ...valid, schema: 2 }, 'linux', false],
    ['a shortcut that is no boolean', { ...valid, shortcut: 'yes' }, 'linux', false],
    ['no time', { ...valid, createdAt: 'today' }, 'linux', false],
    ['a relative parent', { ...valid, parent: 'games' }, 'linux', false],
    ['a drive path on Windows', { ...valid, parent: 'D:\\Games' }, 'win32', true],
    ['a network path on Windows', { ...valid, parent: '\\\\server\\games' }, 'win32', false],
    ['broken JSON', '{"schema":', 'linux', false],
  ])('%s', async (_what, value, platform, counts) => {
    await write(value);
    const choice = await readBootstrapChoice(dir, { now: () => now, platform });
    expect(choice).toEqual(
      counts && typeof value === 'object' && value
        ? { parent: (value as { parent: string | null }).parent, shortcut: (value as { shortcut: boolean }).shortcut, file: choiceFile(dir) }
        : null,
    );
  });

  it('finds nothing without the folder', async () => {
    expect(await readBootstrapChoice(undefined)).toBeNull();
  });

  it.each<[string, NodeJS.Platform, boolean]>([
    ['C:/Games', 'win32', true],
    ['/games', 'win32', false],
    ['//server/share', 'win32', false],
    ['/games', 'linux', true],
  ])('parent %s on %s counts: %s', (parent, platform, ok) => {
    expect(choiceParentOk(parent, platform)).toBe(ok);
  });
});

describe('settleGameStorage', () => {
  type View = { name: string };

  function deps(overrides: Partial<SettleDeps<View>> = {}) {
    const userData = join(dir, 'config', 'ZELNO Launcher Lab');
    const base = {
      userData,
      localAppData: join(dir, 'local'),
      platform: 'linux' as const,
      now: () => Date.now(),
      storage: createStorageMove({ freeSpace: () => Promise.resolve(Number.MAX_SAFE_INTEGER) }),
      openSetup: vi.fn<SettleDeps<View>['openSetup']>(() => Promise.resolve(undefined)),
      createShortcut: vi.fn(() => Promise.resolve(true)),
      log: () => undefined,
    };
    return { ...base, ...overrides };
  }

  async function writeChoice(parent: string | null, shortcut = false): Promise<void> {
    await mkdir(join(dir, 'local', 'ZELNO', 'bootstrap'), { recursive: true });
    await writeFile(choiceFile(join(dir, 'local')), JSON.stringify({ schema: 1, parent, shortcut, createdAt: Date.now() }));
  }

  it('keeps the pointed folder when it is no first start', async () => {
    const d = deps();
    await folders(dir, ['data', 'config/ZELNO Launcher Lab']);
    await writeFile(join(d.userData, 'game-storage.json'), JSON.stringify({ root: join(dir, 'data') }));
    expect(await settleGameStorage(d)).toEqual({ gameRoot: join(dir, 'data'), setupView: null });
    expect(d.openSetup).not.toHaveBeenCalled();
  });

  it('carries out an installer choice, then consumes it', async () => {
    const d = deps();
    await folders(dir, ['games', 'config/ZELNO Launcher Lab']);
    await writeChoice(join(dir, 'games'), true);
    expect(await settleGameStorage(d)).toEqual({ gameRoot: join(dir, 'games', 'ZELNO'), setupView: null });
    expect(JSON.parse(await readFile(join(d.userData, 'game-storage.json'), 'utf8'))).toEqual({ root: join(dir, 'games', 'ZELNO') });
    expect(await readFile(join(d.userData, 'storage-notice.json'), 'utf8')).toBe('1');
    expect(d.createShortcut).toHaveBeenCalledOnce();
    await expect(readFile(choiceFile(join(dir, 'local')))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(d.openSetup).not.toHaveBeenCalled();
  });

  it('the default place goes beside the user-data folder', async () => {
    const d = deps();
    await writeChoice(null);
    expect((await settleGameStorage(d))?.gameRoot).toBe(join(dir, 'config', 'ZELNO'));
    expect(d.createShortcut).not.toHaveBeenCalled();
  });

  it('a choice that fails opens the setup window with its message and the choice shortcut', async () => {
    const view = { name: 'setup' };
    const openSetup = vi.fn<SettleDeps<View>['openSetup']>(() => Promise.resolve({ root: join(dir, 'picked'), shortcut: false, window: view }));
    const d = deps({ openSetup });
    await writeChoice(join(dir, 'unplugged'), false);
    expect(await settleGameStorage(d)).toEqual({ gameRoot: join(dir, 'picked'), setupView: view });
    expect(openSetup).toHaveBeenCalledWith({ warning: expect.stringContaining('ENOENT') as string, shortcut: false });
    expect(d.createShortcut).not.toHaveBeenCalled();
  });

  it('a closed setup window ends with nothing written and the choice kept', async () => {
    const d = deps();
    await writeChoice(join(dir, 'unplugged'));
    expect(await settleGameStorage(d)).toBeNull();
    await expect(readdir(d.userData)).resolves.toEqual([]);
    await expect(readFile(choiceFile(join(dir, 'local')), 'utf8')).resolves.toContain('schema');
  });

  it('an unreachable pointer fails the start', async () => {
    const d = deps();
    await folders(dir, ['config/ZELNO Launcher Lab']);
    await writeFile(join(d.userData, 'game-storage.json'), JSON.stringify({ root: join(dir, 'unplugged') }));
    await expect(settleGameStorage(d)).rejects.toThrow(UNREACHABLE);
  });
});
