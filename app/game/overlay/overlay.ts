// The in-game overlay: the second window of the launcher while a game runs. As a full-height side panel at the right
// edge it lists the friends ("Позвать сюда") and the invitations received; as a small card it announces a new
// invitation without taking the keyboard from the game. While armed it polls the site's friends and invitations;
// an invitation pops up at most once per run of the launcher. Its page only shows the view sent here and answers
// through the overlay window's bridge, whose seven channels this service serves.
import type { BridgeServices } from '../../host/channels/channels.js';
import { siteError } from '../../host/site/site-call.js';
import type { LinkEnsureAnswer, WorldNotOpened, WorldOpened } from '../../public/shared/bridge-types.js';
import type { OverlayInviteAnswer, OverlayLinkAnswer } from '../../public/shared/overlay-view.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { LINK_SILENT, type LinkState } from '../link/link.js';
import { waitForLink } from '../link/link-prefs.js';
import type { SiteApi } from '../link/link-session.js';
import {
  friendsView,
  initialWhere,
  inviteId,
  KEY,
  listOf,
  pendingInvites,
  type OverlayMode,
  type OverlayView,
  type Where,
} from './overlay-view.js';

export { KEY } from './overlay-view.js';
export type { OverlayView, Where } from './overlay-view.js';

export const OPEN_BY_HAND = 'Открой мир через Esc → «Открыть для сети».';
export const KEY_TAKEN = 'Alt+Z занят другой программой';
export const PACK_INVITES_LATER = 'Приглашения в сборки обновляются. Попробуй позже.';
export const INVITE_FAILED = 'Не получилось позвать.';
export const UNKNOWN_ACTION = 'Неизвестное действие.';

const POLL_MS = 6_000;
const CARD_MS = 30_000;
const CARD = { width: 412, height: 380, margin: 12 };
const PANEL_WIDTH = 440;
const OPEN_WAIT_MS = 15_000;
const USER_MAX = 150;
const ID_MAX = 80;
const COVER_MAX = 500;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The overlay's window as the desktop shell makes it. */
export interface OverlayWindow {
  /** Places the window and shows it; with focus it takes the keyboard, else it stays behind the game's focus. */
  show(bounds: Bounds, options: { focus: boolean }): Promise<void>;
  hide(): Promise<void>;
  isDestroyed(): boolean;
  /** Host-to-page message; lost while the page does not listen. */
  push(channel: string, value: unknown): void;
  onBlur(listener: () => void): void;
}

export interface GlobalShortcuts {
  /** False when the system refuses the key (another program holds it). */
  register(key: string, callback: () => void): boolean;
  unregister(key: string): void;
}

export interface OverlayShell {
  /** The overlay window on the page's address; null when the shell has no window to give. */
  createWindow(url: string): Promise<OverlayWindow | null>;
  /** The primary display's work area. */
  workArea(): Promise<Area | null>;
  /** The system's global hot keys; null where the shell has none. */
  shortcuts: GlobalShortcuts | null;
}

