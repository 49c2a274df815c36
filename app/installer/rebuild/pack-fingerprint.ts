// The identity of an installed pack: its reference with a fingerprint over the exact bytes of its mod jars and pack
// scripts, so two players' launchers can tell that they run the same pack before the game joins. Only the host
// reads pack files, so only it computes this; the rules for the reference and the record live in the shared page
// module. A file that changes while it is read fails the whole reading: a fingerprint of half-old, half-new files
// would claim a pack that never existed. Every start computes it; with the run's digest table a file whose size,
// time and file id stand as when it was last hashed is not read again, so a relaunch of a big pack stays quick; a
// start hands over the `mods` folder its check read, so the jars' statuses are read once per start.
import { createHash, type Hash } from 'node:crypto';
import { constants, type Dirent, type Stats } from 'node:fs';
import { lstat, open, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { COMPANION_JAR } from '../packs/pack-formats.js';
import type { DigestCache } from './digest-cache.js';
import { JAR, readModsFolder, type ModsFolder } from '../mods/mods-folder.js';
import { mapLimited } from '../../public/shared/map-limited.js';
import { cleanPackIdentity, packRef, type PackIdentity, type PackRecordFields } from '../../public/shared/pack-identity.js';

export const FILES_CHANGED = 'Файлы сборки изменились во время проверки. Запусти ещё раз.';

export { COMPANION_JAR };

const CHUNK = 1 << 20;
const STAT_AT_ONCE = 64;
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
const SCRIPT = /\.(?:js|json|json5)$/i;
const NO_FINGERPRINT = '0'.repeat(64);

export interface IdentityOptions {
  signal?: AbortSignal;
  /** The run's digest table: a file it knows with the same size, time and file id is not read again. */
  digests?: Pick<DigestCache, 'sha256' | 'rememberSha256'>;
  /** The `mods` folder as this start's check read it: its jars' statuses are taken from it, not read again. */
  mods?: ModsFolder;
}

interface Fingerprinted {
  /** Relative, "/" between parts. */
  path: string;
  /** The status the mods folder's reading found (null: not a regular file any more); absent: not read yet. */
  stats?: Stats | null;
}

/** The entries of a folder; an absent folder, one that cannot be listed, or a link in its place counts as empty. */
async function entriesOf(folder: string): Promise<Dirent[]> {
  try {
    const found = await lstat(folder);
    if (!found.isDirectory()) return [];
    return await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** The fingerprinted files in plain code-unit order, the same on every system; links are passed over. */
async function filesOf(dir: string, mods?: ModsFolder): Promise<Fingerprinted[]> {
  const files: Fingerprinted[] = [];
  // A mods folder that cannot be listed (a link in its place) holds nothing of the pack's.
  const listed = mods ?? (await readModsFolder(dir));
  for (const jar of listed.fault ? [] : listed.jars) {
    if (JAR.test(jar.name) && jar.name !== COMPANION_JAR) files.push({ path: `mods/${jar.name}`, stats: jar.stats });
  }
  async function scripts(relative: string): Promise<void> {
    for (const entry of await entriesOf(join(dir, ...relative.split('/')))) {
      const path = `${relative}/${entry.name}`;
      if (entry.isDirectory()) await scripts(path);
      else if (entry.isFile() && SCRIPT.test(entry.name)) files.push({ path });
    }
  }
  await scripts('kubejs');
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Relative paths ("/" between parts) of the fingerprinted files; links to files or folders are passed over. */
export async function fingerprintedFiles(dir: string): Promise<string[]> {
  return (await filesOf(dir)).map((file) => file.path);
}

const same = (a: Stats, b: Stats) => a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino && a.dev === b.dev;

async function statOf(path: string): Promise<Stats> {
  try {
    const found = await lstat(path);
    if (!found.isFile()) throw new Error(FILES_CHANGED);
    return found;
  } catch (error) {
    throw new Error(FILES_CHANGED, { cause: error });
  }
}

/** The lower-case SHA-256 of one file, failing when its size, time or identity moves while it is read. */
async function hashChecked(path: string, before: Stats, signal: AbortSignal | undefined, digests: IdentityOptions['digests']): Promise<string> {
  const remembered = digests?.sha256(path, before);
  if (remembered) return remembered;
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | NO_FOLLOW);
  } catch (error) {
    throw new Error(FILES_CHANGED, { cause: error });
  }
  const hash: Hash = createHash('sha256');
  let read = 0;
  try {
    const opened = await handle.stat();
    if (!same(before, opened)) throw new Error(FILES_CHANGED);
    const buffer = Buffer.allocUnsafe(CHUNK);
    for (;;) {
      signal?.throwIfAborted();
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, null);
      if (bytesRead === 0) break;
      read += bytesRead;
      hash.update(buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close().catch(() => undefined);
  }
  const after = await statOf(path);
  if (!same(before, after) || read !== before.size) throw new Error(FILES_CHANGED);
  const digest = hash.digest('hex');
  digests?.rememberSha256(path, before, digest);
  return digest;
}

/**
 * The identity of the pack in `dir` with record `inst`, or null when its reference is not a valid identity (a custom
 * pack whose loader has no version yet, a pack without a Minecraft version). Throws `FILES_CHANGED` when a file
 * changes while it is hashed, and the signal's reason when it is raised.
 */
export async function identity(dir: string, inst: PackRecordFields, { signal, digests, mods }: IdentityOptions = {}): Promise<PackIdentity | null> {
  signal?.throwIfAborted();
  const ref = packRef(inst);
  if (!cleanPackIdentity({ ...ref, fingerprint: NO_FINGERPRINT })) return null;
  const outer = createHash('sha256');
  const files = await filesOf(dir, mods);
  // The statuses not read with the mods folder are read side by side: with the run's digest table a warm start
  // reads little else.
  const stamps = await mapLimited(files, STAT_AT_ONCE, async ({ path, stats }) => {
    if (stats === undefined) return statOf(join(dir, ...path.split('/')));
    if (stats === null) throw new Error(FILES_CHANGED);
    return stats;
  });
  for (const [at, { path }] of files.entries()) {
    signal?.throwIfAborted();
    const digest = await hashChecked(join(dir, ...path.split('/')), stamps[at]!, signal, digests);
    outer.update(`${path}\0${digest}\n`);
  }
  return cleanPackIdentity({ ...ref, fingerprint: outer.digest('hex') });
}
