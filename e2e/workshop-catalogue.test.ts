// The Workshop's catalogue in the real launcher window at 1280 × 720, signed in as the site stand-in's Tester: every
// tab of the rail opens, and every card of every tab (its main button, its star, a saved look's «✕», the upload
// tiles) is what a press at its centre reaches once it is scrolled into view; the saved looks are kept to twelve,
// refused with their toast at the thirteenth, removed and worn; the look goes out as «zelno-wardrobe.json» into the
// Downloads folder and comes back, and a look file of version 1 or 2 up to 120,000 bytes is taken while a larger one
// or one naming an item the catalogue lacks is refused with its sentence.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { sizeWindow } from './screen-walk.js';
import { readyToUse } from './settings-page.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const LOOK_LIMIT = 120_000;
const FORGE = '#main .fg-forge.atelier';

interface TabWalk {
  tab: string;
  title: string;
  counted: number;
  cards: number;
  items: number;
  covered: string[];
}

/**
 * Opens one tab by its rail button and walks its grid: each card's controls, scrolled into view only when they are
 * not in it (the page scrolls, not the grid), must be what the page hits at their centre inside the window. The rail
 * button itself is checked first, the same way.
 */
const walkTab = (tab: string): string => `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const forge = document.querySelector(${JSON.stringify(FORGE)});
  const covered = [];
  const reached = (control, name) => {
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) return covered.push(name + ': not drawn');
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return covered.push(name + ': outside the window');
    const hit = document.elementFromPoint(x, y);
    if (!hit || !control.contains(hit)) covered.push(name + ': under ' + (hit ? hit.tagName.toLowerCase() + '.' + String(hit.className) : 'nothing'));
  };
  const inView = (control) => {
    const box = control.getBoundingClientRect();
    let clip = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
    for (let up = control.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (!/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) continue;
      const r = up.getBoundingClientRect();
      clip = { top: Math.max(clip.top, r.top), left: Math.max(clip.left, r.left), bottom: Math.min(clip.bottom, r.bottom), right: Math.min(clip.right, r.right) };
    }
    return box.top >= clip.top && box.left >= clip.left && box.bottom <= clip.bottom && box.right <= clip.right;
  };
  const rail = () => forge.querySelector('.fg-rail [data-wtab="${tab}"]');
  const scrolledTo = async (control) => {
    if (inView(control)) return;
    control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    await frame();
  };
  await scrolledTo(rail());
  reached(rail(), 'rail «${tab}»');
  rail().click();
  for (let i = 0; i < 100 && rail().getAttribute('aria-pressed') !== 'true'; i += 1) await frame();
  await frame();
  const grid = forge.querySelector('#wardrobe-items');
  const cards = [...grid.children].filter((card) => card.matches('.wcard'));
  for (const card of cards) {
    const controls = card.matches('button, label') ? [card] : [...card.querySelectorAll('button, label')];
    for (const control of controls) {
      const name = (card.querySelector('.wcard-name, b')?.textContent ?? '?') + ' ' + (control.getAttribute('aria-label') ?? control.className);
      await scrolledTo(control);
      reached(control, name);
    }
  }
  // Back to the top, as the player scrolls up to the rail for the next tab.
  for (let up = grid; up; up = up.parentElement) up.scrollTop = 0;
  await frame();
  return {
    tab: ${JSON.stringify(tab)},
    title: forge.querySelector('#wardrobe-category-title').textContent,
    counted: Number(rail().querySelector('small').textContent),
    cards: cards.length,
    items: grid.querySelectorAll('[data-witem]').length,
    covered,
  };
})()`;

