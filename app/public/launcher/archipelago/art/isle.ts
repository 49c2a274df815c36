// One floating island: a body of grass, dirt and stone in blocks, ore and gems, shading, roots and vines, the
// landmark of its kind, plants, and the moving bits: films of the small ones, elements for the rest. Every number
// comes from the island's own generator in the order of the steps below, so one definition and seed always give
// the same island.
import { GROUND, paintKit } from './kit.js';
import { LANDMARKS } from './landmarks/index.js';
import { gridCanvas, MAT, mixColour, pixelGrid, rgbOf, sec, seededRandom, shade, type PixelGrid, type Rand } from './pixels.js';
import { motionGroups, motionOf, type Member, type Motion } from './motion-groups.js';
import { particleFilms } from './particle-sheets.js';
import type { IslandArt, IslandDef, IsleOptions, OverlayRecord, PaintContext } from './types.js';

/** CSS px per art pixel. */
export const P = 2;
/**
 * Empty columns on either side of the body, which give the overhanging grass, side vines and glows
 * room inside the art.
 */
const MARGIN = 16;
const DEFAULT_DEPTH = 0.46;

const STONE = [0x747a8a, 0x6b7181, 0x7d8393, 0x676c7c] as const;
const DEEP = [0x4c5060, 0x454958, 0x535768] as const;
const FLOWERS = [0xff5468, 0xffd24a, 0x5ee2ff, 0xffffff, 0xff8fcf, 0xb685ff] as const;
/** Bright, dark, weight. */
const ORES: readonly (readonly [number, number, number])[] = [
  [0x2a2a32, 0x4a4a55, 7],
  [0xecd0ac, 0xa8865e, 4],
  [0xffd24a, 0xc08a1a, 2],
  [0x9ffaff, 0x2fb8d0, 1.6],
  [0x6dff9a, 0x1d9447, 1],
  [0xff5050, 0x9a1818, 1.6],
];
/**
 * The sum of the weights above: 7 + 4 + 2 + 1.6 + 1 + 1.6. It has to change with them, or the
 * shares of the ores shift.
 */
const ORE_WEIGHT = 17.2;

interface Spot {
  x: number;
  y: number;
}

/**
 * Settles the outline in `top` and `bot` first, then fills it, adds ore, shades, and only then
 * lets roots, vines, landmark and plants build on it. All steps draw from one generator, so an
 * extra or missing `rand` call changes everything painted after it.
 */
