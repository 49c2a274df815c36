// The lines of a pack's mods that have no Russian: every English line of every mod jar that the mod's own Russian
// file does not cover. The game's own namespaces are left alone; lines a player sees first (item and block names,
// menus, tooltips) come first, so a run that stops half-way has translated what matters most.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { openZipFile, type ZipFile } from '../files/zip-file.js';
import { cancelled } from '../files/sleep.js';
import { isRecord } from '../../public/shared/values.js';
import { parseLang } from './lang-lines.js';
import { isLegacy } from './version-rule.js';

export interface MissingLine {
  ns: string;
  key: string;
  en: string;
}

export interface CollectedSet {
  legacy: boolean;
  /** Jars that hold at least one English language file of a mod. */
  mods: number;
  total: number;
  missing: MissingLine[];
}

const MODERN_FILE = /^assets\/([a-z0-9_.-]{1,64})\/lang\/en_us\.json$/;
const LEGACY_FILE = /^assets\/([a-z0-9_.-]{1,64})\/lang\/en_us\.lang$/i;
const GAME_NAMESPACES: ReadonlySet<string> = new Set(['minecraft', 'realms']);
const FIRST_PREFIXES = [
  'item.', 'block.', 'itemGroup.', 'creativetab.', 'container.', 'gui.', 'tooltip.', 'entity.', 'effect.',
  'enchantment.', 'key.', 'biome.', 'fluid.', 'jei.', 'emi.', 'death.', 'subtitles.',
];
const LONG_TEXT = 300;
// A language file of a few megabytes is already a very large mod; a bigger entry is no language file to us.
const LANG_FILE_MAX = 16 * 1024 * 1024;

type Lines = Record<string, unknown>;

const textOf = (bytes: Uint8Array): string => Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, '');

function jsonLines(bytes: Uint8Array | null): Lines {
  if (bytes === null) return {};
  try {
    const value: unknown = JSON.parse(textOf(bytes));
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** One namespace's English and Russian lines of a jar. */
async function readLines(jar: ZipFile, name: string, ns: string, legacy: boolean): Promise<{ en: Lines; ru: Lines }> {
  const read = (entry: string) => jar.read(entry, LANG_FILE_MAX);
  if (!legacy) return { en: jsonLines(await read(name)), ru: jsonLines(await read(`assets/${ns}/lang/ru_ru.json`)) };
  const en = await read(name);
  const lower = await read(`assets/${ns}/lang/ru_ru.lang`);
  const upper = await read(`assets/${ns}/lang/ru_RU.lang`);
  const ru = { ...(lower ? parseLang(textOf(lower)) : {}), ...(upper ? parseLang(textOf(upper)) : {}) };
  return { en: en ? parseLang(textOf(en)) : {}, ru };
}

function rank(line: MissingLine): number {
  if (line.en.length > LONG_TEXT) return 2;
  return FIRST_PREFIXES.some((prefix) => line.key.startsWith(prefix)) ? 0 : 1;
}

export async function collect(dir: string, minecraft: string | null | undefined, signal?: AbortSignal | null): Promise<CollectedSet> {
  const legacy = isLegacy(minecraft);
  const pattern = legacy ? LEGACY_FILE : MODERN_FILE;
  const names = await readdir(join(dir, 'mods')).catch(() => [] as string[]);
  // Name order, as Windows lists a folder, on every system: which jar's line wins must not depend on the disk.
  const jars = names
    .filter((name) => name.toLowerCase().endsWith('.jar'))
    .sort((a, b) => {
      const x = a.toUpperCase();
      const y = b.toUpperCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  const seen = new Set<string>();
  const missing: MissingLine[] = [];
  let mods = 0;

  for (const name of jars) {
    if (signal?.aborted) throw cancelled(signal);
    const found: MissingLine[] = [];
    const taken: string[] = [];
    let counted = false;
    try {
      const jar = await openZipFile(join(dir, 'mods', name));
      try {
        for (const entry of jar.names) {
          const ns = pattern.exec(entry)?.[1];
          if (ns === undefined || GAME_NAMESPACES.has(ns.toLowerCase())) continue;
          counted = true;
          const { en, ru } = await readLines(jar, entry, ns, legacy);
          for (const [key, text] of Object.entries(en)) {
            const id = `${ns}\u0000${key}`;
            if (!hasText(text) || seen.has(id)) continue;
            // A key the mod already has in Russian is its own: a later jar's English must not cover it with ours.
            seen.add(id);
            taken.push(id);
            if (!hasText(ru[key])) found.push({ ns, key, en: text });
          }
        }
      } finally {
        await jar.close();
      }
    } catch {
      if (signal?.aborted) throw cancelled(signal);
      // A jar that is no readable archive, or whose language entry is damaged, is left out whole.
      for (const id of taken) seen.delete(id);
      continue;
    }
    if (counted) mods += 1;
    missing.push(...found);
  }

  const ordered = missing.map((line, index) => ({ line, index, rank: rank(line) }));
  ordered.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return { legacy, mods, total: missing.length, missing: ordered.map(({ line }) => line) };
}
