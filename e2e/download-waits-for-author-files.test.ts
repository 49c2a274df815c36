// «Скачать» on a catalogue pack with a file its author offers only on their own page, in the real launcher window:
// the pack installs, and then no game starts (the tuning question, which comes before every first start, does not
// even come) while the file is missing; the pack's button and the library say «Не доустановлена» and what to do.
// Only «Продолжить без мода» in the install dock lets the start go on, however slowly the question is answered.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AUTHOR_ONLY_SLUG as PACK, authorOnlyWindow, dockRow as row } from './author-only-pack.js';
import { browserTests, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const asked = (page: Page) => page.locator('dialog.tune-ask');

describe.skipIf(mode !== 'run')('«Скачать» on a pack whose author hands out a file', () => {
  const launcher = authorOnlyWindow();

  it('starts no game until the player goes on without the file, and says «Не доустановлена» meanwhile', async () => {
    const { page } = launcher;
    await page.evaluate(`location.hash = '#catalog'`);
    const get = page.locator(`#main.v2 .cat-page [data-get="${PACK}"]`).first();
    await get.waitFor({ timeout: 30_000 });
    // Every play event of the window, from before the press: a start, even one that fails at once, sends one.
    await page.evaluate(`(() => { window.__plays = []; window.zelnoLab.on('play', (event) => window.__plays.push(event)); })()`);
    await get.click();
    const skip = row(page).locator('[data-install-act="skip-blocked"]');
    await skip.waitFor({ timeout: 90_000 });

    const slot = page.locator(`#main.v2 .cat-page [data-get-slot="${PACK}"]`).first();
    await until(() => slot.locator('button').textContent(), (text) => text === 'Не доустановлена', 'the pack\'s button to say «Не доустановлена»', 15_000);
    expect(await slot.locator('.pk-line').textContent()).toContain('ждём «Авторский компас» со страницы автора');
    expect(await row(page).locator('.install-status').textContent()).toContain('ждём «Авторский компас»');
    // What does not happen is proved by a pause: a start would ask the tuning question within it.
    await page.waitForTimeout(4_000);
    expect(await asked(page).count()).toBe(0);
    expect(await page.evaluate<unknown[]>('window.__plays')).toEqual([]);

    await page.evaluate(`location.hash = '#library'`);
    const card = page.locator(`#main[data-page="library"] [data-lib-slot="${PACK}"]`).first();
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('.lib-missing').textContent()).toMatch(/^Не доустановлена: нет «Авторский компас»/);

    await skip.click();
    await asked(page).waitFor({ timeout: 20_000 });
    // A slow answer: the start still waits for it, and only then goes on.
    await page.waitForTimeout(3_000);
    await asked(page).locator('[data-tune="no"]').click();
    await until(
      () => page.evaluate<unknown[]>('window.__plays'),
      (plays) => JSON.stringify(plays).includes(`inst:${PACK}`),
      'the game of the pack to be started',
      30_000,
    );
  }, 240_000);
});