export function isle(def: IslandDef, seed: number, opt: IsleOptions = {}): IslandArt {
  const rand = seededRandom(seed);
  // Rounds the body to a multiple of four columns, so the block count B is whole: a width of 200
  // CSS px gives N 100 and B 25.
  const N = 4 * Math.round(def.w / 8);
  const B = N / 4;
  const D = Math.round(N * (def.depth ?? DEFAULT_DEPTH));
  const W = N + 2 * MARGIN;
  const H = GROUND + D + 46;
  const C = MARGIN + N / 2;
  const first = MARGIN;
  const last = MARGIN + N - 1;
  const grid = pixelGrid(W, H);
  const { px } = grid;
  const colour = rgbOf(def.c);
  const overlays: OverlayRecord[] = [];
  // Only records the overlay, in art pixels; `islandElement` scales it and makes the node later.
  const add = (cls: string, x: number, y: number, w: number, h: number, style = '', node?: HTMLCanvasElement): void => {
    overlays.push(node ? { cls, x, y, w, h, style, node } : { cls, x, y, w, h, style });
  };

  // Block depths, then a smoothing pass that sees each value just raised on its left.
  const depth: number[] = [];
  for (let k = 0; k < B; k++) {
    const e = Math.abs(((k + 0.5) / B) * 2 - 1);
    // The curve is full in the middle and falls to the sides, never under two blocks. With D 50
    // the centre block gets 12.5 times 0.74 to 1.1, so 9 to 14 blocks.
    depth.push(Math.max(2, Math.round((D / 4) * (1 - e) ** 0.78 * (0.74 + rand() * 0.36))));
  }
  // It can only raise a value, so the minimum of two holds: a 3 between 10 and 8 becomes 8.
  for (let k = 1; k < B - 1; k++) depth[k] = Math.max(depth[k]!, Math.round((depth[k - 1]! + depth[k + 1]!) / 2) - 1);

  const top = new Array<number>(W).fill(GROUND);
  const bot = new Array<number>(W).fill(GROUND);
  for (let x = first; x <= last; x++) {
    const k = Math.floor((x - first) / 4);
    top[x] = k === 0 || k === B - 1 ? GROUND + 4 : GROUND;
    // `bot` is the last painted row, inclusive; about a fifth of the columns end one row higher
    // for a ragged edge.
    bot[x] = GROUND + 4 * depth[k]! - (rand() < 0.2 ? 1 : 0);
  }
  // Takes one more row off the outer column of each step, which rounds the corners.
  for (const x of [first, first + 4, last - 4, last]) top[x]! += 1;

  // Drips under the body.
  for (let i = 0, tries = Math.round(B / 3); i < tries; i++) {
    // Stays three columns inside the body, so the writes to x - 1 and x + 1 below never leave it.
    const x = 19 + Math.floor(rand() * (N - 6));
    if (bot[x]! - GROUND < 10) continue;
    const len = 3 + Math.floor(rand() * 8);
    bot[x]! += len;
    // The neighbours get less than the middle, so the drip tapers: a length of 8 adds 4 to 6 rows
    // on the right and, half the time, 3 on the left.
    bot[x + 1]! += Math.max(1, len - 2 - Math.floor(rand() * 3));
    if (rand() < 0.5) bot[x - 1]! += Math.max(0, Math.floor(len / 2) - 1);
  }

  const dirt = new Array<number>(W).fill(0);
  for (let x = first; x <= last; x++) {
    // Two waves shifted by the seed give a dirt border between 5 and 12 rows down that changes
    // smoothly from column to column.
    dirt[x] = 8 + Math.round((Math.sin(0.31 * x + seed) + Math.sin(0.13 * x + 2 * seed)) * 1.6 + rand() * 1.2);
    const grassDepth = rand() < 0.28 ? 4 + Math.floor(rand() * 2) : 3;
    for (let y = top[x]!; y <= bot[x]!; y++) {
      const d = y - top[x]!;
      if (d === 0) {
        px(x, y, rand() < 0.6 ? 0x93f07f : 0x7fe36f, MAT.grass);
      } else if (d < grassDepth) {
        px(x, y, rand() < 0.15 ? 0x3a9a48 : rand() < 0.6 ? 0x55c95e : 0x49b955, MAT.grass);
      } else if (d < dirt[x]! && !(d === dirt[x]! - 1 && rand() < 0.4)) {
        const r = rand();
        px(x, y, r < 0.05 ? 0x8d8f99 : r < 0.35 ? 0x6b4428 : r < 0.45 ? 0x86603c : 0x7a5232, MAT.dirt);
      } else {
        // The darkest stone fills the lowest 4, 5 or 6 rows, depending on the column, so its
        // border is jagged.
        const deep = y >= bot[x]! - 3 - (x % 3);
        const palette = deep ? DEEP : STONE;
        const bc = Math.floor((x - first) / 4);
        const br = Math.floor((y - GROUND) / 4);
        const i = (x - first) % 4;
        const j = (y - GROUND) % 4;
        // All cells of a 4 × 4 block share one tone, since only block column, block row and seed
        // enter. Column 2, row 3 and seed 101 sum to 154, which picks entry 2 of the four stones.
        // The seed must be a non-negative whole number to give a valid index.
        let v: number = palette[(7 * bc + 13 * br + seed) % palette.length]!;
        // The light edge is tested first, so it wins in the corners where a light and a dark edge
        // meet.
        if (i === 0 || j === 0) v = shade(v, 1.09);
        else if (i === 3 || j === 3) v = shade(v, 0.9);
        if (rand() < 0.08) v = shade(v, 0.92);
        px(x, y, v, deep ? MAT.deep : MAT.stone);
      }
    }
  }

  // Looks for a cell at least two rows under the dirt and above the lowest rows. Thin columns have
  // no such range, so it gives up after 30 tries with null, and callers skip that vein.
  const findSpot = (): Spot | null => {
    for (let i = 0; i < 30; i++) {
      const x = 19 + Math.floor(rand() * (N - 6));
      const a = top[x]! + dirt[x]! + 2;
      const b = bot[x]! - 4;
      if (b > a + 1) return { x, y: a + Math.floor(rand() * (b - a)) };
    }
    return null;
  };
  const vein = ({ x, y }: Spot, bright: number, dark: number): void => {
    for (let k = 0; k < 5; k++) {
      const cx = x + Math.floor(rand() * 3) - 1;
      const cy = y + Math.floor(rand() * 3) - 1;
      const m = grid.mat(cx, cy);
      // The material test keeps veins out of dirt, deep stone and empty cells. Ore may be painted
      // over, so a later dark cell can cover a bright one.
      if (m === MAT.stone || m === MAT.ore) px(cx, cy, k < 2 ? bright : dark, MAT.ore);
    }
  };
  for (let i = 0, tries = Math.round((N * D) / 300); i < tries; i++) {
    const spot = findSpot();
    if (!spot) continue;
    let w = rand() * ORE_WEIGHT;
    // Subtracts weights until the draw is used up: 8 less 7 leaves 1, less 4 is below zero, so the
    // second ore is taken. The fallback covers a rounding remainder.
    const ore = ORES.find(([, , weight]) => (w -= weight) <= 0) ?? ORES[0]!;
    vein(spot, ore[0], ore[1]);
  }
  const gems: Spot[] = [];
  for (let i = 0, tries = N > 110 ? 3 : 2; i < tries; i++) {
    const spot = findSpot();
    if (!spot) continue;
    vein(spot, mixColour(colour, 0xffffff, 0.55), colour);
    gems.push(spot);
  }

  // Has to come after the ore, which is shaded too, and before the roots: they fill the cells
  // under the body, and its lower edge would no longer be found by looking for emptiness.
  shadeBody(grid, top, bot, N, D);

  for (const gem of gems) add('gl', gem.x - 4, gem.y - 4, 9, 9, `--c:${def.c};--d:${sec(-rand() * 3)}`);

  paintRoots(grid, rand, add, bot, N);
  paintVines(rand, add, top, N);

  const ctx: PaintContext = {
    ...paintKit(grid, rand, add),
    grid,
    add,
    rand,
    m: C,
    G: GROUND,
    N,
    margin: MARGIN,
    top,
    bot,
    is: def,
    opt,
    W,
    H,
  };
  // An unknown kind just gets no landmark; the own-property test also rejects inherited names.
  if (Object.hasOwn(LANDMARKS, def.kind)) LANDMARKS[def.kind]!(ctx);

  // Runs after the landmark, so plants grow only where grass is still bare.
  paintPlants(grid, rand, top, N);
  px(first - 1, top[first]!, 0x7fe36f, MAT.plant);
  px(first - 1, top[first]! + 1, 0x3a9a48, MAT.plant);
  px(last + 1, top[last]!, 0x7fe36f, MAT.plant);
  px(last + 1, top[last]! + 1, 0x3a9a48, MAT.plant);

  let topRow = GROUND;
  // Finds the highest painted row, leaving out the outer eight columns. With nothing above the
  // ground the peak stays 0; a first painted row of 102 gives 4 CSS px.
  find: for (let y = 0; y < GROUND; y++) {
    for (let x = 8; x <= W - 9; x++) {
      if (grid.get(x, y) !== -1) {
        topRow = y;
        break find;
      }
    }
  }
  // Counts the body with its drips but not the roots or vines below it.
  const bottomRow = Math.max(GROUND, ...bot);

  return {
    el: islandElement(grid, overlays),
    w: W * P,
    h: H * P,
    ox: C * P,
    gy: GROUND * P,
    peak: P * (GROUND - topRow),
    under: P * (bottomRow - GROUND),
    // Takes CSS px from the art's top left corner and accepts a painted cell within `r` cells. It
    // reads the grid, so overlays don't count.
    hit(x, y, r = 1) {
      const cx = Math.floor(x / P);
      const cy = Math.floor(y / P);
      for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (grid.get(cx + dx, cy + dy) !== -1) return true;
      return false;
    },
  };
}

