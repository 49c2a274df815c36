// A full disk and a read-only one, for real: the game data folder on a small file system of its own (a tmpfs mount,
// which needs root), where a server's backup, a world's import, a new server and a dropped pack each answer the page
// in Russian, without the system's words or a path.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildMrpack } from '../../standins/files/mod-jars.js';
import { buildZip } from '../../standins/files/zip-builder.js';
import { testHosting } from '../../test-support/hosting.js';
import type { ChannelRegistry, Handler, Sender } from '../host/channels/channel-types.js';
import { registerBridgeChannels } from '../host/channels/channels.js';
import { createTrust } from '../host/channels/trust.js';
import { createJobs } from '../host/jobs.js';
import { createDroppedFiles } from '../installer/instances/dropped-files.js';
import { instanceOf } from '../installer/instances/instance-of.js';
import { createInstallJobs } from '../installer/install-jobs.js';
import { createModrinthPackInstaller } from '../installer/packs/modrinth-pack.js';
import { hostingChannelServices } from './hosting-channels.js';

const asRoot = process.getuid?.() === 0;
if (!asRoot) console.log('disk-trouble: skipped, mounting a small file system needs root');

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const FULL = 'На диске закончилось место. Освободи место и попробуй снова.';
const READ_ONLY = 'Диск открыт только для чтения. Сними с диска защиту от записи или перенеси папку игры на другой диск.';

let mount = '';
let outside = '';
beforeEach(async () => {
  mount = await mkdtemp(join(tmpdir(), 'zelno-disk-'));
  outside = await mkdtemp(join(tmpdir(), 'zelno-disk-outside-'));
});
afterEach(async () => {
  try {
    execFileSync('mountpoint', ['-q', mount]);
    execFileSync('umount', [mount]);
  } catch {
    // not mounted
  }
  await rm(mount, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/** The launcher's pieces that the page reaches, on the data folder `root`. */
function launcher(root: string) {
  const handlers = new Map<string, Handler>();
  const registry: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
  const hosting = testHosting({ root });
  registerBridgeChannels({ registry, trust: createTrust({ origin }), log: () => undefined }).provide(
    hostingChannelServices({ hosting, shareOf: () => ({ state: 'off' as const }), openPath: () => Promise.resolve(true) }),
  );
  const call = (channel: string, ...args: unknown[]) => Promise.resolve(handlers.get(channel)!(main, ...args));
  const dropped = createDroppedFiles();
  const unused = () => Promise.reject(new Error('no catalogue here'));
  const { installModrinthPack } = createModrinthPackInstaller({ download: unused, packDigest: () => Promise.resolve(null) });
  const installs = createInstallJobs({
    jobs: createJobs(), root, site: '', cfApi: unused, notify: () => undefined, signInFirst: () => null,
    installModpack: unused, installModrinthPack, instanceOf: (slug) => instanceOf(root, slug), dropped,
  });
  /** Drops a pack of `size` bytes of settings from outside the data folder. */
  async function drop(size: number) {
    const file = join(outside, 'zima.mrpack');
    await writeFile(file, buildMrpack({ index: { name: 'Зима', files: [] }, overrides: { 'config/big.toml': 'x'.repeat(size) } }));
    dropped.record([{ token: 'zima', path: file }]);
    return installs.dropFiles('', ['zima']);
  }
  return { call, drop, hosting };
}

/** A server with a world of `size` bytes. */
async function serverWithWorld(app: ReturnType<typeof launcher>, size: number) {
  const { id } = (await app.call('zelno-hosting-create', { core: 'paper', minecraft: '1.21.1' })) as { id: string };
  const world = join(app.hosting.dirOf(id), 'world');
  await mkdir(join(world, 'region'), { recursive: true });
  await writeFile(join(world, 'level.dat'), 'level');
  await writeFile(join(world, 'region', 'r.0.0.mca'), Buffer.alloc(size, 7));
  return id;
}

/** Writes into `file` until the disk takes no more. */
async function fillUp(file: string) {
  const handle = await open(file, 'w');
  try {
    for (const size of [65_536, 512, 1]) {
      for (;;) {
        const written = await handle.write(Buffer.alloc(size)).then(() => true, () => false);
        if (!written) break;
      }
    }
  } finally {
    await handle.close().catch(() => undefined);
  }
}

const archive = (size: number) => buildZip([{ name: 'drugoy/level.dat', data: 'level' }, { name: 'drugoy/region/r.0.0.mca', data: Buffer.alloc(size, 3), method: 0 }]);

/** What the page got: an error in Russian that names no path and none of the system's words. */
function told(answer: unknown): string {
  expect(answer).toMatchObject({ error: expect.any(String) });
  const { error } = answer as { error: string };
  expect(error).toMatch(/[А-Яа-яЁё]/);
  expect(error).not.toMatch(/[/\\]|E[A-Z]{3,}|mount|zelno-disk/);
  return error;
}

describe.skipIf(!asRoot)('a disk that refuses the files', () => {
  it('full: a backup, an import, a new server and a dropped pack say so in Russian', async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mount]);
    const app = launcher(join(mount, 'data'));
    const id = await serverWithWorld(app, 100_000);
    await fillUp(join(mount, 'filler'));

    expect(told(await app.call('zelno-hosting-backup', id))).toBe(FULL);
    expect(told(await app.call('zelno-hosting-world', id, 'import-zip', { name: 'Другой.zip', bytes: archive(100_000) }))).toBe(FULL);
    expect(told(await app.call('zelno-hosting-create', { core: 'paper', minecraft: '1.21.1' }))).toBe(FULL);
    // The pack's install measures the room it needs before it writes.
    expect(told(await app.drop(100_000))).toMatch(/^Не хватает места на диске: сборке нужно 0,1 ГБ/);
  });

  it('read-only: a backup, an import, a new server and a dropped pack say so in Russian', async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mount]);
    const app = launcher(join(mount, 'data'));
    const id = await serverWithWorld(app, 10_000);
    execFileSync('mount', ['-o', 'remount,ro', mount]);

    expect(told(await app.call('zelno-hosting-backup', id))).toBe(READ_ONLY);
    expect(told(await app.call('zelno-hosting-world', id, 'import-zip', { name: 'Другой.zip', bytes: archive(10_000) }))).toBe(READ_ONLY);
    expect(told(await app.call('zelno-hosting-create', { core: 'paper', minecraft: '1.21.1' }))).toBe(READ_ONLY);
    // The data folder is there: the pack's folder can't be made on a read-only disk, which is no folder gone.
    expect(told(await app.drop(100))).toBe(READ_ONLY);
  });
});
