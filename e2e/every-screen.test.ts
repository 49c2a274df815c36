// Every route of the real launcher window as a player meets it, signed in and as a guest, with the install dock
// shown and not, after the first-start moments were closed the way a player closes them, at 1280 × 720 and
// 1920 × 1080 (and 1390 × 930 signed in): no control in the page or in the scene takes a click meant for another, no
// character falls back to the missing-glyph box or is set in a face the window does not ship, no label (an island's
// tag, a name over a figure) is cut or runs into another, no button keeps the browser's own look, the working area
// keeps at least half the window, every style sheet and font the window asks for is there, and the floating menus
// a screen opens stay inside the window with nothing over their items, and no picture in view failed. The walk is
// made again in a browser without WebGL; the invitation's questions and the overlay's card in its own small window
// are looked at too. First the audit itself is shown to catch each fault on small pages of its own.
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
import { auditMenu, auditWindow, sceneStill, settled, sizeWindow, watchSheets, type SheetWatch } from './screen-walk.js';
import { startStaticServer, PAGE_HEADERS, type StaticServer } from './static-server.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

type Size = readonly [number, number];
const SIZES: readonly Size[] = [
  [1280, 720],
  [1920, 1080],
];
// A middle size, walked once (signed in, no download), where a layout between the two may go wrong.
const MIDDLE: Size = [1390, 930];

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
  '/labels.html':
    '<style>.vfig{position:fixed}.vfig-tag{position:fixed;padding:2px 6px;background:#123;color:#fff}.card{position:fixed;left:0;top:200px;width:300px;height:80px;background:#246}</style>' +
    '<main id="main" style="height:90vh"></main><div class="vfig named"><span class="vfig-tag" style="left:100px;top:190px">Библиотека</span></div>' +
    '<div class="card"></div><div class="vfig named"><span class="vfig-tag" style="left:400px;top:40px">Алёна</span></div>' +
    '<div class="vfig named"><span class="vfig-tag" style="left:430px;top:46px">Кирилл</span></div>',
  '/under.html':
    '<body class="arch-panel"><style>body{margin:0}.arch-frame{position:fixed;inset:0;width:100%;height:100%;border:0;z-index:-1}' +
    '#main{position:fixed;left:16px;top:40px;right:16px;bottom:40px;background:rgba(9,13,24,0.9)}</style>' +
    '<iframe class="arch-frame" src="/under-scene.html"></iframe><main id="main"></main></body>',
  '/under-scene.html':
    '<style>body{margin:0}.vfig-tag{position:fixed;left:300px;top:200px;background:#123;color:#fff}</style>' +
    '<div class="vfig named"><span class="vfig-tag">Игрок</span></div>',
  '/menu.html':
    '<style>.menu{position:fixed;left:20px;top:670px;display:grid;width:200px;background:#123}.menu button{background:#246;color:#fff;border:0;padding:10px}' +
    '.tip{position:fixed;left:0;top:678px;width:300px;height:30px;background:#400}</style><main id="main" style="height:90vh"></main>' +
    '<div class="menu" role="menu"><button role="menuitem">Открыть папку</button><button role="menuitem">Удалить</button></div><div class="tip"></div>',
  '/sheet.html': '<link rel="stylesheet" href="/chunks/gone.css"><main id="main" style="height:90vh">Пусто</main>',
  '/plain.html': '<main id="main" style="height:90vh"><button type="button">Подбор сборки</button></main>',
  '/squeezed.html': '<main id="main" style="height:100px"><button type="button" style="all:unset">Ок</button></main>',
  '/picture.html':
    '<main id="main" style="height:90vh"><img src="/covers/gone.png" alt="Обложка сборки" width="120" height="80">' +
    '<img class="wthumb" alt="Предпросмотр недоступен" width="100" height="100">' +
    '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt="Целая" width="40" height="40">' +
    '<img alt="" width="40" height="40"></main>',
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
    ['/labels.html', [
      'labels: the label span.vfig-tag «Библиотека» is cut by div.card',
      'labels: the label span.vfig-tag «Алёна» overlaps the label span.vfig-tag «Кирилл»',
    ]],
    ['/under.html', ['under: the scene\'s label span.vfig-tag «Игрок» shows under main#main']],
    ['/plain.html', ['plain: the button button «Подбор сборки» keeps the browser\'s own look']],
    ['/squeezed.html', ['squeezed: #main is 100 px of a 720 px window']],
    ['/picture.html', [
      'picture: the picture img «Обложка сборки» did not load (/covers/gone.png)',
      'picture: the picture img.wthumb «Предпросмотр недоступен» has no source',
    ]],
  ])('names what %s does wrong', async (path, expected) => {
    await page.goto(`${server.origin}${path}`);
    expect(await auditWindow(page, path.slice(1, -'.html'.length))).toEqual(expected);
  });

  it('names an open menu that runs past the window, and an item of it under something else', async () => {
    await page.goto(`${server.origin}/menu.html`);
    expect(await auditMenu(page, 'menu', '.menu')).toEqual([
      'menu: the control button «Открыть папку» is under div.tip',
      "menu: the menu runs past the window's foot",
    ]);
  });

  it('names a linked style sheet that is not there', async () => {
    sheets.take();
    await page.goto(`${server.origin}/sheet.html`);
    expect(sheets.take()).toEqual(['/chunks/gone.css answered 404']);
  });
});

