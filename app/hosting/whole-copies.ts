// Copies of worlds that a quit or a kill may cut in the middle: a backup, a restored backup, an imported world. Each
// is written under a hidden name of its own in the folder it belongs to and takes its real name only when whole, so a
// cut copy never looks like a finished one. A backup carries a mark inside it, written last; a world that replaces
// or joins the server's folders goes in by a journal of renames, which the next start carries to its end, so a kill
// during the renames still leaves the new world whole rather than half of each. What a cut copy left is removed at
// the next start. The journal is the host's and lives in the server's host folder: one the file editor could write
// would let a page have worlds moved to the recycle bin at the next start.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { writeJsonAtomic } from '../host/files.js';
import { isRecord } from '../public/shared/values.js';
import type { Props } from './server-props.js';

/** Written last into a finished backup; a backup folder without it is no backup. */
export const WHOLE_MARK = '.zelno-whole';
/** Written into a backups folder once its older, unmarked backups were taken over. */
const MARKED_FOLDER = '.zelno-marked';
/** Where launchers before the host folder kept the journal, in the server's own folder. */
const OLD_JOURNAL = '.zelno-swap.json';

/** The swap journal of one server, in its host folder (`ServerStore.hostDirOf`). */
export const journalIn = (hostDir: string) => join(hostDir, 'swap.json');
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const STAGED = new RegExp(`^\\.zelno-${UUID}\\.part\\.`);
const ASIDE = new RegExp(`^\\.zelno-${UUID}\\.old\\.`);
const PLAIN_NAME = /^[A-Za-z0-9_.-]+$/;

/** A hidden name beside `name` in `folder` for a copy on its way in. */
export const stageFor = (folder: string, name: string) => join(folder, `.zelno-${randomUUID()}.part.${name}`);
const asideName = (name: string) => `.zelno-${randomUUID()}.old.${name}`;

const present = (path: string) => lstat(path).then(() => true, () => false);

export async function markWhole(folder: string, now: number): Promise<void> {
  await writeFile(join(folder, WHOLE_MARK), `${JSON.stringify({ whole: true, at: new Date(now).toISOString() })}\n`);
}

export const isWhole = (folder: string) => lstat(join(folder, WHOLE_MARK)).then((found) => found.isFile(), () => false);

/**
 * Backups made before backups carried a mark are taken over once, the first time this backups folder is seen: they
 * are the player's, and hiding them would hide every backup made so far. One that holds no world file at all (a
 * copy cut before its first `level.dat`) is left unmarked and so unlisted; its folder stays on disk.
 */
export async function adoptUnmarked(folder: string, name: (entry: string) => boolean, now: number): Promise<void> {
  if (await present(join(folder, MARKED_FOLDER))) return;
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => null);
  if (entries === null) return;
  for (const entry of entries) {
    if (!entry.isDirectory() || !name(entry.name)) continue;
    const backup = join(folder, entry.name);
    if (await isWhole(backup)) continue;
    const worlds = await readdir(backup, { withFileTypes: true }).catch(() => []);
    const hasWorld = await Promise.all(worlds.filter((world) => world.isDirectory()).map((world) => present(join(backup, world.name, 'level.dat'))));
    if (hasWorld.includes(true)) await markWhole(backup, now);
  }
  await writeFile(join(folder, MARKED_FOLDER), '');
}

/** The marked-folder note of a backups folder made by this launcher, whose backups all carry their mark. */
export const noteMarked = (folder: string) => writeFile(join(folder, MARKED_FOLDER), '', { flag: 'a' });

/** One folder going in: from its hidden copy to its real name, the folder there before moved aside; a move without a
 * copy only takes the folder away (a world reset). */
interface Move {
  staged: string | null;
  target: string;
  aside: string;
}

interface Swap {
  moves: Move[];
  props: Props;
}

export interface SwapDeps {
  /** Applies the properties the new world needs (its `level-name`). */
  setProperties: (props: Props) => Promise<unknown>;
  /** Takes away a folder the new world replaced; the host gives the recycle bin. */
  trash: (folder: string) => Promise<void>;
}

/**
 * Puts whole copies in place of (or beside) the server's folders: `staged` maps each hidden copy's folder name to
 * its real name. The journal is written first, so a kill anywhere in the renames is finished at the next start.
 */
