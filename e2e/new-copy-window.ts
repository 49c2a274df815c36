// The window of a new copy of the launcher, one the old copy started (not the harness's child): its browser writes
// a new debugging port into the same profile, and the old port may linger in the file until then, so a failed
// connection is tried again. A connection made while the page still loads can be left waiting on a navigation that
// has long finished (a frame's, taken for the page's), so a window whose ready mark does not show in time is
// connected to afresh.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { until } from './harness.js';

const ATTEMPTS = 3;
const READY_MS = 10_000;

async function connectTo(userData: string, hash: string): Promise<{ browser: Browser; page: Page }> {
  const found = await until(
    async () => {
      const port = (await readFile(join(userData, 'shell-profile', 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')[0];
      if (!port) return null;
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (!browser) return null;
      const page = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => {
          const url = new URL(candidate.url());
          return url.pathname === '/launcher/index.html' && url.hash === hash;
        });
      if (page) return { browser, page };
      await browser.close();
      return null;
    },
    (pair) => pair !== null,
    `the new copy's window on ${hash}`,
    30_000,
  );
  return found!;
}

/** The new copy's launcher window on `hash` once `ready` shows in it; `connected` gets the browser to close later. */
export async function newCopyWindow(userData: string, hash: string, ready: string, connected: (browser: Browser) => void): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    const { browser, page } = await connectTo(userData, hash);
    try {
      await page.waitForSelector(ready, { timeout: READY_MS });
      connected(browser);
      return page;
    } catch (error) {
      await browser.close().catch(() => undefined);
      if (attempt === ATTEMPTS) throw error;
    }
  }
}
