// The scene page opened on its own in the real launcher window, laid out at 1280 × 720 and in a low page (on its
// own the page goes in any browser window, and the launcher's window is never lower than 660, so the page's viewport
// is sized, not the window): the demo toolbar, the top bar, the island dock and «Играть» all stand inside the window
// and take a click at their middle; every other control of the page does too (the screen audit), and the mock-up's pictures
// are drawn: the pixel sprites, the sample covers and faces, the player card's portrait that is all the card keeps
// while a pop card is open, and the player's figure on the profile's pedestal. The site's embed keeps only the
// card's portrait and the player's name.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';
import { SCREEN_AUDIT } from './screen-audit.js';
import { sizeViewport } from './screen-walk.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const PAGE = '/launcher/archipelago/index.html';
const failures = (offenders: string[]) => `\n${offenders.join('\n')}\n`;

/**
 * Page-side: each of the page's main controls that lies outside the window, or whose middle some other element
 * catches, named with where it is; and the dock's seven buttons, which must all be there.
 */
const MAIN_CONTROLS = `(() => {
  const offenders = [];
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.localName).replace(/\\s+/g, ' ').trim().slice(0, 30);
  const describe = (el) => el ? el.localName + (el.id ? '#' + el.id : '') + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : 'nothing';
  const groups = [
    ['the dock', '#dock button'],
    ['the play button', '#play button'],
    ['the toolbar', '#demo label, #demo button'],
    ['the top bar', '#topbar button'],
    ['the player card', '#player'],
  ];
  for (const [group, selector] of groups) {
    const found = [...document.querySelectorAll(selector)];
    if (!found.length) offenders.push(group + ': none there');
    for (const el of found) {
      const r = el.getBoundingClientRect();
      const where = group + ' «' + nameOf(el) + '»';
      if (r.width < 1 || r.height < 1) { offenders.push(where + ' has no size'); continue; }
      if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
        offenders.push(where + ' at ' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',') + ' is not inside the ' + innerWidth + ' × ' + innerHeight + ' window');
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) offenders.push(where + ' is under ' + describe(hit));
    }
  }
  if (document.querySelectorAll('#dock button').length !== 7) offenders.push('the dock has ' + document.querySelectorAll('#dock button').length + ' buttons, not 7');
  return offenders;
})()`;

/** Reads until the list is empty, or answers the last one after `ms` (the intro's slide-in settles first). */
async function settle(read: () => Promise<string[]>, ms = 20_000): Promise<string[]> {
  return until(read, (list) => list.length === 0, 'no offenders', ms).catch(() => read());
}

/** What the window shows of an element: how many colours, and whether one near each asked colour is among them. */
async function seen(page: Page, what: Locator, colours: readonly string[]): Promise<{ count: number; missing: string[] }> {
  const shot = await what.screenshot({ animations: 'disabled' });
  const input = { source: `data:image/png;base64,${shot.toString('base64')}`, colours };
  return page.evaluate<{ count: number; missing: string[] }>(
    `(async ({ source, colours }) => {
      const data = (await (${IMAGE_DATA})(source)).data;
      const found = new Set();
      for (let i = 0; i < data.length; i += 4) found.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      const near = (hex) => {
        const want = parseInt(hex.slice(1), 16);
        for (const c of found) {
          if (Math.abs((c >> 16) - (want >> 16)) + Math.abs(((c >> 8) & 255) - ((want >> 8) & 255)) + Math.abs((c & 255) - (want & 255)) <= 24) return true;
        }
        return false;
      };
      return { count: found.size, missing: colours.filter((hex) => !near(hex)) };
    })(${JSON.stringify(input)})`,
  );
}

