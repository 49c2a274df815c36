// The launcher page shell in the host's own window, against the real host and the site stand-in: the start on
// #discover, routes, the fallback of a screen module that cannot be loaded, focus across a re-render, the
// address's genre and pack, #help, a pack link at start and the window buttons. Screen modules of other areas
// that these tests need are handed to the page by request interception, as small stand-ins of their contract.
// Screenshots of the home view and of the pack dialog are kept under test-results/launcher-shell for review.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, browserTests, startHost, until, type HostRun } from './harness.js';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'launcher-shell');
const mode = browserTests();

interface ShellWindow {
  __opened?: string[];
  __marked?: unknown;
  document: {
    activeElement: { getAttribute(name: string): string | null } | null;
    querySelector(selector: string): ({ focus(): void; click(): void } & Record<string, unknown>) | null;
  };
  location: { hash: string; search: string };
  dispatchEvent(event: unknown): boolean;
  HashChangeEvent: new (type: string) => unknown;
}

// Stand-ins of other areas' modules, just enough of their contract to show what the shell does with them.
const STAND_INS: Readonly<Record<string, string>> = {
  '/launcher/party.js': `
    export const partyMarkup = () => '<section class="stand-in-party"><h1>Поиск пати</h1></section>';
    export const mountParty = () => () => undefined;`,
  '/launcher/v2/catalog.js': `
    export const pages = ['catalog', 'configurator'];
    export function markup(state) {
      const shown = state.packs.filter((pack) => state.genre === 'all' || (pack.genres || []).includes(state.genre));
      return '<section class="stand-in-catalog" data-genre="' + state.genre + '">' +
        shown.map((pack) => '<button data-act="detail" data-id="' + pack.id + '">' + pack.id + '</button>').join('') + '</section>';
    }`,
  '/shared/support.js': `
    export const mountSupport = () => undefined;
    export const openHelp = (tab) => { (window.__opened ||= []).push(tab); };
    export const openAI = () => undefined;`,
  '/launcher/cf-view.js': `
    export const mountCfActions = () => undefined;
    export function openCurseForge(id) {
      document.getElementById('pack-detail').innerHTML = '<h2 id="detail-title">CurseForge ' + id + '</h2>';
      const dialog = document.getElementById('pack-dialog');
      if (!dialog.open) dialog.showModal();
    }`,
  '/launcher/v2/pack-detail.js': `
    const e = (text) => String(text ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
    export function openPackDetail(host, pack, ctx) {
      const favorite = ctx.state.favorites.includes(pack.id);
      host.innerHTML =
        '<article class="stand-in-detail" style="display:grid;grid-template-columns:300px 1fr;gap:22px;padding:22px">' +
        '<div class="detail-cover" style="aspect-ratio:16/10;border-radius:12px;background:linear-gradient(135deg,#2b4d7a,#153823)"></div>' +
        '<div><small style="color:var(--muted)">' + e(ctx.genreLabel((pack.genres || [])[0])) + '</small>' +
        '<h2 id="detail-title" style="margin:4px 0 8px">' + e(pack.name) + '</h2><p style="color:var(--muted)">' + e(pack.description) + '</p>' +
        '<p style="display:flex;gap:10px"><button type="button" class="lab-btn" data-act="choose" data-id="' + e(pack.id) + '">Выбрать для обзора</button>' +
        '<button type="button" class="profile-link" data-act="favorite" data-id="' + e(pack.id) + '" aria-pressed="' + favorite + '">' +
        (favorite ? 'В избранном' : 'В избранное') + '</button>' +
        '<button type="button" class="profile-link" data-act="close-detail">Закрыть</button></p></div></article>';
    }`,
};

async function serveStandIns(page: Page): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/launcher/') || path.startsWith('/shared/')) asked.push(path);
  });
  // The newer party finder is refused, so that the party route shows what the shell falls back on.
  await page.route('**/launcher/v2/party.js', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' }));
  for (const [path, body] of Object.entries(STAND_INS)) {
    await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }));
  }
  return asked;
}

