// The temporary names of files on their way in. A download or an unpacked member is written beside its target under
// a name of its own and renamed only when whole, so a host killed meanwhile leaves such a file and never half of the
// target; the next install of the pack recognises and clears them by this name.
import { randomUUID } from 'node:crypto';

/** A fresh temporary name beside `file`. */
export function partFileFor(file: string): string {
  return `${file}.zelno-${randomUUID()}.part`;
}

const PART_FILE = /\.zelno-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.part$/;
// The whole-file writer's temporary names (`writeFileAtomic`), left by installs of earlier versions that wrote a
// pack's extra files with it.
const WHOLE_FILE_TEMP = /^\..+\.[0-9a-f]{12}\.tmp$/;

/** A file name that only a cut-off write of ours leaves behind. */
export function isLeftoverName(name: string): boolean {
  return PART_FILE.test(name) || WHOLE_FILE_TEMP.test(name);
}

/** Puts a whole temporary file in place of its target (a plain rename, or one an install can undo). */
export type Replace = (temp: string, target: string) => Promise<void>;
