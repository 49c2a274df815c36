import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelRegistry, Handler, Sender } from '../channels/channel-types.js';
import { registerBridgeChannels } from '../channels/channels.js';
import type { DriveEntry, Drives } from './game-storage.js';
import {
  createStorageChannels,
  storageChannelServices,
  LAUNCHER_BUSY,
  OTHER_DRIVE,
  progressBarOf,
  restartArguments,
  type StorageChannelDeps,
} from './storage-channels.js';
import type { CopyOptions, StorageProgress } from './storage-move.js';
import { createTrust } from '../channels/trust.js';

const ORIGIN = 'http://127.0.0.1:5186';
const mainPage: Sender = { window: 'main', mainFrame: true, url: `${ORIGIN}/launcher/index.html#settings` };

let dir: string;
let gameRoot: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-storage-channels-'));
  gameRoot = join(dir, 'c', 'ZELNO');
  for (const folder of [gameRoot, join(dir, 'd'), join(dir, 'e')]) await mkdir(folder, { recursive: true });
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

function fakeDrives(list: () => DriveEntry[] | Promise<DriveEntry[]>): Drives {
  return {
    volumes: () => Promise.resolve(list()),
    holds: (root, folder) => Promise.resolve(folder.startsWith(root)),
  };
}

function setup(overrides: Partial<StorageChannelDeps> = {}) {
  const trust = createTrust({ origin: ORIGIN });
  const pushed: [string, unknown][] = [];
  const bars: unknown[] = [];
  const copies: CopyOptions[] = [];
  const deps: StorageChannelDeps = {
    userData: dir,
    gameRoot,
    trust,
    drives: fakeDrives(() => [
      { root: join(dir, 'c'), label: 'Система', free: 1e11 },
      { root: join(dir, 'd'), label: 'Игры', free: 5e11 },
    ]),
    storage: {
      copyStorage: (options) => {
        copies.push(options);
        options.onProgress?.({ phase: 'scan', done: 0, total: 0, bytesCopied: 0, bytesTotal: 0 });
        options.onProgress?.({ phase: 'copy', done: 50, total: 200, bytesCopied: 50, bytesTotal: 100 });
        options.onProgress?.({ phase: 'done', done: 200, total: 200, bytesCopied: 100, bytesTotal: 100, cleanupWarning: '' });
        return Promise.resolve(join(options.parent, 'ZELNO'));
      },
    },
    busy: () => false,
    notify: (channel, value) => pushed.push([channel, value]),
    setProgressBar: (value) => bars.push(value),
    argv: ['--squirrel-firstrun', 'zelno://pack/12', '--zelno-storage-restart'],
    restart: vi.fn(),
    log: () => undefined,
    ...overrides,
  };
  return { channels: createStorageChannels(deps), deps, trust, pushed, bars, copies };
}

