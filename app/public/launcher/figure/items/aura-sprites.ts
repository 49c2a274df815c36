// The pixel-art sprites of auras and emote effects, drawn white and tinted by each particle's colour, and the soft
// round glow behind them. Textures are made once per shape for the page's life; freeing an aura releases only their
// GPU copies, and the next aura uploads them again.
import { CanvasTexture, NearestFilter, SRGBColorSpace, type Texture } from 'three';

/**
 * Splits on a slash with a space on both sides, so a pattern must keep those spaces or its rows
 * run together.
 */
const row = (pattern: string) => pattern.split(' / ');

/**
 * Rows run from top to bottom; an X becomes a white pixel and any other character stays clear. A
 * shorter row is filled from the left, as the width comes from the longest one.
 */
export const SPRITE_SHAPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  star: row('....X.... / ....X.... / ...XXX... / XXXXXXXXX / .XXXXXXX. / ..XXXXX.. / ..XX.XX.. / .XX...XX. / .X.....X.'),
  petal: row('..XX.. / .XXXX. / XXXXXX / XXXXXX / .XXXX. / ..XX.. / ...X..'),
  flame: row('...X... / ..XX... / ..XXX.. / .XXXX.. / .XXXXX. / XXXXXXX / XXXXXXX / .XXXXX. / ..XXX..'),
  snow: row('...X... / .X.X.X. / ..XXX.. / XXXXXXX / ..XXX.. / .X.X.X. / ...X...'),
  heart: row('.XX.XX. / XXXXXXX / XXXXXXX / .XXXXX. / ..XXX.. / ...X...'),
  note: row('...XXX / ...X.X / ...X.. / ...X.. / .XXX.. / XXXX.. / .XX...'),
  rune: row('XXXXX / X.X.X / ..X.. / .XXX. / X...X / XXXXX'),
  square: row('XX / XX'),
  orb: row('.XXX. / XXXXX / XXXXX / XXXXX / .XXX.'),
  leaf: row('....XX / ..XXXX / .XXXX. / XXXX.. / XXX... / X.....'),
  bubble: row('.XXX. / X..XX / X...X / X...X / .XXX.'),
  bolt: row('...XX / ..XX. / .XX.. / XXXX. / ..XX. / .XX.. / XX...'),
  spark: row('.X. / XXX / .X.'),
  drop: row('..X.. / .XXX. / .XXX. / XXXXX / .XXX.'),
  coin: row('.XXX. / XX.XX / X.X.X / XX.XX / .XXX.'),
  glyph: row('XX.X / X..X / XXXX / .X.X / XX.X'),
  puff: row('..XXX.. / .XXXXX. / XXXXXXX / XXXXXXX / .XXXXX. / ..XXX..'),
  butterfly: row('XX...XX / XXX.XXX / XXXXXXX / .XXXXX. / XXX.XXX / XX...XX'),
  feather: row('....X / ...XX / ..XX. / .XX.. / XX... / X....'),
  skull: row('.XXXXX. / XXXXXXX / X..X..X / XXXXXXX / .X.X.X.'),
  ray: Array.from({ length: 12 }, () => 'X'),
  streak: ['XXXXXXXXX'],
  dot: ['X'],
  confetti: row('XX / XX / XX'),
  clover: row('.XX.XX. / XXXXXXX / .XXXXX. / XXXXXXX / .XX.XX. / ...X...'),
  crownIcon: row('X..X..X / XX.X.XX / XXXXXXX / XXXXXXX'),
  moonIcon: row('..XXX.. / .XX.... / XX..... / XX..... / XX..... / .XX.... / ..XXX..'),
});

/**
 * These sizes do not follow from the pixel counts. A shape without an entry, such as moonIcon,
 * takes the 1.6 of spriteSize.
 */
