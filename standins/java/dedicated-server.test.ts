import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandinJars, javacFound, serverInstallerJar, serverJarOf, type StandinJars } from './build-jars.js';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The server-list exchange as a client makes it: handshake, status request, ping; the status record comes back. */
function statusOf(port: number): Promise<{ version: { name: string; protocol: number } }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const bytes = Buffer.concat(chunks);
      // Frame length, packet id 0, text length: each a one- or two-byte number here.
      let at = 0;
      const varint = () => {
        let value = 0;
        for (let shift = 0; ; shift += 7) {
          const byte = bytes[at++]!;
          value |= (byte & 0x7f) << shift;
          if ((byte & 0x80) === 0) return value;
        }
      };
      varint();
      varint();
      const length = varint();
      resolve(JSON.parse(bytes.subarray(at, at + length).toString('utf8')) as { version: { name: string; protocol: number } });
    });
    socket.write(Buffer.from([1, 0, 1, 0, 9, 1, 0, 0, 0, 0, 0, 0, 0, 7]));
  });
}

interface Running {
  child: ChildProcess;
  port: number;
  output: () => string;
  ended: Promise<void>;
}

async function startServer(folder: string, jar: Buffer): Promise<Running> {
  const port = await freePort();
  await writeFile(join(folder, 'eula.txt'), 'eula=true\n');
  await writeFile(join(folder, 'server.properties'), `server-port=${String(port)}\nserver-ip=127.0.0.1\n`);
  await writeFile(join(folder, 'server.jar'), jar);
  // Started as a launcher starts an installed server: its class from the jar, the console on a pipe.
  const child = spawn('java', ['-cp', 'server.jar', 'zelno.standin.server.DedicatedServer', 'nogui'], { cwd: folder, stdio: ['pipe', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => text.includes('Done (') && resolve());
    child.once('close', () => reject(new Error(`the server ended before it was ready:\n${text}`)));
  });
  await ready;
  return { child, port, output: () => text, ended };
}

describe.skipIf(!javacFound())('the stand-in dedicated server', () => {
  let jars: StandinJars;
  let folder = '';
  const running: Running[] = [];
  beforeAll(async () => {
    jars = await buildStandinJars();
    folder = await mkdtemp(join(tmpdir(), 'zelno-standin-server-'));
  }, 60_000);
  afterAll(async () => {
    for (const server of running) {
      server.child.kill('SIGKILL');
      await server.ended;
    }
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['a vanilla server jar', (all: StandinJars) => serverJarOf(all, '1.21.1'), '1.21.1', 767],
    ['the jar a Forge installer copies', (all: StandinJars) => serverInstallerJar(all, { project: 'forge', minecraft: '1.20.4', version: '49.0.1' }), '1.20.4', 765],
  ])('announces the version of %s, and keeps answering once its console input ends', async (_case, jarOf, version, protocol) => {
    const dir = join(folder, version);
    await mkdir(dir);
    const server = await startServer(dir, jarOf(jars));
    running.push(server);
    expect(server.output()).toContain(`Starting minecraft server version ${version}`);
    server.child.stdin!.end();
    // Two whole exchanges after the console closed: a server that stopped on it would be gone by the second.
    await statusOf(server.port);
    expect((await statusOf(server.port)).version).toEqual({ name: version, protocol });
    expect([server.child.exitCode, server.output()]).toEqual([null, expect.not.stringContaining('Stopping')]);
  }, 60_000);
});
