// Pure model of the launcher page's own state: the settings record, readiness of a catalogue pack on this computer,
// recently played packs, the choice file, and the draft-and-applied pair of a look being edited.
import { plural } from '../shared/plural.js';
import { missingFiles, NOT_COMPLETE } from './kit/pack-missing.js';
import type { CatalogPack } from '../shared/catalog-types.js';
import { parseSafeJson } from '../shared/safe-files.js';
import { type InstanceRecord, catalogInstance } from './local-instance.js';
import { clampMemory, readNumber, uniqueTexts } from './model.js';
import { isRecord } from '../shared/values.js';

export type { InstanceRecord } from './local-instance.js';

export interface LauncherSettings {
  memory: number;
  memoryAuto: boolean;
  motion: boolean;
  motionStyle: 'calm' | 'immersive';
  compact: boolean;
  cursor: boolean;
  sounds: boolean;
  volume: number;
  shareActivity: boolean;
  welcomed: boolean;
}

export const defaultSettings: Readonly<LauncherSettings> = Object.freeze({
  memory: 6,
  memoryAuto: true,
  motion: true,
  motionStyle: 'immersive',
  compact: false,
  cursor: true,
  sounds: false,
  volume: 40,
  shareActivity: true,
  welcomed: false,
});

function normalizeVolume(value: unknown): number {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return 40;
  const n = readNumber(value);
  if (!Number.isFinite(n)) return 40;
  return Math.min(100, Math.max(0, Math.round(n / 5) * 5));
}

/**
 * A settings record of exactly the ten fields from whatever was stored. A record stored without `motionStyle`
 * comes from a launcher that ran calm, so it stays calm; only a first start runs the immersive default.
 */
export function normalizeSettings(raw?: unknown): LauncherSettings {
  const stored = isRecord(raw) ? raw : {};
  const memory = clampMemory(stored.memory);
  return {
    memory,
    memoryAuto: typeof stored.memoryAuto === 'boolean' ? stored.memoryAuto : memory === 6,
    motion: stored.motion !== false,
    motionStyle: stored.motionStyle === 'immersive' ? 'immersive' : 'calm',
    compact: stored.compact === true,
    cursor: stored.cursor !== false,
    sounds: stored.sounds === true,
    volume: normalizeVolume(stored.volume),
    shareActivity: stored.shareActivity !== false,
    welcomed: stored.welcomed === true,
  };
}

let remembered: InstanceRecord[] | null = null;

/** Keeps the host's last instance list for the readiness marks of the pack cards; anything but a list forgets it. */
export function rememberInstances(list: unknown): void {
  remembered = Array.isArray(list) ? (list as InstanceRecord[]) : null;
}

export const libraryLinksKey = 'zelno.library.installed';

/** Catalogue pack id → the slug of the instance it was installed into. */
export function libraryLinks(): Record<string, string> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(libraryLinksKey) ?? 'null');
    if (!isRecord(value)) return {};
    const links: Record<string, string> = {};
    for (const [id, slug] of Object.entries(value)) if (typeof slug === 'string') links[id] = slug;
    return links;
  } catch {
    return {};
  }
}

export interface ReadinessRecord {
  kind: 'installed' | 'metadata';
  label: string;
  action: string;
  instance?: InstanceRecord;
  explanation: string;
}

export function packReadiness(
  pack?: Pick<CatalogPack, 'id'> | null,
  instances: unknown = remembered,
  links: Record<string, unknown> = libraryLinks(),
): ReadinessRecord {
  let instance: InstanceRecord | null = null;
  if (pack && Array.isArray(instances)) {
    instance = catalogInstance(instances, pack.id);
    const slug = Object.hasOwn(links, pack.id) ? links[pack.id] : undefined;
    if (!instance && typeof slug === 'string') {
      instance =
        (instances as unknown[]).find(
          (entry): entry is InstanceRecord => isRecord(entry) && entry.slug === slug,
        ) ?? null;
    }
  }
  if (instance && missingFiles(instance.blocked).length > 0) {
    return {
      kind: 'installed',
      label: NOT_COMPLETE,
      action: 'Играть',
      instance,
      explanation: 'Не хватает модов, которые автор отдаёт только на своей странице. Без них сборка запустится, но не целиком.',
    };
  }
  if (instance) {
    return {
      kind: 'installed',
      label: 'Установлена',
      action: 'Играть',
      instance,
      explanation: 'Сборка на этом компьютере — можно играть.',
    };
  }
  return {
    kind: 'metadata',
    label: Array.isArray(instances) ? 'Не установлена' : 'Из каталога',
    action: 'Открыть сборку',
    explanation: pack
      ? 'Открой карточку: «Установить» скачает сборку с CurseForge и проверит каждый файл.'
      : 'Выбери сборку в каталоге.',
  };
}

const playedKey = (instance: InstanceRecord): string =>
  (typeof instance.lastPlayedAt === 'string' && instance.lastPlayedAt) ||
  (typeof instance.installedAt === 'string' && instance.installedAt) ||
  '';

