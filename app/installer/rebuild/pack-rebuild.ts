// «Играть вместе» on the host: the recipe of an installed pack for an invitation or a share link, and the rebuild of
// a friend's pack from one, either into a new pack or into a catalogue pack the page has just installed. One rebuild
// runs at a time under the install job key "shared-pack"; it holds no cancel, so the page cannot stop it halfway.
// Fitting an installed pack changes that pack's mods, so it runs as a pack edit: never beside a game of that pack,
// an install, a translation or another edit of it.
import type { Notify } from '../../host/channels/channel-types.js';
import type { InstallJob, Jobs } from '../../host/jobs.js';
import type { SignInFirst } from '../../host/site/sign-in-first.js';
import { PACK_NOT_FOUND, type InstalledPackRef, type InstallJobs } from '../install-jobs.js';
import { cleanPackIdentity, cleanPackRecipe, type PackRecipe } from '../../public/shared/pack-identity.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { failureSentence } from '../../host/disk-failure.js';
import { matchMods, missingText, type FetchFile, type ReplicateProgress, type SiteGet } from './match-mods.js';
import type { PackRecipes } from './recipe-of.js';
import { replicate } from './replicate.js';
import type { ReplicatePackAnswer } from '../../public/shared/pack-care.js';

export const SHARED_PACK_KEY = 'shared-pack';
export const NO_RECIPE = 'В приглашении нет списка модов сборки.';
export const REBUILD_RUNNING = 'Другая сборка уже устанавливается по ссылке. Подожди её завершения.';
/** Sent on the progress channel when a fit has to wait for its pack's running translation first. */
export const WAITS_FOR_TRANSLATION = { phase: 'translation' } as const;

export type { ReplicatePackAnswer };

export interface PackRebuildDeps {
  /** The game data folder. */
  root: string;
  jobs: Pick<Jobs, 'beginInstall' | 'installRunning' | 'translation'>;
  /** The site's proxy GET. */
  api: SiteGet;
  notify: Notify;
  signInFirst: SignInFirst;
  fetchFile: FetchFile;
  recipes: Pick<PackRecipes, 'recipeOf'>;
  /** The guarded look-up of an installed pack by its slug. */
  instanceOf: (slug: string) => Promise<InstalledPackRef | null>;
  /** The one gate of every change of an installed pack's mods. */
  editPack: InstallJobs['editPack'];
  now?: () => number;
}

export function createPackRebuild(deps: PackRebuildDeps) {
  const { root, jobs, api, notify, signInFirst, fetchFile, recipes, instanceOf, editPack } = deps;
  const progress = (report: ReplicateProgress) => notify('zelno-replicate', report);

  /** The recipe of an installed pack, or null; a guarded-access failure of the look-up fails the call. */
  async function packRecipe(slug: string): Promise<PackRecipe | null> {
    const pack = await instanceOf(slug);
    if (!pack) return null;
    try {
      return await recipes.recipeOf(pack.dir, pack.inst);
    } catch {
      return null;
    }
  }

  /**
   * Runs `work` holding the job key, or answers that a rebuild runs. The job's signal is never handed on, so a
   * cancel of the key stops nothing.
   */
  async function underKey(work: (job: InstallJob) => Promise<ReplicatePackAnswer>): Promise<ReplicatePackAnswer> {
    const job = jobs.beginInstall(SHARED_PACK_KEY);
    if (!job) return { error: REBUILD_RUNNING };
    try {
      return await work(job);
    } finally {
      job.end();
    }
  }

  async function fitInstalled(slug: unknown, recipe: PackRecipe): Promise<ReplicatePackAnswer> {
    if (typeof slug !== 'string') return { error: PACK_NOT_FOUND };
    // The page translates a pack as soon as it is installed, so a base installed a moment ago is usually being
    // translated now; the edit waits for that, and the player is told what the install waits for.
    if (jobs.translation(slug)?.running) notify('zelno-replicate', WAITS_FOR_TRANSLATION);
    return editPack(slug, async (pack): Promise<ReplicatePackAnswer> => {
      // The edit itself keeps other work out of this pack's folder; the key keeps a second rebuild out.
      return underKey(async () => {
        const result = await matchMods({ dir: pack.dir, recipe, api, progress, fetchFile });
        if (result.missing.length > 0) return { error: missingText(result) };
        return { ok: true, slug: pack.inst.slug, ...result };
      });
    });
  }

  async function buildNew(recipe: PackRecipe, identity: unknown): Promise<ReplicatePackAnswer> {
    return underKey(async (job) => {
      const answer = await replicate({
        root,
        identity: cleanPackIdentity(identity),
        recipe,
        api,
        progress,
        fetchFile,
        claim: (slug) => job.claim(slug),
        ...(deps.now ? { now: deps.now } : {}),
      });
      const { slug, name } = answer.instance;
      notify('zelno-installed', { slug, name });
      return { ok: true, slug, fetched: answer.fetched, kept: answer.kept };
    });
  }

  async function replicatePack(request: unknown): Promise<ReplicatePackAnswer> {
    try {
      const signIn = signInFirst();
      if (signIn) return signIn;
      const { recipe: rawRecipe, identity, slug } = isRecord(request) ? request : {};
      const recipe = cleanPackRecipe(rawRecipe);
      if (!recipe?.files) return { error: NO_RECIPE };
      if (jobs.installRunning(SHARED_PACK_KEY)) return { error: REBUILD_RUNNING };
      if (slug !== undefined && slug !== null && slug !== '') return await fitInstalled(slug, recipe);
      return await buildNew(recipe, identity);
    } catch (error) {
      return { error: failureSentence(error, messageOf(error)) };
    }
  }

  return { packRecipe, replicatePack };
}

export type PackRebuild = ReturnType<typeof createPackRebuild>;
