// Short labels of a pack's play: its loader and its game clock.
import { LOADER_NAMES } from './loader-name.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const LOADER_LABELS: readonly (readonly [string, string])[] = [['vanilla', 'Без модов'], ...Object.entries(LOADER_NAMES)];

/** "Fabric" for `fabric-0.15.11`; "Без модов" for no loader; anything else as written. */
export function loaderLabel(loader: unknown): string {
  const written = text(loader);
  if (!written) return 'Без модов';
  const lower = written.toLowerCase();
  return LOADER_LABELS.find(([id]) => lower.startsWith(id))?.[1] ?? written;
}

/** The loader as players write it, with the record's version when it has one: "fabric-0.15.11" gives "Fabric 0.15.11". */
export function loaderWithVersion(loader: unknown): string {
  const written = text(loader);
  const label = loaderLabel(written);
  const known = LOADER_LABELS.some(([id]) => written.toLowerCase().startsWith(`${id}-`));
  const version = written.slice(written.indexOf('-') + 1);
  return known && version !== '' ? `${label} ${version}` : label;
}

/** The game clock: "m:ss" under an hour, then "h ч m мин". */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)} ч ${Math.floor((seconds % 3600) / 60)} мин`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
