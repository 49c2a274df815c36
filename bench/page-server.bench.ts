// Static-file throughput of the page server against a bare Node HTTP server that reads and sends the same file, both
// measured in this run on the loopback address. The servers run in a child process so that the load generator here
// does not share their event loop. Goal: the page server keeps at least 0.8 of the bare server's rate.
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Pool } from 'undici';
import { createCatalogAssets } from '../app/host/pages/catalog-assets.js';
import { createPageHandler, startPageServer } from '../app/host/pages/page-server.js';
import { listenOnLoopback } from '../standins/loopback-server.js';
import { median } from './median.js';
import { atLeast } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const goal = 0.8;
const filePath = '/launcher/app.js';
const fileBytes = 24 * 1024;
const connections = 16;
const rounds = 3;
const roundRequests = 20_000;
const roundMs = 2_000;
const warmMs = 700;

interface Ports {
  pages: number;
  bare: number;
}

/** Child side: both servers on one event loop, serving one file of the given public folder. */
async function serve(publicRoot: string): Promise<void> {
  const assets = createCatalogAssets({
    platform: 'http://127.0.0.1:9',
    publicRoot,
    cacheDir: null,
    fetch: () => Promise.reject(new Error('offline')),
    log: () => undefined,
  });
  const pages = await startPageServer({ handler: createPageHandler({ publicRoot, assets, version: 'bench', log: () => undefined }), port: 0 });
  const file = join(publicRoot, filePath);
  const bare = createServer((_req, res) => {
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Length': body.byteLength });
        res.end(body);
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  const loop = await listenOnLoopback(bare);
  const ports: Ports = { pages: pages.port, bare: loop.port };
  process.stdout.write(JSON.stringify(ports) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void loop.close();
    void pages.close().then(() => process.exit(0));
  });
}

/** Requests per second over `connections` keep-alive connections, until the count or the time runs out. */
async function measure(port: number, maxRequests: number, maxMs: number): Promise<number> {
  const pool = new Pool(`http://127.0.0.1:${port}`, { connections, pipelining: 1 });
  let sent = 0;
  let done = 0;
  const started = performance.now();
  const deadline = started + maxMs;
  async function worker(): Promise<void> {
    while (sent < maxRequests && performance.now() < deadline) {
      sent += 1;
      const { statusCode, body } = await pool.request({ path: filePath, method: 'GET' });
      const bytes = (await body.arrayBuffer()).byteLength;
      if (statusCode !== 200 || bytes !== fileBytes) throw new Error(`unexpected answer ${statusCode} with ${bytes} bytes`);
      done += 1;
    }
  }
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = performance.now() - started;
  await pool.close();
  return (done / elapsed) * 1000;
}

const rate = (value: number) => `${Math.round(value).toLocaleString('en-US')} req/s`.padStart(14);

async function main(): Promise<void> {
  const base = await makeTempFolder('pages');
  const publicRoot = join(base, 'public');
  await mkdir(join(publicRoot, 'launcher'), { recursive: true });
  await writeFile(join(publicRoot, filePath), 'x'.repeat(fileBytes - 1) + '\n');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve', publicRoot], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const ports = await new Promise<Ports>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
      child.stdout.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString()) as Ports));
    });
    await measure(ports.bare, Infinity, warmMs);
    await measure(ports.pages, Infinity, warmMs);
    const bare: number[] = [];
    const pages: number[] = [];
    // Alternating rounds so that a slow moment of the machine hits both sides alike.
    for (let round = 0; round < rounds; round += 1) {
      bare.push(await measure(ports.bare, roundRequests, roundMs));
      pages.push(await measure(ports.pages, roundRequests, roundMs));
    }
    const ratio = median(pages) / median(bare);
    console.log(`page server: static file ${fileBytes / 1024} KiB, ${connections} connections, ${rounds} rounds (median)`);
    console.log(`  bare node http (readFile per request) ${rate(median(bare))}`);
    console.log(`  page server                          ${rate(median(pages))}`);
    console.log(`  ratio ${ratio.toFixed(2)} (${atLeast(ratio, goal)})`);
  } finally {
    child.stdin.end();
    await new Promise((resolve) => {
      if (child.exitCode !== null) resolve(undefined);
      else child.once('exit', resolve);
    });
    await removeTempFolder(base);
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1]!);
else await main();
