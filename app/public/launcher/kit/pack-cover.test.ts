/*
 * Checks the covers drawn or chosen for packs, first as SVG text and then as markup and addresses.
 * The generated pictures are decoded from their data addresses and searched with regular
 * expressions, so these checks depend on attribute order and on the order of shapes in the SVG.
 * The later groups pass an instance and a catalogue pack, either of which may be null, and check
 * which picture wins. The cover cache is shared by all tests here, so none may assume that it
 * starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  coverCacheSize,
  coverMarkup,
  coverPalette,
  generatedCover,
  needsGeneratedCover,
  packBackdropUrl,
  packCoverUrl,
  packPalettes,
  type GeneratedCoverOptions,
} from './pack-cover.js';

// Vitest hoists this call above the imports, so the cover module gets the empty `useCss` even
// though the mock is written below them. The factory offers no other export of that module.
vi.mock('../v2/kit.js', () => ({ useCss: () => undefined }));

const PREFIX = 'data:image/svg+xml;charset=utf-8,';
/**
 * Checks the prefix before cutting it off, so a changed address format fails here and not as a
 * puzzling mismatch in the decoded SVG.
 */
const picture = (options: GeneratedCoverOptions): string => {
  const address = generatedCover(options);
  expect(address.startsWith(PREFIX)).toBe(true);
  return decodeURIComponent(address.slice(PREFIX.length));
};
/**
 * Takes the first stop at offset 0 with a lowercase six-digit colour, so the sky gradient has to
 * precede any other gradient with such a stop. Without a match the `!` hides a null and the test
 * throws.
 */
const skyTop = (svg: string): string => /<stop offset="0" stop-color="(#[0-9a-f]{6})"/.exec(svg)![1]!;
/** The hill outlines: the only paths that start at the left edge. */
const hills = (svg: string): string[] => [...svg.matchAll(/<path d="(M0 [^"]+)" fill="([^"]+)"/g)].map((m) => `${m[2]!} ${m[1]!}`);

describe('generatedCover', () => {
  it('gives the same picture for the same inputs in any order of calls', () => {
    const first = generatedCover({ name: 'Морозный лес', seed: 'frost' });
    generatedCover({ name: 'Другая', seed: 'x' });
    // Differs from the first call only in `plain`, so the repeat below also shows that the plain
    // variant does not replace the full picture.
    generatedCover({ name: 'Морозный лес', seed: 'frost', plain: true });
    expect(generatedCover({ name: 'Морозный лес', seed: 'frost' })).toBe(first);
  });

  it('draws another picture for another seed, in the palette the keywords chose', () => {
    const a = picture({ name: 'Tech World', seed: 'one' });
    const b = picture({ name: 'Tech World', seed: 'two' });
    expect(a).not.toBe(b);
    expect(skyTop(a)).toBe(packPalettes.amber.skyTop);
    expect(skyTop(b)).toBe(packPalettes.amber.skyTop);
  });

  it('uses a named palette as given and ignores an unknown name', () => {
    expect(skyTop(picture({ name: 'Tech World', palette: 'rose' }))).toBe(packPalettes.rose.skyTop);
    // 'toString' exists on every ordinary object through its prototype, so a bare property lookup
    // would find a function. The name has to count as unknown, leaving the choice to the keywords,
    // which give amber.
    expect(skyTop(picture({ name: 'Tech World', palette: 'toString' }))).toBe(packPalettes.amber.skyTop);
  });

  it('seeds an empty name and seed with "zelno"', () => {
    expect(picture({})).toBe(picture({ seed: 'zelno' }));
  });

  it('gives the plain cover the hills and ground of the full one, and nothing else of it', () => {
    const full = picture({ name: 'Skyblock', seed: 'sky-1' });
    const plain = picture({ name: 'Skyblock', seed: 'sky-1', plain: true });
    expect(hills(full)).toHaveLength(3);
    expect(hills(plain)).toEqual(hills(full));
    expect(full).toContain('scale(2.4)');
    expect(plain).not.toContain('scale(2.4)');
    // Sky, glow and vignette are the only rectangles left: no sparkles, motif or trees.
    expect(plain.match(/<rect/g)).toHaveLength(3);
    expect(full.match(/<rect/g)!.length).toBeGreaterThan(34);
  });

  it('keeps the middle of the front ground flat under the emblem', () => {
    const ground = hills(picture({ name: 'Forest', seed: 'flat' }))[2]!;
    // Index 2 is the last of the three outlines, the front ground. The path fragment keeps the
    // height at 288 from x 224 to 240, and the next check expects the same height at x 400.
    expect(ground).toContain('H224V288H240V288');
    expect(ground).toContain('H400V288');
  });

  it('empties its cache once it passes 300 entries', () => {
    let largest = 0;
    let after = -1;
    // Earlier tests leave entries behind, so the loop watches for the size to drop instead of
    // counting calls. Each new seed adds one entry: starting from 10, 291 calls reach 301 and the
    // next one empties the cache and stores itself, leaving 1. If no drop comes within 700 calls,
    // `after` stays -1 and the test fails.
    for (let i = 0; i < 700 && after < 0; i++) {
      const before = coverCacheSize();
      generatedCover({ name: 'bound', seed: `seed-${String(i)}` });
      if (coverCacheSize() < before) after = coverCacheSize();
      largest = Math.max(largest, coverCacheSize());
    }
    expect(largest).toBe(301);
    expect(after).toBe(1);
  });
});

