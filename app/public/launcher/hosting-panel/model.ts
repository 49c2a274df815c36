// The local server panel's state and the host's answers as the panel reads them: every field of an answer is read
// with its type checked, so a damaged or older answer draws as empty rather than breaking the view.
import type { WorldZipReport } from '../../shared/world-archive.js';
import { isRecord } from '../../shared/values.js';

/**
 * Defines the panel's state and turns unknown answers into typed records for the tabs to draw. The
 * small readers check one value each and give a fallback; viewOf builds the common server record
 * from them, and stateOf extends it with the details of an open server. Records without a usable
 * id become null, while other damaged fields become empty or default values. errorOf is the
 * separate test for whether an answer is a failure.
 */
export interface ContentItem {
  projectId: string;
  name: string;
}

export interface ServerView {
  id: string;
  name: string;
  core: string;
  minecraft: string;
  ram: number;
  status: string;
  since: number;
  players: string[];
  progress: { label: string } | null;
  error: string;
  plugins: ContentItem[];
  mods: ContentItem[];
  skipped: ContentItem[];
  loaderVersion: string;
  autoRestart: boolean;
  autoBackupHours: number;
}

export interface ShareRecord {
  state: string;
  address: string;
  error: string;
}

/**
 * The full record of one server: the summary that viewOf reads, plus the console, settings,
 * worlds, player lists and sharing.
 */
export interface ServerState extends ServerView {
  lines: string[];
  properties: Record<string, string>;
  /** Why the settings could not be opened (a file too big), the empty text when they could. */
  propertiesError: string;
  backups: string[];
  worlds: { name: string; active: boolean; pending: boolean }[];
  lists: { whitelist: string[]; ops: string[]; banned: string[] };
  share: ShareRecord;
}

export interface SearchHit {
  id: string;
  name: string;
  logo: string;
  downloads: number;
  slug: string;
  summary: string;
}

/**
 * The two optional flags mark steps in progress, and info is absent until a report on the archive
 * exists.
 */
export interface ChosenArchive {
  file: File;
  name: string;
  checking?: boolean;
  info?: WorldZipReport;
  moving?: boolean;
}

export type TabName = 'console' | 'players' | 'content' | 'worlds' | 'backups' | 'files' | 'software' | 'settings';

export const TABS: readonly TabName[] = ['console', 'players', 'content', 'worlds', 'backups', 'files', 'software', 'settings'];

/**
 * In list, found, files and saves, null differs from an empty array: null is "not known yet",
 * empty is "known, with nothing in it". Code that resets one of them should pick the right value,
 * because the tabs draw different texts for the two.
 */
export interface PanelState {
  list: ServerView[] | null;
  open: string;
  tab: TabName;
  data: ServerState | null;
  lines: string[];
  topic: string;
  query: string;
  found: SearchHit[] | null;
  adding: Set<string>;
  files: { path: string; size: number }[] | null;
  file: { path: string; text: string } | null;
  filter: string;
  saves: { instance: string; save: string }[] | null;
  zip: ChosenArchive | null;
  /** The settings form's wait before it saves. */
  saveTimer: unknown;
}

/**
 * The cap on console lines that stateOf keeps from one answer.
 */
export const MAX_LINES = 500;

/**
 * Builds new arrays and a new Set on each call, so two states never share them.
 */
export function emptyState(): PanelState {
  return {
    list: null,
    open: '',
    tab: 'console',
    data: null,
    lines: [],
    topic: '',
    query: '',
    found: null,
    adding: new Set(),
    files: null,
    file: null,
    filter: '',
    saves: null,
    zip: null,
    saveTimer: null,
  };
}

/**
 * A number is accepted and written as text, so 25565 becomes "25565"; a boolean, null or object
 * becomes the empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Items that are not text are dropped, so the result can be shorter than the input.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);
/**
 * Text is not converted: "8" gives the fallback, as do NaN and the infinities.
 */
const number = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function items(value: unknown): ContentItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((item) => ({ projectId: text(item.projectId), name: text(item.name) }));
}

/**
 * Only a text id is required. An empty name falls back to the id, an empty status to "stopped",
 * and autoRestart is on unless it is exactly false, so an answer without that field reads as on.
 */
export function viewOf(value: unknown): ServerView | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const progress = isRecord(value.progress) ? { label: text(value.progress.label) } : null;
  return {
    id: value.id,
    name: text(value.name) || value.id,
    core: text(value.core),
    minecraft: text(value.minecraft),
    ram: number(value.ram, 4),
    status: text(value.status) || 'stopped',
    since: number(value.since, 0),
    players: texts(value.players),
    progress,
    error: text(value.error),
    plugins: items(value.plugins),
    mods: items(value.mods),
    skipped: items(value.skipped),
    loaderVersion: text(value.loaderVersion),
    autoRestart: value.autoRestart !== false,
    autoBackupHours: number(value.autoBackupHours, 0),
  };
}

/**
 * Anything that is not a record reads as sharing switched off, so callers get a complete record
 * without a null check.
 */
export function shareOf(value: unknown): ShareRecord {
  if (!isRecord(value)) return { state: 'off', address: '', error: '' };
  return { state: text(value.state) || 'off', address: text(value.address), error: text(value.error) };
}

export function stateOf(value: unknown): ServerState | null {
  const view = viewOf(value);
  // An answer without a text id, such as a bare error, stops here as null. The second test only
  // tells the compiler that value is a record, which viewOf has already established.
  if (!view || !isRecord(value)) return null;
  const properties: Record<string, string> = {};
  // Each property becomes text, so a numeric 20 is stored as "20", ready for a form field.
  if (isRecord(value.properties)) for (const [key, entry] of Object.entries(value.properties)) properties[key] = text(entry);
  // An empty record stands in for missing lists, so the three reads below give empty arrays
  // instead of throwing.
  const lists = isRecord(value.lists) ? value.lists : {};
  return {
    ...view,
    lines: texts(value.lines).slice(-MAX_LINES),
    properties,
    propertiesError: text(value.propertiesError),
    backups: texts(value.backups),
    worlds: (Array.isArray(value.worlds) ? value.worlds.filter(isRecord) : []).map((world) => ({
      name: text(world.name),
      active: world.active === true,
      pending: world.pending === true,
    })),
    lists: { whitelist: texts(lists.whitelist), ops: texts(lists.ops), banned: texts(lists.banned) },
    share: shareOf(value.share),
  };
}

export function hitOf(value: unknown): SearchHit | null {
  if (!isRecord(value)) return null;
  // Unlike a server's id, a hit's may be a number, which becomes text; an empty one drops the hit,
  // since adding and matching go by id.
  const id = text(value.id);
  if (!id) return null;
  return { id, name: text(value.name), logo: text(value.logo), downloads: number(value.downloads, 0), slug: text(value.slug), summary: text(value.summary) };
}

/**
 * The answer's error sentence, or the empty text when it is none. A server's view has an `error` of its own (why its
 * last run failed), so an answer that is a server's record is never a failure.
 */
export function errorOf(answer: unknown): string {
  // { error: "eula" } gives "eula", while { id: "a", error: "crashed" } gives the empty text. An
  // empty error also counts as success, so callers can simply test the result for truth.
  return isRecord(answer) && typeof answer.error === 'string' && typeof answer.id !== 'string' ? answer.error : '';
}
