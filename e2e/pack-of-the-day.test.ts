// The pack of the day in the real launcher window against the stand-ins: whatever pack today's rule picks from the
// site's catalogue, the home card offers it, and its pack dialog's «Скачать и играть» installs it from its store and
// starts the stand-in game. Then, with five more packs played, the home card keeps its size and its «Играть» stays
// in reach beside the recent strip.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { startGameHost } from './game-window.js';
import { browserTests, missingBrowserFails, until, type HostRun } from './harness.js';
import { WATCH_TOASTS, toasts } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); pack of the day tests skipped');

const card = (page: Page) => page.locator('[data-arch-play] [data-home-card]');
const stop = (page: Page) => page.locator('[data-arch-play] [data-recent-strip] [data-launch="stop"]');

describe.skipIf(mode !== 'run' || java === 'skip')('the pack of the day in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startGameHost();
    page = host.page;
    await page.evaluate(WATCH_TOASTS);
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('installs today\'s pack of the day from the home card and runs it', async () => {
    const today = await page.evaluate<{ id: string; name: string }>(`(async () => {
      const { loadLibraryCatalog } = await import('/shared/library-catalog.js');
      const { packOfTheDay } = await import('/launcher/catalog-startup.js');
      const pack = packOfTheDay((await loadLibraryCatalog()).packs);
      return { id: pack?.id ?? '', name: pack?.name ?? '' };
    })()`);
    expect(today.id).not.toBe('');
    const pick = page.locator(`[data-arch-play] [data-home-card][data-kind="pick"][data-pack-id="${today.id}"]`);
    await pick.waitFor({ timeout: 20_000 });
    expect(await pick.locator('.pack-hero-kicker').textContent()).toBe('Сборка дня');
    await pick.locator('[data-act="detail"]').click();
    const dialog = page.locator('#pack-dialog[open]');
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.locator(`[data-get="${today.id}"]`).first().click();
    await stop(page).waitFor({ timeout: 180_000 });
    // The player card reads the offline profile chosen at the welcome, also while the game runs.
    await page.locator('#pack-dialog').evaluate((element) => (element as unknown as { close(): void }).close());
    expect(await page.locator('.arch-me-name small').textContent()).toBe('Офлайн-доступ');
    expect((await toasts(page)).filter((text) => /Не нашли|не нашлась|Нет связи/.test(text))).toEqual([]);
    const played = await page.evaluate<{ name?: unknown; catalogId?: unknown }[]>('zelnoLab.instances()');
    expect(played.map((entry) => entry.name)).toContain(today.name);
    await stop(page).click();
    await card(page).locator('[data-launch]').first().waitFor({ timeout: 30_000 });
  }, 240_000);

  it('keeps the home card\'s size and its «Играть» in reach with five packs in the recent strip', async () => {
    for (const at of [1, 2, 3, 4, 5]) {
      await page.evaluate(`zelnoLab.createInstance({ name: 'Вечер ${at}', minecraft: '1.20.1', loader: null })`);
    }
    await page.evaluate(`document.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: true } }))`);
    await until(
      () => page.locator('[data-arch-play] [data-recent-strip] .recent-card').count(),
      (count) => count === 4,
      'four packs in the recent strip',
      20_000,
    );
    // Not squeezed: the hero is as tall as its content (it was a 73 px strip that hid its button).
    const size = await card(page).evaluate((hero) => ({ height: hero.clientHeight, content: hero.scrollHeight }));
    expect(size.height).toBeGreaterThan(150);
    expect(size.content - size.height).toBeLessThanOrEqual(1);
    await card(page).locator('[data-launch="go"]').first().scrollIntoViewIfNeeded();
    // The button itself takes a click at its middle: nothing lies over it and it is not cut off.
    const reach = await page.evaluate<{ height: number; hit: boolean }>(`(() => {
      const button = document.querySelector('[data-arch-play] [data-home-card] [data-launch="go"]');
      const rect = button.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return { height: Math.round(rect.height), hit: hit !== null && (hit === button || button.contains(hit)) };
    })()`);
    expect(reach.hit).toBe(true);
    expect(reach.height).toBeGreaterThan(20);
  }, 60_000);
});
