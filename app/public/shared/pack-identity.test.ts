// Runs in the page's environment (happy-dom); the host's tests import the same module under Node.
import { describe, expect, it } from 'vitest';
import { cleanPackIdentity, cleanPackRecipe, matchingPack, packRef, type PackRecordFields } from './pack-identity.js';

/**
 * 'ab' repeated 32 times gives the 64 lower-case hexadecimal digits a fingerprint must have, so
 * tests that change other fields are not refused because of it.
 */
const FP = 'ab'.repeat(32);
const SHA = '0123456789abcdef0123456789abcdef01234567';
/**
 * A fully valid identity. The refusal tests spread it and change one field at a time, so a null
 * can come only from that field.
 */
const identity = {
  catalogId: 'cf-910001', releaseId: 'cf-5000003', name: 'Шестерни и пар', minecraft: '1.20.1', loader: 'forge-47.2.0',
  fingerprint: FP,
};

describe('packRef', () => {
  // Each row names only the fields it is about, and `toMatchObject` ignores the rest of the
  // reference. For the custom pack, `Moy_Pak.2` is lower-cased and its underscore and dot become
  // dashes, which gives `local-moy-pak-2`; its project and file ids play no part because a custom
  // source has no prefix.
  it.each<[string, PackRecordFields, Partial<ReturnType<typeof packRef>>]>([
    ['a CurseForge pack without catalogue id', { name: 'Пак', slug: 'pak', source: 'curseforge', projectId: 910001, fileId: 5000003, version: '1.1', minecraft: '1.20.1', loader: 'forge-47.2.0' },
      { catalogId: 'cf-910001', releaseId: 'cf-5000003', name: 'Пак', minecraft: '1.20.1', loader: 'forge-47.2.0' }],
    ['a Modrinth pack, its project id lower-cased, its file id not', { name: 'M', slug: 'm', source: 'modrinth', projectId: 'AbCdEf12', fileId: 'XyZ98765' },
      { catalogId: 'mr-abcdef12', releaseId: 'mr-XyZ98765' }],
    ['the record\'s own ids win', { name: 'Z', slug: 'z', source: 'curseforge', projectId: 1, fileId: 2, catalogId: 'zelno-winter', releaseId: 'r7' },
      { catalogId: 'zelno-winter', releaseId: 'r7' }],
    ['a custom pack takes local- and its version', { name: 'Мой', slug: 'Moy_Pak.2', source: 'custom', projectId: 5, fileId: 6, version: 'v1.0+b', minecraft: '1.21.1', loader: 'fabric' },
      { catalogId: 'local-moy-pak-2', releaseId: 'v1.0+b', loader: 'fabric' }],
    ['a version that breaks the release rule gives local', { name: 'P', slug: 'p', source: 'vanilla', version: 'от друга', loader: null },
      { catalogId: 'local-p', releaseId: 'local', loader: 'vanilla' }],
    ['a project id outside the rule falls back to the slug', { name: '', slug: 'x', source: 'curseforge', projectId: 'no-dashes-allowed', fileId: 'a b' },
      { catalogId: 'local-x', releaseId: 'local', name: 'local-x' }],
  ])('%s', (_label, inst, ref) => expect(packRef(inst)).toMatchObject(ref));

  it('cuts the slug part to 60 characters and names to 80, so identities it builds stay valid', () => {
    // The slug part becomes `local-` plus 100 letters, 106 characters, and the cut to 60 leaves
    // the prefix with 54 letters. That is exactly the longest catalogue id `cleanPackIdentity`
    // takes, so raising the cut alone would make long folder names produce invalid identities.
    const ref = packRef({ name: 'Я'.repeat(81), slug: 'a'.repeat(100), source: 'custom', minecraft: '1.20.1', loader: 'fabric-0.16.0' });
    expect(ref.catalogId).toHaveLength(60);
    expect(ref.name).toHaveLength(80);
    expect(cleanPackIdentity({ ...ref, fingerprint: FP })).not.toBeNull();
  });

  // `packRef` passes the bare `fabric` on unchanged, while an identity demands a version after
  // every loader name but `vanilla`. The other fields here are valid (`local-p`, `local`, 1.20.1),
  // so the loader alone causes the null.
  it('gives a custom pack whose loader has no version yet no valid identity', () => {
    const ref = packRef({ name: 'P', slug: 'p', source: 'custom', minecraft: '1.20.1', loader: 'fabric' });
    expect(cleanPackIdentity({ ...ref, fingerprint: FP })).toBeNull();
  });
});

