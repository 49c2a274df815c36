// The host's peak memory while it installs a dropped pack whose one member is 1 GiB, against a baseline measured in
// the same run: the same member read whole from the archive in memory, as a pack member was read before it was
// unpacked in a stream. Goal: the install's peak stays within 256 MiB, whatever the member's size.
// Each measurement runs in a process of its own, whose peak resident size the system reports when it is done. The
// pack is generated in a temporary folder, written as a stream, and removed at the end.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { once } from 'node:events';
import { constants, crc32, createDeflateRaw } from 'node:zlib';
import { readZip } from '../app/installer/files/read-zip.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { atMost } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const MiB = 1024 * 1024;
const MEMBER_BYTES = 1024 * MiB;
const GOAL_MiB = 256;
const MEMBER = 'overrides/resourcepacks/huge-textures.zip';
const INDEX = { formatVersion: 1, game: 'minecraft', versionId: '1.0', name: 'Большой пак', files: [], dependencies: { minecraft: '1.20.1' } };

interface Reading {
  peakMiB: number;
  ms: number;
  bytes: number;
}

const peakMiB = () => process.resourceUsage().maxRSS / 1024;

function localHeader(name: Buffer, method: number, flags: number, crc: number, size: number, inflated: number): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(flags, 6);
  header.writeUInt16LE(method, 8);
  header.writeUInt32LE(crc, 14);
  header.writeUInt32LE(size, 18);
  header.writeUInt32LE(inflated, 22);
  header.writeUInt16LE(name.length, 26);
  return Buffer.concat([header, name]);
}

interface Written {
  name: Buffer;
  method: number;
  flags: number;
  crc: number;
  size: number;
  inflated: number;
  offset: number;
}

function centralHeader(entry: Written): Buffer {
  const header = Buffer.alloc(46);
  header.writeUInt32LE(0x02014b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(20, 6);
  header.writeUInt16LE(entry.flags, 8);
  header.writeUInt16LE(entry.method, 10);
  header.writeUInt32LE(entry.crc, 16);
  header.writeUInt32LE(entry.size, 20);
  header.writeUInt32LE(entry.inflated, 24);
  header.writeUInt16LE(entry.name.length, 28);
  header.writeUInt32LE(entry.offset, 42);
  return Buffer.concat([header, entry.name]);
}

/** One MiB of the member: texture-like rows that differ from block to block, so deflate has real work. */
function block(index: number): Buffer {
  const words = new Uint32Array(MiB / 4);
  for (let at = 0; at < words.length; at += 1) words[at] = (Math.imul(at, 2654435761) ^ Math.imul(index, 40503)) & 0x0f0f0f0f;
  return Buffer.from(words.buffer);
}

/** Writes a `.mrpack` with the index and one deflated member of `MEMBER_BYTES`, as a stream. */
async function writePack(file: string): Promise<number> {
  const out = createWriteStream(file);
  let offset = 0;
  const write = async (bytes: Buffer) => {
    offset += bytes.length;
    if (!out.write(bytes)) await once(out, 'drain');
  };
  const entries: Written[] = [];

  const indexName = Buffer.from('modrinth.index.json');
  const index = Buffer.from(JSON.stringify(INDEX));
  entries.push({ name: indexName, method: 0, flags: 0x0800, crc: crc32(index), size: index.length, inflated: index.length, offset });
  await write(localHeader(indexName, 0, 0x0800, crc32(index), index.length, index.length));
  await write(index);

  // The member's sizes follow its data in a descriptor, as a streaming pack tool writes them.
  const memberName = Buffer.from(MEMBER);
  const member: Written = { name: memberName, method: 8, flags: 0x0808, crc: 0, size: 0, inflated: MEMBER_BYTES, offset };
  await write(localHeader(memberName, 8, 0x0808, 0, 0, 0));
  const deflate = createDeflateRaw({ level: constants.Z_BEST_SPEED });
  const compressed = (async () => {
    for await (const chunk of deflate as AsyncIterable<Buffer>) {
      member.size += chunk.length;
      await write(chunk);
    }
  })();
  let crc = 0;
  for (let i = 0; i < MEMBER_BYTES / MiB; i += 1) {
    const bytes = block(i);
    crc = crc32(bytes, crc);
    if (!deflate.write(bytes)) await once(deflate, 'drain');
  }
  deflate.end();
  await compressed;
  member.crc = crc;
  const descriptor = Buffer.alloc(16);
  descriptor.writeUInt32LE(0x08074b50, 0);
  descriptor.writeUInt32LE(member.crc, 4);
  descriptor.writeUInt32LE(member.size, 8);
  descriptor.writeUInt32LE(member.inflated, 12);
  await write(descriptor);
  entries.push(member);

  const directoryAt = offset;
  const directory = Buffer.concat(entries.map(centralHeader));
  await write(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  await write(end);
  out.end();
  await once(out, 'finish');
  return offset;
}

/** Child side: the dropped pack's install as the host runs it. */
async function install(root: string, file: string): Promise<Reading> {
  const installer = createModrinthPackInstaller({
    download: () => Promise.reject(new Error('this pack downloads nothing')),
    packDigest: () => Promise.resolve(null),
  });
  const started = performance.now();
  const instance = await installer.installModrinthPack({
    api: () => Promise.reject(new Error('no site in this benchmark')),
    root,
    localFile: file,
  });
  const ms = performance.now() - started;
  const { size } = await stat(join(instance.dir, 'resourcepacks', 'huge-textures.zip'));
  return { peakMiB: peakMiB(), ms, bytes: size };
}

/** Child side: the member read whole from the archive in memory and written out. */
async function whole(root: string, file: string): Promise<Reading> {
  const started = performance.now();
  const data = readZip(await readFile(file)).read(MEMBER);
  if (!data) throw new Error('the member is missing');
  await writeFile(join(root, 'whole.bin'), data);
  return { peakMiB: peakMiB(), ms: performance.now() - started, bytes: data.length };
}

function measure(mode: string, ...args: string[]): Promise<Reading> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), mode, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0) reject(new Error(`${mode} ended with ${code}`));
      else resolve(JSON.parse(out) as Reading);
    });
  });
}

