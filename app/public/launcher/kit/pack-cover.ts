// Covers of packs: seeded 640 × 360 pixel-art pictures for packs without art, the choice between catalogue art,
// instance art and a generated picture, and the page backdrop behind a pack. Generated covers are never stored; the
// same inputs give the same picture because the draws come from a seeded generator in a fixed order.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { guideFor } from '../../shared/world-guide.js';
import { coverArt, isZelno, pick, seededRandom, steppedBand, type CoverInstance } from './instance-cover.js';
import { escapeHtml, safeImage } from '../model.js';
import { useCss } from '../v2/kit.js';

if (typeof document !== 'undefined') useCss('/launcher/kit/pack-cover.css');

export type PaletteName = 'violet' | 'teal' | 'blue' | 'rose' | 'amber' | 'emerald' | 'crimson' | 'dusk';

interface PackPalette {
  skyTop: string;
  skyBottom: string;
  glow: string;
  far: string;
  middle: string;
  ground: string;
  accent: string;
}

const palette = (skyTop: string, skyBottom: string, glow: string, far: string, middle: string, ground: string, accent: string): PackPalette =>
  Object.freeze({ skyTop, skyBottom, glow, far, middle, ground, accent });

export const packPalettes: Readonly<Record<PaletteName, PackPalette>> = Object.freeze({
  violet: palette('#0c0b2e', '#2a1b63', '#9b6bff', '#221551', '#140d36', '#0a0720', '#cdb8ff'),
  teal: palette('#041a24', '#0b4650', '#2fd6c0', '#0a3a43', '#062a30', '#03151a', '#a6f5ea'),
  blue: palette('#08112e', '#163a7c', '#5bc6fa', '#112a5a', '#0b1d40', '#060f26', '#bfe8ff'),
  rose: palette('#190a1f', '#4d1846', '#ff7ac0', '#3b1237', '#260b25', '#150616', '#ffd0e8'),
  amber: palette('#160d06', '#53300d', '#ffb347', '#3d230b', '#28170a', '#170d04', '#ffe2a8'),
  emerald: palette('#05170f', '#104330', '#3ddc6f', '#0d3524', '#08251a', '#04140d', '#b9f7cf'),
  crimson: palette('#1a0507', '#4f1015', '#ff5a5a', '#3c0d11', '#260a0c', '#140405', '#ffc4c4'),
  dusk: palette('#0d0c20', '#2c2a55', '#a8b4ff', '#232248', '#171633', '#0b0a1a', '#e1e5ff'),
});

// Tried in order; the first rule with a word inside the name gives the palette. Stems, so that Russian endings match.
const keywordRules: readonly (readonly [readonly string[], PaletteName])[] = [
  [['маг', 'magic', 'wizard', 'arcan', 'чар', 'колдов', 'ведьм'], 'violet'],
  [['техн', 'tech', 'create', 'индустр', 'industr', 'завод', 'механ', 'steam', 'автомат'], 'amber'],
  [['хорр', 'horror', 'зомб', 'zomb', 'страх', 'dread', 'ужас', 'апокал'], 'crimson'],
  [['мор', 'ocean', 'sea', 'aqua', 'остров', 'island', 'вод', 'пират', 'pirat'], 'teal'],
  [['косм', 'space', 'star', 'звёзд', 'звезд', 'galax', 'планет'], 'dusk'],
  [['лес', 'forest', 'природ', 'nature', 'уют', 'cozy', 'ферм', 'farm', 'деревн', 'village'], 'emerald'],
  // The franchise behind the two shinobi worlds.
  [['аниме', 'anime', 'сакур', 'sakura', 'титан', 'naruto', 'наруто'], 'rose'],
  [['выжив', 'survival', 'хардкор', 'hardcore', 'rpg', 'рпг', 'данж', 'dungeon'], 'blue'],
];

