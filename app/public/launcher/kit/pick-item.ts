// What a content picker lists: a store hit with the reason it is offered, and the special tabs (presets, the
// player's own) that load their items for the server's version and loader. The picker itself is
// `catalog-picker.ts`; the server wizards' settings for it (`server-picker.ts`) name these without loading it.
import type { StoreHit } from '../../shared/search-hit.js';

/** `unavailable` is the reason a listed project cannot be added for the server's version and loader. */
export type PickItem = StoreHit & { why?: string; tag?: string; unavailable?: string };

export interface SpecialTab {
  id: string;
  label: string;
  icon: string;
  load: (where: PickerWhere, kind: string) => Promise<PickItem[]>;
}

export interface PickerWhere {
  version: string;
  loader: string;
  label: string;
}
