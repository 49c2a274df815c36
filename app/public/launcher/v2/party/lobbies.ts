// The party finder's state for the page's life and its site calls on lobbies: the list read that also tells the
// social engine who hosts the player's lobby, joining, reading one lobby, lighting, leaving, removing a member,
// the chat and a friend request. The friends page reads the same state to show and open lobbies.
import type { InstanceAnswer } from '../../../shared/bridge-types.js';
import { messageOf } from '../../../shared/values.js';
import { campfirePeople, guestHost, hostSlugIn, lightBody, lobbyOfAnswer, readLobbyList, type Lobby, type LobbyDraft } from '../../kit/lobby.js';

export type FinderView = 'list' | 'lobby' | 'create';

export interface FinderState {
  list: Lobby[];
  mine: string | null;
  loaded: boolean;
  view: FinderView;
  openId: string;
  open: Lobby | null;
  form: LobbyDraft | null;
  busy: '' | 'join' | 'create';
  error: string;
  mode: 'all' | 'gather' | 'open';
  voice: boolean;
  pack: string;
  tag: string;
  q: string;
  instances: InstanceAnswer[];
}

export const newState = (): FinderState => ({
  list: [],
  mine: null,
  loaded: false,
  view: 'list',
  openId: '',
  open: null,
  form: null,
  busy: '',
  error: '',
  mode: 'all',
  voice: false,
  pack: '',
  tag: '',
  q: '',
  instances: [],
});

export const JOIN_FAILED = 'Не получилось сесть к костру.';
export const LIGHT_FAILED = 'Костёр не разгорелся. Попробуй ещё раз.';
export const FRIEND_SENT = 'Заявка в друзья отправлена.';

export interface LobbyDeps {
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signedIn: () => boolean;
  me: () => string;
  signIn: () => void;
  setLobbyHost: (id: string | null) => void;
  /** Hands the social engine the people of the player's voice campfire ([] for none). */
  rememberPeople: (people: readonly unknown[]) => void;
  redraw: () => void;
  /** The address's route now, and a way to change it. */
  route: () => string;
  go: (hash: string) => void;
}

const route = (id: string, action = ''): string => `lobbies/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

/** The site's sentence of a failure, or the fixed one when it gave none. */
export const failure = (error: unknown, fixed: string): string => messageOf(error) || fixed;

export function createLobbies(deps: LobbyDeps, st: FinderState = newState()) {
  async function loadLobbies(): Promise<void> {
    if (!deps.signedIn()) return;
    let answer: unknown;
    try {
      answer = await deps.apiData('GET', 'lobbies');
    } catch {
      return;
    }
    const list = readLobbyList(answer);
    st.list = list.items;
    st.mine = list.mine;
    st.loaded = true;
    deps.setLobbyHost(guestHost(list.items, deps.me()));
    deps.rememberPeople(campfirePeople(list.items, deps.me()));
  }

  const lobbyOf = (userId: string): Lobby | undefined => st.list.find((lobby) => lobby.members.some((member) => member.id === userId));

  function showLobby(lobby: Lobby): void {
    st.open = lobby;
    st.openId = lobby.id;
    st.view = 'lobby';
  }

  async function joinLobby(lobbyId: string, toast: (text: string) => void): Promise<void> {
    if (!deps.signedIn()) {
      deps.signIn();
      return;
    }
    st.busy = 'join';
    st.error = '';
    deps.redraw();
    try {
      const lobby = lobbyOfAnswer(await deps.apiData('POST', route(lobbyId, 'join'), {}));
      if (!lobby) throw new Error('');
      showLobby(lobby);
      st.mine = lobby.id;
      toast(`Ты у костра «${lobby.title}». Когда хозяин запустит мир, придёт приглашение.`);
      void loadLobbies().then(deps.redraw);
      if (deps.route() !== 'party') deps.go('#party');
    } catch (error) {
      st.error = failure(error, JOIN_FAILED);
      toast(st.error);
    } finally {
      st.busy = '';
      deps.redraw();
    }
  }

  const hostSlug = (lobby: Lobby): string => hostSlugIn(lobby, st.instances);

  /**
   * Reads the shown lobby again. A lobby that is gone (put out, or the player removed) sends the view back to the
   * list; a click's read tells why, a refresh says nothing.
   */
  async function readOpen(toast: ((text: string) => void) | null): Promise<void> {
    const id = st.openId;
    if (!id || st.view !== 'lobby') return;
    let lobby: Lobby | null = null;
    let why = '';
    try {
      lobby = lobbyOfAnswer(await deps.apiData('GET', route(id)));
    } catch (error) {
      why = messageOf(error);
    }
    if (st.openId !== id) return;
    if (lobby) {
      st.open = lobby;
      return;
    }
    st.open = null;
    st.openId = '';
    st.view = 'list';
    if (toast && why) toast(why);
  }

  async function light(draft: LobbyDraft, instance: InstanceAnswer): Promise<Lobby> {
    const lobby = lobbyOfAnswer(await deps.apiData('POST', 'lobbies', lightBody(draft, instance)));
    if (!lobby) throw new Error(LIGHT_FAILED);
    return lobby;
  }

  async function leave(id: string): Promise<void> {
    await deps.apiData('POST', route(id, 'leave'), {}).catch(() => undefined);
  }

  const act = async (id: string, action: 'kick' | 'message', body: unknown): Promise<Lobby | null> =>
    lobbyOfAnswer(await deps.apiData('POST', route(id, action), body));

  return {
    st,
    loadLobbies,
    lobbyOf,
    joinLobby,
    hostSlug,
    showLobby,
    readOpen,
    light,
    leave,
    kick: (id: string, userId: string) => act(id, 'kick', { userId }),
    message: (id: string, text: string) => act(id, 'message', { text }),
    befriend: (nickname: string) => deps.apiData('POST', 'friends', { nickname }),
  };
}

export type Lobbies = ReturnType<typeof createLobbies>;
