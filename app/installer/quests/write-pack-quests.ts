// A quest book for a pack just built from a list of projects: the host reads the items the pack's mods really add,
// the site's AI writes the book in Russian for FTB Quests, and the host writes the accepted quest files into the
// pack's quest folder and nowhere else. A pack that cannot have such a book is left as it is, with the reason.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { packPlace } from '../files/instance-paths.js';
import { ensureFolder, guardFolder } from '../instances/pack-access.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { itemCatalog, type ItemCatalog } from './item-catalog.js';
import { QUESTS_FOLDER, questBookOf } from './quest-book.js';
import type { QuestOutcome } from '../../public/shared/pack-care.js';

export const OLD_MINECRAFT = 'Квесты от ZELNO AI — для Minecraft 1.16 и новее.';
export const NO_FTB_QUESTS = 'В сборке нет FTB Quests.';
export const FEW_ITEMS = 'В модах сборки мало предметов для квестов.';
export const QUESTS_UNFINISHED = 'ZELNO AI не дописал квесты.';
const READING = 'ZELNO AI читает предметы сборки';
const WRITING = 'ZELNO AI пишет квесты на русском';

/** The body of POST `pack-quests`. */
export interface QuestBookRequest {
  name: string;
  minecraft: string;
  /** The loader's name without its version. */
  loader: string;
  /** The projects the player picked, by their display names. */
  mods: string[];
  items: ItemCatalog;
}

export type { QuestOutcome };

export interface WritePackQuestsArgs {
  /** The instance folder. */
  dir: string;
  instance: Pick<InstanceRecord, 'name' | 'minecraft' | 'loader'>;
  mods: readonly string[];
  /** Sends the request to the site and answers its data; throws the site's failure. */
  ask: (body: QuestBookRequest) => Promise<unknown>;
  progress?: (report: { stage: 'quests'; name: string }) => void;
}

const MIN_NAMESPACES = 2;
const FIRST_WITH_JSON_LANG = 16;
const FTB_QUESTS = /ftb.?quests/i;

/** The minor version of a Minecraft version text; the yearly versions (26.1 and later) are newer than any 1.x. */
export function minorVersion(minecraft: string): number {
  const [first, second] = minecraft.split('.');
  if (Number(first) >= 26) return 99;
  return second !== undefined && /^\d+$/.test(second) ? Number(second) : 0;
}

/** Makes each folder of `path` (relative to `dir`) in turn, refusing a link in any of their places. */
async function ensureFolders(dir: string, path: string): Promise<void> {
  let at = dir;
  for (const part of path.split('/')) {
    at = join(at, part);
    await ensureFolder(at);
  }
}

/** Removes the pack's old quest folder; the folders above it are checked first, so a link there leads nowhere. */
async function clearQuestFolder(dir: string): Promise<void> {
  let at = dir;
  const parts = QUESTS_FOLDER.split('/');
  for (const part of parts.slice(0, -1)) {
    at = join(at, part);
    if (!(await guardFolder(at))) return;
  }
  // A link in the quest folder's own place is removed as a link: rm never follows it.
  await rm(join(at, parts.at(-1)!), { recursive: true, force: true });
}

export async function writePackQuests({ dir, instance, mods, ask, progress }: WritePackQuestsArgs): Promise<QuestOutcome> {
  const minecraft = instance.minecraft ?? '';
  if (minorVersion(minecraft) < FIRST_WITH_JSON_LANG) return { skipped: OLD_MINECRAFT };
  const present = await readdir(join(dir, 'mods')).catch(() => [] as string[]);
  if (!present.some((name) => FTB_QUESTS.test(name))) return { skipped: NO_FTB_QUESTS };

  progress?.({ stage: 'quests', name: READING });
  const items = await itemCatalog(dir);
  if (Object.keys(items).length < MIN_NAMESPACES) return { skipped: FEW_ITEMS };

  progress?.({ stage: 'quests', name: WRITING });
  const loader = (instance.loader ?? '').split('-')[0] ?? '';
  const book = questBookOf(await ask({ name: instance.name, minecraft, loader, mods: [...mods], items }));
  // A book without one file the host may write is no book: the pack keeps what it has, and the player hears why.
  if (book.files.length === 0) return { skipped: QUESTS_UNFINISHED };

  await clearQuestFolder(dir);
  for (const file of book.files) {
    const place = packPlace(dir, file.path);
    if (!place) continue;
    await ensureFolders(dir, place.path.split('/').slice(0, -1).join('/'));
    await writeFileAtomic(place.target, file.text);
  }
  return { chapters: book.chapters, quests: book.quests, title: book.title };
}
