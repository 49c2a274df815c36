// The services as the composition wires them into the real host: a first start that asks in the setup window, a
// maker's pack installed through the window's own bridge, and pictures re-encoded by the window's browser out of
// the page's reach, and a window whose page refuses to be left staying open.
import { access, chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { createImageCodec } from '../app/desktop/image-codec.js';
import { evaluateIsolated } from '../app/desktop/isolated-world.js';
import type { CommandSender } from '../app/desktop/cdp/pipe-connection.js';
import { launchShell, type Shell } from '../app/desktop/shell.js';
import { sniffImage } from '../app/public/shared/safe-files.js';
import { browserTests, CHROMIUM, type HostRun, missingBrowserFails, startHost, until } from './harness.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();


const text = (page: Page, selector: string) => page.locator(selector).textContent().catch(() => '');

describe.skipIf(mode !== 'run')('a first start of the real host', () => {
  it('asks in the setup window, makes the data folder there, and closes the window once the launcher shows', async () => {
    let setupPage: Page | null = null;
    const host = await startHost({
      setup: async (page) => {
        setupPage = page;
        // The host has answered the page once it shows where the folder goes.
        await until(() => text(page, '#setup-path'), (path) => (path ?? '').endsWith('ZELNO'), 'the default folder');
        await page.click('#setup-submit');
      },
    });
    try {
      expect(host.address).toBe(`${host.origin}/launcher/index.html#discover`);
      expect(host.gameRoot).toBe(join(dirname(host.userData), 'ZELNO'));
      // Headless, the start says what it waits for and where.
      expect(host.stdout()).toMatch(/^ZELNO Launcher: the first-start setup window waits for a choice at http:\/\/127\.0\.0\.1:\d+\/setup\/$/m);
      await until(() => Promise.resolve(setupPage?.isClosed() ?? false), Boolean, 'the setup window to close');
    } finally {
      await host.stop();
    }
  });
});

describe.skipIf(mode !== 'run')('installs through the real host', () => {
  let host: HostRun;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(async () => {
    await host?.stop();
  });

  const call = (expression: string) => host.page.evaluate(expression);

  it('asks to sign in first, then installs the maker\'s pack of the catalogue into the game data folder', async () => {
    const pack = "zelnoLab.install('/packs/ru/zelno-skazki.mrpack', null, 'zelno')";
    expect(await call(pack)).toMatchObject({ signIn: true });
    expect(await call("zelnoLab.login('tester', 'zelno-test-pass')")).toMatchObject({ user: { nickname: 'Tester' } });
    expect(await call(pack)).toMatchObject({ ok: true, instance: { slug: 'zelno-zelno-skazki', source: 'zelno-pack' } });
    await access(join(host.gameRoot, 'instances', 'zelno-zelno-skazki', 'mods', 'zelno-skazki-ru.jar'));
    expect(await call('zelnoLab.instances()')).toMatchObject([{ slug: 'zelno-zelno-skazki', name: 'Сказки ZELNO' }]);
    // The game data went to its own folder; the user-data folder holds none of it.
    expect(await readdir(host.userData)).not.toContain('instances');
  });

  it("counts the browser's processes in the launcher's readings", async () => {
    const hostOnlyMB = process.memoryUsage.rss() / 2 ** 20;
    const readings = (await call('zelnoLab.metrics()')) as { memoryMB: number; cores: number };
    // The host alone is about the size of this test's process; its browser adds hundreds of megabytes more.
    expect(readings.memoryMB).toBeGreaterThan(hostOnlyMB + 100);
    expect(readings.cores).toBeGreaterThan(0);
  });
});

describe.skipIf(mode !== 'run')('the picture codec in a real Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('re-encodes a picture as JPEG at the size asked for, whatever the page did to its own globals', async () => {
    const page = await browser.newPage();
    try {
      const png = Buffer.from(
        await page.evaluate<string>(`(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 400;
          canvas.height = 200;
          const context = canvas.getContext('2d');
          context.fillStyle = '#c03020';
          context.fillRect(0, 0, 400, 200);
          return canvas.toDataURL('image/png').split(',')[1];
        })()`),
        'base64',
      );
      // A page that replaced the drawing functions cannot reach the host's own world.
      await page.evaluate(`(() => {
        globalThis.OffscreenCanvas = function () { throw new Error('replaced'); };
        globalThis.createImageBitmap = () => Promise.reject(new Error('replaced'));
      })()`);
      const cdp = await page.context().newCDPSession(page);
      const codec = createImageCodec({ evaluate: (expression) => evaluateIsolated(cdp as unknown as CommandSender, expression) });
      const jpeg = await codec.toJpeg(png, 0.8, (width, height) => ({ width: width / 4, height: height / 4 }));
      expect(jpeg).toMatchObject({ width: 100, height: 50 });
      expect(sniffImage(jpeg!.bytes)).toEqual({ type: 'image/jpeg', width: 100, height: 50 });
      // A header that promises a picture the bytes do not hold gives nothing.
      expect(await codec.toJpeg(Buffer.concat([png.subarray(0, 40), Buffer.alloc(40)]), 0.8, (w, h) => ({ width: w, height: h }))).toBeNull();
    } finally {
      await page.close();
    }
  });
});

describe.skipIf(mode !== 'run')('a shell window whose page refuses to be left', () => {
  let dir: string;
  let server: Loopback;
  let shell: Shell | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-unload-'));
    // The page guards its unload the way the setup window does while it makes the data folder.
    const page = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><title>guard</title><script>
        addEventListener('beforeunload', (event) => { if (window.guard) { event.preventDefault(); event.returnValue = ''; } });
      </script>`);
    });
    server = await listenOnLoopback(page);
  });
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await shell?.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('stays open while the page asks to stay, and closes once it no longer does', async () => {
    const url = `${server.origin}/`;
    const wrapper = join(dir, 'browser.sh');
    await writeFile(wrapper, `#!/bin/sh\nexec '${CHROMIUM}' --remote-debugging-port=0 "$@"\n`);
    await chmod(wrapper, 0o755);
    const profileDir = join(dir, 'profile');
    shell = await launchShell({
      executablePath: wrapper, profileDir, headless: true, runningAsRoot: process.getuid?.() === 0,
      firstUrl: url, width: 600, height: 400, channels: createChannelHub({ log: () => undefined }),
      openOutside: () => undefined, log: () => undefined,
    });
    const window = await shell.openWindow({ kind: 'setup', width: 600, height: 400, policy: { navigation: () => 'allow', newWindow: () => 'drop' } });
    // A second client of the same browser closes the page the way the window manager does, running its unload
    // guard. That client leaves the question to the shell: a listener of its own keeps it from answering.
    const port = (await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8')).split('\n')[0];
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port ?? ''}`);
    const page = browser.contexts().flatMap((context) => context.pages()).find((p) => p.url() === url)!;
    page.on('dialog', () => undefined);
    await page.evaluate('window.guard = true');
    // The page must have been used before the browser lets it ask.
    await page.mouse.click(20, 20);
    await page.close({ runBeforeUnload: true });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(window.isClosed()).toBe(false);
    expect(await page.evaluate('document.title')).toBe('guard');

    await page.evaluate('window.guard = false');
    await page.close({ runBeforeUnload: true });
    await until(() => Promise.resolve(window.isClosed()), Boolean, 'the window to close');
  });
});
