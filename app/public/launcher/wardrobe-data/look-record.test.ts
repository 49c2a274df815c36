/*
 * Checks the look record from both sides: which stored or received looks are accepted and what
 * they become, and how a look is turned into the mod's version 1 form. Most inputs are built by
 * two helpers, one starting from the version 2 defaults and one from a bare version 1 record, so
 * each case spells out only what differs. The last tests send looks through modLook and back
 * through normalizeLook, because the two must stay inverse even where the mod knows fewer ids.
 */
import { describe, expect, it } from 'vitest';
import { defaults, modLook, normalizeLook, validLook, type LookRecord } from './look-record.js';

/**
 * Meets the page's check, which looks only at the prefix, the permitted characters and the length;
 * it need not be a picture that decodes.
 */
const PNG = `data:image/png;base64,${'iVBORw0KGgo'.padEnd(400, 'A')}=`;
/**
 * Later fields win in the spread, even unknown or wrongly typed ones, so a case can break exactly
 * one field of an otherwise valid look.
 */
const look = (fields: Partial<LookRecord> & Record<string, unknown>): Record<string, unknown> => ({ ...defaults, ...fields });
/**
 * Leaves out the model, the aura and the newer slots, which must then be read as "default" and
 * "none".
 */
const v1 = (fields: Record<string, unknown>) => ({ version: 1, skin: 'explorer', hat: 'none', cape: 'none', emote: 'Idle', ...fields });

describe('normalizeLook', () => {
  it('upgrades a version 1 record, moving goggles from the hat to the face', () => {
    expect(normalizeLook(v1({ skin: 'sakura', hat: 'goggles', cape: 'none', emote: 'Wave', aura: 'stars' }))).toEqual({
      ...defaults,
      skin: 'sakura',
      face: 'goggles',
      aura: 'stars',
      emote: 'Wave',
    });
  });

  // In order: an extended hat leaves the goggles on the face; an extended face replaces them;
  // goggles named as the extended hat still move to the face; and unknown keys or non-string
  // values, like the skin 1, are ignored in favour of the top fields.
  it.each([
    [{ hat: 'wizard' }, { hat: 'wizard', face: 'goggles' }],
    [{ face: 'shades' }, { hat: 'none', face: 'shades' }],
    [{ hat: 'goggles' }, { hat: 'none', face: 'goggles' }],
    [{ hat: 'tophat', emote: 'floss', wings: 'angel', unknown: 'x', skin: 1 }, { hat: 'tophat', face: 'goggles', emote: 'floss', wings: 'angel' }],
  ])('a goggles record with extended %j', (extended, expected) => {
    expect(normalizeLook(v1({ hat: 'goggles', extended }))).toMatchObject(expected);
  });

  // The list has no entry named after a slot, so the top hat stands. In version 2 the field is not
  // consulted at all.
  it('ignores an extended that is a list, and the extended of version 2', () => {
    expect(normalizeLook(v1({ hat: 'wizard', extended: ['crown'] }))).toMatchObject({ hat: 'wizard' });
    expect(normalizeLook(look({ hat: 'tophat', extended: { hat: 'wizard' } }))).toMatchObject({ hat: 'tophat' });
  });

  // One unknown id refuses the whole record; the slot is not quietly emptied.
  it('refuses an extended naming an id the catalogue lacks', () => {
    expect(normalizeLook(v1({ extended: { pet: 'future-pet' } }))).toBeNull();
  });

  // Missing and wrong values differ here: an absent model gets its default, but null or empty text
  // is refused, and an emote can be neither absent nor "none". The data prefix is 22 characters
  // long, so 90,000 - 22 letters make a picture of exactly 90,000, which the strict limit refuses.
  // A leftover picture is checked even though the catalogue skin does not use it.
  it.each([
    ['no record', undefined],
    ['a text', 'look'],
    ['version "2"', { ...defaults, version: '2' }],
    ['version 3', { ...defaults, version: 3 }],
    ['skin unknown', look({ skin: 'ghost-skin' })],
    ['custom without a picture', look({ skin: 'custom' })],
    ['model null', look({ model: null as never })],
    ['model auto-detect', look({ model: 'auto-detect' as never })],
    ['model empty', look({ model: '' as never })],
    ['no emote', { ...look({}), emote: undefined }],
    ['emote none', look({ emote: 'none' })],
    ['hat of another slot', look({ hat: 'goggles' })],
    ['leftover picture of 90,000 characters', look({ skin: 'knight', customSkin: `data:image/png;base64,${'A'.repeat(90_000 - 22)}` })],
    ['leftover picture with a line break', look({ skin: 'knight', customSkin: 'data:image/png;base64,AAAA\nAAAA' })],
    ['custom jpeg', look({ skin: 'custom', customSkin: 'data:image/jpeg;base64,AAAA' })],
    ['custom prefix only', look({ skin: 'custom', customSkin: 'data:image/png;base64,' })],
  ])('refuses %s', (_name, record) => {
    expect(normalizeLook(record)).toBeNull();
    expect(validLook(record)).toBe(false);
  });

  // The counterpart of the refusals: null empties a worn slot, ownership plays no part, and a
  // picture one character under the limit passes.
  it.each([
    ['no model', { ...look({}), model: undefined }, { model: 'default' }],
    ['a valid leftover picture beside a catalogue skin', look({ skin: 'knight', customSkin: PNG }), { skin: 'knight' }],
    ['null slots', look({ pet: null as never }), { pet: 'none' }],
    ['shop and streak items whoever owns them', look({ wings: 'shop-void-wings', emote: 'fire-dance' }), { wings: 'shop-void-wings', emote: 'fire-dance' }],
    ['a picture of 89,999 characters', look({ skin: 'custom', customSkin: `data:image/png;base64,${'A'.repeat(89_999 - 22)}` }), { skin: 'custom' }],
  ])('accepts %s', (_name, record, expected) => {
    const result = normalizeLook(record);
    expect(result).toMatchObject(expected);
    // A valid leftover picture is tolerated on input but not carried into the result.
    if ((expected as { skin?: string }).skin !== 'custom') expect(result).not.toHaveProperty('customSkin');
  });

  it('returns a fresh record in field order, dropping what it does not know', () => {
    const input = look({ skin: 'custom', customSkin: PNG, extra: 1 });
    const result = normalizeLook(input)!;
    // The picture comes last because it is added after the other fields, and only for a custom
    // skin.
    expect(Object.keys(result)).toEqual(['version', 'skin', 'model', 'hat', 'hair', 'face', 'ears', 'body', 'cape', 'wings', 'pet', 'aura', 'emote', 'customSkin']);
    expect(result).not.toBe(input);
  });

  it('never throws, whatever it is given', () => {
    // Throws on the first property read, so the refusal must come as null and not as an exception.
    const hostile = new Proxy({}, { get: () => { throw new Error('boom'); } });
    for (const value of [null, 0, [], hostile, { version: 1, extended: hostile }, Object.create(null)]) expect(normalizeLook(value)).toBeNull();
  });
});

