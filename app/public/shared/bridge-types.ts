import type { NotOpened } from './not-opened.js';
import type { PackIdentity } from './pack-identity.js';
import type { PassportRecord } from './passport-record.js';
import type { ModLook } from './look-version1.js';
import type { ReplayRecording } from './replay/replay-decode.js';
import type { UpdaterStatus } from './update-status.js';
import type {
  BuildPackAnswer,
  CrashFixAnswer,
  FetchBlockedAnswer,
  ModListAnswer,
  PackInspection,
  PackUpdatePreview,
  PrewarmAnswer,
  RepairAnswer,
  ReplicatePackAnswer,
  RussifyAnswer,
  ServerSetupAnswer,
  TranslationApplied,
  UpdateAnswer,
} from './pack-care.js';
import type {
  ContentAdded,
  HostedServerState,
  HostedServerView,
  ServerFileEntry,
  ServerTemplateEntry,
  ServerWorldAnswer,
} from './hosting-view.js';
import type { OverlayInviteAnswer, OverlayLinkAnswer, OverlayView } from './overlay-view.js';
import type { PackRecipe } from './pack-identity.js';

// What the three window bridges offer a page: every operation by name, with the arguments a page passes and the
// answer it gets. The bridges' channel tables (host side) are checked against these records, so an operation that
// is added, renamed, dropped or turned from answered into one-way on either side stops the type check. Pages reach
// the bridges through `bridge.ts` beside this file.
//
// Arguments are written as the values the bridge sends unchanged; a bridge still accepts anything and brings it to
// that shape. An answer is `Answer<T>`: the operation's own answer `T`, or what the host answers in its place (a
// refused caller, a service not ready yet, a failure as an error record), so a page narrows before it reads a field,
// and a field that `T` does not have is a type error. The host's channel services are checked against the same
// answers (`ChannelHandler` in `app/host/channels/channels.ts`), so each is declared here once. A page that keeps
// its own reader of an answer (the update status, the data folder's facts) still checks what it got, as the same
// reader also reads the host's messages, which no operation types.

/** The site's answer to one relayed request: the HTTP status and the parsed body. */
export interface SiteAnswer {
  status: number;
  data: unknown;
}

/** One day of usage counters as the page hands it to the host. */
export interface UsageDay {
  day: string;
  active: boolean;
  counts: Record<string, number>;
}

/** A mod of a pack being built: the project on its source, and what kind of project it is. */
export interface PackItem {
  projectId: string;
  source?: 'curseforge' | 'modrinth';
  kind: string;
  name?: string;
}

export interface LaunchOptions {
  memory?: number;
  boost?: boolean;
  minimize?: boolean;
  server?: string | null;
  zelnoMod?: boolean;
  expectedIdentity?: unknown;
  openWorld?: boolean;
  /** Left out, the instance keeps its own choice. */
  linkDefault?: boolean;
}

export interface CallState {
  status?: string;
  peer?: { nickname?: unknown } | null;
  muted?: boolean;
  startedAt?: number;
}

// ---- The answers pages read most ----
// What the readers in `bridge-answers.ts` give of the host's most asked answers: these shapes, or null for an answer
// of another shape. A page that reads the typed answer itself narrows it first (see `Answer` below).

/** The fields of an installed pack's `zelno-instance.json` that pages read, with its folder name as `slug`. */
export interface InstanceRecordView {
  catalogId?: string | null;
  slug?: string;
  name?: string;
  minecraft?: string | null;
  loader?: string | null;
  sandboxOf?: string | null;
  lastPlayedAt?: string | null;
  installedAt?: string | null;
}

/** An installed pack as `instances()` lists it: its whole record, the fields above among them. */
export interface InstanceAnswer extends InstanceRecordView {
  [field: string]: unknown;
}

/** The computer, as `system()` tells it; a fact the host could not read is left out. */
export interface SystemAnswer {
  /** Total memory in GB. */
  ram?: number;
  /** Free memory in GB. */
  free?: number;
  /** Logical processors. */
  cpus?: number;
  platform?: string;
  gpu?: { vendor: string; integrated: boolean } | null;
}

/** The game being played or prepared, as `playState()` tells it, and the ZELNO servers' packs. */
export interface PlayStateAnswer {
  running: Record<string, unknown> | null;
  busy: Record<string, unknown> | null;
  servers: Record<string, unknown>[];
}

