import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listener, Sender } from '../channels/channel-types.js';
import { POINTER_FILE, type DriveEntry } from '../storage/game-storage.js';
import { createStorageMove } from '../storage/storage-move.js';
import type { SetupPage } from './setup-page.js';
import { createSetupWindow, type SetupView, type SetupWindowDeps } from './setup-window.js';
import { createTrust } from '../channels/trust.js';

const PAGE_ORIGIN = 'http://127.0.0.1:40111';
const fromSetup: Sender = { window: 'setup', mainFrame: true, url: `${PAGE_ORIGIN}/setup/` };

let dir: string;
let profile: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-setup-'));
  profile = join(dir, 'config', 'ZELNO Launcher Lab');
  await mkdir(profile, { recursive: true });
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

interface FakeView extends SetupView {
  pushes: [string, unknown][];
  states(): unknown[];
  closeNow(): void;
}

function fakeView(): FakeView {
  let closed = false;
  const listeners: (() => void)[] = [];
  const pushes: [string, unknown][] = [];
  const closeNow = () => {
    if (closed) return;
    closed = true;
    for (const listener of listeners) listener();
  };
  return {
    pushes,
    states: () => pushes.filter(([channel]) => channel === 'zelno-first-setup-state').map(([, value]) => value),
    push: (channel, value) => void pushes.push([channel, value]),
    close: () => Promise.resolve(closeNow()),
    isClosed: () => closed,
    onClosed: (listener) => void listeners.push(listener),
    closeNow,
  };
}

const drives: DriveEntry[] = [{ root: 'D:\\', label: 'Игры', free: 2 ** 35 }];

function setup(overrides: Partial<SetupWindowDeps<FakeView>> = {}) {
  const view = fakeView();
  let listener: Listener = () => undefined;
  const page: SetupPage & { closed: boolean } = {
    origin: PAGE_ORIGIN,
    url: `${PAGE_ORIGIN}/setup/`,
    bootUrl: `${PAGE_ORIGIN}/setup/boot.html`,
    closed: false,
    close: () => {
      page.closed = true;
      return Promise.resolve();
    },
  };
  const storage = {
    copyStorage: vi.fn((options: { parent: string }) => Promise.resolve(join(options.parent, 'ZELNO'))),
    useDefaultStorage: vi.fn(() => Promise.resolve(join(dir, 'config', 'ZELNO'))),
  };
  const deps: SetupWindowDeps<FakeView> = {
    kit: { open: () => Promise.resolve(view) },
    channels: {
      listen: (channel, fn) => {
        if (channel === 'zelno-first-setup') listener = fn;
      },
    },
    trust: createTrust({ origin: 'http://127.0.0.1:5186' }),
    drives: { volumes: () => Promise.resolve(drives) },
    storage,
    pickFolder: () => Promise.resolve(join(dir, 'picked')),
    startPage: () => Promise.resolve(page),
    platform: 'linux',
    log: () => undefined,
    ...overrides,
  };
  const service = createSetupWindow(deps);
  const send = (message: unknown, sender: Sender = fromSetup) => listener(sender, message);
  return { service, view, page, storage, send };
}

/** Lets the host's handlers and the pushes behind the window's promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/** Waits until the page got this many states (the ready state looks at the disk first). */
const stated = (view: FakeView, count: number) => vi.waitFor(() => expect(view.states().length).toBeGreaterThanOrEqual(count));

