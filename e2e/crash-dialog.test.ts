// The crash dialog in the real launcher window. The launcher's own crash of its last run, left as the crash marker
// in the user-data folder before the start, opens the dialog after start, and its report goes through the real host
// to the site stand-in's support, signed in as the stand-in's test account. The stand-in game client (compiled
// here), crashing once its window came up, opens the dialog for the game — a crash in play, whatever the seconds —
// and its «Запустить снова» starts it again.
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARKER_FILE } from '../app/host/crash/crash-marker.js';
import { javacFound } from '../standins/java/build-jars.js';
import { receivedReports } from '../standins/site/routes/reports.js';
import { siteAssistant } from '../standins/site/routes/assistant.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); the game crash test is skipped');

const MARKER_ID = '6f1c2a52-8d0e-4c4b-9a53-2b1f0c9e7d11';

describe.skipIf(mode !== 'run')('the crash dialog in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({
      userData: async (folder) => {
        const marker = { id: MARKER_ID, kind: 'renderer', code: 5, at: Date.now() - 60_000, since: 0, name: 'ZELNO Launcher' };
        await writeFile(join(folder, MARKER_FILE), JSON.stringify(marker));
      },
    });
    page = host.page;
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('opens for the launcher\'s crash of the last run, without a restart, and sends the report with a comment', async () => {
    const dialog = page.locator('dialog.crash-dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.locator('h2').textContent()).toBe('Лаунчер завершился с ошибкой');
    const actions = await dialog.locator('.crash-actions button').allTextContents();
    expect(actions).toContain('Спросить ZELNO AI, что случилось');
    expect(actions).not.toContain('Запустить снова');

    expect(await signIn(page)).toBe(true);

    await dialog.locator('.crash-send summary').click();
    await dialog.locator('textarea').fill('Окно пропало, когда я открыл каталог.');
    await dialog.locator('[data-crash="send"]').click();
    const status = await until(
      () => dialog.locator('.crash-status').textContent(),
      (line) => line !== null && line !== 'Отправляем…' && line !== '',
      'the send status',
      30_000,
    );
    expect(status).toBe('Обращение №CR-1 отправлено. Ответ появится в поддержке.');
    const [report] = receivedReports(host.site.state).crashReports;
    expect(report).toMatchObject({ id: MARKER_ID });
    expect(JSON.stringify(report)).toContain('Окно пропало, когда я открыл каталог.');
  }, 90_000);

  it('asks ZELNO AI with one press and shows the answer in the dialog', async () => {
    const dialog = page.locator('dialog.crash-dialog[open]');
    await dialog.locator('[data-crash="ai"]').click();
    const answer = dialog.locator('.crash-ai-answer');
    await answer.waitFor({ state: 'visible', timeout: 30_000 });
    expect((await answer.textContent())?.length).toBeGreaterThan('ZELNO AI'.length);
    expect(await page.locator('dialog.crash-dialog[open]').count()).toBe(1);
    expect(siteAssistant(host.site.state).asked.at(-1)).toMatchObject({ mode: 'crash' });
  }, 60_000);
});

describe.skipIf(mode !== 'run' || java === 'skip')('the crash dialog for a game that crashed in play', () => {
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
    await page.evaluate(WATCH_TOASTS);
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('opens «Игра вылетела через …» with the exit\'s meaning, and «Запустить снова» starts the pack again', async () => {
    const request = JSON.stringify({ projectId: '/packs/ru/zelno-skazki.mrpack', name: 'Сказки ZELNO', source: 'zelno', prepare: false });
    const record = await page.evaluate<{ slug?: string } | null>(`(async () => (await import('/launcher/installs.js')).installPack(${request}))()`);
    const slug = record?.slug ?? '';
    expect(slug).not.toBe('');
    const instance = join(host.gameRoot, 'instances', slug);
    const started = join(instance, 'standin-game.json');
    const commands = join(instance, 'standin-commands.txt');
    // A start the launcher turned down says why in a toast: a wait that gives up names what the page said.
    const gameStarts = () =>
      until(() => readFile(started, 'utf8').then(() => true, () => false), Boolean, 'the stand-in game to start', 90_000).catch(async (error: unknown) => {
        throw new Error(`${error instanceof Error ? error.message : String(error)}; the page's toasts: ${JSON.stringify(await toasts(page))}`);
      });

    // The screen that starts packs listens once its module has loaded; a busy page may not have loaded it yet.
    await page.evaluate(`import('/launcher/launch-view.js').then(() => document.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: ${JSON.stringify(slug)} })))`);
    await gameStarts();
    await rm(started);
    await appendFile(commands, 'crash\n');

    const dialog = page.locator('dialog.crash-dialog[open]');
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await dialog.locator('h2').textContent()).toMatch(/^Игра вылетела через \d+ с$/);
    expect(await dialog.locator('.crash-line').textContent()).toMatch(/^Сказки ZELNO · проработала \d+ с · .+ \(код 255 — игра сама остановилась после ошибки\)$/);
    const actions = await dialog.locator('.crash-actions button').allTextContents();
    expect(actions).toEqual(expect.arrayContaining(['Починить сборку', 'Запустить снова', 'Открыть журнал']));

    // The next start must not find the crash request waiting for it.
    await rm(commands);
    await dialog.locator('[data-crash="again"]').click();
    await page.locator('dialog.crash-dialog[open]').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    expect(await page.locator('dialog.crash-dialog[open]').count()).toBe(0);
    await gameStarts();
    await appendFile(commands, 'exit 0\n');
  }, 240_000);
});
