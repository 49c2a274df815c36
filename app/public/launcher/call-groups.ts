// Call groups, served at /launcher/call-groups.js: loaded by the friends screens when «Групповой звонок» is pressed.
import { backdropClick } from '../shared/backdrop.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createCallGroups } from './call-groups/dialog.js';
import { callGroup, social } from './social.js';
import { account } from './platform.js';

/**
 * Merely reading the `localStorage` global can throw where the browser denies storage, so it is
 * tried once here. With null, reads yield no groups and writes do nothing.
 */
const storage = (() => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
})();

const groups = createCallGroups({
  doc: document,
  storage,
  // Asked again on each use, so a change of account switches the stored list; the empty string
  // selects the `guest` key.
  userId: () => (typeof account.user?.id === 'string' ? account.user.id : ''),
  friends: () => social.friends,
  callGroup,
  uuid: () => crypto.randomUUID(),
  backdropClick,
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/call-groups/call-groups.css');

export const { openCallGroups } = groups;
