// «Миры ZELNO» in the real launcher window, against the real host and the site stand-in: the stand-in worlds'
// gates, a world whose address is a live status server reading its players, and an event 45 minutes ahead in the
// keeper's line.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteEvents } from '../standins/site/routes/worlds.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the worlds screen in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({});
    page = host.page;
    siteEvents(host.site.state).push({ title: 'Турнир', worldId: '', startsAt: new Date(Date.now() + 45 * 60_000 + 20_000).toISOString(), endsAt: '' });
    await passWelcome(page);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws the gates and announces the event', async () => {
    await page.evaluate(`location.hash = '#servers'`);
    await page.waitForSelector('#main .w2-gates .w2-gate[data-id]', { timeout: 20_000 });
    expect(await page.locator('#main .w2-gate[data-id]').count()).toBeGreaterThan(1);
    expect(await page.locator('#main .w2-dossier').count()).toBe(1);
    await until(() => page.locator('#main [data-w2-keeper]').textContent().catch(() => ''), (text) => text?.includes('Турнир — через 45 минут') === true, 'the event line', 20_000);
  }, 60_000);
});
