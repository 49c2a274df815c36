// The three picture skins of the Workshop (explorer, sakura, arcanist), drawn by hand in the game's 64 × 64 skin
// layout with both layers, and written as PNG straight from the rows (no browser needed: a PNG is a few zlib-packed
// rows). Each part lists its six faces as pixel rows, one character a pixel, "." left transparent; a face with
// fewer rows than its height repeats its last row down to the bottom, the way a sleeve or a trouser leg runs on.
// Sakura has the slim model's 3-pixel arms.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

const FACES = ['top', 'bottom', 'right', 'front', 'left', 'back'];

// [x, y, width, height] of each face on the base layer, and the shift to the outer layer.
const WIDE = {
  head: [[8, 0, 8, 8], [16, 0, 8, 8], [0, 8, 8, 8], [8, 8, 8, 8], [16, 8, 8, 8], [24, 8, 8, 8]],
  body: [[20, 16, 8, 4], [28, 16, 8, 4], [16, 20, 4, 12], [20, 20, 8, 12], [28, 20, 4, 12], [32, 20, 8, 12]],
  rarm: [[44, 16, 4, 4], [48, 16, 4, 4], [40, 20, 4, 12], [44, 20, 4, 12], [48, 20, 4, 12], [52, 20, 4, 12]],
  larm: [[36, 48, 4, 4], [40, 48, 4, 4], [32, 52, 4, 12], [36, 52, 4, 12], [40, 52, 4, 12], [44, 52, 4, 12]],
  rleg: [[4, 16, 4, 4], [8, 16, 4, 4], [0, 20, 4, 12], [4, 20, 4, 12], [8, 20, 4, 12], [12, 20, 4, 12]],
  lleg: [[20, 48, 4, 4], [24, 48, 4, 4], [16, 52, 4, 12], [20, 52, 4, 12], [24, 52, 4, 12], [28, 52, 4, 12]],
};
const SLIM = {
  ...WIDE,
  rarm: [[44, 16, 3, 4], [47, 16, 3, 4], [40, 20, 4, 12], [44, 20, 3, 12], [47, 20, 4, 12], [51, 20, 3, 12]],
  larm: [[36, 48, 3, 4], [39, 48, 3, 4], [32, 52, 4, 12], [36, 52, 3, 12], [39, 52, 4, 12], [43, 52, 3, 12]],
};
const OVERLAY = { head: [32, 0], body: [0, 16], rarm: [0, 16], larm: [16, 0], rleg: [0, 16], lleg: [-16, 0] };

const mirror = (rows) => rows.map((row) => [...row].reverse().join(''));
/** The same rows on every face of a part. */
const every = (rows) => Object.fromEntries(FACES.map((face) => [face, rows]));
/** The same rows on the four side faces, leaving the top and the sole free. */
const sides = (rows) => ({ right: rows, front: rows, left: rows, back: rows });
/** Empty rows down to `row`, then the given rows (a cuff, a boot top), then empty again. */
const bandAt = (row, ...lines) => [...Array(row).fill('....'), ...lines, '....'];

