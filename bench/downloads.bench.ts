// Verified downloads, file digests and the archive reader, each against a bare baseline measured in this run:
// - 200 files of 2 MiB through `download` with `pool(4)` against a bare undici loop with 4 in flight that writes
//   the same files without any check (goal: at most 1.1× its time);
// - `sha1File` against `openssl sha1` on one file (goal: at least 0.9× its throughput), with coreutils' `sha1sum`
//   and the digest of the same bytes in memory (the limit) printed beside it;
// - `readZip` of a 2,000-entry archive against the listing of `unzip -l` (reported only).
// The file stand-in runs in a child process on loopback, so the server does not share the client's event loop.
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Agent } from 'undici';
import { createDownloader } from '../app/installer/files/download.js';
import { sha1File } from '../app/installer/files/file-hash.js';
import { pool } from '../app/installer/files/pool.js';
import { readZip } from '../app/installer/files/read-zip.js';
import { fixtureBytes, generatedPath, makeFixture } from '../standins/files/fixtures.js';
import { createRoutingDispatcher } from '../standins/files/routing-dispatcher.js';
import { startFilesStandin } from '../standins/files/server.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { atLeast, atMost } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const run = promisify(execFile);
const FILES = 200;
const FILE_BYTES = 2 * 1024 * 1024;
const IN_FLIGHT = 4;
const ROUNDS = 3;
const DOWNLOAD_ROUNDS = 4;
const HASH_BYTES = 256 * 1024 * 1024;
const ZIP_ENTRIES = 2000;
const ZIP_REPEATS = 30;
const HOSTS = ['cdn.modrinth.com', 'edge.forgecdn.net', 'github.com', 'mediafilez.forgecdn.net'];

interface Served {
  port: number;
  ca: string;
}

/** Child side: the file stand-in, until its standard input ends. */
async function serve(): Promise<void> {
  const standin = await startFilesStandin();
  process.stdout.write(JSON.stringify({ port: standin.port, ca: standin.ca } satisfies Served) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => void standin.close().then(() => process.exit(0)));
}

