// The castle picture as cells on a 24 × 22 grid, each with its kind, its layer and, for tower cells, its tower.
// Built once; the drawing walks it in reading order.

export type CellKind = 'grass' | 'grassDark' | 'earth' | 'stone' | 'stoneShade' | 'roof' | 'roofShade' | 'window' | 'gate' | 'pole' | 'flag';

export interface Cell {
  col: number;
  row: number;
  kind: CellKind;
  layer: 1 | 2 | 3 | 4 | 5;
  tower?: 'left' | 'right';
}

export const ROWS = 22;

export const COLOURS: Readonly<Record<Exclude<CellKind, 'window' | 'flag'>, string>> = {
  grass: '#5fbf3a',
  grassDark: '#3f8f27',
  earth: '#8b5e34',
  stone: '#9aa3b5',
  stoneShade: '#6f7889',
  roof: '#d9473b',
  roofShade: '#a5322a',
  gate: '#3b2346',
  pole: '#d6dbe4',
};

function build(): Cell[] {
  const cells = new Map<string, Cell>();
  const put = (col: number, row: number, kind: CellKind, layer: Cell['layer'], tower?: Cell['tower']): void => {
    cells.set(`${col},${row}`, tower ? { col, row, kind, layer, tower } : { col, row, kind, layer });
  };
  const span = (from: number, to: number, each: (col: number) => void): void => {
    for (let col = from; col <= to; col += 1) each(col);
  };
  // Ground: a grass row with darker blades over earth that narrows downwards.
  span(0, 23, (col) => put(col, 18, [0, 6, 18, 23].includes(col) ? 'grassDark' : 'grass', 1));
  span(1, 22, (col) => put(col, 19, 'earth', 1));
  span(3, 20, (col) => put(col, 20, 'earth', 1));
  span(6, 17, (col) => put(col, 21, 'earth', 1));
  // The curtain wall, its rightmost column in shadow.
  for (let row = 9; row <= 17; row += 1) span(7, 16, (col) => put(col, row, col === 16 ? 'stoneShade' : 'stone', 2));
  // Two towers: a stepped roof over a five-cell body with two windows.
  const tower = (side: 'left' | 'right', centre: number): void => {
    for (let step = 0; step < 4; step += 1) {
      span(centre - step, centre + step, (col) => put(col, 2 + step, col > centre ? 'roofShade' : 'roof', 3, side));
    }
    for (let row = 6; row <= 17; row += 1) span(centre - 2, centre + 2, (col) => put(col, row, col === centre + 2 ? 'stoneShade' : 'stone', 3, side));
    span(centre - 1, centre, (col) => {
      put(col, 7, 'window', 3, side);
      put(col, 12, 'window', 3, side);
      put(col, 13, 'window', 3, side);
    });
  };
  tower('left', 4);
  tower('right', 19);
  // Crenellations, wall windows, the arch and the gate.
  for (const col of [7, 9, 11, 12, 14, 16]) put(col, 8, col === 16 ? 'stoneShade' : 'stone', 4);
  for (const col of [8, 9, 14, 15]) {
    put(col, 10, 'window', 4);
    put(col, 11, 'window', 4);
  }
  span(11, 12, (col) => put(col, 12, 'gate', 4));
  for (let row = 13; row <= 17; row += 1) span(10, 13, (col) => put(col, row, 'gate', 4));
  // The flag pole and its cloth.
  for (let row = 0; row <= 7; row += 1) put(11, row, 'pole', 5);
  span(12, 14, (col) => {
    put(col, 0, 'flag', 5);
    put(col, 1, 'flag', 5);
  });
  span(12, 13, (col) => put(col, 2, 'flag', 5));
  return [...cells.values()].sort((a, b) => a.row - b.row || a.col - b.col);
}

export const CELLS: readonly Cell[] = build();
