// The companion mod's routes of the bridge: the host's state, play-time beats, the in-game social screens, calls the
// launcher window carries out with its own audio, the Tavro assistant, the world diary, rewind recordings and the
// way back to one of the maker's worlds. Texts that reach the site are cut to the lengths the site keeps.
import { join } from 'node:path';
import type { Notify } from '../../host/channels/channel-types.js';
import type { PlatformApi } from '../../host/site/site-client.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { safeName } from '../../installer/instances/safe-name.js';
import { isRecord } from '../../public/shared/values.js';
import { isServerName } from '../../public/shared/server-address.js';
import { BAD_DATA, BridgeError, type BridgeHandlers } from './bridge-server.js';
import { createBridgeSite } from './bridge-site.js';
import { createSocialView, type CallState } from './bridge-social.js';
import { RECORD_FILE } from '../../installer/instances/instance-layout.js';

export const SIGN_IN_FIRST = 'Войди в аккаунт ZELNO в лаунчере.';
export const ASK_FOR_LINK = 'Включить ZELNO Link, чтобы пригласить? Ответь в окне ZELNO поверх игры.';
export const NO_SUCH_WORLD = 'Такого мира ZELNO нет.';
export const NO_OVERLAY = 'Приглашения из игры заработают вместе с окном ZELNO поверх игры.';
export const NO_REPLAYS = 'Сохранение моментов игры пока недоступно.';

const CALL_ACTIONS = ['start', 'accept', 'decline', 'hangup', 'mute'] as const;
const DIARY_SINCE = /^[0-9:TZ.-]{10,30}$/;

/** The overlay's side of an invitation from the game (the in-game overlay service). */
export interface BridgeOverlay {
  where(): unknown;
  invite(userId: string): Promise<{ ok?: boolean; ask?: unknown; error?: unknown }>;
}

export interface BridgeRouteDeps {
  /** The host's site client; it adds the site token itself. */
  api: PlatformApi;
  hasToken: () => boolean;
  /** The launcher's version. */
  version: string;
  /** The game data folder. */
  gameRoot: string;
  /** The slug of the installed pack whose game runs now, else null. */
  runningSlug: () => string | null;
  /** The main window; null while there is none. */
  window: () => { bringForward(): Promise<void>; isClosed(): boolean } | null;
  /** Host-to-page messages to the main window. */
  notify: Notify;
  callState: () => CallState;
  overlay?: BridgeOverlay | null;
  /** Keeps a rewind recording in the game data folder and answers its id; refusals carry 400 or 413. */
  saveReplay?: ((data: unknown) => Promise<string>) | null;
  /** The maker's worlds by id, with their display names. */
  worlds: Readonly<Record<string, string>>;
  relayHost?: string | null;
  now?: () => number;
}

