/*
 * Drives the snapshot channels end to end: real pack files in a temporary folder, the real channel
 * table, jobs and edit gate, with a map in place of the host's registry. Registration fills that
 * map, and the test then calls a channel by name as a window would. The gate and the test share
 * one jobs object, so a play or translation begun by the test is what the gate refuses a restore
 * for.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelRegistry, Handler, Sender } from '../../host/channels/channel-types.js';
import { registerBridgeChannels } from '../../host/channels/channels.js';
import { createJobs } from '../../host/jobs.js';
import { createTrust } from '../../host/channels/trust.js';
import { createDroppedFiles } from '../instances/dropped-files.js';
import { instanceOf } from '../instances/instance-of.js';
import { createInstallJobs, EDIT_REFUSED, TRANSLATING } from '../install-jobs.js';
import { snapshotChannelServices } from './snapshot-channels.js';
import { createSnapshots, type SnapshotRecord } from './snapshots.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-snapshot-channels-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

/**
 * An install or service call made by mistake would reject here, so the test needs no network.
 */
const unused = () => Promise.reject(new Error('no installs here'));

function setup() {
  const handlers = new Map<string, Handler>();
  const registry: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
  const trust = createTrust({ origin });
  const jobs = createJobs();
  const installJobs = createInstallJobs({
    jobs, root, site: '', cfApi: unused, notify: () => undefined, signInFirst: () => null, installModpack: unused,
    installModrinthPack: unused, instanceOf: (slug) => instanceOf(root, slug), dropped: createDroppedFiles(),
  });
  // Registration puts the handlers into the map as a side effect, so it must run before the first
  // `call`; a name not in the map makes `call` throw.
  registerBridgeChannels({ registry, trust, log: () => undefined }).provide(
    snapshotChannelServices({ snapshots: createSnapshots({ root }), editPack: installJobs.editPack }),
  );
  const call = (channel: string, ...args: unknown[]) => Promise.resolve(handlers.get(channel)!(main, ...args));
  return { call, jobs, trust };
}

describe('snapshot channels', () => {
  it('restore goes through the pack-edit gate; the slug rule and failures answer as records', async () => {
    const dir = join(root, 'instances', 'gears');
    await mkdir(join(dir, 'mods'), { recursive: true });
    await writeFile(join(dir, 'zelno-instance.json'), JSON.stringify({ name: 'Ш', slug: 'gears', source: 'custom' }));
    await writeFile(join(dir, 'mods', 'a.jar'), 'first');
    const { call, jobs, trust } = setup();

    expect(await call('zelno-snapshots', 'bad/slug')).toEqual({ error: 'Сборка не найдена.', website: null });
    const taken = (await call('zelno-snapshot-create', 'gears', '')) as SnapshotRecord;
    expect(taken.label).toBe('Снимок');
    // The jar now differs from its copy in the snapshot, so its content tells whether a restore
    // ran.
    await writeFile(join(dir, 'mods', 'a.jar'), 'second');

    const played = jobs.beginPlay('gears');
    expect(await call('zelno-snapshot-restore', 'gears', taken.id)).toEqual({ error: EDIT_REFUSED, website: null });
    played();
    // The pack's own translation holds it: the refusal says so, not that a game should be closed.
    const release = jobs.beginTranslation('gears', { abort: new AbortController(), applying: false })!;
    expect(await call('zelno-snapshot-restore', 'gears', taken.id)).toEqual({ error: TRANSLATING, website: null });
    release();
    expect(await readFile(join(dir, 'mods', 'a.jar'), 'utf8')).toBe('second');

    // `nope` fails the id form, so `restoreIn` throws inside the gate; `restore` holds that error
    // and throws its message once the gate has answered, for the table to turn into a record.
    expect(await call('zelno-snapshot-restore', 'gears', 'nope')).toEqual({ error: 'Снимок не найден.', website: null });
    expect(await call('zelno-snapshot-restore', 'gears', taken.id)).toMatchObject({ restored: taken.id });
    expect(await readFile(join(dir, 'mods', 'a.jar'), 'utf8')).toBe('first');
    // The failed restore must have let go of the pack as well as the successful one.
    expect(jobs.idle()).toBe(true);
    expect(trust.fsOperations()).toBe(0);
  });
});
