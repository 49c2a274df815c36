// Whether a recent crash of a pack names the companion mod. Only evidence that the game died on the mod counts: its
// own package in a crash report, its mixin configuration, or the report's suspected-mods line naming it, and in the
// game log only a fatal line about its mixins. A log line that merely mentions the mod is no crash of the mod.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** The Java package of the companion mod's classes. */
export const QUELT_PACKAGE = 'ru.zelno.quelt';
export const QUELT_MIXINS = 'zelno-quelt.mixins.json';

const RECENT_MS = 86_400_000;
const SIZE_MAX = 20_000_000;

const FATAL_MIXIN = new RegExp(`FATAL.*${QUELT_MIXINS.replace(/[.]/g, '\\.')}`);
const SUSPECTED = /Suspected Mods?:.*ZELNO Quelt/;

function logNames(text: string): boolean {
  return text.includes('Mixin apply failed zelno-quelt') || text.split('\n').some((line) => FATAL_MIXIN.test(line));
}

function reportNames(text: string): boolean {
  return text.includes(QUELT_PACKAGE) || text.includes(QUELT_MIXINS) || text.split('\n').some((line) => SUSPECTED.test(line));
}

async function recentText(file: string, now: number): Promise<string | null> {
  const found = await stat(file).catch(() => null);
  if (!found?.isFile() || found.size > SIZE_MAX || now - found.mtimeMs > RECENT_MS) return null;
  return readFile(file, 'utf8').catch(() => null);
}

export async function crashedByQuelt(dir: string, now: number = Date.now()): Promise<boolean> {
  const reports = await readdir(join(dir, 'crash-reports')).catch(() => [] as string[]);
  for (const name of reports) {
    const text = await recentText(join(dir, 'crash-reports', name), now);
    if (text !== null && reportNames(text)) return true;
  }
  const log = await recentText(join(dir, 'logs', 'latest.log'), now);
  return log !== null && logNames(log);
}
