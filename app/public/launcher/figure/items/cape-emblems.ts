// The emblems of emblem capes: pixel rows (one character a pixel, "." or any unmapped character empty) and a
// colour record [top of the background, its bottom, legend]. Two sets; the crown's rows are worn only by the royal
// cape, in the royal colours.

export type EmblemRows = readonly string[];
/**
 * Legend letters belong to their own emblem: b is brown for the tree but light blue for the
 * rocket, so a legend cannot be swapped between emblems without checking its letters.
 */
export type EmblemColours = readonly [top: string, bottom: string, legend: Readonly<Record<string, string>>];

/**
 * Rows and colours are separate records because their keys need not match: crown exists among the
 * rows alone and royal among the colours alone.
 */
export interface EmblemTables {
  /**
   * Within one emblem all strings have the same length, but sizes differ between emblems: trident
   * is 5 wide, creeper and swords are 10, and heights run from 5 to 9 rows. Code that reads them
   * has to take the size from the rows.
   */
  rows: Readonly<Record<string, EmblemRows>>;
  /**
   * Each letter used in an emblem's rows needs an entry in the legend of its colour record, as an
   * unmapped one counts as an empty pixel.
   */
  colours: Readonly<Record<string, EmblemColours>>;
}

/**
 * No key here appears in SECOND. One added to both would be taken from SECOND, which emblemOf asks
 * first.
 */
const FIRST: EmblemTables = {
  rows: {
    shield: ['.yyyyyy.', 'yrrrrrry', 'yrrwwrry', 'yrwwwwry', 'yrrwwrry', '.yrrrry.', '..yrry..', '...yy...'],
    wolf: ['w......w', 'ww....ww', 'wwwwwwww', 'wkwwwwkw', 'wwwwwwww', '.wwkkww.', '..wwww..'],
    phoenix: ['...ff...', 'f..ff..f', 'ff.ff.ff', 'ffffffff', '.ffffff.', '...ff...', '..f..f..', '.f....f.'],
    moonstar: ['..www...', '.ww...y.', 'ww...yyy', 'ww....y.', 'ww......', '.ww.....', '..www...'],
    trident: ['y.y.y', 'y.y.y', 'yyyyy', '..y..', '..y..', '..y..', '..y..', '..y..'],
    potion: ['..cc..', '..ww..', '.w..w.', 'w....w', 'wppppw', 'wppppw', '.wwww.'],
    paw: ['.p..p.', '.p..p.', 'p....p', '..pp..', '.pppp.', '.pppp.'],
    lotus: ['...p...', '..ppp..', 'p.ppp.p', 'pp.p.pp', '.ppppp.', 'ggggggg'],
    yinyang: ['..wwkk..', '.wwwwkk.', 'wwkwwkkk', 'wwwwwkkk', 'wwwkkkkk', 'wwwkkwkk', '.wwkkkk.', '..wwkk..'],
    rocket: ['...ww...', '..wwww..', '..wbbw..', '..wbbw..', '..wwww..', '.rwwwwr.', 'rr.ff.rr', '...ff...'],
    planet: ['...pp...', '.pppppp.', 'oooooooo', 'pppppppp', '.pppppp.', '...pp...'],
  },
  colours: {
    shield: ['#2d4778', '#1e3156', { y: '#ffcb45', r: '#c91f37', w: '#ffffff' }],
    wolf: ['#1e2a4a', '#0f1730', { w: '#cdd5e3', k: '#14161c' }],
    phoenix: ['#2a0f0a', '#120604', { f: '#ff7a2e' }],
    moonstar: ['#1e2a5c', '#0f1530', { w: '#fff6d6', y: '#ffe14a' }],
    trident: ['#1f5c9c', '#123f6b', { y: '#ffcb45' }],
    potion: ['#3a2a5c', '#24183c', { c: '#a46a35', w: '#e8fbff', p: '#ff5ec8' }],
    paw: ['#ffd1e3', '#ff9fc6', { p: '#ffffff' }],
    lotus: ['#1f3a5c', '#122640', { p: '#ff9fd2', g: '#3ddc6f' }],
    yinyang: ['#6a48b3', '#4a2f85', { w: '#ffffff', k: '#14161c' }],
    rocket: ['#14163a', '#0a0b20', { w: '#eef2f8', b: '#5ee2ff', r: '#e23b3b', f: '#ffb02e' }],
    planet: ['#0d0a24', '#05040f', { p: '#b685ff', o: '#ffcb45' }],
  },
};

/**
 * Holds the creeper, the fallback for unknown keys, so its entries in both records must stay.
 * Empty pixels can be part of a drawing: the creeper's two blank top rows push the face down, and
 * the cat's eyes are gaps in its fifth-colour-free rows of o.
 */