// Crimson comes from its keywords only.
const drawnPalettes: readonly PaletteName[] = ['violet', 'teal', 'blue', 'rose', 'amber', 'emerald', 'dusk'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isPaletteName = (value: string): value is PaletteName => Object.hasOwn(packPalettes, value);

/** The palette of a pack's generated cover: by the keywords of its name, else drawn from its seed. */
export function coverPalette(name: unknown, seed: unknown = name): PaletteName {
  const lower = text(name).toLowerCase();
  for (const [words, chosen] of keywordRules) if (words.some((word) => lower.includes(word))) return chosen;
  return pick(seededRandom(`palette:${text(seed) || text(name) || 'zelno'}`), drawnPalettes);
}

export interface GeneratedCoverOptions {
  name?: unknown;
  seed?: unknown;
  /** One of the eight palette names; anything else lets the keyword rules choose. */
  palette?: unknown;
  /** The backdrop form: hills and ground only. */
  plain?: unknown;
}

const WIDTH = 640;
const HEIGHT = 360;

const num = (n: number): string => String(n);

function rect(x: number, y: number, width: number, height: number, fill: string, opacity?: string): string {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(width)}" height="${num(height)}" fill="${fill}"${alpha}/>`;
}

function sparkles(draw: () => number, colors: PackPalette): string {
  let out = '';
  for (let i = 0; i < 34; i++) {
    const size = draw() < 0.18 ? 4 : 2;
    const x = Math.floor(draw() * 160) * 4;
    const y = Math.floor(draw() * 46) * 4;
    const color = draw() < 0.3 ? colors.accent : '#ffffff';
    const opacity = (0.35 + draw() * 0.6).toFixed(2);
    out += rect(x, y, size, size, color, opacity);
  }
  return out;
}

function band(widths: readonly number[], tops: readonly number[], bottoms: readonly number[], fill: string, opacity: string): string {
  return `<path d="${steppedBand(0, widths, tops, bottoms)}" fill="${fill}" opacity="${opacity}"/>`;
}

function motif(draw: () => number, colors: PackPalette): string {
  const kind = Math.floor(draw() * 3);
  const x = 70 + Math.floor(draw() * 8) * 60;
  if (kind === 0) {
    return (
      `<g transform="translate(${num(x)} 44)">` +
      rect(8, 0, 32, 48, colors.accent, '0.9') +
      rect(0, 8, 48, 32, colors.accent, '0.9') +
      rect(20, 8, 8, 8, colors.skyTop, '0.25') +
      rect(28, 24, 12, 8, colors.skyTop, '0.2') +
      '</g>'
    );
  }
  if (kind === 1) {
    return (
      band([96, 96, 96, 96, 96, 96, 64], [104, 92, 108, 88, 100, 84, 96], [132, 120, 136, 112, 132, 116, 128], colors.glow, '0.22') +
      band([128, 128, 128, 128, 128], [120, 112, 126, 110, 122], [132, 142, 128, 138, 134], colors.accent, '0.12')
    );
  }
  return (
    `<g transform="translate(${num(x)} 40)" opacity="0.85">` +
    rect(12, 4, 32, 40, colors.glow) +
    rect(4, 12, 48, 24, colors.glow) +
    rect(-14, 22, 84, 6, colors.accent, '0.7') +
    rect(20, 12, 12, 8, '#ffffff', '0.25') +
    '</g>'
  );
}

function trees(draw: () => number, colors: PackPalette): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    const x = Math.floor(draw() * 150) * 4;
    // The middle stays free for the emblem.
    if (x > 230 && x < 410) continue;
    const h = 12 + Math.floor(draw() * 4) * 4;
    const y = 300 - h - Math.floor(draw() * 3) * 4;
    out += rect(x + 4, y + h - 4, 4, 12, colors.ground) + rect(x, y, 12, h, colors.ground) + rect(x + 2, y - 6, 8, 6, colors.ground);
  }
  return out;
}

interface HillShape {
  base: number;
  swing: number;
  step: number;
  /** The flat stretch under the emblem: steps that reach into it sit at this level without a draw. */
  flat?: { from: number; to: number; level: number };
}

