// Compiles the stand-in Java programs (the game client, the Fabric loader's entry and the agents) with the
// machine's `javac` and packs them as jars in memory. The class files are made in a temp folder that is removed
// again, so a test keeps nothing on disk but what it writes itself.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildZip, type ZipEntryInput } from '../files/zip-builder.js';

const run = promisify(execFile);
// The build copies the sources beside the built module too, so this holds in the checkout and in dist/.
const sources = join(dirname(fileURLToPath(import.meta.url)), 'src');

export interface StandinJars {
  /** The game's client jar: `net.minecraft.client.main.Main`. */
  client: Buffer;
  /** The Fabric loader's jar: `net.fabricmc.loader.impl.launch.knot.KnotClient`, which starts the client. */
  fabricLoader: Buffer;
  /** The LAN agent: remembers its argument and answers the launcher's requests. */
  lanAgent: Buffer;
  /** A Java agent in place of authlib-injector that only remembers its argument. */
  authlib: Buffer;
  /** A Java agent in place of the route agent that only marks that it was attached. */
  routeAgent: Buffer;
  /** The dedicated server: `java -jar` starts `zelno.standin.server.DedicatedServer`. */
  server: Buffer;
  /** The classes of the server and of its Forge and NeoForge installer, for installer jars built around them. */
  serverClasses: ZipEntryInput[];
}

// The network protocol number of the releases the stand-ins serve; another version answers -1, as a server
// announcing a version a client cannot speak does.
const PROTOCOLS: Readonly<Record<string, number>> = {
  '1.12.2': 340, '1.16.5': 754, '1.18.2': 758, '1.19.2': 760, '1.19.4': 762, '1.20.1': 763, '1.20.2': 764, '1.20.4': 765,
  '1.20.6': 766, '1.21.1': 767, '1.21.4': 769,
};

/** The version.json a server jar carries, naming the Minecraft version it runs. */
function versionEntry(minecraft: string): ZipEntryInput {
  return { name: 'version.json', data: JSON.stringify({ id: minecraft, name: minecraft, protocol_version: PROTOCOLS[minecraft] ?? -1 }) };
}

/** The dedicated server jar of one Minecraft version: the stand-in server, announcing that version. */
export function serverJarOf(jars: Pick<StandinJars, 'serverClasses'>, minecraft: string): Buffer {
  return buildZip([
    { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\nMain-Class: zelno.standin.server.DedicatedServer\r\n\r\n' },
    versionEntry(minecraft),
    ...jars.serverClasses,
  ]);
}

/** An installer jar of Forge or NeoForge that installs the stand-in server; `extra` adds entries (a client profile). */
export function serverInstallerJar(
  jars: Pick<StandinJars, 'serverClasses'>,
  profile: { project: 'forge' | 'neoforge'; minecraft: string; version: string; fail?: boolean },
  extra: readonly ZipEntryInput[] = [],
): Buffer {
  const properties = `project=${profile.project}\nminecraft=${profile.minecraft}\nversion=${profile.version}\n${profile.fail ? 'mode=fail\n' : ''}`;
  return buildZip([
    { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\nMain-Class: zelno.standin.server.ServerInstaller\r\n\r\n' },
    { name: 'zelno-installer.properties', data: properties },
    // The installer copies itself as the server jar, which then runs the profile's Minecraft version.
    versionEntry(profile.minecraft),
    ...jars.serverClasses,
    ...extra,
  ]);
}

/** The path of a program on PATH, or null. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const folder of path.split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export function javacFound(): boolean {
  return onPath('javac') !== null && onPath('java') !== null;
}

async function classFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.class'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

async function jar(dir: string, names: string[], manifest: string): Promise<Buffer> {
  const entries: ZipEntryInput[] = [{ name: 'META-INF/MANIFEST.MF', data: manifest }];
  for (const name of names) entries.push({ name, data: await readFile(join(dir, name)) });
  return buildZip(entries);
}

export async function buildStandinJars(): Promise<StandinJars> {
  const work = await mkdtemp(join(tmpdir(), 'zelno-standin-java-'));
  try {
    const files = (await readdir(sources, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
      .map((entry) => join(entry.parentPath, entry.name));
    await run('javac', ['--release', '17', '-encoding', 'UTF-8', '-d', work, ...files]);
    const names = await classFiles(work);
    const serverNames = names.filter((name) => name.startsWith('zelno/standin/server/'));
    const plain = 'Manifest-Version: 1.0\r\n\r\n';
    return {
      client: await jar(work, names.filter((name) => name.startsWith('net/minecraft/')), plain),
      fabricLoader: await jar(work, names.filter((name) => name.startsWith('net/fabricmc/')), plain),
      lanAgent: await jar(
        work,
        names.filter((name) => /^zelno\/standin\/LanAgent[.$]/.test(name)),
        'Manifest-Version: 1.0\r\nPremain-Class: zelno.standin.LanAgent\r\n\r\n',
      ),
      authlib: await jar(
        work,
        names.filter((name) => name.startsWith('zelno/standin/authlib/')),
        'Manifest-Version: 1.0\r\nPremain-Class: zelno.standin.authlib.AuthlibAgent\r\n\r\n',
      ),
      routeAgent: await jar(
        work,
        names.filter((name) => name.startsWith('zelno/standin/route/')),
        'Manifest-Version: 1.0\r\nPremain-Class: zelno.standin.route.RouteAgent\r\n\r\n',
      ),
      server: await jar(work, serverNames, 'Manifest-Version: 1.0\r\nMain-Class: zelno.standin.server.DedicatedServer\r\n\r\n'),
      serverClasses: await Promise.all(serverNames.map(async (name) => ({ name, data: await readFile(join(work, name)) }))),
    };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
