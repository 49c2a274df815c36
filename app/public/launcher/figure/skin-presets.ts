// The generated skins of the catalogue: a few colours and painted details each, turned into a 64 × 64 skin by
// `paintSkin`. Prints that sit on the chest check the part, so a sleeve shows the shirt's plain colour.
import { hashNoise } from './colours.js';
import type { SkinFace, SkinPainter, SkinPart, SkinPreset } from './skin-painter.js';

/**
 * Heads, arms and legs have a front face too, so both tests are needed to keep a print on the
 * torso.
 */
const chest = (part: SkinPart, face: SkinFace) => part === 'body' && face === 'front';
/**
 * Both ends count: within(c, 3, 4) takes the two columns 3 and 4, and bounds given in reverse
 * order match nothing.
 */
const within = (value: number, from: number, to: number) => value >= from && value <= to;

/** Head rows 0..last on the outer layer around the sides and over the top: hats, hoods and hard hats. */
function headCover(painter: SkinPainter, colour: string, last: number): void {
  painter.band('head', 0, last, colour, 1);
  painter.fill('head', 'top', colour, 1);
}

/** Every head face on the outer layer but the bottom, each pixel from the function. */
function helmet(painter: SkinPainter, colour: (c: number, r: number, face: SkinFace) => string | null): void {
  // The fill callback is used here with column and row alone, so each turn of the loop hands its
  // own face on to the colour function. That lets one function treat the front differently, as a
  // visor or a veil needs.
  for (const face of ['top', 'right', 'front', 'left', 'back'] as const) painter.fill('head', face, (c, r) => colour(c, r, face), 1);
}

/** The zombie shirt's darker patches, the nether knight's glowing cracks, the ender sparkles. */
const hashPatch = (c: number, r: number) => hashNoise(c, r, 3) > 0.85;
/**
 * Like the other two patterns this depends on column and row alone, so the same cracks come back
 * on each face and part that uses them. Changing the third argument moves the pattern, changing
 * the threshold alters how much of it shows.
 */
const crack = (c: number, r: number) => hashNoise(c, r, 7) > 0.85;
/**
 * The higher threshold lets through a narrower slice of the noise than the 0.85 above, which keeps
 * the sparkles sparse.
 */
const sparkle = (c: number, r: number) => hashNoise(c, r, 2) > 0.94;

/**
 * Without a layer the pixels go on layer 0, the skin itself; masks, goggles and lamps pass 1 to
 * lie on the outer layer.
 */
const face = (painter: SkinPainter, colour: (c: number, r: number) => string | null, layer: 0 | 1 = 0) => painter.fill('head', 'front', colour, layer);

/**
 * The keys are what genSkin looks up, and it falls back to knight for a key it does not find, so
 * that entry must stay. The freeze is shallow: it fixes the set of presets, not the fields inside
 * each one. A canvas is kept per key, so a preset altered after its first painting would not show.
 */