/** How the player plays, as `gameAccount()` and the other game access operations answer. */
export interface GameAccountAnswer {
  /** The chosen profile; `skin` is the skin address as the host gives it, '' for none. */
  account: { type: 'microsoft' | 'offline'; name: string; uuid: string; skin: string } | null;
  microsoftReady: boolean;
  /** A Microsoft device code waiting to be entered. */
  pending: { code: string; url: string; expiresAt: string } | null;
  /** Why the last request failed; '' when it did not. */
  error: string;
}

// ---- What the host answers in place of an operation's answer ----

/** A failed or refused call answered as a record: the player's sentence, and for a pack tool the page to go to. */
export interface ErrorAnswer {
  error: string;
  website?: string | null;
}

/** The answer of the install, build and launch operations to a player who has not signed in to the site yet. */
export interface SignInFirstAnswer {
  error: string;
  signIn: true;
}

/**
 * What an answered operation may give in place of its own answer: a refused caller or a channel whose service is not
 * there yet gets null, false, nothing or an empty list (each channel has its one; the list is of `T` already), an
 * argument the bridge could not bring to shape gets nothing, and a failure the host answers rather than throws is an
 * error record. A refusal by error rejects the promise instead.
 */
export type Refusal = null | undefined | false | ErrorAnswer;

/** An operation's answer as it crosses the binding: its own `T`, or a refusal. */
export type Answer<T> = T | Refusal;

/** The promise an answered operation gives the page. */
export type Answered<T> = Promise<Answer<T>>;

/** The game this launcher started, as the player service's play state tells it. */
export interface PlayStateRunning {
  world: string;
  since: number;
  instance: string | null;
  server: string | null;
  lan: number | null;
  lanByHand: boolean;
  packIdentity: unknown;
  canOpenWorld: boolean;
  autoOpenWorld: boolean;
}

/** The world sharing's fields of the running game, which the relay's session adds while it knows them. */
export interface PlayLinkFields {
  /** The relay address friends join; null while the world is not shared. */
  link?: string | null;
  linkState?: 'off' | 'connecting' | 'open' | 'error';
  linkError?: string | null;
  linkReason?: string | null;
  linkRetryAt?: number | null;
  /** Whether the running pack is shared with friends, by its own choice or the default. */
  linkPackOn?: boolean;
  /** The running pack's own choice; null when it follows the default. */
  linkOwn?: boolean | null;
}

/** The game being played as `playState()` tells it, with the world's sharing fields while the relay knows them. */
export type PlayRunningView = PlayStateRunning & PlayLinkFields;

/** The answer of `playState()` as the host sends it; `readPlayState` gives the looser `PlayStateAnswer`. */
export interface PlayStateView {
  running: PlayRunningView | null;
  /** A start being prepared: its world and the phase it is in. */
  busy: { world: string; phase: string } | null;
  /** The ZELNO servers' packs, each with whether it is installed and whether it is the one running. */
  servers: { world: string; installed: boolean; current: boolean; [field: string]: unknown }[];
}

/** The game access view as the host sends it; `readGameAccount` gives `GameAccountAnswer`, with '' for no skin. */
export interface GameAccountView {
  account: { type: 'microsoft' | 'offline'; name: string; uuid: string; skin: string | null } | null;
  microsoftReady: boolean;
  pending: { code: string; url: string; expiresAt: string } | null;
  /** Why the last request failed; left out when it did not. */
  error?: string;
}

/** A pack installed, with its new record. */
export interface InstallDone {
  ok: true;
  instance: InstanceRecordView;
}

/** A pack started, or with `prepared` only made ready to start. */
export interface LaunchDone {
  ok: true;
  prepared?: true;
}

/** A pack's folder moved to the recycle bin (`trashed`), or removed where the system has none. */
export interface DeleteDone {
  ok: true;
  trashed: boolean;
}

/** The running world opened to the local network, on this port. */
export interface WorldOpened {
  ok: true;
  lan: number;
}

/** Why the world did not open; a wait that ran out says so and may be tried again. */
export interface WorldNotOpened {
  error: string;
  reason?: 'timeout';
  retry?: true;
}

