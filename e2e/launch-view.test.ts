// The launch controls and dropped files in the real launcher window, signed in as the site stand-in's test account:
// files really dropped through the browser's drag input reach the real host's drop handling and installers, a
// recent strip placed in the page starts a pack through the real player, and the player's play time comes from the
// site through the host.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { setPlaytime } from '../standins/site/routes/playtime.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { WATCH_TOASTS, passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const tester = seedAccounts()[0]!;

const toasts = (page: Page): Promise<string[]> => page.evaluate<string[]>('window.__toasts');
const toastSeen = (page: Page, text: string, ms = 30_000) => until(() => toasts(page), (seen) => seen.includes(text), `the toast "${text}"`, ms);

/** Each time the veil over the page shows (true) or hides (false). */
// One watcher at a time: a test run again would otherwise add a second, and each change would be written twice.
const watchVeil = `(() => {
  window.__veil = [];
  window.__veilWatch?.disconnect();
  const veil = document.querySelector('.drop-veil');
  window.__veilWatch = new MutationObserver(() => window.__veil.push(!veil.hidden));
  window.__veilWatch.observe(veil, { attributes: true, attributeFilter: ['hidden'] });
})()`;

/**
 * Drags real files from the disk over the window and lets them go, as the player's file manager would. The drop
 * waits until the page has answered the drag over it: a busy page that has not yet accepted the drag would not get it.
 * On a loaded machine the browser can still lose a drag or a drop it was sent (the page sees no event at all), so one
 * the page has not seen within 10 s is dragged in again; a drag that never reached the page is cancelled first, since
 * the browser would otherwise still hold it and take no new one.
 */
