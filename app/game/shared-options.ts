// The player's personal game settings shared by every pack: remembered from a pack after a normal close, and given
// to a pack that was never played before its first start. Graphics, language and mod key bindings stay with their
// pack. Key bindings are numbers before 1.13 and names from 1.13 on, so each era keeps its own copy.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isMissing, writeFileAtomic } from '../host/files.js';
import { readJsonFile } from '../host/read-json-file.js';
import type { OptionsChange } from '../installer/instances/options-gate.js';
import { isRecord } from '../public/shared/values.js';
import { readOptions, writeOptions } from '../installer/instances/options-file.js';
import { SHARED_OPTIONS_DONE } from '../installer/instances/instance-layout.js';

export type Era = 'modern' | 'legacy';

const WHOLE = new Set([
  'mouseSensitivity', 'fov', 'gamma', 'guiScale', 'invertYMouse', 'autoJump', 'toggleCrouch', 'toggleSprint',
  'rawMouseInput', 'discrete_mouse_scroll', 'mouseWheelSensitivity', 'showSubtitles', 'chatOpacity', 'chatScale',
  'chatWidth', 'chatLineSpacing', 'textBackgroundOpacity', 'darkMojangStudiosBackground',
]);
const CONTROLS = new Set([
  'attack', 'use', 'forward', 'left', 'back', 'right', 'jump', 'sneak', 'sprint', 'drop', 'inventory', 'chat',
  'playerlist', 'pickItem', 'command', 'socialInteractions', 'screenshot', 'togglePerspective', 'smoothCamera',
  'fullscreen', 'spectatorOutlines', 'swapOffhand', 'saveToolbarActivator', 'loadToolbarActivator', 'advancements',
  ...Array.from({ length: 9 }, (_, i) => `hotbar.${i + 1}`),
]);

export const STORE_FILE = 'shared-options.json';
export const SEEDED_FILE = SHARED_OPTIONS_DONE;

/** Whether a key of `options.txt` is one of the player's own settings that every pack shares. */
export function PERSONAL(key: string): boolean {
  if (WHOLE.has(key)) return true;
  if (/^soundCategory_[a-z_]+$/.test(key)) return true;
  return key.startsWith('key_key.') && CONTROLS.has(key.slice('key_key.'.length));
}

const accepted = (value: unknown): value is string => typeof value === 'string' && value.length <= 200 && !/[\r\n]/.test(value);

export function eraOf(minecraft: string | null | undefined): Era {
  const [first = '', second = ''] = (minecraft ?? '').split('.');
  if (!/^\d+$/.test(first)) return 'legacy';
  const a = Number(first);
  return a >= 26 || (a === 1 && /^\d+$/.test(second) && Number(second) >= 13) ? 'modern' : 'legacy';
}

interface Store {
  modern: Record<string, string>;
  legacy: Record<string, string>;
  updatedAt?: string;
}

async function readText(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

function settings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(value)) for (const [key, entry] of Object.entries(value)) if (accepted(entry)) out[key] = entry;
  return out;
}

async function readStore(root: string): Promise<Store> {
  const value = await readJsonFile(join(root, STORE_FILE));
  if (!isRecord(value)) return { modern: {}, legacy: {} };
  return { modern: settings(value.modern), legacy: settings(value.legacy), ...(typeof value.updatedAt === 'string' ? { updatedAt: value.updatedAt } : {}) };
}

export interface SharedOptionsClock {
  now?: () => number;
}

/** After a normal close: the pack's personal settings join the era's copy; answers how many were taken. */
export async function remember(root: string, dir: string, minecraft: string | null, { now = Date.now }: SharedOptionsClock = {}): Promise<number> {
  if (!minecraft) return 0;
  const options = readOptions((await readText(join(dir, 'options.txt'))) ?? '');
  const picked = [...options].filter(([key, value]) => PERSONAL(key) && accepted(value));
  if (picked.length === 0) return 0;
  const store = await readStore(root);
  const era = eraOf(minecraft);
  store[era] = { ...store[era], ...Object.fromEntries(picked) };
  store.updatedAt = new Date(now()).toISOString();
  await writeFileAtomic(join(root, STORE_FILE), JSON.stringify(store, null, 1));
  // A pack that was played has settings of its own and is never seeded later.
  await writeFileAtomic(join(dir, SEEDED_FILE), store.updatedAt);
  return picked.length;
}

/**
 * Before a start: a pack never played gets the era's remembered settings, written through `change` (the options
 * gate's launch way in); answers how many were set.
 */
export async function seed(root: string, dir: string, minecraft: string | null, change: OptionsChange, { now = Date.now }: SharedOptionsClock = {}): Promise<number> {
  if (!minecraft || (await readText(join(dir, SEEDED_FILE))) !== null) return 0;
  const stored = (await readStore(root))[eraOf(minecraft)];
  if (Object.keys(stored).length === 0) return 0;
  let set = 0;
  await change(dir, (text) => {
    const options = readOptions(text);
    set = 0;
    for (const [key, value] of Object.entries(stored)) {
      if (!PERSONAL(key) || !accepted(value)) continue;
      // A pack that sets a vanilla binding itself usually moved it out of a mod's way: its choice stays.
      if (key.startsWith('key_') && options.has(key)) continue;
      options.set(key, value);
      set += 1;
    }
    return set === 0 ? text : writeOptions(options);
  });
  if (set === 0) return 0;
  await writeFileAtomic(join(dir, SEEDED_FILE), new Date(now()).toISOString());
  return set;
}