const SHADED: ReadonlySet<number> = new Set([MAT.grass, MAT.dirt, MAT.stone, MAT.deep, MAT.ore]);
const UNDERGLOW = [0.44, 0.2, 0.08] as const;

// Light from the right, darker with depth, dark left and lower edges, a cool rim on the right and a warm glow on
// the underside.
function shadeBody(grid: PixelGrid, top: readonly number[], bot: readonly number[], N: number, D: number): void {
  for (let y = 0; y < grid.h; y++) {
    for (let x = 0; x < grid.w; x++) {
      const material = grid.mat(x, y);
      if (!SHADED.has(material)) continue;
      // Brightness climbs from 0.88 at the left edge to nearly 1.1 at the right.
      let f = 0.88 + (0.22 * (x - MARGIN)) / N;
      if (material !== MAT.grass) f *= 1 - 0.34 * Math.min(1, Math.max(0, (y - GROUND) / (D + 8)));
      // Neighbours are only tested for emptiness, never for colour, so writing back into the same
      // grid during the scan does no harm.
      if (grid.get(x - 1, y) === -1) f *= 0.74;
      if (grid.get(x, y + 1) === -1) f *= 0.82;
      let v = shade(grid.get(x, y), f);
      if (grid.get(x + 1, y) === -1 && y > top[x]!) v = mixColour(v, 0xc9d6ff, 0.24);
      const fromBottom = bot[x]! - y;
      // The index is the distance from the column's last row, so the glow fades over three rows
      // upwards.
      if (fromBottom >= 0 && fromBottom < UNDERGLOW.length) v = mixColour(v, 0xff9a7a, UNDERGLOW[fromBottom]!);
      grid.px(x, y, v, material);
    }
  }
}

