// The pack detail dialog and its source area in the real launcher window, against the real host, the site stand-in
// and the file stand-in (which plays every outside https server, so the host's installs, its pack inspection and the
// preparation of Minecraft stay on this machine), signed in as the stand-in's test account. A pack is opened as its
// card opens it: a `data-act="detail"` button handled by the shell.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteShares } from '../standins/site/routes/shares.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';
import { packActionScript } from './pack-action.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

// Pictures of the dialogs for review.
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'pack-detail');
const LINK_COPIED = 'Ссылка скопирована. Друг подтвердит установку в ZELNO.';

/** Every label the source area's install button showed, with [disabled] while it was. */
const watchInstall = `(() => {
  window.__install = [];
  const seen = () => {
    const button = document.querySelector('#pack-detail [data-cf="install"]');
    if (!button) return;
    const state = button.textContent + (button.disabled ? ' [disabled]' : '');
    if (window.__install.at(-1) !== state) window.__install.push(state);
  };
  new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  // The button may be drawn already with nothing changing until the press: the test looks once itself.
  window.__installLook = seen;
})()`;

const slot = (page: Page) => page.locator('#pack-detail [data-cf-slot]');
const toast = (page: Page) => page.locator('#launcher-toast').textContent();
const fileChoices = (page: Page): Promise<string[]> =>
  page.evaluate<string[]>(`[...document.querySelectorAll('.cf-detail select[data-cf-file] option')].map((option) => option.value)`);

async function openPack(page: Page, id: string): Promise<void> {
  await page.evaluate(packActionScript('detail', id));
  await page.waitForSelector(`#pack-dialog[open] [data-pack-detail="${id}"]`, { timeout: 15_000 });
}

/** The source area once it has decided, no longer waiting. */
const decided = (page: Page): Promise<string> =>
  until(async () => (await slot(page).locator('.cf-wait').count()) === 0 ? ((await slot(page).textContent()) ?? '') : '', (text) => text !== '', 'the source area', 30_000);

