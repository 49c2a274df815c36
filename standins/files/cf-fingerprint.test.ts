import { describe, expect, it } from 'vitest';
import { cfFingerprint } from '../../app/installer/rebuild/cf-fingerprint.js';
import { curseforgeFingerprint, murmurHash2 } from './cf-fingerprint.js';
import { cfFileBytes, cfFiles } from './curseforge-packs.js';

const bytes = (text: string) => new TextEncoder().encode(text);

describe("the stand-in's own CurseForge fingerprint", () => {
  // Published values: the reference MurmurHash2 with seed 0x9747b28c, and two files of a fingerprint library's tests.
  it.each<[string, number]>([
    ['', 275646681],
    ['murmur2', 1394823152],
  ])('hashes %j as the reference MurmurHash2 does', (text, hash) => {
    // Empty text skips both the block loop and the tail; the seven bytes of "murmur2" take one
    // block and a three-byte tail.
    expect(murmurHash2(bytes(text), 0x9747b28c)).toBe(hash);
  });

  it.each([
    ['# This is the first test file\n', 3608199863],
    ['# This is the second test file\n', 3493718775],
  ])('gives %j the fingerprint CurseForge gives it', (text, fingerprint) => {
    // Without six spaces and the line feed, 23 and 24 bytes remain, so only the first text has a
    // tail.
    expect(curseforgeFingerprint(bytes(text))).toBe(fingerprint);
  });

  it("agrees with the launcher's on every file the stand-in serves", () => {
    // The id stands in both arrays so that a mismatch shows which file failed.
    for (const file of cfFiles) expect([file.id, cfFingerprint(cfFileBytes(file))]).toEqual([file.id, curseforgeFingerprint(cfFileBytes(file))]);
  });
});