export const SPRITE_SIZES: Readonly<Record<string, number>> = Object.freeze({
  star: 2.6,
  petal: 2.3,
  flame: 2.8,
  snow: 2.3,
  heart: 2.6,
  note: 2.8,
  rune: 2.4,
  square: 1.2,
  orb: 1.7,
  leaf: 2.4,
  bubble: 2,
  bolt: 4.5,
  spark: 1.6,
  drop: 1.5,
  coin: 2.2,
  glyph: 2,
  puff: 3.4,
  butterfly: 3.2,
  feather: 2.6,
  skull: 2.8,
  ray: 1,
  streak: 3.2,
  dot: 0.8,
  confetti: 1.3,
  clover: 2.6,
  crownIcon: 2.8,
});

/**
 * Shapes listed here add their light to what lies behind them, and buildAuraItem also gives their
 * sprites a halo. The others blend normally.
 */
export const ADDITIVE_SPRITES: readonly string[] = ['flame', 'orb', 'spark', 'star', 'bolt', 'square', 'glyph', 'ray', 'streak', 'dot', 'note', 'rune', 'coin'];

/** The base size of a shape in figure units. */
export const spriteSize = (shape: string): number => (Object.hasOwn(SPRITE_SIZES, shape) ? SPRITE_SIZES[shape]! : 1.6);

/**
 * Keyed by shape name, with the glow under '__glow'. That name is no key of SPRITE_SHAPES, so
 * spriteTexture cannot return the glow by mistake.
 */
const textures = new Map<string, Texture>();

/**
 * The context is null where no 2D canvas is to be had; both callers then skip the drawing and
 * still return a texture, which stays blank.
 */
function canvasOf(size: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return [canvas, canvas.getContext('2d')];
}

/** A white radial glow, 64 × 64, fading from the centre to nothing at the rim. */
export function glowTexture(): Texture {
  const known = textures.get('__glow');
  if (known) return known;
  const [canvas, context] = canvasOf(64);
  if (context) {
    // The gradient ends 32 pixels from the centre, at the middle of each side. Alpha is 0.55 at 8
    // pixels and 0.12 at 19.2, and the corners beyond the rim take the last stop, so the square's
    // outline does not show.
    const gradient = context.createRadialGradient(32, 32, 0, 32, 32, 32);
    gradient.addColorStop(0, 'rgba(255,255,255,1)');
    gradient.addColorStop(0.25, 'rgba(255,255,255,0.55)');
    gradient.addColorStop(0.6, 'rgba(255,255,255,0.12)');
    gradient.addColorStop(1, 'rgba(255,255,255,0)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 64, 64);
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  textures.set('__glow', texture);
  return texture;
}

/** The shape's pixels in white, centred on a square with a clear one-pixel border; hard pixel edges. */
export function spriteTexture(name: string): Texture {
  // The own-property test keeps inherited names such as 'toString' from passing as shapes. Unknown
  // names share the one texture cached under 'square'.
  const key = Object.hasOwn(SPRITE_SHAPES, name) ? name : 'square';
  const known = textures.get(key);
  if (known) return known;
  const rows = SPRITE_SHAPES[key]!;
  const w = Math.max(...rows.map((line) => line.length));
  const r = rows.length;
  // The longer side sets the square, so a sprite scaled equally both ways keeps its pixels square.
  // A bolt is 5 wide and 7 high: the canvas is 7 + 2 = 9, and its columns start at 1 + floor(2 /
  // 2) = 2. With an odd difference the spare pixel falls on the right or at the bottom.
  const a = Math.max(w, r);
  const [canvas, context] = canvasOf(a + 2);
  if (context) {
    context.fillStyle = '#ffffff';
    rows.forEach((line, y) => {
      for (let x = 0; x < line.length; x++) if (line[x] === 'X') context.fillRect(1 + x + Math.floor((a - w) / 2), 1 + y + Math.floor((a - r) / 2), 1, 1);
    });
  }
  const texture = new CanvasTexture(canvas);
  texture.magFilter = NearestFilter;
  texture.minFilter = NearestFilter;
  texture.colorSpace = SRGBColorSpace;
  textures.set(key, texture);
  return texture;
}
