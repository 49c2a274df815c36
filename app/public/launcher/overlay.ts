// The in-game overlay page's entry, served at /launcher/overlay.js for /launcher/overlay.html: the overlay window's
// bridge, the invitation card and the maker's world names.
import { overlayBridge } from '../shared/bridge.js';
import { worldNames } from '../shared/world-guide.js';
import { inviteCard, inviteChime, inviteVisual, loadCatalogCovers, mountCoverFallback, setInviteShare } from './invite-card.js';
import { createOverlayPage } from './overlay/page.js';
import { knownServer } from './server-directory.js';

export { whereNow } from './overlay/where.js';

const root = typeof document === 'undefined' ? null : document.getElementById('overlay');
if (root) {
  createOverlayPage({
    doc: document,
    root,
    bridge: overlayBridge(),
    card: { inviteCard, inviteVisual, mountCoverFallback, inviteChime, loadCatalogCovers, setInviteShare },
    worldName: (id) => (Object.hasOwn(worldNames, id) ? worldNames[id]! : ''),
    knownServer,
  }).start();
}
