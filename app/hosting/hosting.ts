// The manager of the Minecraft servers on this computer, made once for the host's run. Pages reach it only through
// the bridge's hosting channels; every change a page must see goes out through `notify` as a `HostingEvent`.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { McLibrary } from '../game/mc-library.js';
import type { JavaInstalls } from '../game/runtime/java-installs.js';
import { createCoreInstaller } from './cores/install-core.js';
import { createJavaFor } from './cores/java-for.js';
import { createPrepare, type AddItems } from './cores/prepare.js';
import { CORE_SOURCES, type CoreSources } from './cores/sources.js';
import { createLiveServers, type HostedServerView, type HostingEvent } from './live-servers.js';
import type { GameFiles } from './net/game-files.js';
import { createBackups } from './backups.js';
import { createContent, type ModrinthGet } from './content.js';
import { createServerFiles } from './server-files.js';
import { createServerProcess, type ServerTimings } from './server-process.js';
import { createWorlds } from './worlds.js';
import { createServerRecords } from './server-records.js';
import { createServerStore } from './server-store.js';
import { journalIn, settleServerFolder } from './whole-copies.js';
import { LEFT_RUNNING, processFileIn, stopLeftover, systemProbe, type ProcessProbe } from './process-records.js';

export { neoforgeFor } from './cores/neoforge-for.js';
import { PROPS_TOO_BIG } from './server-props.js';

export { parseProps, writeProps } from './server-props.js';
export type { HostedServerView, HostingEvent };

export interface HostingOptions {
  /** The game data folder: servers under `servers`, Java runtimes under `java`. */
  root: string;
  /** The Minecraft library; only its Java runtime install is used. */
  sdk: () => Pick<McLibrary, 'installJava'>;
  addItems: AddItems;
  /** Moves a folder to the system's recycle bin (the installers' `trash`): a deleted server can be got back. */
  trash: (folder: string) => Promise<void>;
  notify?: (event: HostingEvent) => void;
  log?: (text: string) => void;
  /** The run's one lock of Java installs, shared with the game. */
  javaInstalls: JavaInstalls;
  sources?: CoreSources;
  /** The downloader of cores, Java runtimes and version metadata, kept to the hosts a server's files come from. */
  files: GameFiles;
  /** The installers' Modrinth client, for the libraries a server misses. */
  modrinth: ModrinthGet;
  /** Shorter waits for tests. */
  timings?: ServerTimings;
  /** How server processes are recorded and found again; the system's own unless a test gives one. */
  processes?: ProcessProbe;
  platform?: NodeJS.Platform;
  now?: () => number;
}

