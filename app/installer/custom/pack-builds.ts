// `buildPack` on the host: one build of a pack from a list of projects at a time, under the install job "custom"
// (the page's cancel of that key stops it at the next project), with its progress sent to the window as it comes.
// A quest book, when asked for, is written after the pack stands; its failure leaves the pack and says why.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import type { SignInFirst } from '../../host/site/sign-in-first.js';
import type { PlatformApi } from '../../host/site/site-client.js';
import { installFailureMessage } from '../files/install-failure.js';
import type { InstallReport } from '../install-progress.js';
import { BUILD_CANCELLED } from '../mods/add-modrinth-items.js';
import type { CfApi } from '../packs/site-proxy.js';
import { packQuestsAsk } from '../quests/quest-site.js';
import { writePackQuests, type QuestOutcome } from '../quests/write-pack-quests.js';
import { isRecord } from '../../public/shared/values.js';
import type { BuildPackAnswer as PackBuildAnswer } from '../../public/shared/pack-care.js';
import { usableItems } from './build-request.js';
import type { BuiltPack, CustomPacks } from './build-custom-pack.js';

export const CUSTOM_KEY = 'custom';
export const BUILD_RUNNING = 'Сборка уже собирается.';
const FOLDER_BUSY = 'Эта сборка уже устанавливается.';

export type BuildPackAnswer = PackBuildAnswer<BuiltPack>;

export interface PackBuildsDeps {
  /** The game data folder. */
  root: string;
  jobs: Pick<Jobs, 'beginInstall'>;
  packs: Pick<CustomPacks, 'buildCustomPack'>;
  cfApi: CfApi;
  /** The site client: the quest book's POST. */
  siteApi: PlatformApi;
  signInFirst: SignInFirst;
  notify: Notify;
}

export function createPackBuilds({ root, jobs, packs, cfApi, siteApi, signInFirst, notify }: PackBuildsDeps) {
  const progress = (report: InstallReport | { stage: 'quests'; name: string }) =>
    notify('zelno-install-progress', { projectId: CUSTOM_KEY, ...report });

  async function quests(pack: BuiltPack, mods: string[], signal: AbortSignal): Promise<QuestOutcome> {
    try {
      return await writePackQuests({ dir: pack.dir, instance: pack, mods, ask: packQuestsAsk(siteApi, signal), progress });
    } catch (error) {
      return { skipped: signal.aborted ? BUILD_CANCELLED : installFailureMessage(error) };
    }
  }

  async function buildPack(request: unknown): Promise<BuildPackAnswer> {
    const signIn = signInFirst();
    if (signIn) return signIn;
    const job = jobs.beginInstall(CUSTOM_KEY);
    if (!job) return { error: BUILD_RUNNING };
    try {
      const asked = isRecord(request) ? request : {};
      const instance = await packs.buildCustomPack({
        api: cfApi,
        root,
        name: asked.name,
        minecraft: asked.minecraft,
        loader: asked.loader,
        items: asked.items,
        signal: job.signal,
        progress,
        onFolder: (slug) => {
          if (!job.claim(slug)) throw new Error(FOLDER_BUSY);
        },
      });
      const mods = usableItems(asked.items).flatMap((item) => (item.name !== '' ? [item.name] : []));
      const book = asked.quests === true ? await quests(instance, mods, job.signal) : null;
      notify('zelno-installed', { slug: instance.slug, name: instance.name });
      return { ok: true, instance, quests: book };
    } catch (error) {
      return { error: job.signal.aborted ? BUILD_CANCELLED : installFailureMessage(error) };
    } finally {
      job.end();
    }
  }

  return { buildPack };
}

export type PackBuilds = ReturnType<typeof createPackBuilds>;
