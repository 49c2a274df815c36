// The preparation before a server's start: the version's metadata, its Java, the core and the wanted mods or
// plugins. The metadata is read at every start; Java, the core and the content are only tested and reused. What the
// preparation learns is saved onto the record as it is on disk then, so a change the player made meanwhile stays.

import type { AddedItems, ProjectItem } from '../../installer/mods/add-modrinth-items.js';
import { isRecord } from '../../public/shared/values.js';
import type { GameFiles } from '../net/game-files.js';
import type { Progress } from '../live-servers.js';
import { coreName } from '../../public/shared/server-cores.js';
import { type ContentItem, type HostedServer, type SkippedContent } from '../server-record.js';
import type { ServerStore } from '../server-store.js';
import { coreIntact, type InstallCore, type InstalledCore } from './install-core.js';
import type { JavaFor } from './java-for.js';

export const FABRIC_API: ProjectItem = { kind: 'mod', projectId: 'P7dR8mSH', name: 'Fabric API' };

export interface AddItemsRequest {
  dir: string;
  minecraft: string;
  loader: string;
  items: readonly ProjectItem[];
  signal?: AbortSignal | null;
}

/** The installer's project resolver, given the site's proxy for CurseForge by the host. */
export type AddItems = (request: AddItemsRequest) => Promise<Pick<AddedItems, 'done' | 'skipped' | 'files'>>;

export interface PrepareDeps {
  store: Pick<ServerStore, 'dirOf' | 'update'>;
  files: Pick<GameFiles, 'fetchJson'>;
  versionManifest: string;
  javaFor: JavaFor;
  installCore: InstallCore;
  addItems: AddItems;
  progress: (id: string, progress: Progress) => void;
}

export const PROGRESS_LABELS = {
  meta: 'Читаем версию Minecraft',
  java: 'Готовим Java',
} as const;

export function skippedOf(list: readonly { name?: string; reason: string; website: string | null }[]): SkippedContent[] {
  return list.map((entry) => ({ name: entry.name ?? '', reason: entry.reason, website: entry.website ?? null }));
}

/** The record's content with the installed files of its own projects marked. */
export function withFiles(list: readonly ContentItem[], files: AddedItems['files']): ContentItem[] {
  return list.map((item) => {
    const file = files.find((added) => String(added.projectId) === item.projectId);
    return file ? { ...item, file: file.path } : item;
  });
}

export function createPrepare({ store, files, versionManifest, javaFor, installCore, addItems, progress }: PrepareDeps) {
  async function versionMeta(minecraft: string, { signal }: { signal: AbortSignal }): Promise<unknown> {
    const manifest = await files.fetchJson(versionManifest, { signal });
    const versions = isRecord(manifest) && Array.isArray(manifest.versions) ? (manifest.versions as unknown[]) : [];
    const entry = versions.find((item) => isRecord(item) && item.id === minecraft && typeof item.url === 'string');
    if (!isRecord(entry)) throw new Error(`Minecraft ${minecraft} нет в каталоге Mojang.`);
    return files.fetchJson(entry.url as string, { signal });
  }

  const coreFields = (core: InstalledCore) => ({
    jar: core.jar ?? null,
    args: core.args ?? null,
    loaderVersion: core.loaderVersion ?? null,
    jarSha256: core.jarSha256 ?? null,
  });

  async function prepare(record: HostedServer, { signal }: { signal: AbortSignal }): Promise<string> {
    const { id } = record;
    const dir = store.dirOf(id);
    progress(id, { stage: 'meta', label: PROGRESS_LABELS.meta });
    const meta = await versionMeta(record.minecraft, { signal });
    progress(id, { stage: 'java', label: PROGRESS_LABELS.java });
    const java = await javaFor(meta, record.minecraft, { signal });
    const coreLabel = { stage: 'core', label: `Ставим ядро ${coreName(record.core)} ${record.minecraft}` } as const;

    if (record.installed && (record.jar || record.args)) {
      if (!(await coreIntact(record, dir))) {
        // A core file that changed since its download is fetched again before anything starts it.
        progress(id, coreLabel);
        const core = await installCore(record, dir, meta, java, { signal });
        signal.throwIfAborted();
        await store.update(id, (now) => ({ ...now, ...coreFields(core) }));
      }
      return java;
    }

    progress(id, coreLabel);
    const core = await installCore(record, dir, meta, java, { signal });
    signal.throwIfAborted();
    const own = record.core === 'paper' ? record.plugins : record.core === 'vanilla' ? [] : record.mods;
    const items: ProjectItem[] = [...(record.core === 'fabric' ? [FABRIC_API] : []), ...own.map(toProject)];
    let added: Pick<AddedItems, 'done' | 'skipped' | 'files'> = { done: [], skipped: [], files: [] };
    if (items.length > 0) {
      progress(id, { stage: 'items', label: record.core === 'paper' ? 'Скачиваем плагины' : 'Скачиваем моды' });
      added = await addItems({ dir, minecraft: record.minecraft, loader: record.core, items, signal });
      signal.throwIfAborted();
    }
    await store.update(id, (now) => ({
      ...now,
      ...coreFields(core),
      skipped: skippedOf(added.skipped),
      plugins: record.core === 'paper' ? withFiles(now.plugins, added.files) : now.plugins,
      mods: record.core !== 'paper' ? withFiles(now.mods, added.files) : now.mods,
      // A core change made meanwhile asks for another preparation of the new core.
      installed: now.core === record.core && now.minecraft === record.minecraft,
    }));
    return java;
  }

  return { prepare, versionMeta };
}

function toProject(item: ContentItem): ProjectItem {
  return { kind: item.kind, projectId: item.projectId, ...(item.source ? { source: item.source } : {}), name: item.name };
}

export type Prepare = ReturnType<typeof createPrepare>;
