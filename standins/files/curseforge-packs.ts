// A small CurseForge of generated packs, shared by the file stand-in (which serves the pack archives, the member jars
// and the authors' download pages) and the site stand-in (whose proxy routes describe them). Every byte follows from
// the definitions below, so both stand-ins agree on each file's SHA-1 without keeping anything.
import { createHash } from 'node:crypto';
import { curseforgeFingerprint } from './cf-fingerprint.js';
import { browseStorePacks } from '../site/seed-browse.js';
import { fixtureBytes } from './fixtures.js';
import { buildZip, type ZipEntryInput } from './zip-builder.js';

export const CF_MODPACK_CLASS = 4471;

export interface CfProjectDef {
  id: number;
  name: string;
  slug: string;
  /** 6 mods, 12 resource packs, 6552 shaders, 4471 modpacks. */
  classId: number;
  mainFileId: number | null;
  logo: string | null;
}

export interface CfFileDef {
  id: number;
  modId: number;
  /** The display name. */
  name: string;
  fileName: string;
  /** False: the author lets the file be downloaded only from the project's page. */
  open: boolean;
  serverPack?: boolean;
  /** Bytes of generated filler inside a member jar or resource pack. */
  filler?: number;
  /** Served in small pieces with pauses, so a test can act while it downloads. */
  slow?: boolean;
  /** Where Modrinth has the very same file. */
  modrinth?: { project: string; version: string };
  /**
   * A pack archive: its members (file ids) and extra files; `filler` adds a stored extra file of that many bytes,
   * so the archive is large while its index and manifest stay small.
   */
  pack?: { members: number[]; minecraft: string; loader: string; overrides: Record<string, string>; filler?: number };
  /** The game versions the store lists for the file; a pack's own version by default. */
  gameVersions?: string[];
  /** 1 release (the default), 2 beta, 3 alpha. */
  releaseType?: 1 | 2 | 3;
  /** The projects the file requires, by CurseForge project id. */
  required?: number[];
}

const mod = (id: number, name: string, slug: string, classId = 6): CfProjectDef => ({
  id, name, slug, classId, mainFileId: null, logo: null,
});
const pack = (id: number, name: string, slug: string, mainFileId: number): CfProjectDef => ({
  id, name, slug, classId: CF_MODPACK_CLASS, mainFileId, logo: null,
});

// The loader versions a browse pack's archive names, as a pack made for that game version would.
const FORGE_OF: Readonly<Record<string, string>> = {
  '1.7.10': '10.13.4.1614',
  '1.12.2': '14.23.5.2859',
  '1.16.5': '36.2.39',
  '1.18.2': '40.2.0',
  '1.19.2': '43.3.0',
  '1.20.1': '47.2.0',
};

/**
 * The archive's loader of a browse pack. NeoForge for 1.20.1 is the Forge 47 line under another name, so such a pack
 * names Forge, as those packs do; NeoForge's own numbers begin with 1.20.2.
 */
function browseLoader(minecraft: string, loader: string): string {
  const name = loader.toLowerCase();
  if (name === 'neoforge' && minecraft.startsWith('1.21')) return `neoforge-${minecraft.slice(2)}.65`;
  if (name === 'fabric') return 'fabric-0.15.11';
  if (name === 'quilt') return 'quilt-0.25.1';
  return `forge-${FORGE_OF[minecraft] ?? '47.2.0'}`;
}

const BROWSE_PROJECT = 910_101;
const BROWSE_FILE = 5_000_101;
const browseProjects = browseStorePacks.map((entry, at) => pack(BROWSE_PROJECT + at, entry.name, entry.slug, BROWSE_FILE + at));
const browseFiles: CfFileDef[] = browseStorePacks.map((entry, at) => ({
  id: BROWSE_FILE + at,
  modId: BROWSE_PROJECT + at,
  name: `${entry.name} 1.0`,
  fileName: `${entry.slug}-1.0.zip`,
  open: true,
  pack: { members: [], minecraft: entry.minecraft, loader: browseLoader(entry.minecraft, entry.loader), overrides: { 'options.txt': 'lang:ru_ru\n' } },
}));

export const cfProjects: readonly CfProjectDef[] = [
  mod(920001, 'Медные трубы', 'copper-pipes'),
  mod(920002, 'Паровой котёл', 'steam-boiler'),
  mod(920003, 'Тёплые фонари', 'warm-lanterns', 12),
  mod(920004, 'Запечатанные шестерни', 'sealed-gears'),
  mod(920005, 'Авторский компас', 'author-compass'),
  mod(920006, 'Тяжёлые текстуры', 'heavy-textures'),
  mod(920007, 'Старый насос', 'old-pump'),
  mod(920008, 'Паровой свисток', 'steam-whistle'),
  pack(910001, 'Шестерни и пар', 'shesterni-i-par', 5000003),
  pack(910002, 'Теневой лес', 'tenevoy-les', 5000004),
  pack(910003, 'Закрытый мир', 'zakrytyy-mir', 5000005),
  pack(910004, 'Одинокий остров', 'odinokiy-ostrov', 5000006),
  pack(910005, 'Большой город', 'bolshoy-gorod', 5000008),
  ...browseProjects,
];

