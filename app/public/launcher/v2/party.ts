// The party finder, served at /launcher/v2/party.js: the screen module of the routes `party` and `friends`. It
// keeps the finder's state for the page's life and hands `friends` to the friends page.
import { awakeEvery } from '../../shared/perf.js';
import { labBridge } from '../../shared/bridge.js';
import { callFriend, callGroup, rememberPeople, setLobbyHost, social } from '../social.js';
import { loadCatalogCovers, trustedCover } from '../invite-card.js';
import { lobbyInvitations } from '../lobby-watch.js';
import { createNeighbours } from '../kit/neighbours.js';
import { patchTree } from '../patch-tree.js';
import { pixelIcon } from '../pixel-icons.js';
import { account, apiData, desktop, signIn } from '../platform.js';
import { onPlay, play } from '../play-panel.js';
import { safetyMenu } from '../safety.js';
import type { PageState } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { useCss } from './kit.js';
import { avatar, camp, fire, fireIcon } from './party-art.js';
import { friendsView, mountFriendsPage } from './party-friends.js';
import { createLobbies } from './party/lobbies.js';
import { createPartyScreen } from './party/screen.js';

// Wires the party finder together once, when the module loads: the stylesheet, the lobby store,
// then the screen that draws it. The store has to redraw the screen and the screen has to read the
// store, so redrawNow ties the two after both exist. The exported markup and mount just pass the
// page name on to the screen, which serves both routes.
useCss('/launcher/v2/party/party.css');

export const pages = ['party', 'friends'] as const;

const neighbours = createNeighbours();
/**
 * Signed out, or with an id that is not a string, the player is the empty string.
 */
const me = (): string => (typeof account.user?.id === 'string' ? account.user.id : '');

// The screen is made below; the lobby calls redraw through it.
let redrawNow: () => void = () => undefined;

const lobbies = createLobbies({
  apiData,
  signedIn: () => account.user !== null,
  me,
  signIn,
  setLobbyHost,
  rememberPeople,
  // The arrow looks redrawNow up at the time of the call. Passing the variable itself would hand
  // over the empty function it holds at this point.
  redraw: () => redrawNow(),
  route: () => location.hash.replace(/^#/, ''),
  go: (hash) => {
    location.hash = hash;
  },
});

const screen = createPartyScreen({
  doc: document,
  lobbies,
  // Built anew on each call, so every drawing sees the current account, friends, running game and
  // time.
  input: () => ({
    me: me(),
    signedIn: account.user !== null,
    friends: social.friends,
    inApp: desktop !== null,
    running: play.running,
    now: Date.now(),
    art: { camp, fire, fireIcon, avatar, icon: pixelIcon },
    safetyMenu,
    // Until the invite dialog has loaded there is nobody to ask, and the cover is an empty string.
    coverOf: (instance) => neighbours.now('inviteDialog')?.coverOf?.(instance) ?? '',
    trustedCover,
    invitations: lobbyInvitations,
  }),
  friendsView: () => friendsView(),
  mountFriendsPage: (host, ctx) => mountFriendsPage(host, ctx),
  patchTree,
  awakeEvery,
  onPlay: (listener) => onPlay(listener),
  bridge: () => labBridge(),
  loadCatalogCovers,
  storage: (() => {
    // Merely touching localStorage can throw where the browser blocks storage, so the screen gets
    // null instead and the module still loads.
    try {
      return localStorage;
    } catch {
      return null;
    }
  })(),
  signIn,
  openInvite: (options) => {
    document.dispatchEvent(new CustomEvent('zelno:invite', { detail: options }));
  },
  callFriend,
  callGroup,
  rememberPeople,
});
// Has to come after the screen is made; a redraw asked for earlier does nothing.
redrawNow = screen.redraw;
// The covers of the create form's packs come from the invite dialog, loaded in the background.
void neighbours.get('inviteDialog').catch(() => undefined);

/**
 * The same live state object that the screen works on, not a copy.
 */
export const { st, loadLobbies, lobbyOf, joinLobby, hostSlug } = lobbies;
export const { redraw } = screen;

export function markup(_state: PageState, page: string): string {
  return screen.markup(page);
}

export function mount(host: HTMLElement, ctx: ScreenContext, page: string): () => void {
  return screen.mount(host, ctx, page);
}
