import { describe, expect, it } from 'vitest';
import {
  aliasTable,
  hasCyrillic,
  knownNames,
  normalizeQuery,
  resolveQuery,
  skeleton,
  translit,
  typoDistance,
} from './search-query.js';

describe('resolveQuery', () => {
  it.each([
    ['jei', 'mod', { query: 'Just Enough Items', via: 'alias', cyrillic: false }],
    ['ae 2', 'mod', { query: 'Applied Energistics 2', via: 'alias', cyrillic: false }],
    ['ae2', 'mod', { query: 'Applied Energistics 2', via: 'alias', cyrillic: false }],
    ['ае 2', 'mod', { query: 'Applied Energistics 2', via: 'alias', cyrillic: true }],
    ['карта', 'mod', { query: 'JourneyMap', via: 'alias', cyrillic: true }],
    ['кар', 'mod', { query: "Xaero's Minimap", via: 'prefix', cyrillic: true }],
    ['таумк', 'mod', { query: 'Thaumcraft', via: 'prefix', cyrillic: true }],
    ['таумк', 'modpack', { query: 'taumk', via: 'translit', cyrillic: true }],
    ['sodiun', 'mod', { query: 'Sodium', via: 'typo', cyrillic: false }],
    ['jorneymap', 'mod', { query: 'JourneyMap', via: 'sound', cyrillic: false }],
    ['rlcraft', 'mod', { query: 'Railcraft', via: 'sound', cyrillic: false }],
    ['Thaumcraft', 'modpack', { query: 'DawnCraft', via: 'sound', cyrillic: false }],
    ['атм', 'modpack', { query: 'All the Mods 9', via: 'alias', cyrillic: true }],
    ['атм 10', 'pack', { query: 'All the Mods 10', via: 'alias', cyrillic: true }],
    ['ти', 'mod', { query: 'ti', via: 'translit', cyrillic: true }],
    ['волт', 'plugin', { query: 'Vault', via: 'prefix', cyrillic: true }],
    ['thaumcraf', 'shader', { query: 'Thaumcraft', via: 'alias', cyrillic: false }],
  ])('%s (%s)', (query, kind, answer) => expect(resolveQuery(query, kind)).toEqual(answer));

  it.each([
    ['journeymap', 'mod'],
    ['Create', 'mod'],
    ['rlcraft', 'modpack'],
    ['j', 'mod'],
    ['ж!', 'mod'],
    ['', 'mod'],
    ['zzqqxx', 'mod'],
  ])('%s (%s) gives nothing', (query, kind) => expect(resolveQuery(query, kind)).toBeNull());

  it('looks up mods when no kind is named', () => expect(resolveQuery('jei')?.query).toBe('Just Enough Items'));
});

describe('knownNames', () => {
  it('lists the rows of each kind in table order', () => {
    expect(knownNames('plugin')).toHaveLength(20);
    expect(knownNames('plugin').slice(0, 3)).toEqual(['EssentialsX', 'LuckPerms', 'WorldEdit']);
    expect(knownNames('shader')).toHaveLength(86);
    expect(knownNames('resourcepack')).toEqual(knownNames());
    expect(knownNames('modpack')).toHaveLength(17);
    expect(knownNames('pack')[0]).toBe('Hexxit');
    expect(aliasTable()).toHaveLength(123);
  });

  it('keeps the table in the form the rules rely on', () => {
    for (const entry of aliasTable()) {
      expect(entry.forms[0]).toBe(normalizeQuery(entry.name));
      expect(entry.sounds.every((sound) => sound.length >= 4)).toBe(true);
      expect(new Set(entry.sounds).size).toBe(entry.sounds.length);
    }
    // A pack spelling that shared Thaumcraft's skeleton would take its queries by the exact sound instead.
    const packs = aliasTable().filter((entry) => entry.kind === 'pack');
    expect(packs.some((entry) => entry.sounds.includes(skeleton('Thaumcraft')))).toBe(false);
  });
});

describe('text forms', () => {
  it.each([
    ['  Тинкерс’  КОНСТРАКТ!! ', 'тинкерс констракт'],
    ['Ёлка', 'елка'],
    [null, ''],
    ['a_b-c', 'a b c'],
  ])('normalizeQuery(%s) = %s', (input, output) => expect(normalizeQuery(input)).toBe(output));

  it.each([
    ['ботания', 'botania'],
    ['таумкрафт', 'taumcraft'],
    ['щука ёж', 'schuka ezh'],
    ['Кекс', 'kex'],
    ['армия света', 'armia sveta'],
    ['объём', 'obem'],
  ])('translit(%s) = %s', (input, output) => expect(translit(input)).toBe(output));

  it.each([
    ['Thaumcraft', 'tnkrft'],
    ['таумкрафт', 'tnkrft'],
    ['DawnCraft', 'tfnkrft'],
    ['rlcraft', 'rlkrft'],
    ['джорнимап', 'jrnp'],
    ['Quick 123 Box', 'kpks'],
    ['aaa', ''],
  ])('skeleton(%s) = %s', (input, output) => expect(skeleton(input)).toBe(output));

  it('gives the skeleton of the step-by-step rules for any text', () => {
    // The rules as written, one pass each: the module walks the letter classes in one go instead.
    const stepwise = (text: string): string =>
      translit(text)
        .replace(/[\s0-9]+/g, '')
        .replace(/dzh|zh/g, 'j')
        .replace(/sch|sh|ch/g, 's')
        .replace(/ph/g, 'f')
        .replace(/th/g, 't')
        .replace(/ck|qu|q/g, 'k')
        .replace(/x/g, 'ks')
        .replace(/ts/g, 's')
        .replace(/[bp]/g, 'p')
        .replace(/[ckg]/g, 'k')
        .replace(/[dt]/g, 't')
        .replace(/[fvw]/g, 'f')
        .replace(/[mn]/g, 'n')
        .replace(/[sz]/g, 's')
        .replace(/[aeiouyh]/g, '')
        .replace(/(.)\1+/g, '$1');
    const alphabet = 'abcdefghijklmnopqrstuvwxyz абвгдеёжзийклмнопрстуфхцчшщъыьэюя0';
    let seed = 7;
    const draw = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const samples = aliasTable().flatMap((entry) => entry.forms);
    for (let i = 0; i < 3000; i++) {
      samples.push(Array.from({ length: 1 + Math.floor(draw() * 12) }, () => alphabet[Math.floor(draw() * alphabet.length)]).join(''));
    }
    for (const sample of samples) expect(skeleton(sample), sample).toBe(stepwise(sample));
  });

  it.each([
    ['ТЕСТ', true],
    ['Ё', true],
    ['test', false],
  ])('hasCyrillic(%s) = %s', (input, output) => expect(hasCyrillic(input)).toBe(output));

  it.each([
    ['sodium', 'sodiun', 1],
    ['abcd', 'abdc', 1],
    ['ca', 'abc', 3],
    ['', 'ab', 2],
    ['abc', 'abcdef', 9],
  ])('typoDistance(%s, %s) = %d', (a, b, distance) => expect(typoDistance(a, b)).toBe(distance));
});
