// The digests of a pack's files: the SHA-1 and CurseForge fingerprint of a jar for the recipes (a lobby invites many
// players in a row and each invitation builds the recipe again), and the SHA-256 the pack's fingerprint is made of
// (every start computes it, and a pack of a gigabyte cannot be read in the second a start is promised). A file whose
// size, modification time and file id (inode and device) stay the same is not read again. The table forgets the
// entry stored earliest once it holds more than its limit. Kept in a file of the data folder (`openDigestCache`), it
// outlives the run: the day's first start after the launcher itself started again reads no jar whose stamp stands.
import { createHash } from 'node:crypto';
import { lstat, open } from 'node:fs/promises';
import { isRecord } from '../../public/shared/values.js';
import { createKeptTable } from '../files/kept-table.js';
import { CF_SEED, keptLength, murmur2Stream } from './cf-fingerprint.js';

const LIMIT = 5000;
const CHUNK = 1 << 20;

export interface JarDigests {
  /** Lower-case hexadecimal. */
  sha1: string;
  /** CurseForge fingerprint. */
  cfp: number;
}

/** What a file is known by between two reads: a rewrite or a replacement changes at least one of these. */
export interface FileStamp {
  size: number;
  mtimeMs: number;
  ino: number;
  dev: number;
}

interface Entry extends FileStamp {
  sha1?: string;
  cfp?: number;
  sha256?: string;
}

const sameStamp = (a: FileStamp, b: FileStamp): boolean => a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino && a.dev === b.dev;
const stampOf = ({ size, mtimeMs, ino, dev }: FileStamp): FileStamp => ({ size, mtimeMs, ino, dev });

export interface DigestCacheDeps {
  limit?: number;
  /** Where the table is kept between runs; in memory only when not given. */
  file?: string;
  /** How long after a change the file is written, so that a start's hundreds of new digests cost one write. */
  saveAfterMs?: number;
}

const SHA1 = /^[0-9a-f]{40}$/;
const SHA256 = /^[0-9a-f]{64}$/;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** One kept entry as read back; null when it is not one. */
function entryOf(value: unknown): Entry | null {
  if (!isRecord(value) || !finite(value.size) || !finite(value.mtimeMs) || !finite(value.ino) || !finite(value.dev)) return null;
  const entry: Entry = { size: value.size, mtimeMs: value.mtimeMs, ino: value.ino, dev: value.dev };
  if (typeof value.sha1 === 'string' && SHA1.test(value.sha1) && finite(value.cfp)) {
    entry.sha1 = value.sha1;
    entry.cfp = value.cfp;
  }
  if (typeof value.sha256 === 'string' && SHA256.test(value.sha256)) entry.sha256 = value.sha256;
  return entry.sha1 !== undefined || entry.sha256 !== undefined ? entry : null;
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

export function createDigestCache({ limit = LIMIT, file, saveAfterMs }: DigestCacheDeps = {}) {
  const table = createKeptTable<Entry>({ limit, form: 1, entryOf, ...(file !== undefined ? { file } : {}), ...(saveAfterMs !== undefined ? { saveAfterMs } : {}) });

  /** The entry for a file as it stands now; one whose stamp moved is forgotten. */
  function known(path: string, stamp: FileStamp): Entry | null {
    const entry = table.get(path);
    if (entry && sameStamp(entry, stamp)) return entry;
    if (entry) table.delete(path);
    return null;
  }

  function remember(path: string, stamp: FileStamp, found: Partial<Entry>): void {
    table.set(path, { ...(known(path, stamp) ?? {}), ...found, ...stampOf(stamp) });
  }

  async function digests(path: string): Promise<JarDigests> {
    const before = await lstat(path);
    if (!before.isFile()) throw new Error(`Не файл: ${path}`);
    const entry = known(path, before);
    if (entry?.sha1 !== undefined && entry.cfp !== undefined) return { sha1: entry.sha1, cfp: entry.cfp };
    const found = await digestsOf(path);
    const after = await lstat(path);
    // A jar that changed while it was read gives its digests this once but is not remembered.
    if (sameStamp(before, after)) remember(path, before, found);
    return found;
  }

  /** The SHA-256 remembered for a file with exactly this stamp, or null. */
  function sha256(path: string, stamp: FileStamp): string | null {
    return known(path, stamp)?.sha256 ?? null;
  }

  /** Remembers the SHA-256 of a file read whole while its stamp stood still. */
  function rememberSha256(path: string, stamp: FileStamp, digest: string): void {
    remember(path, stamp, { sha256: digest });
  }

  return { digests, sha256, rememberSha256, size: table.size, load: table.load, flush: table.flush };
}

export type DigestCache = ReturnType<typeof createDigestCache>;

/** The table kept in `file`, read in before it answers anything. */
export async function openDigestCache(deps: DigestCacheDeps & { file: string }): Promise<DigestCache> {
  const cache = createDigestCache(deps);
  await cache.load();
  return cache;
}
