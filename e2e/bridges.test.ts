// The launcher bridge in a real Chromium, twice over. First on the real built host (the harness): its window, its
// second starts. Then piece by piece, where the test needs what the host does not offer a page yet: the shell's
// init script and channel hub carry the real bridge script to the real channel registration, trust rule and deep
// links, with host pushes at chosen moments; the test tells the windows apart the way the shell does.
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { bridgeBinding, bridgeInitScript, PUSH_FUNCTION } from '../app/desktop/init-scripts.js';
import type { Sender, WindowKind } from '../app/host/channels/channel-types.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createDeepLinks } from '../app/host/deep-links.js';
import { createTrust } from '../app/host/channels/trust.js';
import { browserTests, CHROMIUM, type HostRun, pageHolds, startHost, until } from './harness.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mode = browserTests();


const settleCalls = `(async () => {
  const settle = (p) => p.then((value) => ({ value }), (error) => ({ error: error.message }));
  return {
    instances: await settle(zelnoLab.instances()),
    hosting: await settle(zelnoLab.hosting.list()),
    signIn: await settle(zelnoLab.signIn()),
    api: await settle(zelnoLab.api('GET', 'session')),
  };
})()`;

const refused = {
  instances: { value: [] },
  hosting: { value: { error: 'Запрос не разрешён' } },
  signIn: { error: 'Запрос не разрешён' },
  api: { error: 'Запрос не разрешён' },
};

const tamper = `(() => {
  const lab = window.zelnoLab;
  const instances = lab.instances;
  const tried = (fn) => { try { fn(); return 'allowed'; } catch (e) { return e.constructor.name; } };
  return {
    assign: tried(() => { 'use strict'; lab.instances = () => 'forged'; }),
    add: tried(() => { 'use strict'; lab.extra = 1; }),
    remove: tried(() => { 'use strict'; delete lab.account; }),
    hosting: tried(() => { 'use strict'; lab.hosting.list = null; }),
    replace: tried(() => { 'use strict'; window.zelnoLab = {}; }),
    redefine: tried(() => Object.defineProperty(window, 'zelnoLab', { value: {} })),
    same: window.zelnoLab === lab && lab.instances === instances && typeof lab.account === 'function' && !('extra' in lab),
  };
})()`;

const untouched = {
  assign: 'TypeError',
  add: 'TypeError',
  remove: 'TypeError',
  hosting: 'TypeError',
  replace: 'TypeError',
  redefine: 'TypeError',
  same: true,
};

const addFrame = (src: string) => `new Promise((resolve) => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(src)};
  frame.onload = resolve;
  document.body.append(frame);
})`;

