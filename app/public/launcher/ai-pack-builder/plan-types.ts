// The pack plan that the builders share: a named list of items, each resolved to a store project for one Minecraft
// version and loader. The player's switches and additions on a plan card change it in place.
import type { SearchHit, StoreHit, StoreName } from '../../shared/search-hit.js';

export type { SearchHit, StoreHit, StoreName };


export interface PlanItem {
  name: string;
  slug?: string;
  group?: string;
  why?: string;
  kind?: string;
  addon?: boolean;
  must?: boolean;
  comfort?: boolean;
  off?: boolean;
  hit?: StoreHit | null;
  on?: boolean;
  [field: string]: unknown;
}

export interface PackPlan {
  name: string;
  summary?: string;
  version: string;
  loader: string;
  notes?: string[];
  retarget?: { version: string; loader: string } | null;
  packs?: Record<string, unknown>[];
  themes?: string[];
  mods: PlanItem[];
  added: PlanItem[];
  quests?: boolean;
}

/** The name a store gives a project, else the name it was asked for. */
export function hitName(hit: SearchHit | null | undefined, fallback: string): string {
  return typeof hit?.name === 'string' && hit.name !== '' ? hit.name : fallback;
}
