// Creating, listing, setting up and removing servers: the record and `server.properties` of each, and the
// dedicated-server templates a maker's pack brings.
import { rm } from 'node:fs/promises';
import { list as listTemplates, load as loadTemplate, materialize, type ServerTemplateEntry } from '../installer/packs/server-templates.js';
import type { LiveServers, HostedServerView } from './live-servers.js';
import { cleanChanges, defaultProps, type Props } from './server-props.js';
import {
  BAD_VERSION,
  contentItem,
  CORE_UNSUPPORTED,
  DEFAULT_NAME,
  backupHoursOf,
  isCore,
  isModCore,
  nameOf,
  okVersion,
  ramOf,
  serverSlug,
  type HostedServer,
} from './server-record.js';
import type { ServerStore } from './server-store.js';

export const STOP_FIRST = 'Сначала останови сервер.';
/**
 * One to 40 characters: `0.16.9` passes, while the empty text and `a/b` do not.
 */
const LOADER_VERSION = /^[A-Za-z0-9_.+-]{1,40}$/;

export interface ServerRecordsDeps {
  root: string;
  store: ServerStore;
  live: LiveServers;
  /**
   * Takes the server's folder during `remove`; a rejection here ends the removal before the host
   * folder and the live entry are dropped.
   */
  trash: (folder: string) => Promise<void>;
  now: () => number;
}

/**
 * Every field is `unknown` because `create` checks the values itself: a bad core or version is
 * refused, while an unusable name gives way to `DEFAULT_NAME`.
 */
export interface CreateSpec {
  name?: unknown;
  core?: unknown;
  minecraft?: unknown;
  ram?: unknown;
  plugins?: unknown;
  mods?: unknown;
  loaderVersion?: unknown;
  templateSha256?: unknown;
}

