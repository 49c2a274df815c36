import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mrpackFiles } from './mrpack-files.js';

const dir = resolve('/games/instances/pack');
const sha1 = 'a'.repeat(40);
const sha256 = 'b'.repeat(64);
const site = 'https://zelno.example';
const siteFile = `${site}/packs/files/${sha256}.jar`;
const entry = (change: Record<string, unknown> = {}) => ({
  path: 'mods/a.jar',
  hashes: { sha1, sha256 },
  env: { client: 'required', server: 'required' },
  downloads: ['https://cdn.modrinth.com/data/AbCdEfGh/versions/1/a.jar'],
  fileSize: 1234,
  ...change,
});
const taken = (change: Record<string, unknown>, givenSite: string | null = site) =>
  mrpackFiles({ files: [entry(change)] }, dir, givenSite).map((file) => file.url);

describe('mrpackFiles', () => {
  it('answers an entry with its target, digests, size and path', () => {
    expect(mrpackFiles({ files: [entry({ path: 'config/./sub/../b.toml', fileSize: undefined })] }, dir, null)).toEqual([{
      target: join(dir, 'config', 'b.toml'),
      url: 'https://cdn.modrinth.com/data/AbCdEfGh/versions/1/a.jar',
      sha1,
      sha256,
      size: 0,
      path: 'config/b.toml',
    }]);
    expect(mrpackFiles({ files: [entry({ hashes: { sha1, sha256: 'B'.repeat(64) } })] }, dir)[0]).not.toHaveProperty('sha256');
  });

  it.each([
    ['a server-only file', { env: { client: 'unsupported' } }],
    ['a path that climbs out of the instance', { path: 'mods/../../other/a.jar' }],
    ['an absolute path', { path: resolve('/etc/passwd') }],
    ['a path naming the instance folder itself', { path: '.' }],
    ['a SHA-1 in upper case', { hashes: { sha1: sha1.toUpperCase() } }],
    ['no SHA-1', { hashes: { sha256 } }],
    ['a host off the list', { downloads: ['https://files.example.com/a.jar'] }],
    ['plain http on an allowed host', { downloads: ['http://cdn.modrinth.com/a.jar'] }],
    ['a port on an allowed host', { downloads: ['https://cdn.modrinth.com:444/a.jar'] }],
    ['a user name', { downloads: ['https://me@cdn.modrinth.com/a.jar'] }],
    ['a site file named by another digest', { downloads: [`${site}/packs/files/${'c'.repeat(64)}.jar`] }],
    ['a site file with a query', { downloads: [`${siteFile}?v=2`] }],
    ['a site file with a fragment', { downloads: [`${siteFile}#x`] }],
    ['a site file of another kind', { downloads: [`${site}/packs/files/${sha256}.exe`] }],
    ['a site file without a stated SHA-256', { hashes: { sha1 }, downloads: [siteFile] }],
    ['another path of the site', { downloads: [`${site}/packs/ru/x.mrpack`] }],
    ['addresses that do not parse', { downloads: ['not an address', 42] }],
  ])('leaves out %s', (_, change) => {
    expect(taken(change)).toEqual([]);
  });

  it('takes site files only for the site it is given', () => {
    expect(taken({ downloads: [siteFile] })).toEqual([siteFile]);
    // The same address in a plain Modrinth pack, which is read without a site.
    expect(taken({ downloads: [siteFile] }, null)).toEqual([]);
    expect(taken({ downloads: [siteFile] }, 'https://other.example')).toEqual([]);
    expect(taken({ downloads: [`http://127.0.0.1:8080/packs/files/${sha256}.jar`] }, 'http://127.0.0.1:8080')).toHaveLength(1);
    expect(taken({ downloads: [`http://zelno.example/packs/files/${sha256}.jar`] }, 'http://zelno.example')).toEqual([]);
  });

  it('takes the first acceptable address and keeps index order', () => {
    expect(taken({ downloads: ['bad', 'https://evil.example/a.jar', siteFile, 'https://github.com/a.jar'] })).toEqual([siteFile]);
    const files = mrpackFiles({ files: [entry({ path: 'mods/b.jar' }), 'junk', entry({ path: 'mods/a.jar' })] }, dir);
    expect(files.map((file) => file.path)).toEqual(['mods/b.jar', 'mods/a.jar']);
    expect(mrpackFiles({ files: 'none' }, dir)).toEqual([]);
  });
});
