// Copying a player's habits from another launcher's game folder into the folder of one of the maker's worlds: the
// habit settings, resource packs and shader packs within one copy budget, and the servers the world's list lacks.
// The other launcher's folder is only read. The world's folder is written the way every install writes an instance
// (the one path rule, links refused, the disk's free space checked before a copy), and each file whole, so a stop
// halfway leaves what was copied before and never half a file.
import { randomBytes } from 'node:crypto';
import { lstat, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createWriteStream } from 'node:fs';
import { writeFileAtomic } from '../../host/files.js';
import { openInstanceWriter, type InstanceWriter } from '../../installer/files/instance-writer.js';
import { ensureFolder, guardFile, readGuarded } from '../../installer/instances/pack-access.js';
import { readServerList, sameAddress, SERVERS_FILE } from '../lan/server-list.js';
import { writeServers } from '../lan/servers-nbt.js';
import { readOptions, writeOptions } from '../../installer/instances/options-file.js';
import { BINDING, bindingEra, HABITS } from './habits.js';
import { readOptionsFile, zipFiles } from './launcher-folders.js';
import type { ImportResult } from '../../public/shared/bridge-types.js';

/** One import copies at most this much, resource packs first and then shader packs. */
export const COPY_BUDGET = 400 * 1024 * 1024;
export const SERVERS_MAX = 200;

export interface ImportChoice {
  keys: boolean;
  packs: boolean;
  shaders: boolean;
  servers: boolean;
}

export type { ImportResult };

function placeOf(writer: InstanceWriter, path: string): string {
  const place = writer.place(path);
  if (!place) throw new Error(`${path}: путь недоступен`);
  return place.target;
}

async function importHabits(source: string, writer: InstanceWriter, targetModern: boolean): Promise<{ keys: number; skippedKeys: boolean }> {
  const theirs = (await readOptionsFile(source)) ?? new Map<string, string>();
  const file = placeOf(writer, 'options.txt');
  // The world's own settings are read without following a link, and a file that is there but unreadable stops the
  // import: taking it for empty would write the player's settings over with the other launcher's few.
  const ours = readOptions((await readGuarded(file))?.bytes.toString('utf8') ?? '');
  const era = bindingEra(theirs);
  const sameEra = era === null || era === targetModern;
  let keys = 0;
  for (const [key, value] of theirs) {
    if (!HABITS.has(key) || (!sameEra && key.startsWith(BINDING))) continue;
    ours.set(key, value);
    keys += 1;
  }
  if (keys > 0) await writeFileAtomic(file, writeOptions(ours));
  return { keys, skippedKeys: !sameEra };
}

// The source is opened without following a link and without waiting for a writer (a named pipe in its place).
const SOURCE_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/**
 * Copies a file whole under its final name; null when the source cannot be read or is no regular file of its own
 * (a link, a pipe, a device), or does not fit.
 */
async function copyWhole(from: string, target: string, fits: (size: number) => Promise<boolean>): Promise<number | null> {
  const before = await lstat(from).catch(() => null);
  if (!before?.isFile()) return null;
  const source = await open(from, SOURCE_FLAGS).catch(() => null);
  if (!source) return null;
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const info = await source.stat().catch(() => null);
    if (!info?.isFile() || info.ino !== before.ino || info.dev !== before.dev || !(await fits(info.size))) return null;
    await pipeline(source.createReadStream({ autoClose: false }), createWriteStream(temp, { flags: 'wx' }));
    await rename(temp, target);
    return info.size;
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    await source.close().catch(() => undefined);
  }
}

async function importPacks(source: string, writer: InstanceWriter, folder: string, budget: { left: number }): Promise<number> {
  const names = await zipFiles(join(source, folder));
  if (names.length === 0) return 0;
  await ensureFolder(join(writer.dir, folder));
  const present = new Set((await readdir(join(writer.dir, folder))).map((name) => name.toLowerCase()));
  let copied = 0;
  for (const name of names) {
    if (present.has(name.toLowerCase())) continue;
    const place = writer.place(`${folder}/${name}`);
    if (!place) continue;
    const size = await copyWhole(join(source, folder, name), place.target, async (bytes) => {
      // A pack that does not fit what is left is skipped; a smaller one later may still fit.
      if (bytes > budget.left) return false;
      await writer.ensureSpace([{ target: place.target, size: bytes }]);
      return true;
    });
    if (size === null) continue;
    budget.left -= size;
    present.add(name.toLowerCase());
    copied += 1;
  }
  return copied;
}

async function importServers(source: string, writer: InstanceWriter): Promise<number> {
  const theirs = await readServerList(source);
  if (!theirs || theirs.length === 0) return 0;
  const file = placeOf(writer, SERVERS_FILE);
  await guardFile(file);
  const ours = await readServerList(writer.dir);
  // A list that is there but unreadable stays as it is: writing it anew would lose the player's servers.
  if (ours === null) return 0;
  const known = ours.map((entry) => entry.ip);
  const fresh = theirs.filter((entry) => {
    if (known.some((ip) => sameAddress(ip, entry.ip))) return false;
    known.push(entry.ip);
    return true;
  });
  // The world's own servers all stay; new ones fill the list up to its size.
  const added = fresh.slice(0, Math.max(0, SERVERS_MAX - ours.length));
  if (added.length > 0) await writeFileAtomic(file, writeServers([...ours, ...added]));
  return added.length;
}

/** Brings what `what` chooses from the game folder `source` into the world's instance folder `target`. */
export async function importInto(
  source: string,
  target: string,
  what: ImportChoice,
  { targetModern = true, budget: total = COPY_BUDGET }: { targetModern?: boolean; budget?: number } = {},
): Promise<ImportResult> {
  const writer = await openInstanceWriter(target);
  const result: ImportResult = { keys: 0, packs: 0, shaders: 0, servers: 0, skippedKeys: false };
  if (what.keys) Object.assign(result, await importHabits(source, writer, targetModern));
  const budget = { left: total };
  if (what.packs) result.packs = await importPacks(source, writer, 'resourcepacks', budget);
  if (what.shaders) result.shaders = await importPacks(source, writer, 'shaderpacks', budget);
  if (what.servers) result.servers = await importServers(source, writer);
  return result;
}
