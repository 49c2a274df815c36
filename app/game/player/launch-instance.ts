// Starting an installed instance, step by step: the mod check, the game account, the runtime, the companion mod,
// the shared and lighter options, the server to join, the friend's-pack check, and the game process with the LAN
// agent. The steps that only add comfort (companion mod, options, server list, record write-backs) never stop a
// launch; they are logged and the game starts without them.
import type { ChildProcess } from 'node:child_process';
import { messageOf } from '../../public/shared/values.js';
import type { PackIdentity } from '../../public/shared/pack-identity.js';
import { updateRecord, type InstanceRecord } from '../../installer/instances/instance-record.js';
import { checkedLanAgent, type LanAgentPin } from '../lan-agent.js';
import type { McLibrary } from '../mc-library.js';
import type { LatestLoader } from '../runtime/latest-loader.js';
import { heapFor, mcAtLeast, packMemory } from '../runtime/memory.js';
import type { PreparedRuntime, RuntimeLoader, RuntimeRequest } from '../runtime/prepare-runtime.js';
import { MARKER_FILE } from '../runtime/runtime-marker.js';
import { serverAddress, splitAddress } from '../../public/shared/server-address.js';
import { join } from 'node:path';
import { readInstance } from './instance-reader.js';
import { INSTALL_UNFINISHED, installUnfinished } from '../../installer/files/install-receipt.js';
import { openLaunchLog, type LaunchLog } from './launch-log.js';
import type { LaunchAccount, PlayEvent, PlayPhase, GameStart } from './play-types.js';
import { LAN_REQUEST } from '../../installer/instances/instance-layout.js';
import type { ModsFolder } from '../../installer/mods/mods-folder.js';

export const NO_MINECRAFT = 'В сборке не указана версия Minecraft — переустанови её из каталога.';
export const NO_ACCOUNT = 'Выбери, как играть: лицензия Microsoft или офлайн-режим — в профиле лаунчера.';
export const NO_LOADER = (loader: string, minecraft: string) => `Не нашли ${loader} для Minecraft ${minecraft}.`;
export const NOT_FRIENDS_PACK = 'Сборка отличается от сборки друга. Установи ту же версию из Библиотеки.';

const LOADER = /^(forge|neoforge|fabric|quilt)(?:-(.+))?$/i;
const NAME_MAX = 80;
const JAVA_OPTION_VARIABLES = ['JAVA_TOOL_OPTIONS', '_JAVA_OPTIONS', 'JDK_JAVA_OPTIONS'];
const IDENTITY_FIELDS = ['catalogId', 'releaseId', 'minecraft', 'loader', 'fingerprint'] as const;

export interface LaunchOptions {
  memory?: number | null;
  boost?: boolean;
  server?: string | null;
  zelnoMod?: boolean;
  prepareOnly?: boolean;
  expectedIdentity?: unknown;
  openWorld?: boolean;
}

/** The companion mod build that was placed into the pack. */
export interface ModBuild {
  /** The build joins relay worlds itself, from a JVM property. */
  deferredLinkJoin?: boolean;
}

export interface LaunchDeps {
  root: string;
  library: Pick<McLibrary, 'launch' | 'defaultJvmFlags'>;
  latestLoader: LatestLoader['latestLoader'];
  account: () => Promise<LaunchAccount | null>;
  /** Throws the player's sentence when the pack may not start; may answer the `mods` folder it read, for `identity`. */
  checkBeforePlay: (dir: string, record: InstanceRecord) => Promise<ModsFolder | null | undefined>;
  prepareMods: (args: { dir: string; minecraft: string; loader: string | null; source: string; wanted: boolean }) => Promise<ModBuild | null | undefined>;
  identity: (dir: string, record: InstanceRecord, options: { signal?: AbortSignal; mods?: ModsFolder }) => Promise<PackIdentity | null>;
  seed: (root: string, dir: string, minecraft: string) => Promise<unknown>;
  applyBoost: (dir: string, minecraft: string, on: boolean) => Promise<void>;
  addServer: (dir: string, name: string, address: string, icon: string | null) => Promise<void>;
  isZelnoLink: (address: string) => boolean;
  waitForZelnoWorld: (address: string, options: { signal: AbortSignal }) => Promise<void>;
  lanAgent: LanAgentPin | null;
  env: NodeJS.ProcessEnv;
  now: () => number;
  log: (text: string) => void;
  totalMemoryMb?: number;
}

