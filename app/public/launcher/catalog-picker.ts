// The content picker's entry, served at /launcher/catalog-picker.js for the server builders that mount it.
import { loadNotes, missingNotes, noteOf } from '../shared/mod-notes.js';
import { findMod } from './ai-pack-builder.js';
import { createPickers, resolvePicks as resolveWith, type PickItem } from './catalog-picker/picker.js';
import { createRankedSearch } from './kit/ranked-search.js';
import { apiData } from './platform.js';

export type { ContentPicker, PickerOptions, PickItem, SpecialTab } from './catalog-picker/picker.js';

const ranked = createRankedSearch({ apiData: (method, route) => apiData(method, route), loadNotes, missingNotes });

export const { createPicker } = createPickers({ ranked, noteOf, loadNotes: (items) => loadNotes(items), doc: document });

export function resolvePicks(picks: readonly { name: string; slug?: string; why?: string; tag?: string }[], kind: string, version: string, loader: string): Promise<PickItem[]> {
  return resolveWith(picks, kind, version, loader, { findMod });
}
