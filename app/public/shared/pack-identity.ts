// Which pack an installed instance is, and the two records that carry a pack between players' launchers: the
// identity (the pack with a fingerprint of its mods and scripts) and the recipe (the list of its mod jars, from which
// a friend's launcher rebuilds it). The host imports this very module, so a record that one process accepts the
// other accepts too. Nothing here throws: a record that breaks a rule gives null, and callers word their refusal.
import { isRecord } from './values.js';

export interface PackRef {
  catalogId: string;
  releaseId: string;
  name: string;
  minecraft: string;
  loader: string;
}

export interface PackIdentity extends PackRef {
  /** 64 lower-case hexadecimal digits. */
  fingerprint: string;
}

export type RecipeCatalog =
  | { source: 'curseforge'; projectId: number; fileId: number | null }
  | { source: 'modrinth'; projectId: string; fileId: string | null };

export interface RecipeFile {
  /** `mods/<file name>.jar` */
  path: string;
  /** Lower-case hexadecimal. */
  sha1: string;
  projectId?: string;
  source?: 'curseforge';
  fileId?: number;
  /** The file's CurseForge fingerprint. */
  cfp?: number;
}

export interface PackRecipe {
  name: string;
  minecraft: string;
  loader: string;
  catalog?: RecipeCatalog;
  /** Absent only when a catalogue pack came without its files. */
  files?: RecipeFile[];
}

/** The instance record fields that decide a pack's reference; an entry of the instance list fits as well. */
export interface PackRecordFields {
  name?: unknown;
  slug?: unknown;
  source?: unknown;
  projectId?: unknown;
  fileId?: unknown;
  version?: unknown;
  minecraft?: unknown;
  loader?: unknown;
  catalogId?: unknown;
  releaseId?: unknown;
}