const SLOW_JAR = modJar({ loader: 'fabric', id: 'walk_slow', version: '1.0.0' });
// A pack that installs at once, so the library has a pack with its «⋯» menu.
const QUICK = '/packs/ru/walk-quick.mrpack';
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
  const quick = buildMrpack({
    index: { versionId: '1.0.0', name: 'Быстрая сборка', files: [member(core)], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
  });
  publishPack(site.state, QUICK, quick, { name: 'Быстрая сборка' });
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
  if (route === 'discover') {
    // Home, the scene's camera glides back and its tags come to rest; the play card takes its column after them.
    await sceneStill(page);
    await settled(page);
  }
}

// The floating menus a route's screen opens, looked at open wherever their button shows.
const MENUS = [
  { button: '#main [data-lib-menu]', menu: 'body > .lib-menu', name: 'the pack\'s «⋯» menu' },
  { button: '#main details.safety-menu > summary', menu: 'body > .safety-floating', name: 'the player\'s «⋯» menu' },
] as const;

/** Opens each menu the screen has the way a player does, names what is wrong with it, and closes it again. */
async function walkMenus(page: Page, where: string, opened: Set<string>): Promise<string[]> {
  const offenders: string[] = [];
  for (const { button, menu, name } of MENUS) {
    const opener = page.locator(button).first();
    if (!(await opener.isVisible())) continue;
    opened.add(name);
    // A try cut while a menu was open left it open: it is looked at as it is.
    if (!(await page.locator(menu).isVisible())) await opener.click();
    await page.locator(menu).waitFor({ state: 'visible', timeout: 10_000 });
    offenders.push(...(await auditMenu(page, `${where}, ${name}`, menu)));
    await page.keyboard.press('Escape');
    if (await page.locator(menu).isVisible()) await opener.click();
    await page.locator(menu).waitFor({ state: 'hidden', timeout: 10_000 });
  }
  return offenders;
}

/**
 * Every route at every size, the window reused; the offenders of all of them, each named with where it was. A wait
 * that runs out fails naming the route and size it was at.
 */
