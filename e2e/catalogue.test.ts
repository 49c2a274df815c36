// The catalogue and the quick search in the host's own window, against the real host and the site stand-in's
// catalogue: searching, a theme flag, resetting, more results, the empty block and the list view across a restart
// of the page; then Ctrl+K in both keyboard layouts, sections, packs and store hits, and opening the chosen one.
// Pictures the stand-in names on outside hosts are refused, so the window never reaches beyond the loopback.
// Screenshots of the catalogue, its open filter panel and the quick search are kept under test-results/catalogue.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

/**
 * Built from this module's own address and not from the working directory, so the pictures land in
 * the same place wherever the run is started.
 */
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'catalogue');
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * The selector covers the cards of the grid and the rows of the list, so the tests read names the
 * same way in both views, in the order they stand on the page.
 */
const names = (page: Page): Promise<string[]> => page.locator('#cat-results .pk .pk-name, #cat-results .cat-row-name').allTextContents();
const WORDS: Readonly<Record<string, string>> = { one: 'сборка', few: 'сборки', many: 'сборок' };
/**
 * Russian picks the word by the number's last digits: 21 gives "21 сборка", 24 gives "24 сборки"
 * and 25 gives "25 сборок". The fallback is for 'other', the category that fractions fall into.
 */
const packCount = (n: number): string => `${n} ${WORDS[new Intl.PluralRules('ru').select(n)] ?? 'сборки'}`;
const text = (page: Page, selector: string): Promise<string> => page.locator(selector).first().innerText();
/**
 * The page server answers the first start from the catalogue shipped with the application while it fetches the
 * site's behind it; the page is loaded again once the site's catalogue is there.
 */
const siteCatalogue = (page: Page): Promise<unknown> =>
  until(
    () => page.evaluate(`fetch('/library/catalog.json').then((r) => r.json()).then((file) => file.packs.some((pack) => pack.id === 'vmeste-veselee'))`),
    Boolean,
    "the site's catalogue",
  );
/**
 * Loaders and versions are optional, so a pack without them has to count as not matching instead
 * of throwing.
 */
interface CatalogEntry {
  name: string;
  loaders?: string[];
  versions?: string[];
}
/**
 * Fill replaces the whole text, so a new search needs no clearing first. The cards follow only
 * later, which is why callers wait with until before they read the names.
 */
const query = async (page: Page, value: string): Promise<void> => {
  await page.fill('#catalog-query', value);
};

