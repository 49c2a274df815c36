// The 16 × 16 island icons of the tags and the dock: a letter grid and a palette per motif, ringed by a dark
// outline, drawn as one SVG rectangle per run of equal colour.
import { css } from './pixels.js';

const OUTLINE = 0x120d24;

interface Motif {
  /**
   * Sixteen strings of sixteen letters, because `iconMarkup` walks a fixed 16 × 16 area; a missing
   * row or letter reads as empty instead of throwing.
   */
  rows: readonly string[];
  /**
   * Letters are case-sensitive, so `m` and `M` can be two colours. A letter without an entry here,
   * such as the dot, leaves its cell empty.
   */
  palette: Readonly<Record<string, number>>;
}

/**
 * The `home` entry has to stay, since `icon` falls back to it for an id that is not a key here.
 */
const MOTIFS: Readonly<Record<string, Motif>> = {
  home: {
    rows: [
      '................',
      '................',
      '...a............',
      '...acc..........',
      '...abccc........',
      '...abccccc......',
      '...abccccccc....',
      '...abccccccccc..',
      '...abccccccccd..',
      '...abccccccd....',
      '...abccccd......',
      '...abccd........',
      '...acd..........',
      '...d............',
      '................',
      '................',
    ],
    palette: { a: 0xe9fff0, b: 0x8ff5ae, c: 0x3ddc6f, d: 0x1d9447 },
  },
  packs: {
    rows: [
      '................',
      '.....cc..cc.....',
      '....cwwccwwc....',
      '.....cccccc.....',
      '..LLLLLwcLLLLL..',
      '..MMMMMwcMMMMM..',
      '..DDDDDwcDDDDD..',
      '..LLLLLwcLLLLL..',
      '..MMMMMwcMMMMM..',
      '..DDDDDwcDDDDD..',
      '..LLLLLwcLLLLL..',
      '..MMMMMwcMMMMM..',
      '..DDDDDwcDDDDD..',
      '..LLLLLwcLLLLL..',
      '..DDDDDDDDDDDD..',
      '................',
    ],
    palette: { L: 0xe0a868, M: 0xb07a40, D: 0x6b4428, c: 0x5ee2ff, w: 0xd4fbff },
  },
  worlds: {
    rows: [
      '................',
      '.......oo.......',
      '....oooooowwo...',
      '...ooGGoowwwww..',
      '..ooGggGooowwO..',
      '..oGgggGGooOOO..',
      '..oGgggggGoOOO..',
      '.ooGgggGGoOOOGO.',
      '.oooGGgGoOOOGgG.',
      '..oooGGoOOOGggO.',
      '..ooooOOOOGgGO..',
      '..oooOOOOOGGOO..',
      '...ooOOOOOOOO...',
      '....OOOOOOOO....',
      '.......OO.......',
      '................',
    ],
    palette: { o: 0x6fb0ff, O: 0x3a6fd0, g: 0x7fe08f, G: 0x3aa860, w: 0xffffff },
  },
  server: {
    rows: [
      '................',
      '.........|yy....',
      '.........|yYY...',
      '..L.L....|.L.L..',
      '..LLL..L.L.LLL..',
      '..LmL.LLLLLLmL..',
      '..LmLLLmmmmLmL..',
      '..LwLLmmmmmmwL..',
      '..LmLmmwmmwmmL..',
      '..LmLmmmmmmmmL..',
      '..LmLmmmddmmmL..',
      '..LmLmmddddmmL..',
      '..DDDDDddddDDD..',
      '..DDDDDddddDDD..',
      '................',
      '................',
    ],
    palette: { L: 0xe2e5ee, m: 0xa6acbc, D: 0x6a7084, d: 0x2b2340, w: 0xffe9a0, y: 0xffcb45, Y: 0xe0901a, '|': 0x6a7084 },
  },
  library: {
    rows: [
      '................',
      '................',
      '...bbbbbbbbbp...',
      '...bBBByyBBBp...',
      '...BBBBBBBBBp...',
      '..rrrrrrrrrrrp..',
      '..rRRRRyyRRRRp..',
      '..RRRRRRRRRRRp..',
      '....ggggggggggp.',
      '....gGGGyyGGGGp.',
      '....GGGGGGGGGGp.',
      '..bbbbbbbbbbbp..',
      '..bBBBByyBBBBp..',
      '..BBBBBBBBBBBp..',
      '................',
      '................',
    ],
    palette: { b: 0x7aa2ff, B: 0x3a5bc0, r: 0xff6a5a, R: 0xb8391a, g: 0x6be08a, G: 0x2f9e5a, p: 0xfff3dc, y: 0xffcb45 },
  },
  forge: {
    rows: [
      '................',
      '................',
      '....ll....ll....',
      '..llmmm..mmmll..',
      '.lmmmmmmmmmmmml.',
      '.lmmmmmyymmmmmd.',
      '.lmmdmmyymmdmmd.',
      '.lmddmyyyymddmd.',
      '..dd.myyyym.dd..',
      '.....mmyymmd....',
      '.....mmyymmd....',
      '.....mmmmmmd....',
      '.....mmmmmmd....',
      '.....ddddddd....',
      '................',
      '................',
    ],
    palette: { l: 0xe0c4ff, m: 0xb685ff, d: 0x7a4fc0, y: 0xffcb45 },
  },
  party: {
    rows: [
      '................',
      '.......r........',
      '......rr........',
      '......rrr..r....',
      '.....rroor.r....',
      '....rroooorr....',
      '....rooooorr....',
      '....roowwoor....',
      '...rroowwwoor...',
      '...rrowwwwwor...',
      '..s.LLwwwwLL.s..',
      '.sss..LLLL..sss.',
      '.ssLL..DD..LLss.',
      '..sDDL....LDDs..',
      '....DD....DD....',
      '................',
    ],
    palette: { r: 0xff5a1a, o: 0xffb02e, w: 0xfff3c2, L: 0xa8703a, D: 0x5a3a1c, s: 0x8d93a3 },
  },
};

