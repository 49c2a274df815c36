// Drawing the home island at level 30 on each quality tier: the median of the island's whole frames (motion,
// particles, shadows on demand, bloom on `high`) against a plain three.js scene in the same page and run that
// holds the same number of triangles in one lit mesh without shadows, drawn into a canvas of the same size that
// is multisampled wherever the island draws multisampled: its canvas on `balanced`, its bloom target (four samples) on
// `high`. The goal is every tier within 2× the plain scene. Chromium runs headless with WebGL in its software renderer. The machine may be shared, so the island and
// the plain scene take turns, a few frames each, and each median is taken over all its turns.
import { launchBrowser, servePages } from './browser-page.js';
import { atMost } from './goal.js';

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

/** The island's frames on a tier, then the plain scene of as many triangles on a canvas of the same pixels. */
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
  const THREE = window.THREE;
  const canvas = document.createElement('canvas');
  canvas.width = size[0];
  canvas.height = size[1];
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: ${JSON.stringify(tier)} !== 'lite', powerPreference: 'high-performance', stencil: false });
  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight(0xbfe0ff, 0x5d6b45, 0.9));
  const sun = new THREE.DirectionalLight(0xffffff, 2);
  sun.position.set(1, 2, 1);
  scene.add(sun);
  const side = Math.ceil(Math.sqrt(triangles / 2));
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(400, 400, side, side), new THREE.MeshLambertMaterial({ color: 0x62b84a }));
  mesh.rotation.x = -1.1;
  scene.add(mesh);
  const camera = new THREE.PerspectiveCamera(30, size[0] / size[1], 4, 9000);
  camera.position.set(0, 150, 600);
  camera.lookAt(0, 0, 0);
  for (let i = 0; i < 8; i++) renderer.render(scene, camera);
  renderer.info.reset();
  renderer.render(scene, camera);
  const plainTriangles = renderer.info.render.triangles;
  const gl = renderer.getContext();
  const plainFrame = () => {
    renderer.render(scene, camera);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  };
  const times = [];
  const plainTimes = [];
  const timed = (run, into) => {
    const started = performance.now();
    run();
    into.push(performance.now() - started);
  };
  while (times.length < ${FRAMES}) {
    // The first frame of a turn pays for the switch between the two canvases' contexts and is not counted.
    debug.frame(16.7);
    for (let i = 0; i < ${TURN}; i++) timed(() => debug.frame(16.7), times);
    plainFrame();
    for (let i = 0; i < ${TURN}; i++) timed(plainFrame, plainTimes);
  }
  isle.dispose();
  renderer.dispose();
  renderer.forceContextLoss();
  return { island: median(times), plain: median(plainTimes), triangles, plainTriangles, size };
})()`;

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
  await page.goto(`${loopback.origin}/`);
  for (const tier of ['high', 'balanced', 'lite']) {
    const result = await page.evaluate<Result>(measure(tier));
    const ratio = result.island / result.plain;
    const goal = ` (${atMost(ratio, GOAL)})`;
    console.log(`home island: level 30 on ${tier}, ${result.size.join(' × ')} pixels, median of ${FRAMES} frames each, in turns of ${TURN}`);
    console.log(`  triangles: island ${result.triangles}, plain scene ${result.plainTriangles}`);
    console.log(`  island ${result.island.toFixed(2)} ms, plain scene ${result.plain.toFixed(2)} ms: ${ratio.toFixed(2)}×${goal}`);
  }
} finally {
  await browser.close();
  await loopback.close();
}