// ---- explorer: a traveller in a green tunic with a red scarf, a leather strap and a pack on the back --------------
const explorerHeadSide = ['hhhhhhhh', 'hhhhhhhh', 'hhhhhhHs', 'hhHsssss', 'hHssSsss', 'hsssssss', 'Ssssssss', 'SSssssss'];
const explorerArm = { top: ['gggg'], bottom: ['llll'], right: ['gggg', 'gggg', 'gGgg', 'gggg', 'gggg', 'gggG', 'gggg', 'GGGG', 'ssss', 'ssss', 'llll'], front: ['gggg', 'gggg', 'ggGg', 'gggg', 'gggg', 'Gggg', 'gggg', 'GGGG', 'ssss', 'ssss', 'llll'], left: ['gggg', 'gggg', 'gGgg', 'gggg', 'gggg', 'gggG', 'gggg', 'GGGG', 'ssss', 'ssss', 'llll'], back: ['gggg', 'gggg', 'gggg', 'gGgg', 'gggg', 'gggg', 'gggg', 'GGGG', 'SSSS', 'SSSS', 'llll'] };
const explorerLeg = { top: ['pppp'], bottom: ['BBBB'], right: ['pppp', 'pppp', 'pPpp', 'pppp', 'ppPp', 'pppp', 'pppp', 'PPPP', 'bbbb', 'BBBB'], front: ['pppp', 'pppp', 'ppPp', 'pppp', 'pPpp', 'pppp', 'pppp', 'PPPP', 'bbbb', 'BBBB', 'BBBB', 'BbbB'], left: ['pppp', 'pppp', 'pPpp', 'pppp', 'ppPp', 'pppp', 'pppp', 'PPPP', 'bbbb', 'BBBB'], back: ['pppp', 'pppp', 'pppp', 'pPpp', 'pppp', 'pppp', 'pppp', 'PPPP', 'bbbb', 'BBBB'] };

const explorer = {
  slim: false,
  colours: {
    h: '#6b4426', H: '#4a2d18', s: '#f0bf8e', S: '#d49a6a', w: '#ffffff', e: '#3a68d8', m: '#8a4b3a', b: '#4a2d18',
    r: '#d8434f', R: '#a32d3b', g: '#3f8f5a', G: '#2b6b42', l: '#8d5a32', L: '#6b4426', y: '#ffcb45', k: '#7a5232',
    K: '#5c3c24', p: '#6e5238', P: '#54402c', B: '#3a2a1e', t: '#8a6a45',
  },
  base: {
    head: {
      top: ['hhhhhhhh', 'hhHhhhhh', 'hhhhhHhh', 'hHhhhhhh', 'hhhhhhhh', 'hhhhHhhh', 'hhHhhhhh', 'hhhhhhhh'],
      bottom: ['ssssssss', 'ssssssss', 'sSssssSs', 'ssssssss', 'ssssssss', 'ssssssss', 'ssssssss', 'ssssssss'],
      right: explorerHeadSide,
      front: ['hhhhhhhh', 'hhhhhhhh', 'hHhsshhh', 'sbbssbbs', 'swessews', 'sssSSsss', 'sssmmsss', 'Ssssssss'],
      left: mirror(explorerHeadSide),
      back: ['hhhhhhhh', 'hhhhhhhh', 'hhHhhhhh', 'hhhhhHhh', 'hHhhhhhh', 'hhhhhhhh', 'HhhhhhhH', 'SsssssSS'],
    },
    body: {
      top: ['rrrrrrrr', 'rRrrrrRr', 'gggggggg', 'gggggggg'],
      bottom: ['pppppppp'],
      right: ['rrrr', 'rrRr', 'gggg', 'gGgg', 'gggg', 'gggg', 'ggGg', 'gggg', 'llll', 'gggg', 'pppp'],
      front: ['rrrrrrrr', 'Rrrrrrrr', 'ggRrggLg', 'gggRgLgg', 'ggggLggg', 'gggLgggg', 'ggLggggg', 'gLgggggG', 'llllylll', 'GgggggGG', 'pppppppp'],
      left: ['rrrr', 'rRrr', 'gggg', 'ggGg', 'gggg', 'gggg', 'gGgg', 'gggg', 'llll', 'gggg', 'pppp'],
      back: ['rrrrrrrr', 'RrrrrrrR', 'gkkkkkkg', 'gkKKKKkg', 'gkkyykkg', 'gkkkkkkg', 'gkkkkkkg', 'gKkkkkKg', 'lKKKKKKl', 'gggggggg', 'pppppppp'],
    },
    rarm: explorerArm,
    larm: { ...explorerArm, right: explorerArm.left, left: explorerArm.right },
    rleg: explorerLeg,
    lleg: { ...explorerLeg, right: explorerLeg.left, left: explorerLeg.right },
  },
  outer: {
    head: {
      top: ['........', '..h..h..', '........', '.h....h.', '........', '...h....', '........', '........'],
      // The fringe's strands stop above the brows: over the eye row they would hide an eye and stop the blink.
      front: ['hh.hhh.h', '.h...h..', '.h...h..', '........'],
      right: ['hhhhhh.h', 'h.h.....', '........'],
      left: ['h.hhhhhh', '.....h.h', '........'],
      back: ['hhhhhhhh', 'h.hh.h.h', '........'],
    },
    body: {
      front: ['RrrrrrrR', '.rRr....', '..rR....', '..R.....', '........'],
      right: ['rrrr', '....'],
      left: ['rrrr', '....'],
      back: ['rrrrrrrr', '........'],
      top: ['rrrrrrrr', '........'],
    },
    rarm: every(bandAt(7, 'tttt')),
    larm: every(bandAt(7, 'tttt')),
    rleg: every(bandAt(8, 'tttt')),
    lleg: every(bandAt(8, 'tttt')),
  },
};

