// The invitation card's entry, served at /launcher/invite-card.js: one card for an invitation to a game wherever it
// shows (pop-ups, the invite dialog's preview, the overlay page, the friends screens), with the page's catalogue
// cover index, the trusted picture hosts and the invitation chime.
import { labAsFound } from '../shared/bridge.js';
import type { Invitation } from '../shared/social-routes.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createChime } from './invite-card/chime.js';
import { createCoverIndex } from './invite-card/covers.js';
import { inviteVisual as visualOf, trustedCover as trustedWith, type InviteVisual, type VisualNames } from './invite-card/visual.js';

export { inviteCard, mountCoverFallback, packArt, setInviteShare } from './invite-card/card.js';
export { artSeed, type InviteArt, type InviteVisual, type VisualNames } from './invite-card/visual.js';

// The site's own origin: the launcher window's site address, else (the site's preview of these pages) the page's own.
function siteOrigin(): string {
  const url = labAsFound()?.siteUrl;
  try {
    return typeof url === 'string' && url ? new URL(url).origin : typeof location === 'undefined' ? '' : location.origin;
  } catch {
    return '';
  }
}

const covers = createCoverIndex((address) => fetch(address, { cache: 'no-store' }));
export const { loadCatalogCovers, catalogCover } = covers;

/** True for a picture address that a card may load. */
export const trustedCover = (address: unknown): boolean => trustedWith(address, { siteOrigin: siteOrigin() });

export function inviteVisual(invite: Partial<Invitation>, names: VisualNames = {}): InviteVisual {
  return visualOf(invite, { catalogCover, trusted: trustedCover, ...names });
}

const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
const AudioGraph = typeof scope.AudioContext === 'function' ? scope.AudioContext : scope.webkitAudioContext;
export const inviteChime = createChime(AudioGraph ? () => new AudioGraph() : undefined, (callback, ms) => setTimeout(callback, ms));

if (typeof document !== 'undefined') linkStyleSheet('/launcher/invite-card/invite-card.css');
