// Switching a pack's mod off and moving one to the system's recycle bin. Neither deletes anything: a switched-off jar
// only changes its name, and a removed one can be taken back out of the bin. The jar name comes from the page, so it
// must be one plain name in `mods`, reached without following a link.
import { join } from 'node:path';
import { diskFailure } from '../../host/disk-failure.js';
import { guardFile, guardFolder } from '../instances/pack-access.js';
import { switchOff } from '../rebuild/switch-off.js';
import { messageOf } from '../../public/shared/values.js';
import { entryPath, readReceiptText, writeReceipt, writeReceiptText } from './receipt-edit.js';

export const MOD_NOT_FOUND = 'Мод не найден.';
export const TRASH_REFUSED = 'Не получилось переместить мод в корзину. ';

// Control characters are what these patterns keep out of a jar name.
// eslint-disable-next-line no-control-regex
const ENABLED_NAME = /^[^/\\:\u0000-\u001f]+\.jar$/i;
// eslint-disable-next-line no-control-regex
const ANY_NAME = /^[^/\\:\u0000-\u001f]+\.jar(?:\.disabled\d*)?$/i;
const DISABLED_ENDING = /\.disabled\d*$/i;

/** Moves a file to the system's recycle bin. */
export type Trash = (path: string) => Promise<void>;

async function modFile(dir: string, file: string, pattern: RegExp): Promise<string> {
  if (!pattern.test(file) || file === '.' || file === '..') throw new Error(MOD_NOT_FOUND);
  const folder = join(dir, 'mods');
  if (!(await guardFolder(folder))) throw new Error(MOD_NOT_FOUND);
  if ((await guardFile(join(folder, file))) === null) throw new Error(MOD_NOT_FOUND);
  return folder;
}

/** Switches `mods/<file>` off and answers its new name. */
export async function disableMod(dir: string, file: string): Promise<string> {
  return switchOff(await modFile(dir, file, ENABLED_NAME), file);
}

const RUSSIAN = /[А-Яа-яЁё]/;

/** Why the bin refused, in words for the player: the system's own text names paths and is in English. */
function trashReason(error: unknown): string {
  const message = messageOf(error);
  if (RUSSIAN.test(message)) return message;
  return diskFailure(error) ?? 'Корзина системы недоступна.';
}

/** Moves `mods/<file>` (switched on or off) to the recycle bin and drops its plain name from the receipt. */
export async function removeMod(dir: string, file: string, trash: Trash): Promise<void> {
  const folder = await modFile(dir, file, ANY_NAME);
  const target = join(folder, file);
  const plain = `mods/${file.replace(DISABLED_ENDING, '')}`.toLowerCase();
  const receipt = await readReceiptText(dir);
  let changed = false;
  if (receipt?.value) {
    const files = receipt.value.files.filter((entry) => entryPath(entry)?.toLowerCase() !== plain);
    if (files.length !== receipt.value.files.length) {
      await writeReceipt(dir, { ...receipt.value, files });
      changed = true;
    }
  }
  try {
    await trash(target);
  } catch (error) {
    const still = await guardFile(target).catch(() => null);
    if (still === null) return;
    if (changed && receipt) await writeReceiptText(dir, receipt.text);
    throw new Error(TRASH_REFUSED + trashReason(error), { cause: error });
  }
}
