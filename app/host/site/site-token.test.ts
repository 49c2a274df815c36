import { existsSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTokenStore, PROFILE_FILE, TOKEN_FILE, type ProtectedStrings } from './site-token.js';
import { missing, quiet, seeThrough, tempUserData, type TempFolder } from './__fixtures__/site-account.js';

let folder: TempFolder;
const tokenFile = () => join(folder.dir, TOKEN_FILE);
const profileFile = () => join(folder.dir, PROFILE_FILE);
const store = (protect: ProtectedStrings = seeThrough) => createTokenStore({ userData: folder.dir, protect, log: quiet });

beforeEach(async () => {
  folder = await tempUserData();
});

afterEach(async () => {
  await folder.remove();
});

describe('token store', () => {
  it('keeps the token only encrypted, owner-only, and reads it back in the next run', async () => {
    await store().saveToken('zt_secret');
    const bytes = await readFile(tokenFile());
    expect(bytes.toString()).not.toContain('zt_secret');
    expect((await stat(tokenFile())).mode & 0o777).toBe(0o600);
    const next = store();
    await next.load();
    expect(next.token()).toBe('zt_secret');
  });

  it('holds a token for this run only when there is no encryption, and drops an older one from disk', async () => {
    await store().saveToken('zt_before');
    const plain = store(missing);
    await plain.saveToken('zt_now');
    expect(plain.token()).toBe('zt_now');
    expect(existsSync(tokenFile())).toBe(false);
    const next = store();
    await next.load();
    expect(next.token()).toBeNull();
  });

  it.each([
    ['no file', null],
    ['a file that does not decrypt', 'garbage'],
    ['an empty file', ''],
  ])('starts signed out with %s', async (_what, content) => {
    if (content !== null) await writeFile(tokenFile(), content);
    const tokens = store();
    await tokens.load();
    expect(tokens.token()).toBeNull();
    expect(tokens.hasToken()).toBe(false);
  });

  it('holds a new token at once, before the file is written', async () => {
    const tokens = store();
    const written = tokens.saveToken('zt_now');
    expect(tokens.token()).toBe('zt_now');
    await written;
  });

  it('forgets the token, its file and the profile together', async () => {
    const tokens = store();
    await tokens.saveToken('zt_secret');
    await tokens.rememberUser({ id: 7, nickname: 'Tester' });
    await tokens.saveToken(null);
    expect(tokens.token()).toBeNull();
    expect(existsSync(tokenFile())).toBe(false);
    expect(existsSync(profileFile())).toBe(false);
    await expect(tokens.saveToken(null)).resolves.toBeUndefined();
  });

  it('leaves the files of the later step when a sign-out and a sign-in follow closely', async () => {
    const tokens = store();
    await tokens.saveToken('zt_old');
    void tokens.saveToken(null);
    void tokens.saveToken('zt_new');
    await tokens.rememberUser({ id: 'u-2', nickname: 'New' });
    const next = store();
    await next.load();
    expect(next.token()).toBe('zt_new');
    await expect(next.knownUser()).resolves.toEqual({ id: 'u-2', nickname: 'New', avatar: '' });
  });

  it.each([
    [{ id: 'u-1', nickname: 'Tester', avatar: 'https://a/b.png', plus: true }, { id: 'u-1', nickname: 'Tester', avatar: 'https://a/b.png' }],
    [{ id: 5 }, { id: 5, nickname: '', avatar: '' }],
    [{ id: 'u-1', nickname: 12 }, { id: 'u-1', nickname: '', avatar: '' }],
    [{ nickname: 'no id' }, null],
    [{ id: '' }, null],
    [null, null],
    ['u-1', null],
  ])('remembers %j as %j', async (user, known) => {
    const tokens = store();
    await tokens.rememberUser({ id: 'before' });
    await tokens.rememberUser(user);
    await expect(tokens.knownUser()).resolves.toEqual(known);
    expect(existsSync(profileFile())).toBe(known !== null);
  });

  it.each([
    ['a broken file', '{"id":'],
    ['a record without an id', '{"nickname":"x"}'],
  ])('knows no user from %s', async (_what, content) => {
    await writeFile(profileFile(), content);
    await expect(store().knownUser()).resolves.toBeNull();
  });
});
