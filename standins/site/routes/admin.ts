// The site's admin routes for the admin console's tests: the viewer's session (role and owner taken from the signed-in
// account, whether the panel can be activated), the overview and each tab's data, the activation with a code the
// test gives, and the changes, with the team's and the owner's checks and secure download addresses as the site has
// them. Every change that came is kept.
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json, jsonBody } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf, authRoutes, type SiteAccount } from './auth.js';

/**
 * One mutable record for each site state. The handlers and the tests hold the same object, so what
 * a test writes here shows in the next answer.
 */
export interface SiteAdmin {
  /** The panel has no owner yet: a signed-in account may activate it with the code. */
  bootstrapAvailable: boolean;
  /** The activation code, as the site's server keeps it; empty refuses every activation. */
  activationCode: string;
  /**
   * Sent whole and not counted from the tabs: closing the seeded open ticket leaves `ticketsOpen`
   * at 1.
   */
  overview: Record<string, unknown>;
  /**
   * Keyed by the last segment of the address. A tab can be read only when its key is here, so with
   * the seed a GET of `admin/settings` gives 404.
   */
  tabs: Record<string, Record<string, unknown>>;
  /** Every change request: method, route, body and the account that sent it. */
  changes: { method: string; route: string; body: Record<string, unknown>; by: string }[];
  /** Holds a tab's answer until the test lets it go, as a slow site would. */
  hold: Record<string, Promise<void>>;
}

/**
 * A field left out keeps its current value; it does not go back to the default.
 */
export interface AdminOptions {
  bootstrapAvailable?: boolean;
  activationCode?: string;
}

const kept = new WeakMap<SiteState, SiteAdmin>();

function seed(): SiteAdmin {
  // One hour before the seeding by the real clock. The days of the assistant tab are fixed dates
  // and do not move with it.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  return {
    bootstrapAvailable: false,
    activationCode: '',
    overview: {
      counts: { ticketsOpen: 1, hostingQueue: 2, users: 40, launcherPlayers: 12, online: 3, friendships: 9, invitesWeek: 4, aiToday: 5, aiWeek: 30 },
      integrations: { quelt: true, curseforge: false },
      settings: { title: 'ZELNO', announcement: '', maintenance: 0, assistantEnabled: 1, launcherUrl: 'https://zelno.example/ZELNO-Setup.exe', launcherVersion: '1.4.0', supportOnline: 1, supportReply: '', version: 3, updatedAt: at },
      recent: [{ action: 'support.answered', actorName: 'Админ', createdAt: at }],
    },
    tabs: {
      support: {
        items: [
          { id: 't1', nickname: 'Стив', topic: 'Краши', status: 'open', createdAt: at, messages: [{ author: 'Стив', text: 'Игра падает', createdAt: at }] },
          { id: 't2', nickname: 'Алекс', topic: 'Сборки', status: 'closed', createdAt: at, messages: [] },
        ],
      },
      hosting: { items: [{ id: 'h1', nickname: 'Стив', packName: 'Create', loader: 'forge', version: '1.20.1', players: 4, plan: 'friends', mods: '["JEI","Create"]', createdAt: at, status: 'waitlist' }] },
      assistant: { configured: true, enabled: 1, hourly: 20, days: [{ day: '2026-12-26', n: 0, failed: 0 }, { day: '2026-12-27', n: 1, failed: 1 }], modes: [{ mode: 'crash', n: 3 }], players: [{ nickname: 'Стив', n: 3 }] },
      launcher: { invites: [{ status: 'pending', n: 2 }], items: [{ userId: 'u-2', nickname: 'Стив', lastSeen: at, activity: 'catalog', activityAt: at, firstSignin: at, sessions: 2 }] },
      users: { items: [{ id: 'u-1', nickname: 'Админ', role: 'admin', suspended: 0, friends: 1, sessions: 1, lastSeen: at, createdAt: at }, { id: 'u-2', nickname: 'Стив', role: 'player', suspended: 0, friends: 3, sessions: 2, lastSeen: at, createdAt: at }] },
      worlds: { items: [{ id: 'castle', version: 2, name: 'Замок', label: 'Выживание', description: '', status: 'online', address: 'castle.zelno.example', image: '/assets/castle.webp', tag: 'SURVIVAL', sortOrder: 1, enabled: 1, updatedAt: at }] },
      packs: { items: [{ id: 'castle-pack', version: 5, name: 'Замок', worldId: 'castle', minecraftVersion: '1.20.1', release: '1.0', mods: 120, image: '/assets/castle.webp', description: '', downloadUrl: 'https://zelno.example/castle.zip', sortOrder: 1, enabled: 1, updatedAt: at }] },
      events: { items: [{ id: 'e1', title: 'Ночь боссов', text: '', worldId: 'castle', startsAt: at, endsAt: null, author: 'Админ' }] },
      audit: { items: [{ createdAt: at, actorName: '', action: 'worlds.update', entity: 'world', entityId: 'abcdefghijklmnopqrst' }] },
    },
    changes: [],
    hold: {},
  };
}

