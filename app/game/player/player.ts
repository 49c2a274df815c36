// The player service: the one owner of the game process in the host. It runs at most one game and at most one
// preparation at a time, reports every phase of a start as a play event, watches the game it started, and answers
// the play state that the pages poll. Every request ends in exactly one `failed` event or returns; every game that
// was started ends in exactly one `closed` event or, when the process could not start, one `failed` event.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { notAllowed } from '../../host/channels/trust.js';
import type { Jobs } from '../../host/jobs.js';
import { messageOf } from '../../public/shared/values.js';
import type { PackIdentity } from '../../public/shared/pack-identity.js';
import { failureSentence } from '../../host/disk-failure.js';
import { removeServerPackMarker } from '../../installer/packs/server-pack-marker.js';
import { createLanRequests } from '../lan/lan-requests.js';
import { createWorldOpener } from '../lan/open-world.js';
import type { LibraryTask } from '../mc-library.js';
import type { LatestLoader } from '../runtime/latest-loader.js';
import type { PreparedRuntime, Runtime, RuntimePhase, RuntimeRequest } from '../runtime/prepare-runtime.js';
import { MARKER_FILE, readMarker } from '../runtime/runtime-marker.js';
import { remember as rememberOptions } from '../shared-options.js';
import { createInstance, type InstanceSpec } from './create-instance.js';
import { crashOf, downloadCrash, type CrashRecord } from './crashes.js';
import { watchGame } from './game-watch.js';
import { readInstance } from './instance-reader.js';
import { launchInstance, type LaunchDeps, type LaunchJob, type LaunchOptions } from './launch-instance.js';
import type { LaunchLog } from './launch-log.js';
import { runningGame, type CrashedNote, type GameStart, type PlayEvent, type PlayNotify, type PlayPhase, type PlayState, type PreparationJob, type RunningGame, type ServerPackEntry } from './play-types.js';
import { runTask } from './task-routine.js';
import { playWorld, WORLD_CLOSED, type WorldOptions, type WorldRoad } from '../worlds/play-world.js';

export const GAME_RUNS_WORLD = 'Minecraft уже запущен. Закрой игру, чтобы зайти на другой сервер.';
export const GAME_RUNS_INSTANCE = 'Minecraft уже запущен. Закрой игру, чтобы запустить другую сборку.';
export const PREPARING = 'Подготовка уже идёт.';
export const CANCELLED = 'Подготовка отменена.';
export const START_FAILED = 'Не удалось запустить игру.';

/** What failed, by the step a start had reached, when the failure itself says it only in English. */
export const STEP_FAILED: Readonly<Partial<Record<PlayPhase, string>>> = {
  account: 'Не удалось подготовить игровой профиль. Попробуй ещё раз.',
  pack: 'Не удалось подготовить сборку к запуску. Попробуй ещё раз.',
  minecraft: 'Не удалось скачать файлы Minecraft. Попробуй ещё раз.',
  java: 'Не удалось подготовить Java для игры. Попробуй ещё раз.',
  loader: 'Не удалось установить загрузчик модов. Попробуй ещё раз.',
  libraries: 'Не удалось скачать библиотеки игры. Попробуй ещё раз.',
  verify: 'Не удалось проверить файлы сборки. Попробуй «Починить».',
  launch: 'Не удалось запустить игру. Попробуй ещё раз.',
};
export const JAVA_DID_NOT_START_WORLD = 'Java не запустилась. Попробуй «Починить».';
export const JAVA_DID_NOT_START = 'Java не запустилась. Попробуй ещё раз.';

export interface PlayerDeps extends Omit<LaunchDeps, 'latestLoader' | 'log' | 'now'> {
  runtime: Pick<Runtime, 'prepareRuntime' | 'versions'>;
  loaders: LatestLoader;
  notify?: PlayNotify;
  log?: (text: string) => void;
  now?: () => number;
  /** The maker's world catalogue for the play state; by default the world road's. */
  catalog?: (options?: { fresh?: boolean }) => Promise<ServerPackEntry[]>;
  /** The road of the maker's worlds; without it every world reads as closed. */
  worlds?: WorldRoad;
  /** The job tables, told which instance folder the running game holds from its start to its end. */
  jobs: Pick<Jobs, 'beginPlay'>;
  /** Remembers the personal options of a game that closed normally. */
  remember?: (root: string, dir: string, minecraft: string) => Promise<unknown>;
}

type Road = 'world' | 'instance';

