// The warm-up of the pack that the player is likely to start next ("Мгновенный старт"): which pack, guessed from the
// times the game wrote its logs, and its mod, resource pack and shader pack archives read once, so the system holds
// them in its file cache when the game starts, and checked against the install receipt on the way, so a damaged or
// missing file shows before the game crashes on it. Nothing is written.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { readInstallReceipt } from '../files/install-receipt.js';
import { pathKey } from '../files/instance-paths.js';
import { instanceOf } from '../instances/instance-of.js';
import { RECORD_FILE } from '../instances/instance-record.js';
import type { PackPrediction, WarmReport } from '../../public/shared/pack-care.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';

export type { PackPrediction, WarmReport };

const DAY_MS = 86_400_000;
const NEAR_HOURS = 2;
const DEFAULT_BUDGET = 3_000_000_000;
const ARCHIVE_FOLDERS = ['mods', 'resourcepacks', 'shaderpacks'] as const;
const ARCHIVE = /\.(?:jar|zip)$/i;
const LOG = /\.log(?:\.gz)?$/i;
/** A switched-off jar keeps its place in the pack: the receipt counts `<name>.disabled` (or 2, 3, ...) as present. */
const SWITCHED_OFF = /\.disabled\d*$/i;

/**
 * How likely the player is to start a pack now, from the times it was played: playing at this time of day weighs
 * most, then how recently (up to 15 points for a game today, nothing after ten days), then how often.
 */
export function score(times: readonly number[], now: number): number {
  if (times.length === 0) return 0;
  const hour = new Date(now).getHours();
  const days = (now - Math.max(...times)) / DAY_MS;
  const near = times.filter((time) => {
    const apart = Math.abs(new Date(time).getHours() - hour);
    return Math.min(apart, 24 - apart) <= NEAR_HOURS;
  }).length;
  return near * 2 + times.length * 0.3 + Math.max(0, 10 - days) * 1.5;
}

/** The times a pack was played: the game writes a log at the end of every run. Unreadable logs count as none. */
async function playTimes(dir: string): Promise<number[]> {
  const names = await readdir(join(dir, 'logs')).catch(() => [] as string[]);
  const times: number[] = [];
  for (const name of names) {
    if (!LOG.test(name)) continue;
    const found = await stat(join(dir, 'logs', name)).catch(() => null);
    if (found) times.push(found.mtimeMs);
  }
  return times;
}

/**
 * The pack with the best score above 0, or null. Folders are taken in name order, as the system lists them on
 * Windows, so that of two equal scores the first folder wins on every system.
 */
export async function predict(root: string, now = Date.now()): Promise<PackPrediction | null> {
  const instances = join(root, 'instances');
  const names = (await readdir(instances).catch(() => [] as string[])).sort();
  let best: PackPrediction | null = null;
  for (const name of names) {
    const dir = join(instances, name);
    const installed = await stat(join(dir, RECORD_FILE)).then((info) => info.isFile(), () => false);
    if (!installed) continue;
    const value = score(await playTimes(dir), now);
    if (value > 0 && (best === null || value > best.score)) best = { slug: name, score: value };
  }
  return best && { slug: best.slug, score: Math.round(best.score * 10) / 10 };
}

/** Reads a file from start to end; its size and SHA-1, or null when it can't be read. */
async function readThrough(file: string, signal: AbortSignal | null): Promise<{ bytes: number; sha1: string } | null> {
  const hash = createHash('sha1');
  let bytes = 0;
  try {
    for await (const chunk of createReadStream(file, signal ? { signal } : {})) {
      const piece = chunk as Buffer;
      hash.update(piece);
      bytes += piece.length;
    }
  } catch {
    return null;
  }
  return { bytes, sha1: hash.digest('hex') };
}

export interface WarmOptions {
  /** Bytes to read at most; the archive that crosses it is still read whole. */
  budget?: number;
  signal?: AbortSignal | null;
  now?: () => number;
}

export async function warm(root: string, slug: string, options: WarmOptions = {}): Promise<WarmReport> {
  const { budget = DEFAULT_BUDGET, now = Date.now } = options;
  const signal = options.signal ?? null;
  const started = now();
  const pack = await instanceOf(root, slug);
  if (!pack) throw new Error(PACK_NOT_FOUND);
  const receipt = new Map<string, { path: string; sha1: string | null }>();
  for (const entry of (await readInstallReceipt(pack.dir))?.files ?? []) {
    const key = pathKey(entry.path);
    if (key !== null && !receipt.has(key)) receipt.set(key, entry);
  }

  const archives: string[] = [];
  const onDisk = new Set<string>();
  for (const folder of ARCHIVE_FOLDERS) {
    const entries = await readdir(join(pack.dir, folder), { withFileTypes: true }).catch(() => []);
    // In name order, as the system lists a folder on Windows, so the budget cuts the same archives on every system.
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = `${folder}/${entry.name}`;
      onDisk.add(path.toLowerCase().replace(SWITCHED_OFF, ''));
      if (ARCHIVE.test(entry.name)) archives.push(path);
    }
  }
  const missing = [...receipt]
    .filter(([key]) => {
      const [folder, name, deeper] = key.split('/');
      return (ARCHIVE_FOLDERS as readonly string[]).includes(folder!) && name !== undefined && deeper === undefined && ARCHIVE.test(name);
    })
    .filter(([key]) => !onDisk.has(key))
    .map(([, entry]) => entry.path);

  const broken: string[] = [];
  let bytes = 0;
  for (const path of archives) {
    if (signal?.aborted || bytes > budget) break;
    const read = await readThrough(join(pack.dir, path), signal);
    if (!read) continue;
    bytes += read.bytes;
    const expected = receipt.get(pathKey(path) ?? '')?.sha1 ?? null;
    if (expected !== null && expected !== read.sha1) broken.push(path);
  }

  const ended = now();
  return {
    slug,
    name: pack.inst.name,
    files: archives.length,
    bytes,
    ms: ended - started,
    broken,
    missing,
    warmedAt: new Date(ended).toISOString(),
  };
}
