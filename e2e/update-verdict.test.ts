// «Проверить обновления» always ends in a verdict the player can read: a version that cannot update itself says so at
// once (and its updates card agrees), and an installed one whose feed holds nothing newer says «У тебя последняя версия» within 30 s.
import { rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppVersion } from '../app/host/app-version.js';
import { startFeedServer, type FeedServer } from '../standins/squirrel/feed-server.js';
import { makeInstallFolder, type InstallFolder } from '../standins/squirrel/install-folder.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAND_IN_UPDATE_EXE = join(repo, 'dist', 'standins', 'squirrel', 'fake-update-exe.js');
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

async function pressCheck(page: Page): Promise<void> {
  await page.evaluate('location.hash = "#settings"');
  await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
  await page.locator('[data-settings-jump="settings-about"]').click();
  await page.locator('#settings-about [data-act="check-updates"]').click();
}

const toastSays = (page: Page, sentence: string, ms: number) =>
  until(() => page.locator('#launcher-toast').textContent(), (text) => text?.includes(sentence) === true, `the toast «${sentence}»`, ms);

describe.skipIf(mode !== 'run')('the verdict of «Проверить обновления»', () => {
  describe('on a build that cannot update itself', () => {
    let host: HostRun;
    beforeAll(async () => {
      host = await startHost();
      await readyToUse(host.page);
    }, 60_000);
    afterAll(async () => {
      await host?.stop();
    });

    it('says so at once, and the updates card says the same and offers no channel', async () => {
      await pressCheck(host.page);
      await toastSays(host.page, 'Эта версия ZELNO не обновляется сама', 3_000);
      const card = host.page.locator('#settings-about');
      expect(await card.locator('[data-update-note]').textContent()).toBe(
        'Эта версия ZELNO не обновляется сама: новую версию ставит установщик с сайта ZELNO — скачай его там и запусти.',
      );
      expect(await card.locator('[name="betaUpdates"]').isVisible()).toBe(false);
      expect(await card.textContent()).not.toContain('ставятся сами');
    }, 30_000);
  });

  describe('on an installed build with nothing newer on the feed', () => {
    let install: InstallFolder;
    let feed: FeedServer;
    let host: HostRun;
    beforeAll(async () => {
      const version = readAppVersion(join(repo, 'dist', 'app'));
      install = await makeInstallFolder(version, { baseSize: 20_000 });
      feed = await startFeedServer({ zelno: [install.base] });
      host = await startHost({
        env: { ZELNO_UPDATES: feed.url(), ZELNO_TEST_UPDATE_PROGRAM: install.execPath, ZELNO_TEST_UPDATE_EXE: STAND_IN_UPDATE_EXE },
      });
      await readyToUse(host.page);
    }, 60_000);
    afterAll(async () => {
      await host?.stop();
      await feed?.close();
      if (install) await rm(install.root, { recursive: true, force: true });
    });

    it('says «У тебя последняя версия» within 30 s', async () => {
      const status = await host.page.evaluate<{ phase: string }>('zelnoLab.updateStatus()');
      expect(status.phase).not.toBe('off');
      await pressCheck(host.page);
      await toastSays(host.page, 'У тебя последняя версия', 30_000);
    }, 60_000);
  });
});
