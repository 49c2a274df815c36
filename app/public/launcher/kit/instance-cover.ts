// Covers of installed game instances: the picture of one of the maker's worlds, a server card, the pack's logo, or a
// seeded pixel-art scene whose sky and weather follow the Minecraft version and whose block follows the loader.
// Nothing is stored: the same instance always gives the same scene, because every random choice comes from a
// generator seeded with its slug, in a fixed order of draws.
import { guideFor, worldNames } from '../../shared/world-guide.js';
import { escapeHtml, safeImage } from '../model.js';
import { useCss } from '../v2/kit.js';
import { isRecord } from '../../shared/values.js';
import { shownAddress } from '../../shared/server-address.js';

if (typeof document !== 'undefined') useCss('/launcher/kit/instance-cover.css');

/** The fields of an instance record that its cover reads. */
export interface CoverInstance {
  id?: unknown;
  slug?: unknown;
  name?: unknown;
  source?: unknown;
  world?: unknown;
  minecraft?: unknown;
  loader?: unknown;
  logo?: unknown;
  image?: unknown;
  server?: unknown;
  [field: string]: unknown;
}

/**
 * A seeded generator shared by both cover kinds: FNV-1a over the seed's UTF-16 units, then each draw mixes the state
 * with the two multipliers of MurmurHash3's finaliser. Returns draws in [0, 1).
 */
export function seededRandom(seed: string): () => number {
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  return () => {
    const a = (state ^ (state >>> 15)) >>> 0;
    const b = (state ^ (state >>> 13)) >>> 0;
    state = (Math.imul(a, 0x85ebca6b) ^ Math.imul(b, 0xc2b2ae35)) >>> 0;
    return state / 0x100000000;
  };
}