export const MINECRAFT_VERSION = /^(?:1\.\d{1,2}|2\d\.\d{1,2})(?:\.\d{1,2})?$/;
const IDENTITY_LOADER = /^(vanilla|(forge|fabric|neoforge|quilt)-[\w.+-]{1,60})$/;
const RECIPE_LOADER = /^(vanilla|(forge|fabric|neoforge|quilt)(-[\w.+-]{1,60})?)$/;
const CATALOG_ID = /^[a-z0-9-]{2,60}$/;
const RELEASE_ID = /^[\w.+-]{1,64}$/;
const FINGERPRINT = /^[a-f0-9]{64}$/;
const REF_PROJECT = /^[a-z0-9]{1,20}$/i;
const REF_FILE = /^[\w.-]{1,40}$/;
const SHA1 = /^[0-9a-f]{40}$/i;
const JAR_PATH = /^mods\/[^/\\:*?"<>|\p{Cc}]{1,140}$/u;
// Names Windows keeps for its devices, whatever the extension ("mods/CON.jar" opens the console, not a file).
const DEVICE_NAME = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(?:\.|$)/i;
// Invisible format characters: a right-to-left override makes "cheat\u202Eraj.exe" read as another name.
const FORMAT_CHARACTER = /\p{Cf}/u;

/** A jar name that every system can write and that reads as what it is. */
function plainJarName(name: string): boolean {
  return !DEVICE_NAME.test(name) && !FORMAT_CHARACTER.test(name) && !/[. ]$/.test(name.slice(0, -'.jar'.length));
}
const CF_PROJECT = /^\d{1,9}$/;
const MODRINTH_ID = /^[A-Za-z0-9]{6,12}$/;
const MAX_NAME = 80;
const MAX_FILES = 400;
const MAX_FINGERPRINT = 4294967295;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

/** A whole number written with at most `digits` digits. */
const digitsNumber = (value: unknown, digits: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && String(value).length <= digits;

function sourcePrefix(source: unknown): 'cf' | 'mr' | null {
  return source === 'curseforge' ? 'cf' : source === 'modrinth' ? 'mr' : null;
}

/** The reference of an instance record, or of an instance list entry (the record with its folder name as slug). */
export function packRef(inst: PackRecordFields): PackRef {
  const prefix = sourcePrefix(inst.source);
  const project = prefix ? idText(inst.projectId) : null;
  const file = prefix ? idText(inst.fileId) : null;
  const version = text(inst.version);
  const slug = idText(inst.slug) ?? '';

  const catalogId =
    text(inst.catalogId) ??
    (project !== null && REF_PROJECT.test(project)
      ? `${prefix!}-${project.toLowerCase()}`
      : `local-${slug.toLowerCase().replace(/[^a-z0-9-]/g, '-')}`.slice(0, 60));
  const releaseId =
    text(inst.releaseId) ??
    (file !== null && REF_FILE.test(file)
      ? `${prefix!}-${file}`
      : version !== null && RELEASE_ID.test(version)
        ? version
        : 'local');
  return {
    catalogId,
    releaseId,
    name: (text(inst.name) ?? catalogId).slice(0, MAX_NAME),
    minecraft: typeof inst.minecraft === 'string' ? inst.minecraft : '',
    loader: text(inst.loader) ?? 'vanilla',
  };
}

export function cleanPackIdentity(x: unknown): PackIdentity | null {
  if (!isRecord(x)) return null;
  const { catalogId, releaseId, name, minecraft, loader, fingerprint } = x;
  if (typeof catalogId !== 'string' || !CATALOG_ID.test(catalogId)) return null;
  if (typeof releaseId !== 'string' || !RELEASE_ID.test(releaseId)) return null;
  // The length counts before trimming, so a name padded past the limit is refused rather than quietly shortened.
  if (typeof name !== 'string' || name.length > MAX_NAME || name.trim() === '') return null;
  if (typeof minecraft !== 'string' || !MINECRAFT_VERSION.test(minecraft)) return null;
  if (typeof loader !== 'string' || !IDENTITY_LOADER.test(loader)) return null;
  if (typeof fingerprint !== 'string' || !FINGERPRINT.test(fingerprint)) return null;
  return { catalogId, releaseId, name: name.trim(), minecraft, loader, fingerprint };
}

/** The catalogue pack of a recipe; undefined when it breaks its rules, which makes the whole recipe invalid. */
function cleanCatalog(value: Record<string, unknown>): RecipeCatalog | undefined {
  const { source, projectId, fileId } = value;
  const none = fileId === undefined || fileId === null;
  if (source === 'curseforge') {
    if (!digitsNumber(projectId, 9)) return undefined;
    if (!none && !digitsNumber(fileId, 10)) return undefined;
    return { source, projectId, fileId: none ? null : fileId };
  }
  if (source === 'modrinth') {
    if (typeof projectId !== 'string' || !MODRINTH_ID.test(projectId)) return undefined;
    if (!none && (typeof fileId !== 'string' || !MODRINTH_ID.test(fileId))) return undefined;
    return { source, projectId, fileId: none ? null : fileId };
  }
  return undefined;
}

/** One file entry reduced to its valid fields; null when its path or SHA-1 breaks the rule. */
function cleanFile(value: unknown): RecipeFile | null {
  if (!isRecord(value)) return null;
  const { path, sha1 } = value;
  if (typeof path !== 'string' || !JAR_PATH.test(path) || !path.endsWith('.jar') || !plainJarName(path.slice('mods/'.length))) return null;
  if (typeof sha1 !== 'string' || !SHA1.test(sha1)) return null;
  const entry: RecipeFile = { path, sha1: sha1.toLowerCase() };
  const curseforge = value.source === 'curseforge';
  const projectId = idText(value.projectId);
  // An id that breaks its rule goes, and with it what it belongs to: the source and the file id.
  if (projectId !== null && (curseforge ? CF_PROJECT : MODRINTH_ID).test(projectId)) {
    entry.projectId = projectId;
    if (curseforge) {
      entry.source = 'curseforge';
      if (digitsNumber(value.fileId, 10) && value.fileId > 0) entry.fileId = value.fileId;
    }
  }
  if (digitsNumber(value.cfp, 10) && value.cfp <= MAX_FINGERPRINT) entry.cfp = value.cfp;
  return entry;
}

export function cleanPackRecipe(x: unknown): PackRecipe | null {
  if (!isRecord(x)) return null;
  const name = typeof x.name === 'string' ? x.name.trim().slice(0, MAX_NAME) : '';
  if (name === '') return null;
  const { minecraft, loader } = x;
  if (typeof minecraft !== 'string' || !MINECRAFT_VERSION.test(minecraft)) return null;
  if (typeof loader !== 'string' || !RECIPE_LOADER.test(loader)) return null;
  const recipe: PackRecipe = { name, minecraft, loader };

  if (isRecord(x.catalog)) {
    const catalog = cleanCatalog(x.catalog);
    if (!catalog) return null;
    recipe.catalog = catalog;
    if (!Array.isArray(x.files) || x.files.length === 0) return recipe;
  }
  if (!Array.isArray(x.files) || x.files.length > MAX_FILES) return null;
  const files: RecipeFile[] = [];
  const seen = new Set<string>();
  for (const item of x.files as unknown[]) {
    const entry = cleanFile(item);
    if (!entry || seen.has(entry.path)) return null;
    seen.add(entry.path);
    files.push(entry);
  }
  recipe.files = files;
  return recipe;
}

/**
 * The first instance that is the identity's pack: same catalogue id, release id, Minecraft version and loader. The
 * name may differ and the fingerprint is not looked at here: the host compares it before the game starts.
 */
export function matchingPack<T extends PackRecordFields>(instances: readonly T[], identity: unknown): T | null {
  const wanted = cleanPackIdentity(identity);
  if (!wanted) return null;
  // The list comes from the bridge on the page, so it is checked like any value that crossed it.
  const list: readonly unknown[] = Array.isArray(instances) ? instances : [];
  const found = list.find((inst): inst is T => {
    if (typeof inst !== 'object' || inst === null) return false;
    const ref = packRef(inst);
    return (
      ref.catalogId === wanted.catalogId &&
      ref.releaseId === wanted.releaseId &&
      ref.minecraft === wanted.minecraft &&
      ref.loader === wanted.loader
    );
  });
  return found ?? null;
}
