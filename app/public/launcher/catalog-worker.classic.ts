// The worker that downloads the launcher page's big catalogue file, off the page's thread. It hands the page the
// file's bytes, moved rather than copied, so the page parses them when it chooses to; and for a big catalogue it
// parses the file itself as it downloads (catalog-worker/pack-stream.ts) and sends with the bytes the catalogue's
// first part (catalog-first-part.ts), from which the page draws its home before it parses the whole. It answers
// one request; the page ends it after the answer.
import type { WorkerAnswer, WorkerAsk } from './kit/catalog-early.js';
import { mergeLocalCatalog } from '../shared/library-catalog.js';
import type { LibraryCatalog } from '../shared/catalog-types.js';
import { FIRST_PART_FROM, firstPartOf } from './catalog-first-part.js';
import { isRecord } from '../shared/values.js';
import { packStream } from './catalog-worker/pack-stream.js';

const failure = (error: unknown): WorkerAnswer => ({ failed: error instanceof Error ? error.message : String(error) });

/** Downloads `address` whole, as bytes; `onText` hears the body decoded as UTF-8 text, piece by piece. */
export async function readBytes(address: string, fetchImpl: typeof fetch = fetch, onText?: (text: string) => void): Promise<WorkerAnswer> {
  let response: Response;
  try {
    response = await fetchImpl(address);
  } catch (error) {
    return failure(error);
  }
  if (!response.ok) return { ok: false };
  const pieces: Uint8Array[] = [];
  let size = 0;
  const decoder = new TextDecoder();
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        size += value.byteLength;
        onText?.(decoder.decode(value, { stream: true }));
      }
    }
    onText?.(decoder.decode());
  } catch (error) {
    return failure(error);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return { ok: true, bytes: bytes.buffer };
}

/** The local file's record, or null when it cannot be had: it only ever adds packs. */
async function readLocal(address: string | undefined, fetchImpl: typeof fetch): Promise<unknown> {
  if (!address) return null;
  try {
    const response = await fetchImpl(address, { cache: 'no-store' });
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

/**
 * The first part of a big catalogue, merged with its local packs as the page merges the whole; null for a small
 * catalogue or a body that is no catalogue (the page's own parse then says what is wrong).
 */
export function firstPart(record: unknown, local: unknown, named: readonly string[]): LibraryCatalog | null {
  if (!isRecord(record) || !Array.isArray(record.packs) || record.packs.length < FIRST_PART_FROM) return null;
  const merged = mergeLocalCatalog(record, local);
  const packs = firstPartOf(merged.packs, named);
  return { ...merged, packs, count: packs.length };
}

/** The body parsed in one go, for a text the cutting did not take; undefined when it is no JSON. */
function parsedWhole(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

/** The answer to one request: the catalogue's bytes, and its first part when it is big. */
export async function answer(ask: WorkerAsk, fetchImpl: typeof fetch = fetch): Promise<WorkerAnswer> {
  const stream = ask.named ? packStream() : null;
  const [read, local] = await Promise.all([
    readBytes(ask.address, fetchImpl, stream ? (text) => stream.push(text) : undefined),
    ask.named ? readLocal(ask.local, fetchImpl) : null,
  ]);
  if (!('bytes' in read) || !stream || !ask.named) return read;
  const first = firstPart(stream.end() ?? parsedWhole(read.bytes), local, ask.named);
  return first ? { ...read, first } : read;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerAnswer, transfer: Transferable[]): void;
}

// Only inside a worker: the module is also loaded by its tests.
if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const data: unknown = event.data;
    if (!isRecord(data) || typeof data.address !== 'string') return;
    const ask: WorkerAsk = {
      address: data.address,
      ...(typeof data.local === 'string' ? { local: data.local } : {}),
      ...(Array.isArray(data.named) ? { named: data.named.filter((id): id is string => typeof id === 'string') } : {}),
    };
    void answer(ask).then((reply) => scope.postMessage(reply, 'bytes' in reply ? [reply.bytes] : []));
  };
}
