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
import { hostingAt, type HostingAtOptions } from './hosting-at.js';

export { hostingAt };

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

export async function hostingOn(stand: HostingStand, options: HostingAtOptions = {}) {
  const root = await mkdtemp(join(tmpdir(), 'zelno-hosting-'));
  return {
    ...hostingAt(root, stand.files.dispatcher, options),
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
