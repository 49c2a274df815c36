// The game maker's servers as the launcher reads them: the version manifest, each version's file, client jar,
// libraries, asset index and asset objects, and the Java runtime index with its runtime manifests and files. All
// of it is generated small; every file is named by its SHA-1 where the real servers do so, so the digests that the
// launcher and its installation library check are the real checks. A test that needs a real game passes the stand-in
// client jar (standins/java) and gets the same catalogue around it.
import { createHash } from 'node:crypto';
import { fixtureBytes } from './fixtures.js';
import type { FileRoute } from './route-table.js';
import { buildZip } from './zip-builder.js';

export const META_HOST = 'piston-meta.mojang.com';
export const DATA_HOST = 'piston-data.mojang.com';
export const LIBRARY_HOST = 'libraries.minecraft.net';
export const RESOURCE_HOST = 'resources.download.minecraft.net';
export const LAUNCHER_META_HOST = 'launchermeta.mojang.com';
export const MANIFEST_URL = `https://${META_HOST}/mc/game/version_manifest_v2.json`;
export const JAVA_INDEX_URL =
  `https://${LAUNCHER_META_HOST}/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json`;
export const CLIENT_MAIN = 'net.minecraft.client.main.Main';

export interface VersionDef {
  id: string;
  type: 'release' | 'snapshot' | 'old_beta' | 'old_alpha';
  releaseTime: string;
  /** The Java component the version file names; null leaves `javaVersion` out, as older files do. */
  java: { component: string; majorVersion: number } | null;
}

/** Newest first, as the real manifest lists them. */
export const versionDefs: readonly VersionDef[] = [
  { id: '1.21.1', type: 'release', releaseTime: '2024-08-08T12:24:45+00:00', java: { component: 'java-runtime-delta', majorVersion: 21 } },
  { id: '24w14a', type: 'snapshot', releaseTime: '2024-04-03T12:34:56+00:00', java: { component: 'java-runtime-delta', majorVersion: 21 } },
  { id: '1.20.1', type: 'release', releaseTime: '2023-06-12T13:25:51+00:00', java: { component: 'java-runtime-gamma', majorVersion: 17 } },
  { id: '1.19.2', type: 'release', releaseTime: '2022-08-05T11:57:05+00:00', java: { component: 'java-runtime-gamma', majorVersion: 17 } },
  { id: '1.18.2', type: 'release', releaseTime: '2022-02-28T10:42:45+00:00', java: null },
  { id: '1.16.5', type: 'release', releaseTime: '2021-01-14T16:05:32+00:00', java: null },
  { id: '1.12.2', type: 'release', releaseTime: '2017-09-18T08:39:46+00:00', java: { component: 'jre-legacy', majorVersion: 8 } },
  { id: '1.7.10', type: 'release', releaseTime: '2014-06-26T12:45:37+00:00', java: { component: 'jre-legacy', majorVersion: 8 } },
  { id: 'b1.7.3', type: 'old_beta', releaseTime: '2011-07-07T22:00:00+00:00', java: { component: 'jre-legacy', majorVersion: 8 } },
];

export const JAVA_COMPONENTS = ['java-runtime-delta', 'java-runtime-gamma', 'jre-legacy'] as const;
const JAVA_PLATFORMS = ['linux', 'windows-x64', 'windows-x86', 'windows-arm64', 'mac-os', 'mac-os-arm64'] as const;

export interface MinecraftCatalogOptions {
  /** The client jar of every version; by default a small jar without a game in it. */
  clientJar?: Buffer;
  /** The dedicated server jar of a release; by default a small jar without a server in it. */
  serverJar?: (version: string) => Buffer;
  /** The `bin/java` of every runtime; by default a script that runs the machine's own `java`. */
  javaLauncher?: string;
  /** Platform keys left out of the Java index (a system the maker gives no Java for). */
  withoutJavaFor?: readonly string[];
  /** More asset objects than the default three, for a download that reports progress over a while. */
  assetCount?: number;
  /** Each asset object waits up to this long before its answer, spread evenly over the objects. */
  assetDelayMs?: number;
}

