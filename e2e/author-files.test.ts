// A CurseForge pack with a file its author offers only on their own page, in the real launcher window: the dock
// gives the file a row whose «Открыть страницу» opens the page in the system browser, and «Продолжить без мода»
// ends the wait with the pack «не доустановлена» in the dock and in the library's word for it.
import { describe, expect, it } from 'vitest';
import { authorOnlyWindow, dockRow as row } from './author-only-pack.js';
import { browserTests, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('a pack with an author-only file', () => {
  const launcher = authorOnlyWindow();

  it('opens the file\'s page from its row, and «Продолжить без мода» ends the install as «не доустановлена»', async () => {
    const { host, page } = launcher;
    void page.evaluate(`(async () => (await import('/launcher/installs.js')).installPack({ projectId: 910001, name: 'Шестерни и пар', prepare: false }))()`);
    const open = row(page).locator('[data-install-act="open-page"]');
    await open.waitFor({ timeout: 60_000 });
    const before = (await host.openedOutside()).length;
    await open.click();
    const opened = await until(() => host.openedOutside(), (list) => list.length > before, 'the author\'s page in the system browser', 15_000);
    expect(opened.at(-1)).toMatch(/^https:\/\/www\.curseforge\.com\//);

    await row(page).locator('[data-install-act="skip-blocked"]').click();
    await until(() => row(page).locator('.install-status').textContent(), (text) => text?.startsWith('Не доустановлена') === true, 'the dock to say «Не доустановлена»', 30_000);
    expect(await row(page).locator('.install-blocked').count()).toBe(0);
    const label = await page.evaluate<string>(`(async () => {
      const model = await import('/launcher/state-model.js');
      const list = await window.zelnoLab.instances();
      return model.packReadiness({ id: 'x' }, list, { x: 'shesterni-i-par' }).label;
    })()`);
    expect(label).toBe('Не доустановлена');
  }, 150_000);
});
