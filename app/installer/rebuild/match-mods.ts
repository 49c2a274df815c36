// The invited side of «Играть вместе»: makes a pack's `mods` folder hold exactly a recipe's jars. Jars the recipe
// lacks are switched off (never deleted), jars already there with the recipe's SHA-1 stay, and every other jar is
// found through the site's proxy: Modrinth by its SHA-1, then CurseForge by its file id, by its fingerprint, and by
// its project and file name. Lookups go in batches, so only the jars left after the batch routes cost a call each;
// a route that fails gives nothing, and a download that fails leaves its jar missing.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { sha1File } from '../files/file-hash.js';
import { ensureFolder } from '../instances/pack-access.js';
import type { PackRecipe, RecipeFile } from '../../public/shared/pack-identity.js';
import { namesList, plural } from '../../public/shared/plural.js';
import { isRecord } from '../../public/shared/values.js';
import { COMPANION_JAR } from './pack-fingerprint.js';
import { switchOff } from './switch-off.js';
import type { MatchResult } from '../../public/shared/pack-care.js';

export type { MatchResult };

/** The page's message `zelno-replicate`. */
export interface ReplicateProgress {
  phase: 'mods';
  done: number;
  total: number;
}

/** A GET of a site proxy route: the answer's data, or a failure. */
export type SiteGet = (route: string) => Promise<unknown>;

/** The verified download: the file reaches its place only whole and with the given SHA-1. */
export type FetchFile = (url: string, file: string, options: { sha1: string }) => Promise<unknown>;

export interface MatchModsArgs {
  /** The pack folder. */
  dir: string;
  recipe: PackRecipe;
  api: SiteGet;
  progress: (report: ReplicateProgress) => void;
  fetchFile: FetchFile;
}

interface Jar extends RecipeFile {
  name: string;
}

interface StoreRecord {
  id?: unknown;
  fileName?: unknown;
  sha1?: unknown;
  fingerprint?: unknown;
  downloadUrl?: unknown;
}

const MODRINTH_BATCH = 100;
const CURSEFORGE_BATCH = 200;
const JAR = /\.jar$/i;
const LOADERS = new Set(['forge', 'fabric', 'neoforge', 'quilt']);

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const address = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function storeRecords(answer: unknown): StoreRecord[] {
  const files = isRecord(answer) ? answer.files : null;
  return Array.isArray(files) ? (files as unknown[]).filter(isRecord) : [];
}

/** A store record is the jar when its SHA-1 is the jar's, or, having none, its fingerprint is the jar's. */
function isJar(record: StoreRecord, jar: Jar): boolean {
  if (typeof record.sha1 === 'string' && record.sha1 !== '') return record.sha1.toLowerCase() === jar.sha1;
  return jar.cfp !== undefined && record.fingerprint === jar.cfp;
}

async function presentSha1(path: string): Promise<string | null> {
  try {
    const found = await lstat(path);
    return found.isFile() ? await sha1File(path) : null;
  } catch {
    return null;
  }
}

