// The generated Russian resource pack of a pack's mods: its description file and one Russian language file per mod
// namespace, in the form the pack's Minecraft version reads, with the resource pack format that version expects.
import { join } from 'node:path';
import { openZipFile } from '../files/zip-file.js';
import { isRecord } from '../../public/shared/values.js';
import { isLegacy, minorOf, russianFile } from './version-rule.js';
import { zipBuffer } from './zip-writer.js';

export const PACK = 'ZELNO-Russian-Auto.zip';
export const PACK_DESCRIPTION = 'Русский язык от ZELNO для модов этой сборки';

/** A translated line of one mod. */
export interface TranslatedLine {
  ns: string;
  key: string;
  ru: string;
}

/** The pack's id in the game's list of resource packs. */
export function packId(minecraft: string | null | undefined): string {
  return isLegacy(minecraft) ? PACK : `file/${PACK}`;
}

/** The first and third numbers of a version; a missing patch number counts as 0 (1.20 is 1.20.0). */
function numbersOf(version: string): { major: number; patch: number } {
  const found = /^(\d+)(?:\.\d+(?:\.(\d+))?)?/.exec(version.trim());
  return found ? { major: Number(found[1]), patch: found[2] === undefined ? 0 : Number(found[2]) } : { major: 0, patch: 0 };
}

/** The resource pack format of a version by the known releases. */
export function packFormat(version: string | null | undefined): number {
  const minor = minorOf(version);
  if (minor === 99) return 64;
  const { major, patch } = numbersOf(version ?? '');
  if (major !== 1) return 1;
  // A 1.x newer than the last known minor reads at least the newest 1.21 format.
  if (minor >= 22) return 46;
  if (minor === 21) return patch >= 4 ? 46 : 34;
  if (minor === 20) {
    if (patch >= 5) return 32;
    if (patch >= 3) return 22;
    return patch === 2 ? 18 : 15;
  }
  if (minor === 19) {
    if (patch >= 4) return 13;
    return patch === 3 ? 12 : 9;
  }
  const byMinor: Record<number, number> = { 18: 8, 17: 7, 16: 6, 15: 5, 14: 4, 13: 4, 12: 3, 11: 3, 10: 2, 9: 2 };
  return byMinor[minor] ?? 1;
}

// A version folder name comes from the instance record; it names a folder of the game data folder only when plain.
const VERSION_FOLDER = /^[\w.+-]{1,64}$/;
const VERSION_JSON_MAX = 1024 * 1024;

/**
 * The format that the installed client jar of the version names itself; the table's when the jar is missing,
 * unreadable, or says nothing usable.
 */
export async function gameFormat(root: string, minecraft: string | null | undefined): Promise<number> {
  const version = (minecraft ?? '').trim();
  if (!VERSION_FOLDER.test(version) || /^\.+$/.test(version)) return packFormat(version);
  try {
    const jar = await openZipFile(join(root, 'minecraft', 'versions', version, `${version}.jar`));
    try {
      const bytes = await jar.read('version.json', VERSION_JSON_MAX);
      const info: unknown = bytes === null ? null : JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, ''));
      const pack = isRecord(info) ? info.pack_version : null;
      if (isRecord(pack)) {
        const found = Number.isInteger(pack.resource) ? pack.resource : pack.resource_major;
        if (typeof found === 'number' && Number.isInteger(found) && found > 0) return found;
      }
    } finally {
      await jar.close();
    }
  } catch {
    // No readable client jar yet: the game's preparation has not run, or the file is damaged.
  }
  return packFormat(version);
}

/** Line breaks inside a legacy value: the game reads one line per entry, and a lone CR ends a line for it too. */
const legacyValue = (text: string): string => text.replace(/\r\n|\r|\n/g, '\\n');

/** A JSON object written with the one-space indent of the pack files, its keys in the order given. */
function jsonObject(pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return '{}';
  return `{\n${pairs.map(([key, value]) => ` ${JSON.stringify(key)}: ${JSON.stringify(value)}`).join(',\n')}\n}`;
}

export function buildPack(lines: readonly TranslatedLine[], minecraft: string | null | undefined, format = packFormat(minecraft)): Buffer {
  const byNamespace = new Map<string, Map<string, string>>();
  for (const { ns, key, ru } of lines) {
    let keys = byNamespace.get(ns);
    if (!keys) byNamespace.set(ns, (keys = new Map<string, string>()));
    keys.set(key, ru);
  }
  const meta: Record<string, unknown> = { pack_format: format };
  if (format >= 65) {
    meta.min_format = format;
    meta.max_format = format;
  }
  meta.description = PACK_DESCRIPTION;
  const entries: [string, string][] = [['pack.mcmeta', JSON.stringify({ pack: meta }, null, 1)]];

  const file = russianFile(minecraft);
  const legacy = isLegacy(minecraft);
  const namespaces = [...byNamespace.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const ns of namespaces) {
    const pairs = [...byNamespace.get(ns)!];
    const text = legacy ? pairs.map(([key, ru]) => `${key}=${legacyValue(ru)}\n`).join('') : jsonObject(pairs);
    entries.push([`assets/${ns}/lang/${file}`, text]);
  }
  return zipBuffer(entries);
}
