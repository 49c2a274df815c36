/*
 * Draws castles, icons and price tags into the test document and checks the resulting markup,
 * along with the plain answers of castleState and buildOf. Most castle cases go through picture,
 * which renders the options and hands back the SVG, and then through cells or marks, which reduce
 * it to numbers or layer marks. The expected cell counts depend on the grid, so a change to the
 * drawing has to change them too.
 */
import { describe, expect, it } from 'vitest';
import { pixel } from './kit.js';
import { buildOf, castle, castleState, ICON_PALETTE, ICONS, priceTag } from './server-castle.js';

/**
 * Each call replaces the body, yet an SVG returned earlier stays readable as a detached element,
 * which lets one test compare several castles.
 */
function picture(options: Parameters<typeof castle>[0]): SVGSVGElement {
  document.body.innerHTML = castle(options);
  return document.querySelector('svg')!;
}

/**
 * The lit windows are left out because every window is drawn twice, dark and lit; counting both
 * would double them.
 */
const cells = (svg: SVGSVGElement, layer: number) => svg.querySelectorAll(`[data-layer="${layer}"] > rect, [data-layer="${layer}"] .castle-win-dark rect, [data-layer="${layer}"] .castle-flag rect`).length;
const marks = (svg: SVGSVGElement) => [...svg.querySelectorAll('.castle-layer')].map((layer) => layer.getAttribute('data-mark'));

describe('castleState and buildOf', () => {
  // The first row shows that a running server is awake whatever its stage says, and the fourth
  // that an install stage outweighs a sleeping state.
  it.each([
    [{ state: 'running', stage: 'problem' }, 'awake'],
    [{ state: 'sleeping', stage: 'ready' }, 'asleep'],
    [{ state: 'starting' }, 'building'],
    [{ state: 'sleeping', stage: 'install' }, 'building'],
    [{ state: 'sleeping', stage: 'failed' }, 'error'],
    [null, 'none'],
  ])('%j looks %s', (server, look) => {
    expect(castleState(server)).toBe(look);
  });

  it.each([
    ['vm', 1],
    ['problem', 3],
    ['launch', 4],
    ['failed', 5],
    ['ready', 5],
    [undefined, 5],
  ])('%s stands %i layers', (stage, layers) => {
    expect(buildOf(stage)).toBe(layers);
  });
});

describe('the castle', () => {
  it('draws 76, 60, 152, 36 and 16 cells per layer, fewer towers by count', () => {
    // Only layer 3 depends on the towers: two give 152 cells, one gives 76 and none gives 0.
    const whole = picture({});
    expect([1, 2, 3, 4, 5].map((layer) => cells(whole, layer))).toEqual([76, 60, 152, 36, 16]);
    expect(cells(picture({ towers: 1 }), 3)).toBe(76);
    const none = picture({ towers: 0 });
    expect([1, 2, 3, 4, 5].map((layer) => cells(none, layer))).toEqual([76, 60, 0, 36, 16]);
    expect(whole.querySelector('rect')!.getAttribute('width')).toBe('1.02');
  });

  // With build 3, layer 4 is next and layer 5 a ghost. In the last row fresh 4 lies above build 2,
  // so no layer is marked fresh and no cell gets a drop order.
  it.each([
    [0, 0, ['next', 'ghost', 'ghost', 'ghost', 'ghost']],
    [3, 0, ['plain', 'plain', 'plain', 'next', 'ghost']],
    [3, 3, ['plain', 'plain', 'fresh', 'next', 'ghost']],
    [2, 4, ['plain', 'plain', 'next', 'ghost', 'ghost']],
  ])('build %i with fresh %i marks %j', (build, fresh, expected) => {
    const svg = picture({ state: 'building', build, fresh });
    expect(marks(svg)).toEqual(expected);
    expect(svg.querySelectorAll('.castle-layer > rect[style*="--k"], .castle-win-dark rect[style*="--k"], .castle-flag rect[style*="--k"]').length).toBe(fresh > 0 && fresh <= build ? cells(svg, fresh) : 0);
  });

  it('orders the drop by cells before and rows up from the bottom', () => {
    // The order is the cells before plus twice the rows above row 21. The first cell, in row 18,
    // gets 0 + 2 × 3 = 6; the last of 76, in row 21, gets 75 + 0.
    const svg = picture({ build: 1, fresh: 1 });
    const ks = [...svg.querySelectorAll('[data-layer="1"] rect')].map((cell) => [Number(cell.getAttribute('y')), Number(/--k:\s*(\d+)/.exec(cell.getAttribute('style') ?? '')![1])]);
    expect(ks[0]).toEqual([18, 6]);
    expect(ks.at(-1)).toEqual([21, 75]);
  });

  it('puts up the scaffold from three built layers only, and names the picture when labelled', () => {
    expect(picture({ state: 'building', build: 2 }).getAttribute('data-scaffold')).toBe('off');
    expect(picture({ state: 'building', build: 3 }).getAttribute('data-scaffold')).toBe('on');
    expect(picture({ state: 'awake', build: 5 }).getAttribute('data-scaffold')).toBe('off');
    expect(picture({ label: 'Замок «Мир»' }).getAttribute('aria-label')).toBe('Замок «Мир»');
    expect(picture({}).getAttribute('aria-hidden')).toBe('true');
  });
});

describe('icons and the price tag', () => {
  it('holds 20 icons of 8 × 8 on one palette of 16', () => {
    expect(Object.keys(ICONS)).toHaveLength(20);
    expect(Object.keys(ICON_PALETTE)).toHaveLength(16);
    for (const { rows, palette } of Object.values(ICONS)) {
      expect(rows.map((line) => line.length)).toEqual([8, 8, 8, 8, 8, 8, 8, 8]);
      expect(Object.keys(palette).sort()).toEqual(Object.keys(ICON_PALETTE).sort());
    }
    // Six icons recolour at least one key; the rest use the shared palette unchanged.
    expect(Object.values(ICONS).filter(({ palette }) => Object.keys(palette).some((key) => palette[key] !== ICON_PALETTE[key]))).toHaveLength(6);
    expect(pixel(ICONS.castle!.rows, ICONS.castle!.palette, 24)).toContain('<rect');
  });

  // Takes the last small element, since an optional "от" comes first, and cuts at the no-break
  // space to drop the per-hour unit.
  const tag = (html: string) => {
    document.body.innerHTML = html;
    const price = document.querySelector('.price-tag')!;
    return [`${price.querySelector('b')!.textContent} ${price.querySelector('small:last-child')!.textContent.trim().split('\u00a0')[0]}`, document.body.textContent];
  };

  // Without a tier price a subscriber pays the discounted one: 1400 × 80 / 100 = 1120 reads 11,2,
  // and 1500 at 30 % off reads 10,5.
  it.each([
    [priceTag(1400, undefined, false), '14 зелнов', 'с ZELNO+ −20\u00a0%'],
    [priceTag(1400, undefined, true), '11,2 зелна', 'с ZELNO+'],
    [priceTag(2100, 1680, false), '21 зелн', '−20'],
    [priceTag(2400, 1920, false), '24 зелна', '−20'],
    [priceTag(1500, null, true, { discount: 30 }), '10,5 зелна', 'с ZELNO+'],
  ])('%s reads %s', (html, amount, mark) => {
    const [shown, text] = tag(html);
    expect(shown).toBe(amount);
    expect(text).toContain(mark);
  });

  it('starts with "от" when asked', () => {
    expect(priceTag(1400, 1120, false, { from: true })).toContain('<small>от</small>');
  });
});
