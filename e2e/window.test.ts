// The main window as a player sees it: a visible app-mode window on a display (a virtual one here), not a headless
// page. What only a visible window does is tested here; the rest is in foundation.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, type HostRun, missingBrowserFails, startHost, until, xvfbFound } from './harness.js';
import type { PageWindow } from './page-globals.js';

const mode = browserTests();
const display = xvfbFound();
if (mode === 'fail') missingBrowserFails();
if (mode === 'run' && !display) {
  if (process.env.CI === 'true') missingBrowserFails('Xvfb', 'apt-get install xvfb');
  else console.log('e2e: no Xvfb (apt-get install xvfb); visible-window tests skipped');
}


describe.skipIf(mode !== 'run' || !display)('the visible main window', () => {
  let host: HostRun;

  beforeAll(async () => {
    host = await startHost({ headful: true });
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('opens as an app window of 1390 × 930 titled after the launcher', async () => {
    const cdp = await host.page.context().newCDPSession(host.page);
    try {
      const { bounds } = await cdp.send('Browser.getWindowForTarget');
      expect(bounds).toMatchObject({ width: 1390, height: 930, windowState: 'normal' });
    } finally {
      await cdp.detach();
    }
    // The page's own title leads with the application's name, which is what the window shows.
    expect(await host.page.title()).toMatch(/^ZELNO Launcher/);
    // An app window has no tab strip or address bar: the page gets the whole window.
    const chrome = await host.page.evaluate(() => {
      const w = globalThis as unknown as { innerHeight: number; outerHeight: number };
      return w.outerHeight - w.innerHeight;
    });
    expect(chrome).toBeLessThan(40);
  });

  it('brings the window forward on a second start instead of opening another', async () => {
    const second = await host.startAgain([]);
    expect(second.code).toBe(0);
    await until(async () => host.stderr(), (text) => text.includes('second start (0 arguments)'), 'the hand-over');
    expect(host.page.context().pages()).toHaveLength(1);
  });

  // Last: it replaces the window's page.
  it('opens a new app window with the bridge after the page process was lost', async () => {
    const dead = host.page;
    const context = dead.context();
    const cdp = await context.newCDPSession(dead);
    await cdp.send('Page.crash').catch(() => undefined);
    const next = await until(
      async () => context.pages().find((page) => page !== dead && page.url() === host.address) ?? null,
      (page) => page !== null,
      'the reopened window',
    );
    await next!.waitForFunction(() => (globalThis as unknown as PageWindow).zelnoLab !== undefined);
    const chrome = await next!.evaluate(() => {
      const w = globalThis as unknown as { innerHeight: number; outerHeight: number };
      return w.outerHeight - w.innerHeight;
    });
    expect(chrome).toBeLessThan(40);
    expect(host.stderr()).not.toContain('did not appear');
    await until(async () => dead.isClosed(), (closed) => closed, 'the dead page to close');
  });
});
