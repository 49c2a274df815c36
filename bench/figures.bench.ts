// Drawing small figures: 24 idle figures of size 72 (72 × 91 canvases) through the engine's `drawAll`, one batch per
// frame, against the figures' own triangles where their tiles put them, merged into one indexed mesh under one
// textured alpha-tested material and drawn in one draw call into the same canvas through the same context
// (`one-draw-scene.ts`). The goal is a median frame at most 1.5× that one draw, on every dressing. Chromium runs
// headless with WebGL in its software renderer, as the window tests do. The machine may be shared, so the figures
// and the plain scene take turns, a few frames each, and each median is taken over all its turns: a change of load
// weighs on both alike. Each dressing is measured in a fresh page. Both sides end a frame by reading one pixel of
// their WebGL canvas back, which waits until the frame is drawn: a finish call returns while the software renderer
// is still drawing, so a plain frame timed up to a finish was only its sending, while the figures' copies into
// their canvases wait for the drawing itself.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser, measureInFreshPage, PUBLIC, servePages } from './browser-page.js';
import { oneDrawSceneScript } from './one-draw-scene.js';
import { atMost } from './goal.js';

const FRAMES = 60;
/** Frames a turn; the turns alternate until each side has FRAMES. */
const TURN = 10;
const GOAL = 1.5;

const loopback = await servePages(async (path, res) => {
  if (path === '/') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>figures</title>');
    return true;
  }
  if (!path.endsWith('.html')) return false;
  res.writeHead(200, { 'content-type': 'text/html' }).end(await readFile(join(PUBLIC, path)));
  return true;
});

// What the figures wear: nothing, a cape (half of them living ones) or wings, or a pet beside them and an aura
// around them (each figure a different pet spread over the table, the sprites of the auras drawn as triangles like the rest).
type Dressing = 'plain' | 'backs' | 'companions' | 'heads' | 'bodies';
const PET_IDS = ['cat-ginger', 'fox', 'wolf', 'panda', 'penguin', 'turtle', 'pig', 'golem', 'capybara', 'hedgehog', 'bear-cub', 'moo', 'chick', 'bunny-white', 'frog', 'magma', 'axolotl', 'shroom-buddy', 'bee', 'bat', 'owl', 'dragonling', 'phoenix-chick', 'drone', 'butterfly', 'ghost', 'helper', 'jelly', 'wisp', 'crystal-spirit', 'ender-eye', 'raincloud', 'ufo'];
// Head-wear (a hat, a hair style, a face item and ears on each, spread over the tables) and body items (armour,
// clothing and the worn packs, each figure another).
const HAT_IDS = ['wizard', 'crystal', 'crown', 'flame', 'tophat', 'cowboy', 'tricorn', 'ushanka', 'beanie', 'cap', 'kabuto', 'greathelm', 'viking', 'halo', 'witch', 'mushroom', 'pumpkin', 'astro', 'wreath', 'straw'];
const HAIR_IDS = ['short', 'spiky', 'long', 'buns', 'braid', 'bob', 'topknot', 'sidecut', 'wavy', 'emo'];
const FACE_IDS = ['goggles', 'shades', 'roundGlasses', 'monocle', 'eyepatch', 'clothMask', 'respirator', 'visor', 'masquerade', 'kitsune', 'mustache'];
const EAR_IDS = ['catEars', 'foxEars', 'wolfEars', 'bearEars', 'mouseEars', 'elfEars', 'demonHorns', 'ramHorns'];
const BODY_IDS = ['knight', 'chainmail', 'dragonscale', 'spacesuit', 'cyber', 'piratecoat', 'kimono', 'plague', 'sweater', 'puffer', 'tactical', 'gladiator', 'crystalarmor', 'angelic', 'suit', 'overalls', 'jetpack', 'quiver', 'spellbook', 'samurai', 'mech', 'hoodie', 'backpack', 'bandolier'];
const AURA_IDS = ['crystal', 'stars', 'sakura', 'flame', 'snow', 'hearts', 'notes', 'runes', 'fireflies', 'bubbles', 'halo-light', 'rain'];

