// The bounded walk of a pack folder for the safety scan. A pack with a world copied into an odd place or a runaway
// folder tree must not turn one scan into minutes of disk reading, so the walk stops at six folder levels and a
// little over 20,000 files, and never follows a link out of the pack.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { NOT_WALKED } from './scan-rules.js';

const MAX_DEPTH = 6;
const MAX_PATHS = 20_000;

/** Fills `out` with the relative paths ("/" between parts) of the plain files under `dir`. */
export async function walk(dir: string, base: string, out: string[], depth = 0): Promise<void> {
  if (depth > MAX_DEPTH || out.length > MAX_PATHS) return;
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = base === '' ? entry.name : `${base}/${entry.name}`;
    if (entry.isDirectory()) {
      if (depth === 0 && NOT_WALKED.has(entry.name.toLowerCase())) continue;
      await walk(join(dir, entry.name), path, out, depth + 1);
    } else if (entry.isFile()) {
      out.push(path);
    }
  }
}
