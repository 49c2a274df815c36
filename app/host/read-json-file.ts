// The launcher's own small JSON files (records, receipts, markers, remembered settings) may be missing on a first
// start, cut short by a crash, or damaged by the player or another program. Every reader of them carries on with
// what it has rather than failing the whole feature, so there is one rule for all of them:
//   missing, unreadable (no access, a folder in its place) or not JSON → the fallback (null unless named);
//   reading never throws. A byte-order mark that an editor left in front is allowed.
// A reader that must tell a damaged file from a missing one (the data-folder pointer) reads the file itself.
import { readFile } from 'node:fs/promises';

export async function readJsonFile(file: string, fallback: unknown = null): Promise<unknown> {
  try {
    return JSON.parse((await readFile(file, 'utf8')).replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return fallback;
  }
}
