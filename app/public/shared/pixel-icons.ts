// Named 12 × 12 pixel icons, drawn as inline vector markup with one path per colour.
// Nearly every screen draws these on every render, so finished markup is cached for the page's life.

import { escapeHtml } from './safe-markup.js';

/**
 * A picture as rows of text, read from top to bottom, with one character for each cell. Cells
 * count from 0, with x to the right and y downwards, and `runPaths` uses those numbers directly as
 * path coordinates.
 */
export interface Bitmap {
  /**
   * Rows may number fewer than 12 and may differ in length: `drawNamed` centres the picture by its
   * row count and its longest row, and a short row just ends early, which leaves the rest of it
   * transparent. Short rows still start in the left column, so a shape that should sit further
   * right needs leading dots.
   */
  readonly rows: readonly string[];
  /**
   * Maps a cell character to its fill. Keys have to be single characters, because `runPaths` looks
   * up one character at a time and a longer key would match no cell. The dot has no entry in these
   * icons, and that missing entry is what makes it transparent.
   */
  readonly palette: Readonly<Record<string, string>>;
}

/**
 * The dark outline colour that the palettes below map to `o`. The `all` icon spells the same value
 * out in its own palette, so a change made here does not reach it.
 */
const O = '#1a2546';

// The orange blade with a handle: the anime genre's picture, and the blade that the anime theme shows.
const BLADE: Bitmap = {
  palette: { o: O, r: '#ff9a3d', y: '#ffd27a', h: '#5c3a20', d: '#c65a1a' },
  rows: [
    '..........oo',
    '.........oyo',
    '........oyro',
    '.......oyro.',
    '......oyro..',
    '.....oyro...',
    '....oyrdo...',
    '.oo.ordo....',
    '.odooro.....',
    '..oddo......',
    '.ohoodo.....',
    'oho..oo.....',
  ],
};

/**
 * The entry `all` has to stay, since `pixelIcon` draws it for unknown names and the type cannot
 * enforce its presence. `anime` and `blade` point to one shared bitmap, so an edit to it changes
 * both. A new name should not end in a digit, because the cache key joins name and size without a
 * separator.
 */
