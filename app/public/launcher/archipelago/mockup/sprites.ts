// The mock-up's pixel sprites and sample faces: 8 × 8 letter grids with a palette each, drawn as SVG markup of one
// one-pixel rectangle per painted cell (a dot, or any letter without a colour, stays empty).

export interface Sprite {
  rows: readonly string[];
  palette: Readonly<Record<string, string>>;
}

export const PX = {
  emerald: {
    rows: ['..aaaa..', '.abddba.', 'abdccbba', 'abccccba', 'abccccba', '.abccba.', '..abba..', '...aa...'],
    palette: { a: '#0b5e2e', b: '#1d9447', c: '#3ddc6f', d: '#b6ffcf' },
  },
  flame: {
    rows: ['...r....', '...rr...', '..rror..', '.rroorr.', '.roooyr.', 'rooyyoor', 'royywyor', '.rooyor.'],
    palette: { r: '#ff5a1a', o: '#ffb02e', y: '#ffd24a', w: '#fff3c2' },
  },
  cape: {
    rows: ['.gddddg.', '.drrrrd.', '.drllrd.', 'drrllrrd', 'drrrrrrd', 'drlrrlrd', 'drrrrrrd', 'dd.dd.dd'],
    palette: { d: '#6b1020', r: '#c0283a', l: '#ff5468', g: '#ffcb45' },
  },
  wings: {
    rows: ['d......d', 'sd....ds', 'wsd..dsw', 'wwsddsww', 'wwwsswww', '.wwwwww.', '..wssw..', '...dd...'],
    palette: { w: '#ffffff', s: '#c9d6ff', d: '#7a86b8' },
  },
  crown: {
    rows: ['........', 'g..gg..g', 'gg.gg.gg', 'gyggggyg', 'gggggggg', 'grgbbgrg', 'oooooooo', '........'],
    palette: { g: '#ffcb45', y: '#ffe9a0', o: '#c08a1a', r: '#ff5468', b: '#5ee2ff' },
  },
  aura: {
    rows: ['...w....', '.l...pl.', 'p......p', '...ll..w', 'w..ll...', 'p......p', '.lp...l.', '....w...'],
    palette: { p: '#b685ff', l: '#e0c4ff', w: '#ffffff' },
  },
  chest: {
    rows: ['.dddddd.', 'dlllllld', 'dbbbbbbd', 'dddggddd', 'dllgglld', 'dbbbbbbd', 'dbbbbbbd', 'dddddddd'],
    palette: { d: '#4a2e16', b: '#8a5a2b', l: '#a8703a', g: '#ffcb45' },
  },
  pet: {
    rows: ['o......o', 'oo....oo', 'oooooooo', 'okooooko', 'oooooooo', 'wwwkkwww', '.wwwwww.', '..wwww..'],
    palette: { o: '#ff9b4a', k: '#120d24', w: '#fff3dc' },
  },
  star: {
    rows: ['...yy...', '...yy...', 'yyywwyyy', '.yywwyy.', '..yyyy..', '.yyooyy.', '.yy..yy.', 'y......y'],
    palette: { y: '#ffd24a', w: '#fff3c2', o: '#c08a1a' },
  },
} as const satisfies Record<string, Sprite>;

export type SpriteName = keyof typeof PX;

/** One face drawn in four palettes: hair, skin, eye white, pupil, nose and mouth. */
const FACE_ROWS = ['hhhhhhhh', 'hhsssshh', 'ssssssss', 'swpsspws', 'ssssssss', 'sssnnsss', 'ssmmmmss', 'ssssssss'];

/** The sample players' faces by the subscriber count of the ZELNO+ card. */
export const FACES: readonly Sprite[] = [
  { rows: FACE_ROWS, palette: { h: '#4a2e16', s: '#c8906a', w: '#ffffff', p: '#3a4ad0', n: '#9a6a4a', m: '#6b3a2a' } },
  { rows: FACE_ROWS, palette: { h: '#ff8fcf', s: '#ffd9c8', w: '#ffffff', p: '#b04880', n: '#f0b8a8', m: '#c0506a' } },
  { rows: FACE_ROWS, palette: { h: '#2f6b2f', s: '#5aa04a', w: '#120d24', p: '#120d24', n: '#3f7f3a', m: '#2a4a2a' } },
  { rows: FACE_ROWS, palette: { h: '#3a6fd0', s: '#e9d8ff', w: '#ffffff', p: '#5ee2ff', n: '#c8b0e8', m: '#7a4fc0' } },
];

export function pxSVG(sprite: Sprite, cls = ''): string {
  const cells: string[] = [];
  sprite.rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const letter = row.charAt(x);
      const fill = Object.hasOwn(sprite.palette, letter) ? sprite.palette[letter] : undefined;
      if (fill) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="${fill}"/>`);
    }
  });
  return `<svg class="pxs${cls ? ` ${cls}` : ''}" viewBox="0 0 8 8" aria-hidden="true">${cells.join('')}</svg>`;
}

/** A sprite of the set by name. */
export const px = (name: SpriteName, cls = ''): string => pxSVG(PX[name], cls);
