// The outside requests of the game sign-in, each judged only by its status and its JSON record. An answer that is
// not a JSON record counts as an empty one, and a request that gets no answer at all (no connection, time-out) is
// null, so every step can say in its own words which service did not answer.
import { timeoutSignal, type HttpFetch } from '../../host/net.js';
import { BodyTooLargeError, readCapped } from '../../host/read-capped.js';
import { isRecord } from '../../public/shared/values.js';

const TIMEOUT_MS = 20_000;
// These services answer small records; anything larger is no answer this sign-in can use.
const ANSWER_LIMIT = 1024 * 1024;

export interface MsaAnswer {
  status: number;
  body: Record<string, unknown>;
  /** The answer was larger than any record these services send; its body is read as empty. */
  oversized?: true;
}

export type MsaRequest = (url: string, init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string }) => Promise<MsaAnswer | null>;

export function createMsaRequest(fetch: HttpFetch): MsaRequest {
  return async (url, init) => {
    let status = 0;
    let bytes: Uint8Array;
    try {
      const response = await fetch(url, { ...init, signal: timeoutSignal(TIMEOUT_MS) });
      status = response.status;
      bytes = await readCapped(response, ANSWER_LIMIT);
    } catch (error) {
      return error instanceof BodyTooLargeError ? { status, body: {}, oversized: true } : null;
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.from(bytes).toString('utf8'));
    } catch {
      body = null;
    }
    return { status, body: isRecord(body) ? body : {} };
  };
}

export function formRequest(request: MsaRequest, url: string, fields: Record<string, string>): Promise<MsaAnswer | null> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });
}

export function jsonRequest(request: MsaRequest, url: string, value: unknown): Promise<MsaAnswer | null> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(value),
  });
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

