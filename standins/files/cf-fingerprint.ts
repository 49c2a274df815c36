// CurseForge's published file fingerprint, computed here on its own: 32-bit MurmurHash2, seed 1, over the file's bytes
// once every tab, line feed, carriage return and space is taken out. The stand-in must not borrow the launcher's
// routine: a wrong launcher fingerprint would then match every file the stand-in serves.

const M = 0x5bd1e995;

/** 32-bit MurmurHash2 of the whole buffer, the reference algorithm block by block. */
export function murmurHash2(data: Uint8Array, seed: number): number {
  let h = (seed ^ data.length) >>> 0;
  const blocks = data.length - (data.length % 4);
  for (let i = 0; i < blocks; i += 4) {
    let k = data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24);
    k = Math.imul(k, M);
    k ^= k >>> 24;
    k = Math.imul(k, M);
    h = Math.imul(h, M) ^ k;
  }
  const tail = data.length - blocks;
  if (tail === 3) h ^= data[blocks + 2]! << 16;
  if (tail >= 2) h ^= data[blocks + 1]! << 8;
  if (tail >= 1) {
    h ^= data[blocks]!;
    h = Math.imul(h, M);
  }
  h ^= h >>> 13;
  h = Math.imul(h, M);
  h ^= h >>> 15;
  return h >>> 0;
}

/** The fingerprint CurseForge gives a file. */
export function curseforgeFingerprint(bytes: Uint8Array): number {
  const kept = bytes.filter((byte) => byte !== 9 && byte !== 10 && byte !== 13 && byte !== 32);
  return murmurHash2(kept, 1);
}
