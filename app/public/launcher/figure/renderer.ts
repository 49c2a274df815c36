// The page's one WebGL context for every small figure. Browsers allow only a few contexts per page, so all figures
// share one offscreen renderer, scene and set of lights. A batch of figures is drawn in one render: each figure is
// seen only by its own view, a camera on a layer of its own whose viewport is the figure's tile of the shared canvas,
// and the tiles are copied into the figures' 2D canvases in the same call. A render per figure cost far more in
// the library's set-up than the figure's few triangles; for the same reason the figures of a render that show their
// skin alone are drawn together in one draw of their own view, each still in its tile (`skin-batch.ts`).
import { AmbientLight, ArrayCamera, Color, DirectionalLight, HemisphereLight, PerspectiveCamera, Scene, SRGBColorSpace, Vector4, WebGLRenderer, type Object3D } from 'three';
import { figureCamera } from './cameras.js';
import { UNSEEN_LAYER } from './one-draw-skin.js';
import { oneSidedPass } from './one-pass-sides.js';
import { batchable, SkinBatch, soleSkin, type BatchFigure, type CopyPicture } from './skin-batch.js';

export interface DrawTarget {
  actor: { ready: boolean; group: Object3D };
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  w: number;
  h: number;
  cam?: PerspectiveCamera;
}

/** The shared canvas the figures are drawn in: offscreen where the browser runs WebGL there (see `atlasOf`). */
type AtlasCanvas = HTMLCanvasElement | OffscreenCanvas;

interface Shared {
  renderer: WebGLRenderer;
  canvas: AtlasCanvas;
  scene: Scene;
  batch: SkinBatch;
  /** Copies a skin picture into the batch's atlas. */
  copy: CopyPicture;
}

const ATLAS_WIDTH = 1024;
const ATLAS_MAX = 1024;

let shared: Shared | null = null;
let failed = false;
let lost = false;
/**
 * Whether the shared canvas's picture is known to be clear: handing an offscreen canvas's picture over as a bitmap
 * leaves it a cleared one (colour, depth and stencil), so the batch after a hand-over need not clear again. Only
 * `drawAll` draws into the shared canvas.
 */
let cleared = false;

/**
 * The shared canvas and its context. An offscreen canvas gives a batch's picture away whole as a bitmap, its drawing
 * buffer handed over instead of copied, and the tiles are copied into the figures' canvases from that bitmap; a canvas
 * element's picture can only be read by copying it first (see `stagedCopy`), a copy of the whole canvas that costs the
 * GPU about as much as all the tiles' copies together. The element is for a browser without WebGL in an offscreen
 * canvas.
 */
function atlasOf(attributes: WebGLContextAttributes): { canvas: AtlasCanvas; context: WebGL2RenderingContext } | null {
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(256, 320) : null;
  const inOffscreen = offscreen?.getContext('webgl2', attributes) ?? null;
  if (offscreen && inOffscreen) return { canvas: offscreen, context: inOffscreen };
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 320;
  const context = canvas.getContext('webgl2', attributes);
  return context ? { canvas, context } : null;
}

