// Switching a mod jar off: the game loads only names ending in ".jar", so `<name>.jar` becomes `<name>.jar.disabled`,
// or that name with 2, 3, ... behind it when it is taken by anything. The jar is never deleted: the player or another
// launcher can switch it on again.
import { lstat, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { isMissing } from '../../host/files.js';

const MAX_TRIES = 1000;

async function taken(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** The first free switched-off name of `file` in `folder`. */
export async function freeSwitchedOffName(folder: string, file: string): Promise<string> {
  for (let n = 1; n <= MAX_TRIES; n += 1) {
    const name = `${file}.disabled${n === 1 ? '' : String(n)}`;
    if (!(await taken(join(folder, name)))) return name;
  }
  throw new Error(`Нет свободного имени для ${file}.`);
}

/** Renames `folder/file` to its first free switched-off name and answers that name. */
export async function switchOff(folder: string, file: string): Promise<string> {
  const name = await freeSwitchedOffName(folder, file);
  await rename(join(folder, file), join(folder, name));
  return name;
}
