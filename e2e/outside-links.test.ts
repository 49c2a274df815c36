// Links that leave the launcher, in the real window: the header's «Сайт» opens the site through the host's browser
// opener, and the window's own script does not open it a second time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('links that leave the launcher', () => {
  let host: HostRun;
  beforeAll(async () => {
    host = await startHost();
    await readyToUse(host.page);
  }, 60_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('opens the header\'s «Сайт» in the system browser once', async () => {
    const before = (await host.openedOutside()).length;
    const link = host.page.locator('.lab-site-link');
    const address = (await link.getAttribute('href')) ?? '';
    await link.click();
    const opened = await until(() => host.openedOutside(), (list) => list.length > before, 'the system browser', 15_000);
    // A second opening would come at once: a short while without one shows the press opened the page once.
    await host.page.waitForTimeout(500);
    expect((await host.openedOutside()).slice(before)).toEqual([new URL(address).href]);
    expect(opened.at(-1)).toBe(new URL(address).href);
  }, 30_000);
});
