// Cloud servers on the site stand-in: the hosting settings, the player's plan (with the friends that world sharing
// admits), the balance, and the player's servers with their order, wake, sleep and delete. A first build moves on
// by the cloud's clock, a step a minute, up to the flag, unless a test makes a step fail. The site's own tiers and
// prices live here. A slow-cloud switch answers 503 "Облако не отвечает"; an order seen before by its request
// id answers its first result and makes no second server.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';
import { bodyOf, once } from './payments.js';
import { balanceOf, plusOf, siteWallets, walletOf } from './wallet.js';

export interface StandinServer {
  id: string;
  account: string;
  name: string;
  state: string;
  stage: string;
  building: boolean;
  plan: { id: string; name: string; ram: number; players: number; perHour: number; perHourPlus: number };
  spec: unknown;
  players: number;
  address: string | null;
  createdAt: string;
  /** When the current step began. */
  since?: string;
  error?: string;
  /** Held because the balance ran out. */
  suspended?: boolean;
  /** When a running server whose balance ran out is put to sleep. */
  graceUntil?: string;
  /** The date up to which the world is kept. */
  storageUntil?: string;
  storageDays?: number;
}

/** The steps of a first build, in order; `ready` raises the flag and gives the address. */
export const BUILD_STAGES = ['vm', 'boot', 'install', 'launch', 'ready'] as const;

/** How the cloud builds: the time each step takes, the clock it keeps, and a step a test makes fail. */
export interface CloudBuild {
  stepMs: number;
  now: () => number;
  /** The step that runs into trouble when its time is up: it shows the error for one more step, then gives up. */
  failStep: { stage: string; error: string } | null;
  /** The address a server gets when its flag goes up. */
  address: string;
}

/** One step of a first build, taken at `at`: vm → boot → install → launch → ready, then the build ends. */
function stepBuild(build: CloudBuild, server: StandinServer, at: number): void {
  const since = new Date(at).toISOString();
  if (server.stage === 'problem') {
    Object.assign(server, { stage: 'failed', state: 'error', since });
    return;
  }
  const position = (BUILD_STAGES as readonly string[]).indexOf(server.stage);
  if (position < 0 || position >= BUILD_STAGES.length - 1) {
    server.building = false;
    return;
  }
  if (build.failStep?.stage === server.stage) {
    Object.assign(server, { stage: 'problem', error: build.failStep.error, since });
    return;
  }
  server.stage = BUILD_STAGES[position + 1]!;
  server.since = since;
  if (server.stage === 'ready') {
    server.state = 'running';
    server.address = build.address;
  }
}

/** Brings a first build up to the cloud's clock: every step whose time is up is taken, each from its own start. */
function settleBuild(build: CloudBuild, server: StandinServer): void {
  while (server.building && server.stage !== 'failed') {
    const from = Date.parse(server.since ?? server.createdAt);
    if (!(build.now() - from >= build.stepMs)) return;
    stepBuild(build, server, from + build.stepMs);
  }
}

export interface SiteHosting {
  /** Cloud servers offered at all; payments and wallet follow the money switches. */
  hosting: boolean;
  /** Friends that world sharing admits on the free plan. */
  planFriends: number;
  servers: StandinServer[];
  /** The cloud is slow: its routes answer 503. */
  slowCloud: boolean;
  nextId: number;
  build: CloudBuild;
}

const SLOW = 'Облако не отвечает';
const SIGN_IN = 'Войди в аккаунт ZELNO.';

// The site's tiers, in hundredths of a зелн an hour.
const PLANS = [
  { id: 'start', name: 'Старт', ram: 4, players: 6, perHour: 1400, perHourPlus: 1120, storageDays: 14 },
  { id: 'company', name: 'Компания', ram: 8, players: 12, perHour: 2400, perHourPlus: 1920, storageDays: 30 },
  { id: 'big', name: 'Большая', ram: 12, players: 20, perHour: 3600, perHourPlus: 2880, storageDays: 60 },
] as const;
const PLAN_DAYS = new Map<string, number>(PLANS.map((plan) => [plan.id, plan.storageDays]));
const CUSTOM = { name: 'Своя', base: 200, perGb: 300, ramMin: 2, ramMax: 32, playersMin: 2, playersMax: 100, storageDays: 30, discount: 20 };

const kept = new WeakMap<SiteState, SiteHosting>();

export function siteHosting(state: SiteState): SiteHosting {
  let hosting = kept.get(state);
  if (!hosting) {
    // Four steps of a minute to the flag: the few minutes a real first build takes.
    const build: CloudBuild = { stepMs: 60_000, now: Date.now, failStep: null, address: 'castle.zelno.test:25565' };
    hosting = { hosting: true, planFriends: 2, servers: [], slowCloud: false, nextId: 1, build };
    kept.set(state, hosting);
  }
  return hosting;
}

function flags(state: SiteState) {
  const payments = !siteWallets(state).switches.paymentsOff;
  return { hosting: siteHosting(state).hosting, payments, wallet: true };
}

