// What an install into a pack that was whole before it needs to be undone: a journal of every file it adds,
// replaces or takes away, each line written before the change it names, and the replaced and removed files
// themselves, moved aside rather than deleted. A failure puts the pack back at once; a host killed halfway leaves
// the journal, and the next start puts the pack back from it (`recoverInstall`). Only the install's last step, the
// receipt written without its `unfinished` mark, makes the new version the pack's; from then on the journal is
// only removed. A snapshot's restore goes through the same journal (`snapshots/restore-files.ts`).
import { copyFile, lstat, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';
import { readInstallReceipt, writeInstallReceipt } from './install-receipt.js';
import { isLeftoverName, type Replace } from './part-files.js';

/** The folder of an install's journal and of the files it moved aside. */
export const UNDO_FOLDER = `${LAUNCHER_FOLDER}/undo`;
const JOURNAL = 'journal';
const KEPT = 'kept';

/**
 * One change, as the journal notes it: a file the install added, one it moved aside (kept under a number), or a
 * folder it writes into, where a kill may leave a file cut off under its temporary name.
 */
type Step = { add: string } | { keep: string; as: string } | { folder: string };

export interface InstallUndo {
  /** Puts a whole temporary file in place of `target`, noting first what it adds or moves aside. */
  replace(temp: string, target: string): Promise<void>;
  /** Takes a file away until the install ends (an old version's leftover). */
  remove(target: string): Promise<void>;
  /** Keeps a copy of a file the install is about to rewrite in its own way (the record, the launcher's copies). */
  preserve(target: string): Promise<void>;
  /** Puts the pack back as it was before the install. */
  undo(): Promise<void>;
  /** The install has ended whole: what was kept aside goes. */
  done(): Promise<void>;
}

/** The rename every file of an install ends with when there is nothing to undo. */
export const plainReplace: Replace = (temp, target) => rename(temp, target);

/** A journal path back to its place in the instance; null for anything that would leave it or reach the journal. */
function placeOf(dir: string, path: string): string | null {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) return null;
  const base = resolve(dir);
  const target = resolve(base, ...path.split('/'));
  const rest = relative(base, target);
  if (rest === '' || rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest)) return null;
  const undo = resolve(base, ...UNDO_FOLDER.split('/'));
  if (target === undo || target.startsWith(undo + sep)) return null;
  return target;
}

function stepOf(line: string): Step | null {
  try {
    const value: unknown = JSON.parse(line);
    if (typeof value !== 'object' || value === null) return null;
    const step = value as Record<string, unknown>;
    if (typeof step.add === 'string') return { add: step.add };
    if (typeof step.folder === 'string') return { folder: step.folder };
    if (typeof step.keep === 'string' && typeof step.as === 'string' && /^\d+$/.test(step.as)) return { keep: step.keep, as: step.as };
  } catch {
    // The line a kill cut short: the change it would have named was never made.
  }
  return null;
}

const isFileOrLink = async (path: string) => {
  const found = await lstat(path).catch(() => null);
  return found !== null && !found.isDirectory();
};

/** Replays the journal backwards, so that a path changed twice ends as it was before the first change. */
async function replay(dir: string): Promise<void> {
  const undo = join(dir, ...UNDO_FOLDER.split('/'));
  const text = await readFile(join(undo, JOURNAL), 'utf8').catch(() => '');
  const steps = text.split('\n').map(stepOf).filter((step): step is Step => step !== null);
  for (const step of steps.reverse()) {
    if ('folder' in step) continue;
    if ('add' in step) {
      const target = placeOf(dir, step.add);
      if (target !== null && (await isFileOrLink(target))) await rm(target, { force: true });
      continue;
    }
    const target = placeOf(dir, step.keep);
    const kept = join(undo, KEPT, step.as);
    // No kept file: the kill came between the line and the move, and the file never left its place.
    if (target === null || !(await isFileOrLink(kept))) continue;
    await mkdir(dirname(target), { recursive: true });
    await rename(kept, target);
  }
  for (const step of steps) {
    if (!('folder' in step)) continue;
    const folder = step.folder === '' ? resolve(dir) : placeOf(dir, step.folder);
    if (folder === null) continue;
    for (const name of await readdir(folder).catch(() => [] as string[])) {
      if (isLeftoverName(name) && (await isFileOrLink(join(folder, name)))) await rm(join(folder, name), { force: true });
    }
  }
}