// ---- sakura: long pink hair with blossoms, a pale kimono with falling petals and a plum sash, slim arms ----------
const sakuraHeadSide = ['hhhhhhhh', 'hhhhhhhh', 'hhhhhhhs', 'hhhhhsss', 'hhhhssss', 'hhhhsSss', 'hhhhssss', 'hhhhhsss'];
const sakuraArm = {
  top: ['kkk'],
  bottom: ['sss'],
  right: ['kkkk', 'kpkk', 'kkkk', 'kkKk', 'kkkk', 'Kkkk', 'kkpk', 'KKKK', 'oooo', 'ssss', 'ssss', 'SSss'],
  front: ['kkk', 'kkp', 'kkk', 'pkk', 'kkk', 'kKk', 'kkk', 'KKK', 'ooo', 'sss', 'sss', 'sSs'],
  left: ['kkkk', 'kkpk', 'kkkk', 'kKkk', 'kkkk', 'kkkK', 'kpkk', 'KKKK', 'oooo', 'ssss', 'ssss', 'ssSS'],
  back: ['kkk', 'kkk', 'pkk', 'kkk', 'kkK', 'kkk', 'kpk', 'KKK', 'ooo', 'sss', 'sss', 'SSS'],
};
const sakuraLeg = { top: ['kkkk'], bottom: ['dddd'], right: ['kkkk', 'kpkk', 'kkkk', 'kkKk', 'kkkk', 'KKKK', 'ssss', 'WWWW', 'WWWW', 'WWWW', 'dddd'], front: ['kkkk', 'kkpk', 'kkkk', 'Kkkk', 'kkkk', 'KKKK', 'ssss', 'WWWW', 'WWWW', 'WWWW', 'dDDd'], left: ['kkkk', 'kkpk', 'kkkk', 'kKkk', 'kkkk', 'KKKK', 'ssss', 'WWWW', 'WWWW', 'WWWW', 'dddd'], back: ['kkkk', 'kkkk', 'kpkk', 'kkkk', 'kkKk', 'KKKK', 'ssss', 'WWWW', 'WWWW', 'WWWW', 'dddd'] };

