// Every route of the real launcher window as a player meets it, signed in and as a guest, with the install dock
// shown and not, after the first-start moments were closed the way a player closes them, at 1280 × 720 and
// 1920 × 1080: no control in the page or in the scene takes a click meant for another, no character falls back to
// the missing-glyph box or is set in a face the window does not ship, no button keeps the browser's own look, the
// working area keeps at least half the window, and every style sheet and font the window asks for is there. First
// the audit itself is shown to catch each fault on small pages of its own.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBytes } from '../standins/files/fixtures.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { publishFile, publishPack, sha1Of, sha256Of } from '../standins/site/maker-packs.js';
import type { SiteRoute } from '../standins/site/router.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import type { SiteStandin } from '../standins/site/server.js';
import { browserTests, CHROMIUM, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';
import { auditWindow, settled, sizeWindow, watchSheets, type SheetWatch } from './screen-walk.js';
import { startStaticServer, PAGE_HEADERS, type StaticServer } from './static-server.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const SIZES = [
  [1280, 720],
  [1920, 1080],
] as const;

// Pages of the audit's own: each shows one fault a screen of the launcher once had. Their text is set in the
// browser's generic face, which is the system's by name; only the face page names one it does not declare.
const BASE = '<style>body{font:16px sans-serif}button{font:inherit}</style>';
const FIXTURES: Readonly<Record<string, string>> = {
  '/covered.html':
    '<style>body{margin:0;font:16px sans-serif}nav{position:fixed;left:0;bottom:0;display:flex;gap:8px}' +
    'button{background:#246;color:#fff;border:0;padding:8px}.card{position:fixed;left:0;bottom:0;width:300px;height:80px;background:#123}</style>' +
    '<main id="main" style="height:90vh"></main><nav><button>Мастерская</button><button>Библиотека</button></nav><div class="card"></div>',
  '/glyph.html': '<style>body{font:16px sans-serif}</style><main id="main" style="height:90vh"><p>Задания \u{F0000}</p></main>',
  '/face.html': '<main id="main" style="height:90vh;font:16px Inter, sans-serif"><p>Каталог</p></main>',
  '/sheet.html': '<link rel="stylesheet" href="/chunks/gone.css"><main id="main" style="height:90vh">Пусто</main>',
  '/plain.html': '<main id="main" style="height:90vh"><button type="button">Подбор сборки</button></main>',
  '/squeezed.html': '<main id="main" style="height:100px"><button type="button" style="all:unset">Ок</button></main>',
};

