// The welcome screen as a real modal dialog in the host's own window, and the page shell's start: on a first start
// the keyboard stays inside the screen and the page behind it cannot be reached, Escape leaves it as a guest, a
// page opened at #help opens the help panel at start, and a route whose screen modules cannot be loaded says so
// instead of waiting for good. The help module is handed to the page by request interception, as a small stand-in
// of its contract; the settings screen's modules are answered 404 on purpose, whether they exist yet or not.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const SCREEN = '.welcome-screen:not(.leaving)';

interface PageWindow {
  __helpTabs?: string[];
  location: { hash: string };
  localStorage: { getItem(key: string): string | null };
  document: {
    activeElement: { closest(selector: string): unknown; getAttribute(name: string): string | null; tagName: string } | null;
    querySelector(selector: string): ({ inert?: boolean } & Record<string, unknown>) | null;
  };
}

// The help panel: mounted into #support-root, it shows itself on the tab it is opened on.
const HELP_STAND_IN = `
  let panel = null;
  export function mountSupport() {
    panel = document.createElement('section');
    panel.className = 'support-panel';
    panel.hidden = true;
    panel.textContent = 'Помощь';
    document.getElementById('support-root').append(panel);
  }
  export function openHelp(tab) {
    (window.__helpTabs ||= []).push(tab);
    panel.dataset.tab = tab;
    panel.hidden = false;
  }
  export const openAI = () => undefined;`;

async function serveHelp(page: Page): Promise<void> {
  await page.route('**/shared/support.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: HELP_STAND_IN }),
  );
}

/** Where the focus is: inside the open welcome screen, or a description of the element outside it. */
const focusPlace = (page: Page): Promise<string> =>
  page.evaluate((screen) => {
    const active = (globalThis as unknown as PageWindow).document.activeElement;
    if (!active) return 'nothing';
    if (active.closest(screen)) return 'inside';
    return `${active.tagName} ${active.getAttribute('data-act') ?? active.getAttribute('id') ?? ''}`.trim();
  }, SCREEN);

const hashOf = (page: Page): Promise<string> => page.evaluate(() => (globalThis as unknown as PageWindow).location.hash);

describe.skipIf(mode !== 'run')('the welcome dialog and the page start in the real window', () => {
  let run: HostRun;
  let page: Page;

  beforeAll(async () => {
    run = await startHost();
    page = run.page;
    await serveHelp(page);
    // The stand-in must serve the page's own help module, which may have been asked for before the route was set.
    await page.reload();
  });
  afterAll(async () => {
    await run?.stop();
  });

  it('keeps 30 Tab presses inside the welcome dialog on a first start, with the page behind it inert', async () => {
    await page.waitForSelector(`${SCREEN} .welcome-card[data-step="1"]`, { timeout: 20_000 });
    await page.waitForSelector('#vsplash', { state: 'hidden', timeout: 15_000 }).catch(() => undefined);
    expect(await page.evaluate(() => (globalThis as unknown as PageWindow).document.querySelector('#launcher-root')?.inert)).toBe(true);
    const places: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      places.push(await focusPlace(page));
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      places.push(await focusPlace(page));
    }
    expect(places.filter((place) => place !== 'inside')).toEqual([]);
  });

  it('leaves the route behind alone when "/" is pressed on a welcome button', async () => {
    const before = await hashOf(page);
    await page.focus(`${SCREEN} [data-game="skip"]`);
    await page.keyboard.press('/');
    expect(await hashOf(page)).toBe(before);
    expect(await focusPlace(page)).toBe('inside');
  });

  it('leaves as a guest on Escape and does not come back on the next start', async () => {
    await page.focus(`${SCREEN} [name="login"]`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 5_000 });
    const settings = await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.getItem('zelno.lab.settings'));
    expect(JSON.parse(settings ?? '{}')).toMatchObject({ welcomed: true });
    expect(await page.evaluate(() => (globalThis as unknown as PageWindow).document.querySelector('#launcher-root')?.inert)).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focusPlace(page)).not.toBe('inside');
    await page.reload();
    await page.waitForSelector('#main[data-page="discover"] .arch-home', { timeout: 20_000 });
    // Proves an absence: the home is drawn, and a while after it the welcome has still not come back.
    await page.waitForTimeout(1000);
    expect(await page.locator('.welcome-screen').count()).toBe(0);
  });

  it('opens the help panel when the page starts at #help', async () => {
    await page.goto(`${run.origin}/launcher/index.html#help`);
    await page.waitForSelector('#support-root .support-panel:not([hidden])', { timeout: 15_000 });
    expect(await page.evaluate(() => (globalThis as unknown as PageWindow).__helpTabs)).toEqual(['crash']);
    expect(await hashOf(page)).toBe('#discover');
    await page.waitForSelector('#main[data-page="discover"]', { timeout: 15_000 });
  });

  it('shows "Раздел не открылся" on #settings when its screen modules cannot be loaded', async () => {
    await page.route('**/launcher/v2/settings.js', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.route('**/launcher/screens.js', (route) => route.fulfill({ status: 404, body: 'not here' }));
    // A fresh document: the page asks for `screens` at start, so a hash change alone would find it loaded already.
    await page.goto('about:blank');
    await page.goto(`${run.origin}/launcher/index.html#settings`);
    await page.waitForSelector('#main[data-page="settings"] .voxel-loader, #main[data-page="settings"] [role="alert"]', { timeout: 15_000 });
    // Within the catalogue's load and the two module requests: no endless waiting block.
    const block = await page.waitForSelector('#main[data-page="settings"] [role="alert"] h1', { timeout: 10_000 });
    expect(await block.textContent()).toBe('Раздел не открылся');
    expect(await page.locator('#main .voxel-loader').count()).toBe(0);
  });
});