describe('coverPalette', () => {
  it.each([
    ['Create Arcane', 'violet'],
    ['Tech Horror', 'amber'],
    ['Survival Island', 'teal'],
    ['Морозный лес', 'teal'],
    ['ТЕХНО', 'amber'],
    ['Зомби апокалипсис', 'crimson'],
    ['Звёздные войны', 'dusk'],
    ['Уютная ферма', 'emerald'],
    ['Наруто: путь', 'rose'],
    ['Hardcore RPG', 'blue'],
  ])('%s gets %s', (name, palette) => expect(coverPalette(name)).toBe(palette));

  it('draws the palette of a name without keywords from its seed, never crimson', () => {
    // The table above names eight palettes; without crimson seven remain, and 200 fixed seeds are
    // enough to meet each of them.
    const drawn = new Set(Array.from({ length: 200 }, (_, i) => coverPalette('Skyblock', `s${String(i)}`)));
    expect(drawn.has('crimson')).toBe(false);
    expect(drawn.size).toBe(7);
    // A missing seed falls back to the name, and when both are empty 'zelno' stands in.
    expect(coverPalette('Skyblock')).toBe(coverPalette('Skyblock', 'Skyblock'));
    expect(coverPalette('', '')).toBe(coverPalette('zelno', 'zelno'));
  });
});

describe('cover choice', () => {
  // The fallback picture counts as no art: rows below that pass it still expect a scene or a
  // generated cover.
  const fallbackArt = { id: 'p', name: 'P', image: '/launcher/fallback.svg' };
  // The cast hides the null that empty markup would give, so the test without an instance compares
  // the string itself.
  const markup = (html: string): HTMLElement => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild as HTMLElement;
  };

  // Class names are compared whole, so 'cov-fill' and 'cov-fill cov-gen' tell catalogue art from a
  // generated cover.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
    ['a world', { source: 'zelno', world: 'titans', loader: 'forge' }, fallbackArt, 'cover-zelno'],
    ['catalogue art', { slug: 's', loader: 'forge' }, { id: 'p', name: 'P', image: '/library/covers/p.webp' }, 'cov-fill'],
    ['a catalogue cover of the instance', { slug: 's', image: '/library/covers/s.webp' }, null, 'cov-fill'],
    ['an outside logo', { slug: 's', logo: 'https://cdn.example/logo.png' }, null, 'cov-logo'],
    ['a server', { slug: 's', loader: 'fabric', server: { name: 'M', address: 'm' } }, null, 'lib-server-cover'],
    ['plain Minecraft', { slug: 's', minecraft: '1.20.1', source: 'vanilla' }, fallbackArt, 'cover-scene'],
    ['a loader without art', { slug: 's', minecraft: '1.20.1', loader: 'fabric', source: 'modrinth' }, fallbackArt, 'cov-fill cov-gen'],
    ['a custom pack without a loader', { slug: 's', source: 'custom' }, null, 'cov-fill cov-gen'],
    // The instance's own image comes first; when it cannot be shown the logo is not tried.
    ['an unusable image before a logo', { slug: 's', loader: 'forge', image: 'javascript:x', logo: 'https://cdn.example/l.png' }, null, 'cov-fill cov-gen'],
  ])('shows %s', (_what, instance, pack, className) => {
    expect(markup(coverMarkup(instance, pack)).className).toBe(className);
  });

  it('draws nothing without an instance', () => {
    expect(coverMarkup(null, { id: 'p', name: 'P', image: '/library/covers/p.webp' })).toBe('');
  });

  // A generated cover is a data address with nothing to fetch, so lazy loading would gain nothing.
  // Its seed is the slug.
  it('loads only the generated picture at once', () => {
    const generated = markup(coverMarkup({ slug: 'gen', name: 'Ген', loader: 'forge' }, null));
    expect(generated.getAttribute('loading')).toBeNull();
    expect(generated.getAttribute('src')).toBe(generatedCover({ name: 'Ген', seed: 'gen' }));
    expect(markup(coverMarkup({ slug: 's', image: '/library/covers/s.webp' }, null)).getAttribute('loading')).toBe('lazy');
  });

  it('puts the logo twice, a blurred fill behind the whole picture', () => {
    const logo = markup(coverMarkup({ slug: 's', logo: 'https://cdn.example/logo.png' }, null));
    expect([...logo.querySelectorAll('img')].map((img) => [img.className, img.getAttribute('src')])).toEqual([
      ['cov-blur', 'https://cdn.example/logo.png'],
      ['cov-whole', 'https://cdn.example/logo.png'],
    ]);
  });

  // Unescaped, the quote in the address would end `src` and turn the rest into an `onload`
  // attribute of its own.
  it('escapes picture addresses', () => {
    const html = coverMarkup({ slug: 's' }, { id: 'p', name: 'P', image: 'https://cdn.example/a"onload="x.png' });
    expect(markup(html).getAttribute('onload')).toBeNull();
  });
});

