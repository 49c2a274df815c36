// The host's ZELNO Link session for the player's own world: the relay client with its site ticket and the plan's
// friend number, the per-pack choices, and the operations that open the running world for friends, answer the
// overlay's and the page's Link buttons and tell both windows what changed. The game's running world, its slug and
// the player's yes for this game are the play hub's; this module reads them afresh after every wait, because the
// game may close meanwhile.
import { siteError } from '../../host/site/site-call.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import type { OpenWorldAnswer } from '../lan/open-world.js';
import type { PlayState, PlayStateRunning } from '../player/play-types.js';
import type { PlayRunningView } from '../../public/shared/bridge-types.js';
import { createLink, LINK_TEXT, type Link, type LinkState } from './link.js';
import { inviteStep, linkAllowed, waitForLink, type LinkPrefs, type LinkPrefsView, type LinkWait } from './link-prefs.js';

export const NO_SITE_FOR_TICKET = 'Нет связи с сайтом ZELNO — пропуск для ZELNO Link не получен.';
export const SIGN_IN_TO_SHARE = 'Войди в аккаунт ZELNO, чтобы открыть мир друзьям.';
export const INVITE_INTO_WORLD = 'Позови друзей прямо в этот мир ZELNO.';
export const NO_PACK_RUNS = 'Сейчас не запущена сборка.';
export const UNKNOWN_ACTION = 'Неизвестное действие.';

const WAIT_MS = 20_000;

/** The site client as the host's services call it: {status, data}, a rejection only when no answer came. */
export type SiteApi = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, body?: unknown) => Promise<{ status: number; data: unknown }>;

/** What the overlay learns of the world's Link. */
export interface LinkWhere {
  link?: string | null;
  linkState?: LinkState['state'];
  linkError?: string | null;
  linkReason?: string | null;
  linkRetryAt?: number | null;
  linkFull?: { friends: number; at: number };
  linkPackOn?: boolean;
}

/** The play hub's memory of the running game that the Link operations read and change. */
export interface LinkGame {
  runningSlug(): string | null;
  runningWorld(): string | null;
  /** The player's yes to opening this game's world to friends. */
  gameYes(): boolean;
  setGameYes(flag: boolean): void;
}

export interface LinkSessionDeps {
  prefs: LinkPrefs;
  api: SiteApi;
  game: LinkGame;
  player: {
    state(): Promise<PlayState>;
    openWorld(): Promise<OpenWorldAnswer>;
    autoOpenWorld(on: boolean): boolean;
  };
  /** Tells the in-game overlay; nothing while there is none. */
  overlay: (fields: LinkWhere) => void;
  /** Host-to-page message to the main window. */
  notify: (channel: string, value: unknown) => void;
  /** The running pack's name for the question whether to switch Link on; null lets the page name it. */
  packName?: (slug: string) => Promise<string | null>;
  log: (text: string) => void;
  /** The relay client's own settings; tests pass their connector and timings. */
  client?: Partial<Pick<Parameters<typeof createLink>[0], 'connect' | 'retryMs' | 'readyMs' | 'now'>>;
  wait?: { ms?: number; step?: number };
}

/** The play state as the page reads it: the running record carries the world's Link fields. */
export interface LinkedPlayState extends Omit<PlayState, 'running'> {
  running: PlayRunningView | null;
}

export type EnsureAnswer = LinkWait | Exclude<OpenWorldAnswer, { ok: true }> | { ok: true; address: string } | { ask: 'link'; pack: string | null } | { error: string };

function failure(text: string, reason: 'account' | 'ticket'): Error {
  return Object.assign(new Error(text), { reason });
}

