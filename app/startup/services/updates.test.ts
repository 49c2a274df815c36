import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startFeedServer, type FeedServer } from '../../../standins/squirrel/feed-server.js';
import { makeInstallFolder, type InstallFolder } from '../../../standins/squirrel/install-folder.js';
import { createWindowsFacilities } from '../../desktop/windows-facilities.js';
import { createTrust } from '../../host/channels/trust.js';
import { createNet } from '../../host/net.js';
import { noShortcutFiles } from '../../host/release/release-shortcuts.js';
import type { Updater } from '../../host/release/updater.js';
import { startUpdateGroup } from './updates.js';

// The stand-ins answer in real time while the updater waits its seconds on fake time.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

let server: FeedServer;
let install: InstallFolder;
let dir: string;
let updates: Updater | null = null;
const net = createNet();

beforeEach(async () => {
  server = await startFeedServer();
  install = await makeInstallFolder('1.4.0');
  server.feeds.zelno = [install.base];
  dir = await mkdtemp(join(tmpdir(), 'zelno-updates-'));
});
afterEach(async () => {
  updates?.stop();
  updates = null;
  vi.useRealTimers();
  await server.close();
  await rm(install.root, { recursive: true, force: true });
  await rm(dir, { recursive: true, force: true });
});

it('runs its first check from the install folder of the update package', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const shortcuts = { execPath: install.execPath, io: noShortcutFiles, desktop: join(dir, 'Desktop'), appData: join(dir, 'AppData') };
  const windowsFacilities = createWindowsFacilities({ platform: 'win32', env: {}, shortcuts, log: () => undefined });
  const sent: { phase: string }[] = [];
  updates = await startUpdateGroup({
    config: {
      settings: { platform: 'https://zelno.example', updates: server.url(), discordAppId: null },
      userData: dir,
      version: '1.4.0',
      windowsFacilities,
      shortcuts,
      log: () => undefined,
      testHooks: { pagePort: null, openLog: null, updater: null, files: null, pollMs: null },
    },
    net,
    notify: (channel, value) => {
      if (channel === 'zelno-update') sent.push(value as { phase: string });
    },
    table: { trust: createTrust({ origin: 'http://127.0.0.1:5186' }), provide: () => undefined },
    shutdown: { closeFirst: () => undefined, quit: () => Promise.resolve() },
  });
  expect(updates.status().phase).toBe('idle');

  const checked = () => server.requests.some((request) => request.file === 'RELEASES');
  for (let step = 0; step < 400 && !(checked() && updates.status().phase === 'idle'); step += 1) {
    await vi.advanceTimersByTimeAsync(100);
    await realWait(2);
  }
  const releases = server.requests.find((request) => request.file === 'RELEASES');
  expect(releases?.query.get('localVersion')).toBe('1.4.0');
  expect(sent.map((status) => status.phase)).toEqual(['idle', 'checking', 'idle']);
  expect(updates.status()).toMatchObject({ phase: 'idle', error: null });
});
