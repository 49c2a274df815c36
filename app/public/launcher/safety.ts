// Reports and blocks, served at /launcher/safety.js: the «⋯» menu of a player, the report form, the block
// confirmation and the blocked list over the page's site client. The social engine mounts the document-wide
// handlers at start.
import { backdropClick } from '../shared/backdrop.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { account, apiData } from './platform.js';
import { createSafety } from './safety/safety.js';

export { safetyAttributes, type BlockedPlayer, type SafetyPlayer } from './safety/safety.js';

const safety = createSafety({ doc: document, apiData, signedIn: () => account.user !== null, backdropClick });

if (typeof document !== 'undefined') linkStyleSheet('/launcher/safety/safety.css');

export const { REASONS, blocks, safetyMenu, mountSafety, openReport, confirmBlock, loadBlocks, unblock } = safety;
