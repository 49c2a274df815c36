// The crash fix for a mod loaded twice: a second copy goes only when it is certain that nothing is lost by it, that
// is when both copies are the same file, or when the copy that stays is the one the pack was installed with. Copies
// of different content are the player's to choose between, and a copy the pack brought itself is never touched.
import { join } from 'node:path';
import { sha1File } from '../files/file-hash.js';
import { readInstallReceipt } from '../files/install-receipt.js';
import { duplicates } from '../mods/mod-checks.js';
import type { Mods } from '../mods/mods.js';
import { switchOff } from '../rebuild/switch-off.js';

/** Switches off the second copies that may safely go and answers their file names. */
export async function resolveDuplicates(dir: string, mods: Pick<Mods, 'scanMods'>): Promise<string[]> {
  const listing = await mods.scanMods(dir);
  const recorded = new Map((await readInstallReceipt(dir))?.files.map((entry) => [entry.path, entry.sha1]) ?? []);
  const folder = join(dir, 'mods');
  const off: string[] = [];
  for (const copy of duplicates(listing)) {
    if (recorded.has(`mods/${copy.file}`)) continue;
    const own = await sha1File(join(folder, copy.file));
    const kept = await sha1File(join(folder, copy.kept));
    const keptRecorded = recorded.get(`mods/${copy.kept}`) ?? null;
    if ((own !== null && own === kept) || (kept !== null && kept === keptRecorded)) {
      await switchOff(folder, copy.file);
      off.push(copy.file);
    }
  }
  return off;
}
