import { describe, expect, it } from 'vitest';
import { bestMatch, matchScore, slugFromUrl, words } from './pack-match.js';

describe('words', () => {
  it.each([
    ['Better MC [FORGE] - Modpack', ['better']],
    ['The Pack (Forge)', []],
    ['Всё о Ёлках: Зима!', ['всё', 'о', 'ёлках', 'зима']],
    [undefined, []],
    ['All the Mods 9 (ATM9) [Fabric]', ['all', 'mods', '9']],
  ])('%s → %j', (name, expected) => expect(words(name)).toEqual(expected));
});

describe('slugFromUrl', () => {
  it.each([
    ['https://www.curseforge.com/minecraft/modpacks/All-The-Mods-9/', 'all-the-mods-9'],
    ['https://modrinth.com/modpack/fabulously_optimized', 'fabulously_optimized'],
    ['https://www.curseforge.com/minecraft/MODPACKS/rlcraft', 'rlcraft'],
    ['https://www.curseforge.com/minecraft/modpacks/rlcraft//', null],
    ['https://www.curseforge.com/minecraft/mc-mods/jei', null],
    ['https://www.curseforge.com/minecraft/modpacks/rl.craft', null],
    [42, null],
  ])('%s → %s', (address, slug) => expect(slugFromUrl(address)).toBe(slug));
});

describe('matchScore', () => {
  it.each([
    ['a slug equal to the id in another case, whatever the name', { id: 'RLCraft', name: 'x' }, { slug: 'rlcraft', name: 'Other' }, 100],
    ['a slug equal to the store address', { id: 'atm', name: 'x', sourceUrl: 'https://x.test/modpacks/All-The-Mods-9/' }, { slug: 'all-the-mods-9' }, 100],
    ['names differing in ignored words, brackets, case and punctuation', { id: 'b', name: 'Better' }, { slug: 'z', name: 'Better MC [FORGE] - Modpack' }, 90],
    ['a name of ignored words only', { id: 'p', name: 'The Pack (Forge)' }, { slug: 'z', name: 'The Pack (Forge)' }, 0],
    ['the same words in another order', { id: 'c', name: 'Create Above and Beyond' }, { slug: 'z', name: 'Above and Beyond Create' }, 80],
    [
      'the same words in another order, with the version bonus',
      { id: 'c', name: 'Create Above and Beyond', versions: ['1.18.2'] },
      { slug: 'z', name: 'Above and Beyond Create', latest: [{ gameVersion: '1.16.5' }, { gameVersion: '1.18.2' }] },
      86,
    ],
    ['a smaller name whose words all occur in the larger', { id: 'd', name: 'Dungeons Dragons' }, { slug: 'z', name: 'Dungeons and Dragons Reborn' }, 70],
    ['a smaller name with a word the larger lacks', { id: 'd', name: 'Dungeons Ponies' }, { slug: 'z', name: 'Dungeons and Dragons Reborn' }, 0],
    ['a one-word name inside a longer one', { id: 'v', name: 'Vault' }, { slug: 'z', name: 'Vault Hunters' }, 0],
    ['an empty slug never matches an empty id', { id: '', name: 'Vault' }, { slug: '', name: 'Vault' }, 90],
  ])('%s', (_what, pack, hit, score) => expect(matchScore(pack, hit)).toBe(score));
});

describe('bestMatch', () => {
  const pack = { id: 'cab', name: 'Create Above and Beyond', versions: ['1.18.2'] };

  it('takes the higher score, and among equal scores the first with the most downloads', () => {
    const low = { slug: 'a', name: 'Above Beyond Create Plus Extra', downloads: 5000 };
    const first = { slug: 'b', name: 'Above and Beyond Create', downloads: 500 };
    const second = { slug: 'c', name: 'Create: Above and Beyond', downloads: 900, extra: 'kept' };
    // "Create: Above and Beyond" has the very same words: 90 beats the 80 of the reordered name.
    expect(bestMatch(pack, [low, first, second])).toEqual({ ...second, match: 'exact' });
    const twin = { ...first, slug: 'd' };
    expect(bestMatch(pack, [first, { ...twin, downloads: 900 }])).toMatchObject({ slug: 'd', match: 'similar' });
    expect(bestMatch(pack, [first, twin])).toMatchObject({ slug: 'b', match: 'similar' });
  });

  it('gives two hits of 75 to the one with more downloads, and equal downloads to the first', () => {
    const sky = { id: 'sky', name: 'Sky Stone Garden' };
    const [less, more] = [500, 900].map((downloads, i) => ({ slug: `s${i}`, name: 'Sky Stone Garden Plus', downloads }));
    expect(matchScore(sky, less!)).toBe(75);
    expect(bestMatch(sky, [less!, more!])).toMatchObject({ slug: 's1', match: 'similar' });
    expect(bestMatch(sky, [less!, { ...more!, downloads: 500 }])).toMatchObject({ slug: 's0' });
  });

  it('accepts a similar match of 60 and refuses lower scores or nothing at all', () => {
    // Two words among 82: 2 / 82 × 20 rounds to 0, the lowest accepted score.
    const wide = { slug: 'w', name: ['Sky', 'Voyage', ...Array.from({ length: 80 }, (_, i) => `w${i}`)].join(' ') };
    expect(matchScore({ id: 'x', name: 'Sky Voyage' }, wide)).toBe(60);
    expect(bestMatch({ id: 'x', name: 'Sky Voyage' }, [wide])).toMatchObject({ slug: 'w', match: 'similar' });
    expect(bestMatch(pack, [{ slug: 'q', name: 'Something Else' }])).toBeNull();
    expect(bestMatch(pack, [])).toBeNull();
    expect(bestMatch(pack, null)).toBeNull();
  });
});
