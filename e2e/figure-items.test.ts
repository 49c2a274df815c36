// Items on figures in the real launcher window (WebGL in the software renderer): the demo's hats rise above the bare
// head and lift the name tag; on a figure the test adds, hat, hair, face and ears all show and "none" takes the hat
// off with its geometry; body items move, hold still under motion-off, come off with their geometry and follow the
// slim arms; sheets of every head and body builder are written for review by eye.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figureSettled, figuresSettled } from './figure-drawn.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

/**
 * Read once at load: 'fail' goes to missingBrowserFails() at once, and only 'run' lets the suite
 * execute.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Counts across the whole document. Tests that add figures of their own count inside their own box
 * instead, so the demo's 24 do not mix in.
 */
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

/**
 * The renderer's count covers everything it holds for all figures on the page, not one figure. It
 * means something only as a difference between two reads with a single look changed in between.
 */
const geometries = (page: Page) =>
  page.evaluate<number>(`import('/launcher/figure/figure-engine.js').then((engine) => engine._debug().renderer.info.memory.geometries)`);

// All tests use one page in order, and boxes added by one stay for the next unless the page is
// loaded again, as the body item test does.
describe.skipIf(mode !== 'run')('head items on figures in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
  }, 90_000);
  // If startHost threw, host is undefined and the optional call keeps this hook from adding a
  // second error.
  afterAll(async () => {
    await host?.stop();
  });

  // The look goes into the script as JSON, and the element is a page expression, not a selector.
  // Callers pass the complete look: an item left out of it is taken off, which is how the tests
  // remove a hat.
  const setLook = (element: string, look: object) =>
    page.evaluate(`import('/launcher/figure/figure.js').then((w) => w.setLook(${element}, ${JSON.stringify(look)}))`);

  // Each row holds the figure's index from 0, the hat it wears in the demo, and its look without
  // that hat. The look repeats the skin and other items so that only the hat differs between the
  // two pictures.
  it.each([
    [0, 'royal', { skin: 'explorer', items: { cape: 'royal-cape' } }],
    [2, 'cowboy', { skin: 'zombie-bro', items: {} }],
    [3, 'frost-crown', { skin: 'frost-mage', items: { cape: 'aurora' } }],
    [4, 'headband', { skin: 'ninja', items: {} }],
    [6, 'wizard', { skin: 'arcanist', items: { pet: 'fox' } }],
    [7, 'viking', { skin: 'viking', items: {} }],
  ])('demo figure %i: its %s rises above the bare head and lifts the name tag', async (at, hat, look) => {
    const fig = `window.__figs[${at}]`;
    // A common standing pose first, so that a seated or walking body does not shift the top row
    // between the two measurements.
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => w.setPose(${fig}, 'idle'))`);
    await figureSettled(page, fig, 'the figure drawn standing');
    const worn = await measure(page, fig);
    await setLook(fig, look);
    // Without this wait the canvas could still hold the picture with the hat, and both
    // measurements would be the same.
    await figureSettled(page, fig, 'the look without the hat drawn');
    const bare = await measure(page, fig);
    // Puts the hat back for the tests that follow on the same page. Nothing below reads the canvas
    // again, so it is not waited for.
    await setLook(fig, { ...look, items: { ...look.items, hat } });
    // An empty canvas gives a top of -1, which would pass the "less than" check below as a very
    // high hat.
    expect(worn.top).toBeGreaterThanOrEqual(0);
    if (hat === 'headband') expect(worn.top).toBeLessThanOrEqual(bare.top);
    else expect(worn.top).toBeLessThan(bare.top);
    // The headband wraps the head below its top, so it may rise no higher than the bare head, nor lift the tag.
    if (hat === 'headband') expect(worn.ty).toBeLessThanOrEqual(bare.ty);
    else expect(worn.ty).toBeLessThan(bare.ty);
  }, 30_000);

  // The geometry count goes through two rounds of hat off and hat on. The first round sets the two
  // expected numbers and the second must hit them exactly, so geometry left behind by a change
  // would show as a count that creeps up.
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
    // Ready figures may still be blending into their pose, so this wait is followed by one for
    // settled pictures before anything is measured.
    await until(() => page.evaluate<number>(`document.querySelectorAll('#items-test .vfig.ready').length`), (n) => n === 2, 'two ready figures', 30_000);
    await figuresSettled(page, '[window.__bare, window.__dressed]', 'both figures drawn');
    const bare = await measure(page, 'window.__bare');
    const dressed = await measure(page, 'window.__dressed');
    expect(dressed.top).toBeLessThan(bare.top);
    // Counts mostly opaque pixels, so items that stick out past the head add to it, while ones
    // lying wholly in front of it do not.
    expect(dressed.drawn).toBeGreaterThan(bare.drawn);
    const withHat = await geometries(page);
    await setLook('window.__dressed', { skin: 'explorer', items: { hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await figureSettled(page, 'window.__dressed', 'the hatless look drawn');
    const without = await geometries(page);
    expect(without).toBeLessThan(withHat);
    await setLook('window.__dressed', { skin: 'explorer', items: { hat: 'wizard', hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await figureSettled(page, 'window.__dressed', 'the hat drawn again');
    // Equality, not just "more than before": putting the same hat on again must cost exactly what
    // it did the first time.
    expect(await geometries(page)).toBe(withHat);
    await setLook('window.__dressed', { skin: 'explorer', items: { hair: 'spiky-gold', face: 'goggles', ears: 'cat-black' } });
    await figureSettled(page, 'window.__dressed', 'the hatless look drawn');
    expect(await geometries(page)).toBe(without);
    const hatless = await measure(page, 'window.__dressed');
    expect(hatless.top).toBeGreaterThan(dressed.top);
  }, 60_000);

  /** Draws one figure per builder of the tables in two facings and writes the sheet for review by eye. */
  async function sheet(tables: readonly (readonly [string, string])[], facings: readonly number[], file: string, expected: number): Promise<void> {
    // The keys of each table name its builders. BODY_ORDER is a list, so it is first turned into
    // an object with those names as keys. A builder that no wardrobe item uses still gets figures,
    // drawn without the item, so the count depends on the tables and facings alone. The facings
    // form the inner loop, which puts the views of one builder side by side. A grid from an
    // earlier call is removed first.
    const count = await page.evaluate<number>(`Promise.all([import('/launcher/wardrobe-data.js'), import('/launcher/figure/figure-engine.js'), import('/launcher/figure/figure.js')]).then(([data, engine, w]) => {
      document.getElementById('items-grid')?.remove();
      const box = document.createElement('div');
      box.id = 'items-grid';
      box.style.cssText = 'position:absolute;left:0;top:0;display:flex;flex-wrap:wrap;width:1800px';
      document.body.append(box);
      window.__grid = [];
      for (const [slot, table] of ${JSON.stringify(tables)}) for (const m of Object.keys(table === 'BODY_ORDER' ? Object.fromEntries(engine.BODY_ORDER.map((k) => [k, 1])) : engine[table])) {
        const item = data.items.find((it) => it.slot === slot && it.m === m);
        const items = item ? { [slot]: item.id } : {};
        for (const facing of ${JSON.stringify(facings)}) {
          const el = w.figure({ skin: 'explorer', items, pose: 'idle', size: 96, facing, label: m });
          box.appendChild(el);
          window.__grid.push(el);
        }
      }
      return window.__grid.length;
    })`);
    // The expected number is fixed in the callers, so adding or removing a builder fails here
    // until that number is changed too.
    expect(count).toBe(expected);
    await until(() => page.evaluate<number>(`window.__grid.filter((el) => el.classList.contains('ready')).length`), (n) => n === count, 'the grid ready', 60_000);
    // Passing undefined keeps the default check that accepts every settled sign, while still
    // giving this large grid a longer limit.
    await figuresSettled(page, 'window.__grid', 'the grid drawn', undefined, 60_000);
    // Lays the canvases out 16 to a row, with the cell size taken from the first, so all must be
    // of one size. For 172 canvases that makes 11 rows, the last one partly filled; canvas 17
    // lands in column 1 of row 1, both counted from 0.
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
    // A relative path, so the folder appears under the directory the tests are started from. The
    // recursive option also keeps an existing folder from being an error.
    const out = join('test-results', 'figures');
    mkdirSync(out, { recursive: true });
    // A data URL has its base64 content after the first comma, and that content has no commas
    // itself, so the second piece is the whole picture.
    writeFileSync(join(out, file), Buffer.from(url.split(',')[1]!, 'base64'));
  }

  // The sheets draw every builder of a table twice in the software renderer: over a minute on a quiet machine.
  it('draws every head builder, front and side, into a picture kept for review by eye', async () => {
    // The first name is the item's slot in a look, the second the engine export that holds its
    // builders. Both are used as written inside the page, so a misspelt one shows up only there.
    const tables = [
      ['hat', 'HATS'],
      ['hair', 'HAIR_STYLES'],
      ['face', 'FACE_ITEMS'],
      ['ears', 'EAR_ITEMS'],
    ] as const;
    // 86 builders over the four tables, each in two facings, make 172 figures. 1.57 is about a
    // quarter turn, in radians. The test checks how many are drawn, not how they look.
    await sheet(tables, [0, 1.57], 'head-items.png', 2 * 86);
  }, 240_000);

  it('draws every body builder, front and back, into a picture kept for review by eye', async () => {
    // 47 names in two facings make 94 figures, so the sheet has 6 rows. Half a turn replaces the
    // side view here, to show what sits on the back.
    await sheet([['body', 'BODY_ORDER']], [0, Math.PI], 'body-items.png', 2 * 47);
  }, 240_000);

  /** The widest span of mostly opaque pixels over the rows of the torso and arms. */
  const torsoWidth = (element: string) =>
    page.evaluate<number>(`(() => {
      const canvas = ${element}.querySelector('canvas');
      const { width, height } = canvas;
      const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
      let widest = 0;
      for (let y = Math.floor(height * 0.35); y < Math.floor(height * 0.6); y++) {
        let left = -1, right = -1;
        for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] > 128) { if (left < 0) left = x; right = x; }
        if (left >= 0) widest = Math.max(widest, right - left + 1);
      }
      return widest;
    })()`);
  const fingerprint = (element: string) => measure(page, element).then((m) => m.sum);

  // Order matters: movement is shown first, then stillness under motion-off, and motion is
  // restored before the geometry is counted. Stillness alone would also pass for parts that never
  // move.
  it('dresses figures in body items that move, hold still with motion off and come off with their geometry', async () => {
    // The figures are built with a bare one in front, so each item sits one place later in
    // window.__body: index 3 is the gold jetpack and index 4 the violet rune orbit.
    const ids = ['iron-plate', 'knight-red', 'jetpack-gold', 'rune-orbit-violet', 'scarf-shinobi'];
    // Loading the page again clears the boxes, grids and changed looks the earlier tests left,
    // along with the window variables they set.
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => {
      const box = document.createElement('div');
      box.id = 'body-test';
      box.style.cssText = 'position:fixed;left:0;top:0;width:1200px;height:260px;display:flex;gap:8px;background:#202430;z-index:9';
      document.body.append(box);
      window.__body = [{}, ...${JSON.stringify(ids)}.map((body) => ({ body }))].map((items) => box.appendChild(w.figure({ skin: 'explorer', items, pose: 'idle', size: 160, facing: 0 })));
    })`);
    // One more than the items, for the bare figure at index 0: six in all.
    await until(() => page.evaluate<number>(`document.querySelectorAll('#body-test .vfig.ready').length`), (n) => n === ids.length + 1, 'ready figures', 30_000);
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => { for (const el of window.__body) w.setPose(el, 'sit'); })`);
    // Seated and done blending, so a picture that changes from here on shows the parts moving, not the sit.
    await figuresSettled(page, 'window.__body', 'the figures drawn seated', (sign) => sign.pose === 'sit');
    // Only these two figures are checked for movement and stillness. The fingerprint adds up green
    // and blue over the canvas in order, so a part that shifts changes it even if its colours stay
    // the same.
    for (const k of [3, 4]) {
      const before = await fingerprint(`window.__body[${k}]`);
      await until(() => fingerprint(`window.__body[${k}]`), (now) => now !== before, 'the parts moving', 10_000);
    }
    // Sets the class on the root directly rather than pressing the demo's button, and must be
    // taken off again below.
    await page.evaluate(`document.documentElement.classList.add('motion-off')`);
    // Waits for a picture drawn as still, since one drawn before the class took effect could
    // differ from the held one and fail the comparison.
    await figuresSettled(page, '[window.__body[3], window.__body[4]]', 'the figures drawn with motion off', (sign) => sign.still);
    for (const k of [3, 4]) {
      const still = await fingerprint(`window.__body[${k}]`);
      // A while with nothing to wait for: the picture must not change in it.
      await page.waitForTimeout(700);
      expect(await fingerprint(`window.__body[${k}]`)).toBe(still);
    }
    await page.evaluate(`document.documentElement.classList.remove('motion-off')`);

    // Read just before the change and again once the bare figure is drawn, so the drop comes from
    // the removed item.
    const before = await geometries(page);
    await setLook('window.__body[3]', { skin: 'explorer', items: {} });
    await figureSettled(page, 'window.__body[3]', 'the figure drawn without its body item');
    expect(await geometries(page)).toBeLessThan(before);
  }, 90_000);

  // Uses the box of the test before it when that exists and the document body otherwise, so it can
  // also run alone after the page has loaded.
  it('moves chainmail sleeves onto the slim arms', async () => {
    await page.evaluate(`import('/launcher/figure/figure.js').then((w) => {
      const box = document.getElementById('body-test') ?? document.body;
      window.__mail = box.appendChild(w.figure({ skin: 'explorer', items: { body: 'chainmail-iron' }, pose: 'idle', size: 160, facing: 0 }));
    })`);
    // The class test already gives true or false, so Boolean serves as the condition that ends the
    // wait.
    await until(() => page.evaluate<boolean>(`window.__mail.classList.contains('ready')`), Boolean, 'ready', 30_000);
    await figureSettled(page, 'window.__mail', 'the wide arms drawn');
    // The width runs from the leftmost to the rightmost opaque pixel of a row, gaps included, and
    // the widest row between 35% and 60% of the height counts. At that height the arms set the
    // outer limits.
    const wide = await torsoWidth('window.__mail');
    await setLook('window.__mail', { skin: 'explorer', slim: true, items: { body: 'chainmail-iron' } });
    await figureSettled(page, 'window.__mail', 'the slim arms drawn');
    // Slimmer arms under sleeves left at the old width would keep the outline as wide as before,
    // so a smaller number shows that the sleeves followed.
    expect(await torsoWidth('window.__mail')).toBeLessThan(wide);
  }, 60_000);
});
