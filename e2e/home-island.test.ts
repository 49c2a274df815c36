// The home island in headless Chromium (WebGL in the software renderer), built from the page modules on a plain
// page: the sky follows the hour, tiers and levels rebuild only when they must, friends take the seats and hide
// the sign, clicks on the player cycle its emotes, the portal walk and the way back, a paused snapshot, disposal.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails, steady, until } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';
import { PAGE_HEADERS, PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

/**
 * Puts a live WebGL island into a bare page of headless Chromium and reads its state back through
 * the island's debug object, its canvas and the DOM around it. The first block shares one page and
 * one island, window.isle, which its tests take through in written order, so the level, friends,
 * clicks and errors left by one test are the start of the next. The pixel comparison then builds
 * an island of its own in the same host, after window.isle is disposed. The lab block has its own
 * server and browser and opens a new page for each case.
 */
const mode = browserTests();
// This runs while the module loads, before the blocks are declared. With 'run' both blocks
// execute; any other value makes skipIf leave them out.
if (mode === 'fail') missingBrowserFails();

/**
 * The body has no margin, so the host's corner is the viewport's corner and a point measured from
 * either is the same. The 640 by 400 box also fits inside the 800 by 600 viewport, which keeps the
 * whole canvas within reach of the mouse.
 */
const PAGE = '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>остров</title></head><body style="margin:0"><div id="host" style="position:relative;width:640px;height:400px"></div></body></html>';

/** Starts an island in the page's host as `window.isle`, with the options given as page code. */
const start = (page: Page, options: string) =>
  page.evaluate(`(async () => {
    const viewer = await import('/launcher/wardrobe-viewer.js');
    window.picks = [];
    window.isle = await viewer.createIsland(document.getElementById('host'), { ...${options}, onPick: (kind, data) => window.picks.push(kind) });
    return window.isle.tier;
  })()`);
/**
 * The expression is page code that sees a newly fetched debug object as d. Its value has to travel
 * from the browser to Node, so tests ask for single fields and not for d itself.
 */
const debug = <T>(page: Page, expression: string) => page.evaluate<T>(`(() => { const d = window.isle._debug(); return ${expression}; })()`);
/** A fingerprint of the island's canvas after one snapshot. */
const picture = (page: Page) =>
  page.evaluate<string>(`(async () => {
    const address = window.isle.snapshot();
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 100;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, 160, 100);
    const data = context.getImageData(0, 0, 160, 100).data;
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]) % 1000000007;
    return sum;
  })()`);

describe.skipIf(mode !== 'run')('the home island in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let page: Page;
  // Uncaught page errors gather here for the whole block and are not cleared between tests, so
  // each check for an empty list covers everything that ran before it.
  const errors: string[] = [];

  beforeAll(async () => {
    // The island's module is loaded from this built folder. Checking here gives a plain message in
    // place of a failed import inside the page.
    if (!existsSync(join(PUBLIC, 'launcher/wardrobe-viewer.js'))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    // The test page is served from the same origin as the modules, because start() imports
    // '/launcher/wardrobe-viewer.js' by an absolute path. Returning false leaves a request, such
    // as the one for that module, to the static server; the content type comes after the spread so
    // that it wins over one in the shared headers.
    server = await startStaticServer((path, _req, res) => {
      if (path !== '/island-test.html') return false;
      res.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
      return true;
    });
    // SwiftShader gives WebGL on the processor, so the tests need no graphics card. The generous
    // timeouts further down allow for its slower drawing.
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run', '--disable-background-networking'],
    });
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    // The listener goes on before goto, so errors thrown while the page loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}/island-test.html`);
  }, 60_000);

  // Vitest runs this even when beforeAll failed half way, so browser or server may still be
  // undefined.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws the island, with other pixels at night than at noon, and reports an unknown tier as balanced', async () => {
    // The level 2 given here matters later: the rebuild test counts from it.
    expect(await start(page, `{ tier: 'ultra', level: 2, look: { skin: 'explorer' } }`)).toBe('balanced');
    expect(await page.locator('#host canvas.island-canvas').count()).toBe(1);
    expect(await page.locator('#host .island-labels').count()).toBe(1);
    await until(() => debug<number>(page, 'd.frames'), (frames) => frames > 2, 'frames drawn', 30_000);
    // The hour is set by hand for both pictures, so the comparison does not depend on the time of
    // day the test runs.
    await page.evaluate(`window.isle.setTime(12)`);
    const noon = await picture(page);
    await page.evaluate(`window.isle.setTime(21)`);
    const night = await picture(page);
    expect(night).not.toBe(noon);
    // An unknown name falls back on a running island just as it did at creation.
    await page.evaluate(`window.isle.setTier('nonsense')`);
    expect(await page.evaluate(`window.isle.tier`)).toBe('balanced');
    expect(errors).toEqual([]);
  }, 60_000);

  it('rebuilds only when the tier set changes', async () => {
    // The counter is compared with its value before the first change, so builds made while the
    // island started do not matter. From level 2, going to 3 adds no build, 4 adds one, and 4.9
    // stays with 4 and adds none.
    const builds = () => debug<number>(page, 'd.builds');
    const before = await builds();
    await page.evaluate(`window.isle.setLevel(3)`);
    expect(await builds()).toBe(before);
    await page.evaluate(`window.isle.setLevel(4)`);
    expect(await builds()).toBe(before + 1);
    await page.evaluate(`window.isle.setLevel(4.9)`);
    expect(await builds()).toBe(before + 1);
  }, 30_000);

  it('seats four of six friends and hides the invite sign', async () => {
    // The sign is up because no friends have been set on this island yet; the checks below need
    // that starting point.
    expect(await debug<boolean>(page, 'd.signShown')).toBe(true);
    expect(await page.locator('.island-label.sign[data-island-act="invite"]').textContent()).toBe('Позвать друга');
    // Five of the six have the avatar 'nobody', so at least three of the four seated figures come
    // from that name. An avatar like this must not cost a friend the seat.
    await page.evaluate(`window.isle.setFriends([1, 2, 3, 4, 5, 6].map((n) => ({ id: 'f' + n, nickname: 'Друг ' + n, avatar: n === 1 ? 'fox' : 'nobody' })))`);
    expect(await debug<number>(page, 'd.friendFigures')).toBe(4);
    expect(await debug<boolean>(page, 'd.signShown')).toBe(false);
    // The figure count is read at once, but the labels are DOM elements that may follow a little
    // later, so they are polled.
    await until(() => page.locator('.island-label.friend').count(), (n) => n === 4, 'four friend labels', 10_000);
    await until(() => page.locator('.island-label.sign').count(), (n) => n === 0, 'the sign label gone', 10_000);
  }, 30_000);

  it('plays Wave, Dance and floss on clicks on the player', async () => {
    await page.evaluate(`window.isle.focusPlayer()`);
    // The camera glides to the player: it is there once two reads in a row find the player at the same pixel.
    const pixel = async () => {
      // Rounding to whole pixels lets tiny movement count as standing still. A missing point
      // becomes an empty string, which the test given to steady turns down, so two reads without a
      // player do not pass for a camera at rest.
      const point = await debug<{ x: number; y: number } | null>(page, 'd.playerPoint()');
      return point ? `${Math.round(point.x)},${Math.round(point.y)}` : '';
    };
    await steady(pixel, (at) => at !== '', 'the camera at the player');
    const poses: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The point is read again before each click, since the pose started by the last click may
      // have moved the player on the screen.
      const point = await debug<{ x: number; y: number }>(page, 'd.playerPoint()');
      await page.mouse.click(point.x, point.y);
      poses.push(await debug<string>(page, 'd.playerPose'));
    }
    expect(poses).toEqual(['Wave', 'Dance', 'floss']);
    // The list was emptied when the island started and no earlier test clicks, so exactly three
    // entries show that each click hit the player and was reported once.
    expect(await page.evaluate(`window.picks`)).toEqual(['player', 'player', 'player']);
  }, 30_000);

  it('walks into the portal, comes back waving, and settles a walk cut short', async () => {
    // The closing null matters: evaluate waits for a promise that the expression returns, and
    // would come back only after the walk, too late to see the Walk pose. The promise is kept on
    // the window to be awaited further down.
    await page.evaluate(`window.walked = window.isle.enterPortal().then(() => 'done'); null`);
    expect(await debug<string>(page, 'd.playerPose')).toBe('Walk');
    // An emote asked for during the walk gives nothing back, and the walk still runs to its end on
    // the next line.
    expect(await page.evaluate(`window.isle.emote()`)).toBeUndefined();
    // Here evaluate does wait, as the expression is the stored promise itself. The player is
    // hidden once it settles.
    expect(await page.evaluate(`window.walked`)).toBe('done');
    expect(await debug<boolean>(page, 'd.playerShown')).toBe(false);
    await page.evaluate(`window.isle.comeBack()`);
    expect(await debug<boolean>(page, 'd.playerShown')).toBe(true);
    expect(await debug<string>(page, 'd.playerPose')).toBe('Wave');
    await page.evaluate(`window.cut = window.isle.enterPortal().then(() => 'settled'); null`);
    // Not a wait for something: the return comes a while into the walk on purpose, to cut it short.
    await page.waitForTimeout(300);
    await page.evaluate(`window.isle.comeBack()`);
    // The word 'settled' comes from a then without a rejection handler, so it arrives only if
    // coming back early resolves the walk's promise. A promise left pending would hang here until
    // the test timed out.
    expect(await page.evaluate(`window.cut`)).toBe('settled');
  }, 60_000);

  it('snapshots a PNG while paused, and leaves an empty host once disposed', async () => {
    await page.evaluate(`window.isle.pause(true)`);
    // Snapshots must work without the running loop, so the picture is asked for while the island
    // is paused. The length check turns down an address that has the right prefix but hardly any
    // data.
    const shot = await page.evaluate<string>(`window.isle.snapshot()`);
    expect(shot.startsWith('data:image/png;base64,')).toBe(true);
    expect(shot.length).toBeGreaterThan(1000);
    // The three calls run in one script, so no animation frame can fall between them and the walk
    // cannot have finished. Only dispose can then settle the pending promise; callers waiting on
    // the portal would otherwise hang.
    await page.evaluate(`window.pending = window.isle.enterPortal(); window.isle.pause(false); window.isle.dispose(); null`);
    expect(await page.evaluate(`window.pending.then(() => 'settled')`)).toBe('settled');
    // Both the canvas and the labels that the first test found must be gone. The next test relies
    // on this too, as it builds its island in the same host.
    expect(await page.evaluate(`document.getElementById('host').children.length`)).toBe(0);
    expect(errors).toEqual([]);
  }, 30_000);

  it("draws the figures' skins and their shadows in one draw each as their twelve boxes drew them", async () => {
    // Reduced motion holds the particles and the poses, so the same way twice gives the same picture.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      // The script is a const declared below this block. That works because test bodies run after
      // the whole module has been evaluated.
      const { figures, boxes, shown, other } = await page.evaluate<{ figures: number; boxes: number; shown: number; other: number }>(oneDrawAgainstBoxes);
      // Two figures, the player and one friend, with twelve boxes each make 24. A different count
      // would mean the script hid or showed the wrong meshes, and the pixel numbers would prove
      // nothing.
      expect([figures, boxes]).toEqual([2, 24]);
      // This keeps the ratio below meaningful: an empty view would divide by zero, and a tiny
      // figure would let a few pixels decide.
      expect(shown).toBeGreaterThan(5000);
      // A pixel counts as other only if the boxes' picture differs from both one-draw reads by
      // more than 48, summed over red, green and blue. One that is 60 away from the first read but
      // 10 from the second is taken as flicker. With 5001 pixels shown, at most 150 may differ.
      expect(other / shown).toBeLessThan(0.03);
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  }, 120_000);
});