describe('setupWindow', () => {
  it('answers ready with the drives, the default folder, the shortcut default and the warning', async () => {
    const { service, view, send } = setup();
    void service.setupWindow({ profile, publicRoot: dir, warning: 'Нет места', shortcut: false });
    await settle();
    send({ type: 'ready' });
    await stated(view, 2);
    expect(view.states()).toEqual([
      // Linux makes no desktop shortcut: the page is told to offer none.
      { kind: 'ready', defaultPath: join(dir, 'config', 'ZELNO'), drives, direct: true, shortcut: false, canShortcut: false },
      { kind: 'error', message: 'Нет места' },
    ]);
  });

  it('the default path takes the next free name when ZELNO exists', async () => {
    await mkdir(join(dir, 'config', 'ZELNO'));
    const { service, view, send } = setup({ drives: { volumes: () => Promise.reject(new Error('Не удалось получить список дисков.')) } });
    void service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'ready' });
    await stated(view, 1);
    expect(view.states()).toEqual([{ kind: 'ready', defaultPath: join(dir, 'config', 'ZELNO (2)'), drives: [], direct: true, shortcut: false, canShortcut: false }]);
  });

  it('starts on an offered drive and answers the folder, the shortcut and the window', async () => {
    const { service, view, storage, send } = setup();
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'ready' });
    await stated(view, 1);
    send({ type: 'start', parent: 'D:\\', shortcut: true });
    await expect(answer).resolves.toEqual({ root: join('D:\\', 'ZELNO'), shortcut: true, window: view });
    expect(storage.copyStorage).toHaveBeenCalledWith({ profile, from: profile, parent: 'D:\\' });
    await settle();
    expect(view.states().at(-1)).toEqual({ kind: 'progress', phase: 'Открываем ZELNO', done: 1, total: 1, complete: true });
    expect(view.pushes.filter(([channel]) => channel === 'zelno-first-setup-guard').map(([, on]) => on)).toEqual([true, false]);
    expect(view.isClosed()).toBe(false);
  });

  it('the default place needs no offer', async () => {
    const { service, storage, send } = setup();
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'start', parent: null, shortcut: false });
    await expect(answer).resolves.toMatchObject({ root: join(dir, 'config', 'ZELNO'), shortcut: false });
    expect(storage.useDefaultStorage).toHaveBeenCalledWith(profile);
  });

  it.each<[string, unknown, Sender]>([
    ['a parent it never offered', { type: 'start', parent: '/etc', shortcut: true }, fromSetup],
    ['a drive before the ready state listed it', { type: 'start', parent: 'E:\\', shortcut: true }, fromSetup],
    ['a shortcut that is no boolean', { type: 'start', parent: null, shortcut: 'yes' }, fromSetup],
    ['a start from an iframe', { type: 'start', parent: null, shortcut: true }, { ...fromSetup, mainFrame: false }],
    ['a start from the main window', { type: 'start', parent: null, shortcut: true }, { window: 'main', mainFrame: true, url: `${PAGE_ORIGIN}/setup/` }],
    ['a start from another origin', { type: 'start', parent: null, shortcut: true }, { ...fromSetup, url: 'http://127.0.0.1:5186/setup/' }],
    ['no message record', 'start', fromSetup],
  ])('ignores %s', async (_what, message, sender) => {
    const { service, view, storage, send } = setup();
    void service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'ready' });
    await stated(view, 1);
    send(message, sender);
    await settle();
    expect(storage.copyStorage).not.toHaveBeenCalled();
    expect(storage.useDefaultStorage).not.toHaveBeenCalled();
    expect(view.states()).toHaveLength(1);
  });

  it('a folder picked in the dialog becomes a parent it may start with', async () => {
    const { service, view, storage, send } = setup();
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'folder' });
    await settle();
    expect(view.states()).toEqual([{ kind: 'folder', path: join(dir, 'picked') }]);
    send({ type: 'start', parent: join(dir, 'picked'), shortcut: true });
    await expect(answer).resolves.toMatchObject({ root: join(dir, 'picked', 'ZELNO') });
    expect(storage.copyStorage).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<string | null>, unknown[]]>([
    ['a cancelled dialog sends nothing', () => Promise.resolve(null), []],
    ['a failing dialog sends its message', () => Promise.reject(new Error('На этом компьютере нет окна выбора папки.')), [{ kind: 'error', message: 'На этом компьютере нет окна выбора папки.' }]],
  ])('%s', async (_what, pickFolder, states) => {
    const { service, view, send } = setup({ pickFolder });
    void service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'folder' });
    await settle();
    expect(view.states()).toEqual(states);
  });

  it('a failed start shows its message and lets the player choose again; messages meanwhile change nothing', async () => {
    let fail: (error: Error) => void = () => undefined;
    const copyStorage = vi.fn(() => new Promise<string>((_resolve, reject) => (fail = reject)));
    const { service, view, send } = setup({ storage: { copyStorage, useDefaultStorage: copyStorage } });
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'ready' });
    await stated(view, 1);
    send({ type: 'start', parent: 'D:\\', shortcut: true });
    send({ type: 'start', parent: null, shortcut: true });
    send({ type: 'ready' });
    await stated(view, 1);
    expect(copyStorage).toHaveBeenCalledOnce();
    fail(new Error('На диске не хватает места для библиотеки ZELNO.'));
    await settle();
    expect(view.states().slice(1)).toEqual([{ kind: 'error', message: 'На диске не хватает места для библиотеки ZELNO.' }]);
    send({ type: 'start', parent: null, shortcut: true });
    await settle();
    expect(copyStorage).toHaveBeenCalledTimes(2);
    fail(new Error('Выбери папку вне текущей библиотеки с местом для данных ZELNO.'));
    await settle();
    view.closeNow();
    await expect(answer).resolves.toBeUndefined();
  });

  it('closing the window before an answer answers nothing and stops the page server', async () => {
    const { service, view, page, storage, send } = setup();
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    view.closeNow();
    await expect(answer).resolves.toBeUndefined();
    expect(page.closed).toBe(true);
    send({ type: 'start', parent: null, shortcut: true });
    await settle();
    expect(storage.useDefaultStorage).not.toHaveBeenCalled();
  });

  it('a window that goes away during a start is answered only once the start has ended', async () => {
    let finish: (root: string) => void = () => undefined;
    const copyStorage = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { service, view, send } = setup({ storage: { copyStorage, useDefaultStorage: copyStorage } });
    let answered = false;
    const answer = service.setupWindow({ profile, publicRoot: dir }).finally(() => (answered = true));
    await settle();
    send({ type: 'start', parent: null, shortcut: true });
    await settle();
    view.closeNow();
    await settle();
    expect(answered).toBe(false);
    finish(join(dir, 'config', 'ZELNO'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('writes nothing when the window is closed while the folder is being made', async () => {
    // The real copy, held at its space test until the window has gone.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const storage = createStorageMove({ freeSpace: () => held.then(() => 2 ** 40) });
    const { service, view, send } = setup({ storage });
    const answer = service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'start', parent: null, shortcut: true });
    await settle();
    view.closeNow();
    release();
    await expect(answer).resolves.toBeUndefined();
    expect(existsSync(join(profile, POINTER_FILE))).toBe(false);
    expect(await readdir(join(dir, 'config'))).toEqual(['ZELNO Launcher Lab']);
  });

  it('tells where its page is served before the window opens', async () => {
    const served: string[] = [];
    let opened = false;
    const { service, page } = setup({
      kit: {
        open: () => {
          opened = true;
          expect(served).toEqual([page.url]);
          return Promise.resolve(fakeView());
        },
      },
    });
    void service.setupWindow({ profile, publicRoot: dir, onServed: (url) => served.push(url) });
    await vi.waitFor(() => expect(opened).toBe(true));
  });

  it('fails, with the page server stopped, when the page cannot be loaded', async () => {
    const { service, page } = setup({ kit: { open: () => Promise.reject(new Error('the page did not load')) } });
    await expect(service.setupWindow({ profile, publicRoot: dir })).rejects.toThrow('the page did not load');
    expect(page.closed).toBe(true);
  });

  it('a ready message sent while the page still loads is answered once the window is there', async () => {
    let opened: (view: FakeView) => void = () => undefined;
    const view = fakeView();
    const { service, send } = setup({ kit: { open: () => new Promise((resolve) => (opened = resolve)) } });
    void service.setupWindow({ profile, publicRoot: dir });
    await settle();
    send({ type: 'ready' });
    await settle();
    opened(view);
    await stated(view, 1);
    expect(view.states()).toMatchObject([{ kind: 'ready' }]);
  });
});
