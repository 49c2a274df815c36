// Colour strings of the figure engine and the position hash that textures every surface. A colour is an optional
// glow mark "*", then "#" and six hex digits, optionally two more for alpha. Everything random-looking on a figure
// comes from `hashNoise` of a position, so the same item looks the same voxel for voxel wherever it is built.

export interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
  glow: boolean;
}

export type ColourFn = (x: number, y: number, z: number) => string;

/**
 * A number in [0, 1] fixed per whole-number position. The products run in double precision before each wrap to 32
 * bits, and the second one keeps only the 53 bits a double holds: `Math.imul` there would give other values, and
 * every stored look would come out speckled differently.
 */
export function hashNoise(x: number, y: number, z: number): number {
  const s = x * 374761393 + y * 668265263 + z * 2147483647;
  const r = s | 0;
  const a = (r ^ (r >>> 13)) | 0;
  const p = a * 1274126177;
  const b = (p | 0) ^ ((p >>> 0) >>> 16);
  return (b >>> 0) / 4294967295;
}

const parsed = new Map<string, Colour>();

/** Channels in [0, 1]; alpha 1 unless the string carries the alpha byte. Kept for the page's life. */
export function parseColour(colour: string): Colour {
  const known = parsed.get(colour);
  if (known) return known;
  const glow = colour.startsWith('*');
  const hex = glow ? colour.slice(1) : colour;
  const byte = (at: number) => parseInt(hex.slice(at, at + 2), 16) / 255;
  const result: Colour = Object.freeze({ r: byte(1), g: byte(3), b: byte(5), a: hex.length > 7 ? byte(7) : 1, glow });
  parsed.set(colour, result);
  return result;
}

/** The colour with the glow mark. */
export function glow(colour: string): string {
  return colour.startsWith('*') ? colour : `*${colour}`;
}

const channel = (value: number) =>
  Math.round(Math.min(1, Math.max(0, value)) * 255)
    .toString(16)
    .padStart(2, '0');

/** An opaque mix of a toward b (t not clamped, channels clamped); keeps a's glow mark, drops alpha. */
export function mixColour(a: string, b: string, t: number): string {
  const from = parseColour(a);
  const to = parseColour(b);
  const mixed = `#${channel(from.r + (to.r - from.r) * t)}${channel(from.g + (to.g - from.g) * t)}${channel(from.b + (to.b - from.b) * t)}`;
  return from.glow ? `*${mixed}` : mixed;
}

/** A colour along the list at t (clamped to 0..0.999, so t = 1 stays just short of the last colour). */
export function colourRamp(list: readonly string[], t: number): string {
  const clamped = Math.min(0.999, Math.max(0, t));
  const at = clamped * (list.length - 1);
  const k = Math.floor(at);
  return mixColour(list[k]!, list[Math.min(list.length - 1, k + 1)]!, at - k);
}

/** An evenly spread, fixed choice per position; a repeated colour weighs more. */
export function noisePick(list: readonly string[], x: number, y: number, z: number): string {
  return list[Math.floor(hashNoise(x, y, z) * list.length) % list.length]!;
}

/** `noisePick` as a colour function for the voxel brushes. */
export function noisePicker(list: readonly string[]): ColourFn {
  return (x, y, z) => noisePick(list, x, y, z);
}
