// Unpacks a world archive into a server's folder: only the world found by its level.dat, with its nether and end
// folders beside it. Every file is created new and inflated no further than the size its entry declares; any failure
// takes away every folder this unpacking made, and folders that were there before are never touched.
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw } from 'node:zlib';
import { newTally, tallied, tallyMatches } from '../../installer/files/member-bytes.js';
import { damagedMember, sizeLie } from '../../public/shared/zip-members.js';
import { bytesSource, DAMAGED, LIMITS, readEntries, type ZipEntry, type ZipLimits, type ZipSource } from './zip-entries.js';

export const NO_WORLD = 'В архиве нет level.dat — это не мир Minecraft.';
export const WORLD_EXISTS = 'Мир с таким названием уже есть.';

export interface ExtractedWorld {
  files: number;
  bytes: number;
  folder: string;
}

const depth = (folder: string) => (folder === '' ? 1 : folder.split('/').length);

/** The world's folder inside the archive: the shallowest level.dat that is no dimension of another world. */
export function worldFolder(entries: readonly ZipEntry[]): string {
  const candidates = entries.flatMap((entry) => {
    if (entry.dir) return [];
    const parts = entry.name.split('/');
    if (parts.at(-1) !== 'level.dat') return [];
    const folder = parts.slice(0, -1).join('/');
    const last = parts.at(-2) ?? '';
    if (parts.length - 1 > 2 || /_nether$|_the_end$/.test(last) || last === 'DIM-1' || last === 'DIM1') return [];
    return [folder];
  });
  candidates.sort((a, b) => depth(a) - depth(b) || a.localeCompare(b));
  const found = candidates[0];
  if (found === undefined) throw new Error(NO_WORLD);
  return found;
}

/**
 * Where an entry's data begins, once its local header is found to say what its central header says: the same
 * method, name and, unless the sizes follow the data (flag bit 3), the same checksum and sizes. A reader that trusts
 * the other header than ours would unpack other bytes, or other names, than the ones we checked.
 */
async function dataStart(source: ZipSource, entry: ZipEntry): Promise<number> {
  const head = await source.read(entry.offset, 30 + entry.stored.length);
  if (head.length < 30 || head.readUInt32LE(0) !== 0x04034b50) throw new Error(DAMAGED);
  const flags = head.readUInt16LE(6);
  const nameLength = head.readUInt16LE(26);
  const agrees = (at: number, value: number) => head.readUInt32LE(at) === value || (flags & 8 && head.readUInt32LE(at) === 0);
  if (
    flags & 1 ||
    head.readUInt16LE(8) !== entry.method ||
    nameLength !== entry.stored.length ||
    !head.subarray(30, 30 + nameLength).equals(entry.stored) ||
    !agrees(14, entry.crc) ||
    !agrees(18, entry.compressed) ||
    !agrees(22, entry.size)
  ) {
    throw new Error(damagedMember(entry.name));
  }
  const start = entry.offset + 30 + nameLength + head.readUInt16LE(28);
  // The local extra field is the one part of a member the directory does not measure: it must not carry the data
  // into the next member's bytes.
  if (start + entry.compressed > Math.min(entry.room, source.size)) throw new Error(damagedMember(entry.name));
  return start;
}

/**
 * Writes one entry's data to `target` as a new file: read from its range of the archive as a stream, inflated when
 * deflated, cut off as soon as it passes its stated size, and held to its stated size and CRC-32 once whole, so
 * neither a big entry nor a lying or damaged one is ever held whole or kept. Answers the bytes written.
 */
export async function writeEntry(source: ZipSource, entry: ZipEntry, target: string): Promise<number> {
  const start = await dataStart(source, entry);
  const tally = newTally();
  // Data that inflates past its stated size stops at it: the member lied, and no inflater's words reach the player.
  const counted = tallied(entry.size, tally, () => new Error(sizeLie(entry.name)));
  const input = source.stream(start, entry.compressed);
  try {
    if (entry.method === 0) await pipeline(input, counted, createWriteStream(target, { flags: 'wx' }));
    else await pipeline(input, createInflateRaw(), counted, createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code?.startsWith('Z_')) throw new Error(damagedMember(entry.name));
    throw error;
  }
  if (tally.bytes !== entry.size) throw new Error(`Архив повреждён: размер файла «${entry.name.slice(0, 80)}» не совпал.`);
  if (!tallyMatches(tally, entry)) throw new Error(damagedMember(entry.name));
  return tally.bytes;
}

const missing = (path: string) => stat(path).then(() => false, () => true);

export async function extractWorld(archive: Uint8Array | ZipSource, dest: string, { limits = LIMITS }: { limits?: ZipLimits } = {}): Promise<ExtractedWorld> {
  const source = archive instanceof Uint8Array ? bytesSource(archive) : archive;
  const entries = await readEntries(source, limits);
  const folder = worldFolder(entries);
  const roots = [{ prefix: folder === '' ? '' : `${folder}/`, dest: resolve(dest) }];
  if (folder !== '') {
    roots.push({ prefix: `${folder}_nether/`, dest: resolve(`${dest}_nether`) }, { prefix: `${folder}_the_end/`, dest: resolve(`${dest}_the_end`) });
  }
  for (const root of roots) if (!(await missing(root.dest))) throw new Error(WORLD_EXISTS);

  const made: string[] = [];
  const result: ExtractedWorld = { files: 0, bytes: 0, folder };
  try {
    for (const entry of entries) {
      const root = roots.find((candidate) => entry.name.startsWith(candidate.prefix));
      if (!root) continue;
      const rel = entry.name.slice(root.prefix.length);
      if (rel === '' || rel.replace(/\/$/, '').split('/').at(-1) === 'session.lock') continue;
      const target = resolve(root.dest, rel);
      if (target !== root.dest && !target.startsWith(root.dest + sep)) throw new Error('Небезопасный путь в архиве.');
      if (!made.includes(root.dest)) {
        await mkdir(root.dest);
        made.push(root.dest);
      }
      if (entry.dir) {
        await mkdir(target, { recursive: true });
        continue;
      }
      await mkdir(dirname(target), { recursive: true });
      result.bytes += await writeEntry(source, entry, target);
      result.files += 1;
    }
    if (await missing(resolve(dest, 'level.dat'))) throw new Error(NO_WORLD);
  } catch (error) {
    for (const folder of made) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
  return result;
}
