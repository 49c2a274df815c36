// What a pack really holds, read from its mods' own language files: per mod namespace a short list of item ids with
// the names the player sees. The site's AI writes quests only for these ids, so a quest never asks for an item that
// no mod of the pack adds. Tools and ingredients come first, blocks after them, because a chapter reads better that
// way than as a list of machines.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { openZipFile, type ZipFile } from '../files/zip-file.js';
import { isRecord } from '../../public/shared/values.js';
import { leftOutId } from './item-exclusions.js';

/** Namespace → [item id, display name] entries. */
export type ItemCatalog = Record<string, [string, string][]>;

const PER_MOD = 18;
const ITEM_SHARE = 0.6;
const MIN_ENTRIES = 3;
const NAME_MAX = 60;
// Language files of the largest mods stay well below this; a bigger entry is no language file worth reading.
const LANG_MAX = 8 * 1024 * 1024;
const LANG_FILE = /^assets\/([a-z0-9_.-]{1,64})\/lang\/en_us\.json$/;
const KEY = /^(item|block)\.([a-z0-9_-]{1,64})\.([a-z0-9_]{1,96})$/;
const JAR = /\.jar$/i;
const COMPANION = /^zelno-quelt/i;

async function langFile(zip: ZipFile, name: string): Promise<Record<string, unknown> | null> {
  try {
    const bytes = await zip.read(name, LANG_MAX);
    if (bytes === null) return null;
    const value: unknown = JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, ''));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A name as the player reads it: the formatting codes ("§" and the character after it) go. */
function shown(name: string): string {
  return name.replace(/§[\s\S]?/g, '').slice(0, NAME_MAX);
}

/** The namespace's entries: the first items, then the blocks, then more items while there is room. */
function entriesOf(
  namespace: string,
  english: Record<string, unknown>,
  russian: Record<string, unknown>,
  perMod: number,
): [string, string][] {
  const items: [string, string][] = [];
  const blocks: [string, string][] = [];
  const seen = new Set<string>();
  for (const [key, value] of Object.entries(english)) {
    const found = KEY.exec(key);
    if (!found || typeof value !== 'string' || found[2] !== namespace) continue;
    const id = found[3]!;
    if (seen.has(id) || leftOutId(id)) continue;
    seen.add(id);
    const local = russian[key];
    const entry: [string, string] = [`${namespace}:${id}`, shown(typeof local === 'string' ? local : value)];
    (found[1] === 'item' ? items : blocks).push(entry);
  }
  const first = Math.ceil(perMod * ITEM_SHARE);
  const list = [...items.slice(0, first), ...blocks].slice(0, perMod);
  if (list.length < perMod) list.push(...items.slice(first, first + perMod - list.length));
  return list;
}

async function jarNames(mods: string): Promise<string[]> {
  const entries = await readdir(mods, { withFileTypes: true }).catch(() => []);
  // Only plain files: a link in a pack's mods folder could lead anywhere on the computer.
  return entries
    .filter((entry) => entry.isFile() && JAR.test(entry.name) && !COMPANION.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

export async function itemCatalog(dir: string, { perMod = PER_MOD }: { perMod?: number } = {}): Promise<ItemCatalog> {
  // A map while it grows: a namespace is any lower-case name, "__proto__" included.
  const catalog = new Map<string, [string, string][]>();
  const mods = join(dir, 'mods');
  for (const name of await jarNames(mods)) {
    let zip: ZipFile;
    try {
      zip = await openZipFile(join(mods, name));
    } catch {
      continue;
    }
    try {
      for (const entry of zip.names) {
        const namespace = LANG_FILE.exec(entry)?.[1];
        if (namespace === undefined || namespace === 'minecraft' || catalog.has(namespace)) continue;
        const english = await langFile(zip, entry);
        if (!english) continue;
        const russian = (await langFile(zip, `assets/${namespace}/lang/ru_ru.json`)) ?? {};
        const list = entriesOf(namespace, english, russian, perMod);
        if (list.length >= MIN_ENTRIES) catalog.set(namespace, list);
      }
    } finally {
      await zip.close().catch(() => undefined);
    }
  }
  return Object.fromEntries(catalog);
}
