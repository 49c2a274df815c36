// The bug form's own 12 × 12 pixel icons, drawn as SVG squares with crisp edges.

interface PixelPicture {
  /**
   * One string per pixel row, top to bottom; a character's position in the string is its column.
   */
  rows: readonly string[];
  /**
   * Maps a one-character key to a fill colour. A character with no entry, such as the dot, leaves
   * its cell transparent.
   */
  palette: Readonly<Record<string, string>>;
}

/**
 * Keys are the names `pix` accepts. Keep each picture at 12 rows of 12 characters, because the
 * viewBox in `pix` is fixed at that size and cells beyond it fall outside the icon.
 */
const ICONS: Readonly<Record<string, PixelPicture>> = {
  bug: {
    rows: [
      '...a....a...',
      '....a..a....',
      '....bbbb....',
      '.a.bccccb.a.',
      '..abcddcba..',
      '...bccccb...',
      '.aabcddcbaa.',
      '...bccccb...',
      '..abcddcba..',
      '.a.bccccb.a.',
      '....bbbb....',
      '............',
    ],
    palette: { a: '#3b2f2f', b: '#7a1f2b', c: '#e5484d', d: '#2b1216' },
  },
  check: {
    rows: [
      '............',
      '..........a.',
      '.........aa.',
      '........aab.',
      '.......aab..',
      '.a....aab...',
      '.aa..aab....',
      '.baaaab.....',
      '..baab......',
      '...bb.......',
      '............',
      '............',
    ],
    palette: { a: '#3ddc6f', b: '#1f7a3b' },
  },
  camera: {
    rows: [
      '............',
      '....aaa.....',
      '.aaaaaaaaaa.',
      '.abbbbbbbba.',
      '.abbcccbbba.',
      '.abcdddcbba.',
      '.abcdddcbda.',
      '.abcdddcbba.',
      '.abbcccbbba.',
      '.abbbbbbbba.',
      '.aaaaaaaaaa.',
      '............',
    ],
    palette: { a: '#23283a', b: '#5b647f', c: '#a9b6d8', d: '#5ee2ff' },
  },
  lock: {
    rows: [
      '............',
      '....aaaa....',
      '...a....a...',
      '...a....a...',
      '...a....a...',
      '..bbbbbbbb..',
      '..bccccccb..',
      '..bcccdccb..',
      '..bcccdccb..',
      '..bccccccb..',
      '..bbbbbbbb..',
      '............',
    ],
    palette: { a: '#a9b6d8', b: '#8a6a1f', c: '#ffcb45', d: '#5a4410' },
  },
  screen: {
    rows: [
      '............',
      'aaaaaaaaaaaa',
      'abbbbbbbbbba',
      'abccbbbbbbba',
      'abcbbbbbbbba',
      'abbbbbbbbbba',
      'abbbbbbbbbba',
      'aaaaaaaaaaaa',
      '.....dd.....',
      '....dddd....',
      '...dddddd...',
      '............',
    ],
    palette: { a: '#23283a', b: '#3d6bff', c: '#9fc1ff', d: '#5b647f' },
  },
};

/**
 * The ampersand must be replaced first: done last, it would turn a fresh `&quot;` into
 * `&amp;quot;`.
 */
const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A 12 × 12 pixel icon as SVG text; with a label it is an image of that name, else hidden from assistive technology. */
export function pix(name: string, size = 24, label = ''): string {
  // An unknown name draws the bug, so that entry has to stay in the table.
  const icon = ICONS[name] ?? ICONS.bug!;
  const cells: string[] = [];
  icon.rows.forEach((row, y) => {
    Array.from(row).forEach((cell, x) => {
      const colour = icon.palette[cell];
      // Each square is slightly wider than its cell, so neighbours overlap and no hairline shows
      // between them. The first `a` of the bug, column 3 of row 0, spans x from 3 to 4.02.
      if (colour) cells.push(`<rect x="${x}" y="${y}" width="1.02" height="1.02" fill="${colour}"/>`);
    });
  });
  const named = label ? `role="img" aria-label="${escapeAttribute(label)}"` : 'aria-hidden="true"';
  return (
    `<svg class="bug-pix" viewBox="0 0 12 12" width="${size}" height="${size}" shape-rendering="crispEdges" ${named}>` +
    `${cells.join('')}</svg>`
  );
}