/** A version of the game in the maker's list. */
export interface MinecraftVersion {
  id: string;
  /** "release", "snapshot", "old_beta" or "old_alpha". */
  type: string;
  releasedAt: string;
}

/** The newest version of each loader for one version of the game; null where the loader has none. */
export type LoaderOptions = Partial<Record<'fabric' | 'forge' | 'neoforge' | 'quilt', string | null>>;

/** A folder or file handed to the system to open: true once opened, false when it does not exist. */
export type Opened = boolean | NotOpened;

/** A server that answered the list ping: its version, players, message of the day and icon. */
export interface ServerOnline {
  online: true;
  version: string;
  protocol: number | null;
  players: { online: number; max: number };
  motd: string;
  icon: string | null;
  /** Milliseconds. */
  latency: number;
}

/** A server that did not answer, and why. */
export interface ServerOffline {
  online: false;
  error: string;
}

/** A server asked before a pack is made for it: its status, and for one online the game versions to offer. */
export type ServerProbe =
  | (ServerOnline & {
      /** Release ids to offer, oldest first. */
      choices: string[];
      recommended: string | null;
      /** The versions the server names itself, oldest first. */
      named: string[];
    })
  | ServerOffline;

/** A file listed for the page (a game's log, a screenshot): a short id stands for its path, which stays with the host. */
export interface ListedFileView {
  id: string;
  /** ISO time. */
  at: string;
  [field: string]: unknown;
}

/** Files dropped on a pack: a pack archive installed, or resource and shader packs put in their folders. */
export type DropDone =
  | { ok: true; installed: InstanceRecordView }
  | { ok: true; placed: { name: string; folder: 'resourcepacks' | 'shaderpacks' }[] };

/** A snapshot of a pack's mods and settings. */
export interface SnapshotView {
  id: string;
  label: string;
  /** ISO time. */
  createdAt: string;
  mods: number;
  /** Bytes. */
  size: number;
}

/** The end of a game's log: the file's name as the host gives it, its time and the last part of its text. */
export interface LogTailView {
  file: string;
  /** ISO time. */
  at: string;
  text: string;
}

/** A refused sign-in step; `gone` when its pending registration is no longer there to go on with. */
export interface SignInRefused {
  error: string;
  gone: boolean;
}

/** A sign-in or registration step: the player signed in, a code sent to the mail to confirm, or the refusal. */
export type AccountStep =
  | { user: unknown }
  | { pending: true; pendingId: string; email: string; resendIn: number }
  | SignInRefused;

/** A rewind recording in the list: its id, size in bytes and time, and whether it was refused when opened. */
export interface ReplayEntry {
  id: string;
  size: number;
  /** ISO time. */
  savedAt: string;
  damaged?: true;
}

/** The relay's state as the world sharing reports it. */
export interface LinkStateView {
  state: 'off' | 'connecting' | 'open' | 'error';
  address?: string;
  port?: number;
  reason?: string;
  error?: string;
  retryAt?: number | null;
}

/** The world sharing's choices: the default, each pack's own, the running pack's, and the relay's state. */
export interface LinkPrefsAnswer {
  default: boolean;
  packs: Record<string, boolean>;
  running: { slug: string; on: boolean; own: boolean | null } | null;
  state: LinkStateView;
}

/** The last game or download that failed, as the crash dialog shows it. */
export interface CrashReportView {
  id: string;
  kind: string;
  code?: number | null;
  world?: string | null;
  instance?: string | null;
  name?: string;
  ranFor?: number;
  shown?: boolean;
  at: string | null;
  file: string | null;
  text: string;
  /** A failed download's server and failure code. */
  host?: string | null;
  networkCode?: string;
}

// ---- The world sharing's, the crash report's and the data folder's answers ----

/**
 * The running world shared for friends: its relay address; the question whether to share the running pack, with
 * the pack's name; or why not, with the relay's reason and when it tries again (`retry` false: trying again will
 * not help, the player has to sign in first).
 */
export type LinkEnsureAnswer =
  | { ok: true; address: string }
  | { ask: 'link'; pack: string | null }
  | { error: string; reason?: 'account' | 'ticket' | 'offline' | 'timeout' | 'refused' | null; retryAt?: number | null; retry?: boolean };

/** A crash report the support took, by the number of its ticket. */
export interface CrashReportSent {
  ok: true;
  id: string;
}