const sakura = {
  slim: true,
  colours: {
    h: '#ff9fd2', H: '#e86bb0', s: '#ffe0c9', S: '#f2bd94', w: '#ffffff', e: '#c95a9a', b: '#c95a9a', m: '#e86b8a',
    k: '#fff0f8', K: '#ffc2e6', p: '#ff8fcf', o: '#c95a9a', O: '#8a3a6a', y: '#ffcb45', W: '#ffffff', d: '#8f6440',
    D: '#6b4428', f: '#ff8fcf', F: '#ffd1ec', c: '#ffcb45',
  },
  base: {
    head: {
      top: ['hhhhhhhh', 'hhhhHhhh', 'hhHhhhhh', 'hhhhhhHh', 'hHhhhhhh', 'hhhhhHhh', 'hhHhhhhh', 'hhhhhhhh'],
      bottom: ['ssssssss'],
      right: sakuraHeadSide,
      front: ['hhhhhhhh', 'hhHhhHhh', 'hhhshhhh', 'hbssssbh', 'hweSSewh', 'hsssssss', 'hssmmssh', 'hsssssSh'],
      left: mirror(sakuraHeadSide),
      back: ['hhhhhhhh', 'hhhhHhhh', 'hHhhhhhh', 'hhhhhhHh', 'hhhHhhhh', 'hhhhhhhh', 'hHhhhhHh', 'hhhhhhhh'],
    },
    body: {
      top: ['kkkkkkkk', 'kKkkkkKk', 'kkkkkkkk', 'kkkkkkkk'],
      bottom: ['kkkkkkkk'],
      right: ['kkkk', 'kkpk', 'kkkk', 'pkkk', 'kkkK', 'kkkk', 'kpkk', 'oooo', 'OOOO', 'oooo', 'kkkk', 'kpkk'],
      front: ['kKskskKk', 'kkKssKkk', 'kpkKKkkk', 'kkkKkkpk', 'kkKkkkkk', 'pkKkkpkk', 'kkKkkkkk', 'oooyoooo', 'OOyyyOOO', 'ooyoyooo', 'kkKkkkpk', 'kpKkkkkk'],
      left: ['kkkk', 'kpkk', 'kkkk', 'kkkp', 'Kkkk', 'kkkk', 'kkpk', 'oooo', 'OOOO', 'oooo', 'kkkk', 'kkpk'],
      back: ['kkkkkkkk', 'kkpkkkkk', 'kkkkkpkk', 'kkkkkkkk', 'kpkkkkkk', 'kkkkpkkk', 'kkkkkkkk', 'oooooooo', 'OOyyyyOO', 'ooOyyOoo', 'kkkkkkkk', 'kkpkkkpk'],
    },
    rarm: sakuraArm,
    larm: { ...sakuraArm, right: sakuraArm.left, left: sakuraArm.right },
    rleg: sakuraLeg,
    lleg: { ...sakuraLeg, right: sakuraLeg.left, left: sakuraLeg.right },
  },
  outer: {
    head: {
      top: ['..h...h.', '........', 'h....h..', '........', '...h....', '.h....h.', '........', '..h..h..'],
      front: ['h......h', 'h......h', 'h......h', 'h......h', 'h......h', 'h......h', 'h.......'],
      right: ['hhhhhfFf', 'hhhhhhfc', 'hhhhhhhf', 'hhhh....', 'hhh.....', 'hhh.....', 'hh......', 'hh......'],
      left: ['hhhhhhhh', 'hhhhhhhh', 'hhhhhhh.', '....hhhh', '.....hhh', '.....hhh', '......hh', '......hh'],
      back: ['hhhhhhhh', 'hhhhhhhh', 'hhhhhhhh', 'hhhhhhhh', 'hhhhhhhh', 'hhhhhhhh', 'hhhhhhhh', 'hHhhhhHh'],
    },
    body: {
      back: ['hhhhhhhh', 'hhhhhhhh', 'hHhhhhHh', 'hhhhhhhh', 'hhhhhhhh', '.hhhhhh.', '........'],
      front: ['.K....K.', '........'],
    },
    rarm: every(bandAt(7, 'KKKK')),
    larm: every(bandAt(7, 'KKKK')),
    rleg: sides(['kkkk', 'kpkk', 'kkkk', 'kkpk', 'kkkk', 'KKKK', '....']),
    lleg: sides(['kkkk', 'kkpk', 'kkkk', 'pkkk', 'kkkk', 'KKKK', '....']),
  },
};

