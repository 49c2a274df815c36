import { describe, expect, it, vi } from 'vitest';
import type { Sender } from '../channels/channel-types.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import { updateChannelServices, updateNotifier } from './update-channels.js';
import type { UpdaterStatus } from './updater.js';

const STATUS = { phase: 'idle', channel: 'stable' } as UpdaterStatus;
const page: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };
const stranger: Sender = { window: null, mainFrame: true, url: 'https://evil.example/' };

function setUp() {
  const updates = {
    status: vi.fn(() => STATUS),
    check: vi.fn(),
    setChannel: vi.fn(async (channel: string) => ({ ...STATUS, channel }) as UpdaterStatus),
    restart: vi.fn(async () => undefined),
  };
  const services = updateChannelServices({ updates });
  const { call, serve } = channelTable(services);
  return { services, updates, call, serve };
}

describe('update channels', () => {
  it('registers the four operations', () => {
    expect(Object.keys(setUp().services).sort()).toEqual(['zelno-update-channel', 'zelno-update-check', 'zelno-update-restart', 'zelno-update-status']);
  });

  it('answers an untrusted caller with nothing and does nothing', async () => {
    const { updates, call } = setUp();
    expect(call('zelno-update-status', stranger)).toBeNull();
    expect(call('zelno-update-check', stranger)).toBeNull();
    expect(call('zelno-update-channel', stranger, 'beta')).toBeNull();
    expect(call('zelno-update-restart', stranger)).toBeUndefined();
    expect([updates.check, updates.setChannel, updates.restart, updates.status].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('checks, then answers the status at once', () => {
    const { updates, call } = setUp();
    expect(call('zelno-update-check', page)).toBe(STATUS);
    expect(updates.check.mock.invocationCallOrder[0]).toBeLessThan(updates.status.mock.invocationCallOrder[0]!);
  });

  it.each([
    ['beta', 'beta'],
    ['stable', 'stable'],
    ['BETA', 'stable'],
    [{ channel: 'beta' }, 'stable'],
    [undefined, 'stable'],
  ])('takes the channel %j as %s', async (arg, channel) => {
    const { updates, call, serve } = setUp();
    for (const reach of [call, serve]) expect(await reach('zelno-update-channel', page, arg)).toMatchObject({ channel });
    expect(updates.setChannel.mock.calls).toEqual([[channel], [channel]]);
  });

  it('restarts without an answer', () => {
    const { updates, call } = setUp();
    expect(call('zelno-update-restart', page)).toBeUndefined();
    expect(updates.restart).toHaveBeenCalledTimes(1);
  });

  it('sends every status as zelno-update', () => {
    const notify = vi.fn();
    updateNotifier(notify)(STATUS);
    expect(notify).toHaveBeenCalledWith('zelno-update', STATUS);
  });
});