/** A move of the data folder under way, as far as it has come; also every `storage-progress` message. */
export interface StorageProgressView {
  phase: 'scan' | 'copy' | 'verify' | 'cleanup' | 'done';
  /** Work units done of `total`: every byte counts once when copied and once when read back. */
  done: number;
  total: number;
  bytesCopied: number;
  bytesTotal: number;
  /** Files removed from the old drive after the check, of `cleanupTotal`. */
  cleaned?: number;
  cleanupTotal?: number;
  cleanupWarning?: string;
}

/** A drive the data folder may go to: its free bytes, and the folder a move would make there (null: it cannot). */
export interface StorageDriveView {
  root: string;
  label: string;
  free: number;
  /** The drive the data folder is on now. */
  current?: true;
  target: string | null;
}

/** The data folder as the settings show it: where it is, a move under way, the drives, the old drive's leftovers. */
export interface StorageFactsView {
  root: string;
  moving: boolean;
  progress: StorageProgressView | null;
  drives: StorageDriveView[];
  /** What the last move could not remove from the old drive; '' when nothing. */
  cleanupWarning: string;
}

// ---- The player's ZELNO account and the links the launcher was started with ----

/** A site profile; the host marks the last known one `offline` while the site does not answer. */
export interface SiteUser {
  id?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  plus?: unknown;
  nickColor?: unknown;
  createdAt?: unknown;
  /** Set by the host when the site did not answer and this is the last known profile. */
  offline?: unknown;
  [field: string]: unknown;
}

/** What the host keeps of a site profile beside the token, for a start without the network. */
export interface KnownUser {
  id: string | number;
  nickname: string;
  avatar: string;
}

/** A device sign-in started: the code the site's page shows the player, and until when it holds. */
export interface DeviceCode {
  code: string;
  /** ISO time. */
  expiresAt: string;
  url: string;
}

/** A `zelno://` link the launcher was opened with: a shared pack, a friend's invitation or a catalogue pack. */
export type DeepLink = { share: string } | { invite: string } | { pack: number };

// ---- The safety scan, moving in from other launchers, and the files read back for the page ----

/** What the safety scan found out of place: how much it matters, the player's words and the file. */
export interface ScanFinding {
  level: 'danger' | 'warn' | 'info';
  title: string;
  text: string;
  /** Relative to the pack folder with "/" separators; the full path for a system trace; absent on the info finding. */
  file?: string;
}

/** One installed pack's scan. */
export interface PackScan {
  /** The game folder's name. */
  name: string;
  /** How many files had their content compared (without a receipt: how many jars were seen). */
  checked: number;
  issues: ScanFinding[];
}

/** The safety scan of every installed pack and of the system's traces. */
export interface ScanReport {
  instances: PackScan[];
  system: ScanFinding[];
  /** ISO 8601. */
  at: string;
}

export type LauncherName = 'TLauncher' | 'Minecraft Launcher' | 'Prism' | 'CurseForge' | 'Modrinth App' | 'GDLauncher';

/** What another launcher's game folder could bring to a maker's world. */
export interface FolderOffer {
  packs: number;
  shaders: number;
  servers: number;
  keys: number;
  /** The key-binding era: true for names, false for numbers, null without a binding or settings file. */
  modern: boolean | null;
}

/** Another launcher's game folder found on this computer. */
export interface LauncherFolder extends FolderOffer {
  /** The folder's path as URL-safe Base64 of its UTF-8 bytes: an import names its source by it. */
  id: string;
  launcher: LauncherName;
  name: string;
  path: string;
}

/** What an import brought into a maker's world. */
export interface ImportResult {
  /** Habit settings written. */
  keys: number;
  /** Resource packs copied. */
  packs: number;
  /** Shader packs copied. */
  shaders: number;
  /** Server entries added to the world's list. */
  servers: number;
  /** Key bindings were left out because their era differs from the world's. */
  skippedKeys: boolean;
}