function make(): Shared {
  // Asked for here first, so a page without WebGL fails quietly instead of through the library's console error.
  const attributes: WebGLContextAttributes = { alpha: true, antialias: true, premultipliedAlpha: true, powerPreference: 'low-power', stencil: false };
  const atlas = atlasOf(attributes);
  if (!atlas) throw new Error('no WebGL');
  const { canvas, context } = atlas;
  const renderer = new WebGLRenderer({ canvas, context, ...attributes });
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  canvas.addEventListener('webglcontextlost', (event) => {
    // Prevented, so that the browser may give the context back.
    event.preventDefault();
    lost = true;
    cleared = false;
  });
  canvas.addEventListener('webglcontextrestored', () => {
    // The library makes its GL state anew on a restore (before this), its clear colour opaque black until a render
    // sets its own: the clear that comes before a batch's renders would put the first pictures on a black box.
    renderer.setClearColor(0x000000, 0);
    // The skin pictures copied into the batch's atlas went with the context.
    batch.slots.forget();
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
  const batch = new SkinBatch(VIEWS_PER_RENDER);
  const pictures = batch.atlas;
  const copy: CopyPicture = (corner, texture) => {
    // The atlas is made first, with nothing to turn; each picture is then copied in turned to the GL's rows, as the
    // picture's own texture uploads it.
    renderer.initTexture(pictures);
    pictures.flipY = true;
    try {
      renderer.copyTextureToTexture(corner, texture, pictures);
    } finally {
      pictures.flipY = false;
    }
  };
  return { renderer, canvas, scene, batch, copy };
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

export function sharedParts(): { renderer: WebGLRenderer | null; glCanvas: AtlasCanvas | null; scene: Scene | null } {
  return { renderer: shared?.renderer ?? null, glCanvas: shared?.canvas ?? null, scene: shared?.scene ?? null };
}

/**
 * The shared canvas height a batch needs: the rows its tiles take packed as `packTiles` packs them, in steps of 64,
 * at most 1024; it never shrinks. Rows beyond the tiles are not free: handing the picture over resolves and clears the
 * whole canvas, which a software renderer pays for per pixel (24 figures of 72 × 91 take 1024 × 192).
 */
export function atlasHeight(targets: readonly { w: number; h: number }[], current: number): number {
  const rows = Math.max(0, ...packTiles(targets, Infinity).map(({ index, y }) => y + targets[index]!.h));
  return Math.max(current, Math.min(ATLAS_MAX, Math.ceil(rows / 64) * 64));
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

/**
 * What a batch's tiles are copied from: the offscreen canvas's picture given away as a bitmap, or the canvas element
 * itself (read through a staged copy when there are several tiles, each read of it costing a copy of all of it).
 * Null when the picture cannot be had (a context lost since the batch began).
 */
function pictureOf(canvas: AtlasCanvas, rows: number, tiles: number): HTMLCanvasElement | ImageBitmap | null {
  if (!('transferToImageBitmap' in canvas)) return tiles > 1 ? stagedCopy(canvas, rows) : canvas;
  try {
    return canvas.transferToImageBitmap();
  } catch {
    return null;
  }
}

/**
 * The bottom `rows` of the GL canvas's picture (those the tiles were drawn in) copied into a 2D canvas of the same
 * size, at the same place.
 */
function stagedCopy(canvas: HTMLCanvasElement, rows: number): HTMLCanvasElement {
  staging ??= document.createElement('canvas');
  if (staging.width !== canvas.width || staging.height !== canvas.height) {
    staging.width = canvas.width;
    staging.height = canvas.height;
  }
  const context = staging.getContext('2d');
  if (!context) return canvas;
  const top = canvas.height - rows;
  // Copied over what the rows held, clear pixels included.
  const operation = context.globalCompositeOperation;
  context.globalCompositeOperation = 'copy';
  context.drawImage(canvas, 0, top, canvas.width, rows, 0, top, canvas.width, rows);
  context.globalCompositeOperation = operation;
  return staging;
}

export interface Placed {
  target: DrawTarget;
  x: number;
  y: number;
}

/** Layers 1…30 each show one figure of a render; 0 holds the lights (and is every object's own), 31 the skin's unseen boxes. */
const VIEWS_PER_RENDER = 30;
const views: (PerspectiveCamera & { viewport: Vector4 })[] = [];
/** Sees every figure of a render through its views, each in its own tile; culls and sorts as the figures' camera. */
const batchCamera = new ArrayCamera();
batchCamera.fov = 150;
batchCamera.near = 1;
batchCamera.far = 10_000;
batchCamera.updateProjectionMatrix();
batchCamera.matrixWorldAutoUpdate = false;

/** The actor's warm light hangs on its group. */
const carriesLight = (root: Object3D): boolean => root.children.some((node) => (node as { isLight?: boolean }).isLight === true);

/**
 * The renders of one filled atlas: the figures seen by one camera go into a render together, each through its own
 * view (viewport and layer); a figure that carries a light of its own is rendered alone, so it lights only itself.
 */
export function rendersOf(placed: readonly Placed[]): Placed[][] {
  const byCamera = new Map<PerspectiveCamera, Placed[][]>();
  const renders: Placed[][] = [];
  for (const one of placed) {
    if (carriesLight(one.target.actor.group)) {
      renders.push([one]);
      continue;
    }
    const camera = one.target.cam ?? figureCamera;
    const chunks = byCamera.get(camera) ?? [];
    byCamera.set(camera, chunks);
    const last = chunks[chunks.length - 1];
    if (last && last.length < VIEWS_PER_RENDER) last.push(one);
    else {
      const chunk = [one];
      chunks.push(chunk);
      renders.push(chunk);
    }
  }
  return renders;
}

/**
 * Readies a figure for its render in one walk: world matrices brought up to date (a hidden part and what hangs on
 * it are neither drawn nor moved), see-through double-sided meshes split into one-sided passes, and every object
 * put on the layers of the views that show it, the skin's unseen boxes left where they are.
 */
function ready(node: Object3D, mask: number): void {
  if (!node.visible) return;
  if ((node as Stamped)[MOVED_IN] !== render) moved(node);
  oneSidedPass(node);
  if (!node.layers.isEnabled(UNSEEN_LAYER)) node.layers.mask = mask;
  for (const child of node.children) ready(child, mask);
}

/**
 * The render a node's world matrix was last brought up to date in: the walk that looks for a figure's skin places
 * what it passes, and `ready` does not work it out again in the same render.
 */
const MOVED_IN = Symbol('moved in render');
type Stamped = Object3D & { [MOVED_IN]?: number };
/** Counts the renders. */
let render = 0;

/** Brings a node's world matrix up to date from its parent's. */
function moved(node: Object3D): void {
  if (node.matrixAutoUpdate) node.updateMatrix();
  if (node.parent) node.matrixWorld.multiplyMatrices(node.parent.matrixWorld, node.matrix);
  else node.matrixWorld.copy(node.matrix);
  node.matrixWorldNeedsUpdate = false;
  (node as Stamped)[MOVED_IN] = render;
}

/**
 * The figures of a render the batch draws: those whose picture is their skin alone, when there are two or more
 * (one is drawn as fast by its own view). A figure shown in two tiles is drawn by the batch in both. The walk that
 * finds a figure's skin brings the world matrices of the shown parts it passes up to date, as the batch needs them;
 * `ready` brings up to date the rest of a figure left to its own view.
 */
function batchOf(batch: SkinBatch, figures: readonly Placed[]): BatchFigure[] {
  const taken: BatchFigure[] = [];
  for (const { target, x, y } of figures) {
    const group = target.actor.group;
    const skin = soleSkin(group, moved);
    if (skin && batchable(skin) && batch.takes(skin)) taken.push({ skin, group, x, y, w: target.w, h: target.h });
  }
  return taken.length >= 2 ? taken : [];
}

/** The view of the `at`th figure of a render, seeing `layer` through `camera` in the rectangle given. */
function viewOf(at: number, camera: PerspectiveCamera, layer: number, x: number, y: number, w: number, h: number): PerspectiveCamera {
  const view = (views[at] ??= Object.assign(new PerspectiveCamera(), { viewport: new Vector4() }));
  // What the library reads of a view: where it stands and how it projects (its place is taken from its matrix).
  view.matrixWorld.copy(camera.matrixWorld);
  view.matrixWorldInverse.copy(camera.matrixWorldInverse);
  view.projectionMatrix.copy(camera.projectionMatrix);
  view.projectionMatrixInverse.copy(camera.projectionMatrixInverse);
  view.viewport.set(x, y, w, h);
  view.layers.set(layer);
  return view;
}

/** One render of up to 30 figures, each in its tile of the shared canvas, `width` × `height`. */
function renderTogether(renderer: WebGLRenderer, { scene, batch, copy }: Shared, figures: readonly Placed[], width: number, height: number): void {
  const camera = figures[0]!.target.cam ?? figureCamera;
  render++;
  const together = batchOf(batch, figures);
  const inBatch = new Set(together.map(({ group }) => group));
  const masks = new Map<Object3D, number>();
  batchCamera.cameras.length = 0;
  let seen = 0;
  for (const { target, x, y } of figures) {
    const { actor, w, h } = target;
    if (inBatch.has(actor.group)) continue;
    const layer = batchCamera.cameras.length + 1;
    actor.group.visible = true;
    masks.set(actor.group, (masks.get(actor.group) ?? 0) | (1 << layer));
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
    batchCamera.cameras.push(viewOf(layer - 1, camera, layer, x, y, w, h));
    seen |= 1 << layer;
  }
  for (const [group, mask] of masks) ready(group, mask);
  if (together.length > 0) {
    // The batch's figures stay hidden from every view: their skins are drawn by the batch's own, over the whole
    // canvas, each moved into its tile by the batch's shader.
    batch.prepare(together, camera, width, height, copy);
    const layer = batchCamera.cameras.length + 1;
    batchCamera.cameras.push(viewOf(layer - 1, camera, layer, 0, 0, width, height));
    batch.mesh.layers.set(layer);
    seen |= 1 << layer;
    scene.add(batch.mesh);
  }
  batchCamera.matrixWorld.copy(camera.matrixWorld);
  batchCamera.matrixWorldInverse.copy(camera.matrixWorldInverse);
  // Layer 0 too: the lights of the shared scene are there, and only what a camera sees lights a render.
  batchCamera.layers.mask = seen | 1;
  try {
    renderer.render(scene, batchCamera);
    // The batch's one draw is handed to the GL at once: left queued, it waits for the copies that follow to send it,
    // and the software renderer then starts on the whole picture later than it starts on a render of many draws.
    if (together.length > 0) renderer.getContext().flush();
  } finally {
    // Out of the scene between renders: the scene holds the figures and their lights only.
    scene.remove(batch.mesh);
  }
  for (const group of masks.keys()) group.visible = false;
}

/** The scene `compileAhead` makes programs in: the shared scene's lights and the one part asked for. */
let aheadScene: Scene | null = null;

/**
 * Makes the shader programs of `root`'s materials now, in the shared scene's lights, ahead of their first picture.
 * This library links a program and reads its uniforms in one call, so the page waits for the link either way (up to
 * seconds in a software renderer): asked here, at a moment the caller chose, instead of in the middle of the
 * picture the player watches.
 */
export function compileAhead(root: Object3D): void {
  const renderer = sharedRenderer();
  if (!renderer || lost || !shared) return;
  // A scene of its own with lights of the same kinds (the programs depend on their numbers only): the shared scene
  // holds parts with no shape of their own, which the library cannot make a program for.
  if (!aheadScene) {
    aheadScene = new Scene();
    for (const child of shared.scene.children) if ((child as { isLight?: boolean }).isLight) aheadScene.add(child.clone());
  }
  // Split as a render splits them (see `ready`), so the programs made are those the render asks for.
  root.traverse(oneSidedPass);
  const parent = root.parent;
  aheadScene.add(root);
  try {
    renderer.compile(aheadScene, figureCamera);
  } finally {
    aheadScene.remove(root);
    parent?.add(root);
  }
}

/** Renders every target it can into its canvas; the number drawn, 0 without a renderer or with the context lost. */
export function drawAll(targets: readonly DrawTarget[]): number {
  const renderer = sharedRenderer();
  if (!renderer || lost || !shared) return 0;
  const parts = shared;
  const { canvas } = parts;
  // The canvas as first made is not yet the atlas: its height is no floor.
  const fresh = canvas.width < ATLAS_WIDTH;
  const wanted = Math.max(64, atlasHeight(targets, fresh ? 0 : canvas.height));
  if (fresh || wanted !== canvas.height) {
    renderer.setSize(ATLAS_WIDTH, wanted, false);
    cleared = false;
  }
  const height = canvas.height;

  let pending: Placed[] = [];
  let drawn = 0;
  const flush = () => {
    if (pending.length === 0) return;
    // The corner of the atlas that holds the tiles is cleared once (unless a hand-over left it clear) and every figure
    // drawn in it; no render clears, so none wipes another's tile. Nothing reads the rest. The scissor stays on while
    // the figures are drawn: each figure stays in its own tile anyway, but the GL pass then covers only that corner
    // instead of the whole atlas, which a software renderer pays for per pixel.
    const rows = Math.min(height, Math.max(...pending.map(({ target, y }) => y + target.h)));
    const columns = Math.min(ATLAS_WIDTH, Math.max(...pending.map(({ target, x }) => x + target.w)));
    renderer.setViewport(0, 0, ATLAS_WIDTH, height);
    renderer.setScissor(0, 0, columns, rows);
    renderer.setScissorTest(true);
    if (!cleared) renderer.clear();
    cleared = false;
    for (const figures of rendersOf(pending)) renderTogether(renderer, parts, figures, ATLAS_WIDTH, height);
    renderer.setScissorTest(false);
    const source = pictureOf(canvas, rows, pending.length);
    cleared = source instanceof ImageBitmap;
    if (source) {
      for (const { target, x, y } of pending) {
        const { w, h } = target;
        const ctx = target.ctx!;
        // Cleared, then drawn over the clear: the same pixels as a copy over what the canvas held, clear ones
        // included. Drawn with the copy operation, the canvases' pictures were drawn out by the browser as they
        // came and kept the bitmaps in use, so the context made a new drawing buffer for every batch instead of
        // taking back one handed over before; a canvas cleared whole drops what it held instead.
        const operation = ctx.globalCompositeOperation;
        if (operation !== 'source-over') ctx.globalCompositeOperation = 'source-over';
        ctx.clearRect(0, 0, w, h);
        ctx.drawImage(source, x, height - y - h, w, h, 0, 0, w, h);
        if (operation !== 'source-over') ctx.globalCompositeOperation = operation;
        drawn++;
      }
      // The copies keep the picture they need; the bitmap's buffer goes back to the context for a later batch.
      if (source instanceof ImageBitmap) source.close();
    }
    pending = [];
  };
  const tiles = packTiles(
    targets.map((target) => (target.actor.ready && target.ctx ? target : null)),
    height,
  );
  const autoClear = renderer.autoClear;
  renderer.autoClear = false;
  for (const { index, x, y, flushFirst } of tiles) {
    if (flushFirst) flush();
    pending.push({ target: targets[index]!, x, y });
  }
  flush();
  renderer.autoClear = autoClear;
  return drawn;
}
