/*
 * Checks the cover markup by parsing it into a detached element and reading back its attributes
 * and text, so escaping is tested as a browser would see it. Scene covers draw from a generator
 * seeded by the slug, so exact colours and cell counts can be asserted without snapshots or
 * stubbed randomness. The cases run from the generator and colour arithmetic, through version and
 * loader choices, to server and world covers, which take other branches of the same entry
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverArt, isZelno, seededRandom, shade, zelnoName, type CoverInstance } from './instance-cover.js';

// The cover module calls useCss while it loads if a document exists, so the stub must be in place
// first; Vitest hoists this call above the imports.
vi.mock('../v2/kit.js', () => ({ useCss: () => undefined }));

const scene = (instance: CoverInstance): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = coverArt(instance);
  return box.firstElementChild as HTMLElement;
};

/** Each cube path's fill and the number of cells joined into it. */
const cubeCells = (cover: HTMLElement): Map<string, number> =>
  new Map(
    [...cover.querySelectorAll('svg > path')]
      .filter((path) => !path.getAttribute('d')!.startsWith('M0 '))
      .map((path) => [path.getAttribute('fill')!, path.getAttribute('d')!.split('M').length - 1]),
  );

describe('seeded generator', () => {
  it('gives the same draws for the same seed and other draws for another', () => {
    // Each call keeps its own state, so two generators with one seed advance independently and
    // still agree draw by draw.
    const first = seededRandom('my-pack');
    const again = seededRandom('my-pack');
    const other = seededRandom('my-pack2');
    const a = Array.from({ length: 8 }, first);
    expect(Array.from({ length: 8 }, again)).toEqual(a);
    expect(Array.from({ length: 8 }, other)).not.toEqual(a);
    for (const draw of a) expect(draw >= 0 && draw < 1).toBe(true);
  });

  it('shades each channel and rounds half up', () => {
    // The first channel is 0x38 = 56; 56 × 1.6 = 89.6 rounds to 90 = 0x5a.
    expect(shade('#38342a', 1.6)).toBe('#5a5343');
    expect(shade('#808080', 0.5)).toBe('#404040');
    expect(shade('#010101', 0.5)).toBe('#010101');
  });
});

describe('seeded instance scene', () => {
  const fabric: CoverInstance = { slug: 'my-fabric', name: 'Моя', minecraft: '1.20.1', loader: 'fabric-0.15.11' };

  it('draws the same text for the same instance, whatever was drawn in between', () => {
    const first = coverArt(fabric);
    // This draw would shift the next scene if covers shared one generator instead of seeding a new
    // one each time.
    coverArt({ slug: 'other', minecraft: '1.16.5', loader: 'forge' });
    expect(coverArt(fabric)).toBe(first);
    expect(coverArt({ ...fabric, slug: 'my-fabric-2' })).not.toBe(first);
  });

  it.each([
    ['1.7.10', 'World of Color'],
    [undefined, 'World of Color'],
    ['snapshot', 'World of Color'],
    ['1.8.9', 'Bountiful Update'],
    ['1.12.2', 'World of Color'],
    ['1.20.1', 'Trails & Tales'],
    ['1.21.4', 'Tricky Trials'],
    ['1.23', 'Tricky Trials'],
    ['26.1', 'Minecraft'],
  ])('Minecraft %s is captioned %s', (minecraft, update) => {
    // A minor number above 21 is clamped, so 1.23 uses the row of 1.21. A missing or unreadable
    // version, or a minor below 8, falls back to the default row, while 26.1 has an empty update
    // name and is captioned "Minecraft".
    const cover = scene({ slug: 's', minecraft, loader: 'forge' });
    expect(cover.querySelector('.cover-version small')!.textContent).toBe(update);
    expect(cover.querySelector('.cover-version b')!.textContent).toBe(minecraft ?? '?');
  });

  it('gives the yearly versions the aurora band and the sky row of their own', () => {
    const cover = scene({ slug: 'yearly', minecraft: '26.1', loader: 'forge' });
    expect(cover.querySelector('stop')!.getAttribute('stop-color')).toBe('#170c3a');
    expect(cover.querySelector('path[fill="#46f0a8"]')).not.toBeNull();
  });

  it('draws the fabric block with its stitched top cross and lighter stitch rows on both sides', () => {
    const cover = scene(fabric);
    expect(cover.dataset.loader).toBe('fabric');
    expect(cover.querySelector('.cover-loader')!.textContent).toBe('Fabric');
    // Hill and aurora paths start at "M0 " and are filtered out; cube cells start further right
    // with one-decimal coordinates, so only they are counted.
    const cells = cubeCells(cover);
    // Both diagonals of the 8 × 8 top face; 8 is even, so they share no cell.
    expect(cells.get('#38342a')).toBe(16);
    // Rows 3 and 7 of the left (0.82) and right (0.64) faces: the stitch shaded by 1.6, then by the face.
    expect(cells.get('#4a4437')).toBe(16);
    // The red channel 56 becomes 90 after the 1.6 stitch shade, then 90 × 0.64 = 57.6 rounds to 58
    // = 0x3a. Two rows of 8 cells give 16.
    expect(cells.get('#3a352b')).toBe(16);
  });

  it('joins the cells of one colour, so each colour is written once and every cell is drawn', () => {
    const cells = cubeCells(scene({ slug: 'grass', minecraft: '1.20.1', loader: '' }));
    // The map is keyed by fill, so a colour written in two paths would overwrite its earlier count
    // and the sum would fall below 192.
    expect([...cells.values()].reduce((sum, n) => sum + n, 0)).toBe(3 * 64);
    expect(cells.size).toBeLessThanOrEqual(30);
  });

  it.each([
    ['liteloader', 'liteloader', 'liteloader'],
    ['', 'vanilla', 'Без модов'],
    [null, 'vanilla', 'Без модов'],
    ['NeoForge-21.1.5', 'neoforge', 'NeoForge'],
  ])('loader %s is keyed %s and labelled %s', (loader, key, label) => {
    // The key is the lowercased text before the first hyphen, or "vanilla" when that is empty; a
    // key outside the block table serves as its own label.
    const cover = scene({ slug: 'l', minecraft: '1.20.1', loader });
    expect(cover.dataset.loader).toBe(key);
    expect(cover.querySelector('.cover-loader')!.textContent).toBe(label);
  });

  it('draws an unknown loader as the grass block', () => {
    // The top face is shaded by 1, so the grass colours appear there unchanged.
    const colors = [...cubeCells(scene({ slug: 'l', minecraft: '1.20.1', loader: 'liteloader' })).keys()];
    expect(colors).toContain('#5aa83a');
  });

  it('escapes what the instance record carries', () => {
    const html = coverArt({ slug: 'a"><b>x', name: '<i>', minecraft: '<img src=x>', loader: '<b>' });
    const box = document.createElement('div');
    box.innerHTML = html;
    // The cover has a bold element of its own for the version, so only a bold element nested in
    // another counts as injected here.
    expect(box.querySelector('img, b b, i')).toBeNull();
    expect(box.querySelector('linearGradient')!.id).toBe('sky-a"><b>x');
    expect(box.querySelector('.cover-version b')!.textContent).toBe('<img src=x>');
  });
});

