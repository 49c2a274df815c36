// The mod loaders' servers: Fabric's and Quilt's metadata and Maven repositories, Forge's promotions file and Maven
// repository with installer jars, and NeoForge's Maven list and installer jars. Installers are generated small:
// an install profile without processors and a version file that inherits the game's version, so the installation
// library runs its real steps against them without a Java program of the loader.
import { createHash } from 'node:crypto';
import { CLIENT_MAIN } from './minecraft.js';
import type { FileRoute } from './route-table.js';
import { buildZip, type ZipEntryInput } from './zip-builder.js';

/**
 * These host names serve both as the `host` of the routes below and inside the URLs written into
 * profiles and version files, so an address a client reads there leads back to a route of this
 * catalogue. Changing one moves both sides together.
 */
export const FABRIC_META = 'meta.fabricmc.net';
export const FABRIC_MAVEN = 'maven.fabricmc.net';
export const QUILT_META = 'meta.quiltmc.org';
export const QUILT_MAVEN = 'maven.quiltmc.org';
export const FORGE_FILES = 'files.minecraftforge.net';
export const FORGE_MAVEN = 'maven.minecraftforge.net';
export const NEOFORGE_MAVEN = 'maven.neoforged.net';
export const FABRIC_MAIN = 'net.fabricmc.loader.impl.launch.knot.KnotClient';

/** Newest first, as Fabric's metadata lists them; the first stable one is the launcher's pick. */
export const fabricLoaders = [
  { version: '0.16.0-beta.1', stable: false },
  { version: '0.15.11', stable: true },
  { version: '0.15.10', stable: true },
];
/**
 * Also newest first, but plain strings: Quilt's entries carry no `stable` flag, so a reader has to
 * tell a beta from the version text.
 */
export const quiltLoaders = ['0.26.0-beta.2', '0.25.1', '0.25.0'];
/** Minecraft versions the loaders know; any other gets an empty list. */
export const loaderGames = ['1.21.1', '1.20.1', '1.19.2'];
/**
 * Keys are the game version and the channel joined by a hyphen, values the Forge version alone. An
 * installer's address needs both parts again: `1.20.1-recommended` with `47.2.0` becomes
 * `1.20.1-47.2.0`. 1.19.2 has no recommended build, which leaves `latest` as its one choice.
 */
export const forgePromos: Record<string, string> = {
  '1.20.1-recommended': '47.2.0',
  '1.20.1-latest': '47.3.0',
  '1.19.2-latest': '43.3.0',
};
/**
 * Oldest first, unlike the Fabric and Quilt lists. The first two numbers carry the game version:
 * 21.1.65 belongs to 1.21.1, and 21.0.167 to 1.21.
 */
export const neoforgeReleases = ['20.4.237', '21.0.10-beta', '21.0.167', '21.1.1', '21.1.65', '21.1.66-alpha'];

