import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Response } from 'undici';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePackage, packageFile, releasesText, startFeedServer, type FeedPackage, type FeedServer } from '../../../standins/squirrel/feed-server.js';
import { createNet } from '../net.js';
import { CORRUPT, downloadPlan, heldBytes, STALLED } from './release-download.js';
import { parseReleases } from './release-packages.js';
import { systemTimers } from './release-timers.js';
import { planUpdate, type UpdatePlan } from './update-plan.js';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function until(test: () => Promise<boolean>): Promise<void> {
  const deadline = performance.now() + 5_000;
  while (!(await test()) && performance.now() < deadline) await turn();
  expect(await test()).toBe(true);
}

const base = makePackage('1.2.31', { size: 40_000 });
const full = makePackage('1.2.32', { size: 50_000 });
const delta = makePackage('1.2.32', { size: 20_000, delta: true });
const FULL = packageFile(full);
const DELTA = packageFile(delta);

let server: FeedServer;
let net: ReturnType<typeof createNet>;
let incoming: string;
let progress: number[];

beforeAll(async () => {
  server = await startFeedServer({ zelno: [base, full, delta] });
  net = createNet();
});
afterAll(async () => {
  await server.close();
  await net.dispatcher.close();
});
beforeEach(async () => {
  incoming = join(await mkdtemp(join(tmpdir(), 'zelno-download-')), 'update-incoming');
  progress = [];
  server.requests.length = 0;
  server.ignoreRange = false;
  server.feeds.zelno = [base, full, delta];
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(join(incoming, '..'), { recursive: true, force: true });
});

const planOf = (packages: FeedPackage[], haveBase: boolean): UpdatePlan =>
  planUpdate({ remote: parseReleases(releasesText(packages)), localVersion: '1.2.31', haveBase })!;
const download = (plan: UpdatePlan, fetch = net.fetch) =>
  downloadPlan(plan, { fetch, feed: server.url(), incoming, timers: systemTimers, onProgress: (done) => progress.push(done) });
const packageRequests = () => server.requests.filter((r) => r.file !== 'RELEASES').map((r) => [r.file, r.range, r.status]);

describe('downloadPlan', () => {
  it('resumes a stalled download from where it stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    server.stallAfter(FULL, 12_345);
    const plan = planOf([base, full], false);
    const first = download(plan).catch((error: unknown) => error);
    await until(async () => (await stat(join(incoming, `${FULL}.part`)).catch(() => null))?.size === 12_345);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await first).toEqual(new Error(STALLED));
    vi.useRealTimers();

    await download(plan);
    expect(packageRequests()).toEqual([
      [FULL, null, 200],
      [FULL, 'bytes=12345-', 206],
    ]);
    expect(await readFile(join(incoming, FULL))).toEqual(full.data);
    expect(await readFile(join(incoming, 'RELEASES'), 'utf8')).toBe(releasesText([full]));
    expect(progress[progress.length - 1]).toBe(50_000);
  });

  it('starts again from zero when the server ignores the range', async () => {
    server.ignoreRange = true;
    await mkdir(incoming, { recursive: true });
    await writeFile(join(incoming, `${FULL}.part`), full.data.subarray(0, 30_000));
    await download(planOf([base, full], false));
    expect(packageRequests()).toEqual([[FULL, 'bytes=30000-', 200]]);
    expect(await readFile(join(incoming, FULL))).toEqual(full.data);
    expect(Math.max(...progress)).toBe(50_000);
  });

  it('fails on an error status and keeps what it holds', async () => {
    await mkdir(incoming, { recursive: true });
    await writeFile(join(incoming, `${FULL}.part`), full.data.subarray(0, 30_000));
    server.failNext(FULL, 416);
    await expect(download(planOf([base, full], false))).rejects.toThrow('Сервер обновлений ответил 416.');
    expect((await stat(join(incoming, `${FULL}.part`))).size).toBe(30_000);
  });

  it('discards a .part larger than the file and reuses a finished file without asking again', async () => {
    await mkdir(incoming, { recursive: true });
    await writeFile(join(incoming, `${DELTA}.part`), Buffer.alloc(25_000));
    await download(planOf([base, full, delta], true));
    await download(planOf([base, full, delta], true));
    expect(packageRequests()).toEqual([[DELTA, null, 200]]);
    expect(progress.slice(-1)).toEqual([20_000]);
    // Squirrel reads the target version from the full package's line.
    expect(await readFile(join(incoming, 'RELEASES'), 'utf8')).toBe(releasesText([delta, full]));
  });

  it('deletes a file whose SHA-1 does not match the feed', async () => {
    const lying = { ...full, listedSha1: 'F'.repeat(40) };
    await expect(download(planOf([base, lying], false))).rejects.toThrow(CORRUPT);
    expect(await readdir(incoming)).toEqual([]);
  });

  it("clears other versions' files and keeps both packages of the target version", async () => {
    await mkdir(incoming, { recursive: true });
    for (const name of ['zelno-1.2.30-full.nupkg', 'zelno-1.2.31-delta.nupkg.part', 'RELEASES', 'notes.txt', `${FULL}.part`]) {
      await writeFile(join(incoming, name), 'old');
    }
    const plan = planOf([base, full, delta], true);
    expect(await heldBytes(plan, incoming)).toBe(0);
    await download(plan);
    expect((await readdir(incoming)).sort()).toEqual(['RELEASES', `${FULL}.part`, DELTA].sort());
    expect(await heldBytes(plan, incoming)).toBe(20_000);
  });

  it('keeps a package whose feed line names folders inside update-incoming', async () => {
    const plan = planOf([base, full], false);
    const sneaky = { ...plan.full, file: '../../zelno-1.2.32-full.nupkg' };
    const fetch = vi.fn(async () => new Response(full.data));
    await download({ ...plan, files: [sneaky], full: sneaky }, fetch);
    expect(fetch.mock.calls[0]).toEqual([`${server.url()}/..%2F..%2Fzelno-1.2.32-full.nupkg`, expect.anything()]);
    expect((await readdir(incoming)).sort()).toEqual(['RELEASES', FULL]);
    expect(await readdir(join(incoming, '..'))).toEqual(['update-incoming']);
  });
});
