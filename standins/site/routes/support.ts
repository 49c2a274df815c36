// The site's support desk and bug tracker for tests: tickets per account with the team's replies, the desk's
// status line, the public list of known bugs and each player's own reports. Everything that came in is kept for
// tests to read, and a test adds the team's replies itself.
import type { SiteRoute } from '../router.js';
import { apiError, json, jsonBody } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';

export interface StandinMessage {
  author: 'player' | 'team';
  text: string;
  createdAt: string;
}

/**
 * `owner` is the account id that the routes compare before showing or changing a ticket; `shown`
 * removes it from what the player receives.
 */
export interface StandinTicket {
  id: string;
  owner: string;
  topic: string;
  /**
   * A player's message sets `open` from any status, `closed` included; a reply of the team sets
   * `answered`.
   */
  status: 'open' | 'answered' | 'closed';
  updatedAt: string;
  /**
   * Oldest first; a ticket made through the route starts with the player's own message.
   */
  messages: StandinMessage[];
}

export interface StandinBug {
  number: number;
  owner: string;
  status: string;
  what: string;
  steps: string;
  /**
   * This and the next two are kept just as the request sent them, with no check of type, and are
   * undefined when it left them out.
   */
  source: unknown;
  version: unknown;
  os: unknown;
  createdAt: string;
  /** The decoded size of each kept picture. */
  pictures: number[];
}

export interface SiteSupport {
  tickets: StandinTicket[];
  /** The bodies of every POST to `support` and `support/message`, in order. */
  posts: { route: string; body: Record<string, unknown> }[];
  bugs: StandinBug[];
  /**
   * Kept apart from `bugs`: a player's report does not enter this public list.
   */
  known: { number: number; title: string; status: string; fixedAt?: string }[];
  status: { online: boolean; reply: string };
  /** A reply of the team, as the desk would add it. */
  reply(ticketId: string, text: string): void;
}

const TOPICS = ['Сборки', 'Запуск', 'Краши', 'Серверы', 'Аккаунт', 'Другое'];
/**
 * Anchored at both ends, so the whole string has to be one JPEG data URL; the group holds its
 * base64 part.
 */
const PICTURE = /^data:image\/jpeg;base64,([A-Za-z0-9+/=]+)$/;
/**
 * Counted in decoded bytes: a picture of exactly this size takes 1,866,668 base64 characters in
 * the request.
 */
const PICTURE_MAX = 1_400_000;

const kept = new WeakMap<SiteState, SiteSupport>();

/**
 * Makes the desk on first use and afterwards returns the same live object, so what a test changes
 * in it is what the routes answer with.
 */
export function siteSupport(state: SiteState): SiteSupport {
  let support = kept.get(state);
  if (!support) {
    // A constant of its own because `reply` closes over it: `support` is a `let` that may be
    // undefined, and its narrowing does not reach into a later call.
    const made: SiteSupport = {
      tickets: [],
      posts: [],
      bugs: [],
      known: [
        { number: 3, title: 'Долгая загрузка каталога при слабом интернете', status: 'confirmed' },
        { number: 5, title: 'Иконка сборки пропадает после обновления', status: 'fixed', fixedAt: '2026-11-02T10:00:00.000Z' },
      ],
      status: { online: true, reply: 'отвечаем за 15 минут' },
      reply(ticketId, text) {
        const ticket = made.tickets.find((item) => item.id === ticketId);
        // Throws instead of answering with an API error, since the caller is test code and not a
        // request.
        if (!ticket) throw new Error(`no ticket ${ticketId}`);
        // One timestamp serves both the message and the ticket, so `updatedAt` equals the time of
        // the last message.
        const createdAt = new Date().toISOString();
        ticket.messages.push({ author: 'team', text, createdAt });
        ticket.status = 'answered';
        ticket.updatedAt = createdAt;
      },
    };
    support = made;
    kept.set(state, support);
  }
  return support;
}


/**
 * Anything but a string becomes empty, so a missing field and one of spaces alone are refused
 * alike, and the length limits below count trimmed text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * The copy is shallow: `messages` is still the stored array.
 */
const shown = ({ owner: _owner, ...ticket }: StandinTicket) => ticket;