async function walk(page: Page, sheets: SheetWatch, state: string, sizes: readonly Size[] = SIZES, opened = new Set<string>()): Promise<string[]> {
  const offenders: string[] = [];
  const routes = await routesOf(page);
  let where = state;
  try {
    for (const [width, height] of sizes) {
      where = `${state}, at ${String(width)}×${String(height)}`;
      await sizeWindow(page, width, height);
      for (const route of routes) {
        where = `${state}, #${route} at ${String(width)}×${String(height)}`;
        await openRoute(page, route);
        offenders.push(...(await auditWindow(page, where)), ...(await walkMenus(page, where, opened)), ...sheets.take().map((sheet) => `${where}: ${sheet}`));
      }
    }
  } catch (error) {
    throw new Error(`${where}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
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

  it('holds the home card\'s tiles «Новая сборка» and «Сервер по IP» whole right after the sign-in, at both sizes', async () => {
    const page = host.page;
    for (const [width, height] of SIZES) {
      await sizeWindow(page, width, height);
      await openRoute(page, 'discover');
      // Each tile's box inside the card's and the window's, the card not scrolled: the player sees it whole.
      const cut = (): Promise<string[]> =>
        page.evaluate<string[]>(`(() => {
          const card = document.querySelector('.arch-play');
          const tiles = [...document.querySelectorAll('.arch-play .recent-tile')];
          if (!card || tiles.length === 0) return ['no tiles on the home card'];
          const box = card.getBoundingClientRect();
          return tiles.filter((tile) => {
            const r = tile.getBoundingClientRect();
            return card.scrollTop > 0 || r.top < box.top || r.bottom > box.bottom + 0.5 || r.bottom > innerHeight || r.right > box.right + 0.5;
          }).map((tile) => tile.querySelector('b').textContent + ' is cut');
        })()`);
      await until(cut, (list) => list.length === 0, `the tiles whole at ${String(width)}×${String(height)}`).catch(() => undefined);
      expect({ size: `${String(width)}×${String(height)}`, cut: await cut() }).toEqual({ size: `${String(width)}×${String(height)}`, cut: [] });
    }
  }, 120_000);

  it('lets every control take its click, draws every glyph and keeps the working area, without the dock', async () => {
    const opened = new Set<string>();
    const offenders = await walk(host.page, sheets, 'signed in', [...SIZES, MIDDLE], opened);
    expect(offenders, failures(offenders)).toEqual([]);
    expect([...opened]).toContain(MENUS[1].name);
  }, 600_000);

  it('draws the invitation\'s two questions in the page\'s dialog look, every control of them reachable', async () => {
    const page = host.page;
    const QUESTIONS = [
      ['confirmSwitchGame({ fromName: \'Tester\', address: \'mc.example.org\' })', 'Перейти к Tester?'],
      ['showJoinFailure(\'Tester\', \'Сервер не ответил.\')', 'Не получилось зайти к Tester'],
    ] as const;
    const offenders: string[] = [];
    for (const [width, height] of SIZES) {
      await sizeWindow(page, width, height);
      for (const [call, heading] of QUESTIONS) {
        const where = `the question «${heading}» at ${String(width)}×${String(height)}`;
        await page.evaluate(`import('/launcher/social.js').then((social) => { void social.${call}; })`);
        await page.locator('dialog.invite-modal[open]').waitFor({ state: 'visible', timeout: 10_000 });
        expect(await page.locator('dialog.invite-modal h2').innerText()).toBe(heading);
        offenders.push(...(await auditWindow(page, where)));
        await page.keyboard.press('Escape');
        await page.locator('dialog.invite-modal').waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    expect(offenders, failures(offenders)).toEqual([]);
  }, 120_000);

  it('does the same while an install shows in the dock, with a pack in the library', async () => {
    const page = host.page;
    const installed = await page.evaluate<{ slug?: string } | null>(
      `import('/launcher/installs.js').then((installs) => installs.installPack({ projectId: ${JSON.stringify(QUICK)}, name: 'Быстрая сборка', source: 'zelno', prepare: false }))`,
    );
    expect(installed?.slug).toBeTruthy();
    await page.evaluate(`import('/launcher/installs.js').then((installs) => { installs.installPack({ projectId: ${JSON.stringify(PACK)}, name: 'Долгая сборка', source: 'zelno', prepare: false }); })`);
    await until(() => page.locator('.install-dock .install-row').count(), (rows) => rows > 0, 'the install in the dock');
    const opened = new Set<string>();
    const offenders = await walk(page, sheets, 'signed in, dock open', SIZES, opened);
    expect(offenders, failures(offenders)).toEqual([]);
    expect([...opened]).toContain(MENUS[0].name);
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

describe.skipIf(mode !== 'run').each([
  ['signed in', true],
  ['as a guest', false],
] as const)('every route of the launcher window without WebGL, %s', (state, signed) => {
  let host: HostRun;
  let sheets: SheetWatch;
  beforeAll(async () => {
    host = await startHost({ giftMoment: true, noWebgl: true });
    sheets = watchSheets(host.page);
    await closeFirstMoments(host.page);
    if (signed) expect(await signIn(host.page)).toBe(true);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws every picture and keeps every control and label, as a browser with no usable graphics shows them', async () => {
    expect(await host.page.evaluate<boolean>(`document.createElement('canvas').getContext('webgl') === null`)).toBe(true);
    const offenders = await walk(host.page, sheets, `without WebGL, ${state}`);
    expect(offenders, failures(offenders)).toEqual([]);
  }, 600_000);
});

// The in-game overlay's card in a window of the card's own size (412 × 380): as it pops up, and after «Принять»
// asked its question. The page gets the overlay bridge the host gives it, answering with one invitation.
describe.skipIf(mode !== 'run')('the overlay card in its window', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startStaticServer();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('fits the card and its hint into the window, before and after «Принять», and passes the audit', async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 380 } });
    const invite = { id: 'a', status: 'pending', fromName: 'Tester', fromUserId: 'u1', address: 'mc.example.org', packName: 'Долгая сборка с очень длинным названием', message: 'Заходи, строим замок у реки!' };
    await page.addInitScript(
      `window.zelnoOverlay = { view: () => Promise.resolve({ mode: 'toast', key: 'Alt+Z', invites: [Object.assign(${JSON.stringify(invite)}, { createdAt: new Date().toISOString() })] }), ` +
        'onView: () => () => undefined, answer: () => new Promise(() => undefined), close: () => Promise.resolve() };',
    );
    await page.goto(`${server.origin}/launcher/overlay.html`);
    await page.locator('.invite-card').waitFor({ state: 'visible', timeout: 10_000 });
    const offenders: string[] = [];
    for (const state of ['as it pops up', 'after «Принять»']) {
      if (state !== 'as it pops up') {
        await page.click('[data-overlay="accept"]');
        await page.locator('.overlay-asking').waitFor({ state: 'visible', timeout: 5000 });
      }
      offenders.push(...(await auditWindow(page, `the overlay card ${state}`, '#overlay')));
      const fit = await page.evaluate<{ scroll: number; card: number; hint: number }>(
        `({ scroll: document.documentElement.scrollHeight, card: document.querySelector('.invite-card').getBoundingClientRect().bottom, hint: document.querySelector('.overlay-hint').getBoundingClientRect().bottom })`,
      );
      // Nothing to scroll, and the card and the hint under it end inside the window.
      expect({ state, scroll: fit.scroll, inside: fit.card <= 380 && fit.hint <= 380 }).toEqual({ state, scroll: 380, inside: true });
    }
    expect(offenders, failures(offenders)).toEqual([]);
    await page.close();
  });
});
