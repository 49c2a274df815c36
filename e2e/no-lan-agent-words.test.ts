// A player's game on this build runs without the LAN agent and without the overlay's key. In the real window, with
// the stand-in game running, nothing promises that the world opens to friends by itself and nothing names Alt+Z: not
// the library's now-playing hero, not the sharing dialog «Позвать в игру», not the campfires' page.
import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); the no-agent words test is skipped');

const PROMISES = /сама откроет|сам открыт|Alt\+Z|не нужен/;

const words = (page: Page, selector: string): Promise<string> => page.locator(selector).first().innerText();
const running = (page: Page): Promise<unknown> => page.evaluate(`import('/launcher/play-panel.js').then((panel) => panel.play.running ?? null)`);

describe.skipIf(mode !== 'run' || java === 'skip')('a game without the LAN agent and the key', () => {
  let host: HostRun;
  let page: Page;
  /** The played pack's folder: a game outlives the launcher, so the test ends it itself. */
  let played = '';
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startHost({ files: { routes: await gameRoutes() } });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
  }, 120_000);
  afterAll(async () => {
    if (played) {
      await appendFile(join(played, 'standin-commands.txt'), 'exit 0\n');
      await until(() => running(page), (game) => !game, 'the game to end', 30_000).catch(() => undefined);
    }
    await host?.stop();
  });

  it('gives the way by hand and never promises the world opens by itself or the key', async () => {
    const request = JSON.stringify({ projectId: '/packs/ru/zelno-skazki.mrpack', name: 'Сказки ZELNO', source: 'zelno', prepare: false });
    const record = await page.evaluate<{ slug?: string } | null>(`(async () => (await import('/launcher/installs.js')).installPack(${request}))()`);
    const slug = record?.slug ?? '';
    expect(slug).not.toBe('');
    played = join(host.gameRoot, 'instances', slug);
    await page.evaluate(`import('/launcher/launch-view.js').then(() => document.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: ${JSON.stringify(slug)} })))`);
    await until(
      () => running(page),
      Boolean,
      'the game running',
      120_000,
    );

    await page.evaluate(`location.hash = '#library'`);
    const now = page.locator('#main[data-page="library"] .lib-hero[aria-label="Сейчас в игре"]');
    await now.waitFor({ timeout: 30_000 });
    expect(await now.innerText()).not.toMatch(PROMISES);

    // Opened from the now-playing hero's «Позвать друзей», as the player opens it.
    await now.locator('[data-launch="np-invite"]').click();
    const dialog = page.locator('dialog.invite-dialog[open]');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.innerText()).not.toMatch(PROMISES);
    await dialog.locator('.invite-dialog-close').click();

    await page.evaluate(`location.hash = '#party'`);
    await page.locator('#main[data-page="party"]').waitFor({ timeout: 20_000 });
    expect(await words(page, '#main[data-page="party"]')).not.toMatch(PROMISES);
  }, 300_000);
});
