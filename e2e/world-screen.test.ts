// The older worlds page in the real launcher window: with the worlds screen module cut off, the route `servers`
// draws a gate and a dossier for every world of the site stand-in, and a gate's click switches the shown dossier.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the older worlds page in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({});
    page = host.page;
    await page.route('**/launcher/v2/worlds.js', (route) => route.abort());
    await passWelcome(page);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws the gates of the stand-in worlds and switches dossiers in place', async () => {
    await page.evaluate(`location.hash = '#servers'`);
    await page.waitForSelector('#main .realm-page .realm-gate', { timeout: 20_000 });
    const gates = page.locator('#main .realm-gate');
    const count = await gates.count();
    expect(count).toBeGreaterThan(1);
    expect(await page.locator('#main .realm-dossier:not([hidden])').count()).toBe(1);
    const second = await gates.nth(1).getAttribute('data-id');
    await gates.nth(1).click();
    await until(() => page.locator('#main .realm-dossier:not([hidden])').getAttribute('data-realm'), (id) => id === second, 'the second dossier');
  }, 60_000);
});
