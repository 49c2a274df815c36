// Deciding whether a game that ended crashed, and remembering the evidence as the game's crash record; a download
// failure while preparing is remembered the same way, so the crash dialog can say what went wrong where.
import { randomUUID } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { networkFailure } from '../../installer/files/network-failure.js';

export type CrashKind = 'crash' | 'jvm' | 'log' | 'code' | 'download';

export interface CrashRecord {
  id: string;
  kind: CrashKind;
  file?: string | null;
  at: number;
  world?: string;
  instance?: string | null;
  name: string | null;
  minecraft: string | null;
  loader: string | null;
  code?: number | null;
  dir: string;
  since?: number;
  ranFor?: number;
  /** Whether the game's window came up before the end. */
  shown?: boolean;
  phase?: string;
  host?: string | null;
  networkCode?: string;
}

export interface CrashEvidence {
  file: string | null;
  at: number;
  kind: 'crash' | 'jvm' | 'log' | 'code';
}

// A file changed up to this long before the start still belongs to it: clocks and file times are coarse.
const SLACK_MS = 2000;

async function changedAt(file: string): Promise<number | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info.mtimeMs : null;
}

async function fresh(dir: string, match: (name: string) => boolean, since: number, kind: 'crash' | 'jvm'): Promise<CrashEvidence[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const found: CrashEvidence[] = [];
  for (const name of names.filter(match)) {
    const file = join(dir, name);
    const at = await changedAt(file);
    if (at !== null && at >= since - SLACK_MS) found.push({ file, at, kind });
  }
  return found;
}

export async function crashOf(dir: string, since: number, code: number | null, now = Date.now): Promise<CrashEvidence | null> {
  const files = [
    ...(await fresh(join(dir, 'crash-reports'), (name) => /\.txt$/i.test(name), since, 'crash')),
    ...(await fresh(dir, (name) => /^hs_err_pid\d+\.log$/i.test(name), since, 'jvm')),
  ];
  if (files.length > 0) return files.reduce((newest, file) => (file.at > newest.at ? file : newest));
  if (code === 0 || code === null) return null;
  for (const file of [join(dir, 'logs', 'latest.log'), join(dir, 'logs', 'zelno-launch.log')]) {
    const at = await changedAt(file);
    if (at !== null && at >= since - SLACK_MS) return { file, at, kind: 'log' };
  }
  return { file: null, at: now(), kind: 'code' };
}

const RUNTIME_PHASES = new Set(['minecraft', 'java', 'loader', 'libraries']);

/** The download record of a failed preparation, when the failure (or one it carries) is a network failure. */
export function downloadCrash(
  error: unknown,
  request: { name: string; minecraft: string; loader: string | null; world?: string },
  phase: string,
  dir: string,
  now = Date.now,
): CrashRecord | null {
  const failure = networkFailure(error);
  if (!failure || !RUNTIME_PHASES.has(phase)) return null;
  return {
    id: randomUUID(),
    kind: 'download',
    at: now(),
    name: request.name || 'Сборка',
    // The pack it was preparing, so the crash dialog can start it again or repair it.
    ...(request.world ? { world: request.world } : {}),
    minecraft: request.minecraft,
    loader: request.loader,
    dir,
    phase,
    host: failure.host,
    networkCode: failure.code,
  };
}
