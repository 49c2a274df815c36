// File digests read as a stream: pack files run to hundreds of megabytes and are never held whole in memory.
import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';

// Large reads keep the digest, not the system calls, the cost of hashing a file.
const CHUNK = 1 << 20;

/** Lower-case hex digests of one file in one pass, in the order of `algorithms`; null when it cannot be read. */
export async function digestFile(path: string, algorithms: readonly string[]): Promise<string[] | null> {
  const hashes = algorithms.map((algorithm) => createHash(algorithm));
  let handle;
  try {
    handle = await open(path, 'r');
  } catch {
    return null;
  }
  try {
    // Two buffers in turn: the next chunk is read while this one is hashed, so the disk and the digest overlap.
    const buffers = [Buffer.allocUnsafe(CHUNK), Buffer.allocUnsafe(CHUNK)] as const;
    let turn = 0;
    let reading = handle.read(buffers[0], 0, CHUNK, null);
    for (;;) {
      const { bytesRead } = await reading;
      if (bytesRead === 0) break;
      const chunk = buffers[turn]!.subarray(0, bytesRead);
      turn = 1 - turn;
      reading = handle.read(buffers[turn]!, 0, CHUNK, null);
      // A read that fails while this chunk is hashed is met by the await above, not left unheard.
      reading.catch(() => undefined);
      for (const hash of hashes) hash.update(chunk);
    }
    return hashes.map((hash) => hash.digest('hex'));
  } catch {
    return null;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

export async function hashFile(path: string, algorithm: string): Promise<string | null> {
  return (await digestFile(path, [algorithm]))?.[0] ?? null;
}

export async function sha1File(path: string): Promise<string | null> {
  return hashFile(path, 'sha1');
}
