// The frame's larger pixel icons: window buttons, header, streak flame and gift chest.
// Six of them are also published as style variables so the frame's sheets can use them as backgrounds.

import { escapeHtml } from '../model.js';

/**
 * Maps a cell character to its fill. Keys are one character long, since bitmaps are read one
 * string index at a time; a character without an entry, such as the dot, stays transparent.
 */
type Palette = Readonly<Record<string, string>>;

export interface ShellIcon {
  readonly rows: readonly string[];
  readonly palette: Palette;
}

/** Any bitmap, `size` pixels wide with the height scaled to the bitmap; one rectangle per run of a colour. */
export function pix(rows: readonly string[], palette: Palette, size: number = 20): string {
  // The longest row sets the grid's width; shorter rows are blank at their right end, and an empty
  // bitmap gives 0.
  const width = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const height = rows.length;
  let body = '';
  rows.forEach((row, y) => {
    let x0 = 0;
    // Walks the row run by run, with x1 ending one past the last equal cell: `aab` gives the runs
    // 0 to 2 and 2 to 3, so two rectangles instead of three.
    while (x0 < row.length) {
      const cell = row[x0]!;
      let x1 = x0 + 1;
      while (x1 < row.length && row[x1] === cell) x1++;
      if (Object.hasOwn(palette, cell)) {
        body += `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="1" fill="${escapeHtml(palette[cell])}"/>`;
      }
      // Also moves past runs without a colour, so a gap keeps its width and the cells after it
      // keep their place.
      x0 = x1;
    }
  });
  // A 16 × 6 bitmap at size 30 gives 11.25, drawn 11 high. The check on the width avoids a
  // division by zero when there are no cells.
  const drawnHeight = width > 0 ? Math.round((size * height) / width) : 0;
  return (
    `<svg class="shell-icon" viewBox="0 0 ${width} ${height}" width="${escapeHtml(size)}" height="${drawnHeight}" ` +
    `shape-rendering="crispEdges" aria-hidden="true" focusable="false">${body}</svg>`
  );
}

/**
 * `#` is metal. The hole is the empty middle of the square from 6 to 9 on both axes, whose four
 * corner cells are metal; shadeGear has these bounds written in, so moving the hole means changing
 * both.
 */
const GEAR_MASK: readonly string[] = [
  '......####......',
  '......####......',
  '..##..####..##..',
  '..############..',
  '...##########...',
  '...##########...',
  '#######..#######',
  '######....######',
  '######....######',
  '#######..#######',
  '...##########...',
  '...##########...',
  '..############..',
  '..##..####..##..',
  '......####......',
  '......####......',
];

const GEAR_PALETTE: Palette = { h: '#ffffff', g: '#d3dcf3', m: '#a3b0d6', d: '#6a77a6' };

/** Shades the gear mask so that it reads as lit from the top left, with the hole's rim lit and shadowed to match. */
function shadeGear(mask: readonly string[]): string[] {
  // Coordinates outside the mask read as empty, so teeth that touch the border get edge shading
  // too.
  const filled = (x: number, y: number): boolean => mask[y]?.[x] === '#';
  // Tells the hole from the empty space around the gear, which needs the opposite shading.
  const hole = (x: number, y: number): boolean => x >= 6 && x <= 9 && y >= 6 && y <= 9 && !filled(x, y);
  return mask.map((row, y) =>
    Array.from({ length: row.length }, (_, x) => {
      if (!filled(x, y)) return '.';
      const lit = !filled(x - 1, y) || !filled(x, y - 1);
      const shaded = !filled(x + 1, y) || !filled(x, y + 1);
      const holeBefore = hole(x - 1, y) || hole(x, y - 1);
      const holeAfter = hole(x + 1, y) || hole(x, y + 1);
      // The rim of the hole is decided before the outer edges, as the edge rules would reverse it:
      // (7, 10) has the hole above it and would count as lit, but must be `d`, while (7, 5) above
      // the hole becomes `h`. A cell with the hole on both sides, such as (9, 6), takes `d`
      // because this test runs first.
      if (holeBefore) return 'd';
      if (holeAfter || (lit && !shaded)) return 'h';
      if (shaded && !lit) return 'd';
      // Still open here are cells that are both lit and shaded, such as (3, 2), and inner cells.
      // The diagonal splits the inner ones: (11, 10) sums to 21 and gets `m`, (4, 4) sums to 8 and
      // gets `g`.
      if (shaded || x + y > 16) return 'm';
      return 'g';
    }).join(''),
  );
}

