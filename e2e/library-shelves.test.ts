// The library's shelves in the real launcher window, signed in with an offline game profile, against the file
// stand-ins and the stand-in game: a fresh profile's empty shelves, a starred maker's pack as the saved hero whose
// «Скачать и играть» installs and starts it, the now-playing hero while the game runs, the continue hero once it is
// closed, and the pack's tools: a copy saved by hand and removed, the pack taken off the shelf and brought back, and
// finally deleted into the trash.
import { access, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { pressPackTool } from './pack-menu.js';
import { packActionScript } from './pack-action.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); library game tests skipped');

const PACK = 'zelno-skazki';
const MAIN = '#main[data-page="library"]';
const NOW_TIP = 'Ты в игре! Позови друга — вместе веселее.';

describe.skipIf(mode !== 'run' || java === 'skip')('the library shelves in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startHost({
      files: { routes: await gameRoutes() },
    });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('installs the starred pack from its hero, plays it, and its tools keep a copy, hide it and delete it', async () => {
    await page.evaluate(`location.hash = '#library'`);
    const plate = page.locator(`${MAIN} .lib-empty.big`);
    await plate.waitFor({ timeout: 20_000 });
    expect(await plate.locator('h2').textContent()).toBe('Полки ждут первую сборку');
    expect(await plate.locator('button').allTextContents()).toEqual(['Чистый Minecraft', 'Сервер по IP']);

    // Starred the way a pack card stars it, through the shell's pack action.
    await page.evaluate(packActionScript('favorite', PACK));
    const saved = page.locator(`${MAIN} .lib-hero[aria-label="Сохранённая сборка"]`);
    await saved.waitFor({ timeout: 10_000 });
    expect(await saved.locator('.lib-hero-title').textContent()).toBe('Сказки ZELNO');

    await saved.locator(`[data-get="${PACK}"]`).click();
    const now = page.locator(`${MAIN} .lib-hero[aria-label="Сейчас в игре"]`);
    await now.waitFor({ timeout: 150_000 });
    const slug = (await now.getAttribute('data-now-slug'))!;
    await access(join(host.gameRoot, 'instances', slug));
    expect(await page.locator(`${MAIN} .lib-card[data-slug="${slug}"]`).count()).toBe(1);
    const clock = now.locator('[data-np-clock]');
    const first = (await clock.textContent()) ?? '';
    expect(first).toMatch(/^\d+:\d\d$/);
    await until(() => clock.textContent(), (shown) => shown !== first, 'the clock to run', 5_000);

    // A page opened while the game runs: the keeper speaks on the first visit. Its bubble gives way by itself once
    // it settles over one of the screen's buttons, which on a busy machine comes before the test could read it, so
    // every word it says is taken down from the page's start.
    await page.addInitScript(`window.__keeper = [];
      new MutationObserver(() => {
        const said = document.querySelector('${MAIN} > .v2-npc p')?.textContent;
        if (said && window.__keeper.at(-1) !== said) window.__keeper.push(said);
      }).observe(document, { childList: true, subtree: true });`);
    await page.reload();
    await now.waitFor({ timeout: 30_000 });
    const said = await until(() => page.evaluate<string[]>('window.__keeper'), (words) => words.includes(NOW_TIP), 'the keeper\'s word while the game runs', 10_000);
    expect(said.at(-1)).toBe(NOW_TIP);

    await now.locator('[data-launch="stop"]').click();
    const resume = page.locator(`${MAIN} .lib-hero[aria-label="Продолжить игру"][data-slug="${slug}"]`);
    await resume.waitFor({ timeout: 30_000 });
    expect(await resume.locator('.lib-kicker').textContent()).toBe('Продолжить · играл сегодня');

    // The rollback panel: a copy saved by hand, then removed after the question.
    await pressPackTool(page, resume.locator(`[data-lib-menu="${slug}"]`), 'snapshots');
    const tools = page.locator('dialog#lib-tools');
    await tools.locator('[data-lt="snap"]').click();
    const copy = tools.locator('.lib-snap', { hasText: 'Копия вручную' });
    await copy.waitFor({ timeout: 20_000 });
    await copy.locator('[data-lt="drop-snap"]').click();
    const question = page.locator('dialog.lib-ask');
    expect(await question.locator('h2').textContent()).toBe('Удалить эту копию?');
    await question.locator('button[value="yes"]').click();
    await tools.locator('.lib-none').waitFor({ timeout: 15_000 });
    await tools.locator('[data-lt="close"]').click();

    const remove = async (choice: 'hide' | 'delete'): Promise<void> => {
      await pressPackTool(page, page.locator(`${MAIN} [data-lib-menu="${slug}"]`).first(), 'remove');
      await page.locator(`dialog.lib-ask button[value="${choice}"]`).click();
    };
    await remove('hide');
    await page.locator(`${MAIN} [data-slug="${slug}"]`).first().waitFor({ state: 'detached' });
    const unhide = page.locator(`${MAIN} [data-lib="unhide"]`);
    expect(await unhide.locator('b').textContent()).toBe('Скрытые · 1');
    await unhide.click();
    await resume.waitFor();

    await remove('delete');
    await page.locator(`${MAIN} [data-slug="${slug}"]`).first().waitFor({ state: 'detached', timeout: 20_000 });
    expect(await readdir(join(host.gameRoot, 'instances'))).not.toContain(slug);
  }, 300_000);
});
