// The site's admin routes for the admin console's tests: the viewer's session (role, owner, whether the panel can
// be activated), the overview and each tab's data, the activation with a code the test gives, and the changes,
// with the owner's checks and secure download addresses as the site has them. Every change that came is kept.
import type { SiteRequest, SiteRoute } from '../router.js';
import { apiError, json, jsonBody } from '../router.js';
import type { SiteState } from '../state.js';
import { authRoutes } from './auth.js';

export interface AdminViewer {
  authenticated: boolean;
  user: { id: string; nickname: string; role: 'admin' | 'player'; isOwner: boolean } | null;
  bootstrapAvailable: boolean;
}

export interface SiteAdmin {
  viewer: AdminViewer;
  /** The activation code, as the site's server keeps it; empty refuses every activation. */
  activationCode: string;
  overview: Record<string, unknown>;
  tabs: Record<string, Record<string, unknown>>;
  /** Every change request: method, route and body. */
  changes: { method: string; route: string; body: Record<string, unknown> }[];
  /** Holds a tab's answer until the test lets it go, as a slow site would. */
  hold: Record<string, Promise<void>>;
}

export interface AdminOptions {
  viewer?: Partial<AdminViewer>;
  activationCode?: string;
}

const kept = new WeakMap<SiteState, SiteAdmin>();

function seed(): SiteAdmin {
  const at = new Date(Date.now() - 3_600_000).toISOString();
  return {
    viewer: { authenticated: true, user: { id: 'u-1', nickname: 'Админ', role: 'admin', isOwner: false }, bootstrapAvailable: false },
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

export function siteAdmin(state: SiteState, options: AdminOptions = {}): SiteAdmin {
  let admin = kept.get(state);
  if (!admin) {
    admin = seed();
    kept.set(state, admin);
  }
  if (options.viewer) admin.viewer = { ...admin.viewer, ...options.viewer };
  if (options.activationCode !== undefined) admin.activationCode = options.activationCode;
  return admin;
}


const secureOrEmpty = (value: unknown) => value === null || value === undefined || value === '' || (typeof value === 'string' && value.startsWith('https://'));
const OWNER_ONLY = new Set(['settings', 'assistant', 'users']);
const adminSession = authRoutes.find((route) => route.method === 'GET' && route.path === '/api/session')!;

function change(request: SiteRequest) {
  const admin = siteAdmin(request.state);
  const tab = request.params.tab ?? '';
  const body = jsonBody(request);
  if (admin.viewer.user?.role !== 'admin') return apiError(403, 'Только для команды ZELNO.');
  if (OWNER_ONLY.has(tab) && !admin.viewer.user.isOwner) return apiError(403, 'Это может только владелец.');
  if (tab === 'packs' && !secureOrEmpty(body.downloadUrl)) return apiError(400, 'Ссылка на скачивание должна начинаться с https://');
  if (tab === 'settings' && !secureOrEmpty(body.launcherUrl)) return apiError(400, 'Ссылка на установщик должна начинаться с https://');
  admin.changes.push({ method: request.method, route: `admin/${tab}`, body });
  if (tab === 'support') {
    const ticket = (admin.tabs.support!.items as Record<string, unknown>[]).find((item) => item.id === body.id);
    if (ticket) {
      ticket.status = body.status;
      if (typeof body.reply === 'string') (ticket.messages as unknown[]).push({ author: 'team', text: body.reply, createdAt: new Date().toISOString() });
    }
  }
  return json(200, { ok: true });
}

export const adminRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/session',
    // The admin page's client marks its calls; every other caller gets the site's own session.
    handle: (request) => {
      if (request.headers['x-standin-page'] !== 'admin') return adminSession.handle(request);
      const { viewer } = siteAdmin(request.state);
      return json(200, { authenticated: viewer.authenticated, ...(viewer.user ? { user: viewer.user } : {}), bootstrapAvailable: viewer.bootstrapAvailable });
    },
  },
  {
    method: 'POST',
    path: '/api/bootstrap',
    handle: (request) => {
      const admin = siteAdmin(request.state);
      const body = jsonBody(request);
      if (!admin.viewer.bootstrapAvailable || !admin.viewer.user) return apiError(409, 'Панель уже активирована.');
      if (!admin.activationCode || body.activationCode !== admin.activationCode) return apiError(403, 'Неверный код активации.');
      admin.viewer = { ...admin.viewer, bootstrapAvailable: false, user: { ...admin.viewer.user, role: 'admin', isOwner: true } };
      admin.changes.push({ method: 'POST', route: 'bootstrap', body });
      return json(200, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/admin',
    handle: ({ state }) => {
      const admin = siteAdmin(state);
      return admin.viewer.user?.role === 'admin' ? json(200, admin.overview) : apiError(403, 'Только для команды ZELNO.');
    },
  },
  {
    method: 'GET',
    path: '/api/admin/:tab',
    handle: async ({ state, params }) => {
      const admin = siteAdmin(state);
      if (admin.viewer.user?.role !== 'admin') return apiError(403, 'Только для команды ZELNO.');
      const tab = params.tab ?? '';
      await admin.hold[tab];
      return Object.hasOwn(admin.tabs, tab) ? json(200, admin.tabs[tab]) : apiError(404, 'Нет такого раздела.');
    },
  },
  { method: 'PUT', path: '/api/admin/:tab', handle: change },
  { method: 'POST', path: '/api/admin/:tab', handle: change },
  { method: 'DELETE', path: '/api/admin/:tab', handle: change },
];
