// The lobby watch: keeps the player's own lobby alive with a beat every 45 s and on every Link change of the
// running game, asks the host to open the owner's world to friends, and once the world's Link address is up invites
// every member, once per address; an invitation the site refused is not sent again for that address, and the
// owner's screen reads who was invited and who was refused. It also tells the social engine, at each list read, who hosts the lobby the player
// sits at as a guest, so that the host's invitation is accepted by itself there.
import type { InviteRequest } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { campfirePeople, guestHost, lobbyOfAnswer, readLobbyList, type Lobby, type LobbyInvitations, type LobbyList } from '../kit/lobby.js';
import { pollEvery } from '../kit/poll-rate.js';

export const BEAT_MS = 45_000;

export interface WatchDeps {
  signedIn: () => boolean;
  me: () => string;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  setLobbyHost: (id: string | null) => void;
  /** Hands the social engine the people of the player's voice campfire ([] for none). */
  rememberPeople: (people: readonly unknown[]) => void;
  /** The older screen's own list while it is mounted (it reads every 8 s itself), else null. */
  olderList: () => LobbyList | null;
  running: () => Record<string, unknown> | null | undefined;
  bridge: () => { openWorld?: () => Promise<unknown>; autoOpenWorld?: (on: boolean) => Promise<unknown> } | null;
  withRecipe: (request: InviteRequest) => Promise<InviteRequest>;
  onPlay: (listener: (event: Record<string, unknown>) => void) => unknown;
  setInterval: (run: () => void, ms: number) => unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The site answered and said no (not a lost connection, not a busy site): asking again changes nothing. */
const refusedBySite = (error: unknown): boolean => {
  const status = isRecord(error) || error instanceof Error ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429;
};


/** A play event that changes what the watch does: any Link field, or a started game that names its pack. */
export function beatsOn(event: Record<string, unknown>): boolean {
  if (Object.keys(event).some((key) => key.startsWith('link'))) return true;
  return event.phase === 'running' && event.packIdentity !== undefined && event.packIdentity !== null;
}

export function createPartyWatch(deps: WatchDeps) {
  const record = {
    list: [] as Lobby[],
    mine: null as string | null,
    /** Member id → the Link address that member was invited to. */
    invited: new Map<string, string>(),
    /** "<member>\n<address>" of invitations on their way: a second beat never sends the same one again. */
    sending: new Set<string>(),
    /** Member id → the address the site refused their invitation to, and its sentence. */
    refused: new Map<string, { address: string; error: string }>(),
    since: '' as unknown,
    started: false,
  };

  /** Keeps a list answer and hands the social engine the host of the player's lobby as a guest. */
  function takeList(list: LobbyList): void {
    record.list = list.items;
    record.mine = list.mine;
    deps.setLobbyHost(guestHost(list.items, deps.me()));
    deps.rememberPeople(campfirePeople(list.items, deps.me()));
  }

  function openOwnWorld(running: Record<string, unknown> | null | undefined): void {
    const bridge = deps.bridge();
    if (!running || text(running.server) || text(running.link) || !text(running.world).startsWith('inst:')) return;
    if (typeof bridge?.openWorld !== 'function') return;
    void bridge.autoOpenWorld?.(true).catch(() => undefined);
    if (running.since !== record.since) {
      record.since = running.since;
      void bridge.openWorld().catch(() => undefined);
    }
  }

  async function inviteMembers(lobby: Lobby, title: string, address: string, running: Record<string, unknown>): Promise<void> {
    const me = deps.me();
    for (const member of lobby.members) {
      if (member.id === me || record.invited.get(member.id) === address || record.refused.get(member.id)?.address === address) continue;
      const key = `${member.id}\n${address}`;
      if (record.sending.has(key)) continue;
      record.sending.add(key);
      try {
        const request: InviteRequest = { userId: member.id, address, message: `Лобби «${title}»: мир запущен, заходи!` };
        if (isRecord(running.packIdentity)) request.packIdentity = running.packIdentity as unknown as InviteRequest['packIdentity'];
        await deps.apiData('POST', 'invites', await deps.withRecipe(request));
        record.invited.set(member.id, address);
        record.refused.delete(member.id);
      } catch (error) {
        // A refusal is kept and shown to the owner; any other failure is not remembered, so the next beat tries again.
        if (refusedBySite(error)) record.refused.set(member.id, { address, error: error instanceof Error ? error.message : '' });
      } finally {
        record.sending.delete(key);
      }
    }
  }

  async function beat(): Promise<void> {
    if (!deps.signedIn()) return;
    const older = deps.olderList();
    if (older) {
      takeList(older);
    } else {
      try {
        takeList(readLobbyList(await deps.apiData('GET', 'lobbies')));
      } catch {
        // The last list stays.
      }
    }
    const own = record.list.find((lobby) => lobby.id === record.mine && lobby.mine);
    if (!own) return;
    const running = deps.running() ?? null;
    const address = text(running?.link);
    openOwnWorld(running);
    let answered: Lobby | null;
    try {
      answered = lobbyOfAnswer(await deps.apiData('POST', `lobbies/${encodeURIComponent(own.id)}/beat`, { status: address ? 'playing' : 'open' }));
    } catch {
      return;
    }
    if (answered && address && running) await inviteMembers(answered, own.title, address, running);
  }

  function startPartyWatch(): void {
    if (record.started) return;
    record.started = true;
    // A plain interval on purpose: the owner's lobby must stay alive while the window is hidden behind the game.
    deps.setInterval(() => void beat(), pollEvery(BEAT_MS));
    deps.onPlay((event) => {
      if (beatsOn(event)) void beat();
    });
  }

  /** What became of the invitations to the owner's world at `address` for the members still seated in `lobby`. */
  function invitations(lobby: { members: readonly { id: string }[] }, address: string): LobbyInvitations {
    const seatedIds = lobby.members.map((member) => member.id);
    return {
      invited: seatedIds.filter((id) => address !== '' && record.invited.get(id) === address),
      refused: seatedIds.flatMap((id) => {
        const refusal = record.refused.get(id);
        return address !== '' && refusal?.address === address ? [{ id, error: refusal.error }] : [];
      }),
    };
  }

  return { record, beat, startPartyWatch, takeList, invitations };
}

export type PartyWatch = ReturnType<typeof createPartyWatch>;