function serverView(server: StandinServer, state: SiteState): Record<string, unknown> {
  settleBuild(siteHosting(state).build, server);
  const wallet = walletOf(state, server.account);
  const plus = wallet.plus.active;
  const perHour = plus ? server.plan.perHourPlus : server.plan.perHour;
  const total = balanceOf(wallet).spendable;
  const { account: _account, ...shown } = server;
  const minutes = perHour > 0 ? Math.floor((total / perHour) * 60) : null;
  return { storageDays: PLAN_DAYS.get(server.plan.id), ...shown, plus, perHour, minutesLeft: minutes, playMinutes: minutes ?? undefined };
}

const awake = (state: string): boolean => state === 'starting' || state === 'running';

export const hostingRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/hosting/config',
    handle: (request) => json(200, { ...flags(request.state), plans: PLANS, custom: CUSTOM, plus: { discount: 20 } }),
  },
  {
    method: 'GET',
    path: '/api/hosting/plan',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const wallet = walletOf(request.state, account.id);
      return json(200, { plan: 'free', ...flags(request.state), plus: { active: wallet.plus.active }, link: { friends: siteHosting(request.state).planFriends } });
    },
  },
  {
    method: 'GET',
    path: '/api/hosting/balance',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const wallet = walletOf(request.state, account.id);
      return json(200, { balance: balanceOf(wallet), plus: plusOf(wallet) });
    },
  },
  {
    method: 'GET',
    path: '/api/hosting/servers',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const hosting = siteHosting(request.state);
      if (hosting.slowCloud) return apiError(503, SLOW);
      const wallet = walletOf(request.state, account.id);
      const items = hosting.servers.filter((server) => server.account === account.id).map((server) => serverView(server, request.state));
      return json(200, { items, balance: balanceOf(wallet), plus: plusOf(wallet) });
    },
  },
  {
    method: 'POST',
    path: '/api/hosting/servers',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const hosting = siteHosting(request.state);
      if (hosting.slowCloud) return apiError(503, SLOW);
      const body = bodyOf(request);
      return once(request.state, account.id, body, () => {
        const name = typeof body.name === 'string' ? body.name.trim().slice(0, 40) : '';
        const plan = PLANS.find((entry) => entry.id === body.plan);
        if (!name) return { status: 400, data: { error: 'Назови сервер.' } };
        if (!plan) return { status: 400, data: { error: 'Такого тарифа нет.' } };
        if (body.eula !== true) return { status: 400, data: { error: 'Без согласия с EULA сервер Minecraft не запустится.' } };
        if (balanceOf(walletOf(request.state, account.id)).spendable < plan.perHour) {
          return { status: 402, data: { error: 'На балансе не хватит даже на час игры.' } };
        }
        const server: StandinServer = {
          id: `srv_${hosting.nextId++}`,
          account: account.id,
          name,
          state: 'creating',
          stage: 'vm',
          building: true,
          plan: { id: plan.id, name: plan.name, ram: plan.ram, players: plan.players, perHour: plan.perHour, perHourPlus: plan.perHourPlus },
          spec: body.spec ?? null,
          players: 0,
          address: null,
          createdAt: new Date(hosting.build.now()).toISOString(),
        };
        hosting.servers.push(server);
        return { status: 201, data: { server: serverView(server, request.state) } };
      });
    },
  },
  {
    method: 'POST',
    path: /^\/api\/hosting\/servers\/(?<id>[A-Za-z0-9_-]{1,60})\/(?<act>start|stop)$/,
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const hosting = siteHosting(request.state);
      if (hosting.slowCloud) return apiError(503, SLOW);
      const server = hosting.servers.find((entry) => entry.id === request.params.id && entry.account === account.id);
      if (!server) return apiError(404, 'Сервер не найден.');
      if (request.params.act === 'start' && server.stage === 'failed') {
        // A build that gave up starts again from the foundation.
        server.stage = 'vm';
        server.state = 'creating';
        server.since = new Date(hosting.build.now()).toISOString();
        delete server.error;
      } else {
        server.state = request.params.act === 'start' ? 'starting' : 'sleeping';
      }
      return json(200, { server: serverView(server, request.state) });
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/hosting\/servers\/(?<id>[A-Za-z0-9_-]{1,60})$/,
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const hosting = siteHosting(request.state);
      if (hosting.slowCloud) return apiError(503, SLOW);
      const at = hosting.servers.findIndex((entry) => entry.id === request.params.id && entry.account === account.id);
      if (at < 0) return apiError(404, 'Сервер не найден.');
      if (bodyOf(request).confirm !== true) return apiError(400, 'Подтверди удаление сервера.');
      if (awake(hosting.servers[at]!.state)) return apiError(409, 'Сначала усыпи сервер.');
      hosting.servers.splice(at, 1);
      return json(200, { ok: true });
    },
  },
];