export interface LoaderCatalogOptions {
  /** The Fabric loader's jar (the stand-in Knot entry); by default a small jar without classes. */
  fabricLoaderJar?: Buffer;
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const json = (value: unknown) => ({ body: Buffer.from(JSON.stringify(value)), headers: { 'content-type': 'application/json' } });
/**
 * The marker text makes the bytes, and with them the SHA-1, differ from one artifact to the next.
 */
const plainJar = (marker: string) => buildZip([{ name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\n\r\n' }, { name: 'stand-in.txt', data: marker }]);

function loaderEntry(maven: string, version: string, stable?: boolean) {
  // The `stable` key is left out entirely when no flag is passed, while an explicit false is still
  // written. Fabric's beta therefore says `stable: false`, and Quilt's entries say nothing.
  return { separator: '.', build: 1, maven, version, ...(stable === undefined ? {} : { stable }) };
}

/**
 * Builds the version file for both loaders, for example with the id
 * `fabric-loader-0.15.11-1.20.1`. Its libraries have only a Maven name and a base URL, so the
 * client works out the jar's path itself: `net.fabricmc:fabric-loader:0.15.11` becomes
 * `net/fabricmc/fabric-loader/0.15.11/fabric-loader-0.15.11.jar`, which the Maven route matches.
 */
function fabricProfile(minecraft: string, loader: string, kind: 'fabric' | 'quilt') {
  const group = kind === 'fabric' ? 'net.fabricmc:fabric-loader' : 'org.quiltmc:quilt-loader';
  // The closing slash matters because the library's path is appended to this base. The
  // intermediary library comes from Fabric's Maven in a Quilt profile too.
  const maven = `https://${kind === 'fabric' ? FABRIC_MAVEN : QUILT_MAVEN}/`;
  return {
    id: `${kind}-loader-${loader}-${minecraft}`,
    inheritsFrom: minecraft,
    releaseTime: '2024-05-01T00:00:00+00:00',
    time: '2024-05-01T00:00:00+00:00',
    type: 'release',
    mainClass: kind === 'fabric' ? FABRIC_MAIN : 'org.quiltmc.loader.impl.launch.knot.KnotClient',
    arguments: { game: [], jvm: [`-DFabricMcEmu= ${CLIENT_MAIN} `] },
    libraries: [
      { name: `${group}:${loader}`, url: maven },
      { name: `net.fabricmc:intermediary:${minecraft}`, url: `https://${FABRIC_MAVEN}/` },
    ],
  };
}

/**
 * The bundled copy, the digest in the version file and the direct download all come from this
 * function. They agree only while equal arguments give equal bytes, so nothing variable may enter
 * here.
 */
const universalJar = (project: 'forge' | 'neoforge', artifact: string) => plainJar(`${project} ${artifact}`);

function universalPath(project: 'forge' | 'neoforge', artifact: string): string {
  const group = project === 'forge' ? 'net/minecraftforge/forge' : 'net/neoforged/neoforge';
  // For forge and `1.20.1-47.2.0` this gives
  // `net/minecraftforge/forge/1.20.1-47.2.0/forge-1.20.1-47.2.0-universal.jar`. The path is
  // relative, so it can follow both the host in a URL and `maven/` inside the installer.
  return `${group}/${artifact}/${project}-${artifact}-universal.jar`;
}

/** An installer jar of Forge or NeoForge for one version id. */
export function forgeInstaller(project: 'forge' | 'neoforge', minecraft: string, versionId: string, artifact: string): Buffer {
  return buildZip(forgeInstallerEntries(project, minecraft, versionId, artifact));
}

/** The client side of an installer jar: its install profile, version file and bundled library. */
export function forgeInstallerEntries(project: 'forge' | 'neoforge', minecraft: string, versionId: string, artifact: string): ZipEntryInput[] {
  const host = project === 'forge' ? FORGE_MAVEN : NEOFORGE_MAVEN;
  // Built once, so that the size and SHA-1 in the version file describe exactly the bytes packed
  // at the end.
  const universal = universalJar(project, artifact);
  const path = universalPath(project, artifact);
  // The version file the launcher ends up with. NeoForge's library URL gets a `releases/` prefix
  // that Forge's lacks, matching the two universal jar routes.
  const version = {
    id: versionId,
    inheritsFrom: minecraft,
    type: 'release',
    time: '2024-05-01T00:00:00+00:00',
    releaseTime: '2024-05-01T00:00:00+00:00',
    mainClass: CLIENT_MAIN,
    arguments: { game: ['--launchTarget', 'forgeclient'], jvm: [] },
    libraries: [{
      name: `${project === 'forge' ? 'net.minecraftforge' : 'net.neoforged'}:${project}:${artifact}:universal`,
      downloads: { artifact: { path, sha1: sha1(universal), size: universal.length, url: `https://${host}/${project === 'forge' ? '' : 'releases/'}${path}` } },
    }],
  };
  // `json` points to the archive member `version.json` by a path from the archive's root, so the
  // two names must change together. With no processors there is no program to run during the
  // installation.
  const profile = { spec: 1, profile: project, version: versionId, minecraft, json: '/version.json', data: {}, processors: [], libraries: [] };
  // The library lies under `maven/` at the same relative path its artifact entry names, so an
  // installer can take it from the archive.
  return [
    { name: 'install_profile.json', data: JSON.stringify(profile) },
    { name: 'version.json', data: JSON.stringify(version) },
    { name: `maven/${path}`, data: universal },
  ];
}

export function createLoaderCatalog(options: LoaderCatalogOptions = {}): { routes: FileRoute[] } {
  // One jar answers for every Fabric loader version, whether it was passed in or generated.
  const fabricJar = options.fabricLoaderJar ?? plainJar('fabric loader');
  const known = (minecraft: string | undefined) => minecraft !== undefined && loaderGames.includes(minecraft);
  const routes: FileRoute[] = [
    {
      host: FABRIC_META,
      path: /^\/v2\/versions\/loader\/(?<mc>[^/]+)$/,
      // An unknown game version is a successful answer with an empty list; the profile route below
      // answers 400 for the same version.
      handle: ({ params }) =>
        json(known(params.mc) ? fabricLoaders.map((loader) => ({
          loader: loaderEntry(`net.fabricmc:fabric-loader:${loader.version}`, loader.version, loader.stable),
          intermediary: loaderEntry(`net.fabricmc:intermediary:${params.mc!}`, params.mc!, true),
          launcherMeta: { version: 1, libraries: { client: [], common: [], server: [] }, mainClass: { client: FABRIC_MAIN, server: '' } },
        })) : []),
    },
    {
      host: FABRIC_META,
      path: /^\/v2\/versions\/loader\/(?<mc>[^/]+)\/(?<loader>[^/]+)\/profile\/json$/,
      handle: ({ params }) =>
        known(params.mc) && fabricLoaders.some((loader) => loader.version === params.loader)
          ? json(fabricProfile(params.mc!, params.loader!, 'fabric'))
          : { status: 400, body: 'no such loader' },
    },
    {
      host: QUILT_META,
      path: /^\/v3\/versions\/loader\/(?<mc>[^/]+)$/,
      handle: ({ params }) =>
        json(known(params.mc) ? quiltLoaders.map((version) => ({
          loader: loaderEntry(`org.quiltmc:quilt-loader:${version}`, version),
          hashed: loaderEntry(`org.quiltmc:hashed:${params.mc!}`, params.mc!),
          intermediary: loaderEntry(`net.fabricmc:intermediary:${params.mc!}`, params.mc!),
          launcherMeta: { version: 1, libraries: { client: [], common: [], server: [] }, mainClass: { client: '', server: '' } },
        })) : []),
    },
    {
      host: QUILT_META,
      path: /^\/v3\/versions\/loader\/(?<mc>[^/]+)\/(?<loader>[^/]+)\/profile\/json$/,
      handle: ({ params }) =>
        known(params.mc) && quiltLoaders.includes(params.loader!)
          ? json(fabricProfile(params.mc!, params.loader!, 'quilt'))
          : { status: 400, body: 'no such loader' },
    },
    {
      host: FABRIC_MAVEN,
      path: /^\/net\/fabricmc\/(?<artifact>fabric-loader|intermediary)\/(?<version>[^/]+)\/[^/]+\.jar$/,
      // The version in the address is not compared with the loader lists: the loader's jar is the
      // same for each, and an intermediary jar is generated from whatever version was asked for.
      handle: ({ params }) => ({ body: params.artifact === 'fabric-loader' ? fabricJar : plainJar(`intermediary ${params.version!}`) }),
    },
    {
      host: QUILT_MAVEN,
      path: /^\/org\/quiltmc\/quilt-loader\/(?<version>[^/]+)\/[^/]+\.jar$/,
      handle: ({ params }) => ({ body: plainJar(`quilt loader ${params.version!}`) }),
    },
    {
      host: FORGE_FILES,
      path: '/net/minecraftforge/forge/promotions_slim.json',
      handle: () => json({ homepage: `https://${FORGE_FILES}/`, promos: forgePromos }),
    },
    {
      host: FORGE_MAVEN,
      path: /^\/net\/minecraftforge\/forge\/(?<mc>[^-/]+)-(?<version>[^/]+)\/forge-[^/]+-installer\.jar$/,
      // The game version ends at the first hyphen, so `1.20.1-47.2.0` splits into `1.20.1` and
      // `47.2.0`. The installed version's id becomes `1.20.1-forge-47.2.0`, while the artifact
      // keeps the joined form. The promotions are not consulted, so other versions get an
      // installer too.
      handle: ({ params }) => ({
        body: forgeInstaller('forge', params.mc!, `${params.mc!}-forge-${params.version!}`, `${params.mc!}-${params.version!}`),
      }),
    },
    {
      host: FORGE_MAVEN,
      path: /^\/net\/minecraftforge\/forge\/(?<artifact>[^/]+)\/forge-[^/]+-universal\.jar$/,
      handle: ({ params }) => ({ body: universalJar('forge', params.artifact!) }),
    },
    {
      host: NEOFORGE_MAVEN,
      path: /^\/releases\/net\/neoforged\/neoforge\/(?<artifact>[^/]+)\/neoforge-[^/]+-universal\.jar$/,
      handle: ({ params }) => ({ body: universalJar('neoforge', params.artifact!) }),
    },
    {
      host: NEOFORGE_MAVEN,
      path: '/api/maven/versions/releases/net/neoforged/neoforge',
      handle: () => json({ isSnapshot: false, versions: neoforgeReleases }),
    },
    {
      host: NEOFORGE_MAVEN,
      path: /^\/releases\/net\/neoforged\/neoforge\/(?<version>[^/]+)\/neoforge-[^/]+-installer\.jar$/,
      handle: ({ params }) => {
        const [major = '0', minor = '0'] = params.version!.split('.');
        // A zero in second place means the game version has no third number: 21.0.167 gives 1.21,
        // 21.1.65 gives 1.21.1 and 20.4.237 gives 1.20.4. A missing part counts as zero.
        const minecraft = minor === '0' ? `1.${major}` : `1.${major}.${minor}`;
        return { body: forgeInstaller('neoforge', minecraft, `neoforge-${params.version!}`, params.version!) };
      },
    },
  ];
  return { routes };
}
