// Searches the AI asks for, on Modrinth and CurseForge through the site's search proxy, fitted to the open server's
// core and version, and the digest of their results that goes into the AI's context.
import { isRecord } from '../../shared/values.js';
import { text, type OpenServer } from './model.js';

/**
 * One shape for both stores, so that results can be sorted and compared together.
 * `allowDistribution` is false only when the store's item says so; a missing field counts as
 * allowed.
 */
export interface ContentResult {
  source: 'modrinth' | 'curseforge';
  id: string;
  name: string;
  slug: string;
  downloads: number;
  summary: string;
  versions: string[];
  allowDistribution: boolean;
}

export type ApiData = (method: 'GET', route: string) => Promise<unknown>;

const KEEP = 7;

/** A name with case and punctuation taken out, by which two results count as one project. */
export const nameKey = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]/g, '');
/**
 * The first two parts of a version: `1.20.4` and `1.20.1` both give `1.20`.
 */
const family = (version: string): string => version.split('.').slice(0, 2).join('.');

export const coreWord = (server: OpenServer): string => (text(server.data.core) === 'paper' ? 'Paper' : text(server.data.core));

/**
 * A failed or odd answer gives an empty list, so one store can fail while the other's results are
 * still used.
 */
function items(answer: unknown): Record<string, unknown>[] {
  return isRecord(answer) && Array.isArray(answer.items) ? answer.items.filter(isRecord) : [];
}

/**
 * The stores list versions differently: Modrinth items hold plain strings in `gameVersions`,
 * CurseForge items hold records in `latest`, each with its own `gameVersion`.
 */
function resultOf(item: Record<string, unknown>, source: ContentResult['source']): ContentResult {
  const versions =
    source === 'modrinth'
      ? (Array.isArray(item.gameVersions) ? item.gameVersions : []).map(text).filter(Boolean)
      : (Array.isArray(item.latest) ? item.latest : []).filter(isRecord).map((entry) => text(entry.gameVersion)).filter(Boolean);
  return {
    source,
    id: text(item.id),
    name: text(item.name),
    slug: text(item.slug),
    downloads: typeof item.downloads === 'number' ? item.downloads : 0,
    summary: text(item.summary),
    versions,
    allowDistribution: item.allowDistribution !== false,
  };
}

/**
 * A `paper` core searches for plugins; any other core searches for mods with the core's name as
 * the loader.
 */
export async function searchServerContent(apiData: ApiData, server: OpenServer, query: string): Promise<ContentResult[]> {
  const core = text(server.data.core);
  const version = text(server.data.minecraft);
  const paper = core === 'paper';
  const params = (store: 'mr' | 'cf') => {
    const given: Record<string, string> = paper
      ? { kind: 'plugin', q: query, version, near: '1', ...(store === 'mr' ? { loader: 'paper' } : {}) }
      : { kind: 'mod', q: query, version, loader: core };
    return new URLSearchParams(given).toString();
  };
  const get = (route: string) => apiData('GET', route).catch(() => null);
  const [modrinth, curseforge] = await Promise.all([get(`mr/search?${params('mr')}`), get(`cf/search?${params('cf')}`)]);
  // For Paper, CurseForge results are checked here by version family. On 1.20.4 a plugin listing
  // 1.20.1 stays and one listing only 1.19.4 goes; one listing no versions stays, and its digest
  // line says so.
  const results = [
    ...items(modrinth).map((item) => resultOf(item, 'modrinth')),
    ...items(curseforge)
      .map((item) => resultOf(item, 'curseforge'))
      .filter((result) => !paper || result.versions.length === 0 || result.versions.some((listed) => family(listed) === family(version))),
  ];
  // A stable sort keeps equal counts in their order, so the first of two equal names is the one kept.
  const sorted = results.map((result, index) => ({ result, index })).sort((a, b) => b.result.downloads - a.result.downloads || a.index - b.index);
  // The walk starts at the most downloaded, so a project found in both stores is kept once, from
  // the store with more downloads. At equal counts Modrinth wins, because its results come first.
  const keys = new Set<string>();
  const kept: ContentResult[] = [];
  for (const { result } of sorted) {
    const key = nameKey(result.name);
    if (keys.has(key)) continue;
    keys.add(key);
    kept.push(result);
    if (kept.length === KEEP) break;
  }
  return kept;
}

/**
 * Shortened for the digest: 1,500,000 gives `1.5 млн`, 2,000,000 gives `2 млн` and 12,600 gives
 * `13 тыс.`.
 */
function count(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1).replace(/\.0$/, '')} млн`;
  if (n >= 1_000) return `${String(Math.round(n / 1_000))} тыс.`;
  return String(n);
}

/**
 * Makes versions comparable as numbers: 1.9 gives 1,009,000 and 1.10 gives 1,010,000, while as
 * strings 1.9 would come last. A missing part counts as 0.
 */
const numeric = (version: string): number => {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
};

/**
 * An exact match comes first. Then, for plugins only, a version of the same family is enough: on
 * 1.20.4, a plugin listing 1.20.1 and 1.20.2 is reported as made for 1.20.2. Mods get no such
 * allowance.
 */
function fit(result: ContentResult, version: string, paper: boolean): string {
  if (result.versions.includes(version)) return `под ${version}: да`;
  const same = result.versions.filter((listed) => /^\d+\.\d+(\.\d+)?$/.test(listed) && family(listed) === family(version));
  if (paper && same.length > 0) {
    const newest = same.sort((a, b) => numeric(b) - numeric(a))[0]!;
    return `под ${version}: да (сделан под ${newest}, плагины ${family(version)}.x совместимы)`;
  }
  return result.versions.length > 0 ? `под ${version}: не указано` : `под ${version}: версии не указаны автором`;
}

/**
 * Names other than plain release numbers are left out. From 1.21, 1.19.4 and 1.20.1 it gives
 * `1.19.4–1.21`; versions missing between the ends do not show.
 */
function range(versions: readonly string[]): string {
  const plain = [...new Set(versions.filter((version) => /^\d+\.\d+(\.\d+)?$/.test(version)))].sort((a, b) => numeric(a) - numeric(b));
  if (plain.length === 0) return 'версии не указаны';
  return plain.length === 1 ? plain[0]! : `${plain[0]!}–${plain[plain.length - 1]!}`;
}

export function searchDigest(results: readonly ContentResult[], server: OpenServer): string {
  const version = text(server.data.minecraft);
  if (results.length === 0) return `Ничего подходящего под ${coreWord(server)} ${version} не нашлось.`;
  const paper = text(server.data.core) === 'paper';
  return results
    .map((result) => {
      // The line starts with source and id so that the AI can name them in an `install` action,
      // which then needs no second search.
      const line = `${result.source}:${result.id} | ${result.name} | ${count(result.downloads)} загрузок | ${fit(result, version, paper)} | все версии: ${range(result.versions)} | ${result.summary.slice(0, 110)}`;
      return result.allowDistribution ? line : `${line} | скачать можно только со страницы автора`;
    })
    .join('\n');
}
