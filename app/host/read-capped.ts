// Reads an HTTP answer's body with a hard size limit, so a peer that sends more than it should costs at most the limit
// in memory: the stream is cancelled the moment the limit is passed.
import type { Response } from './net.js';

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`Ответ больше ${limit} байт.`);
    this.name = 'BodyTooLargeError';
  }
}

export async function readCapped(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(0);
  // undici types its body stream loosely; its chunks are bytes.
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}