/** What the player lends a launch: its phase reports, its guarded preparation and its game table. */
export interface LaunchJob {
  world: string;
  signal: AbortSignal;
  report(phase: PlayPhase, extra?: Partial<PlayEvent>): void;
  notify(event: PlayEvent): void;
  prepare(request: RuntimeRequest): Promise<PreparedRuntime>;
  /**
   * Marks the instance folder as the game's from here on, before its preparation writes there (the companion mod,
   * the settings): no install, pack edit or delete touches it until the start fails or the game ends.
   */
  hold(dir: string): void;
  /** Takes the new game process as the running game, in the turn it was made. */
  adopt(game: GameStart, log: LaunchLog): void;
}

export interface ParsedLoader {
  name: RuntimeLoader | null;
  version: string | null;
}

export function parseLoader(value: unknown): ParsedLoader {
  const found = typeof value === 'string' ? LOADER.exec(value) : null;
  if (!found) return { name: null, version: null };
  return { name: found[1]!.toLowerCase() as RuntimeLoader, version: found[2] ?? null };
}

/** The key of what an instance prepares: Minecraft, the loader (vanilla without one) and its version. */
export function runtimeKey(minecraft: string, loader: ParsedLoader): string {
  return [minecraft, loader.name ?? 'vanilla', loader.name ? (loader.version ?? '') : ''].join('/');
}

/** The JVM flags of the library without its heap flags: one of those would cap every game's heap. */
export function gcArgs(flags: readonly string[]): string[] {
  return flags.filter((flag) => !/^-xm[sx]/i.test(flag));
}

/** The host's environment without the three variables through which outside Java options reach every JVM. */
export function gameEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const clean: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(env)) {
    if (!JAVA_OPTION_VARIABLES.includes(key.toUpperCase())) clean[key] = value;
  }
  return clean;
}

function differs(expected: unknown, actual: unknown): boolean {
  if (!actual || typeof actual !== 'object' || !expected || typeof expected !== 'object') return true;
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  return IDENTITY_FIELDS.some((field) => a[field] !== e[field]);
}

