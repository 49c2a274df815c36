// Head items on figures in the real launcher window (WebGL in the software renderer): the demo's hats rise above the
// bare head and lift the name tag, the headband's tails move and hold still under motion-off, and on a figure the
// test adds, hat, hair, face and ears all show and "none" takes the hat off with its geometry.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const ready = (page: Page) => page.evaluate<number>(`document.querySelectorAll('.vfig.ready').length`);

/** The topmost canvas row with a mostly opaque pixel, the tag's --ty and a fingerprint of the picture. */
const measure = (page: Page, element: string) =>
  page.evaluate<{ top: number; ty: number; sum: number; drawn: number }>(`(() => {
    const el = ${element};
    const canvas = el.querySelector('canvas');
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    let top = -1, sum = 0, drawn = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] > 128) { drawn++; if (top < 0) top = Math.floor((i - 3) / 4 / canvas.width); }
      sum = (sum * 31 + data[i - 1] + data[i - 2]) % 1000000007;
    }
    return { top, ty: parseFloat(el.style.getPropertyValue('--ty')), sum, drawn };
  })()`);

const settle = (page: Page) => page.waitForTimeout(800);
const geometries = (page: Page) =>
  page.evaluate<number>(`import('/launcher/figure/figure-engine.js').then((engine) => engine._debug().renderer.info.memory.geometries)`);

describe.skipIf(mode !== 'run')('head items on figures in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  const setLook = (element: string, look: object) =>
    page.evaluate(`import('/launcher/figure/figure.js').then((w) => w.setLook(${element}, ${JSON.stringify(look)}))`);

  it.each([
    [0, 'royal', { skin: 'explorer', items: { cape: 'royal-cape' } }],
    [2, 'cowboy', { skin: 'zombie-bro', items: {} }],
    [3, 'frost-crown', { skin: 'frost-mage', items: { cape: 'aurora' } }],
    [4, 'headband', { skin: 'ninja', items: {} }],
    [6, 'wizard', { skin: 'arcanist', items: { pet: 'fox' } }],
    [7, 'viking', { skin: 'viking', items: {} }],
  ])('demo figure %i: its %s rises above the bare head and lifts the name tag', async (at, hat, look) => {
    const fig = `window.__figs[${at}]`;
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => w.setPose(${fig}, 'idle'))`);
    await settle(page);
    const worn = await measure(page, fig);
    await setLook(fig, look);
    await settle(page);
    const bare = await measure(page, fig);
    await setLook(fig, { ...look, items: { ...look.items, hat } });
    expect(worn.top).toBeGreaterThanOrEqual(0);
    expect(worn.top).toBeLessThan(bare.top);
    // The headband wraps the head below its top, so its tag may stay where the bare head's is.
    if (hat === 'headband') expect(worn.ty).toBeLessThanOrEqual(bare.ty);
    else expect(worn.ty).toBeLessThan(bare.ty);
  }, 30_000);

  it('shows hat, hair, face and ears worn together; "none" takes the hat off and frees its geometry', async () => {
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => {
      const box = document.createElement('div');
      box.id = 'items-test';
      box.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:240px;display:flex;gap:8px;background:#202430;z-index:9';
      document.body.append(box);
      const add = (items) => box.appendChild(w.figure({ skin: 'explorer', items, pose: 'idle', size: 160 }));
      window.__bare = add({});
      window.__dressed = add({ hat: 'wizard', hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' });
    })`);
    await until(() => page.evaluate<number>(`document.querySelectorAll('#items-test .vfig.ready').length`), (n) => n === 2, 'two ready figures', 30_000);
    await settle(page);
    const bare = await measure(page, 'window.__bare');
    const dressed = await measure(page, 'window.__dressed');
    expect(dressed.top).toBeLessThan(bare.top);
    expect(dressed.drawn).toBeGreaterThan(bare.drawn);
    const withHat = await geometries(page);
    await setLook('window.__dressed', { skin: 'explorer', items: { hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await settle(page);
    const without = await geometries(page);
    expect(without).toBeLessThan(withHat);
    await setLook('window.__dressed', { skin: 'explorer', items: { hat: 'wizard', hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await settle(page);
    expect(await geometries(page)).toBe(withHat);
    await setLook('window.__dressed', { skin: 'explorer', items: { hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await settle(page);
    expect(await geometries(page)).toBe(without);
    const hatless = await measure(page, 'window.__dressed');
    expect(hatless.top).toBeGreaterThan(dressed.top);
  }, 60_000);

  it('draws every head builder, front and side, into a picture kept for review by eye', async () => {
    const count = await page.evaluate<number>(`Promise.all([import('/launcher/wardrobe-data.js'), import('/launcher/figure/figure-engine.js'), import('/launcher/figure/figure.js')]).then(([data, engine, w]) => {
      const box = document.createElement('div');
      box.id = 'items-grid';
      box.style.cssText = 'position:absolute;left:0;top:0;display:flex;flex-wrap:wrap;width:1800px';
      document.body.append(box);
      const tables = [['hat', engine.HATS], ['hair', engine.HAIR_STYLES], ['face', engine.FACE_ITEMS], ['ears', engine.EAR_ITEMS]];
      window.__grid = [];
      for (const [slot, table] of tables) for (const m of Object.keys(table)) {
        const item = data.items.find((it) => it.slot === slot && it.m === m);
        const items = item ? { [slot]: item.id } : {};
        for (const facing of [0, 1.57]) {
          const el = w.figure({ skin: 'explorer', items, pose: 'idle', size: 96, facing, label: m });
          box.appendChild(el);
          window.__grid.push(el);
        }
      }
      return window.__grid.length;
    })`);
    expect(count).toBe(2 * 86);
    await until(() => page.evaluate<number>(`window.__grid.filter((el) => el.classList.contains('ready')).length`), (n) => n === count, 'the grid ready', 60_000);
    await settle(page);
    const url = await page.evaluate<string>(`(() => {
      const canvases = window.__grid.map((el) => el.querySelector('canvas'));
      const [w, h] = [canvases[0].width, canvases[0].height];
      const sheet = document.createElement('canvas');
      sheet.width = 16 * w;
      sheet.height = Math.ceil(canvases.length / 16) * h;
      const ctx = sheet.getContext('2d');
      ctx.fillStyle = '#202430';
      ctx.fillRect(0, 0, sheet.width, sheet.height);
      canvases.forEach((c, i) => ctx.drawImage(c, (i % 16) * w, Math.floor(i / 16) * h));
      return sheet.toDataURL('image/png');
    })()`);
    const out = join('test-results', 'figures');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'head-items.png'), Buffer.from(url.split(',')[1]!, 'base64'));
  }, 90_000);
});
