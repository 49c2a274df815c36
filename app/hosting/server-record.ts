// The record of one server on this computer (`zelno-server.json`) and the rules of its fields: the id, the cores, the
// accepted Minecraft versions, memory, folder names made from player text and the time stamps of folder names.
import { posix, win32 } from 'node:path';
import { withoutControls } from './control-chars.js';
import { latin } from '../installer/instances/latin.js';
import type { ContentItem, HostedServer, ServerCore, SkippedContent, WorldKind } from '../public/shared/hosting-view.js';

export const CORES = ['paper', 'vanilla', 'fabric', 'neoforge', 'forge'] as const satisfies readonly ServerCore[];
export type Core = ServerCore;
export const MOD_CORES: readonly Core[] = ['fabric', 'neoforge', 'forge'];

export const SERVER_NOT_FOUND = 'Сервер не найден.';
export const CORE_UNSUPPORTED = 'Ядро не поддерживается тестовым хостингом.';
export const BAD_VERSION = 'Неверная версия Minecraft.';
export const DEFAULT_NAME = 'Мой сервер';
export const RECORD_FILE = 'zelno-server.json';

/** A server id: it is the folder name under `servers`, so it can never name a path of its own. */
export const ID = /^[a-z0-9-]{3,40}$/;
const VERSION = /^(?:1\.\d{1,2}(?:\.\d{1,2})?|2[6-9]\.\d{1,2}(?:\.\d{1,2})?)$/;
const MODRINTH_ID = /^[A-Za-z0-9]{6,12}$/;
const CURSEFORGE_ID = /^\d{1,9}$/;
export const BACKUP_HOURS = [0, 1, 3, 6, 12, 24] as const;

export type { ContentItem, HostedServer, SkippedContent, WorldKind };

export const okVersion = (value: unknown): value is string => typeof value === 'string' && VERSION.test(value);
export const isCore = (value: unknown): value is Core => typeof value === 'string' && (CORES as readonly string[]).includes(value);
export const isModCore = (core: Core) => MOD_CORES.includes(core);

/** Memory in whole gigabytes, 1 to 16; 4 for nothing, zero or no number. */
export function ramOf(value: unknown): number {
  const gb = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(gb) || Math.round(gb) === 0) return 4;
  return Math.min(16, Math.max(1, Math.round(gb)));
}

export function backupHoursOf(value: unknown): number {
  return typeof value === 'number' && (BACKUP_HOURS as readonly number[]).includes(value) ? value : 0;
}

/** Player text as given: a text, or a number or flag written out; anything else counts as no text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The server's display name: trimmed, at most 40 characters; null for an empty one. */
export function nameOf(value: unknown): string | null {
  // A name is one line of text: a pack's template may hand over any, and it reaches the settings file's motd.
  const name = withoutControls(textOf(value)).trim().slice(0, 40);
  return name === '' ? null : name;
}

/**
 * A folder name for a world made of player text. It never holds a dot or a separator, so the world a server
 * writes always lies directly in its folder.
 */
export function worldName(text: unknown): string {
  return latin(textOf(text)).replace(/[^a-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40).replace(/-+$/, '');
}

export const LEVEL_OUTSIDE = 'Мир в server.properties (level-name) указан вне папки сервера. Впиши имя папки мира, например world.';

/**
 * True when a `level-name` as the server reads it names a place that is not a folder inside the server's folder
 * on any system: a path that climbs out, a full path or a drive, or the server's folder itself.
 */
export function leavesServerFolder(level: string): boolean {
  if (level.includes('\0')) return true;
  return [posix, win32].some((paths) => {
    const base = paths === posix ? '/srv/server' : 'C:\\srv\\server';
    return !paths.resolve(base, level).startsWith(base + paths.sep);
  });
}

/** The slug a new server's id is made of. */
export function serverSlug(name: string): string {
  const slug = latin(name).replace(/[^a-z0-9]+/g, '-').replace(/^-/, '').replace(/-$/, '');
  return (slug === '' ? 'server' : slug).slice(0, 24);
}

/** UTC time as `2026-11-02_19-40-05`: sorting such names sorts them in time. */
export function stamp(now = Date.now()): string {
  const iso = new Date(now).toISOString();
  return `${iso.slice(0, 10)}_${iso.slice(11, 19).replace(/:/g, '-')}`;
}

/**
 * A wanted project as the record keeps it: a CurseForge project by its number, any other by its Modrinth id; null
 * when the id does not fit its store. Creation and later additions keep items by this one rule.
 */
export function contentItem(kind: ContentItem['kind'], raw: unknown): ContentItem | null {
  if (raw === null || typeof raw !== 'object') return null;
  const { projectId, source, name } = raw as Record<string, unknown>;
  const id = typeof projectId === 'string' || typeof projectId === 'number' ? String(projectId) : '';
  const fromCurseforge = source === 'curseforge';
  if (fromCurseforge ? !CURSEFORGE_ID.test(id) : !MODRINTH_ID.test(id)) return null;
  const label = (typeof name === 'string' ? name : '').slice(0, 80);
  return { kind, projectId: id, ...(fromCurseforge ? { source: 'curseforge' as const } : {}), name: label };
}