const K = '#241634';
/**
 * Takes the text colour of the element around an inline icon. An svg used as a background image
 * cannot see the page's colour, so icons with this fill do not belong in PUBLISHED.
 */
const C = 'currentColor';

/**
 * Letters belong to one entry's palette: `d` is a dark brown in the flame and a green in the gem.
 * Rows of an entry have equal length, and the height in pixels follows from their number. The gear
 * alone is computed, once when the module loads.
 */
const SHELL: Readonly<Record<string, ShellIcon>> = {
  gear: { rows: shadeGear(GEAR_MASK), palette: GEAR_PALETTE },
  flame: {
    palette: { o: K, r: '#ff5a2a', y: '#ffb83d', w: '#fff1a8', b: '#9a5a30', d: '#5c3418' },
    rows: [
      '....o.....',
      '...oro....',
      '...orro...',
      '..orrro.o.',
      '..orryroro',
      '.orryyrrro',
      '.oryyyyrro',
      '.oryywyyro',
      '..oywwwyo.',
      '...oooooo.',
      'obbdbbdbbo',
      'oddbbbbddo',
      'oooooooooo',
    ],
  },
  scroll: {
    palette: { o: K, p: '#f5e2b0', d: '#d4b070', l: '#b08a50', r: '#e0303a', s: '#ff7a7a' },
    rows: [
      '.oooooooooo.',
      'oddddddddddo',
      '.oooooooooo.',
      '.oppppppppo.',
      '.opllllllpo.',
      '.oppppppppo.',
      '.opllllpppo.',
      '.opppppooo..',
      '.oplllorsro.',
      '.opppporrro.',
      'oddddddorod.',
      '.oooooooooo.',
    ],
  },
  gem: {
    palette: { o: K, w: '#ffffff', l: '#9dffc0', g: '#3ddc6f', d: '#1f9a48' },
    rows: [
      '..oooooooo..',
      '.owwlggggdo.',
      'owwllggggddo',
      'owlllggggddo',
      'oooooooooooo',
      'olllgggggddo',
      '.ollggggddo.',
      '..olgggddo..',
      '...olggdo...',
      '....oggo....',
      '.....oo.....',
      '............',
    ],
  },
  crown: {
    palette: { o: K, y: '#ffcb45', w: '#fff1a8', d: '#d08a1a', p: '#b685ff' },
    rows: [
      'o....oo....o',
      'oo..oyyo..oo',
      'oyoooyyoooyo',
      'oywyyyyyyyyo',
      'oyyyoppoyyyo',
      'oyyyoppoyyyo',
      'oyyyyooyyyyo',
      'oddddddddddo',
      'oooooooooooo',
    ],
  },
  globe: {
    palette: { o: K, b: '#3f7bff', c: '#8fd8ff', g: '#3ddc6f', d: '#1f9a48' },
    rows: [
      '....oooo....',
      '..oocbbboo..',
      '.occggbbbbo.',
      '.ocgggbbggo.',
      'obbgggbbgddo',
      'obbbgdbbbgdo',
      'obbbbbbbbbbo',
      'obbbbggbbbbo',
      '.obbbgggdbo.',
      '.obbbbgdbbo.',
      '..oobbbboo..',
      '....oooo....',
    ],
  },
  castle: {
    palette: { o: K, s: '#c2cbe3', d: '#8892b8', r: '#ff4a5a', b: '#3a2a50' },
    rows: [
      '.....orrr...',
      '.....orr....',
      'oo.oooo.o.oo',
      'osoosdsoosso',
      'osssssssssso',
      'osdsssssssdo',
      'ossssoossdso',
      'osssobbossso',
      'osssobbossso',
      'oooooooooooo',
    ],
  },
  box: {
    palette: { o: K, b: '#d0985a', d: '#a06a36', t: '#f5e2b0' },
    rows: [
      'oooooooooooo',
      'obbbbttbbbbo',
      'obbbbttbbbbo',
      'oooooooooooo',
      'obbbbttbbbdo',
      'obbbbttbbbdo',
      'obbbbttbbbdo',
      'obbbbttbbbdo',
      'oddddttddddo',
      'oooooooooooo',
    ],
  },
  lid: {
    palette: { o: K, w: '#b8703e', l: '#d8925a', d: '#7a4424', m: '#ffcb45' },
    rows: [
      '..oooooooooooo..',
      '.ollllllmmllllo.',
      'owwwwwwwmmwwwwwo',
      'owwwwwwwmmwwwwwo',
      'oddddddommoddddo',
      'oooooooooooooooo',
    ],
  },
  chest: {
    palette: { o: K, w: '#b8703e', d: '#7a4424', m: '#ffcb45', k: '#8a5a10' },
    rows: [
      'oooooooooooooooo',
      'owwwwwwmmmwwwwwo',
      'owwwwwwmkmwwwwwo',
      'owwwwwwmmmwwwwwo',
      'owwwwwwwwwwwwwwo',
      'owwwwwwwwwwwwwwo',
      'oddddddddddddddo',
      'oooooooooooooooo',
    ],
  },
  min: {
    palette: { c: C },
    rows: ['..........', '..........', '..........', '..........', '..........', '..........', '..........', '.cccccccc.', '.cccccccc.', '..........'],
  },
  max: {
    palette: { c: C },
    rows: ['..........', '.cccccccc.', '.cccccccc.', '.c......c.', '.c......c.', '.c......c.', '.c......c.', '.c......c.', '.cccccccc.', '..........'],
  },
  close: {
    palette: { c: C },
    rows: ['..........', '.cc....cc.', '..cc..cc..', '...cccc...', '....cc....', '....cc....', '...cccc...', '..cc..cc..', '.cc....cc.', '..........'],
  },
};