describe.skipIf(mode !== 'run')('the pack detail dialog in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    await mkdir(ARTIFACTS, { recursive: true });
    host = await startHost({ files: true });
    page = host.page;
    await passWelcome(page);
    // The page server first answers from the catalogue shipped with the application while it fetches the site's.
    await until(
      () => page.evaluate(`fetch('/library/catalog.json').then((r) => r.json()).then((file) => file.packs.some((pack) => pack.id === 'bolshoy-gorod'))`),
      Boolean,
      "the site's catalogue",
    );
    await page.goto(`${host.origin}/launcher/index.html?pack=zelno-kuznitsa#discover`);
    await page.waitForSelector('#pack-dialog[open] [data-pack-detail="zelno-kuznitsa"]', { timeout: 15_000 });
    expect(await signIn(page)).toBe(true);
    await page.evaluate(watchInstall);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it("shows a maker's pack from its address, installs it under its job key, and reads it as installed afterwards", async () => {
    expect(await page.locator('#detail-title').textContent()).toBe('Кузница ZELNO');
    expect(await page.locator('#pack-detail img.pd-cover').getAttribute('src')).toBe('/library/covers/zelno-kuznitsa.webp');
    expect(await page.locator('#pack-detail .pd-facts li').allTextContents()).toEqual(['Minecraft 1.20.1', 'Fabric', '42 мода']);
    expect(await page.locator('#pack-detail .pd-main [data-get-slot="zelno-kuznitsa"] button').textContent()).toBe('Скачать и играть');
    expect(await decided(page)).toContain('Готовая сборка для ZELNO');

    await page.evaluate('window.__installLook()');
    await slot(page).locator('[data-cf="install"]').click();
    await until(() => page.evaluate<string[]>('window.__install'), (seen) => seen.length > 1 && seen.at(-1) === 'Установить', 'the install to end', 90_000);
    expect(await page.evaluate<string[]>('window.__install')).toEqual(['Установить', 'Устанавливается… [disabled]', 'Установить']);
    expect(await page.locator('.install-dock .install-row[data-install-key="zelno:zelno-kuznitsa"]').count()).toBe(1);
    expect(await page.evaluate('window.zelnoLab.instances()')).toMatchObject([{ slug: 'zelno-zelno-kuznitsa', catalogId: 'zelno-kuznitsa' }]);

    await openPack(page, 'zelno-kuznitsa');
    expect(await decided(page)).toContain('Сборка установлена');
    expect(await slot(page).locator('[data-cf="local-play"]').getAttribute('data-slug')).toBe('zelno-zelno-kuznitsa');
    expect(await slot(page).locator('[data-cf="local-play"]').textContent()).toBe('Играть');
  }, 150_000);

  it("opens a CurseForge match's dialog, whose chosen file the PC check, the share link and the install send", async () => {
    await openPack(page, 'bolshoy-gorod');
    // The catalogue has no count of this pack, so the store's is the one the detail shows.
    expect(await decided(page)).toContain('CurseForge · 1.20.1 · Forge · 400 тыс. загрузок');
    expect((await page.locator('#pack-detail .pd-facts').textContent()) ?? '').not.toContain('загрузок');
    await page.screenshot({ path: join(ARTIFACTS, 'pack-detail.png') });
    await slot(page).locator('[data-cf="open"]').click();
    await page.waitForSelector('#pack-dialog[open] .cf-detail select[data-cf-file]', { timeout: 15_000 });
    expect(await page.locator('#detail-title').textContent()).toBe('Большой город');
    expect(await fileChoices(page)).toEqual(['5000007', '5000008', '5000009']);
    await page.locator('.cf-detail select[data-cf-file]').selectOption('5000008');

    await page.locator('.cf-detail [data-cf="pc"]').click();
    await page.waitForSelector('.cf-detail [data-pc-host] .pc-card', { timeout: 60_000 });
    // The card is the rule applied to what the host itself says of that file and of this machine.
    const expected = await page.evaluate<{ facts: { name: string; mods: number; minecraft: string; loader: string }; result: { title: string; memory: number } }>(`(async () => {
      const { assessPack } = await import('/shared/pc-check.js');
      const facts = await window.zelnoLab.inspectPack(910005, 5000008);
      return { facts, result: assessPack(facts, (await window.zelnoLab.system()) ?? {}) };
    })()`);
    expect(expected.facts).toMatchObject({ mods: 3, minecraft: '1.20.1', loader: 'forge' });
    expect(await page.locator('.pc-card .pc-title').textContent()).toBe(expected.result.title);
    await page.screenshot({ path: join(ARTIFACTS, 'curseforge-dialog.png') });
    expect(await page.locator('.pc-card .pc-facts').textContent()).toBe(`${expected.facts.name} · 3 мода · 1.20.1 · Forge`);
    await page.locator('.pc-card [data-cf="memory"]').click();
    const memory = `Игре выделено ${expected.result.memory} ГБ. Поменять можно в Настройках → Игра.`;
    await until(() => toast(page), (text) => text === memory, 'the memory toast', 5_000);

    await page.locator('.cf-detail [data-cf="share"]').click();
    await until(() => toast(page), (text) => text === LINK_COPIED || /\/share\/[A-Za-z0-9_-]{22}$/.test(text ?? ''), 'the share link', 15_000);
    expect([...siteShares(host.site.state).links.values()]).toEqual([
      { kind: 'catalog', name: 'Большой город', source: 'curseforge', projectId: 910005, fileId: 5000008 },
    ]);

    await page.locator('.cf-detail [data-cf="install"]').click();
    await until(
      () => page.evaluate<{ projectId?: unknown; fileId?: unknown }[]>('window.zelnoLab.instances()'),
      (list) => list.some((instance) => instance.projectId === 910005),
      'the CurseForge install',
      90_000,
    );
    expect(await page.evaluate('window.zelnoLab.instances()')).toEqual(expect.arrayContaining([expect.objectContaining({ projectId: 910005, fileId: 5000008 })]));
  }, 180_000);

  it('shows a counted pack with one download count, and its empty mod list in the PC check as such', async () => {
    await openPack(page, 'gorod-mertvetsov');
    // The card's count, the catalogue's, in the facts; the store's line beside it carries no second figure.
    expect(await page.locator('#pack-detail .pd-facts li').allTextContents()).toContain('74 тыс. загрузок');
    const source = await decided(page);
    expect(source).toContain('CurseForge · 1.20.1 · Forge');
    expect(source).not.toContain('загрузок');
    await slot(page).locator('[data-cf="pc"]').click();
    await page.waitForSelector('#pack-detail [data-pc-host] .pc-card', { timeout: 60_000 });
    expect(await page.locator('#pack-detail .pc-card .pc-facts').textContent()).toBe('Город мертвецов · список модов в файле сборки пуст · 1.20.1 · Forge');
  }, 90_000);

  it('shows the Modrinth twin of a closed pack, and the store link of a closed pack that has none', async () => {
    await openPack(page, 'zakrytyy-mir');
    expect(await decided(page)).toContain('Modrinth · ');
    expect(await slot(page).locator('[data-cf="install"]').getAttribute('data-source')).toBe('modrinth');
    await openPack(page, 'odinokiy-ostrov');
    expect(await decided(page)).toContain('Автор разрешает скачивание только с сайта CurseForge.');
    expect(await slot(page).locator('.cf-actions > *').allTextContents()).toEqual(['Скачать на CurseForge', 'Поделиться ссылкой', 'Подробнее']);
  }, 60_000);

  it("links an author's pack only at a secure address, and opens that one in the system browser", async () => {
    await openPack(page, 'staraya-shkola');
    expect(await decided(page)).toContain('Сборка автора');
    expect(await slot(page).locator('a').count()).toBe(0);
    await openPack(page, 'severnye-zemli');
    expect(await decided(page)).toContain('Летающие боссы');
    await page.locator('#pack-detail [data-cf-slot]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'author-pack.png') });
    await slot(page).locator('a', { hasText: 'Скачать у автора' }).click();
    await until(() => host.openedOutside(), (list) => list.includes('https://frostlands.example/severnye-zemli'), 'the system browser', 15_000);
  }, 60_000);

  it('opens the CurseForge dialog for a zelno://pack/ link', async () => {
    expect((await host.startAgain(['zelno://pack/910001'])).code).toBe(0);
    await until(
      () => page.locator('#pack-dialog[open] .cf-detail #detail-title').textContent().catch(() => ''),
      (title) => title === 'Шестерни и пар',
      'the CurseForge dialog',
      30_000,
    );
    // The server pack of the project is not offered.
    expect(await fileChoices(page)).toEqual(['5000001', '5000003']);
  }, 60_000);
});
