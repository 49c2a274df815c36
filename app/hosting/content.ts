// What a server runs: its plugins or mods from Modrinth and CurseForge, the libraries a Forge or NeoForge server
// says it misses, the core and Minecraft version, and the player lists its own files keep.
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { readZip } from '../installer/files/read-zip.js';
import { modInfo } from '../installer/mods/mod-info.js';
import { isRecord } from '../public/shared/values.js';
import type { Backups } from './backups.js';
import type { AddItems } from './cores/prepare.js';
import { skippedOf } from './cores/prepare.js';
import type { HostedServerView, LiveServers } from './live-servers.js';
import { BAD_VERSION, contentItem, isCore, isModCore, okVersion, stamp, type ContentItem, type HostedServer } from './server-record.js';
import type { ServerStore } from './server-store.js';

export const NO_VANILLA_CONTENT = 'В ванильный сервер нельзя добавить моды или плагины. Смени ядро во вкладке «Ядро и версия».';
export const NOTHING_TO_ADD = 'Нечего добавлять.';
export const NOT_ON_SERVER = 'Такого нет на сервере.';
export const CORE_PINNED = 'Ядро этой сборки закреплено. Создай отдельный сервер для другой версии.';
export const MODRINTH_SLOW = 'Modrinth не ответил за 30 секунд.';
const MODRINTH_MS = 30_000;
// A library jar far beyond this is no library the repair would have found.
const JAR_LIMIT = 256 * 1024 * 1024;

export interface ModrinthGet {
  /** A GET of a path below the Modrinth API's version 2 (`/project/...`): the parsed answer, or null for none. */
  (path: string, signal: AbortSignal): Promise<unknown>;
}

export interface ContentDeps {
  store: Pick<ServerStore, 'dirOf' | 'read' | 'update'>;
  live: Pick<LiveServers, 'view'>;
  addItems: AddItems;
  backups: Pick<Backups, 'safety'>;
  modrinth: ModrinthGet;
  stopped: (id: string) => void;
  now: () => number;
}

const listOf = (record: HostedServer) => (record.core === 'paper' ? 'plugins' : 'mods');
const reduce = (text: unknown) => (typeof text === 'string' ? text.toLowerCase().replace(/[^a-z0-9]/g, '') : '');
const present = (path: string) => stat(path).then(() => true, () => false);

/** Whether a jar on disk declares this mod id: the check that a library found by a near name is the one missing. */
async function declares(file: string, modId: string): Promise<boolean> {
  try {
    const found = await stat(file);
    if (found.size > JAR_LIMIT) return false;
    return modInfo(readZip(await readFile(file))).ids.includes(modId);
  } catch {
    return false;
  }
}

