// The figure demo in the real launcher window (WebGL in the software renderer): the figures become ready, the pose
// buttons move the first eight, a seated figure waves seated, speaking marks every third figure, motion-off holds
// the pictures still while a new pose still shows, "+10" adds a row, and the root's data-sleep stops drawing.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawnSign, figureSettled } from './figure-drawn.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const ready = (page: Page) => page.evaluate<number>(`document.querySelectorAll('.vfig.ready').length`);
const poses = (page: Page) => page.evaluate<string[]>(`window.__figs.map((el) => el.dataset.pose)`);
/** A fingerprint of the figure's canvas now. */
const picture = (page: Page, at: number) =>
  page.evaluate<string>(`(() => {
    const canvas = window.__figs[${at}].querySelector('canvas');
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 7) sum = (sum * 31 + data[i]) % 1000000007;
    return canvas.width + 'x' + canvas.height + ':' + sum;
  })()`);
const press = (page: Page, label: string) => page.locator('.fd-buttons button', { hasText: label }).first().click();

describe.skipIf(mode !== 'run')('the figure demo in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('makes all 24 figures ready', async () => {
    expect(await page.title()).toBe('ZELNO — фигурки');
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
    expect(await page.locator('.fd-band h2').allTextContents()).toEqual(['стоят', 'идут', 'у костра']);
    expect(await page.locator('.fd-log').count()).toBe(8);
  }, 90_000);

  it('dances floss on the first eight, their pictures moving', async () => {
    await press(page, 'floss');
    expect((await poses(page)).slice(0, 9)).toEqual([...Array(8).fill('dance:floss'), 'walk']);
    const first = await picture(page, 0);
    await until(() => picture(page, 0), (next) => next !== first, 'another picture', 15_000);
  }, 30_000);

  it('waves a seated figure seated, then sits again', async () => {
    await page.evaluate(`import('/launcher/figure/figure.js').then((widget) => widget.setPose(window.__figs[16], 'wave'))`);
    expect((await poses(page))[16]).toBe('sit-wave');
    await until(() => poses(page), (list) => list[16] === 'sit', 'sit again', 15_000);
  }, 30_000);

  it('marks every third figure as speaking', async () => {
    await press(page, 'говорит');
    const talking = await page.evaluate<boolean[]>(`window.__figs.map((el) => el.classList.contains('talking'))`);
    expect(talking.map((on, i) => on === (i % 3 === 0)).every(Boolean)).toBe(true);
  }, 30_000);

  it('holds the pictures still with motion off, and still shows a new pose at once', async () => {
    await press(page, 'motion-off');
    await figureSettled(page, 'window.__figs[0]', 'the figure drawn with motion off', (sign) => sign.still);
    const still = await picture(page, 0);
    // A while with nothing to wait for: the picture must not change in it.
    await page.waitForTimeout(1000);
    expect(await picture(page, 0)).toBe(still);
    await press(page, 'robot');
    expect((await poses(page))[0]).toBe('dance:robot');
    await until(() => picture(page, 0), (next) => next !== still, 'the new pose drawn', 10_000);
    await figureSettled(page, 'window.__figs[0]', 'the new pose drawn held', (sign) => sign.still && sign.pose === 'dance:robot');
    const posed = await picture(page, 0);
    // Again a while in which nothing may change.
    await page.waitForTimeout(1000);
    expect(await picture(page, 0)).toBe(posed);
    await press(page, 'motion-off');
  }, 30_000);

  it('adds a row of eight with "+10"', async () => {
    await press(page, '+10');
    expect(await page.locator('.fd-band h2').last().textContent()).toBe('ещё');
    expect(await page.evaluate<number>(`window.__figs.length`)).toBe(32);
    await until(() => ready(page), (count) => count === 32, '32 ready figures', 60_000);
    expect((await poses(page)).slice(24)).toEqual(['idle', 'dance:floss', 'idle', 'dance:floss', 'idle', 'dance:floss', 'idle', 'dance:floss']);
  }, 90_000);

  it('stops drawing while the root has data-sleep', async () => {
    // The loop looks at the mark before each picture, so it holds from the call on; what follows is a while in
    // which nothing may be drawn.
    await page.evaluate(`document.documentElement.setAttribute('data-sleep', '')`);
    const asleep = await picture(page, 25);
    const pictures = (await drawnSign(page, 'window.__figs[25]')).pictures;
    await page.waitForTimeout(1000);
    expect(await picture(page, 25)).toBe(asleep);
    expect((await drawnSign(page, 'window.__figs[25]')).pictures).toBe(pictures);
    await page.evaluate(`document.documentElement.removeAttribute('data-sleep')`);
    await until(() => picture(page, 25), (next) => next !== asleep, 'drawing again', 15_000);
  }, 30_000);

  it('shows 28 figures with "big"', async () => {
    await page.goto(`${host.origin}/launcher/figure/demo.html?big`);
    await until(() => ready(page), (count) => count === 28, '28 ready figures', 60_000);
    // A walking figure does not jump; a seated one stands up for its jump.
    // Pressed and read in one turn of the page: a jump is short, and a busy machine could let it end before a
    // second call reads the poses.
    const jumped = await page.evaluate<string[]>(`(() => {
      [...document.querySelectorAll('.fd-buttons button')].find((button) => button.textContent.includes('jump')).click();
      return window.__figs.map((el) => el.dataset.pose);
    })()`);
    expect(jumped.slice(0, 9)).toEqual(['jump', 'jump', 'walk', 'jump', 'jump', 'jump', 'jump', 'jump', 'idle']);
  }, 90_000);
});