/**
 * The first call for a state seeds its record and later calls return the same one, so a test may
 * call this before or after the first request.
 */
export function siteAdmin(state: SiteState, options: AdminOptions = {}): SiteAdmin {
  let admin = kept.get(state);
  if (!admin) {
    admin = seed();
    kept.set(state, admin);
  }
  // Compared with undefined because false and the empty string are real settings: a plain truth
  // check could never switch activation off or clear the code.
  if (options.bootstrapAvailable !== undefined) admin.bootstrapAvailable = options.bootstrapAvailable;
  if (options.activationCode !== undefined) admin.activationCode = options.activationCode;
  return admin;
}


const secureOrEmpty = (value: unknown) => value === null || value === undefined || value === '' || (typeof value === 'string' && value.startsWith('https://'));
/**
 * Applies to changes only. Any administrator can still read the assistant and users tabs.
 */
const OWNER_ONLY = new Set(['settings', 'assistant', 'users']);
/**
 * The plain session route, which the one below wraps. Both have the same method and path and the
 * first match wins, so `adminRoutes` must stand before `authRoutes` in the site's list.
 */
const siteSession = authRoutes.find((route) => route.method === 'GET' && route.path === '/api/session')!;

/** The team member a request comes from, or the refusal: no token 401, a player's token 403. */
function teamMember(request: SiteRequest): SiteAccount | SiteReply {
  const account = accountOf(request.state, request.token);
  if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
  // Only the role counts here. Ownership alone does not pass, which is why activation sets both.
  return account.role === 'admin' ? account : apiError(403, 'Только для команды ZELNO.');
}

/**
 * Tells the two apart by the `status` key alone, so an account must never get a field of that
 * name: it would be taken for a refusal.
 */
const refused = (found: SiteAccount | SiteReply): found is SiteReply => 'status' in found;

/**
 * Serves PUT, POST and DELETE alike. The checks run in the order 401, 403 for the team, 403 for
 * the owner, 400 for an address, and only then is the change recorded. Apart from support, the tab
 * data stays as it was: deleting event `e1` is recorded and answered 200, but `e1` is still
 * listed.
 */