describe('cleanPackIdentity', () => {
  it('keeps exactly the six fields and trims the name', () => {
    // `toEqual` would fail on a leftover `extra`, so this proves that the result is built field by
    // field and not spread from the input.
    expect(cleanPackIdentity({ ...identity, name: '  Пак  ', extra: 1 })).toEqual({ ...identity, name: 'Пак' });
  });

  // The first row has 79 letters and two blanks: 81 characters fail the limit although the trimmed
  // name would fit. In `1.200` the pattern takes at most two digits after the dot, and the third
  // then fits nothing.
  it.each([
    ['a name of 81 characters before trimming', { name: `${'a'.repeat(79)}  ` }],
    ['a blank name', { name: '   ' }],
    ['a catalogue id in capitals', { catalogId: 'CF-1' }],
    ['a one-character catalogue id', { catalogId: 'a' }],
    ['a release id with a blank', { releaseId: 'a b' }],
    ['a loader without version', { loader: 'forge' }],
    ['an unknown loader', { loader: 'rift-1.0' }],
    ['a Minecraft version of three digits', { minecraft: '1.200' }],
    ['a fingerprint in capitals', { fingerprint: FP.toUpperCase() }],
    ['a short fingerprint', { fingerprint: 'ab' }],
  ])('refuses %s', (_label, change) => expect(cleanPackIdentity({ ...identity, ...change })).toBeNull());

  // 25.1 and 26.1.2 go through the pattern's second branch, a major number from 20 to 29; the
  // others start with `1.`. `vanilla` shares the table as the one loader valid without a version.
  it.each(['1.20', '1.8.9', '25.1', '26.1.2', 'vanilla'])('takes the version or loader %s', (value) => {
    const change = value === 'vanilla' ? { loader: value } : { minecraft: value };
    expect(cleanPackIdentity({ ...identity, ...change })).not.toBeNull();
  });

  it.each([null, [], 'text', 5])('refuses %j', (value) => expect(cleanPackIdentity(value)).toBeNull());
});

