// The 8 × 8 icons of the settings screens, drawn by the screen kit's pixel drawer.

import { pixel } from '../kit.js';

/**
 * Shared by many palettes below, so a change here recolours all the icons that use it. It is not
 * tied to the letter `w`: the chest and the bolt give that letter colours of their own.
 */
const W = '#ffffff';
/**
 * The dark tone used for outlines and details, usually under the letter `k`. Icons without such an
 * outline leave it out of their palette.
 */
const K = '#1a2140';

/**
 * One icon as text: the rows hold the shape and the palette gives each letter its colour. Both are
 * read-only because `ico` hands the shared objects straight to the drawer.
 */
export interface SettingsIcon {
  /**
   * Eight strings of eight characters, from top to bottom. The type does not enforce this; the
   * test beside this file does.
   */
  readonly rows: readonly string[];
  /**
   * Letters have a meaning only inside their own icon: `b` is light blue in `user` and a deeper
   * blue in `book`. Each letter used in the rows needs an entry here, while the dot has none and
   * marks an empty cell.
   */
  readonly palette: Readonly<Record<string, string>>;
}

/**
 * The key is the name that `ico` accepts. `gear` has to stay, since it stands in for every unknown
 * name. To read a drawing, take the first row of `lock`, `..gggg..`: two empty cells, four in the
 * grey-blue of `g`, then two empty ones, which is the top of the shackle. The rows below it,
 * `.g....g.`, are its two sides. A new icon also needs its name in the test's list, which compares
 * the whole set.
 */
