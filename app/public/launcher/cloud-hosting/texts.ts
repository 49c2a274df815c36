// The words of the cloud servers: state labels and looks, durations, dates, the install line and the text about
// the player's servers that the AI server administrator reads.
import { coreName } from '../../shared/server-cores.js';
import { readRecords } from '../kit/cloud-words.js';
import { countOf } from '../../shared/plural.js';

export { duration, longDay } from '../kit/cloud-words.js';

export type Look = 'installing' | 'starting' | 'online' | 'stopping' | 'stopped';

export const STATES: Readonly<Record<string, readonly [label: string, look: Look]>> = {
  creating: ['Создаётся', 'installing'],
  starting: ['Запускается', 'starting'],
  running: ['В сети', 'online'],
  stopping: ['Засыпает', 'stopping'],
  sleeping: ['Спит', 'stopped'],
  error: ['Ошибка', 'stopped'],
};

export function stateLabel(state: string): string {
  return Object.hasOwn(STATES, state) ? STATES[state]![0] : state;
}

export function stateLook(state: string): Look {
  return Object.hasOwn(STATES, state) ? STATES[state]![1] : 'stopped';
}

export const awake = (state: string): boolean => state === 'starting' || state === 'running';

export interface CloudPlan {
  id?: string;
  name?: string;
  ram?: number;
  players?: number;
  perHour?: number;
  perHourPlus?: number;
  [field: string]: unknown;
}

export interface CloudSpec {
  kind?: string;
  core?: string;
  minecraft?: string;
  pack?: { name?: string; projectId?: unknown; fileId?: unknown } | null;
  items?: unknown[];
  [field: string]: unknown;
}

/** The site's record of one cloud server, as these screens read it. */
export interface CloudServer {
  id: string;
  name: string;
  state: string;
  stage?: string;
  building?: boolean;
  plan?: CloudPlan;
  plus?: boolean;
  perHour?: number;
  minutesLeft?: number | null;
  playMinutes?: number;
  players?: number;
  address?: string;
  error?: string;
  storageUntil?: string;
  storageDays?: number;
  suspended?: boolean;
  graceUntil?: string;
  since?: string;
  createdAt?: string;
  spec?: CloudSpec;
  [field: string]: unknown;
}

/** The servers of a list answer that carry an id, as records. */
export const readServers = (value: unknown): CloudServer[] => readRecords(value);

/** What the install step says it sets up. */
export function installLine(spec: CloudSpec | undefined): string {
  const items = Array.isArray(spec?.items) ? spec.items.length : 0;
  const count = items > 0 ? ` (${items})` : '';
  let line = `${coreName(spec?.core) || 'ядро'} ${spec?.minecraft ?? ''}`.trimEnd();
  if (spec?.kind === 'modpack') line += `, сборку «${spec.pack?.name || 'сборка'}»`;
  else if (spec?.kind === 'plugins') line += `, плагины${count}`;
  else if (spec?.kind === 'custom') line += `, моды${count}`;
  return `${line}, server.properties и белый список, затем первый запуск`;
}

/** The player's servers in words for the AI server administrator; empty without a list. */
export function cloudContextText(items: readonly CloudServer[] | null): string {
  if (!items || items.length === 0) return '';
  const lines = items.map((server) => {
    let line = `- «${server.name}»: ${stateLabel(server.state)}`;
    if (server.stage) line += `, этап ${server.stage}`;
    line += `, ${server.plan?.name ?? ''} ${server.plan?.ram ?? ''} ГБ`;
    line += `, ${server.spec?.core || '?'} ${server.spec?.minecraft ?? ''}`;
    const items = Array.isArray(server.spec?.items) ? server.spec.items.length : 0;
    if (server.spec?.kind === 'modpack') line += `, сборка ${server.spec.pack?.name ?? ''}`;
    else if (items > 0) line += `, ${countOf(items, 'мод или плагин', 'мода или плагина', 'модов или плагинов')}`;
    if (server.error) line += `; ошибка: ${server.error}`;
    if (typeof server.minutesLeft === 'number') line += `; баланса хватит на ${server.minutesLeft} мин`;
    return line;
  });
  return ['Серверы 24/7 игрока:', ...lines].join('\n');
}
