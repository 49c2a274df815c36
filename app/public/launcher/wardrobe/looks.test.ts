/*
 * Checks what the Workshop reads back from device storage and from an imported file, with most
 * cases feeding it damaged, outdated or excessive data. Each storage case builds an in-memory
 * store, passes it to a reader and compares the result with the fallback or trimmed value
 * expected. Lists that were read are then handed to the functions that add to them, so the limits
 * are tested on loading and on adding. Imports use a Blob, or a bare object with a size and a text
 * function where the reading itself is watched.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaults, type LookRecord } from '../wardrobe-data.js';
import { FAVORITES_MOST, importedLook, KEYS, NOT_A_LOOK, readFavorites, readLooks, readOutfits, readScene, toggledFavorite, TOO_BIG, withSavedLook, type Store } from './looks.js';

const storeOf = (entries: Record<string, unknown>): Store => {
  // Strings go in untouched and everything else as JSON, which lets a case store text that does
  // not parse, such as '{broken'.
  const map = new Map(Object.entries(entries).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
  return { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
};

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('what the Workshop keeps on this device', () => {
  // Each row holds the case's name, the stored value and the preference expected from it.
  it.each([
    ['a custom GIF picture', { scene: 'custom', customBackground: 'data:image/gif;base64,R0lGOD=' }, { scene: 'sky', customBackground: '' }],
    ['a custom PNG picture', { scene: 'custom', customBackground: PNG }, { scene: 'custom', customBackground: PNG }],
    ['the older shelter', { scene: 'shelter', customBackground: '' }, { scene: 'camp', customBackground: '' }],
    ['an id the catalogue lacks', { scene: 'moonbase', customBackground: '' }, { scene: 'sky', customBackground: '' }],
    ['nothing stored', undefined, { scene: 'sky', customBackground: '' }],
  ])('reads the backdrop of %s', (_case, stored, read) => {
    // An undefined row leaves the key out altogether, as on a first visit, instead of storing an
    // empty value.
    expect(readScene(storeOf(stored === undefined ? {} : { [KEYS.scene]: stored }))).toEqual(read);
  });

  it('falls back from a refused working look to the applied one, and from a refused applied one to the older key', () => {
    const older: LookRecord = { ...defaults, hat: 'crown' };
    // Two steps back in one go: the draft does not parse, so the applied look is used, and that
    // one names an unknown skin, so the older key supplies both results.
    const looks = readLooks(storeOf({ [KEYS.applied]: { version: 2, skin: 'nobody' }, [KEYS.older]: older, [KEYS.draft]: '{broken' }));
    expect(looks.applied).toEqual(older);
    expect(looks.working).toEqual(older);
    expect(readLooks(storeOf({})).applied).toEqual(defaults);
  });

  it('keeps 12 saved looks at most and 200 favourites, the oldest dropping out', () => {
    // Of l0 to l13, l0 is refused for its skin. The limit then counts the 13 readable ones, so l1
    // to l12 stay and l13 is cut.
    const saved = Array.from({ length: 14 }, (_, n) => ({ id: `l${String(n)}`, name: `Образ ${String(n)}`, look: n === 0 ? { skin: 'nobody' } : defaults }));
    const loaded = readOutfits(storeOf({ [KEYS.outfits]: saved }));
    expect(loaded.map((entry) => entry.id)).toEqual(saved.slice(1, 13).map((entry) => entry.id));
    // A full list refuses a new look with null and drops none of the saved ones.
    expect(withSavedLook(loaded, defaults, 'new')).toBeNull();
    // With 11 looks present, the new one goes last and is numbered by its place, 12.
    expect(withSavedLook(loaded.slice(0, 11), defaults, 'new')?.at(-1)).toMatchObject({ id: 'new', name: 'Образ 12' });

    // The list starts full, so adding the cape pushes out h0, and h1 becomes the first entry.
    // Toggling the cape again removes it.
    const favorites = readFavorites(storeOf({ [KEYS.favorites]: Array.from({ length: FAVORITES_MOST }, (_, n) => `hat:h${String(n)}`) }));
    const next = toggledFavorite(favorites, 'cape:aurora');
    expect(next).toHaveLength(FAVORITES_MOST);
    expect(next[0]).toBe('hat:h1');
    expect(next.at(-1)).toBe('cape:aurora');
    expect(toggledFavorite(next, 'cape:aurora')).not.toContain('cape:aurora');
  });

  it('imports a version 1 look with goggles as its hat as face goggles, and refuses what it cannot read', async () => {
    const file = (text: string) => new Blob([text]);
    // Goggles were a hat in version 1; the import moves them to the face slot and leaves the hat
    // slot at 'none'.
    const text = JSON.stringify({ version: 1, skin: 'sakura', hat: 'goggles', cape: 'none', emote: 'Idle' });
    await expect(importedLook(file(text))).resolves.toMatchObject({ version: 2, skin: 'sakura', hat: 'none', face: 'goggles' });
    await expect(importedLook(file(JSON.stringify({ ...defaults, hat: 'no-such-hat' })))).rejects.toThrow(NOT_A_LOOK);
    // A file over the limit is refused by its size alone, before a byte of it is read.
    const read = vi.fn(() => Promise.resolve('{}'));
    await expect(importedLook({ size: 120_001, text: read })).rejects.toThrow(TOO_BIG);
    expect(read).not.toHaveBeenCalled();
  });
});
