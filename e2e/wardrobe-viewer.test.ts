// The Workshop's large figure in the real launcher window (WebGL in the software renderer): a fully dressed figure
// in the night camp moves between frames and stands still when paused, a seek reports its place on the timeline, a
// scene change repaints the sky, park and attach move the same figure without a new 3D context, and dispose gives
// the context back. The card pictures: a crown's picture is a 220 × 220 WebP with the crown above the head, comes
// from Cache Storage after a reload without a render, and a generated skin's picture is the engine's own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, pageHolds, startHost, until, type HostRun } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const LOOK = {
  version: 2,
  skin: 'frost-mage',
  model: 'default',
  hat: 'crown',
  hair: 'none',
  face: 'none',
  ears: 'none',
  body: 'none',
  cape: 'none',
  wings: 'seraph',
  pet: 'fox',
  aura: 'sakura',
  emote: 'floss',
};

// Counts the 3D contexts the page makes from now on.
const COUNT_CONTEXTS = `(() => {
  if (window.__gl) return;
  window.__gl = 0;
  const own = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    if (String(kind).startsWith('webgl')) window.__gl++;
    return own.call(this, kind, ...rest);
  };
})()`;

/** A fingerprint of a PNG data address's pixels, the share of opaque ones, and the mean colour of its top rows. */
const PICTURE = `async (url) => {
  const { data, width, height } = await (${IMAGE_DATA})(url);
  let print = 0, opaque = 0, top = -1, sky = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    print = (print * 31 + data[i] + 7 * data[i + 1] + 13 * data[i + 2] + 17 * data[i + 3]) % 1000000007;
    if (data[i + 3] > 128) { opaque++; if (top < 0) top = Math.floor(i / 4 / width); }
    if (i / 4 < width * 8) { sky[0] += data[i]; sky[1] += data[i + 1]; sky[2] += data[i + 2]; }
  }
  const n = width * 8;
  return { w: width, h: height, print, opaque: opaque / (data.length / 4), top, sky: sky.map((c) => Math.round(c / n)) };
}`;

interface Picture {
  w: number;
  h: number;
  print: number;
  opaque: number;
  top: number;
  sky: number[];
}