describe.skipIf(mode !== 'run')('the catalogue in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  let total = 0;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    // Routes are set once the start has settled: set while the start's worker comes and goes, the route's setup
    // can wait on that worker for good.
    await readyToUse(page);
    await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const { catalog, localImports } = host.site.state.library;
    total = (catalog.packs as unknown[]).length + (localImports.packs as unknown[]).length;
    // This has to come before the reload: a page loaded too early would draw the shipped
    // catalogue, and its count need not equal total. The hash is set first so that the reload
    // lands on the catalogue.
    await siteCatalogue(page);
    await page.evaluate(`location.hash = '#catalog'`);
    await page.reload();
    await readyToUse(page);
    await page.waitForSelector('#main.v2 .cat-page #cat-results .pk', { timeout: 20_000 });
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('is drawn by the screen module with its title and the catalogue count, 24 at a time, appending only new cards', async () => {
    // With 24 packs or fewer the first page would hold them all, and there would be nothing left
    // for the button to show.
    expect(total).toBeGreaterThan(24);
    expect(await text(page, '#main.v2 .v2-sign h1')).toBe('Сборки');
    expect(await text(page, '.v2-sign small')).toBe(`${packCount(total)} · ставятся в один клик`);
    expect(await text(page, '[data-cat-count]')).toBe(packCount(total));
    expect(await names(page)).toHaveLength(24);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'catalogue.png') });
    // A mark on the first card's own element. If the grid were drawn anew instead of being added
    // to, the element would be replaced and the mark would be gone.
    await page.evaluate(`document.querySelector('#cat-results .pk').setAttribute('data-seen', '')`);
    // Pressed where it stands: scrolling to it would let the scroll watch show the next ones first.
    await page.evaluate(`document.querySelector('[data-cat-more]').click()`);
    // A second batch of 24, or as many as there are: a total of 30 gives 30 names, a total of 60
    // gives 48.
    expect(await names(page)).toHaveLength(Math.min(48, total));
    expect(await page.evaluate(`document.querySelector('#cat-results .pk').hasAttribute('data-seen')`)).toBe(true);
  });

  it('narrows to matching packs while typing and hides the pack of the day; a theme flag narrows and tags, "Сбросить всё" restores', async () => {
    await query(page, 'Фабрика');
    await until(() => names(page), (list) => list.length === 1, 'the search to narrow');
    expect(await names(page)).toEqual(['Фабрика будущего']);
    expect(await page.isHidden('[data-cat-day]')).toBe(true);
    await page.press('#catalog-query', 'Escape');
    await until(() => names(page), (list) => list.length === 24, 'the search to clear');
    expect(await page.isVisible('[data-cat-day]')).toBe(true);

    await page.click('[data-cat-filt]');
    await page.waitForSelector('.cat-filt[data-open="true"]');
    await page.screenshot({ path: join(ARTIFACTS, 'filters.png') });
    // The panel was opened only for the picture and is closed again before the theme flag is
    // pressed.
    await page.click('[data-cat-filt]');
    await page.click('[data-cat-theme="space"]');
    // A full first page has 24 cards, so fewer means that the filter has taken hold. The exact
    // list is compared afterwards, so that a wrong result shows up as names and not as a timeout.
    await until(() => names(page), (list) => list.length < 24, 'the theme to narrow');
    expect(await names(page)).toEqual(['Звёздный путь [RU]']);
    expect(await page.getAttribute('[data-cat-theme="space"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('[data-cat-drop="theme"]', 'aria-label')).toBe('Убрать фильтр: Космос');
    expect(await text(page, '[data-cat-title]')).toBe('Космос');
    await page.click('[data-cat-active] [data-cat-reset]');
    await until(() => page.isHidden('[data-cat-active]'), Boolean, 'the active strip to go');
    // The two numbers differ on purpose: the count line speaks of every match, while only the
    // first 24 cards are drawn.
    expect([await text(page, '[data-cat-count]'), (await names(page)).length]).toEqual([packCount(total), 24]);
  });

  it('lists every pack of a loader or a game version typed as a word first, ahead of names that only sound alike', async () => {
    const { catalog, localImports } = host.site.state.library;
    const all = [...(catalog.packs as CatalogEntry[]), ...(localImports.packs as CatalogEntry[])];
    // A version entry may be a range written with a long or a short dash. "1.18.2 — 1.20.1" splits
    // into its two ends, so 1.20.1 matches it, while 1.19.2, which lies between them, does not.
    const ofVersion = (pack: CatalogEntry, version: string) => (pack.versions ?? []).some((entry) => entry.split(/\s*[—–]\s*/).includes(version));
    for (const [typed, wanted] of [
      ['fabric', all.filter((pack) => pack.loaders?.includes('Fabric'))],
      ['1.20.1', all.filter((pack) => ofVersion(pack, '1.20.1'))],
    ] as const) {
      expect(wanted.length, typed).toBeGreaterThan(1);
      await query(page, typed);
      // Only the first page can be checked: with 30 wanted packs the first 24 names must all be
      // wanted ones, with 5 the first five must be.
      const first = Math.min(wanted.length, 24);
      // The order is part of the wait, because the cards of the search before may still be on the
      // page when the new word has just been typed.
      await until(() => names(page), (list) => list.length >= first && list.slice(0, first).every((name) => wanted.some((pack) => pack.name === name)), `the search for «${typed}»`);
      const shown = await names(page);
      // Whole when the first page holds them all: every pack of the loader, none missing.
      if (wanted.length <= 24) expect(shown.slice(0, first).sort(), typed).toEqual(wanted.map((pack) => pack.name).sort());
      // Dropping all that is not a digit leaves the number even when its thousands are set apart
      // by a space: "31 сборка" becomes 31.
      const count = Number((await text(page, '[data-cat-count]')).replace(/\D/g, ''));
      // At least as many, not exactly: packs whose names merely sound like the word may follow
      // after the wanted ones.
      expect(count, typed).toBeGreaterThanOrEqual(wanted.length);
      expect(await page.locator('.cat-empty').count()).toBe(0);
    }
    await page.press('#catalog-query', 'Escape');
    await until(() => names(page), (list) => list.length === 24, 'the search to clear');
  });

  it('finds the Скайблок packs by the genre\'s own id and by a typo of its label', async () => {
    const { catalog } = host.site.state.library;
    const sky = (catalog.packs as { name: string; genres?: string[] }[]).filter((pack) => pack.genres?.includes('skyblock')).map((pack) => pack.name);
    expect(sky.length).toBeGreaterThan(1);
    // The second word is «скайблок» with its last «о» left out.
    for (const typed of ['skyblock', 'скайблк']) {
      await query(page, typed);
      await until(() => names(page), (list) => list.length > 0 && list.length < 24, `the search for «${typed}»`);
      // Other packs may be found as well, and in another order; what matters is that none of the
      // genre's packs is missing.
      expect((await names(page)).sort()).toEqual(expect.arrayContaining([...sky].sort()));
    }
    await page.press('#catalog-query', 'Escape');
    await until(() => names(page), (list) => list.length === 24, 'the search to clear');
  });

  it('finds the «Магия» packs by «магея» and offers «Может, ты имел в виду «магия»?»', async () => {
    const { catalog } = host.site.state.library;
    const magic = (catalog.packs as { name: string; tags?: string[] }[]).filter((pack) => pack.tags?.includes('Магия')).map((pack) => pack.name);
    expect(magic.length).toBeGreaterThan(0);
    await query(page, 'магея');
    // Before the search the page shows 24 cards, so between 1 and 23 names means that the results
    // are in and are not empty.
    await until(() => names(page), (list) => list.length > 0 && list.length < 24, 'the search for «магея»');
    expect(await names(page)).toEqual(expect.arrayContaining(magic));
    expect(await text(page, '.cat-meant')).toBe('Может, ты имел в виду «магия»?');
    await page.press('#catalog-query', 'Escape');
    await until(() => names(page), (list) => list.length === 24, 'the search to clear');
  });

  it('says what found nothing, and keeps the list view across a restart of the page', async () => {
    await query(page, 'Зеркальный замок');
    await page.waitForSelector('.cat-empty', { timeout: 5_000 });
    expect(await text(page, '.cat-empty h3')).toBe('Ничего не нашлось');
    expect(await text(page, '.cat-empty p')).toBe(
      'Сборки «Зеркальный замок» нет в каталоге. Попробуй другое название — или скажи ZELNO AI, во что хочешь играть.',
    );
    // The search is cleared first, since the list view could show no rows while nothing is found.
    await page.press('#catalog-query', 'Escape');
    await page.click('[data-cat-view="list"]');
    await page.waitForSelector('#cat-results .cat-list .cat-row');
    // A reload throws away the page's memory, so the list view can come back only from something
    // kept outside it. That is also why the grid is chosen again at the end.
    await page.reload();
    await readyToUse(page);
    await page.waitForSelector('#main.v2 #cat-results .cat-list .cat-row', { timeout: 20_000 });
    expect(await page.getAttribute('[data-cat-view="list"]', 'aria-pressed')).toBe('true');
    await page.click('[data-cat-view="grid"]');
  });
});

