// The crash fix for a mod loaded twice: a second copy goes only when it is certain that nothing is lost by it, that
// is when both copies are the same file, or when the copy that stays is the one the pack was installed with. Copies
// of different content are the player's to choose between, and a copy the pack brought itself is never touched.
import { join } from 'node:path';
import { sha1File } from '../files/file-hash.js';
import { readInstallReceipt } from '../files/install-receipt.js';
import { duplicates } from '../mods/mod-checks.js';
import type { Mods } from '../mods/mods.js';
import { switchOff } from '../rebuild/switch-off.js';

/** Both jars hold the same bytes: two copies of one file are one mod, whichever of them stays. */
export async function sameBytes(folder: string, a: string, b: string): Promise<boolean> {
  const [first, second] = await Promise.all([sha1File(join(folder, a)), sha1File(join(folder, b))]);
  return first !== null && first === second;
}

// The name a browser gives a file downloaded again beside one of the same name: "sodium (1).jar".
const COPY_NAME = / \(\d{1,3}\)\.jar$/i;

/**
 * The copy of a duplicate that may go: the second copy unless the pack brought it; when the pack brought the second
 * and the first (the player's) holds the same bytes, the player's. Of two equal copies of the player's own, the one
 * named as a repeated download goes and the plain name stays, whichever is newer. Null when neither may.
 */
export async function spareCopy(folder: string, copy: { file: string; kept: string }, brought: (file: string) => boolean): Promise<string | null> {
  if (!brought(copy.file)) {
    const plainGoes = COPY_NAME.test(copy.kept) && !COPY_NAME.test(copy.file) && !brought(copy.kept);
    return plainGoes && (await sameBytes(folder, copy.file, copy.kept)) ? copy.kept : copy.file;
  }
  if (!brought(copy.kept) && (await sameBytes(folder, copy.file, copy.kept))) return copy.kept;
  return null;
}

/** Switches off the second copies that may safely go and answers their file names. */
export async function resolveDuplicates(dir: string, mods: Pick<Mods, 'scanMods'>): Promise<string[]> {
  const listing = await mods.scanMods(dir);
  const recorded = new Map((await readInstallReceipt(dir))?.files.map((entry) => [entry.path, entry.sha1]) ?? []);
  const brought = (file: string) => recorded.has(`mods/${file}`);
  const asRecorded = async (file: string) => {
    const sha1 = recorded.get(`mods/${file}`);
    return sha1 !== undefined && (await sha1File(join(dir, 'mods', file))) === sha1;
  };
  const folder = join(dir, 'mods');
  const off: string[] = [];
  for (const copy of duplicates(listing)) {
    // A third copy of one mod is compared with the copy that stayed, not with one already gone.
    if (off.includes(copy.kept)) continue;
    const spare = await spareCopy(folder, copy, brought);
    // The player's copy that equals the pack's is sure to go; a second copy only when it equals the first or the
    // first is exactly the file the pack was installed with.
    const sure = spare === copy.kept ||
      (spare === copy.file && ((await sameBytes(folder, copy.file, copy.kept)) || (await asRecorded(copy.kept))));
    if (spare === null || !sure) continue;
    await switchOff(folder, spare);
    off.push(spare);
  }
  return off;
}
