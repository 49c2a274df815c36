// Drawing the home island at level 30 on each quality tier: the median of the island's whole frames (motion,
// particles, shadows on demand, bloom on `high`) against the island's own triangles, where its frame put them, in
// one draw of one lit material coloured at their corners as the island's solid blocks are, under its camera and
// lights, with its shadows drawn as often and, on `high`, through three's own bloom (`own-triangles.ts`), in the
// same page and run, into a canvas of the same size that is multisampled wherever the island draws multisampled: its
// canvas on `balanced`, its bloom target (four samples) on `high`. The goal is every tier within 2× that one draw.
// Chromium runs headless with WebGL in its software renderer. The machine may be shared, so the island and the one
// draw take turns, a few frames each, and each median is taken over all its turns. Each tier is measured in a fresh
// page.
import { launchBrowser, measureInFreshPage, servePages } from './browser-page.js';
import { atMost } from './goal.js';
import { ownTrianglesScript } from './own-triangles.js';

const FRAMES = 40;
/** Frames a turn; the turns alternate until each side has FRAMES. */
const TURN = 8;
const GOAL = 2;

const loopback = await servePages((path, res) => {
  if (path !== '/') return false;
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>island</title><body style="margin:0"><div id="host" style="position:relative;width:960px;height:600px"></div>');
  return true;
});

interface Result {
  island: number;
  plain: number;
  triangles: number;
  plainTriangles: number;
  size: number[];
}

/** The island's frames on a tier, then its own triangles in one draw on a canvas of the same pixels. */
const measure = (tier: string) => `(async () => {
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const viewer = await import('/launcher/wardrobe-viewer.js');
  const host = document.getElementById('host');
  const isle = await viewer.createIsland(host, { tier: '${tier}', level: 30, look: { skin: 'explorer' } });
  isle.pause(true);
  isle.setTime(21);
  isle.setStreak({ days: 40 });
  isle.setFriends([{ id: 'a', nickname: 'a', avatar: 'knight' }, { id: 'b', nickname: 'b' }, { id: 'c', nickname: 'c' }, { id: 'd', nickname: 'd' }]);
  isle.setTrophies([{ id: 'dragon' }, { id: 'miner' }, { id: 'hours' }, { id: 'km' }, { id: 'careful' }]);
  const debug = isle._debug();
  let triangles = 0;
  for (let i = 0; i < 8; i++) triangles = debug.frame(16.7);
  const shown = host.querySelector('canvas.island-canvas');
  const size = [shown.width, shown.height];

  await import('/bench/three.js');
  const plain = window.__ownTrianglesMake(window.THREE, { scene: debug.scene, camera: debug.camera, canvas: shown, coloured: true, antialias: ${JSON.stringify(tier)} !== 'lite', shadows: ${JSON.stringify(tier)} === 'lite' ? null : { type: debug.renderer.shadowMap.type, every: ${JSON.stringify(tier)} === 'high' ? 1 : 3 },
    bloom: ${JSON.stringify(tier)} === 'high' ? { passes: window.THREE_PASSES, strength: 0.6, radius: 0.45, threshold: 1.02, samples: 4 } : null });
  const plainTriangles = plain.triangles;
  const plainTimes = [];
  const times = [];
  const timed = (run, into) => {
    const started = performance.now();
    run();
    into.push(performance.now() - started);
  };
  while (times.length < ${FRAMES}) {
    // The first frame of a turn pays for the switch between the two canvases' contexts and is not counted.
    debug.frame(16.7);
    for (let i = 0; i < ${TURN}; i++) timed(() => debug.frame(16.7), times);
    plain.frame();
    for (let i = 0; i < ${TURN}; i++) plainTimes.push(plain.frame());
  }
  isle.dispose();
  plain.dispose();
  return { island: median(times), plain: median(plainTimes), triangles, plainTriangles, size };
})()`;

const browser = await launchBrowser();
try {
  for (const tier of ['high', 'balanced', 'lite']) {
    const result = await measureInFreshPage<Result>(browser, { width: 960, height: 600 }, `${loopback.origin}/`, ownTrianglesScript, measure(tier));
    const ratio = result.island / result.plain;
    const goal = ` (${atMost(ratio, GOAL)})`;
    console.log(`home island: level 30 on ${tier}, ${result.size.join(' × ')} pixels, median of ${FRAMES} frames each, in turns of ${TURN}`);
    console.log(`  triangles: island ${result.triangles}, their one draw ${result.plainTriangles}`);
    console.log(`  island ${result.island.toFixed(2)} ms, one draw of its triangles ${result.plain.toFixed(2)} ms: ${ratio.toFixed(2)}×${goal}`);
  }
} finally {
  await browser.close();
  await loopback.close();
}
