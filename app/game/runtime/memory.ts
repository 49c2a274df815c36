// The rules both launch roads share for memory and versions: the Java heap the game gets, the memory a pack needs
// by its number of mods, and the one comparison of Minecraft versions.
import { readdir } from 'node:fs/promises';
import { totalmem } from 'node:os';
import { join } from 'node:path';

const MB = 1024 * 1024;

/**
 * The heap in MB: the wish (the player's memory when at least 1024, else the fallback), held under the computer's
 * memory less 2048 (but at least 2048) and under 32768, and never below 1024.
 */
export function heapFor(memory: number | null | undefined, fallback = 4096, totalMb = Math.floor(totalmem() / MB)): number {
  const cap = Math.max(2048, totalMb - 2048);
  const wish = typeof memory === 'number' && Number.isFinite(memory) && memory >= 1024 ? Math.round(memory) : fallback;
  return Math.max(1024, Math.min(wish, cap, 32768));
}

const NEEDS: readonly [number, number][] = [[20, 3072], [80, 4096], [150, 6144], [250, 8192]];

/** The number of jars in the pack's `mods` folder and the memory that many mods need, in MB. */
export async function packMemory(dir: string): Promise<{ mods: number; need: number }> {
  const names = await readdir(join(dir, 'mods')).catch(() => [] as string[]);
  const mods = names.filter((name) => name.toLowerCase().endsWith('.jar')).length;
  const need = NEEDS.find(([most]) => mods <= most)?.[1] ?? 10240;
  return { mods, need };
}

/** Minecraft 1.<minor> or newer; the year-numbered versions (26.1 …) count as newer, a snapshot id as older. */
export function mcAtLeast(version: string | null | undefined, minor: number): boolean {
  const [first = '', second = ''] = (version ?? '').split('.');
  if (!/^\d+$/.test(first)) return false;
  const a = Number(first);
  if (a >= 26) return true;
  return a === 1 && /^\d+$/.test(second) && Number(second) >= minor;
}
