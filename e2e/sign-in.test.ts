// Site sign-in on the real built host in a real Chromium: the page's platform client signs the seeded player in
// with a login and password through the bridge, the host keeps the token encrypted in the user-data folder with its
// key in the player's keyring (a small stand-in of `secret-tool` here), a fresh start of the host with the same
// folders is still signed in, and sign-out clears it all. The launcher page's header and player card follow: the
// account while signed in, the guest again after sign-out.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instanceSocketPath } from '../app/desktop/single-instance.js';
import { KEY_FILE } from '../app/desktop/protected-strings.js';
import { PROFILE_FILE, TOKEN_FILE } from '../app/host/site/site-token.js';
import { siteAccounts } from '../standins/site/routes/auth.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, CHROMIUM, HOST_MAIN, hostEnv, missingBrowserFails, startHost, type HostRun } from './harness.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const tester = seedAccounts()[0]!;

// The keyring stand-in: `secret-tool store` keeps the secret of its attributes in a file, `lookup` prints it. The
// hosts of this file find it on PATH with a session bus named, as on a desktop with a keyring.
const keyringScript = `#!${process.execPath}
const fs = require('node:fs');
const file = require('node:path').join(__dirname, 'secrets.json');
const [command, ...rest] = process.argv.slice(2);
const key = rest.filter((arg) => !arg.startsWith('--label=')).join(' ');
let secrets = {};
try { secrets = JSON.parse(fs.readFileSync(file, 'utf8')); } catch {}
if (command === 'store') {
  secrets[key] = fs.readFileSync(0, 'utf8');
  fs.writeFileSync(file, JSON.stringify(secrets));
} else if (command !== 'lookup' || !(key in secrets)) {
  process.exit(1);
} else {
  process.stdout.write(secrets[key]);
}
`;
let keyringDir = '';
const envBefore = { PATH: process.env.PATH, DBUS_SESSION_BUS_ADDRESS: process.env.DBUS_SESSION_BUS_ADDRESS };

