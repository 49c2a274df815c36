import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { heapFor, mcAtLeast, packMemory } from './memory.js';

describe('heapFor', () => {
  it.each([
    [6144, 4096, 8192, 6144],
    [6144, 4096, 4096, 2048],
    [0, 10240, 65536, 10240],
    [65536, 4096, 34816, 32768],
    [512, 4096, 16384, 4096],
    [1500.6, 4096, 16384, 1501],
    [null, 512, 16384, 1024],
  ])('memory %s, fallback %s, computer %s MB → %s MB', (memory, fallback, total, heap) => {
    expect(heapFor(memory, fallback, total)).toBe(heap);
  });
});

describe('packMemory', () => {
  it.each([
    [0, 3072],
    [20, 3072],
    [21, 4096],
    [150, 6144],
    [251, 10240],
  ])('%s jars need %s MB', async (count, need) => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-memory-'));
    try {
      await mkdir(join(dir, 'mods'));
      for (let i = 0; i < count; i += 1) await writeFile(join(dir, 'mods', `mod-${i}.jar`), '');
      await writeFile(join(dir, 'mods', 'off.jar.disabled'), '');
      expect(await packMemory(dir)).toEqual({ mods: count, need });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('counts a pack without a mods folder as none', async () => {
    expect(await packMemory(join(tmpdir(), 'zelno-no-such-pack'))).toEqual({ mods: 0, need: 3072 });
  });
});

describe('mcAtLeast', () => {
  it.each([
    ['26.1', 20, true],
    ['1.20.1', 20, true],
    ['1.19.4', 20, false],
    ['24w14a', 13, false],
    ['1.17', 17, true],
    ['1.16.5', 17, false],
    ['', 1, false],
  ])('%s at least 1.%s: %s', (version, minor, result) => expect(mcAtLeast(version, minor)).toBe(result));
});
