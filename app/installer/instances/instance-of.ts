// The guarded lookup of an installed pack by its slug, used by every change of an installed pack. The slug comes
// from a page, so it is held to a plain folder name before it touches the disk, and the record must name the same
// slug as its folder: a copied or renamed folder is not taken for the pack it once was.
import { join } from 'node:path';
import { isInstanceRecord, RECORD_FILE, type InstanceRecord } from './instance-record.js';
import { guardFolder, readGuarded } from './pack-access.js';

const SLUG = /^[a-z0-9_-][a-z0-9._-]{0,79}$/i;

export const RECORD_DAMAGED = 'Файл сборки zelno-instance.json повреждён. Переустанови сборку.';

export function slugOk(slug: unknown): slug is string {
  return typeof slug === 'string' && SLUG.test(slug) && !slug.endsWith('.');
}

export async function instanceOf(root: string, slug: unknown): Promise<{ dir: string; inst: InstanceRecord } | null> {
  if (!slugOk(slug)) return null;
  const instances = join(root, 'instances');
  const dir = join(instances, slug);
  for (const folder of [root, instances, dir]) if (!(await guardFolder(folder))) return null;
  const found = await readGuarded(join(dir, RECORD_FILE));
  if (found === null) return null;
  let inst: unknown;
  try {
    inst = JSON.parse(found.bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(RECORD_DAMAGED, { cause: error });
  }
  if (!isInstanceRecord(inst) || inst.slug !== slug) return null;
  return { dir, inst };
}
