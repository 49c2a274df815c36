// Rewind recordings: the last moments of the world around the player, which the companion mod records as data
// (gzip JSON of blocks, models and frames) and sends when the player saves one. A payload is checked to be a
// recording before anything touches the disk, and unpacked only up to a cap, so a small crafted payload cannot
// unfold into gigabytes. Each recording is kept as the bytes received, one file under `replays`, the newest 50.
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { writeFileAtomic } from '../../host/files.js';
import { isRecord } from '../../public/shared/values.js';

export const DAMAGED = 'Запись повреждена.';
export const TOO_LARGE = 'Запись слишком большая.';
export const NOT_A_RECORDING = 'Это не запись «Перемотки».';

const TEXT_MAX = 22_400_000;
const BYTES_MAX = 16_000_000;
const UNPACKED_MAX = 200_000_000;
const KEPT = 50;
const BASE64 = /^[A-Za-z0-9+/=]*$/;
const LABEL_MAX = 40;

/** A valid recording file name: nothing in it can name a path outside the folder. */
export const REPLAY_ID = /^[A-Za-z0-9_-]{1,80}\.zreplay$/;

const unpack = promisify(gunzip);

/** A refusal of the store, with the status that the companion mod's bridge answers. */
export class ReplayRefused extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** What the host requires of a recording; the rest belongs to the mod that writes it and the player that draws it. */
export interface ReplayRecording {
  format: 'zelno-replay';
  version: 2;
  frames: unknown[];
  blocks: { list: unknown[]; states: unknown[]; [field: string]: unknown };
  models: unknown[];
  types: unknown[];
  world?: unknown;
  minecraft?: unknown;
  [field: string]: unknown;
}

export interface ReplayListEntry {
  id: string;
  size: number;
  /** The file's modification time, ISO 8601. */
  savedAt: string;
}

function isRecording(value: unknown): value is ReplayRecording {
  return (
    isRecord(value) &&
    value.format === 'zelno-replay' &&
    value.version === 2 &&
    Array.isArray(value.frames) &&
    isRecord(value.blocks) &&
    Array.isArray(value.blocks.list) &&
    Array.isArray(value.blocks.states) &&
    Array.isArray(value.models) &&
    Array.isArray(value.types)
  );
}

/** The recording in gzip bytes; throws "Это не запись «Перемотки»." for anything else. */
export async function parseReplay(bytes: Uint8Array): Promise<ReplayRecording> {
  let value: unknown;
  try {
    const text = await unpack(bytes, { maxOutputLength: UNPACKED_MAX });
    value = JSON.parse(text.toString('utf8'));
  } catch {
    throw new ReplayRefused(NOT_A_RECORDING);
  }
  if (!isRecording(value)) throw new ReplayRefused(NOT_A_RECORDING);
  return value;
}

/**
 * The file label of a world: its name with every other run of characters made a hyphen, and then only ASCII kept,
 * so Russian letters never reach a file name (and may leave the label empty).
 */
export function replayLabel(world: unknown): string {
  const name = typeof world === 'string' ? world : 'world';
  const label =
    name
      .toLowerCase()
      .replace(/[^a-z0-9а-яё]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, LABEL_MAX) || 'world';
  return label.replace(/[^A-Za-z0-9_-]/g, '');
}

/** `<time>-<label>.zreplay`, the time in ISO 8601 with `:` and `.` made `-`, so that ids sort by time. */
export function replayId(time: number, world: unknown): string {
  return `${new Date(time).toISOString().replace(/[:.]/g, '-')}-${replayLabel(world)}.zreplay`;
}

async function keptIds(folder: string): Promise<string[]> {
  const names = await readdir(folder).catch(() => [] as string[]);
  return names.filter((name) => REPLAY_ID.test(name)).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Checks and keeps a recording sent as Base64 text; answers its id. */
export async function saveReplay(folder: string, body: { data?: unknown }, now: () => number = Date.now): Promise<string> {
  const { data } = body;
  if (typeof data !== 'string' || data.length > TEXT_MAX || !BASE64.test(data)) throw new ReplayRefused(DAMAGED, 400);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > BYTES_MAX) throw new ReplayRefused(TOO_LARGE, 413);
  const recording = await parseReplay(bytes);
  const id = replayId(now(), recording.world);
  await writeFileAtomic(join(folder, id), bytes);
  for (const old of (await keptIds(folder)).slice(KEPT)) await rm(join(folder, old), { force: true }).catch(() => undefined);
  return id;
}

/** The kept recordings, newest first; a missing folder gives none, a file that cannot be examined is left out. */
export async function listReplays(folder: string): Promise<ReplayListEntry[]> {
  const entries = await Promise.all(
    (await keptIds(folder)).map(async (id) => {
      const info = await stat(join(folder, id)).catch(() => null);
      return info?.isFile() ? [{ id, size: info.size, savedAt: info.mtime.toISOString() }] : [];
    }),
  );
  return entries.flat();
}

/** The recording of a kept file, or null for an invalid id or a file that is unreadable or no recording. */
export async function readReplay(folder: string, id: unknown): Promise<ReplayRecording | null> {
  if (typeof id !== 'string' || !REPLAY_ID.test(id)) return null;
  try {
    return await parseReplay(await readFile(join(folder, id)));
  } catch {
    return null;
  }
}
