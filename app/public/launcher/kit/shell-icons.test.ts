/*
 * Checks the pixel icon markup, the bitmaps behind the named icons, the shading computed for the
 * gear, and the style element that mounting adds to the head. Every case starts with a freshly
 * loaded module and an empty head, because the module remembers having mounted. Drawn icons are
 * parsed into elements so that attributes can be read. The mounting case instead decodes the
 * published addresses and compares them with the markup of the icon function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type ShellModule = typeof import('./shell-icons.js');
let shell: ShellModule;

beforeEach(async () => {
  // Has to come before the import: it drops the cached module, so the next import starts with its
  // mounted flag false again.
  vi.resetModules();
  document.head.innerHTML = '';
  shell = await import('./shell-icons.js');
});

afterEach(() => {
  document.head.innerHTML = '';
});

/**
 * Needs markup with an svg in it; for an empty string the query gives null, so the unknown names
 * below are compared as plain strings.
 */
function svg(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.querySelector('svg')!;
}

describe('pix', () => {
  it('draws one rectangle per run of a mapped colour, in scan order', () => {
    // The dot and the `c` have no colour: neither gives a rectangle, yet the `cc` row still counts
    // towards the height of 3.
    const icon = svg(shell.pix(['aab', 'a.b', 'cc'], { a: '#111111', b: 'currentColor' }, 30));
    const rects = [...icon.querySelectorAll('rect')].map((r) =>
      ['x', 'y', 'width', 'height', 'fill'].map((name) => r.getAttribute(name)).join(' '),
    );
    expect(rects).toEqual(['0 0 2 1 #111111', '2 0 1 1 currentColor', '0 1 1 1 #111111', '2 1 1 1 currentColor']);
    expect(icon.getAttribute('viewBox')).toBe('0 0 3 3');
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['30', '30']);
    expect(icon.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('takes the width from the longest row', () => {
    expect(svg(shell.pix(['a', 'aaaa'], { a: '#111111' }, 20)).getAttribute('viewBox')).toBe('0 0 4 2');
  });
});

describe('ico', () => {
  it.each([
    ['flame', 18, '23'],
    ['lid', 30, '11'],
    ['chest', 30, '15'],
    ['gear', 26, '26'],
    ['crown', 24, '18'],
  ])('%s at %i is %s high', (name, size, height) => {
    // Heights follow the grid and are rounded: the flame is 10 × 13, so 18 × 13 / 10 = 23.4 gives
    // 23.
    const icon = svg(shell.ico(name, size));
    expect(icon.getAttribute('width')).toBe(String(size));
    expect(icon.getAttribute('height')).toBe(height);
  });

  it('draws nothing for a name outside the table', () => {
    expect(shell.ico('unknown')).toBe('');
    // An inherited property name, which a plain lookup in the table would find.
    expect(shell.ico('toString')).toBe('');
  });

  it.each(['min', 'max', 'close'])('%s takes the colour of the button around it', (name) => {
    const fills = new Set([...svg(shell.ico(name, 10)).querySelectorAll('rect')].map((r) => r.getAttribute('fill')));
    expect([...fills]).toEqual(['currentColor']);
  });

  it.each([
    ['gear', 16, 16],
    ['flame', 10, 13],
    ['scroll', 12, 12],
    ['gem', 12, 12],
    ['crown', 12, 9],
    ['globe', 12, 12],
    ['castle', 12, 10],
    ['box', 12, 10],
    ['lid', 16, 6],
    ['chest', 16, 8],
    ['min', 10, 10],
    ['max', 10, 10],
    ['close', 10, 10],
  ])('%s keeps its %i × %i grid and mapped colours', (name, width, height) => {
    const { rows, palette } = shell.shellIconBitmaps[name]!;
    expect(rows).toHaveLength(height);
    for (const row of rows) {
      expect(row).toHaveLength(width);
      // A letter missing from the palette would otherwise just leave a gap in the drawing, with no
      // error.
      for (const cell of row) if (cell !== '.') expect(Object.keys(palette)).toContain(cell);
    }
  });
});

describe('gear shading', () => {
  it.each([
    [6, 0, 'h', 'top tooth, lit from the left and above'],
    [9, 15, 'd', 'bottom tooth, shaded right and below'],
    [12, 11, 'd', 'lower right edge'],
    [11, 10, 'm', 'inner cell of the lower right half'],
    [4, 4, 'g', 'inner cell of the upper left half'],
    [7, 5, 'h', 'just above the hole'],
    [5, 7, 'h', 'just left of the hole'],
    [7, 10, 'd', 'just below the hole'],
    [10, 7, 'd', 'just right of the hole'],
    [7, 7, '.', 'inside the hole'],
  ])('(%i, %i) is %s: %s', (x, y, shade) => {
    // Rows are indexed by y first, then x; the fourth column of the table only serves the test
    // title.
    expect(shell.shellIconBitmaps.gear!.rows[y]![x]).toBe(shade);
  });

  it('uses the four gear colours', () => {
    expect(shell.shellIconBitmaps.gear!.palette).toEqual({ h: '#ffffff', g: '#d3dcf3', m: '#a3b0d6', d: '#6a77a6' });
  });
});

describe('mountShellIcons', () => {
  it('publishes six vector data addresses on the root, once', () => {
    shell.mountShellIcons();
    shell.mountShellIcons();
    const styles = document.head.querySelectorAll('style[data-shell-icons]');
    expect(styles).toHaveLength(1);
    const text = styles[0]!.textContent;
    const names = [...text.matchAll(/--ico-([a-z]+): url\("data:image\/svg\+xml,([^"]+)"\);/g)];
    expect(names.map((m) => m[1])).toEqual(['scroll', 'gem', 'crown', 'globe', 'flame', 'gear']);
    expect(text.startsWith(':root{')).toBe(true);
    for (const [, name, encoded] of names) {
      // A bare quote would end the CSS string, and a bare `#` would start a fragment and cut the
      // picture short.
      expect(encoded).not.toMatch(/[<>"# ]/);
      const markup = decodeURIComponent(encoded!);
      expect(markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg" ')).toBe(true);
      expect(markup).toBe(shell.ico(name!, 24).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" '));
    }
  });
});