const ICONS: Readonly<Record<string, Bitmap>> = {
  looks: {
    palette: { o: O, m: '#c9d3ea', a: '#ffcb45' },
    rows: [
      '....oooo....',
      '...ommmmo...',
      '...om..mo...',
      '......omo...',
      '.....omo....',
      '....oaao....',
      '...oaaaao...',
      '..oaaooaao..',
      '.oaao..oaao.',
      'oaaooooooaao',
      'oaaaaaaaaaao',
      'oooooooooooo',
    ],
  },
  skins: {
    palette: { o: O, h: '#6b4a2b', s: '#f2c09a', e: '#2f4fd8', t: '#3fc6d8', b: '#3b4fb8' },
    rows: [
      '...oooooo...',
      '...ohhhho...',
      '...oesseo...',
      '...osssso...',
      '.oooooooooo.',
      '.osttttttso.',
      '.osttttttso.',
      '.ooottttooo.',
      '...obbbbo...',
      '...obbbbo...',
      '...oboobo...',
      '...oooooo...',
    ],
  },
  head: {
    palette: { o: O, p: '#b685ff', q: '#8a5ee0', s: '#f2c09a', e: '#2f4fd8', m: '#c2554a' },
    rows: [
      '....oooo....',
      '...oppppo...',
      '...oppppo...',
      '.oooqqqqooo.',
      'oppppppppppo',
      '.oooooooooo.',
      '..osssssso..',
      '..oesssseo..',
      '..osssssso..',
      '..ossmmsso..',
      '...osssso...',
      '....oooo....',
    ],
  },
  body: {
    palette: { o: O, t: '#5ee2ff', d: '#2fa8c8' },
    rows: [
      '..ooo..ooo..',
      '.otttoottto.',
      'otttttttttto',
      'otttttttttto',
      'ooottttttooo',
      '..otttttto..',
      '..oddddddo..',
      '..otttttto..',
      '..otttttto..',
      '..oooooooo..',
    ],
  },
  capes: {
    palette: { o: O, r: '#ff5a6a', d: '#c23a4e', y: '#ffcb45' },
    rows: [
      '...oooooo...',
      '..orryyrro..',
      '..orrrrrro..',
      '.orrrrrrrro.',
      '.orrryyrrro.',
      '.orryyyyrro.',
      '.orrryyrrro.',
      'orrrrrrrrrro',
      'ordrrrrrrdro',
      'ordrrddrrdro',
      'ordrrddrrdro',
      'oooooooooooo',
    ],
  },
  wings: {
    palette: { o: O, w: '#ffffff', b: '#9fd8ff' },
    rows: [
      'oo........oo',
      'owo......owo',
      'owwo....owwo',
      'obwwo..owwbo',
      'owbwwoowwbwo',
      '.owbwwwwbwo.',
      '.obwbwwbwbo.',
      '..owbwwbwo..',
      '...owwwwo...',
      '....oooo....',
    ],
  },
  pets: {
    palette: { o: O, p: '#ff9ac8' },
    rows: [
      '...oo..oo...',
      '..oppooppo..',
      '..oppooppo..',
      'oo.oo..oo.oo',
      'ppo......opp',
      'ppo.oooo.opp',
      'oo.oppppo.oo',
      '..oppppppo..',
      '.oppppppppo.',
      '.oppppppppo.',
      '..oppooppo..',
      '...oo..oo...',
    ],
  },
  auras: {
    palette: { o: O, y: '#ffcb45', w: '#fff3b0' },
    rows: [
      '.....oo.....',
      '.....yy.....',
      '....oyyo....',
      '....oyyo....',
      '...oywwyo...',
      'oyyywwwwyyyo',
      'oyyywwwwyyyo',
      '...oywwyo...',
      '....oyyo....',
      '....oyyo....',
      '.....yy.....',
      '.....oo.....',
    ],
  },
  emotes: {
    palette: { o: O, y: '#ffcb45', d: '#e0a020' },
    rows: [
      '...oooooo...',
      '..oyyyyyyo..',
      '.oyyyyyyyyo.',
      'oyyoyyyyoyyo',
      'oyyoyyyyoyyo',
      'oyyyyyyyyyyo',
      'oyoyyyyyyoyo',
      'oyyoyyyyoyyo',
      'oyyyooooyyyo',
      '.oyyyyyyyyo.',
      '..oddddddo..',
      '...oooooo...',
    ],
  },
  dances: {
    palette: { o: O, n: '#b685ff' },
    rows: [
      '....oooooooo',
      '....onnnnnno',
      '....oooooono',
      '....on...ono',
      '....on...ono',
      '....on...ono',
      '....on...ono',
      '..oonn.oonno',
      '.onnnn.onnno',
      '.onnno.onnno',
      '..ooo...ooo.',
    ],
  },
  scenes: {
    palette: { o: O, s: '#8fd8ff', y: '#ffcb45', w: '#ffffff', h: '#3ddc6f', g: '#28a850', e: '#8a5a34' },
    rows: [
      'oooooooooooo',
      'osssssssyyso',
      'osswwsssyyso',
      'oswwwwssssso',
      'osssssshhsso',
      'ossssshhhhso',
      'osssshhhhhho',
      'ohhhhhhhhhho',
      'oggggggggggo',
      'oeeeeeeeeeeo',
      'oeeoeeeeoeeo',
      'oooooooooooo',
    ],
  },
  all: {
    palette: { o: '#1a2546', a: '#3ddc6f', b: '#5ee2ff', c: '#ffcb45', d: '#b685ff' },
    rows: [
      'oooo..oooo..',
      'oaao..obbo..',
      'oaao..obbo..',
      'oooo..oooo..',
      '............',
      'oooo..oooo..',
      'occo..oddo..',
      'occo..oddo..',
      'oooo..oooo..',
    ],
  },
  rpg: {
    palette: { o: O, s: '#dfe7fb', d: '#9aa8cf', h: '#8a5a34', y: '#ffcb45' },
    rows: [
      '.........ooo',
      '........osso',
      '.......ossdo',
      '......ossdo.',
      '.....ossdo..',
      '.oo.ossdo...',
      '.oyossdo....',
      '..oysdo.....',
      '..ohyo......',
      '.ohooyo.....',
      'oho...oo....',
      'oo..........',
    ],
  },
  technology: {
    palette: { o: O, g: '#9aa8cf', l: '#dfe7fb', d: '#5f6d99' },
    rows: [
      '....oooo....',
      '.oo.olgo.oo.',
      '.olooggoogo.',
      '..ogggggggo.',
      'oooggoogggoo',
      'olggo..ogggo',
      'oggdo..odggo',
      'ooogdooddooo',
      '..ogddddddo.',
      '.ogoodddoodo',
      '.oo.oddo.oo.',
      '....oooo....',
    ],
  },
  horror: {
    palette: { o: O, w: '#eef2ff', g: '#9aa6c8' },
    rows: [
      '...oooooo...',
      '..owwwwwwo..',
      '.owwwwwwwwo.',
      '.owwwwwwwwo.',
      '.owoowwoowo.',
      '.owoowwoowo.',
      '.owwwwwwwwo.',
      '..owwoowwo..',
      '..oowwwwoo..',
      '...ogwwgo...',
      '...owwwwo...',
      '....oooo....',
    ],
  },
  cozy: {
    palette: { o: O, r: '#ff7a5a', c: '#9aa8cf', w: '#f5d9a8', y: '#ffe27a', d: '#8a5a34' },
    rows: [
      '.....oo.ooo.',
      '....orrooco.',
      '...orrrrrco.',
      '..orrrrrro..',
      '.orrrrrrrro.',
      'oooooooooooo',
      '.owwwwwwwwo.',
      '.owyywwddwo.',
      '.owyywwddwo.',
      '.owwwwwddwo.',
      '.owwwwwddwo.',
      '.oooooooooo.',
    ],
  },
  skyblock: {
    palette: { o: O, w: '#ffffff', c: '#c8d8f0', h: '#3ddc6f', e: '#8a5a34', d: '#5c3a20' },
    rows: [
      '...oooo.....',
      '.oowwwwoooo.',
      'owwwwwwwwwwo',
      '.occcccccco.',
      '..oooooooo..',
      '............',
      '.oooooooooo.',
      '.ohhhhhhhho.',
      '.oeeeeeeeeo.',
      '..oeedeeeo..',
      '...oeeedo...',
      '....oooo....',
    ],
  },
  pokemon: {
    palette: { o: O, w: '#fff6e0', g: '#3ddc6f', b: '#5ee2ff' },
    rows: [
      '....oooo....',
      '...owwwwo...',
      '..owwggwwo..',
      '..owwggwwo..',
      '.owbwwwwwwo.',
      '.obbwwwwggo.',
      '.owwwwwwggo.',
      '.owwggwwwwo.',
      '.owwggwwbwo.',
      '..owwwwbbo..',
      '...owwwwo...',
      '....oooo....',
    ],
  },
  performance: {
    palette: { o: O, y: '#ffcb45', w: '#fff3b0' },
    rows: [
      '......oooo..',
      '.....oywwo..',
      '....oywwo...',
      '...oyywo....',
      '..oyyyooooo.',
      '.oyyyyyyyyo.',
      '.ooooooyyo..',
      '.....oyyo...',
      '....oyyo....',
      '...oyyo.....',
      '...oyo......',
      '...oo.......',
    ],
  },
  survival: {
    palette: { o: O, s: '#9ae8ff', d: '#4fb8d8', h: '#8a5a34' },
    rows: [
      '..oooooo....',
      '.ossssssoo..',
      'osddddddsso.',
      'oooooohodso.',
      '.....ohoodso',
      '....oho.odso',
      '...oho...oso',
      '..oho....oo.',
      '.oho........',
      'oho.........',
      'oo..........',
    ],
  },
  adventure: {
    palette: { o: O, s: '#c2cbe3', d: '#7f8bb0', r: '#ff5a6a', b: '#2a3560' },
    rows: [
      '.....orr....',
      '.....orrr...',
      '.....o......',
      'o.o.oooo.o.o',
      'ooooossooooo',
      'osssssssssso',
      'osdssssssdso',
      'ossssoosssso',
      'osssobbossso',
      'osssobbossso',
      'oooooooooooo',
    ],
  },
  anime: BLADE,
  blade: BLADE,
  friends: {
    palette: { o: O, s: '#f2c09a', e: '#2f4fd8', a: '#3ddc6f', b: '#5ee2ff' },
    rows: [
      '.oooo..oooo.',
      'ossssoosssso',
      'oesseooesseo',
      'ossssoosssso',
      '.oooo..oooo.',
      '.oaao..obbo.',
      'oaaaaoobbbbo',
      'oaaaaoobbbbo',
      'oaaaaoobbbbo',
      'oaaaaoobbbbo',
      'oooooooooooo',
    ],
  },
  call: {
    palette: { o: O, g: '#3ddc6f', c: '#5ee2ff' },
    rows: [
      'ooo.........',
      'oggo........',
      'oggo....c...',
      'oggo..c..c..',
      '.ogo...c..c.',
      '.ogo...c..c.',
      '.oggo.c..c..',
      '..oggo..c...',
      '...oggoooo..',
      '....oggggo..',
      '.....oooggo.',
      '........ooo.',
    ],
  },
  invite: {
    palette: { o: O, w: '#eef2ff', g: '#b8c2dc', r: '#ff5a7a' },
    rows: [
      'oooooooooooo',
      'oowwwwwwwwoo',
      'ogowwwwwwogo',
      'owgowwwwogwo',
      'owwgoooogwwo',
      'owwwwwwwwwwo',
      'oooooooooooo',
      '............',
      '...oo..oo...',
      '..orroorro..',
      '...orrrro...',
      '....orro....',
    ],
  },
  server: {
    palette: { o: O, s: '#7f8bb0', d: '#4a5680', g: '#3ddc6f', y: '#ffcb45' },
    rows: [
      '.oooooooooo.',
      '.osssssssso.',
      '.osgsddddso.',
      '.osssssssso.',
      '.oooooooooo.',
      '.osssssssso.',
      '.osysddddso.',
      '.osssssssso.',
      '.oooooooooo.',
      '.....dd.....',
      '...dddddd...',
    ],
  },
  assistant: {
    palette: { o: O, r: '#ff5a6a', s: '#8892b8', l: '#e6ecfb', e: '#5ee2ff', m: '#4a5680' },
    rows: [
      '.....rr.....',
      '.....oo.....',
      '.oooooooooo.',
      '.ollllllllo.',
      'soleelleelos',
      'soleelleelos',
      '.ollllllllo.',
      '.olmmmmmmlo.',
      '.ollllllllo.',
      '.oooooooooo.',
    ],
  },
  catalog: {
    palette: { o: O, a: '#ff5a6a', b: '#5ee2ff', c: '#3ddc6f', d: '#ffcb45', w: '#ffffff' },
    rows: [
      'ooooo..ooooo',
      'oaaao..obbbo',
      'owaao..owbbo',
      'oaaao..obbbo',
      'ooooo..ooooo',
      '............',
      'ooooo..ooooo',
      'occco..odddo',
      'owcco..owddo',
      'occco..odddo',
      'ooooo..ooooo',
    ],
  },
  scout: {
    palette: { o: O, s: '#dfe7fb', d: '#9aa8cf', h: '#8a5a34' },
    rows: [
      'oo........oo',
      'oso......oso',
      '.osdo..odso.',
      '..osdooddso.',
      '...osddso...',
      '....osso....',
      '...osddso...',
      '..osdo.odso.',
      '.oho....oho.',
      'oho......oho',
      'oo........oo',
    ],
  },
  garrison: {
    palette: { o: O, r: '#ff4a6a', d: '#c22a4a', g: '#3ddc6f', k: '#1f9a48' },
    rows: [
      '...oooooo...',
      '..orrdrrro..',
      '.orrdrrdrro.',
      '.ordrrrrdro.',
      '.orrdddrrro.',
      '..orrrrrro..',
      '...oooooo...',
      '.oo..og.....',
      'oggo.og.....',
      '.okggog.....',
      '..oo.og.....',
      '.....oo.....',
    ],
  },
  police: {
    palette: { o: O, b: '#4f7bff', d: '#2f4fb8', y: '#ffcb45' },
    rows: [
      'oooooooooooo',
      'obbbbbbbbbbo',
      'obbbbyybbbbo',
      'obbbyyyybbbo',
      'obbyyyyyybbo',
      'obbbyyyybbbo',
      'obbbybbybbbo',
      'odbbbbbbbbdo',
      '.odbbbbbbdo.',
      '..odbbbbdo..',
      '...oddddo...',
      '....oooo....',
    ],
  },
  marley: {
    palette: { o: O, w: '#ffffff', h: '#8a5a34', b: '#4f7bff', c: '#8fd8ff' },
    rows: [
      '.....o......',
      '.....owo....',
      '.....owwo...',
      '.....owwwo..',
      '.....owwwwo.',
      '.....oooooo.',
      '.....o......',
      'oooooooooooo',
      '.ohhhhhhhho.',
      '..oooooooo..',
      'cbbccbbccbbc',
      'bbbbbbbbbbbb',
    ],
  },
  ninjutsu: {
    palette: { o: O, b: '#4f7bff', c: '#5ee2ff', w: '#e0f8ff' },
    rows: [
      '.....o......',
      '....obo.....',
      '....obbo....',
      '...obbbo.o..',
      '..obbcbboo..',
      '..obccbbbo..',
      '.obbccccbbo.',
      '.obcccwccbo.',
      '.obccwwwcbo.',
      '.obccwwccbo.',
      '..obbccbbo..',
      '...oooooo...',
    ],
  },
  taijutsu: {
    palette: { o: O, s: '#f2c09a', d: '#c98a5e', r: '#ff5a6a' },
    rows: [
      '..oooooooo..',
      '.osdsdsdsso.',
      '.osdsdsdsso.',
      '.osssssssso.',
      'oosssssssso.',
      'osoooosssso.',
      'ossssssssso.',
      '.osssssssso.',
      '..oooooooo..',
      '..orrrrrro..',
      '..orrrrrro..',
      '..oooooooo..',
    ],
  },
  genjutsu: {
    palette: { o: O, w: '#ffffff', r: '#ff3a5a', k: '#1a0a14' },
    rows: [
      '....oooo....',
      '..oowwwwoo..',
      '.owwwrrwwwo.',
      'owwwrkkrwwwo',
      'owwrkkkkrwwo',
      'owwwrkkrwwwo',
      '.owwwrrwwwo.',
      '..oowwwwoo..',
      '....oooo....',
    ],
  },
  medic: {
    palette: { o: O, g: '#3ddc6f', w: '#c8ffd8' },
    rows: [
      '...oooooo...',
      '...owgggo...',
      '...oggggo...',
      'ooooggggoooo',
      'owgggggggggo',
      'oggggggggggo',
      'oggggggggggo',
      'oggggggggggo',
      'ooooggggoooo',
      '...oggggo...',
      '...oggggo...',
      '...oooooo...',
    ],
  },
};

