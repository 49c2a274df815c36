/*
 * Builds islands from the real definitions and seeds, then reads them back in two ways: terrain
 * cells through the canvas double's record, and overlays through the DOM. The checks cover
 * measurements, repeatability, the body's shape, motion groups and films, hit testing, and the
 * places of landmarks. Terrain is addressed in art pixels while styles, sizes and `hit` use CSS
 * px, so a factor of 2 appears wherever the two meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canvasRecord, installCanvasDouble, pixelAt } from '../__fixtures__/canvas-double.js';
import { ISLES, isleSeed } from '../isles.js';
import { isle } from './isle.js';
import type { IslandArt } from './types.js';

// Has to run before an island is built, because the terrain can only be read back from a canvas
// the double has recorded.
beforeEach(() => installCanvasDouble());

const terrain = (art: IslandArt): HTMLCanvasElement => art.el.querySelector<HTMLCanvasElement>('canvas.terrain')!;
/**
 * The ground row in art pixels; `gy` is expected as 208, which is this row times 2.
 */
const G = 104;
/**
 * Takes the seed from the island's place in `ISLES`, so reordering that list changes the pictures
 * tested here. `m` is the centre column in art pixels, and `at` gives null for an unpainted cell.
 */
const draw = (id: string, embed = true): { art: IslandArt; m: number; at: (x: number, y: number) => string | null } => {
  const index = ISLES.findIndex((i) => i.id === id);
  const art = isle(ISLES[index]!, isleSeed(index), { embed });
  return { art, m: art.ox / 2, at: (x, y) => pixelAt(terrain(art), x, y) };
};
/** The island's overlays, those inside its motion groups included. */
const overlayNodes = (art: IslandArt): HTMLElement[] =>
  [...art.el.children].slice(1).flatMap((el) => (el.classList.contains('group') ? [...el.children] : [el])) as HTMLElement[];
/**
 * Drops a leading `px ` so that an overlay drawn on a canvas compares by its own class, like a
 * plain div.
 */
const overlays = (art: IslandArt): { cls: string; style: string }[] =>
  overlayNodes(art).map((el) => ({ cls: (el.getAttribute('class') ?? '').replace(/^px /, ''), style: el.style.cssText }));
/**
 * Undoes `isle`'s width sum: 328 / 2 is 164 columns, less two margins of 16 leaves 132 for home.
 */
const bodyOf = (art: IslandArt): number => art.w / 2 - 32;