/** A text or a number as text, cut to `max` characters; anything else is empty. */
const text = (value: unknown, max: number): string =>
  (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').slice(0, max);

export function createBridgeRoutes(deps: BridgeRouteDeps): BridgeHandlers {
  const { hasToken, notify, worlds } = deps;
  const site = createBridgeSite(deps.api, hasToken);
  const social = createSocialView({
    site,
    where: () => deps.overlay?.where() ?? null,
    callState: deps.callState,
    worlds,
    relayHost: deps.relayHost ?? null,
    now: deps.now ?? Date.now,
  });

  async function beat(body: Record<string, unknown>): Promise<unknown> {
    const slug = deps.runningSlug();
    if (!hasToken() || !slug) return { ok: false };
    const folder = safeName(slug);
    const record = await readJsonFile(join(deps.gameRoot, 'instances', folder, RECORD_FILE));
    if (!isRecord(record)) return { ok: false };
    const projectId = text(record.projectId, Number.POSITIVE_INFINITY).toLowerCase();
    const store = record.source === 'curseforge' ? 'cf' : record.source === 'modrinth' ? 'mr' : null;
    const key = store && projectId ? `${store}:${projectId}` : `inst:${folder}`;
    const name = typeof record.name === 'string' && record.name !== '' ? record.name : slug;
    return site.data('POST', 'playtime', { pack: key.slice(0, 80), name: name.slice(0, 120), active: body.active === true });
  }

  async function socialInvite(body: Record<string, unknown>): Promise<unknown> {
    if (!deps.overlay) throw new BridgeError(500, NO_OVERLAY);
    const answer = await deps.overlay.invite(text(body.userId, 150));
    if (answer.ask) throw new BridgeError(500, ASK_FOR_LINK);
    if (typeof answer.error === 'string' && answer.error !== '') throw new BridgeError(500, answer.error);
    return { ok: true };
  }

  async function socialAnswer(body: Record<string, unknown>): Promise<unknown> {
    const id = text(body.id, 80);
    if (body.action === 'accept') {
      notify('zelno-overlay-accept', { id, fromGame: body.fromGame === true });
      return { ok: true };
    }
    // The decline's answer is not examined: the invitation lapses on its own either way.
    await site.call('PUT', 'invites', { id, action: 'decline' }).catch(() => undefined);
    return { ok: true };
  }

  async function socialReport(body: Record<string, unknown>): Promise<unknown> {
    site.signed(SIGN_IN_FIRST);
    const report: Record<string, unknown> = {
      userId: text(body.userId, 150),
      reason: text(body.reason, 20) || 'other',
      place: 'game',
    };
    if (typeof body.note === 'string') report.note = body.note.slice(0, 500);
    if (typeof body.messageId === 'string') report.messageId = body.messageId.slice(0, 80);
    report.block = body.block === true;
    return site.data('POST', 'safety/reports', report);
  }

  async function tavro(body: Record<string, unknown>): Promise<unknown> {
    site.signed();
    const data = await site.data('POST', 'assistant', {
      mode: 'ingame',
      question: text(body.question, 1000),
      context: text(body.context, 60_000),
      history: Array.isArray(body.history) ? body.history.slice(-6) : [],
    });
    return { text: isRecord(data) && typeof data.text === 'string' ? data.text : '' };
  }

  // The server's name becomes a step of the site's address: only a server address may go there.
  function diaryRoute(body: Record<string, unknown>): string {
    if (!isServerName(body.server)) throw new BridgeError(400, BAD_DATA);
    return `diary/${encodeURIComponent(body.server)}`;
  }

  async function replay(body: Record<string, unknown>): Promise<unknown> {
    if (!deps.saveReplay) throw new BridgeError(500, NO_REPLAYS);
    return { saved: await deps.saveReplay(body.data) };
  }

  async function openWorld(body: Record<string, unknown>): Promise<unknown> {
    const world = typeof body.world === 'string' ? body.world : '';
    if (!Object.hasOwn(worlds, world)) throw new BridgeError(400, NO_SUCH_WORLD);
    const window = deps.window();
    if (window && !window.isClosed()) await window.bringForward();
    notify('zelno-open-world', world);
    return { ok: true };
  }

  const handlers: Record<string, (body: Record<string, unknown>) => unknown> = {
    status: () => ({ signedIn: hasToken(), version: deps.version }),
    beat,
    social: () => social(),
    socialInvite,
    socialAnswer,
    socialReport,
    socialBlock: (body) => {
      site.signed(SIGN_IN_FIRST);
      return site.data('POST', 'safety/blocks', { userId: text(body.userId, 150) });
    },
    chat: (body) => {
      site.signed();
      return site.data('GET', `messages?with=${encodeURIComponent(text(body.with, 150))}`);
    },
    say: (body) => {
      site.signed();
      return site.data('POST', 'messages', { to: text(body.to, 150), text: text(body.text, 500) });
    },
    call: (body) => {
      const action = (CALL_ACTIONS as readonly unknown[]).includes(body.action) ? body.action : 'start';
      notify('zelno-call-control', { action, userId: text(body.userId, 150) });
      return { ok: true };
    },
    tavro,
    diary: (body) => {
      site.signed();
      return site.data('POST', diaryRoute(body), { events: Array.isArray(body.events) ? body.events.slice(0, 20) : [] });
    },
    diaryRead: (body) => {
      site.signed();
      const since = typeof body.since === 'string' && DIARY_SINCE.test(body.since) ? `?since=${encodeURIComponent(body.since)}` : '';
      return site.data('GET', `${diaryRoute(body)}${since}`);
    },
    replay,
    openWorld,
  };
  // A table without a prototype: only these fifteen names are routes.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, (body: Record<string, unknown>) => unknown>, handlers));
}