const gearsOverrides = {
  'config/gears.toml': 'speed = 4\n',
  'options.txt': 'lang:ru_ru\n',
};

export const cfFiles: readonly CfFileDef[] = [
  { id: 6000001, modId: 920001, name: 'Copper Pipes 1.2.0', fileName: 'copper-pipes-1.2.0.jar', open: true, filler: 40_000 },
  { id: 6000002, modId: 920002, name: 'Steam Boiler 2.0.1', fileName: 'steam-boiler-2.0.1.jar', open: true, filler: 30_000 },
  { id: 6000003, modId: 920003, name: 'Warm Lanterns', fileName: 'warm-lanterns.zip', open: true, filler: 20_000 },
  {
    id: 6000004, modId: 920004, name: 'Sealed Gears 3.1', fileName: 'sealed-gears-3.1.jar', open: false, filler: 25_000,
    modrinth: { project: 'SeAlGeAr', version: 'sg310Abc' },
  },
  { id: 6000005, modId: 920005, name: 'Author Compass 1.0', fileName: 'author-compass-1.0.jar', open: false, filler: 15_000 },
  {
    id: 6000006, modId: 920006, name: 'Heavy Textures 1.0', fileName: 'heavy-textures-1.0.jar', open: true,
    filler: 4 * 1024 * 1024, slow: true,
  },
  { id: 6000007, modId: 920007, name: 'Old Pump 1.0', fileName: 'old-pump-1.0.jar', open: true, filler: 10_000 },
  { id: 6000008, modId: 920007, name: 'Old Pump 1.1', fileName: 'old-pump-1.1.jar', open: true, filler: 11_000 },
  // An add-on that needs the boiler beside it; its beta comes first in the list, as CurseForge lists newer files first.
  {
    id: 6000010, modId: 920008, name: 'Steam Whistle 1.1 beta', fileName: 'steam-whistle-1.1-beta.jar', open: true,
    filler: 8_000, releaseType: 2, required: [920002],
  },
  { id: 6000009, modId: 920008, name: 'Steam Whistle 1.0', fileName: 'steam-whistle-1.0.jar', open: true, filler: 8_000, required: [920002] },
  {
    id: 5000001, modId: 910001, name: 'Шестерни и пар 1.0', fileName: 'shesterni-i-par-1.0.zip', open: true,
    pack: {
      members: [6000001, 6000002, 6000003, 6000004, 6000005, 6000007],
      minecraft: '1.20.1', loader: 'forge-47.2.0', overrides: gearsOverrides,
    },
  },
  {
    id: 5000002, modId: 910001, name: 'Шестерни и пар 1.1 (сервер)', fileName: 'shesterni-i-par-1.1-server.zip', open: true,
    serverPack: true,
  },
  {
    id: 5000003, modId: 910001, name: 'Шестерни и пар 1.1', fileName: 'shesterni-i-par-1.1.zip', open: true,
    pack: {
      members: [6000001, 6000002, 6000003, 6000004, 6000005, 6000008],
      minecraft: '1.20.1', loader: 'forge-47.2.0', overrides: gearsOverrides,
    },
  },
  {
    id: 5000004, modId: 910002, name: 'Теневой лес 2.0', fileName: 'tenevoy-les-2.0.zip', open: true,
    pack: { members: [6000001, 6000006], minecraft: '1.18.2', loader: 'forge-40.2.0', overrides: {} },
  },
  { id: 5000005, modId: 910003, name: 'Закрытый мир 1.0', fileName: 'zakrytyy-mir-1.0.zip', open: false },
  { id: 5000006, modId: 910004, name: 'Одинокий остров 1.0', fileName: 'odinokiy-ostrov-1.0.zip', open: false },
  // A large pack in three versions: 1.1 drops a mod, adds a resource pack and updates another mod; 2.0 is made for
  // another game version.
  {
    id: 5000007, modId: 910005, name: 'Большой город 1.0', fileName: 'bolshoy-gorod-1.0.zip', open: true,
    pack: {
      members: [6000001, 6000002, 6000007], minecraft: '1.20.1', loader: 'forge-47.2.0', filler: 4_000_000,
      overrides: { 'config/city.toml': 'district = 1\n', 'shaderpacks/city-light.txt': 'glow = on\n' },
    },
  },
  {
    id: 5000008, modId: 910005, name: 'Большой город 1.1', fileName: 'bolshoy-gorod-1.1.zip', open: true,
    pack: {
      members: [6000001, 6000003, 6000008], minecraft: '1.20.1', loader: 'forge-47.2.0', filler: 4_000_000,
      overrides: { 'config/city.toml': 'district = 2\n' },
    },
  },
  {
    id: 5000009, modId: 910005, name: 'Большой город 2.0', fileName: 'bolshoy-gorod-2.0.zip', open: true,
    pack: { members: [6000001], minecraft: '1.21.1', loader: 'neoforge-21.1.0', overrides: {} },
  },
  ...browseFiles,
];

