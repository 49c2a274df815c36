// A pack archive read from its file. A pack may carry members of a gigabyte and more, so neither the archive nor a
// member is ever held whole: the directory is read from the file's end, small members (the index, the manifest) are
// read with a cap, and every other member is inflated in a stream straight into its file, verified by its size and
// written under a temporary name until it is whole.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw } from 'node:zlib';
import { newTally, tallied, tallyMatches } from './member-bytes.js';
import { partFileFor, type Replace } from './part-files.js';
import { plainReplace } from './install-undo.js';
import {
  ARCHIVE_DAMAGED,
  ARCHIVE_TOO_LARGE,
  ARCHIVE_UNSUPPORTED,
  checkSize,
  damagedMember,
  dataOffset,
  decode,
  END_SIZE,
  endRecord,
  findEnd,
  LOCAL_SIZE,
  MAX_COMMENT,
  readDirectory,
  type ZipEntry,
  type ZipIndex,
} from './read-zip.js';

export interface ExtractedFile {
  /** Lower-case hex SHA-1 of the bytes written. */
  sha1: string;
  bytes: number;
}

export interface ZipFile {
  /** Every entry name in central-directory order, folders included; a repeated name is listed once, first place. */
  names: string[];
  /** The inflated size the directory states for an entry, or null when there is no entry of that name. */
  sizeOf(name: string): number | null;
  /** A small entry's bytes, or null when there is none; an entry stated larger than `max` fails unread. */
  read(name: string, max: number): Promise<Uint8Array | null>;
  /**
   * The named entries' stored bytes, read now, as an index a synchronous reader (a jar's metadata) can take: an
   * entry is inflated when asked for, as `readZip` does. An entry stated larger than `max` is not read, and a damaged
   * one fails, when asked for; asking for a name that was not loaded is a fault of the caller and fails too.
   */
  load(names: readonly string[], max: number): Promise<ZipIndex>;
  /**
   * Inflates an entry into `target` (replacing a file there, through `replace` when given) and answers the SHA-1 of
   * what was written. The bytes must match the size and CRC-32 the archive states, or nothing of them stays.
   */
  extract(name: string, target: string, options?: { signal?: AbortSignal | null; replace?: Replace }): Promise<ExtractedFile>;
  close(): Promise<void>;
}

// A directory this large would list about half a million entries; a crafted offset must not make us read the file.
const MAX_DIRECTORY = 64 * 1024 * 1024;
const CHUNK = 1024 * 1024;

class Damaged extends Error {
  constructor(cause?: unknown) {
    super(ARCHIVE_DAMAGED, { cause });
  }
}

/**
 * The bytes from `start` to `end` of the file, read in chunks by position. One file handle serves every member, so
 * nothing may be hung on it per member (a handle's read stream adds a close listener to it each time).
 */