describe('isle', () => {
  it.each([
    ['home', 132, 50, 328, 400, 164, 3],
    ['packs', 100, 46, 264, 392, 132, 2],
    ['worlds', 100, 40, 264, 380, 132, 2],
    ['server', 108, 50, 280, 400, 140, 2],
    ['library', 100, 46, 264, 392, 132, 2],
    ['forge', 104, 48, 272, 396, 136, 2],
    ['party', 100, 42, 264, 384, 132, 2],
  ])('%s measures N %i, D %i, %i × %i, ox %i with %i gems', (id, N, D, w, h, ox, gems) => {
    const { art } = draw(id);
    expect(bodyOf(art)).toBe(N);
    // The height is ground row, body depth and 46 spare rows, so 400 / 2 - 104 - 46 gives home's
    // 50.
    expect(art.h / 2 - 104 - 46).toBe(D);
    expect([art.w, art.h, art.ox, art.gy]).toEqual([w, h, ox, 208]);
    expect(art.el.style.width).toBe(`${w}px`);
    expect(terrain(art).width).toBe(w / 2);
    // A gem's glow is the only plain `gl` with the island's colour.
    const colour = ISLES.find((i) => i.id === id)!.c;
    // `isle` tries for three gems only when N is above 110, hence 3 for home with 132 but 2 for
    // server with 108.
    expect(overlays(art).filter((o) => o.cls === 'gl' && o.style.includes(colour))).toHaveLength(gems);
    expect(art.peak).toBeGreaterThan(0);
    // 16 CSS px are eight art rows, the height of two blocks.
    expect(art.under).toBeGreaterThanOrEqual(16);
  });

  it('repeats an island pixel for pixel, overlay styles included', () => {
    for (const id of ['home', 'server', 'party']) {
      const a = draw(id);
      const b = draw(id);
      expect(Buffer.from(pixelsOf(b.art)).equals(Buffer.from(pixelsOf(a.art)))).toBe(true);
      expect(overlays(b.art)).toEqual(overlays(a.art));
      expect([b.art.peak, b.art.under]).toEqual([a.art.peak, a.art.under]);
    }
    // Another seed is another island.
    const other = isle(ISLES[0]!, 101, { embed: true });
    expect(Buffer.from(pixelsOf(other)).equals(Buffer.from(pixelsOf(draw('home').art)))).toBe(false);
  });

  it('takes 0.46 when no depth is given, and paints a body without landmark for an unknown kind', () => {
    const bare = isle({ w: 200, c: '#5ee2ff', kind: 'unknown' }, 137);
    // A width of 200 gives N 100, and 0.46 of that is 46 rows.
    expect(bare.h / 2 - 150).toBe(46);
    const classes = overlays(bare).map((o) => o.cls);
    // Four vines hang at the sides and three at drawn places along the body.
    expect(classes.filter((c) => c === 'vine')).toHaveLength(7);
    expect(classes.some((c) => /lantern|smk|flm|portal|bulb/.test(c))).toBe(false);
    const at = (x: number, y: number): string | null => pixelAt(terrain(bare), x, y);
    // Overhanging grass on both sides.
    expect(at(15, 109)).toBe('#7fe36f');
    expect(at(15, 110)).toBe('#3a9a48');
    expect(at(116, 109)).toBe('#7fe36f');
    // Surface plants stand on the grass somewhere, and roots hang below the body.
    const above = Array.from({ length: 98 }, (_, i) => at(17 + i, 103)).filter(Boolean);
    // The 98 columns from 17 to 114 are the ones where plants may grow; row 103 is the cell above
    // the grass.
    expect(above.length).toBeGreaterThan(10);
    const rootColours = new Set(['#5a3a1c', '#3f2a16', '#3fa64e', '#2f8a3e']);
    const below = Array.from({ length: 100 }, (_, i) => at(16 + i, 160)).filter((c) => c && rootColours.has(c));
    expect(below.length + Array.from({ length: 100 }, (_, i) => at(16 + i, 150)).filter((c) => c && rootColours.has(c)).length).toBeGreaterThan(0);
    // Nothing above the grass line but plants, none higher than a bloom.
    expect(bare.peak).toBeLessThanOrEqual(4);
  });

  it.each(ISLES.map((i) => i.id))('%s: every block column is at least two blocks deep, the outer blocks lower', (id) => {
    const { art, at } = draw(id);
    const N = bodyOf(art);
    // These three rows are common to all columns: the corners begin at 109, and two blocks less
    // the one row that may be missing end at 104 + 8 - 1 = 111.
    for (let x = 16; x < 16 + N; x++) for (let y = 109; y <= 111; y++) expect(at(x, y), `${x},${y}`).not.toBeNull();
    if (id !== 'home' && id !== 'packs') {
      expect(at(16, 108)).toBeNull();
      expect(at(16 + N - 1, 108)).toBeNull();
    }
  });

  it('moves its vines and plain glows as two groups each, glows with a motion of their own in its films', () => {
    const { art } = draw('forge');
    const groups = [...art.el.children].filter((el) => el.classList.contains('group')) as HTMLElement[];
    expect(groups.map((g) => g.className).sort()).toEqual(['group glows', 'group glows', 'group vines', 'group vines']);
    for (const group of groups) {
      expect(group.style.getPropertyValue('--d')).toMatch(/^-?\d+\.\d+s$/);
      // The patterns admit no further class, so a glow with a motion of its own would fail here if
      // it were put in a group.
      for (const member of group.children) expect(member.className).toMatch(group.classList.contains('vines') ? /^(px )?vine$/ : /^gl( warm| tiny)*$/);
    }
    const vines = groups.filter((g) => g.classList.contains('vines'));
    expect(vines.reduce((n, g) => n + g.children.length, 0)).toBe(7);
    expect(vines[0]!.style.transformOrigin).toMatch(/^0(px)? \d/);
    // The furnace's and the anvil's pulsing glows are drawn in films, with the sparks beside them.
    expect(art.el.querySelector('.pulse')).toBeNull();
    // `:scope >` accepts only films that are direct children of the art element, not ones nested
    // in a group.
    expect(art.el.querySelectorAll(':scope > .film').length).toBeGreaterThan(0);
  });

  it('hits painted cells only: roots yes, glows, vines and leaves alone no', () => {
    for (const id of ['home', 'party']) {
      const { art, at } = draw(id);
      // Repeats the 3 × 3 search of `hit` with its default radius, but on the canvas, so grid and
      // painted picture are checked against each other.
      const near = (cx: number, cy: number): boolean => {
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (at(cx + dx, cy + dy) !== null) return true;
        return false;
      };
      let misses = 0;
      for (const el of overlayNodes(art)) {
        const x = parseFloat(el.style.left) + parseFloat(el.style.width) / 2;
        const y = parseFloat(el.style.top) + parseFloat(el.style.height) / 2;
        const painted = near(Math.floor(x / 2), Math.floor(y / 2));
        expect(art.hit(x, y)).toBe(painted);
        if (!painted) misses++;
      }
      // At least one overlay must have an empty centre; otherwise a `hit` that answers true
      // everywhere would pass.
      expect(misses).toBeGreaterThan(0);
      const root = firstRoot(art, at);
      // The added 1 aims at the middle of the 2 × 2 CSS px square that shows one art pixel.
      expect(art.hit(root.x * 2 + 1, root.y * 2 + 1)).toBe(true);
    }
    // The camp fire's big glow reaches far into empty sky.
    const { art, m } = draw('party');
    expect(art.hit((m - 25) * 2, (G - 29) * 2)).toBe(false);
  });
});

