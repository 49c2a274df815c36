// A frame of the Workshop viewer: the full look (frost-mage, crown, seraph wings, fox, sakura aura, the floss) in
// the camp scene in a 480 × 600 canvas, each frame posing the figure, moving its items and the scene and drawing
// it, against the viewer's own triangles, where its frame put them, in one draw of one lit, textured, alpha-tested
// material under the viewer's camera and lights, in a canvas of the same size and context attributes, smoothed by
// the same edge-smoothing pass (FXAA) the viewer's picture gets (`own-triangles.ts`), rendered in the same page and
// run. The goal is a median frame at most 1.5× that one draw.
// Chromium runs headless with WebGL in its software renderer, as the window tests do. Both sides end a frame by
// reading one pixel of their canvas back, which waits until the frame is drawn (a finish call returns while the
// software renderer still draws), and they take turns, a few frames each, so a change of the machine's load weighs
// on both alike.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { launchBrowser, servePages } from './browser-page.js';
import { ownTrianglesScript } from './own-triangles.js';
import { atMost } from './goal.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FRAMES = 60;
/** Frames a turn; the turns alternate until each side has FRAMES. */
const TURN = 10;
const GOAL = 1.5;
const [WIDTH, HEIGHT] = [480, 600];

// The viewer is built from its parts with a frame clock the bench turns by hand, so each frame can be timed alone;
// the one draw is made with the same library in the same bundle.
const bundle = await esbuild.build({
  absWorkingDir: repo,
  stdin: {
    contents: `
      import * as THREE from 'three';
      import { SkinViewer } from 'skinview3d';
      import { FXAAShader } from 'three/examples/jsm/shaders/FXAAShader.js';
      import './app/public/launcher/figure/figure-engine.ts';
      import { createViewerIn } from './app/public/launcher/wardrobe-viewer/viewer.ts';
      window.THREE = THREE;
      window.FXAAShader = FXAAShader;
      window.__viewerOf = async (host, look, scene) => {
        const frames = [];
        let clock = 0;
        let made = null;
        const world = {
          doc: document,
          win: { devicePixelRatio: 1, requestAnimationFrame: (fn) => frames.push(fn), cancelAnimationFrame: () => undefined },
          now: () => clock,
          makeSkinViewer: (options) => (made = new SkinViewer(options)),
        };
        await createViewerIn(world, host, look, undefined, { scene });
        const frame = () => {
          clock += 40;
          for (const fn of frames.splice(0)) fn(clock);
        };
        return { frame, renderer: made.renderer, scene: made.scene, camera: made.camera };
      };`,
    resolveDir: repo,
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  write: false,
  logLevel: 'warning',
});
const script = bundle.outputFiles[0]!.text;

const loopback = await servePages((path, res) => {
  if (path === '/') res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>viewer</title>');
  else if (path === '/bench/viewer.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  else return false;
  return true;
});

const LOOK = { version: 2, skin: 'frost-mage', model: 'default', hat: 'crown', hair: 'none', face: 'none', ears: 'none', body: 'none', cape: 'none', wings: 'seraph', pet: 'fox', aura: 'sakura', emote: 'floss' };

const measure = `(async () => {
  await import('/bench/viewer.js');
  const THREE = window.THREE;
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const host = document.createElement('div');
  host.style.cssText = 'width:${WIDTH}px;height:${HEIGHT}px';
  document.body.append(host);
  const viewer = await window.__viewerOf(host, ${JSON.stringify(LOOK)}, 'camp');
  const gl = viewer.renderer.getContext();
  const pixel = new Uint8Array(4);
  const frame = () => {
    viewer.frame();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  };
  for (let i = 0; i < 10; i++) frame();
  viewer.renderer.info.autoReset = false;
  viewer.renderer.info.reset();
  frame();
  const viewerTriangles = viewer.renderer.info.render.triangles;
  const viewerCalls = viewer.renderer.info.render.calls;
  viewer.renderer.info.autoReset = true;
  const plain = window.__ownTrianglesMake(THREE, { scene: viewer.scene, camera: viewer.camera, canvas: viewer.renderer.domElement, smoothing: window.FXAAShader });
  const times = [];
  const plainTimes = [];
  while (times.length < ${FRAMES}) {
    // The first frame of a turn pays for the switch between the two canvases' contexts and is not counted.
    frame();
    for (let i = 0; i < ${TURN}; i++) {
      const started = performance.now();
      frame();
      times.push(performance.now() - started);
    }
    plain.frame();
    for (let i = 0; i < ${TURN}; i++) plainTimes.push(plain.frame());
  }
  plain.dispose();
  return { viewer: median(times), plain: median(plainTimes), viewerTriangles, viewerCalls, plainTriangles: plain.triangles, plainCalls: plain.calls };
})()`;

interface Result {
  viewer: number;
  plain: number;
  viewerTriangles: number;
  viewerCalls: number;
  plainTriangles: number;
  plainCalls: number;
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(`${loopback.origin}/`);
  await page.evaluate(ownTrianglesScript);
  const result = await page.evaluate<Result>(measure);
  const ratio = result.viewer / result.plain;
  console.log(`workshop-viewer: the full look in the camp scene, ${WIDTH} × ${HEIGHT}, median of ${FRAMES} frames each, in turns of ${TURN}, each to a pixel read back`);
  console.log(`  triangles: viewer ${result.viewerTriangles} in ${result.viewerCalls} draws, their one draw ${result.plainTriangles} in ${result.plainCalls} call`);
  console.log(`  viewer ${result.viewer.toFixed(2)} ms, one draw of its triangles ${result.plain.toFixed(2)} ms: ${ratio.toFixed(2)}× (${atMost(ratio, GOAL)})`);
} finally {
  await browser.close();
  await loopback.close();
}
