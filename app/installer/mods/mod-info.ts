// What a mod jar says about itself: its ids, version and name, and for Fabric and Forge-style jars what it requires,
// provides and carries inside. The loaders' metadata files are read only as far as the pack checks need them; the
// Forge-style TOML is read line by line, because a jar's whole TOML document is more than these checks rely on.
import { ARCHIVE_TOO_LARGE, readZip, type ZipIndex } from '../files/read-zip.js';
import { isRecord } from '../../public/shared/values.js';
import type { FabricModInfo, FabricRule, ForgeModInfo, ModEntry, ModInfo, PlainModInfo } from '../../public/shared/pack-care.js';

export type { FabricModInfo, FabricRule, ForgeModInfo, ModEntry, ModInfo, PlainModInfo };

/** The archive reader as `modInfo` needs it. */
export type JarIndex = Pick<ZipIndex, 'names' | 'read'>;

const FABRIC_ID = /^[\w-]{1,128}$/;
const FORGE_ID = /^[\w.-]{1,128}$/;
const NESTED_BUDGET = 200;
// A jar is read in memory, so what is inflated of it keeps small caps: a description file is a few kilobytes (a
// signed jar's manifest lists every class and may reach a few megabytes), a nested library jar a few megabytes.
export const DESCRIPTION_MAX = 8 * 1024 * 1024;
export const NESTED_JAR_MAX = 64 * 1024 * 1024;

const FABRIC_FILE = 'fabric.mod.json';
const QUILT_FILE = 'quilt.mod.json';
const MANIFEST_FILE = 'META-INF/MANIFEST.MF';
const NEOFORGE_FILE = 'META-INF/neoforge.mods.toml';
const FORGE_FILE = 'META-INF/mods.toml';
const MCMOD_FILE = 'mcmod.info';
/** Every entry `modInfo` reads (each with `DESCRIPTION_MAX`): a jar read from its file loads only these. */
export const DESCRIPTION_ENTRIES: readonly string[] = [FABRIC_FILE, QUILT_FILE, MANIFEST_FILE, NEOFORGE_FILE, FORGE_FILE, MCMOD_FILE];

function textOf(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, '');
}

/** A JSON entry that cannot be read or parsed counts as absent. */
function jsonEntry(zip: JarIndex, name: string): unknown {
  try {
    const bytes = zip.read(name, DESCRIPTION_MAX);
    return bytes === null ? null : (JSON.parse(textOf(bytes)) as unknown);
  } catch {
    return null;
  }
}

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const named = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).filter((item): item is string => typeof item === 'string') : [];

function fabric(zip: JarIndex): FabricModInfo | null {
  const meta = jsonEntry(zip, FABRIC_FILE);
  if (!isRecord(meta)) return null;
  const id = str(meta.id);
  if (!id) return null;
  const requires: [string, FabricRule][] = [];
  if (isRecord(meta.depends)) {
    for (const [key, rule] of Object.entries(meta.depends)) {
      if (FABRIC_ID.test(key) && (typeof rule === 'string' || Array.isArray(rule))) requires.push([key, rule as FabricRule]);
    }
  }
  const jars = Array.isArray(meta.jars) ? (meta.jars as unknown[]) : [];
  return {
    ids: [id],
    version: str(meta.version) ?? '',
    name: named(meta.name) ?? id,
    format: 'fabric',
    requires,
    provides: strings(meta.provides),
    nested: jars.flatMap((jar) => (isRecord(jar) && typeof jar.file === 'string' ? [jar.file] : [])),
  };
}

function quilt(zip: JarIndex): PlainModInfo | null {
  const meta = jsonEntry(zip, QUILT_FILE);
  const loader = isRecord(meta) ? meta.quilt_loader : null;
  if (!isRecord(loader)) return null;
  const id = str(loader.id);
  if (!id) return null;
  const metadata = isRecord(loader.metadata) ? loader.metadata : {};
  return { ids: [id], version: str(loader.version) ?? '', name: named(metadata.name) ?? id };
}