// ---- arcanist: a mage in a deep violet robe with gold trim and runes, eyes glowing under a hood ------------------
const arcanistHeadSide = ['hhhhhhhh', 'hhhhhhhh', 'hhhhhhhs', 'hhhhhsss', 'hhhhssss', 'hhhsssSs', 'hhhsssss', 'hhSsssss'];
const arcanistArm = { top: ['vvvv'], bottom: ['ssss'], right: ['vvvv', 'vVvv', 'vvvv', 'vvvV', 'vvvv', 'vVvv', 'vvvv', 'vvvv', 'gggg', 'VVVV', 'ssss', 'SSss'], front: ['vvvv', 'vvVv', 'vvvv', 'Vvvv', 'vvvv', 'vvrv', 'vvvv', 'vvvv', 'gggg', 'VVVV', 'ssss', 'sSSs'], left: ['vvvv', 'vvVv', 'vvvv', 'Vvvv', 'vvvv', 'vvVv', 'vvvv', 'vvvv', 'gggg', 'VVVV', 'ssss', 'ssSS'], back: ['vvvv', 'vvvv', 'vVvv', 'vvvv', 'vvvV', 'vvvv', 'vvvv', 'vvvv', 'gggg', 'VVVV', 'SSSS', 'SSSS'] };
const arcanistLeg = { top: ['VVVV'], bottom: ['dddd'], right: ['VVVV', 'VvVV', 'VVVV', 'VVVv', 'VVVV', 'VVVV', 'VvVV', 'VVVV', 'VVVV', 'dddd'], front: ['VVVV', 'VVvV', 'VVVV', 'vVVV', 'VVVV', 'VVVV', 'VVvV', 'VVVV', 'VVVV', 'dddd', 'dddd', 'dDDd'], left: ['VVVV', 'VVvV', 'VVVV', 'vVVV', 'VVVV', 'VVVV', 'VvVV', 'VVVV', 'VVVV', 'dddd'], back: ['VVVV', 'VVVV', 'VvVV', 'VVVV', 'VVVV', 'VVVv', 'VVVV', 'VVVV', 'VVVV', 'dddd'] };

