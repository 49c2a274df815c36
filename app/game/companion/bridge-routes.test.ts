import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNet } from '../../host/net.js';
import { createSiteClient } from '../../host/site/site-client.js';
import { apiError, json, type SiteRequest, type SiteRoute } from '../../../standins/site/router.js';
import { siteRoutes } from '../../../standins/site/routes/index.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { ASK_FOR_LINK, createBridgeRoutes, NO_SUCH_WORLD, SIGN_IN_FIRST, type BridgeRouteDeps } from './bridge-routes.js';
import type { BridgeHandlers } from './bridge-server.js';
import { SIGN_IN_FOR_AI } from './bridge-site.js';
import { SIGN_IN_FOR_FRIENDS } from './bridge-social.js';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const received: { method: string; path: string; query: string; body: unknown }[] = [];

function record(request: SiteRequest): unknown {
  const body: unknown = request.body.length ? JSON.parse(request.body.toString('utf8')) : null;
  received.push({ method: request.method, path: request.path, query: request.query.toString(), body });
  return body;
}

// The social and play-time routes as the site answers them, in front of the stand-in's own.
const socialRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/friends',
    handle: () =>
      json(200, {
        items: [
          { id: 'u-2', nickname: 'Boris', status: 'accepted', lastSeen: NOW - 10_000, activity: 'playing' },
          { id: 'u-3', nickname: 'Anna', status: 'accepted', lastSeen: NOW - 200_000, avatar: 'fox' },
          { id: 'u-4', nickname: 'Carl', status: 'accepted', lastSeen: new Date(NOW - 1_000).toISOString() },
          { id: 'u-5', nickname: 'Pending', status: 'pending', lastSeen: NOW },
        ],
      }),
  },
  {
    method: 'GET',
    path: '/api/invites',
    handle: () => {
      const at = new Date(NOW - 60_000).toISOString();
      return json(200, {
        incoming: [
          { id: 'i-1', fromName: 'Boris', status: 'pending', createdAt: at, address: 'link.zelno.test:25611' },
          { id: 'i-2', fromName: 'Anna', status: 'pending', createdAt: at, packName: 'Зима', packCover: 'https://c/x.png', message: 'го' },
          { id: 'i-3', fromName: 'Carl', status: 'pending', createdAt: at, worldId: 'shinobi' },
          { id: 'i-4', fromName: 'Dana', status: 'pending', createdAt: at, address: 'play.example.net:25565' },
          { id: 'i-5', fromName: 'Old', status: 'pending', createdAt: new Date(NOW - 16 * 60_000).toISOString(), address: 'a:1' },
          { id: 'i-6', fromName: 'Done', status: 'accepted', createdAt: at, address: 'a:1' },
        ],
      });
    },
  },
  { method: 'GET', path: '/api/messages/unread', handle: () => json(200, { items: [{ userId: 'u-3', count: 2 }] }) },
  { method: 'PUT', path: '/api/invites', handle: (request) => (record(request), apiError(500, 'занято')) },
  { method: 'POST', path: '/api/playtime', handle: (request) => json(200, { counted: record(request) }) },
  { method: 'POST', path: '/api/safety/reports', handle: (request) => json(201, { reported: record(request) }) },
  { method: 'POST', path: '/api/assistant', handle: (request) => (record(request), json(200, { text: 'Скрафти кирку.' })) },
  { method: 'GET', path: '/api/diary/:server', handle: (request) => (record(request), json(200, { items: [] })) },
  { method: 'POST', path: '/api/messages', handle: () => apiError(403, 'Вы не друзья.') },
];

