// The share of one server on this computer with friends through the host's second ZELNO Link client, beside the
// player's own world. One server is shared at a time: sharing another replaces it. When a hosted server's process
// ends, only that server's share stops; a share of another server that still runs goes on.
import type { Notify } from '../../host/channels/channel-types.js';
import type { BridgeServices } from '../../host/channels/channels.js';
import type { ServerShare } from '../../public/shared/hosting-view.js';
import { DEFAULT_PORT } from '../../public/shared/server-address.js';
import { createLink, type LinkDeps, type LinkState } from './link.js';
import { planFriends, siteTicket, type SiteApi } from './link-session.js';

export const SIGN_IN_TO_SHARE_SERVER = 'Войди в аккаунт ZELNO, чтобы открыть сервер друзьям.';

/** The share as the page sees it on one server. */
export type { ServerShare };

export interface HostShareDeps {
  api: SiteApi;
  notify: Notify;
  log: (text: string) => void;
  /** The relay client's own settings; tests pass their connector and timings. */
  client?: Partial<Pick<LinkDeps, 'connect' | 'retryMs' | 'readyMs' | 'now'>>;
}

/**
 * The port a server listens on, from its `server-port` property. Anything that is no port the system could listen
 * on counts as the game's own default: the relay client must never be handed a port the socket layer refuses.
 */
export function sharePort(property: unknown): number {
  const port = typeof property === 'number' ? property : typeof property === 'string' && property.trim() !== '' ? Number(property) : NaN;
  return Number.isInteger(port) && port >= 1 && port <= 65_535 ? port : DEFAULT_PORT;
}

export function createHostShare({ api, notify, log, client: clientOptions }: HostShareDeps) {
  let shared: string | null = null;
  let state: LinkState = { state: 'off' };

  const client = createLink({
    // No reason goes with a refused ticket, so the client tries again as after any other ticket failure.
    ticket: siteTicket(api, { unauthorised: SIGN_IN_TO_SHARE_SERVER, reasons: false }),
    friends: planFriends(api),
    notify: onState,
    log,
    ...clientOptions,
  });

  const view = (of: LinkState): ServerShare => ({ state: of.state, address: of.address ?? null, error: of.error ?? null });

  function onState(next: LinkState): void {
    // The client reports its whole state each time: an address or error of an earlier state is not kept.
    const { full, ...rest } = next;
    state = rest;
    if (shared !== null) notify('zelno-hosting', { id: shared, share: { ...view(next), full: full ?? null } });
  }

  /** Shares a server's port; a share of another server ends first, and its page hears that it is off. */
  function start(id: string, port: number): { state: 'connecting' } {
    if (shared !== null && shared !== id) client.stop();
    shared = id;
    state = { state: 'connecting' };
    client.start(port);
    return { state: 'connecting' };
  }

  function stop(): { state: 'off' } {
    client.stop();
    shared = null;
    state = { state: 'off' };
    return { state: 'off' };
  }

  return {
    start,
    stop,
    /** A hosted server's process ended: its share, and only its, stops. */
    serverEnded(id: string): void {
      if (shared === id) stop();
    },
    /** The share of one server: the live state while it is the shared one, else off. */
    shareOf: (id: string): ServerShare | { state: 'off' } => (shared === id ? view(state) : { state: 'off' }),
    /** The server shared now, or null. */
    sharedId: (): string | null => shared,
    /** At quit: the relay connections close without telling the page. */
    close(): void {
      client.stop(true);
      shared = null;
      state = { state: 'off' };
    },
  };
}

export type HostShare = ReturnType<typeof createHostShare>;

export interface HostShareChannelDeps {
  share: Pick<HostShare, 'start' | 'stop'>;
  /** The server's `server-port` property as the hosting manager reads it. */
  serverPort: (id: string) => Promise<unknown>;
}

/** `zelno-hosting-share`: the hosting wrapper has applied the trust rule and checked the server id already. */
export function hostShareChannelServices({ share, serverPort }: HostShareChannelDeps) {
  return {
    'zelno-hosting-share': async (_sender, id, on) => (on ? share.start(id, sharePort(await serverPort(id))) : share.stop()),
  } satisfies BridgeServices;
}