const arcanist = {
  slim: false,
  colours: {
    h: '#3a2414', H: '#2a1a0e', s: '#d9a072', S: '#b07a52', c: '#5ee2ff', C: '#bff6ff', m: '#8a4b3a', b: '#2a1a0e',
    v: '#6337b3', V: '#3d1d78', u: '#8e5ce0', g: '#ffcb45', G: '#c99a2e', r: '#b685ff', d: '#2a1d3a', D: '#17131a',
    x: '#a8a8b8', X: '#d3d9e4',
  },
  base: {
    head: {
      top: ['hhhhhhhh', 'hHhhhhhh', 'hhhhhHhh', 'hhhhhhhh', 'hhHhhhhh', 'hhhhhhhh', 'hhhhHhhh', 'hhhhhhhh'],
      bottom: ['ssssssss'],
      right: arcanistHeadSide,
      front: ['hhhhhhhh', 'hhhhhhhh', 'hHssssHh', 'sbbssbbs', 'sCcssCcs', 'sssSSsss', 'sxsmmsxs', 'sxxxxxxs'],
      left: mirror(arcanistHeadSide),
      back: ['hhhhhhhh', 'hhhhhhhh', 'hhhHhhhh', 'hhhhhhhh', 'hHhhhhhh', 'hhhhhhHh', 'hhhhhhhh', 'SsssssSS'],
    },
    body: {
      top: ['vvvvvvvv', 'vgvvvvgv', 'vvvvvvvv', 'vvvvvvvv'],
      bottom: ['VVVVVVVV'],
      right: ['vvvv', 'vVvv', 'vvvv', 'vvVv', 'vvvv', 'vvvv', 'vVvv', 'vvvv', 'GGGG', 'vvvv', 'VVVV', 'VVVV'],
      front: ['vgvvvvgv', 'vgvvvvgv', 'vvgvvgvv', 'vvgrrgvv', 'vvgruguv', 'vvgrrgvv', 'vvgvvgvv', 'vvgvvgvv', 'GGGgGGGG', 'vvgvvgvv', 'VVgVVgVV', 'VVgVVgVV'],
      left: ['vvvv', 'vvVv', 'vvvv', 'vVvv', 'vvvv', 'vvvv', 'vvVv', 'vvvv', 'GGGG', 'vvvv', 'VVVV', 'VVVV'],
      back: ['vvvvvvvv', 'vVvvvvVv', 'vvvvvvvv', 'vvvrrvvv', 'vvrvvrvv', 'vvvrrvvv', 'vvvvvvvv', 'vVvvvvVv', 'GGGGGGGG', 'vvvvvvvv', 'VVVVVVVV', 'VVVVVVVV'],
    },
    rarm: arcanistArm,
    larm: { ...arcanistArm, right: arcanistArm.left, left: arcanistArm.right },
    rleg: arcanistLeg,
    lleg: { ...arcanistLeg, right: arcanistLeg.left, left: arcanistLeg.right },
  },
  outer: {
    head: {
      top: ['vvvvvvvv', 'vvvuvvvv', 'vvvvvvvv', 'vuvvvvvv', 'vvvvvvuv', 'vvvvvvvv', 'vvvvuvvv', 'vvvvvvvv'],
      front: ['vvvvvvvv', 'vgggggvv', 'v......v', 'v......v', 'V......V', 'V......V', 'V......V', '........'],
      right: ['vvvvvvvv', 'vvvvvvvg', 'vvvvvvv.', 'vvvvvv..', 'vvvvvv..', 'Vvvvvv..', 'VVvvvV..', 'VVVVVV..'],
      left: ['vvvvvvvv', 'gvvvvvvv', '.vvvvvvv', '..vvvvvv', '..vvvvvv', '..vvvvvV', '..VvvvVV', '..VVVVVV'],
      back: ['vvvvvvvv', 'vvvvuvvv', 'vuvvvvvv', 'vvvvvvvv', 'vvvvvvuv', 'vvvvvvvv', 'VVVVVVVV', 'VVVVVVVV'],
    },
    body: {
      front: ['g......g', '........'],
      back: ['VVVVVVVV', 'VvvvvvvV', 'VVvvvvVV', '........'],
      right: ['VVVV', '....'],
      left: ['VVVV', '....'],
    },
    rarm: every(bandAt(7, 'uuuu', 'gggg')),
    larm: every(bandAt(7, 'uuuu', 'gggg')),
    rleg: sides(['vvvv', 'vvuv', 'vvvv', 'uvvv', 'vvvv', 'vvvu', 'vvvv', 'vvvv', 'gggg', '....']),
    lleg: sides(['vvvv', 'vuvv', 'vvvv', 'vvvu', 'vvvv', 'uvvv', 'vvvv', 'vvvv', 'gggg', '....']),
  },
};

export const SKIN_PICTURES = { explorer, sakura, arcanist };

/** RGBA pixels of one skin: 64 × 64, the base layer first, then the outer layer over it. */
export function skinPixels(skin) {
  const pixels = new Uint8Array(64 * 64 * 4);
  const layout = skin.slim ? SLIM : WIDE;
  const paint = (parts, shift) => {
    for (const [part, faces] of Object.entries(parts)) {
      for (const [face, rows] of Object.entries(faces)) {
        const [x, y, width, height] = layout[part][FACES.indexOf(face)];
        const [dx, dy] = shift ? OVERLAY[part] : [0, 0];
        for (let r = 0; r < height; r++) {
          const row = rows[Math.min(r, rows.length - 1)];
          for (let c = 0; c < width; c++) {
            const key = row[c] ?? '.';
            if (key === '.') continue;
            const colour = skin.colours[key];
            if (!colour) throw new Error(`${part} ${face}: no colour for "${key}"`);
            const at = ((y + dy + r) * 64 + x + dx + c) * 4;
            pixels.set([1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)), at);
            pixels[at + 3] = 255;
          }
        }
      }
    }
  };
  paint(skin.base, false);
  paint(skin.outer, true);
  return pixels;
}

/** A PNG file of 64 × 64 RGBA pixels. */
export function pngOf(pixels, size = 64) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) raw.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