/**
 * An island at noon with the player and a friend close up, read with the figures' skins in one draw each, again
 * the same way, through their twelve boxes, and with no figures: the pixels the figures and their shadows make, and
 * those the twelve boxes draw otherwise than both reads in one draw (the island flickers a little between reads).
 */
const oneDrawAgainstBoxes = `(async () => {
  window.twinIsle?.dispose();
  const viewer = await import('/launcher/wardrobe-viewer.js');
  const isle = await viewer.createIsland(document.getElementById('host'), { tier: 'balanced', level: 5, look: { skin: 'explorer' } });
  window.twinIsle = isle;
  isle.pause(true);
  isle.setTime(12);
  isle.setFriends([{ id: 'a', nickname: 'a', avatar: 'knight' }]);
  const debug = () => isle._debug();
  const skins = () => debug().figures.map((figure) => figure.getObjectByName('skin in one draw'));
  const deadline = performance.now() + 45000;
  while (skins().length < 2 || !skins().every((skin) => skin && skin.geometry.getIndex())) {
    if (performance.now() > deadline) throw new Error('the skins of the figures did not load');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  isle.focusPlayer();
  for (let i = 0; i < 90; i++) debug().frame(16.7);
  const read = async () => {
    // Three frames standing still redraw the shadows at least once.
    for (let i = 0; i < 3; i++) debug().frame(0);
    return (await (${IMAGE_DATA})(isle.snapshot())).data;
  };
  const differ = (a, b, i) => Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 48;
  /** The pixels where the first picture differs from every other one. */
  const apart = (a, ...others) => {
    let count = 0;
    for (let i = 0; i < a.length; i += 4) if (others.every((b) => differ(a, b, i))) count++;
    return count;
  };
  const boxes = [];
  for (const figure of debug().figures) figure.traverse((node) => { if (node.isMesh && node.layers.isEnabled(31)) boxes.push(node); });
  const one = await read();
  const again = await read();
  for (const skin of skins()) skin.visible = false;
  for (const box of boxes) box.layers.set(0);
  const twelve = await read();
  for (const skin of skins()) skin.visible = true;
  for (const box of boxes) box.layers.set(31);
  for (const figure of debug().figures) figure.visible = false;
  const bare = await read();
  for (const figure of debug().figures) figure.visible = true;
  return { figures: skins().length, boxes: boxes.length, shown: apart(bare, one, again), other: apart(twelve, one, again) };
})()`;

