// The social area's entry, served at /launcher/friends.js: the social engine over the page's site client, account
// and bridge, the page's one call engine, and the call bar that draws it. Its exports are the social layer's common
// vocabulary that the other social screens read.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createCallBar } from './friends/call-bar.js';
import { presenceText, timeAgo, activityTexts, activityFresh } from './friends/presence.js';
import { createSocial } from './friends/social.js';
import { createNeighbours } from './kit/neighbours.js';
import { account, api, apiData, beforeSignOut, onAccount } from './platform.js';
import { knownServer } from './server-directory.js';
import { callTone, createVoice, type CallState } from './voice.js';

export type { SocialRecord, SocialCallbacks, SocialHooks } from './friends/social.js';
export { activityTexts, activityFresh, presenceText, timeAgo };

const neighbours = createNeighbours();
const bridge = labBridge();

// Outside the application the relay is the site's own "link." host.
const linkHost = (): string =>
  typeof bridge?.linkHost === 'string' && bridge.linkHost ? bridge.linkHost : typeof location === 'undefined' ? '' : `link.${location.hostname}`;

let drawCall: (state: CallState) => void = () => undefined;

const engine = createSocial({
  api,
  apiData,
  account,
  onAccount,
  beforeSignOut,
  bridge,
  createVoice,
  drawCall: (state) => drawCall(state),
  running: () => neighbours.now('playPanel')?.play?.running as Record<string, unknown> | null | undefined,
  linkHost,
  knownServer,
  events: document,
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as number),
  },
});

const callBar = createCallBar({
  doc: document,
  engine: () => engine.voice,
  friends: () => engine.social.friends,
  user: () => account.user,
  reportCall: typeof bridge?.reportCall === 'function' ? (state) => bridge.reportCall?.(state) : undefined,
  callTone,
  async openVoiceSettings(voice) {
    const dialog = await neighbours.get('voiceDialog');
    if (typeof dialog.openVoiceSettings !== 'function') throw new Error('openVoiceSettings is missing');
    return dialog.openVoiceSettings(voice);
  },
});
drawCall = callBar.drawCallBar;

if (typeof document !== 'undefined') linkStyleSheet('/launcher/friends/call-bar.css');

// The play panel holds the running game's record that an invitation into the running pack reads.
void neighbours.get('playPanel').catch(() => undefined);

export const {
  social,
  startSocial,
  refreshSocial,
  worldList,
  withRecipe,
  liveInvite,
  inviteWhere,
  worldName,
  serverLabel,
  isLinkAddress,
  rememberPeople,
  setLobbyHost,
  callFriend,
  callGroup,
  pendingCount,
} = engine;

/** The page's call engine, for the parts that draw or configure the call. */
export const voice = engine.voice;
/** Where the other social parts plug in: pop-ups, the friends screen, covers, reports and blocks. */
export const socialHooks = engine.hooks;
