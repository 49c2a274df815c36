/*
 * Runs the cape painters against a small canvas context that records filled pixels in a Map, then
 * compares the recorded colours with expected ones. Every paint call builds a fresh picture, so no
 * pixel carries over from one case to the next. Face coordinates are shifted by one to skip the
 * edge, so face pixel (c, r) is read at (1 + c, 1 + r). The last case repaints each pattern over a
 * run of times and holds the result against ANIMATED_CAPES, which ties that list to the rules that
 * really depend on t.
 */
import { describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { ANIMATED_CAPES } from '../builders.js';
import { CAPE_EMBLEMS } from './cape-emblems.js';
import { capePatterns, paintCapeItem } from './capes.js';
import { colourRamp, mixColour } from '../colours.js';
import { PALETTES } from '../palettes.js';

/** A 64 × 32 picture the painter fills pixel by pixel, read back as [r, g, b] (edges keep their fractions). */
function picture() {
  const pixels = new Map<string, string>();
  const context = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) {
      for (let i = 0; i < w; i++) for (let j = 0; j < h; j++) pixels.set(`${x + i},${y + j}`, this.fillStyle);
    },
    // Ignores the requested width and height and returns three numbers without alpha. Reading a
    // pixel that was not filled throws in rgb, so a painter has to fill the face before it reads
    // (1, 1).
    getImageData(x: number, y: number) {
      return { data: rgb(pixels.get(`${x},${y}`)!) };
    },
  };
  const at = (x: number, y: number) => pixels.get(`${x},${y}`);
  // The cast hides that only fillStyle, fillRect and getImageData exist; a painter that calls
  // another canvas method ends in a TypeError here.
  return { context: context as unknown as CanvasRenderingContext2D, pixels, at };
}

/** The creeper gradient at face row r, unmottled. */
const creeperBackground = (r: number) => colourRamp(['#4fae3c', '#357d29'], r / 16);