export function createContent({ store, live, addItems, backups, modrinth, stopped, now }: ContentDeps) {
  async function addContent(id: string, items: unknown): Promise<{ added: string[]; skipped: HostedServer['skipped']; server: HostedServerView }> {
    const record = await store.read(id);
    if (record.core === 'vanilla') throw new Error(NO_VANILLA_CONTENT);
    const kind = record.core === 'paper' ? 'plugin' : 'mod';
    const wanted = (Array.isArray(items) ? (items as unknown[]) : []).slice(0, 20).flatMap((raw) => contentItem(kind, raw) ?? []);
    if (wanted.length === 0) throw new Error(NOTHING_TO_ADD);
    const dir = store.dirOf(id);
    const answer = await addItems({
      dir,
      minecraft: record.minecraft,
      loader: record.core,
      items: wanted.map((item) => ({ kind: item.kind, projectId: item.projectId, ...(item.source ? { source: item.source } : {}), name: item.name })),
    });
    const saved = await store.update(id, (now) => {
      const key = listOf(now);
      const list: ContentItem[] = [...now[key]];
      for (const file of answer.files) {
        const projectId = String(file.projectId);
        const asked = wanted.find((item) => item.projectId === projectId);
        const name = asked?.name || basename(file.path).replace(/\.jar$/i, '');
        const at = list.findIndex((item) => item.projectId === projectId);
        if (at >= 0) list[at] = { ...list[at]!, file: file.path };
        else list.push({ kind, projectId, ...(file.source === 'curseforge' ? { source: 'curseforge' as const } : {}), name, file: file.path });
      }
      return { ...now, [key]: list };
    });
    return { added: answer.done, skipped: skippedOf(answer.skipped), server: live.view(saved) };
  }

  /** One Modrinth call, ended after 30 s; a failed call counts as nothing found. */
  async function ask(path: string): Promise<unknown> {
    const signal = AbortSignal.timeout(MODRINTH_MS);
    return modrinth(path, signal).catch((error: unknown) => {
      if (signal.aborted) throw new Error(MODRINTH_SLOW, { cause: error });
      return null;
    });
  }

  async function findOnModrinth(modId: string, record: HostedServer): Promise<{ projectId: string; name: string; near: boolean } | null> {
    const direct = await ask(`/project/${encodeURIComponent(modId.replace(/_/g, '-'))}`);
    if (isRecord(direct) && typeof direct.id === 'string') return { projectId: direct.id, name: typeof direct.title === 'string' ? direct.title : modId, near: false };
    const facets = JSON.stringify([[`categories:${record.core}`], [`versions:${record.minecraft}`]]);
    const query = `query=${encodeURIComponent(modId.replace(/_/g, ' '))}&limit=5&facets=${encodeURIComponent(facets)}`;
    const found = await ask(`/search?${query}`);
    const hits = isRecord(found) && Array.isArray(found.hits) ? found.hits.filter(isRecord) : [];
    const wanted = reduce(modId);
    const hit = hits.find((entry) => reduce(entry.slug) === wanted || reduce(entry.title) === wanted || (wanted !== '' && reduce(entry.slug).startsWith(wanted)));
    if (!hit || typeof hit.project_id !== 'string') return null;
    const exact = reduce(hit.slug) === wanted || reduce(hit.title) === wanted;
    return { projectId: hit.project_id, name: typeof hit.title === 'string' ? hit.title : modId, near: !exact };
  }

  async function installMissing(id: string, modIds: readonly string[]): Promise<string[]> {
    const record = await store.read(id);
    const found: { projectId: string; name: string; near: boolean; modId: string }[] = [];
    for (const modId of modIds.slice(0, 8)) {
      const project = await findOnModrinth(modId, record);
      if (project) found.push({ ...project, modId });
    }
    if (found.length === 0) return [];
    const { added, server } = await addContent(id, found.map(({ projectId, name }) => ({ projectId, name })));
    // A library found only by the start of its name stays only when its jar says it is that mod.
    const dir = store.dirOf(id);
    const dropped: string[] = [];
    for (const near of found.filter((entry) => entry.near)) {
      const item = server.mods.find((entry) => entry.projectId === near.projectId);
      if (!item?.file || (await declares(join(dir, item.file), near.modId))) continue;
      await rm(join(dir, item.file), { force: true });
      dropped.push(near.projectId);
    }
    if (dropped.length > 0) {
      await store.update(id, (now) => ({ ...now, mods: now.mods.filter((entry) => !dropped.includes(entry.projectId)) }));
      const names = new Set(found.filter((entry) => dropped.includes(entry.projectId)).map((entry) => entry.name));
      return added.filter((name) => !names.has(name));
    }
    return added;
  }

  async function removeContent(id: string, projectId: unknown): Promise<HostedServerView> {
    const saved = await store.update(id, async (record) => {
      const key = listOf(record);
      const item = record[key].find((entry) => entry.projectId === String(projectId));
      if (!item) throw new Error(NOT_ON_SERVER);
      // Only a file right in `mods/` or `plugins/` is the item's own; anything else is not removed from here.
      if (item.file && /^[^/\\]+\/[^/\\]+$/.test(item.file) && !item.file.split('/').includes('..')) {
        await rm(join(store.dirOf(id), item.file), { force: true });
      }
      return { ...record, [key]: record[key].filter((entry) => entry !== item) };
    });
    return live.view(saved);
  }

  async function setSoftware(id: string, { core, minecraft }: { core?: unknown; minecraft?: unknown } = {}): Promise<HostedServerView & { backup: string | null }> {
    stopped(id);
    const record = await store.read(id);
    if (record.template) throw new Error(CORE_PINNED);
    if (!isCore(core)) throw new Error('Ядро не поддерживается.');
    if (!okVersion(minecraft)) throw new Error(BAD_VERSION);
    if (core === record.core && minecraft === record.minecraft) return { ...live.view(record), backup: null };
    const backup = await backups.safety(id);
    const dir = store.dirOf(id);
    if (isModCore(record.core) && (await present(join(dir, 'mods')))) {
      const target = join(dir, 'old-mods', `${record.core}-${record.minecraft}-${stamp(now())}`);
      await rename(join(dir, 'mods'), target).catch(async () => {
        await mkdir(dirname(target), { recursive: true });
        await rename(join(dir, 'mods'), target);
      });
    }
    for (const file of [record.jar, 'run.bat', 'run.sh', 'user_jvm_args.txt']) {
      if (file && /^[^/\\]+$/.test(file)) await rm(join(dir, file), { force: true });
    }
    const saved = await store.update(id, (now) => ({
      ...now,
      core,
      minecraft,
      installed: false,
      jar: null,
      args: null,
      loaderVersion: null,
      jarSha256: null,
      pinLoader: false,
      skipped: [],
    }));
    return { ...live.view(saved), backup };
  }

  async function lists(id: string): Promise<{ whitelist: string[]; ops: string[]; banned: string[] }> {
    const dir = store.dirOf(id);
    const names = async (file: string) => {
      try {
        const text = await readFile(join(dir, file), 'utf8');
        if (text.length > 4 * 1024 * 1024) return [];
        const value = JSON.parse(text) as unknown;
        return Array.isArray(value) ? value.flatMap((entry) => (isRecord(entry) && typeof entry.name === 'string' ? [entry.name] : [])).slice(0, 200) : [];
      } catch {
        return [];
      }
    };
    return { whitelist: await names('whitelist.json'), ops: await names('ops.json'), banned: await names('banned-players.json') };
  }

  return { addContent, installMissing, removeContent, setSoftware, lists };
}

export type Content = ReturnType<typeof createContent>;
