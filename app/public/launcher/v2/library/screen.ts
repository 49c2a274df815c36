// The library screen as one record for the page's life: its state outlives the screen, so coming back shows the
// shelves at once and refreshes them quietly. A mount wires one document click listener, the launch controls, the
// play and translation messages and numbered refreshes of the host's instance list, whose older answers are dropped;
// the screen is drawn again whole only when the list changed or a game started or ended, and otherwise only its play
// slots and the keeper's tip are patched.
import { createLibraryContext, type LibraryDeps } from './screen-context.js';
import { createLibraryDraw } from './screen-draw.js';
import { createLibraryMount } from './screen-mount.js';
import { createLibraryRefresh } from './screen-refresh.js';

export type { LibraryDeps, RussianView, ScreenTools } from './screen-context.js';

export function createLibrary(deps: LibraryDeps) {
  const lib = createLibraryContext(deps);
  const view = createLibraryDraw(lib);
  const refresh = createLibraryRefresh(lib, view);
  const mount = createLibraryMount(lib, view, refresh);
  return { pages: ['library', 'favorites'] as const, markup: view.markup, mount };
}

export type Library = ReturnType<typeof createLibrary>;