describe('cover and backdrop addresses', () => {
  it('takes the world’s picture for an instance of a world', () => {
    expect(packCoverUrl({ source: 'zelno', world: 'shinobi', logo: '/x.png' }, null)).toBe('/assets/worlds/shinobi.webp');
  });

  it('takes the first present picture, and generates one when that cannot be shown', () => {
    expect(packCoverUrl({ slug: 's', logo: '/logo.png' }, { id: 'p', name: 'P', image: '/library/covers/p.webp' })).toBe('/library/covers/p.webp');
    expect(packCoverUrl({ slug: 's', logo: '/logo.png' }, null)).toBe('/logo.png');
    // The insecure catalogue address is present but cannot be shown, and the usable logo is still
    // passed over for a generated cover.
    expect(packCoverUrl({ slug: 's', name: 'Имя', logo: '/logo.png' }, { id: 'p', name: 'P', image: 'http://insecure/p.png' })).toBe(
      generatedCover({ name: 'Имя', seed: 's' }),
    );
    expect(packCoverUrl(null, { id: 'p', name: 'Каталог' })).toBe(generatedCover({ name: 'Каталог', seed: '' }));
  });

  // Without a slug the instance's id becomes the seed. Both addresses are generated from the same
  // name and seed, so only `plain` sets them apart.
  it('puts the plain generated cover behind a pack without any picture, never the full one', () => {
    const instance = { id: 'id-1', name: 'Без картинки' };
    const backdrop = packBackdropUrl(instance, null);
    expect(backdrop).toBe(generatedCover({ name: 'Без картинки', seed: 'id-1', plain: true }));
    expect(backdrop).not.toBe(packCoverUrl(instance, null));
    expect(packBackdropUrl({ slug: 's', logo: '/logo.png' }, null)).toBe('/logo.png');
  });

  // A logo of spaces counts as absent, while a missing instance needs no cover at all.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ['no instance', null, null, false],
    ['a world', { source: 'zelno', world: 'roleplay' }, null, false],
    ['no picture anywhere', { slug: 's' }, { id: 'p', name: 'P', image: '/launcher/fallback.svg' }, true],
    ['a blank logo', { slug: 's', logo: '   ' }, null, true],
    ['a logo', { slug: 's', logo: '/logo.png' }, null, false],
    ['catalogue art', { slug: 's' }, { id: 'p', name: 'P', image: '/library/covers/p.webp' }, false],
  ])('needs a generated cover with %s: %s', (_what, instance, pack, needed) => {
    expect(needsGeneratedCover(instance, pack)).toBe(needed);
  });
});
