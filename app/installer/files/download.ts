// The one verified download routine of pack files. A file reaches its final name only whole and with the digests its
// source states; until then it lives under a temporary name of its own, so a failed, cancelled or concurrent
// download never leaves half a file where the game would load it, and never spoils an older copy.
import { createHash, type Hash } from 'node:crypto';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { Dispatcher } from 'undici';
import { assertDownloadUrl } from './download-address.js';
import { digestFile } from './file-hash.js';
import { downloadMessage, networkFailure } from './network-failure.js';
import { partFileFor, type Replace } from './part-files.js';
import { cancelled, sleep } from './sleep.js';

export interface DownloadOptions {
  /** Expected SHA-1, 40 lower-case hex digits; without it the file is taken as it comes and never reused from disk. */
  sha1?: string | null;
  /** Expected SHA-256, 64 lower-case hex digits, verified in addition to the SHA-1. */
  sha256?: string | null;
  signal?: AbortSignal | null;
  /** New bytes of the body; a retry reports nothing until it passes what an earlier attempt already reported. */
  onBytes?: (count: number) => void;
  /** The announced length of each accepted answer (0 when the server gives none). */
  onTotal?: (count: number) => void;
  /** The site's address: files on the site's own origin are allowed too. */
  site?: string | null;
  /** How the whole, verified file takes its final name (an install that can be undone notes it first). */
  replace?: Replace;
}

export type DownloadResult = 'cached' | 'downloaded';
export type Download = (url: string, file: string, options?: DownloadOptions) => Promise<DownloadResult>;

export interface DownloaderDeps {
  net: { dispatcher: Dispatcher };
  /** Pauses between attempts; tests pass one that records them. */
  wait?: (ms: number, signal?: AbortSignal | null) => Promise<void>;
  /** Time limit of one attempt, redirects and body included. */
  attemptMs?: number;
}

const ATTEMPTS = 3;
const MAX_REDIRECTS = 4;
const ATTEMPT_MS = 10 * 60_000;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HEADERS = { 'user-agent': 'ZELNO-Launcher' };
const WRITE_BATCH = 1024 * 1024;

function header(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? null : first;
}

/** Writes every byte of the batch: a vectored write may stop short, and a short file must never pass as whole. */
async function writeAll(handle: FileHandle, parts: Buffer[], bytes: number): Promise<void> {
  let written = (await handle.writev(parts)).bytesWritten;
  if (written === bytes) return;
  const whole = Buffer.concat(parts);
  while (written < bytes) {
    const { bytesWritten } = await handle.write(whole, written);
    if (bytesWritten === 0) throw new Error('The disk accepted no more bytes.');
    written += bytesWritten;
  }
}

function retryStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** One attempt's time limit joined with the caller's signal, without leaving listeners on the caller's signal. */
function attemptSignal(ms: number, outer: AbortSignal | null | undefined) {
  const control = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    control.abort(new DOMException('The download attempt took too long.', 'TimeoutError'));
  }, ms);
  const follow = () => control.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  return {
    signal: control.signal,
    timedOut: () => timedOut,
    timeout: () => control.signal.reason as unknown,
    dispose() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

export interface BodyWrite {
  /** Every piece goes through these digests before it is written. */
  hashes: readonly Hash[];
  /** Called once the new file exists, so that a failure after it knows to take the file away. */
  opened?: () => void;
  /** The bytes received so far, after each piece. */
  onLength?: (received: number) => void;
}

/**
 * The streamed write of a download: the body goes into `temp`, a file that must not exist yet, digested and written
 * piece by piece and never held whole. The body is always consumed or destroyed; the file is closed, not removed.
 */
export async function writeBody(body: Dispatcher.ResponseData['body'], temp: string, { hashes, opened, onLength }: BodyWrite): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(temp, 'wx');
    opened?.();
  } catch (error) {
    body.destroy();
    throw error;
  }
  // The body arrives in pieces of a TLS record; writing them in batches, one batch on disk while the next one
  // fills, keeps the event loop free for digesting the other downloads running at the same time.
  let batch: Buffer[] = [];
  let batchBytes = 0;
  // A write that fails while the next batch fills is held here until the loop looks at it.
  let writing: Promise<{ error: unknown } | null> = Promise.resolve(null);
  const settle = async () => {
    const failed = await writing;
    if (failed) throw failed.error;
  };
  let got = 0;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      for (const hash of hashes) hash.update(chunk);
      got += chunk.length;
      onLength?.(got);
      batch.push(chunk);
      batchBytes += chunk.length;
      if (batchBytes >= WRITE_BATCH) {
        await settle();
        writing = writeAll(handle, batch, batchBytes).then(() => null, (error: unknown) => ({ error }));
        batch = [];
        batchBytes = 0;
      }
    }
    await settle();
    if (batch.length > 0) await writeAll(handle, batch, batchBytes);
  } finally {
    body.destroy();
    await writing;
    await handle.close();
  }
}

