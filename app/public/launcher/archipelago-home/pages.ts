// What the launcher's pages mean for the scene: the island of each page, the shell's tint, and which pages a
// click in the scene may open.

const PAGE_ISLE: Readonly<Record<string, string>> = {
  discover: 'home',
  catalog: 'packs',
  configurator: 'packs',
  servers: 'worlds',
  server: 'server',
  myserver: 'server',
  'server-new': 'server',
  library: 'library',
  favorites: 'library',
  wardrobe: 'forge',
  profile: 'forge',
  party: 'party',
  friends: 'party',
  settings: 'home',
};

const ISLE_TINT: Readonly<Record<string, string>> = {
  packs: '#5ee2ff',
  worlds: '#ff8fcf',
  server: '#ffcb45',
  library: '#7aa2ff',
  forge: '#b685ff',
  party: '#ff9b4a',
};

/** The pages a `go` from the scene may open, with the address each becomes. */
const GO_PAGES: Readonly<Record<string, string>> = {
  discover: 'discover',
  catalog: 'catalog',
  worlds: 'servers',
  server: 'server',
  library: 'library',
  wardrobe: 'wardrobe',
  party: 'party',
  profile: 'profile',
};

// The screens whose panel is see-through where the scene shows: the Workshop stands the player's figure in the scene.
const OPEN_PANELS: readonly string[] = ['discover', 'wardrobe'];

/**
 * Whether the launcher's screen hides the scene's figure and framed island: every screen but home and the Workshop
 * stands as a panel over the window's whole width between the header and the dock, screen modules included (their
 * side layout only darkens the window behind the panel), so what the scene draws behind it is never seen.
 */
export function panelCoversScene(page: string): boolean {
  return !OPEN_PANELS.includes(page);
}

export const OPEN_NAMES: readonly string[] = ['profile', 'balance', 'plus'];

/** The island of a launcher page; a page without one stands on home in the side layout and nowhere otherwise. */
export function isleOfPage(page: string, side: boolean): string | null {
  return Object.hasOwn(PAGE_ISLE, page) ? PAGE_ISLE[page]! : side ? 'home' : null;
}

export function shellTint(page: string, side: boolean): string {
  if (page === 'settings') return '#a9b6d8';
  const isle = isleOfPage(page, side);
  return (isle && ISLE_TINT[isle]) || '#3ddc6f';
}

/** The route a scene's `go` leads to, or null for a page it may not open. */
export function routeOfGo(page: unknown): string | null {
  return typeof page === 'string' && Object.hasOwn(GO_PAGES, page) ? GO_PAGES[page]! : null;
}