function rgb(colour: string): number[] {
  // Fractions survive: "rgb(1.5, 2, 3)" gives [1.5, 2, 3], because Number ignores the space after
  // each comma.
  if (colour.startsWith('rgb')) return colour.slice(4, -1).split(',').map(Number);
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

const cape = (m: string, p?: string): CosmeticItem => ({ slot: 'cape', id: m, name: m, rarity: 'common', sub: 'emblem', m, p });

function paint(m: string, t = 0, p?: string) {
  const shot = picture();
  paintCapeItem(cape(m, p))(shot.context, t);
  return shot;
}

const faceA = (shot: ReturnType<typeof picture>) => Array.from({ length: 16 }, (_, r) => Array.from({ length: 10 }, (_, c) => shot.at(1 + c, 1 + r)));

describe('cape painters', () => {
  const patterns = Object.keys(capePatterns(PALETTES.iron!));

  it('holds 41 rules, every living cape among them', () => {
    expect(patterns).toHaveLength(41);
    expect(ANIMATED_CAPES.filter((key) => !patterns.includes(key))).toEqual([]);
  });

  it.each([...patterns, 'royal', 'creeper', 'wolf', 'planet'])('%s: face B mirrors face A, edges at 70 percent of pixel (1, 1), nothing else', (m) => {
    const shot = paint(m, 7.3);
    for (let r = 0; r < 16; r++) for (let c = 0; c < 10; c++) expect(shot.at(21 - c, 1 + r)).toBe(shot.at(1 + c, 1 + r));
    const edge = rgb(shot.at(1, 1)!).map((v) => v * 0.7);
    for (const [x, y] of [[0, 1], [11, 16], [0, 16], [1, 0], [20, 0]]) expect(rgb(shot.at(x!, y!)!)).toEqual(edge);
    // Two faces of 160, two side columns of 16 and a top strip of 20 make 372 distinct pixels, so
    // one stray pixel outside them fails the case.
    expect(shot.pixels.size).toBe(2 * 160 + 2 * 16 + 20);
    for (let r = 0; r < 16; r++) for (let c = 0; c < 10; c++) expect(shot.at(1 + c, 1 + r)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('darkens the edges of checker to a light grey and of royal to near black', () => {
    expect(paint('checker').at(0, 5)).toBe(`rgb(${0xf4 * 0.7}, ${0xf6 * 0.7}, ${0xfa * 0.7})`);
    expect(paint('royal').at(11, 5)).toBe(`rgb(${0x14 * 0.7}, ${0x16 * 0.7}, ${0x1c * 0.7})`);
  });

  // The first image row follows from the row count: 7 rows leave 9 of 16, half of that is 4.5,
  // which rounds up to 5, and 1 more for the top edge gives 6.
  it.each([
    ['shield', 8, 5],
    ['wolf', 7, 6],
    ['royal', 5, 7],
  ])('lays the %s emblem of %i rows from image row %i, each row centred on its length', (m, rows, first) => {
    const [, second] = CAPE_EMBLEMS;
    const emblem = m === 'royal' ? second.rows.crown! : (CAPE_EMBLEMS[0].rows[m] ?? second.rows[m])!;
    expect(emblem).toHaveLength(rows);
    const shot = paint(m);
    const legend = m === 'royal' ? second.colours.royal![2] : CAPE_EMBLEMS[0].colours[m]![2];
    emblem.forEach((row, i) => {
      const start = Math.floor((10 - row.length) / 2 + 0.5) + 1;
      for (let j = 0; j < row.length; j++) {
        const colour = legend[row.charAt(j)];
        if (colour) expect(shot.at(start + j, first + i)).toBe(colour);
      }
    });
  });

  it('fills the face width with the creeper rows and falls back to creeper for an unknown key', () => {
    const creeper = paint('creeper');
    expect([creeper.at(2, 7), creeper.at(9, 7), creeper.at(1, 7) === '#14161c']).toEqual(['#14161c', '#14161c', false]);
    expect(faceA(paint('no-such-cape'))).toEqual(faceA(creeper));
  });

  it('draws the crown in creeper colours for "crown" and framed in ermine over violet for "royal"', () => {
    const crown = paint('crown');
    const royal = paint('royal');
    const crownRows = CAPE_EMBLEMS[1].rows.crown!;
    const gold = '#ffcb45';
    // The crown's first row "y..y..y." of eight starts at x 2 on image row 7.
    expect([royal.at(2, 7), royal.at(5, 7)]).toEqual([gold, gold]);
    // The creeper legend maps none of the crown's letters, so only the creeper's green background shows.
    expect([...crown.pixels.values()].filter((colour) => colour === gold)).toEqual([]);
    // Image row 7 is face row 6, hence the argument. The match also needs the noise to leave this
    // pixel undarkened.
    expect(crown.at(2, 7)).toBe(creeperBackground(6));
    expect(crownRows[0]).toBe('y..y..y.');
    // Trim: rows 0–1 and columns 0 and 9, black where c + r is a multiple of 3 (noise darkens some by 12 %).
    const trim = (c: number, r: number) => royal.at(1 + c, 1 + r);
    const fur = (colour: string) => [colour, mixColour(colour, '#000000', 0.12)];
    expect([fur('#14161c').includes(trim(0, 0)!), fur('#f4f6fa').includes(trim(1, 0)!), fur('#14161c').includes(trim(9, 0)!)]).toEqual([true, true, true]);
    expect([trim(9, 9), trim(0, 12)].every((colour) => [...fur('#14161c'), ...fur('#f4f6fa')].includes(colour!))).toBe(true);
    // Inside the trim the violet gradient runs from #6337b3 down.
    expect(rgb(trim(4, 2)!)[2]).toBeGreaterThan(rgb(trim(4, 2)!)[1]!);
  });

  it('shifts stained glass three colours along in the violet palettes only', () => {
    const [iron, violet, violetgold] = ['iron', 'violet', 'violetgold'].map((p) => faceA(paint('stained', 0, p)));
    expect(violet).toEqual(violetgold);
    expect(violet).not.toEqual(iron);
    // The cell of the third seed, at (4, 6), is green; three along is orange.
    expect([iron![6]![4], violet![6]![4]]).toEqual(['#3ddc6f', '#ff9b4a']);
  });

  it('paints the same picture for the same time, moves living capes at any time and leaves the others still', () => {
    for (const m of patterns) {
      const living = ANIMATED_CAPES.includes(m);
      expect(faceA(paint(m, 3.2)), m).toEqual(faceA(paint(m, 3.2)));
      const big = 1e6 + 0.41;
      // The 24 frames lie 0.27 apart and span about 6.2 units of t. Storm flashes for about 0.38
      // in every 4.8, so at least one frame lands inside a flash and one outside. The large start
      // shows that a rule still moves after a very long run.
      const frames = Array.from({ length: 24 }, (_, k) => big + 0.27 * k).map((t) => JSON.stringify(faceA(paint(m, t))));
      expect(new Set(frames).size > 1, m).toBe(living);
    }
  });
});
