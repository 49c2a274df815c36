// The scene page opened on its own in the real launcher window, as a player sizes the window: at 1280 × 720 and in
// a low window the demo toolbar, the top bar, the island dock and «Играть» all stand inside the window and take a
// click at their middle; every other control of the page does too (the screen audit), and the mock-up's pictures
// are drawn: the pixel sprites, the sample covers and faces, the player card's portrait that is all the card keeps
// while a pop card is open, and the player's figure on the profile's pedestal.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { SCREEN_AUDIT } from './screen-audit.js';
import { sizeWindow } from './screen-walk.js';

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

describe.skipIf(mode !== 'run')('the stand-alone archipelago mock-up in the launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await sizeWindow(page, 1280, 720);
    await page.goto(`${host.origin}${PAGE}`);
    await until(() => page.evaluate<boolean>(`document.querySelectorAll('.isle canvas.terrain').length === 7 && !!document.getElementById('demo') && !document.documentElement.classList.contains('intro')`), (ok) => ok, 'the mock-up after its intro', 30_000);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it.each([
    [1280, 720],
    [1280, 600],
    [1024, 560],
  ])('keeps the toolbar, the top bar, the dock and «Играть» in a %i × %i window, each on top at its middle', async (width, height) => {
    await sizeWindow(page, width, height);
    await page.keyboard.press('Escape');
    const offenders = await settle(() => page.evaluate<string[]>(MAIN_CONTROLS));
    expect(offenders, failures(offenders)).toEqual([]);
    const audit = await settle(async () => (await page.evaluate<{ offenders: string[] }>(`(${SCREEN_AUDIT})(${JSON.stringify({ where: `${String(width)}×${String(height)}` })})`)).offenders);
    expect(audit, failures(audit)).toEqual([]);
  }, 60_000);
});