const pressed = (page: Page, slot: string, id: string) => page.locator(`${FORGE} #wardrobe-items [data-witem="${id}"][data-slot="${slot}"]`).getAttribute('aria-pressed');
/** Puts an item on by its card; a card already pressed (by an earlier try) is left, since a press takes it off. */
async function wear(page: Page, slot: string, id: string): Promise<void> {
  if ((await pressed(page, slot, id)) !== 'true') await page.locator(`${FORGE} #wardrobe-items [data-witem="${id}"][data-slot="${slot}"]`).click();
  await until(() => pressed(page, slot, id), (on) => on === 'true', `${id} on`);
}
const tabIds = (page: Page) => page.evaluate<string[]>(`[...document.querySelectorAll('${FORGE} .fg-rail [data-wtab]')].map((tab) => tab.dataset.wtab)`);
const savedLooks = (page: Page) => page.locator(`${FORGE} #wardrobe-items [data-wlook]`).count();
const toastSeen = (page: Page, wanted: string, after: number) =>
  until(() => toasts(page), (seen) => seen.slice(after).includes(wanted), `the toast "${wanted}"`, 20_000);

describe.skipIf(mode !== 'run')('the Workshop catalogue in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await readyToUse(page);
    await page.evaluate(WATCH_TOASTS);
    expect(await signIn(page)).toBe(true);
    await sizeWindow(page, 1280, 720);
    await page.evaluate(`location.hash = '#wardrobe'`);
    await page.waitForSelector(`${FORGE} #wardrobe-items [data-witem]`, { timeout: 60_000 });
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('opens every tab of the rail, and every card of each is reached by a press at its centre', async () => {
    const walked: TabWalk[] = [];
    for (const tab of await tabIds(page)) walked.push(await page.evaluate<TabWalk>(walkTab(tab)));
    expect(walked.map((walk) => walk.tab)).toEqual(['looks', 'shop', 'skins', 'head', 'body', 'capes', 'wings', 'pets', 'auras', 'emotes', 'dances', 'scenes']);
    expect(walked.flatMap((walk) => walk.covered)).toEqual([]);
    for (const walk of walked.filter((entry) => entry.tab !== 'looks')) {
      // Every item of the tab has its card; skins and scenes end with their upload tile.
      expect([walk.tab, walk.items]).toEqual([walk.tab, walk.counted]);
      expect(walk.items).toBeGreaterThan(0);
    }
  }, 240_000);

  it('keeps twelve saved looks, refuses the thirteenth with its toast, removes one and wears another', async () => {
    await page.click(`${FORGE} .fg-rail [data-wtab="looks"]`);
    await page.locator(`${FORGE} #wardrobe-new-look`).waitFor({ timeout: 20_000 });
    // An earlier try's looks go first, by their own «✕».
    while ((await savedLooks(page)) > 0) {
      const before = await savedLooks(page);
      await page.locator(`${FORGE} #wardrobe-items [data-remove-look]`).first().click();
      await until(() => savedLooks(page), (now) => now === before - 1, 'a saved look removed');
    }
    expect(await page.locator(`${FORGE} #wardrobe-new-look`).textContent()).toContain('0 из 12');

    // Twelve combinations: a hat each time, so the looks differ.
    const hats = await page.evaluate<string[]>(`import('/launcher/wardrobe-data.js').then((data) => data.itemsOf('hat').filter((item) => !item.premium && item.streak === undefined).slice(0, 12).map((item) => item.id))`);
    expect(hats).toHaveLength(12);
    for (const [index, hat] of hats.entries()) {
      await page.click(`${FORGE} .fg-rail [data-wtab="head"]`);
      await wear(page, 'hat', hat);
      const seen = (await toasts(page)).length;
      await page.click(`${FORGE} #wardrobe-save-outfit`);
      await toastSeen(page, 'Сочетание сохранено.', seen);
      await until(() => savedLooks(page), (now) => now === index + 1, `saved look ${String(index + 1)}`);
    }
    expect(await page.locator(`${FORGE} #wardrobe-total`).textContent()).toBe('12 из 12');
    expect(await page.locator(`${FORGE} .fg-rail [data-wtab="looks"] small`).textContent()).toBe('12');
    const seen = (await toasts(page)).length;
    await page.click(`${FORGE} #wardrobe-new-look`);
    await toastSeen(page, 'Сохранено 12 образов. Убери один, чтобы добавить новый.', seen);
    expect(await savedLooks(page)).toBe(12);

    await page.locator(`${FORGE} [data-remove-look]`).first().click();
    await until(() => savedLooks(page), (now) => now === 11, 'the first saved look removed');
    expect(await page.locator(`${FORGE} #wardrobe-total`).textContent()).toBe('11 из 12');
    expect(await page.locator(`${FORGE} .wlook .wcard-name`).first().textContent()).toBe('Образ 2');
    const stored = await page.evaluate<{ name: string; look: { hat: string } }[]>(`JSON.parse(localStorage.getItem('zelno.wardrobe.outfits'))`);
    expect(stored.map((entry) => entry.look.hat)).toEqual(hats.slice(1));

    // Wearing the last saved look puts its hat on the working look.
    await page.locator(`${FORGE} [data-wlook]`).last().click();
    await page.click(`${FORGE} .fg-rail [data-wtab="head"]`);
    await until(() => page.locator(`${FORGE} #wardrobe-items [data-witem="${hats[11]!}"]`).getAttribute('aria-pressed'), (pressed) => pressed === 'true', 'the worn look\'s hat pressed');
  }, 240_000);

  it('exports «zelno-wardrobe.json» into Downloads and takes look files of version 1 and 2 up to 120,000 bytes back', async () => {
    const file = join(host.dir, 'home', 'Downloads', 'zelno-wardrobe.json');
    await rm(file, { force: true });
    await page.click(`${FORGE} .fg-rail [data-wtab="head"]`);
    const hat = (await page.locator(`${FORGE} #wardrobe-items [data-witem][data-slot="hat"]`).nth(2).getAttribute('data-witem'))!;
    await wear(page, 'hat', hat);
    await page.click(`${FORGE} #wardrobe-export`);
    const text = await until(() => readFile(file, 'utf8').catch(() => ''), Boolean, 'the exported look in Downloads', 30_000);
    const exported = JSON.parse(text) as Record<string, unknown>;
    expect(exported).toMatchObject({ version: 2, hat });
    // Indented by two spaces, as a player opening the file reads it.
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);

    const input = page.locator(`${FORGE} #wardrobe-import`);
    const importFile = async (name: string, body: string): Promise<string> => {
      const path = join(host.dir, name);
      await writeFile(path, body);
      const seen = (await toasts(page)).length;
      await input.setInputFiles(path);
      const said = await until(() => toasts(page), (now) => now.length > seen, `the answer to ${name}`, 20_000);
      return said[seen]!;
    };
    const v1 = JSON.stringify({ version: 1, skin: 'sakura', hat: 'goggles', cape: 'none', emote: 'Idle', model: 'default', aura: 'none' });
    const padded = (body: string, bytes: number) => body + ' '.repeat(bytes - Buffer.byteLength(body));

    // The tile a player presses to choose the file is on top where it is drawn.
    const tile = await page.evaluate<boolean>(`(() => {
      const label = document.querySelector('${FORGE} #wardrobe-import').closest('label');
      const box = label.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(hit && label.contains(hit));
    })()`);
    expect(tile).toBe(true);

    expect(await importFile('v1.json', padded(v1, LOOK_LIMIT))).toBe('Образ загружен.');
    // The first Workshop's goggles were a hat; they come back on the face.
    await page.click(`${FORGE} .fg-rail [data-wtab="head"]`);
    await until(() => pressed(page, 'face', 'goggles'), (on) => on === 'true', 'the goggles on the face');
    await page.click(`${FORGE} .fg-rail [data-wtab="skins"]`);
    await until(() => pressed(page, 'skin', 'sakura'), (on) => on === 'true', 'the sakura skin on');
    expect(await importFile('too-big.json', padded(v1, LOOK_LIMIT + 1))).toBe('Слишком большой файл образа.');
    expect(await importFile('unknown.json', JSON.stringify({ ...exported, hat: 'no-such-hat' }))).toBe('Нужен образ ZELNO версии 1 или 2.');
    expect(await importFile('exported.json', text)).toBe('Образ загружен.');
    await page.click(`${FORGE} .fg-rail [data-wtab="head"]`);
    await until(() => page.locator(`${FORGE} #wardrobe-items [data-witem="${hat}"]`).getAttribute('aria-pressed'), (pressed) => pressed === 'true', 'the exported hat back on');
  }, 120_000);
});
