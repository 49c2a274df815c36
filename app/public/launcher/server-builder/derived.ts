// What only the older wizard derives from its record beside the shared rules of the kit: the core a local test
// server runs, the players in words, the world archive's errors and warnings as the step shows them.
import { plural } from '../../shared/plural.js';
import { LOADER_NAMES } from '../kit/server-plan.js';
import type { ServerWizardState, WorldChoice } from './state.js';

export type LocalCore = 'paper' | 'vanilla' | 'forge' | 'neoforge' | 'fabric';

/** The core of a local test server, or null for a modpack (made from the library) and for Quilt. */
export function localCore(state: ServerWizardState): LocalCore | null {
  if (state.kind === 'plugins') return 'paper';
  if (state.kind === 'vanilla') return 'vanilla';
  if (state.kind === 'custom' && (state.loader === 'forge' || state.loader === 'neoforge' || state.loader === 'fabric')) return state.loader;
  return null;
}

export const playersWord = (n: number): string => plural(n, 'игрок', 'игрока', 'игроков');
export const playersText = (n: number): string => `${n} ${playersWord(n)}`;

export const loaderDisplay = (loader: string): string => LOADER_NAMES[loader] ?? loader;

/** The archive's blocking errors and its warnings as the world step lists them, each text once. */
export function archiveLines(world: WorldChoice): { errors: string[]; warnings: string[] } {
  const info = world.info;
  if (!info) return { errors: [], warnings: [] };
  const errors = info.ok ? (world.advice?.errors ?? []) : info.errors;
  const own = info.warnings.filter((line) => !line.includes('Minecraft') && !line.includes('модами'));
  const warnings = [...new Set([...own, ...(world.advice?.warnings ?? [])])];
  return { errors: [...new Set(errors)], warnings };
}

const GIB = 1_073_741_824;
const MIB = 1_048_576;

/** "1,4 ГБ" from a gibibyte on, else whole mebibytes and at least "1 МБ". */
export function unpackedSize(bytes: number): string {
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1).replace('.', ',')} ГБ`;
  return `${Math.max(1, Math.round(bytes / MIB))} МБ`;
}

