// The inviting side of «Играть вместе»: the recipe of an installed pack, its catalogue pack and the exact jars of
// its `mods` folder, from which a friend's launcher rebuilds the same pack. Each jar carries its SHA-1, its
// CurseForge fingerprint and, where an install recorded it, its project and file, so the friend can find it on
// Modrinth or CurseForge; nothing is copied between the players.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseInstallReceipt, RECEIPT_FILE, type ReceiptEntry } from '../files/install-receipt.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { guardFolder, readGuarded } from '../instances/pack-access.js';
import type { PackRecipe, RecipeCatalog, RecipeFile } from '../../public/shared/pack-identity.js';
import type { DigestCache } from './digest-cache.js';
import { COMPANION_JAR } from './pack-fingerprint.js';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';

const MAX_FILES = 400;
const MAX_NAME = 80;
const JAR = /\.jar$/i;
const MODRINTH_ID = /^[A-Za-z0-9]{6,12}$/;

export interface PackRecipesDeps {
  digestCache: Pick<DigestCache, 'digests'>;
}

/** A whole number, also when a record holds it as digits. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** The receipt's entries, then those of a record that still keeps its file list; a later entry for a path wins. */
async function knownEntries(dir: string, inst: InstanceRecord): Promise<Map<string, ReceiptEntry>> {
  const known = new Map<string, ReceiptEntry>();
  const add = (entries: readonly ReceiptEntry[] | undefined) => {
    for (const entry of entries ?? []) known.set(entry.path, entry);
  };
  try {
    if (await guardFolder(join(dir, LAUNCHER_FOLDER))) {
      const found = await readGuarded(join(dir, RECEIPT_FILE));
      if (found) add(parseInstallReceipt(JSON.parse(found.bytes.toString('utf8').replace(/^\uFEFF/, '')))?.files);
    }
  } catch {
    // A receipt that cannot be read counts as none: the jars are still listed with their digests.
  }
  const files: unknown = inst.files;
  if (Array.isArray(files)) add(parseInstallReceipt({ files })?.files);
  return known;
}

async function jarNames(dir: string): Promise<string[]> {
  const folder = join(dir, 'mods');
  if (!(await guardFolder(dir)) || !(await guardFolder(folder).catch(() => false))) return [];
  const entries = await readdir(folder, { withFileTypes: true });
  // Links are passed over, as the fingerprint passes them over.
  return entries
    .filter((entry) => entry.isFile() && JAR.test(entry.name) && entry.name !== COMPANION_JAR)
    .map((entry) => entry.name)
    .sort();
}

function catalogOf(inst: InstanceRecord): RecipeCatalog | null {
  const { source, projectId, fileId } = inst;
  if (source === 'curseforge') {
    const project = wholeNumber(projectId);
    if (project === null) return null;
    return { source, projectId: project, fileId: wholeNumber(fileId) };
  }
  if (source === 'modrinth' && typeof projectId === 'string' && MODRINTH_ID.test(projectId)) {
    return { source, projectId, fileId: typeof fileId === 'string' && MODRINTH_ID.test(fileId) ? fileId : null };
  }
  return null;
}

export function createPackRecipes({ digestCache }: PackRecipesDeps) {
  /** The recipe of the pack in `dir`; fails when a jar cannot be read. */
  async function recipeOf(dir: string, inst: InstanceRecord): Promise<PackRecipe> {
    const known = await knownEntries(dir, inst);
    const files: RecipeFile[] = [];
    for (const name of (await jarNames(dir)).slice(0, MAX_FILES)) {
      const path = `mods/${name}`;
      const { sha1, cfp } = await digestCache.digests(join(dir, 'mods', name));
      const entry: RecipeFile = { path, sha1, cfp };
      const recorded = known.get(path);
      if (recorded?.projectId !== undefined && String(recorded.projectId) !== '') {
        entry.projectId = String(recorded.projectId);
        if (recorded.source === 'curseforge') {
          entry.source = 'curseforge';
          const fileId = wholeNumber(recorded.fileId);
          if (fileId !== null) entry.fileId = fileId;
        }
      }
      files.push(entry);
    }
    const catalog = catalogOf(inst);
    return {
      name: (inst.name || 'Сборка').slice(0, MAX_NAME),
      minecraft: inst.minecraft ?? '',
      // Plain Minecraft keeps no loader in its record; the recipe names it the way pack references do.
      loader: inst.loader || 'vanilla',
      ...(catalog ? { catalog } : {}),
      files,
    };
  }

  return { recipeOf };
}

export type PackRecipes = ReturnType<typeof createPackRecipes>;
