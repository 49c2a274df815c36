// The values every step of both server wizards shows, computed afresh from the wizard's record and the cloud
// status: the version and loader, the hybrid core that lets plugins run beside mods, the mod count, the tiers with
// the own configuration, the recommendation and the chosen tier, its hourly price and the clashes of the chosen mods.
import { clash } from '../../shared/server-advisor.js';
import { PRICES } from '../../shared/prices.js';
import type { SearchHit } from '../../shared/search-hit.js';
import type { PackInspection as PackFileInspection } from '../../shared/pack-care.js';
import { chooseTier, DEFAULT_TIERS, priceEstimate, recommendServer, type HostingTier, type ServerKind, type ServerSizing, type TierChoice } from '../../shared/server-sizing.js';
import { isRecord } from '../../shared/values.js';
import { LOADER_NAMES } from './loader-name.js';

export type PickKind = 'mod' | 'plugin' | 'resourcepack' | 'shader';
export type QuestLoader = 'forge' | 'neoforge' | 'fabric' | 'quilt';

/** One project added on the content step, in the order of adding. */
export interface ContentPick {
  key: string;
  source: 'curseforge' | 'modrinth';
  id: string;
  slug: string;
  name: string;
  logo?: string;
  summary: string;
  downloads: number;
  kind: PickKind;
  tag: string;
}

/** What the host's pack inspection told of the chosen pack, as far as the wizard knows it yet. */
export type PackInspection = Partial<PackFileInspection>;

/** The choices of a wizard that its values are computed from; only the order wizard has an own configuration. */
export interface PlanState {
  kind: ServerKind;
  pack: SearchHit | null;
  inspect: PackInspection | null;
  versions: { custom: string; plugins: string; vanilla: string };
  loader: QuestLoader;
  players: number;
  picks: ContentPick[];
  tierOffset: number;
  custom?: { on: boolean; ram: number; players: number };
}

type QuestState = PlanState;
/** A wizard with an own configuration. */
export type OwnState = PlanState & { custom: NonNullable<PlanState['custom']> };

/** The cloud settings and plan as the wizard reads them. */
export interface QuestCloud {
  hosting?: boolean;
  config?: Record<string, unknown> | null;
  plan?: Record<string, unknown> | null;
}

export type KindClass = 'plugins' | 'vanilla' | 'modded';

/** The hybrid cores by core key and Minecraft version: plugins run beside mods only on these. */
export const HYBRID_CORES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  forge: { '1.12.2': 'Mohist', '1.16.5': 'Arclight', '1.18.2': 'Arclight', '1.19.2': 'Arclight', '1.20.1': 'Arclight' },
  neoforge: { '1.21.1': 'Arclight' },
  fabric: { '1.20.1': 'Arclight', '1.21.1': 'Arclight' },
};

export { LOADER_NAMES };

export function kindClass(state: QuestState): KindClass {
  return state.kind === 'plugins' ? 'plugins' : state.kind === 'vanilla' ? 'vanilla' : 'modded';
}

