// The scene page opened on its own in Chromium, over the built public folder: the mock-up's travel choices, the
// daily chest, the balance modal, and the poster and og pictures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails, until } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const PAGE = '/launcher/archipelago/index.html';
const mode = browserTests();

if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the stand-alone archipelago mock-up in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    if (!existsSync(join(PUBLIC, PAGE.slice(1)))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    server = await startStaticServer();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}${PAGE}`);
    await page.waitForSelector('#demo');
    await until(() => page.evaluate<boolean>(`document.querySelectorAll('.isle').length === 7 && !document.documentElement.classList.contains('intro')`), (ok) => ok, 'the mock-up after its intro');
    await page.evaluate(`(() => {
      window.__moves = [];
      window.__toasts = [];
      const note = (what) => window.__moves.at(-1) !== what && window.__moves.push(what);
      new MutationObserver(() => {
        if (document.querySelector('[data-me].walk')) note('walk');
        if (document.querySelector('#fx .pearl')) note('pearl');
      }).observe(document.getElementById('world'), { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      new MutationObserver(() => window.__toasts.push(document.getElementById('toast').textContent)).observe(document.getElementById('toast'), { childList: true, characterData: true, subtree: true });
    })()`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function travel(to: string): Promise<string[]> {
    await page.evaluate(`window.__moves.length = 0`);
    // Clicked on the element itself: the pop card of the last island may lie over the next island's tag.
    await page.evaluate(`document.querySelector('.tag[data-isle="${to}"]').click()`);
    await until(() => page.evaluate<string>('`${S.at}:${S.busy}`'), (at) => at === `${to}:false`, `the trip to ${to}`, 30_000);
    return page.evaluate<string[]>('window.__moves');
  }

  it('walks the bridges with “Мосты” even for two hops, and throws the pearl with “Эндер-жемчуг” even for one', async () => {
    await page.getByLabel('Мосты').check();
    await travel('library');
    expect(await travel('server')).toEqual(['walk']);
    await page.getByLabel('Эндер-жемчуг').check();
    expect(await travel('home')).toEqual(['pearl']);
    // The trip's end opens the island's sample card, kicked by the island's name.
    const card = await until(() => page.evaluate<string>(`document.getElementById('pop').textContent`), (text) => text.includes('Последняя игра'), 'the home sample card');
    expect(card).toContain('Обзор');
    expect(errors).toEqual([]);
  }, 90_000);

  it('opens the daily chest once, with one toast', async () => {
    await page.evaluate(`window.__toasts.length = 0`);
    const chest = page.locator('.chest');
    // Sent to the chest itself: a pop card or the intro of the steps before may still lie over its place.
    await chest.dispatchEvent('click');
    await chest.dispatchEvent('click');
    expect(await chest.getAttribute('class')).toContain('opened');
    const toasts = await page.evaluate<string[]>('window.__toasts');
    expect(toasts.filter((text) => text === 'Сундук дня: +2 зелна и 50 опыта')).toHaveLength(1);
  });

  it('shows 3 450 for the 3000 ₽ offer with its +15 % badge in the balance modal', async () => {
    await page.locator('#topbar .bal').click();
    const offer = await page.evaluate<{ open: boolean; last: string; grouped: string }>(`({
      open: !document.querySelector('.modal[data-modal="balance"]').hidden,
      last: [...document.querySelectorAll('.modal[data-modal="balance"] .offers li')].at(-1).textContent,
      grouped: new Intl.NumberFormat('ru').format(3450),
    })`);
    expect(offer.open).toBe(true);
    expect(offer.last).toContain(offer.grouped);
    expect(offer.last).toContain('+15 %');
    await page.keyboard.press('Escape');
    expect(await page.evaluate('document.querySelector(".modal[data-modal=balance]").hidden')).toBe(true);
  });

  it('names the player «Steve_Pro» in the shot picture', async () => {
    const still = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await still.goto(`${server!.origin}${PAGE}?shot`);
    const name = await until(
      () => still.evaluate<string>(`S.me && S.me.querySelector('.vfig-tag') ? S.me.querySelector('.vfig-tag').textContent : ''`),
      (text) => text !== '',
      'the player figure\'s name tag',
    );
    expect(name).toBe('Steve_Pro');
    await still.close();
  });

  it.each([
    ['poster', 1200, 630],
    ['og', 1200, null],
  ] as const)('composes the %s picture on its own stage', async (kind, width, height) => {
    const still = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const failures: string[] = [];
    still.on('pageerror', (error) => failures.push(error.message));
    await still.goto(`${server!.origin}${PAGE}?${kind}`);
    await still.waitForSelector(`.pic-copy.${kind}`);
    await until(() => still.evaluate<number>(`document.querySelectorAll('.isle canvas.terrain').length`), (n) => n === 7, 'the islands');
    const box = await still.evaluate<{ w: number; h: number; demo: boolean }>(`(() => {
      const r = document.getElementById('stage').getBoundingClientRect();
      return { w: r.width, h: r.height, demo: !!document.getElementById('demo') };
    })()`);
    expect(box.w).toBe(width);
    if (height !== null) expect(box.h).toBe(height);
    expect(box.demo).toBe(false);
    if (kind === 'poster') {
      // The player's figure, drawn by the figure engine: on its feet at the stage's bottom right, at least four
      // times the figures of the scene (the sample figures stand at 0.82 of the player's size in the same camera),
      // with wings, crown and aura and no cape; the copy to the left of the tilted card.
      const figure = await until(
        () =>
          still.evaluate<{ feet: { x: number; y: number }; big: number; small: number; cos: Record<string, boolean>; copy: number; card: number } | null>(`(() => {
            const big = document.querySelector('#stage > .chr.poster-me .vfig');
            const canvas = big && big.querySelector('canvas');
            const sample = document.querySelector('#actors .chr.small .vfig canvas');
            if (!canvas || !sample || !big.classList.contains('ready')) return null;
            const feet = big.getBoundingClientRect();
            const copy = Math.max(...[...document.querySelectorAll('.pic-copy > h1, .pic-copy > p')].map((el) => el.getBoundingClientRect().right));
            return { feet: { x: feet.left, y: feet.top }, big: canvas.getBoundingClientRect().height, small: sample.getBoundingClientRect().height / 0.82, cos: S.cos, copy, card: document.querySelector('.pic-card').getBoundingClientRect().left };
          })()`),
        (found) => found !== null,
        'the poster figure drawn',
      );
      expect(figure!.feet.x).toBeGreaterThan(width / 2);
      expect(figure!.feet.y).toBeGreaterThan(630 * 0.8);
      expect(figure!.big).toBeGreaterThanOrEqual(4 * figure!.small);
      expect(figure!.cos).toEqual({ cape: false, wings: true, crown: true, aura: true });
      expect(figure!.copy).toBeLessThan(figure!.card);
    }
    const shot = await still.locator('#stage').screenshot();
    // A blank stage compresses to a few hundred bytes; islands, sky and copy make a much bigger picture.
    expect(shot.length).toBeGreaterThan(20_000);
    expect(failures).toEqual([]);
    await still.close();
  });
});
