// The anonymous statistics switch in the real launcher window: while it is on, a send reaches the site stand-in;
// turned off in the settings screen it stays off after the launcher is ended and started again on the same profile,
// and from then on the site receives no usage report, however often the page tries to send.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receivedReports } from '../standins/site/routes/reports.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse, storedKey } from './settings-page.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

// The page's own sending, as its half-hourly timer would call it, through the module the page already loaded.
const flushNow = (page: Page): Promise<number> =>
  page.evaluate<number>(`import('/launcher/usage-stats.js').then((usage) => usage.flushUsage())`);

/** A loopback port free right now: both runs serve the page on it, so the window's storage is the same origin's. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function openPrivacy(page: Page): Promise<void> {
  await page.evaluate('location.hash = "#settings"');
  await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
  await page.locator('[data-settings-jump="settings-account"]').click();
  await page.waitForSelector('#settings-account:not([hidden])');
}

describe.skipIf(mode !== 'run')('the statistics switch of the real launcher', () => {
  let site: SiteStandin;
  let first: HostRun | null = null;
  let second: HostRun | null = null;
  let saved = '';
  let env: NodeJS.ProcessEnv = {};

  beforeAll(async () => {
    site = await startSiteStandin();
    saved = await mkdtemp(join(tmpdir(), 'zelno-usage-profile-'));
    env = { ZELNO_TEST_PAGE_PORT: String(await freePort()) };
  });
  afterAll(async () => {
    await first?.stop();
    await second?.stop();
    await site?.close();
    if (saved) await rm(saved, { recursive: true, force: true });
  });

  it('sends while on, stays off after a restart, and then nothing reaches the site', async () => {
    first = await startHost({ env, site: { standin: site } });
    await readyToUse(first.page);
    expect(await flushNow(first.page)).toBeGreaterThan(0);
    const before = receivedReports(site.state).usage.length;
    expect(before).toBeGreaterThan(0);

    await openPrivacy(first.page);
    const box = first.page.locator('[name="usageStats"]');
    expect(await box.isChecked()).toBe(true);
    await first.page.locator('label.st-tile', { has: box }).click();
    await until(() => storedKey(first!.page, 'zelno.usageStats'), (value) => value === '0', 'the stored choice');
    await until(
      () => first!.page.locator('#launcher-toast').textContent(),
      (text) => text === 'Статистика выключена: лаунчер больше ничего не отправляет.',
      'the toast',
      5_000,
    );
    expect(await flushNow(first.page)).toBe(0);

    // The launcher ends as a player closes it, and the next start finds the same profile.
    const [own] = await first.starts();
    process.kill(own!.pid, 'SIGTERM');
    await first.exit;
    // Only the window's profile (its local storage) goes over; the data folder is the new run's own.
    await cp(join(first.userData, 'shell-profile'), saved, { recursive: true });
    await first.stop();
    first = null;

    second = await startHost({ env, site: { standin: site }, userData: (folder) => cp(saved, join(folder, 'shell-profile'), { recursive: true }) });
    await readyToUse(second.page);
    await openPrivacy(second.page);
    expect(await second.page.locator('[name="usageStats"]').isChecked()).toBe(false);
    expect(await storedKey(second.page, 'zelno.usageStats')).toBe('0');
    expect(await flushNow(second.page)).toBe(0);
    expect(await second.page.evaluate<string | null>('localStorage.getItem("zelno.usage.v1")')).toBeNull();
    expect(receivedReports(site.state).usage).toHaveLength(before);
  }, 120_000);
});
