// A new custom pack made from a friend's recipe: a folder of its own, the recipe's jars fetched into it, and the
// record that carries the friend's catalogue and release ids, so the new pack matches the friend's identity. A pack
// that stays short of any jar is removed entirely: half of a friend's pack would only fail at the join.
import { mkdir, rm, rmdir } from 'node:fs/promises';
import { join } from 'node:path';
import { openInstanceWriter } from '../files/instance-writer.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { safeName } from '../instances/safe-name.js';
import type { PackIdentity, PackRecipe } from '../../public/shared/pack-identity.js';
import { matchMods, missingText, type FetchFile, type MatchResult, type ReplicateProgress, type SiteGet } from './match-mods.js';

export const FRIEND_VERSION = 'от друга';

const MAX_SLUG_TRIES = 10_000;

export interface ReplicateArgs {
  /** The game data folder. */
  root: string;
  identity: PackIdentity | null;
  recipe: PackRecipe;
  api: SiteGet;
  progress: (report: ReplicateProgress) => void;
  fetchFile: FetchFile;
  /**
   * Marks the new folder as written by the running job, before anything goes into it; false when other work is
   * about to write a folder of that name, and the next name is taken instead.
   */
  claim?: (slug: string) => boolean;
  now?: () => number;
}

export type ReplicateAnswer = { ok: true; instance: InstanceRecord } & MatchResult;

/**
 * Takes `instances/<base>`, else `<base>-2`, `<base>-3`, ...: the folder is made without `recursive`, so two builds
 * at once never share one, and then claimed for the running job.
 */
async function newFolder(
  instances: string,
  base: string,
  claim: (slug: string) => boolean,
): Promise<{ slug: string; dir: string }> {
  await mkdir(instances, { recursive: true });
  for (let n = 1; n <= MAX_SLUG_TRIES; n += 1) {
    const slug = n === 1 ? base : `${base}-${n}`;
    const dir = join(instances, slug);
    try {
      await mkdir(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      continue;
    }
    if (claim(slug)) return { slug, dir };
    await rmdir(dir).catch(() => undefined);
  }
  throw new Error('Не нашлось свободного имени папки для сборки.');
}

/** One item per project of the recipe's files, the last file of a project naming it. */
function recipeItems(recipe: PackRecipe): Record<string, unknown>[] {
  const items = new Map<string, Record<string, unknown>>();
  for (const file of recipe.files ?? []) {
    if (file.projectId === undefined) continue;
    items.set(file.projectId, {
      projectId: file.projectId,
      ...(file.source === 'curseforge' ? { source: 'curseforge' } : {}),
      kind: 'mod',
      name: file.path.slice('mods/'.length).replace(/\.jar$/, ''),
    });
  }
  return [...items.values()];
}

export async function replicate(args: ReplicateArgs): Promise<ReplicateAnswer> {
  const { root, identity, recipe, api, progress, fetchFile } = args;
  const now = args.now ?? Date.now;
  const { slug, dir } = await newFolder(join(root, 'instances'), safeName(recipe.name), args.claim ?? (() => true));
  try {
    const writer = await openInstanceWriter(dir);
    const result = await matchMods({ dir, recipe, api, progress, fetchFile });
    if (result.missing.length > 0) throw new Error(missingText(result));
    const files = recipe.files ?? [];
    for (const file of files) writer.plan({ path: file.path, sha1: file.sha1 });
    const record: InstanceRecord = {
      name: recipe.name,
      slug,
      source: 'custom',
      recipe: recipeItems(recipe),
      projectId: null,
      fileId: null,
      version: FRIEND_VERSION,
      logo: null,
      minecraft: recipe.minecraft,
      loader: recipe.loader,
      ...(identity ? { catalogId: identity.catalogId, releaseId: identity.releaseId } : {}),
      installedAt: new Date(now()).toISOString(),
      files: files.length,
      blocked: [],
      fromFriend: true,
    };
    // The receipt, then the record: only a finished pack has a record.
    await writer.finish(record);
    return { ok: true, instance: record, ...result };
  } catch (error) {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
}
