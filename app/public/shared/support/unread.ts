// Which support tickets hold a team reply the player has not seen. The seen map keeps, per ticket, the time of the
// newest team message drawn for the player; times are ISO texts, so they compare as text.
import { isRecord } from '../values.js';

export interface TicketMessage {
  author: string;
  text: string;
  createdAt: string;
}

export interface SupportTicket {
  id: string;
  topic: string;
  status: string;
  updatedAt: string;
  messages: TicketMessage[];
}

export const SEEN_KEY = 'zelno.support.seen';
export const DRAFT_KEY = 'zelno.support.draftText';

export type SeenMap = Record<string, string>;

export function newestTeam(ticket: SupportTicket): TicketMessage | null {
  const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
  for (let at = messages.length - 1; at >= 0; at -= 1) if (messages[at]?.author === 'team') return messages[at]!;
  return null;
}

export function isUnread(ticket: SupportTicket, seen: SeenMap): boolean {
  const team = newestTeam(ticket);
  if (!team) return false;
  const stored = Object.hasOwn(seen, ticket.id) ? seen[ticket.id] : undefined;
  return stored === undefined || team.createdAt > stored;
}

export function unreadCount(tickets: readonly SupportTicket[] | null, seen: SeenMap): number {
  return (tickets ?? []).filter((ticket) => isUnread(ticket, seen)).length;
}

export function readJson<T>(storage: Storage | null, key: string, fallback: T, valid: (value: unknown) => value is T): T {
  try {
    const raw = storage?.getItem(key);
    if (raw === null || raw === undefined) return fallback;
    const value: unknown = JSON.parse(raw);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

export function writeJson(storage: Storage | null, key: string, value: unknown): void {
  try {
    storage?.setItem(key, JSON.stringify(value));
  } catch {
    // A full or closed storage loses only this value.
  }
}

export const isSeenMap = (value: unknown): value is SeenMap =>
  isRecord(value) && Object.values(value).every((time) => typeof time === 'string');

export const isText = (value: unknown): value is string => typeof value === 'string';