const shell = (page: Page) => ({
  main: (selector = '') => page.waitForSelector(`#main${selector}`, { timeout: 15_000 }),
  hash: (hash: string) =>
    page.evaluate((next) => {
      (globalThis as unknown as ShellWindow).location.hash = next;
    }, hash),
});

describe.skipIf(mode === 'skip')('the launcher page shell', () => {
  let host: HostRun;
  let page: Page;
  let asked: string[] = [];

  beforeAll(async () => {
    if (mode === 'fail') throw new Error('the browser tests need Chromium under CI=true (apt-get install chromium)');
    await mkdir(ARTIFACTS, { recursive: true });
    // Headless: the browser keeps the window's state (minimised, maximised) without a window manager.
    host = await startHost();
    page = host.page;
    asked = await serveStandIns(page);
    // The host's address line comes after the page's load, and the page loads the party watch and the help panel
    // when it is first idle: on a busy machine that is before the routes above stand, and the real modules, kept
    // for the page's life, would stand in their place. A reload asks for every module again, under the routes.
    await page.reload();
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('opens on #discover with the frame, the header and the catalogue loaded', async () => {
    const { main } = shell(page);
    await main('[data-page="discover"] .arch-home');
    expect(new URL(page.url()).hash).toBe('#discover');
    const acts = await page
      .locator('.lab-titlebar [data-act]')
      .evaluateAll((buttons) => (buttons as unknown as { getAttribute(name: string): string | null }[]).map((b) => b.getAttribute('data-act')));
    expect(acts).toEqual([
      'minimize',
      'maximize',
      'close-window',
    ]);
    await page.waitForSelector('.lab-header');
    // The world catalogue's announcement comes from the site stand-in through the page server.
    await page.waitForSelector('.lab-announcement');
    expect(await page.locator('#main .loading-layout, #main .lab-error').count()).toBe(0);
    await page.waitForFunction(() => !(globalThis as unknown as ShellWindow).document.querySelector('#vsplash'), undefined, {
      timeout: 15_000,
    });
    // A first start offers the welcome screen over the page; the player looks around without signing in.
    await page.locator('.welcome-screen [data-game="skip"]').click({ timeout: 15_000 });
    await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'discover.png') });
  });

  it('draws #favorites as the library route', async () => {
    const { main, hash } = shell(page);
    await hash('favorites');
    await main('[data-page="library"]');
    await hash('discover');
    await main('[data-page="discover"]');
  });

  it('falls back on the older screen when a screen module cannot be loaded, and stays so for the run', async () => {
    const { main, hash } = shell(page);
    await hash('party');
    await main('[data-page="party"] .stand-in-party');
    expect(await page.locator('#main').getAttribute('class')).toBeNull();
    await hash('discover');
    await main('[data-page="discover"]');
    await hash('party');
    await main('[data-page="party"] .stand-in-party');
    expect(asked.filter((path) => path === '/launcher/v2/party.js')).toHaveLength(1);
  });

  it('keeps the focus on a data-act button across a re-render', async () => {
    const { main, hash } = shell(page);
    await hash('discover');
    await main('[data-page="discover"] [data-act="profile"]');
    const focused = await page.evaluate(() => {
      const w = globalThis as unknown as ShellWindow;
      const button = w.document.querySelector('#main [data-act="profile"]')!;
      button.focus();
      w.__marked = button;
      w.dispatchEvent(new w.HashChangeEvent('hashchange'));
      const now = w.document.activeElement;
      return { act: now?.getAttribute('data-act'), fresh: now !== w.__marked };
    });
    expect(focused).toEqual({ act: 'profile', fresh: true });
  });

  it('restores the address on #help and opens the help panel on its crash tab', async () => {
    const { hash } = shell(page);
    await hash('discover');
    await hash('help');
    await page.waitForFunction(() => ((globalThis as unknown as ShellWindow).__opened ?? []).includes('crash'), undefined, { timeout: 15_000 });
    expect(await page.evaluate(() => (globalThis as unknown as ShellWindow).location.hash)).toBe('#discover');
  });

  it('filters by ?genre= after the load while the address hash stays', async () => {
    await page.goto(`${host.origin}/launcher/index.html?genre=horror#discover`);
    const catalog = await page.waitForSelector('#main[data-page="catalog"] .stand-in-catalog[data-genre="horror"]', { timeout: 15_000 });
    const shown = await catalog.evaluate((node) =>
      Array.from((node as unknown as { querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }> }).querySelectorAll('button'), (button) => button.textContent),
    );
    expect(shown).toEqual(['tenevoy-les']);
    expect(new URL(page.url()).hash).toBe('#discover');
  });

  it('opens the pack dialog for ?pack= and gives the focus back when it closes', async () => {
    await page.goto(`${host.origin}/launcher/index.html?pack=tikhaya-gavan#catalog`);
    await page.waitForSelector('#pack-dialog[open] #detail-title', { timeout: 15_000 });
    expect(await page.locator('#detail-title').textContent()).toBe('Тихая гавань');
    await page.waitForFunction(() => !(globalThis as unknown as ShellWindow).document.querySelector('#vsplash'), undefined, {
      timeout: 15_000,
    });
    await animationsDone(page, '#pack-dialog');
    await page.screenshot({ path: join(ARTIFACTS, 'pack-dialog.png') });
    await page.locator('#pack-detail [data-act="favorite"]').click();
    await page.waitForSelector('#pack-detail [data-act="favorite"][aria-pressed="true"]');
    expect(await page.evaluate(() => (globalThis as unknown as ShellWindow).document.activeElement?.getAttribute('data-act'))).toBe('favorite');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#pack-dialog:not([open])', { state: 'attached' });
    // The dialog's `close` event, which gives the focus back, is a task of its own after the dialog has closed.
    const focused = () => page.evaluate(() => (globalThis as unknown as ShellWindow).document.activeElement?.getAttribute('id') ?? null);
    expect(await until(focused, (id) => id === 'main', 'the focus back on the page', 5_000)).toBe('main');
  });

  it('opens the pack dialog for a zelno://pack/ link taken at start, and for one pushed later', async () => {
    // The window leaves the launcher page, so the host keeps the next link for the page's next start.
    await page.goto(`${host.origin}/boot.html`);
    expect((await host.startAgain(['zelno://pack/123'])).code).toBe(0);
    await page.goto(`${host.origin}/launcher/index.html#discover`);
    await page.waitForSelector('#pack-dialog[open] #detail-title', { timeout: 15_000 });
    expect(await page.locator('#detail-title').textContent()).toBe('CurseForge 123');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#pack-dialog:not([open])', { state: 'attached' });
    expect((await host.startAgain(['zelno://pack/456'])).code).toBe(0);
    await page.waitForFunction(
      () => (globalThis as unknown as ShellWindow).document.querySelector('#pack-dialog[open] #detail-title')?.textContent === 'CurseForge 456',
      undefined,
      { timeout: 15_000 },
    );
  });

  // Last: closing the window ends the host.
  it('minimises, maximises and closes the window through the bridge', async () => {
    await page.goto(`${host.origin}/launcher/index.html#discover`);
    await page.waitForSelector('#main[data-page="discover"]', { timeout: 15_000 });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const state = async () =>
      ((await cdp.send('Browser.getWindowForTarget')) as { bounds: { windowState: string } }).bounds.windowState;
    const press = (act: string) =>
      page.evaluate((name) => (globalThis as unknown as ShellWindow).document.querySelector(`[data-act="${name}"]`)!.click(), act);
    const until = async (wanted: string) => {
      const deadline = Date.now() + 10_000;
      while ((await state()) !== wanted) {
        if (Date.now() > deadline) throw new Error(`the window did not become ${wanted}; it is ${await state()}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    await press('maximize');
    await until('maximized');
    await press('maximize');
    await until('normal');
    await press('minimize');
    await until('minimized');
    await cdp.detach();
    const closed = page.waitForEvent('close', { timeout: 15_000 });
    await press('close-window').catch(() => undefined);
    await closed;
  });
});
