// The profile screen, served at /launcher/profile.js: the shell draws it for `#profile` and `#profile-<id>` when the
// Workshop's newer profile screen cannot be loaded; that screen takes `profileTarget` from here.
import { linkStyleSheet } from '../shared/style-sheet.js';
import type { LookData } from './profile/markup.js';
import { createProfileScreen } from './profile/screen.js';
import { api } from './platform.js';

export { profileOf, profileTarget, targetReadable } from './profile/record.js';
export { profileLevel, type ProfileLevel } from './profile/level.js';

// The cosmetics catalogue is loaded by address, and only for the Workshop and streak tabs.
const LOOK_DATA = '/launcher/wardrobe-data.js';

const screen = createProfileScreen({
  api: (method, route, body) => api(method, route, body),
  storage: () => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  },
  hash: () => location.hash,
  loadLookData: () => import(/* @vite-ignore */ LOOK_DATA) as Promise<LookData>,
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/profile/profile.css');

export const { profileMarkup, mountProfile } = screen;
