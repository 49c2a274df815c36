// The social service, served at /launcher/social.js: the social engine over the page's site client, account and
// bridge, the page's one call engine, the call bar that draws it, the invitations, and the action layer of the
// friends screens' data-social controls (`mountSocialActions`). The live screens (the party
// finder, the friends page, «Позвать в игру», call groups) and the shell's idle start import it; the older friends
// screen (/launcher/friends.js) is drawn over it and never loaded for it. Its exports are the social layer's common
// vocabulary that the other social screens read.
import { labBridge } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { loadLibraryCatalog } from '../shared/library-catalog.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createSocialActions } from './friends/actions.js';
import { createCallBar } from './friends/call-bar.js';
import { createInvites } from './friends/invites.js';
import { presenceText, timeAgo, activityTexts, activityFresh } from './friends/presence.js';
import { createSocial } from './friends/social.js';
import { createNeighbours, type Loaded } from './kit/neighbours.js';
import { account, api, apiData, beforeSignOut, onAccount, signIn } from './platform.js';
import { inviteCard, inviteChime, inviteVisual, loadCatalogCovers, mountCoverFallback, setInviteShare } from './invite-card.js';
import { mountSafety } from './safety.js';
import { installPack } from './installs.js';
import { safeImage } from './model.js';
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

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/friends/call-bar.css');
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/friends/invite-modal.css');
}

// The play panel holds the running game's record that an invitation into the running pack reads.
void neighbours.get('playPanel').catch(() => undefined);

// Shown before the shell hands its toast over at start: nowhere.
let shellToast: (text: string) => void = () => undefined;
const loadedAt = Date.now();

const invites = createInvites({
  doc: document,
  social: engine.social,
  apiData,
  refreshSocial: engine.refreshSocial,
  liveInvite: engine.liveInvite,
  inviteWhere: engine.inviteWhere,
  worldName: engine.worldName,
  worldImage: (id) => {
    const found = engine.worldList().find((world) => world.id === id);
    return found?.image ? safeImage(found.image) : '';
  },
  serverLabel: engine.serverLabel,
  isLinkAddress: engine.isLinkAddress,
  bridge: () => labBridge(),
  play: {
    running: () => neighbours.now('playPanel')?.play?.running as Record<string, unknown> | null | undefined,
    async launchSlug(slug, list, options) {
      const launch = await neighbours.get('launchView');
      if (!launch.launchSlug) throw new Error('launchSlug is missing');
      return launch.launchSlug(slug, list, options);
    },
    canPlay: (world) => neighbours.now('playPanel')?.canPlay?.(world) ?? false,
    async startPlay(world) {
      const panel = await neighbours.get('playPanel');
      return panel.startPlay?.(world);
    },
    openServerIp: (options) => void neighbours.get('serverIp').then((ip) => ip.openServerIp?.(options)),
    sameServer: (left, right) => neighbours.now('serverDirectory')?.sameServer?.(left, right) ?? left.trim().toLowerCase() === right.trim().toLowerCase(),
    installPack: (request, notify) => installPack(request as Parameters<typeof installPack>[0], notify),
  },
  card: { inviteCard, inviteVisual, mountCoverFallback, inviteChime, setInviteShare },
  toast: () => shellToast,
  notify(title, body) {
    if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
    const note = new Notification(title, { body, silent: true });
    note.onclick = () => window.focus();
  },
  hasFocus: () => document.hasFocus(),
  setRoute: (hash) => {
    location.hash = hash;
  },
  // The maker's own packs (`/packs/ru/…`) come in the local imports beside the catalogue file: a friend's maker pack
  // is looked up in both, as the library shows them.
  fetchCatalog: () =>
    loadLibraryCatalog((address, init) => fetch(address, { ...init, cache: 'no-store' })).then(
      (catalog) => ({ ok: true, json: () => Promise.resolve(catalog) }),
      () => ({ ok: false, json: () => Promise.resolve(null) }),
    ),
  loadedAt,
});
engine.hooks.showInvitePopups = invites.showInvitePopups;
engine.hooks.announceInviteOutcomes = invites.announceInviteOutcomes;
engine.hooks.acceptInvite = invites.acceptInvite;
engine.hooks.setInviteToast = (toast) => {
  shellToast = toast;
};
engine.hooks.mountSafety = mountSafety;
engine.hooks.loadCatalogCovers = loadCatalogCovers;

// An invitation link (`zelno://invite/<id>`, handed on by the bonuses panel) shows that invitation's pop-up again
// after the next load, while it is still live; it never accepts anything by itself.
const INVITE_GONE = 'Приглашение уже не действует — попроси друга позвать ещё раз.';
document.addEventListener('zelno:invite-open', (event) => {
  const detail = (event as CustomEvent<unknown>).detail;
  const id = typeof detail === 'object' && detail !== null ? (detail as { id?: unknown }).id : undefined;
  void engine.refreshSocial().then(() => {
    if (!invites.reopenInvite(id)) document.dispatchEvent(new CustomEvent('zelno:toast', { detail: INVITE_GONE }));
  });
});

// «Позвать в игру» is loaded when first asked for (the launch controls' now-playing card, the friends screens).
document.addEventListener('zelno:invite', (event) => {
  const detail = (event as CustomEvent<unknown>).detail;
  void neighbours
    .get('inviteDialog')
    .then((dialog) => {
      dialog.setInviteToast?.(shellToast);
      return dialog.openInvite?.(typeof detail === 'object' && detail !== null ? detail : {});
    })
    .catch((error: unknown) => console.error('[social] invite dialog', error));
});

const VOICE_SETTINGS_FAILED = 'Настройки голоса не открылись.';
const CALL_GROUPS_FAILED = 'Группы звонков сейчас недоступны.';

const actions = createSocialActions({
  account,
  social: engine.social,
  apiData,
  refreshSocial: engine.refreshSocial,
  signIn,
  toast: () => shellToast,
  startCall: (friend) => void engine.voice.start(friend as never),
  openInvite: async (options) => {
    const dialog = await neighbours.get('inviteDialog');
    dialog.setInviteToast?.(shellToast);
    return dialog.openInvite?.(options);
  },
  async openVoiceSettings() {
    const dialog = await neighbours.get('voiceDialog').catch((): Loaded<'voiceDialog'> => ({}));
    if (typeof dialog.openVoiceSettings !== 'function') throw new Error(VOICE_SETTINGS_FAILED);
    return dialog.openVoiceSettings(engine.voice);
  },
  async openCallGroups(toast) {
    const groups = await neighbours.get('callGroups').catch((): Loaded<'callGroups'> => ({}));
    if (typeof groups.openCallGroups !== 'function') throw new Error(CALL_GROUPS_FAILED);
    return groups.openCallGroups(toast);
  },
  acceptInvite: invites.acceptInvite,
  copyText,
  storage: (() => {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  })(),
});

/** Answers the friends screens' data-social controls inside an element until its clean-up. */
export const { mountSocialActions } = actions;

export const { acceptInvite, showInvitePopups, reopenInvite, announceInviteOutcomes, tickInviteTimers, pingLine, pingServer } = invites;
/** The invitation's two questions, which the screen audit opens to look at as a player meets them. */
export const { confirmSwitchGame, showJoinFailure } = invites;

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
