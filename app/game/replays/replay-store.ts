// Rewind recordings: the last moments of the world around the player, which the companion mod records as data
// (gzip JSON of blocks, models and frames) and sends when the player saves one. A payload is checked to be a
// recording before anything touches the disk. The check runs in a worker with caps on the unpacked size, the values,
// the frames, blocks and models (`replay-check.ts`), so neither a crafted payload nor a kept file can hold or end the
// host. Each recording is kept as the bytes received, one file under `replays`, the newest 50.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { checkReplay, checkReplayText, REPLAY_LIMITS, type ReplayVerdict } from './replay-check.js';

export const DAMAGED = 'Запись повреждена.';
export const TOO_LARGE = 'Запись слишком большая.';
export const NOT_A_RECORDING = 'Это не запись «Перемотки».';

const TEXT_MAX = 22_400_000;
const BYTES_MAX = REPLAY_LIMITS.bytes;
const KEPT = 50;
const BASE64 = /^[A-Za-z0-9+/=]*$/;
const LABEL_MAX = 40;

/** A valid recording file name: nothing in it can name a path outside the folder. */
export const REPLAY_ID = /^[A-Za-z0-9_-]{1,80}\.zreplay$/;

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
  /** The file was refused when it was opened (no recording, or more than the player can draw). */
  damaged?: true;
}

function recordingOf(verdict: ReplayVerdict): ReplayRecording {
  if (verdict.ok) return verdict.recording as ReplayRecording;
  throw verdict.reason === 'large' ? new ReplayRefused(TOO_LARGE, 413) : new ReplayRefused(NOT_A_RECORDING);
}

/**
 * The recording in gzip bytes, checked off the host's thread; throws "Это не запись «Перемотки»." for anything else,
 * and "Запись слишком большая." (status 413) for a recording past the caps.
 */
export async function parseReplay(bytes: Uint8Array): Promise<ReplayRecording> {
  return recordingOf(await checkReplay({ bytes }));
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

/** Which version of a kept file was refused: a file written again is checked again. */
const versionOf = (info: { size: number; mtimeMs: number }): string => `${info.size}:${info.mtimeMs}`;

/**
 * The kept recordings, newest first; a missing folder gives none, a file that cannot be examined is left out. A file
 * past the size cap, or one whose version is among `refused`, is listed as damaged.
 */
export async function listReplays(folder: string, refused: ReadonlyMap<string, string> = new Map()): Promise<ReplayListEntry[]> {
  const entries = await Promise.all(
    (await keptIds(folder)).map(async (id): Promise<ReplayListEntry[]> => {
      const info = await stat(join(folder, id)).catch(() => null);
      if (!info?.isFile()) return [];
      const damaged = info.size > BYTES_MAX || refused.get(id) === versionOf(info);
      return [{ id, size: info.size, savedAt: info.mtime.toISOString(), ...(damaged ? { damaged: true as const } : {}) }];
    }),
  );
  return entries.flat();
}

/** The recording of a kept file, or null for an invalid id or a file that is unreadable, no recording or too large. */
export async function readReplay(folder: string, id: unknown): Promise<ReplayRecording | null> {
  if (typeof id !== 'string' || !REPLAY_ID.test(id)) return null;
  const verdict = await checkReplay({ file: join(folder, id) }).catch(() => null);
  return verdict?.ok ? (verdict.recording as ReplayRecording) : null;
}

/**
 * The recordings of one game data folder for the run: a kept file that was refused once is listed as damaged and
 * not checked again until it changes, so a page that keeps opening it costs nothing. A recording is read for the
 * page as its checked JSON text, which the page's bridge parses.
 */
export function createReplayStore({ folder, now = Date.now }: { folder: string; now?: () => number }) {
  const refused = new Map<string, string>();
  return {
    save: (data: unknown): Promise<string> => saveReplay(folder, { data }, now),
    list: (): Promise<ReplayListEntry[]> => listReplays(folder, refused),
    async read(id: unknown): Promise<string | null> {
      if (typeof id !== 'string' || !REPLAY_ID.test(id)) return null;
      const info = await stat(join(folder, id)).catch(() => null);
      if (!info?.isFile()) return null;
      const version = versionOf(info);
      if (info.size > BYTES_MAX || refused.get(id) === version) return null;
      const verdict = await checkReplayText({ file: join(folder, id) });
      if (!verdict.ok) refused.set(id, version);
      return verdict.ok ? verdict.text : null;
    },
  };
}

export type ReplayStore = ReturnType<typeof createReplayStore>;
