// The older party finder, served at /launcher/party.js (`#party` while the newer finder is not there), drawn over
// the lobby watch (/launcher/lobby-watch.js), which it hands the lobbies it reads and whose beat it calls. The
// address passes the watch's start on, for what still starts the watch through it.
import { labBridge } from '../shared/bridge.js';
import { trustedCover } from './invite-card.js';
import { beat, lendOlderList, lobbyInvitations, startPartyWatch, takeList } from './lobby-watch.js';
import { account, apiData, desktop } from './platform.js';
import { play } from './play-panel.js';
import { safetyMenu } from './safety.js';
import { createOlderParty } from './party/older.js';
import { callGroup, rememberPeople } from './social.js';

const older = createOlderParty({
  doc: document,
  apiData,
  signedIn: () => account.user !== null,
  me: () => (typeof account.user?.id === 'string' ? account.user.id : ''),
  inApp: () => desktop !== null,
  running: () => play.running,
  instances: () => labBridge()?.instances?.() ?? Promise.resolve([]),
  safetyMenu,
  callGroup,
  rememberPeople,
  trustedCover,
  invitations: lobbyInvitations,
  takeList,
  beat,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as number),
});
lendOlderList(older.olderList);

export { startPartyWatch };
export const { partyMarkup, mountParty } = older;
