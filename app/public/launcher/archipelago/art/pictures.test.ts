/*
 * Checks the drawn art by its output: icons as SVG text, the sky, airship and bird as pixels on a
 * canvas double. Icon markup is first turned back into a 16 by 16 grid of fills, so the outline
 * rule can be tested cell by cell. The sky is tested twice over, as a plan of stars and islets and
 * as the fills drawn from the same arguments, and both must repeat exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canvasRecord, installCanvasDouble, pixelAt } from '../__fixtures__/canvas-double.js';
import { bird } from './bird.js';
import { icon } from './icons.js';
import { ship } from './ship.js';
import { planSky, sky } from './sky.js';

beforeEach(() => installCanvasDouble());

const OUTLINE = '#120d24';
const IDS = ['home', 'packs', 'worlds', 'server', 'library', 'forge', 'party'];

/**
 * Paints each one-row rectangle back into its cells; a cell no rectangle covers stays null. Only
 * lowercase six-digit fills match, so a rectangle written in another form would read as a gap.
 */
function cellsOf(markup: string): (string | null)[][] {
  const cells = Array.from({ length: 16 }, () => new Array<string | null>(16).fill(null));
  for (const [, x, y, w, fill] of markup.matchAll(/<rect x="(\d+)" y="(\d+)" width="(\d+)" height="1" fill="(#[0-9a-f]{6})"\/>/g)) {
    for (let i = 0; i < Number(w); i++) cells[Number(y)]![Number(x) + i] = fill!;
  }
  return cells;
}

describe('icon', () => {
  it.each(IDS)('%s is one ringed shape of merged runs', (id) => {
    const markup = icon(id);
    expect(markup).toMatch(/^<svg class="pxi" viewBox="0 0 16 16" aria-hidden="true">/);
    const cells = cellsOf(markup);
    let coloured = 0;
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) {
        const c = cells[y]![x];
        if (c === null || c === OUTLINE) continue;
        coloured++;
        // Every side of a coloured cell is colour or outline, inside the grid.
        for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]] as const) {
          // A neighbour off the grid reads as undefined and fails like an empty one, so colour may
          // not touch the border.
          expect(cells[ny]?.[nx], `${id} ${nx},${ny}`).toBeTruthy();
        }
      }
    }
    // With no coloured cells the loop above would check nothing and pass.
    expect(coloured).toBeGreaterThan(40);
    // Neighbouring rectangles of one row never share a colour: each run is one rectangle.
    const rects = [...markup.matchAll(/x="(\d+)" y="(\d+)" width="(\d+)" height="1" fill="([^"]+)"/g)].map((m) => m.slice(1));
    // The captures are strings, so x and width become numbers before adding: x 3 with width 2
    // touches a rectangle at x 5.
    rects.forEach(([x, y, w, fill], i) => {
      const next = rects[i + 1];
      if (next && next[1] === y && Number(next[0]) === Number(x) + Number(w)) expect(next[3]).not.toBe(fill);
    });
  });

  it('gives the home icon for an id it does not know, and seven different motifs', () => {
    expect(icon('nowhere')).toBe(icon('home'));
    // A plain property lookup would find the inherited `__proto__` instead of falling back.
    expect(icon('__proto__')).toBe(icon('home'));
    expect(new Set(IDS.map(icon)).size).toBe(7);
  });
});

describe('sky', () => {
  const box = { x: 0, y: 0, w: 1280, h: 760, s: 1 };

  it('makes one star try per 3,600 px² and at most nine islets, the same picture every time', () => {
    const plan = planSky(1280, 760, box);
    // 1280 × 760 / 3600 is 270.2, cut to 270.
    expect(plan.starTries).toBe(270);
    expect(plan.islets.length).toBeLessThanOrEqual(9);
    expect(plan.isletTries).toBeLessThanOrEqual(80);
    expect(planSky(1280, 760, box)).toEqual(plan);
    expect(planSky(2560, 1440, { x: 67.4, y: 0, w: 2425.6, h: 1440, s: 1.895 }).e).toBe(6);

    const canvas = document.createElement('canvas');
    sky(canvas, 1280, 760, box);
    expect([canvas.width, canvas.height]).toEqual([1280, 760]);
    // Copied before the second drawing, so the comparison keeps the first one's values.
    const first = canvasRecord(canvas).fills.map((f) => ({ ...f }));
    sky(canvas, 1280, 760, box);
    expect(canvasRecord(canvas).fills).toEqual(first);
    expect(canvasRecord(canvas).clears).toBe(2);
    expect(first.filter((f) => f.fill.startsWith('rgba(255,255,255,')).length).toBeGreaterThanOrEqual(plan.stars.length);
  });

  it('keeps most islets out of the middle of the scene', () => {
    // A scene box over the whole backdrop: an overlapping islet survives only one try in five.
    const wide = planSky(1280, 760, { x: -2000, y: -2000, w: 6000, h: 6000, s: 1 });
    const open = planSky(1280, 760, { x: 5000, y: 5000, w: 10, h: 10, s: 1 });
    // This box lies wholly off the backdrop, so no islet overlaps it and the plan reaches its cap
    // of nine.
    expect(open.islets).toHaveLength(9);
    expect(wide.isletTries).toBeGreaterThan(open.isletTries);
  });
});

describe('ship and bird', () => {
  it('draw the airship with its anchors and a two-frame bird', () => {
    const art = ship();
    expect([art.w, art.h, art.el.width, art.el.height]).toEqual([60, 34, 60, 34]);
    expect(art.el.className).toBe('px ship-art');
    expect(art.prop).toEqual({ x: 47, y: 23, h: 8 });
    expect(pixelAt(art.el, art.lamp.x, art.lamp.y)).toBe('#ffd24a');
    expect(pixelAt(art.el, 59, 7)).toBe('#ffcb45');
    expect(pixelAt(art.el, 31, 9)).not.toBeNull();
    expect(pixelAt(art.el, 0, 0)).toBeNull();

    const flock = bird();
    expect([flock.width, flock.height, flock.className]).toEqual([14, 4, 'px bird-art']);
    // The second frame starts at x 7: its top left pixel is empty where the first frame's is
    // painted.
    expect([pixelAt(flock, 0, 0), pixelAt(flock, 7, 3), pixelAt(flock, 13, 3), pixelAt(flock, 7, 0)]).toEqual(['#1a1530', '#1a1530', '#1a1530', null]);
  });
});