/** The site's pass for the relay, with the failure texts the player reads. */
export function siteTicket(api: SiteApi, texts: { unauthorised: string; reasons: boolean }) {
  return async (): Promise<unknown> => {
    let answer;
    try {
      answer = await api('POST', 'link/ticket', {});
    } catch (error) {
      // Without reasons (a server's share) the site client's own failure is the text the player reads.
      if (!texts.reasons) throw error;
      throw failure(NO_SITE_FOR_TICKET, 'ticket');
    }
    if (answer.status === 200) return answer.data;
    const text = siteError(answer.data) ?? (answer.status === 401 ? texts.unauthorised : LINK_TEXT.ticket);
    if (!texts.reasons) throw new Error(text);
    throw failure(text, answer.status === 401 ? 'account' : 'ticket');
  };
}

/** The friends number of the site's plan; nothing when the site gives none. */
export function planFriends(api: SiteApi) {
  return async (): Promise<unknown> => {
    const answer = await api('GET', 'hosting/plan').catch(() => null);
    if (answer?.status !== 200 || !isRecord(answer.data) || !isRecord(answer.data.link)) return undefined;
    return answer.data.link.friends;
  };
}

export function createLinkSession(deps: LinkSessionDeps) {
  const { prefs, game, player, log } = deps;
  let linkState: LinkState = { state: 'off' };

  const client: Link = createLink({
    ticket: siteTicket(deps.api, { unauthorised: SIGN_IN_TO_SHARE, reasons: true }),
    friends: planFriends(deps.api),
    notify: onState,
    log,
    ...deps.client,
  });

  const runningPackOn = (): boolean => {
    const slug = game.runningSlug();
    return slug === null ? true : prefs.forPack(slug);
  };
  const packOnOrYes = (): boolean => runningPackOn() || game.gameYes();
  const openAddress = (): string | null => (linkState.state === 'open' ? (linkState.address ?? null) : null);

  function relayFields(): Required<Omit<LinkWhere, 'linkFull' | 'linkPackOn'>> {
    return {
      link: openAddress(),
      linkState: linkState.state,
      linkError: linkState.error ?? null,
      linkReason: linkState.reason ?? null,
      linkRetryAt: linkState.retryAt ?? null,
    };
  }

  function onState(next: LinkState): void {
    linkState = { ...next };
    const fields = relayFields();
    deps.overlay({ ...fields, ...(next.full ? { linkFull: next.full } : {}) });
    const world = game.runningWorld();
    if (world) {
      deps.notify('zelno-play', { world, phase: 'running', ...fields, linkFull: next.full ?? null, linkPackOn: packOnOrYes() });
    }
  }

  /** Tells the overlay and the main window the running pack's current Link choice. */
  function linkPackShown(): void {
    deps.overlay({ linkPackOn: packOnOrYes() });
    const world = game.runningWorld();
    if (world) deps.notify('zelno-play', { world, phase: 'running', ...relayFields(), linkPackOn: packOnOrYes() });
  }

  const waitLink = (): Promise<LinkWait> => waitForLink(() => linkState, { ms: WAIT_MS, ...deps.wait });

  const runningRecord = async (): Promise<PlayStateRunning | null> => (await player.state()).running;

  async function ensureLink({ confirm = false }: { confirm?: boolean } = {}): Promise<EnsureAnswer> {
    const running = await runningRecord();
    const step = inviteStep({ running, packOn: runningPackOn(), session: game.gameYes(), confirm });
    if (step.do === 'none') return { error: step.error };
    if (step.do === 'server') return running?.server ? { ok: true, address: running.server } : { error: INVITE_INTO_WORLD };
    const slug = game.runningSlug();
    if (step.do === 'ask') {
      const pack = slug && deps.packName ? await deps.packName(slug).catch(() => null) : null;
      return { ask: 'link', pack };
    }
    if (confirm && slug !== null && !prefs.forPack(slug)) prefs.setPack(slug, true);
    game.setGameYes(true);
    player.autoOpenWorld(true);
    linkPackShown();

    const address = openAddress();
    if (address) return { ok: true, address };
    const lan = running?.lan ?? null;
    if (lan) {
      if (linkState.state === 'off' || client.port() !== lan) client.start(lan);
      else if (linkState.state === 'error') client.retry();
    } else {
      const opened = await player.openWorld();
      if ('error' in opened) return opened;
      if (client.status().state === 'off') client.start(opened.lan);
    }
    return waitLink();
  }

  /** "Повторить": the relay tries again at once, or the world is shared anew when the relay was not on. */
  async function retryLink(): Promise<EnsureAnswer> {
    return client.retry() ? waitLink() : ensureLink({ confirm: false });
  }

  async function linkAction(action: string): Promise<EnsureAnswer | { ok: true }> {
    if (action === 'retry') return retryLink();
    if (action !== 'enable' && action !== 'disable') return { error: UNKNOWN_ACTION };
    const slug = game.runningSlug();
    if (slug === null) return { error: NO_PACK_RUNS };
    if (action === 'enable') return ensureLink({ confirm: true });
    prefs.setPack(slug, false);
    game.setGameYes(false);
    player.autoOpenWorld(false);
    client.stop();
    linkPackShown();
    return { ok: true };
  }

  function linkView(): LinkPrefsView & { running: { slug: string; on: boolean; own: boolean | null } | null; state: LinkState } {
    const slug = game.runningSlug();
    return {
      ...prefs.view(),
      running: slug === null ? null : { slug, on: packOnOrYes(), own: prefs.own(slug) },
      state: { ...linkState },
    };
  }

  /** One pack's choice: null clears it, a boolean sets it; the running pack follows at once. */
  async function linkPack(slug: string, on: boolean | null): Promise<ReturnType<typeof linkView>> {
    if (on === null) prefs.clearPack(slug);
    else prefs.setPack(slug, on);
    if (slug !== game.runningSlug()) return linkView();
    if (prefs.forPack(slug)) {
      player.autoOpenWorld(true);
      linkPackShown();
      const running = await runningRecord();
      if (running?.lan) {
        if (client.status().state === 'off') client.start(running.lan);
      } else if (running && !running.server) {
        // The play hub starts Link when the game reports the port.
        await player.openWorld().catch((error: unknown) => log(`link open world: ${messageOf(error)}`));
      }
    } else {
      game.setGameYes(false);
      player.autoOpenWorld(false);
      client.stop();
      linkPackShown();
    }
    return linkView();
  }

  /** The Link default; a running pack that follows it, without the player's yes, follows it at once. */
  function setDefault(on: boolean): ReturnType<typeof linkView> {
    prefs.setDefault(on);
    const slug = game.runningSlug();
    if (slug !== null && prefs.own(slug) === null && !game.gameYes()) {
      player.autoOpenWorld(on);
      if (!on) client.stop();
      linkPackShown();
    }
    return linkView();
  }

  /** The play state with the world's Link fields in its running record. */
  function withLink(state: PlayState): LinkedPlayState {
    if (!state.running) return state;
    const slug = game.runningSlug();
    return {
      ...state,
      running: { ...state.running, ...relayFields(), linkPackOn: packOnOrYes(), linkOwn: slug === null ? null : prefs.own(slug) },
    };
  }

  /** The page's "open the world to friends": the player's yes, then the world opened and shared. */
  async function openWorldForFriends(): Promise<OpenWorldAnswer> {
    game.setGameYes(true);
    linkPackShown();
    const answer = await player.openWorld();
    if ('ok' in answer && client.status().state === 'off') client.start(answer.lan);
    return answer;
  }

  return {
    client,
    ensureLink,
    retryLink,
    linkAction,
    linkPackShown,
    linkView,
    linkPack,
    setDefault,
    withLink,
    openWorldForFriends,
    runningPackOn,
    /** A LAN port of the running world may go to the relay. */
    allowLink: (): boolean => linkAllowed({ world: game.runningWorld(), packOn: runningPackOn(), session: game.gameYes() }),
    state: (): LinkState => ({ ...linkState }),
  };
}

export type LinkSession = ReturnType<typeof createLinkSession>;
