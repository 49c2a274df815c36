// Puts the maker's Russian translation into an installed pack: the overlay archive from the site brings the resource
// pack `ZELNO-Russian.zip`, which goes into the pack's resourcepacks and is switched on in `options.txt` together
// with the Russian language, so the next start of the game is in Russian.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import type { Download } from '../files/download.js';
import { isInstanceRecord, RECORD_FILE, updateRecord } from '../instances/instance-record.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { readZip } from '../files/read-zip.js';
import { safeName } from '../instances/safe-name.js';
import type { OptionsGate } from '../instances/options-gate.js';

export const OVERLAY_NOT_FOUND = 'Перевод не найден.';
export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const NO_RESOURCE_PACK = 'В переводе нет ресурспака.';

const OVERLAY_PATH = /^\/packs\/ru\/overlay\/[a-z0-9-]{2,60}\.zip$/;
const RESOURCE_PACK = 'resourcepacks/ZELNO-Russian.zip';
const PACK_OPTION = 'file/ZELNO-Russian.zip';

export interface TranslationOverlay {
  url: string;
  sha1: string;
}

export interface ApplyTranslationArgs {
  /** The game data folder. */
  root: string;
  site: string;
  slug: string;
  overlay: TranslationOverlay;
}

function overlayUrl(site: string, overlay: unknown): { url: string; sha1: string } | null {
  if (typeof overlay !== 'object' || overlay === null) return null;
  const { url, sha1 } = overlay as Record<string, unknown>;
  if (typeof url !== 'string' || typeof sha1 !== 'string' || !/^[0-9a-f]{40}$/.test(sha1)) return null;
  try {
    const origin = new URL(site).origin;
    const resolved = new URL(url, origin);
    if (resolved.origin !== origin || !OVERLAY_PATH.test(resolved.pathname)) return null;
    if (resolved.search !== '' || resolved.hash !== '' || resolved.username !== '' || resolved.password !== '') return null;
    return { url: resolved.href, sha1 };
  } catch {
    return null;
  }
}

function resourcePacksWith(value: string | undefined): string {
  let list: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(value ?? '');
    if (Array.isArray(parsed)) list = parsed as unknown[];
  } catch {
    // A value the game could not read either starts the list afresh.
  }
  if (!list.includes(PACK_OPTION)) list.push(PACK_OPTION);
  return JSON.stringify(list);
}

/**
 * `options.txt` with the Russian resource pack switched on and the Russian language. A key that occurs twice keeps
 * its last value at its first place; a line without a colon is no setting of the game's and is carried over as it
 * stands; empty lines are dropped.
 */
export function russianOptions(current: string): string {
  const lines: ({ key: string; value: string } | { plain: string })[] = [];
  const keys = new Map<string, { key: string; value: string }>();
  for (const line of current.split(/\r?\n/)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon < 0) {
      lines.push({ plain: line });
      continue;
    }
    const key = line.slice(0, colon);
    const value = line.slice(colon + 1);
    const known = keys.get(key);
    if (known) {
      known.value = value;
      continue;
    }
    const pair = { key, value };
    keys.set(key, pair);
    lines.push(pair);
  }
  const set = (key: string, value: string) => {
    const known = keys.get(key);
    if (known) known.value = value;
    else {
      const pair = { key, value };
      keys.set(key, pair);
      lines.push(pair);
    }
  };
  set('resourcePacks', resourcePacksWith(keys.get('resourcePacks')?.value));
  set('lang', 'ru_ru');
  return lines.map((line) => ('plain' in line ? line.plain : `${line.key}:${line.value}`)).join('\n') + '\n';
}

export interface PackTranslationDeps {
  download: Download;
  /** The one way `options.txt` of a pack is changed, shared with the translation of the pack's mods. */
  gate: OptionsGate;
}

export function createPackTranslation({ download, gate }: PackTranslationDeps) {
  async function applyTranslation({ root, site, slug, overlay }: ApplyTranslationArgs): Promise<{ ok: true; slug: string }> {
    const wanted = overlayUrl(site, overlay);
    if (wanted === null) throw new Error(OVERLAY_NOT_FOUND);
    const dir = join(root, 'instances', safeName(slug));
    const record = await readJsonFile(join(dir, RECORD_FILE));
    if (!isInstanceRecord(record)) throw new Error(PACK_NOT_FOUND);

    const cached = join(root, 'cache', 'packs', `overlay-${wanted.sha1}.zip`);
    await download(wanted.url, cached, { sha1: wanted.sha1, site });
    const resourcePack = readZip(await readFile(cached)).read(RESOURCE_PACK);
    if (resourcePack === null) throw new Error(NO_RESOURCE_PACK);
    await writeFileAtomic(join(dir, ...RESOURCE_PACK.split('/')), resourcePack);

    await gate.change(dir, russianOptions);
    await updateRecord(dir, (current) => (current ? { ...current, translation: 'ZELNO' } : null));
    return { ok: true, slug: record.slug || slug };
  }

  return { applyTranslation };
}
