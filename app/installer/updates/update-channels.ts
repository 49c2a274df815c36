// The bridge channels of the pack inspection, the update preview and the in-place update. The channel table has
// already applied the trust rule and the argument forms, counts each call as a running file operation and turns a
// failure into {error, website}. Inspections are no install jobs: several may run at once, each within its time limit.
import type { Notify } from '../../host/channels/channel-types.js';
import type { BridgeServices } from '../../host/channels/channels.js';
import { throttledProgress } from '../install-jobs.js';
import type { CfApi } from '../packs/site-proxy.js';
import { wholeNumber } from './cf-project.js';
import type { PackInspector } from './pack-inspection.js';
import type { UpdateApply } from './update-apply.js';
import type { UpdatePreviewer } from './update-preview.js';

export const BAD_PACK = 'Некорректная сборка';
export const INSPECTION_TOO_LONG = 'Проверка сборки заняла больше трёх минут. Попробуй ещё раз позже.';

const INSPECTION_MS = 3 * 60_000;
const INSPECTION_REPORT_MS = 200;

export interface UpdateChannelDeps {
  inspector: PackInspector;
  updatePreview: UpdatePreviewer;
  updateApply: UpdateApply;
  cfApi: CfApi;
  /** The game data folder. */
  root: string;
  notify: Notify;
  now?: () => number;
  /** The inspection's time limit; shorter in tests. */
  inspectionMs?: number;
}

export function updateChannelServices(deps: UpdateChannelDeps) {
  const { inspector, updatePreview, updateApply, cfApi, root, notify } = deps;
  const now = deps.now ?? Date.now;

  async function inspect(projectId: number, fileId: number | null) {
    if (!wholeNumber(projectId) || (fileId !== null && !wholeNumber(fileId))) throw new Error(BAD_PACK);
    const signal = AbortSignal.timeout(deps.inspectionMs ?? INSPECTION_MS);
    try {
      return await inspector.inspectModpack({
        api: cfApi,
        root,
        projectId,
        fileId,
        signal,
        progress: throttledProgress(`inspect:${projectId}`, notify, now, INSPECTION_REPORT_MS),
      });
    } catch (error) {
      if (signal.aborted) throw new Error(INSPECTION_TOO_LONG, { cause: error });
      throw error;
    }
  }

  return {
    'zelno-inspect-pack': (_sender, projectId, fileId) => inspect(projectId, fileId),
    'zelno-update-preview': (_sender, slug) => updatePreview({ api: cfApi, root, slug, signal: null }),
    'zelno-update-apply': (_sender, slug, fileId) => updateApply(slug, fileId),
  } satisfies BridgeServices;
}
