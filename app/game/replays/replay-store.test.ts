import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createReplayStore, listReplays, NOT_A_RECORDING, parseReplay, readReplay, replayId, saveReplay } from './replay-store.js';

let folder: string;
beforeEach(async () => {
  folder = join(await mkdtemp(join(tmpdir(), 'zelno-replays-')), 'replays');
});
afterEach(async () => {
  await rm(join(folder, '..'), { recursive: true, force: true });
});

const recording = (fields: Record<string, unknown> = {}) =>
  gzipSync(JSON.stringify({ format: 'zelno-replay', version: 2, frames: [{ t: 0 }], blocks: { list: [], states: [] }, models: [], types: [], ...fields }));
const payload = (bytes: Uint8Array) => ({ data: Buffer.from(bytes).toString('base64') });
const at = Date.parse('2026-05-01T18:04:05.120Z');

describe('saving a recording', () => {
  it.each([
    ['Мой мир', '2026-05-01T18-04-05-120Z--.zreplay'],
    ['My World!', '2026-05-01T18-04-05-120Z-my-world.zreplay'],
    [undefined, '2026-05-01T18-04-05-120Z-world.zreplay'],
    ['Ёлки 2: ' + 'a'.repeat(60), `2026-05-01T18-04-05-120Z--2-${'a'.repeat(33)}.zreplay`],
  ])('names the world %j in the id', (world, id) => expect(replayId(at, world)).toBe(id));

  it('keeps the bytes as received and only the 50 newest', async () => {
    const bytes = recording({ world: 'Остров', extra: { kept: true } });
    let clock = at;
    const ids: string[] = [];
    for (let i = 0; i < 51; i += 1) ids.push(await saveReplay(folder, payload(bytes), () => (clock += 1000)));
    const kept = await readdir(folder);
    expect(kept).toHaveLength(50);
    expect(kept).not.toContain(ids[0]);
    expect(await readFile(join(folder, ids[50]!))).toEqual(bytes);
    const listed = await listReplays(folder);
    expect(listed[0]).toEqual({ id: ids[50], size: bytes.length, savedAt: expect.any(String) });
    expect(listed.map((entry) => entry.id)).toEqual(ids.slice(1).reverse());
  });

  it.each([
    ['Base64 with a line break', { data: 'H4sI\nAAAA' }, 400, 'Запись повреждена.'],
    ['no text', { data: 42 }, 400, 'Запись повреждена.'],
    ['more than 22,400,000 characters', { data: 'A'.repeat(22_400_004) }, 400, 'Запись повреждена.'],
    ['more than 16,000,000 bytes', { data: 'A'.repeat(21_333_336) }, 413, 'Запись слишком большая.'],
    ['a valid gzip of version 1', payload(recording({ version: 1 })), undefined, NOT_A_RECORDING],
    ['blocks without their lists', payload(recording({ blocks: { list: [] } })), undefined, NOT_A_RECORDING],
    ['bytes that are no gzip', payload(Buffer.from('plain text')), undefined, NOT_A_RECORDING],
  ])('refuses %s before anything reaches the disk', async (_name, body, status, error) => {
    const refusal = await saveReplay(folder, body).catch((thrown: unknown) => thrown);
    expect(refusal).toMatchObject({ message: error, status });
    await expect(readdir(folder)).rejects.toThrow();
  });

  it('refuses a gzip bomb that unpacks beyond 200,000,000 bytes', async () => {
    // Gzip members may follow one another: 201 members of a megabyte of zeros each, a few hundred kilobytes in all.
    const member = gzipSync(Buffer.alloc(1_000_000));
    const bomb = Buffer.concat(Array.from({ length: 201 }, () => member));
    await expect(parseReplay(bomb)).rejects.toThrow(NOT_A_RECORDING);
  });
});