function paintRoots(grid: PixelGrid, rand: Rand, add: PaintContext['add'], bot: readonly number[], N: number): void {
  let fruits = 0;
  for (let k = 0, count = Math.round(N / 6); k < count; k++) {
    let x = 18 + Math.floor(rand() * (N - 4));
    const y = bot[x]! + 1;
    const L = 4 + Math.floor(rand() * 13);
    const green = rand() < 0.35;
    for (let j = 0; j < L; j++) {
      // The root may step sideways every three or four cells, but `y` stays that of its first
      // column.
      if (j > 0 && j % (3 + (k % 2)) === 0 && rand() < 0.6) x += rand() < 0.5 ? -1 : 1;
      // Cells already painted are skipped, so a root that drifts under a deeper column passes
      // behind the body.
      if (grid.get(x, y + j) !== -1) continue;
      const colour = green ? (j % 2 === 0 ? 0x3fa64e : 0x2f8a3e) : j > 0.6 * L ? 0x3f2a16 : 0x5a3a1c;
      grid.px(x, y + j, colour, MAT.root);
    }
    if (green && fruits < 3 && rand() < 0.6) {
      fruits++;
      grid.px(x, y + L, 0xffb02e, MAT.root);
      grid.px(x, y + L + 1, 0xffd27a, MAT.root);
      add('gl tiny', x - 3, y + L - 3, 7, 7, `--c:#ffb02e;--d:${sec(-rand() * 3)}`);
    }
  }
}

function vineCanvas(rand: Rand, L: number): HTMLCanvasElement {
  const grid = pixelGrid(3, L);
  for (let row = 0; row < L; row++) {
    grid.px(1, row, row % 2 === 0 ? 0x3fa64e : 0x2f8a3e);
    // Leaves alternate: left in rows 1 and 7, right in rows 4 and 10.
    if (row % 3 === 1) grid.px(row % 6 === 1 ? 0 : 2, row, 0x5fd06a);
  }
  if (rand() < 0.5) grid.px(1, L - 1, 0xffb02e);
  return gridCanvas(grid);
}

function paintVines(rand: Rand, add: PaintContext['add'], top: readonly number[], N: number): void {
  const last = MARGIN + N - 1;
  const hang = (x: number, y: number, L: number): void => {
    const node = vineCanvas(rand, L);
    add('vine', x - 1, y, 3, L, `--d:${sec(-rand() * 5)};--t:${sec(4 + rand() * 2.5)}`, node);
  };
  hang(MARGIN - 1, top[MARGIN]! + 1, 10 + Math.floor(rand() * 10));
  hang(last + 1, top[last]! + 1, 10 + Math.floor(rand() * 10));
  // Hangs in the outer block's last column but starts at the height of the higher block beside it,
  // so it falls over the step.
  hang(MARGIN + 3, top[MARGIN + 4]! + 1, 6 + Math.floor(rand() * 6));
  hang(last - 3, top[last - 4]! + 1, 6 + Math.floor(rand() * 6));
  for (let i = 0; i < 3; i++) {
    const x = 22 + Math.floor(rand() * (N - 12));
    hang(x, top[x]! + 2, 5 + Math.floor(rand() * 8));
  }
}

