/*
 * Checks that a pack's fingerprint moves exactly when its mod jars or scripts do, and that the
 * shortcuts for a quick start do not alter the result. Each test works on a fresh temporary
 * folder, fills it with small files and compares what `identity` answers before and after a
 * change. The value computed without a digest table or an earlier folder reading serves as the
 * yardstick: it comes from the bytes on disk, so results that use a table or a handed-over reading
 * are held against it. The tests with a digest table also set file times by hand, because the
 * table judges a file by its stamp.
 */
import { appendFileSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanPackIdentity } from '../../public/shared/pack-identity.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { readModsFolder } from '../mods/mods-folder.js';
import { createDigestCache, openDigestCache } from './digest-cache.js';
import { FILES_CHANGED, fingerprintedFiles, identity } from './pack-fingerprint.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-identity-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const record: InstanceRecord = {
  name: 'Шестерни и пар', slug: 'gears', source: 'curseforge', projectId: 910001, fileId: 5000003, version: '1.1',
  logo: null, minecraft: '1.20.1', loader: 'forge-47.2.0', installedAt: '2025-02-01T12:00:00.000Z', files: 2, blocked: [],
};

/**
 * Creates the parent folders and overwrites an existing file, so the same helper both adds a file
 * and changes one.
 */
async function put(path: string, content: string) {
  const file = join(dir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
}

/**
 * Passes neither `digests` nor `mods`, so each call lists the folders and hashes the files afresh.
 * Throwing on null keeps two missing identities from comparing as equal.
 */
async function fingerprint(): Promise<string> {
  const found = await identity(dir, record);
  if (!found) throw new Error('no identity');
  return found.fingerprint;
}

describe('identity', () => {
  // Two of the names test the matching: `B.JAR` has an upper-case ending, and `x.json5` needs the
  // longest ending of the script pattern.
  beforeEach(async () => {
    await put('mods/a.jar', 'jar a');
    await put('mods/B.JAR', 'jar b');
    await put('kubejs/server_scripts/recipes.js', 'onEvent()');
    await put('kubejs/data/x.json5', '{}');
  });

  it('is the pack reference with a fingerprint the shared check accepts', async () => {
    const found = await identity(dir, record);
    expect(found).toMatchObject({ catalogId: 'cf-910001', releaseId: 'cf-5000003', name: 'Шестерни и пар', minecraft: '1.20.1', loader: 'forge-47.2.0' });
    expect(cleanPackIdentity(found)).toEqual(found);
    // The order is by code unit, not alphabetical: "B" is 66 and "a" is 97, so `mods/B.JAR` stands
    // before `mods/a.jar`. An order that depended on the system's language could give two players
    // different fingerprints for the same files.
    expect(await fingerprintedFiles(dir)).toEqual(['kubejs/data/x.json5', 'kubejs/server_scripts/recipes.js', 'mods/B.JAR', 'mods/a.jar']);
  });

  // Each row adds something the listing has to pass over. The links count neither as file nor as
  // directory in a folder listing, so even a link to a jar that is itself fingerprinted adds
  // nothing.
  it.each<[string, () => Promise<unknown>]>([
    ['the companion mod', () => put('mods/zelno-quelt.jar', 'companion build 2')],
    ['a jar in a subfolder of mods', () => put('mods/extra/c.jar', 'nested')],
    ['a text file under kubejs', () => put('kubejs/readme.txt', 'notes')],
    ['a switched-off jar', () => put('mods/old.jar.disabled', 'off')],
    ['a link to a jar', () => symlink(join(dir, 'mods', 'a.jar'), join(dir, 'mods', 'link.jar'))],
    ['a link to a script folder', () => symlink(join(dir, 'kubejs', 'data'), join(dir, 'kubejs', 'linked'))],
  ])('does not change with %s', async (_label, change) => {
    const before = await fingerprint();
    await change();
    expect(await fingerprint()).toBe(before);
  });

  // The outer hash takes a line of path and digest for each file, so a rename with untouched bytes
  // changes it too. `s.JS` shows that script endings match in either case.
  it.each<[string, () => Promise<unknown>]>([
    ['a renamed jar', () => rename(join(dir, 'mods', 'a.jar'), join(dir, 'mods', 'a2.jar'))],
    ['a changed jar', () => put('mods/a.jar', 'jar a, newer')],
    ['a new script', () => put('kubejs/startup_scripts/s.JS', 'x')],
  ])('changes with %s', async (_label, change) => {
    const before = await fingerprint();
    await change();
    expect(await fingerprint()).not.toBe(before);
  });

  it('counts absent folders as empty and gives a pack without valid reference no identity', async () => {
    await rm(join(dir, 'mods'), { recursive: true });
    await rm(join(dir, 'kubejs'), { recursive: true });
    // With no files the outer hash is never fed, so this is the SHA-256 of empty input: a pack
    // without mods still has an identity.
    expect((await identity(dir, record))?.fingerprint).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // Null here comes from the reference alone: it is checked with a placeholder fingerprint
    // before any file is listed.
    expect(await identity(dir, { ...record, source: 'custom', loader: 'fabric', catalogId: undefined })).toBeNull();
    expect(await identity(dir, { ...record, minecraft: null })).toBeNull();
  });

  it('fails when a file changes while it is hashed', async () => {
    let checks = 0;
    // The signal is asked before the pack, before each file and between a file's chunks: the fourth ask comes
    // while the first file (kubejs/data/x.json5) is open, and the file grows right then.
    const signal = {
      throwIfAborted() {
        checks += 1;
        // The append must be synchronous, since `throwIfAborted` is not awaited. The file was
        // stamped at 2 bytes; the next read brings 5 more, so 7 bytes read no longer agree with
        // the stamp.
        if (checks === 4) appendFileSync(join(dir, 'kubejs', 'data', 'x.json5'), ' more');
      },
    } as unknown as AbortSignal;
    await expect(identity(dir, record, { signal })).rejects.toThrow(FILES_CHANGED);
  });

  it('stops with the abort of a raised signal', async () => {
    const control = new AbortController();
    // The signal is raised before the call, so the very first ask throws, and the reason comes
    // through unwrapped instead of as `FILES_CHANGED`.
    control.abort(new Error('Запуск отменён.'));
    await expect(identity(dir, record, { signal: control.signal })).rejects.toThrow('Запуск отменён.');
  });

  it('reads from the run\'s digest table only the files whose size, time or file id moved', async () => {
    // Whole seconds, so a time set back again is the very same time.
    for (const name of ['a.jar', 'B.JAR']) await utimes(join(dir, 'mods', name), 1_700_000_000, 1_700_000_000);
    const digests = createDigestCache();
    // This run fills the table; the next line shows that using a table does not change the value.
    const first = (await identity(dir, record, { digests }))?.fingerprint;
    expect(first).toBe(await fingerprint());
    // A jar the table knows is not read again: rewritten in place to the same size and time, it still counts as read.
    const jar = join(dir, 'mods', 'a.jar');
    const was = 1_700_000_000;
    // "jar A" has the same 5 bytes' length as "jar a", and writing in place keeps the file id.
    // With the time set back, the stamp is the old one although the content differs.
    await writeFile(jar, 'jar A');
    await utimes(jar, was, was);
    expect((await identity(dir, record, { digests }))?.fingerprint).toBe(first);
    expect(await fingerprint()).not.toBe(first);
    // Puts the old content back, so that the replaced `B.JAR` is the only difference from `first`
    // below.
    await writeFile(jar, 'jar a');
    await utimes(jar, was, was);
    // The same size and time under another file id is another file: a copy moved into place is read.
    await writeFile(join(dir, 'mods', 'B.new'), 'jar c');
    await utimes(join(dir, 'mods', 'B.new'), was, was);
    // Both files exist at the moment of the rename, so their file ids must differ. Size (5 bytes)
    // and time are equal, which leaves the id as the only sign of the change.
    await rename(join(dir, 'mods', 'B.new'), join(dir, 'mods', 'B.JAR'));
    const moved = (await identity(dir, record, { digests }))?.fingerprint;
    expect(moved).not.toBe(first);
    expect(moved).toBe(await fingerprint());
  });

  it('keeps the digest table in a file, so a new run reads no jar whose stamp stands', async () => {
    for (const name of ['a.jar', 'B.JAR']) await utimes(join(dir, 'mods', name), 1_700_000_000, 1_700_000_000);
    const file = join(dir, 'cache', 'file-digests.json');
    await mkdir(dirname(file));
    const run = await openDigestCache({ file });
    const first = (await identity(dir, record, { digests: run }))?.fingerprint;
    // The table reaches the file only with this flush; the later run opens the same path.
    await run.flush();

    // Rewritten in place to the same size and time: a new run that still takes the kept digest has not read it.
    const jar = join(dir, 'mods', 'a.jar');
    await writeFile(jar, 'jar A');
    await utimes(jar, 1_700_000_000, 1_700_000_000);
    const next = await openDigestCache({ file });
    expect(next.size()).toBe(run.size());
    expect((await identity(dir, record, { digests: next }))?.fingerprint).toBe(first);
    // Another time is another stamp: that jar is read again.
    await utimes(jar, 1_700_000_100, 1_700_000_100);
    // Only the time of `a.jar` moved, by 100 seconds. Its real content "jar A" is now hashed, so
    // the result meets the yardstick again.
    expect((await identity(dir, record, { digests: next }))?.fingerprint).toBe(await fingerprint());

    // A damaged file is an empty table, and a table whose folder is gone is not written back.
    await writeFile(file, '{"v":1,"files":[["x",{"size":"big"}]');
    // The text lacks its closing brackets and holds a size that is not a number; opening it must
    // still succeed.
    expect((await openDigestCache({ file })).size()).toBe(0);
    await rm(dirname(file), { recursive: true });
    await next.flush();
    await expect(stat(dirname(file))).rejects.toThrow();
  });

  it('takes the jars\' statuses from the start\'s reading of the mods folder and fails on a jar gone since', async () => {
    await put('mods/zelno-quelt.jar', 'companion');
    await put('mods/old.jar.disabled', 'off');
    // The reading lists the switched-off jar and the companion as well; leaving them out is the
    // fingerprint's own work, which the comparison below checks.
    const mods = await readModsFolder(dir);
    expect(mods.jars.map((jar) => jar.name).sort()).toEqual(['B.JAR', 'a.jar', 'old.jar.disabled', 'zelno-quelt.jar']);
    expect((await identity(dir, record, { mods }))?.fingerprint).toBe(await fingerprint());
    // The earlier reading still lists `a.jar` with its status, so the loss shows only when the
    // file is opened for hashing.
    await rm(join(dir, 'mods', 'a.jar'));
    await expect(identity(dir, record, { mods })).rejects.toThrow(FILES_CHANGED);
    // A link in the folder's place holds nothing of the pack's, read here or by the fingerprint itself.
    await rm(join(dir, 'mods'), { recursive: true });
    await mkdir(join(dir, 'elsewhere'));
    await put('elsewhere/c.jar', 'jar c');
    await symlink(join(dir, 'elsewhere'), join(dir, 'mods'));
    const linked = await readModsFolder(dir);
    expect(linked.fault).toBeInstanceOf(Error);
    // The jar behind the link must not count, so both sides hash just the two `kubejs` scripts.
    expect((await identity(dir, record, { mods: linked }))?.fingerprint).toBe(await fingerprint());
  });
});
