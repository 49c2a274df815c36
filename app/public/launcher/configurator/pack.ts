// The configured pack of "Собрать свою": kept in local storage, laid over the defaults field by field, and checked
// for conflicts, missing versions, author-only files and size. A mod is known by its store and id (`modKey`).
import { loadersFor, type LoaderId } from '../../shared/mod-topics.js';
import type { ModNote, NotedItem } from '../../shared/mod-notes/store.js';
import { norm, type SearchHit } from '../../shared/search-hit.js';
import { isRecord } from '../../shared/values.js';
import { HOST_ITEMS, loaderName } from '../ai-pack-builder.js';
import { modsCount } from '../../shared/plural.js';

/**
 * Both loading and saving use this key; changing it would leave packs already stored unread.
 */
export const PACK_KEY = 'zelno.configurator';
export const DEFAULT_NAME = 'Моя сборка';
const NAME_MAX = 60;
const SUMMARY_MAX = 160;

export type ModKind = 'mod' | 'resourcepack' | 'shader';

export interface ConfiguredMod {
  source: 'curseforge' | 'modrinth';
  id: string;
  slug: string;
  name: string;
  logo: string | null;
  summary: string;
  downloads: number;
  allowDistribution: boolean;
  /** '' for a pick from the search, 'ai' for the assistant's suggestion, 'comfort' for a comfort suggestion. */
  by: '' | 'ai' | 'comfort';
  kind?: ModKind;
  missing?: boolean;
}

/**
 * `loader` is a plain string because it may come from storage or a plan; `loadPack` is where it
 * gets checked against the version. An absent `quests` means on.
 */
export interface ConfiguredPack {
  name: string;
  version: string;
  loader: string;
  mods: ConfiguredMod[];
  quests?: boolean;
}

/**
 * The part of local storage that is used here, so a plain object can serve in its place. Loading
 * and saving also accept null, which means nothing is kept.
 */
export interface PackStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * A function, so that each caller gets its own object and `mods` array; `loadPack` writes into the
 * one it receives.
 */
export const defaultPack = (): ConfiguredPack => ({ name: DEFAULT_NAME, version: '1.20.1', loader: 'forge', mods: [] });

/**
 * Numbers are accepted because ids and other fields may arrive that way: 42 becomes "42". Anything
 * else turns into an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function packName(value: string): string {
  return value.slice(0, NAME_MAX) || DEFAULT_NAME;
}

/** A stored mod when its store and id are readable; every other field falls back to its empty form. */
function storedMod(value: unknown): ConfiguredMod | null {
  // Without a known store and a non-empty string id there is no usable key, so the entry is
  // rejected whole.
  if (!isRecord(value) || (value.source !== 'curseforge' && value.source !== 'modrinth') || typeof value.id !== 'string' || !value.id) return null;
  const mod: ConfiguredMod = {
    source: value.source,
    id: value.id,
    slug: text(value.slug),
    name: text(value.name) || value.id,
    logo: typeof value.logo === 'string' ? value.logo : null,
    summary: text(value.summary).slice(0, SUMMARY_MAX),
    downloads: typeof value.downloads === 'number' && Number.isFinite(value.downloads) ? value.downloads : 0,
    allowDistribution: value.allowDistribution !== false,
    by: value.by === 'ai' || value.by === 'comfort' ? value.by : '',
  };
  // The optional fields are set only from recognised values; an unknown kind is left off and the
  // mod then counts as an ordinary one.
  if (value.kind === 'resourcepack' || value.kind === 'shader' || value.kind === 'mod') mod.kind = value.kind;
  if (value.missing === true) mod.missing = true;
  return mod;
}

/**
 * Starts from the defaults and overwrites only the fields that pass their check, so one damaged
 * field does not cost the player the rest of the pack.
 */
