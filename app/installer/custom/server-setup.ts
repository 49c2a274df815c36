// `setupServer` on the host: a pack for one public server address, made as a new instance for that server with a
// small kit of Modrinth projects. One setup per address runs at a time, under the install job "server:<address>".
// Resource packs of the kit are switched on in `options.txt`, so they are active from the first start.
import { basename, join } from 'node:path';
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import { writeFileAtomic } from '../../host/files.js';
import { serverAddress } from '../../public/shared/server-address.js';
import { installFailureMessage } from '../files/install-failure.js';
import { openInstanceWriter, type FreeSpace } from '../files/instance-writer.js';
import type { InstallReport } from '../install-progress.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { BUILD_CANCELLED, type AddedItems, type ModrinthItems, type ProjectItem } from '../mods/add-modrinth-items.js';
import { isRecord } from '../../public/shared/values.js';
import type { ServerSetupAnswer as PackServerSetupAnswer } from '../../public/shared/pack-care.js';
import { leftOut } from './build-custom-pack.js';

export const SETUP_RUNNING = 'Сборка для этого сервера уже собирается.';
export const BAD_ADDRESS = 'Укажи адрес сервера.';
const FOLDER_BUSY = 'Эта сборка уже устанавливается.';

/** What `createInstance` of the player takes for a server's pack. */
export interface ServerInstanceSpec {
  name: string;
  minecraft: unknown;
  loader: 'fabric' | 'none';
  server: { address: string; name: unknown; icon: unknown; kit: unknown };
}

export interface ServerSetupDeps {
  /** The game data folder. */
  root: string;
  jobs: Pick<Jobs, 'beginInstall'>;
  resolver: Pick<ModrinthItems, 'addModrinthItems'>;
  /** Makes the new instance with its record; refuses an unknown version or a loader not out for it. */
  createInstance: (spec: ServerInstanceSpec) => Promise<InstanceRecord>;
  notify: Notify;
  freeSpace?: FreeSpace;
}

export type ServerSetupAnswer = PackServerSetupAnswer<InstanceRecord>;

const KINDS: readonly string[] = ['mod', 'resourcepack', 'shader'];
const MAX_ITEMS = 30;
const NAME_MAX = 60;

function projectItem(value: unknown): ProjectItem | null {
  if (!isRecord(value) || typeof value.kind !== 'string' || !KINDS.includes(value.kind)) return null;
  const { projectId, oneOf, name, versionId } = value;
  const item: ProjectItem = {
    kind: value.kind as ProjectItem['kind'],
    projectId: typeof projectId === 'string' || (typeof projectId === 'number' && Number.isSafeInteger(projectId)) ? projectId : '',
  };
  if (value.source === 'curseforge') item.source = 'curseforge';
  if (Array.isArray(oneOf)) item.oneOf = (oneOf as unknown[]).filter((id): id is string => typeof id === 'string');
  if (typeof name === 'string' && name !== '') item.name = name;
  if (typeof versionId === 'string' && versionId !== '') item.versionId = versionId;
  return item;
}

/** The kit's counted items: mods, resource packs and shaders, the first 30. */
export function setupItems(items: unknown): ProjectItem[] {
  const list = Array.isArray(items) ? (items as unknown[]) : [];
  return list.flatMap((value) => projectItem(value) ?? []).slice(0, MAX_ITEMS);
}

/** The `options.txt` line that switches the resource packs on: older games list bare names, newer ones "file/". */
export function resourcePacksLine(minecraft: string, packs: readonly string[]): string {
  const minor = /^1\.(\d+)/.exec(minecraft);
  const old = minor !== null && Number(minor[1]) < 13;
  const list = old ? [...packs] : ['vanilla', ...packs.map((pack) => `file/${pack}`)];
  return `resourcePacks:${JSON.stringify(list)}`;
}

export function createServerSetup({ root, jobs, resolver, createInstance, notify, freeSpace }: ServerSetupDeps) {
  async function setupServer(spec: unknown): Promise<ServerSetupAnswer> {
    const asked = isRecord(spec) ? spec : {};
    const address = serverAddress(typeof asked.address === 'string' ? asked.address.trim() : null);
    if (address === null) return { error: BAD_ADDRESS };
    const key = `server:${address}`;
    const job = jobs.beginInstall(key);
    if (!job) return { error: SETUP_RUNNING };
    try {
      const items = setupItems(asked.items);
      const created = await createInstance({
        name: typeof asked.name === 'string' ? asked.name.slice(0, NAME_MAX) : '',
        minecraft: asked.minecraft,
        loader: items.some((item) => item.kind === 'mod') ? 'fabric' : 'none',
        server: { address, name: asked.serverName, icon: asked.icon, kit: asked.kit },
      });
      if (!job.claim(created.slug)) throw new Error(FOLDER_BUSY);
      const dir = join(root, 'instances', created.slug);
      const writer = await openInstanceWriter(dir, freeSpace ? { freeSpace } : {});
      const minecraft = created.minecraft ?? '';
      const added: AddedItems =
        items.length > 0
          ? await resolver.addModrinthItems({
              api: null,
              dir,
              minecraft,
              loader: 'fabric',
              items,
              signal: job.signal,
              progress: (report: InstallReport) => notify('zelno-install-progress', { projectId: key, ...report }),
            })
          : { done: [], skipped: [], expected: [], files: [] };
      for (const entry of added.expected) writer.plan(entry);

      const packs = added.files.filter((file) => file.kind === 'resourcepack').map((file) => basename(file.path));
      if (packs.length > 0) {
        const options = writer.place('options.txt');
        if (options) await writeFileAtomic(options.target, `${resourcePacksLine(minecraft, packs)}\n`);
      }
      // The record createInstance wrote, as it stands now, with what the kit brought.
      const { record: instance } = await writer.finish((current) => ({
        ...(current ?? created),
        files: added.done.length,
        blocked: added.skipped.map((item) => leftOut(item, null)),
      }));
      notify('zelno-installed', { slug: instance.slug, name: instance.name });
      return { ok: true, instance, added: added.done, skipped: added.skipped };
    } catch (error) {
      return { error: job.signal.aborted ? BUILD_CANCELLED : installFailureMessage(error) };
    } finally {
      job.end();
    }
  }

  return { setupServer };
}

export type ServerSetup = ReturnType<typeof createServerSetup>;
