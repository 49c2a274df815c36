// The first-run welcome screen in a real Chromium: on the real host with the site stand-in (the account step, the
// registration checks, the e-mail code, the embedded preview), and on the launcher page served as the site's own
// preview, where the offline choice is kept by the page (there is no host to keep it). Screenshots of the steps and forms go to test-results/welcome for review.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteAccounts } from '../standins/site/routes/auth.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { animationsDone, browserTests, CHROMIUM, missingBrowserFails, startHost, type HostRun } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHOTS = join(repo, 'test-results', 'welcome');
const SCREEN = '.welcome-screen:not(.leaving)';
const CARD = `${SCREEN} .welcome-card`;

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

async function shot(page: Page, name: string, selector?: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  // The wall drifts and the card slides in; a still picture waits for the slide to end.
  await animationsDone(page, selector ?? 'body');
  if (selector) await page.locator(selector).screenshot({ path });
  else await page.screenshot({ path });
}

// The start-up splash covers the page for its first seconds; pictures wait until it has left.
const splashGone = (page: Page): Promise<unknown> =>
  page.waitForSelector('#vsplash', { state: 'hidden', timeout: 15_000 }).catch(() => undefined);

const focusedName = (page: Page): Promise<string | null> =>
  page.evaluate(() => (globalThis as unknown as { document: { activeElement: { getAttribute(name: string): string | null } | null } }).document.activeElement?.getAttribute('name') ?? null);

async function formError(page: Page): Promise<string> {
  return (await page.locator(`${CARD} .ga-error`).textContent()) ?? '';
}

describe.skipIf(mode !== 'run')('the welcome flow on the real host', () => {
  let run: HostRun;
  let page: Page;

  beforeAll(async () => {
    run = await startHost();
    page = run.page;
  });
  afterAll(async () => {
    await run?.stop();
  });

  it('shows the account step at the first start, with the focus in the first field', async () => {
    await page.waitForSelector(`${CARD}[data-step="1"]`);
    await splashGone(page);
    await page.waitForFunction(() => (globalThis as unknown as { document: { activeElement: { getAttribute(name: string): string | null } | null } }).document.activeElement?.getAttribute('name') === 'login');
    expect(await focusedName(page)).toBe('login');
    expect(await page.locator(`${SCREEN} #welcome-title`).textContent()).toBe('Добро пожаловатьв ZELNO');
    await shot(page, 'welcome-step-1');
  });

  it('tells registration problems in the fixed order and keeps what was typed', async () => {
    await page.click(`${CARD} [data-game="auth-mode"][data-id="register"]`);
    const form = `${CARD} form[data-game-form="register"]`;
    await page.waitForSelector(form);
    const submit = (): Promise<void> => page.click(`${form} [type="submit"]`);
    await page.fill(`${form} [name="login"]`, 'Ст');
    await page.fill(`${form} [name="email"]`, 'newbie@example.com');
    await page.fill(`${form} [name="password"]`, 'short');
    await page.fill(`${form} [name="repeat"]`, 'other');
    const steps: [() => Promise<void>, string][] = [
      [() => Promise.resolve(), 'Логин: 3–16 латинских букв, цифр или _.'],
      [() => page.fill(`${form} [name="login"]`, 'Newbie_1'), 'Пароль: минимум 8 символов.'],
      [() => page.fill(`${form} [name="password"]`, 'abcdefg1'), 'Пароли не совпадают.'],
      [() => page.fill(`${form} [name="repeat"]`, 'abcdefg1'), 'Нужно принять пользовательское соглашение и правила ZELNO.'],
      [() => page.check(`${form} [name="rules"]`), 'Нужно согласие на обработку персональных данных — без него аккаунт создать нельзя.'],
    ];
    for (const [fix, message] of steps) {
      await fix();
      await submit();
      expect(await formError(page)).toBe(message);
    }
    expect(await page.inputValue(`${form} [name="login"]`)).toBe('Newbie_1');
    expect(await page.inputValue(`${form} [name="email"]`)).toBe('newbie@example.com');
    expect(await page.inputValue(`${form} [name="repeat"]`)).toBe('abcdefg1');
    expect(await page.isChecked(`${form} [name="rules"]`)).toBe(true);
    await shot(page, 'welcome-register-error', CARD);
    expect(siteAccounts(run.site.state).mail).toHaveLength(0);
  });

  it('accepts the e-mail code typed as "123 456" and moves on to the way to play', async () => {
    const form = `${CARD} form[data-game-form="register"]`;
    await page.check(`${form} [name="consent"]`);
    await page.click(`${form} [type="submit"]`);
    const code = `${CARD} form[data-game-form="code"]`;
    const opened = await page.waitForSelector(code, { timeout: 10_000 }).then(
      () => '',
      () => formError(page),
    );
    expect(opened, 'the code step opens').toBe('');
    expect(await focusedName(page)).toBe('code');
    const mail = siteAccounts(run.site.state).mail.at(-1)!;
    expect(mail.email).toBe('newbie@example.com');
    await page.fill(`${code} [name="code"]`, `${mail.code.slice(0, 3)} ${mail.code.slice(3)}`);
    await shot(page, 'welcome-code', CARD);
    await page.click(`${code} [type="submit"]`);
    await page.waitForSelector(`${CARD}[data-step="2"]`);
    expect(await page.locator(`${CARD} .welcome-heading`).textContent()).toBe('Привет, Newbie_1! Как будешь играть?');
    await shot(page, 'welcome-step-2');
  });

  it('shows nothing in the embedded preview', async () => {
    // Signed in without a game profile, the same start without the parameter offers step 2 again.
    await page.reload();
    await page.waitForSelector(`${CARD}[data-step="2"]`);
    await page.goto(`${run.origin}/launcher/index.html?embedded=1#discover`);
    // The home card names the player once the account and the catalogue are both in.
    await page.waitForSelector('.arch-me-name b:text-is("Newbie_1")');
    // The welcome would open as soon as the page knows the account and the game access, which the name shows:
    // a while after it without the screen shows it stays closed.
    await page.waitForTimeout(1000);
    expect(await page.locator('.welcome-screen').count()).toBe(0);
  });
});