/** Instances newest first by their last start, else their install; trial copies left out. */
export function byLastPlayed(list: unknown): InstanceRecord[] {
  if (!Array.isArray(list)) return [];
  const kept = (list as unknown[]).filter(
    (entry): entry is InstanceRecord => isRecord(entry) && (entry.sandboxOf === undefined || entry.sandboxOf === null || entry.sandboxOf === ''),
  );
  return kept.sort((a, b) => {
    const left = playedKey(a);
    const right = playedKey(b);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export function lastPlayed(list: unknown): InstanceRecord | null {
  return byLastPlayed(list)[0] ?? null;
}


/** How long ago, in local calendar days, so the clock time and a daylight-saving change play no part. */
export function playedAgo(time: unknown, now: number = Date.now()): string {
  if (typeof time !== 'string' || !time) return '';
  const then = new Date(time);
  const today = new Date(now);
  if (Number.isNaN(then.getTime()) || Number.isNaN(today.getTime())) return '';
  const day = (date: Date): number => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const days = Math.round((day(today) - day(then)) / 86_400_000);
  if (days <= 0) return 'сегодня';
  if (days === 1) return 'вчера';
  if (days <= 6) return `${days} ${plural(days, 'день', 'дня', 'дней')} назад`;
  if (days <= 30) {
    const weeks = Math.round(days / 7);
    return `${weeks} ${plural(weeks, 'неделю', 'недели', 'недель')} назад`;
  }
  return then.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
}

/** What a catalogue page shows: on the library page the saved or favourite packs, in catalogue order. */
export function collectionPacks<T extends Pick<CatalogPack, 'id'>>(
  packs: readonly T[],
  page: string,
  collection: string,
  library: readonly string[],
  favorites: readonly string[],
): readonly T[] {
  if (page !== 'library') return packs;
  const ids = new Set(collection === 'favorites' ? favorites : library);
  return packs.filter((pack) => ids.has(pack.id));
}

export function choosePack(state: { packs: readonly Pick<CatalogPack, 'id'>[]; selected: string }, id: unknown): boolean {
  if (typeof id !== 'string' || !state.packs.some((pack) => pack.id === id)) return false;
  state.selected = id;
  return true;
}

export interface FilterFields {
  query: string;
  genre: string;
  loader: string;
  version: string;
  index: number;
}

export function resetFilters<T extends FilterFields>(state: T): T {
  return { ...state, query: '', genre: 'all', loader: 'all', version: 'all', index: 1 };
}

export interface ChoiceFile {
  version: 1;
  library: string[];
  favorites: string[];
  settings: LauncherSettings;
}

/** The record the settings export writes as `zelno-my-library.json`. */
export function exportChoices(state: { library: readonly string[]; favorites: readonly string[]; settings: LauncherSettings }): ChoiceFile {
  return { version: 1, library: [...state.library], favorites: [...state.favorites], settings: { ...state.settings } };
}

export const choiceErrors = Object.freeze({
  tooLarge: 'Файл выбора должен быть не больше 250 КБ.',
  unreadable: 'Не удалось прочитать JSON. Выбери файл экспорта ZELNO.',
  notChoiceFile: 'Нужен файл выбора ZELNO версии 1. Архивы сборок сюда не загружаются.',
  badList: 'В файле повреждён список сборок.',
  noCatalog: 'Каталог ещё не загрузился. Импортируй файл, когда появятся карточки.',
});

const choiceLimit = 250_000;

/**
 * The state with a choice file's library and favourites joined in. The player's own entries all stay, including
 * ids the current catalogue lacks; the file's entries join only when the catalogue knows them. Without a catalogue
 * nothing from the file could be checked, so the import is refused rather than taken in part.
 */
export function importChoices<T extends { library: readonly string[]; favorites: readonly string[] }>(
  text: unknown,
  packs: readonly Pick<CatalogPack, 'id'>[],
  state: T,
): T & { library: string[]; favorites: string[] } {
  if (typeof text !== 'string' || text.length > choiceLimit) throw new Error(choiceErrors.tooLarge);
  const catalogue: unknown = packs;
  if (!Array.isArray(catalogue) || catalogue.length === 0) throw new Error(choiceErrors.noCatalog);
  let file: unknown;
  try {
    file = parseSafeJson(text, { maxBytes: choiceLimit, maxDepth: 4 });
  } catch {
    throw new Error(choiceErrors.unreadable);
  }
  if (!isRecord(file) || file.version !== 1 || !Array.isArray(file.library) || !Array.isArray(file.favorites)) {
    throw new Error(choiceErrors.notChoiceFile);
  }
  const valid = (list: unknown[]): list is string[] =>
    list.every((entry) => typeof entry === 'string' && entry.length <= 120);
  if (!valid(file.library) || !valid(file.favorites)) throw new Error(choiceErrors.badList);
  const known = new Set(packs.map((pack) => pack.id));
  const join = (own: readonly string[], incoming: string[]): string[] =>
    uniqueTexts([...own, ...incoming.filter((id) => known.has(id))]);
  return { ...state, library: join(state.library, file.library), favorites: join(state.favorites, file.favorites) };
}

export interface LookSession<T extends object> {
  readonly draft: T;
  readonly applied: T;
  readonly dirty: boolean;
  change(next: T): void;
  commit(): T;
  cancel(): T;
}

/** The look being edited and the one last saved, each handed out as a fresh shallow copy. */
export function lookSession<T extends object>(initial: T): LookSession<T> {
  let draft: T = { ...initial };
  let applied: T = { ...initial };
  return {
    get draft() {
      return { ...draft };
    },
    get applied() {
      return { ...applied };
    },
    get dirty() {
      return JSON.stringify(draft) !== JSON.stringify(applied);
    },
    change(next: T) {
      draft = { ...next };
    },
    commit() {
      applied = { ...draft };
      return { ...applied };
    },
    cancel() {
      draft = { ...applied };
      return { ...draft };
    },
  };
}