export function cfProject(id: number): CfProjectDef | undefined {
  return cfProjects.find((entry) => entry.id === id);
}

export function cfFile(id: number): CfFileDef | undefined {
  return cfFiles.find((entry) => entry.id === id);
}

export function projectWebsite(project: CfProjectDef): string {
  const kind = project.classId === CF_MODPACK_CLASS ? 'modpacks' : project.classId === 12 ? 'texture-packs' : 'mc-mods';
  return `https://www.curseforge.com/minecraft/${kind}/${project.slug}`;
}

/** CurseForge's file-server address of a file; `host` picks the edge or the direct server. */
export function cfFileUrl(file: CfFileDef, host = 'edge.forgecdn.net'): string {
  return `https://${host}/files/${Math.floor(file.id / 1000)}/${file.id % 1000}/${encodeURIComponent(file.fileName)}`;
}

export function modrinthUrl(file: CfFileDef): string | null {
  if (!file.modrinth) return null;
  return `https://cdn.modrinth.com/data/${file.modrinth.project}/versions/${file.modrinth.version}/${encodeURIComponent(file.fileName)}`;
}

function modsToml(file: CfFileDef): string {
  const id = file.fileName.replace(/-\d.*$/, '').replaceAll('-', '_');
  const version = /-(\d[\w.]*)\.jar$/.exec(file.fileName)?.[1] ?? '1.0';
  return `modLoader="javafml"\nloaderVersion="[40,)"\nlicense="MIT"\n[[mods]]\nmodId="${id}"\nversion="${version}"\ndisplayName="${file.name}"\n`;
}

function memberEntries(file: CfFileDef): ZipEntryInput[] {
  const filler: ZipEntryInput = { name: 'data/filler.bin', data: fixtureBytes(file.filler ?? 1000, file.id), method: 0 };
  if (file.fileName.endsWith('.zip')) {
    const meta = JSON.stringify({ pack: { pack_format: 15, description: file.name } });
    return [{ name: 'pack.mcmeta', data: meta }, filler];
  }
  return [{ name: 'META-INF/mods.toml', data: modsToml(file) }, filler];
}

function packEntries(file: CfFileDef): ZipEntryInput[] {
  const { members, minecraft, loader, overrides, filler } = file.pack ?? { members: [], minecraft: '1.20.1', loader: 'forge-47.2.0', overrides: {} };
  const manifest = {
    minecraft: { version: minecraft, modLoaders: [{ id: loader, primary: true }] },
    manifestType: 'minecraftModpack',
    manifestVersion: 1,
    name: cfProject(file.modId)?.name ?? file.name,
    version: file.name,
    files: members.map((id) => ({ projectID: cfFile(id)?.modId ?? 0, fileID: id, required: true })),
    overrides: 'overrides',
  };
  return [
    { name: 'manifest.json', data: JSON.stringify(manifest, null, 2) },
    { name: 'overrides/' },
    ...Object.entries(overrides).map(([path, text]) => ({ name: `overrides/${path}`, data: text })),
    ...(filler ? [{ name: 'overrides/config/city/atlas.bin', data: fixtureBytes(filler, file.id), method: 0 }] : []),
  ];
}

const bytesCache = new Map<number, Buffer>();

/** The bytes of a generated file, the same on every call. */
export function cfFileBytes(file: CfFileDef): Buffer {
  let bytes = bytesCache.get(file.id);
  if (!bytes) {
    bytes = buildZip(file.pack || file.serverPack ? packEntries(file) : memberEntries(file));
    bytesCache.set(file.id, bytes);
  }
  return bytes;
}

export function cfFileSha1(file: CfFileDef): string {
  return createHash('sha1').update(cfFileBytes(file)).digest('hex');
}

/** CurseForge's fingerprint of a generated file, by the stand-in's own routine. */
export function cfFileFingerprint(file: CfFileDef): number {
  return curseforgeFingerprint(cfFileBytes(file));
}
