// A pack loader's name as the launcher writes it: one table for every screen that names a loader, so a lobby, a
// library card and a server wizard never spell one loader two ways.
import { CORE_NAMES } from '../../shared/server-cores.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The mod loaders that are also server cores are spelled by the cores' table, so a pack and its server agree.
export const LOADER_NAMES: Readonly<Record<string, string>> = { fabric: CORE_NAMES.fabric, forge: CORE_NAMES.forge, neoforge: CORE_NAMES.neoforge, quilt: 'Quilt' };

/** The loader's name for an id such as `forge-47.2.0` (its text up to the first hyphen); anything unknown has no mods. */
export function loaderName(loader: unknown): string {
  const bare = text(loader).toLowerCase().split('-')[0] ?? '';
  return Object.hasOwn(LOADER_NAMES, bare) ? LOADER_NAMES[bare]! : 'без модов';
}

/**
 * The loader's title for an id, bare or with its version ("FABRIC", "neoforge-21.1.77"): a known loader's name,
 * «Без модов» for vanilla, anything else as written.
 */
export function loaderTitle(loader: unknown): string {
  const written = text(loader);
  const bare = written.toLowerCase().split('-')[0] ?? '';
  if (bare === 'vanilla') return 'Без модов';
  return Object.hasOwn(LOADER_NAMES, bare) ? LOADER_NAMES[bare]! : written;
}
