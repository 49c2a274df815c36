// Gathers the passport from the files the game writes per player in every world of every instance. Only reads:
// worlds are the player's, and nothing here ever writes into `saves`. A huge collection of worlds or a giant file
// can't stall the launcher: the number of player files and each file's size are capped.
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FinishedPassport } from './passport-rules.js';
import { aggregate, type PlayerWorld } from './passport-sums.js';

export type PlayerPassport = FinishedPassport & { scannedAt: string };

const PLAYER_FILE = /^[0-9a-f-]{36}\.json$/i;
const FILE_MAX = 5_000_000;
const KINDS = ['stats', 'advancements'] as const;

async function folders(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  } catch {
    return [];
  }
}

/** A player file's parsed content, or undefined for one that is no regular file, too large, or not JSON. */
async function readPlayerFile(file: string): Promise<unknown> {
  try {
    const info = await lstat(file);
    if (!info.isFile() || info.size > FILE_MAX) return undefined;
    const bytes = await readFile(file);
    if (bytes.length > FILE_MAX) return undefined;
    return JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return undefined;
  }
}

export async function scanPassport(
  root: string,
  { maxWorlds = 300, now = Date.now }: { maxWorlds?: number; now?: () => number } = {},
): Promise<PlayerPassport> {
  const players = new Map<string, PlayerWorld>();
  const instances = join(root, 'instances');
  scan: for (const pack of await folders(instances)) {
    const saves = join(instances, pack, 'saves');
    for (const world of await folders(saves)) {
      if (players.size >= maxWorlds) break scan;
      for (const kind of KINDS) {
        const dir = join(saves, world, kind);
        const names = await readdir(dir).catch(() => [] as string[]);
        for (const name of names) {
          if (!PLAYER_FILE.test(name)) continue;
          const parsed = await readPlayerFile(join(dir, name));
          if (parsed === undefined) continue;
          const uuid = name.slice(0, -'.json'.length).toLowerCase();
          const key = `${pack}\u0000${world}\u0000${uuid}`;
          const entry = players.get(key) ?? { pack, world, uuid };
          entry[kind] = parsed;
          players.set(key, entry);
        }
      }
    }
  }
  return { ...aggregate([...players.values()]), scannedAt: new Date(now()).toISOString() };
}