describe('the companion-mod routes against the site stand-in', () => {
  let site: SiteStandin;
  let root: string;
  let token: string | null = null;
  let signedInToken = '';
  let routes: BridgeHandlers;
  let running: string | null = null;
  const notify = vi.fn();
  const bringForward = vi.fn(() => Promise.resolve());
  const invite = vi.fn<NonNullable<BridgeRouteDeps['overlay']>['invite']>();

  beforeAll(async () => {
    site = await startSiteStandin({ routes: [...socialRoutes, ...siteRoutes] });
    root = await mkdtemp(join(tmpdir(), 'zelno-bridge-routes-'));
    const login = await fetch(`${site.url}/api/auth/login`, { method: 'POST', body: JSON.stringify({ login: 'tester', password: 'zelno-test-pass' }) });
    const signedIn = (await login.json()) as { token: string };
    const client = createSiteClient({
      site: site.url,
      fetch: createNet().fetch,
      tokens: { token: () => token, saveToken: (value) => { token = value ?? null; return Promise.resolve(); } },
      notify: () => undefined,
      log: () => undefined,
    });
    signedInToken = signedIn.token;
    token = signedInToken;
    routes = createBridgeRoutes({
      api: client.platformApi,
      hasToken: () => token !== null,
      version: '1.4.0',
      gameRoot: root,
      runningSlug: () => running,
      window: () => ({ bringForward, isClosed: () => false }),
      notify,
      callState: () => ({ status: 'idle' }),
      overlay: { where: () => ({ world: 'inst:zima' }), invite },
      worlds: { shinobi: 'Шиноби', titans: 'Титаны', roleplay: 'ZELNO RP' },
      relayHost: 'link.zelno.test',
      now: () => NOW,
    });
  });
  afterAll(async () => {
    await site?.close();
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    received.length = 0;
    notify.mockClear();
    bringForward.mockClear();
  });

  const run = (route: string, body: Record<string, unknown> = {}) => Promise.resolve().then(() => routes[route]!(body));

  it('holds exactly the fifteen routes', () => {
    expect(Object.keys(routes).sort()).toEqual(
      ['beat', 'call', 'chat', 'diary', 'diaryRead', 'openWorld', 'replay', 'say', 'social', 'socialAnswer', 'socialBlock', 'socialInvite', 'socialReport', 'status', 'tavro'].sort(),
    );
  });

  it('builds the in-game social view, asking for the nickname once', async () => {
    const view = (await run('social')) as Record<string, unknown>;
    await run('social');
    expect(site.state.requests.filter((entry) => entry.path === '/api/session')).toHaveLength(1);
    expect(view).toEqual({
      me: 'Tester',
      where: { world: 'inst:zima' },
      friends: [
        { id: 'u-3', nickname: 'Anna', avatar: 'fox', online: false, playing: false, unread: 2 },
        { id: 'u-2', nickname: 'Boris', avatar: 'traveler', online: true, playing: true, unread: 0 },
        { id: 'u-4', nickname: 'Carl', avatar: 'traveler', online: true, playing: false, unread: 0 },
      ],
      invites: [
        { id: 'i-1', from: 'Boris', where: 'мир Boris', message: '', cover: null },
        { id: 'i-2', from: 'Anna', where: 'сборка «Зима»', message: 'го', cover: 'https://c/x.png' },
        { id: 'i-3', from: 'Carl', where: 'Шиноби · ZELNO', message: '', cover: null },
        { id: 'i-4', from: 'Dana', where: 'play.example.net', message: '', cover: null },
      ],
      call: { status: 'idle' },
    });
  });

  it('counts a beat for the running pack under its catalogue key', async () => {
    expect(await run('beat', { active: true })).toEqual({ ok: false });
    await mkdir(join(root, 'instances', 'zima'), { recursive: true });
    await writeFile(join(root, 'instances', 'zima', 'zelno-instance.json'), JSON.stringify({ slug: 'zima', name: 'Зима', source: 'curseforge', projectId: 'AB12' }));
    running = 'zima';
    expect(await run('beat', { active: 'yes' })).toEqual({ counted: { pack: 'cf:ab12', name: 'Зима', active: false } });
    running = null;
  });

  it('passes reports, assistant questions and diary reads on in the site\'s forms', async () => {
    await run('socialReport', { userId: 'u-2', note: 7, messageId: 'm-1', block: 'true', extra: 1 });
    await run('tavro', { question: 'как?', history: [1, 2, 3, 4, 5, 6, 7, 8] });
    await run('diaryRead', { server: 'Play.one:25570', since: '2026-03-01T00:00:00Z' });
    await run('diaryRead', { server: 'x', since: 'drop table' });
    expect(received.map(({ method, path, query, body }) => [method, path, query, body])).toEqual([
      ['POST', '/api/safety/reports', '', { userId: 'u-2', reason: 'other', place: 'game', messageId: 'm-1', block: false }],
      ['POST', '/api/assistant', '', { mode: 'ingame', question: 'как?', context: '', history: [3, 4, 5, 6, 7, 8] }],
      ['GET', '/api/diary/Play.one%3A25570', 'since=2026-03-01T00%3A00%3A00Z', null],
      ['GET', '/api/diary/x', '', null],
    ]);
  });

  it.each(['..', '.', 'play/one', '.hidden', 'a..b', '', 42])('refuses the diary server %j before it reaches the site', async (server) => {
    for (const route of ['diary', 'diaryRead']) await expect(run(route, { server, events: [] })).rejects.toMatchObject({ status: 400, message: 'Некорректные данные.' });
    expect(received).toEqual([]);
  });

  it('answers a decline {ok: true} even when the site refuses it, and hands an accept to the window', async () => {
    expect(await run('socialAnswer', { id: 'i-1', action: 'decline' })).toEqual({ ok: true });
    expect(received).toHaveLength(1);
    expect(await run('socialAnswer', { id: 'i-2', action: 'accept', fromGame: true })).toEqual({ ok: true });
    expect(notify).toHaveBeenCalledWith('zelno-overlay-accept', { id: 'i-2', fromGame: true });
  });

  it('sends any unknown call action as start', async () => {
    await run('call', { action: 'explode', userId: 'u-2' });
    expect(notify).toHaveBeenCalledWith('zelno-call-control', { action: 'start', userId: 'u-2' });
  });

  it('opens only the maker\'s own worlds in the launcher', async () => {
    await expect(run('openWorld', { world: 'konoha' })).rejects.toMatchObject({ status: 400, message: NO_SUCH_WORLD });
    expect(bringForward).not.toHaveBeenCalled();
    expect(await run('openWorld', { world: 'titans' })).toEqual({ ok: true });
    expect(bringForward).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('zelno-open-world', 'titans');
  });

  it('fails with the site\'s refusal, or with the question about Link', async () => {
    await expect(run('say', { to: 'u-9', text: 'hi' })).rejects.toMatchObject({ status: 502, message: 'Вы не друзья.' });
    invite.mockResolvedValueOnce({ ask: 'link' });
    await expect(run('socialInvite', { userId: 'u-2' })).rejects.toMatchObject({ status: 500, message: ASK_FOR_LINK });
  });

  it('asks for the ZELNO sign-in where a route needs it', async () => {
    token = null;
    try {
      expect(await run('status')).toEqual({ signedIn: false, version: '1.4.0' });
      await expect(run('social')).rejects.toMatchObject({ status: 401, message: SIGN_IN_FOR_FRIENDS });
      await expect(run('socialBlock', { userId: 'u-2' })).rejects.toMatchObject({ status: 401, message: SIGN_IN_FIRST });
      await expect(run('chat', { with: 'u-2' })).rejects.toMatchObject({ status: 401, message: SIGN_IN_FOR_AI });
    } finally {
      token = signedInToken;
    }
  });
});
