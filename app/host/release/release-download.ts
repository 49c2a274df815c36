// Downloads an update's packages into `update-incoming` ourselves instead of letting `Update.exe` do it, because
// Squirrel starts every download from zero: here a cut-off file resumes from its `.part` with a Range request,
// and nothing reaches Squirrel before its size and SHA-1 match the feed.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import { writeFileAtomic } from '../files.js';
import type { HttpFetch } from '../net.js';
import { packageFileName, parsePackageName, releasesLine, type ReleaseEntry } from './release-packages.js';
import type { Timers, TimerHandle } from './release-timers.js';
import { compareVersions } from './release-version.js';
import { packageUrl } from './release-feed.js';
import type { UpdatePlan } from './update-plan.js';

export const STALL_MS = 60_000;
export const STALLED = 'Связь с сервером обновлений пропала — докачаем позже с того же места.';
export const CORRUPT = 'Файл обновления пришёл повреждённым — скачаем заново.';

export function serverAnswered(status: number): string {
  return `Сервер обновлений ответил ${status}.`;
}

/** A failure the updater words for the player itself; any other failure's text is the system's and stays in the log. */
export class UpdateFailure extends Error {}

/**
 * The name a package is kept under on disk. The feed's line may carry folders or an address; only the bare name is
 * used, so a feed can never make us write outside `update-incoming`.
 */
export function localName(entry: Pick<ReleaseEntry, 'file'>): string {
  return packageFileName(entry.file);
}

export interface DownloadDeps {
  fetch: HttpFetch;
  /** The channel's feed address. */
  feed: string;
  incoming: string;
  timers: Timers;
  /** Bytes of the plan held so far, after every chunk. */
  onProgress: (done: number) => void;
}

export async function downloadPlan(plan: UpdatePlan, deps: DownloadDeps): Promise<void> {
  const { incoming } = deps;
  await mkdir(incoming, { recursive: true });
  await keepOnlyVersion(incoming, plan.version);
  let done = 0;
  deps.onProgress(done);
  for (const entry of plan.files) {
    const file = join(incoming, localName(entry));
    const part = `${file}.part`;
    if (await matches(file, entry)) {
      done += entry.size;
      deps.onProgress(done);
      continue;
    }
    await rm(file, { force: true });
    let held = (await sizeOf(part)) ?? 0;
    if (held > entry.size) {
      await rm(part, { force: true });
      held = 0;
    }
    done += held;
    deps.onProgress(done);
    if (held < entry.size) {
      await fetchRest(packageUrl(deps.feed, entry.file), part, held, deps, {
        restart: () => {
          done -= held;
          deps.onProgress(done);
        },
        chunk: (bytes) => {
          done += bytes;
          deps.onProgress(done);
        },
      });
    }
    if (!(await matches(part, entry))) {
      await rm(part, { force: true });
      throw new UpdateFailure(CORRUPT);
    }
    await rename(part, file);
  }
  // Squirrel reads this folder as a feed; for a delta plan it takes the target version from the full package's line.
  const lines = [...plan.files, ...(plan.delta ? [plan.full] : [])].map((e) => releasesLine({ ...e, file: localName(e) }) + '\n');
  await writeFileAtomic(join(incoming, 'RELEASES'), lines.join(''));
}

/** Bytes of the plan already on disk, finished or partial: they count toward the free space an update needs. */
export async function heldBytes(plan: UpdatePlan, incoming: string): Promise<number> {
  let held = 0;
  for (const entry of plan.files) {
    const file = join(incoming, localName(entry));
    const size = (await sizeOf(file)) ?? (await sizeOf(`${file}.part`)) ?? 0;
    held += Math.min(size, entry.size);
  }
  return held;
}

// The delta and the full package of the target version both stay: a later plan may switch between them.
async function keepOnlyVersion(incoming: string, version: string): Promise<void> {
  for (const name of await readdir(incoming)) {
    const pkg = parsePackageName(name.replace(/\.part$/, ''));
    if (pkg && compareVersions(pkg.version, version) === 0) continue;
    await rm(join(incoming, name), { recursive: true, force: true });
  }
}

interface FetchEvents {
  /** The server ignored the range: the bytes held are gone and the file starts again. */
  restart: () => void;
  chunk: (bytes: number) => void;
}

async function fetchRest(url: string, part: string, held: number, deps: DownloadDeps, events: FetchEvents): Promise<void> {
  const { timers } = deps;
  const controller = new AbortController();
  let stalled = false;
  let timer: TimerHandle | null = null;
  const arm = (): void => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      stalled = true;
      controller.abort();
    }, STALL_MS);
  };
  let out: WriteStream | null = null;
  arm();
  try {
    const response = await deps.fetch(url, {
      signal: controller.signal,
      ...(held > 0 ? { headers: { range: `bytes=${held}-` } } : {}),
    });
    const append = held > 0 && response.status === 206;
    if (response.status !== 200 && !append) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpdateFailure(serverAnswered(response.status));
    }
    if (held > 0 && !append) events.restart();
    const stream = createWriteStream(part, { flags: append ? 'a' : 'w' });
    out = stream;
    // Kept until the stream closes: a failed write must not pass for a short file.
    const failure: { error: Error | null } = { error: null };
    stream.on('error', (error: Error) => {
      failure.error = error;
    });
    const body = response.body as AsyncIterable<Uint8Array> | null;
    if (body) {
      for await (const chunk of body) {
        arm();
        if (!stream.write(chunk)) await once(stream, 'drain');
        events.chunk(chunk.byteLength);
      }
    }
    await closeStream(stream);
    if (failure.error) throw failure.error;
  } catch (error) {
    if (out && !out.closed) {
      out.destroy();
      await once(out, 'close').catch(() => undefined);
    }
    if (stalled) throw new UpdateFailure(STALLED);
    throw error;
  } finally {
    if (timer !== null) timers.clearTimeout(timer);
  }
}

function closeStream(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (out.closed) {
      resolve();
      return;
    }
    out.once('close', () => resolve());
    out.end();
  });
}

async function matches(file: string, entry: ReleaseEntry): Promise<boolean> {
  if ((await sizeOf(file)) !== entry.size) return false;
  return (await sha1Of(file)) === entry.sha1.toUpperCase();
}

async function sha1Of(file: string): Promise<string> {
  const hash = createHash('sha1');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex').toUpperCase();
}

async function sizeOf(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
