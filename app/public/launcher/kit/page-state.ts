// The launcher page's one state record, shared by reference with every screen, and the local-storage keys some of
// its fields live under (`zelno.lab.<key>`); the page's toast line; the bridge operations the shell itself calls.
import { labBridge } from '../../shared/bridge.js';
import type { LabBridge } from '../../shared/bridge-types.js';
import type { CatalogPack, LibraryCatalog } from '../../shared/catalog-types.js';
import type { WorldRecord } from '../../shared/world-guide.js';
import { launcherWorlds } from '../launcher-worlds.js';
import { uniqueTexts } from '../model.js';
import { defaultSettings, normalizeSettings, type LauncherSettings } from '../state-model.js';
import { isRecord } from '../../shared/values.js';

export const SAVE_FAILED = 'Не удалось сохранить на этом устройстве.';
const PREFIX = 'zelno.lab.';

/** A signed-in site user as far as the shell reads it (`SiteUser`). */
export interface ShellUser {
  id?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  plus?: unknown;
  nickColor?: unknown;
  offline?: unknown;
}

/** The page's account record (`AccountState`), kept up to date by the page's platform client. */
export interface AccountLike {
  user: ShellUser | null;
  ready: boolean;
  error: string;
}

/** The daily streak record; the frame reads only `days`. */
export interface StreakLike {
  days?: unknown;
}

export interface PageState {
  page: string;
  packs: CatalogPack[];
  /** The catalogue's record; with `firstPart`, the part's, whose `count` is already the whole's. */
  catalog: LibraryCatalog | null;
  worlds: WorldRecord[];
  serverPacks: Record<string, unknown>[];
  worldId: string;
  serverPackIds: Record<string, string>;
  collection: 'all' | 'favorites';
  query: string;
  genre: string;
  loader: string;
  version: string;
  sort: string;
  /** The catalogue's theme flags, Russian-only switch, computer class and company: for the page's run, never saved. */
  themes: string[];
  ru: boolean;
  pc: string;
  company: string;
  index: number;
  view: 'grid' | 'list';
  library: string[];
  favorites: string[];
  recent: string[];
  settings: LauncherSettings;
  selected: string;
  error: string;
  /**
   * True until the catalogue is whole in `packs`: then `packs` is empty or, with `firstPart`, holds only the few
   * packs the home view names (the shell's catalogue load). Nothing may take such a list for the catalogue.
   */
  loading: boolean;
  /** `packs` is the catalogue's first part, from which the home view draws while the whole is parsed. */
  firstPart: boolean;
  account: AccountLike;
  socialBadge: number;
  announcement: string;
  streak: StreakLike | null;
  hosted?: number;
  supportBadge?: number;
  /** The address the site sends its mail from, as the world catalogue's settings name it. */
  mailSender?: string;
}

/** The stored value under `zelno.lab.<key>`; a missing, null, unreadable or (for a list fallback) non-list value gives the fallback. */
export function read(key: string, fallback: unknown): unknown {
  try {
    const text = localStorage.getItem(PREFIX + key);
    if (text === null) return fallback;
    const value: unknown = JSON.parse(text);
    if (value === null || value === undefined) return fallback;
    if (Array.isArray(fallback) && !Array.isArray(value)) return fallback;
    return value;
  } catch {
    return fallback;
  }
}

/** Stores a value under `zelno.lab.<key>`; false when storing failed (the caller tells the player). */
export function save(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** The route named by an address hash: the hash without "#", or "discover" when empty. */
export function pageOf(hash: string): string {
  const page = hash.startsWith('#') ? hash.slice(1) : hash;
  return page === '' ? 'discover' : page;
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!isRecord(value)) return map;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') map[key] = entry;
  return map;
}