/**
 * Finished markup by resolved name and size. Entries are not evicted, so the map grows with the
 * number of distinct sizes asked for, up to one entry per icon and size. A caller that computes a
 * new size on every render would keep adding to it.
 */
const cache = new Map<string, string>();

/** True when the named set has a picture of exactly this name. */
export function hasPixelIcon(name: string): boolean {
  // An own-property test, so that names every object inherits, such as `toString` or
  // `constructor`, count as unknown. With a plain lookup they would yield a function instead of a
  // bitmap, and `drawNamed` would fail on its absent rows. The match is case-sensitive: `Blade` is
  // not `blade`.
  return Object.hasOwn(ICONS, name);
}

/** The named icon as inline vector markup, `size` × `size` pixels; an unknown name draws `all`. */
export function pixelIcon(name: string, size: number | string = 24): string {
  // Keyed by the resolved name: unknown names all share the fallback's entries, so a name that ends in
  // digits can never collide with another name's size.
  const known = hasPixelIcon(name) ? name : 'all';
  // For example, `blade` at 24 gives `blade24`, and a name outside the set gives `all24`. The
  // number 24 and the string '24' share one entry. Two known names `x1` at 24 and `x` at 124 would
  // both give `x124`, which is why the names in `ICONS` must not end in digits.
  const key = `${known}${String(size)}`;
  const hit = cache.get(key);
  // The map holds nothing but strings, so `undefined` can only mean a miss and one lookup answers
  // both questions.
  if (hit !== undefined) return hit;
  // The assertion holds because `known` has either passed `hasPixelIcon` or is `all`. Without an
  // `all` entry, every unknown name would throw here.
  const text = drawNamed(ICONS[known]!, size);
  // Stored after drawing has succeeded, so a throw leaves no half-made entry behind.
  cache.set(key, text);
  return text;
}