export function createHosting(options: HostingOptions) {
  const { root, sdk, addItems, files, modrinth } = options;
  const { trash } = options;
  const notify = options.notify ?? (() => undefined);
  const log = options.log ?? (() => undefined);
  const now = options.now ?? Date.now;
  const sources = options.sources ?? CORE_SOURCES;
  const platform = options.platform ?? process.platform;

  // Copies in flight (backups, restores, imports, core changes): the quit waits for them to end, as it waits for a
  // move of the data folder, so a quit never cuts one; a kill still can, and the next start clears what it left.
  // Each of them waits for the start's clearing first, which would otherwise take its hidden copy for a cut one.
  const copying = new Set<Promise<unknown>>();
  let recovered: Promise<void> = Promise.resolve();
  function whole<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return (...args: A) => {
      const run = recovered.then(() => work(...args));
      const settled = run.then(() => undefined, () => undefined);
      copying.add(settled);
      void settled.then(() => copying.delete(settled));
      return run;
    };
  }
  async function settled(): Promise<void> {
    await recovered;
    while (copying.size > 0) await Promise.all([...copying]);
  }

  const store = createServerStore(root);
  const live = createLiveServers(notify);
  const records = createServerRecords({ root, store, live, trash, now });
  const javaFor = createJavaFor({ root, sdk, files, javaInstalls: options.javaInstalls, javaIndex: sources.javaIndex, platform });
  const installCore = createCoreInstaller({ files, sources, platform, line: live.line });
  const { prepare, versionMeta } = createPrepare({
    store,
    files,
    versionManifest: sources.versionManifest,
    javaFor,
    installCore,
    addItems,
    progress(id, progress) {
      const entry = live.get(id);
      if (!entry) return;
      entry.progress = progress;
      live.push(id);
    },
  });
  // The process module writes console commands for the backups and runs their timer; it is made after them.
  let runs: ReturnType<typeof createServerProcess> | null = null;
  const command = (id: string, text: string) => runs?.command(id, text) ?? false;
  const backups = createBackups({ store, live, trash, command, now });
  const setProperties = records.setProperties;
  const worlds = createWorlds({ root, store, backups, trash, stopped: records.stopped, setProperties, now });
  const content = createContent({ store, live, addItems, backups, modrinth, stopped: records.stopped, now });
  const serverFiles = createServerFiles({ store });
  const server = createServerProcess({
    store,
    live,
    prepare,
    backup: whole((id: string, request: { auto?: boolean }) => backups.backup(id, request)),
    installMissing: (id, modIds) => content.installMissing(id, modIds),
    log,
    now,
    ...(options.timings ? { timings: options.timings } : {}),
    ...(options.processes ? { processes: options.processes } : {}),
  });
  runs = server;

  /** What copies cut by a crash or a kill left in every server's folder: finished when whole, else removed. */
  async function recover(): Promise<void> {
    for (const name of await readdir(join(root, 'servers')).catch(() => [] as string[])) {
      let dir: string;
      try {
        dir = store.dirOf(name);
      } catch {
        continue;
      }
      const failed = (error: unknown) => log(`hosting ${name}: ${error instanceof Error ? error.message : String(error)}`);
      // A server an earlier run left running is stopped first: its world is written out before anything copies it.
      const leftover = await stopLeftover(processFileIn(store.hostDirOf(name)), dir, options.processes ?? systemProbe, { killMs: options.timings?.killMs ?? 30_000, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }).catch((error: unknown) => {
        failed(error);
        return false;
      });
      if (leftover) {
        const entry = live.fresh(name, 'stopped', now());
        entry.error = LEFT_RUNNING;
        live.remember(entry, `[ZELNO] ${LEFT_RUNNING}`);
        live.push(name);
        log(`hosting ${name}: stopped a server left running by an earlier run`);
      }
      await settleServerFolder(dir, journalIn(store.hostDirOf(name)), { setProperties: (props) => setProperties(name, props), trash }).catch(failed);
    }
  }
  recovered = recover();

  async function state(id: string) {
    const view = await records.view(id);
    // A settings file too big to open locks only the settings: the rest of the state still comes, with the reason.
    let propertiesError = '';
    const properties = await records.properties(id).catch((error: unknown) => {
      if (!(error instanceof Error) || error.message !== PROPS_TOO_BIG) throw error;
      propertiesError = error.message;
      return {};
    });
    return {
      ...view,
      lines: [...(live.get(id)?.lines ?? [])],
      properties,
      propertiesError,
      backups: await backups.backups(id),
      worlds: await worlds.worlds(id),
      lists: await content.lists(id),
    };
  }

  async function remove(id: string): Promise<true> {
    records.stopped(id);
    // A preparation in flight or a restart waiting after a crash is called off with the server; a running one is
    // refused above and never stopped by a removal.
    server.stop(id);
    return records.remove(id);
  }

  return {
    list: records.list,
    templates: records.templates,
    create: records.create,
    install: server.install,
    // A server left running by an earlier run is stopped at start before this one may start it again.
    start: (...args: Parameters<typeof server.start>) => recovered.then(() => server.start(...args)),
    stop: server.stop,
    command: server.command,
    state,
    properties: records.properties,
    setProperties,
    setSoftware: whole(content.setSoftware),
    addContent: content.addContent,
    installMissing: content.installMissing,
    removeContent: content.removeContent,
    setRam: records.setRam,
    setOptions: records.setOptions,
    worlds: worlds.worlds,
    newWorld: worlds.newWorld,
    useWorld: worlds.useWorld,
    resetWorld: whole(worlds.resetWorld),
    localSaves: worlds.localSaves,
    importWorld: whole(worlds.importWorld),
    importZip: whole(worlds.importZip),
    backup: whole((id: string, request: { auto?: boolean } = {}) => backups.backup(id, { auto: request.auto === true })),
    backups: backups.backups,
    restore: whole(worlds.restore),
    deleteBackup: backups.deleteBackup,
    lists: content.lists,
    files: serverFiles.files,
    readFile: serverFiles.readFile,
    writeFile: serverFiles.writeFile,
    remove,
    running: live.running,
    dirOf: store.dirOf,
    setLink: server.setLink,
    stopAll: server.stopAll,
    /** Ends when no backup, restore, import or core change is in flight any more. */
    settled,
    /** The start's clearing of cut copies, for callers that must come after it. */
    recovered,
    /** Internal steps, for the other parts of the manager and their tests. */
    prepare,
    versionMeta,
    javaFor,
    installCore,
  };
}

export type Hosting = ReturnType<typeof createHosting>;
