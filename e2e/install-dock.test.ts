// The install dock in the real launcher window: the page's own install entry, called as a screen calls it, drives
// the real host and installers against the site stand-in, signed in as the stand-in's test account. The maker's
// packs carry member files on the site, one of which the site holds back until the test lets it go, so a running
// install can be cancelled from its row.
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBytes } from '../standins/files/fixtures.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { publishFile, publishPack, sha1Of, sha256Of } from '../standins/site/maker-packs.js';
import type { SiteRoute } from '../standins/site/router.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import type { SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { coveredButtons } from './hit-targets.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const MIB = 1_048_576;
const tester = seedAccounts()[0]!;
const FAST = '/packs/ru/zelno-kuznitsa.mrpack';
const SLOW = '/packs/ru/dock-slow.mrpack';

const coreJar = modJar({
  loader: 'fabric',
  id: 'kuznitsa_core',
  version: '1.1.0',
  extra: [{ name: 'data/filler.bin', data: fixtureBytes(3 * MIB, 'kuznitsa-core'), method: 0 }],
});
const slowJar = modJar({ loader: 'fabric', id: 'dock_slow', version: '1.0.0' });
const slowPath = `/packs/files/${sha256Of(slowJar)}.jar`;

// The held-back file is answered once the test lets it go (at the latest when the run ends).
let letGo: () => void = () => undefined;
const held = new Promise<void>((resolve) => {
  letGo = resolve;
});
const holdBack: SiteRoute = {
  method: 'GET',
  path: slowPath,
  handle: async () => {
    await held;
    return { status: 200, body: slowJar, contentType: 'application/java-archive' };
  },
};

/** A maker's pack as the site releases one: its record, its member file on the site, one mod in its overrides. */
function makerPack(site: SiteStandin, id: string, name: string, member: { path: string; bytes: Buffer; address: string }) {
  return buildMrpack({
    index: {
      versionId: '1.1.0',
      name,
      files: [{
        path: member.path,
        hashes: { sha1: sha1Of(member.bytes), sha256: sha256Of(member.bytes) },
        env: { client: 'required' },
        downloads: [site.url + member.address],
        fileSize: member.bytes.length,
      }],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
      zelno: {
        version: '1.1.0',
        logo: `/library/covers/${id}.webp`,
        author: 'ZELNO',
        translation: 'ZELNO (дополняется)',
        catalogId: id,
        releaseId: '1.1.0-zelno.2',
        localization: { language: 'ru_ru', status: 'partial-audited' },
        distribution: 'exact-files',
      },
    },
    overrides: { [`mods/${id}-ru.jar`]: modJar({ loader: 'fabric', id: `${id.replace(/-/g, '_')}_ru`, version: '1.1.0' }) },
  });
}

function publish(site: SiteStandin): void {
  const core = { path: 'mods/kuznitsa-core.jar', bytes: coreJar, address: publishFile(site.state, coreJar) };
  // Released again at the seeded pack's own address: the catalogue entry states the new file's digest.
  publishPack(site.state, FAST, makerPack(site, 'zelno-kuznitsa', 'Кузница ZELNO', core));
  const slow = { path: 'mods/dock-slow.jar', bytes: slowJar, address: slowPath };
  publishPack(site.state, SLOW, makerPack(site, 'dock-slow', 'Медленная', slow), { name: 'Медленная' });
}

// The page's own modules, reached by their addresses: the very ones its shell imported.
const inPage = (page: Page, body: string) =>
  page.evaluate(`(async () => {
    const installs = await import('/launcher/installs.js');
    ${body}
  })()`);