// ---- The launcher page as the site's own preview ----

// The site keeps its sign-in in a cookie for its own pages; the stand-in speaks bearer tokens, so the preview's
// server turns one into the other on the way through.
async function proxyApi(site: SiteStandin, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  const token = /(?:^|;\s*)zt=([^;]+)/.exec(req.headers.cookie ?? '')?.[1];
  const headers: Record<string, string> = {};
  if (req.headers['content-type']) headers['Content-Type'] = req.headers['content-type'];
  if (token) headers.Authorization = `Bearer ${token}`;
  const method = req.method ?? 'GET';
  let body: Buffer | undefined = method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks);
  // The site confirms every new account by an e-mail code; the stand-in does so when asked, as the host asks it.
  if (body && req.url === '/api/auth/register') {
    body = Buffer.from(JSON.stringify({ ...(JSON.parse(body.toString('utf8')) as object), codeFlow: true }));
  }
  const answer = await fetch(`${site.url}${req.url ?? '/'}`, { method, headers, body });
  const reply = Buffer.from(await answer.arrayBuffer());
  const out: Record<string, string> = { 'Content-Type': answer.headers.get('content-type') ?? 'application/json' };
  try {
    const issued = (JSON.parse(reply.toString('utf8')) as { token?: unknown }).token;
    if (typeof issued === 'string') out['Set-Cookie'] = `zt=${issued}; Path=/; HttpOnly; SameSite=Strict`;
  } catch {
    // not JSON: passed on as it is
  }
  res.writeHead(answer.status, out).end(reply);
}

// The preview page calls the site at its own origin: the site's API goes to the stand-in, the rest is the pages.
function startPreview(site: SiteStandin): Promise<StaticServer> {
  return startStaticServer(async (path, req, res) => {
    if (path.startsWith('/api/') && path !== '/api/catalog') {
      await proxyApi(site, req, res);
      return true;
    }
    if (path === '/api/catalog' || path.startsWith('/library/covers/')) {
      const answer = await fetch(`${site.url}${path}`);
      res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'application/octet-stream' });
      res.end(Buffer.from(await answer.arrayBuffer()));
      return true;
    }
    return false;
  });
}

