// The home of the real launcher window follows play, against the file stand-ins and the stand-in game: a maker's
// pack installed and played from the library (its dock row folds away once the game runs), then a plain pack made later (so the home card shows the plain one);
// the maker's pack started again from the recent strip and closed brings the card back on the maker's pack, and
// the strip then holds the plain pack and not the one the card shows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { packActionScript } from './pack-action.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); home game tests skipped');

const PACK = 'zelno-skazki';
const LIBRARY = '#main[data-page="library"]';
const card = (page: Page) => page.locator('[data-arch-play] [data-home-card]');
const stripSlugs = (page: Page): Promise<string[]> =>
  page.evaluate<string[]>(`[...document.querySelectorAll('[data-arch-play] [data-recent-strip] .recent-card')].map((card) => card.getAttribute('data-slug'))`);

describe.skipIf(mode !== 'run' || java === 'skip')('the home card in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startHost({ files: { routes: await gameRoutes() } });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('shows the pack just played once its game ends, and the strip leaves that pack out', async () => {
    // The maker's pack, starred, installed and played from the library, as a player does it.
    await page.evaluate(`location.hash = '#library'`);
    await page.locator(`${LIBRARY} .lib-empty.big`).waitFor({ timeout: 20_000 });
    await page.evaluate(packActionScript('favorite', PACK));
    const saved = page.locator(`${LIBRARY} .lib-hero[aria-label="Сохранённая сборка"]`);
    await saved.waitFor({ timeout: 10_000 });
    await saved.locator(`[data-get="${PACK}"]`).click();
    const now = page.locator(`${LIBRARY} .lib-hero[aria-label="Сейчас в игре"]`);
    await now.waitFor({ timeout: 150_000 });
    const slug = (await now.getAttribute('data-now-slug'))!;
    // The dock's row of this download-and-play says «В игре» and folds away while the game runs.
    await until(() => page.locator('.install-dock .install-row').count(), (count) => count === 0, 'the finished row to fold away', 20_000);
    await now.locator('[data-launch="stop"]').click();
    await page.locator(`${LIBRARY} .lib-hero[aria-label="Продолжить игру"][data-slug="${slug}"]`).waitFor({ timeout: 30_000 });

    // A plain pack made afterwards is the newest one: the home card shows it, the strip the maker's pack.
    const plain = await page.evaluate<{ instance?: { slug?: string }; slug?: string }>(
      `zelnoLab.createInstance({ name: 'Чистый вечер', minecraft: '1.20.1', loader: null })`,
    );
    const plainSlug = plain.instance?.slug ?? plain.slug ?? '';
    expect(plainSlug).not.toBe('');
    await page.evaluate(`location.hash = '#discover'`);
    await page.evaluate(`document.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: true } }))`);
    await until(() => card(page).getAttribute('data-slug'), (shown) => shown === plainSlug, 'the plain pack on the home card', 20_000);
    await until(() => stripSlugs(page), (list) => list.includes(slug) && !list.includes(plainSlug), 'the maker\'s pack in the strip', 20_000);

    // Played again from the strip and closed from its now-playing card.
    await page.locator(`[data-arch-play] .recent-card[data-slug="${slug}"] [data-launch="go"]`).click();
    const stop = page.locator('[data-arch-play] [data-recent-strip] [data-launch="stop"]');
    await stop.waitFor({ timeout: 120_000 });
    expect(await card(page).isHidden()).toBe(true);
    await stop.click();

    await until(() => card(page).getAttribute('data-slug'), (shown) => shown === slug, 'the played pack on the home card', 30_000);
    expect(await card(page).isHidden()).toBe(false);
    expect(await card(page).locator('.pack-hero-kicker').textContent()).toBe('Продолжить · играл сегодня');
    await until(() => stripSlugs(page), (list) => list.includes(plainSlug) && !list.includes(slug), 'the strip without the card\'s pack', 20_000);
  }, 300_000);
});
