// The cloud screens' 8 × 8 pixel icons on one shared palette of 16 colours; a few icons change one or two of its
// colours. Drawn with the kit's `pixel`.

export interface PixelIcon {
  /**
   * Top row first, one character for each cell. A letter is a key into `palette`, and the dot has
   * no entry there, so it stands for a cell with no colour.
   */
  rows: readonly string[];
  /**
   * The icon's full letter table with its own changes already merged in, so a lookup needs no
   * second table.
   */
  palette: Readonly<Record<string, string>>;
}

/**
 * Case matters: `Y` is gold and `y` its darker shade. A letter used in a row has to be here or in
 * that icon's changes; the types do not check this.
 */
export const ICON_PALETTE: Readonly<Record<string, string>> = {
  Y: '#ffcb45', // gold
  y: '#c98f1a', // dark gold
  W: '#ffffff', // white
  K: '#1b1f2e', // ink
  G: '#3ddc6f', // green
  g: '#1f8a43', // dark green
  B: '#4c8dff', // blue
  b: '#2a4f9e', // dark blue
  R: '#ff5468', // red
  S: '#9aa3b5', // stone grey
  s: '#5a6275', // dark grey
  P: '#ff9bc8', // pink
  C: '#5ee2ff', // cyan
  O: '#ff9b4a', // orange
  V: '#b685ff', // violet
  N: '#8a5a2b', // brown
};

/**
 * The changes are spread last into a new object, so they win for this icon and leave the shared
 * table alone: `pack` turns `C` into #41c7e6, while `bot` still draws its eyes with #5ee2ff. The
 * length and number of rows are not checked either.
 */
const icon = (rows: string[], changes: Record<string, string> = {}): PixelIcon => ({ rows, palette: { ...ICON_PALETTE, ...changes } });

/**
 * Keys are typed as plain strings, so the compiler does not catch a misspelled icon name. In
 * `grass`, `G` and `N` are changed while `g` and `s` keep the shared colours; changing a shared
 * letter therefore recolours the icons that use it without a change of their own.
 */
export const ICONS: Readonly<Record<string, PixelIcon>> = {
  castle: icon(['Y.Y..Y.Y', 'YYY..YYY', 'YKY..YKY', 'YYYYYYYY', 'YYKYYKYY', 'YYYYYYYY', 'YYYKKYYY', 'YYYKKYYY']),
  pack: icon(['..WWWW..', '.WCCCCW.', 'WCCWCCCW', 'WCCCCCCW', 'WCCCCCCW', 'WCCCCCCW', '.WCCCCW.', '..WWWW..'], { C: '#41c7e6' }),
  mods: icon(['...SS...', '..GGGG..', '.GGgGGG.', 'SGGGGGGS', 'SGGGgGGS', '.GGGGGG.', '..GGGG..', '...SS...']),
  plug: icon(['..Y..Y..', '..Y..Y..', '.YYYYYY.', '.YyyyyY.', '.YYYYYY.', '..YYYY..', '...YY...', '...ss...']),
  grass: icon(['GGGGGGGG', 'GgGGGgGG', 'NGNNGNNN', 'NNNNNNNN', 'NNsNNNNN', 'NNNNNsNN', 'NNNNNNNN', 'NNNNNNNN'], { G: '#5fbf3a', N: '#8b5e34' }),
  head: icon(['NNNNNNNN', 'NNNNNNNN', 'OOOOOOOO', 'OWKOOKWO', 'OOOOOOOO', 'OOONNOOO', 'OOOOOOOO', '.OOOOOO.'], { O: '#e0a878', N: '#4a2f1b' }),
  ram: icon(['........', 'GGGGGGGG', 'GKGKGKGG', 'GGGGGGGG', 'GgggggGG', 'GGGGGGGG', 'Y.Y.Y.Y.', '........']),
  world: icon(['..BBBB..', '.BGGBBB.', 'BGGGBBGB', 'BBGBBGGB', 'BBBBBGGB', 'BGBBBBBB', '.BGGBBB.', '..BBBB..']),
  scroll: icon(['.yyyyyy.', 'yYYYYYYy', '.YKKKKY.', '.YYYYYY.', '.YKKKY..', '.YYYYYY.', 'yYYYYYYy', '.yyyyyy.'], { Y: '#f3d9a0', y: '#c9a25e' }),
  crown: icon(['........', 'Y..Y..Y.', 'YY.Y.YY.', 'YYYYYYY.', 'YRYRYRY.', 'YYYYYYY.', 'yyyyyyy.', '........']),
  gift: icon(['..R..R..', '...RR...', 'RRRRRRRR', 'RRRYRRRR', 'VVVYVVVV', 'VVVYVVVV', 'VVVYVVVV', 'VVVYVVVV']),
  hourglass: icon(['NNNNNNNN', '.WOOOOW.', '..WOOW..', '...WW...', '...WW...', '..WOOW..', '.WOOOOW.', 'NNNNNNNN'], { O: '#f3c46b' }),
  check: icon(['........', '.......G', '......GG', 'G....GG.', 'GG..GG..', '.GGGG...', '..GG....', '........']),
  bot: icon(['...V....', '..VVVV..', '.VVVVVV.', '.VCVVCV.', '.VVVVVV.', '.VVKKVV.', '..VVVV..', '.V....V.']),
  key: icon(['.YYY....', 'Y...Y...', 'Y...YYYY', 'Y...Y.Y.', '.YYY..YY', '........', '........', '........']),
  zip: icon(['NNNSNNNN', 'NNNsNNNN', 'NNNSNNNN', 'NNNsNNNN', 'NNYYYNNN', 'NNYKYNNN', 'NNYYYNNN', 'NNNNNNNN']),
  bolt: icon(['....YY..', '...YY...', '..YY....', '.YYYYYY.', '....YY..', '...YY...', '..YY....', '.Y......']),
  coin: icon(['..YYYY..', '.YyyyyY.', 'YyYYYYyY', 'YyYyYYyY', 'YyYyYYyY', 'YyYYYYyY', '.YyyyyY.', '..YYYY..']),
  sword: icon(['......SS', '.....SWS', '....SWS.', '.N.SWS..', '..NWS...', '..NN....', '.N..N...', 'N.......'], { S: '#d9e1ee' }),
  door: icon(['.NNNNNN.', '.NsNNsN.', '.NNNNNN.', '.NsNNsN.', '.NNNNYN.', '.NNNNNN.', '.NsNNsN.', '.NNNNNN.']),
};
