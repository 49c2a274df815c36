// A move of the game data folder from the settings screen's panel "Хранилище ZELNO", on the real host: the data
// starts on a disk of its own (the memory disk), the player picks the home folder's disk, the panel follows the
// host's progress, and the launcher opens again on #settings with the new folder. Without a second disk the test
// says so and skips.
import { statSync } from 'node:fs';
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { newCopyWindow } from './new-copy-window.js';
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
    // The host restarts 950 ms after the move; the panel has shown the stages by then, unless a loaded machine's
    // page had not drawn them when its window closed, which leaves only the new window to check.
    type Shown = { stages: string[]; percent: string | null };
    let shown: Shown = { stages: [], percent: null };
    let gone = false;
    await until(
      async () => {
        const read = await page
          .evaluate<Shown>(`({ stages: window.__stages, percent: document.querySelector('[data-storage-percent]')?.textContent ?? null })`)
          .catch(() => null);
        if (read === null) gone = true;
        else shown = read;
        return gone || shown.stages.includes('Перенос завершён');
      },
      Boolean,
      'the last stage on the panel',
      5_000,
    );
    if (shown.stages.includes('Перенос завершён')) {
      expect(shown.stages).toContain('Переносим и проверяем файлы');
      expect(shown.percent).toBe('100 %');
    } else {
      console.log('settings move e2e: the old window closed before its panel drew the last stage (a loaded machine)');
    }
    expect(await run.exit).toBe(0);

    const again = await newCopyWindow(run.userData, '#settings', '#main[data-page="settings"] [data-storage-panel]', (browser) => (next = browser));
    await until(
      () => again.locator('[data-storage-path]').textContent(),
      (path) => path === newRoot,
      'the new folder on the panel',
    );
    expect(await again.locator('[data-settings-jump="settings-game"]').getAttribute('aria-current')).toBe('page');
    await again.evaluate('zelnoLab.windowAction("close-window")').catch(() => undefined);
  });
});