/** A hill outline on the grid of 4 units; closed at the right edge and along the bottom. */
function hill(draw: () => number, shape: HillShape, fill: string): string {
  const { base, swing, step, flat } = shape;
  let level = base;
  let d = `M0 ${num(base)}`;
  for (let x = 0; x < WIDTH; x += step) {
    if (flat && x + step > flat.from && x < flat.to) {
      level = flat.level;
    } else {
      const moved = Math.round((level + (draw() - 0.5) * swing * 1.2) / 4) * 4;
      level = Math.min(base + swing, Math.max(base - swing, moved));
    }
    d += `H${num(x)}V${num(level)}`;
  }
  return `<path d="${d}H${num(WIDTH)}V${num(HEIGHT)}H0Z" fill="${fill}"/>`;
}

const FAR_HILLS: HillShape = { base: 212, swing: 30, step: 32 };
const MIDDLE_HILLS: HillShape = { base: 254, swing: 18, step: 24 };
const FRONT_GROUND: HillShape = { base: 298, swing: 10, step: 16, flat: { from: 228, to: 412, level: 288 } };

function emblem(colors: PackPalette): string {
  const outline = 'M32 7L55 20.25L55 46.75L32 60L9 46.75L9 20.25Z';
  return (
    '<g transform="translate(243.2 146) scale(2.4)" stroke-linejoin="round" stroke-linecap="round">' +
    `<path d="M32 7L55 20.25L32 33.75L9 20.25Z" fill="${colors.accent}" fill-opacity="0.16"/>` +
    `<path d="M9 20.25L32 33.75L32 60L9 46.75Z" fill="${colors.glow}" fill-opacity="0.14"/>` +
    `<path d="M55 20.25L32 33.75L32 60L55 46.75Z" fill="${colors.glow}" fill-opacity="0.06"/>` +
    `<path d="${outline}" fill="none" stroke="${colors.glow}" stroke-opacity="0.35" stroke-width="5"/>` +
    `<path d="${outline}M9 20.25L32 33.75L55 20.25M32 33.75L32 60" fill="none" stroke="${colors.accent}" stroke-width="2.6"/>` +
    '</g>'
  );
}

function coverPicture(name: string, seed: string, chosen: PaletteName, plain: boolean): string {
  const colors = packPalettes[chosen];
  const draw = seededRandom(`cover:${seed || name || 'zelno'}`);
  // Every draw is made even for the plain form, so its hills are those of the full cover.
  const sky = sparkles(draw, colors) + motif(draw, colors);
  const forest = trees(draw, colors);
  const far = hill(draw, FAR_HILLS, colors.far);
  const middle = hill(draw, MIDDLE_HILLS, colors.middle);
  const ground = hill(draw, FRONT_GROUND, colors.ground);
  const crisp = (inner: string): string => `<g shape-rendering="crispEdges">${inner}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(WIDTH)} ${num(HEIGHT)}" width="${num(WIDTH)}" height="${num(HEIGHT)}">` +
    '<defs>' +
    `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.skyTop}"/><stop offset="0.72" stop-color="${colors.skyBottom}"/></linearGradient>` +
    `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="320" cy="220" r="250"><stop offset="0" stop-color="${colors.glow}" stop-opacity="0.62"/><stop offset="0.45" stop-color="${colors.glow}" stop-opacity="0.16"/><stop offset="1" stop-color="${colors.glow}" stop-opacity="0"/></radialGradient>` +
    '<radialGradient id="v" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></radialGradient>' +
    '</defs>' +
    `<rect width="${num(WIDTH)}" height="${num(HEIGHT)}" fill="url(#s)"/>` +
    (plain ? '' : crisp(sky)) +
    `<rect width="${num(WIDTH)}" height="${num(HEIGHT)}" fill="url(#g)"/>` +
    crisp(far + middle) +
    (plain ? '' : emblem(colors)) +
    crisp(ground + (plain ? '' : forest)) +
    `<rect width="${num(WIDTH)}" height="${num(HEIGHT)}" fill="url(#v)"/>` +
    '</svg>'
  );
}