export const SKIN_PRESETS: Readonly<Record<string, SkinPreset>> = Object.freeze({
  knight: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#6b4428', 'short'],
    // Two bars make the cross: columns 3 to 4 over rows 2 to 7, and rows 3 to 4 over columns 1 to
    // 6. Pixel (1, 3) is red through the second bar, while (1, 5) is in neither and stays grey.
    top: (c, r, f, part) => (chest(part, f) && ((within(c, 3, 4) && within(r, 2, 7)) || (within(r, 3, 4) && within(c, 1, 6))) ? '#d92b3a' : '#cdd3dd'),
    pants: '#9aa3b1',
    shoes: '#5c6470',
    belt: '#553417',
    gloves: '#9aa3b1',
    paint(p) {
      // A mail collar and pauldrons over the surcoat.
      p.band('body', 0, 1, '#a2aab8', 1);
      p.band('rarm', 0, 3, '#e4e8ef', 1);
      p.band('larm', 0, 3, '#e4e8ef', 1);
    },
  },
  ninja: {
    tone: 'tan',
    eyes: '#14161c',
    hair: ['#1a1a24', 'short'],
    top: '#1e2440',
    pants: '#1e2440',
    shoes: '#14161c',
    gloves: '#14161c',
    paint(p) {
      // Rows 5 and below become the mask; null above that line keeps the eyes out of it.
      face(p, (_c, r) => (r >= 5 ? '#1e2440' : null), 1);
      p.band('head', 1, 2, '#2d4778', 1);
      p.band('body', 9, 10, '#d92b3a');
    },
  },
  pirate: {
    tone: 'tan',
    eyes: '#2a5c3a',
    hair: ['#3a2414', 'long'],
    top: (c, _r, f, part) => (chest(part, f) && within(c, 2, 5) ? '#f4f1ea' : '#2a2d36'),
    pants: '#5c3c24',
    shoes: '#14161c',
    belt: '#3a2414',
    bootTop: 7,
    paint(p) {
      p.band('head', 0, 1, '#d92b3a', 1);
      // The patch is four pixels over one eye on the outer layer, while the beard in the next call
      // goes on the face itself.
      face(p, (c, r) => (within(r, 3, 4) && within(c, 5, 6) ? '!#14161c' : null), 1);
      face(p, (c, r) => (r === 7 && within(c, 1, 6) ? '#3a2414' : null));
    },
  },
  mage: {
    tone: 'light',
    eyes: '#ff9b2e',
    hair: ['#f4f1ea', 'long'],
    top: (c, _r, f, part) => (chest(part, f) && within(c, 3, 4) ? '#ffcb45' : '#b0262b'),
    pants: '#7a1419',
    shoes: '#3a2414',
    longTop: true,
    cuff: '#ffcb45',
    paint(p) {
      // The leg bands repeat the shirt's red so that the robe runs on below the waist; change the
      // colour in the top and in both bands together.
      p.band('rleg', 0, 8, '#b0262b', 1);
      p.band('lleg', 0, 8, '#b0262b', 1);
      p.fill('body', 'front', (c, r) => (r === 2 && within(c, 2, 5) ? '!#ffe28a' : null), 1);
    },
  },
  miner: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#8f6440', 'short'],
    // The two stripes mirror each other on an eight-pixel front (1 and 6 add up to 7) and end at
    // row 8.
    top: (c, r, f, part) => (chest(part, f) && (c === 1 || c === 6) && r < 9 ? '#d6dd38' : '#ff8a1f'),
    pants: '#3d6bb0',
    shoes: '#553417',
    belt: '#553417',
    paint(p) {
      headCover(p, '#ffcb2e', 1);
      // The lamp sits on row 1, which the hat has just covered on the same layer, so it has to be
      // painted after the hat.
      face(p, (c, r) => (r === 1 && within(c, 3, 4) ? '!#fff6a6' : null), 1);
    },
  },
  farmer: {
    tone: 'light',
    eyes: '#2fb03b',
    hair: ['#f2d06b', 'braids'],
    // There is no chest test, so the check runs over the sleeves as well. Sums of column and row
    // that leave 0 or 1 when divided by 4 are red, 2 or 3 white, giving diagonals two pixels wide.
    top: (c, r) => ((c + r) % 4 < 2 ? '#d92b3a' : '#f4f1ea'),
    pants: '#3d6bb0',
    shoes: '#553417',
    sleeve: 6,
    blush: true,
    paint(p) {
      // The buttons are tested first because they lie inside the bib's own area: (1, 4) is a
      // yellow button, (2, 4) blue bib, and (0, 4) null, outside the bib.
      p.fill('body', 'front', (c, r) => (r === 4 && (c === 1 || c === 6) ? '#ffcb45' : r >= 4 && within(c, 1, 6) ? '#3d6bb0' : null), 1);
    },
  },
  archer: {
    tone: 'light',
    eyes: '#2fb03b',
    hair: ['#a0482a', 'long'],
    top: '#3f7a2a',
    pants: '#6b4428',
    shoes: '#3a2414',
    belt: '#553417',
    bootTop: 6,
    paint(p) {
      headCover(p, '#2f5c22', 2);
      // The strap moves one column left every two rows: column 5 on rows 0 and 1, column 4 on rows
      // 2 and 3, down to column 0 on rows 10 and 11.
      p.fill('body', 'back', (c, r) => (c === 5 - Math.floor(r / 2) ? '#8a5f3c' : null), 1);
    },
  },
  chef: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#6b4428', 'short'],
    // The remainder picks rows 1, 4, 7 and 10, so two columns of buttons sit three rows apart.
    top: (c, r, f, part) => (chest(part, f) && (c === 2 || c === 5) && r % 3 === 1 ? '#2a2d36' : '#f4f6fa'),
    pants: '#2a2d36',
    shoes: '#14161c',
    paint(p) {
      headCover(p, '#ffffff', 1);
      face(p, (c, r) => (r === 5 && within(c, 2, 5) ? '#3a2414' : null));
    },
  },
  astronaut: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#3a2414', 'buzz'],
    // The control panel alternates by column, red on 3 and 5, blue on 2 and 4.
    top: (c, r, f, part) => (chest(part, f) && within(r, 2, 4) && within(c, 2, 5) ? (c % 2 === 1 ? '#d92b3a' : '#3d8bff') : '#f4f6fa'),
    pants: '#e8eef6',
    shoes: '#9aa3b1',
    gloves: '#ff8a1f',
    paint(p) {
      // The visor's colour has eight digits; the last pair, aa, is an alpha of 170 out of 255,
      // where the rest of the helmet has none.
      p.all('head', (c, r, _w, _h, f) => (f === 'front' && within(r, 2, 5) && within(c, 1, 6) ? '!#5ec4ffaa' : '#f4f6fa'), 1);
      p.band('body', 9, 9, '#ff8a1f');
    },
  },
  detective: {
    tone: 'light',
    eyes: '#6b4428',
    hair: ['#3a2414', 'short'],
    top: (c, _r, f, part) => (chest(part, f) && within(c, 3, 4) ? '#f4f1ea' : '#c9a46b'),
    pants: '#5c4a32',
    shoes: '#2a2018',
    cuff: '#a8865a',
    paint(p) {
      headCover(p, '#5c3c24', 1);
      // The hat covers rows 0 and 1, so row 2 continues it as a brim around the sides and back.
      // Null on the front leaves that row of the face open.
      p.band('head', 2, 2, (_c, _r, _w, _h, f) => (f === 'front' ? null : '#3a2414'), 1);
      // From row 7 down the coat's colour lies over the pale strip of the shirt, so the strip
      // shows on rows 0 to 6 as an open collar.
      p.fill('body', 'front', (_c, r) => (r > 6 ? '#c9a46b' : null), 1);
    },
  },
  samurai: {
    tone: 'tan',
    eyes: '#14161c',
    hair: ['#14161c', 'bun'],
    top: (_c, r) => (r % 2 === 1 ? '#8f1326' : '#c91f37'),
    pants: '#1b1d24',
    shoes: '#3a2a1e',
    belt: '#ffcb45',
    paint(p) {
      // The even rows repeat the red of the armour and the odd ones are near black, so over rows 0
      // to 4 the shoulder plates show red at 0, 2 and 4.
      const laced = (_c: number, r: number) => (r % 2 === 1 ? '#14161c' : '#c91f37');
      p.band('rarm', 0, 4, laced, 1);
      p.band('larm', 0, 4, laced, 1);
    },
  },
  viking: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#e2522b', 'long'],
    top: (_c, r) => (r <= 2 ? '#c9b08c' : '#6b4428'),
    pants: '#4f5a6e',
    shoes: '#5c3c24',
    belt: '#3a2414',
    bootTop: 7,
    paint(p) {
      // The three tests together fill rows 6 and 7 completely, while row 5 gets just the two outer
      // columns on each side, as sideburns. The colour repeats the hair's.
      face(p, (c, r) => ((r >= 5 && (c <= 1 || c >= 6)) || r === 7 || (r === 6 && within(c, 2, 5)) ? '#e2522b' : null));
      p.band('rarm', 0, 2, '#c9b08c', 1);
      p.band('larm', 0, 2, '#c9b08c', 1);
    },
  },
  elf: {
    tone: 'pale',
    eyes: '#2fb03b',
    hair: ['#f2d06b', 'long'],
    top: (_c, r, f, part) => (chest(part, f) && r === 1 ? '#ffcb45' : '#3f9a4f'),
    pants: '#2f7a3a',
    shoes: '#5c3c24',
    longTop: true,
    blush: true,
    paint(p) {
      p.band('rleg', 0, 7, '#3f9a4f', 1);
      p.band('lleg', 0, 7, '#3f9a4f', 1);
      face(p, (c, r) => (r === 0 && within(c, 2, 5) ? '!#ffe28a' : null), 1);
    },
  },
  vampire: {
    tone: 'pale',
    eyes: '#e2342b',
    hair: ['#14161c', 'short'],
    // The shirt front must be tested before the waistcoat, whose columns 2 to 5 include it. So (3,
    // 2) is white, (2, 2) dark red, and (2, 6) black because the waistcoat ends at row 5.
    top: (c, r, f, part) => (chest(part, f) && within(c, 3, 4) ? '#f4f6fa' : chest(part, f) && within(c, 2, 5) && r < 6 ? '#8f1326' : '#14161c'),
    pants: '#14161c',
    shoes: '#14161c',
    mouth: '#8f1326',
    paint(p) {
      face(p, (c, r) => (r === 7 && within(c, 3, 4) ? '!#ffffff' : null));
      // Null on the front keeps the collar from covering the shirt and waistcoat there.
      p.band('body', 0, 2, (_c, _r, _w, _h, f) => (f === 'front' ? null : '#8f1326'), 1);
    },
  },
  zombie: {
    tone: 'green',
    eyes: '#14161c',
    hair: ['#3a2414', 'buzz'],
    top: (c, r) => (hashPatch(c, r) ? '#2a5ca8' : '#3d8bff'),
    pants: '#4a3f8a',
    shoes: '#3a3a45',
    sleeve: 5,
    brows: false,
    mouth: '#3a5c2a',
    paint(p) {
      face(p, (c, r) => (r === 6 && c === 2 ? '#ffffff' : null));
    },
  },
  builder: {
    tone: 'tan',
    eyes: '#6b4428',
    hair: ['#6b4428', 'short'],
    // With no chest test the reflective rows run around the torso and across the sleeves at the
    // same height.
    top: (_c, r) => (r === 4 || r === 7 ? '#e8eef6' : '#ff9b2e'),
    pants: '#3d6bb0',
    shoes: '#553417',
    belt: '#a46a35',
    paint(p) {
      headCover(p, '#ffcb2e', 1);
    },
  },
  skater: {
    tone: 'light',
    eyes: '#2fb03b',
    hair: ['#ff9fd2', 'bob'],
    top: (c, r, f, part) => (chest(part, f) && within(r, 3, 5) && within(c, 2, 5) ? '#ffe14a' : '#7ee8cf'),
    pants: '#2a2d36',
    shoes: '#f4f6fa',
    sleeve: 4,
    bootTop: 10,
    blush: true,
    paint(p) {
      headCover(p, '#d92b3a', 0);
    },
  },
  gamer: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#2a2a36', 'spiky'],
    // Inside the square, pixels with an odd sum of column and row are green: (2, 3) is lit, (2, 2)
    // dark.
    top: (c, r, f, part) => (chest(part, f) && within(r, 2, 5) && within(c, 2, 5) ? ((c + r) % 2 === 1 ? '!#3ddc6f' : '#14161c') : '#2a2d36'),
    pants: '#3a3f4a',
    shoes: '#d92b3a',
    paint(p) {
      // Columns 3 to 5 here and 2 to 4 on the left side are mirror images on an eight-pixel face,
      // so both ear cups sit at the same depth; move them together.
      p.fill('head', 'right', (c, r) => (within(r, 2, 5) && within(c, 3, 5) ? '#14161c' : null), 1);
      p.fill('head', 'left', (c, r) => (within(r, 2, 5) && within(c, 2, 4) ? '#14161c' : null), 1);
      p.fill('head', 'top', (c) => (c === 0 || c === 7 ? '#14161c' : null), 1);
    },
  },
  princess: {
    tone: 'light',
    eyes: '#b685ff',
    hair: ['#f2d06b', 'long'],
    top: (_c, r, f, part) => (chest(part, f) && r === 2 ? '#ffffff' : '#ff8fcf'),
    pants: '#ff8fcf',
    shoes: '#ffcb45',
    longTop: true,
    blush: true,
    paint(p) {
      p.band('rleg', 0, 9, '#ff8fcf', 1);
      p.band('lleg', 0, 9, '#ff8fcf', 1);
      // The odd columns 1, 3, 5 and 7 make the points of the crown.
      face(p, (c, r) => (r === 0 && c % 2 === 1 ? '!#ffcb45' : null), 1);
      // In the standard skin layout the last row of the top face meets the front, so this joins
      // the crown's points to a gold rim.
      p.fill('head', 'top', (_c, r) => (r === 7 ? '#ffcb45' : null), 1);
    },
  },
  scientist: {
    tone: 'brown',
    eyes: '#3a2414',
    hair: ['#14161c', 'bun'],
    top: (c, _r, f, part) => (chest(part, f) && within(c, 3, 4) ? '#5ec4ff' : '#f4f6fa'),
    pants: '#2d4778',
    shoes: '#14161c',
    paint(p) {
      // Columns 3 and 4 are left out, which parts the two lenses.
      face(p, (c, r) => (r === 4 && (c <= 2 || c >= 5) ? '!#8debff' : null), 1);
      p.fill('body', 'front', (c, r) => (r === 3 && c === 6 ? '!#3ddc6f' : null), 1);
    },
  },
  netherKnight: {
    tone: 'dark',
    eyes: '#ff9b2e',
    hair: ['#14161c', 'buzz'],
    top: (c, r) => (crack(c, r) ? '!#ff7a2e' : '#3c353e'),
    pants: '#29232b',
    shoes: '#17131a',
    gloves: '#3c353e',
    paint(p) {
      // The eye slit comes first, or the diagonal pattern would break it: (1, 4) adds up to 5 and
      // would otherwise take the lighter grey. The function gives no null, so the helmet has no
      // gaps.
      helmet(p, (c, r, f) => (f === 'front' && r === 4 && within(c, 1, 6) ? '!#ff9b2e' : (c + r) % 5 === 0 ? '#5e5560' : '#3c353e'));
    },
  },
  frostMage: {
    tone: 'pale',
    eyes: '#5ee2ff',
    hair: ['#f4f8ff', 'long'],
    // The chest strip wins over the pale rows 0, 4 and 8, so (3, 4) belongs to the strip and (2,
    // 4) is a pale row.
    top: (c, r, f, part) => (chest(part, f) && within(c, 3, 4) ? '!#d6fbff' : r % 4 === 0 ? '#c9f3ff' : '#4aa8e0'),
    pants: '#2c6fd6',
    shoes: '#d6fbff',
    longTop: true,
    cuff: '#ffffff',
    paint(p) {
      p.band('rleg', 0, 8, '#4aa8e0', 1);
      p.band('lleg', 0, 8, '#4aa8e0', 1);
    },
  },
  ender: {
    tone: 'black',
    eyes: '#d36bff',
    hair: null,
    top: '#1a1424',
    pants: '#1a1424',
    shoes: '#0d0a14',
    brows: false,
    mouth: '#2a2236',
    paint(p) {
      face(p, (c, r) => (r === 4 && (c <= 2 || c >= 5) ? '!#d36bff' : null));
      // Rows 0 to 11 are the full height of the torso; pixels that are no sparkle give null.
      p.band('body', 0, 11, (c, r) => (sparkle(c, r) ? '!#f1d4ff' : null), 1);
    },
  },
  robot: {
    tone: 'grey',
    eyes: '#5ee2ff',
    hair: null,
    brows: false,
    mouth: '#4f5a6e',
    // The core is tested before the plate pattern, since (3, 3) adds up to 6 and would otherwise
    // turn dark grey.
    top: (c, r, f, part) => (chest(part, f) && within(r, 3, 5) && within(c, 3, 4) ? '!#5ee2ff' : (c + r) % 6 === 0 ? '#7c889c' : '#a9b4c6'),
    pants: '#7c889c',
    shoes: '#4f5a6e',
    paint(p) {
      face(p, (c, r) => (r === 4 && within(c, 1, 6) ? '!#5ee2ff' : r === 6 && c % 2 === 1 ? '#4f5a6e' : null));
      p.fill('head', 'top', (c, r) => (c === 3 && r === 3 ? '!#ff5468' : null));
    },
  },
  shinobi: {
    tone: 'light',
    eyes: '#3d8bff',
    hair: ['#5c6470', 'spiky'],
    top: (c, r, f, part) => (chest(part, f) && within(r, 1, 6) ? (c % 4 === 0 ? '#4f5a2a' : '#6b7a3a') : '#1e2440'),
    pants: '#1e2440',
    shoes: '#2a2d36',
    gloves: '#2a2d36',
    bootTop: 8,
    paint(p) {
      // The metal plate is the front's columns 2 to 5; the cloth fills the rest of the two rows
      // all the way around. The mask below starts at row 5, so the two do not overlap.
      p.band('head', 2, 3, (c, _r, _w, _h, f) => (f === 'front' && within(c, 2, 5) ? '#cdd3dd' : '#2d4778'), 1);
      face(p, (_c, r) => (r >= 5 ? '#1e2440' : null), 1);
    },
  },
  scout: {
    tone: 'tan',
    eyes: '#6b4428',
    hair: ['#e2522b', 'bangs'],
    top: (c, _r, f, part) => (chest(part, f) && within(c, 3, 4) ? '#f2e0c9' : '#8a5f3c'),
    pants: '#4f5a2a',
    shoes: '#3a2414',
    belt: '#553417',
    bootTop: 7,
    paint(p) {
      // The strap fills row 1 where no lens is: columns 0, 3, 4 and 7.
      face(p, (c, r) => (r === 1 ? (within(c, 1, 2) || within(c, 5, 6) ? '!#ffb84a' : '#553417') : null), 1);
    },
  },
  beekeeper: {
    tone: 'light',
    eyes: '#6b4428',
    hair: ['#8f6440', 'short'],
    top: '#f4f1ea',
    pants: '#e8e2d4',
    shoes: '#553417',
    gloves: '#ffe14a',
    paint(p) {
      // The veil's last two digits, 66, are an alpha of 102 out of 255, and it stops at row 6, so
      // row 7 closes the hood under it.
      helmet(p, (_c, r, f) => (f === 'front' && within(r, 2, 6) ? '!#14161c66' : '#f4f1ea'));
      p.fill('body', 'front', (c, r) => (r === 3 && within(c, 2, 5) ? (c % 2 === 1 ? '#ffcb2e' : '#2a2018') : null), 1);
    },
  },
});
