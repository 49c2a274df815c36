// The game account on the real host: the welcome flow's "Играть офлайн" after the ZELNO sign-in gives the host an
// offline profile with the game's own offline UUID, the home card and the settings' game card show it, and a new
// start of the launcher on the same folders has it again. The companion mod's bridge of each start answers with that
// start's secret and leaves with it.
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineUuid } from '../app/game/accounts/offline-profile.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const CARD = '.welcome-screen:not(.leaving) .welcome-card';

type BridgeWindow = { zelnoLab: { gameAccount(): Promise<unknown> } };

/** The bridge's `status` route, asked the way the companion mod asks it. */
async function bridgeStatus(userData: string): Promise<unknown> {
  const { port, secret } = JSON.parse(await readFile(join(userData, 'bridge.json'), 'utf8')) as { port: number; secret: string };
  const answer = await fetch(`http://127.0.0.1:${String(port)}/status`, { method: 'POST', headers: { 'X-Zelno-Bridge': secret } });
  return answer.json();
}

/** The launcher window of a new start: its browser writes a new debugging port into the same profile. */
async function launcherWindow(userData: string, connected: (browser: Browser) => void): Promise<Page> {
  const page = await until(
    async () => {
      const port = (await readFile(join(userData, 'shell-profile', 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')[0];
      const browser = port ? await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null) : null;
      if (!browser) return null;
      const found = browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().includes('/launcher/index.html'));
      if (found) {
        connected(browser);
        return found;
      }
      await browser.close();
      return null;
    },
    (found) => found !== null,
    'the launcher window of the new start',
    45_000,
  );
  return page!;
}

describe.skipIf(mode !== 'run')('the game account on the real host', () => {
  let run: HostRun;
  let again: Browser | null = null;

  beforeAll(async () => {
    run = await startHost();
  });
  afterAll(async () => {
    await again?.close().catch(() => undefined);
    await run?.stop();
  });

  it('takes the offline profile from the welcome flow and shows it', async () => {
    const { page } = run;
    await page.waitForSelector(`${CARD}[data-step="1"]`);
    await page.waitForSelector('#vsplash', { state: 'hidden', timeout: 15_000 }).catch(() => undefined);
    await page.fill(`${CARD} [name="login"]`, 'tester');
    await page.fill(`${CARD} [name="password"]`, 'zelno-test-pass');
    await page.press(`${CARD} [name="password"]`, 'Enter');
    await page.waitForSelector(`${CARD}[data-step="2"]`);
    await page.click(`${CARD} [data-game="offline"]`);
    await page.waitForSelector('.welcome-screen', { state: 'detached' });

    await page.waitForSelector('.arch-me-name small:text-is("Офлайн-доступ")');
    // The settings screen carries the game card of a signed-in player.
    await page.evaluate(() => void ((globalThis as unknown as { location: { hash: string } }).location.hash = '#settings'));
    expect(await page.locator('.game-card-who b').textContent()).toBe('Tester');
    expect(JSON.parse(await readFile(join(run.userData, 'game-account.json'), 'utf8'))).toEqual({
      type: 'offline',
      name: 'Tester',
      uuid: offlineUuid('Tester'),
      skin: null,
    });
    expect(await bridgeStatus(run.userData)).toEqual({ signedIn: true, version: expect.any(String) as string });
  });

  it('has the profile again after the launcher starts anew', async () => {
    const [first] = await run.starts();
    process.kill(first!.pid, 'SIGTERM');
    await until(() => run.exit.then(() => true), (ended) => ended, 'the first start to end');
    expect(existsSync(join(run.userData, 'bridge.json'))).toBe(false);
    await rm(join(run.userData, 'shell-profile', 'DevToolsActivePort'), { force: true });
    // The new start runs until the test ends; the harness ends every start of the run.
    void run.startAgain([]).catch(() => undefined);
    const page = await launcherWindow(run.userData, (browser) => (again = browser));
    await page.waitForFunction(() => typeof (globalThis as unknown as Partial<BridgeWindow>).zelnoLab?.gameAccount === 'function');
    const view = await page.evaluate(() => (globalThis as unknown as BridgeWindow).zelnoLab.gameAccount());
    expect(view).toMatchObject({ account: { type: 'offline', name: 'Tester', uuid: offlineUuid('Tester') }, pending: null });
    expect(await bridgeStatus(run.userData)).toMatchObject({ version: expect.any(String) as string });
  });
});