/** One element of the list, chosen by one draw. */
export function pick<T>(draw: () => number, list: readonly T[]): T {
  return list[Math.floor(draw() * list.length)]!;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A #rrggbb colour with each channel multiplied by `factor`, rounded half up. */
export function shade(color: string, factor: number): string {
  let out = '#';
  for (let i = 1; i < 7; i += 2) {
    const channel = Math.min(255, Math.round(Number.parseInt(color.slice(i, i + 2), 16) * factor));
    out += channel.toString(16).padStart(2, '0');
  }
  return out;
}

// ---- Version rows ----

type Weather = 'sun' | 'snow' | 'petals' | 'sculk' | 'embers' | 'bubbles' | 'copper' | 'aurora';

interface VersionRow {
  update: string;
  skyTop: string;
  skyBottom: string;
  far: string;
  near: string;
  weather: Weather;
}

const row = (update: string, skyTop: string, skyBottom: string, far: string, near: string, weather: Weather): VersionRow =>
  Object.freeze({ update, skyTop, skyBottom, far, near, weather });

const worldOfColor = row('World of Color', '#79a6ff', '#c4dcff', '#6aa84f', '#4f8a3a', 'sun');

// Keyed by the second number of a 1.x version.
const versionRows: ReadonlyMap<number, VersionRow> = new Map([
  [21, row('Tricky Trials', '#12324a', '#4f9c95', '#2b5e60', '#1d4447', 'copper')],
  [20, row('Trails & Tales', '#f39abd', '#ffe0ea', '#d97aa3', '#b9577f', 'petals')],
  [19, row('The Wild Update', '#050a14', '#0f2a33', '#0b3a44', '#062229', 'sculk')],
  [18, row('Caves & Cliffs II', '#5aa7f2', '#cfe8ff', '#9cb7c9', '#6f8fa3', 'snow')],
  [17, row('Caves & Cliffs I', '#4b9be8', '#bfe2ff', '#5d8f6e', '#3f6f50', 'sun')],
  [16, row('Nether Update', '#2a0606', '#8a2a1a', '#5e1712', '#3d0d0a', 'embers')],
  [15, row('Buzzy Bees', '#68b6ff', '#fff1b8', '#78b04c', '#5a9036', 'sun')],
  [14, row('Village & Pillage', '#ff9f6b', '#ffd9a8', '#8c9a4a', '#6b7a34', 'sun')],
  [13, row('Update Aquatic', '#1f6fbf', '#7fd0ff', '#2a8fb0', '#1b6a86', 'bubbles')],
  [12, worldOfColor],
  [11, row('Exploration Update', '#79a6ff', '#c4dcff', '#6aa84f', '#4f8a3a', 'sun')],
  [10, row('Frostburn Update', '#8fb8e8', '#e8f4ff', '#c9d8e4', '#9fb3c4', 'snow')],
  [9, row('Combat Update', '#79a6ff', '#c4dcff', '#6aa84f', '#4f8a3a', 'sun')],
  [8, row('Bountiful Update', '#79a6ff', '#c4dcff', '#6aa84f', '#4f8a3a', 'sun')],
]);

// The yearly version numbers that replaced 1.x have no update name of their own.
const yearly = row('', '#170c3a', '#3b2a7a', '#2c2160', '#1d1645', 'aurora');

const leadingNumber = (piece: string | undefined): number => {
  const digits = /^\d+/.exec(piece ?? '');
  return digits ? Number(digits[0]) : Number.NaN;
};

/** The palette row of a Minecraft version; anything that reads as no known version gets "World of Color". */
export function versionRow(version: unknown): VersionRow {
  const [first, second] = text(version).split('.');
  const major = leadingNumber(first);
  const minor = leadingNumber(second);
  if (major >= 26) return yearly;
  if (major === 1 && minor >= 8) return versionRows.get(Math.min(minor, 21)) ?? worldOfColor;
  return worldOfColor;
}

// ---- Loader blocks ----

interface LoaderBlock {
  label: string;
  top: readonly string[];
  side: readonly string[];
  fringe?: readonly string[];
  stitch?: string;
}

const loaderBlocks: Readonly<Record<string, LoaderBlock>> = Object.freeze({
  vanilla: {
    label: 'Без модов',
    top: ['#5aa83a', '#4e9631', '#69b845', '#3f8a2a'],
    side: ['#8a5a36', '#7a4e2e', '#9b6a42', '#6b4428'],
    fringe: ['#5aa83a', '#4e9631'],
  },
  fabric: {
    label: 'Fabric',
    top: ['#dbd0b4', '#cfc29f', '#e6dcc2', '#bfb08a'],
    side: ['#cbbd98', '#bfae86', '#d8cba8', '#a99a74'],
    stitch: '#38342a',
  },
  forge: {
    label: 'Forge',
    top: ['#7a7f89', '#6b6f78', '#868b95', '#5d6069'],
    side: ['#5d6069', '#50535b', '#6b6f78', '#45474f'],
  },
  neoforge: {
    label: 'NeoForge',
    top: ['#f08a3c', '#e0782f', '#ff9b4f', '#c9652a'],
    side: ['#c9652a', '#b5571f', '#e0782f', '#9e4a19'],
  },
  quilt: {
    label: 'Quilt',
    top: ['#a77dff', '#8f5cff', '#5ab0ff', '#ff7ac0'],
    side: ['#6f4ad6', '#5a3cb8', '#3f8fd6', '#d65a9c'],
  },
});

/** "forge-47.2.0" gives "forge"; an empty loader is plain Minecraft. */
export function loaderKey(loader: unknown): string {
  return text(loader).toLowerCase().split('-')[0] || 'vanilla';
}

const blockOf = (key: string): LoaderBlock => (Object.hasOwn(loaderBlocks, key) ? loaderBlocks[key]! : loaderBlocks.vanilla!);

// ---- Drawing ----

const one = (n: number): string => n.toFixed(1);
const two = (n: number): string => n.toFixed(2);

interface WeatherParticles {
  count: number;
  size: number;
  colors: readonly string[];
  range: number;
}

const particleWeather: Readonly<Partial<Record<Weather, WeatherParticles>>> = {
  snow: { count: 26, size: 3, colors: ['#ffffff'], range: 150 },
  petals: { count: 22, size: 4, colors: ['#ffffff', '#ffc2d8'], range: 150 },
  sculk: { count: 18, size: 3, colors: ['#29dfeb', '#0fa3b1'], range: 160 },
  embers: { count: 20, size: 3, colors: ['#ffb347', '#ff6a2a'], range: 160 },
  bubbles: { count: 16, size: 4, colors: ['#d8f4ff'], range: 150 },
  aurora: { count: 24, size: 2, colors: ['#ffffff', '#cfe0ff'], range: 90 },
};

/** A closed stepped band: columns of one width (the last may be narrower), each with its own top and bottom edge. */
export function steppedBand(left: number, widths: readonly number[], tops: readonly number[], bottoms: readonly number[]): string {
  let x = left;
  let d = `M${String(x)} ${String(tops[0]!)}`;
  widths.forEach((width, i) => {
    if (i > 0) d += `V${String(tops[i]!)}`;
    x += width;
    d += `H${String(x)}`;
  });
  for (let i = widths.length - 1; i >= 0; i--) {
    d += `V${String(bottoms[i]!)}`;
    x -= widths[i]!;
    d += `H${String(x)}`;
  }
  return `${d}Z`;
}

function weather(kind: Weather, draw: () => number): string {
  if (kind === 'sun') return '<rect x="248" y="22" width="28" height="28" fill="#fff6c2"/><rect x="252" y="26" width="20" height="20" fill="#ffe27a"/>';
  if (kind === 'copper') {
    return (
      '<rect x="236" y="20" width="32" height="32" fill="#c46a3f"/><rect x="240" y="24" width="24" height="24" fill="#e0894f"/>' +
      '<rect x="246" y="30" width="12" height="12" fill="#3fc0b0"/>'
    );
  }
  const particles = particleWeather[kind]!;
  let out = '';
  for (let i = 0; i < particles.count; i++) {
    const x = Math.floor(draw() * 80) * 4;
    const y = Math.floor(draw() * (particles.range / 4)) * 4;
    const opacity = 0.5 + draw() * 0.5;
    const size = String(particles.size);
    out += `<rect x="${String(x)}" y="${String(y)}" width="${size}" height="${size}" fill="${particles.colors[i % particles.colors.length]!}" opacity="${two(opacity)}"/>`;
  }
  if (kind === 'aurora') {
    const band = steppedBand(0, [64, 64, 64, 64, 64], [46, 38, 48, 36, 44], [60, 56, 62, 52, 58]);
    out += `<path d="${band}" fill="#46f0a8" opacity="0.35"/>`;
  }
  return out;
}

/** A hill outline of the instance scene: 21 steps of 16 units, each moving at most `swing` from the base line. */
function sceneHill(draw: () => number, base: number, swing: number, color: string): string {
  let level = base;
  let d = `M0 ${String(base)}`;
  for (let x = 0; x <= 320; x += 16) {
    level = Math.min(base + swing, Math.max(base - swing, Math.round(level + (draw() - 0.5) * swing)));
    d += `H${String(x)}V${String(level)}`;
  }
  return `<path d="${d}V180H0Z" fill="${color}"/>`;
}

interface Point {
  x: number;
  y: number;
}

interface Face {
  origin: Point;
  column: Point;
  row: Point;
  shade: number;
}

const faces: readonly Face[] = [
  { origin: { x: 160, y: 54 }, column: { x: 4.75, y: 2.75 }, row: { x: -4.75, y: 2.75 }, shade: 1 },
  { origin: { x: 122, y: 76 }, column: { x: 4.75, y: 2.75 }, row: { x: 0, y: 5.5 }, shade: 0.82 },
  { origin: { x: 160, y: 98 }, column: { x: 4.75, y: -2.75 }, row: { x: 0, y: 5.5 }, shade: 0.64 },
];

function cellColor(block: LoaderBlock, top: boolean, c: number, r: number, draw: () => number): string {
  if (top) {
    if (block.stitch && (c === r || c + r === 7)) return block.stitch;
    return pick(draw, block.top);
  }
  if (block.fringe && (r === 0 || (r === 1 && draw() < 0.5))) return pick(draw, block.fringe);
  if (block.stitch && (r === 3 || r === 7)) return shade(block.stitch, 1.6);
  return pick(draw, block.side);
}

/** The loader's isometric block: three faces of 8 × 8 cells, cells of one shaded colour joined into one path. */
function loaderCube(block: LoaderBlock, draw: () => number): string {
  const paths = new Map<string, string>();
  faces.forEach((face, index) => {
    const at = (c: number, r: number): string =>
      `${one(face.origin.x + c * face.column.x + r * face.row.x)} ${one(face.origin.y + c * face.column.y + r * face.row.y)}`;
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        const color = shade(cellColor(block, index === 0, c, r, draw), face.shade);
        const cell = `M${at(c, r)}L${at(c + 1, r)}L${at(c + 1, r + 1)}L${at(c, r + 1)}Z`;
        paths.set(color, (paths.get(color) ?? '') + cell);
      }
    }
  });
  let out = '';
  for (const [color, d] of paths) out += `<path d="${d}" fill="${color}"/>`;
  return out;
}

