import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelRegistry, Handler, Sender } from '../../host/channels/channel-types.js';
import { registerBridgeChannels } from '../../host/channels/channels.js';
import { createJobs } from '../../host/jobs.js';
import { createNet } from '../../host/net.js';
import { createTrust } from '../../host/channels/trust.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { createCachedManifest } from './cached-manifest.js';
import { createPackInspection } from './pack-inspection.js';
import { createUpdateApply } from './update-apply.js';
import { updateChannelServices } from './update-channels.js';
import { createUpdatePreview } from './update-preview.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const stray: Sender = { window: null, mainFrame: true, url: 'https://example.com/' };

let standins: InstallStandins;
let root = '';
beforeAll(async () => { standins = await startInstallStandins(); });
afterAll(async () => { await standins.close(); });
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-update-channels-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

function setup() {
  const handlers = new Map<string, Handler>();
  const registry: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
  const sent: [string, unknown][] = [];
  const notify = (channel: string, value?: unknown) => void sent.push([channel, value]);
  const cachedManifest = createCachedManifest({ download: standins.download });
  const { cfApi } = standins;
  registerBridgeChannels({ registry, trust: createTrust({ origin }), log: () => undefined }).provide(
    updateChannelServices({
      inspector: createPackInspection({ cachedManifest, fetchImpl: createNet(standins.files.dispatcher).fetch }),
      updatePreview: createUpdatePreview({ cachedManifest }),
      updateApply: createUpdateApply({
        jobs: createJobs(), root, cfApi, notify, installModpack: () => Promise.reject(new Error('unused')),
        snapshots: { snapshotIn: () => Promise.reject(new Error('unused')), restoreIn: () => Promise.reject(new Error('unused')) },
        installed: (instance) => ({ ok: true, instance }), gameBusy: () => false,
        afterTranslation: () => Promise.resolve(), heldBy: () => 'unused',
      }),
      cfApi, root, notify,
    }),
  );
  const call = (sender: Sender, channel: string, ...args: unknown[]) => Promise.resolve().then(() => handlers.get(channel)!(sender, ...args));
  return { call, sent };
}

describe('update channels', () => {
  it('refuse a stray caller by a throw and bad arguments with their own words', async () => {
    const { call } = setup();
    await expect(call(stray, 'zelno-inspect-pack', 910001, null)).rejects.toThrow('Запрос не разрешён');
    expect(await call(main, 'zelno-inspect-pack', 'abc', null)).toEqual({ error: 'Некорректная сборка', website: null });
    expect(await call(main, 'zelno-inspect-pack', 910001, 2.5)).toEqual({ error: 'Некорректная сборка', website: null });
    expect(await call(main, 'zelno-update-apply', '../x', 5)).toEqual({ error: 'Некорректное обновление', website: null });
    expect(await call(main, 'zelno-update-preview', '../x')).toEqual({ error: 'Сборка не найдена.', website: null });
    expect(await call(main, 'zelno-update-preview', 'absent')).toEqual({ error: 'Сборка не найдена.', website: null });
  });

  it('sends an inspection\'s progress under its own key', async () => {
    const { call, sent } = setup();
    expect(await call(main, 'zelno-inspect-pack', 910001, null)).toMatchObject({ fileId: 5000003, mods: 6, loader: 'forge' });
    const reports = sent.filter(([channel]) => channel === 'zelno-install-progress').map(([, value]) => value);
    expect(reports[0]).toEqual({ projectId: 'inspect:910001', stage: 'info', done: 0, total: 1 });
    expect(reports.at(-1)).toEqual({ projectId: 'inspect:910001', stage: 'done', done: 1, total: 1 });
  });
});