describe.skipIf(mode !== 'run')('the island lab in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;

  beforeAll(async () => {
    // No handler is passed, because the lab page is among the served files.
    server = await startStaticServer();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // In the first row 'x' is not a number and gives level 1, hour 21 gives night, and the bare word
  // friends brings two friends and so hides the sign. The second row names nothing and gets level
  // 30; with no hour set, night may be either value.
  it.each([
    ['?level=x&hour=21&friends', { tier: 'high', level: 1, night: true, friendFigures: 2, signShown: false, lang: 'ru' }],
    ['', { tier: 'high', level: 30, night: expect.any(Boolean), friendFigures: 0, signShown: true, lang: 'ru' }],
  ])('builds the island for %j and publishes it', async (query, expected) => {
    const page = await browser.newPage();
    try {
      await page.goto(`${server!.origin}/launcher/island-lab.html${query}`);
      // The page publishes window.island once its island is built, which can be well after goto
      // returns.
      await until(() => page.evaluate<boolean>('Boolean(window.island)'), (ready) => ready, 'the published island', 60_000);
      // The fields are copied into a plain object inside the page, since the island itself cannot
      // be passed to Node; one script also reads them all at the same moment.
      const seen = await page.evaluate(`(() => {
        const d = window.island._debug();
        return { tier: window.island.tier, level: d.level, night: d.night, friendFigures: d.friendFigures, signShown: d.signShown, lang: document.documentElement.lang };
      })()`);
      expect(seen).toEqual(expected);
      expect(await page.title()).toBe('Island lab');
    } finally {
      // Closing the page even after a failure ends its island, so it does not go on drawing beside
      // the next case.
      await page.close();
    }
  }, 90_000);
});