// Seed of an instance that carries neither slug, name nor version.
const FALLBACK_SEED = 'zelno-instance';

function scene(instance: CoverInstance): string {
  const slug = text(instance.slug);
  const draw = seededRandom(slug || text(instance.name) || text(instance.minecraft) || FALLBACK_SEED);
  const version = versionRow(instance.minecraft);
  const key = loaderKey(instance.loader);
  const block = blockOf(key);
  const label = Object.hasOwn(loaderBlocks, key) ? block.label : key;
  const sky = `sky-${escapeHtml(slug)}`;
  const picture =
    '<svg viewBox="0 0 320 180" width="320" height="180" preserveAspectRatio="xMidYMid slice" shape-rendering="crispEdges" aria-hidden="true" focusable="false">' +
    `<defs><linearGradient id="${sky}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${version.skyTop}"/><stop offset="1" stop-color="${version.skyBottom}"/></linearGradient></defs>` +
    `<rect width="320" height="180" fill="url(#${sky})"/>` +
    weather(version.weather, draw) +
    sceneHill(draw, 118, 14, version.far) +
    sceneHill(draw, 146, 10, version.near) +
    '<ellipse cx="160" cy="152" rx="52" ry="9" fill="#000" opacity="0.28"/>' +
    loaderCube(block, draw) +
    '</svg>';
  const minecraft = text(instance.minecraft) || '?';
  return (
    `<span class="cover-scene" data-loader="${escapeHtml(key)}">${picture}` +
    `<span class="cover-version"><b>${escapeHtml(minecraft)}</b><small>${escapeHtml(version.update || 'Minecraft')}</small></span>` +
    `<span class="cover-loader">${escapeHtml(label)}</span></span>`
  );
}

