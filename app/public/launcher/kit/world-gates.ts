// What both worlds screens say of one of the maker's worlds: its status label, whether it is sealed, its picture,
// its server packs and the spread of the sparks over its gate.
import { guideFor } from '../../shared/world-guide.js';

export interface WorldLike {
  id: string;
  name?: unknown;
  label?: unknown;
  description?: unknown;
  status?: unknown;
  address?: unknown;
  image?: unknown;
  [field: string]: unknown;
}

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  online: 'Открыт',
  testing: 'Закрытый тест',
  offline: 'Выключен',
  planned: 'В разработке',
};

export const statusLabel = (status: unknown): string =>
  typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : 'Статус уточняется';

export const sealed = (world: WorldLike): boolean => world.status === 'offline' || world.status === 'planned';

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function pictureOf(world: WorldLike): string {
  return text(guideFor(world).image) || text(world.image) || '/launcher/fallback.svg';
}

/** The world's server packs in catalogue order, and the chosen one: the state's choice for it, else the first. */
export function packsOf(
  world: WorldLike,
  serverPacks: readonly Record<string, unknown>[],
  chosen: Readonly<Record<string, string>>,
): { packs: Record<string, unknown>[]; pack: Record<string, unknown> | undefined } {
  const packs = serverPacks.filter((pack) => pack.worldId === world.id);
  const pack = packs.find((entry) => entry.id === chosen[world.id]) ?? packs[0];
  return { packs, pack };
}

/** The fixed spread of `count` sparks: place (per cent of the width), length and start of each cycle. */
export function sparks(
  count: number,
  seed: number,
  place: (a: number) => number,
  length: (b: number) => number,
  start: (b: number) => number,
): { left: number; a: number; duration: number; delay: number }[] {
  const one = (value: number): number => Math.round(value * 10) / 10;
  return Array.from({ length: count }, (_, i) => {
    const a = ((73 * i + 31 * seed) % 97) / 97;
    const b = ((37 * i + 11 * seed) % 89) / 89;
    return { left: one(place(a)), a, duration: one(length(b)), delay: one(start(b)) };
  });
}
