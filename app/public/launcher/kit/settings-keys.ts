// The settings that live under local-storage keys of their own, as the settings screens read them when they draw,
// and the settings groups with the group that opens. Each switch is read by its owner's reader once that module
// is loaded; until then by the same key rule, so a missing or unreadable key gives the switch's default.
import type { NeighbourLoader } from './neighbours.js';

/** The stored text of a key, or null when it is missing or the storage cannot be read. */
export function readKey(key: string, storage: () => Pick<Storage, 'getItem'> = () => localStorage): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** A switch key holding "1" or "0": on when it holds "1", or, when on by default, unless it holds "0". */
export function keyOn(key: string, missingMeans: boolean, read: (key: string) => string | null = readKey): boolean {
  const value = read(key);
  return missingMeans ? value !== '0' : value === '1';
}

export interface SwitchReaders {
  boostOn(): boolean;
  zelnoModOn(): boolean;
  autoRussian(): boolean;
  autoOpenWorldOn(): boolean;
}

type Owners = Pick<NeighbourLoader, 'get' | 'now'>;

function owned(reader: (() => unknown) | undefined, fallback: () => boolean): boolean {
  if (typeof reader !== 'function') return fallback();
  try {
    const value = reader();
    return typeof value === 'boolean' ? value : fallback();
  } catch {
    return fallback();
  }
}

/** The switch readers: the owners' own once their modules are there, the key table's rule before that. */
export function createSwitchReaders(owners: Owners, read: (key: string) => string | null = readKey): SwitchReaders {
  for (const name of ['playPanel', 'launchView', 'russian'] as const) owners.get(name).catch(() => undefined);
  return {
    boostOn: () => owned(owners.now('playPanel')?.boostOn, () => keyOn('zelno.boost', false, read)),
    zelnoModOn: () => owned(owners.now('launchView')?.zelnoModOn, () => keyOn('zelno.mod', true, read)),
    autoRussian: () => owned(owners.now('russian')?.autoRussian, () => keyOn('zelno.autoRussian', true, read)),
    autoOpenWorldOn: () => owned(owners.now('launchView')?.autoOpenWorldOn, () => keyOn('zelno.openWorld', true, read)),
  };
}

// ---- Groups ----

export interface SettingsGroup {
  id: string;
  title: string;
  icon: string;
}

export const GROUPS: readonly SettingsGroup[] = [
  { id: 'settings-game', title: 'Игра', icon: 'game' },
  { id: 'settings-interface', title: 'Интерфейс', icon: 'look' },
  { id: 'settings-sound', title: 'Звук и голос', icon: 'sound' },
  { id: 'settings-account', title: 'Аккаунт', icon: 'user' },
  { id: 'settings-about', title: 'Обновления', icon: 'update' },
];

/** The older form's tab ids that live in another group of the settings screen. */
export const OLD: Readonly<Record<string, string>> = {
  'settings-friends': 'settings-account',
  'settings-growth': 'settings-account',
  'settings-data': 'settings-account',
  'settings-migrate': 'settings-game',
};

/** The group that opens: the stored tab, through the older form's ids, when it names a group; else "Игра". */
export function groupNow(read: (key: string) => string | null = readKey): string {
  const stored = read('zelno.settingsTab') ?? '';
  const id = Object.hasOwn(OLD, stored) ? OLD[stored]! : stored;
  return GROUPS.some((group) => group.id === id) ? id : 'settings-game';
}