/** Every operation of `zelnoLab` that reaches the host (the answered ones return a promise). */
export interface LabOperations {
  /** The look kept for the companion mod, null before the first save. */
  readWardrobe(): Answered<ModLook | null>;
  updateStatus(): Answered<UpdaterStatus>;
  restartToUpdate(): Answered<undefined>;
  /** The status at once: a check that started shows as checking. */
  checkUpdates(): Answered<UpdaterStatus>;
  /** The link this start was opened with, handed out once. */
  takeDeepLink(): Answered<DeepLink | null>;
  /** The outcome comes later as `account-changed`. */
  signIn(): Answered<DeviceCode>;
  signOut(): Answered<true>;
  account(): Answered<SiteUser | null>;
  /** The last known profile while a token is held, without the network. */
  cachedAccount(): Answered<KnownUser | null>;
  instances(): Answered<InstanceAnswer[]>;
  passport(): Answered<PassportRecord>;
  replays(): Answered<ReplayEntry[]>;
  system(): Answered<SystemAnswer>;
  /** The launcher's own memory (MB) and processor share, and the computer's cores and memory (MB). */
  metrics(): Answered<{ memoryMB: number; cpu: number; cores: number; totalMB: number; freeMB: number }>;
  storage(): Answered<StorageFactsView>;
  crashLogs(): Answered<ListedFileView[]>;
  crashLast(): Answered<CrashReportView>;
  crashOpen(): Answered<Opened>;
  screenshots(): Answered<ListedFileView[]>;
  scanInstances(): Answered<ScanReport>;
  playState(): Answered<PlayStateView>;
  cancelPlay(): Answered<undefined>;
  stopGame(): Answered<boolean>;
  mcVersions(): Answered<MinecraftVersion[]>;
  openWorld(): Answered<WorldOpened | WorldNotOpened>;
  linkPrefs(): Answered<LinkPrefsAnswer>;
  linkRetry(): Answered<LinkEnsureAnswer>;
  migrateScan(): Answered<LauncherFolder[]>;
  gameAccount(): Answered<GameAccountView>;
  gameMicrosoft(): Answered<GameAccountView>;
  gameCancel(): Answered<GameAccountView>;
  gameSignOut(): Answered<GameAccountView>;

