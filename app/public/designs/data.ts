// The seed worlds and packs: what the launcher shows of the maker's worlds when the site's world catalogue cannot be
// had. The page server answers `/api/catalog` with them when the site is silent, and the launcher page imports this
// module for the same case, so both fall back on one list.

export interface SeedWorld {
  id: string;
  name: string;
  label: string;
  description: string;
  status: 'live' | 'testing' | 'soon';
  /** The game server's address; null while the world is not open to players. */
  address: string | null;
  /** A picture under /assets/. */
  image: string;
  tag: string;
}

export const seedWorlds: readonly SeedWorld[] = [
  {
    id: 'roleplay',
    name: 'ZELNO RP',
    label: 'Ролевой сервер',
    description: 'Ролевой мир с поселениями, ремёслами и сюжетными событиями каждую неделю.',
    status: 'testing',
    address: null,
    image: '/assets/worlds/roleplay.webp',
    tag: 'ROLEPLAY',
  },
];

export const seedPacks: readonly Record<string, unknown>[] = [];