beforeAll(async () => {
  keyringDir = await mkdtemp(join(tmpdir(), 'zelno-keyring-'));
  await writeFile(join(keyringDir, 'secret-tool'), keyringScript);
  await chmod(join(keyringDir, 'secret-tool'), 0o755);
  process.env.PATH = `${keyringDir}${delimiter}${envBefore.PATH ?? ''}`;
  process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${join(keyringDir, 'bus')}`;
});
afterAll(async () => {
  for (const [name, value] of Object.entries(envBefore)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await rm(keyringDir, { recursive: true, force: true });
});

// The page's own platform module, the one its shell imported, reached by its address.
const platformCall = (body: string) => `(async () => {
  const platform = await import('/launcher/platform.js');
  ${body}
})()`;

const loginWith = (password: string) =>
  platformCall(`
    const ok = await platform.loginWith(${JSON.stringify(tester.login)}, ${JSON.stringify(password)});
    return { ok, user: platform.account.user, error: platform.account.error };
  `);

const loadAccount = platformCall(`
  await platform.loadAccount();
  return { user: platform.account.user, ready: platform.account.ready };
`);

const signOut = platformCall(`
  await platform.signOut();
  return { user: platform.account.user, host: await zelnoLab.account() };
`);

// What the frame draws for the account: the header's signed look with its streak chip, and the home view's player
// card with the nickname (or the guest's name and the sign-in door).
const frameOf = (page: Page) =>
  page.evaluate(`(() => {
    const header = document.querySelector('.lab-header');
    const card = document.querySelector('#main .arch-me');
    return {
      signed: header?.classList.contains('signed') ?? null,
      streak: header?.querySelector('[data-streak-open]') !== null,
      card: card?.classList.contains('signed') ? 'signed' : card?.classList.contains('guest') ? 'guest' : null,
      name: card?.querySelector('.arch-me-name b')?.textContent ?? null,
      door: card?.querySelector('.arch-me-in')?.textContent ?? null,
    };
  })()`);

const SIGNED_FRAME = { signed: true, streak: true, card: 'signed', name: tester.nickname, door: null };
const GUEST_FRAME = { signed: false, streak: false, card: 'guest', name: 'Гость', door: 'Войти' };

// The account redraw waits a moment after the change, so the frame is read until it shows what is expected.
async function frameShows(page: Page, expected: unknown): Promise<void> {
  let last: unknown = null;
  const deadline = Date.now() + 15_000;
  for (;;) {
    last = await frameOf(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) expect(last).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface SecondRun {
  page: Page;
  stop(): Promise<void>;
}

// A second run of the host on the first run's folders and site stand-in, as a player's next start would be. The
// first run is ended through its own window (the host quits with it); the folders stay until `run.stop()`.
async function startAgainLater(run: HostRun): Promise<SecondRun> {
  const socket = instanceSocketPath(run.userData);
  await run.page.evaluate('zelnoLab.windowAction("close-window")').catch(() => undefined);
  await until(() => !existsSync(socket), 'the first run to end');

  const dir = dirname(dirname(run.userData));
  const env: NodeJS.ProcessEnv = {
    ...hostEnv(dir),
    ZELNO_PLATFORM: run.site.url,
    ZELNO_BROWSER: join(dir, 'browser.sh'),
    ZELNO_TEST_OPEN_LOG: join(dir, 'opened.jsonl'),
  };
  const host: ChildProcess = spawn(process.execPath, [HOST_MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  host.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  host.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let browser: Browser | null = null;

  const stop = async () => {
    if (browser) {
      // The browser of this run is not the one the harness recorded, so it is ended here if the host left it.
      await browser
        .newBrowserCDPSession()
        .then((session) => session.send('Browser.close'))
        .catch(() => undefined);
    }
    if (host.exitCode === null && host.signalCode === null) {
      const ended = new Promise((resolve) => host.once('close', resolve));
      host.kill('SIGTERM');
      const timer = setTimeout(() => host.kill('SIGKILL'), 10_000);
      await ended;
      clearTimeout(timer);
    }
  };

  try {
    let address = '';
    await until(() => {
      if (host.exitCode !== null) throw new Error(`the second run ended with ${String(host.exitCode)}\n${stderr}`);
      address = /^ZELNO Launcher: (\S+)$/m.exec(stdout)?.[1] ?? '';
      return address !== '';
    }, 'the second run to show its page', 45_000);
    const port = (await readFile(join(run.userData, 'shell-profile', 'DevToolsActivePort'), 'utf8')).split('\n')[0];
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port ?? ''}`);
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url() === address);
    if (!page) throw new Error(`the second run's window at ${address} was not found`);
    return { page, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

describe.skipIf(mode !== 'run')('site sign-in on the real host', () => {
  let run: HostRun;
  let again: SecondRun | null = null;

  beforeAll(async () => {
    run = await startHost();
    await passWelcome(run.page);
  });
  afterAll(async () => {
    await again?.stop();
    await run?.stop();
  });

  it('shows the site message for a wrong password and keeps nothing', async () => {
    expect(await run.page.evaluate(loginWith('not-the-password'))).toEqual({
      ok: false,
      user: null,
      error: 'Неверный логин или пароль.',
    });
    expect(existsSync(join(run.userData, TOKEN_FILE))).toBe(false);
    await frameShows(run.page, GUEST_FRAME);
  });

  it('signs in with login and password, keeping the token only encrypted', async () => {
    const signedIn = await run.page.evaluate(loginWith(tester.password));
    expect(signedIn).toMatchObject({ ok: true, error: '', user: { id: tester.id, nickname: tester.nickname } });
    expect(await run.page.evaluate('zelnoLab.account()')).toMatchObject({ id: tester.id, nickname: tester.nickname });
    await frameShows(run.page, SIGNED_FRAME);

    const [token] = [...siteAccounts(run.site.state).tokens.keys()];
    const saved = await readFile(join(run.userData, TOKEN_FILE));
    expect(token).toBeTruthy();
    expect(saved.toString('latin1')).not.toContain(token!);
    expect((await stat(join(run.userData, TOKEN_FILE))).mode & 0o777).toBe(0o600);
    // The key sits in the keyring, never in a file beside the token.
    expect(existsSync(join(run.userData, KEY_FILE))).toBe(false);
    expect(existsSync(join(keyringDir, 'secrets.json'))).toBe(true);
    expect(JSON.parse(await readFile(join(run.userData, PROFILE_FILE), 'utf8'))).toEqual({
      id: tester.id,
      nickname: tester.nickname,
      avatar: '',
    });
  });

  it('is still signed in after the host starts again, and signs out for good', async () => {
    again = await startAgainLater(run);
    expect(await again.page.evaluate('zelnoLab.cachedAccount()')).toEqual({ id: tester.id, nickname: tester.nickname, avatar: '' });
    expect(await again.page.evaluate(loadAccount)).toMatchObject({ ready: true, user: { id: tester.id, nickname: tester.nickname } });
    await frameShows(again.page, SIGNED_FRAME);

    const tokensBefore = siteAccounts(run.site.state).tokens.size;
    expect(await again.page.evaluate(signOut)).toEqual({ user: null, host: null });
    expect(siteAccounts(run.site.state).tokens.size).toBe(tokensBefore - 1);
    expect(existsSync(join(run.userData, TOKEN_FILE))).toBe(false);
    expect(existsSync(join(run.userData, PROFILE_FILE))).toBe(false);
    await frameShows(again.page, GUEST_FRAME);
  });
});

describe.skipIf(mode !== 'run')('device sign-in on the real host', () => {
  let run: HostRun;
  let outside: Browser | null = null;

  beforeAll(async () => {
    run = await startHost();
  });
  afterAll(async () => {
    await outside?.close();
    await run?.stop();
  });

  it('opens the site sign-in page outside, and the page hears the approval', async () => {
    const heard = platformCall(`
      window.__heard = [];
      platform.onAccount((record) => window.__heard.push(record.user && record.user.nickname));
      return zelnoLab.signIn();
    `);
    const started = await run.page.evaluate<{ code: string; url: string }>(heard);
    expect(started.url).toBe(`${run.site.url}/designs/night.html#link=${started.code}`);
    await until(async () => (await run.openedOutside()).length === 1, 'the sign-in page to be opened outside');
    const [opened] = await run.openedOutside();
    expect(opened).toBe(`${run.site.url}/designs/night.html#link=${encodeURIComponent(started.code)}`);

    // The player's own browser, where the site's page confirms the code.
    outside = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-first-run', '--disable-gpu'] });
    const site = await outside.newPage();
    await site.goto(opened!);
    expect(await site.locator('[data-code]').textContent()).toBe(started.code);
    await site.fill('[name="login"]', tester.login);
    await site.fill('[name="password"]', tester.password);
    await site.click('button[type="submit"]');
    await site.waitForSelector('text=Готово: вернись в лаунчер.');

    await until(async () => (await run.page.evaluate<unknown[]>('window.__heard')).includes(tester.nickname), 'the page to hear the sign-in');
    expect(existsSync(join(run.userData, TOKEN_FILE))).toBe(true);
    expect(await run.page.evaluate('zelnoLab.account()')).toMatchObject({ id: tester.id });
  });
});