describe.skipIf(mode === 'skip')('zelnoLab on the real host', () => {
  let host: HostRun;

  beforeAll(async () => {
    if (mode === 'fail') throw new Error('the browser tests need Chromium under CI=true (apt-get install chromium)');
    host = await startHost();
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('is frozen: the page can neither replace nor extend it', async () => {
    expect(await host.page.evaluate(tamper)).toEqual(untouched);
  });

  it('refuses a frame of the main window with each channel’s own answer', async () => {
    await host.page.evaluate(addFrame('/launcher/index.html?frame'));
    const frame = host.page.frames().find((f) => f !== host.page.mainFrame() && !f.url().includes('/archipelago/'));
    expect(frame?.url()).toBe(`${host.origin}/launcher/index.html?frame`);
    expect(await frame!.evaluate(settleCalls)).toEqual(refused);
  });

  it('hands a zelno://pack/123 link of a second start to the page once, before and while it listens', async () => {
    const { page } = host;
    // The launcher page takes its links itself; a bare page of the same origin has the bridge and takes none, so the
    // test can watch the hand-over from its first step.
    await page.goto(`${host.origin}/boot.html`);
    // The page has loaded but has not taken its link yet: a link now waits for it instead of being pushed.
    expect((await host.startAgain(['zelno://pack/123'])).code).toBe(0);
    await until(async () => host.stderr(), (text) => text.includes('second start'), 'the hand-over');
    await page.evaluate(`(async () => {
      window.__links = [];
      zelnoLab.onDeepLink((link) => window.__links.push(link));
      const link = await zelnoLab.takeDeepLink();
      if (link) window.__links.push(link);
    })()`);
    expect(await page.evaluate('window.__links')).toEqual([{ pack: 123 }]);

    // Now the page listens: the next link is pushed, and nothing of it is left to take.
    expect((await host.startAgain(['zelno://pack/456'])).code).toBe(0);
    await until(() => page.evaluate('window.__links.length'), (n) => n === 2, 'the pushed link');
    expect(await page.evaluate('zelnoLab.takeDeepLink()')).toBeNull();
    expect(await page.evaluate('window.__links')).toEqual([{ pack: 123 }, { pack: 456 }]);
  });
});

// The launcher page's own start: subscribe to pushed links, then take the waiting one once.
const launcherPage = `<!doctype html><meta charset="utf-8"><title>ZELNO</title><body><script>
  window.__links = [];
  window.__took = false;
  if (window.zelnoLab) {
    zelnoLab.onDeepLink(function (link) { window.__links.push(link); });
    zelnoLab.takeDeepLink().then(function (link) { if (link) window.__links.push(link); window.__took = true; });
  }
</script></body>`;

describe.skipIf(mode === 'skip')('zelnoLab in Chromium, piece by piece', () => {
  let server: Loopback | undefined;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let main: Page;
  let hold: Promise<void> | null = null;
  let requested: () => void = () => undefined;
  const windows = new Map<Page, WindowKind>();
  const log = (): void => undefined;
  const hub = createChannelHub({ log });
  let deepLinks: ReturnType<typeof createDeepLinks>;

  const push = (page: Page, channel: string, value: unknown): Promise<void> =>
    page.evaluate(
      ([name, fn, payload]) => {
        const deliver = (globalThis as unknown as Record<string, unknown>)[fn];
        if (typeof deliver === 'function') (deliver as (c: string, v: unknown) => void)(name, payload);
      },
      [channel, PUSH_FUNCTION, value] as const,
    );

  beforeAll(async () => {
    if (mode === 'fail') throw new Error('the browser tests need Chromium under CI=true (apt-get install chromium)');
    const pages = createServer((request, response) => {
      const path = (request.url ?? '/').split('?')[0];
      const send = () => {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(path === '/launcher/index.html' ? launcherPage : '<!doctype html><body>frame</body>');
      };
      if (path === '/launcher/index.html' && hold) {
        requested();
        void hold.then(send);
      } else send();
    });
    server = await listenOnLoopback(pages);
    origin = server.origin;

    const trust = createTrust({ origin });
    deepLinks = createDeepLinks({ argv: [], notify: (channel, value) => void push(main, channel, value) });
    registerBridgeChannels({
      registry: hub,
      trust,
      log,
      services: { ...deepLinks.channels, 'zelno-instances': () => [{ slug: 'pack' }], 'zelno-hosting-list': () => [] },
    });

    const built = await esbuild.build({
      absWorkingDir: root,
      entryPoints: ['app/bridges/lab.bridge.ts'],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
    });
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    context = await browser.newContext();
    // As the shell does it: the binding learns the real calling page and frame.
    await context.exposeBinding(bridgeBinding('main'), async (source, op: unknown, channel: unknown, args: unknown) => {
      if (typeof channel !== 'string' || !Array.isArray(args)) return { ok: false, message: 'Malformed bridge message' };
      const sender: Sender = {
        window: windows.get(source.page) ?? null,
        mainFrame: source.frame === source.page.mainFrame(),
        url: source.frame.url(),
      };
      if (op === 'invoke') return hub.invoke(sender, channel, args as unknown[]);
      hub.send(sender, channel, args as unknown[]);
      return null;
    });
    await context.addInitScript({
      content: bridgeInitScript({
        kind: 'main',
        origin,
        path: /^\/launcher\/(?!overlay\.html$)/,
        argv: [`--zelno-site=${origin}`, '--zelno-discord=0'],
        source: built.outputFiles[0]!.text,
      }),
    });
    main = await context.newPage();
    windows.set(main, 'main');
    await main.goto(`${origin}/launcher/index.html`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('answers the main window’s own page', async () => {
    expect(await main.evaluate('[zelnoLab.desktop, zelnoLab.siteUrl, "discordPresence" in zelnoLab]')).toEqual([
      true,
      `${origin}/designs/night.html#home`,
      false,
    ]);
    expect(await main.evaluate(settleCalls)).toEqual({
      instances: { value: [{ slug: 'pack' }] },
      hosting: { value: [] },
      signIn: { error: 'Запрос не разрешён' },
      api: { error: 'Запрос не разрешён' },
    });
  });

  it('refuses a second tab of the same browser on the same page', async () => {
    const tab = await context.newPage();
    try {
      await tab.goto(`${origin}/launcher/index.html`);
      expect(await tab.evaluate(settleCalls)).toEqual(refused);
    } finally {
      await tab.close();
    }
  });

  it('on(name, callback) receives a host push until its unsubscribe', async () => {
    await main.evaluate(`(() => {
      window.__seen = [];
      window.__stop = zelnoLab.on('play', (...args) => window.__seen.push(args));
      zelnoLab.on('deeplink', () => window.__seen.push('not through on'));
    })()`);
    await push(main, 'zelno-play', { phase: 'running' });
    await push(main, 'zelno-deeplink', { pack: 1 });
    await main.evaluate('window.__stop()');
    await push(main, 'zelno-play', { phase: 'closed' });
    expect(await main.evaluate('window.__seen')).toEqual([[{ phase: 'running' }]]);
  });

  describe('a zelno://pack/123 link of a second start', () => {
    const linksOnce = async (page: Page): Promise<unknown> => {
      await pageHolds(page, 'window.__took === true', 30_000);
      // A second take finds nothing: the link was handed out once.
      await expect(page.evaluate('zelnoLab.takeDeepLink()')).resolves.toBeNull();
      return page.evaluate('window.__links');
    };

    it('reaches a page that listens once', async () => {
      deepLinks.pageLoading();
      await main.goto(`${origin}/launcher/index.html`);
      await pageHolds(main, 'window.__took === true', 30_000);
      deepLinks.secondStart(['C:\\ZELNO\\ZELNO Launcher.exe', 'zelno://pack/123'], 'main');
      await pageHolds(main, 'window.__links.length > 0', 30_000);
      expect(await linksOnce(main)).toEqual([{ pack: 123 }]);
    });

    it('reaches the page once when it arrives while the page is still loading', async () => {
      deepLinks.pageLoading();
      let release: () => void = () => undefined;
      hold = new Promise((resolve) => (release = resolve));
      const arrived = new Promise<void>((resolve) => (requested = resolve));
      const loading = main.goto(`${origin}/launcher/index.html`);
      await arrived;
      // The old document is still shown and nothing listens yet: a push now would be lost.
      deepLinks.secondStart(['zelno://pack/123'], 'main');
      hold = null;
      release();
      await loading;
      expect(await linksOnce(main)).toEqual([{ pack: 123 }]);
    });
  });
});