export function createPlayer(deps: PlayerDeps) {
  const { root, runtime, loaders } = deps;
  const notify: PlayNotify = deps.notify ?? (() => undefined);
  const log = deps.log ?? (() => undefined);
  const now = deps.now ?? Date.now;
  const remember = deps.remember ?? rememberOptions;
  const catalog = deps.catalog ?? deps.worlds?.catalog ?? (() => Promise.resolve([]));

  let job: PreparationJob | null = null;
  let running: RunningGame | null = null;
  let lastCrash: CrashRecord | null = null;

  const lan = createLanRequests<RunningGame>({ current: (game) => running === game });
  const opener = createWorldOpener({ running: () => running, request: lan.request, notify, now, log });

  /** Reports a phase: recorded in the job when one exists, and sent. */
  function report(world: string, phase: Exclude<PlayPhase, 'start'>, extra: Partial<PlayEvent> = {}): void {
    if (job && job.world === world) job.phase = phase;
    notify({ world, phase, ...extra });
  }

  function task<T>(world: string, libraryTask: LibraryTask<T>, phase: RuntimePhase, signal: AbortSignal): Promise<T> {
    return runTask(libraryTask, signal, phase, (done, total) => report(world, phase, { done, total }));
  }

  /** The guarded preparation: a failure that was not a cancel is remembered when it was a download failure. */
  async function prepare(request: RuntimeRequest, current: PreparationJob): Promise<PreparedRuntime> {
    const { signal } = current.control;
    try {
      return await runtime.prepareRuntime(request, {
        signal,
        step: (phase) => report(request.world, phase),
        task: (libraryTask, phase) => task(request.world, libraryTask, phase, signal),
      });
    } catch (error) {
      if (!signal.aborted) {
        const loader = request.loader ? `${request.loader} ${request.loaderVersion ?? ''}`.trim() : null;
        const record = downloadCrash(error, { name: request.name, minecraft: request.minecraft, loader, world: request.world }, current.phase, join(root, 'minecraft'), now);
        if (record) {
          lastCrash = record;
          current.crashed = { kind: 'download', name: record.name };
        }
      }
      throw error;
    }
  }

  async function closing(game: RunningGame, code: number | null): Promise<void> {
    let evidence = null;
    if (!game.stopped) evidence = await crashOf(game.dir, game.since, code, now).catch(() => null);
    const ranFor = now() - game.since;
    lastCrash = evidence
      ? {
          id: randomUUID(),
          kind: evidence.kind,
          file: evidence.file,
          at: evidence.at,
          world: game.world,
          instance: game.instance,
          name: game.name || null,
          minecraft: game.minecraft,
          loader: game.loader,
          code,
          dir: game.dir,
          since: game.since,
          ranFor,
          shown: game.shown,
        }
      : null;
    const crashed: CrashedNote | undefined = evidence
      ? { kind: evidence.kind, code, instance: game.instance, name: game.name || null, ranFor, shown: game.shown }
      : undefined;
    // A game the launcher itself stopped ends with the signal's code (143), which is no error of the game.
    notify({ world: game.world, phase: 'closed', code, ...(game.stopped ? { stopped: true } : {}), ...(crashed ? { crashed } : {}) });
    if (!evidence) await remember(root, game.dir, game.minecraft).catch((error: unknown) => log(`shared options: ${messageOf(error)}`));
  }

  /** Takes a new game process as the running game: its exit or start failure ends it exactly once. */
  function adopt(road: Road, start: GameStart, launchLog: LaunchLog, announced: Promise<void>, freeFolder: () => void): void {
    const game = runningGame(start);
    running = game;
    let ended = false;
    const end = (then: () => void | Promise<void>) => {
      if (ended) return;
      ended = true;
      if (running === game) running = null;
      freeFolder();
      // The page hears of the end only after it heard of the start.
      void announced.then(then).catch((error: unknown) => log(`play: ${messageOf(error)}`));
    };
    game.child.once('exit', (code) => end(() => closing(game, code)));
    game.child.once('error', () => {
      launchLog.close();
      end(() => notify({ world: game.world, phase: 'failed', error: road === 'world' ? JAVA_DID_NOT_START_WORLD : JAVA_DID_NOT_START }));
    });
    // The log takes the game's last lines too: its outputs end only after the process did.
    game.child.once('close', () => launchLog.close());
    // The maker's worlds are servers already: their lines are kept in the log and read only for the game's window.
    watchGame(game.child.stdout, game, { notify, now, current: () => running, openWorld: opener.openWorld, log, places: road === 'instance' });
  }

  /** The start checks, the job, and the failure path that both roads share. */
  async function begin<T>(world: string, road: Road, label: string, run: (current: PreparationJob) => Promise<T>): Promise<T> {
    if (running) throw new Error(road === 'world' ? GAME_RUNS_WORLD : GAME_RUNS_INSTANCE);
    if (job) throw new Error(PREPARING);
    const current: PreparationJob = { world, phase: 'start', control: new AbortController() };
    job = current;
    lastCrash = null;
    try {
      return await run(current);
    } catch (error) {
      const aborted = current.control.signal.aborted;
      // The English detail of a library's failure goes to the log below; the player reads what failed.
      const message = aborted ? CANCELLED : failureSentence(error, STEP_FAILED[current.phase] ?? START_FAILED);
      notify({ world, phase: 'failed', error: message, ...(current.crashed && !aborted ? { crashed: current.crashed } : {}) });
      log(`${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      throw new Error(message);
    } finally {
      if (job === current) job = null;
    }
  }

  /** A start on one road: the job the road's steps run with, and the order of its end events. */
  function start<T>(world: string, road: Road, label: string, steps: (launchJob: LaunchJob) => Promise<T>): Promise<T> {
    return begin(world, road, label, async (current) => {
      // A game that ends at once still closes after its `running` event, or after the request's `failed` one.
      let announce = (): void => undefined;
      const announced = new Promise<void>((resolve) => (announce = resolve));
      // The folder the start holds in the job tables; the game takes it over when it runs.
      const held: { free: (() => void) | null } = { free: null };
      const hold = (dir: string): void => {
        held.free ??= deps.jobs.beginPlay(basename(dir));
      };
      const launchJob: LaunchJob = {
        world,
        signal: current.control.signal,
        report: (phase, extra) => report(world, phase as Exclude<PlayPhase, 'start'>, extra),
        notify: (event) => {
          notify(event);
          if (event.phase === 'running') announce();
        },
        prepare: (request) => prepare(request, current),
        hold,
        adopt: (game, launchLog) => {
          // From here until the process ends no install, edit, pack tool or delete touches the game's folder.
          hold(game.dir);
          const freeFolder = held.free!;
          held.free = null;
          adopt(road, game, launchLog, announced, freeFolder);
        },
      };
      try {
        return await steps(launchJob);
      } finally {
        held.free?.();
        // On a failure the `failed` event is sent right after this; the exit's event waits one more turn for it.
        setImmediate(announce);
      }
    });
  }

  function launch(slug: string, options: LaunchOptions = {}): Promise<{ ok: true; prepared?: true }> {
    return start(`inst:${slug}`, 'instance', `launch ${slug}`, (launchJob) =>
      launchInstance({ ...deps, latestLoader: loaders.latestLoader, log, now }, launchJob, slug, options));
  }

  function play(world: string, options: WorldOptions = {}): Promise<{ ok: true }> {
    return start(world, 'world', `play ${world}`, (launchJob) => {
      if (!deps.worlds) throw new Error(WORLD_CLOSED);
      return playWorld({ ...deps, ...deps.worlds, log, now }, launchJob, world, options);
    });
  }

  /** Makes the world's next start check its pack and prepare its runtime in full. */
  async function repair(world: string): Promise<true> {
    if (!/^[a-z0-9-]{2,40}$/.test(world)) throw new Error(notAllowed);
    const dir = join(root, 'instances', `zelno-${world}`);
    await rm(join(dir, MARKER_FILE), { force: true });
    await removeServerPackMarker(dir);
    return true;
  }

  async function state(): Promise<PlayState> {
    const entries = await catalog().catch(() => [] as ServerPackEntry[]);
    const servers = await Promise.all(
      entries.map(async (entry) => {
        const marker = await readMarker(join(root, 'instances', `zelno-${entry.world}`, MARKER_FILE));
        return { ...entry, installed: marker !== null, current: marker?.versionId === entry.versionId };
      }),
    );
    const game = running;
    return {
      running: game
        ? {
            world: game.world,
            since: game.since,
            instance: game.instance,
            server: game.server,
            lan: game.lan,
            lanByHand: game.lanByHand,
            packIdentity: game.packIdentity,
            canOpenWorld: game.agent,
            autoOpenWorld: game.openWorld,
          }
        : null,
      busy: job ? { world: job.world, phase: job.phase } : null,
      servers,
    };
  }

  function stop(): boolean {
    const game = running;
    if (!game || game.child.exitCode !== null || game.child.signalCode !== null) return false;
    // Only the process this launcher started is ever ended; its exit is then never taken for a crash.
    game.stopped = true;
    game.child.kill();
    return true;
  }

  function cancel(): void {
    job?.control.abort();
  }

  async function identity(slug: string): Promise<PackIdentity | null> {
    const { dir, record } = await readInstance(root, slug);
    return (await deps.identity(dir, record, {})) ?? null;
  }

  return {
    catalog,
    state,
    activity: (): boolean => running !== null || job !== null,
    launchInstance: launch,
    play,
    repair,
    openWorld: opener.openWorld,
    autoOpenWorld: opener.autoOpenWorld,
    cancel,
    stop,
    versions: () => runtime.versions(),
    loaderOptions: (minecraft: string) => loaders.loaderOptions(minecraft),
    createInstance: (spec: InstanceSpec) =>
      createInstance({ root, versions: () => runtime.versions(), latestLoader: loaders.latestLoader, now }, spec),
    crash: (): CrashRecord | null => lastCrash,
    identity,
    /** The slug of the installed pack whose game runs now, else null. */
    runningSlug: (): string | null => running?.instance ?? null,
    /** The instance folder's name of the game that runs now, an installed pack's or a maker's world's, else null. */
    runningFolder: (): string | null => (running ? basename(running.dir) : null),
  };
}

export type Player = ReturnType<typeof createPlayer>;
