// «Миры ZELNO» in the real launcher window, against the real host and the site stand-in: the stand-in worlds'
// gates and an event 45 minutes ahead in the keeper's line; then, with the file stand-in and the stand-in game, a
// world whose address is a live status server reading its players, and its join button installing the world's pack
// and entering the running game.
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStatusServer, type StatusServer } from '../standins/game-server/status-server.js';
import { javacFound } from '../standins/java/build-jars.js';
import { publishWorld, seedServerPack } from '../standins/site/maker-worlds.js';
import { siteEvents } from '../standins/site/routes/worlds.js';
import { signInOffline, worldHostOptions } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
/**
 * A missing javac gives 'fail' only when CI is exactly 'true', and 'skip' otherwise. 'fail' is not
 * thrown here: the joining suite stays registered and its beforeAll throws, so CI shows red
 * instead of a quiet skip.
 */
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); joining a world from its screen skipped');

describe.skipIf(mode !== 'run')('the worlds screen in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({});
    page = host.page;
    // The extra 20 seconds keep the start at least 45 minutes away for the first 20 seconds after
    // this line, while the page is still loading. Without them the remaining time would drop below
    // 45 minutes at once, and the expected line names exactly 45.
    siteEvents(host.site.state).push({ title: 'Турнир', worldId: '', startsAt: new Date(Date.now() + 45 * 60_000 + 20_000).toISOString(), endsAt: '' });
    await passWelcome(page);
  }, 90_000);
  afterAll(async () => {
    // If startHost threw, host was never assigned; the optional call keeps the teardown from
    // adding a second error to the real one.
    await host?.stop();
  });

  it('draws the gates and announces the event', async () => {
    await page.evaluate(`location.hash = '#servers'`);
    await page.waitForSelector('#main .w2-gates .w2-gate[data-id]', { timeout: 20_000 });
    expect(await page.locator('#main .w2-gate[data-id]').count()).toBeGreaterThan(1);
    expect(await page.locator('#main .w2-dossier').count()).toBe(1);
    // A failed read of the line counts as empty text, so polling goes on until the event appears
    // or 20 seconds pass.
    await until(() => page.locator('#main [data-w2-keeper]').textContent().catch(() => ''), (text) => text?.includes('Турнир — через 45 минут') === true, 'the event line', 20_000);
  }, 60_000);
});

describe.skipIf(mode !== 'run' || java === 'skip')('joining a world from the worlds screen', () => {
  let host: HostRun;
  let page: Page;
  let world: StatusServer;
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    // The status server starts before the host because its port becomes part of the address
    // published for the world below. Its `online: 3` is the number the test later reads as «3
    // игрока».
    world = await startStatusServer(() => ({
      status: { version: { name: '1.20.1', protocol: 763 }, players: { online: 3, max: 20 }, description: 'ZELNO Выживание' },
    }));
    const name = 'ZELNO Выживание';
    host = await startHost({
      ...(await worldHostOptions()),
      site: {
        // The catalogue entry and the seeded pack share the world id, the name and version 1.0.0.
        // The packId `zelno-survival` is also the instance folder where the test looks for the
        // game's report.
        publish: (site) => void publishWorld(site.state, {
          world: 'survival', name, address: `127.0.0.1:${String(world.port)}`, packId: 'zelno-survival', versionId: '1.0.0',
          minecraft: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', memory: 1024,
        }, seedServerPack('survival', name, '1.0.0')),
      },
    });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
  }, 150_000);
  afterAll(async () => {
    await host?.stop();
    // The status server closes after the host that reads from it, and a failed close is ignored so
    // that it cannot fail a finished suite.
    await world?.close().catch(() => undefined);
  });

  // Both locators look the element up again at each use, so polling still works when the page
  // redraws a gate or its button.
  const gate = () => page.locator('#main .w2-gate[data-id="survival"]');
  const go = () => page.locator('#main [data-w2-join="survival"] .w2-go');

  it('reads the players from the world\'s status server and enters the running game through «Установить и войти»', async () => {
    await page.evaluate(`location.hash = '#servers'`);
    await gate().click({ timeout: 20_000 });
    await until(() => gate().locator('[data-w2-online]').textContent(), (text) => text === '3 игрока', 'the players on the gate', 20_000);
    expect(await page.locator('#main [data-w2-total]').textContent()).toBe('3 игрока');
    await until(() => go().textContent(), (text) => text?.trim() === 'Установить и войти', 'the install label', 20_000);

    await go().click();
    // One click covers both the installation and the launch, hence four minutes of the test's
    // five.
    await until(() => go().textContent(), (text) => text?.trim() === 'Ты уже в мире', 'the running world', 240_000);
    expect(await go().isDisabled()).toBe(true);
    // The game runs signed in through the site's authentication server, by the stand-in's own login module.
    const file = join(host.gameRoot, 'instances', 'zelno-survival', 'standin-game.json');
    const report = await until(() => readFile(file, 'utf8').then((text) => JSON.parse(text) as { authlib: string | null }, () => null), Boolean, 'the game report', 30_000);
    expect(report?.authlib).toBe(`${host.site.url}/authserver/`);

    // The string runs inside the page, and evaluate waits for the promise it yields. The pack
    // stays installed after the stop, so the label turns to «Войти в мир» and not back to the
    // install one.
    await page.evaluate(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().stopGame())`);
    await until(() => go().textContent(), (text) => text?.trim() === 'Войти в мир', 'the world installed and current', 60_000);
  }, 300_000);
});