export function createDownloader({ net, wait = sleep, attemptMs = ATTEMPT_MS }: DownloaderDeps) {
  const { dispatcher } = net;

  async function download(url: string, file: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const { sha1, sha256, signal, onBytes, onTotal, site } = options;
    const first = assertDownloadUrl(url, site);
    const name = basename(file);

    if (sha1) {
      const [hasSha1, hasSha256] = (await digestFile(file, sha256 ? ['sha1', 'sha256'] : ['sha1'])) ?? [];
      if (hasSha1 === sha1 && (!sha256 || hasSha256 === sha256)) return 'cached';
    }

    await mkdir(dirname(file), { recursive: true });
    const temp = partFileFor(file);
    let reported = 0;

    async function attempt(limit: AbortSignal, seen: { status: number; created: boolean }): Promise<void> {
      let current = first;
      let redirects = 0;
      let answer: Dispatcher.ResponseData;
      for (;;) {
        answer = await dispatcher.request({
          origin: current.origin,
          path: current.pathname + current.search,
          method: 'GET',
          headers: HEADERS,
          signal: limit,
          // Redirects are followed here, one by one, so that each target passes the address rule first.
          maxRedirections: 0,
        });
        seen.status = answer.statusCode;
        if (!REDIRECTS.has(answer.statusCode)) break;
        const location = header(answer.headers.location);
        await answer.body.dump().catch(() => undefined);
        if (location === null || redirects >= MAX_REDIRECTS) throw new Error(`Не удалось открыть ссылку на файл ${name}.`);
        let target: URL;
        try {
          target = new URL(location, current);
        } catch {
          throw new Error(`Не удалось открыть ссылку на файл ${name}.`);
        }
        // A host off the list is refused before it is ever contacted.
        current = assertDownloadUrl(target, site);
        redirects += 1;
      }

      const { statusCode, body } = answer;
      if (statusCode < 200 || statusCode > 299 || statusCode === 204 || statusCode === 205) {
        await body.dump().catch(() => undefined);
        throw new Error(`Не удалось скачать ${name} с ${current.hostname} (HTTP ${statusCode}).`);
      }

      const length = Number(header(answer.headers['content-length']) ?? 0);
      onTotal?.(Number.isFinite(length) && length > 0 ? length : 0);
      const hashes: Hash[] = [];
      const sha1Hash = sha1 ? createHash('sha1') : null;
      const sha256Hash = sha256 ? createHash('sha256') : null;
      if (sha1Hash) hashes.push(sha1Hash);
      if (sha256Hash) hashes.push(sha256Hash);
      await writeBody(body, temp, {
        hashes,
        opened: () => (seen.created = true),
        onLength(got) {
          if (got > reported) {
            onBytes?.(got - reported);
            reported = got;
          }
        },
      });
      if ((sha1Hash && sha1Hash.digest('hex') !== sha1) || (sha256Hash && sha256Hash.digest('hex') !== sha256)) {
        throw new Error(`Контрольная сумма файла ${name} не совпала.`);
      }
      await (options.replace ?? rename)(temp, file);
    }

    for (let number = 1; ; number += 1) {
      const limit = attemptSignal(attemptMs, signal);
      const seen = { status: 0, created: false };
      try {
        await attempt(limit.signal, seen);
        return 'downloaded';
      } catch (error) {
        if (seen.created) await rm(temp, { force: true }).catch(() => undefined);
        if (signal?.aborted) throw cancelled(signal);
        const reason = limit.timedOut() ? limit.timeout() : error;
        if (number < ATTEMPTS && (retryStatus(seen.status) || networkFailure(reason)?.retry)) {
          limit.dispose();
          await wait(500 * number, signal);
          continue;
        }
        throw new Error(downloadMessage(reason, { host: first.hostname, file: name }), { cause: reason });
      } finally {
        limit.dispose();
      }
    }
  }

  return { download };
}

export type Downloader = ReturnType<typeof createDownloader>;
