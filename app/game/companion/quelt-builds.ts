// The builds of the companion mod ZELNO Quelt that ship in the application's `game/data`, one per range of Minecraft
// versions and loaders. The ranges follow what each build declares to its loader, which refuses the mod outside it,
// so a pack gets a build only where the game would load it. The first row that fits wins.
export type QueltLoader = 'fabric' | 'quilt' | 'forge' | 'neoforge';

export interface QueltBuild {
  /** The Minecraft versions the build declares. */
  game: RegExp;
  loaders: readonly QueltLoader[];
  /** The jar in `game/data`. */
  file: string;
  /** The build needs Fabric API beside it. */
  fabricApi: boolean;
  /** The build joins a world on the relay by itself once the game is ready. */
  deferredLinkJoin: boolean;
}

const FABRIC: readonly QueltLoader[] = ['fabric', 'quilt'];

export const BUILDS: readonly QueltBuild[] = Object.freeze([
  { game: /^1\.21\.11$/, loaders: FABRIC, file: 'zelno-quelt.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^1\.20\.1$/, loaders: FABRIC, file: 'zelno-quelt-1.20.1-fabric.jar', fabricApi: true, deferredLinkJoin: true },
  { game: /^1\.20\.1$/, loaders: ['forge'], file: 'zelno-quelt-1.20.1-forge.jar', fabricApi: false, deferredLinkJoin: true },
  { game: /^1\.21\.1$/, loaders: FABRIC, file: 'zelno-quelt-1.21.1-fabric.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^1\.21\.1$/, loaders: ['neoforge'], file: 'zelno-quelt-1.21.1-neoforge.jar', fabricApi: false, deferredLinkJoin: false },
  { game: /^1\.21\.[678]$/, loaders: FABRIC, file: 'zelno-quelt-1.21.8-fabric.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^1\.21\.(?:9|10)$/, loaders: FABRIC, file: 'zelno-quelt-1.21.10-fabric.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^26\.1(?:\.\d+)?$/, loaders: FABRIC, file: 'zelno-quelt-26.1-fabric.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^26\.2(?:\.\d+)?$/, loaders: FABRIC, file: 'zelno-quelt-26.2-fabric.jar', fabricApi: true, deferredLinkJoin: false },
  { game: /^26\.3(?:\.\d+)?$/, loaders: FABRIC, file: 'zelno-quelt-26.3-fabric.jar', fabricApi: true, deferredLinkJoin: false },
]);

/** The first build for this Minecraft version and loader, or null. */
export function buildFor(minecraft: string, loader: string | null): QueltBuild | null {
  if (!loader) return null;
  return BUILDS.find((row) => row.game.test(minecraft) && (row.loaders as readonly string[]).includes(loader)) ?? null;
}
