// The library screen the shell falls back on (the newer library module is made to fail to load), in a signed-in
// launcher window, with the maker's pack «Кузница ZELNO» saved in the library and the screen open, as the window
// tests of that library meet it.
import type { HostOptions } from './harness.js';
import { packActionScript } from './pack-action.js';
import { signedInWindow, type SignedInWindow } from './signed-in.js';

export const MAKER_PACK = 'zelno-kuznitsa';

// Saved the way a pack card saves it, through the shell's pack action; the tuning question was answered before.
const SAVE_AND_OPEN = `(() => {
  localStorage.setItem('zelno.boost.asked', '1');
  ${packActionScript('library', MAKER_PACK)};
  location.hash = '#library';
})()`;

/** The window for the describe that calls it, with the host's `options` (a site that publishes the pack anew). */
export function savedPackLibrary(options: HostOptions = {}): SignedInWindow {
  return signedInWindow(options, {
    beforeWelcome: (page) => page.route('**/launcher/v2/library.js', (route) => route.abort()),
    signedIn: (page) => page.evaluate(SAVE_AND_OPEN),
  });
}
