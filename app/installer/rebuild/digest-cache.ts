// The SHA-1 and CurseForge fingerprint of a pack's jars, kept for the host's whole run. A lobby invites many players
// in a row and each invitation builds the pack's recipe again; a jar whose size and modification time stay the same
// is not read again. The table forgets the entry stored earliest once it holds more than its limit.
import { createHash } from 'node:crypto';
import { lstat, open } from 'node:fs/promises';
import { CF_SEED, keptLength, murmur2Stream } from './cf-fingerprint.js';

const LIMIT = 5000;
const CHUNK = 1 << 20;

export interface JarDigests {
  /** Lower-case hexadecimal. */
  sha1: string;
  /** CurseForge fingerprint. */
  cfp: number;
}

interface Entry extends JarDigests {
  size: number;
  mtimeMs: number;
}

export interface DigestCacheDeps {
  limit?: number;
}

async function eachChunk(path: string, use: (chunk: Uint8Array) => void): Promise<number> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.allocUnsafe(CHUNK);
    let read = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, null);
      if (bytesRead === 0) return read;
      read += bytesRead;
      use(buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** Both digests of one file, streamed: the fingerprint starts from the count of kept bytes, so it takes a second pass. */
async function digestsOf(path: string): Promise<JarDigests> {
  const sha1 = createHash('sha1');
  let kept = 0;
  await eachChunk(path, (chunk) => {
    sha1.update(chunk);
    kept += keptLength(chunk);
  });
  const murmur = murmur2Stream(kept, CF_SEED);
  await eachChunk(path, (chunk) => murmur.update(chunk, true));
  return { sha1: sha1.digest('hex'), cfp: murmur.digest() };
}

export function createDigestCache({ limit = LIMIT }: DigestCacheDeps = {}) {
  // Keyed by the jar's full path; a Map keeps the order of storing, which is the order of forgetting.
  const table = new Map<string, Entry>();

  async function digests(path: string): Promise<JarDigests> {
    const before = await lstat(path);
    if (!before.isFile()) throw new Error(`Не файл: ${path}`);
    const known = table.get(path);
    if (known && known.size === before.size && known.mtimeMs === before.mtimeMs) return { sha1: known.sha1, cfp: known.cfp };
    const found = await digestsOf(path);
    const after = await lstat(path);
    // A jar that changed while it was read gives its digests this once but is not remembered.
    if (after.size === before.size && after.mtimeMs === before.mtimeMs) {
      table.delete(path);
      table.set(path, { ...found, size: before.size, mtimeMs: before.mtimeMs });
      if (table.size > limit) {
        const earliest = table.keys().next();
        if (!earliest.done) table.delete(earliest.value);
      }
    }
    return found;
  }

  return { digests, size: (): number => table.size };
}

export type DigestCache = ReturnType<typeof createDigestCache>;
