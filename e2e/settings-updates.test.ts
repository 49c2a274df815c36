// The launcher's self-update as the player sees it, on the real host: the updater runs off Windows from a stand-in
// install folder of this launcher's version, with the stand-in Update.exe, against a stand-in feed that lists a
// newer version. The first download is cut off with the connection and the group's line says so in Russian;
// "Проверить обновления" then takes the pills of the header and of the group "Обновления" through the rest of the
// download to "Обновить"; the card names the version and can be put off; "Обновить сейчас" starts Update.exe to
// open the new version and the launcher ends. The feed sends its package at a pace a real line has: on loopback
// 3 MB would arrive before the page ever drew "downloading".
import { readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppVersion } from '../app/host/app-version.js';
import { makePackage, packageFile, startFeedServer, type FeedServer } from '../standins/squirrel/feed-server.js';
import { makeInstallFolder, type InstallFolder } from '../standins/squirrel/install-folder.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { coveredButtons } from './hit-targets.js';
import { readyToUse } from './settings-page.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAND_IN_UPDATE_EXE = join(repo, 'dist', 'standins', 'squirrel', 'fake-update-exe.js');
const mode = browserTests();
const PACKAGE_BYTES = 3_000_000;
// About six seconds for the package: long enough to be seen however loaded the machine, well within the waits.
const FEED_PACE = 500_000;
if (mode === 'fail') missingBrowserFails();

/** The next version after this launcher's own. */
function nextVersion(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return `${major}.${minor}.${patch + 1}`;
}

// The buttons of the screen whose middle the card would catch instead of them, scrolled through the whole screen.
const COVERED_BUTTONS = coveredButtons('#main', '.ucard');

// Every phase the pill of a slot showed, recorded in the page as it changes.
const WATCH_PILLS = `
  window.__pills = { header: [], group: [] };
  const note = (name, slot) => {
    const phase = slot.firstElementChild && slot.firstElementChild.getAttribute('data-phase');
    const seen = window.__pills[name];
    if (phase && seen[seen.length - 1] !== phase) seen.push(phase);
  };
  new MutationObserver(() => {
    const header = document.querySelector('.lab-header [data-side-update]');
    const group = document.querySelector('#settings-about [data-side-update]');
    if (header) note('header', header);
    if (group) note('group', group);
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });`;

