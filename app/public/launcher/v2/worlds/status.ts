// The live status of the maker's worlds for the whole page: the last ping of each world and the upcoming events,
// refreshed at most once a minute (events every five) unless forced, one refresh at a time.
import { plural } from '../../../shared/plural.js';
import { isRecord } from '../../../shared/values.js';
import type { WorldLike } from '../../kit/world-gates.js';

export interface WorldEvent {
  title: string;
  worldId: string;
  startsAt: string;
  endsAt: string;
}

export interface WorldStatusCache {
  at: number;
  online: Map<string, Record<string, unknown> | null>;
  events: WorldEvent[];
  eventsAt: number;
  busy: Promise<void> | null;
}

export const createCache = (): WorldStatusCache => ({ at: 0, online: new Map(), events: [], eventsAt: 0, busy: null });

export const PING_MS = 60_000;
export const EVENTS_MS = 5 * 60_000;
const HOUR_MS = 3_600_000;

export interface StatusDeps {
  now: () => number;
  /** The address of a world: the play panel's entry's, else the world's own. */
  addressOf: (world: WorldLike) => string;
  ping: ((address: string) => Promise<unknown>) | null;
  statusFile: () => Promise<unknown>;
  events: () => Promise<unknown>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The events worth telling: titled, of a listed world or of none, ended less than an hour ago; earliest first. */
export function keepEvents(data: unknown, worldIds: readonly string[], now: number): WorldEvent[] {
  const items = isRecord(data) && Array.isArray(data.items) ? data.items : [];
  return items
    .filter(isRecord)
    .map((item) => ({ title: text(item.title), worldId: text(item.worldId), startsAt: text(item.startsAt), endsAt: text(item.endsAt) }))
    .filter((event) => {
      if (!event.title || (event.worldId && !worldIds.includes(event.worldId))) return false;
      const end = Date.parse(event.endsAt || event.startsAt);
      return Number.isFinite(end) && now - end < HOUR_MS;
    })
    .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
}

export function refreshWorldStatus(cache: WorldStatusCache, worlds: readonly WorldLike[], deps: StatusDeps, force = false): Promise<void> {
  if (cache.busy) return cache.busy;
  const now = deps.now();
  const eventsDue = force || now - cache.eventsAt >= EVENTS_MS;
  if (!force && now - cache.at < PING_MS && !eventsDue) return Promise.resolve();
  const run = (async () => {
    let file: Promise<Record<string, unknown> | null> | null = null;
    const fromFile = (id: string): Promise<Record<string, unknown> | null> => {
      file ??= deps.statusFile().then(
        (data) => (isRecord(data) && isRecord(data.servers) ? data.servers : null),
        () => null,
      );
      return file.then((servers) => (servers && isRecord(servers[id]) ? servers[id] : null));
    };
    const results = await Promise.all(
      worlds.map(async (world): Promise<Record<string, unknown> | null> => {
        const address = deps.addressOf(world);
        if (address && deps.ping) {
          try {
            const answer = await deps.ping(address);
            return isRecord(answer) ? answer : null;
          } catch {
            return null;
          }
        }
        return fromFile(world.id);
      }),
    );
    worlds.forEach((world, i) => cache.online.set(world.id, results[i] ?? null));
    cache.at = deps.now();
    if (eventsDue) {
      const data = await deps.events().catch(() => null);
      cache.events = keepEvents(data, worlds.map((world) => world.id), deps.now());
      cache.eventsAt = deps.now();
    }
  })().finally(() => {
    cache.busy = null;
  });
  cache.busy = run;
  return run;
}

const playersOf = (result: Record<string, unknown>): number => {
  const players = result.players;
  const n = isRecord(players) ? players.online : players;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** "3 игрока", "не отвечает", or nothing without a result. */
export function onlineText(result: Record<string, unknown> | null | undefined): string {
  if (!result) return '';
  if (result.online !== true) return 'не отвечает';
  const n = playersOf(result);
  return `${n} ${plural(n, 'игрок', 'игрока', 'игроков')}`;
}

/** Players over the worlds that answered online; null when none did. */
export function totalOnline(cache: WorldStatusCache, worlds: readonly WorldLike[]): number | null {
  let total: number | null = null;
  for (const world of worlds) {
    const result = cache.online.get(world.id);
    if (result?.online === true) total = (total ?? 0) + playersOf(result);
  }
  return total;
}

/** When an event starts, as the keeper says it. */
export function startText(iso: string, now: number): string {
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.round((at - now) / 60_000);
  if (minutes <= 0) return 'идёт сейчас';
  if (minutes < 60) return `через ${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
  const date = new Date(at);
  const day = date.toDateString() === new Date(now).toDateString() ? 'сегодня' : date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
  return `${day} в ${date.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' })}`;
}
