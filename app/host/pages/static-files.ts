// Static page files of the public folder. Every request looks at the file again (one stat), so a changed file is
// served at once and the entity tag always tells the truth; the bytes of small files are kept in memory while their
// size and time stay the same, which saves the open, read and close that most requests would otherwise cost.
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { fileTag, notModified } from './entity-tag.js';
import { contentType } from './mime.js';

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' https: data: blob:; " +
  "media-src 'self' blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'";

export const notFoundText = 'Файл не найден';

// The build names each shared chunk of the page code after a hash of its content (`/chunks/<name>-<HASH>.js`), so
// such an address never serves other bytes: a returning window takes it from its cache without asking again.
const CONTENT_NAMED = /^\/chunks\/[\w-]+-[A-Z0-9]{8}\.js$/;
const KEPT = 'public, max-age=31536000, immutable';

export interface StaticFilesDeps {
  publicRoot: string;
  /** The launcher's version, part of every entity tag. */
  version: string;
  /** Files up to this size are kept in memory between requests. */
  memoryFileLimit?: number;
  /** The most bytes kept in memory in all. */
  memoryLimit?: number;
}

interface Remembered {
  size: number;
  mtimeMs: number;
  body: Buffer;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENAMETOOLONG';
}

export function sendNotFound(res: ServerResponse, head: boolean): void {
  const body = Buffer.from(notFoundText, 'utf8');
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.byteLength });
  res.end(head ? undefined : body);
}

export function createStaticFiles({
  publicRoot,
  version,
  memoryFileLimit = 512 * 1024,
  memoryLimit = 48 * 1024 * 1024,
}: StaticFilesDeps) {
  const root = resolve(publicRoot);
  // Insertion order doubles as the order of last use: a hit moves its entry to the end.
  const memory = new Map<string, Remembered>();
  let memoryBytes = 0;

  function forget(file: string): void {
    const entry = memory.get(file);
    if (!entry) return;
    memory.delete(file);
    memoryBytes -= entry.body.byteLength;
  }

  function remember(file: string, entry: Remembered): void {
    forget(file);
    if (entry.body.byteLength > memoryLimit) return;
    memory.set(file, entry);
    memoryBytes += entry.body.byteLength;
    for (const [oldest] of memory) {
      if (memoryBytes <= memoryLimit) break;
      forget(oldest);
    }
  }

  /**
   * The file below the public folder that a request path names: 403 when the path leaves the folder, 400 when it
   * holds a percent escape that does not decode (the request's fault, not the server's).
   */
  function locate(rawPath: string): { file: string } | { refused: 400 | 403 } {
    let decoded: string;
    try {
      decoded = rawPath === '/' ? '/launcher/index.html' : decodeURIComponent(rawPath);
    } catch {
      return { refused: 400 };
    }
    const file = resolve(join(root, decoded));
    return file.startsWith(root + sep) ? { file } : { refused: 403 };
  }

  /** The bytes of a small file whose stat is in hand, from memory while the file is unchanged. */
  async function smallBody(file: string, seen: Stats): Promise<{ body: Buffer; stat: Stats }> {
    const known = memory.get(file);
    if (known && known.size === seen.size && known.mtimeMs === seen.mtimeMs) {
      memory.delete(file);
      memory.set(file, known);
      return { body: known.body, stat: seen };
    }
    const handle = await open(file, 'r');
    try {
      // The stat of the open file matches the bytes read from it, even when the file was replaced meanwhile.
      const current = await handle.stat();
      const body = await handle.readFile();
      remember(file, { size: body.byteLength, mtimeMs: current.mtimeMs, body });
      return { body, stat: current };
    } finally {
      await handle.close();
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const head = req.method === 'HEAD';
    const located = locate(rawPath);
    if ('refused' in located) {
      res.writeHead(located.refused, { 'Content-Length': 0 });
      res.end();
      return;
    }
    const { file } = located;
    let seen: Stats | null = null;
    try {
      // A file name never holds a NUL; the file system would refuse it with an error of another kind.
      if (!file.includes('\0')) seen = await stat(file);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    if (!seen?.isFile()) {
      sendNotFound(res, head);
      return;
    }
    const json = file.endsWith('.json');
    const cacheControl = json ? 'no-store' : CONTENT_NAMED.test(rawPath) ? KEPT : 'no-cache';
    const seenTag = json ? null : fileTag(version, seen);
    if (seenTag && notModified(req.headers, seenTag)) {
      res.writeHead(304, { ETag: seenTag, 'Cache-Control': cacheControl });
      res.end();
      return;
    }
    let body: Buffer | null = null;
    let current = seen;
    if (!head && seen.size <= memoryFileLimit) {
      try {
        ({ body, stat: current } = await smallBody(file, seen));
      } catch (error) {
        if (!isMissing(error)) throw error;
        sendNotFound(res, head);
        return;
      }
    }
    const tag = json ? null : fileTag(version, current);
    const headers: OutgoingHttpHeaders = {
      'Content-Type': contentType(file),
      'Content-Length': body ? body.byteLength : current.size,
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    };
    if (tag) headers.ETag = tag;
    res.writeHead(200, headers);
    if (head) {
      res.end();
      return;
    }
    if (body) {
      res.end(body);
      return;
    }
    if (current.size === 0) {
      res.end();
      return;
    }
    // Large files (models, fonts) are streamed; a read failure after the head has gone out can only cut the answer.
    const stream = createReadStream(file, { start: 0, end: current.size - 1 });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  return { serve };
}

export type StaticFiles = ReturnType<typeof createStaticFiles>;