describe('cleanPackRecipe', () => {
  const base = { name: ' Друзья ', minecraft: '1.20.1', loader: 'forge' };
  // The number keeps paths distinct, since a repeated path refuses the whole recipe. `more` is
  // spread last, so a case can replace even the SHA-1.
  const jar = (n: number, more: Record<string, unknown> = {}) => ({ path: `mods/mod-${n}.jar`, sha1: SHA, ...more });

  it('trims the name, lowers the SHA-1 and keeps the valid fields in order', () => {
    // The `cfp` of 4294967295 is the largest value allowed, so this also checks that the limit is
    // inclusive. The second file names no source, so its project id is judged by the Modrinth rule
    // and no source is added.
    const recipe = cleanPackRecipe({
      ...base,
      files: [
        jar(1, { sha1: SHA.toUpperCase(), projectId: '238222', source: 'curseforge', fileId: 4567, cfp: 4294967295, junk: true }),
        jar(2, { projectId: 'AANobbMI' }),
      ],
    });
    expect(recipe).toEqual({
      name: 'Друзья', minecraft: '1.20.1', loader: 'forge',
      files: [
        { path: 'mods/mod-1.jar', sha1: SHA, projectId: '238222', source: 'curseforge', fileId: 4567, cfp: 4294967295 },
        { path: 'mods/mod-2.jar', sha1: SHA, projectId: 'AANobbMI' },
      ],
    });
  });

  // A broken optional field costs only itself and what depends on it; the file stays in the
  // recipe. 4294967296 still has ten digits and falls to the separate maximum, and a file id of
  // zero passes the digit check but must also be above zero.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a CurseForge project id of 10 digits loses id, source and file id', { projectId: '1234567890', source: 'curseforge', fileId: 5 }, {}],
    ['a Modrinth id of 5 characters is dropped', { projectId: 'abcde' }, {}],
    ['a fingerprint of 4294967296 is dropped', { cfp: 4294967296 }, {}],
    ['a file id of zero counts as none', { projectId: '12', source: 'curseforge', fileId: 0 }, { projectId: '12', source: 'curseforge' }],
    ['a file id without CurseForge is dropped', { projectId: 'AANobbMI', fileId: 5 }, { projectId: 'AANobbMI' }],
  ])('%s', (_label, more, kept) => {
    expect(cleanPackRecipe({ ...base, files: [jar(1, more)] })?.files).toEqual([{ path: 'mods/mod-1.jar', sha1: SHA, ...kept }]);
  });

  // These faults refuse the whole recipe rather than drop one entry. `change` is spread after the
  // valid file list, so the name, loader and catalogue rows keep a good jar and fail on their own
  // field. With 137 letters, `.jar` brings the file name to 141 characters, one past the limit;
  // `sodium..jar` fails because `sodium.` remains once the extension is cut.
  it.each<[string, Record<string, unknown>]>([
    ['401 entries', { files: Array.from({ length: 401 }, (_, i) => jar(i)) }],
    ['two entries of one path', { files: [jar(1), jar(1)] }],
    ['a path ending in .JAR', { files: [{ path: 'mods/A.JAR', sha1: SHA }] }],
    ['a path in a subfolder', { files: [{ path: 'mods/x/a.jar', sha1: SHA }] }],
    ['a path outside mods', { files: [{ path: 'config/a.jar', sha1: SHA }] }],
    ['a file name of 141 characters', { files: [{ path: `mods/${'a'.repeat(137)}.jar`, sha1: SHA }] }],
    ['a file name with a colon', { files: [{ path: 'mods/a:b.jar', sha1: SHA }] }],
    ['a file name with a NUL', { files: [{ path: 'mods/a\u0000.jar', sha1: SHA }] }],
    ['a file name with a line break', { files: [{ path: 'mods/a\nb.jar', sha1: SHA }] }],
    ['a Windows device name', { files: [{ path: 'mods/CON.jar', sha1: SHA }] }],
    ['a Windows device name with more after a dot', { files: [{ path: 'mods/lpt1.fabric.jar', sha1: SHA }] }],
    ['a right-to-left override', { files: [{ path: 'mods/sodium\u202Erac.jar', sha1: SHA }] }],
    ['a name that ends in a dot before .jar', { files: [{ path: 'mods/sodium..jar', sha1: SHA }] }],
    ['a file name with a delete character', { files: [{ path: 'mods/a\u007f.jar', sha1: SHA }] }],
    ['a short SHA-1', { files: [{ path: 'mods/a.jar', sha1: 'abc' }] }],
    ['an entry that is no record', { files: ['mods/a.jar'] }],
    ['no file list and no catalogue', { files: undefined }],
    ['an empty name', { name: '  ' }],
    ['a loader of another kind', { loader: 'liteloader' }],
    ['a catalogue of another source', { catalog: { source: 'ftb', projectId: 1 } }],
    ['a CurseForge catalogue with a project id as text', { catalog: { source: 'curseforge', projectId: '910001' } }],
    ['a CurseForge catalogue of 10 digits', { catalog: { source: 'curseforge', projectId: 1234567890 } }],
    ['a Modrinth catalogue with a bad file id', { catalog: { source: 'modrinth', projectId: 'AbCdEf12', fileId: 'x' } }],
  ])('refuses %s', (_label, change) => expect(cleanPackRecipe({ ...base, files: [jar(1)], ...change })).toBeNull());

  it('takes 400 entries and a file name of 140 characters', () => {
    const files = Array.from({ length: 400 }, (_, i) => jar(i));
    // 136 letters and `.jar` make exactly 140 characters, so both upper limits are met in one
    // recipe.
    files[0] = { path: `mods/${'a'.repeat(136)}.jar`, sha1: SHA };
    expect(cleanPackRecipe({ ...base, files })?.files).toHaveLength(400);
  });

  it('carries no files for a catalogue with an empty list, and an empty list without one', () => {
    const catalog = { source: 'curseforge', projectId: 910001, fileId: null };
    // With a catalogue, an empty list ends the check early and `files` is never set. Without one,
    // the list itself is the recipe, so the last expectation wants an empty array back.
    expect(cleanPackRecipe({ ...base, catalog, files: [] })).toEqual({ name: 'Друзья', minecraft: '1.20.1', loader: 'forge', catalog });
    expect(cleanPackRecipe({ ...base, catalog: { source: 'modrinth', projectId: 'AbCdEf12' } })?.catalog)
      .toEqual({ source: 'modrinth', projectId: 'AbCdEf12', fileId: null });
    expect(cleanPackRecipe({ ...base, files: [] })?.files).toEqual([]);
  });

  // The recipe's pattern makes the version after the loader optional, while the identity's
  // requires it.
  it('takes a custom pack\'s bare loader, which an identity refuses', () => {
    expect(cleanPackRecipe({ ...base, loader: 'fabric', files: [] })).not.toBeNull();
    expect(cleanPackRecipe({ ...base, loader: 'neoforge-21.1.77', files: [] })).not.toBeNull();
  });
});

