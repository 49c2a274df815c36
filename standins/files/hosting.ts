// The outside servers a local server is prepared from, around the stand-in server and its installer (standins/java):
// the maker's version files with their `downloads.server`, PaperMC's latest build with its SHA-256, Fabric's
// installer list and server jar, Forge's and NeoForge's installers with the `.sha1` beside them, and on Modrinth the
// Fabric API, a Paper plugin and a Forge library that a server may miss. Switches spoil one file or digest at a time
// so the launcher's checks meet what a broken mirror would send. Tests put these routes in front of the defaults.
import { createHash } from 'node:crypto';
import { serverInstallerJar, serverJarOf, type StandinJars } from '../java/build-jars.js';
import { presetProjects } from './preset-projects.js';
import { forgeInstallerEntries, FABRIC_META, FORGE_MAVEN, NEOFORGE_MAVEN, loaderGames } from './loaders.js';
import { createMinecraftCatalog, type MinecraftCatalog } from './minecraft.js';
import { createModrinthCatalog, generatedProjects, mrProject, type ModrinthCatalog } from './modrinth.js';
import { modJar } from './mod-jars.js';
import type { FileRoute } from './route-table.js';

export const PAPER_API = 'fill.papermc.io';
export const PAPER_DATA = 'fill-data.papermc.io';
export const PAPER_BUILD = 196;
export const FABRIC_INSTALLER = '1.0.1';
export const FABRIC_API_ID = 'P7dR8mSH';
/** The Minecraft versions the stand-in Paper builds. */
export const paperGames = ['1.21.1', '1.20.1'];

export interface HostingSwitches {
  /** Paper's jar arrives other than its stated SHA-256. */
  paperDamaged: boolean;
  /** The `.sha1` beside this loader's installers names another file. */
  wrongSha1: 'forge' | 'neoforge' | null;
  /** The `.sha1` beside this loader's installers is missing. */
  noSha1: 'forge' | 'neoforge' | null;
  /** This loader's installers end with an error. */
  failingInstaller: 'forge' | 'neoforge' | null;
}

export interface HostingCatalog {
  routes: FileRoute[];
  switches: HostingSwitches;
  minecraft: MinecraftCatalog;
  modrinth: ModrinthCatalog;
  /** The server jar every core of a Minecraft version downloads: the stand-in server running that version. */
  serverJar(minecraft: string): Buffer;
}

const sha = (algorithm: string, bytes: Uint8Array) => createHash(algorithm).update(bytes).digest('hex');
const json = (value: unknown) => ({ body: Buffer.from(JSON.stringify(value)), headers: { 'content-type': 'application/json' } });

/** Modrinth projects a server takes: the Fabric API, a Paper plugin and Forge's curios library. */
export function hostingProjects() {
  return [
    mrProject({
      id: FABRIC_API_ID,
      slug: 'fabric-api',
      title: 'Fabric API',
      versions: loaderGames.map((game) => ({
        versionNumber: `0.92.0+${game}`,
        gameVersions: [game],
        loaders: ['fabric'],
        files: [{ filename: `fabric-api-0.92.0+${game}.jar`, bytes: modJar({ loader: 'fabric', id: 'fabric-api', version: `0.92.0+${game}` }) }],
      })),
    }),
    mrProject({
      slug: 'zelno-test-plugin',
      title: 'ZELNO Test Plugin',
      projectType: 'plugin',
      versions: [{
        versionNumber: '1.0.0',
        gameVersions: paperGames,
        loaders: ['paper', 'spigot'],
        files: [{ filename: 'zelno-test-plugin-1.0.0.jar', bytes: Buffer.from('plugin.yml stand-in') }],
      }],
    }),
    mrProject({
      slug: 'curios',
      title: 'Curios API',
      versions: [{
        versionNumber: '5.4.0',
        gameVersions: ['1.20.1'],
        loaders: ['forge', 'neoforge'],
        files: [{ filename: 'curios-forge-5.4.0+1.20.1.jar', bytes: modJar({ loader: 'forge', id: 'curios', version: '5.4.0' }) }],
      }],
    }),
  ];
}