// ---- The maker's worlds and servers ----

/** True for an instance of one of the maker's own server worlds. */
export function isZelno(instance: CoverInstance | null | undefined): boolean {
  return instance?.source === 'zelno' && Boolean(text(instance.world));
}

/** The display name of the instance's world, else the instance's own name. */
export function zelnoName(instance: CoverInstance): string {
  const world = text(instance.world);
  return world && Object.hasOwn(worldNames, world) ? worldNames[world]! : text(instance.name);
}

/** The picture of the instance's world: its guide's picture, else none. */
export function worldImage(instance: CoverInstance): string {
  return text(guideFor({ id: text(instance.world) }).image);
}

const pngIcon = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

interface ServerRecord {
  address?: unknown;
  name?: unknown;
  icon?: unknown;
}

function serverCover(server: ServerRecord): string {
  const icon = text(server.icon);
  const face = pngIcon.test(icon)
    ? `<img src="${escapeHtml(icon)}" width="64" height="64" alt="">`
    : `<b>${escapeHtml(Array.from(text(server.name))[0] ?? '?')}</b>`;
  const address = shownAddress(text(server.address));
  return `<span class="lib-server-cover">${face}<small>${escapeHtml(address)}</small></span>`;
}

/** Cover markup of an installed instance. */
export function coverArt(instance: CoverInstance): string {
  if (isZelno(instance)) {
    const picture = escapeHtml(safeImage(worldImage(instance) || instance.logo));
    return `<span class="cover-zelno"><img src="${picture}" alt="" loading="lazy" decoding="async"><b>ZELNO</b></span>`;
  }
  if (isRecord(instance.server)) return serverCover(instance.server);
  if (text(instance.logo)) {
    return `<img src="${escapeHtml(safeImage(instance.logo))}" width="320" height="180" alt="" loading="lazy" decoding="async">`;
  }
  return scene(instance);
}