export const supportRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/support/status',
    handle: ({ state }) => json(200, siteSupport(state).status),
  },
  {
    method: 'GET',
    path: '/api/support',
    handle: ({ state, token }) => {
      const account = accountOf(state, token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      // `reverse` works in place, which is harmless only because `filter` has made a new array.
      // The order is newest created first; a later message does not move a ticket up.
      const items = siteSupport(state).tickets.filter((ticket) => ticket.owner === account.id).reverse().map(shown);
      return json(200, { items });
    },
  },
  {
    method: 'POST',
    path: '/api/support',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const support = siteSupport(request.state);
      const body = jsonBody(request);
      // Recorded before the checks, so tests also see posts refused with 400; a call that is not
      // signed in returns earlier and leaves nothing.
      support.posts.push({ route: 'support', body });
      const message = text(body.message);
      if (!TOPICS.includes(text(body.topic))) return apiError(400, 'Выбери тему обращения.');
      if (message.length < 10 || message.length > 3_000) return apiError(400, 'Опиши ситуацию подробнее.');
      const createdAt = new Date().toISOString();
      // Ids follow the number of tickets (T1, then T2), so they stay unique only while no ticket
      // is taken out of the list.
      const id = `T${support.tickets.length + 1}`;
      support.tickets.push({ id, owner: account.id, topic: text(body.topic), status: 'open', updatedAt: createdAt, messages: [{ author: 'player', text: message, createdAt }] });
      return json(201, { id });
    },
  },
  {
    method: 'POST',
    path: '/api/support/message',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const support = siteSupport(request.state);
      const body = jsonBody(request);
      support.posts.push({ route: 'support/message', body });
      // Another player's ticket gets the same 404 as one that does not exist.
      const ticket = support.tickets.find((item) => item.id === body.ticketId && item.owner === account.id);
      if (!ticket) return apiError(404, 'Обращение не найдено.');
      const message = text(body.text);
      if (!message || message.length > 3_000) return apiError(400, 'Напиши сообщение.');
      const createdAt = new Date().toISOString();
      ticket.messages.push({ author: 'player', text: message, createdAt });
      ticket.status = 'open';
      ticket.updatedAt = createdAt;
      return json(201, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/bugs',
    handle: ({ state }) => json(200, { items: siteSupport(state).known }),
  },
  {
    method: 'GET',
    path: '/api/bugs/mine',
    handle: ({ state, token }) => {
      const account = accountOf(state, token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      // Newest first, again on a filtered copy. Only the sizes of pictures are kept, so the links
      // are built from their positions: report 101 with two pictures lists /bugs/101/1.jpg and
      // /bugs/101/2.jpg.
      const items = siteSupport(state).bugs
        .filter((bug) => bug.owner === account.id)
        .reverse()
        .map((bug) => ({
          number: bug.number,
          status: bug.status,
          createdAt: bug.createdAt,
          what: bug.what,
          screenshots: bug.pictures.map((_size, at) => ({ url: `/bugs/${bug.number}/${at + 1}.jpg` })),
        }));
      return json(200, { items });
    },
  },
  {
    method: 'POST',
    path: '/api/bugs',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const support = siteSupport(request.state);
      const body = jsonBody(request);
      const what = text(body.what);
      if (!what || what.length > 2_000) return apiError(400, 'Опиши, что произошло.');
      // Steps are optional: when absent they are stored as an empty string.
      if (text(body.steps).length > 6_000) return apiError(400, 'Шаги слишком длинные.');
      const pictures: number[] = [];
      // Only a left-out field counts as no pictures; an explicit null is not an array and is
      // refused.
      const list = body.screenshots === undefined ? [] : body.screenshots;
      if (!Array.isArray(list) || list.length > 3) return apiError(400, 'Можно приложить до трёх скриншотов.');
      for (const item of list) {
        const found = typeof item === 'string' ? PICTURE.exec(item) : null;
        // The pattern also accepts padding alone, such as "====", which decodes to zero bytes; the
        // size check below refuses it.
        const size = found ? Buffer.from(found[1]!, 'base64').length : 0;
        // One bad picture refuses the whole report, and nothing has been stored by then.
        if (!found || size === 0 || size > PICTURE_MAX) return apiError(400, 'Скриншот не принят: нужен JPEG до 1,4 МБ.');
        pictures.push(size);
      }
      // The first report gets 101, clear of the low numbers in the seeded `known` list.
      const number = 100 + support.bugs.length + 1;
      support.bugs.push({
        number,
        owner: account.id,
        status: 'new',
        what,
        steps: text(body.steps),
        source: body.source,
        version: body.version,
        os: body.os,
        createdAt: new Date().toISOString(),
        pictures,
      });
      return json(201, { number, screenshots: pictures.length });
    },
  },
];
