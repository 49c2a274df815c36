// The "Что нового" dialog on the real host: a first start only remembers the version and shows nothing; a start
// after an older remembered version shows this version's notes about 2.6 s after the page asked for the status.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppVersion } from '../app/host/app-version.js';
import { LAUNCHER_NOTES } from '../app/public/shared/launcher-notes.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse, storedKey } from './settings-page.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const DIALOG = 'dialog.whatsnew[open]';

describe.skipIf(mode !== 'run')('the "Что нового" dialog on the real host', () => {
  let host: HostRun;
  let page: Page;
  const version = readAppVersion(join(repo, 'dist', 'app'));

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await readyToUse(page);
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('never opens on a first start, which only remembers the version', async () => {
    await until(() => storedKey(page, 'zelno.seenVersion'), (seen) => seen === version, 'the remembered version');
    // Well past the dialog's delay.
    await page.waitForTimeout(3_500);
    expect(await page.locator('dialog.whatsnew').count()).toBe(0);
  });

  it(`shows the notes of ${version} after an older remembered version, not before 2.6 s`, async () => {
    await page.evaluate('localStorage.setItem("zelno.seenVersion", "1.2.41")');
    const started = Date.now();
    await page.reload();
    await page.waitForSelector(DIALOG, { timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_600);
    expect(await page.locator(`${DIALOG} h2`).textContent()).toBe(`Что нового в ZELNO ${version}`);
    const titles = await page.locator(`${DIALOG} li b`).allTextContents();
    expect(titles).toEqual(LAUNCHER_NOTES[version]!.map(([title]) => title));
    expect(await storedKey(page, 'zelno.seenVersion')).toBe(version);
    await page.locator(`${DIALOG} .whatsnew-ok`).click();
    await page.waitForSelector('dialog.whatsnew', { state: 'detached' });
    // The next start of the same version stays quiet.
    await page.reload();
    // Proves an absence, as on the first start: well past the dialog's delay.
    await page.waitForTimeout(3_500);
    expect(await page.locator('dialog.whatsnew').count()).toBe(0);
  });
});