function paintPlants(grid: PixelGrid, rand: Rand, top: readonly number[], N: number): void {
  const { px } = grid;
  const empty = (x: number, y: number): boolean => grid.get(x, y) === -1;
  for (let x = MARGIN + 1; x <= MARGIN + N - 2; x++) {
    const y = top[x]! - 1;
    if (grid.mat(x, top[x]!) !== MAT.grass || !empty(x, y)) continue;
    // One draw decides the plant: 32 % a blade, 6 % a flower, 3 % a tall blade, 0.5 % the
    // red-capped one, and otherwise nothing.
    const r = rand();
    if (r < 0.32) {
      px(x, y, rand() < 0.5 ? 0x93f07f : 0x55c95e, MAT.plant);
    } else if (r < 0.38) {
      px(x, y, 0x3fa64e, MAT.plant);
      if (empty(x, y - 1)) px(x, y - 1, FLOWERS[Math.floor(rand() * FLOWERS.length)], MAT.plant);
    } else if (r < 0.41) {
      px(x, y, 0x55c95e, MAT.plant);
      if (empty(x, y - 1)) px(x, y - 1, 0x93f07f, MAT.plant);
    } else if (r < 0.415) {
      px(x, y, 0xe8dcc4, MAT.plant);
      for (let dx = -1; dx <= 1; dx++) if (empty(x + dx, y - 1)) px(x + dx, y - 1, 0xff4a4a, MAT.plant);
    }
  }
}

function islandElement(grid: PixelGrid, overlays: readonly OverlayRecord[]): HTMLElement {
  const el = document.createElement('div');
  el.className = 'art';
  el.style.width = `${grid.w * P}px`;
  el.style.height = `${grid.h * P}px`;
  const terrain = gridCanvas(grid, 'terrain');
  terrain.style.width = `${grid.w * P}px`;
  terrain.style.height = `${grid.h * P}px`;
  el.append(terrain);
  // The small moving bits go into films; each film stands where its first bit stood among the overlays.
  const bits = overlays.map((o) => ({ cls: o.node ? '' : o.cls, x: o.x * P, y: o.y * P, w: o.w * P, h: o.h * P, style: o.style }));
  // `bits` keeps the order of `overlays`, because the films refer to their bits by index.
  const films = particleFilms(document, bits, globalThis.devicePixelRatio || 1);
  const filmed = new Set(films.flatMap((film) => film.bits));
  const filmAt = new Map(films.map((film) => [film.first, film.el]));
  const nodes: HTMLElement[] = [];
  const members = new Map<Motion, Member[]>();
  for (const [index, o] of overlays.entries()) {
    const film = filmAt.get(index);
    if (film) nodes.push(film);
    if (filmed.has(index)) continue;
    const node: HTMLElement = o.node ?? document.createElement('div');
    node.classList.add(...o.cls.split(' ').filter(Boolean));
    // Assigning `cssText` replaces the whole inline style, so place and size are written again
    // here; the overlay's own style comes last and wins.
    node.style.cssText = `left:${num(o.x * P)}px;top:${num(o.y * P)}px;width:${num(o.w * P)}px;height:${num(o.h * P)}px;${o.style}`;
    nodes.push(node);
    const motion = motionOf(o.cls);
    if (motion) members.set(motion, [...(members.get(motion) ?? []), { node, y: o.y, style: o.style }]);
  }
  const groups = motionGroups(document, members, P);
  const grouped = new Set([...groups.values()].flatMap((group) => [...group.children]));
  for (const node of nodes) {
    const group = groups.get(node);
    // A group takes the place of the node it is keyed by. Its other members are passed over, since
    // appending them here would move them out of the group again.
    if (group) el.append(group);
    else if (!grouped.has(node)) el.append(node);
  }
  return el;
}

// Overlay places may fall between art pixels; two decimals keep the style short and the place exact enough.
const num = (v: number): string => String(Math.round(v * 100) / 100);
