// CurseForge's fingerprint of a file: 32-bit MurmurHash2 with seed 1 over the file's bytes with every tab, line feed,
// carriage return and space left out. CurseForge finds any of its files by this number, so a jar whose project no
// install recorded can still be found. The streaming form hashes a jar chunk by chunk; MurmurHash2 starts from the
// length, so the caller counts the kept bytes first (`keptLength`).

const M = 0x5bd1e995;
const SEED = 1;

/** Bytes that CurseForge leaves out before hashing: tab, line feed, carriage return and space. */
export function isLeftOut(byte: number): boolean {
  return byte === 9 || byte === 10 || byte === 13 || byte === 32;
}

/** The number of bytes the fingerprint hashes. */
export function keptLength(bytes: Uint8Array): number {
  let kept = 0;
  for (let i = 0; i < bytes.length; i += 1) if (!isLeftOut(bytes[i]!)) kept += 1;
  return kept;
}

export interface Murmur2Stream {
  /** Feeds bytes; with `leaveOut` the bytes CurseForge skips are dropped first. */
  update(bytes: Uint8Array, leaveOut?: boolean): void;
  /** The unsigned 32-bit hash of what was fed. */
  digest(): number;
}

/** MurmurHash2 over `length` bytes that arrive in pieces. */
export function murmur2Stream(length: number, seed: number): Murmur2Stream {
  let h = (seed ^ length) >>> 0;
  // The bytes of a block not yet complete, little-endian.
  let block = 0;
  let filled = 0;

  function mix(k: number): void {
    k = Math.imul(k, M);
    k ^= k >>> 24;
    k = Math.imul(k, M);
    h = Math.imul(h, M) ^ k;
  }

  return {
    update(bytes, leaveOut = false) {
      for (let i = 0; i < bytes.length; i += 1) {
        const byte = bytes[i]!;
        if (leaveOut && isLeftOut(byte)) continue;
        block |= byte << (8 * filled);
        filled += 1;
        if (filled === 4) {
          mix(block);
          block = 0;
          filled = 0;
        }
      }
    },
    digest() {
      let x = h;
      if (filled > 0) x = Math.imul(x ^ block, M);
      x ^= x >>> 13;
      x = Math.imul(x, M);
      x ^= x >>> 15;
      return x >>> 0;
    },
  };
}

/** 32-bit MurmurHash2 of the first `n` bytes. */
export function murmur2(bytes: Uint8Array, n: number, seed: number): number {
  const part = bytes.subarray(0, Math.max(0, Math.min(n, bytes.length)));
  const stream = murmur2Stream(part.length, seed);
  stream.update(part);
  return stream.digest();
}

export function cfFingerprint(bytes: Uint8Array): number {
  const stream = murmur2Stream(keptLength(bytes), SEED);
  stream.update(bytes, true);
  return stream.digest();
}

export const CF_SEED = SEED;
