// The older party finder, served at /launcher/party.js, and the lobby watch that the shell starts at its idle start
// whichever finder draws the route: the owner's lobby is kept alive, the owner's world opened to friends and every
// member invited once the world's Link address is up.
import { labBridge } from '../shared/bridge.js';
import { callGroup, rememberPeople, setLobbyHost, withRecipe } from './friends.js';
import { account, apiData, desktop } from './platform.js';
import { onPlay, play } from './play-panel.js';
import { safetyMenu } from './safety.js';
import { createOlderParty } from './party/older.js';
import { createPartyWatch } from './party/watch.js';

const me = (): string => (typeof account.user?.id === 'string' ? account.user.id : '');
const running = (): Record<string, unknown> | null => play.running;

// The older screen hands the watch its list; the watch is made first, and reads the screen's list when asked.
let olderList: () => ReturnType<ReturnType<typeof createOlderParty>['olderList']> = () => null;

const watch = createPartyWatch({
  signedIn: () => account.user !== null,
  me,
  apiData,
  setLobbyHost,
  olderList: () => olderList(),
  running,
  bridge: () => labBridge(),
  withRecipe,
  onPlay: (listener) => onPlay(listener),
  setInterval: (run, ms) => setInterval(run, ms),
});

const older = createOlderParty({
  doc: document,
  apiData,
  signedIn: () => account.user !== null,
  me,
  inApp: () => desktop !== null,
  running,
  instances: () => labBridge()?.instances?.() ?? Promise.resolve([]),
  safetyMenu,
  callGroup,
  rememberPeople,
  takeList: watch.takeList,
  beat: watch.beat,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as number),
});
olderList = older.olderList;

export const { startPartyWatch } = watch;
export const { partyMarkup, mountParty } = older;
