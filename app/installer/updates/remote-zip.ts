// The index of a ZIP archive on a download server, read by HTTP byte ranges: the end record and the central
// directory from the archive's tail, then one entry at a time. A pack archive of hundreds of megabytes answers what
// it holds for a few hundred kilobytes. A server that does not serve ranges gives no index (the caller downloads the
// whole file then); ZIP64 archives and directories beyond any real pack's are left to the whole download as well.
import { inflateRawSync } from 'node:zlib';
import type { HttpFetch } from '../../host/net.js';
import { BodyTooLargeError, readCapped } from '../../host/read-capped.js';
import { ARCHIVE_DAMAGED, ARCHIVE_UNSUPPORTED } from '../files/read-zip.js';

export const ENTRY_TOO_LARGE = 'Файл в архиве слишком большой.';
export const READ_SHORT = 'Архив сборки прочитан не полностью.';

export interface RemoteZipIndex {
  /** Every entry name in central-directory order; a repeated name is listed once, first place. */
  names: string[];
  /** The entry's bytes; null for a name not in the index, or when the server stops serving ranges. */
  read(name: string): Promise<Uint8Array | null>;
  /** The archive's size in bytes. */
  size: number;
  /** Bytes fetched so far. */
  readonly bytes: number;
}

export interface ZipIndexOptions {
  signal?: AbortSignal | null;
  fetchImpl: HttpFetch;
  onProgress?: (report: { stage: 'index'; done: number; total: 0 }) => void;
  /** Whether an address that a request is redirected to may be used; none is by default. */
  allow?: (address: string) => boolean;
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
/** The end record with the longest comment a ZIP can carry. */
const TAIL = 65_557 + END_SIZE;
const MAX_PART = 16 * 1024 * 1024;
/** Room for the local header's own extra field, which the central directory does not state. */
const LOCAL_EXTRA_ROOM = 1024;
const SATURATED = 0xffffffff;
const MAX_REDIRECTS = 4;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HEADERS = { 'user-agent': 'ZELNO-Launcher' };

interface RemoteEntry {
  method: number;
  compressed: number;
  inflated: number;
  offset: number;
}

type Fetched = Awaited<ReturnType<HttpFetch>>;

async function drop(answer: Fetched): Promise<void> {
  await answer.body?.cancel().catch(() => undefined);
}

/** The archive's size from a Content-Range header: the number after its last "/", 0 when there is none. */
function totalOf(contentRange: string | null): number {
  const total = Number((contentRange ?? '').split('/').pop());
  return Number.isSafeInteger(total) && total > 0 ? total : 0;
}

function inflated(data: Uint8Array, size: number): Uint8Array {
  try {
    // Never more than the directory states, so a crafted entry can't fill the memory.
    return inflateRawSync(data, { maxOutputLength: Math.max(1, size) });
  } catch (error) {
    throw new Error(ARCHIVE_DAMAGED, { cause: error });
  }
}

export async function zipIndex(url: string, options: ZipIndexOptions): Promise<RemoteZipIndex | null> {
  const { fetchImpl, signal, onProgress } = options;
  const allow = options.allow ?? (() => false);
  let address = url;
  let bytes = 0;

  /** Follows redirects one by one, each target passing `allow` first; null when one does not. */
  async function request(method: 'GET' | 'HEAD', headers: Record<string, string>): Promise<{ answer: Fetched; at: string } | null> {
    let current = address;
    for (let hop = 0; ; hop += 1) {
      const answer = await fetchImpl(current, {
        method,
        headers: { ...HEADERS, ...headers },
        redirect: 'manual',
        ...(signal ? { signal } : {}),
      });
      if (!REDIRECTS.has(answer.status)) return { answer, at: current };
      await drop(answer);
      const location = answer.headers.get('location');
      if (location === null || hop >= MAX_REDIRECTS) return null;
      let target: string;
      try {
        target = new URL(location, current).href;
      } catch {
        return null;
      }
      if (!allow(target)) return null;
      current = target;
    }
  }

  /** One ranged GET: the body and the archive's stated size, or null when the server does not serve the range. */
  async function ranged(range: string, max: number): Promise<{ body: Buffer; total: number } | null> {
    const found = await request('GET', { range: `bytes=${range}` });
    if (!found) return null;
    const { answer } = found;
    if (answer.status !== 206) {
      await drop(answer);
      return null;
    }
    let body: Buffer;
    try {
      const got = await readCapped(answer, max);
      body = Buffer.from(got.buffer, got.byteOffset, got.byteLength);
    } catch (error) {
      // A server that sends more than the range asked for is not believed.
      if (error instanceof BodyTooLargeError) return null;
      throw error;
    }
    bytes += body.length;
    onProgress?.({ stage: 'index', done: bytes, total: 0 });
    return { body, total: totalOf(answer.headers.get('content-range')) };
  }

  // Some download servers refuse ranges at the first address but serve them at the one they redirect to.
  try {
    const head = await request('HEAD', {});
    if (head) {
      await drop(head.answer);
      if (head.at !== address) address = head.at;
    }
  } catch (error) {
    if (signal?.aborted) throw error;
  }

  const tail = await ranged(`-${TAIL}`, TAIL);
  if (!tail) return null;
  const size = tail.total || tail.body.length;
  const buffer = tail.body;
  let end = -1;
  for (let at = buffer.length - END_SIZE; at >= 0; at -= 1) {
    if (buffer.readUInt32LE(at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error(ARCHIVE_DAMAGED);
  const count = buffer.readUInt16LE(end + 10);
  const directorySize = buffer.readUInt32LE(end + 12);
  const directoryOffset = buffer.readUInt32LE(end + 16);
  if (directorySize === SATURATED || directoryOffset === SATURATED || directorySize > MAX_PART) return null;

  const tailStart = size - buffer.length;
  let directory: Buffer;
  if (directoryOffset >= tailStart) {
    directory = buffer.subarray(directoryOffset - tailStart, directoryOffset - tailStart + directorySize);
  } else if (directorySize === 0) {
    directory = Buffer.alloc(0);
  } else {
    const fetched = await ranged(`${directoryOffset}-${directoryOffset + directorySize - 1}`, directorySize);
    if (!fetched) return null;
    directory = fetched.body;
  }

  const names: string[] = [];
  const entries = new Map<string, RemoteEntry>();
  let at = 0;
  for (let i = 0; i < count && at + CENTRAL_SIZE <= directory.length; i += 1) {
    if (directory.readUInt32LE(at) !== CENTRAL_SIGNATURE) throw new Error(ARCHIVE_DAMAGED);
    const nameLength = directory.readUInt16LE(at + 28);
    const extraLength = directory.readUInt16LE(at + 30);
    const commentLength = directory.readUInt16LE(at + 32);
    if (at + CENTRAL_SIZE + nameLength > directory.length) throw new Error(ARCHIVE_DAMAGED);
    const name = directory.toString('utf8', at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength);
    if (!entries.has(name)) {
      names.push(name);
      entries.set(name, {
        method: directory.readUInt16LE(at + 10),
        compressed: directory.readUInt32LE(at + 20),
        inflated: directory.readUInt32LE(at + 24),
        offset: directory.readUInt32LE(at + 42),
      });
    }
    at += CENTRAL_SIZE + nameLength + extraLength + commentLength;
  }

  async function read(name: string): Promise<Uint8Array | null> {
    const entry = entries.get(name);
    if (!entry) return null;
    if (entry.compressed > MAX_PART) throw new Error(ENTRY_TOO_LARGE);
    const length = LOCAL_SIZE + Buffer.byteLength(name) + LOCAL_EXTRA_ROOM + entry.compressed;
    const fetched = await ranged(`${entry.offset}-${entry.offset + length - 1}`, length);
    if (!fetched) return null;
    const local = fetched.body;
    if (local.length < 4 || local.readUInt32LE(0) !== LOCAL_SIGNATURE) throw new Error(ARCHIVE_DAMAGED);
    if (local.length < LOCAL_SIZE) throw new Error(READ_SHORT);
    const start = LOCAL_SIZE + local.readUInt16LE(26) + local.readUInt16LE(28);
    if (local.length < start + entry.compressed) throw new Error(READ_SHORT);
    const data = local.subarray(start, start + entry.compressed);
    if (entry.method === 0) return data;
    if (entry.method === 8) return inflated(data, entry.inflated);
    throw new Error(ARCHIVE_UNSUPPORTED);
  }

  return {
    names,
    read,
    size,
    get bytes() {
      return bytes;
    },
  };
}
