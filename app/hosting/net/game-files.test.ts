// The hosting downloader against the file stand-in under the real host names.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { makeFixture } from '../../../standins/files/fixtures.js';
import { redirectTo, statusAnswer } from '../../../standins/files/answer.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createGameFiles, inside, mavenPath } from './game-files.js';

let files: FilesStandin;
let dir = '';
beforeAll(async () => {
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-game-files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const core = makeFixture(300_000, 'core');

describe('game-file downloader', () => {
  it('fetches over https what an http address names, and reuses a file only by its digest', async () => {
    const { download } = createGameFiles({ dispatcher: files.dispatcher });
    files.serve('https://piston-data.mojang.com/core.jar', { body: core.bytes });
    const target = join(dir, 'server.jar');
    let heard = 0;
    // The route is served under https only; `checkUrl` rewrites the scheme before the request.
    // `onBytes` gets increments, not running totals, so adding them up must give the exact size.
    expect(await download('http://piston-data.mojang.com/core.jar', target, { sha1: core.sha1, onBytes: (n) => (heard += n) })).toBe('downloaded');
    expect(heard).toBe(core.size);
    // The digest of the file on disk matches, so `download` returns before it makes a request.
    expect(await download('https://piston-data.mojang.com/core.jar', target, { sha1: core.sha1 })).toBe('cached');
    await writeFile(target, 'changed');
    // Without a digest, existence alone counts as cached, so even the altered text is kept.
    expect(await download('https://piston-data.mojang.com/core.jar', target)).toBe('cached');
    expect(await readFile(target, 'utf8')).toBe('changed');
    // The same altered file now fails the digest comparison, is fetched again and replaced by the
    // rename.
    expect(await download('https://piston-data.mojang.com/core.jar', target, { sha1: core.sha1 })).toBe('downloaded');
    expect((await readFile(target)).equals(core.bytes)).toBe(true);
  });

  it('refuses hosts off its list, also behind a redirect, before contacting them', async () => {
    const { download, fetchJson } = createGameFiles({ dispatcher: files.dispatcher });
    files.serve('https://maven.minecraftforge.net/moved.jar', redirectTo('https://evil.example/core.jar'));
    // Both refusals below must leave this count unchanged, because `checkUrl` throws before the
    // dispatcher is used.
    const before = files.requests.length;
    await expect(download('https://evil.example/core.jar', join(dir, 'a.jar'))).rejects.toThrow('Загрузка с неразрешённого адреса: evil.example');
    await expect(fetchJson('https://api.modrinth.com/v2/project/x')).rejects.toThrow('Загрузка с неразрешённого адреса: api.modrinth.com');
    expect(files.requests.length).toBe(before);
    // The first host is allowed and does get contacted; the refusal comes when `get` checks the
    // location it answered with.
    await expect(download('https://maven.minecraftforge.net/moved.jar', join(dir, 'b.jar'))).rejects.toThrow('Загрузка с неразрешённого адреса: evil.example');
    expect(files.hits('https://evil.example/core.jar')).toBe(0);
    // Refusals happen inside `get`, before `download` creates a ".part" file.
    expect(await readdir(dir)).toEqual([]);
  });

  it('names the file and status of a failed answer, and keeps an earlier target after a bad digest', async () => {
    const { download, fetchJson, fetchText } = createGameFiles({ dispatcher: files.dispatcher });
    files.serve('https://meta.fabricmc.net/missing.jar', statusAnswer(404));
    // The rejection is caught as a value so that its `status` property can be checked along with
    // the message, which takes its name from the target file, not from the address.
    const failure = await download('https://meta.fabricmc.net/missing.jar', join(dir, 'fabric-server.jar')).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Не удалось скачать fabric-server.jar (404).', status: 404 });
    // The same 404 is an ordinary null for `fetchText` but an error for `fetchJson`.
    expect(await fetchText('https://meta.fabricmc.net/missing.jar')).toBeNull();
    await expect(fetchJson('https://meta.fabricmc.net/missing.jar')).rejects.toThrow('meta.fabricmc.net ответил 404.');

    files.serve('https://maven.neoforged.net/x.jar', { body: core.bytes });
    const target = join(dir, 'x.jar');
    await writeFile(target, 'earlier');
    // The existing text does not match the digest either, so the download runs, fails its check
    // and never reaches the rename.
    await expect(download('https://maven.neoforged.net/x.jar', target, { sha1: '0'.repeat(40) })).rejects.toThrow('Файл x.jar пришёл повреждённым.');
    expect(await readFile(target, 'utf8')).toBe('earlier');
    // The ".part" file was removed on failure.
    expect(await readdir(dir)).toEqual(['x.jar']);
  });
});

describe('paths', () => {
  it('builds Maven paths and keeps relative paths inside their folder', () => {
    expect(mavenPath('net.example:lib:1.0:natives@zip')).toBe('net/example/lib/1.0/lib-1.0-natives.zip');
    expect(mavenPath('net.example:lib:1.0')).toBe('net/example/lib/1.0/lib-1.0.jar');
    expect(() => mavenPath('net.example:lib')).toThrow('Некорректная библиотека: net.example:lib');
    expect(inside('/srv/a', 'b/c')).toBe('/srv/a/b/c');
    // This resolves to "/srv/a-b", which begins with "/srv/a" but not with "/srv/a/"; comparing
    // without the separator would let the sibling folder through.
    expect(() => inside('/srv/a', '../a-b')).toThrow('Небезопасный путь в манифесте: ../a-b');
  });
});
