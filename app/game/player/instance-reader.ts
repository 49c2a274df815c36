// Reading the instance a start names. The slug comes from the page, so it is held to one plain folder name before
// it touches the disk; a record that can't be read is a pack the library list no longer matches.
import type { InstanceRecord } from '../../installer/instances/instance-record.js';
import { instanceOf } from '../../installer/instances/instance-of.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const PACK_GONE = 'Сборка не найдена. Обнови список в Библиотеке.';

const SLUG = /^(?!\.)[A-Za-z0-9_.-]{1,80}$/;

export async function readInstance(root: string, slug: string): Promise<{ dir: string; record: InstanceRecord }> {
  if (!SLUG.test(slug)) throw new Error(PACK_NOT_FOUND);
  let found;
  try {
    found = await instanceOf(root, slug);
  } catch {
    found = null;
  }
  if (!found) throw new Error(PACK_GONE);
  return { dir: found.dir, record: found.inst };
}
