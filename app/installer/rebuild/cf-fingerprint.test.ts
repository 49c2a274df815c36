import { describe, expect, it } from 'vitest';
import { cfFingerprint, murmur2, murmur2Stream } from './cf-fingerprint.js';

const bytes = (text: string) => new TextEncoder().encode(text);
const range = Uint8Array.from({ length: 254 }, (_, i) => i + 1);

describe('murmur2', () => {
  // Published values of the reference MurmurHash2, seed 0x9747b28c: no bytes, a block with a three-byte tail, and
  // 63 blocks with a two-byte tail.
  it.each<[string, Uint8Array, number]>([
    ['no bytes', new Uint8Array(), 275646681],
    ['"murmur2"', bytes('murmur2'), 1394823152],
    ['the bytes 1 to 254', range, 2950539382],
  ])('hashes %s as the reference does', (_label, input, hash) => {
    expect(murmur2(input, input.length, 0x9747b28c)).toBe(hash);
  });

  it('hashes only the first n bytes, and the same in pieces as in one go', () => {
    expect(murmur2(bytes('murmur2 and more'), 7, 0x9747b28c)).toBe(1394823152);
    const stream = murmur2Stream(range.length, 0x9747b28c);
    for (const piece of [range.subarray(0, 3), range.subarray(3, 9), range.subarray(9)]) stream.update(piece);
    expect(stream.digest()).toBe(2950539382);
  });
});

describe('cfFingerprint', () => {
  // The fingerprints CurseForge gives the two small text files of a published fingerprint library's tests.
  it.each([
    ['# This is the first test file\n', 3608199863],
    ['# This is the second test file\n', 3493718775],
  ])('gives %j the fingerprint CurseForge gives it', (text, fingerprint) => {
    expect(cfFingerprint(bytes(text))).toBe(fingerprint);
  });

  it('leaves out tab, line feed, carriage return and space, and nothing else', () => {
    const plain = cfFingerprint(bytes('hello-world-mod-bytes'));
    expect(cfFingerprint(bytes(' hel lo-\tworld-\r\nmod- bytes  \n'))).toBe(plain);
    expect(cfFingerprint(bytes('hello-world-mod-bytes\u000b'))).not.toBe(plain);
    expect(cfFingerprint(bytes('hello-world-mod-bytes'))).toBe(murmur2(bytes('hello-world-mod-bytes'), 21, 1));
  });
});
