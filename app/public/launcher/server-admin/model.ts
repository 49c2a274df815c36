// The AI administrator's records: the conversation for the page's life, its messages and the actions an answer
// proposes, with the kinds table and the text of a message as it goes back to the AI.
import type { AiCard, AiStatus } from '../../shared/ai-kit/ask.js';
import { isRecord } from '../../shared/values.js';

export type ActionState = 'new' | 'running' | 'done' | 'error' | 'skipped';

export interface HostAction {
  type: string;
  why: string;
  path?: string;
  find?: string;
  replace?: string;
  content?: string;
  key?: string;
  value?: string;
  command?: string;
  name?: string;
  slug?: string;
  source?: string;
  id?: string;
  state: ActionState;
  note: string;
}

export interface AdminMessage {
  role: 'user' | 'assistant';
  text: string;
  cards?: AiCard[];
  read?: string[];
  searched?: string[];
  actions?: HostAction[];
  /** The server that was open when the answer came: its actions are meant for it alone. */
  server?: { id: string; name: string };
}

export interface AdminConversation {
  thread: AdminMessage[];
  busy: boolean;
  status: string;
  reading: string[];
  error: string;
  aiStatus: AiStatus | null;
  sent: Map<string, string>;
  found: Map<string, string>;
}

export function emptyConversation(): AdminConversation {
  return { thread: [], busy: false, status: '', reading: [], error: '', aiStatus: null, sent: new Map(), found: new Map() };
}

/** The open local server as the administrator reads it. */
export interface OpenServer {
  id: string;
  data: { name?: unknown; core?: unknown; minecraft?: unknown; status?: unknown };
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const KINDS: Readonly<Record<string, readonly [icon: string, label: string]>> = {
  edit: ['catalog', 'Правка файла'],
  write: ['catalog', 'Новый файл'],
  property: ['technology', 'Настройка сервера'],
  command: ['server', 'Команда в консоли'],
  install: ['all', 'Плагин или мод'],
  backup: ['survival', 'Бэкап мира'],
  restart: ['performance', 'Перезапуск'],
};

/** An action of a kind this launcher carries out; any other is shown as what it is and never offered. */
export const knownAction = (action: HostAction): boolean => Object.hasOwn(KINDS, action.type);
export const UNKNOWN_KIND = 'Неизвестное действие';
export const UNKNOWN_NOTE = 'Такого действия лаунчер не умеет — оно не применится.';

export const kindIcon = (action: HostAction): string => KINDS[action.type]?.[0] ?? 'server';
export const kindLabel = (action: HostAction): string => KINDS[action.type]?.[1] ?? UNKNOWN_KIND;

export function actionTitle(action: HostAction): string {
  switch (action.type) {
    case 'edit':
    case 'write':
      return action.path ?? '';
    case 'property':
      return `${action.key ?? ''} = ${action.value ?? ''}`;
    case 'command':
      return `/${(action.command ?? '').replace(/^\//, '')}`;
    case 'install':
      return action.name ?? '';
    case 'backup':
      return 'Сохранить копию мира';
    case 'restart':
      return 'Перезапустить сервер';
    default:
      return action.type || 'без названия';
  }
}

const STATE_WORDS: Readonly<Record<string, string>> = { done: 'применено', error: 'не вышло', skipped: 'пропущено' };

export function historyText(message: AdminMessage): string {
  if (message.role === 'user' || !message.actions?.length) return message.text;
  const actions = message.actions.map((action) => {
    const label = KINDS[action.type]?.[1] ?? action.type;
    const note = action.state === 'error' && action.note ? ` (${action.note})` : '';
    return `${label} «${actionTitle(action)}» — ${STATE_WORDS[action.state] ?? 'ждёт игрока'}${note}`;
  });
  return `${message.text}\n\nПредложенные действия: ${actions.join('; ')}`;
}

/** The actions of an answer, each with state `new`. */
export function actionsOf(value: unknown): HostAction[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((given) => {
    const action: HostAction = { type: text(given.type), why: text(given.why), state: 'new', note: '' };
    for (const field of ['path', 'find', 'replace', 'content', 'key', 'value', 'command', 'name', 'slug', 'source', 'id'] as const) {
      if (given[field] !== undefined) action[field] = text(given[field]);
    }
    // An action of a kind the launcher does not know arrives passed over: it has no button to press.
    if (!knownAction(action)) Object.assign(action, { state: 'skipped', note: UNKNOWN_NOTE });
    return action;
  });
}
