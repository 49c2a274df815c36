import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNet } from '../../host/net.js';
import { startMsaStandin, type MsaStandin } from '../../../standins/msa/server.js';
import { STANDIN_CLIENT_ID } from '../../../standins/msa/state.js';
import { testProtect } from './__fixtures__/protect.js';
import { accountChannelServices } from './account-channels.js';
import {
  BAD_NICKNAME,
  CODE_EXPIRED,
  createAccounts,
  NOT_CONFIGURED,
  offlineUuid,
  SIGN_IN_AGAIN,
  SIGN_IN_DECLINED,
  SIGN_IN_STALE,
  type AccountsDeps,
  type GameAccountView,
} from './accounts.js';
import { APP_NOT_APPROVED, NO_GAME, XERR_MESSAGES } from './minecraft-from.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-accounts-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Offline profiles never go on the network: a request is a fault of the test. */
const noNetwork: AccountsDeps['fetch'] = () => Promise.reject(new Error('offline profiles make no request'));

function offlineOnly(extra: Partial<AccountsDeps> = {}) {
  return createAccounts({ dir, protect: testProtect(), clientId: null, notify: () => undefined, openExternal: () => undefined, fetch: noNetwork, ...extra });
}

describe('offline profiles', () => {
  it('give the game\'s own offline UUID', () => {
    expect(offlineUuid('abc')).toBe('3d5cec06-bd15-31fa-982f-5dac8c06f1c7');
    expect(offlineUuid('Notch')).toBe('b50ad385-829d-3141-a216-7e7d7539ba7f');
  });

  it('are stored, survive a restart, and leave Microsoft to a configured client', async () => {
    const accounts = offlineOnly();
    const view = await accounts.offline('Steve_1');
    expect(view).toEqual({
      account: { type: 'offline', name: 'Steve_1', uuid: offlineUuid('Steve_1'), skin: null },
      microsoftReady: false,
      pending: null,
    });
    await expect(accounts.microsoft()).rejects.toThrow(NOT_CONFIGURED);
    expect(await accounts.launchAccount()).toEqual({ name: 'Steve_1', uuid: offlineUuid('Steve_1'), token: null });
    expect(await offlineOnly().view()).toEqual(view);
    expect((await accounts.signOut()).account).toBeNull();
    expect(await offlineOnly().launchAccount()).toBeNull();
  });

  it.each(['ab', 'a'.repeat(17), 'two words', 'with-hyphen', 'Стив', 42])('refuse the nickname %j and change nothing', async (name) => {
    const accounts = offlineOnly();
    await accounts.offline('Kept_1');
    await expect(accounts.offline(name)).rejects.toThrow(BAD_NICKNAME);
    expect((await offlineOnly().view()).account?.name).toBe('Kept_1');
  });

  it.each([
    [{ type: 'offline', name: 'Steve', uuid: '', skin: 'https://textures.minecraft.net/texture/ab12' }, { type: 'offline', name: 'Steve', uuid: offlineUuid('Steve'), skin: null }],
    [{ type: 'microsoft', name: 'Alex', skin: 'https://textures.minecraft.net/texture/ab12' }, { type: 'microsoft', name: 'Alex', uuid: '', skin: 'https://textures.minecraft.net/texture/ab12' }],
    [{ type: 'microsoft', name: 'Alex', uuid: 'u', skin: 'https://evil.example/texture/ab12' }, { type: 'microsoft', name: 'Alex', uuid: 'u', skin: null }],
    [{ type: 'offline', name: 'with-hyphen' }, null],
    [{ type: 'mojang', name: 'Steve' }, null],
    ['not json', null],
  ])('read %j from the stored file as %j', async (stored, account) => {
    await writeFile(join(dir, 'game-account.json'), typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect((await offlineOnly().view()).account).toEqual(account);
  });
});

describe('Microsoft sign-in against the stand-in', () => {
  let msa: MsaStandin;
  beforeAll(async () => {
    msa = await startMsaStandin();
  });
  afterAll(async () => {
    await msa.close();
  });
  beforeEach(() => {
    Object.assign(msa.state, { slowDowns: 0, expiresIn: 900, loginRefusal: null });
    msa.state.requests.length = 0;
  });

  function signIn(extra: Partial<AccountsDeps> = {}) {
    let clock = 1_700_000_000_000;
    const pauses: number[] = [];
    const views: GameAccountView[] = [];
    let settle: (view: GameAccountView) => void = () => undefined;
    const next = () => new Promise<GameAccountView>((resolve) => (settle = resolve));
    const opened: string[] = [];
    const accounts = createAccounts({
      dir,
      protect: testProtect(),
      clientId: STANDIN_CLIENT_ID,
      notify: (view) => {
        views.push(view);
        settle(view);
      },
      openExternal: (address) => void opened.push(address),
      fetch: createNet(msa.dispatcher).fetch,
      now: () => clock,
      sleep: (ms) => {
        pauses.push(ms);
        clock += ms;
        return Promise.resolve();
      },
      ...extra,
    });
    return { accounts, pauses, views, next, opened, advance: (ms: number) => (clock += ms) };
  }

  const tokenCalls = () => msa.state.requests.filter((request) => request.path.endsWith('/oauth2/v2.0/token'));

  it('completes through slow_down, keeps the refresh token encrypted and serves cached game tokens', async () => {
    msa.state.slowDowns = 3;
    const protect = testProtect();
    const { accounts, pauses, next, opened, advance } = signIn({ protect });
    const done = next();
    const started = await accounts.microsoft();
    const code = msa.codes().at(-1)!;
    expect(started.pending).toMatchObject({ code, url: `https://www.microsoft.com/link?otc=${code}` });
    expect(opened).toEqual([started.pending!.url]);
    msa.approve(code, 'player@outlook.test');

    const view = await done;
    expect(pauses).toEqual([5000, 10000, 15000, 20000]);
    expect(view).toEqual({
      account: { type: 'microsoft', name: 'Notch_Test', uuid: '069a79f4-44e9-4726-a5be-fca90e38aaf5', skin: 'https://textures.minecraft.net/texture/1f2e3d4c' },
      microsoftReady: true,
      pending: null,
    });

    const refreshTokens = [...msa.state.tokens].filter(([, issued]) => issued.kind === 'refresh').map(([token]) => token);
    const onDisk = await readFile(join(dir, 'game-msa.bin'));
    expect(refreshTokens.some((token) => onDisk.includes(token))).toBe(false);
    const stored = await readFile(join(dir, 'game-account.json'), 'utf8');
    expect([...msa.state.tokens.keys()].some((token) => stored.includes(token))).toBe(false);

    const calls = tokenCalls().length;
    const token = await accounts.launchToken();
    expect(msa.state.tokens.get(token!)?.kind).toBe('game');
    expect(tokenCalls()).toHaveLength(calls);

    // A day later the game token has run out: the refresh token brings a new one, once.
    advance(24 * 3600_000);
    const fresh = await accounts.launchToken();
    expect(fresh).not.toBe(token);
    expect(await accounts.launchToken()).toBe(fresh);
    expect(tokenCalls()).toHaveLength(calls + 1);

    // After a restart the stored refresh token is opened again with the same OS encryption.
    const again = signIn({ protect }).accounts;
    expect(await again.launchAccount()).toMatchObject({ name: 'Notch_Test', token: expect.stringMatching(/^game-/) });
  });

  it.each([
    ['child@outlook.test', XERR_MESSAGES['2148916238']],
    ['nogame@outlook.test', NO_GAME],
  ])('tells why %s cannot play and keeps the earlier profile', async (login, message) => {
    const { accounts, next } = signIn();
    await accounts.offline('Kept_1');
    const done = next();
    await accounts.microsoft();
    msa.approve(msa.codes().at(-1)!, login);
    expect(await done).toMatchObject({ error: message, pending: null, account: { type: 'offline', name: 'Kept_1' } });
  });

  it('says so when the game\'s services have not approved the application', async () => {
    msa.state.loginRefusal = 403;
    const { accounts, next } = signIn();
    const done = next();
    await accounts.microsoft();
    msa.approve(msa.codes().at(-1)!, 'player@outlook.test');
    expect((await done).error).toBe(APP_NOT_APPROVED);
  });

  it.each([
    ['declined', SIGN_IN_DECLINED],
    ['expired', CODE_EXPIRED],
  ])('ends a %s code with its message', async (how, message) => {
    msa.state.expiresIn = 12;
    const { accounts, next } = signIn();
    const done = next();
    await accounts.microsoft();
    if (how === 'declined') msa.decline(msa.codes().at(-1)!);
    expect(await done).toMatchObject({ error: message, account: null, pending: null });
  });

  it('stops the poll on cancel, even for a code that was approved meanwhile', async () => {
    let release: () => void = () => undefined;
    const notify = vi.fn();
    const { accounts } = signIn({ notify, sleep: () => new Promise<void>((resolve) => (release = resolve)) });
    await accounts.microsoft();
    msa.approve(msa.codes().at(-1)!, 'player@outlook.test');
    expect((await accounts.cancel()).pending).toBeNull();
    release();
    await new Promise((resolve) => setImmediate(resolve));
    expect(tokenCalls()).toHaveLength(0);
    expect(notify).not.toHaveBeenCalled();
    expect((await accounts.view()).account).toBeNull();
  });

  it('asks for a new sign-in when the refresh token is refused or was never kept', async () => {
    const { accounts, next, advance } = signIn();
    const done = next();
    await accounts.microsoft();
    msa.approve(msa.codes().at(-1)!, 'player@outlook.test');
    await done;
    for (const [token, issued] of msa.state.tokens) if (issued.kind === 'refresh') msa.state.tokens.delete(token);
    advance(24 * 3600_000);
    await expect(accounts.launchToken()).rejects.toThrow(SIGN_IN_STALE);
    expect((await accounts.view()).account?.name).toBe('Notch_Test');

    // Without OS encryption the disk never held the token, so the next start cannot refresh.
    await rm(join(dir, 'game-msa.bin'), { force: true });
    const plain = signIn({ protect: testProtect(false) });
    const signed = plain.next();
    await plain.accounts.microsoft();
    msa.approve(msa.codes().at(-1)!, 'player@outlook.test');
    await signed;
    expect(existsSync(join(dir, 'game-msa.bin'))).toBe(false);
    await expect(signIn({ protect: testProtect(false) }).accounts.launchToken()).rejects.toThrow(SIGN_IN_AGAIN);
  });

  describe('hostile answers', () => {
    afterEach(() => {
      Object.assign(msa.state, { interval: 5 });
      msa.state.accounts.delete('odd@outlook.test');
    });

    it('keeps the poll pause within its range and the code\'s lifetime a date, for numbers far out of range', async () => {
      Object.assign(msa.state, { interval: 1e9, expiresIn: 1e300 });
      const { accounts, pauses, next } = signIn();
      const done = next();
      const started = await accounts.microsoft();
      expect(Date.parse(started.pending!.expiresAt)).toBeLessThanOrEqual(1_700_000_000_000 + 3600_000);
      msa.approve(msa.codes().at(-1)!, 'player@outlook.test');
      expect((await done).account).toMatchObject({ name: 'Notch_Test' });
      expect(pauses).toEqual([60_000]);
    });

    it.each([
      ['a name that is no text', { name: 42, id: '069a79f444e94726a5befca90e38aaf6' }],
      ['an id that is no text', { name: 'Odd_One', id: { hex: 1 } }],
      ['an empty name', { name: '', id: '069a79f444e94726a5befca90e38aaf6' }],
    ])('fails a sign-in whose profile has %s, keeping the earlier profile', async (_name, fields) => {
      msa.state.accounts.set('odd@outlook.test', { login: 'odd@outlook.test', uhs: '2535400000000009', profile: { skins: [], ...fields } as never });
      const { accounts, next } = signIn();
      await accounts.offline('Kept_1');
      const done = next();
      await accounts.microsoft();
      msa.approve(msa.codes().at(-1)!, 'odd@outlook.test');
      expect(await done).toMatchObject({ error: 'Не удалось получить профиль Minecraft.', account: { type: 'offline', name: 'Kept_1' } });
    });

    it('ends the sign-in on a token answer over 1 MiB instead of polling on', async () => {
      const base = createNet(msa.dispatcher).fetch;
      const huge = () => Promise.resolve(new Response(JSON.stringify({ error: 'authorization_pending', pad: 'x'.repeat(1_100_000) })));
      const fetch = (url: string | URL, init?: RequestInit) => (String(url).endsWith('/oauth2/v2.0/token') ? huge() : base(url, init));
      const { accounts, pauses, next } = signIn({ fetch });
      const done = next();
      await accounts.microsoft();
      expect(await done).toMatchObject({ error: 'Microsoft не ответил. Проверь интернет.', pending: null, account: null });
      expect(pauses).toHaveLength(1);
    });
  });
});

describe('the account channels', () => {
  it('answer a refused choice with the current view and the player\'s message', async () => {
    const channels = accountChannelServices({ accounts: offlineOnly() });
    const sender = { window: 'main' as const, mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };
    expect(await channels['zelno-game-offline'](sender, 'x')).toEqual({ account: null, microsoftReady: false, pending: null, error: BAD_NICKNAME });
    expect(await channels['zelno-game-microsoft']()).toMatchObject({ error: NOT_CONFIGURED });
    expect(await channels['zelno-game-offline'](sender, 'Steve')).toMatchObject({ account: { name: 'Steve' } });
  });
});
