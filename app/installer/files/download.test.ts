import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { redirectTo, statusAnswer, type Answer } from '../../../standins/files/answer.js';
import { makeFixture } from '../../../standins/files/fixtures.js';
import { createRoutingDispatcher } from '../../../standins/files/routing-dispatcher.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createTestCa } from '../../../standins/files/test-ca.js';
import { createDownloader, type DownloaderDeps } from './download.js';
import { sha1File } from './file-hash.js';

let standin: FilesStandin;
let dir = '';
let pauses: number[] = [];
let address = '';
let counter = 0;

beforeAll(async () => { standin = await startFilesStandin(); });
afterAll(async () => { await standin.close(); });
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-download-'));
  pauses = [];
  counter += 1;
  // Each test has addresses of its own on the shared stand-in.
  address = `https://cdn.modrinth.com/data/t${counter}/versions/1/pack.jar`;
});
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

function downloader(extra: Partial<DownloaderDeps> = {}) {
  return createDownloader({
    net: { dispatcher: standin.dispatcher },
    wait: (ms) => { pauses.push(ms); return Promise.resolve(); },
    ...extra,
  }).download;
}

const fixture = makeFixture(300_000, 'pack');
const file = () => join(dir, 'mods', 'pack.jar');
const body: Answer = { body: fixture.bytes };

