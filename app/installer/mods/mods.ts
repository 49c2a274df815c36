// The pack's mods as the health features see them, and the quick test every launch makes before the game starts.
// A jar is read whole once and then answered from the metadata cache while its size and times stay the same, so
// listing a pack of a few hundred mods again costs a folder listing and a status read per jar.
import type { Stats } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { InstanceRecord } from '../instances/instance-record.js';
import { parseInstallReceipt } from '../files/install-receipt.js';
import { conflicts } from './mod-checks.js';
import { fabricEmbedded, modInfo, type FabricModInfo, type ModEntry, type ModInfo } from './mod-info.js';
import { guardFile, guardFolder, readGuarded } from '../instances/pack-access.js';
import { readZip } from '../files/read-zip.js';
import { readReceiptFile } from './receipt-edit.js';
import { mapLimited } from '../../public/shared/map-limited.js';

export const RECEIPT_DAMAGED = 'Список файлов сборки повреждён. В карточке сборки нажми «Починить».';

const CACHE_SIZE = 1200;
const STAT_AT_ONCE = 64;
const JAR = /\.jar$/i;
const SWITCHED_OFF = /\.jar\.disabled\d*$/i;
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
}

function describe(bytes: Uint8Array): Described {
  const zip = readZip(bytes);
  const info = modInfo(zip);
  if ('format' in info && info.format === 'fabric') return { ...info, ...fabricEmbedded(zip, info) };
  return info;
}

export function createMods({ cacheSize = CACHE_SIZE }: ModsDeps = {}) {
  // One table for the host's whole run (the installer group makes this service once and the game shares it), keyed
  // by the jar's full path.
  const cache = new Map<string, Cached>();

  function remember(path: string, entry: Cached): void {
    cache.delete(path);
    if (cache.size >= cacheSize) {
      const earliest = cache.keys().next();
      if (!earliest.done) cache.delete(earliest.value);
    }
    cache.set(path, entry);
  }

  async function describeJar(path: string, file: string, stats: Stats | null): Promise<ModEntry | null> {
    if (stats === null) return null;
    const key = `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
    const base = { file, enabled: JAR.test(file), size: stats.size, mtime: stats.mtimeMs };
    const known = cache.get(path);
    if (known?.key === key) return { ...known.info, ...base, ok: true };
    try {
      const read = await readGuarded(path);
      if (read === null) return null;
      const info = describe(read.bytes);
      remember(path, { key: `${read.stats.size}:${read.stats.mtimeMs}:${read.stats.ctimeMs}`, info });
      return { ...info, ...base, ok: true };
    } catch {
      return { ...base, ok: false, ids: [], version: '', name: file };
    }
  }

  /** The jars of the pack's `mods` folder in the order the folder lists them; switched-off jars only when asked. */
  async function scanMods(dir: string, { includeDisabled = false }: { includeDisabled?: boolean } = {}): Promise<ModEntry[]> {
    if (!(await guardFolder(dir))) return [];
    const folder = join(dir, 'mods');
    if (!(await guardFolder(folder))) return [];
    // Links are passed over: only the jars that really lie in the folder are the pack's.
    const jars = (await readdir(folder, { withFileTypes: true })).filter(
      (entry) => entry.isFile() && (JAR.test(entry.name) || (includeDisabled && SWITCHED_OFF.test(entry.name))),
    );
    // The statuses are read side by side (a warm check is little else); a jar that has to be read is read alone.
    const stats = await mapLimited(jars, STAT_AT_ONCE, (entry) => guardFile(join(folder, entry.name)).catch(() => null));
    const mods: ModEntry[] = [];
    for (const [at, entry] of jars.entries()) {
      const described = await describeJar(join(folder, entry.name), entry.name, stats[at] ?? null);
      if (described) mods.push(described);
    }
    return mods;
  }

  async function receiptJars(dir: string): Promise<string[]> {
    const file = await readReceiptFile(dir);
    if (file === null) return [];
    if (file.damaged) throw new Error(RECEIPT_DAMAGED);
    const receipt = parseInstallReceipt(file.json);
    return (receipt?.files ?? []).filter((entry) => RECEIPT_JAR.test(entry.path)).map((entry) => entry.path.slice(5));
  }

  async function presentNames(dir: string): Promise<Set<string>> {
    const folder = join(dir, 'mods');
    if (!(await guardFolder(folder))) return new Set();
    const entries = await readdir(folder, { withFileTypes: true });
    return new Set(entries.filter((entry) => entry.isFile()).map((entry) => entry.name.replace(DISABLED_ENDING, '').toLowerCase()));
  }

  /** Nothing when the pack may start; otherwise throws the sentence shown to the player. */
  async function checkBeforePlay(dir: string, inst: Pick<InstanceRecord, 'source' | 'loader' | 'minecraft'>): Promise<void> {
    if (!(await guardFolder(dir))) return;
    const present = await presentNames(dir);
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
    if (inst.source !== 'custom' || !CHECKED_LOADERS.has(loader)) return;
    const [issue] = conflicts(await scanMods(dir), inst.minecraft ?? null, loader);
    if (!issue) return;
    const head = `${issue.mod} требует ${issue.id} (${issue.range}).`;
    throw new Error(
      issue.missing ? `${head} Добавь зависимость в «Модах сборки».` : `${head} Подбери её совместимую версию в «Модах сборки».`,
    );
  }

  return { scanMods, checkBeforePlay };
}

export type Mods = ReturnType<typeof createMods>;
