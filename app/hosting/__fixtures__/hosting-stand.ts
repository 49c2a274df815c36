// A hosting manager wired as the host wires it, against the file stand-in with the stand-in server and its
// installers, on a temp folder. Needs a JDK (the stand-in server is compiled for the run).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStandinJars, type StandinJars } from '../../../standins/java/build-jars.js';
import { createHostingCatalog, type HostingCatalog } from '../../../standins/files/hosting.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createMcLibrary } from '../../game/mc-library.js';
import { createJavaInstalls } from '../../game/runtime/java-installs.js';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../../installer/files/download.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { createModrinthApi } from '../../installer/mods/modrinth-api.js';
import { createHosting, type HostingEvent } from '../hosting.js';
import { createGameFiles } from '../net/game-files.js';
import type { ServerTimings } from '../server-process.js';

export interface HostingStand {
  jars: StandinJars;
  catalog: HostingCatalog;
  files: FilesStandin;
  close(): Promise<void>;
}

export async function startHostingStand(): Promise<HostingStand> {
  const jars = await buildStandinJars();
  const catalog = createHostingCatalog(jars);
  const files = await startFilesStandin({ routes: catalog.routes });
  return { jars, catalog, files, close: () => files.close() };
}

export async function hostingOn(stand: HostingStand, options: { trash?: (folder: string) => Promise<void>; timings?: ServerTimings } = {}) {
  const root = await mkdtemp(join(tmpdir(), 'zelno-hosting-'));
  const net = createNet(stand.files.dispatcher);
  const { download } = createDownloader({ net });
  const modrinth = createModrinthApi({ net, site: 'https://zelno.example' });
  const items = createModrinthItems({ modrinth, download });
  const events: HostingEvent[] = [];
  const logs: string[] = [];
  const hosting = createHosting({
    root,
    sdk: () => createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }),
    addItems: (request) => items.addModrinthItems(request),
    files: createGameFiles({ dispatcher: net.dispatcher }),
    modrinth: modrinth.mrGet,
    notify: (event) => void events.push(event),
    log: (text) => void logs.push(text),
    javaInstalls: createJavaInstalls(),
    ...options,
  });
  return {
    root,
    hosting,
    events,
    logs,
    remove: () => rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }),
  };
}

/** Whether a process of this id still runs. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A loopback port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs a prepared server's command line until its console says it is ready, then stops it. */
export function runToDone(java: string, dir: string, args: string[], ms = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(java, ['-Xms1G', '-Xmx1G', ...args, 'nogui'], { cwd: dir, stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no Done line within ${ms} ms:\n${out}`));
    }, ms);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (/\bDone \(\d/.test(out)) child.stdin.write('stop\n');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      if (/\bDone \(\d/.test(out) && code === 0) resolve(out);
      else reject(new Error(`the server ended with ${String(code)}:\n${out}`));
    });
  });
}
