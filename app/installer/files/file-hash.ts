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
    const buffer = Buffer.allocUnsafe(CHUNK);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, null);
      if (bytesRead === 0) break;
      const chunk = buffer.subarray(0, bytesRead);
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
