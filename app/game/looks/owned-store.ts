// The emotes and dances the player owns. The list goes from the host into each pack with the companion mod and never
// back: the mod allows a move that has to be owned only when the pack's copy names it, and only the host writes that
// copy. An unchanged list writes nothing, so no pack copy changes without need.
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { isRecord } from '../../public/shared/values.js';
import { readCappedJson } from './capped-json.js';
import { holdsCompanion } from './look-store.js';
import { ITEM_ID } from './wardrobe-contract.js';

export const OWNED_FILE = 'zelno-owned.json';
export const INVALID_OWNED = 'Invalid owned list';

const OWNED_LIMIT = 200_000;
const MOVES_MAX = 4096;

/** The clean list of move ids, sorted by character code; null when the input is not a list. */
export function normalizeOwned(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const ids = new Set<string>();
  for (const entry of list) {
    if (typeof entry === 'string' && ITEM_ID.test(entry)) ids.add(entry);
    if (ids.size === MOVES_MAX) break;
  }
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function createOwnedStore({ file }: { file: string }) {
  const packs: string[] = [];
  const write = (path: string, moves: readonly string[]) => writeFileAtomic(path, JSON.stringify({ version: 1, moves }));

  /** The stored list, or null when the main file is missing, too large or holds no valid list. */
  async function stored(): Promise<string[] | null> {
    const found = await readCappedJson(file, OWNED_LIMIT);
    return isRecord(found) && found.version === 1 ? normalizeOwned(found.moves) : null;
  }

  async function read(): Promise<string[]> {
    return (await stored()) ?? [];
  }

  async function save(list: unknown): Promise<string[]> {
    const moves = normalizeOwned(list);
    if (!moves) throw new Error(INVALID_OWNED);
    const kept = await stored();
    if (kept && kept.length === moves.length && kept.every((id, at) => id === moves[at])) return moves;
    await write(file, moves);
    for (const packDir of packs) await write(join(packDir, 'config', OWNED_FILE), moves).catch(() => undefined);
    return moves;
  }

  async function sync(packDir: string): Promise<'no-mod' | 'to-game'> {
    if (!(await holdsCompanion(packDir))) return 'no-mod';
    if (!packs.includes(packDir)) packs.push(packDir);
    await write(join(packDir, 'config', OWNED_FILE), await read());
    return 'to-game';
  }

  return { read, save, sync };
}

export type OwnedStore = ReturnType<typeof createOwnedStore>;