export interface OverlayDeps {
  shell?: OverlayShell | null;
  /** The page server's origin. */
  origin: string;
  /** The host's site client; the overlay's calls are the host's own, not a page's. */
  api: SiteApi;
  onAccept?: (id: string) => void;
  openWorld?: () => Promise<WorldOpened | WorldNotOpened>;
  ensureLink?: (options: { confirm: boolean }) => Promise<LinkEnsureAnswer>;
  linkAction?: (action: string) => Promise<OverlayLinkAnswer>;
  recipe?: (slug: string) => Promise<unknown>;
  cover?: (slug: string) => Promise<unknown>;
  log?: (text: string) => void;
  now?: () => number;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function createOverlay(deps: OverlayDeps) {
  const { api, origin } = deps;
  const shell = deps.shell ?? null;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? (() => undefined);
  const openWorld = deps.openWorld ?? (() => Promise.resolve({ error: OPEN_BY_HAND }));
  const linkAction = deps.linkAction ?? ((): Promise<OverlayLinkAnswer> => Promise.resolve({ error: LINK_SILENT }));
  const recipe = deps.recipe ?? (() => Promise.resolve(null));
  const cover = deps.cover ?? (() => Promise.resolve(null));

  let window: OverlayWindow | null = null;
  let creating: Promise<OverlayWindow | null> | null = null;
  let mode: OverlayMode = 'off';
  let armed = false;
  let wantsKey = false;
  let keyHeld = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let cardTimer: ReturnType<typeof setTimeout> | null = null;
  let where: Where = initialWhere();
  // Never cleared: an invitation pops up at most once per run of the launcher.
  const seen = new Set<string>();
  let friends: Record<string, unknown>[] = [];
  let invites: Record<string, unknown>[] = [];
  // Placements run one after another, so a later one always decides where the window ends up.
  let placing: Promise<void> = Promise.resolve();

  function view(): OverlayView {
    // The key is named only while it is really held: a screen never points at a key that does nothing.
    // The invitations go on as the site sent them; the page reads each field as possibly missing.
    const shown = structuredClone(invites) as OverlayView['invites'];
    return { mode, where: structuredClone(where), friends: friendsView(friends, now()), invites: shown, key: keyHeld ? KEY : '' };
  }

  function send(): void {
    if (window && !window.isDestroyed()) window.push('zelno-overlay', view());
  }

  async function ensureWindow(): Promise<OverlayWindow | null> {
    if (window && !window.isDestroyed()) return window;
    if (!shell) return null;
    creating ??= shell
      .createWindow(`${origin}/launcher/overlay.html`)
      .then((made) => {
        if (made) {
          window = made;
          made.onBlur(() => {
            if (mode === 'panel' && window === made) void place('off');
          });
        }
        return made;
      })
      .catch((error: unknown) => {
        log(`window: ${messageOf(error)}`);
        return null;
      })
      .finally(() => {
        creating = null;
      });
    return creating;
  }

  function clearCard(): void {
    if (cardTimer) clearTimeout(cardTimer);
    cardTimer = null;
  }

  async function placeNow(next: OverlayMode): Promise<void> {
    const target = next === 'off' ? window : await ensureWindow();
    clearCard();
    if (next !== 'off' && !target) return;
    try {
      if (next === 'off') {
        if (target && !target.isDestroyed()) await target.hide();
      } else {
        const area = (await shell?.workArea().catch(() => null)) ?? null;
        if (next === 'panel') {
          const bounds = area
            ? { left: area.x + area.width - PANEL_WIDTH, top: area.y, width: PANEL_WIDTH, height: area.height }
            : { left: 0, top: 0, width: PANEL_WIDTH, height: CARD.height };
          await target!.show(bounds, { focus: true });
        } else {
          const left = area ? area.x + area.width - CARD.width - CARD.margin : CARD.margin;
          await target!.show({ left, top: (area?.y ?? 0) + CARD.margin, width: CARD.width, height: CARD.height }, { focus: false });
          cardTimer = setTimeout(() => {
            cardTimer = null;
            if (mode === 'toast') void place('off');
          }, CARD_MS);
        }
      }
    } catch (error) {
      log(`window: ${messageOf(error)}`);
    }
    mode = next;
    send();
  }

  function place(next: OverlayMode): Promise<void> {
    placing = placing.then(() => placeNow(next));
    return placing;
  }

  function toggle(): void {
    if (!armed) return;
    void place(mode === 'panel' ? 'off' : 'panel');
  }

  async function refresh(): Promise<void> {
    try {
      const [friendsAnswer, invitesAnswer] = await Promise.all([api('GET', 'friends'), api('GET', 'invites')]);
      if (friendsAnswer.status === 200) friends = listOf(friendsAnswer.data, 'items');
      if (invitesAnswer.status === 200) {
        invites = pendingInvites(invitesAnswer.data, now());
        let fresh = 0;
        for (const invite of invites) {
          const id = inviteId(invite);
          if (id === null || seen.has(id)) continue;
          seen.add(id);
          fresh += 1;
        }
        if (fresh > 0 && armed && mode !== 'panel') {
          await place('toast');
          return;
        }
      }
      send();
    } catch (error) {
      log(`refresh: ${messageOf(error)}`);
    }
  }

  function start(world: string | null, { hotkey = true }: { hotkey?: boolean } = {}): void {
    if (armed) return;
    wantsKey = hotkey;
    const { linkPackOn, licensed } = where;
    where = { ...initialWhere(), world: world ?? null, linkPackOn, licensed };
    armed = true;
    if (wantsKey && shell?.shortcuts) {
      keyHeld = shell.shortcuts.register(KEY, toggle);
      if (!keyHeld) log(KEY_TAKEN);
    }
    void refresh();
    pollTimer = setInterval(() => void refresh(), POLL_MS);
  }

  function stop(): Promise<void> {
    armed = false;
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
    if (keyHeld) shell?.shortcuts?.unregister(KEY);
    keyHeld = false;
    return place('off');
  }

  /** Opens the running single-player world for friends and answers its Link address. */
  async function openLink(confirm: boolean): Promise<LinkEnsureAnswer> {
    if (where.link) return { ok: true, address: where.link };
    if (deps.ensureLink) {
      const answer = await deps.ensureLink({ confirm });
      if (!isRecord(answer) || Object.keys(answer).length === 0) return { error: LINK_SILENT, retry: true };
      if ('ok' in answer) where.link = answer.address;
      return answer;
    }
    const opened = await openWorld();
    if ('error' in opened) return opened;
    const status = (): LinkState => ({
      state: where.linkState,
      ...(where.link ? { address: where.link } : {}),
      ...(where.linkError ? { error: where.linkError } : {}),
      ...(where.linkReason ? { reason: where.linkReason as LinkState['reason'] } : {}),
    });
    return waitForLink(status, { ms: OPEN_WAIT_MS });
  }

  async function invite(userId: unknown, { confirm = false }: { confirm?: boolean } = {}): Promise<OverlayInviteAnswer> {
    const asked = textOf(userId).slice(0, USER_MAX);
    const body: Record<string, unknown> = { userId: asked };
    const world = where.world;
    if (world && !world.startsWith('inst:')) body.worldId = world;
    else if (where.link) body.address = where.link;
    else if (where.server) body.address = where.server;
    else {
      const opened = await openLink(confirm);
      if ('ask' in opened && opened.ask) {
        where.ask = { userId: asked };
        send();
        return { ask: 'link', userId: asked };
      }
      if ('error' in opened && typeof opened.error === 'string') return { error: opened.error };
      body.address = where.link ?? ('address' in opened ? opened.address : null);
    }
    if (where.ask) {
      where.ask = null;
      send();
    }
    const slug = world?.startsWith('inst:') ? world.slice(5) : null;
    if (where.packIdentity && body.address) body.packIdentity = where.packIdentity;
    if (body.packIdentity && slug) {
      const packRecipe = await recipe(slug).catch((error: unknown) => log(`recipe: ${messageOf(error)}`));
      if (isRecord(packRecipe) && Array.isArray(packRecipe.files) && packRecipe.files.length > 0) body.recipe = packRecipe;
    }
    if (slug) {
      const address = await cover(slug).catch(() => null);
      if (typeof address === 'string' && address !== '') body.cover = address.slice(0, COVER_MAX);
    }
    try {
      if (body.packIdentity) {
        const check = await api('GET', 'invites');
        if (!isRecord(check.data) || check.data.packIdentitySupported !== true) return { error: PACK_INVITES_LATER };
      }
      const answer = await api('POST', 'invites', body);
      return answer.status < 300 ? { ok: true } : { error: siteError(answer.data) ?? INVITE_FAILED };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }

  function ask(userId: unknown): boolean {
    if (!armed) return false;
    where.ask = { userId: userId === null || userId === undefined ? null : textOf(userId).slice(0, USER_MAX) };
    void place('panel');
    return true;
  }

  const failure = (error: unknown) => ({ error: messageOf(error) });

  const channels = {
    'zelno-overlay-view': () => view(),
    'zelno-overlay-close': () => {
      void place('off');
    },
    'zelno-overlay-open': () => {
      void place('panel');
    },
    'zelno-overlay-invite': (_sender, userId, confirm) => invite(userId, { confirm }),
    'zelno-overlay-open-world': async (_sender, confirm) => {
      try {
        const answer = await openLink(confirm);
        if ('ask' in answer && answer.ask) {
          where.ask = { userId: null };
          send();
        }
        return answer;
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-overlay-link': async (_sender, action) => {
      if (action === 'dismiss') {
        where.ask = null;
        send();
        return { ok: true };
      }
      if (action !== 'retry' && action !== 'enable' && action !== 'disable') return { error: UNKNOWN_ACTION };
      try {
        const answer = await linkAction(action);
        if (action !== 'retry') {
          where.ask = null;
          send();
        }
        return answer;
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-overlay-answer': async (_sender, rawId, action) => {
      const id = rawId.slice(0, ID_MAX);
      if (action === 'accept') {
        await place('off');
        deps.onAccept?.(id);
        return { ok: true };
      }
      await api('PUT', 'invites', { id, action: 'decline' }).catch((error: unknown) => log(`decline: ${messageOf(error)}`));
      invites = invites.filter((entry) => inviteId(entry) !== id);
      send();
      return { ok: true };
    },
  } satisfies BridgeServices;

  return {
    start,
    stop,
    invite,
    ask,
    /** A copy of the where record. */
    state: (): Where => structuredClone(where),
    /** Merges fields into the where record and sends the view. */
    where(next: Partial<Where>): void {
      where = { ...where, ...next };
      send();
    },
    view,
    channels,
  };
}

export type Overlay = ReturnType<typeof createOverlay>;
