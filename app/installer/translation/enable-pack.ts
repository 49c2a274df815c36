// Switches the generated Russian pack on in a pack's `options.txt`, with the game language set to Russian. The game
// applies its list of resource packs from first to last, later ones winning, so the generated pack goes right under
// a hand-made translation `ZELNO-Russian.zip`: the player's or the maker's own words beat the machine's.
import { readOptions, writeOptions } from '../instances/options-file.js';
import type { OptionsGate } from '../instances/options-gate.js';
import { packId } from './russian-pack.js';
import { isLegacy, russianSetting } from './version-rule.js';

const HAND_MADE = 'ZELNO-Russian.zip';

/** A JSON list from a setting's value; a missing, unreadable or other value starts an empty one. */
function listOf(value: string | undefined): unknown[] {
  if (value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as unknown[]) : [];
  } catch {
    return [];
  }
}

/** The text of `options.txt` with the generated pack and the Russian language switched on. */
export function packOptions(text: string, minecraft: string | null | undefined): string {
  const options = readOptions(text);
  const id = packId(minecraft);
  const packs = listOf(options.get('resourcePacks'));
  if (!packs.includes(id)) {
    const handMade = packs.findIndex((entry) => typeof entry === 'string' && entry.endsWith(HAND_MADE));
    if (handMade < 0) packs.push(id);
    else packs.splice(handMade, 0, id);
  }
  if (!isLegacy(minecraft)) {
    if (!packs.includes('vanilla')) packs.unshift('vanilla');
    const incompatible = options.get('incompatibleResourcePacks');
    if (incompatible !== undefined) {
      const list = listOf(incompatible);
      // The game leaves a pack it once marked incompatible unselected, whatever the list above says.
      if (list.includes(id)) options.set('incompatibleResourcePacks', JSON.stringify(list.filter((entry) => entry !== id)));
    }
  }
  options.set('resourcePacks', JSON.stringify(packs));
  options.set('lang', russianSetting(minecraft));
  return writeOptions(options);
}

export async function enablePack(gate: OptionsGate, dir: string, minecraft: string | null | undefined): Promise<void> {
  await gate.change(dir, (text) => packOptions(text, minecraft));
}
