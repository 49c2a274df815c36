// The friends page, served at /launcher/v2/party-friends.js: the route `#friends` as the party finder's screen
// module draws it, over the social service's record and action layer and the finder's lobbies; the older friends
// screen (/launcher/friends.js) is not loaded for it.
import { awakeEvery } from '../../shared/perf.js';
import { labBridge } from '../../shared/bridge.js';
import { inviteWhere, isLinkAddress, liveInvite, mountSocialActions, serverLabel, social, worldList, worldName } from '../social.js';
import { inviteVisual, loadCatalogCovers, mountCoverFallback } from '../invite-card.js';
import { loadMastery, masteryShowcase } from '../mastery.js';
import { safeImage } from '../model.js';
import { account, apiData, desktop, signIn } from '../platform.js';
import { onPlay, play } from '../play-panel.js';
import { pixelIcon } from '../pixel-icons.js';
import { blocks, loadBlocks, safetyAttributes, safetyMenu } from '../safety.js';
import { joinLobby, loadLobbies, lobbyOf, redraw, st } from './party.js';
import { avatar, camp } from './party-art.js';
import { createFriendsPage } from './party-friends/page.js';

const bridge = labBridge();

const friendsPage = createFriendsPage({
  doc: document,
  account,
  social,
  apiData,
  inApp: () => desktop !== null,
  now: () => Date.now(),
  // The finder's exports are read when used, never while the two modules are still being evaluated.
  party: () => ({ st, loadLobbies, lobbyOf, joinLobby, redraw }),
  art: { avatar, camp },
  safety: { safetyMenu, safetyAttributes, blocks, loadBlocks },
  card: { inviteVisual, loadCatalogCovers, mountCoverFallback },
  liveInvite,
  inviteWhere,
  worldName,
  worldImage: (id) => {
    const found = worldList().find((world) => world.id === id);
    return found?.image ? safeImage(found.image) : '';
  },
  serverLabel,
  isLinkAddress,
  mountSocialActions: (host) => mountSocialActions(host),
  ping: typeof bridge?.ping === 'function' ? (address) => bridge.ping!(address) : null,
  running: () => play.running,
  onPlay: (listener) => onPlay(listener),
  rewards: async () => masteryShowcase(await loadMastery()),
  awakeEvery,
  setTimeout: (run, ms) => setTimeout(run, ms),
  signIn,
  go: (hash) => {
    location.hash = hash;
  },
  icon: pixelIcon,
});

export const { friendsView, mountFriendsPage } = friendsPage;