async function* chunksOf(handle: FileHandle, start: number, end: number): AsyncGenerator<Buffer> {
  let at = start;
  while (at < end) {
    const length = Math.min(CHUNK, end - at);
    const buffer = Buffer.allocUnsafe(length);
    const { bytesRead } = await handle.read(buffer, 0, length, at);
    if (bytesRead === 0) return;
    at += bytesRead;
    yield bytesRead === length ? buffer : buffer.subarray(0, bytesRead);
  }
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let got = 0;
  while (got < length) {
    const { bytesRead } = await handle.read(buffer, got, length - got, position + got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  return buffer.subarray(0, got);
}

export async function openZipFile(file: string): Promise<ZipFile> {
  const handle = await open(file, 'r');
  try {
    return await readZipFile(handle, (await handle.stat()).size);
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The archive in an open file of `size` bytes (a caller that opened it with its own guards); its `close` closes the
 * handle, which stays the caller's when this fails.
 */
export async function readZipFile(handle: FileHandle, size: number): Promise<ZipFile> {
  const tailStart = Math.max(0, size - END_SIZE - MAX_COMMENT);
  const tail = await readAt(handle, tailStart, size - tailStart);
  const end = findEnd(tail);
  const { count, directory } = endRecord(tail, end);
  const endAt = tailStart + end;
  if (directory > endAt) throw new Error(ARCHIVE_DAMAGED);
  if (endAt - directory > MAX_DIRECTORY) throw new Error(ARCHIVE_TOO_LARGE);
  const listing =
    directory >= tailStart ? tail.subarray(directory - tailStart, end) : await readAt(handle, directory, endAt - directory);
  const { names, entries } = readDirectory(listing, 0, count);
  return zipFile(handle, size, names, entries);
}

const ARCHIVE_FAULTS = new Set([ARCHIVE_DAMAGED, ARCHIVE_TOO_LARGE, ARCHIVE_UNSUPPORTED]);

function zipFile(handle: FileHandle, size: number, names: string[], entries: Map<string, ZipEntry>): ZipFile {
  /** The stored data's span in the file. */
  async function span(entry: ZipEntry): Promise<{ start: number; end: number }> {
    if (entry.offset + LOCAL_SIZE > size) throw new Error(ARCHIVE_DAMAGED);
    const start = dataOffset(await readAt(handle, entry.offset, LOCAL_SIZE), entry);
    if (start > size) throw new Error(ARCHIVE_DAMAGED);
    // Sizes come from the central directory alone, so entries written with data descriptors read correctly.
    return { start, end: Math.min(start + entry.size, size) };
  }

  function entryOf(name: string): ZipEntry {
    const entry = entries.get(name);
    if (!entry) throw new Error(ARCHIVE_DAMAGED);
    return entry;
  }

  async function read(name: string, max: number): Promise<Uint8Array | null> {
    const entry = entries.get(name);
    if (!entry) return null;
    checkSize(entry, max);
    const { start, end } = await span(entry);
    return decode(entry, await readAt(handle, start, end - start));
  }

  async function load(wanted: readonly string[], max: number): Promise<ZipIndex> {
    const stored = new Map<string, Uint8Array | Error>();
    for (const name of wanted) {
      const entry = entries.get(name);
      if (!entry || stored.has(name)) continue;
      try {
        checkSize(entry, max);
        const { start, end } = await span(entry);
        stored.set(name, await readAt(handle, start, end - start));
      } catch (error) {
        // The archive's own damage is said when the entry is asked for, as a reader of the whole archive says it;
        // a failing disk stops the reading.
        if (!(error instanceof Error) || !ARCHIVE_FAULTS.has(error.message)) throw error;
        stored.set(name, error);
      }
    }
    return {
      names,
      read(name: string, limit?: number): Uint8Array | null {
        const entry = entries.get(name);
        if (!entry) return null;
        checkSize(entry, limit);
        const data = stored.get(name);
        if (data === undefined) throw new Error(`the entry ${name} was not loaded`);
        if (data instanceof Error) throw data;
        return decode(entry, data);
      },
    };
  }

  async function extract(
    name: string,
    target: string,
    { signal, replace = plainReplace }: { signal?: AbortSignal | null; replace?: Replace } = {},
  ): Promise<ExtractedFile> {
    const entry = entryOf(name);
    if (entry.method !== 0 && entry.method !== 8) throw new Error(ARCHIVE_UNSUPPORTED);
    const { start, end } = await span(entry);
    await mkdir(dirname(target), { recursive: true });
    const temp = partFileFor(target);
    const hash = createHash('sha1');
    const count = newTally();
    const source = Readable.from(chunksOf(handle, start, end));
    // An empty entry has nothing to inflate, whatever its method says.
    const inflating = entry.method === 8 && end > start;
    const limit = entry.method === 8 ? entry.inflated : entry.size;
    try {
      await pipeline(
        [source, ...(inflating ? [createInflateRaw()] : []), tallied(limit, count, () => new Damaged(), (chunk) => hash.update(chunk)), createWriteStream(temp, { flags: 'wx' })],
        ...(signal ? [{ signal }] : []),
      );
      // Checked before the member takes its place: a stored member has no inflater to notice a changed byte, and a
      // damaged file inside a shipped world would stay damaged for good.
      if (!tallyMatches(count, { size: entry.inflated, crc: entry.crc })) throw new Error(damagedMember(name));
      await replace(temp, target);
    } catch (error) {
      await rm(temp, { force: true }).catch(() => undefined);
      const code = (error as { code?: unknown } | null)?.code;
      // The inflater's own failures mean damaged data; disk failures and the cancellation go on as they are.
      if (typeof code === 'string' && code.startsWith('Z_')) throw new Error(damagedMember(name), { cause: error });
      if (error instanceof Damaged) throw new Error(damagedMember(name), { cause: error });
      throw error;
    }
    return { sha1: hash.digest('hex'), bytes: count.bytes };
  }

  return {
    names,
    sizeOf: (name) => {
      const entry = entries.get(name);
      return entry ? (entry.method === 0 ? entry.size : entry.inflated) : null;
    },
    read,
    load,
    extract,
    close: () => handle.close(),
  };
}