/** A named shell icon; a name outside the set draws nothing. */
export function ico(name: string, size: number = 20): string {
  // Only own keys count, so `toString` gives an empty string instead of an inherited function.
  if (!Object.hasOwn(SHELL, name)) return '';
  const { rows, palette } = SHELL[name]!;
  return pix(rows, palette, size);
}

/** The shell icon bitmaps, for the developer contact sheet. */
export const shellIconBitmaps: Readonly<Record<string, ShellIcon>> = SHELL;

/**
 * Each name must be a key of SHELL: ico takes any string and returns nothing for an unknown one,
 * which would publish an empty picture without an error. The order here is the order of the
 * declarations.
 */
const PUBLISHED = ['scroll', 'gem', 'crown', 'globe', 'flame', 'gear'] as const;
/**
 * Belongs to this loaded copy of the module; the document itself is not searched for an earlier
 * style element.
 */
let mounted = false;

/** Publishes six shell icons as `--ico-<name>` data addresses on the root, once per page. */
export function mountShellIcons(): void {
  if (mounted) return;
  mounted = true;
  const declarations = PUBLISHED.map((name) => {
    // Inline svg in HTML needs no namespace, but an svg loaded as an image is parsed as XML and
    // does not draw without it. Only the first match is replaced, which is the single opening tag.
    const markup = ico(name, 24).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
    // Encoding turns the markup's double quotes into %22 and the `#` of its colours into %23, so
    // neither the CSS string nor the address ends early.
    return `--ico-${name}: url("data:image/svg+xml,${encodeURIComponent(markup)}");`;
  }).join('');
  const style = document.createElement('style');
  style.setAttribute('data-shell-icons', '');
  style.textContent = `:root{${declarations}}`;
  document.head.append(style);
}