function change(request: SiteRequest) {
  const admin = siteAdmin(request.state);
  const member = teamMember(request);
  if (refused(member)) return member;
  const tab = request.params.tab ?? '';
  // A missing or broken body becomes an empty record, which passes the address checks and is
  // recorded as `{}`.
  const body = jsonBody(request);
  if (OWNER_ONLY.has(tab) && member.isOwner !== true) return apiError(403, 'Это может только владелец.');
  if (tab === 'packs' && !secureOrEmpty(body.downloadUrl)) return apiError(400, 'Ссылка на скачивание должна начинаться с https://');
  if (tab === 'settings' && !secureOrEmpty(body.launcherUrl)) return apiError(400, 'Ссылка на установщик должна начинаться с https://');
  // Comes after every refusal, so a test can read this list as the changes that were accepted.
  admin.changes.push({ method: request.method, route: `admin/${tab}`, body, by: member.id });
  if (tab === 'support') {
    // Expects the support tab to keep its `items` list, so a test that replaces the tabs must
    // leave one there. An unknown id changes no ticket, but the request is still recorded and
    // answered 200.
    const ticket = (admin.tabs.support!.items as Record<string, unknown>[]).find((item) => item.id === body.id);
    if (ticket) {
      ticket.status = body.status;
      // A change without a text reply, such as closing `t1`, sets the status and adds no message.
      if (typeof body.reply === 'string') (ticket.messages as unknown[]).push({ author: 'team', text: body.reply, createdAt: new Date().toISOString() });
    }
  }
  return json(200, { ok: true });
}

export const adminRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/session',
    // The site's own session, with the account's place in the team and whether the panel waits for its owner.
    handle: async (request) => {
      // The plain route answers first, and whatever it refuses goes out untouched.
      const reply = await siteSession.handle(request);
      if (reply.status !== 200) return reply;
      const account = accountOf(request.state, request.token);
      const session = reply.json as Record<string, unknown>;
      // Role and ownership are written over the session's own user. An account without a role is
      // shown as a player, and with no account the `user` key is left out altogether.
      const user = account ? { ...(session.user as Record<string, unknown>), role: account.role ?? 'player', isOwner: account.isOwner === true } : undefined;
      return json(200, { ...session, ...(user ? { user } : {}), bootstrapAvailable: siteAdmin(request.state).bootstrapAvailable });
    },
  },
  {
    method: 'POST',
    path: '/api/bootstrap',
    // The order decides the answer: no account 401, already activated 409, wrong code 403. A wrong
    // code changes nothing, so the account can try again.
    handle: (request) => {
      const admin = siteAdmin(request.state);
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const body = jsonBody(request);
      if (!admin.bootstrapAvailable) return apiError(409, 'Панель уже активирована.');
      // The test for an empty code comes first, because an empty string in the body would
      // otherwise equal an unset code.
      if (!admin.activationCode || body.activationCode !== admin.activationCode) return apiError(403, 'Неверный код активации.');
      // Nothing is awaited between the check and this line, so two requests arriving together
      // cannot both activate the panel.
      admin.bootstrapAvailable = false;
      // Changes the account itself, so requests with its existing token gain the rights at once.
      // The role opens the admin routes, and the owner mark opens the owner's tabs.
      account.role = 'admin';
      account.isOwner = true;
      admin.changes.push({ method: 'POST', route: 'bootstrap', body, by: account.id });
      return json(200, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/admin',
    handle: (request) => {
      const member = teamMember(request);
      return refused(member) ? member : json(200, siteAdmin(request.state).overview);
    },
  },
  {
    method: 'GET',
    path: '/api/admin/:tab',
    handle: async (request) => {
      const member = teamMember(request);
      if (refused(member)) return member;
      const admin = siteAdmin(request.state);
      const tab = request.params.tab ?? '';
      // A tab with no hold goes straight on. The wait comes after the team check, so refusals are
      // never held, and before the data is read, so changes made meanwhile are in the answer.
      await admin.hold[tab];
      // Looks at own keys only, so a name every object inherits, such as `constructor`, gives 404
      // too.
      return Object.hasOwn(admin.tabs, tab) ? json(200, admin.tabs[tab]) : apiError(404, 'Нет такого раздела.');
    },
  },
  { method: 'PUT', path: '/api/admin/:tab', handle: change },
  { method: 'POST', path: '/api/admin/:tab', handle: change },
  { method: 'DELETE', path: '/api/admin/:tab', handle: change },
];
