// What an order of a server wizard sends: the server spec built from the choices, the create request with the order's
// id, the waitlist request, and how an answer is read. An answer that never came, or a 503 that says the site or
// the cloud did not answer, is not a refusal: the order may stand at the site, so its id is kept and the next press
// is the same order, never a second paid server.
import { requestId } from '../../shared/request-id.js';
import { isRecord } from '../../shared/values.js';
import { chosenTier, coreKey, loaderName, questVersion, type ContentPick, type PlanState, type QuestCloud } from './server-plan.js';

/** A wizard's record as its order reads it; `orderFor` is what the held order id was made for. */
type QuestState = PlanState & { cloudName: string; cloudEula: boolean; orderId: string; orderFor?: string };

/**
 * The order id for this order: the held one while the order is the same (a press after a lost answer is the same
 * order at the site), a new one when none is held or the player changed what is ordered (the pack, the name, the
 * tier), which the site would otherwise answer with the first order and never make the second server.
 */
export function orderIdFor(state: Pick<QuestState, 'orderId' | 'orderFor'>, order: unknown): string {
  const key = JSON.stringify(order);
  if (!state.orderId || state.orderFor !== key) state.orderId = requestId();
  state.orderFor = key;
  return state.orderId;
}

export interface SpecItem {
  source: 'curseforge' | 'modrinth';
  projectId: string;
  name: string;
}

export type CloudServerSpec =
  | { kind: 'vanilla'; minecraft: string }
  | { kind: 'plugins'; minecraft: string; items: SpecItem[] }
  | { kind: 'custom'; core: 'fabric' | 'forge' | 'neoforge'; minecraft: string; items: SpecItem[] }
  | {
      kind: 'modpack';
      core: 'fabric' | 'forge' | 'neoforge' | null;
      minecraft: string;
      pack: { source: 'curseforge'; projectId: string; fileId: number | null; name: string };
      items: SpecItem[];
    };

const CLOUD_CORES = ['fabric', 'forge', 'neoforge'] as const;
type CloudCore = (typeof CLOUD_CORES)[number];
const cloudCore = (key: string): CloudCore | null => (CLOUD_CORES as readonly string[]).includes(key) ? (key as CloudCore) : null;

const itemsOf = (picks: readonly ContentPick[], kind: ContentPick['kind']): SpecItem[] =>
  picks.filter((pick) => pick.kind === kind).map((pick) => ({ source: pick.source, projectId: pick.id, name: pick.name }));

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The spec of the server, or null when it cannot be ordered (a version not starting with a digit, Quilt, no pack). */
export function cloudSpec(state: QuestState): CloudServerSpec | null {
  const minecraft = questVersion(state);
  if (!/^\d/.test(minecraft)) return null;
  switch (state.kind) {
    case 'vanilla':
      return { kind: 'vanilla', minecraft };
    case 'plugins':
      return { kind: 'plugins', minecraft, items: itemsOf(state.picks, 'plugin') };
    case 'custom': {
      const core = cloudCore(state.loader);
      return core ? { kind: 'custom', core, minecraft, items: itemsOf(state.picks, 'mod') } : null;
    }
    case 'modpack': {
      if (!state.pack) return null;
      const fileId = typeof state.inspect?.fileId === 'number' ? state.inspect.fileId : null;
      return {
        kind: 'modpack',
        core: cloudCore(coreKey(state)),
        minecraft,
        pack: { source: 'curseforge', projectId: textOf(state.pack.id), fileId, name: textOf(state.pack.name) },
        items: itemsOf(state.picks, 'mod'),
      };
    }
  }
}

export function defaultName(state: QuestState): string {
  const name =
    state.kind === 'plugins'
      ? 'Сервер на Paper'
      : state.kind === 'vanilla'
        ? 'Ванильный сервер'
        : state.kind === 'modpack'
          ? textOf(state.pack?.name) || 'Сервер сборки'
          : `Сервер ${loaderName(state)}`;
  return name.slice(0, 40);
}

export interface CreateRequest {
  name: string;
  spec: CloudServerSpec;
  eula: boolean;
  requestId: string;
  plan: string;
  ram?: number;
  players?: number;
}

/** The create request of an order; makes the order's id when none is held. */
export function createRequest(state: QuestState, cloud: QuestCloud | null, spec: CloudServerSpec): CreateRequest {
  const { tier } = chosenTier(state, cloud);
  const request: CreateRequest = {
    name: state.cloudName.trim() || defaultName(state),
    spec,
    eula: state.cloudEula,
    requestId: '',
    plan: state.custom?.on ? 'custom' : tier.id,
  };
  if (state.custom?.on) {
    request.ram = state.custom.ram;
    request.players = state.custom.players;
  }
  request.requestId = orderIdFor(state, { ...request, requestId: undefined });
  return request;
}

export type OrderOutcome = 'confirmed' | 'unconfirmed' | 'refused';

/** How an answer of the create request reads; an answer without a status is a call that got none. */
export function orderOutcome(answer: { status?: number; data?: unknown } | null): OrderOutcome {
  const status = answer?.status;
  if (status === 201 || status === 200) return 'confirmed';
  if (status === undefined || status === 0) return 'unconfirmed';
  const error = isRecord(answer?.data) && typeof answer.data.error === 'string' ? answer.data.error : '';
  if (status === 503 && (error.includes('Сайт ZELNO недоступен') || error.includes('Облако не отвечает'))) return 'unconfirmed';
  return 'refused';
}

/** Applies an answer to the order's id: kept while the order may stand or after a 409, emptied once it is settled. */
export function settleOrderId(state: Pick<QuestState, 'orderId'>, answer: { status?: number; data?: unknown } | null): OrderOutcome {
  const outcome = orderOutcome(answer);
  if (outcome === 'confirmed' || (outcome === 'refused' && answer?.status !== 409)) state.orderId = '';
  return outcome;
}

export interface WaitlistRequest {
  plan: string;
  packName: string;
  projectId?: string;
  loader: string;
  version: string;
  players: number;
  mods: string[];
}

export function waitlistRequest(state: PlanState, cloud: QuestCloud | null): WaitlistRequest {
  const { tier } = chosenTier(state, cloud);
  const packName =
    state.kind === 'modpack'
      ? textOf(state.pack?.name)
      : state.kind === 'plugins'
        ? 'Paper + плагины'
        : state.kind === 'vanilla'
          ? 'Ванилла'
          : `Модовый: ${loaderName(state)}`;
  const request: WaitlistRequest = {
    plan: state.custom?.on ? 'custom' : tier.id,
    packName: packName.slice(0, 120),
    loader: loaderName(state),
    version: questVersion(state),
    players: state.players,
    mods: state.picks.slice(0, 60).map((pick) => pick.name.slice(0, 80)),
  };
  if (state.kind === 'modpack' && state.pack) request.projectId = textOf(state.pack.id);
  return request;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  waitlist: 'в очереди',
  contacted: 'команда на связи',
  active: 'сервер запущен',
  declined: 'отклонено',
};

export function requestStatusLabel(status: unknown): string {
  const shown = typeof status === 'string' ? status : '';
  return Object.hasOwn(STATUS_LABELS, shown) ? STATUS_LABELS[shown]! : shown;
}