/** Every status line each row of the dock showed, in order, by job key. */
const watchRows = `(() => {
  window.__rows = {};
  const seen = () => {
    for (const row of document.querySelectorAll('.install-dock .install-row')) {
      const key = row.getAttribute('data-install-key');
      const line = row.querySelector('.install-status')?.textContent ?? '';
      const list = (window.__rows[key] ??= []);
      if (list.at(-1) !== line) list.push(line);
    }
  };
  new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

const seenLines = (page: Page, key: string): Promise<string[]> => page.evaluate<string[]>(`window.__rows[${JSON.stringify(key)}] ?? []`);

const rowOf = (page: Page, key: string) => page.locator(`.install-dock .install-row[data-install-key="${key}"]`);
const lineOf = (page: Page, key: string) => rowOf(page, key).locator('.install-status').textContent();
/** The labels of a row's buttons (× by its accessible name). */
const buttonsOf = (page: Page, key: string): Promise<string[]> =>
  page.evaluate<string[]>(`[...document.querySelectorAll('.install-dock .install-row[data-install-key=${JSON.stringify(key)}] button')]
    .map((button) => button.getAttribute('aria-label') ?? button.textContent)`);
const rowCount = (page: Page) => page.locator('.install-dock .install-row').count();

/** Presses a row's button as a player does: with several rows the folded dock is opened to its full list first. */
async function press(page: Page, key: string, act: string): Promise<void> {
  const more = page.locator('.install-dock .install-dock-more[aria-expanded="false"]');
  if (await more.isVisible()) await more.click();
  await rowOf(page, key).locator(`[data-install-act="${act}"]`).click();
}

async function passWelcome(page: Page): Promise<void> {
  await page.waitForSelector('#main[data-page="discover"] .arch-me', { timeout: 15_000 });
  await page.locator('.welcome-screen [data-game="skip"]').click({ timeout: 15_000 });
  await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
}

describe.skipIf(mode !== 'run')('the install dock in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    // The game maker's stand-ins let the first game preparation after an install finish as it would for a player.
    host = await startHost({ site: { routes: [holdBack, ...siteRoutes], publish }, files: true });
    page = host.page;
    await passWelcome(page);
    const signed = await page.evaluate(`(async () => {
      const platform = await import('/launcher/platform.js');
      return platform.loginWith(${JSON.stringify(tester.login)}, ${JSON.stringify(tester.password)});
    })()`);
    expect(signed).toBe(true);
    await page.evaluate(watchRows);
  }, 90_000);
  afterAll(async () => {
    letGo();
    await host?.stop();
  });

  it('shows one row from the download of a maker\'s pack to «Играть», and × hides it', async () => {
    const request = JSON.stringify({ projectId: FAST, name: 'Кузница ZELNO', logo: '/library/covers/zelno-kuznitsa.webp', source: 'zelno' });
    // The second call comes while the first runs: it answers null and adds no row.
    const answers = (await inPage(page, `
      const first = installs.installPack(${request});
      const second = await installs.installPack(${request});
      const rows = document.querySelectorAll('.install-dock .install-row').length;
      return { second, rows, first: await first };
    `)) as { second: unknown; rows: number; first: { slug?: string } | null };
    expect(answers).toMatchObject({ second: null, rows: 1, first: { slug: 'zelno-zelno-kuznitsa' } });
    await access(join(host.gameRoot, 'instances', 'zelno-zelno-kuznitsa', 'mods', 'kuznitsa-core.jar'));

    const key = 'zelno:zelno-kuznitsa';
    await until(() => lineOf(page, key), (line) => (line ?? '').startsWith('Готово'), 'the row to be ready', 90_000);
    expect(await lineOf(page, key)).toBe('Готово: 2 файла. Можно играть.');
    expect(await buttonsOf(page, key)).toEqual(['Играть', 'Папка', 'Скрыть']);
    expect(await rowCount(page)).toBe(1);

    const lines = await seenLines(page, key);
    const at = (match: (line: string) => boolean) => lines.findIndex(match);
    const pack = at((line) => line.startsWith('Скачиваем сборку'));
    const files = at((line) => /^Файлы сборки · \d+ из 3 МБ$/.test(line));
    const minecraft = at((line) => line === 'Ставим Minecraft 1.20.1 и fabric — один раз для всех сборок этой версии' || /^Ставим Minecraft 1\.20\.1 и fabric — .* МБ$/.test(line));
    const ready = lines.indexOf('Готово: 2 файла. Можно играть.');
    expect({ lines, order: [pack, files, minecraft, ready].every((index, i, all) => index >= 0 && (i === 0 || index > all[i - 1]!)) })
      .toMatchObject({ order: true });

    await press(page, key, 'hide');
    expect(await rowCount(page)).toBe(0);
    expect(await page.locator('.install-dock').isHidden()).toBe(true);
  }, 120_000);

  it('ends a row the host throws on with that error, and a new call gets a fresh row', async () => {
    const call = `return installs.installPack({ projectId: 'abc', name: 'Кривой' });`;
    expect(await inPage(page, call)).toBeNull();
    const refused = await lineOf(page, 'abc');
    expect(refused).toContain('Некорректная сборка');
    expect(await buttonsOf(page, 'abc')).toEqual(['Спросить ZELNO AI, что делать', 'Скрыть']);
    expect(await inPage(page, call)).toBeNull();
    expect(await rowCount(page)).toBe(1);
    // The fresh row started over before it failed again.
    expect((await seenLines(page, 'abc')).filter((line) => line === 'Готовим установку')).toHaveLength(2);
    await press(page, 'abc', 'hide');
  });

  it('cancels a running install from its row: "Установка отменена." and no AI button', async () => {
    const key = 'zelno:dock-slow';
    void inPage(page, `installs.installPack({ projectId: '${SLOW}', name: 'Медленная', source: 'zelno' });`);
    // The member file is held back by the site: the install waits in its downloads.
    await until(() => lineOf(page, key).catch(() => ''), (line) => (line ?? '').startsWith('Скачиваем моды'), 'the member download', 30_000);
    expect(await buttonsOf(page, key)).toEqual(['Отменить установку']);
    await press(page, key, 'cancel');
    await until(() => lineOf(page, key), (line) => line === 'Установка отменена.', 'the cancelled row', 30_000);
    expect(await buttonsOf(page, key)).toEqual(['Скрыть']);
    letGo();
  }, 60_000);

  it('covers no button of the catalogue with its filters open, of the library, of the home card or of a modal dialog', async () => {
    // Rows that stay until hidden: three refused installs beside the cancelled one.
    for (const id of ['bad-one', 'bad-two', 'bad-three']) await inPage(page, `return installs.installPack({ projectId: '${id}', name: 'Кривой' });`);
    expect(await rowCount(page)).toBeGreaterThanOrEqual(3);
    const covered = (scope: string) => page.evaluate<string[]>(coveredButtons(scope, '.install-dock'));
    await page.evaluate(`location.hash = '#discover'`);
    await page.locator('[data-arch-play] [data-home-card]').waitFor({ timeout: 15_000 });
    expect(await covered('[data-arch-play]')).toEqual([]);
    await page.evaluate(`location.hash = '#catalog'`);
    await page.locator('#main [data-cat-filt]').click({ timeout: 15_000 });
    await page.locator('#main .cat-filt[data-open="true"]').waitFor({ timeout: 5_000 });
    expect(await covered('#main')).toEqual([]);
    await page.evaluate(`location.hash = '#library'`);
    await page.locator('#main[data-page="library"] .lib-hero, #main[data-page="library"] .lib-empty').first().waitFor({ timeout: 15_000 });
    expect(await covered('#main')).toEqual([]);
    await page.locator('#main [data-lib="add"]').click();
    await page.locator('#main .lib-add-item[data-launch="new"]').click();
    await page.locator('dialog[open]').first().waitFor({ timeout: 10_000 });
    expect(await covered('dialog[open]')).toEqual([]);
    await page.keyboard.press('Escape');
  }, 60_000);
});