const ICONS: Readonly<Record<string, SettingsIcon>> = {
  gear: {
    palette: { p: '#dfe6fa', m: '#9aa6cc' },
    rows: ['.p.pp.p.', 'pppppppp', '.pp..pp.', 'pp....pm', 'pp....mm', '.pm..mm.', 'mmmmmmmm', '.m.mm.m.'],
  },
  game: {
    palette: { w: W, s: '#b8c4e6', y: '#ffcb45', h: '#8a5a34', k: K },
    rows: ['......kk', '.....kwk', '....kwsk', '.k.kwsk.', '.ykwsk..', '..yyk...', '.hkyy...', 'hk..k...'],
  },
  look: {
    palette: { k: K, s: '#5ee2ff', w: W, g: '#8892b8' },
    rows: ['kkkkkkkk', 'kwsssssk', 'kswssssk', 'kssssssk', 'kkkkkkkk', '...gg...', '..gggg..', '........'],
  },
  sound: {
    palette: { k: K, s: '#ffcb45', w: W },
    rows: ['...k....', '..kk..w.', 'kkks.w..', 'ksss..w.', 'ksss..w.', 'kkks.w..', '..kk..w.', '...k....'],
  },
  user: {
    palette: { k: K, s: '#f2c09a', b: '#5ee2ff' },
    rows: ['..kkkk..', '..ksssk.', '..ksssk.', '..kkkk..', '.kbbbbk.', 'kbbbbbbk', 'kbbbbbbk', 'kkkkkkkk'],
  },
  update: {
    palette: { g: '#3ddc6f', w: W },
    rows: ['...gg...', '..gggg..', '.gggggg.', '...gg...', '...gg...', 'w..gg..w', 'w......w', 'wwwwwwww'],
  },
  ram: {
    palette: { g: '#3ddc6f', d: '#1f9a48', k: K, y: '#ffcb45' },
    rows: ['........', 'gggggggg', 'gkkgkkgg', 'gkkgkkgg', 'gggggggg', 'dddddddd', 'y.y.y.y.', '........'],
  },
  spark: {
    palette: { y: '#ffcb45', w: W },
    rows: ['...y....', '...y....', '..ywy...', 'yywwwyy.', '..ywy...', '...y..w.', '...y.www', '......w.'],
  },
  cursor: {
    palette: { w: W, k: K },
    rows: ['w.......', 'ww......', 'wkw.....', 'wkkw....', 'wkkkw...', 'wkkkkw..', 'wkwwww..', 'ww......'],
  },
  grid: {
    palette: { b: '#5ee2ff', y: '#ffcb45' },
    rows: ['bb.bb.bb', 'bb.bb.bb', '........', 'bb.yy.bb', 'bb.yy.bb', '........', 'bb.bb.bb', 'bb.bb.bb'],
  },
  bolt: {
    palette: { y: '#ffcb45', w: '#fff3b0' },
    rows: ['....yyy.', '...ywy..', '..ywy...', '.yyyyyy.', '....yy..', '...yy...', '..yy....', '.y......'],
  },
  cube: {
    palette: { t: '#9dffc0', l: '#3ddc6f', r: '#1f9a48' },
    rows: ['...tt...', '.tttttt.', 'tttttttt', 'llltrrrr', 'llllrrrr', 'llllrrrr', '.lllrrr.', '...lr...'],
  },
  book: {
    palette: { w: W, g: '#b8c4e6', k: K, b: '#4f7bff' },
    rows: ['........', '.ww..ww.', 'wwwkkwww', 'wggkkggw', 'wwwkkwww', 'wggkkggw', 'bbbbbbbb', '........'],
  },
  door: {
    palette: { d: '#a8643a', l: '#d08a50', k: K, y: '#ffcb45' },
    rows: ['.kkkkkk.', '.kllddk.', '.kldddk.', '.kldddk.', '.klddyk.', '.kldddk.', '.kldddk.', 'kkkkkkkk'],
  },
  cup: {
    palette: { w: W, b: '#8a5a34', c: '#ff7a5a' },
    rows: ['.w..w...', '..w..w..', '.w..w...', 'cccccc..', 'cbbbbccc', 'cccccc.c', 'cccccccc', '.cccc...'],
  },
  folder: {
    palette: { y: '#ffcb45', d: '#d89a20' },
    rows: ['........', 'ddd.....', 'dddddddd', 'yyyyyyyy', 'yyyyyyyy', 'yyyyyyyy', 'yyyyyyyy', '........'],
  },
  move: {
    palette: { b: '#5ee2ff' },
    rows: ['....b...', '....bb..', 'bbbbbbb.', 'bbbbbbbb', 'bbbbbbbb', 'bbbbbbb.', '....bb..', '....b...'],
  },
  lock: {
    palette: { g: '#b8c4e6', y: '#ffcb45', k: K },
    rows: ['..gggg..', '.g....g.', '.g....g.', 'yyyyyyyy', 'yyykkyyy', 'yyykkyyy', 'yyyyyyyy', 'yyyyyyyy'],
  },
  chat: {
    palette: { w: W, k: K },
    rows: ['.wwwwww.', 'wwwwwwww', 'wwkwwkww', 'wwkwwkww', 'wwwwwwww', '.wwwwww.', '.ww.....', '.w......'],
  },
  stats: {
    palette: { g: '#3ddc6f', b: '#5ee2ff', y: '#ffcb45', w: W },
    rows: ['......yy', '......yy', '...bb.yy', '...bb.yy', 'gg.bb.yy', 'gg.bb.yy', 'gg.bb.yy', 'wwwwwwww'],
  },
  gift: {
    palette: { r: '#ff5a6a', y: '#ffcb45', d: '#c23a4e' },
    rows: ['.yy..yy.', '..yyyy..', 'rrryyrrr', 'rrryyrrr', '.dryyrd.', '.rryyrr.', '.rryyrr.', '.ddyydd.'],
  },
  chest: {
    palette: { w: '#b8703e', d: '#7a4424', m: '#ffcb45', k: K },
    rows: ['.dddddd.', 'dwwwwwwd', 'dwwwwwwd', 'mmmmmmmm', 'dwwmmwwd', 'dwwkmwwd', 'dwwwwwwd', 'dddddddd'],
  },
  mic: {
    palette: { p: '#ff7ac8', l: '#ffc2e6', g: '#c8d0ea' },
    rows: ['..pppp..', '..plpp..', '..plpp..', '..pppp..', 'g.pppp.g', '.g....g.', '..gggg..', '...gg...'],
  },
  micDark: {
    palette: { w: W, k: K, d: '#4a3a6a' },
    rows: ['..kkkk..', '..kwwk..', '..kwwk..', '..kwwk..', 'd.kkkk.d', '.d....d.', '..dddd..', '...dd...'],
  },
  wave: {
    palette: { b: '#5ee2ff', c: '#b685ff' },
    rows: ['....b...', '..b.b...', '..b.b.c.', 'b.b.b.c.', 'b.b.b.c.', '..b.b.c.', '..b.b...', '....b...'],
  },
  note: {
    palette: { p: '#b685ff' },
    rows: ['...pppp.', '...ppppp', '...p..pp', '...p....', '...p....', '.ppp....', 'pppp....', '.pp.....'],
  },
  window: {
    palette: { b: '#4f7bff', w: W, c: '#8fd8ff' },
    rows: ['bbbbbbbb', 'bwbwbbbb', 'bbbbbbbb', 'bccccccb', 'bccccccb', 'bccccccb', 'bccccccb', 'bbbbbbbb'],
  },
  star: {
    palette: { y: '#ffcb45', w: '#fff3b0' },
    rows: ['...yy...', '...yy...', 'yyywyyyy', '.yywyyy.', '..yyyy..', '..yyyy..', '.yy..yy.', '.y....y.'],
  },
  beta: {
    palette: { g: '#c8d0ea', l: '#3ddc6f', w: W },
    rows: ['..gggg..', '...gg...', '...gg...', '..gwgg..', '.gllllg.', 'gllwlllg', 'gllllllg', '.gggggg.'],
  },
};

/** A settings icon at `size` × `size` pixels; a name outside the set draws the gear. */
export function ico(name: string, size: number | string = 26): string {
  // `Object.hasOwn` keeps inherited names out. A plain `ICONS[name]` would find the built-in
  // function for `constructor`, which has no rows or palette to draw; with the check such a name
  // draws the gear like any other unknown one.
  const { rows, palette } = Object.hasOwn(ICONS, name) ? ICONS[name]! : ICONS.gear!;
  // The grid stays 8 × 8 whatever the size, so a cell is an eighth of it: 5 pixels at 40, but 3.25
  // at the default 26. Multiples of 8 give whole pixels.
  return pixel(rows, palette, size);
}

/** The settings icon bitmaps, for the developer contact sheet. */
export const settingsIconBitmaps: Readonly<Record<string, SettingsIcon>> = ICONS;