export function createServerRecords({ root, store, live, trash, now }: ServerRecordsDeps) {
  /** Refuses while the server's process runs. */
  function stopped(id: string): void {
    // An entry without a `child` passes, so a server still being prepared counts as stopped;
    // `remove` has to end that preparation itself.
    if (live.get(id)?.child) throw new Error(STOP_FIRST);
  }

  async function freeId(slug: string): Promise<string> {
    const taken = new Set(await store.ids());
    const first = slug.length < 3 ? 'server' : slug;
    if (!taken.has(first)) return first;
    // With `survival` and `survival-2` taken, the loop returns `survival-3`.
    for (let n = 2; ; n += 1) {
      const candidate = `${slug}-${n}`;
      if (!taken.has(candidate)) return candidate;
    }
  }

  function contentOf(kind: 'plugin' | 'mod', list: unknown) {
    // The cut to 60 comes before the check: of 70 entries the last 10 are never looked at, even if
    // some of the first 60 are dropped as invalid.
    return (Array.isArray(list) ? (list as unknown[]) : []).slice(0, 60).flatMap((raw) => contentItem(kind, raw) ?? []);
  }

  async function create(spec: CreateSpec = {}): Promise<HostedServerView> {
    // The default parameter covers only `undefined`; null or a plain value becomes an empty spec
    // here and is then refused for its missing core.
    const given = spec !== null && typeof spec === 'object' ? spec : {};
    const sha256 = given.templateSha256 === undefined || given.templateSha256 === null ? null : given.templateSha256;
    const template = sha256 === null ? null : (await loadTemplate(root, sha256 as string)).manifest;
    // A template decides core and version, and whatever the spec says about them is ignored. Both
    // are checked before anything is written to disk.
    const core: unknown = template ? template.loader : given.core;
    const minecraft: unknown = template ? template.minecraft : given.minecraft;
    if (!isCore(core)) throw new Error(CORE_UNSUPPORTED);
    if (!okVersion(minecraft)) throw new Error(BAD_VERSION);
    const name = nameOf(given.name) ?? DEFAULT_NAME;
    const id = await freeId(serverSlug(name));
    const record: HostedServer = {
      id,
      name,
      core,
      minecraft,
      ram: template && (given.ram === undefined || given.ram === null) ? ramOf(template.ram) : ramOf(given.ram),
      plugins: core === 'paper' ? contentOf('plugin', given.plugins) : [],
      mods: isModCore(core) ? contentOf('mod', given.mods) : [],
      eula: false,
      installed: false,
      autoRestart: true,
      autoBackupHours: 0,
      createdAt: new Date(now()).toISOString(),
    };
    // A loader version that fails the pattern is dropped without an error, and the record then
    // carries neither the version nor the pin.
    if (!template && isModCore(core) && typeof given.loaderVersion === 'string' && LOADER_VERSION.test(given.loaderVersion)) {
      record.loaderVersion = given.loaderVersion;
      record.pinLoader = true;
    }
    // `makeFolder` fails when the folder already exists, so of two creations that picked the same
    // free id, one ends in an error instead of sharing the folder.
    const dir = await store.makeFolder(id);
    if (template) {
      try {
        await materialize(root, sha256 as string, dir);
      } catch (error) {
        // Removing the half-filled folder frees the id again. A failure to remove it is swallowed
        // so the caller gets the original error.
        await rm(dir, { recursive: true, force: true }).catch(() => undefined);
        throw error;
      }
      record.template = { catalogId: template.catalogId, releaseId: template.releaseId, sha256: sha256 as string };
      record.loaderVersion = template.loaderVersion;
      record.clientVersion = template.clientVersion;
      record.autoBackupHours = 3;
    }
    await store.save(record);
    await store.writeProperties(id, defaultProps(name));
    return live.view(record);
  }

  async function list(): Promise<HostedServerView[]> {
    const views: HostedServerView[] = [];
    for (const id of await store.ids()) {
      try {
        views.push(live.view(await store.read(id)));
      } catch {
        // a folder without a readable record is no server
      }
    }
    // Newest first. `create` writes `createdAt` with `toISOString`, whose text order is also time
    // order.
    return views.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  async function properties(id: string): Promise<Props> {
    store.dirOf(id);
    return store.properties(id);
  }

  async function setProperties(id: string, changes: unknown): Promise<Props> {
    // Read only to refuse an id without a record; otherwise the properties file could be written
    // for no server.
    await store.read(id);
    const clean = cleanChanges(changes);
    // The merge runs on the properties as read within the queue, so keys changed by an earlier
    // edit survive unless `clean` names them too.
    return store.changeProperties(id, (props) => ({ ...props, ...clean }));
  }

  async function setOptions(id: string, options: unknown): Promise<HostedServerView> {
    const given = options !== null && typeof options === 'object' ? (options as Record<string, unknown>) : {};
    // Inside this callback `now` is the record on disk, not the clock from the deps.
    const record = await store.update(id, (now) => {
      const next = { ...now };
      if ('ram' in given) next.ram = ramOf(given.ram);
      if ('autoRestart' in given) next.autoRestart = Boolean(given.autoRestart);
      if ('autoBackupHours' in given) next.autoBackupHours = backupHoursOf(given.autoBackupHours);
      // An unusable name keeps the current one instead of falling back to the default.
      if ('name' in given) next.name = nameOf(given.name) ?? now.name;
      return next;
    });
    return live.view(record);
  }

  async function remove(id: string): Promise<true> {
    const dir = store.dirOf(id);
    stopped(id);
    const entry = live.get(id);
    if (entry) {
      // A preparation in flight is ended first, so it never writes the folder or the record again.
      if (entry.restart) clearTimeout(entry.restart);
      entry.controller.abort();
      // Awaited outside the queue: a preparation saves its record through the same per-server
      // queue, so waiting for it inside the job below could block both forever. Its rejection
      // after the abort is expected and ignored.
      await entry.preparing?.catch(() => undefined);
      // Checked again because a process may have started during the wait.
      stopped(id);
    }
    // Shares its queue with `store.update`, so record changes queued earlier finish before the
    // folder goes.
    await store.queued(id, async () => {
      await store.read(id);
      await trash(dir);
      // What the host kept of it goes with it, so a new server of the same id starts with none of it.
      await rm(store.hostDirOf(id), { recursive: true, force: true }).catch(() => undefined);
    });
    live.forget(id);
    return true;
  }

  return {
    create,
    list,
    properties,
    setProperties,
    setRam: (id: string, gb: unknown) => setOptions(id, { ram: gb }),
    setOptions,
    remove,
    stopped,
    templates: (): Promise<ServerTemplateEntry[]> => listTemplates(root),
    // Rejects when the record cannot be read, whereas `list` skips such a folder.
    view: async (id: string) => live.view(await store.read(id)),
  };
}

export type ServerRecords = ReturnType<typeof createServerRecords>;