async function dropFiles(page: Page, cdp: CDPSession, files: string[]): Promise<void> {
  const data = { items: [], files, dragOperationsMask: 1 };
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(`(() => {
      window.__dragOver = false;
      window.__dropped = false;
      addEventListener('dragover', () => { window.__dragOver = true; }, { once: true });
      addEventListener('drop', () => { window.__dropped = true; }, { once: true, capture: true });
    })()`);
    await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', x: 400, y: 300, data });
    await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', x: 400, y: 300, data });
    const taken = await until(() => page.evaluate<boolean>('window.__dragOver'), (seen) => seen, 'the page to take the drag', 10_000).then(
      () => true,
      (error: unknown) => {
        if (attempt === 3) throw error;
        return false;
      },
    );
    if (!taken) {
      await cdp.send('Input.dispatchDragEvent', { type: 'dragCancel', x: 400, y: 300, data });
      continue;
    }
    await cdp.send('Input.dispatchDragEvent', { type: 'drop', x: 400, y: 300, data });
    try {
      await until(() => page.evaluate<boolean>('window.__dropped'), (seen) => seen, 'the drop in the page', 10_000);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

describe.skipIf(mode !== 'run')('the launch controls and dropped files in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  let cdp: CDPSession;
  let files = '';
  beforeAll(async () => {
    host = await startHost({
      site: {
        routes: siteRoutes,
        publish: (site) =>
          setPlaytime(site.state, tester.id, [
            { packId: 'cf:925200', packName: 'ATM', seconds: 3600 },
            { packId: 'inst:my-pack', packName: 'Своя', seconds: 90_000 },
          ]),
      },
    });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    await page.evaluate(WATCH_TOASTS);
    cdp = await page.context().newCDPSession(page);
    files = join(host.dir, 'dropped');
    await mkdir(files, { recursive: true });
  }, 90_000);
  afterAll(async () => {
    await cdp?.detach().catch(() => undefined);
    await host?.stop();
  });

  it('installs a dropped .mrpack, puts a dropped resource pack into the chosen pack, and turns a .jar away', async () => {
    const pack = join(files, 'Зимний лес.mrpack');
    await writeFile(pack, buildMrpack({
      index: { versionId: '1.0', name: 'Зимний лес', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
      overrides: { 'mods/frost.jar': modJar({ loader: 'fabric', id: 'frost' }), 'config/frost.txt': 'snow=true\n' },
    }));
    await page.evaluate(watchVeil);
    await dropFiles(page, cdp, [pack]);
    await until(() => page.evaluate<boolean[]>('window.__veil'), (seen) => seen.join() === 'true,false', 'the veil to show and go', 30_000);
    await toastSeen(page, 'Сборка «Зимний лес» установлена — она в Библиотеке.', 60_000);
    expect((await toasts(page)).includes('Ставим «Зимний лес»…')).toBe(true);
    const [slug] = (await readdir(join(host.gameRoot, 'instances'))).filter((name) => !name.startsWith('.'));
    expect(await readdir(join(host.gameRoot, 'instances', slug!, 'mods'))).toEqual(['frost.jar']);

    const resources = join(files, 'Свет.zip');
    const plain = join(files, 'notes.zip');
    await writeFile(resources, buildZip([{ name: 'pack.mcmeta', data: '{"pack":{"pack_format":15,"description":"x"}}' }, { name: 'assets/minecraft/x.txt', data: 'x' }]));
    await writeFile(plain, buildZip([{ name: 'readme.txt', data: 'not a pack' }]));
    await dropFiles(page, cdp, [resources, plain]);
    const picker = page.locator('dialog.drop-picker');
    // The picker follows the host's reading of both archives, which a machine busy with the other window tests slows.
    await picker.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await picker.locator('h2').textContent()).toBe('Куда добавить?');
    expect(await picker.locator('.drop-picker-line').textContent()).toBe('2 файла: Свет.zip, notes.zip. Ресурспаки и шейдеры попадут в свои папки.');
    await picker.locator(`[data-drop-pack="${slug!}"]`).click();
    await toastSeen(page, 'Добавлено: 1 пак.');
    // The launcher's own Russian resource pack may join it there once the pack is translated by itself.
    const packs = await readdir(join(host.gameRoot, 'instances', slug!, 'resourcepacks'));
    expect(packs.filter((name) => name !== 'ZELNO-Russian-Auto.zip')).toEqual(['Свет.zip']);

    const jar = join(files, 'sodium.jar');
    await writeFile(jar, modJar({ loader: 'fabric', id: 'sodium' }));
    await dropFiles(page, cdp, [jar]);
    await toastSeen(page, 'Добавляй моды из Modrinth или CurseForge через карточку сборки.');
  }, 120_000);

  it('starts a pack from a recent card: a start the host turns down is toasted and leaves the pack failed, not preparing', async () => {
    // A recent strip placed under the launch controls while no screen holds one.
    await page.evaluate(`(async () => {
      const launch = await import('/launcher/launch-view.js');
      const place = document.createElement('div');
      place.id = 'launch-test';
      place.innerHTML = launch.recentStrip();
      document.body.append(place);
      window.__notes = [];
      window.__unmount = launch.mountLaunch(place, { notify: (text) => window.__notes.push(text) });
    })()`);
    const card = page.locator('#launch-test .recent-card[data-slug]').first();
    await card.waitFor({ timeout: 15_000 });
    expect(await page.locator('#launch-test .recent-heading').textContent()).toBe('Продолжить игру');
    expect(await page.locator('#launch-test .recent-tile b').allTextContents()).toEqual(['Новая сборка', 'Сервер по IP']);
    await card.locator('[data-launch="go"]').click();
    // The first start asks the tuning question once.
    await page.locator('dialog.tune-ask [data-tune="no"]').click({ timeout: 15_000 });
    const notes = await until(() => page.evaluate<string[]>('window.__notes'), (seen) => seen.length > 0, 'the refusal', 60_000);
    const go = card.locator('.play-go');
    expect(await go.textContent()).toBe('Играть');
    expect(await go.isEnabled()).toBe(true);
    expect(await card.locator('.play-line').textContent()).toBe(notes[0]);

    // Another screen asks for the same start by the document event; its refusal is toasted.
    const slug = await card.getAttribute('data-slug');
    const before = (await toasts(page)).length;
    // The screen that starts packs listens once its module has loaded; a busy page may not have loaded it yet.
    await page.evaluate(`import('/launcher/launch-view.js').then(() => document.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: ${JSON.stringify(slug)} })))`);
    await until(() => toasts(page), (seen) => seen.slice(before).includes(notes[0]!), 'the toasted refusal', 60_000);
    // The host's own events of the start may still be on their way when the answer is toasted; the slot settles.
    await until(() => go.textContent(), (label) => label === 'Играть', 'the slot back to «Играть»', 10_000);
    await page.evaluate(`window.__unmount()`);
  }, 120_000);

  it('reads the player\'s play time through the host, CurseForge and Modrinth packs only', async () => {
    const items = await page.evaluate(`(async () => (await import('/launcher/mastery.js')).loadMastery(true))()`);
    expect(items).toEqual([{ packId: 'cf:925200', packName: 'ATM', seconds: 3600 }]);
  });
});