export function createPageState(hash: string, account: AccountLike): PageState {
  const world = read('world', null);
  const selected = read('selected', '');
  return {
    page: pageOf(hash),
    packs: [],
    catalog: null,
    worlds: [],
    serverPacks: [],
    // Checked against the world catalogue once it has loaded.
    worldId: typeof world === 'string' && world !== '' ? world : launcherWorlds[0]!,
    serverPackIds: textMap(read('serverPacks', {})),
    collection: 'all',
    query: '',
    genre: 'all',
    loader: 'all',
    version: 'all',
    sort: 'recommended',
    themes: [],
    ru: false,
    pc: '',
    company: 'solo',
    index: 1,
    view: read('view', 'grid') === 'list' ? 'list' : 'grid',
    library: uniqueTexts(read('library', [])),
    favorites: uniqueTexts(read('favorites', [])),
    recent: uniqueTexts(read('recent', [])).slice(0, 12),
    settings: normalizeSettings(read('settings', defaultSettings)),
    selected: typeof selected === 'string' ? selected : '',
    error: '',
    loading: true,
    firstPart: false,
    account,
    socialBadge: 0,
    announcement: '',
    streak: null,
  };
}

// ---- Toast ----

// The page's one toast line: a new text replaces the old one and restarts its time on screen.
export const TOAST_MS = 3500;

// A toast is on the line at least this long (long enough to be seen) before a later one takes its place; a few wait
// their turn.
export const TOAST_MIN_MS = 700;
const TOASTS_WAITING = 4;

export interface ToastClock {
  now: () => number;
  later: (callback: () => void, ms: number) => unknown;
  cancel: (timer: unknown) => void;
}

const realClock: ToastClock = {
  now: () => Date.now(),
  later: (callback, ms) => setTimeout(callback, ms),
  cancel: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The page's toast line. A toast never replaces one that was just shown: it waits until the one on the line has
 * been readable for a moment. The same text twice in a row is shown once, for longer.
 */
export function createToast(line: () => HTMLElement | null, clock: ToastClock = realClock): (text: string) => void {
  let hideTimer: unknown;
  let nextTimer: unknown = null;
  let shownAt = Number.NEGATIVE_INFINITY;
  let current = '';
  const waiting: string[] = [];

  function show(element: HTMLElement, text: string): void {
    element.textContent = text;
    element.classList.add('show');
    current = text;
    shownAt = clock.now();
    clock.cancel(hideTimer);
    hideTimer = clock.later(() => element.classList.remove('show'), TOAST_MS);
  }

  function next(): void {
    nextTimer = null;
    const element = line();
    const text = waiting.shift();
    if (!element || text === undefined) return;
    show(element, text);
    if (waiting.length > 0) nextTimer = clock.later(next, TOAST_MIN_MS);
  }

  return (text: string): void => {
    const element = line();
    if (!element) return;
    const showing = element.classList.contains('show');
    if (showing && text === current && waiting.length === 0) {
      show(element, text);
      return;
    }
    if (waiting.includes(text)) return;
    waiting.push(text);
    if (waiting.length > TOASTS_WAITING) waiting.shift();
    if (nextTimer !== null) return;
    const wait = showing ? shownAt + TOAST_MIN_MS - clock.now() : 0;
    if (wait <= 0) next();
    else nextTimer = clock.later(next, wait);
  };
}

// ---- Bridge ----

// The operations of the launcher bridge `zelnoLab` that the page shell itself calls. The bridge exists only inside
// the application; in a plain browser (the site's preview) every step that needs it is skipped.
export type ShellBridge = Pick<LabBridge, 'desktop'> &
  Partial<
    Pick<
      LabBridge,
      | 'siteUrl'
      | 'on'
      | 'onDeepLink'
      | 'takeDeepLink'
      | 'windowAction'
      | 'discordPresence'
      | 'autoOpenWorld'
      | 'setWindowSize'
      | 'checkUpdates'
      | 'updateStatus'
      | 'setUpdateChannel'
    >
  >;

export function shellBridge(scope: object = globalThis): ShellBridge | null {
  return labBridge(scope);
}

/** The site's address for links out of the launcher: the bridge's, else the page server's copy of the site. */
export function siteAddress(bridge: ShellBridge | null): string {
  const url = bridge?.siteUrl;
  return typeof url === 'string' && url !== '' ? url : '/designs/night.html#home';
}
