// The AI pack builder's module: the store lookups and the build request today, served at
// /launcher/ai-pack-builder.js for every page that looks mods up or builds a pack.
import { askAI } from '../shared/ai-kit.js';
import { labOperation } from '../shared/bridge.js';
import { suggestComfort } from '../shared/comfort.js';
import { loadNotes } from '../shared/mod-notes.js';
import { cfLoader } from '../shared/mod-topics.js';
import { messageOf } from '../shared/values.js';
import { buildRequest, chosenItems, hitItem, questsFit } from './ai-pack-builder/request.js';
import { hitName, type PackPlan } from './kit/pack-plan.js';
import { createLookups } from './ai-pack-builder/lookups.js';
import { createPlanBuilder } from './ai-pack-builder/plan.js';
import { fallbackPack } from './pack-templates.js';
import { apiData } from './platform.js';

export { commonTarget, exactHit, loaderName, mapLimited, nearHit, norm, pickHit, type ModLookup, type WantedItem } from './ai-pack-builder/lookups.js';
export { buildRequest, HOST_ITEMS, planText, questsFit, type BuildRequest, type BuiltRequest, type RequestBase, type RequestItem } from './ai-pack-builder/request.js';
export { hitName } from './kit/pack-plan.js';
export type { PackPlan, PlanItem, SearchHit, StoreHit } from './kit/pack-plan.js';
export { cfLoader };
export { addons, PlanSignIn, type PlanOptions } from './ai-pack-builder/plan.js';
export { forgeMarkup, GROUP_ORDER, isQuestion, planArt, planMarkup, planModRow, planPackRow, type CardView } from './ai-pack-builder/card.js';
export { builtText, planAction, type PlanHost } from './ai-pack-builder/actions.js';
export type { PlanChoice, PlanQuestion } from './kit/pack-plan.js';

const lookups = createLookups({ apiData: (method, route) => apiData(method, route), loadNotes: (items) => loadNotes(items) });

export const { storeLookup, storeSearch, lookMod, findMod, searchEverywhere, availableTargets, searchMods } = lookups;

export const { buildPlan } = createPlanBuilder({ askAI, lookMod, storeSearch, searchEverywhere, availableTargets, suggestComfort, fallbackPack });

/**
 * Builds a plan as a new instance through the host. The host's answer is passed on; the names of projects that did
 * not fit into one build are added to it as `left`.
 */
export async function installPlan(plan: PackPlan): Promise<Record<string, unknown>> {
  const build = labOperation('buildPack');
  if (!build) return { error: 'Собрать сборку можно в приложении ZELNO.' };
  const items = chosenItems(plan).map((item) => hitItem(item.hit, item.kind, hitName(item.hit, item.name)));
  const { request, left } = await buildRequest(
    { name: plan.name, minecraft: plan.version, loader: plan.loader, items, quests: plan.quests !== false && questsFit(plan.version) },
    () => findMod({ name: 'FTB Quests', kind: 'mod' }, plan.version, plan.loader),
  );
  let answer: unknown;
  try {
    answer = await build(request);
  } catch (error) {
    answer = { error: messageOf(error) };
  }
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : { error: 'Сборка не собралась.' };
  return left.length > 0 ? { ...record, left } : record;
}