export function createHostingCatalog(jars: Pick<StandinJars, 'serverClasses'>): HostingCatalog {
  const switches: HostingSwitches = { paperDamaged: false, wrongSha1: null, noSha1: null, failingInstaller: null };
  const serverJars = new Map<string, Buffer>();
  const serverJar = (game: string): Buffer => {
    let jar = serverJars.get(game);
    if (!jar) {
      jar = serverJarOf(jars, game);
      serverJars.set(game, jar);
    }
    return jar;
  };
  const minecraft = createMinecraftCatalog({ serverJar });
  const modrinth = createModrinthCatalog([...generatedProjects(), ...hostingProjects(), ...presetProjects()]);

  function installer(project: 'forge' | 'neoforge', game: string, version: string): Buffer {
    const versionId = project === 'forge' ? `${game}-forge-${version}` : `neoforge-${version}`;
    const artifact = project === 'forge' ? `${game}-${version}` : version;
    const fail = switches.failingInstaller === project;
    return serverInstallerJar(jars, { project, minecraft: game, version, fail }, forgeInstallerEntries(project, game, versionId, artifact));
  }

  /** The installer and its `.sha1`, as both repositories publish them. */
  function installerRoutes(project: 'forge' | 'neoforge', host: string, path: RegExp, gameOf: (version: string, game?: string) => string): FileRoute[] {
    const jar = (params: Record<string, string>) => installer(project, gameOf(params.version!, params.mc), params.version!);
    return [
      {
        host,
        path,
        handle: ({ params }) => ({ body: jar(params) }),
      },
      {
        host,
        path: new RegExp(`${path.source.slice(0, -1)}\\.sha1$`),
        handle: ({ params }) => {
          if (switches.noSha1 === project) return { status: 404, body: 'Not Found' };
          const digest = sha('sha1', switches.wrongSha1 === project ? Buffer.from('another file') : jar(params));
          return { body: digest, headers: { 'content-type': 'text/plain' } };
        },
      },
    ];
  }

  const neoforgeGame = (version: string) => {
    const [major = '0', minor = '0'] = version.split('.');
    return minor === '0' ? `1.${major}` : `1.${major}.${minor}`;
  };

  const routes: FileRoute[] = [
    ...minecraft.routes,
    {
      host: PAPER_API,
      path: /^\/v3\/projects\/paper\/versions\/(?<mc>[^/]+)\/builds\/latest$/,
      handle: ({ params }) => {
        const game = decodeURIComponent(params.mc ?? '');
        if (!paperGames.includes(game)) return { status: 404, ...json({ ok: false, message: 'Version not found.' }) };
        const name = `paper-${game}-${PAPER_BUILD}.jar`;
        const paperSha256 = sha('sha256', serverJar(game));
        return json({
          id: PAPER_BUILD,
          channel: 'STABLE',
          downloads: {
            'server:default': { name, checksums: { sha256: paperSha256 }, size: serverJar(game).length, url: `https://${PAPER_DATA}/v1/objects/${paperSha256}/${name}` },
          },
        });
      },
    },
    {
      host: PAPER_DATA,
      path: /^\/v1\/objects\/[0-9a-f]{64}\/paper-(?<mc>[^/]+)-\d+\.jar$/,
      handle: ({ params }) => {
        const jar = serverJar(decodeURIComponent(params.mc ?? ''));
        return { body: switches.paperDamaged ? Buffer.concat([jar, Buffer.from('damaged')]) : jar };
      },
    },
    {
      host: FABRIC_META,
      path: '/v2/versions/installer',
      handle: () => json([
        { url: `https://maven.fabricmc.net/net/fabricmc/fabric-installer/1.1.1-beta/fabric-installer-1.1.1-beta.jar`, maven: 'net.fabricmc:fabric-installer:1.1.1-beta', version: '1.1.1-beta', stable: false },
        { url: `https://maven.fabricmc.net/net/fabricmc/fabric-installer/${FABRIC_INSTALLER}/fabric-installer-${FABRIC_INSTALLER}.jar`, maven: `net.fabricmc:fabric-installer:${FABRIC_INSTALLER}`, version: FABRIC_INSTALLER, stable: true },
      ]),
    },
    {
      host: FABRIC_META,
      path: /^\/v2\/versions\/loader\/(?<mc>[^/]+)\/(?<loader>[^/]+)\/(?<installer>[^/]+)\/server\/jar$/,
      handle: ({ params }) => (loaderGames.includes(decodeURIComponent(params.mc ?? '')) ? { body: serverJar(decodeURIComponent(params.mc ?? '')) } : { status: 400, body: 'no such loader' }),
    },
    ...installerRoutes('forge', FORGE_MAVEN, /^\/net\/minecraftforge\/forge\/(?<mc>[^-/]+)-(?<version>[^/]+)\/forge-[^/]+-installer\.jar$/, (_version, game) => game ?? ''),
    ...installerRoutes('neoforge', NEOFORGE_MAVEN, /^\/releases\/net\/neoforged\/neoforge\/(?<version>[^/]+)\/neoforge-[^/]+-installer\.jar$/, neoforgeGame),
    ...modrinth.routes,
  ];
  return { routes, switches, minecraft, modrinth, serverJar };
}