  /** One of the listed window sizes ("1390x930"); any other text is refused. */
  setWindowSize(size: string): Answered<{ width: number; height: number }>;
  copyText(text: string): Answered<true>;
  saveWardrobe(look: unknown): Answered<{ saved: boolean }>;
  /** How many moves the player owns now. */
  saveOwned(moves: readonly string[]): Answered<{ moves: number }>;
  setUpdateChannel(channel: 'stable' | 'beta'): Answered<UpdaterStatus>;
  api(method: string, route: string, body?: unknown): Promise<SiteAnswer>;
  /** Opens a web address in the system browser; answers true when a browser was started. */
  openPage(url: string): Answered<boolean>;
  sendUsage(report: UsageDay | null): Answered<boolean>;
  login(login: string, password: string): Answered<AccountStep>;
  register(login: string, email: string, password: string): Answered<AccountStep>;
  registerConfirm(pendingId: string, code: string): Answered<AccountStep>;
  registerResend(pendingId: string): Answered<{ ok: true; resendIn: number } | SignInRefused>;
  /** `copy` asks for a second copy of a pack already installed, in a folder of its own. */
  install(projectId: unknown, fileId?: unknown, source?: 'curseforge' | 'modrinth' | 'zelno', copy?: boolean): Answered<InstallDone | SignInFirstAnswer>;
  cancelInstall(projectId: unknown): Answered<undefined>;
  applyTranslation(slug: unknown, overlay: unknown): Answered<TranslationApplied>;
  russify(slug: string): Answered<RussifyAnswer>;
  cancelRussian(slug?: string): Answered<boolean>;
  repairInstance(slug: string): Answered<RepairAnswer>;
  packRecipe(slug: string): Answered<PackRecipe>;
  replicatePack(request?: unknown): Answered<ReplicatePackAnswer>;
  fixInstance(slug: string, action: string, mod?: string): Answered<CrashFixAnswer>;
  prewarm(slug?: string | null): Answered<PrewarmAnswer>;
  buildPack(request: { name?: string; minecraft?: string; loader?: string; items?: readonly PackItem[]; quests?: boolean }): Answered<BuildPackAnswer>;
  /** The recording, which the host sends as its checked JSON text; null when it is gone or refused. */
  replayRead(id: string): Answered<ReplayRecording | null>;
  shareReplay(id: string, title?: string): Answered<SiteAnswer>;
  openInstance(slug: unknown): Answered<Opened>;
  latestCrash(slug?: string | null): Answered<LogTailView>;
  sendCrashReport(request: unknown): Answered<CrashReportSent>;
  /** Without `true`, asks whether the notice is due; with it, dismisses the notice for good. */
  storageNotice(dismiss?: boolean): Answered<boolean>;
  /** The data folder's new place, in use from the restart. */
  moveStorage(drive?: string): Answered<{ ok: true; root: string }>;
  deleteInstance(slug: string): Answered<DeleteDone>;
  crashRead(id: string): Answered<LogTailView>;
  /** The screenshot as a data address; null when it is gone or cannot be read. */
  screenshotRead(id: string): Answered<string | null>;
  inspectPack(projectId: number, fileId?: number | null): Answered<PackInspection>;
  snapshots(slug: string): Answered<SnapshotView[]>;
  snapshotCreate(slug: string, label?: string): Answered<SnapshotView>;
  /** The snapshot put back, and the safety snapshot made of what it replaced. */
  snapshotRestore(slug: string, id: string): Answered<{ restored: string; safety: string }>;
  snapshotDelete(slug: string, id: string): Answered<true>;
  updatePreview(slug: string): Answered<PackUpdatePreview>;
  updateApply(slug: string, fileId: number): Answered<UpdateAnswer>;
  manageMods(slug: string, request: unknown): Answered<ModListAnswer>;
  ping(address: string): Answered<ServerOnline | ServerOffline>;
  dropFiles(slug: string, paths: readonly string[]): Answered<DropDone>;
  openScreenshots(slug: string): Answered<Opened>;
  prepareInstance(slug: string): Answered<LaunchDone>;
  fetchBlocked(slug: string): Answered<FetchBlockedAnswer>;
  probeServer(address: string): Answered<ServerProbe>;
  setupServer(spec: unknown): Answered<ServerSetupAnswer>;
  play(world: string, options?: { memory?: number; minimize?: boolean; boost?: boolean }): Answered<LaunchDone>;
  loaderOptions(mc: string): Answered<LoaderOptions>;
  createInstance(spec: { name?: string; minecraft?: string; loader?: string | null }): Answered<InstanceRecordView>;
  /** null for a pack whose files could not all be read. */
  instanceIdentity(slug: string): Answered<PackIdentity | null>;
  launchInstance(slug: string, options?: LaunchOptions): Answered<LaunchDone | SignInFirstAnswer>;
  autoOpenWorld(on: boolean): Answered<boolean>;
  linkDefault(on: boolean): Answered<LinkPrefsAnswer>;
  /** null gives the pack back to the default. */
  linkPack(slug: string, on: boolean | null): Answered<LinkPrefsAnswer>;
  /** With `true`, the player agreed to share the running pack. */
  linkEnsure(confirm?: boolean): Answered<LinkEnsureAnswer>;
  discordPresence(on: boolean): Answered<boolean>;
  migrateImport(
    id: string,
    world: string,
    what?: { keys?: boolean; packs?: boolean; shaders?: boolean; servers?: boolean },
  ): Answered<ImportResult>;
  repairPlay(world: string): Answered<true>;
  gameOffline(name: string): Answered<GameAccountView>;

  /** "minimize", "maximize" or "close-window"; any other text is not sent. */
  windowAction(action: string): void;
  reportCall(state: CallState): void;
}

/** A server's backup made: its folder and its name. */
export interface BackupDone {
  folder: string;
  name: string;
}

/** A backup put back, and the backup made of the world it replaced (null when there was none). */
export interface RestoreDone {
  restored: string;
  backup: string | null;
}