/** The 24 figures' frames in one of the dressings. */
const measure = (dressing: Dressing) => `(async () => {
  const engine = await import('/launcher/figure/figure-engine.js');
  const skins = ['explorer', 'sakura', 'knight', 'arcanist', 'robot', 'ninja'];
  const backs = [{ cape: 'aurora' }, { wings: 'angel' }, { cape: 'royal-cape' }, { wings: 'dragon' }, { cape: 'lava' }, { wings: 'phoenix' }, { cape: 'shield' }, { wings: 'monarch' }];
  const pets = ${JSON.stringify(PET_IDS)};
  const auras = ${JSON.stringify(AURA_IDS)};
  const dressing = ${JSON.stringify(dressing)};
  const hats = ${JSON.stringify(HAT_IDS)};
  const hair = ${JSON.stringify(HAIR_IDS)};
  const faces = ${JSON.stringify(FACE_IDS)};
  const ears = ${JSON.stringify(EAR_IDS)};
  const bodies = ${JSON.stringify(BODY_IDS)};
  const wornBy = (i) =>
    dressing === 'backs' ? backs[i % backs.length]
    : dressing === 'companions' ? { pet: pets[Math.floor((i * pets.length) / 24)], aura: auras[i % auras.length] }
    : dressing === 'heads' ? { hat: hats[i % hats.length], hair: hair[i % hair.length], face: faces[i % faces.length], ears: ears[i % ears.length] }
    : dressing === 'bodies' ? { body: bodies[i % bodies.length] }
    : {};
  const targets = [];
  for (let i = 0; i < 24; i++) {
    const actor = new engine.Actor();
    const worn = wornBy(i);
    await actor.setLook({ skin: skins[i % skins.length], ...worn });
    const canvas = document.createElement('canvas');
    canvas.width = 72;
    canvas.height = 91;
    targets.push({ actor, ctx: canvas.getContext('2d'), w: 72, h: 91 });
  }
  const { renderer } = engine._debug();
  const frame = () => {
    for (const { actor } of targets) actor.step(1 / 60);
    engine.drawAll(targets);
    window.__waitDrawn(renderer);
  };
  // The tiles as the atlas packs them: in rows from its foot, left to right, as wide as the shared canvas is once it
  // has drawn (it is made narrower, and widened at the first batch).
  const { glCanvas } = engine._debug();
  const tilesOf = () => {
    const perRow = Math.floor(glCanvas.width / 72);
    return targets.map(({ actor }, i) => ({ group: actor.group, w: 72, h: 91, x: (i % perRow) * 72, y: Math.floor(i / perRow) * 91 }));
  };
  return window.__compare(frame, () => engine.drawAll(targets), tilesOf);
})()`;

/** Installs the yardstick in the page: the figures' own triangles in one draw of the same canvas. */
const plainScene = `window.__plainScene = async (tiles) => {
  await import('/bench/three.js');
  const engine = await import('/launcher/figure/figure-engine.js');
  const { renderer, camera } = engine._debug();
  return window.__oneDrawMake(window.THREE, { renderer, camera, tiles });
};
${oneDrawSceneScript}
/** Waits until what the renderer was given is drawn: one pixel read back. */
window.__waitDrawn = (renderer) => {
  const gl = renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
};
/**
 * Times the figures' frames, counts the triangles of one, and measures the one draw of them, in the tiles that
 * tilesOf gives once the figures have drawn.
 */
window.__compare = async (frame, counted, tilesOf) => {
  const engine = await import('/launcher/figure/figure-engine.js');
  const { renderer, glCanvas } = engine._debug();
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  for (let i = 0; i < 10; i++) frame();
  renderer.info.autoReset = false;
  renderer.info.reset();
  counted();
  const figureTriangles = renderer.info.render.triangles;
  const figureCalls = renderer.info.render.calls;
  renderer.info.autoReset = true;
  const plain = await window.__plainScene(tilesOf());
  const times = [];
  const timedCalls = [];
  const plainTimes = [];
  while (times.length < ${FRAMES}) {
    // The first frame of a turn pays for the switch between the two canvases' contexts and is not counted.
    frame();
    for (let i = 0; i < ${TURN}; i++) {
      renderer.info.autoReset = false;
      renderer.info.reset();
      const started = performance.now();
      frame();
      times.push(performance.now() - started);
      timedCalls.push(renderer.info.render.calls);
      renderer.info.autoReset = true;
    }
    plain.frame();
    for (let i = 0; i < ${TURN}; i++) plainTimes.push(plain.frame());
  }
  plain.dispose();
  return { figures: median(times), plain: median(plainTimes), figureTriangles, plainTriangles: plain.triangles, plainCalls: plain.calls, figureCalls, timedCalls: median(timedCalls), atlas: [glCanvas.width, glCanvas.height] };
}`;