describe('landmarks', () => {
  it('paint their cells at the places their plans give', () => {
    const home = draw('home');
    expect(home.at(home.m - 5, G - 4)).toBe('#ffd24a');
    for (let x = home.m - 62; x < home.m - 62 + 11; x++) expect(home.at(x, G)).toBe('#a8ecff');
    const castle = draw('server');
    expect(castle.at(castle.m - 10, G - 2)).toBe('#140f22');
    const forge = draw('forge');
    expect(forge.at(forge.m - 7, G - 6)).toBe('#a6acbc');
    // The plaza replaces the grass: no plant stands on it.
    for (let x = home.m - 24; x <= home.m + 13; x++) {
      // Leaves out the middle columns, so the paving is checked from m - 24 to m - 19 and from m +
      // 7 to m + 13.
      if (x >= home.m - 18 && x <= home.m + 6) continue;
      expect(['#c9ced9', '#878d9d']).toContain(home.at(x, G));
    }
  });

  it('hang the waterfall 45 rows below the underside and keep the sleeping letters to the stand-alone scene', () => {
    const home = draw('home');
    const fall = home.art.el.querySelector<HTMLElement>('.fall')!;
    const bottom = (parseFloat(fall.style.top) + parseFloat(fall.style.height)) / 2;
    const p = home.m - 62;
    let under = 0;
    for (const x of [p + 3, p + 7]) for (let y = G; y < 200; y++) if (home.at(x, y) !== null && y < 170) under = Math.max(under, y);
    expect(bottom).toBeGreaterThan(under + 30);
    expect(draw('server', true).art.el.querySelector('.zz')).toBeNull();
    expect(draw('server', false).art.el.querySelector('.zz')).not.toBeNull();
  });
});

const pixelsOf = (art: IslandArt): Uint8ClampedArray => canvasRecord(terrain(art)).image!.data;

/**
 * Searches upwards from the bottom row and returns the lowest root cell, the leftmost if a row has
 * several. Roots keep their plain colours because shading is done before they are painted, so
 * exact matches work. It throws when none is found, so the test can't go on with a made-up place.
 */
function firstRoot(art: IslandArt, at: (x: number, y: number) => string | null): { x: number; y: number } {
  const roots = new Set(['#5a3a1c', '#3f2a16', '#3fa64e', '#2f8a3e']);
  for (let y = art.h / 2 - 1; y > 130; y--) for (let x = 0; x < art.w / 2; x++) if (roots.has(at(x, y) ?? '')) return { x, y };
  throw new Error('no root');
}