async function main(): Promise<void> {
  const base = await makeTempFolder('install');
  try {
    const file = join(base, 'big-pack.mrpack');
    const archiveBytes = await writePack(file);
    const rest = await measure('--rest');
    const before = await measure('--whole', base, file);
    const ours = await measure('--install', join(base, 'game'), file);
    if (ours.bytes !== MEMBER_BYTES || before.bytes !== MEMBER_BYTES) throw new Error('a member came out with the wrong size');
    const mib = (value: number) => `${value.toFixed(0)} MiB`.padStart(9);
    console.log(`dropped pack install: one member of ${MEMBER_BYTES / MiB} MiB (archive ${(archiveBytes / MiB).toFixed(0)} MiB), peak resident memory`);
    console.log(`  process at rest                    ${mib(rest.peakMiB)}`);
    console.log(`  member read whole (the old way)    ${mib(before.peakMiB)}  ${(before.ms / 1000).toFixed(1)} s`);
    console.log(`  install, member unpacked in stream ${mib(ours.peakMiB)}  ${(ours.ms / 1000).toFixed(1)} s`);
    console.log(
      `  peak ${ours.peakMiB.toFixed(0)} MiB for a ${MEMBER_BYTES / MiB} MiB member, ${(ours.peakMiB / before.peakMiB).toFixed(2)}× the whole read ` +
        `(${atMost(ours.peakMiB, GOAL_MiB, ' MiB')})`,
    );
  } finally {
    await removeTempFolder(base);
  }
}

const [mode, first = '', second = ''] = process.argv.slice(2);
if (mode === '--rest') process.stdout.write(JSON.stringify({ peakMiB: peakMiB(), ms: 0, bytes: 0 }));
else if (mode === '--whole') process.stdout.write(JSON.stringify(await whole(first, second)));
else if (mode === '--install') process.stdout.write(JSON.stringify(await install(first, second)));
else await main();