/** A real click at the middle of what the player sees. */
async function press(page: Page, what: Locator): Promise<void> {
  const box = await what.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe.skipIf(mode !== 'run')('the stand-alone archipelago mock-up in the launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await sizeViewport(page, 1280, 720);
    await page.goto(`${host.origin}${PAGE}`);
    await until(() => page.evaluate<boolean>(`document.querySelectorAll('.isle canvas.terrain').length === 7 && !!document.getElementById('demo') && !document.documentElement.classList.contains('intro')`), (ok) => ok, 'the mock-up after its intro', 30_000);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it.each([
    [1280, 720],
    [1280, 600],
  ])('keeps the toolbar, the top bar, the dock and «Играть» in a %i × %i window, each on top at its middle', async (width, height) => {
    await sizeViewport(page, width, height);
    await page.keyboard.press('Escape');
    const offenders = await settle(() => page.evaluate<string[]>(MAIN_CONTROLS));
    expect(offenders, failures(offenders)).toEqual([]);
    const audit = await settle(async () => (await page.evaluate<{ offenders: string[] }>(`(${SCREEN_AUDIT})(${JSON.stringify({ where: `${String(width)}×${String(height)}` })})`)).offenders);
    expect(audit, failures(audit)).toEqual([]);
  }, 60_000);

  it('draws the sprites, the portrait, the covers, the sample faces and the figure on its pedestal in a low window', async () => {
    await sizeViewport(page, 1280, 600);
    await page.keyboard.press('Escape');
    const close = page.locator('#pop:not(.out) [data-pop-close]');
    if (await close.count()) await press(page, close);
    await until(() => page.evaluate<string | null>('S.pop'), (open) => open === null, 'no pop card');

    // Pixel sprites: the emerald of the balance, the streak's flames, the daily chest's gold lock.
    expect((await seen(page, page.locator('#topbar .bal'), ['#3ddc6f'])).missing).toEqual([]);
    expect((await seen(page, page.locator('#player .streak'), ['#ff5a1a', '#ffd24a'])).missing).toEqual([]);
    expect((await seen(page, page.locator('.chest'), ['#ffcb45', '#8a5a2b'])).missing).toEqual([]);
    // The player card's portrait is a picture of the figure's head, not an empty box.
    const portrait = page.locator('#player .portrait img');
    await until(() => page.evaluate<number>(`(() => { const img = document.querySelector('#player .portrait img'); return img.complete ? img.naturalWidth : 0; })()`), (width) => width > 0, 'the player card\'s portrait', 30_000);
    expect((await seen(page, portrait, [])).count).toBeGreaterThan(12);

    // A pop card shrinks the player card to its portrait, which stays on top; closing it brings the card back.
    await press(page, page.locator('#dock button', { hasText: 'Обзор' }));
    const covers = page.locator('#pop .covers img');
    await until(() => page.evaluate<number>(`[...document.querySelectorAll('#pop .covers img')].filter((img) => img.complete && img.naturalWidth > 0).length`), (n) => n === 3, 'the home card\'s three covers');
    expect((await seen(page, covers.first(), ['#ff8a1a'])).missing).toEqual([]);
    const card = await until(
      () => page.evaluate<{ width: number; onTop: boolean }>(`(() => {
        const card = document.getElementById('player').getBoundingClientRect();
        const face = document.querySelector('#player .portrait').getBoundingClientRect();
        const hit = document.elementFromPoint(face.left + face.width / 2, face.top + face.height / 2);
        return { width: Math.round(card.width), onTop: !!hit && !!hit.closest('#player .portrait') };
      })()`),
      (now) => now.width <= 64,
      'the player card shrunk to its portrait',
    );
    expect(card.onTop).toBe(true);
    await press(page, page.locator('#pop [data-pop-close]'));
    await until(() => page.evaluate<number>(`document.getElementById('player').getBoundingClientRect().width`), (width) => width > 200, 'the whole player card again');

    // The ZELNO+ card: four sample faces by the subscriber count.
    await press(page, page.locator('#topbar .plus'));
    const faces = page.locator('.modal.open .faces');
    await faces.waitFor();
    expect(await faces.locator('svg.face').count()).toBe(4);
    expect((await seen(page, faces, ['#ff8fcf', '#5aa04a'])).missing).toEqual([]);
    await page.keyboard.press('Escape');

    // The profile: the player's figure, twice its size, drawn on the stone pedestal.
    await press(page, page.locator('#player'));
    const pedestal = page.locator('.modal.open .pedestal');
    await until(() => pedestal.locator('.vfig.ready').count(), (n) => n === 1, 'the figure on the pedestal', 30_000);
    expect(await page.evaluate<string>(`getComputedStyle(document.querySelector('.modal.open .pedestal .vfig')).getPropertyValue('--fs').trim()`)).toBe('120.0px');
    const drawn = await until(() => seen(page, pedestal, ['#8d93a3']), (now) => now.count > 40 && now.missing.length === 0, 'the figure and the plinth drawn');
    expect(drawn.missing).toEqual([]);
    expect(await page.evaluate<number>(`document.querySelectorAll('.modal.open .track .pxs, .modal.open .slots .pxs').length`)).toBe(8);
    await page.keyboard.press('Escape');
  }, 120_000);

  it('keeps only the portrait and the name, written as text, on the player card of the site\'s embed', async () => {
    await page.goto(`${host.origin}${PAGE}?embed&nick=${encodeURIComponent('<i>Лиса</i>')}`);
    await until(() => page.evaluate<number>(`(() => { const img = document.querySelector('#player .portrait img'); return img && img.complete ? img.naturalWidth : 0; })()`), (width) => width > 0, 'the embed\'s portrait', 30_000);
    const card = await page.evaluate<{ name: string; markup: number; shown: string[]; mockup: boolean }>(`(() => {
      const card = document.getElementById('player');
      return {
        name: card.querySelector('.who b').textContent,
        markup: card.querySelectorAll('.who i:not(.badge)').length,
        shown: [...card.children].filter((part) => part.checkVisibility()).map((part) => part.className),
        mockup: !!document.querySelector('#demo, #topbar, #quests'),
      };
    })()`);
    expect(card).toEqual({ name: '<i>Лиса</i>', markup: 0, shown: ['portrait', 'who'], mockup: false });
    expect((await seen(page, page.locator('#player .portrait img'), [])).count).toBeGreaterThan(12);
  }, 60_000);
});