describe.skipIf(mode !== 'run')('the screen audit on pages with one fault each', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  let sheets: SheetWatch;
  beforeAll(async () => {
    server = await startStaticServer((path, _req, res) => {
      const body = FIXTURES[path];
      if (body === undefined) return false;
      res.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><meta charset="utf-8">${BASE}${body}`);
      return true;
    });
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    sheets = watchSheets(page);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each([
    ['/covered.html', [
      'covered: the control button «Мастерская» is under div.card',
      'covered: the control button «Библиотека» is under div.card',
    ]],
    ['/glyph.html', ['glyph: no font draws «\u{F0000}» (U+F0000) in p «Задания \u{F0000}»']],
    ['/face.html', ['face: the text of p «Каталог» is set in «Inter», a face the page does not ship']],
    ['/plain.html', ['plain: the button button «Подбор сборки» keeps the browser\'s own look']],
    ['/squeezed.html', ['squeezed: #main is 100 px of a 720 px window']],
  ])('names what %s does wrong', async (path, expected) => {
    await page.goto(`${server.origin}${path}`);
    expect(await auditWindow(page, path.slice(1, -'.html'.length))).toEqual(expected);
  });

  it('names a linked style sheet that is not there', async () => {
    sheets.take();
    await page.goto(`${server.origin}/sheet.html`);
    expect(sheets.take()).toEqual(['/chunks/gone.css answered 404']);
  });
});

const SLOW_JAR = modJar({ loader: 'fabric', id: 'walk_slow', version: '1.0.0' });
const SLOW_PATH = `/packs/files/${sha256Of(SLOW_JAR)}.jar`;
const PACK = '/packs/ru/walk-held.mrpack';

// One file of the pack is held back until the run ends, so its install keeps the dock showing on every screen.
let letGo: () => void = () => undefined;
const held = new Promise<void>((resolve) => (letGo = resolve));
const holdBack: SiteRoute = {
  method: 'GET',
  path: SLOW_PATH,
  handle: async () => {
    await held;
    return { status: 200, body: SLOW_JAR, contentType: 'application/java-archive' };
  },
};

function publishHeldPack(site: SiteStandin): void {
  const filler = modJar({ loader: 'fabric', id: 'walk_core', version: '1.0.0', extra: [{ name: 'data/filler.bin', data: fixtureBytes(64 * 1024, 'walk'), method: 0 }] });
  const core = { path: 'mods/walk-core.jar', bytes: filler, address: publishFile(site.state, filler) };
  const member = (file: { path: string; bytes: Buffer; address: string }) => ({
    path: file.path,
    hashes: { sha1: sha1Of(file.bytes), sha256: sha256Of(file.bytes) },
    env: { client: 'required' },
    downloads: [site.url + file.address],
    fileSize: file.bytes.length,
  });
  const bytes = buildMrpack({
    index: {
      versionId: '1.0.0',
      name: 'Долгая сборка',
      files: [member(core), member({ path: 'mods/walk-slow.jar', bytes: SLOW_JAR, address: SLOW_PATH })],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
    },
  });
  publishPack(site.state, PACK, bytes, { name: 'Долгая сборка' });
}

/** Closes what opens by itself for a new player the way a player would: the welcome's skip, the gift's cross. */
async function closeFirstMoments(page: Page): Promise<void> {
  await passWelcome(page);
  const gift = page.locator('.free-moment .free-x');
  await gift.waitFor({ state: 'visible', timeout: 20_000 });
  await gift.click();
  await page.locator('.free-moment').waitFor({ state: 'detached', timeout: 5000 });
}

async function routesOf(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`import('/launcher/shell/routes.js').then((m) => [...m.routes])`);
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
  const drawn = route === 'favorites' ? 'library' : route;
  await page.waitForSelector(`#main[data-page="${drawn}"]`, { timeout: 20_000 });
  await settled(page);
}

/** Every route at every size, the window reused; the offenders of all of them, each named with where it was. */
async function walk(page: Page, sheets: SheetWatch, state: string): Promise<string[]> {
  const offenders: string[] = [];
  const routes = await routesOf(page);
  for (const [width, height] of SIZES) {
    await sizeWindow(page, width, height);
    for (const route of routes) {
      await openRoute(page, route);
      const where = `${state}, #${route} at ${String(width)}×${String(height)}`;
      offenders.push(...(await auditWindow(page, where)), ...sheets.take().map((sheet) => `${where}: ${sheet}`));
    }
  }
  return offenders;
}

const failures = (offenders: string[]) => `\n${offenders.join('\n')}\n`;

describe.skipIf(mode !== 'run')('every route of the launcher window, signed in', () => {
  let host: HostRun;
  let sheets: SheetWatch;
  beforeAll(async () => {
    host = await startHost({
      giftMoment: true,
      files: true,
      site: { routes: [holdBack, ...siteRoutes], publish: publishHeldPack },
    });
    sheets = watchSheets(host.page);
    await closeFirstMoments(host.page);
    expect(await signIn(host.page)).toBe(true);
  }, 90_000);
  afterAll(async () => {
    letGo();
    await host?.stop();
  });

  it('lets every control take its click, draws every glyph and keeps the working area, without the dock', async () => {
    const offenders = await walk(host.page, sheets, 'signed in');
    expect(offenders, failures(offenders)).toEqual([]);
  }, 600_000);

  it('does the same while an install shows in the dock', async () => {
    const page = host.page;
    await page.evaluate(`import('/launcher/installs.js').then((installs) => { installs.installPack({ projectId: ${JSON.stringify(PACK)}, name: 'Долгая сборка', source: 'zelno', prepare: false }); })`);
    await until(() => page.locator('.install-dock .install-row').count(), (rows) => rows > 0, 'the install in the dock');
    const offenders = await walk(page, sheets, 'signed in, dock open');
    expect(offenders, failures(offenders)).toEqual([]);
  }, 600_000);
});

describe.skipIf(mode !== 'run')('every route of the launcher window, as a guest', () => {
  let host: HostRun;
  let sheets: SheetWatch;
  beforeAll(async () => {
    host = await startHost({ giftMoment: true });
    sheets = watchSheets(host.page);
    await closeFirstMoments(host.page);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('lets every control take its click, draws every glyph and keeps the working area', async () => {
    const offenders = await walk(host.page, sheets, 'guest');
    expect(offenders, failures(offenders)).toEqual([]);
  }, 600_000);
});