describe('download', () => {
  it('answers "cached" for a file on disk with the stated digests, without any request', async () => {
    standin.serve(address, body);
    await writeFile(join(dir, 'pack.jar'), fixture.bytes);
    const download = downloader();
    expect(await download(address, join(dir, 'pack.jar'), { sha1: fixture.sha1, sha256: fixture.sha256 })).toBe('cached');
    expect(standin.hits(address)).toBe(0);
    // Without a stated SHA-1 the same file is fetched again; so it is when the SHA-256 differs.
    expect(await download(address, join(dir, 'pack.jar'))).toBe('downloaded');
    expect(standin.hits(address)).toBe(1);
  });

  it.each([
    ['with its length', {}, 3_500_000],
    ['without a length', { noLength: true }, 0],
  ])('fetches a file of several write batches %s, verifies it and reports every byte once', async (_, shape, total) => {
    const large = makeFixture(3_500_000, 'large');
    standin.serve(address, { body: large.bytes, ...shape });
    let bytes = 0;
    const totals: number[] = [];
    const result = await downloader()(address, file(), {
      sha1: large.sha1,
      sha256: large.sha256,
      onBytes: (n) => { bytes += n; },
      onTotal: (n) => totals.push(n),
    });
    expect(result).toBe('downloaded');
    expect(await sha1File(file())).toBe(large.sha1);
    expect(bytes).toBe(large.size);
    expect(totals).toEqual([total]);
    expect(await readdir(join(dir, 'mods'))).toEqual(['pack.jar']);
  });

  it('refuses a redirect off the list before that host is contacted', async () => {
    standin.serve(address, redirectTo('https://files.example.net/pack.jar'));
    await expect(downloader()(address, file())).rejects.toThrow('Файл с неразрешённого адреса: files.example.net');
    expect(standin.requests.some((request) => request.host === 'files.example.net')).toBe(false);
    expect(pauses).toEqual([]);
  });

  it('refuses a refused address even when the file is already on disk', async () => {
    await writeFile(join(dir, 'pack.jar'), fixture.bytes);
    await expect(downloader()('http://cdn.modrinth.com/pack.jar', join(dir, 'pack.jar'), { sha1: fixture.sha1 }))
      .rejects.toThrow('Файл с неразрешённого адреса: cdn.modrinth.com');
  });

  it('follows four redirects across the allowed hosts, but not a fifth', async () => {
    const hops = [
      address,
      `https://github.com/t${counter}/releases/download/1/pack.jar`,
      `https://release-assets.githubusercontent.com/t${counter}/pack.jar`,
      `https://edge.forgecdn.net/files/t${counter}/pack.jar`,
      `https://mediafilez.forgecdn.net/files/t${counter}/pack.jar`,
      `https://gitlab.com/t${counter}/pack.jar`,
    ];
    hops.slice(0, 4).forEach((hop, i) => standin.serve(hop, redirectTo(hops[i + 1]!, [301, 302, 307, 308][i])));
    standin.serve(hops[4]!, body);
    expect(await downloader()(address, file(), { sha1: fixture.sha1 })).toBe('downloaded');

    standin.serve(hops[4]!, redirectTo(hops[5]!, 303));
    standin.serve(hops[5]!, body);
    await expect(downloader()(address, file())).rejects.toThrow('Не удалось открыть ссылку на файл pack.jar.');
    expect(standin.hits(hops[5]!)).toBe(0);
  });

  it('fails a redirect without Location at once', async () => {
    standin.serve(address, { status: 302 });
    await expect(downloader()(address, file())).rejects.toThrow('Не удалось открыть ссылку на файл pack.jar.');
    expect(standin.hits(address)).toBe(1);
  });

  it('retries 503, 503 and succeeds after pauses of 500 and 1000 ms without counting a byte twice', async () => {
    // The second attempt is cut off half way, so the third starts again from byte 0.
    standin.serve(address, statusAnswer(503), { ...body, cutAfter: 150_000 }, body);
    let bytes = 0;
    const result = await downloader()(address, file(), { sha1: fixture.sha1, onBytes: (n) => { bytes += n; } });
    expect(result).toBe('downloaded');
    expect(pauses).toEqual([500, 1000]);
    expect(bytes).toBe(fixture.size);

    standin.serve(address, statusAnswer(503), statusAnswer(503), body);
    pauses = [];
    bytes = 0;
    await downloader()(address, join(dir, 'again.jar'), { sha1: fixture.sha1, onBytes: (n) => { bytes += n; } });
    expect(pauses).toEqual([500, 1000]);
    expect(bytes).toBe(fixture.size);
  });

  it.each([
    ['503 each time', [statusAnswer(503)], 3, 'Не удалось скачать pack.jar с cdn.modrinth.com (HTTP 503).'],
    ['429, then 404', [statusAnswer(429), statusAnswer(404)], 2, 'Не удалось скачать pack.jar с cdn.modrinth.com (HTTP 404).'],
    ['404, then the file', [statusAnswer(404), body], 1, 'Не удалось скачать pack.jar с cdn.modrinth.com (HTTP 404).'],
    ['204 without a body', [{ status: 204 }], 1, 'Не удалось скачать pack.jar с cdn.modrinth.com (HTTP 204).'],
  ])('on %s makes %i requests, then fails with its status', async (_, answers, requests, message) => {
    standin.serve(address, ...answers);
    await expect(downloader()(address, file())).rejects.toThrow(message);
    expect(standin.hits(address)).toBe(requests);
  });

  it('retries a dropped connection', async () => {
    standin.serve(address, { reset: true }, body);
    expect(await downloader()(address, file(), { sha1: fixture.sha1 })).toBe('downloaded');
    expect(pauses).toEqual([500]);
  });

  it.each([
    ['SHA-1', { sha1: 'f'.repeat(40) }],
    ['SHA-256', { sha1: fixture.sha1, sha256: 'f'.repeat(64) }],
  ])('fails a wrong %s on the first attempt, leaving no .part and the older file', async (_, digests) => {
    standin.serve(address, body);
    await writeFile(join(dir, 'pack.jar'), 'older');
    await expect(downloader()(address, join(dir, 'pack.jar'), digests))
      .rejects.toThrow('Контрольная сумма файла pack.jar не совпала.');
    expect(standin.hits(address)).toBe(1);
    expect(await readdir(dir)).toEqual(['pack.jar']);
    expect(await readFile(join(dir, 'pack.jar'), 'utf8')).toBe('older');
  });

  it('counts the time limit of an attempt as retryable, then names the host and file', async () => {
    standin.serve(address, { stall: true });
    await expect(downloader({ attemptMs: 80 })(address, file())).rejects.toThrow(
      'Прервалось соединение с сервером скачивания (cdn.modrinth.com · pack.jar). Код: TimeoutError.',
    );
    expect(standin.hits(address)).toBe(3);
    expect(pauses).toEqual([500, 1000]);
  });

  it('ends at once with the cancellation, leaving no .part and the older file', async () => {
    standin.serve(address, { ...body, pieceDelayMs: 30 });
    await writeFile(join(dir, 'pack.jar'), 'older');
    const control = new AbortController();
    const reason = new Error('stopped by the player');
    const running = downloader()(address, join(dir, 'pack.jar'), {
      signal: control.signal,
      onBytes: () => control.abort(reason),
    });
    await expect(running).rejects.toBe(reason);
    expect(pauses).toEqual([]);
    expect(await readdir(dir)).toEqual(['pack.jar']);
    expect(await readFile(join(dir, 'pack.jar'), 'utf8')).toBe('older');
  });

  it('fails at once on a certificate the client does not trust', async () => {
    const stranger = await createTestCa();
    const dispatcher = createRoutingDispatcher({ port: standin.port, ca: stranger.cert });
    try {
      standin.serve(address, body);
      const download = createDownloader({ net: { dispatcher }, wait: (ms) => { pauses.push(ms); return Promise.resolve(); } }).download;
      await expect(download(address, file())).rejects.toThrow(
        /^Не удалось проверить сертификат сервера \(cdn\.modrinth\.com · pack\.jar\)\. Код: [A-Z_]+\.$/,
      );
      expect(pauses).toEqual([]);
    } finally {
      await dispatcher.destroy();
    }
  });

  it('lets two downloads of one file run side by side', async () => {
    standin.serve(address, { ...body, pieceDelayMs: 2 });
    const download = downloader();
    const both = await Promise.all([download(address, file(), { sha1: fixture.sha1 }), download(address, file(), { sha1: fixture.sha1 })]);
    expect(both).toEqual(['downloaded', 'downloaded']);
    expect(await sha1File(file())).toBe(fixture.sha1);
    expect(await readdir(join(dir, 'mods'))).toEqual(['pack.jar']);
  });
});