export async function swapIn(dir: string, journal: string, staged: [from: string | null, to: string][], props: Props, deps: SwapDeps): Promise<void> {
  const swap: Swap = { moves: staged.map(([from, to]) => ({ staged: from, target: to, aside: asideName(to) })), props };
  await mkdir(dirname(journal), { recursive: true });
  await writeJsonAtomic(journal, swap);
  await finish(dir, journal, swap, deps);
}

async function finish(dir: string, journal: string, swap: Swap, deps: SwapDeps): Promise<void> {
  const asides = swap.moves.map((move) => move.aside);
  for (const move of swap.moves) {
    const staged = move.staged === null ? null : join(dir, move.staged);
    if (staged !== null && !(await present(staged))) continue;
    const target = join(dir, move.target);
    if (await present(target)) {
      const aside = (await present(join(dir, move.aside))) ? asideName(move.target) : move.aside;
      if (aside !== move.aside) asides.push(aside);
      await rename(target, join(dir, aside));
    }
    if (staged !== null) await rename(staged, target);
  }
  await deps.setProperties(swap.props);
  await rm(journal, { force: true });
  // The replaced folders go only once the new ones are in place and named by the properties.
  for (const aside of asides) if (await present(join(dir, aside))) await deps.trash(join(dir, aside)).catch(() => undefined);
}

function swapOf(value: unknown): Swap | null {
  if (!isRecord(value) || !Array.isArray(value.moves) || !isRecord(value.props)) return null;
  const moves: Move[] = [];
  for (const move of value.moves) {
    if (!isRecord(move)) return null;
    const { staged, target, aside } = move;
    if (staged !== null && (typeof staged !== 'string' || !STAGED.test(staged) || !PLAIN_NAME.test(staged))) return null;
    if (typeof aside !== 'string' || !ASIDE.test(aside) || !PLAIN_NAME.test(aside)) return null;
    if (typeof target !== 'string' || !PLAIN_NAME.test(target) || target.startsWith('.')) return null;
    moves.push({ staged, target, aside });
  }
  const props: Props = {};
  for (const [key, text] of Object.entries(value.props)) if (typeof text === 'string') props[key] = text;
  return { moves, props };
}

async function readSwap(file: string): Promise<Swap | null> {
  const text = await readFile(file, 'utf8').catch(() => null);
  if (text === null) return null;
  try {
    return swapOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * What cut copies left in one folder: hidden copies on their way in are deleted (they are ours and never whole);
 * folders moved aside by a finished swap go to the trash.
 */
async function removeLeftovers(folder: string, trash: (folder: string) => Promise<void>): Promise<void> {
  for (const name of await readdir(folder).catch(() => [] as string[])) {
    if (STAGED.test(name)) await rm(join(folder, name), { recursive: true, force: true }).catch(() => undefined);
    else if (ASIDE.test(name)) await trash(join(folder, name)).catch(() => undefined);
  }
}

/**
 * At start, for one server folder: a swap cut by a kill is carried to its end (its copies were whole before the
 * journal was written), then every leftover of a cut copy is removed, the server's own and its backups'.
 */
export async function settleServerFolder(dir: string, journal: string, deps: SwapDeps): Promise<void> {
  const swap = await readSwap(journal);
  if (swap) await finish(dir, journal, swap, deps);
  else await rm(journal, { force: true });
  // A journal an older launcher left in the server's folder could have been written by anyone who edits that folder:
  // it is carried on only where every move brings a hidden copy of ours that is still there, which only a cut swap
  // leaves, and never takes a folder away without putting one in its place.
  const old = join(dir, OLD_JOURNAL);
  const oldSwap = await readSwap(old);
  await rm(old, { force: true });
  if (oldSwap && oldSwap.moves.length > 0) {
    const copies = await Promise.all(oldSwap.moves.map((move) => (move.staged === null ? Promise.resolve(false) : present(join(dir, move.staged)))));
    if (!copies.includes(false)) await finish(dir, journal, oldSwap, deps);
  }
  await removeLeftovers(dir, deps.trash);
  await removeLeftovers(join(dir, 'backups'), deps.trash);
}
