// The install receipt `.zelno/files.json`: every file an install put into the instance with the SHA-1 it was
// verified against. Repair, warm-up, recipes, updates and the safety scan compare the disk with it.
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { writeInstanceRecord, type InstanceRecord } from '../instances/instance-record.js';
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
}

export interface InstallReceipt {
  /** The install time: the record's installedAt. */
  checkedAt: string;
  files: ReceiptEntry[];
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
  return entry;
}

/** A receipt as read from disk: entries without a path are dropped, a malformed digest counts as none. */
export function parseInstallReceipt(value: unknown): InstallReceipt | null {
  if (!isRecord(value) || !Array.isArray(value.files)) return null;
  const files: ReceiptEntry[] = [];
  for (const item of value.files as unknown[]) {
    const entry = entryOf(item);
    if (entry) files.push(entry);
  }
  return { checkedAt: typeof value.checkedAt === 'string' ? value.checkedAt : '', files };
}

export async function readInstallReceipt(dir: string): Promise<InstallReceipt | null> {
  return parseInstallReceipt(await readJsonFile(join(dir, RECEIPT_FILE)));
}

/** One line: a large pack lists thousands of files and nobody reads this one by hand. */
export async function writeInstallReceipt(dir: string, receipt: InstallReceipt): Promise<void> {
  await writeFileAtomic(join(dir, RECEIPT_FILE), JSON.stringify(receipt));
}

/**
 * The last step of an install, once every file of the pack is on disk: the receipt first, then the record. The
 * record is what makes a folder count as installed, so a host killed in between never leaves a new record beside an
 * older receipt; a pack that fails earlier gets no new record (an older record in the folder stays).
 */
export async function writeInstall(dir: string, record: InstanceRecord, receipt: InstallReceipt): Promise<void> {
  await writeInstallReceipt(dir, receipt);
  await writeInstanceRecord(dir, record);
}