export async function matchMods({ dir, recipe, api, progress, fetchFile }: MatchModsArgs): Promise<MatchResult> {
  const mods = join(dir, 'mods');
  await ensureFolder(dir);
  await ensureFolder(mods);
  const jars: Jar[] = (recipe.files ?? []).map((file) => ({ ...file, name: file.path.slice('mods/'.length) }));
  const wanted = new Set(jars.map((jar) => jar.name));
  const result: MatchResult = { fetched: [], kept: [], removed: [], missing: [], locked: [] };

  for (const entry of await readdir(mods, { withFileTypes: true })) {
    if (entry.isDirectory() || !JAR.test(entry.name) || entry.name === COMPANION_JAR || wanted.has(entry.name)) continue;
    try {
      await switchOff(mods, entry.name);
      result.removed.push(entry.name);
    } catch {
      // A jar that cannot be renamed stays as it is; the pack still gets every jar it lacks.
    }
  }

  const toFetch: Jar[] = [];
  for (const jar of jars) {
    if ((await presentSha1(join(mods, jar.name))) === jar.sha1) result.kept.push(jar.name);
    else toFetch.push(jar);
  }

  const addresses = new Map<string, string>();
  const locked = new Set<string>();
  const open = () => toFetch.filter((jar) => !addresses.has(jar.name));
  const ask = (route: string) => api(route).catch(() => null);
  const give = (jar: Jar, url: string) => {
    addresses.set(jar.name, url);
    locked.delete(jar.name);
  };
  /** A matching record gives its address, or marks the jar as one CurseForge hands out only on its page. */
  const tryRecord = (jar: Jar, record: StoreRecord): boolean => {
    if (!isJar(record, jar)) return false;
    const url = address(record.downloadUrl);
    if (url === null) {
      locked.add(jar.name);
      return false;
    }
    give(jar, url);
    return true;
  };

  for (const part of batches([...new Set(open().map((jar) => jar.sha1))], MODRINTH_BATCH)) {
    const answer = await ask(`mr/files?sha1=${part.join(',')}`);
    const files = isRecord(answer) && isRecord(answer.files) ? answer.files : {};
    for (const jar of open()) {
      const record = files[jar.sha1];
      const url = isRecord(record) ? address(record.url) : null;
      if (url !== null) give(jar, url);
    }
  }

  const byFileId = open().filter((jar) => whole(jar.fileId));
  for (const part of batches([...new Set(byFileId.map((jar) => jar.fileId!))], CURSEFORGE_BATCH)) {
    const records = storeRecords(await ask(`cf/files?ids=${part.join(',')}`));
    for (const jar of byFileId) {
      if (addresses.has(jar.name) || !part.includes(jar.fileId!)) continue;
      const record = records.find((item) => item.id === jar.fileId);
      if (record) tryRecord(jar, record);
    }
  }

  const byFingerprint = open().filter((jar) => whole(jar.cfp));
  for (const part of batches([...new Set(byFingerprint.map((jar) => jar.cfp!))], CURSEFORGE_BATCH)) {
    const records = storeRecords(await ask(`cf/fingerprints?fp=${part.join(',')}`));
    for (const jar of byFingerprint) {
      if (addresses.has(jar.name) || !part.includes(jar.cfp!)) continue;
      for (const record of records) if (tryRecord(jar, record)) break;
    }
  }

  const bare = recipe.loader.split('-')[0]!.toLowerCase();
  const loader = LOADERS.has(bare) ? `&loader=${bare}` : '';
  for (const jar of open()) {
    if (jar.source !== 'curseforge' || jar.projectId === undefined) continue;
    const route = `cf/modfiles/${encodeURIComponent(jar.projectId)}?version=${encodeURIComponent(recipe.minecraft)}${loader}`;
    const record = storeRecords(await ask(route)).find(
      (item) =>
        item.fileName === jar.name &&
        address(item.downloadUrl) !== null &&
        (typeof item.sha1 !== 'string' || item.sha1 === '' || item.sha1.toLowerCase() === jar.sha1),
    );
    if (record) give(jar, address(record.downloadUrl)!);
  }

  const total = toFetch.length;
  progress({ phase: 'mods', done: 0, total });
  for (const jar of toFetch) {
    const url = addresses.get(jar.name);
    if (url === undefined) {
      result.missing.push(jar.name);
      continue;
    }
    try {
      await fetchFile(url, join(mods, jar.name), { sha1: jar.sha1 });
      result.fetched.push(jar.name);
    } catch {
      result.missing.push(jar.name);
    }
    progress({ phase: 'mods', done: result.fetched.length + result.missing.length, total });
  }
  result.locked = result.missing.filter((name) => locked.has(name));
  return result;
}

/** The player's sentence for a result with missing jars. */
export function missingText(result: Pick<MatchResult, 'missing' | 'locked'>): string {
  const { missing, locked } = result;
  const list = namesList(missing, 4);
  if (missing.length > 0 && missing.every((name) => locked.includes(name))) {
    const which = missing.length === 1 ? 'этот мод' : 'эти моды';
    return `Автор разрешает скачивать ${which} только со страницы CurseForge: ${list}. Скачай там и положи в папку mods сборки — дальше всё встанет само.`;
  }
  const n = missing.length;
  return `Не нашли ${n} ${plural(n, 'мод', 'мода', 'модов')} друга на Modrinth и CurseForge: ${list}. Попроси друга обновить ZELNO Launcher и позвать ещё раз.`;
}
