// A small public folder on a temp path: a page, a script, a data file, a shipped catalogue and cover, the seed
// module, and one file outside the folder that no request may reach.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const webp = (extra = ''): Buffer => Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8L', 'latin1'), Buffer.from(extra)]);

export const catalogText = (ids: string[], mark = ''): string =>
  JSON.stringify({ schemaVersion: 1, mark, count: ids.length, packs: ids.map((id) => ({ id, name: `Pack ${id}` })) });

export const seedModule = `export const seedWorlds = [{ id: 'roleplay', name: 'RP', label: 'Ролевой сервер', description: '', status: 'testing', address: null, image: '/assets/worlds/roleplay.webp', tag: 'ROLEPLAY' }];
export const seedPacks = [];
`;

export interface PublicFolder {
  base: string;
  publicRoot: string;
  cacheDir: string;
  write(relative: string, data: string | Buffer): Promise<string>;
  remove(): Promise<void>;
}

export async function makePublicFolder(): Promise<PublicFolder> {
  const base = await mkdtemp(join(tmpdir(), 'zelno-pages-'));
  const publicRoot = join(base, 'public');
  const cacheDir = join(base, 'cache');
  const write = async (relative: string, data: string | Buffer) => {
    const file = join(base, relative);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data);
    return file;
  };
  await write('public/launcher/index.html', '<!doctype html><title>ZELNO</title>');
  await write('public/launcher/app.js', 'export const ready = true;\n');
  await write('public/chunks/chunk-J2SDDUM2.js', 'export const shared = true;\n');
  await write('public/data/info.json', '{"a":1}');
  await write('public/library/catalog.json', catalogText(['shipped'], 'shipped'));
  await write('public/library/covers/shipped.webp', webp('shipped'));
  await write('public/designs/data.js', seedModule);
  await write('public/models/big.glb', Buffer.alloc(700 * 1024, 7));
  await write('secret.txt', 'outside the public folder');
  return { base, publicRoot, cacheDir, write, remove: () => rm(base, { recursive: true, force: true }) };
}
