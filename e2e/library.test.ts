// The library screen in the real launcher window, drawn by the screen the shell falls back on (the newer library
// module is made to fail to load), signed in as the site stand-in's test account: a maker's pack saved in the
// library is downloaded through the install dock and becomes an installed card, which the pack tools hide, bring
// back and finally delete into the trash.
import { access, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, until } from './harness.js';
import { MAKER_PACK as PACK, savedPackLibrary } from './saved-pack-library.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the library screen in the real launcher window', () => {
  const launcher = savedPackLibrary();

  it('downloads a saved maker\'s pack through the dock, hides it, brings it back and deletes it into the trash', async () => {
    const { host, page } = launcher;
    const get = page.locator(`#inst-panel [data-lib="play"][data-id="${PACK}"]`);
    await get.waitFor({ timeout: 20_000 });
    expect((await get.textContent())?.trim()).toBe('Скачать и играть');
    await get.click();
    await page.locator('.install-dock .install-row').first().waitFor({ timeout: 10_000 });
    const card = page.locator('#inst-panel [data-inst-card]').first();
    await card.waitFor({ timeout: 60_000 });
    const slug = (await card.getAttribute('data-inst-card'))!;
    await access(join(host.gameRoot, 'instances', slug));
    expect(await page.locator(`#inst-panel [data-lib="play"][data-id="${PACK}"]`).count()).toBe(0);
    await until(() => page.locator('#inst-panel .lib-wait').count(), (n) => n === 0, 'the list to be read');
    // The start that follows the install fails here (no game profile was chosen); it ends before the tools are used.
    const line = page.locator(`#inst-panel [data-play-slot="${slug}"]:not(.is-busy) .play-line`);
    await line.waitFor({ timeout: 30_000 });
    expect(await line.textContent()).toBe('Выбери, как играть: лицензия Microsoft или офлайн-режим — в профиле лаунчера.');

    const remove = async (choice: string) => {
      await page.locator(`#inst-panel [data-inst-menu="${slug}"]`).click();
      await page.locator('body > .inst-menu [data-inst="remove"]').click();
      const question = page.locator('dialog.inst-ask');
      expect(await question.locator('h2').textContent()).toMatch(/^Удалить «.+»\?$/);
      await question.locator(`[data-ask="${choice}"]`).click();
    };
    await remove('hide');
    await page.locator(`#inst-panel [data-inst-card="${slug}"]`).waitFor({ state: 'detached' });
    const unhide = page.locator('#inst-panel [data-lib="unhide"]');
    expect(await unhide.textContent()).toBe('Показать скрытые сборки (1)');
    await access(join(host.gameRoot, 'instances', slug));
    await unhide.click();
    await page.locator(`#inst-panel [data-inst-card="${slug}"]`).waitFor();

    await remove('delete');
    await page.locator(`#inst-panel [data-inst-card="${slug}"]`).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await readdir(join(host.gameRoot, 'instances'))).not.toContain(slug);
    const trash = join(host.dir, 'home', '.local', 'share', 'Trash', 'files');
    expect(await readdir(trash)).toContain(slug);
  }, 120_000);
});
