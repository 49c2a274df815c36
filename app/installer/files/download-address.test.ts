import { describe, expect, it } from 'vitest';
import { assertDownloadUrl, notSecure } from './download-address.js';

const SITE = 'https://zelno.example';

describe('assertDownloadUrl', () => {
  it.each([
    ['https://edge.forgecdn.net/files/1/2/a.jar', null],
    ['https://mediafilez.forgecdn.net/files/1/2/a.jar', null],
    ['https://forgecdn.net/a.jar', null],
    ['https://www.curseforge.com/api/v1/mods/1/files/2/download', null],
    ['https://cdn.modrinth.com/data/AANobbMI/versions/1/a.jar', null],
    ['https://github.com/owner/repo/releases/download/v1/a.jar', null],
    ['https://raw.githubusercontent.com/owner/repo/main/a.zip', null],
    ['https://objects.githubusercontent.com/x', null],
    ['https://release-assets.githubusercontent.com/x', null],
    ['https://gitlab.com/owner/repo/-/raw/main/a.zip', null],
    ['https://CDN.Modrinth.com:443/a.jar', null],
    ['https://zelno.example/packs/ru/a.mrpack', SITE],
    ['http://127.0.0.1:8123/packs/ru/a.mrpack', 'http://127.0.0.1:8123'],
    ['http://localhost:8123/packs/a.zip', 'http://localhost:8123/'],
  ])('allows %s', (address, site) => {
    expect(assertDownloadUrl(address, site).href).toBeTruthy();
  });

  it.each([
    ['https://user:secret@cdn.modrinth.com/a.jar', null, 'cdn.modrinth.com'],
    ['https://user@zelno.example/packs/a.zip', SITE, 'zelno.example'],
    ['https://cdn.modrinth.com:8443/a.jar', null, 'cdn.modrinth.com'],
    ['http://cdn.modrinth.com/a.jar', null, 'cdn.modrinth.com'],
    ['https://api.modrinth.com/v2/project/x', null, 'api.modrinth.com'],
    ['https://modrinth.com/a.jar', null, 'modrinth.com'],
    ['https://evilforgecdn.net/a.jar', null, 'evilforgecdn.net'],
    ['https://gist.github.com/a.jar', null, 'gist.github.com'],
    ['https://forgecdn.net.example.org/a.jar', null, 'forgecdn.net.example.org'],
    ['https://zelno.example/packs/a.zip', null, 'zelno.example'],
    ['https://zelno.example:444/packs/a.zip', SITE, 'zelno.example'],
    ['http://zelno.example/packs/a.zip', 'http://zelno.example', 'zelno.example'],
    ['http://127.0.0.1/a.zip', null, '127.0.0.1'],
    ['file:///etc/passwd', null, ''],
    ['data:text/plain,hi', 'data:text/plain,hi', ''],
  ])('refuses %s', (address, site, host) => {
    expect(() => assertDownloadUrl(address, site)).toThrow(`Файл с неразрешённого адреса: ${host}`);
  });

  it('says that a plain http address of a file host is not secure', () => {
    expect(() => assertDownloadUrl('http://cdn.modrinth.com/a.jar')).toThrow(notSecure('cdn.modrinth.com'));
  });

  it('refuses an address that does not parse', () => {
    expect(() => assertDownloadUrl('not an address')).toThrow('Файл с неразрешённого адреса: not an address');
  });
});
