// The home's store and the values derived from it. The store lives at module level: the shell draws the screen
// again on every change of its page state, and the loaded list, the chosen castle, the open hours form and the
// layers already dropped in must survive that.
import type { CloudServer, CloudStatus } from '../../cloud-hosting.js';
import { readRecords } from '../../kit/cloud-words.js';
import { isRecord } from '../../../shared/values.js';
import { coreName } from '../../../shared/server-cores.js';

export type { CloudServer };
type CloudSpec = NonNullable<CloudServer['spec']>;

export interface HomeStore {
  status: CloudStatus | null;
  items: CloudServer[] | null;
  balance: { total?: number } | null;
  plus: { active?: boolean } | null;
  sel: string;
  busy: string;
  note: string;
  loading: Promise<void> | null;
  again: boolean;
  misses: number;
  buy: { id: string; hours: number } | null;
  seen: Map<string, number>;
  /** The build stage each server was first seen at, and when: how long its current step has run. */
  steps: Map<string, { stage: string; at: number }>;
}

export function createStore(): HomeStore {
  return {
    status: null,
    items: null,
    balance: null,
    plus: null,
    sel: '',
    busy: '',
    note: '',
    loading: null,
    again: false,
    misses: 0,
    buy: null,
    seen: new Map(),
    steps: new Map(),
  };
}

export const ALL_OFF: CloudStatus = { hosting: false, payments: false, wallet: false, config: null, plan: null };

/** The parts of a list answer; an answer without them gives an empty list and nulls. */
export function readList(data: unknown): Pick<HomeStore, 'items' | 'balance' | 'plus'> {
  const record = isRecord(data) ? data : {};
  return {
    items: readRecords(record.items),
    balance: isRecord(record.balance) ? record.balance : null,
    plus: isRecord(record.plus) ? record.plus : null,
  };
}

export function selected(store: HomeStore): CloudServer | null {
  const items = store.items ?? [];
  return items.find((server) => server.id === store.sel) ?? items[0] ?? null;
}

// A build that gave up keeps `building` set; its stage tells it apart from one still under way.
export const failedBuild = (server: CloudServer): boolean => server.stage === 'failed';
export const firstBuild = (server: CloudServer): boolean => Boolean(server.building) && server.state !== 'running' && !failedBuild(server);

const positive = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The hourly rate in hundredths for this player. */
export function rateOf(server: CloudServer): number {
  const plan = server.plan ?? {};
  return positive(server.plus ? plan.perHourPlus : plan.perHour) || positive(server.perHour);
}


export function whatRuns(spec: CloudSpec | undefined | null): string {
  if (spec?.kind === 'modpack') return spec.pack?.name || 'Сборка';
  const core = coreName(spec?.core) || (spec?.kind === 'plugins' ? 'Paper' : 'Minecraft');
  return `${core} ${typeof spec?.minecraft === 'string' ? spec.minecraft : ''}`.trim();
}

export const STATE: Readonly<Record<string, string>> = {
  creating: 'Строится',
  starting: 'Просыпается',
  running: 'Не спит',
  stopping: 'Засыпает',
  sleeping: 'Спит',
  error: 'Сломался',
};

export const stateLabel = (state: string): string => (Object.hasOwn(STATE, state) ? STATE[state]! : state);

export const STEPS: readonly string[] = [
  'Облако выделяет машину',
  'Машина включается, установщик выходит на связь',
  'Ставим Java, ядро и моды',
  'Запускаем Minecraft и создаём мир',
  'Можно заходить',
];

/** An answer that says the site or the cloud is slow rather than refusing. */
export const SLOW = /Сайт ZELNO недоступен|Облако не отвечает/;

export interface Answer {
  status: number;
  data: unknown;
}

export const errorOf = (answer: Answer): string => (isRecord(answer.data) && typeof answer.data.error === 'string' ? answer.data.error : '');

export const slowAnswer = (answer: Answer): boolean => answer.status === 0 || (answer.status === 503 && SLOW.test(errorOf(answer)));

/** Whole minutes from `since`, else `createdAt`, to now; 0 without a time or for a time ahead. */
export function buildMinutes(server: CloudServer, now: number): number {
  const from = typeof server.since === 'string' ? server.since : typeof server.createdAt === 'string' ? server.createdAt : '';
  const at = from ? Date.parse(from) : Number.NaN;
  return Number.isFinite(at) && at < now ? Math.floor((now - at) / 60_000) : 0;
}

/** Hours and minutes, two digits each. */
export function clock(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
}
