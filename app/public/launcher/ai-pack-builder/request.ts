// The one builder of the list a page sends to build a pack. The host builds at most 120 projects and drops the
// rest, so when a quest book is asked for, FTB Quests (which the book is written for) always keeps its place inside
// that room; the projects that do not fit are named to the caller rather than lost without a word.
import { hitName, type PackPlan, type PlanItem, type StoreHit, type StoreName } from '../kit/pack-plan.js';
import { loaderName } from './lookups.js';

/** How many projects the host takes from one request. */
export const HOST_ITEMS = 120;
const FTB_QUESTS = /ftb.?quests/i;

export interface RequestItem {
  projectId: string;
  source: StoreName;
  kind: string;
  name: string;
}

export interface BuildRequest {
  name: string;
  minecraft: string;
  loader: string;
  items: RequestItem[];
  quests: boolean;
}

export interface BuiltRequest {
  request: BuildRequest;
  /** The names of the projects that did not fit into the host's room, in list order. */
  left: string[];
}

export interface RequestBase {
  name: string;
  minecraft: string;
  loader: string;
  items: readonly RequestItem[];
  quests?: boolean;
}

/** A quest book can be written for 1.16 and newer, and for versions named by year. */
export function questsFit(version: string): boolean {
  const [first = 0, second = 0] = version.split('.').map((part) => Number(part) || 0);
  return first >= 26 || second >= 16;
}

export function hitItem(hit: StoreHit, kind: string | undefined, name?: string): RequestItem {
  return { projectId: String(hit.id), source: hit.source === 'curseforge' ? 'curseforge' : 'modrinth', kind: kind || 'mod', name: name ?? hitName(hit, '') };
}

export async function buildRequest(base: RequestBase, findQuests?: () => Promise<StoreHit | null>): Promise<BuiltRequest> {
  const quests = base.quests === true;
  const items = [...base.items];
  let book: RequestItem | null = null;
  if (quests) {
    const listed = items.findIndex((item) => FTB_QUESTS.test(item.name));
    if (listed >= 0) {
      book = items.splice(listed, 1)[0]!;
    } else {
      const found = await (findQuests?.() ?? Promise.resolve(null)).catch(() => null);
      if (found) book = hitItem(found, 'mod');
    }
  }
  const room = HOST_ITEMS - (book ? 1 : 0);
  const kept = items.slice(0, room);
  if (book) kept.push(book);
  return {
    request: { name: base.name, minecraft: base.minecraft, loader: base.loader, items: kept, quests },
    left: items.slice(room).map((item) => item.name),
  };
}

/** The items of a plan that go into its build: switched on and found on a store. */
export function chosenItems(plan: Pick<PackPlan, 'mods' | 'added'>): (PlanItem & { hit: StoreHit })[] {
  return [...plan.mods, ...plan.added].filter((item): item is PlanItem & { hit: StoreHit } => item.on === true && !!item.hit);
}

export function planText(plan: PackPlan): string {
  const lines = [`${plan.name} — Minecraft ${plan.version}, ${loaderName(plan.loader)}`];
  for (const item of chosenItems(plan)) lines.push(`• ${hitName(item.hit, item.name)}${item.why ? ` — ${item.why}` : ''}`);
  return lines.join('\n');
}