const urlOf = (i: number) => `https://${HOSTS[i % HOSTS.length]!}${generatedPath(FILE_BYTES, `bench-${i}`)}`;
const best = (values: number[]) => Math.min(...values);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`.padStart(9);

async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function bareLoop(dispatcher: Agent, dir: string): Promise<void> {
  let next = 0;
  async function worker(): Promise<void> {
    while (next < FILES) {
      const i = next;
      next += 1;
      const url = new URL(urlOf(i));
      const answer = await dispatcher.request({ origin: url.origin, path: url.pathname, method: 'GET' });
      if (answer.statusCode !== 200) throw new Error(`bare loop got ${answer.statusCode}`);
      await pipeline(answer.body, createWriteStream(join(dir, `${i}.bin`)));
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

async function downloads(served: Served, base: string): Promise<void> {
  const digests = Array.from({ length: FILES }, (_, i) => makeFixture(FILE_BYTES, `bench-${i}`).sha1);
  const dispatcher = createRoutingDispatcher(served);
  const { download } = createDownloader({ net: { dispatcher } });
  try {
    const bare: number[] = [];
    const ours: number[] = [];
    const runBare = async () => {
      const dir = await mkdtemp(join(base, 'bare-'));
      const took = await time(() => bareLoop(dispatcher, dir));
      await rm(dir, { recursive: true, force: true });
      return took;
    };
    const runOurs = async () => {
      const dir = await mkdtemp(join(base, 'ours-'));
      const took = await time(() => pool(digests, IN_FLIGHT, (sha1, i) => download(urlOf(i), join(dir, `${i}.bin`), { sha1 })));
      await rm(dir, { recursive: true, force: true });
      return took;
    };
    await runBare();
    await runOurs();
    // Disk writes dominate both sides and the machine's write-back hits whichever runs second, so the order
    // alternates from round to round and the median is taken.
    for (let round = 0; round < DOWNLOAD_ROUNDS; round += 1) {
      if (round % 2 === 0) {
        bare.push(await runBare());
        ours.push(await runOurs());
      } else {
        ours.push(await runOurs());
        bare.push(await runBare());
      }
    }
    const ratio = median(ours) / median(bare);
    console.log(`downloads: ${FILES} files of ${FILE_BYTES / 1024 / 1024} MiB, ${IN_FLIGHT} in flight, median of ${DOWNLOAD_ROUNDS}`);
    console.log(`  bare undici loop, no checks          ${ms(median(bare))}`);
    console.log(`  download (SHA-1, .part, rename) pool ${ms(median(ours))}`);
    console.log(`  ratio ${ratio.toFixed(2)}× the bare time (${atMost(ratio, 1.1)})`);
  } finally {
    await dispatcher.destroy();
  }
}

/** The fastest run of a tool on the file, or null where the tool is missing. */
async function tool(command: string, args: string[]): Promise<(() => Promise<number>) | null> {
  try {
    await run(command, args);
  } catch {
    return null;
  }
  return () => time(() => run(command, args));
}

async function digests(base: string): Promise<void> {
  const file = join(base, 'hash.bin');
  const bytes = fixtureBytes(HASH_BYTES, 'hash');
  await writeFile(file, bytes);
  // OpenSSL reads the file as sha1File does and hashes with the same library's digest: the judged yardstick.
  // coreutils' sha1sum has its own, slower digest here (printed for the record); the digest of the bytes already in
  // memory is the limit no reader of the file can pass.
  const sides: [string, () => Promise<number>][] = [['sha1File', () => time(() => sha1File(file))]];
  const openssl = await tool('openssl', ['sha1', file]);
  if (openssl) sides.push(['openssl sha1', openssl]);
  const sha1sum = await tool('sha1sum', [file]);
  if (sha1sum) sides.push(['sha1sum', sha1sum]);
  sides.push(['createHash in memory', () => time(() => Promise.resolve(createHash('sha1').update(bytes).digest('hex')))]);
  const times = new Map<string, number[]>(sides.map(([name]) => [name, []]));
  await sha1File(file);
  // In turns, so a change of the machine's load weighs on every side alike.
  for (let i = 0; i < ROUNDS; i += 1) for (const [name, once] of sides) times.get(name)!.push(await once());
  const rate = (value: number) => `${(HASH_BYTES / 1024 / 1024 / (value / 1000)).toFixed(0)} MiB/s`.padStart(11);
  console.log(`sha1File: one file of ${HASH_BYTES / 1024 / 1024} MiB from the page cache, best of ${ROUNDS} in turns`);
  for (const [name] of sides) console.log(`  ${name.padEnd(21)} ${rate(best(times.get(name)!))}`);
  const ours = best(times.get('sha1File')!);
  const memory = best(times.get('createHash in memory')!);
  console.log(`  sha1File at ${(memory / ours).toFixed(2)}× the in-memory digest (the limit)`);
  if (!openssl) {
    console.log('  openssl is missing: the judged baseline is skipped');
    return;
  }
  const ratio = best(times.get('openssl sha1')!) / ours;
  console.log(`  ratio ${ratio.toFixed(2)}× the throughput of openssl sha1 (${atLeast(ratio, 0.9)})`);
}

async function archive(base: string): Promise<void> {
  const file = join(base, 'pack.zip');
  const entries = Array.from({ length: ZIP_ENTRIES }, (_, i) => ({
    name: `overrides/config/mod-${i % 97}/settings-${i}.toml`,
    data: `value = ${i}\n`.repeat(20),
  }));
  await writeFile(file, buildZip(entries));
  const ours: number[] = [];
  for (let i = 0; i < ZIP_REPEATS; i += 1) {
    ours.push(await time(async () => {
      if (readZip(await readFile(file)).names.length !== ZIP_ENTRIES) throw new Error('readZip lost entries');
    }));
  }
  console.log(`readZip: archive of ${ZIP_ENTRIES} entries, read from disk and listed, best of ${ZIP_REPEATS}`);
  const listing: number[] = [];
  try {
    for (let i = 0; i < ZIP_REPEATS; i += 1) listing.push(await time(() => run('unzip', ['-l', file])));
  } catch {
    console.log(`  readZip ${ms(best(ours))}; unzip is missing, baseline skipped`);
    return;
  }
  console.log(`  unzip -l ${ms(best(listing))} (a process of its own)`);
  console.log(`  readZip  ${ms(best(ours))}`);
  console.log(`  ratio ${(best(ours) / best(listing)).toFixed(2)}× the time of unzip -l (reported only)`);
}

async function main(): Promise<void> {
  const base = await makeTempFolder('downloads');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const served = await new Promise<Served>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`file stand-in ended with ${code}`)));
      child.stdout.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString()) as Served));
    });
    await downloads(served, base);
    await digests(base);
    await archive(base);
  } finally {
    child.stdin.end();
    await new Promise((resolve) => {
      if (child.exitCode !== null) resolve(undefined);
      else child.once('exit', resolve);
    });
    await removeTempFolder(base);
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
