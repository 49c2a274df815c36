// The invite dialog's entry, served at /launcher/invite-dialog.js: «Позвать в игру» over the page's social record,
// bridge and play state. The social engine hands it the shell's toast at start; `zelno:invite` opens it.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { isLinkAddress, refreshSocial, serverLabel, social, withRecipe, worldList, worldName } from './social.js';
import { catalogCover, inviteCard, inviteVisual, loadCatalogCovers, mountCoverFallback, packArt, trustedCover } from './invite-card.js';
import { loaderTitle } from './kit/loader-name.js';
import { createInviteDialog } from './invite-dialog/dialog.js';
import { createPlaySource } from './invite-dialog/play-source.js';
import { createNeighbours } from './kit/neighbours.js';
import { account, apiData, signIn } from './platform.js';

const neighbours = createNeighbours();
const storage = (() => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
})();

const dialog = createInviteDialog({
  doc: document,
  account,
  signIn,
  apiData,
  social,
  worldList: () => worldList(),
  withRecipe,
  refreshSocial,
  bridge: () => labBridge(),
  play: createPlaySource({ panel: () => neighbours.now('playPanel'), loadPanel: () => neighbours.get('playPanel'), bridge: () => labBridge() }),
  autoOpenWorldOn: () => neighbours.now('launchView')?.autoOpenWorldOn?.() ?? true,
  serverLabel: (address) => serverLabel(address),
  worldName: (id) => worldName(id).replace(/ · ZELNO$/, ''),
  sameServer: (left, right) => neighbours.now('serverDirectory')?.sameServer?.(left, right) ?? left === right,
  linkHost: () => {
    const host = labBridge()?.linkHost;
    return typeof host === 'string' ? host : '';
  },
  card: { inviteCard, inviteVisual, packArt, mountCoverFallback, loaderTitle, catalogCover, loadCatalogCovers, trustedCover },
  isLinkAddress: (address) => isLinkAddress(address),
  storage,
});

// The play panel and launch controls are the shell's; asked for so that their state is at hand when the dialog draws.
for (const name of ['playPanel', 'launchView', 'serverDirectory'] as const) void neighbours.get(name).catch(() => undefined);

if (typeof document !== 'undefined') linkStyleSheet('/launcher/invite-dialog/invite-dialog.css');

export const { openInvite, setInviteToast, coverOf } = dialog;
