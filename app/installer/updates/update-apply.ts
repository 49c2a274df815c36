// The in-place update of an installed CurseForge pack: a snapshot first, then the install of the newer file into the
// pack's own folder through the CurseForge install (and so through the one instance writer), then the removal of the
// old version's files that the new one lacks. It is an install job under the project's key, and it claims the pack's
// folder before the snapshot, so it never runs beside the pack's game, another install of the project or of the
// folder, a pack edit (repair, mod changes, a restore) or the pack's translation.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import { readInstallReceipt } from '../files/install-receipt.js';
import { installFailureMessage } from '../files/install-failure.js';
import { instanceOf } from '../instances/instance-of.js';
import { CANCELLED } from '../install-progress.js';
import { ALREADY_RUNNING, EDIT_REFUSED, WAIT_FOR_EDIT, type InstallJobs } from '../install-jobs.js';
import type { InstalledInstance, InstallModpackArgs } from '../packs/curseforge-pack.js';
import type { CfApi } from '../packs/site-proxy.js';
import { slugOk } from '../../host/channels/trust.js';
import { UPDATE_LABEL, type Snapshots } from '../snapshots/snapshots.js';
import { wholeNumber } from './cf-project.js';
import type { UpdateAnswer as PackUpdateAnswer } from '../../public/shared/pack-care.js';
import { presentFiles, pruneAfterUpdate } from './prune-after-update.js';
import { curseforgeOrigin, NOT_FROM_CURSEFORGE, PACK_NOT_FOUND } from './update-preview.js';

export const BAD_UPDATE = 'Некорректное обновление';
export const OTHER_FOLDER =
  'Новая версия сборки ставится в другую папку: у проекта сменилось имя. Установи её из каталога как новую сборку.';

export type UpdateAnswer = PackUpdateAnswer<InstalledInstance>;

export interface UpdateApplyDeps {
  jobs: Pick<Jobs, 'editing' | 'installRunning' | 'beginInstall'>;
  /** The game data folder. */
  root: string;
  cfApi: CfApi;
  notify: Notify;
  installModpack: (args: InstallModpackArgs) => Promise<InstalledInstance>;
  snapshots: Pick<Snapshots, 'snapshotIn' | 'restoreIn'>;
  /** Announces the updated pack to the page, as every finished install does. */
  installed: InstallJobs['installed'];
  /** Waits for a running translation of the pack, as every change of a pack does. */
  afterTranslation: InstallJobs['afterTranslation'];
  /** Why a change of the pack is refused now. */
  heldBy: InstallJobs['heldBy'];
  /** A game or a game preparation runs: the game holds its pack's files open. */
  gameBusy: () => boolean;
}

function websiteOf(error: unknown): string | null {
  const website = (error as { website?: unknown } | null)?.website;
  return typeof website === 'string' ? website : null;
}

const sameFolder = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

export function createUpdateApply(deps: UpdateApplyDeps) {
  const { jobs, root, cfApi, notify, installModpack, snapshots } = deps;

  return async function updateApply(slug: unknown, fileId: unknown): Promise<UpdateAnswer> {
    if (!slugOk(slug) || !wholeNumber(fileId)) return { error: BAD_UPDATE, website: null };
    let pack;
    try {
      pack = await instanceOf(root, slug);
    } catch (error) {
      return { error: installFailureMessage(error), website: null };
    }
    if (!pack) return { error: PACK_NOT_FOUND, website: null };
    const origin = curseforgeOrigin(pack.inst);
    if (!origin) return { error: NOT_FROM_CURSEFORGE, website: null };
    const key = String(origin.projectId);
    if (jobs.editing()) return { error: WAIT_FOR_EDIT, website: null };
    if (jobs.installRunning(key)) return { error: ALREADY_RUNNING, website: null };
    if (deps.gameBusy()) return { error: EDIT_REFUSED, website: null };
    // The page translates a pack as soon as it is installed: an update asked meanwhile waits for it.
    await deps.afterTranslation(slug);
    const job = jobs.beginInstall(key);
    if (!job) return { error: ALREADY_RUNNING, website: null };
    let taken: string | null = null;
    let installedNew = false;
    try {
      // Claimed before the snapshot: from here on no other work writes, edits or translates this pack.
      if (!job.claim(slug)) return { error: deps.heldBy(slug), website: null };
      const { dir } = pack;
      const oldFiles = (await readInstallReceipt(dir))?.files ?? [];
      const snapshot = await snapshots.snapshotIn(dir, UPDATE_LABEL);
      taken = snapshot.id;
      const before = await presentFiles(dir, oldFiles);
      const instance = await installModpack({
        api: cfApi,
        root,
        projectId: origin.projectId,
        fileId,
        signal: job.signal,
        progress: (report) => notify('zelno-install-progress', { projectId: origin.projectId, ...report }),
        // A project whose slug changed would install as a second copy of the pack beside this one.
        onFolder: (folder) => {
          if (!sameFolder(folder, slug)) throw new Error(OTHER_FOLDER);
        },
      });
      installedNew = true;
      const removed = await pruneAfterUpdate(dir, oldFiles, before);
      const { instance: shown } = deps.installed(instance);
      return { ok: true, instance: shown, snapshot: snapshot.id, removed };
    } catch (error) {
      // A failed install puts back what it changed itself; what fails after it (the pruning) returns the pack to the
      // snapshot taken for this update, so a failed update never leaves a pack between two versions.
      if (taken !== null && installedNew) await snapshots.restoreIn(pack.dir, taken).catch(() => undefined);
      if (job.signal.aborted) return { error: CANCELLED, website: null };
      return { error: installFailureMessage(error), website: websiteOf(error) };
    } finally {
      job.end();
    }
  };
}

export type UpdateApply = ReturnType<typeof createUpdateApply>;