describe.skipIf(mode !== 'run')('the quick search in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  const dialog = 'dialog.palette';
  // The labels come as one flat list across the groups, from top to bottom, so the first is a
  // section or a pack and the last ones are store hits when there are any.
  const labels = (): Promise<string[]> => page.locator(`${dialog} [role="option"] .pal-label`).allTextContents();
  const groups = (): Promise<string[]> => page.locator(`${dialog} .pal-group`).allTextContents();

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    // No route here: setting one on this second start of the file hung its set-up in runs on a loaded machine. The
    // search reads only the launcher's own catalogue, and an outside address fails on its own offline.
    await readyToUse(page);
    await siteCatalogue(page);
    await page.reload();
    await readyToUse(page);
    // The palette is mounted when the page is first idle.
    await page.waitForSelector(dialog, { state: 'attached', timeout: 15_000 });
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('opens with Ctrl+K, also with a Russian layout, as "Быстрый поиск" listing the sections', async () => {
    await page.keyboard.press('Control+KeyK');
    await page.waitForSelector(`${dialog}[open]`);
    expect(await page.getAttribute(dialog, 'aria-label')).toBe('Быстрый поиск');
    expect((await labels()).slice(0, 3)).toEqual(['Обзор', 'Сборки: выбрать готовую (каталог)', 'Миры ZELNO']);
    await page.keyboard.press('Escape');
    // A closed dialog is not visible, and waitForSelector waits for a visible element unless told
    // otherwise, so 'attached' is needed for this wait to end.
    await page.waitForSelector(`${dialog}:not([open])`, { state: 'attached' });
    // Sent by hand, because the press above gives the Latin letter. On a Russian layout the same
    // key reports key «л» but still code 'KeyK', so the shortcut has to go by the code. The
    // palette then stays open, and the next test types straight into it.
    await page.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'л', code: 'KeyK', ctrlKey: true, bubbles: true, cancelable: true }))`);
    await page.waitForSelector(`${dialog}[open]`);
  });

  it('lists sections, packs and then the CurseForge hits for three letters, and Modrinth when CurseForge has none', async () => {
    await page.fill('#palette-input', 'мир');
    // Store hits arrive later than the launcher's own entries, so the order of the groups is read
    // only once the last group is there.
    await until(groups, (list) => list.includes('CurseForge'), 'the CurseForge hits');
    expect(await groups()).toEqual(['Разделы', 'Каталог ZELNO', 'CurseForge']);
    const found = await labels();
    expect(found[0]).toBe('Миры ZELNO');
    expect(found).toContain('Мир приключений [RU]');
    // The store's hits by downloads: the closed pack, then the catalogue's own pack as CurseForge has it.
    expect(found.slice(-2)).toEqual(['Закрытый мир', 'Мир приключений [RU]']);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'quick-search.png') });
    await page.fill('#palette-input', 'тестов');
    await until(groups, (list) => list.includes('Modrinth'), 'the Modrinth hits');
    expect([await groups(), await labels()]).toEqual([['Modrinth'], ['Тестовый поход']]);
    expect(await text(page, `${dialog} .pal-hint`)).toBe('1.20.1 · 40 тыс.');
  });

  it('leads «скин», the home\'s own word for the Workshop, to the Workshop', async () => {
    await page.fill('#palette-input', 'скин');
    await until(labels, (list) => list[0] === 'Мастерская (в профиле)', 'the Workshop for «скин»');
    await page.press('#palette-input', 'Enter');
    await page.waitForSelector('#main[data-page="wardrobe"]', { timeout: 15_000 });
    expect(await page.isHidden(`${dialog}[open]`)).toBe(true);
    // Leaves the Workshop and opens the palette again, since the next test begins by typing into
    // it.
    await page.evaluate(`location.hash = '#discover'`);
    await page.waitForSelector('#main[data-page="discover"]', { timeout: 15_000 });
    await page.keyboard.press('Control+KeyK');
    await page.waitForSelector(`${dialog}[open]`);
  });

  it('wraps the arrows and opens the chosen pack, or the store dialog of a hit', async () => {
    await page.fill('#palette-input', 'мир');
    await until(groups, (list) => list.includes('CurseForge'), 'the CurseForge hits');
    const listed = await labels();
    // From the first row one step up goes round to the last. The row ids count from 0, so with 6
    // labels the active one is pal-5.
    await page.press('#palette-input', 'ArrowUp');
    expect(await page.getAttribute('#palette-input', 'aria-activedescendant')).toBe(`pal-${listed.length - 1}`);
    await page.press('#palette-input', 'Enter');
    await page.waitForSelector('#pack-dialog[open]', { timeout: 15_000 });
    // The last row's pack may also stand in the launcher's own catalogue under the same name, so
    // the text must begin with CurseForge to show that the store's dialog was opened.
    await until(() => page.innerText('#pack-detail'), (shown) => shown.startsWith('CurseForge') && shown.includes(listed.at(-1)!), 'the CurseForge dialog');
    expect(await page.isHidden(`${dialog}[open]`)).toBe(true);
    await page.keyboard.press('Escape');
    await until(() => page.$('#pack-dialog[open]'), (open) => open === null, 'the pack dialog to close');

    await page.keyboard.press('Control+KeyK');
    await page.fill('#palette-input', 'Фабрика буд');
    await until(labels, (list) => list.includes('Фабрика будущего'), 'the catalogue pack');
    // Down and up again end on the row they started from, so Enter opens the first one; with a
    // single row both steps go round to it.
    await page.press('#palette-input', 'ArrowDown');
    await page.press('#palette-input', 'ArrowUp');
    await page.press('#palette-input', 'Enter');
    await page.waitForSelector('#pack-dialog[open]', { timeout: 15_000 });
    await until(() => page.innerText('#pack-detail'), (shown) => shown.includes('Фабрика будущего'), 'the pack detail');
  });
});
