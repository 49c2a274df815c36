// Everything between a fresh launcher and a game: signing in to the ZELNO site or registering there (with the
// e-mail code step), choosing how to play (a Microsoft account through a device code, or offline with the site
// login as nickname), and the welcome screen that walks through both. It keeps the live game access record `game`,
// builds the markup of these forms, and handles their clicks and submits with one pair of document listeners.
// The game account itself lives in the host; in a plain browser only the offline choice works, kept locally.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { onHostView, session } from './game-account/record.js';

export {
  game,
  isNickname,
  loadGame,
  onGame,
  playOffline,
  signInMicrosoft,
  cancelMicrosoft,
  signOutGame,
  type FaceAccount,
  type GameAccount,
  type GameControlHooks,
  type GameListener,
  type GameRecord,
  type PendingCode,
} from './game-account/record.js';
export { CODE_DIGITS, MICROSOFT_IN_APP, RESET_REFUSED, SIGN_IN_FIRST, registrationErrors } from './game-account/texts.js';
export { accountLabel, face } from './game-account/markup.js';
export { mailAddress, siteAuthForm } from './game-account/site-forms.js';
export { accessChoices, gameAccountCard } from './game-account/access.js';
export { WALL_SLUGS, welcomeCard, welcomeMarkup, welcomeStep, welcomeWall } from './game-account/welcome.js';
export { mountGameControls, registrationProblem } from './game-account/controls.js';

const SHEET = '/launcher/game-account.css';

session.desktop = labBridge();
const desktop = session.desktop;

// ---- Module set-up ----

if (typeof document !== 'undefined') linkStyleSheet(SHEET);
if (desktop && typeof desktop.on === 'function') desktop.on('game-account-changed', onHostView);
