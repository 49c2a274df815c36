// Generated file contents: any size, the same bytes for the same seed, so a test states a file by its size and
// seed and knows its digests without keeping the file anywhere.
import { createCipheriv, createHash } from 'node:crypto';

export interface FileFixture {
  bytes: Buffer;
  size: number;
  sha1: string;
  sha256: string;
}

/** Deterministic bytes: AES-128-CTR over zeros with a key made from the seed (fast, and looks random to zlib). */
export function fixtureBytes(size: number, seed: string | number = 0): Buffer {
  const key = createHash('sha256').update(`zelno-fixture:${seed}`).digest();
  const cipher = createCipheriv('aes-128-ctr', key.subarray(0, 16), key.subarray(16, 32));
  return cipher.update(Buffer.alloc(size));
}

export function digests(bytes: Uint8Array): { sha1: string; sha256: string } {
  return {
    sha1: createHash('sha1').update(bytes).digest('hex'),
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

export function makeFixture(size: number, seed: string | number = 0): FileFixture {
  const bytes = fixtureBytes(size, seed);
  return { bytes, size, ...digests(bytes) };
}

/** The path under which the stand-in serves a generated file on any host. */
export function generatedPath(size: number, seed: string | number = 0): string {
  return `/__standin/files/${size}/${encodeURIComponent(String(seed))}.bin`;
}