export async function launchInstance(deps: LaunchDeps, job: LaunchJob, slug: string, options: LaunchOptions): Promise<{ ok: true; prepared?: true }> {
  const { root, log } = deps;
  const { dir, record } = await readInstance(root, slug);
  job.hold(dir);
  // Half of one version and half of another would crash the game or play a mix.
  if (await installUnfinished(dir)) throw new Error(INSTALL_UNFINISHED);
  const minecraft = record.minecraft;
  if (!minecraft) throw new Error(NO_MINECRAFT);
  const prepareOnly = options.prepareOnly === true;

  // The mods folder as the check read it: the fingerprint below takes its jars' statuses instead of reading each
  // jar's again. Nothing this start writes in between is fingerprinted (the companion mod is left out of it).
  let mods: ModsFolder | undefined;
  if (!prepareOnly) {
    job.report('verify');
    mods = (await deps.checkBeforePlay(dir, record)) ?? undefined;
  }

  let account: LaunchAccount | null = null;
  if (!prepareOnly) {
    job.report('account');
    account = await deps.account();
    if (!account?.name) throw new Error(NO_ACCOUNT);
  }

  const loader = parseLoader(record.loader);
  // What this start learnt about the pack: only these fields are written back, into the record as it stands then,
  // so a translation, a catch or an install's end written meanwhile stays.
  const learnt: Partial<InstanceRecord> = {};
  if (loader.name && !loader.version) {
    const newest = await deps.latestLoader(loader.name, minecraft);
    if (!newest) throw new Error(NO_LOADER(loader.name, minecraft));
    loader.version = newest;
    learnt.loader = `${loader.name}-${newest}`;
    record.loader = learnt.loader;
  }
  const writeBack = () => updateRecord(dir, (current) => (current ? { ...current, ...learnt } : null)).catch(() => null);

  const prepared = await job.prepare({
    world: job.world,
    name: record.name,
    minecraft,
    loader: loader.name,
    loaderVersion: loader.version,
    versionId: runtimeKey(minecraft, loader),
    marker: join(dir, MARKER_FILE),
  });

  if (prepareOnly) {
    if (learnt.loader) await writeBack();
    job.notify({ world: job.world, phase: 'prepared' });
    return { ok: true, prepared: true };
  }
  const player = account!;

  job.report('launch');
  let build: ModBuild | null = null;
  try {
    build = (await deps.prepareMods({ dir, minecraft, loader: loader.name, source: record.source, wanted: options.zelnoMod !== false })) || null;
  } catch (error) {
    log(`zelno mod: ${messageOf(error)}`);
  }
  await deps.seed(root, dir, minecraft).catch((error: unknown) => log(`shared options: ${messageOf(error)}`));
  await deps.applyBoost(dir, minecraft, options.boost === true).catch((error: unknown) => log(`boost: ${messageOf(error)}`));

  const target = serverAddress(options.server ?? record.server?.address ?? null);
  if (target) {
    const name = record.server?.name || splitAddress(target).host;
    await deps.addServer(dir, name, target, record.server?.icon ?? null).catch((error: unknown) => log(`servers.dat: ${messageOf(error)}`));
  }

  const env = gameEnvironment(deps.env);
  const need = await packMemory(dir);
  const heap = heapFor(options.memory, need.need, deps.totalMemoryMb);

  job.report('verify');
  const identity = await deps.identity(dir, record, { signal: job.signal, ...(mods ? { mods } : {}) });
  if (options.expectedIdentity && differs(options.expectedIdentity, identity)) throw new Error(NOT_FRIENDS_PACK);

  const relay = target !== null && deps.isZelnoLink(target);
  if (relay) await deps.waitForZelnoWorld(target, { signal: job.signal });

  job.signal.throwIfAborted();
  job.report('launch');

  const jvmArgs = [...gcArgs(await deps.library.defaultJvmFlags()), '-Dfile.encoding=UTF-8'];
  const deferredJoin = relay && build?.deferredLinkJoin === true;
  if (deferredJoin) jvmArgs.push(`-Dzelno.linkJoin=${target}`);
  let agent: string | null = null;
  if (record.source !== 'server') {
    agent = await checkedLanAgent(deps.lanAgent);
    if (agent) jvmArgs.push(`-javaagent:${agent}=${join(dir, LAN_REQUEST)}`);
    else log('lan agent: missing or changed, the world opens only by hand');
  }

  const join20 = target !== null && !deferredJoin;
  const token = player.token ?? '';
  const name = (record.name || slug).slice(0, NAME_MAX);
  const header =
    `[ZELNO] ${new Date(deps.now()).toISOString()} ${name} · Minecraft ${minecraft} · ${loader.name ?? 'vanilla'} ${loader.version ?? ''}` +
    ` · память ${heap} МБ (настройка ${options.memory && options.memory >= 1024 ? options.memory : '—'}, модов ${need.mods}, сборке нужно ${need.need})`;

  await deps.library.launch({
    gameDir: dir,
    root: join(root, 'minecraft'),
    version: prepared.resolved,
    java: prepared.java,
    profile: { id: player.uuid.replace(/-/g, ''), name: player.name },
    token: player.token ?? '0',
    userType: player.token ? 'msa' : 'legacy',
    minHeapMb: Math.min(4096, Math.floor(heap / 2)),
    maxHeapMb: heap,
    jvmArgs,
    quickPlay: join20 && mcAtLeast(minecraft, 20) ? target : null,
    server: join20 && !mcAtLeast(minecraft, 20) ? splitAddress(target) : null,
    env,
    onSpawn(child: ChildProcess) {
      const launchLog = openLaunchLog(dir, header, token);
      launchLog.follow(child.stdout);
      launchLog.follow(child.stderr);
      job.adopt({
        world: job.world,
        child,
        since: deps.now(),
        instance: slug,
        name,
        minecraft,
        loader: loader.name,
        packIdentity: identity ?? null,
        dir,
        agent: agent !== null,
        openWorld: options.openWorld === true && target === null,
        token,
      }, launchLog);
    },
  });

  learnt.lastPlayedAt = new Date(deps.now()).toISOString();
  await writeBack();
  job.notify({ world: job.world, phase: 'running', packIdentity: identity ?? null, name, agent: agent !== null });
  return { ok: true };
}