/** The receipt as it was: the one an install notes first is the old list with the `unfinished` mark added. */
async function clearUnfinished(dir: string): Promise<void> {
  const receipt = await readInstallReceipt(dir);
  if (!receipt?.unfinished) return;
  const { unfinished: _unfinished, ...whole } = receipt;
  await writeInstallReceipt(dir, whole);
}

/**
 * Starts the journal of an install into `dir` that will write the files `targets`; a journal left by an earlier run
 * must have been dealt with (`recoverInstall`).
 */
export async function openInstallUndo(dir: string, targets: readonly string[]): Promise<InstallUndo> {
  const undo = join(dir, ...UNDO_FOLDER.split('/'));
  await rm(undo, { recursive: true, force: true });
  await mkdir(join(undo, KEPT), { recursive: true });
  const folders = new Set(targets.map((target) => relative(dir, dirname(target)).split(sep).join('/')));
  // One handle for the whole install: a pack of twelve thousand files notes as many lines.
  const journal = await open(join(undo, JOURNAL), 'a');
  await journal.write([...folders].map((folder) => `${JSON.stringify({ folder })}\n`).join(''));
  const closeJournal = () => journal.close().catch(() => undefined);
  let kept = 0;
  // Paths already noted: the install's own new file there is not kept aside again.
  const noted = new Set<string>();
  // One change at a time: two downloads that end together must not both take the same file for the old one.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = turn.then(work, work);
    turn = run.catch(() => undefined);
    return run;
  };
  const pathOf = (target: string) => relative(dir, target).split(sep).join('/');

  async function note(step: Step): Promise<void> {
    await journal.write(`${JSON.stringify(step)}\n`);
  }

  /** Moves (or copies) the file at `target` aside, or notes that there was none. */
  async function setAside(target: string, how: 'move' | 'copy'): Promise<void> {
    const path = pathOf(target);
    if (noted.has(path)) return;
    noted.add(path);
    const found = await lstat(target).catch(() => null);
    if (found === null) {
      await note({ add: path });
      return;
    }
    if (found.isDirectory()) return;
    const as = String((kept += 1));
    await note({ keep: path, as });
    const aside = join(undo, KEPT, as);
    if (how === 'move') await rename(target, aside);
    else await copyFile(target, aside);
  }

  return {
    replace: (temp, target) =>
      inTurn(async () => {
        await setAside(target, 'move');
        await rename(temp, target);
      }),
    remove: (target) => inTurn(() => setAside(target, 'move')),
    preserve: (target) => inTurn(() => setAside(target, 'copy')),
    undo: () =>
      inTurn(async () => {
        await closeJournal();
        await replay(dir);
        await clearUnfinished(dir);
        await rm(undo, { recursive: true, force: true });
      }),
    done: () =>
      inTurn(async () => {
        await closeJournal();
        await rm(undo, { recursive: true, force: true });
      }),
  };
}

/**
 * At start, for a pack whose install a kill cut off: with its journal there and the receipt still unfinished, the
 * pack is put back as it was before; a journal beside a receipt written whole belongs to an install that ended and
 * only goes. Answers what was done.
 */
export async function recoverInstall(dir: string): Promise<'restored' | 'cleared' | null> {
  const undo = join(dir, ...UNDO_FOLDER.split('/'));
  const names = await readdir(undo).catch(() => null);
  if (names === null) return null;
  const receipt = await readInstallReceipt(dir);
  if (receipt?.unfinished) {
    await replay(dir);
    await clearUnfinished(dir);
    await rm(undo, { recursive: true, force: true });
    return 'restored';
  }
  await rm(undo, { recursive: true, force: true });
  return 'cleared';
}

/**
 * At start, every pack whose install a kill cut off is put back (`recoverInstall`); a pack that can't be put back now
 * stays marked unfinished and is tried again by its next install. Answers the folders put back.
 */
export async function recoverInstalls(root: string, log: (line: string) => void = () => undefined): Promise<string[]> {
  const instances = join(root, 'instances');
  const folders = await readdir(instances, { withFileTypes: true }).catch(() => []);
  const restored: string[] = [];
  for (const folder of folders) {
    if (!folder.isDirectory()) continue;
    try {
      if ((await recoverInstall(join(instances, folder.name))) === 'restored') restored.push(folder.name);
    } catch (error) {
      log(`install undo ${folder.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return restored;
}