/** The quoted value a line sets `key` to, in single or double quotes; null when the line sets no such text. */
function quoted(line: string, key: string): string | null {
  const found = new RegExp(`^\\s*${key}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(line);
  return found ? (found[1] ?? found[2] ?? '') : null;
}

function bare(line: string, key: string): string | null {
  const found = new RegExp(`^\\s*${key}\\s*=\\s*([A-Za-z]+)\\b`).exec(line);
  return found ? found[1]! : null;
}

function tableName(line: string): string | null {
  const found = /^\s*\[\[?([^\]]*)\]\]?/.exec(line);
  return found ? found[1]!.trim() : null;
}

function manifestVersion(zip: JarIndex): string {
  let bytes: Uint8Array | null;
  try {
    bytes = zip.read(MANIFEST_FILE, DESCRIPTION_MAX);
  } catch (error) {
    // A manifest past the cap only lacks the version; a damaged one still makes the jar unreadable.
    if (error instanceof Error && error.message === ARCHIVE_TOO_LARGE) return '';
    throw error;
  }
  if (bytes === null) return '';
  for (const line of textOf(bytes).split(/\r?\n/)) {
    const found = /^Implementation-Version:\s*(.*?)\s*$/.exec(line);
    if (found) return found[1]!;
  }
  return '';
}

function forgeRequires(lines: readonly string[]): [string, string][] {
  const requires: [string, string][] = [];
  let piece: string[] | null = null;
  const finish = () => {
    if (piece === null) return;
    let modId: string | null = null;
    let range = '*';
    let side: string | null = null;
    let mandatory = false;
    let required = false;
    for (const line of piece) {
      modId = quoted(line, 'modId') ?? modId;
      range = quoted(line, 'versionRange') ?? range;
      side = quoted(line, 'side') ?? side;
      if (bare(line, 'mandatory')?.toLowerCase() === 'true') mandatory = true;
      if (quoted(line, 'type')?.toLowerCase() === 'required') required = true;
    }
    if (side?.toUpperCase() !== 'SERVER' && (mandatory || required) && modId !== null && FORGE_ID.test(modId)) {
      requires.push([modId, range]);
    }
    piece = null;
  };
  let reading = false;
  for (const line of lines) {
    const start = line.trimStart();
    if (start.startsWith('[[')) {
      finish();
      // Only the pieces that open a dependency table are read, each up to its next table.
      reading = /^dependencies\.[^\]]+\]\]/.test(start.slice(2));
      piece = reading ? [] : null;
      continue;
    }
    if (start.startsWith('[')) {
      finish();
      reading = false;
      continue;
    }
    if (reading) piece?.push(line);
  }
  finish();
  return requires;
}

function forge(zip: JarIndex): ForgeModInfo | null {
  // A TOML entry that does not read makes the whole jar unreadable: the failure goes to the caller.
  const bytes = zip.read(NEOFORGE_FILE, DESCRIPTION_MAX) ?? zip.read(FORGE_FILE, DESCRIPTION_MAX);
  if (bytes === null) return null;
  const lines = textOf(bytes).split(/\r?\n/);
  const ids: string[] = [];
  let inMods = false;
  let version: string | null = null;
  let name: string | null = null;
  for (const line of lines) {
    const table = tableName(line);
    if (table !== null) inMods = table === 'mods';
    else if (inMods) {
      const id = quoted(line, 'modId');
      if (id !== null && /^[A-Za-z0-9_.-]+$/.test(id)) ids.push(id);
    }
    version ??= quoted(line, 'version');
    name ??= quoted(line, 'displayName');
  }
  if (ids.length === 0) return null;
  // "${file.jarVersion}" and the like are filled in from the jar's manifest by the build.
  const shown = version === null ? '' : version.includes('${') ? manifestVersion(zip) : version;
  return {
    ids,
    version: shown,
    name: name ?? ids[0]!,
    format: 'forge',
    requires: forgeRequires(lines),
    provides: [],
    bundled: [],
    complete: !zip.names.includes('META-INF/jarjar/metadata.json'),
  };
}

function mcmod(zip: JarIndex): PlainModInfo | null {
  const meta = jsonEntry(zip, MCMOD_FILE);
  const list: unknown = Array.isArray(meta) ? meta : isRecord(meta) ? (meta.modList ?? meta.modlist) : null;
  if (!Array.isArray(list)) return null;
  const entries = (list as unknown[]).filter(isRecord);
  const first = (list as unknown[])[0];
  if (!isRecord(first) || (typeof first.modid !== 'string' && typeof first.modid !== 'number')) return null;
  const ids = entries.flatMap((entry) =>
    typeof entry.modid === 'string' || typeof entry.modid === 'number' ? [String(entry.modid)] : []);
  const version = first.version;
  return {
    ids,
    version: typeof version === 'string' || typeof version === 'number' ? String(version) : '',
    name: named(first.name) ?? String(first.modid),
  };
}

/** The metadata of one jar, by the first kind of description it carries. */
export function modInfo(zip: JarIndex): ModInfo {
  return fabric(zip) ?? quilt(zip) ?? forge(zip) ?? mcmod(zip) ?? { ids: [], version: '', name: '' };
}

/**
 * The Fabric mods nested in a Fabric jar at any depth, depth first, with one budget of nested jars for the whole
 * tree; `complete` is false when the budget ran out or a nested jar could not be read.
 */
export function fabricEmbedded(zip: JarIndex, info: FabricModInfo): { bundled: FabricModInfo[]; complete: boolean } {
  const bundled: FabricModInfo[] = [];
  let budget = NESTED_BUDGET;
  let complete = true;
  const walk = (parent: JarIndex, nested: readonly string[]) => {
    for (const path of nested) {
      if (budget <= 0) {
        complete = false;
        return;
      }
      budget -= 1;
      let inner: FabricModInfo | null;
      let jar: JarIndex;
      try {
        const bytes = parent.read(path, NESTED_JAR_MAX);
        if (bytes === null) {
          complete = false;
          continue;
        }
        jar = readZip(bytes);
        const described = modInfo(jar);
        inner = 'format' in described && described.format === 'fabric' ? described : null;
      } catch {
        complete = false;
        continue;
      }
      if (inner === null) continue;
      bundled.push(inner);
      walk(jar, inner.nested);
    }
  };
  walk(zip, info.nested);
  return { bundled, complete };
}