/**
 * Holds finished markup under the resolved motif key, so it can't grow past one entry per motif
 * however many unknown ids are asked for.
 */
const cache = new Map<string, string>();

/** The markup of an island's icon; an id without one gets the home icon. */
export function icon(id: string): string {
  // An own-property test keeps inherited names such as `toString` from passing as motifs.
  // Resolving before the cache lookup lets unknown ids share the home entry.
  const key = Object.hasOwn(MOTIFS, id) ? id : 'home';
  const made = cache.get(key);
  if (made !== undefined) return made;
  const markup = iconMarkup(MOTIFS[key]!);
  cache.set(key, markup);
  return markup;
}

/**
 * Merges equal neighbours of a row into one rectangle. Row 2 of `home` holds a single `a` at x 3
 * and gives three: outline at 2, the `a` at 3, and outline of width 2 from 4, because cell 5 lies
 * above a painted cell of row 3.
 */
function iconMarkup({ rows, palette }: Motif): string {
  // Answers -1 for an empty cell and also for places outside the grid, so the neighbour tests
  // below need no bounds checks at the border.
  const colourAt = (x: number, y: number): number => {
    const letter = rows[y]?.[x];
    return letter !== undefined && Object.hasOwn(palette, letter) ? palette[letter]! : -1;
  };
  const rects: string[] = [];
  for (let y = 0; y < 16; y++) {
    let run = -1;
    let start = 0;
    // Runs one step past the last column: x 16 counts as empty, which closes a run that reaches
    // the right edge.
    for (let x = 0; x <= 16; x++) {
      let c = x < 16 ? colourAt(x, y) : -1;
      // Only the four direct neighbours count, so diagonal corners stay open. The tests read the
      // letter grid and not the outline, which keeps the ring one cell thick; without the `x < 16`
      // check a painted last column would start an outline outside the picture.
      if (x < 16 && c === -1 && [colourAt(x - 1, y), colourAt(x + 1, y), colourAt(x, y - 1), colourAt(x, y + 1)].some((n) => n !== -1)) {
        c = OUTLINE;
      }
      if (c === run) continue;
      // Runs of empty cells are dropped here, so the background stays transparent.
      if (run !== -1) rects.push(`<rect x="${start}" y="${y}" width="${x - start}" height="1" fill="${css(run)}"/>`);
      run = c;
      start = x;
    }
  }
  return `<svg class="pxi" viewBox="0 0 16 16" aria-hidden="true">${rects.join('')}</svg>`;
}