describe('cover of a server instance', () => {
  // The given fields are spread last, so a case replaces only the name, address or icon it is
  // about.
  const server = (fields: Record<string, unknown>): HTMLElement => scene({ slug: 's', server: { name: 'Мир', address: 'play.mir.ru:25565', ...fields } });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', false],
    ['data:image/png;base64,AAA"onerror="x', false],
  ])('shows the icon %s only when it is a PNG data address (%s)', (icon, shown) => {
    // The icon pattern is anchored at both ends and admits only base64 characters, so a quote
    // inside the data rejects the whole icon and the name's first letter is shown.
    const cover = server({ icon });
    expect(cover.className).toBe('lib-server-cover');
    expect(cover.querySelector('img') !== null).toBe(shown);
    if (!shown) expect(cover.querySelector('b')!.textContent).toBe('М');
  });

  it.each([
    ['play.mir.ru:25565', 'play.mir.ru'],
    ['play.mir.ru:25566', 'play.mir.ru:25566'],
  ])('shows the address %s as %s', (address, shown) => {
    expect(server({ address }).querySelector('small')!.textContent).toBe(shown);
  });

  it('shows "?" for a server without a name', () => {
    expect(server({ name: '' }).querySelector('b')!.textContent).toBe('?');
  });
});

describe('instances of the maker’s worlds', () => {
  const world: CoverInstance = { source: 'zelno', world: 'shinobi', name: 'zelno-shinobi', logo: 'https://cdn.example/logo.png' };

  it('tells them by source and world', () => {
    expect(isZelno(world)).toBe(true);
    expect(isZelno({ source: 'zelno' })).toBe(false);
    expect(isZelno({ source: 'modrinth', world: 'shinobi' })).toBe(false);
  });

  it('names them by the world', () => {
    expect(zelnoName(world)).toBe('Шиноби');
    expect(zelnoName({ ...world, world: 'unknown' })).toBe('zelno-shinobi');
  });

  it('shows the world’s picture, else the logo, through the safe-image rule', () => {
    // The guide's picture wins over the logo; a world without one falls back to the logo, and a
    // script address is replaced by the placeholder image.
    expect(scene(world).querySelector('img')!.getAttribute('src')).toBe('/assets/worlds/shinobi.webp');
    expect(scene({ ...world, world: 'elsewhere' }).querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/logo.png');
    expect(scene({ ...world, world: 'elsewhere', logo: 'javascript:alert(1)' }).querySelector('img')!.getAttribute('src')).toBe(
      '/launcher/fallback.svg',
    );
  });
});
