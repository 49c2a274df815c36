// The page's one WebGL context for every small figure. Browsers allow only a few contexts per page, so all figures
// share one offscreen renderer, scene and set of lights: each figure is shown alone, rendered into its own tile of
// the shared canvas and hidden again, and the tiles are copied into the figures' 2D canvases in the same call.
import { AmbientLight, Color, DirectionalLight, HemisphereLight, Scene, SRGBColorSpace, WebGLRenderer, type Object3D, type PerspectiveCamera } from 'three';
import { figureCamera } from './cameras.js';
import { oneSidedPasses } from './one-pass-sides.js';

export interface DrawTarget {
  actor: { ready: boolean; group: Object3D };
  ctx: CanvasRenderingContext2D | null;
  w: number;
  h: number;
  cam?: PerspectiveCamera;
}

interface Shared {
  renderer: WebGLRenderer;
  canvas: HTMLCanvasElement;
  scene: Scene;
}

const ATLAS_WIDTH = 1024;
const ATLAS_MAX = 1024;

let shared: Shared | null = null;
let failed = false;
let lost = false;

function make(): Shared {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 320;
  // Asked for here first, so a page without WebGL fails quietly instead of through the library's console error.
  const attributes: WebGLContextAttributes = { alpha: true, antialias: true, premultipliedAlpha: true, powerPreference: 'low-power', stencil: false };
  const context = canvas.getContext('webgl2', attributes);
  if (!context) throw new Error('no WebGL');
  const renderer = new WebGLRenderer({ canvas, context, ...attributes });
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  canvas.addEventListener('webglcontextlost', (event) => {
    // Prevented, so that the browser may give the context back.
    event.preventDefault();
    lost = true;
  });
  canvas.addEventListener('webglcontextrestored', () => {
    lost = false;
  });
  const scene = new Scene();
  scene.add(new HemisphereLight(new Color('#eaf2ff'), new Color('#5a4a66'), 1.35));
  const key = new DirectionalLight(new Color('#fff3e0'), 1.55);
  key.position.set(-0.55, 0.9, 1);
  const rim = new DirectionalLight(new Color('#9fd8ff'), 0.55);
  rim.position.set(0.8, 0.4, -0.9);
  scene.add(key, rim, new AmbientLight(0xffffff, 0.55));
  // Matrices are made once here; each figure's group is brought up to date just before it is drawn.
  scene.updateMatrixWorld(true);
  scene.matrixWorldAutoUpdate = false;
  return { renderer, canvas, scene };
}

/** The shared renderer, made on the first call; null for good once making it failed. */
export function sharedRenderer(): WebGLRenderer | null {
  if (shared) return shared.renderer;
  if (failed) return null;
  try {
    shared = make();
    return shared.renderer;
  } catch {
    failed = true;
    return null;
  }
}

/** The shared scene, when there is a renderer. */
export function sharedScene(): Scene | null {
  return sharedRenderer() ? shared!.scene : null;
}

/** Whether the context is lost right now. */
export function contextLost(): boolean {
  return lost;
}

export function sharedParts(): { renderer: WebGLRenderer | null; glCanvas: HTMLCanvasElement | null; scene: Scene | null } {
  return { renderer: shared?.renderer ?? null, glCanvas: shared?.canvas ?? null, scene: shared?.scene ?? null };
}

/** The shared canvas height a batch needs: its area spread over 1024 columns with room to spare, at most 1024. */
export function atlasHeight(targets: readonly { w: number; h: number }[], current: number): number {
  const area = targets.reduce((sum, target) => sum + target.w * target.h, 0);
  const needed = Math.min(ATLAS_MAX, (area / ATLAS_WIDTH) * 1.6 + 340);
  return current < needed ? Math.max(current, Math.ceil(needed / 64) * 64) : current;
}

export interface Tile {
  /** The target's place in the batch. */
  index: number;
  x: number;
  y: number;
  /** Whether the tiles drawn so far are copied out before this one, the shared canvas being full. */
  flushFirst: boolean;
}

/** Shelf packing in target order, y counted from the bottom as the GL viewport counts it. */
export function packTiles(sizes: readonly ({ w: number; h: number } | null)[], height: number): Tile[] {
  const tiles: Tile[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  sizes.forEach((size, index) => {
    if (!size || size.w > ATLAS_WIDTH || size.h > height) return;
    let flushFirst = false;
    if (x + size.w > ATLAS_WIDTH) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    if (y + size.h > height) {
      flushFirst = true;
      x = 0;
      y = 0;
      shelf = 0;
    }
    tiles.push({ index, x, y, flushFirst });
    x += size.w;
    shelf = Math.max(shelf, size.h);
  });
  return tiles;
}

let staging: HTMLCanvasElement | null = null;

/** The GL canvas's picture copied into a 2D canvas of the same size. */
function stagedCopy(canvas: HTMLCanvasElement): HTMLCanvasElement {
  staging ??= document.createElement('canvas');
  if (staging.width !== canvas.width || staging.height !== canvas.height) {
    staging.width = canvas.width;
    staging.height = canvas.height;
  }
  const context = staging.getContext('2d');
  if (!context) return canvas;
  context.clearRect(0, 0, staging.width, staging.height);
  context.drawImage(canvas, 0, 0);
  return staging;
}

interface Pending {
  ctx: CanvasRenderingContext2D;
  w: number;
  h: number;
  x: number;
  y: number;
}

/** Renders every target it can into its canvas; the number drawn, 0 without a renderer or with the context lost. */
export function drawAll(targets: readonly DrawTarget[]): number {
  const renderer = sharedRenderer();
  if (!renderer || lost || !shared) return 0;
  const { canvas, scene } = shared;
  const wanted = atlasHeight(targets, canvas.width < ATLAS_WIDTH ? 0 : canvas.height);
  if (canvas.width < ATLAS_WIDTH || wanted !== canvas.height) renderer.setSize(ATLAS_WIDTH, Math.max(wanted, canvas.height), false);
  const height = canvas.height;

  const pending: Pending[] = [];
  const flush = () => {
    // Reading the GL canvas back costs a whole-canvas copy each time, so a batch reads it once into a 2D staging
    // canvas and copies every tile from there.
    const source = pending.length > 1 ? stagedCopy(canvas) : canvas;
    for (const tile of pending) {
      tile.ctx.clearRect(0, 0, tile.w, tile.h);
      tile.ctx.drawImage(source, tile.x, height - tile.y - tile.h, tile.w, tile.h, 0, 0, tile.w, tile.h);
    }
    pending.length = 0;
  };
  const tiles = packTiles(
    targets.map((target) => (target.actor.ready && target.ctx ? target : null)),
    height,
  );
  renderer.setScissorTest(true);
  for (const { index, x, y, flushFirst } of tiles) {
    const { actor, ctx, w, h, cam } = targets[index]!;
    if (flushFirst) flush();
    const camera = cam ?? figureCamera;
    actor.group.visible = true;
    oneSidedPasses(actor.group);
    actor.group.updateMatrixWorld(true);
    renderer.setViewport(x, y, w, h);
    renderer.setScissor(x, y, w, h);
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
    renderer.render(scene, camera);
    actor.group.visible = false;
    pending.push({ ctx: ctx!, w, h, x, y });
  }
  flush();
  renderer.setScissorTest(false);
  return tiles.length;
}
