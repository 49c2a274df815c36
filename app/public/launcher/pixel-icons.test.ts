import { describe, expect, it } from 'vitest';
import { genres } from './model.js';
import { hasPixelIcon, pixelIcon, pixelIconBitmaps } from './pixel-icons.js';

const NAMES = [
  'looks', 'skins', 'head', 'body', 'capes', 'wings', 'pets', 'auras', 'emotes', 'dances', 'scenes', 'all', 'rpg',
  'technology', 'horror', 'cozy', 'skyblock', 'pokemon', 'performance', 'survival', 'adventure', 'anime', 'blade', 'friends',
  'call', 'invite', 'server', 'assistant', 'catalog', 'scout', 'garrison', 'police', 'marley', 'ninjutsu', 'taijutsu',
  'genjutsu', 'medic',
];

function svg(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.querySelector('svg')!;
}

describe('pixelIcon', () => {
  it('draws the four tiles of `all` as one closed-rectangle path per colour, in order of first use', () => {
    const icon = svg(pixelIcon('all', 24));
    const paths = [...icon.querySelectorAll('path')];
    expect(paths.map((p) => p.getAttribute('fill'))).toEqual(['#1a2546', '#3ddc6f', '#5ee2ff', '#ffcb45', '#b685ff']);
    expect(paths[0]!.getAttribute('d')!.startsWith('M0 0h4v1h-4zM6 0h4v1h-4zM0 1h1v1h-1zM3 1h1v1h-1z')).toBe(true);
    expect(paths[1]!.getAttribute('d')).toBe('M1 1h2v1h-2zM1 2h2v1h-2z');
    expect(icon.getAttribute('class')).toBe('pixel-icon');
    expect(icon.getAttribute('viewBox')).toBe('0 -1.5 12 12');
    expect(icon.querySelector('g')!.getAttribute('transform')).toBe('translate(0 0)');
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['24', '24']);
    expect(icon.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('centres a short bitmap vertically and a full one not at all', () => {
    expect(svg(pixelIcon('rpg')).getAttribute('viewBox')).toBe('0 0 12 12');
    expect(svg(pixelIcon('genjutsu')).getAttribute('viewBox')).toBe('0 -1.5 12 12');
  });

  it('draws `all` for a name outside the table, also for names of the object prototype', () => {
    for (const name of ['unknown', 'toString', '__proto__']) {
      expect(pixelIcon(name, 20)).toBe(pixelIcon('all', 20));
      expect(hasPixelIcon(name)).toBe(false);
    }
    expect(hasPixelIcon('rpg')).toBe(true);
  });

  it('keeps one entry per name and size, so sizes never mix up', () => {
    expect(pixelIcon('rpg', 18)).toBe(pixelIcon('rpg', 18));
    expect(svg(pixelIcon('rpg', 26)).getAttribute('width')).toBe('26');
    // A name that ends in digits must not reach another name's entry for a shorter size.
    expect(svg(pixelIcon('x1', 24)).getAttribute('width')).toBe('24');
    expect(svg(pixelIcon('x', 124)).getAttribute('width')).toBe('124');
  });

  it('escapes the size it is given', () => {
    expect(pixelIcon('rpg', '1" onload="x')).not.toContain('" onload="');
  });
});

describe('the named icon table', () => {
  it('holds exactly the listed names, the catalogue genres among them', () => {
    expect(Object.keys(pixelIconBitmaps).sort()).toEqual([...NAMES].sort());
    for (const [genre] of genres) expect(hasPixelIcon(genre)).toBe(true);
  });

  it.each(Object.entries(pixelIconBitmaps))('%s fits 12 × 12 and uses only mapped colours', (_name, { rows, palette }) => {
    expect(rows.length).toBeLessThanOrEqual(12);
    for (const row of rows) {
      expect(row.length).toBeLessThanOrEqual(12);
      for (const cell of row) if (cell !== '.') expect(Object.keys(palette)).toContain(cell);
    }
    for (const colour of Object.values(palette)) expect(colour).toMatch(/^(#[0-9a-f]{6}|currentColor)$/i);
  });
});