describe('matchingPack', () => {
  // The records carry no catalogue or release ids, so `packRef` derives them: project 910001 and
  // file 5000003 become `cf-910001` and `cf-5000003`. The first entry differs from the wanted pack
  // only in its file id.
  const installed = [
    { slug: 'other', name: 'Другая', source: 'curseforge', projectId: 910001, fileId: 5000001, minecraft: '1.20.1', loader: 'forge-47.2.0' },
    { slug: 'gears', name: 'Моё название', source: 'curseforge', projectId: 910001, fileId: 5000003, minecraft: '1.20.1', loader: 'forge-47.2.0' },
    { slug: 'gears-2', name: 'Копия', source: 'curseforge', projectId: 910001, fileId: 5000003, minecraft: '1.20.1', loader: 'forge-47.2.0' },
  ];

  // `gears` and `gears-2` both match, and list order decides. The names differ from the
  // identity's, and the records hold no fingerprint at all.
  it('finds the first pack of the same release whatever its name and fingerprint', () => {
    expect(matchingPack(installed, identity)?.slug).toBe('gears');
  });

  it('finds no pack of another release, loader or version, and none for an invalid identity', () => {
    expect(matchingPack(installed, { ...identity, releaseId: 'cf-5000002' })).toBeNull();
    expect(matchingPack(installed, { ...identity, loader: 'forge-47.3.0' })).toBeNull();
    expect(matchingPack(installed, { ...identity, minecraft: '1.20.2' })).toBeNull();
    // The fingerprint is never compared with a record, but a malformed one makes the identity
    // invalid, so the search ends before the list is read.
    expect(matchingPack(installed, { ...identity, fingerprint: 'x' })).toBeNull();
  });

  it('finds a pack rebuilt from a friend\'s recipe by the ids its record carries', () => {
    // Without its own ids this custom record would be `local-sborka` with release `local`, because
    // its version text breaks the release rule, and it would not match.
    const rebuilt = { slug: 'sborka', name: 'Сборка', source: 'custom', version: 'от друга', catalogId: 'cf-910001', releaseId: 'cf-5000003', minecraft: '1.20.1', loader: 'forge-47.2.0' };
    // `toBe` asks for the very object from the list, so callers get their own record back and not
    // a copy.
    expect(matchingPack([rebuilt], identity)).toBe(rebuilt);
  });
});
