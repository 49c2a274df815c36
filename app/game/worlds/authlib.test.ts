import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redirectTo } from '../../../standins/files/answer.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createNet } from '../../host/net.js';
import { AUTHLIB_PIN, createAuthlib, DAMAGED, DOWNLOAD_FAILED, FOREIGN_ADDRESS, NO_DOWNLOAD, type AuthlibPin } from './authlib.js';
import { checkSession, NO_SESSION } from './world-session.js';

let files: FilesStandin;
let dir = '';
let count = 0;
beforeAll(async () => {
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-auth-'));
  count += 1;
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const jar = Buffer.from('PK stand-in authlib-injector release');

function pinned(): AuthlibPin {
  return {
    ...AUTHLIB_PIN,
    url: `https://github.com/zelno-test/authlib/releases/download/v${count}/authlib-injector.jar`,
    size: jar.length,
    sha256: createHash('sha256').update(jar).digest('hex'),
  };
}

const authlib = (pin: AuthlibPin) => createAuthlib({ fetch: createNet(files.dispatcher).fetch, pin });
const asset = (hop: number) => `https://objects.githubusercontent.com/release/${count}/${hop}`;

describe('ensureAuthlib', () => {
  it('follows five redirects between the allowed hosts and keeps the verified jar, then uses it without a request', async () => {
    const pin = pinned();
    files.serve(pin.url, redirectTo(asset(1), 302));
    for (let hop = 1; hop < 5; hop += 1) files.serve(asset(hop), redirectTo(asset(hop + 1), [301, 303, 307, 308][hop - 1]));
    files.serve(asset(5), { body: jar });
    const file = await authlib(pin).ensureAuthlib(dir);
    expect(file).toBe(join(dir, `authlib-injector-${pin.version}.jar`));
    expect(await readFile(file)).toEqual(jar);
    expect(new Set(files.requests.map((request) => request.headers['user-agent']))).toEqual(new Set(['ZELNO-Launcher']));
    const asked = files.requests.length;
    expect(await authlib(pin).ensureAuthlib(dir)).toBe(file);
    expect(files.requests.length).toBe(asked);
  });

  it('fetches again over a jar of the wrong length', async () => {
    const pin = pinned();
    files.serve(pin.url, { body: jar });
    await writeFile(join(dir, `authlib-injector-${pin.version}.jar`), Buffer.concat([jar, Buffer.from('!')]));
    expect(await readFile(await authlib(pin).ensureAuthlib(dir))).toEqual(jar);
    expect(files.hits(pin.url)).toBe(1);
  });

  it.each([
    ['a sixth redirect', 6, NO_DOWNLOAD],
    ['a redirect without an address', -1, NO_DOWNLOAD],
  ])('fails on %s', async (_case, hops, message) => {
    const pin = pinned();
    if (hops < 0) files.serve(pin.url, { status: 302 });
    else {
      files.serve(pin.url, redirectTo(asset(1)));
      for (let hop = 1; hop < hops; hop += 1) files.serve(asset(hop), redirectTo(asset(hop + 1)));
      files.serve(asset(hops), { body: jar });
    }
    await expect(authlib(pin).ensureAuthlib(dir)).rejects.toThrow(message);
    if (hops > 0) expect(files.hits(asset(hops))).toBe(0);
  });

  it('never asks a host off the list, fails an error answer, and writes no body that misses the pin', async () => {
    const pin = pinned();
    files.serve(pin.url, redirectTo(`https://mirror.example.org/authlib-${count}.jar`));
    await expect(authlib(pin).ensureAuthlib(dir)).rejects.toThrow(FOREIGN_ADDRESS);
    expect(files.hits(`https://mirror.example.org/authlib-${count}.jar`)).toBe(0);
    await expect(authlib({ ...pin, url: pin.url.replace('https:', 'http:') }).ensureAuthlib(dir)).rejects.toThrow(FOREIGN_ADDRESS);

    const missing = { ...pinned(), url: `${pin.url}-missing` };
    files.serve(missing.url, { status: 404 });
    await expect(authlib(missing).ensureAuthlib(dir)).rejects.toThrow(DOWNLOAD_FAILED);

    for (const body of [Buffer.from('PK a changed authlib-injector build'), Buffer.concat([jar, jar])]) {
      const changed = { ...pinned(), url: `${pin.url}-${body.length}` };
      files.serve(changed.url, { body });
      await expect(authlib(changed).ensureAuthlib(dir)).rejects.toThrow(DAMAGED);
    }
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('checkSession', () => {
  const site = 'https://zelno.example';
  const session = { authServer: `${site}/authserver/`, profile: { id: 'f'.repeat(32), name: 'Tester_1' }, accessToken: 'a'.repeat(64) };

  it('takes a session that follows every rule', () => expect(checkSession(session, `${site}/`)).toEqual(session));

  it.each([
    ['an authServer without the final slash', { authServer: `${site}/authserver` }],
    ['an authServer of another origin', { authServer: 'https://auth.example.org/authserver/' }],
    ['a profile id with dashes', { profile: { id: '0b0e2f6f-0000-3000-8000-000000000001', name: 'Tester' } }],
    ['a profile name in Cyrillic', { profile: { id: 'f'.repeat(32), name: 'Тестер' } }],
    ['a short access token', { accessToken: 'a'.repeat(63) }],
    ['no profile', { profile: null }],
  ])('refuses %s', (_case, change) => expect(() => checkSession({ ...session, ...change }, site)).toThrow(NO_SESSION));
});