/** The demo's 24 figures in mixed poses and dances, one pass of the widget's loop per frame. */
const demo = `(async () => {
  const widget = await import('/launcher/figure/figure.js');
  const engine = await import('/launcher/figure/figure-engine.js');
  const poses = ['idle', 'walk', 'dance:floss', 'dance:robot', 'sit', 'dance:Groove', 'cheer', 'dance:hype'];
  window.__figs.forEach((el, i) => widget.setPose(el, poses[i % poses.length]));
  const { renderer } = engine._debug();
  let time = performance.now();
  const frame = () => {
    // Never behind the page's clock: while the bench waited (the yardstick is built between), the widget's own frames
    // ran on the real clock, and a pass dated before them would be taken for one too early and draw nothing.
    time = Math.max(time + 67, performance.now());
    widget._frame(time);
    window.__waitDrawn(renderer);
  };
  // The demo's figures in the order its page made them, each tile the size of its canvas, packed as the atlas packs.
  const { glCanvas, scene } = engine._debug();
  const canvases = [...document.querySelectorAll('.vfig canvas')];
  const tilesOf = () => {
    let x = 0, y = 0, shelf = 0;
    return scene.children.filter((child) => !child.isLight).map((group, i) => {
      const w = canvases[i]?.width ?? 72, h = canvases[i]?.height ?? 91;
      if (x + w > glCanvas.width) { x = 0; y += shelf; shelf = 0; }
      const tile = { group, w, h, x, y };
      x += w;
      shelf = Math.max(shelf, h);
      return tile;
    });
  };
  return window.__compare(frame, frame, tilesOf);
})()`;

interface Result {
  figures: number;
  plain: number;
  figureTriangles: number;
  plainTriangles: number;
  plainCalls: number;
  figureCalls: number;
  /** Draw calls of a timed frame (median): a frame that draws nothing would time nothing. */
  timedCalls: number;
  atlas: number[];
}

function report(what: string, result: Result): void {
  const ratio = result.figures / result.plain;
  console.log(`figures: ${what}, atlas ${result.atlas.join(' × ')}, median of ${FRAMES} frames each, in turns of ${TURN}`);
  console.log(`  triangles: figures ${result.figureTriangles} in ${result.figureCalls} draws (a timed frame ${result.timedCalls}), their one draw ${result.plainTriangles} in ${result.plainCalls} call`);
  console.log(`  figures ${result.figures.toFixed(2)} ms, one draw of their triangles ${result.plain.toFixed(2)} ms: ${ratio.toFixed(2)}× (${atMost(ratio, GOAL)})`);
}

const browser = await launchBrowser();
try {
  const inPage = (dressing: Dressing) => measureInFreshPage<Result>(browser, { width: 1200, height: 900 }, `${loopback.origin}/`, plainScene, measure(dressing));
  report('24 idle figures of size 72 in one drawAll per frame', await inPage('plain'));
  report('the same 24 figures each with a cape (living ones among them) or wings', await inPage('backs'));
  report('the same 24 figures each with a pet beside it and an aura around it', await inPage('companions'));
  report('the same 24 figures each with a hat, a hair style, a face item and ears', await inPage('heads'));
  report('the same 24 figures each in a body item (armour, clothing, a worn pack)', await inPage('bodies'));
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(`${loopback.origin}/launcher/figure/demo.html`);
  await page.waitForFunction(`document.querySelectorAll('.vfig.ready').length === 24`, undefined, { timeout: 120_000 });
  await page.evaluate(plainScene);
  report("the demo's 24 figures in mixed poses through the widget's loop", await page.evaluate<Result>(demo));
} finally {
  await browser.close();
  await loopback.close();
}
