// The install receipt `.zelno/files.json`: every file an install put into the instance with the SHA-1 it was
// verified against, and every mod the player added (through «Моды сборки», a crash fix, or the launcher on the
// player's behalf), marked as the player's. Repair, warm-up, recipes, updates and the safety scan compare the disk
// with it; an install removes old pack files by it, and never a file marked as the player's.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { updateRecord, type InstanceRecord } from '../instances/instance-record.js';
import { isRecord } from '../../public/shared/values.js';
import { RECEIPT_FILE } from '../instances/instance-layout.js';

export { RECEIPT_FILE };

export interface ReceiptEntry {
  /** Relative to the instance folder, "/" between its parts. */
  path: string;
  /** Lower-case hex; null where the source states none. */
  sha1: string | null;
  projectId?: number | string;
  source?: 'curseforge';
  fileId?: number | string;
  /** The player added this file; no install removes it. */
  addedBy?: 'player';
}

/** What an install that has begun and not yet ended is writing, noted before its first file. */
export interface UnfinishedInstall {
  /** Which pack it is (`originKey`), or null for a pack of no catalogue. */
  pack: string | null;
  /** World folders (names in lower case) that it began to write, which are not the player's until it ends. */
  worlds: string[];
}

export interface InstallReceipt {
  /** The install time: the record's installedAt. */
  checkedAt: string;
  files: ReceiptEntry[];
  /** Present while an install of the folder has begun and not ended. */
  unfinished?: UnfinishedInstall;
}

function entryOf(value: unknown): ReceiptEntry | null {
  if (!isRecord(value) || typeof value.path !== 'string' || value.path === '') return null;
  const sha1 = typeof value.sha1 === 'string' && /^[0-9a-f]{40}$/.test(value.sha1) ? value.sha1 : null;
  const entry: ReceiptEntry = { path: value.path, sha1 };
  const id = (field: unknown) => (typeof field === 'number' || typeof field === 'string' ? field : undefined);
  const projectId = id(value.projectId);
  const fileId = id(value.fileId);
  if (projectId !== undefined) entry.projectId = projectId;
  if (value.source === 'curseforge') entry.source = 'curseforge';
  if (fileId !== undefined) entry.fileId = fileId;
  if (value.addedBy === 'player') entry.addedBy = 'player';
  return entry;
}

function unfinishedOf(value: unknown): UnfinishedInstall | null {
  if (!isRecord(value) || !Array.isArray(value.worlds)) return null;
  const worlds = (value.worlds as unknown[]).filter((world): world is string => typeof world === 'string' && world !== '');
  return { pack: typeof value.pack === 'string' ? value.pack : null, worlds: worlds.map((world) => world.toLowerCase()) };
}

/** A receipt as read from disk: entries without a path are dropped, a malformed digest counts as none. */
export function parseInstallReceipt(value: unknown): InstallReceipt | null {
  if (!isRecord(value) || !Array.isArray(value.files)) return null;
  const files: ReceiptEntry[] = [];
  for (const item of value.files as unknown[]) {
    const entry = entryOf(item);
    if (entry) files.push(entry);
  }
  const receipt: InstallReceipt = { checkedAt: typeof value.checkedAt === 'string' ? value.checkedAt : '', files };
  const unfinished = unfinishedOf(value.unfinished);
  if (unfinished) receipt.unfinished = unfinished;
  return receipt;
}

export async function readInstallReceipt(dir: string): Promise<InstallReceipt | null> {
  return parseInstallReceipt(await readJsonFile(join(dir, RECEIPT_FILE)));
}

/** Why a pack whose install stopped halfway is not started. */
export const INSTALL_UNFINISHED = 'Установка этой сборки прервалась. Нажми «Продолжить» в Библиотеке, чтобы закончить её.';

/** Whether an install of the folder began and did not end: its pack is not whole and is not started. */
export async function installUnfinished(dir: string): Promise<boolean> {
  // The library asks this of every pack it lists, and a large pack's receipt lists thousands of files: only a
  // receipt whose text holds the mark is parsed (inside a path the quote before the colon would be escaped).
  const text = await readFile(join(dir, RECEIPT_FILE), 'utf8').catch(() => '');
  if (!text.includes('"unfinished":')) return false;
  return (await readInstallReceipt(dir))?.unfinished !== undefined;
}

/** One line: a large pack lists thousands of files and nobody reads this one by hand. */
export async function writeInstallReceipt(dir: string, receipt: InstallReceipt): Promise<void> {
  await writeFileAtomic(join(dir, RECEIPT_FILE), JSON.stringify(receipt));
}

/**
 * The last step of an install, once every file of the pack is on disk: the record first, then the receipt. Until
 * the receipt is written without its `unfinished` mark the folder is no whole pack (the library offers to continue
 * the install, a start is refused, and an install into a pack that was whole is put back), so a host killed in
 * between never leaves a new record passing for a finished install; a pack that fails earlier gets no new record
 * (an older record in the folder stays). The record is the install's, written in the folder's turn, with what the
 * player's play wrote into the old one kept.
 */
export async function writeInstall(dir: string, record: NewRecord, receipt: InstallReceipt): Promise<InstanceRecord> {
  const written = await updateRecord(dir, (current) => {
    const next = typeof record === 'function' ? record(current) : record;
    return current?.lastPlayedAt && next.lastPlayedAt === undefined ? { ...next, lastPlayedAt: current.lastPlayedAt } : next;
  });
  await writeInstallReceipt(dir, receipt);
  return written!;
}

/** The record an install ends with, or how it follows from the record as it stands then (a pack made in two steps). */
export type NewRecord = InstanceRecord | ((current: InstanceRecord | null) => InstanceRecord);
