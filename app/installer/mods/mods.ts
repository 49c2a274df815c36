// The pack's mods as the health features see them, and the quick test every launch makes before the game starts.
// A jar's metadata entries are read once and then answered from the metadata cache while its size and times stay the
// same, so listing a pack of a few hundred mods again costs a folder listing and a status read per jar. Kept in a
// file of the data folder (`openMods`), the cache serves the first start after the launcher itself started again.
// The receipt's jar list and the dependency verdict are remembered for the run by the stamps they were made from
// (the receipt's; every listed jar's), so a relaunch of an unchanged pack parses no receipt and weighs no dependency.
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { InstanceRecord } from '../instances/instance-record.js';
import { parseInstallReceipt } from '../files/install-receipt.js';
import { conflicts, type DependencyIssue } from './mod-checks.js';
import {
  DESCRIPTION_ENTRIES,
  DESCRIPTION_MAX,
  fabricEmbedded,
  modInfo,
  NESTED_JAR_MAX,
  type FabricModInfo,
  type ModEntry,
  type ModInfo,
} from './mod-info.js';
import { guardFile, guardFolder, openGuarded } from '../instances/pack-access.js';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';
import { RECEIPT_FILE } from '../files/install-receipt.js';
import { readZipFile } from '../files/zip-file.js';
import { readReceiptFile } from './receipt-edit.js';
import { JAR, readModsFolder, type ModsFolder } from './mods-folder.js';
import { createKeptTable } from '../files/kept-table.js';
import { isRecord } from '../../public/shared/values.js';

export const RECEIPT_DAMAGED = 'Список файлов сборки повреждён. В карточке сборки нажми «Починить».';

const CACHE_SIZE = 1200;
/** The packs whose receipt list and verdict are remembered. */
const MEMO_PACKS = 32;
const DISABLED_ENDING = /\.disabled\d*$/i;
const RECEIPT_JAR = /^mods\/[^/\\:]+\.jar$/i;
const CHECKED_LOADERS = new Set(['fabric', 'forge', 'neoforge']);

type Described = ModInfo & { bundled?: FabricModInfo[]; complete?: boolean };

interface Cached {
  key: string;
  info: Described;
}

export interface ModsDeps {
  /** The most jars whose metadata is kept. */
  cacheSize?: number;
  /** Where the metadata is kept between runs; in memory only when not given. */
  file?: string;
}

/** What tells a file's contents apart between two looks: a rename into place or any write moves one of them. */
const stampOf = (stats: Stats): string => `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}:${stats.ino}`;

/** A value remembered per pack with the stamp it was made from; the pack used longest ago goes first. */
function stampMemo<T>(limit: number) {
  const entries = new Map<string, { stamp: string; value: T }>();
  return {
    get(dir: string, stamp: string): T | undefined {
      const found = entries.get(dir);
      return found?.stamp === stamp ? found.value : undefined;
    },
    set(dir: string, stamp: string, value: T): void {
      entries.delete(dir);
      entries.set(dir, { stamp, value });
      if (entries.size > limit) entries.delete(entries.keys().next().value!);
    },
  };
}

const strings = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** One kept jar's metadata as read back; null when it is not one. */
function cachedOf(value: unknown): Cached | null {
  if (!isRecord(value) || typeof value.key !== 'string' || !isRecord(value.info)) return null;
  const { info } = value;
  if (!strings(info.ids) || typeof info.version !== 'string' || typeof info.name !== 'string') return null;
  return { key: value.key, info: info as unknown as Described };
}

/**
 * A jar's metadata from its open file: only the directory at its end and the entries the metadata is in are read, so
 * a first check of a big pack reads kilobytes of each jar, not the jar.
 */
async function describe(handle: FileHandle, size: number): Promise<Described> {
  const zip = await readZipFile(handle, size);
  const info = modInfo(await zip.load(DESCRIPTION_ENTRIES, DESCRIPTION_MAX));
  if ('format' in info && info.format === 'fabric') return { ...info, ...fabricEmbedded(await zip.load(info.nested, NESTED_JAR_MAX), info) };
  return info;
}