function firstLatest(state: QuestState): Record<string, unknown> | null {
  const latest = state.pack?.latest;
  return Array.isArray(latest) && isRecord(latest[0]) ? latest[0] : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function questVersion(state: QuestState): string {
  if (state.kind === 'modpack') return text(state.inspect?.minecraft) || text(firstLatest(state)?.gameVersion) || '?';
  return state.versions[state.kind];
}

export function loaderName(state: QuestState): string {
  if (state.kind === 'plugins') return 'Paper';
  if (state.kind === 'vanilla') return 'Vanilla';
  if (state.kind === 'modpack') {
    const inspected = text(state.inspect?.loader).toLowerCase();
    if (inspected) return LOADER_NAMES[inspected] ?? inspected;
    return text(firstLatest(state)?.loader) || 'Forge';
  }
  return LOADER_NAMES[state.loader] ?? 'Forge';
}

export const coreKey = (state: QuestState): string => loaderName(state).toLowerCase();

export function hybridCore(state: QuestState): string | null {
  if (kindClass(state) !== 'modded') return null;
  return HYBRID_CORES[coreKey(state)]?.[questVersion(state)] ?? null;
}

export function hybridPlugins(state: QuestState): ContentPick[] {
  return hybridCore(state) ? state.picks.filter((pick) => pick.kind === 'plugin') : [];
}

export function modNames(state: QuestState): string[] {
  const packed = state.kind === 'modpack' && Array.isArray(state.inspect?.modNames) ? state.inspect.modNames : [];
  return [...packed, ...state.picks.filter((pick) => pick.kind === 'mod').map((pick) => pick.name)];
}

export function modCount(state: QuestState): number {
  const mods = state.picks.filter((pick) => pick.kind === 'mod').length;
  if (state.kind === 'modpack') return (typeof state.inspect?.mods === 'number' ? state.inspect.mods : 150) + mods;
  if (state.kind === 'custom') return Math.round(mods * 1.4);
  return 0;
}

export function questTiers(cloud: QuestCloud | null): readonly HostingTier[] {
  const plans = cloud?.config?.plans;
  return Array.isArray(plans) && plans.length > 0 ? (plans.filter(isRecord) as unknown as HostingTier[]) : DEFAULT_TIERS;
}

export function recommendation(state: QuestState, cloud: QuestCloud | null): ServerSizing {
  return recommendServer({
    kind: state.kind,
    mods: modCount(state),
    plugins: state.picks.filter((pick) => pick.kind === 'plugin').length,
    packSizeMB: state.inspect?.sizeMB ?? 0,
    heavy: state.inspect?.heavy ?? [],
    players: state.players,
    tiers: questTiers(cloud),
  });
}

export interface OwnSettings {
  name: string;
  base: number;
  perGb: number;
  ramMin: number;
  ramMax: number;
  playersMin: number;
  playersMax: number;
  storageDays: number;
  discount: number;
}

const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The own configuration as the site bills it, else the price list's in hundredths. */
export function ownSettings(cloud: QuestCloud | null): OwnSettings {
  const list = PRICES.hostingCustom;
  const site = cloud?.config?.custom;
  if (isRecord(site)) {
    return {
      name: text(site.name) || 'Своя',
      base: num(site.base, list.base * 100),
      perGb: num(site.perGb, list.perGb * 100),
      ramMin: num(site.ramMin, list.ramMin),
      ramMax: num(site.ramMax, list.ramMax),
      playersMin: num(site.playersMin, list.playersMin),
      playersMax: num(site.playersMax, list.playersMax),
      storageDays: num(site.storageDays, list.storageDays),
      discount: num(site.discount, PRICES.plusHostingDiscount),
    };
  }
  return { ...list, base: list.base * 100, perGb: list.perGb * 100, discount: PRICES.plusHostingDiscount };
}

export function ownTier(state: OwnState, cloud: QuestCloud | null): HostingTier {
  const settings = ownSettings(cloud);
  const perHour = settings.base + settings.perGb * state.custom.ram;
  return {
    id: 'custom',
    name: settings.name,
    ram: state.custom.ram,
    players: state.custom.players,
    perHour,
    perHourPlus: Math.round((perHour * (100 - settings.discount)) / 100),
    storageDays: settings.storageDays,
    fits: 'своя конфигурация',
  };
}

export function chosenTier(state: QuestState, cloud: QuestCloud | null): TierChoice {
  const sizing = recommendation(state, cloud);
  if (!state.custom?.on) return chooseTier(sizing, state.tierOffset);
  const tier = ownTier({ ...state, custom: state.custom }, cloud);
  const below = tier.ram < sizing.need;
  return {
    tier,
    index: -1,
    offset: 0,
    canDown: false,
    canUp: false,
    below,
    note: below ? `Меньше рекомендованного: ${tier.ram} из ${sizing.need} ГБ — возможны лаги и вылеты.` : '',
  };
}

/** The own tier when it is first chosen: the need within the memory range, slots at least the players. */
export function startOwnTier(state: OwnState, cloud: QuestCloud | null): void {
  if (state.custom.on) return;
  const settings = ownSettings(cloud);
  const need = recommendation(state, cloud).need;
  state.custom = { on: true, ram: Math.min(settings.ramMax, Math.max(settings.ramMin, need)), players: Math.max(settings.playersMin, state.players) };
}

export function subscriber(cloud: QuestCloud | null): boolean {
  const plus = cloud?.plan?.plus;
  return isRecord(plus) && plus.active === true;
}

export function hourlyPrice(state: QuestState, cloud: QuestCloud | null): number {
  return priceEstimate(chosenTier(state, cloud).tier, { plus: subscriber(cloud) }).perHour;
}

/** "<name> и <with> (<label>)", once per label, for the mods in order. */
export function conflicts(state: QuestState): string[] {
  const names = modNames(state);
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const name of names) {
    const hit = clash(name, names);
    if (!hit || seen.has(hit.label)) continue;
    seen.add(hit.label);
    lines.push(`${name} и ${hit.with} (${hit.label})`);
  }
  return lines;
}
