// How the stand-in answers one request: a file, a status, a redirect, or a misbehaving server (slow, stalled,
// cut short, reset), so tests can drive the client through each of its failure paths.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FileFixture } from './fixtures.js';

export interface Answer {
  /** Default 200, or 302 with `redirect`. */
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** The Location header of a redirect. */
  redirect?: string;
  /** Wait this long before the answer's head. */
  delayMs?: number;
  /** Announce the whole length, send only this many bytes of the body, then drop the connection. */
  cutAfter?: number;
  /** Send the body without a Content-Length. */
  noLength?: boolean;
  /** Send the body in pieces of 64 KiB with this pause between them. */
  pieceDelayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the stand-in closes. */
  stall?: boolean;
  /** Drop the connection without an answer. */
  reset?: boolean;
}

export const fileAnswer = (fixture: FileFixture | Uint8Array): Answer => ({
  body: fixture instanceof Uint8Array ? fixture : fixture.bytes,
});
export const redirectTo = (location: string, status = 302): Answer => ({ status, redirect: location });
export const statusAnswer = (status: number, body = ''): Answer => ({ status, body });

const PIECE = 64 * 1024;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function sendAnswer(request: IncomingMessage, response: ServerResponse, answer: Answer): Promise<void> {
  if (answer.delayMs) await pause(answer.delayMs);
  if (answer.stall) return;
  if (answer.reset) {
    request.socket.destroy();
    return;
  }
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : Buffer.from(answer.body ?? new Uint8Array());
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream', ...answer.headers };
  if (answer.redirect !== undefined) headers.location = answer.redirect;
  if (!answer.noLength) headers['content-length'] = String(body.length);
  response.writeHead(answer.status ?? (answer.redirect !== undefined ? 302 : 200), headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  if (answer.cutAfter !== undefined) {
    response.write(body.subarray(0, answer.cutAfter), () => request.socket.destroy());
    return;
  }
  if (answer.pieceDelayMs) {
    for (let at = 0; at < body.length && !response.destroyed; at += PIECE) {
      response.write(body.subarray(at, at + PIECE));
      await pause(answer.pieceDelayMs);
    }
    response.end();
    return;
  }
  response.end(body);
}
