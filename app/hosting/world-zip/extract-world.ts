// Unpacks a world archive into a server's folder: only the world found by its level.dat, with its nether and end
// folders beside it. Every file is created new and inflated no further than the size its entry declares; any failure
// takes away every folder this unpacking made, and folders that were there before are never touched.
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { inflateRaw } from 'node:zlib';
import { sizeLie } from '../../public/shared/zip-members.js';
import { DAMAGED, entriesOf, LIMITS, type ZipEntry, type ZipLimits } from './zip-entries.js';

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

const inflate = promisify(inflateRaw);

/**
 * An entry's bytes: stored as they are, deflated inflated up to the declared size and no further. Inflation runs off
 * the event loop, so a world of big region files never holds the host up.
 */
export async function dataOf(bytes: Uint8Array, entry: ZipEntry): Promise<Buffer> {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (entry.offset + 30 > view.length || view.readUInt32LE(entry.offset) !== 0x04034b50) throw new Error(DAMAGED);
  const start = entry.offset + 30 + view.readUInt16LE(entry.offset + 26) + view.readUInt16LE(entry.offset + 28);
  if (start + entry.compressed > view.length) throw new Error(DAMAGED);
  const packed = view.subarray(start, start + entry.compressed);
  // Data that inflates past its stated size stops at it: the member lied, and the inflater's own words never reach
  // the player.
  const data = entry.method === 0 ? packed : await inflate(packed, { maxOutputLength: Math.max(1, entry.size) }).catch(() => null);
  if (data === null) throw new Error(sizeLie(entry.name));
  if (data.length !== entry.size) throw new Error(`Архив повреждён: размер файла «${entry.name.slice(0, 80)}» не совпал.`);
  return data;
}

const missing = (path: string) => stat(path).then(() => false, () => true);

export async function extractWorld(bytes: Uint8Array, dest: string, { limits = LIMITS }: { limits?: ZipLimits } = {}): Promise<ExtractedWorld> {
  const entries = entriesOf(bytes, limits);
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
      const data = await dataOf(bytes, entry);
      const handle = await open(target, 'wx');
      try {
        await handle.writeFile(data);
      } finally {
        await handle.close();
      }
      result.files += 1;
      result.bytes += data.length;
    }
    if (await missing(resolve(dest, 'level.dat'))) throw new Error(NO_WORLD);
  } catch (error) {
    for (const folder of made) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
  return result;
}
