// The first-start setup window in a real browser: the shell's own window kit opens the setup page from its small
// loopback server with the `zelnoSetup` bridge, and the host's setup flow answers it and makes the data folder on
// temp folders. The page and its bridge are built here from their sources, the way the build bundles them.
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { createSetupWindowKit } from '../app/desktop/setup-shell.js';
import { launchShell, type AppWindow, type Shell } from '../app/desktop/shell.js';
import type { SetupAnswer } from '../app/host/storage/game-storage.js';
import { createSetupWindow } from '../app/host/setup/setup-window.js';
import { createStorageMove } from '../app/host/storage/storage-move.js';
import { createTrust } from '../app/host/channels/trust.js';
import { browserTests, CHROMIUM, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GIB = 1_073_741_824;

// What the tests touch of the setup page's globals (evaluated functions are sent as text and see only these).
interface SetupPageWindow {
  zelnoSetup: { send(message: unknown): void };
  zelnoSetupUpdate(state: unknown): void;
}

async function buildPage(into: string): Promise<{ publicRoot: string; bridgeFile: string }> {
  const publicRoot = join(into, 'public');
  const source = join(root, 'app', 'public', 'setup');
  await mkdir(join(publicRoot, 'setup'), { recursive: true });
  for (const entry of await readdir(source, { withFileTypes: true })) {
    if (entry.isDirectory() || !entry.name.endsWith('.ts')) await cp(join(source, entry.name), join(publicRoot, 'setup', entry.name), { recursive: true });
  }
  const common = { bundle: true, format: 'iife', platform: 'browser', target: 'es2022', logLevel: 'warning' } as const;
  await esbuild.build({ ...common, entryPoints: [join(source, 'setup.classic.ts')], outfile: join(publicRoot, 'setup', 'setup.classic.js') });
  const bridgeFile = join(into, 'setup.bridge.js');
  await esbuild.build({ ...common, entryPoints: [join(root, 'app', 'bridges', 'setup.bridge.ts')], outfile: bridgeFile });
  return { publicRoot, bridgeFile };
}


describe.skipIf(mode !== 'run')('the first-start setup window', () => {
  let dir: string;
  let userData: string;
  let drive: string;
  let picked: string;
  let elsewhere: string;
  let shell: Shell | null = null;
  let browser: Browser | null = null;
  let page: Page;
  let answer: Promise<SetupAnswer<AppWindow> | undefined>;
  let releaseCopy: () => void = () => undefined;

  const update = (state: unknown) =>
    page.evaluate((value) => (globalThis as unknown as SetupPageWindow).zelnoSetupUpdate(value), state);
  const text = (selector: string) => page.locator(selector).textContent();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-setup-'));
    userData = join(dir, 'config', 'ZELNO Launcher Lab');
    drive = join(dir, 'drive');
    picked = join(dir, 'picked');
    elsewhere = join(dir, 'elsewhere');
    for (const folder of [userData, drive, picked, elsewhere]) await mkdir(folder, { recursive: true });
    const { publicRoot, bridgeFile } = await buildPage(dir);

    // The browser behind a wrapper with a debugging port, so the test can look into the window the shell opened.
    const wrapper = join(dir, 'browser.sh');
    await writeFile(wrapper, `#!/bin/sh\nexec '${CHROMIUM}' --remote-debugging-port=0 "$@"\n`);
    await chmod(wrapper, 0o755);
    const profileDir = join(userData, 'shell-profile');

    const log = (): void => undefined;
    const channels = createChannelHub({ log });
    const move = createStorageMove({ freeSpace: () => Promise.resolve(100 * GIB) });
    const kit = createSetupWindowKit({
      bridgeFile,
      shell: async (first) => {
        shell ??= await launchShell({
          executablePath: wrapper,
          profileDir,
          headless: true,
          runningAsRoot: process.getuid?.() === 0,
          firstUrl: first.url,
          width: first.width,
          height: first.height,
          channels,
          openOutside: () => undefined,
          log,
        });
        return shell;
      },
    });
    const setup = createSetupWindow({
      kit,
      channels,
      trust: createTrust({ origin: 'http://127.0.0.1:5186' }),
      drives: { volumes: () => Promise.resolve([{ root: drive, label: 'Тестовый', free: 3 * GIB }]) },
      storage: {
        // Held until the test lets it go, so the window can be seen while the folder is being made.
        copyStorage: (options) =>
          new Promise<void>((resolve) => (releaseCopy = resolve)).then(() => move.copyStorage(options)),
        useDefaultStorage: (profile) => move.useDefaultStorage(profile),
      },
      pickFolder: () => Promise.resolve(picked),
      log,
    });
    answer = setup.setupWindow({ profile: userData, publicRoot });

    const port = await until(
      () => readFile(join(profileDir, 'DevToolsActivePort'), 'utf8').catch(() => ''),
      (value) => value.length > 0,
      'the debugging port',
    );
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port.split('\n')[0] ?? ''}`);
    page = await until(
      () => Promise.resolve(browser!.contexts().flatMap((context) => context.pages()).find((p) => /\/setup\/$/.test(p.url()))),
      (found) => found !== undefined,
      'the setup page',
    ).then((found) => found!);
  });

  afterAll(async () => {
    releaseCopy();
    await browser?.close().catch(() => undefined);
    await shell?.close();
    await answer?.catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  });

  it('lists the drives the host offers, under the window title', async () => {
    await until(() => page.locator('#setup-drive option').count(), (n) => n === 2, 'the drive list');
    expect(await page.title()).toBe('Установка ZELNO');
    expect(await text('#setup-title')).toBe('Первый запуск ZELNO');
    expect(await page.locator('#setup-drive option').allTextContents()).toEqual(['По умолчанию', `${drive} · Тестовый · свободно 3 ГБ`]);
    expect(await text('#setup-path')).toBe(join(dir, 'config', 'ZELNO'));
    expect(await page.locator('#setup-submit').isEnabled()).toBe(true);
    expect(await page.locator('#setup-shortcut-row').isVisible()).toBe(process.platform === 'win32');
  });

  it('ignores a start for a folder it did not offer', async () => {
    await page.evaluate((folder) => (globalThis as unknown as SetupPageWindow).zelnoSetup.send({ type: 'start', parent: folder, shortcut: true }), elsewhere);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await readdir(elsewhere)).toEqual([]);
    expect(await readdir(userData)).not.toContain('game-storage.json');
    expect(await page.locator('#setup-meter').isHidden()).toBe(true);
  });

  it('adds a folder picked in the dialog to the list', async () => {
    await page.click('#setup-folder');
    await until(() => page.locator('#setup-drive').inputValue(), (value) => value === picked, 'the picked folder');
    expect(await text('#setup-path')).toBe(join(picked, 'ZELNO'));
  });

  it('the bar follows the progress it is given', async () => {
    await update({ kind: 'progress', phase: 'Скачиваем', done: 30, total: 120 });
    expect(await text('#setup-percent')).toBe('25 %');
    expect(await page.locator('#setup-fill').evaluate((el) => (el as unknown as { style: { width: string } }).style.width)).toBe('25%');
    await update({ kind: 'error', message: '' });
    expect(await page.locator('#setup-submit').isEnabled()).toBe(true);
  });

  it('shows the work while the folder is made, then goes on with the chosen folder', async () => {
    await page.selectOption('#setup-drive', drive);
    expect(await text('#setup-path')).toBe(join(drive, 'ZELNO'));
    await page.click('#setup-submit');
    expect(await text('#setup-phase')).toBe('Готовим папку');
    expect(await page.locator('#setup-bar').getAttribute('class')).toContain('is-endless');
    expect(await page.locator('#setup-submit').isDisabled()).toBe(true);

    releaseCopy();
    const settled = await answer;
    // No desktop shortcut is made on this system, so the page offers no box and asks for none.
    expect(settled).toMatchObject({ root: join(drive, 'ZELNO'), shortcut: process.platform === 'win32' });
    expect(JSON.parse(await readFile(join(userData, 'game-storage.json'), 'utf8'))).toEqual({ root: join(drive, 'ZELNO') });
    await until(() => text('#setup-percent'), (value) => value === '100 %', 'the full bar');
    expect(await text('#setup-phase')).toBe('Открываем ZELNO');
    expect(settled?.window?.isClosed()).toBe(false);
    await settled?.window?.close();
  });
});
