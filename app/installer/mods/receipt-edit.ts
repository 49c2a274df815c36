// Changing an installed pack's receipt after a mod was added or removed. The receipt is read as it stands and only its
// file list changes, so whatever else an install wrote into it survives; the new text replaces the old one whole
// (a temporary file in `.zelno`, then a rename), so a reader sees the old receipt or the new one, never a part.
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { RECEIPT_FILE } from '../files/install-receipt.js';
import { guardFolder, readGuarded } from '../instances/pack-access.js';
import { isRecord } from '../../public/shared/values.js';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';

export interface ReceiptText {
  /** The file's text as read, to be written back when a change must be undone. */
  text: string;
  /** The parsed receipt with its file list; null when the text is no receipt. */
  value: Record<string, unknown> & { files: unknown[] } | null;
}

/** A receipt file as read: its text, and its JSON (`damaged` when the text is no JSON). */
export interface ReceiptFile {
  text: string;
  json: unknown;
  damaged: boolean;
}

/**
 * The pack's receipt file, read without following links out of the pack (a `.zelno` that is a link counts as
 * none); null when the pack has none.
 */
export async function readReceiptFile(dir: string): Promise<ReceiptFile | null> {
  if (!(await guardFolder(join(dir, LAUNCHER_FOLDER)))) return null;
  const found = await readGuarded(join(dir, RECEIPT_FILE));
  if (found === null) return null;
  const text = found.bytes.toString('utf8');
  try {
    return { text, json: JSON.parse(text.replace(/^\uFEFF/, '')) as unknown, damaged: false };
  } catch {
    return { text, json: null, damaged: true };
  }
}

/** The receipt as it stands, or null when the pack has none. */
export async function readReceiptText(dir: string): Promise<ReceiptText | null> {
  const file = await readReceiptFile(dir);
  if (file === null) return null;
  const { text, json: value } = file;
  return { text, value: isRecord(value) && Array.isArray(value.files) ? { ...value, files: value.files as unknown[] } : null };
}

export const entryPath = (entry: unknown): string | null => (isRecord(entry) && typeof entry.path === 'string' ? entry.path : null);

export async function writeReceipt(dir: string, value: Record<string, unknown>): Promise<void> {
  await writeFileAtomic(join(dir, RECEIPT_FILE), JSON.stringify(value));
}

export async function writeReceiptText(dir: string, text: string): Promise<void> {
  await writeFileAtomic(join(dir, RECEIPT_FILE), text);
}
