// The project resolver: a list of catalogue projects (mods, shader packs, resource packs, plugins of Modrinth and
// CurseForge) becomes verified files in a folder, with the libraries those projects require. It chooses each
// project's file for one Minecraft version and loader, follows required dependencies through a queue, and tells
// what it added and what it had to leave out. A required library that cannot be had is always named among the
// left-out projects: a pack without it fails at the game's start, and the player must hear why beforehand. Strict mode
// (a mod added to a finished pack) also reports pins that disagree and a queue too long to follow.
import { basename } from 'node:path';
import type { Download } from '../files/download.js';
import type { ReceiptEntry } from '../files/install-receipt.js';
import { packPlace } from '../files/instance-paths.js';
import type { InstallReport } from '../install-progress.js';
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import type { ModrinthApi } from './modrinth-api.js';
import type { SkippedItem } from '../../public/shared/pack-care.js';

export type ItemKind = 'mod' | 'shader' | 'resourcepack' | 'plugin';

/** One project to place into a folder. */
export interface ProjectItem {
  kind: ItemKind;
  /** "curseforge" for a CurseForge project; anything else means Modrinth. */
  source?: string;
  projectId: string | number;
  /** Modrinth ids that stand for one choice; the first four valid ones are tried in order. */
  oneOf?: readonly string[];
  name?: string;
  /** A Modrinth version id that pins the version. */
  versionId?: string | null;
  /** Queued by the resolver itself. */
  dependency?: boolean;
}

export type { SkippedItem };

export interface AddedFile {
  kind: ItemKind;
  /** Target folder and base name joined by "/". */
  path: string;
  projectId: string | number;
  source?: 'curseforge';
}

export interface AddedItems {
  /** Display names of the projects downloaded, in the order of download. */
  done: string[];
  skipped: SkippedItem[];
  /** Entries for the install receipt. */
  expected: ReceiptEntry[];
  files: AddedFile[];
}

export interface AddItemsRequest {
  /** The site's proxy call; without it CurseForge items fail. */
  api?: CfApi | null;
  dir: string;
  minecraft: string;
  loader: string;
  items: readonly ProjectItem[];
  signal?: AbortSignal | null;
  strict?: boolean;
  progress?: (report: InstallReport) => void;
}

export interface ModrinthItemsDeps {
  modrinth: Pick<ModrinthApi, 'mrGet'>;
  download: Download;
}

export const BUILD_CANCELLED = 'Сборка отменена.';
export const TOO_MANY = 'Не поместился: за раз ставится до 80 проектов с библиотеками.';

const FOLDERS: Readonly<Record<ItemKind, string>> = { mod: 'mods', shader: 'shaderpacks', resourcepack: 'resourcepacks', plugin: 'plugins' };
const PLUGIN_LOADERS = ['paper', 'spigot', 'bukkit', 'purpur'];
const MAX_PROJECTS = 80;
const MAX_CHOICES = 4;
const CF_ID = /^\d{1,12}$/;
const MR_ID = /^[A-Za-z0-9_-]{1,80}$/;
const SHA1 = /^[0-9a-f]{40}$/;

/** The key of a version text a.b.c; a missing or non-numeric part counts 0, parts after the third are ignored. */
export function versionKey(version: string): number {
  const [a = 0, b = 0, c = 0] = version.split('.').slice(0, 3).map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  return a * 1_000_000 + b * 1_000 + c;
}

/** A release on the line of Minecraft version `minecraft`, not above it: 1.21.4 is on the line of 1.21.11. */
function onLineOf(release: string, minecraft: string): boolean {
  if (!/^\d+\.\d+(?:\.\d+)?$/.test(release)) return false;
  const [major, minor] = release.split('.');
  const [ownMajor, ownMinor] = minecraft.split('.');
  return major === ownMajor && minor === ownMinor && versionKey(release) <= versionKey(minecraft);
}

