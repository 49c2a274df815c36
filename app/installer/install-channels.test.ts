import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelRegistry, Handler, Sender } from '../host/channels/channel-types.js';
import { registerBridgeChannels } from '../host/channels/channels.js';
import { createJobs } from '../host/jobs.js';
import { createSignInFirst } from '../host/site/sign-in-first.js';
import { createTrust } from '../host/channels/trust.js';
import { createAuthorDownloads } from './packs/author-downloads.js';
import { createDroppedFiles } from './instances/dropped-files.js';
import { installChannelServices } from './install-channels.js';
import { createInstallJobs } from './install-jobs.js';
import { createInstances } from './instances/instances.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const iframe: Sender = { window: 'main', mainFrame: false, url: `${origin}/launcher/index.html` };

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-install-channels-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

function setup() {
  const handlers = new Map<string, Handler>();
  const registry: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
  const trust = createTrust({ origin });
  const jobs = createJobs();
  const installModpack = vi.fn(() => Promise.reject(new Error('CurseForge недоступен.')));
  const installJobs = createInstallJobs({
    jobs, root, site: 'http://127.0.0.1:9', cfApi: () => Promise.reject(new Error('no site')),
    signInFirst: createSignInFirst(() => true), notify: () => undefined,
    installModpack, installModrinthPack: () => Promise.reject(new Error('no')),
    instanceOf: () => Promise.resolve(null), dropped: createDroppedFiles(),
  });
  const authorDownloads = createAuthorDownloads({
    root, jobs, notify: () => undefined, fromPage: () => Promise.resolve(false), openExternal: () => undefined,
    downloadsFolder: () => Promise.resolve(join(root, 'Downloads')),
  });
  const instances = createInstances({ root, minecraftDir: null, trash: () => Promise.resolve(), jobs });
  const channels = registerBridgeChannels({ registry, trust, log: () => undefined });
  channels.provide(installChannelServices({ installJobs, authorDownloads, instances, trust }));
  const call = async (channel: string, sender: Sender, ...args: unknown[]) => {
    try {
      return { answer: await handlers.get(channel)!(sender, ...args) };
    } catch (error) {
      return { thrown: (error as Error).message };
    }
  };
  return { call, jobs, installModpack };
}

describe('install channels', () => {
  it('refuses an untrusted caller the way each channel does', async () => {
    const { call, jobs } = setup();
    expect(await call('zelno-install', iframe, 910001)).toEqual({ thrown: 'Некорректная сборка' });
    jobs.beginEdit('x');
    expect(await call('zelno-install', iframe, 910001)).toEqual({ answer: { error: 'Дождись изменения модов.' } });
    expect(await call('zelno-drop-files', iframe, '', ['/etc/passwd'])).toEqual({ thrown: 'Запрос не разрешён' });
    expect(await call('zelno-blocked-fetch', iframe, 'pack')).toEqual({ thrown: 'Запрос не разрешён' });
    expect(await call('zelno-instance-delete', iframe, 'pack')).toEqual({ answer: { error: 'Запрос не разрешён' } });
    expect(await call('zelno-instances', iframe)).toEqual({ answer: [] });
    expect(await call('zelno-crash-read', iframe, 'abc')).toEqual({ answer: null });
  });

  it('passes a trusted install through the bridge\'s forms to the job', async () => {
    const { call, installModpack } = setup();
    expect(await call('zelno-install', main, { projectId: 910001, source: 'anything' })).toEqual({
      answer: { error: 'CurseForge недоступен.', website: null },
    });
    expect(installModpack).toHaveBeenCalledWith(expect.objectContaining({ projectId: 910001, fileId: null }));
    expect(await call('zelno-install', main, { projectId: '910001' })).toEqual({ thrown: 'Некорректная сборка' });
  });

  it('reads a log only by an id that a listing handed out in this run', async () => {
    const { call } = setup();
    await mkdir(join(root, 'instances', 'a', 'logs'), { recursive: true });
    await writeFile(join(root, 'instances', 'a', 'logs', 'latest.log'), 'hello');
    const listed = (await call('zelno-crash-list', main)) as { answer: { id: string; name: string }[] };
    expect(listed.answer.map((entry) => entry.name)).toEqual(['latest.log']);
    expect(JSON.stringify(listed)).not.toContain(root);
    expect(await call('zelno-crash-read', main, 'deadbeefdeadbeef')).toEqual({ answer: null });
    expect(await call('zelno-crash-read', main, listed.answer[0]!.id)).toMatchObject({ answer: { file: 'latest.log', text: 'hello' } });
    expect(await call('zelno-crash-latest', main, 42)).toMatchObject({ answer: { text: 'hello' } });
  });
});