describe('modLook', () => {
  // The helper returns a loose record, hence the cast. Skin, face, wings and emote here go beyond
  // what the top fields can carry unchanged.
  const knight = look({ skin: 'knight', hat: 'tophat', face: 'goggles', cape: 'aurora', wings: 'angel', emote: 'floss' }) as unknown as LookRecord;

  it('turns the worked example into version 1 with extended, and back', () => {
    const record = modLook(knight, PNG);
    // The given picture turns the top skin into "custom" while the extended part keeps "knight".
    // The top hat is unknown to version 1, so the goggles on the face take its place, and "floss"
    // falls back to "Idle".
    expect(record).toEqual({
      version: 1,
      skin: 'custom',
      hat: 'goggles',
      cape: 'aurora',
      emote: 'Idle',
      model: 'default',
      aura: 'none',
      customSkin: PNG,
      extended: { hat: 'tophat', hair: 'none', face: 'goggles', ears: 'none', body: 'none', cape: 'aurora', wings: 'angel', pet: 'none', aura: 'none', emote: 'floss', skin: 'knight' },
    });
    // Equality ignores key order, so the order is checked apart; the picture must stand before the
    // extended part.
    expect(Object.keys(record)).toEqual(['version', 'skin', 'hat', 'cape', 'emote', 'model', 'aura', 'customSkin', 'extended']);
    // On the way back the named skin "knight" replaces the picture, so no customSkin is left over.
    expect(normalizeLook(record)).toEqual(normalizeLook(knight));
  });

  // No picture is passed here, so an unknown skin falls back to "explorer". With goggles on the
  // face, the crown stays because version 1 knows it, while the top hat gives way.
  it.each([
    [{ hat: 'crown', face: 'goggles' }, { hat: 'crown' }],
    [{ hat: 'tophat', face: 'goggles' }, { hat: 'goggles' }],
    [{ emote: 'floss' }, { emote: 'Idle' }],
    [{ aura: 'sakura' }, { aura: 'sakura' }],
    [{ cape: 'shop-starfall' }, { cape: 'none' }],
    [{ skin: 'arcanist' }, { skin: 'arcanist' }],
    [{ skin: 'knight' }, { skin: 'explorer' }],
  ] as [Partial<LookRecord>, Partial<LookRecord>][])('%j gives %j', (fields, expected) => {
    const record = modLook(look(fields) as unknown as LookRecord);
    expect(record).toMatchObject(expected);
    // Whatever the top field fell back to, the extended part keeps the skin actually chosen.
    expect(record.extended.skin).toBe(fields.skin ?? 'explorer');
    expect(record).not.toHaveProperty('customSkin');
  });

  it('comes back to the same look for every kind of skin and picture', () => {
    const looks = [knight, look({ skin: 'custom', customSkin: PNG, model: 'slim' }), look({ skin: 'sakura', hat: 'crown', face: 'goggles', pet: 'fox' }), look({ skin: 'robot', aura: 'galaxy' })];
    // Each of the four looks is tried with no picture, a valid one and a text that fails the
    // check, twelve trips in all. The failing text must act like no picture, and a look with its
    // own custom skin keeps that one.
    for (const record of looks as unknown as LookRecord[]) for (const picture of [undefined, PNG, 'not a picture']) {
      expect(normalizeLook(modLook(record, picture))).toEqual(normalizeLook(record));
    }
  });
});