describe('zelno-storage-move', () => {
  it('copies to the drive, keeps refusing until the restart 950 ms later, then relaunches on the settings', async () => {
    vi.useFakeTimers();
    const { channels, deps, trust, pushed, bars, copies } = setup();
    const answer = await channels.move(join(dir, 'd'));
    expect(answer).toEqual({ ok: true, root: join(dir, 'd', 'ZELNO') });
    expect(copies).toEqual([expect.objectContaining({ profile: dir, from: gameRoot, parent: join(dir, 'd'), removeSource: true })]);
    expect(pushed.map(([channel]) => channel)).toEqual(Array(3).fill('zelno-storage-progress'));
    expect(bars).toEqual(['endless', 0.25, 1]);
    expect(trust.isMoving()).toBe(true);
    expect(channels.progress()).toMatchObject({ phase: 'done' });

    vi.advanceTimersByTime(949);
    expect(deps.restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.restart).toHaveBeenCalledWith(['zelno://pack/12', '--zelno-storage-restart']);
    expect(trust.isMoving()).toBe(true);
  });

  it('a failed copy lifts the refusal at once and forgets the progress', async () => {
    const onRefusalLifted = vi.fn();
    const { channels, deps, trust, bars } = setup({
      onRefusalLifted,
      storage: {
        copyStorage: (options) => {
          options.onProgress?.({ phase: 'copy', done: 10, total: 20, bytesCopied: 10, bytesTotal: 10 });
          return Promise.reject(new Error('Файлы библиотеки изменились во время переноса.'));
        },
      },
    });
    expect(await channels.move(join(dir, 'd'))).toEqual({ error: 'Файлы библиотеки изменились во время переноса.' });
    expect(trust.isMoving()).toBe(false);
    expect(channels.progress()).toBeNull();
    expect(bars.at(-1)).toBeNull();
    expect(onRefusalLifted).toHaveBeenCalledOnce();
    expect(deps.restart).not.toHaveBeenCalled();
  });

  it.each<[string, string, Partial<StorageChannelDeps>]>([
    ['a drive that is not listed', 'F:\\', {}],
    ['the drive that holds the data', 'c', {}],
    ['an empty argument', '', {}],
    ['any drive when the listing fails', 'd', { drives: { volumes: () => Promise.reject(new Error('Не удалось получить список дисков.')), holds: () => Promise.resolve(false) } }],
  ])('refuses %s', async (_what, drive, overrides) => {
    const { channels, trust, copies } = setup(overrides);
    const root = drive === '' || drive.includes(':') ? drive : join(dir, drive);
    expect(await channels.move(root)).toEqual({ error: OTHER_DRIVE });
    expect(copies).toEqual([]);
    expect(trust.isMoving()).toBe(false);
  });

  it('answers the busy message while anything else works on the data', async () => {
    const { channels, copies } = setup({ busy: () => true });
    expect(await channels.move(join(dir, 'd'))).toEqual({ error: LAUNCHER_BUSY });
    expect(copies).toEqual([]);
  });

  it('counts a file operation of this run as busy', async () => {
    const { channels, trust, copies } = setup();
    let inside: unknown;
    await trust.operation(async () => {
      inside = await channels.move(join(dir, 'd'));
    });
    expect(inside).toEqual({ error: LAUNCHER_BUSY });
    expect(copies).toEqual([]);
  });

  it('tests idleness again after the drive listing', async () => {
    let busy = false;
    const { channels, copies } = setup({
      busy: () => busy,
      drives: fakeDrives(() => {
        busy = true;
        return [{ root: join(dir, 'd'), label: '', free: 1 }];
      }),
    });
    expect(await channels.move(join(dir, 'd'))).toEqual({ error: LAUNCHER_BUSY });
    expect(copies).toEqual([]);
  });

  it('a second request while a move runs gets the busy message', async () => {
    let finish: (root: string) => void = () => undefined;
    const { channels } = setup({ storage: { copyStorage: () => new Promise((resolve) => (finish = resolve)) } });
    const first = channels.move(join(dir, 'd'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await channels.move(join(dir, 'e'))).toEqual({ error: LAUNCHER_BUSY });
    finish(join(dir, 'd', 'ZELNO'));
    await expect(first).resolves.toMatchObject({ ok: true });
  });
});

describe('zelno-storage', () => {
  it('marks the current drive and plans a folder on every other one', async () => {
    await mkdir(join(dir, 'd', 'ZELNO'));
    await writeFile(join(dir, 'storage-cleanup-warning.txt'), 'осталось');
    const { channels } = setup({
      drives: fakeDrives(() => [
        { root: join(dir, 'c'), label: '', free: 1 },
        { root: join(dir, 'd'), label: '', free: 2 },
        { root: join(dir, 'gone'), label: '', free: 3 },
      ]),
    });
    expect(await channels.facts()).toEqual({
      root: gameRoot,
      moving: false,
      progress: null,
      drives: [
        { root: join(dir, 'c'), label: '', free: 1, current: true, target: null },
        { root: join(dir, 'd'), label: '', free: 2, target: join(dir, 'd', 'ZELNO (2)') },
        { root: join(dir, 'gone'), label: '', free: 3, target: null },
      ],
      cleanupWarning: 'осталось',
    });
  });

  it('answers without drives when the listing fails', async () => {
    const { channels } = setup({ drives: { volumes: () => Promise.reject(new Error('x')), holds: () => Promise.resolve(false) } });
    expect(await channels.facts()).toMatchObject({ drives: [], cleanupWarning: '' });
  });
});

describe('zelno-storage-notice', () => {
  it('asks for the notice until it is dismissed', async () => {
    const { channels } = setup();
    expect(await channels.notice(false)).toBe(true);
    expect(await channels.notice(true)).toBe(false);
    expect(await readFile(join(dir, 'storage-notice.json'), 'utf8')).toBe('1');
    expect(await channels.notice(false)).toBe(false);
  });
});

describe('restartArguments', () => {
  it.each<[string[], string[]]>([
    [[], ['--zelno-storage-restart']],
    [['--zelno-storage-restart', '--zelno-storage-restart'], ['--zelno-storage-restart']],
    [['--squirrel-firstrun', '--squirrel-updated', 'zelno://invite/x'], ['zelno://invite/x', '--zelno-storage-restart']],
  ])('%j → %j', (argv, args) => expect(restartArguments(argv)).toEqual(args));
});

describe('through the bridge channel table', () => {
  function registry() {
    const handlers = new Map<string, Handler>();
    const hub: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
    // Answers as the shell's hub does: a thrown refusal becomes a rejection.
    return { hub, call: async (channel: string, sender: Sender, ...args: unknown[]) => handlers.get(channel)!(sender, ...args) };
  }

  it('keeps answering the main window during a move and refuses every other caller', async () => {
    const { hub, call } = registry();
    const { channels, trust } = setup();
    const table = registerBridgeChannels({ registry: hub, trust, log: () => undefined });
    table.provide(storageChannelServices(channels));
    trust.setMoving(true);
    const overlay: Sender = { window: 'overlay', mainFrame: true, url: `${ORIGIN}/launcher/overlay.html` };
    const frame: Sender = { ...mainPage, mainFrame: false };

    await expect(call('zelno-storage', mainPage)).resolves.toMatchObject({ root: gameRoot, moving: true });
    await expect(call('zelno-storage-move', mainPage, join(dir, 'd'))).resolves.toEqual({ error: LAUNCHER_BUSY });
    await expect(call('zelno-storage', overlay)).resolves.toBeNull();
    await expect(call('zelno-storage-move', frame, join(dir, 'd'))).rejects.toThrow('Запрос не разрешён');
    await expect(call('zelno-storage-notice', overlay, false)).resolves.toBe(false);
    // Another page operation is refused for the length of the move.
    await expect(call('zelno-instances', mainPage)).resolves.toEqual([]);
  });

  it('hands the move a text drive root whatever the page sent', async () => {
    const { hub, call } = registry();
    const { channels, trust } = setup();
    registerBridgeChannels({ registry: hub, trust, log: () => undefined }).provide(storageChannelServices(channels));
    await expect(call('zelno-storage-move', mainPage, { root: join(dir, 'd') })).resolves.toEqual({ error: OTHER_DRIVE });
    await expect(call('zelno-storage-notice', mainPage, 'yes')).resolves.toBe(true);
  });
});

describe('the progress bar', () => {
  it.each<[StorageProgress, unknown]>([
    [{ phase: 'scan', done: 0, total: 0, bytesCopied: 0, bytesTotal: 0 }, 'endless'],
    [{ phase: 'copy', done: 999, total: 1000, bytesCopied: 0, bytesTotal: 0 }, 0.99],
    [{ phase: 'verify', done: 1000, total: 1000, bytesCopied: 0, bytesTotal: 0 }, 0.99],
    [{ phase: 'done', done: 0, total: 0, bytesCopied: 0, bytesTotal: 0 }, 1],
  ])('%j → %s', (progress, bar) => {
    expect(progressBarOf(progress)).toBe(bar);
  });
});