const SECOND: EmblemTables = {
  rows: {
    creeper: ['..........', '..........', '.gg....gg.', '.gg....gg.', '....gg....', '...gggg...', '...gggg...', '...g..g...'],
    swords: ['g........g', '.g......g.', '..g....g..', '...g..g...', '....gg....', '...hggh...', '..h....h..', '.h......h.', 'h........h'],
    heart: ['.hh..hh.', 'hwhhhhhh', 'hwhhhhhh', 'hhhhhhhh', '.hhhhhh.', '..hhhh..', '...hh...'],
    skull: ['.wwwwww.', 'wwwwwwww', 'wkkwwkkw', 'wkkwwkkw', 'wwwkkwww', '.wwwwww.', '.wkwkwk.'],
    pickaxe: ['.cccccc.', 'cc..b.cc', 'c...b..c', '....b...', '....b...', '....b...', '....b...'],
    anchor: ['...yy...', '..y..y..', '...yy...', '.yyyyyy.', '...yy...', 'y..yy..y', 'yy.yy.yy', '.yyyyyy.'],
    gem: ['.dddddd.', 'dwdddddd', 'dddddddd', '.dddddd.', '..dddd..', '...dd...'],
    eye: ['..gggg..', '.gccccg.', 'gccbbccg', 'gccbbccg', '.gccccg.', '..gggg..'],
    rose: ['..rrrr..', '.rrrrrr.', '.rr..rr.', '..rrrr..', '...g....', '.gg.g...', '..gggg..', '...g....'],
    bee: ['.ww..ww.', '..wwww..', '.ybybyb.', 'ybybybyb', '.ybybyb.', '..b..b..'],
    cat: ['o......o', 'oo....oo', 'oooooooo', 'o.oooo.o', 'oooppooo', '.oooooo.'],
    crown: ['y..y..y.', 'yy.yy.yy', 'yyyyyyyy', 'yryybyyy', 'yyyyyyyy'],
    zelno: ['...gg...', '..gggg..', '.gggggg.', 'gggggggg', 'dddddddd', '.dddddd.', '..dddd..', '...dd...'],
    dragon: ['.r....r.', 'rrr..rrr', 'rrrrrrrr', '.rrrrrr.', '..rrrr..', '.r.rr.r.', '...rr...', '....rr..'],
    sun: ['y..yy..y', '.y....y.', '..yyyy..', 'yyyyyyyy', '..yyyy..', '.y....y.', 'y..yy..y'],
    moon: ['..www...', '.ww.....', 'ww......', 'ww......', 'ww......', '.ww.....', '..www...'],
    lightning: ['...yyy', '..yyy.', '.yyy..', 'yyyyyy', '...yy.', '..yy..', '.yy...', 'yy....'],
    tree: ['..gggg..', '.gggggg.', 'gggggggg', 'gggggggg', '.gggggg.', '...bb...', '...bb...'],
    snowflake: ['...w...', '.w.w.w.', '..www..', 'w..w..w', '.wwwww.', 'w..w..w', '..www..', '.w.w.w.', '...w...'],
    mushroom: ['..rrrr..', '.rwrrwr.', 'rrrrrrrr', 'rwrrrrwr', '...ww...', '...ww...', '..wwww..'],
  },
  colours: {
    creeper: ['#4fae3c', '#357d29', { g: '#14161c' }],
    swords: ['#b0262b', '#7a1419', { g: '#cdd3dd', h: '#a46a35' }],
    heart: ['#ffd1e3', '#ff9fc6', { h: '#e23b5c', w: '#ffffff' }],
    skull: ['#2a2d36', '#14161c', { w: '#efe6d3', k: '#14161c' }],
    pickaxe: ['#6b4428', '#4f301b', { c: '#8debff', b: '#a46a35' }],
    anchor: ['#2d4778', '#1e3156', { y: '#ffcb45' }],
    gem: ['#1d3b5c', '#12253c', { d: '#5ee2ff', w: '#ffffff' }],
    eye: ['#1b2a2a', '#0d1414', { g: '#1fb08a', c: '#7affd6', b: '#0a1a14' }],
    rose: ['#f4f1ea', '#d9d2c4', { r: '#d92b3a', g: '#4fae3c' }],
    bee: ['#ffcb2e', '#e0a21b', { w: '#e8fbff', y: '#ffe14a', b: '#2a2018' }],
    cat: ['#8ec5ff', '#5e9bd6', { o: '#ee8436', p: '#ff9fc6' }],
    royal: ['#6337b3', '#3d1d78', { y: '#ffcb45', r: '#e23b3b', b: '#5ee2ff' }],
    zelno: ['#0e1528', '#0a0f1d', { g: '#3ddc6f', d: '#1d9447' }],
    dragon: ['#14161c', '#0a0b0e', { r: '#d92b3a' }],
    sun: ['#5ec4ff', '#3d8bff', { y: '#ffe14a' }],
    moon: ['#1e2a5c', '#121a3c', { w: '#fff6d6' }],
    lightning: ['#3a3f6b', '#22264a', { y: '#ffe14a' }],
    tree: ['#cfeaff', '#a6d4f2', { g: '#4fae3c', b: '#8a5f3c' }],
    snowflake: ['#8ec5ff', '#5e9bd6', { w: '#ffffff' }],
    mushroom: ['#5c3c24', '#3a2414', { r: '#e23b3b', w: '#f4f1ea' }],
  },
};

/**
 * emblemOf reads FIRST and SECOND by name, so the order of this pair has no bearing on its
 * lookups.
 */
export const CAPE_EMBLEMS: readonly [EmblemTables, EmblemTables] = [FIRST, SECOND];

/**
 * Counts own keys alone. A plain table[key] with a key such as "constructor" would find the
 * function inherited from Object.prototype, and the ?? chain would accept it instead of moving on
 * to the fallback.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/** The colours and rows of a cape model key; each falls back to the creeper's on its own. */
export function emblemOf(key: string): { colours: EmblemColours; rows: EmblemRows } {
  // For "shield", SECOND has no entry, so the record comes from FIRST; for a key in neither table
  // the creeper's colours are used.
  const colours = own(SECOND.colours, key) ?? own(FIRST.colours, key) ?? SECOND.colours.creeper!;
  // Royal has to be caught before the lookup: neither rows table has that key, so it would
  // otherwise get its own purple colours with the creeper's face. Rows and colours are resolved
  // apart, so a key added to one record alone gets the creeper's half for the other.
  const rows = key === 'royal' ? SECOND.rows.crown! : (own(SECOND.rows, key) ?? own(FIRST.rows, key) ?? SECOND.rows.creeper!);
  return { colours, rows };
}