describe('reading recordings', () => {
  it('reads a kept recording and gives null for a bad id or a damaged file, without touching the disk for a bad id', async () => {
    const id = await saveReplay(folder, payload(recording({ world: 'A' })));
    expect(await readReplay(folder, id)).toMatchObject({ format: 'zelno-replay', world: 'A' });
    await writeFile(join(folder, 'broken.zreplay'), 'nope');
    expect(await readReplay(folder, 'broken.zreplay')).toBeNull();
    await writeFile(join(folder, '..', 'outside.zreplay'), recording());
    for (const bad of ['../outside.zreplay', '..\\outside.zreplay', 'a/b.zreplay', 'x.json', 42]) expect(await readReplay(folder, bad)).toBeNull();
  });

  it('lists nothing for a missing folder and leaves out other names and folders', async () => {
    expect(await listReplays(folder)).toEqual([]);
    await mkdir(join(folder, 'dir.zreplay'), { recursive: true });
    await writeFile(join(folder, 'notes.txt'), 'x');
    await writeFile(join(folder, 'ok.zreplay'), recording());
    expect((await listReplays(folder)).map((entry) => entry.id)).toEqual(['ok.zreplay']);
  });
});

describe('hostile recordings', () => {
  /** The longest the event loop stood still while `work` ran, ms. */
  async function longestStall(work: () => Promise<unknown>): Promise<number> {
    let last = performance.now();
    let longest = 0;
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    try {
      await work();
    } finally {
      clearInterval(timer);
    }
    return Math.max(longest, performance.now() - last);
  }

  const lines = (count: number) => `[${'0,'.repeat(count - 1)}0]`;
  const raw = (json: string) => gzipSync(json, { level: 1 });

  it('refuses millions of tiny frames while they unpack, with the host answering meanwhile', async () => {
    // Nine million frames: far within the unpacked cap, far past what a recording holds.
    const bomb = raw(`{"format":"zelno-replay","version":2,"blocks":{"list":[],"states":[]},"models":[],"types":[],"frames":${lines(9_000_000)}}`);
    const heap = process.memoryUsage().rss;
    const stall = await longestStall(async () => {
      const refusal = await saveReplay(folder, payload(bomb)).catch((thrown: unknown) => thrown);
      expect(refusal).toMatchObject({ message: 'Запись слишком большая.', status: 413 });
    });
    expect(stall).toBeLessThan(200);
    expect(process.memoryUsage().rss - heap).toBeLessThan(300_000_000);
    await expect(readdir(folder)).rejects.toThrow();
  });

  it.each([
    ['more frames than a recording holds', recording({ frames: Array.from({ length: 12_001 }, () => 0) }), 'Запись слишком большая.'],
    ['more models than a recording holds', recording({ models: Array.from({ length: 10_001 }, () => 0) }), 'Запись слишком большая.'],
    ['nesting deeper than a recording', recording({ extra: JSON.parse(`${'['.repeat(30)}${']'.repeat(30)}`) as unknown }), NOT_A_RECORDING],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(parseReplay(bytes)).rejects.toThrow(message);
  });

  it('lists a kept recording that was refused as damaged and does not check it again until it changes', async () => {
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'big.zreplay'), recording({ frames: Array.from({ length: 12_001 }, () => 0) }));
    await writeFile(join(folder, 'ok.zreplay'), recording());
    const store = createReplayStore({ folder });
    expect(await store.list()).toEqual([expect.not.objectContaining({ damaged: true }), expect.not.objectContaining({ damaged: true })]);
    expect(await store.read('big.zreplay')).toBeNull();
    expect(JSON.parse((await store.read('ok.zreplay'))!)).toMatchObject({ format: 'zelno-replay' });
    expect((await store.list()).map((entry) => [entry.id, entry.damaged ?? false])).toEqual([['ok.zreplay', false], ['big.zreplay', true]]);
    // A refused file answers at once the next time: no worker is started for it.
    const again = performance.now();
    expect(await store.read('big.zreplay')).toBeNull();
    expect(performance.now() - again).toBeLessThan(50);
    await writeFile(join(folder, 'big.zreplay'), recording());
    expect(JSON.parse((await store.read('big.zreplay'))!)).toMatchObject({ format: 'zelno-replay' });
  });
});