export function createMods({ cacheSize = CACHE_SIZE, file }: ModsDeps = {}) {
  // One table for the host's whole run (the installer group makes this service once and the game shares it), keyed
  // by the jar's full path.
  const cache = createKeptTable<Cached>({ limit: cacheSize, form: 1, entryOf: cachedOf, ...(file !== undefined ? { file } : {}) });
  const remember = (path: string, entry: Cached): void => cache.set(path, entry);
  const receiptLists = stampMemo<string[]>(MEMO_PACKS);
  const verdicts = stampMemo<DependencyIssue | null>(MEMO_PACKS);

  async function describeJar(path: string, file: string, stats: Stats | null): Promise<ModEntry | null> {
    if (stats === null) return null;
    const key = `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
    const base = { file, enabled: JAR.test(file), size: stats.size, mtime: stats.mtimeMs };
    const known = cache.get(path);
    if (known?.key === key) return { ...known.info, ...base, ok: true };
    try {
      const opened = await openGuarded(path);
      if (opened === null) return null;
      let info: Described;
      try {
        info = await describe(opened.handle, opened.stats.size);
      } finally {
        await opened.handle.close().catch(() => undefined);
      }
      remember(path, { key: `${opened.stats.size}:${opened.stats.mtimeMs}:${opened.stats.ctimeMs}`, info });
      return { ...info, ...base, ok: true };
    } catch {
      return { ...base, ok: false, ids: [], version: '', name: file };
    }
  }

  /** The described jars of a folder read by `readModsFolder`; switched-off jars only when asked. */
  async function describeFolder(dir: string, listed: ModsFolder, includeDisabled: boolean): Promise<ModEntry[]> {
    if (listed.fault) throw listed.fault;
    const folder = join(dir, 'mods');
    // The statuses were read side by side (a warm check is little else); a jar that has to be read is read alone.
    const mods: ModEntry[] = [];
    for (const jar of listed.jars) {
      if (!includeDisabled && !JAR.test(jar.name)) continue;
      const described = await describeJar(join(folder, jar.name), jar.name, jar.stats);
      if (described) mods.push(described);
    }
    return mods;
  }

  /** The jars of the pack's `mods` folder in the order the folder lists them; switched-off jars only when asked. */
  async function scanMods(dir: string, { includeDisabled = false }: { includeDisabled?: boolean } = {}): Promise<ModEntry[]> {
    if (!(await guardFolder(dir))) return [];
    return describeFolder(dir, await readModsFolder(dir), includeDisabled);
  }

  async function receiptJars(dir: string): Promise<string[]> {
    // The stamp is taken before the read: a receipt rewritten during the read moves it, so the next check reads again.
    const stats = (await guardFolder(join(dir, LAUNCHER_FOLDER))) ? await guardFile(join(dir, RECEIPT_FILE)) : null;
    if (stats === null) return [];
    const stamp = stampOf(stats);
    const known = receiptLists.get(dir, stamp);
    if (known) return known;
    const file = await readReceiptFile(dir);
    if (file === null) return [];
    if (file.damaged) throw new Error(RECEIPT_DAMAGED);
    const receipt = parseInstallReceipt(file.json);
    const jars = (receipt?.files ?? []).filter((entry) => RECEIPT_JAR.test(entry.path)).map((entry) => entry.path.slice(5));
    receiptLists.set(dir, stamp, jars);
    return jars;
  }

  /** The first dependency issue of the pack's switched-on jars, remembered while every jar's stamp stands. */
  async function dependencyIssue(dir: string, listed: ModsFolder, minecraft: string | null, loader: string): Promise<DependencyIssue | null> {
    const stamp = [loader, minecraft ?? '', ...listed.jars.filter((jar) => JAR.test(jar.name)).map((jar) => `${jar.name}/${jar.stats ? stampOf(jar.stats) : '-'}`)].join('\n');
    const known = verdicts.get(dir, stamp);
    if (known !== undefined) return known;
    const described = await describeFolder(dir, listed, false);
    const [issue = null] = conflicts(described, minecraft, loader);
    // A jar that could not be read this time (held by another program, say) may read next time: no verdict is kept.
    if (described.every((entry) => entry.ok)) verdicts.set(dir, stamp, issue);
    return issue;
  }

  /** Nothing when the pack may start; otherwise throws the sentence shown to the player. */
  async function checkBeforePlay(dir: string, inst: Pick<InstanceRecord, 'source' | 'loader' | 'minecraft'>): Promise<void> {
    await checkModsFolder(dir, inst);
  }

  /**
   * The check before play answering the `mods` folder as it read it (null when the pack has no folder), so the
   * start's fingerprint reads no jar's status again.
   */
  async function checkModsFolder(dir: string, inst: Pick<InstanceRecord, 'source' | 'loader' | 'minecraft'>): Promise<ModsFolder | null> {
    if (!(await guardFolder(dir))) return null;
    const listed = await readModsFolder(dir);
    if (listed.fault) throw listed.fault;
    // The receipt names only jars, so the jars and the switched-off jars are all the names it can find.
    const present = new Set(listed.jars.map((jar) => jar.name.replace(DISABLED_ENDING, '').toLowerCase()));
    const missing: string[] = [];
    const seen = new Set<string>();
    for (const name of await receiptJars(dir)) {
      const lower = name.toLowerCase();
      if (present.has(lower) || seen.has(lower)) continue;
      seen.add(lower);
      missing.push(name);
    }
    if (missing.length > 0) {
      throw new Error(`Не найдены моды сборки: ${missing.slice(0, 3).join(', ')}. В карточке сборки нажми «Починить».`);
    }

    const loader = typeof inst.loader === 'string' ? inst.loader.split('-')[0]!.toLowerCase() : '';
    if (inst.source !== 'custom' || !CHECKED_LOADERS.has(loader)) return listed;
    const issue = await dependencyIssue(dir, listed, inst.minecraft ?? null, loader);
    if (!issue) return listed;
    const head = `${issue.mod} требует ${issue.id} (${issue.range}).`;
    throw new Error(
      issue.missing ? `${head} Добавь зависимость в «Модах сборки».` : `${head} Подбери её совместимую версию в «Модах сборки».`,
    );
  }

  return { scanMods, checkBeforePlay, checkModsFolder, load: cache.load, flush: cache.flush };
}

export type Mods = ReturnType<typeof createMods>;

/** The mods service with its metadata kept in `file`, read in before it answers anything. */
export async function openMods(deps: ModsDeps & { file: string }): Promise<Mods> {
  const mods = createMods(deps);
  await mods.load();
  return mods;
}
