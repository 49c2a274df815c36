// The settings screen in the host's own window: it opens on "Игра" with the computer's memory from the host, its
// flags switch groups without drawing the screen anew, a switch is saved by the shell and survives a reload, the
// reset keeps the settings of their own keys, and the older form saves by the same names when the screen's module
// cannot be loaded. A picture of each group goes to test-results/settings for review.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse, storedKey as key, storedSettings as stored } from './settings-page.js';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'settings');
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the settings screen on the real host', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    host = await startHost();
    page = host.page;
    await readyToUse(page);
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('opens on "Игра" with the PC line from the host', async () => {
    await page.evaluate('location.hash = "#settings"');
    await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
    expect(await page.locator('#settings-game').isVisible()).toBe(true);
    expect(await page.locator('[data-settings-jump="settings-game"]').getAttribute('aria-current')).toBe('page');
    const { ram } = await page.evaluate<{ ram: number }>('zelnoLab.system()');
    await until(
      () => page.locator('[data-pc-line]').textContent(),
      (line) => line?.startsWith(`на ПК ${ram} ГБ`) === true,
      'the PC line',
    );
    await page.screenshot({ path: join(SHOTS, 'game.png') });
  });

  it('switches groups with the flags without drawing the screen anew', async () => {
    await page.evaluate('window.__screen = document.querySelector(".st-screen")');
    for (const group of ['settings-interface', 'settings-sound', 'settings-account', 'settings-about']) {
      await page.locator(`[data-settings-jump="${group}"]`).click();
      await page.waitForSelector(`#${group}:not([hidden])`);
      expect(await page.locator('.settings-tab:not([hidden])').count()).toBe(1);
      await page.screenshot({ path: join(SHOTS, `${group.replace('settings-', '')}.png`) });
    }
    expect(await page.evaluate<boolean>('window.__screen === document.querySelector(".st-screen")')).toBe(true);
    expect(await key(page, 'zelno.settingsTab')).toBe('settings-about');
  });

  it('saves "Компактные карточки" at once, and the choice survives a reload', async () => {
    await page.locator('[data-settings-jump="settings-interface"]').click();
    const tile = page.locator('label.st-tile', { has: page.locator('[name="compact"]') });
    await tile.click();
    await until(() => page.locator('#settings-feedback').textContent(), (text) => text === 'Изменения сохранены', 'the footer line');
    expect(await page.evaluate<boolean>('document.documentElement.classList.contains("compact-cards")')).toBe(true);
    expect((await stored(page)).compact).toBe(true);
    await page.reload();
    await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
    expect(await page.evaluate<boolean>('document.documentElement.classList.contains("compact-cards")')).toBe(true);
    expect(await page.locator('[name="compact"]').isChecked()).toBe(true);
  });

  it('brings the record back to the defaults with "Вернуть стандартные" and keeps the keys of their own', async () => {
    await page.evaluate(`
      localStorage.setItem('zelno.discord', '0');
      localStorage.setItem('zelno.mod', '0');
      localStorage.setItem('zelno.openWorld', '0');
      localStorage.setItem('zelno.perf', JSON.stringify({ mode: 'lite' }));`);
    await page.locator('.st-screen [data-act="settings-reset"]').click();
    await until(() => page.locator('#launcher-toast').textContent(), (text) => text === 'Стандартные настройки восстановлены.', 'the toast');
    expect(await stored(page)).toMatchObject({ compact: false, memory: 6, memoryAuto: true, welcomed: true });
    expect(await page.evaluate<boolean>('document.documentElement.classList.contains("compact-cards")')).toBe(false);
    expect([await key(page, 'zelno.discord'), await key(page, 'zelno.mod'), await key(page, 'zelno.openWorld')]).toEqual(['0', '0', '0']);
    expect(JSON.parse((await key(page, 'zelno.perf')) ?? '{}')).toMatchObject({ mode: 'lite' });
    await page.locator('[data-settings-jump="settings-game"]').click();
    expect(await page.locator('[name="zelnoMod"]').isChecked()).toBe(false);
  });

  it('draws the older form when the screen module cannot be loaded, and saves by the same names', async () => {
    await page.route('**/launcher/v2/settings.js', (route) => route.fulfill({ status: 500, body: '' }));
    try {
      await page.reload();
      await page.waitForSelector('#main[data-page="settings"] #settings-form', { timeout: 15_000 });
      await page.locator('[data-settings-jump="settings-interface"]').click();
      await page.locator('label.switch-row', { has: page.locator('[name="compact"]') }).click();
      await until(() => stored(page), (record) => record.compact === true, 'the compact choice');
      expect(await page.evaluate<boolean>('document.documentElement.classList.contains("compact-cards")')).toBe(true);
      await page.locator('[data-settings-jump="settings-game"]').click();
      await page.locator('[data-act="memory-preset"][data-id="12"]').click();
      await until(() => stored(page), (record) => record.memory === 12 && record.memoryAuto === false, 'the memory preset');
      expect(await page.locator('#memory-output').textContent()).toBe('12 ГБ');
      expect(await page.locator('.xp-bar i.on').count()).toBe(5);
      await page.screenshot({ path: join(SHOTS, 'older-form.png') });
    } finally {
      await page.unroute('**/launcher/v2/settings.js');
    }
  });
});