/**
 * The bitmap as path elements, one per colour in the order the colours first occur: each maximal run of one mapped
 * character in a row is one closed rectangle of the path. Unmapped characters stay transparent.
 */
export function runPaths(rows: readonly string[], palette: Readonly<Record<string, string>>): string {
  // Path data collected per character. A Map keeps a key's place when its value is replaced, so
  // appending further runs preserves the order of first occurrence. The rectangles do not overlap,
  // so that order has no effect on the picture.
  const paths = new Map<string, string>();
  rows.forEach((row, y) => {
    // Left edge of the current run. It restarts with each row, so runs do not join across rows: a
    // block two cells high becomes two rectangles.
    let x0 = 0;
    while (x0 < row.length) {
      const cell = row[x0]!;
      // Exclusive end of the run. Starting one past `x0` makes every run at least one cell long,
      // so `x0` moves on each turn and the loop ends.
      let x1 = x0 + 1;
      // In the row `.oo.ordo....` the run that starts at 1 stops with `x1` at 3, which gives a
      // length of 2.
      while (x1 < row.length && row[x1] === cell) x1++;
      if (Object.hasOwn(palette, cell)) {
        const run = x1 - x0;
        // Move to the top left corner, go right by the run, down one, back left, and close. The
        // blade's last row, `oho..oo.....` at y 11, adds `M0 11h1v1h-1z`, `M2 11h1v1h-1z` and `M5
        // 11h2v1h-2z` to `o`, and `M1 11h1v1h-1z` to `h`. The absolute `M` lets the pieces be
        // joined without a separator.
        paths.set(cell, `${paths.get(cell) ?? ''}M${x0} ${y}h${run}v1h${-run}z`);
      }
      // Moves past unmapped runs as well, so transparent cells still take up their width.
      x0 = x1;
    }
  });
  let body = '';
  // The fill comes from the caller's palette and is escaped for its attribute, while `d` consists
  // of numbers and fixed letters. A palette colour that no row uses gets no path, and a bitmap
  // without mapped cells gives an empty string.
  for (const [cell, d] of paths) body += `<path fill="${escapeHtml(palette[cell])}" d="${d}"/>`;
  return body;
}

