// The name of one item picture, shared by the 3D viewer that renders and stores pictures and by the Workshop's
// reader that finds them again in the page cache without loading the viewer.
import type { LookRecord } from './look-record.js';

export type ThumbRequest = string | { slot?: string; id?: string; look?: LookRecord };

export interface ThumbSpec {
  slot: string;
  id: string;
  look?: LookRecord;
}

export function thumbSpec(look: Pick<LookRecord, 'emote'>, request: ThumbRequest | undefined): ThumbSpec {
  const given = typeof request === 'string' ? { slot: 'emote', id: request } : (request ?? {});
  return { slot: given.slot || 'emote', id: given.id || look.emote || 'Idle', ...(given.slot === 'look' && given.look ? { look: given.look } : {}) };
}

/**
 * Pictures depend on the player's skin and body model, not on the other items worn; a saved outfit's picture on
 * the whole outfit.
 */
export function thumbKey(look: Pick<LookRecord, 'skin' | 'model' | 'customSkin'>, spec: ThumbSpec): string {
  return JSON.stringify([look.skin, look.model, look.customSkin ? look.customSkin.slice(-60) : null, spec.slot, spec.id, spec.slot === 'look' ? (spec.look ?? null) : 0]);
}

/** Where the viewer stores a picture in its page cache. */
export const thumbPath = (key: string): string => `/__thumb/${encodeURIComponent(key)}`;
/** The page caches of pictures are named with this and a build number; only the newest is kept. */
export const THUMB_CACHE_FAMILY = 'zelno-thumbs-';