export function loadPack(storage: PackStorage | null): ConfiguredPack {
  const pack = defaultPack();
  let stored: unknown = null;
  // Covers both a storage that throws on reading and text that is not JSON. A missing key or a
  // null storage parses as 'null', which also leaves the defaults in place.
  try {
    stored = JSON.parse(storage?.getItem(PACK_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  if (isRecord(stored)) {
    if (typeof stored.name === 'string') pack.name = packName(stored.name);
    if (typeof stored.version === 'string' && stored.version) pack.version = stored.version;
    if (typeof stored.loader === 'string' && stored.loader) pack.loader = stored.loader;
    // Unreadable entries are dropped one by one, and the remaining mods keep their order.
    if (Array.isArray(stored.mods)) pack.mods = (stored.mods as unknown[]).map(storedMod).filter((mod): mod is ConfiguredMod => mod !== null);
    if (stored.quests === false) pack.quests = false;
  }
  // Must come after version and loader are both read, as it checks the pair. Stored 1.16.5 with
  // quilt ends up as forge, the first loader offered; this relies on `loadersFor` offering at
  // least one.
  const offered = loadersFor(pack.version);
  if (!offered.includes(pack.loader as LoaderId)) pack.loader = offered[0]!;
  return pack;
}

export function savePack(storage: PackStorage | null, pack: ConfiguredPack): void {
  try {
    // Naming the fields keeps anything else on the object out of storage. An undefined `quests` is
    // omitted by JSON and so loads as unset again.
    const { name, version, loader, mods, quests } = pack;
    storage?.setItem(PACK_KEY, JSON.stringify({ name, version, loader, mods, quests }));
  } catch {
    // A full or closed storage keeps the pack for this visit only.
  }
}

/**
 * Turns a search hit into a pack entry. `kind` and `missing` are not taken from the hit, so a
 * caller adding a shader or resource pack has to set `kind` afterwards.
 */
export function configuredMod(hit: SearchHit, by: ConfiguredMod['by']): ConfiguredMod {
  return {
    source: hit.source === 'curseforge' ? 'curseforge' : 'modrinth',
    id: text(hit.id),
    slug: text(hit.slug),
    name: text(hit.name),
    logo: typeof hit.logo === 'string' && hit.logo ? hit.logo : null,
    summary: text(hit.summary).slice(0, SUMMARY_MAX),
    downloads: typeof hit.downloads === 'number' && Number.isFinite(hit.downloads) ? hit.downloads : 0,
    allowDistribution: hit.allowDistribution !== false,
    by,
  };
}

/**
 * The id goes through `text`, so 42 and "42" give the same key. Every source other than curseforge
 * counts as modrinth, the same rule `configuredMod` follows.
 */
export const modKey = (mod: { source?: unknown; id?: unknown }): string => `${mod.source === 'curseforge' ? 'curseforge' : 'modrinth'}:${text(mod.id)}`;

/**
 * The name is compared as well as the key, which catches the same mod picked from the other store.
 * An empty name never matches, or two nameless mods would pass for one.
 */
export function inPack(pack: ConfiguredPack, hit: SearchHit): boolean {
  const key = modKey(hit);
  const name = norm(hit.name);
  return pack.mods.some((mod) => modKey(mod) === key || (name !== '' && norm(mod.name) === name));
}

/**
 * Understands both version styles: "1.20.1" passes on its second number, 20, "1.15.2" fails, and
 * "26.1" passes on its first. A part that is not a number counts as 0.
 */
export function questsSupported(version: string): boolean {
  const [first = 0, second = 0] = version.split('.').map((part) => Number(part) || 0);
  return first >= 26 || second >= 16;
}

/**
 * Each group lists mods that do the same job, of which a pack should hold one. The keys are
 * compared whole with the output of `norm`, so a new one must be written in that form.
 */
export const CONFLICT_GROUPS: readonly { group: string; keys: readonly string[] }[] = Object.freeze([
  { group: 'Ускорение отрисовки', keys: ['sodium', 'embeddium', 'rubidium', 'magnesium'] },
  { group: 'Загрузчик шейдеров', keys: ['iris', 'irisshaders', 'oculus'] },
  { group: 'Мини-карта', keys: ['xaerosminimap', 'journeymap', 'voxelmap', 'voxelmapupdated'] },
  { group: 'Просмотр рецептов', keys: ['jei', 'justenoughitems', 'emi', 'rei', 'roughlyenoughitems'] },
]);

/**
 * `text` is ready for display but not escaped. An empty `drop` means the issue only informs and
 * the player has to act.
 */
export interface PackIssue {
  kind: 'conflict' | 'missing' | 'info';
  text: string;
  /** The keys of the mods this issue offers to drop. */
  drop: string[];
}

/**
 * Issues come out in a fixed order: conflicts by group, missing versions, author-only files, size.
 * Nothing in the pack is changed.
 */
export function packIssues(pack: ConfiguredPack): PackIssue[] {
  const issues: PackIssue[] = [];
  // A missing mod will not be installed, so it neither conflicts with another nor needs a download
  // notice.
  const present = pack.mods.filter((mod) => !mod.missing);
  for (const { group, keys } of CONFLICT_GROUPS) {
    const members = present.filter((mod) => keys.includes(norm(mod.slug)) || keys.includes(norm(mod.name)));
    if (members.length < 2) continue;
    // Most downloads wins; on a tie the strict comparison keeps the one earlier in the pack. With
    // Sodium at 5 and Embeddium at 9, Embeddium stays. The length check above guarantees `reduce`
    // has a first element.
    const kept = members.reduce((best, mod) => (mod.downloads > best.downloads ? mod : best));
    issues.push({
      kind: 'conflict',
      text: `${group}: ${members.map((mod) => mod.name).join(' и ')} — нужен один. Оставим ${kept.name}.`,
      drop: members.filter((mod) => mod !== kept).map(modKey),
    });
  }
  const missing = pack.mods.filter((mod) => mod.missing);
  if (missing.length > 0) {
    issues.push({
      kind: 'missing',
      text: `Нет версии под ${pack.version} · ${loaderName(pack.loader)}: ${missing.map((mod) => mod.name).join(', ')}. Уберём их из сборки.`,
      drop: missing.map(modKey),
    });
  }
  // The launcher can still guide the player to these files, so they are reported but never offered
  // for dropping.
  const authorOnly = present.filter((mod) => !mod.allowDistribution);
  if (authorOnly.length > 0) {
    issues.push({
      kind: 'info',
      text: `${authorOnly.map((mod) => mod.name).join(', ')}: автор отдаёт файл только со своей страницы на CurseForge — после установки лаунчер покажет кнопку «Скачать».`,
      drop: [],
    });
  }
  // Counts the whole pack, missing mods included. `drop` stays empty because nothing here can tell
  // which mods the player would give up.
  if (pack.mods.length > HOST_ITEMS) {
    issues.push({ kind: 'conflict', text: `В сборке ${modsCount(pack.mods.length)} — лаунчер ставит до ${HOST_ITEMS} за раз. Убери лишние.`, drop: [] });
  }
  return issues;
}

/** The mods without every one that an issue offers to drop. */
export function fixIssues(pack: ConfiguredPack): ConfiguredMod[] {
  // Collects the keys from all issues first, so a mod is removed once however many issues name it.
  // The result is a new array and the pack itself is left alone.
  const drop = new Set(packIssues(pack).flatMap((issue) => issue.drop));
  return pack.mods.filter((mod) => !drop.has(modKey(mod)));
}

/** Main mods in pack order, each followed by its add-ons; add-ons without a parent in the pack come last. */
export function orderedMods(mods: readonly ConfiguredMod[], noteOf: (item: NotedItem) => ModNote | null): ConfiguredMod[] {
  // Notes are looked up by store and id, the same pair that makes up a mod's key.
  const noteFor = (mod: ConfiguredMod) => noteOf({ id: mod.id, source: mod.source });
  const addons = mods.filter((mod) => noteFor(mod)?.kind === 'addon');
  const placed = new Set<ConfiguredMod>();
  const out: ConfiguredMod[] = [];
  for (const mod of mods) {
    if (addons.includes(mod)) continue;
    out.push(mod);
    // Only the first eight characters of the normalised name are compared, so a parent noted in a
    // slightly longer or different form can still match. An empty head is skipped below, as every
    // string starts with an empty one.
    const head = norm(mod.name).slice(0, 8);
    for (const addon of addons) {
      // An add-on goes under the first main mod that matches; without `placed` a second match
      // would list it twice.
      if (placed.has(addon) || !head) continue;
      if (norm(noteFor(addon)?.parent ?? '').startsWith(head)) {
        out.push(addon);
        placed.add(addon);
      }
    }
  }
  return [...out, ...addons.filter((addon) => !placed.has(addon))];
}

/** The two lines ZELNO AI reads about the pack. */
export function packContext(pack: ConfiguredPack): string {
  // Missing mods stay in the list with a remark, and the count includes them, so the assistant
  // sees the same pack the player does.
  const names = pack.mods.map((mod) => `${mod.name}${mod.missing ? ' (нет под эту версию)' : ''}`);
  return [
    `Сборка «${pack.name}»: Minecraft ${pack.version}, ${loaderName(pack.loader)}.`,
    `Уже в сборке (${pack.mods.length}): ${names.length > 0 ? names.join(', ') : 'пока пусто'}.`,
  ].join('\n');
}