describe.skipIf(mode !== 'run')('a self-update on the real host', () => {
  let install: InstallFolder;
  let feed: FeedServer;
  let host: HostRun;
  let page: Page;
  const version = readAppVersion(join(repo, 'dist', 'app'));
  const next = nextVersion(version);

  beforeAll(async () => {
    install = await makeInstallFolder(version, { baseSize: 20_000 });
    const pkg = makePackage(next, { size: PACKAGE_BYTES });
    feed = await startFeedServer({ zelno: [install.base, pkg] }, { pace: FEED_PACE });
    // The first check's download breaks off a third of the way in.
    feed.cutAfter(packageFile(pkg), PACKAGE_BYTES / 3);
    host = await startHost({
      env: {
        ZELNO_UPDATES: feed.url(),
        ZELNO_TEST_UPDATE_PROGRAM: install.execPath,
        ZELNO_TEST_UPDATE_EXE: STAND_IN_UPDATE_EXE,
      },
    });
    page = host.page;
    const status = await page.evaluate<{ phase: string }>('zelnoLab.updateStatus()');
    if (status.phase === 'off') throw new Error('the updater stays off: the start-up does not apply testUpdaterDeps(testHooks.updater)');
    await readyToUse(page);
  });
  afterAll(async () => {
    await host?.stop();
    await feed?.close();
    if (install) await rm(install.root, { recursive: true, force: true });
  });

  it('says a download cut off midway in Russian, the system\'s own words never on the page', async () => {
    await page.evaluate('location.hash = "#settings"');
    await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
    await page.locator('[data-settings-jump="settings-about"]').click();
    // The first check runs by itself a few seconds after start.
    const line = page.locator('#settings-about [data-side-update] .uversion[title]');
    await line.waitFor({ timeout: 30_000 });
    expect(await line.getAttribute('title')).toBe('Связь с сервером обновлений пропала — докачаем позже с того же места.');
    expect(await line.textContent()).toBe(`ZELNO ${version} · обновление позже`);
    const status = await page.evaluate<{ phase: string; error: string }>('zelnoLab.updateStatus()');
    expect(status).toMatchObject({ phase: 'idle', error: 'Связь с сервером обновлений пропала — докачаем позже с того же места.' });
  });

  it('takes the header and group pills through the download to "Обновить"', async () => {
    expect(await page.locator('#settings-about [data-app-version]').textContent()).toBe(version);
    await page.evaluate(WATCH_PILLS);
    await page.locator('#settings-about [data-act="check-updates"]').click();
    await page.waitForSelector('.lab-header [data-side-update] .upill.ready', { timeout: 30_000 });
    await page.waitForSelector('#settings-about [data-side-update] .upill.ready', { timeout: 5_000 });
    const pills = await page.evaluate<{ header: string[]; group: string[] }>('window.__pills');
    for (const seen of [pills.header, pills.group]) {
      expect(seen[0]).toBe('downloading');
      expect(seen.at(-1)).toBe('ready');
    }
    expect(await page.locator('.lab-header .upill.ready [data-u="big"]').textContent()).toBe('Обновить');
    // The package was asked for again after the cut: from where the cut left the file when any of it arrived.
    const asked = feed.requests.filter((request) => request.file.startsWith('zelno-'));
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.at(-1)!.status).toBe(asked.at(-1)!.range ? 206 : 200);
  });

  it('names the version on the card, covers no button of the settings or the library, and puts it off with "При закрытии"', async () => {
    const card = page.locator('.ucard');
    await card.waitFor({ state: 'visible' });
    expect(await card.locator('.ucard-title').textContent()).toBe(`ZELNO ${next}`);
    expect(await page.evaluate<string[]>(COVERED_BUTTONS)).toEqual([]);
    await page.evaluate('location.hash = "#library"');
    await page.waitForSelector('#main[data-page="library"]', { timeout: 15_000 });
    await card.waitFor({ state: 'visible' });
    expect(await page.evaluate<string[]>(COVERED_BUTTONS)).toEqual([]);
    await card.locator('.ucard-actions [data-update="later"]').click();
    await card.waitFor({ state: 'hidden' });
  });

  it('keeps the card put off after the page starts again, and restarts into the new version from the pill', async () => {
    // A put-off card stays put off for its version; the header's pill still offers the update.
    await page.reload();
    const pill = page.locator('.lab-header [data-side-update] .upill.ready[data-update="restart"]');
    await pill.waitFor({ timeout: 15_000 });
    expect(await page.locator('.ucard').isVisible()).toBe(false);
    // The launcher ends moments after the click, so the card is read in the same turn as the click; on a loaded
    // machine the window can be gone before that read's answer comes back, and then only the restart tells.
    const title = await page
      .evaluate<string>(
        'document.querySelector(".lab-header [data-side-update] [data-update=\\"restart\\"]").click(), document.querySelector(".ucard .ucard-title").textContent',
      )
      .catch((error: unknown) => {
        if (error instanceof Error && /has been closed/.test(error.message)) return null;
        throw error;
      });
    if (title !== null) expect(title).toBe('Обновляем ZELNO…');
    expect(await host.exit).toBe(0);
    const calls = await until(
      async () => (await readFile(join(install.root, 'update-exe-calls.log'), 'utf8').catch(() => '')).split('\n').filter(Boolean),
      (lines) => lines.some((line) => line.includes('--processStartAndWait')),
      'the restart through Update.exe',
    );
    const restart = calls.map((line) => (JSON.parse(line) as { args: string[] }).args).find((args) => args[0] === '--processStartAndWait');
    expect(restart).toEqual(['--processStartAndWait', 'ZELNO Launcher.exe']);
  });
});
