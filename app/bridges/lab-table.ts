// Every operation of the launcher window's bridge `zelnoLab` that reaches the host. The bridge builds its methods
// from this table and the host registers its channels from it, so the two cannot drift apart; the table must hold
// exactly the operations of the pages' view of the bridge, so that view cannot drift from it either.
import { labSubscriptions, type HostingOperations, type LabOperations } from '../public/shared/bridge-types.js';
import {
  booleanOrOmit,
  exactlyTrue,
  flag,
  isSet,
  listOf,
  notFalse,
  nullOrFlag,
  number,
  numberOr0,
  numberOrNull,
  oneOf,
  oneOfOrDrop,
  oneOfOrThrow,
  orNull,
  record,
  recordOrNull,
  setOrEmptyRecord,
  setOrNull,
  shallowRecord,
  text,
  textOr,
  textOrEmpty,
  textOrNull,
  textUnlessAbsent,
  unchanged,
} from './forms.js';
import { answered, answeredText, oneway, type OperationTable } from './operation.js';
import { isRecord } from '../public/shared/values.js';

export const windowSizes = ['1280x720', '1366x768', '1390x930', '1440x900', '1920x1080'] as const;
export const windowActions = ['minimize', 'maximize', 'close-window'] as const;

const get = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

/** Gathers positional arguments into one record under the given names. */
const fields =
  (...names: string[]) =>
  (args: readonly unknown[]): unknown[] => [Object.fromEntries(names.map((name, i) => [name, args[i]]))];

const slugRecord = record({ slug: textOrEmpty });

export const labOperations = {
  readWardrobe: answered('zelno-wardrobe-read'),
  updateStatus: answered('zelno-update-status'),
  restartToUpdate: answered('zelno-update-restart'),
  checkUpdates: answered('zelno-update-check'),
  takeDeepLink: answered('zelno-deeplink-take'),
  signIn: answered('zelno-signin'),
  signOut: answered('zelno-signout'),
  account: answered('zelno-account'),
  cachedAccount: answered('zelno-account-cached'),
  instances: answered('zelno-instances'),
  passport: answered('zelno-passport'),
  replays: answered('zelno-replays'),
  system: answered('zelno-system'),
  metrics: answered('zelno-metrics'),
  storage: answered('zelno-storage'),
  crashLogs: answered('zelno-crash-list'),
  crashLast: answered('zelno-crash-last'),
  crashOpen: answered('zelno-crash-open'),
  screenshots: answered('zelno-screens-list'),
  scanInstances: answered('zelno-scan'),
  playState: answered('zelno-play-state'),
  cancelPlay: answered('zelno-play-cancel'),
  stopGame: answered('zelno-play-stop'),
  mcVersions: answered('zelno-mc-versions'),
  openWorld: answered('zelno-play-open-world'),
  linkPrefs: answered('zelno-link-prefs'),
  linkRetry: answered('zelno-link-retry'),
  migrateScan: answered('zelno-migrate-scan'),
  gameAccount: answered('zelno-game-account'),
  gameMicrosoft: answered('zelno-game-microsoft'),
  gameCancel: answered('zelno-game-cancel'),
  gameSignOut: answered('zelno-game-signout'),

  setWindowSize: answered('zelno-window-size', [oneOfOrThrow(windowSizes, 'Invalid window size')]),
  copyText: answered('zelno-copy-text', [textUnlessAbsent]),
  saveWardrobe: answered('zelno-wardrobe-save', [unchanged]),
  saveOwned: answered('zelno-owned-save', [listOf(4096, text)]),
  setUpdateChannel: answered('zelno-update-channel', [oneOf(['beta'], 'stable')]),
  api: answered('zelno-api', [unchanged, unchanged, unchanged]),
  openPage: answered('zelno-open-page', [text]),
  sendUsage: answered('zelno-usage', [recordOrNull({ day: textOrEmpty, active: exactlyTrue, counts: shallowRecord })]),
  login: answered('zelno-login', [record({ login: text, password: text })], fields('login', 'password')),
  register: answered(
    'zelno-register',
    [record({ login: text, email: text, password: text })],
    fields('login', 'email', 'password'),
  ),
  registerConfirm: answered('zelno-register-confirm', [record({ pendingId: text, code: text })], fields('pendingId', 'code')),
  registerResend: answered('zelno-register-resend', [record({ pendingId: text })], fields('pendingId')),
  install: answered(
    'zelno-install',
    [record({ projectId: unchanged, fileId: orNull, source: oneOf(['modrinth', 'zelno'], 'curseforge'), copy: booleanOrOmit })],
    fields('projectId', 'fileId', 'source', 'copy'),
  ),
  cancelInstall: answered('zelno-install-cancel', [unchanged]),
  applyTranslation: answered(
    'zelno-apply-translation',
    [record({ slug: unchanged, overlay: unchanged })],
    fields('slug', 'overlay'),
  ),
  russify: answered('zelno-russify', [slugRecord], fields('slug')),
  cancelRussian: answered('zelno-russify-cancel', [textOrEmpty]),
  repairInstance: answered('zelno-instance-repair', [slugRecord], fields('slug')),
  packRecipe: answered('zelno-pack-recipe', [slugRecord], fields('slug')),
  replicatePack: answered('zelno-pack-replicate', [setOrEmptyRecord]),
  fixInstance: answered(
    'zelno-instance-fix',
    [record({ slug: textOrEmpty, action: textOrEmpty, mod: textOrEmpty })],
    fields('slug', 'action', 'mod'),
  ),
  prewarm: answered('zelno-prewarm', [orNull]),
  buildPack: answered('zelno-build-pack', [
    record({
      name: textOrEmpty,
      minecraft: textOrEmpty,
      loader: textOrEmpty,
      // An entry that is no record names no project: it is skipped rather than sent as an empty mod.
      items: listOf(
        120,
        record({ projectId: text, source: oneOf(['curseforge'], 'modrinth'), kind: text, name: textOrEmpty }),
        isRecord,
      ),
      quests: flag,
    }),
  ]),
  replayRead: answeredText('zelno-replay-read', [text]),
  shareReplay: answered('zelno-replay-share', [text, textOrEmpty]),
  openInstance: answered('zelno-open-instance', [unchanged]),
  latestCrash: answered('zelno-crash-latest', [orNull]),
  sendCrashReport: answered('zelno-crash-send', [unchanged]),
  storageNotice: answered('zelno-storage-notice', [exactlyTrue]),
  moveStorage: answered('zelno-storage-move', [textOrEmpty]),
  deleteInstance: answered('zelno-instance-delete', [text]),
  crashRead: answered('zelno-crash-read', [text]),
  screenshotRead: answered('zelno-screen-read', [text]),
  inspectPack: answered('zelno-inspect-pack', [number, numberOrNull]),
  snapshots: answered('zelno-snapshots', [text]),
  snapshotCreate: answered('zelno-snapshot-create', [text, textOrEmpty]),
  snapshotRestore: answered('zelno-snapshot-restore', [text, text]),
  snapshotDelete: answered('zelno-snapshot-delete', [text, text]),
  updatePreview: answered('zelno-update-preview', [text]),
  updateApply: answered('zelno-update-apply', [text, number]),
  manageMods: answered('zelno-manage-mods', [text, unchanged]),
  ping: answered('zelno-ping', [text]),
  dropFiles: answered('zelno-drop-files', [textOrEmpty, listOf(50, text)]),
  openScreenshots: answered('zelno-open-screenshots', [text]),
  prepareInstance: answered('zelno-instance-prepare', [text]),
  fetchBlocked: answered('zelno-blocked-fetch', [text]),
  probeServer: answered('zelno-server-probe', [text]),
  setupServer: answered('zelno-server-setup', [unchanged]),
  play: answered('zelno-play', [text, record({ memory: numberOr0, minimize: notFalse, boost: flag })]),
  loaderOptions: answered('zelno-loader-options', [text]),
  createInstance: answered('zelno-instance-create', [record({ name: textOrEmpty, minecraft: textOrEmpty, loader: textOrNull })]),
  instanceIdentity: answered('zelno-instance-identity', [text]),
  launchInstance: answered('zelno-instance-launch', [
    text,
    record({
      memory: numberOr0,
      boost: flag,
      minimize: notFalse,
      server: textOrNull,
      zelnoMod: notFalse,
      expectedIdentity: setOrNull,
      openWorld: flag,
      linkDefault: booleanOrOmit,
    }),
  ]),
  autoOpenWorld: answered('zelno-play-auto-open', [flag]),
  linkDefault: answered('zelno-link-default', [flag]),
  linkPack: answered('zelno-link-pack', [text, nullOrFlag]),
  linkEnsure: answered('zelno-link-ensure', [exactlyTrue]),
  discordPresence: answered('zelno-discord', [flag]),
  migrateImport: answered('zelno-migrate-import', [
    text,
    text,
    record({ keys: flag, packs: flag, shaders: flag, servers: flag }),
  ]),
  repairPlay: answered('zelno-play-repair', [text]),
  gameOffline: answered('zelno-game-offline', [text]),

  windowAction: oneway('zelno-lab-window', [oneOfOrDrop(windowActions)]),
  reportCall: oneway(
    'zelno-call-state',
    [record({ status: textOr('idle'), peer: orNull, muted: flag, startedAt: numberOr0 })],
    ([state]) => {
      const peer = get(state, 'peer');
      return [
        {
          status: get(state, 'status'),
          peer: isSet(peer) ? get(peer, 'nickname') : null,
          muted: get(state, 'muted'),
          startedAt: get(state, 'startedAt'),
        },
      ];
    },
  ),
} as const satisfies OperationTable<LabOperations>;

