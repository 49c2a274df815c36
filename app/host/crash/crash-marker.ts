// The launcher's own crash marker: written the moment the page process or the host fails, read once at the next
// start, so the crash dialog can offer to report a crash that took the whole launcher down.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { readJsonFile } from '../read-json-file.js';
import { isRecord } from '../../public/shared/values.js';

export const MARKER_FILE = 'launcher-crash-local.json';
export const MARKER_MAX_AGE_MS = 86_400_000;
export const LAUNCHER_NAME = 'ZELNO Launcher';

export type LauncherCrashKind = 'renderer' | 'main';

export interface LauncherCrashMarker {
  id: string;
  kind: LauncherCrashKind;
  /** The page process's exit code; null for the host process. */
  code: number | null;
  at: number;
  since: 0;
  name: typeof LAUNCHER_NAME;
}

export interface LauncherCrash extends LauncherCrashMarker {
  /** The user-data folder, where the diagnostics log of the crashed run lies. */
  dir: string;
  /** The diagnostics log of the crashed run, relative to `dir`. */
  file: string;
}

export interface LauncherCrashDeps {
  userData: string;
  now?: () => number;
  uuid?: () => string;
}

export function createLauncherCrashes({ userData, now = Date.now, uuid = randomUUID }: LauncherCrashDeps) {
  const markerPath = join(userData, MARKER_FILE);
  let crash: LauncherCrash | null = null;

  /** Reads the previous run's marker, keeps it when it still counts, and removes the file in every case. */
  async function readPrevious(): Promise<LauncherCrash | null> {
    const value = await readJsonFile(markerPath);
    await rm(markerPath, { force: true }).catch(() => undefined);
    const marker = markerOf(value, now());
    if (marker) crash = { ...marker, dir: userData, file: 'ui-diagnostics.jsonl.1' };
    return crash;
  }

  /**
   * Written synchronously: after an uncaught error or a lost page the process may end before another turn of the
   * event loop. A failure to write is ignored, as nothing may stand in the way of the crash handling.
   */
  function markLauncherCrash(kind: LauncherCrashKind, code: number | null): LauncherCrash {
    const marker: LauncherCrashMarker = { id: uuid(), kind, code, at: now(), since: 0, name: LAUNCHER_NAME };
    const temp = join(userData, `.${MARKER_FILE}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      mkdirSync(userData, { recursive: true });
      writeFileSync(temp, JSON.stringify(marker) + '\n', { flag: 'wx' });
      renameSync(temp, markerPath);
    } catch {
      try {
        rmSync(temp, { force: true });
      } catch {
        // nothing left to do
      }
    }
    crash = { ...marker, dir: userData, file: 'ui-diagnostics.jsonl' };
    return crash;
  }

  /** After the crash was reported: nothing is offered again. */
  async function forget(): Promise<void> {
    crash = null;
    await rm(markerPath, { force: true }).catch(() => undefined);
  }

  return { readPrevious, markLauncherCrash, forget, current: () => crash };
}

export type LauncherCrashes = ReturnType<typeof createLauncherCrashes>;

function markerOf(value: unknown, now: number): LauncherCrashMarker | null {
  if (!isRecord(value)) return null;
  const { id, kind, code, at } = value;
  if (kind !== 'renderer' && kind !== 'main') return null;
  if (typeof id !== 'string' || !id) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || now - at >= MARKER_MAX_AGE_MS) return null;
  return { id, kind, code: typeof code === 'number' ? code : null, at, since: 0, name: LAUNCHER_NAME };
}
