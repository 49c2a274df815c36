// The content picker's entry, served at /launcher/catalog-picker.js for the server builders that mount it.
import { loadNotes, missingNotes, noteOf } from '../shared/mod-notes.js';
import { findMod, storeLookup } from './ai-pack-builder.js';
import { offerThemes, themePicks, withStoreLogos } from './kit/preset-themes.js';
import type { PresetPick } from './kit/server-picker.js';
import { createPickers, resolvePicks as resolveWith, type PickItem } from './catalog-picker/picker.js';
import { createRankedSearch } from './kit/ranked-search.js';
import { apiData } from './platform.js';

export type { ContentPicker, PickerOptions, PickItem, SpecialTab } from './catalog-picker/picker.js';

const ranked = createRankedSearch({ apiData: (method, route) => apiData(method, route), loadNotes, missingNotes });

export const { createPicker } = createPickers({ ranked, noteOf, loadNotes: (items) => loadNotes(items), doc: document });

export function resolvePicks(picks: readonly { name: string; slug?: string; why?: string; tag?: string }[], kind: string, version: string, loader: string): Promise<PickItem[]> {
  return resolveWith(picks, kind, version, loader, { findMod });
}

/** The mod themes' projects for a modded server, looked up on Modrinth for its loader and version. */
export async function resolveThemes(version: string, loader: string): Promise<PickItem[]> {
  const offers = await offerThemes(version, loader, async (q, forVersion, forLoader) => {
    const answer = await storeLookup('modrinth', 'mod', q, forVersion, forLoader);
    if (!answer.answered) throw new Error('Modrinth did not answer');
    return answer.hits;
  });
  return themePicks(offers);
}

/** The hand-picked plugins, resource packs and shaders with the store's project ids and icons where it has them. */
export function storeLooks(picks: PresetPick[], kind: string, version: string, loader: string): Promise<PickItem[]> {
  return withStoreLogos(picks, kind, version, loader, async (forKind, q, forVersion, forLoader) => {
    const answer = await storeLookup('modrinth', forKind, q, forVersion, forLoader);
    if (!answer.answered) throw new Error('Modrinth did not answer');
    return answer.hits;
  });
}