/**
 * Fits a bitmap into a fixed 12 × 12 view without scaling it, so a cell has the same size in every
 * icon drawn at the same `size`. A smaller bitmap is centred with empty margins; a larger one
 * would reach past the view on both sides.
 */
function drawNamed({ rows, palette }: Bitmap, size: number | string): string {
  // The widest row counts as the width; the starting 0 covers a bitmap without rows.
  const width = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const height = rows.length;
  const body = runPaths(rows, palette);
  // `size` may be any string, so it is escaped before it goes into the two attributes. It does not
  // affect the cell coordinates. At the default 24 a cell is 2 pixels wide, and other multiples of
  // 12 also give whole-pixel cells.
  const px = escapeHtml(size);
  // Vertical centring shifts the view's origin, and horizontal centring shifts the group. `body`
  // has 10 rows, so the view starts at y -1 and leaves one empty row above and below; `all` has 9
  // and starts at -1.5. With 12 columns the shift is 0. `crispEdges` keeps faint seams from
  // showing between neighbouring rectangles. The picture is hidden from assistive technology, so
  // any meaning it carries needs a label from the caller.
  return (
    `<svg class="pixel-icon" viewBox="0 ${-(12 - height) / 2} 12 12" width="${px}" height="${px}" ` +
    `shape-rendering="crispEdges" aria-hidden="true" focusable="false">` +
    `<g transform="translate(${(12 - width) / 2} 0)">${body}</g></svg>`
  );
}

/** The bitmaps behind the named icons, for the developer contact sheet. */
export const pixelIconBitmaps: Readonly<Record<string, Bitmap>> = ICONS;
