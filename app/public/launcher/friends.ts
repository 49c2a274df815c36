// The older friends screen, served at /launcher/friends.js (`#friends` while the newer friends page is not there),
// drawn over the social service (/launcher/social.js). Its handlers (`mountFriends`) also serve every data-social
// control of the newer friends page. The address passes the service's exports on, so that what reads the social
// layer here (the shell, the growth panel, the window tests) finds the one engine.
import { labBridge } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createFriendsScreen } from './friends/screen.js';
import { inviteCard, inviteVisual, mountCoverFallback } from './invite-card.js';
import { createNeighbours, type Loaded } from './kit/neighbours.js';
import { loadMastery, masteryShowcase } from './mastery.js';
import { account, apiData, signIn } from './platform.js';
import { blocks, loadBlocks, safetyAttributes, safetyMenu } from './safety.js';
import {
  acceptInvite,
  inviteWhere,
  isLinkAddress,
  liveInvite,
  pingLine,
  pingServer,
  refreshSocial,
  serverLabel,
  social,
  socialHooks,
  socialToast,
  tickInviteTimers,
  voice,
  worldName,
} from './social.js';

export * from './social.js';

const neighbours = createNeighbours();

if (typeof document !== 'undefined') linkStyleSheet('/launcher/friends/screen.css');

const VOICE_SETTINGS_FAILED = 'Настройки голоса не открылись.';
const CALL_GROUPS_FAILED = 'Группы звонков сейчас недоступны.';

const screen = createFriendsScreen({
  doc: document,
  account,
  social,
  apiData,
  refreshSocial,
  signIn,
  inApp: () => typeof labBridge()?.install === 'function',
  toast: () => socialToast,
  startCall: (friend) => void voice.start(friend as never),
  openInvite: async (options) => {
    const dialog = await neighbours.get('inviteDialog');
    dialog.setInviteToast?.(socialToast);
    return dialog.openInvite?.(options);
  },
  async openVoiceSettings() {
    const dialog = await neighbours.get('voiceDialog').catch((): Loaded<'voiceDialog'> => ({}));
    if (typeof dialog.openVoiceSettings !== 'function') throw new Error(VOICE_SETTINGS_FAILED);
    return dialog.openVoiceSettings(voice);
  },
  async openCallGroups(toast) {
    const groups = await neighbours.get('callGroups').catch((): Loaded<'callGroups'> => ({}));
    if (typeof groups.openCallGroups !== 'function') throw new Error(CALL_GROUPS_FAILED);
    return groups.openCallGroups(toast);
  },
  safety: { safetyMenu, safetyAttributes, loadBlocks, blocks },
  invites: { acceptInvite, tickInviteTimers, pingLine, pingServer },
  card: { inviteCard, inviteVisual, mountCoverFallback },
  liveInvite,
  inviteWhere,
  serverLabel,
  worldName,
  isLinkAddress,
  running: () => neighbours.now('playPanel')?.play?.running as Record<string, unknown> | null | undefined,
  onPlay: (listener) => neighbours.now('playPanel')?.onPlay?.(listener) ?? (() => undefined),
  rewards: async () => masteryShowcase(await loadMastery()),
  copyText,
  storage: (() => {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  })(),
});
socialHooks.drawFriends = screen.drawFriends;

export const { friendsMarkup, mountFriends, drawFriends, drawPartyPanel } = screen;
