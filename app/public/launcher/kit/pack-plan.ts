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
  /** "template" when ZELNO AI gave nothing usable and the plan is a template's; its first note says why. */
  from?: 'ai' | 'template';
}

/** The name a store gives a project, else the name it was asked for. */
export function hitName(hit: SearchHit | null | undefined, fallback: string): string {
  return typeof hit?.name === 'string' && hit.name !== '' ? hit.name : fallback;
}

export interface PlanChoice {
  minecraft: string;
  loader: string;
  label: string;
  why: string;
}

/** The choice shape: ZELNO AI asks which version to build for. */
export interface PlanQuestion {
  choose: { question: string; options: PlanChoice[] };
  themes: string[];
}
