// A move of the game data folder from the settings screen's panel "Хранилище ZELNO", on the real host: the data
// starts on a disk of its own (the memory disk), the player picks the home folder's disk, the panel follows the
// host's progress, and the launcher opens again on #settings with the new folder. Without a second disk the test
// says so and skips.
import { statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const OTHER_DISK = '/dev/shm';

function otherDiskFound(): boolean {
  try {
    return statSync(OTHER_DISK).dev !== statSync(tmpdir()).dev;
  } catch {
    return false;
  }
}
const otherDisk = otherDiskFound();
if (mode === 'run' && !otherDisk) console.log(`settings move e2e skipped: ${OTHER_DISK} is not a disk of its own here`);

// The new copy's window on #settings: its browser writes a new debugging port into the same profile.
async function newWindow(userData: string, connected: (browser: Browser) => void): Promise<Page> {
  const page = await until(
    async () => {
      const port = (await readFile(join(userData, 'shell-profile', 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')[0];
      if (!port) return null;
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (!browser) return null;
      const found = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => new URL(candidate.url()).hash === '#settings');
      if (found) {
        connected(browser);
        return found;
      }
      await browser.close();
      return null;
    },
    (found) => found !== null,
    "the new copy's window on #settings",
    30_000,
  );
  return page!;
}

describe.skipIf(mode !== 'run' || !otherDisk)('a move of the data folder from the settings screen', () => {
  let away = '';
  let host: HostRun | null = null;
  let next: Browser | null = null;

  beforeAll(async () => {
    away = await mkdtemp(join(OTHER_DISK, 'zelno-e2e-settings-'));
    host = await startHost({ gameParent: away });
    await readyToUse(host.page);
  });
  afterAll(async () => {
    await next?.close().catch(() => undefined);
    await host?.stop();
    if (away) await rm(away, { recursive: true, force: true });
  });

  it('shows the progress and opens again on #settings with the new folder', async () => {
    const run = host!;
    const page = run.page;
    const oldRoot = join(away, 'ZELNO');
    await mkdir(join(oldRoot, 'instances', 'e2e-probe'), { recursive: true });
    await writeFile(join(oldRoot, 'instances', 'e2e-probe', 'probe.bin'), Buffer.alloc(2_000_000, 7));
    const home = join(run.dir, 'home');
    await mkdir(home, { recursive: true });
    const newRoot = join(await realpath(home), 'ZELNO');

    await page.evaluate('location.hash = "#settings"');
    const panel = page.locator('[data-storage-panel]');
    await until(() => panel.locator('[data-storage-path]').textContent(), (path) => path === oldRoot, 'the current folder');
    // Off Windows a drive is a folder, named whole in the list.
    const option = panel.locator(`option[value="${home}"]`);
    await option.waitFor({ state: 'attached' });
    expect(await option.textContent()).toMatch(new RegExp(`^${home.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( · .+)? · свободно [\\d,]+ ГБ$`));
    await panel.locator('select').selectOption(home);
    expect(await panel.locator('[data-storage-target]').textContent()).toBe(newRoot);

    await page.evaluate(`
      window.__stages = [];
      new MutationObserver(() => {
        const stage = document.querySelector('[data-storage-stage]');
        const last = window.__stages[window.__stages.length - 1];
        if (stage && !stage.closest('[hidden]') && stage.textContent !== last) window.__stages.push(stage.textContent);
      }).observe(document.querySelector('[data-storage-panel]'), { subtree: true, childList: true, characterData: true, attributes: true });`);
    await panel.locator('[data-st="move-storage"]').click();
    expect(await panel.locator('[data-storage-status]').textContent()).toBe(
      'После проверки лаунчер удалит перенесённые файлы со старого диска и перезапустится.',
    );
    // The host restarts 950 ms after the move; the panel has shown the stages by then.
    const stages = await until(
      () => page.evaluate<string[]>('window.__stages'),
      (list) => list.includes('Перенос завершён'),
      'the last stage on the panel',
      5_000,
    );
    expect(stages).toContain('Переносим и проверяем файлы');
    expect(await panel.locator('[data-storage-percent]').textContent()).toBe('100 %');
    expect(await run.exit).toBe(0);

    const again = await newWindow(run.userData, (browser) => (next = browser));
    await again.waitForSelector('#main[data-page="settings"] [data-storage-panel]', { timeout: 20_000 });
    await until(
      () => again.locator('[data-storage-path]').textContent(),
      (path) => path === newRoot,
      'the new folder on the panel',
    );
    expect(await again.locator('[data-settings-jump="settings-game"]').getAttribute('aria-current')).toBe('page');
    await again.evaluate('zelnoLab.windowAction("close-window")').catch(() => undefined);
  });
});
