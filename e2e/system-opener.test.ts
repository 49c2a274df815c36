// The system's opener in the real launcher window, as a real `xdg-open` on PATH (the test's own script, not the
// harness's recorder). One that finds no browser or file manager prints «no method available» and exits 3: every
// place that opens an address or a path then shows it, selectable and with a copy button, within moments —
// «Забыл пароль?», the header's «Сайт», the crash dialog's «Открыть журнал» (which shows the log inside the window)
// and the library's «Открыть папку». One that opens shows nothing more.
import { appendFile, chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { pressPackTool } from './pack-menu.js';
import { readyToUse } from './settings-page.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); the opener\'s crash-log case is skipped');

const CARD = '.welcome-screen:not(.leaving) .welcome-card';
const SHOWN_MS = 5_000;

/** A folder with an `xdg-open` of the given body, put first on the host's PATH, with the recorder turned off. */
async function opener(body: string): Promise<{ dir: string; env: NodeJS.ProcessEnv }> {
  const dir = await mkdtemp(join(tmpdir(), 'zelno-xdg-'));
  const bin = join(dir, 'bin');
  await mkdir(bin);
  await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\n${body}\n`);
  await chmod(join(bin, 'xdg-open'), 0o755);
  return { dir, env: { PATH: `${bin}:${process.env.PATH ?? ''}`, ZELNO_TEST_OPEN_LOG: '' } };
}

/** The address or path the page shows to open by hand, once it shows one. */
const shownAddress = (page: Page, scope = '.unopened-box'): Promise<string | null> =>
  until(() => page.locator(`${scope} [data-page-address]`).first().textContent().catch(() => null), Boolean, `${scope} to show an address`, SHOWN_MS);

describe.skipIf(mode !== 'run' || java === 'skip')('an opener that finds no browser', () => {
  let host: HostRun;
  let page: Page;
  let fake: { dir: string; env: NodeJS.ProcessEnv };
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    fake = await opener(`echo "xdg-open: no method available for opening '$1'" >&2\nexit 3`);
    host = await startHost({ files: { routes: await gameRoutes() }, env: fake.env });
    page = host.page;
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
    await rm(fake.dir, { recursive: true, force: true });
  });

  it('shows each address and path that did not open, and the crash log inside the window', async () => {
    await page.waitForSelector(`${CARD}[data-step="1"]`, { timeout: 15_000 });
    const forgot = page.locator(`${CARD} a`, { hasText: 'Забыл пароль?' });
    const forgotAddress = new URL((await forgot.getAttribute('href'))!).href;
    await forgot.click();
    expect(await shownAddress(page)).toBe(forgotAddress);
    expect(await page.locator('.unopened-box [data-copy-address]').textContent()).toBe('Копировать');
    await page.locator('.unopened-box .unopened-close').click();

    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
    const site = page.locator('.lab-site-link');
    const siteAddress = new URL((await site.getAttribute('href'))!).href;
    await site.click();
    expect(await shownAddress(page)).toBe(siteAddress);
    await page.locator('.unopened-box .unopened-close').click();

    // A game that crashed in play, with its crash report on disk.
    const request = JSON.stringify({ projectId: '/packs/ru/zelno-skazki.mrpack', name: 'Сказки ZELNO', source: 'zelno', prepare: false });
    const record = await page.evaluate<{ slug?: string } | null>(`(async () => (await import('/launcher/installs.js')).installPack(${request}))()`);
    const slug = record?.slug ?? '';
    expect(slug).not.toBe('');
    const instance = join(host.gameRoot, 'instances', slug);
    await page.evaluate(`import('/launcher/launch-view.js').then(() => document.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: ${JSON.stringify(slug)} })))`);
    await until(() => readFile(join(instance, 'standin-game.json'), 'utf8').then(() => true, () => false), Boolean, 'the stand-in game to start', 90_000);
    await appendFile(join(instance, 'standin-commands.txt'), 'crash\n');
    const dialog = page.locator('dialog.crash-dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    await rm(join(instance, 'standin-commands.txt'));
    await dialog.locator('[data-crash="log"]').click();
    const logFile = await shownAddress(page, 'dialog.crash-dialog [data-crash-log]');
    expect(logFile).toContain(instance);
    expect((await dialog.locator('[data-crash-log-lines]').textContent())?.length).toBeGreaterThan(0);
    await dialog.locator('[data-crash-log-find]').fill('zzz-no-such-line');
    expect(await dialog.locator('[data-crash-log-lines]').textContent()).toBe('Таких строк в журнале нет.');
    await dialog.locator('[data-crash="close"]').click();

    await page.evaluate(`location.hash = '#library'`);
    const menu = page.locator(`#main[data-page="library"] [data-lib-menu="${slug}"]`).first();
    await menu.waitFor({ timeout: 20_000 });
    await pressPackTool(page, menu, 'folder');
    expect(await shownAddress(page)).toBe(instance);
  }, 300_000);
});

describe.skipIf(mode !== 'run')('an opener that opens', () => {
  let host: HostRun;
  let fake: { dir: string; env: NodeJS.ProcessEnv };
  let opened: string;
  beforeAll(async () => {
    fake = await opener('printf \'%s\\n\' "$1" >> "$(dirname "$0")/../opened.txt"\nexit 0');
    opened = join(fake.dir, 'opened.txt');
    host = await startHost({ env: fake.env });
    await readyToUse(host.page);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
    await rm(fake.dir, { recursive: true, force: true });
  });

  it('shows nothing more after «Сайт»', async () => {
    const site = host.page.locator('.lab-site-link');
    const address = new URL((await site.getAttribute('href'))!).href;
    await site.click();
    await until(() => readFile(opened, 'utf8').catch(() => ''), (text) => text.includes(address), 'the opener to be run', 15_000);
    // The host answers once the opener has ended well; a box would come within this pause if the answer were no.
    await host.page.waitForTimeout(1_500);
    expect(await host.page.locator('.unopened-box').count()).toBe(0);
  }, 60_000);
});
