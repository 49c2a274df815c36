// Byte ranges as a download server serves them, so the remote reading of an archive's index can be driven through
// its cases: a server that serves ranges, one that answers every request with the whole file, and one that refuses
// ranges at its first address but serves them at the mirror that it redirects to.
import type { Answer } from './answer.js';
import type { FileRoute } from './route-table.js';

/** One range of a `Range: bytes=...` header as first and last byte, or null when it names none this file has. */
function rangeOf(header: string, size: number): { first: number; last: number } | null {
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return null;
  if (found[1] === '') {
    const suffix = Number(found[2]);
    if (suffix === 0 || size === 0) return null;
    return { first: Math.max(0, size - suffix), last: size - 1 };
  }
  const first = Number(found[1]);
  const last = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  return first > last || first >= size ? null : { first, last };
}

/** The answer to a request for `bytes`: 206 with the asked range, 416 for a range outside it, 200 without a Range. */
export function rangedAnswer(bytes: Uint8Array, range: string | string[] | undefined): Answer {
  const header = Array.isArray(range) ? range[0] : range;
  if (header === undefined || header === '') return { body: bytes, headers: { 'accept-ranges': 'bytes' } };
  const asked = rangeOf(header, bytes.length);
  if (!asked) return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` } };
  return {
    status: 206,
    body: bytes.subarray(asked.first, asked.last + 1),
    headers: { 'content-range': `bytes ${asked.first}-${asked.last}/${bytes.length}`, 'accept-ranges': 'bytes' },
  };
}

export type ArchiveMode = 'ranges' | 'whole' | 'redirect';

/** Where the redirecting server sends a request for `address`: the same path under `/mirror` on the same host. */
export function mirrorOf(address: string): string {
  const url = new URL(address);
  return `${url.origin}/mirror${url.pathname}`;
}

/**
 * Routes that serve one archive at `address`: with ranges, always whole (a 200 to every ranged request), or as a
 * server whose first address answers whole and sends HEAD requests on to a mirror that serves ranges.
 */
export function archiveRoutes(address: string, bytes: Uint8Array, mode: ArchiveMode): FileRoute[] {
  const url = new URL(address);
  if (mode === 'ranges') {
    return [{ host: url.hostname, path: url.pathname, handle: ({ headers }) => rangedAnswer(bytes, headers.range) }];
  }
  if (mode === 'whole') return [{ host: url.hostname, path: url.pathname, handle: () => ({ body: bytes }) }];
  const mirror = new URL(mirrorOf(address));
  return [
    { host: mirror.hostname, path: mirror.pathname, handle: ({ headers }) => rangedAnswer(bytes, headers.range) },
    {
      host: url.hostname,
      path: url.pathname,
      handle: ({ method }) => (method === 'HEAD' ? { status: 302, redirect: mirror.href } : { body: bytes }),
    },
  ];
}
