// The site's home as the site stand-in plays it, in Chromium: the help panel and, once scrolled near, the pack strip
// with its doors, rows and the catalogue's Moscow date; and the visit counter's reports as the site receives them.
// Chromium driven by playwright-core says it is automated, so an init script turns that flag off except where a test
// checks that an automated browser sends nothing.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { siteVisits } from '../standins/site/routes/site-pages.js';
import { browserTests, CHROMIUM, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const NOT_AUTOMATED = `Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });`;

const pack = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Сборка ${id}`,
  image: `/library/covers/${id}.webp`,
  genres: ['technology'],
  loaders: ['Fabric'],
  versions: ['1.20.1'],
  ...extra,
});

describe.skipIf(mode !== 'run')('the site home in Chromium', () => {
  let site: SiteStandin;
  let browser: Browser;
  beforeAll(async () => {
    site = await startSiteStandin();
    site.state.library.catalog = {
      importedAt: '2026-12-27T22:30:00.000Z',
      packs: [pack('a'), pack('b'), pack('c', { translation: 'ru', featured: true }), pack('d', { genres: ['rpg'] }), pack('e'), { id: 'x', name: 'Без картинки' }],
    };
    site.state.library.localImports = { packs: [] };
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function open(address: string, { automated = false, referer }: { automated?: boolean; referer?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    if (!automated) await context.addInitScript(NOT_AUTOMATED);
    const page = await context.newPage();
    await page.goto(`${site.url}${address}`, referer ? { referer } : {});
    return { context, page };
  }

  const reports = () => siteVisits(site.state).map((report) => report.record);

  it('gets the help panel, and the strip only once scrolled near, with doors, rows of five packs and the next day\'s date', async () => {
    const { context, page } = await open('/');
    try {
      await page.locator('.zelno-support .zs-launch').waitFor({ timeout: 15_000 });
      // The home's first section rises into view; the doors are taken for the same reveal once drawn.
      await page.locator('.portal-home .portal-section.quelt-reveal.is-visible').first().waitFor({ timeout: 10_000 });
      const strip = page.locator('.portal-home [data-library-strip]');
      await strip.waitFor({ state: 'attached', timeout: 10_000 });
      expect(await strip.getAttribute('data-library-mounted')).toBeNull();
      await strip.scrollIntoViewIfNeeded();
      await page.locator('.strip-foot').waitFor({ timeout: 15_000 });
      expect(await page.locator('.strip-foot').textContent()).toContain('Каталог обновлён 28 декабря 2026');
      expect(await page.locator('.collection-door b').allTextContents()).toEqual(['Мастерская', 'Дальние земли']);
      await page.locator('.collection-door[data-quelt-reveal="true"]').first().waitFor({ state: 'attached', timeout: 5_000 });
      const firstRow = () => page.locator('[data-row="0"] .strip-group').first().locator('b').allTextContents();
      // The translated pack leads; five packs fill eight places by repeating.
      expect(await firstRow()).toEqual(['Сборка c', 'Сборка a', 'Сборка b', 'Сборка d', 'Сборка e', 'Сборка c', 'Сборка a', 'Сборка b']);
      expect(await page.locator('[data-row="0"] .strip-group[aria-hidden="true"] a[tabindex="-1"]').count()).toBe(8);
      await page.locator('[data-row="0"] .strip-track').dispatchEvent('animationiteration');
      expect((await firstRow())[0]).toBe('Сборка a');

      // The site draws its home anew: the new home gets its own strip.
      await page.evaluate(`location.hash = '#launcher'`);
      await page.locator('.portal-launcher').waitFor();
      await page.evaluate(`location.hash = ''`);
      await page.locator('.portal-home [data-library-strip]').waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  }, 60_000);

  it('reports the first view with the campaign only, route changes after 400 ms quiet, and a reload without entry fields', async () => {
    siteVisits(site.state).length = 0;
    const { context, page } = await open('/?utm_source=x&code=42#home', { referer: 'https://mail.example/inbox?code=9' });
    try {
      await until(() => reports().length, (n) => n >= 1, 'the first view');
      const [first] = reports();
      expect(first).toMatchObject({ kind: 'view', path: '/#home', entry: true, q: '?utm_source=x', ref: 'https://mail.example' });
      expect(typeof first!.sid).toBe('string');
      expect(JSON.stringify(first)).not.toContain('42');
      expect(siteVisits(site.state)[0]!.contentType).toContain('application/json');

      await page.evaluate(`(async () => { location.hash = '#launcher'; await new Promise((r) => setTimeout(r, 150)); location.hash = '#home'; })()`);
      // Proves an absence: a while after the round trip through #launcher, no second view was reported.
      await page.waitForTimeout(900);
      expect(reports()).toHaveLength(1);
      await page.evaluate(`history.pushState({}, '', '/#launcher')`);
      await until(() => reports().length, (n) => n === 2, 'the route report');
      expect(reports()[1]).toEqual({ kind: 'view', path: '/#launcher', sid: first!.sid });

      await page.goto(`${site.url}/#home`);
      await until(() => reports().length, (n) => n === 3, 'the view after the reload');
      expect(reports()[2]).toMatchObject({ kind: 'view', sid: first!.sid });
      expect(Object.keys(reports()[2]!)).not.toContain('entry');
      await page.evaluate(`location.hash = '#launcher'`);
      await page.locator('.dl-main').click();
      await until(() => reports().filter((report) => report.kind === 'click').length, (n) => n === 1, 'the download click');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('sends nothing from an automated browser', async () => {
    siteVisits(site.state).length = 0;
    const { context, page } = await open('/', { automated: true });
    try {
      await page.locator('.zelno-support').waitFor({ state: 'attached', timeout: 15_000 });
      // Proves an absence: a while after the page has started, an automated browser has sent nothing.
      await page.waitForTimeout(800);
      expect(reports()).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
