// The lobby watch, served at /launcher/lobby-watch.js, which the shell starts at its idle start whichever finder
// draws the party route: the owner's lobby is kept alive, the owner's world opened to friends and every member
// invited once the world's Link address is up. The older party finder (/launcher/party.js) lends it its own list
// while it is mounted, so the two never read the lobbies twice.
import type { LobbyList } from './kit/lobby.js';
import { labBridge } from '../shared/bridge.js';
import { account, apiData } from './platform.js';
import { onPlay, play } from './play-panel.js';
import { createPartyWatch } from './party/watch.js';
import { rememberPeople, setLobbyHost, withRecipe } from './social.js';

// Until the older finder lends its list, there is none.
let olderList: () => LobbyList | null = () => null;

const watch = createPartyWatch({
  signedIn: () => account.user !== null,
  me: () => (typeof account.user?.id === 'string' ? account.user.id : ''),
  apiData,
  setLobbyHost,
  rememberPeople,
  olderList: () => olderList(),
  running: () => play.running,
  bridge: () => labBridge(),
  withRecipe,
  onPlay: (listener) => onPlay(listener),
  setInterval: (run, ms) => setInterval(run, ms),
});

/** The older finder's list while it is mounted, read at each beat in place of a fetch of its own. */
export function lendOlderList(list: () => LobbyList | null): void {
  olderList = list;
}

export const { startPartyWatch, takeList, beat, invitations: lobbyInvitations } = watch;
