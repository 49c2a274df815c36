// Where local hosting reads a server's metadata and core. The hosts are settings; the paths are the services' own.
import { JAVA_INDEX_URL, VERSION_MANIFEST_URL } from '../../game/runtime/maker-catalog.js';

/**
 * Builds the addresses that the core installers and the metadata reading use. The hosts come from
 * a `CoreSources` value that the builders take as their first argument, so a caller can point them
 * all at other hosts. Version texts pass through `seg` and the joined result through `at`; nothing
 * here makes a request.
 */
export interface CoreSources {
  versionManifest: string;
  javaIndex: string;
  /** PaperMC's builds API, version 3. */
  paper: string;
  fabricMeta: string;
  neoforgeMaven: string;
  forgeFiles: string;
  forgeMaven: string;
}

export const CORE_SOURCES: CoreSources = {
  versionManifest: VERSION_MANIFEST_URL,
  javaIndex: JAVA_INDEX_URL,
  paper: 'https://fill.papermc.io',
  fabricMeta: 'https://meta.fabricmc.net',
  neoforgeMaven: 'https://maven.neoforged.net',
  forgeFiles: 'https://files.minecraftforge.net',
  forgeMaven: 'https://maven.minecraftforge.net',
};

/**
 * Trailing slashes of the base are dropped because the paths start with one; a host set with a
 * final slash would otherwise give `//`.
 */
const at = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;
/**
 * Versions may come from a record or a service's answer; encoding keeps a slash in one from adding
 * a path segment.
 */
const seg = encodeURIComponent;

export const paperLatest = (s: CoreSources, minecraft: string) => at(s.paper, `/v3/projects/paper/versions/${seg(minecraft)}/builds/latest`);
export const fabricLoaders = (s: CoreSources, minecraft: string) => at(s.fabricMeta, `/v2/versions/loader/${seg(minecraft)}`);
export const fabricInstallers = (s: CoreSources) => at(s.fabricMeta, '/v2/versions/installer');
export const fabricServerJar = (s: CoreSources, minecraft: string, loader: string, installer: string) =>
  at(s.fabricMeta, `/v2/versions/loader/${seg(minecraft)}/${seg(loader)}/${seg(installer)}/server/jar`);
export const neoforgeVersions = (s: CoreSources) => at(s.neoforgeMaven, '/api/maven/versions/releases/net/neoforged/neoforge');
export const neoforgeInstaller = (s: CoreSources, version: string) =>
  at(s.neoforgeMaven, `/releases/net/neoforged/neoforge/${seg(version)}/neoforge-${seg(version)}-installer.jar`);
export const forgePromotions = (s: CoreSources) => at(s.forgeFiles, '/net/minecraftforge/forge/promotions_slim.json');
/**
 * Forge's version joins both numbers: 1.20.1 with 47.2.0 gives `1.20.1-47.2.0`, in the folder and
 * the file name.
 */
export const forgeInstaller = (s: CoreSources, minecraft: string, version: string) =>
  at(s.forgeMaven, `/net/minecraftforge/forge/${seg(minecraft)}-${seg(version)}/forge-${seg(minecraft)}-${seg(version)}-installer.jar`);
