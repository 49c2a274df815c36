// Puts a snapshot's files back into its pack through the install's undo journal, so that a rollback is one step for
// whoever looks at the pack afterwards: the receipt is marked unfinished first, every file the restore replaces or
// takes away is moved aside under a journal line written before the change, and only the snapshot's own receipt,
// written last, makes the snapshot's version the pack's. A failure puts the pack back at once; a host killed halfway
// leaves the mark and the journal, and the next start puts the pack back as it was before the restore
// (`recoverInstalls`). Until then the library offers to continue, never to play a pack of two versions.
import { copyFile, lstat, mkdir, readdir, rm, rmdir } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { readJsonFile } from '../../host/read-json-file.js';
import { readInstallReceipt, writeInstallReceipt, INSTALL_UNFINISHED } from '../files/install-receipt.js';
import { openInstallUndo, plainReplace, recoverInstall, type InstallUndo } from '../files/install-undo.js';
import { pathKey } from '../files/instance-paths.js';
import { originKey } from '../files/instance-writer.js';
import { partFileFor, type Replace } from '../files/part-files.js';
import { RECEIPT_FILE, RECORD_FILE } from '../instances/instance-layout.js';
import { isInstanceRecord, updateRecord } from '../instances/instance-record.js';

/** One file of the pack as the restore leaves it: put back from the snapshot (`from`), or taken away (`from` null). */
interface Change {
  target: string;
  from: string | null;
}

/**
 * The files and links at `path`, relative to it with "/" between parts ("" for `path` itself when it is no folder);
 * nothing when nothing is there.
 */
async function filesAt(path: string): Promise<string[]> {
  const found = await lstat(path).catch(() => null);
  if (found === null) return [];
  if (!found.isDirectory()) return [''];
  const entries = await readdir(path, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => !entry.isDirectory()).map((entry) => relative(path, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The snapshot keeps real files only (`copyTree`): what it holds at `path`. */
async function savedAt(path: string): Promise<Set<string>> {
  const found = await lstat(path).catch(() => null);
  if (found === null) return new Set();
  if (!found.isDirectory()) return new Set(found.isFile() ? [''] : []);
  const entries = await readdir(path, { recursive: true, withFileTypes: true });
  return new Set(entries.filter((entry) => entry.isFile()).map((entry) => relative(path, join(entry.parentPath, entry.name)).split(sep).join('/')));
}

const under = (base: string, inside: string) => (inside === '' ? base : join(base, ...inside.split('/')));

export interface RestorePlan {
  /** Entries of the pack, relative to its folder, that the snapshot's copies replace. */
  entries: readonly string[];
  /** Folders among them whose files the restore takes only where they are the pack's own or the snapshot's. */
  playerKept: ReadonlySet<string>;
}

/** What the restore changes: every file the snapshot holds goes in, the pack's others in these entries go. */
async function changesOf(dir: string, source: string, { entries, playerKept }: RestorePlan, own: ReadonlySet<string | null>): Promise<Change[]> {
  const changes: Change[] = [];
  for (const entry of entries) {
    if (entry === RECEIPT_FILE) continue;
    const target = join(dir, ...entry.split('/'));
    const saved = join(source, ...entry.split('/'));
    const back = await savedAt(saved);
    const kept = playerKept.has(entry) && (await lstat(target).catch(() => null))?.isDirectory() === true;
    for (const inside of await filesAt(target)) {
      if (back.has(inside)) continue;
      if (kept && !own.has(pathKey(`${entry}/${inside}`))) continue;
      changes.push({ target: under(target, inside), from: null });
    }
    for (const inside of back) changes.push({ target: under(target, inside), from: under(saved, inside) });
  }
  return changes;
}

/** The snapshot's record goes back with the play time of the record as it stands now. */
async function putRecord(dir: string, from: string, undo: InstallUndo): Promise<void> {
  const value = await readJsonFile(from);
  const target = join(dir, RECORD_FILE);
  if (!isInstanceRecord(value)) {
    await putFile(from, target, (part, to) => undo.replace(part, to));
    return;
  }
  await undo.preserve(target);
  await updateRecord(dir, (current) => (current?.lastPlayedAt ? { ...value, lastPlayedAt: current.lastPlayedAt } : value));
}

async function putFile(from: string, target: string, replace: Replace): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const part = partFileFor(target);
  try {
    await copyFile(from, part);
  } catch (error) {
    await rm(part, { force: true }).catch(() => undefined);
    throw error;
  }
  await replace(part, target);
}

/** Folders under `target` left empty by the restore that the snapshot has no folder for. */
async function removeEmptyFolders(target: string, saved: string): Promise<void> {
  const found = await lstat(target).catch(() => null);
  if (!found?.isDirectory()) return;
  const folders = (await readdir(target, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort((a, b) => b.length - a.length);
  for (const folder of [...folders, target]) {
    const kept = await lstat(join(saved, relative(target, folder))).catch(() => null);
    if (kept?.isDirectory()) continue;
    await rmdir(folder).catch(() => undefined);
  }
}

/**
 * Puts the snapshot in `source` back into the pack in `dir`, entry by entry of `plan`, as one journaled change. An
 * install a kill cut off is put back first; a pack whose install stopped and could not be put back is refused.
 */
export async function restoreFiles(dir: string, source: string, plan: RestorePlan): Promise<void> {
  await recoverInstall(dir);
  const before = await readInstallReceipt(dir);
  if (before?.unfinished) throw new Error(INSTALL_UNFINISHED);
  // Read before the receipt itself goes back: it says which files the pack has now.
  const own = new Set((before?.files ?? []).filter((file) => file.addedBy !== 'player').map((file) => pathKey(file.path)));
  const changes = await changesOf(dir, source, plan, own);
  const receipt = join(dir, ...RECEIPT_FILE.split('/'));
  // The receipt's folder among them: a kill may cut the receipt's own copy under its temporary name too.
  const undo = await openInstallUndo(dir, [...changes.map((change) => change.target), receipt]);
  try {
    const record = await readJsonFile(join(dir, RECORD_FILE));
    // The receipt as it was goes aside first, then the mark: from here on the pack is no whole pack until the end.
    await undo.preserve(receipt);
    const pack = isInstanceRecord(record) ? originKey(record) : null;
    await writeInstallReceipt(dir, { checkedAt: before?.checkedAt ?? '', files: before?.files ?? [], unfinished: { pack, worlds: [] } });
    for (const { target, from } of changes) {
      if (from === null) await undo.remove(target);
      else if (target === join(dir, RECORD_FILE)) await putRecord(dir, from, undo);
      else await putFile(from, target, (part, to) => undo.replace(part, to));
    }
    // The last step: the snapshot's receipt (or none, as the snapshot had none) makes its version the pack's.
    const saved = plan.entries.includes(RECEIPT_FILE) ? join(source, ...RECEIPT_FILE.split('/')) : null;
    const whole = saved !== null && (await lstat(saved).catch(() => null))?.isFile() === true;
    if (whole) await putFile(saved, receipt, plainReplace);
    else await rm(receipt, { force: true });
  } catch (error) {
    // A file that can't be put back now leaves the journal and the mark: the next start puts the pack back then.
    await undo.undo().catch(() => undefined);
    throw error;
  }
  await undo.done();
  // A folder the player made among their resource packs is theirs, empty or not.
  for (const entry of plan.entries) {
    if (entry === RECEIPT_FILE || entry === RECORD_FILE || plan.playerKept.has(entry)) continue;
    await removeEmptyFolders(join(dir, ...entry.split('/')), join(source, ...entry.split('/')));
  }
}