describe.skipIf(mode !== 'run')('the Workshop viewer in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  const snap = () => page.evaluate<Picture>(`(${PICTURE})(window.__viewer.snapshot())`);

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await pageHolds(page, 'document.readyState === "complete"', 30_000);
    await page.evaluate(COUNT_CONTEXTS);
    await page.evaluate(`import('/launcher/wardrobe-viewer.js').then(async (v) => {
      window.__v = v;
      const made = (id) => {
        const box = document.createElement('div');
        box.id = id;
        box.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:400px;z-index:99';
        document.body.append(box);
        return box;
      };
      window.__hosts = [made('viewer-a'), made('viewer-b')];
      window.__progress = [];
      window.__viewer = await v.createViewer(window.__hosts[0], ${JSON.stringify(LOOK)}, (f) => window.__progress.push(f), { scene: 'camp' });
    })`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws the dressed figure in the camp, moving between frames, and still frames once paused', async () => {
    const first = await snap();
    expect(first.opaque).toBeGreaterThan(0.9);
    // Kept for review by eye.
    const out = join('test-results', 'figures');
    mkdirSync(out, { recursive: true });
    const url = await page.evaluate<string>('window.__viewer.snapshot()');
    writeFileSync(join(out, 'wardrobe-viewer-camp.png'), Buffer.from(url.split(',')[1]!, 'base64'));
    const second = await until(snap, (next) => next.print !== first.print, 'another frame');
    expect(second.print).not.toBe(first.print);
    // Pausing stops the viewer's clock at the call, so the next picture is already the paused one; then a while in
    // which nothing may move.
    expect(await page.evaluate('window.__viewer.pause()')).toBe(true);
    const still = await snap();
    await page.waitForTimeout(300);
    expect((await snap()).print).toBe(still.print);
    await page.evaluate('window.__viewer.seek(0.5)');
    await until(() => page.evaluate<number>('window.__progress.at(-1)'), (f) => f === 0.5, 'the timeline at 0.5');
    await page.evaluate(`window.__viewer.setScene('volcano')`);
    const volcano = await snap();
    expect(volcano.sky).not.toEqual(still.sky);
  }, 60_000);

  it('parks and attaches the same figure to another host without a new 3D context, and dispose gives it back', async () => {
    const before = await page.evaluate<number>('window.__gl');
    const shown = await snap();
    await page.evaluate('window.__viewer.park()');
    expect(await page.evaluate('document.querySelectorAll("#viewer-a canvas").length')).toBe(0);
    await page.evaluate('window.__viewer.attach(window.__hosts[1])');
    expect(await page.evaluate('document.querySelectorAll("#viewer-b canvas").length')).toBe(1);
    expect(await page.evaluate('window.__hosts[1].classList.contains("ready")')).toBe(true);
    expect((await snap()).print).toBe(shown.print);
    expect(await page.evaluate<number>('window.__gl')).toBe(before);
    const lost = await page.evaluate<boolean>(`(() => {
      const canvas = document.querySelector('#viewer-b canvas');
      const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
      window.__viewer.dispose();
      window.__viewer.dispose();
      return gl.isContextLost() && !canvas.isConnected;
    })()`);
    expect(lost).toBe(true);
  }, 60_000);

  it('pictures the crown above the head as a 220 × 220 WebP, from the cache after a reload without a render', async () => {
    const look = { ...LOOK, skin: 'explorer', hat: 'none', wings: 'none', pet: 'none', aura: 'none', emote: 'Idle' };
    const shot = (spec: object) =>
      page.evaluate<{ url: string; picture: Picture }>(`(async () => {
        const url = await window.__v.thumbnail(${JSON.stringify(look)}, ${JSON.stringify(spec)});
        return { url, picture: await (${PICTURE})(url) };
      })()`);
    // The page may not fetch its own object addresses; the stored copy tells the type.
    const stored = () =>
      page.evaluate<string[]>(`caches.open('zelno-thumbs-1793862026').then(async (cache) => {
        const found = [];
        for (const request of await cache.keys()) {
          if (!decodeURIComponent(request.url).includes('"crown"')) continue;
          const response = await cache.match(request);
          found.push(response.headers.get('content-type'), (await response.blob()).type);
        }
        return found;
      })`);
    const crown = await shot({ slot: 'hat', id: 'crown' });
    const bare = await shot({ slot: 'hat', id: 'none' });
    expect(crown.url.startsWith('blob:')).toBe(true);
    expect([crown.picture.w, crown.picture.h]).toEqual([220, 220]);
    expect(crown.picture.top).toBeGreaterThanOrEqual(0);
    expect(crown.picture.top).toBeLessThan(bare.picture.top);
    expect(await until(stored, (found) => found.length > 0, 'the stored crown')).toEqual(['image/webp', 'image/webp']);

    await page.reload();
    await pageHolds(page, 'document.readyState === "complete"', 30_000);
    await page.evaluate(COUNT_CONTEXTS);
    await page.evaluate(`import('/launcher/wardrobe-viewer.js').then((v) => { window.__v = v; })`);
    const again = await shot({ slot: 'hat', id: 'crown' });
    expect(again.picture.print).toBe(crown.picture.print);
    expect(await page.evaluate<number>('window.__gl')).toBe(0);
  }, 60_000);

  it('gives a generated skin the engine picture of its preset, and none for a picture skin', async () => {
    const same = await page.evaluate<[boolean, unknown]>(`Promise.all([import('/launcher/wardrobe-viewer.js'), import('/launcher/figure/figure-engine.js'), import('/launcher/wardrobe-data.js')]).then(([v, engine, data]) => {
      const item = data.itemOf('skin', 'knight');
      return [v.skinDataUrl('knight') === engine.genSkin(item.p).toDataURL('image/png'), v.skinDataUrl('explorer')];
    })`);
    expect(same).toEqual([true, null]);
  });
});