/** The servers on this computer, `zelnoLab.hosting`; the first argument is always the server id. */
export interface HostingOperations {
  templates(): Answered<ServerTemplateEntry[]>;
  list(): Answered<HostedServerView[]>;
  create(spec: unknown): Answered<HostedServerView>;
  state(id: string): Answered<HostedServerState>;
  start(id: string, o?: { eula?: boolean }): Answered<HostedServerView>;
  stop(id: string): Answered<boolean>;
  command(id: string, text: string): Answered<boolean>;
  /** The server's settings after the change. */
  props(id: string, changes: unknown): Answered<Record<string, string>>;
  remove(id: string): Answered<true>;
  /** '' once the folder opened, else the sentence why not. */
  folder(id: string): Answered<string>;
  /** The server's world shared through the relay (`connecting` until it is up), or no longer. */
  share(id: string, on: boolean): Answered<{ state: 'connecting' | 'off' }>;
  add(id: string, items: unknown): Answered<ContentAdded>;
  unadd(id: string, projectId: string): Answered<HostedServerView>;
  ram(id: string, gb: number): Answered<HostedServerView>;
  backup(id: string): Answered<BackupDone>;
  /** '' once the folder opened, else the sentence why not. */
  openBackups(id: string): Answered<string>;
  options(id: string, o: unknown): Answered<HostedServerView>;
  /** The server on its new core or version, and the backup made of it first (null when there was nothing to keep). */
  software(id: string, o: unknown): Answered<HostedServerView & { backup: string | null }>;
  world(id: string, act: string, o?: unknown): Answered<ServerWorldAnswer>;
  restore(id: string, name: string): Answered<RestoreDone>;
  /** The backups left. */
  unbackup(id: string, name: string): Answered<string[]>;
  files(id: string): Answered<ServerFileEntry[]>;
  read(id: string, rel: string): Answered<{ path: string; text: string }>;
  write(id: string, rel: string, text: string): Answered<{ saved: string }>;
}

/** The names that `zelnoLab.on(name, callback)` accepts; each listens to the host message `zelno-<name>`. */
export const labSubscriptions = [
  'install-progress',
  'russify',
  'installed',
  'repair',
  'replicate',
  'account-changed',
  'game-account-changed',
  'prewarm',
  'update',
  'play',
  'overlay-accept',
  'call-control',
  'open-world',
  'hosting',
  'storage-progress',
] as const;

export type LabSubscription = (typeof labSubscriptions)[number];

/** The launcher window's bridge `zelnoLab`. */
export type LabBridge = Readonly<
  Omit<LabOperations, 'discordPresence'> & {
    /** Marks the real bridge: a page runs inside the application only when this is true. */
    desktop: true;
    /** The site's home page as the launcher links to it. */
    siteUrl: string;
    /** The ZELNO Link relay's host name, by which a friend's shared world is known; empty when unknown. */
    linkHost: string;
    /** Present only when the host offers Discord presence. */
    discordPresence?: LabOperations['discordPresence'];
    /** Present only in the launcher's own end-to-end tests: the shorter interval of the page's polling waits (ms). */
    testPollMs?: number;
    hosting: Readonly<HostingOperations>;
    /** Listens to a host message; returns the unsubscribe. An unknown name listens to nothing. */
    on(name: LabSubscription, callback: (payload: unknown) => void): () => void;
    /** Links the host pushes while the launcher runs. */
    onDeepLink(callback: (link: unknown) => void): void;
    /** The local path of a dropped file, or the empty text. */
    pathForFile(file: unknown): string;
  }
>;

/** Every operation of the in-game overlay's bridge `zelnoOverlay` that reaches the host. */
export interface OverlayOperations {
  view(): Answered<OverlayView>;
  close(): Answered<undefined>;
  open(): Answered<undefined>;
  invite(userId: string, confirm?: boolean): Answered<OverlayInviteAnswer>;
  openWorld(confirm?: boolean): Answered<LinkEnsureAnswer>;
  link(action?: 'retry' | 'enable' | 'disable' | 'dismiss'): Answered<OverlayLinkAnswer>;
  answer(id: string, action?: 'accept' | 'decline'): Answered<{ ok: true }>;
}

export type OverlayBridge = Readonly<
  OverlayOperations & {
    /** Every new overlay view the host pushes; returns the unsubscribe. */
    onView(callback: (view: OverlayView) => void): () => void;
    /** The ZELNO Link relay's host name; empty when the host named none. */
    linkHost: string;
  }
>;

/** The first-start setup window's bridge `zelnoSetup`: one one-way message to the host. */
export interface SetupOperations {
  send(message: unknown): void;
}

export type SetupBridge = Readonly<
  SetupOperations & {
    /** Every state the host sends; the page lives as long as the window, so there is no unsubscribe. */
    on(callback: (state: unknown) => void): void;
  }
>;