/** The servers on this computer: `zelnoLab.hosting`. The server id always travels as text. */
export const hostingOperations = {
  templates: answered('zelno-hosting-templates'),
  list: answered('zelno-hosting-list'),
  create: answered('zelno-hosting-create', [unchanged]),
  state: answered('zelno-hosting-state', [text]),
  start: answered('zelno-hosting-start', [text, record({ eula: exactlyTrue })]),
  stop: answered('zelno-hosting-stop', [text]),
  command: answered('zelno-hosting-command', [text, text]),
  props: answered('zelno-hosting-props', [text, unchanged]),
  remove: answered('zelno-hosting-remove', [text]),
  folder: answered('zelno-hosting-folder', [text]),
  share: answered('zelno-hosting-share', [text, flag]),
  add: answered('zelno-hosting-add', [text, unchanged]),
  unadd: answered('zelno-hosting-unadd', [text, text]),
  ram: answered('zelno-hosting-ram', [text, number]),
  backup: answered('zelno-hosting-backup', [text]),
  openBackups: answered('zelno-hosting-open-backups', [text]),
  options: answered('zelno-hosting-options', [text, unchanged]),
  software: answered('zelno-hosting-software', [text, unchanged]),
  world: answered('zelno-hosting-world', [text, text, setOrEmptyRecord]),
  restore: answered('zelno-hosting-restore', [text, text]),
  unbackup: answered('zelno-hosting-unbackup', [text, text]),
  files: answered('zelno-hosting-files', [text]),
  read: answered('zelno-hosting-read', [text, text]),
  write: answered('zelno-hosting-write', [text, text, text]),
} as const satisfies OperationTable<HostingOperations>;

/** The names that `zelnoLab.on` accepts; the pages' view of the bridge keeps the list. */
export { labSubscriptions };