describe.skipIf(mode !== 'run')('the welcome flow in the site’s preview of the page', () => {
  let site: SiteStandin;
  let server: StaticServer | undefined;
  let browser: Browser;
  let page: Page;
  let origin = '';

  beforeAll(async () => {
    if (!existsSync(join(PUBLIC, 'launcher', 'shell', 'welcome-flow.js'))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    site = await startSiteStandin();
    server = await startPreview(site);
    origin = server.origin;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    page = await browser.newPage({ viewport: { width: 1390, height: 896 } });
    await page.goto(`${origin}/launcher/index.html#discover`);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await site?.close();
  });

  it('signs in on step 1 and shows the two ways to play', async () => {
    await page.waitForSelector(`${CARD}[data-step="1"]`);
    await splashGone(page);
    await page.fill(`${CARD} [name="login"]`, 'tester');
    await page.fill(`${CARD} [name="password"]`, 'zelno-test-pass');
    await page.press(`${CARD} [name="password"]`, 'Enter');
    await page.waitForSelector(`${CARD}[data-step="2"]`);
    expect(await page.locator(`${CARD} [data-game="microsoft"]`).isDisabled()).toBe(true);
    expect(await page.locator(`${CARD} .ga-choice-ms .ga-note`).textContent()).toBe('Работает в приложении ZELNO.');
    await shot(page, 'welcome-access-choice', CARD);
    await shot(page, 'preview-step-2');
  });

  it('closes for good once the offline profile is chosen', async () => {
    await page.click(`${CARD} [data-game="offline"]`);
    await page.waitForSelector('.welcome-screen', { state: 'detached' });
    const stored = await page.evaluate(() => {
      const storage = (globalThis as unknown as { localStorage: { getItem(key: string): string | null } }).localStorage;
      return [storage.getItem('zelno.lab.settings'), storage.getItem('zelno.lab.gameAccount')];
    });
    expect(JSON.parse(stored[0]!)).toMatchObject({ welcomed: true });
    expect(JSON.parse(stored[1]!)).toEqual({ type: 'offline', name: 'Tester', uuid: '', skin: null });
    await page.reload();
    await page.waitForSelector('#main');
    // Proves an absence: the welcome, which would open once the page has started, stays away.
    await page.waitForTimeout(1500);
    expect(await page.locator('.welcome-screen').count()).toBe(0);
    await shot(page, 'after-welcome');
  });

  it('registers with the e-mail code typed as "123 456"', async () => {
    const context = await browser.newContext({ viewport: { width: 1390, height: 896 } });
    try {
      const other = await context.newPage();
      await other.goto(`${origin}/launcher/index.html#discover`);
      await other.waitForSelector(`${CARD}[data-step="1"]`);
      await splashGone(other);
      await other.click(`${CARD} [data-game="auth-mode"][data-id="register"]`);
      const form = `${CARD} form[data-game-form="register"]`;
      await other.fill(`${form} [name="login"]`, 'Preview_1');
      await other.fill(`${form} [name="email"]`, 'preview@example.com');
      await other.fill(`${form} [name="password"]`, 'abcdefg1');
      await other.fill(`${form} [name="repeat"]`, 'abcdefg1');
      await other.check(`${form} [name="rules"]`);
      await other.check(`${form} [name="consent"]`);
      await other.click(`${form} [type="submit"]`);
      const code = `${CARD} form[data-game-form="code"]`;
      await other.waitForSelector(code);
      expect(await focusedName(other)).toBe('code');
      expect(await other.locator(`${code} [data-game="reg-resend"]`).isDisabled()).toBe(true);
      const mail = siteAccounts(site.state).mail.at(-1)!;
      expect(mail.email).toBe('preview@example.com');
      await other.fill(`${code} [name="code"]`, `${mail.code.slice(0, 3)} ${mail.code.slice(3)}`);
      await shot(other, 'preview-code', CARD);
      await other.click(`${code} [type="submit"]`);
      await other.waitForSelector(`${CARD}[data-step="2"]`);
      expect(await other.locator(`${CARD} .welcome-heading`).textContent()).toBe('Привет, Preview_1! Как будешь играть?');
    } finally {
      await context.close();
    }
  });

  it('draws the same forms and the game access card in the profile dialog after a skip', async () => {
    const context = await browser.newContext({ viewport: { width: 1390, height: 896 } });
    try {
      // The gift moment opens by itself a while after the welcome; on a slow machine it would stand over the
      // profile button this test is about.
      await context.addInitScript({ content: "localStorage.setItem('zelno.shell.freeSeen', '1')" });
      const other = await context.newPage();
      await other.goto(`${origin}/launcher/index.html#discover`);
      await other.waitForSelector(`${CARD}[data-step="1"]`);
      await splashGone(other);
      await other.click(`${CARD} [data-game="skip"]`);
      await other.waitForSelector('.welcome-screen', { state: 'detached' });
      await other.click('[data-act="profile"]');
      const dialog = '#profile-dialog[open]';
      await other.waitForSelector(`${dialog} form[data-game-form="login"]`);
      await other.fill(`${dialog} [name="login"]`, 'tester');
      await other.fill(`${dialog} [name="password"]`, 'zelno-test-pass');
      await shot(other, 'profile-sign-in', dialog);
      await other.click(`${dialog} [type="submit"]`);
      await other.waitForSelector(`${dialog} .game-card [data-game="offline"]`);
      await shot(other, 'profile-access-choice', dialog);
      await other.click(`${dialog} [data-game="offline"]`);
      await other.waitForSelector(`${dialog} .game-card-row`);
      expect(await other.locator(`${dialog} .game-card-who`).textContent()).toBe('TesterОфлайн-режим');
      await shot(other, 'profile-game-card', dialog);
    } finally {
      await context.close();
    }
  });
});