export interface MinecraftCatalog {
  routes: FileRoute[];
  /** Every served file by its address, so a test can count or change what it asks for. */
  files: Map<string, Buffer>;
  /** The address of a version's file. */
  versionUrl(id: string): string;
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const json = (value: unknown) => Buffer.from(JSON.stringify(value, null, 1));

export function standinJavaLauncher(java = 'java'): string {
  return `#!/bin/sh\nexec ${java.includes('/') ? `'${java}'` : java} "$@"\n`;
}

export function createMinecraftCatalog(options: MinecraftCatalogOptions = {}): MinecraftCatalog {
  const files = new Map<string, Buffer>();
  const put = (url: string, bytes: Buffer) => {
    files.set(url, bytes);
    return url;
  };
  const byDigest = (host: string, name: string, bytes: Buffer) => put(`https://${host}/v1/${host === DATA_HOST ? 'objects' : 'packages'}/${sha1(bytes)}/${name}`, bytes);

  const client = options.clientJar ?? buildZip([{ name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\n\r\n' }]);
  const clientUrl = byDigest(DATA_HOST, 'client.jar', client);
  const noServer = buildZip([{ name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\n\r\n' }, { name: 'server.txt', data: 'no server' }]);

  // One small library every version uses, as the real versions share most of theirs.
  const library = buildZip([{ name: 'com/mojang/brigadier/Stub.txt', data: 'brigadier stand-in' }]);
  const libraryPath = 'com/mojang/brigadier/1.1.8/brigadier-1.1.8.jar';
  put(`https://${LIBRARY_HOST}/${libraryPath}`, library);

  const objects: Record<string, { hash: string; size: number }> = {};
  const delays = new Map<string, number>();
  const extra = Array.from({ length: Math.max(0, (options.assetCount ?? 3) - 3) }, (_, i) => `minecraft/textures/block/standin_${i}.png`);
  const assetNames = ['minecraft/lang/ru_ru.json', 'minecraft/sounds/ambient/cave/cave1.ogg', 'icons/icon_16x16.png', ...extra];
  for (const [at, name] of assetNames.entries()) {
    const bytes = fixtureBytes(64 + name.length * 16, `asset:${name}`);
    const hash = sha1(bytes);
    objects[name] = { hash, size: bytes.length };
    put(`https://${RESOURCE_HOST}/${hash.slice(0, 2)}/${hash}`, bytes);
    if (options.assetDelayMs) delays.set(`/${hash.slice(0, 2)}/${hash}`, Math.round((options.assetDelayMs * (at + 1)) / assetNames.length));
  }
  const assetIndex = json({ objects });
  const assetIndexUrl = byDigest(META_HOST, '5.json', assetIndex);

  const versionUrls = new Map<string, string>();
  const manifestVersions = versionDefs.map((def) => {
    const server = options.serverJar?.(def.id) ?? noServer;
    const serverUrl = byDigest(DATA_HOST, 'server.jar', server);
    const file = json({
      id: def.id,
      type: def.type,
      time: def.releaseTime,
      releaseTime: def.releaseTime,
      mainClass: CLIENT_MAIN,
      minimumLauncherVersion: 21,
      assets: '5',
      assetIndex: { id: '5', sha1: sha1(assetIndex), size: assetIndex.length, totalSize: 4096, url: assetIndexUrl },
      complianceLevel: 1,
      // The maker publishes a dedicated server for releases only.
      downloads: {
        client: { sha1: sha1(client), size: client.length, url: clientUrl },
        ...(def.type === 'release' ? { server: { sha1: sha1(server), size: server.length, url: serverUrl } } : {}),
      },
      ...(def.java ? { javaVersion: def.java } : {}),
      libraries: [{
        name: 'com.mojang:brigadier:1.1.8',
        downloads: { artifact: { path: libraryPath, sha1: sha1(library), size: library.length, url: `https://${LIBRARY_HOST}/${libraryPath}` } },
      }],
      arguments: {
        game: [
          '--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}',
          '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}',
          '--accessToken', '${auth_access_token}', '--userType', '${user_type}', '--versionType', '${version_type}',
        ],
        jvm: ['-Djava.library.path=${natives_directory}', '-Dminecraft.launcher.brand=${launcher_name}',
          '-Dminecraft.launcher.version=${launcher_version}', '-cp', '${classpath}'],
      },
    });
    const url = byDigest(META_HOST, `${def.id}.json`, file);
    versionUrls.set(def.id, url);
    return { id: def.id, type: def.type, url, time: def.releaseTime, releaseTime: def.releaseTime, sha1: sha1(file), complianceLevel: 1 };
  });
  put(MANIFEST_URL, json({ latest: { release: '1.21.1', snapshot: '24w14a' }, versions: manifestVersions }));

  const launcher = Buffer.from(options.javaLauncher ?? standinJavaLauncher());
  const index: Record<string, Record<string, unknown[]>> = {};
  for (const platform of JAVA_PLATFORMS) {
    if (options.withoutJavaFor?.includes(platform)) continue;
    index[platform] = {};
    for (const component of JAVA_COMPONENTS) {
      const release = Buffer.from(`JAVA_VERSION="${component}"\n`);
      const manifest = json({
        files: {
          bin: { type: 'directory' },
          'bin/java': { type: 'file', executable: true, downloads: { raw: { sha1: sha1(launcher), size: launcher.length, url: byDigest(DATA_HOST, 'java', launcher) } } },
          release: { type: 'file', executable: false, downloads: { raw: { sha1: sha1(release), size: release.length, url: byDigest(DATA_HOST, 'release', release) } } },
        },
      });
      index[platform][component] = [{
        availability: { group: 1, progress: 100 },
        manifest: { sha1: sha1(manifest), size: manifest.length, url: byDigest(META_HOST, 'manifest.json', manifest) },
        version: { name: component, released: '2024-01-01T00:00:00+00:00' },
      }];
    }
  }
  put(JAVA_INDEX_URL, json(index));

  const hosts = new Set([META_HOST, DATA_HOST, LIBRARY_HOST, RESOURCE_HOST, LAUNCHER_META_HOST]);
  const routes: FileRoute[] = [{
    host: /^(?:piston-meta|piston-data|libraries|resources\.download|launchermeta)\.(?:mojang\.com|minecraft\.net)$/,
    path: /^\/.*$/,
    handle({ host, path }) {
      const body = hosts.has(host) ? files.get(`https://${host}${path}`) : undefined;
      if (!body) return { status: 404, body: 'not found' };
      const delayMs = host === RESOURCE_HOST ? delays.get(path) : undefined;
      return { body, headers: { 'content-type': path.endsWith('.json') ? 'application/json' : 'application/octet-stream' }, ...(delayMs ? { delayMs } : {}) };
    },
  }];
  return { routes, files, versionUrl: (id) => versionUrls.get(id) ?? '' };
}
