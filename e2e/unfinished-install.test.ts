// A pack whose install stopped halfway, as the library shows it in the real launcher window: its card offers only to
// finish the install, and that button is what a press at its centre reaches.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, type HostRun } from './harness.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const SLUG = 'polyarnaya';

describe.skipIf(mode !== 'run')('a pack whose install stopped halfway', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await passWelcome(page);
    const dir = join(host.gameRoot, 'instances', SLUG);
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await writeFile(join(dir, 'zelno-instance.json'), JSON.stringify({
      name: 'Полярная', slug: SLUG, source: 'curseforge', projectId: 910001, fileId: 5000003, version: '1.0', logo: null,
      minecraft: '1.20.1', loader: 'forge-47.2.0', installedAt: '2026-12-20T10:00:00.000Z', files: 1, blocked: [],
    }, null, 2));
    await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({
      checkedAt: '2026-12-20T10:00:00.000Z', files: [{ path: 'mods/ice.jar', sha1: null }], unfinished: { pack: 'curseforge:910001', worlds: [] },
    }));
    await page.evaluate(`location.hash = '#library'`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('offers «Продолжить» in place of «Играть», on top where the player presses', async () => {
    const resume = page.locator(`[data-launch="resume"][data-slug="${SLUG}"]`).first();
    await resume.waitFor({ timeout: 30_000 });
    expect((await resume.textContent())?.trim()).toBe('Продолжить');
    expect(await page.locator(`[data-launch="go"][data-slug="${SLUG}"]`).count()).toBe(0);
    const slot = resume.locator('xpath=..');
    expect(await slot.textContent()).toContain('Установка прервана');
    await resume.scrollIntoViewIfNeeded();
    const onTop = await page.evaluate<boolean>(`(() => {
      const button = document.querySelector('[data-launch="resume"][data-slug="${SLUG}"]');
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    })()`);
    expect(onTop).toBe(true);
  }, 60_000);
});