/** The versions that run on `minecraft`, best first; only plugins fall back to an earlier release of the same line. */
export function fitting<T>(versions: readonly T[], minecraft: string, kind: ItemKind, gameVersionsOf: (version: T) => unknown): T[] {
  const games = (version: T): string[] => {
    const listed = gameVersionsOf(version);
    return Array.isArray(listed) ? listed.filter((game): game is string => typeof game === 'string') : [];
  };
  const exact = versions.filter((version) => games(version).includes(minecraft));
  if (exact.length > 0 || kind !== 'plugin') return exact;
  const best = (version: T) => Math.max(-1, ...games(version).filter((game) => onLineOf(game, minecraft)).map(versionKey));
  return versions
    .map((version, at) => ({ version, at, key: best(version) }))
    .filter((entry) => entry.key >= 0)
    .sort((a, b) => b.key - a.key || a.at - b.at)
    .map((entry) => entry.version);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The CurseForge file of a project for one Minecraft version and loader: a release, else a beta, else any. */
export async function cfFile(
  api: CfApi,
  id: string,
  minecraft: string,
  loader: string,
  kind: ItemKind,
  signal?: AbortSignal | null,
): Promise<Record<string, unknown> | null> {
  // Files older than 1.14 carry no loader tag on CurseForge, so a loader filter would hide them all.
  const byLoader = kind === 'mod' && versionKey(minecraft) >= versionKey('1.14');
  const route = `cf/modfiles/${encodeURIComponent(id)}?version=${encodeURIComponent(minecraft)}${byLoader ? `&loader=${encodeURIComponent(loader)}` : ''}`;
  const answer = await api(route, signal);
  let files = records(isRecord(answer) ? answer.files : null);
  if (files.length === 0 && kind === 'plugin') {
    const all = await api(`cf/modfiles/${encodeURIComponent(id)}`, signal);
    files = fitting(records(isRecord(all) ? all.files : null), minecraft, 'plugin', (file) => file.gameVersions);
  }
  files = files.filter((file) => file.serverPack !== true);
  return files.find((file) => file.releaseType === 1) ?? files.find((file) => file.releaseType === 2) ?? files[0] ?? null;
}

const noVersion = (minecraft: string, kind: ItemKind, loader: string) =>
  `нет версии для ${minecraft}${kind === 'mod' ? ` ${loader}` : ''}`;

export function createModrinthItems({ modrinth, download }: ModrinthItemsDeps) {
  /** A project's Modrinth versions for one Minecraft version (none: every version) and loader. */
  async function mrVersions(
    id: string,
    minecraft: string | null,
    loader: string,
    kind: ItemKind,
    signal?: AbortSignal | null,
  ): Promise<Record<string, unknown>[]> {
    const query: string[] = [];
    if (minecraft) query.push(`game_versions=${encodeURIComponent(JSON.stringify([minecraft]))}`);
    const loaders = kind === 'mod' ? (loader === 'quilt' ? ['quilt', 'fabric'] : [loader]) : kind === 'plugin' ? PLUGIN_LOADERS : null;
    if (loaders) query.push(`loaders=${encodeURIComponent(JSON.stringify(loaders))}`);
    const address = `/project/${encodeURIComponent(id)}/version${query.length > 0 ? `?${query.join('&')}` : ''}`;
    return records(await modrinth.mrGet(address, signal));
  }

  async function addModrinthItems(request: AddItemsRequest): Promise<AddedItems> {
    const { api, dir, minecraft, items, signal, strict = false, progress } = request;
    const loader = request.loader.toLowerCase();
    const result: AddedItems = { done: [], skipped: [], expected: [], files: [] };
    const queue: ProjectItem[] = [...items];
    // The two sites' ids are held apart, so that equal texts from both never collide.
    const takenMr = new Set<string>();
    const takenCf = new Set<string>();
    // Libraries already reported as out of reach: a second mod that needs one does not fetch or report it again.
    const missedMr = new Set<string>();
    const missedCf = new Set<string>();
    let taken = 0;
    const placedSha1 = new Set<string>();
    const placedNames = new Set<string>();
    const chosen = new Map<string, string>();
    let processed = 0;
    const isNew = (sha1: string | null, name: string) => !(sha1 !== null && placedSha1.has(sha1)) && !placedNames.has(name.toLowerCase());
    const report = () => progress?.({ stage: 'mods', done: processed, total: processed + queue.length });
    progress?.({ stage: 'mods', done: 0, total: queue.length });

    /** Where a catalogue file goes: its base name in the kind's folder, or a failure for a name no pack may hold. */
    function placeOf(kind: ItemKind, fileName: string) {
      const place = packPlace(dir, `${FOLDERS[kind]}/${basename(fileName.replaceAll('\\', '/'))}`);
      if (!place || !place.path.startsWith(`${FOLDERS[kind]}/`) || place.path.split('/').length !== 2) {
        throw new Error('Каталог вернул файл с недопустимым именем.');
      }
      return place;
    }

    async function fetchInto(kind: ItemKind, url: string, fileName: string, sha1: string | null) {
      const place = placeOf(kind, fileName);
      await download(url, place.target, { sha1, signal });
      if (sha1 !== null) placedSha1.add(sha1);
      placedNames.add(basename(place.path).toLowerCase());
      return place.path;
    }

    /** False when the item ended without a report: its file was already placed. */
    async function curseforgeItem(item: ProjectItem, id: string): Promise<boolean> {
      const name = item.name || `CurseForge ${id}`;
      try {
        if (!api) throw new Error('нужен сайт ZELNO');
        const file = await cfFile(api, id, minecraft, loader, item.kind, signal);
        if (!file) throw new Error(noVersion(minecraft, item.kind, loader));
        const sha1 = typeof file.sha1 === 'string' && SHA1.test(file.sha1) ? file.sha1 : null;
        let url = text(file.downloadUrl);
        if (url === null && sha1 !== null) {
          const found = await api(`mr/files?sha1=${sha1}`, signal).catch(() => null);
          const entry = isRecord(found) && isRecord(found.files) ? found.files[sha1] : null;
          url = isRecord(entry) ? text(entry.url) : null;
        }
        if (url === null) {
          throw Object.assign(new Error('автор разрешает скачивать только со страницы мода'), {
            website: `https://www.curseforge.com/projects/${id}`,
          });
        }
        takenCf.add(id);
        taken += 1;
        const fileName = text(file.fileName) ?? '';
        if (sha1 !== null && !isNew(sha1, basename(fileName))) return false;
        const path = await fetchInto(item.kind, url, fileName, sha1);
        result.done.push(name);
        const entry: ReceiptEntry = { path, sha1, projectId: Number(id), source: 'curseforge' };
        if (typeof file.id === 'number' && Number.isSafeInteger(file.id)) entry.fileId = file.id;
        result.expected.push(entry);
        result.files.push({ kind: item.kind, path, projectId: Number(id), source: 'curseforge' });
        const required = Array.isArray(file.required) ? (file.required as unknown[]) : [];
        for (const next of required.map(String)) {
          if (!CF_ID.test(next) || takenCf.has(next) || missedCf.has(next)) continue;
          if (queue.some((queued) => queued.source === 'curseforge' && String(queued.projectId) === next)) continue;
          queue.push({ kind: 'mod', source: 'curseforge', projectId: next, dependency: true });
        }
      } catch (error) {
        if (signal?.aborted) throw new Error(BUILD_CANCELLED, { cause: error });
        const website = (error as { website?: unknown }).website;
        missedCf.add(id);
        result.skipped.push({ name, reason: messageOf(error), website: typeof website === 'string' ? website : null });
      }
      return true;
    }

    /** The required dependencies of a chosen Modrinth version, queued or reported. */
    async function follow(version: Record<string, unknown>, name: string): Promise<void> {
      for (const dependency of records(version.dependencies)) {
        if (dependency.dependency_type !== 'required') continue;
        const named = typeof dependency.version_id === 'string' && MR_ID.test(dependency.version_id) ? dependency.version_id : null;
        const pin = strict ? named : null;
        let project = typeof dependency.project_id === 'string' && MR_ID.test(dependency.project_id) ? dependency.project_id : null;
        // A library named only by its version is still found (and, outside strict mode, taken in its best version).
        if (project === null && named !== null) {
          const pinned = await modrinth.mrGet(`/version/${encodeURIComponent(named)}`, signal).catch(() => null);
          project = isRecord(pinned) && typeof pinned.project_id === 'string' && MR_ID.test(pinned.project_id) ? pinned.project_id : null;
        }
        if (project === null) {
          result.skipped.push({ reason: `Каталог не указал, где скачать обязательную зависимость для ${name}.`, website: null });
          continue;
        }
        const queued = queue.find((item) => item.source !== 'curseforge' && String(item.projectId) === project);
        const before = chosen.get(project);
        if (pin !== null && ((before !== undefined && before !== pin) || (queued?.versionId && queued.versionId !== pin))) {
          result.skipped.push({ reason: 'Для одного мода нужны разные версии зависимости.', website: null });
          continue;
        }
        if (queued) {
          if (pin !== null) queued.versionId = pin;
        } else if (!takenMr.has(project) && !missedMr.has(project)) {
          queue.push({ kind: 'mod', projectId: project, dependency: true, versionId: pin });
        }
      }
    }

    async function modrinthItem(item: ProjectItem): Promise<void> {
      const ids = (item.oneOf ?? [String(item.projectId)]).filter((id) => MR_ID.test(id)).slice(0, MAX_CHOICES);
      const name = item.name || ids[0] || String(item.projectId);
      let lastError: string | null = null;
      for (const id of ids) {
        try {
          const listed =
            item.kind === 'plugin'
              ? fitting(await mrVersions(id, null, loader, 'plugin', signal), minecraft, 'plugin', (version) => version.game_versions)
              : await mrVersions(id, minecraft, loader, item.kind, signal);
          const kept = item.versionId ? listed.filter((version) => version.id === item.versionId) : listed.filter((version) => version.version_type !== 'alpha');
          const version = kept.find((entry) => entry.version_type === 'release') ?? kept[0];
          if (!version) continue;
          const files = records(version.files);
          const file = files.find((entry) => entry.primary === true) ?? files[0];
          const url = text(file?.url);
          const sha1 = isRecord(file?.hashes) && typeof file.hashes.sha1 === 'string' && SHA1.test(file.hashes.sha1) ? file.hashes.sha1 : null;
          if (!file || url === null || sha1 === null) continue;
          const fileName = text(file.filename) ?? '';
          const canonical = typeof version.project_id === 'string' ? version.project_id : id;
          if (!isNew(sha1, basename(fileName))) {
            takenMr.add(id).add(canonical);
            taken += 1;
            return;
          }
          const path = await fetchInto(item.kind, url, fileName, sha1);
          let shown = item.name ?? null;
          if (!shown) {
            const project = await modrinth.mrGet(`/project/${encodeURIComponent(id)}`, signal).catch(() => null);
            shown = (isRecord(project) ? text(project.title) : null) ?? basename(path).replace(/\.[^.]+$/, '');
          }
          takenMr.add(id).add(canonical);
          taken += 1;
          result.done.push(shown);
          result.expected.push({ path, sha1, projectId: id });
          result.files.push({ kind: item.kind, path, projectId: id });
          if (typeof version.id === 'string') {
            chosen.set(id, version.id);
            chosen.set(canonical, version.id);
          }
          await follow(version, shown);
          return;
        } catch (error) {
          if (signal?.aborted) throw new Error(BUILD_CANCELLED, { cause: error });
          lastError = messageOf(error);
        }
      }
      for (const id of ids) missedMr.add(id);
      result.skipped.push({ name, reason: lastError ?? noVersion(minecraft, item.kind, loader), website: null });
    }

    while (queue.length > 0 && taken < MAX_PROJECTS) {
      if (signal?.aborted) throw new Error(BUILD_CANCELLED);
      const item = queue.shift()!;
      processed += 1;
      if (item.source === 'curseforge') {
        const id = String(item.projectId);
        if (!CF_ID.test(id) || takenCf.has(id)) continue;
        if (!(await curseforgeItem(item, id))) continue;
      } else {
        const ids = (item.oneOf ?? [String(item.projectId)]).filter((id) => MR_ID.test(id)).slice(0, MAX_CHOICES);
        if (ids.some((id) => takenMr.has(id))) continue;
        await modrinthItem(item);
      }
      report();
    }
    if (strict && queue.length > 0) result.skipped.push({ reason: 'В каталоге слишком много обязательных зависимостей.', website: null });
    // Outside strict mode a list past the cap still builds; each project left out is said, never dropped in silence.
    if (!strict) {
      for (const item of queue) result.skipped.push({ name: item.name || String(item.projectId), reason: TOO_MANY, website: null });
    }
    return result;
  }

  return { addModrinthItems, mrVersions };
}

export type ModrinthItems = ReturnType<typeof createModrinthItems>;