// Screens ask for the same covers on every render; cleared whole once it passes its bound.
const CACHE_LIMIT = 300;
const cache = new Map<string, string>();

/** The number of generated covers held now; at most one more than the bound. */
export function coverCacheSize(): number {
  return cache.size;
}

/** A generated cover as a data address of its vector picture. */
export function generatedCover(options: GeneratedCoverOptions = {}): string {
  const name = text(options.name);
  const seed = text(options.seed);
  const asked = text(options.palette);
  const plain = options.plain === true;
  const key = [name, seed, asked, String(plain)].join('\0');
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const chosen = isPaletteName(asked) ? asked : coverPalette(name, seed);
  const address = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(coverPicture(name, seed, chosen, plain))}`;
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(key, address);
  return address;
}

type CoverPack = Partial<CatalogPack> | null | undefined;
type Instance = CoverInstance | null | undefined;

/** A picture the page can show: a non-blank text that the safe-image rule does not replace by the fallback. */
export function usablePicture(address: unknown): address is string {
  return typeof address === 'string' && address.trim() !== '' && !safeImage(address).endsWith('fallback.svg');
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

function seedOf(instance: Instance): string {
  return text(instance?.slug) || text(instance?.id) || text(instance?.name);
}

const image = (className: string, address: string, lazy: boolean): string =>
  `<img class="${className}" src="${escapeHtml(address)}" alt=""${lazy ? ' loading="lazy"' : ''} decoding="async">`;

/** Cover markup of an installed pack, given its catalogue entry where there is one. */
export function coverMarkup(instance: Instance, catalogPack?: CoverPack): string {
  if (!instance) return '';
  if (isZelno(instance)) return coverArt(instance);
  if (usablePicture(catalogPack?.image)) return image('cov-fill', safeImage(catalogPack.image), true);
  const own = present(instance.image) ? instance.image : present(instance.logo) ? instance.logo : null;
  if (own !== null && usablePicture(own)) {
    const address = safeImage(own);
    if (address.startsWith('/library/covers/')) return image('cov-fill', address, true);
    return `<span class="cov-logo">${image('cov-blur', address, true)}${image('cov-whole', address, true)}</span>`;
  }
  const server = instance.server;
  if ((typeof server === 'object' && server !== null) || (!instance.loader && instance.source !== 'custom')) return coverArt(instance);
  return image('cov-fill cov-gen', generatedCover({ name: instance.name, seed: seedOf(instance) }), false);
}

/** The address of a pack's cover picture. */
export function packCoverUrl(instance: Instance, catalogPack?: CoverPack): string {
  if (instance && isZelno(instance)) {
    const guideImage = guideFor({ id: text(instance.world) }).image;
    if (usablePicture(guideImage)) return safeImage(guideImage);
  }
  const first = [catalogPack?.image, instance?.image, instance?.logo].find(present);
  if (first !== undefined && usablePicture(first)) return safeImage(first);
  return generatedCover({ name: text(instance?.name) || text(catalogPack?.name), seed: seedOf(instance) });
}

/** The address of the page backdrop behind a pack: its cover, or the plain form of a generated one. */
export function packBackdropUrl(instance: Instance, catalogPack?: CoverPack): string {
  const cover = packCoverUrl(instance, catalogPack);
  if (!cover.startsWith('data:')) return cover;
  return generatedCover({ name: text(instance?.name) || text(catalogPack?.name), seed: seedOf(instance), plain: true });
}

/** True for an installed pack that has no picture of its own anywhere and is not one of the maker's worlds. */
export function needsGeneratedCover(instance: Instance, catalogPack?: CoverPack): boolean {
  if (!instance || isZelno(instance)) return false;
  return !usablePicture(catalogPack?.image) && !usablePicture(instance.logo) && !usablePicture(instance.image);
}
