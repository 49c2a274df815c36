// The bridges between the islands, the launcher page of each island, and the shortest way over the bridges.

/** The eight bridges, undirected; their order breaks ties between equally short ways. */
export const LINKS: readonly (readonly [string, string])[] = [
  ['home', 'packs'],
  ['home', 'server'],
  ['home', 'library'],
  ['home', 'forge'],
  ['packs', 'worlds'],
  ['worlds', 'server'],
  ['library', 'party'],
  ['party', 'forge'],
];

export const ROUTES: Readonly<Record<string, string>> = {
  home: 'discover',
  packs: 'catalog',
  worlds: 'worlds',
  server: 'server',
  library: 'library',
  forge: 'wardrobe',
  party: 'party',
};

/** The dock island marked in panel mode for a launcher page; null marks none. */
export const PAGE_DOCK: Readonly<Record<string, string | null>> = {
  discover: 'home',
  catalog: 'packs',
  configurator: 'packs',
  servers: 'worlds',
  worlds: 'worlds',
  server: 'server',
  myserver: 'server',
  'server-new': 'server',
  library: 'library',
  favorites: 'library',
  wardrobe: 'forge',
  party: 'party',
  // «Друзья» is the profile's page, like the profile itself: «Поиск пати» is not where the player is.
  friends: null,
  profile: null,
  settings: null,
};

/** Breadth first over the bridges both ways, in their table order, so ties go to the earlier bridges. */
export function route(from: string, to: string): string[] {
  if (from === to) return [from];
  const before = new Map<string, string>([[from, '']]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift()!;
    if (at === to) break;
    for (const [a, b] of LINKS) {
      const next = a === at ? b : b === at ? a : null;
      if (next === null || before.has(next)) continue;
      before.set(next, at);
      queue.push(next);
    }
  }
  if (!before.has(to)) return [from];
  const way = [to];
  for (let at = to; at !== from; ) {
    at = before.get(at)!;
    way.unshift(at);
  }
  return way;
}

/** The dock island for a framed island and a launcher page: the page's own entry when it has one. */
export function dockFor(at: string | null, page: string): string | null {
  return Object.hasOwn(PAGE_DOCK, page) ? PAGE_DOCK[page]! : at;
}

/** The first segment of a launcher address fragment: "#profile-12/x?y" gives "profile-12". */
export function pageOfHash(hash: string): string {
  return hash.replace(/^#/, '').split(/[/?&]/)[0] ?? '';
}
