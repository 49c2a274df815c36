import { describe, expect, it, vi } from 'vitest';
import type { Sender } from '../channels/channel-types.js';
import type { BridgeChannel } from '../channels/channel-policies.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import { siteChannelServices } from './site-channels.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const frame: Sender = { window: 'main', mainFrame: false, url: `${origin}/launcher/index.html` };

function setup() {
  const client = { relay: vi.fn(() => Promise.resolve({ status: 200, data: {} })) };
  const service = () => vi.fn((..._args: unknown[]) => Promise.resolve('served' as never));
  const signIn = {
    signIn: service(),
    login: service(),
    register: service(),
    registerConfirm: service(),
    registerResend: service(),
    signOut: service(),
    account: service(),
    cachedAccount: service(),
  };
  const openPage = vi.fn((url: string) => Promise.resolve(url.startsWith('https://')));
  const table = channelTable(siteChannelServices({ client, signIn, openPage }));
  const trust = table.trust;
  const call = (channel: BridgeChannel, sender: Sender, ...args: unknown[]) => Promise.resolve().then(() => table.call(channel, sender, ...args));
  return { call, client, signIn, trust, openPage };
}

const channels: [BridgeChannel, unknown][] = [
  ['zelno-api', 'throws'],
  ['zelno-signin', 'throws'],
  ['zelno-login', 'throws'],
  ['zelno-register', 'throws'],
  ['zelno-register-confirm', 'throws'],
  ['zelno-register-resend', 'throws'],
  ['zelno-signout', false],
  ['zelno-account', null],
  ['zelno-account-cached', null],
  ['zelno-open-page', false],
];

describe('site channels', () => {
  it.each(channels)('%s refuses an iframe and a running data-folder move', async (channel, refusal) => {
    const { call, client, signIn, trust, openPage } = setup();
    for (const sender of [frame, main]) {
      if (sender === main) trust.setMoving(true);
      const answer = call(channel, sender, 'GET', 'session');
      if (refusal === 'throws') await expect(answer).rejects.toThrow('Запрос не разрешён');
      else await expect(answer).resolves.toBe(refusal);
    }
    expect(client.relay).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
    for (const fn of Object.values(signIn)) expect(fn).not.toHaveBeenCalled();
  });

  it('hands a trusted call to its service with the page values', async () => {
    const { call, client, signIn } = setup();
    await call('zelno-api', main, 'POST', 'friends', { a: 1 });
    expect(client.relay).toHaveBeenCalledWith('POST', 'friends', { a: 1 });
    await expect(call('zelno-login', main, { login: 'a', password: 'b' })).resolves.toBe('served');
    expect(signIn.login).toHaveBeenCalledWith({ login: 'a', password: 'b' });
    await expect(call('zelno-open-page', main, 'https://zelno.example/reset')).resolves.toBe(true);
    await expect(call('zelno-open-page', main, { href: 'x' })).resolves.toBe(false);
  });
});
