// For every channel the bridges can call: which callers pass, what a refused caller gets, and the checks that run
// before its service. The record types make a channel of the bridge tables without a policy a type error.
import type { Operation } from '../../bridges/operation.js';
import type { hostingOperations, labOperations } from '../../bridges/lab-table.js';
import type { overlayOperations } from '../../bridges/overlay-table.js';
import { hid, notAllowed, packFolderSlug, packNotFound, slugOk, world, type TrustVariant } from './trust.js';

type ChannelOf<T extends Record<string, Operation>> = T[keyof T]['channel'];
export type LabChannel = ChannelOf<typeof labOperations> | ChannelOf<typeof hostingOperations>;
export type OverlayChannel = ChannelOf<typeof overlayOperations>;
export type BridgeChannel = LabChannel | OverlayChannel;

/**
 * - plain: a refused caller gets `refuse()` (its answer, or its throw);
 * - hosting: the hosting wrapper: refusals and failures as {error}, counted as a file operation;
 * - tool: the instance-tool wrapper: refusal thrown, failures as {error, website}, counted as a file operation.
 */
export type Wrapper = 'plain' | 'hosting' | 'tool';

export interface ChannelPolicy {
  trust: TrustVariant;
  wrap: Wrapper;
  /** A refused caller's answer; a plain channel without its service gives the same. Throws for a refusal by error. */
  refuse: () => unknown;
  /**
   * Checks of the host's own that run after the trust test and before the service, also while the service is not
   * there yet. A check throws its refusal or answers in place of the service; undefined lets the call through.
   */
  check?: (values: readonly unknown[]) => { answer: unknown } | undefined;
}

const throws =
  (message = notAllowed) =>
  (): never => {
    throw new Error(message);
  };
const answers = (value: unknown) => (): unknown => structuredClone(value);
const nothing = (): undefined => undefined;

const plain = (refuse: () => unknown, trust: TrustVariant = 'trusted'): ChannelPolicy => ({ trust, wrap: 'plain', refuse });
const refusedThrow = plain(throws());
const refusedNull = plain(answers(null));
const refusedFalse = plain(answers(false));
const refusedList = plain(answers([]));

const hostingCall: ChannelPolicy = {
  trust: 'trusted',
  wrap: 'hosting',
  refuse: answers({ error: notAllowed }),
  check: ([id]) => {
    hid(id);
    return undefined;
  },
};
const hostingListing: ChannelPolicy = { trust: 'trusted', wrap: 'hosting', refuse: answers({ error: notAllowed }) };

const badUpdate = 'Некорректное обновление';
const instanceTool: ChannelPolicy = { trust: 'trusted', wrap: 'tool', refuse: throws() };
const slugTool: ChannelPolicy = {
  ...instanceTool,
  check: ([slug]) => {
    if (!slugOk(slug)) throw new Error(packNotFound);
    return undefined;
  },
};

export const labPolicies: Record<LabChannel, ChannelPolicy> = {
  'zelno-wardrobe-read': refusedNull,
  'zelno-update-status': refusedNull,
  'zelno-update-restart': plain(nothing),
  'zelno-update-check': refusedNull,
  'zelno-deeplink-take': plain(answers(null), 'none'),
  'zelno-signin': refusedThrow,
  'zelno-signout': refusedFalse,
  'zelno-account': refusedNull,
  'zelno-account-cached': refusedNull,
  'zelno-instances': refusedList,
  'zelno-passport': refusedNull,
  'zelno-replays': refusedList,
  'zelno-system': refusedNull,
  'zelno-metrics': refusedNull,
  'zelno-storage': plain(answers(null), 'window'),
  'zelno-crash-list': refusedList,
  'zelno-crash-last': refusedNull,
  'zelno-crash-open': refusedFalse,
  'zelno-screens-list': refusedList,
  'zelno-scan': refusedNull,
  'zelno-play-state': refusedNull,
  'zelno-play-cancel': plain(nothing),
  'zelno-play-stop': refusedFalse,
  'zelno-mc-versions': refusedList,
  'zelno-play-open-world': refusedThrow,
  'zelno-link-prefs': refusedNull,
  'zelno-link-retry': refusedNull,
  'zelno-migrate-scan': refusedList,
  'zelno-game-account': refusedNull,
  'zelno-game-microsoft': refusedThrow,
  'zelno-game-cancel': refusedNull,
  'zelno-game-signout': refusedNull,

  'zelno-window-size': plain(throws('Invalid window size')),
  'zelno-copy-text': plain(throws(`${notAllowed}.`)),
  'zelno-wardrobe-save': plain(throws('Invalid appearance')),
  'zelno-owned-save': plain(throws('Not allowed')),
  'zelno-update-channel': refusedNull,
  'zelno-api': refusedThrow,
  'zelno-usage': refusedFalse,
  'zelno-login': refusedThrow,
  'zelno-register': refusedThrow,
  'zelno-register-confirm': refusedThrow,
  'zelno-register-resend': refusedThrow,
  // The install service answers a refused caller itself while a pack edit runs; this is its answer otherwise.
  'zelno-install': plain(throws('Некорректная сборка')),
  'zelno-install-cancel': plain(nothing),
  'zelno-apply-translation': refusedThrow,
  'zelno-russify': refusedThrow,
  'zelno-russify-cancel': refusedFalse,
  'zelno-instance-repair': refusedThrow,
  'zelno-pack-recipe': refusedThrow,
  'zelno-pack-replicate': refusedThrow,
  'zelno-instance-fix': refusedThrow,
  'zelno-prewarm': refusedNull,
  'zelno-build-pack': refusedThrow,
  'zelno-replay-read': refusedNull,
  'zelno-replay-share': refusedThrow,
  'zelno-open-instance': refusedFalse,
  'zelno-crash-latest': refusedNull,
  'zelno-crash-send': plain(answers({ error: 'Открой отчёт в лаунчере.' })),
  'zelno-storage-notice': plain(answers(false), 'window'),
  'zelno-storage-move': plain(throws(), 'window'),
  'zelno-instance-delete': {
    ...plain(answers({ error: notAllowed })),
    check: ([slug]) => (packFolderSlug(slug) ? undefined : { answer: { error: notAllowed } }),
  },
  'zelno-crash-read': refusedNull,
  'zelno-screen-read': refusedNull,
  'zelno-inspect-pack': instanceTool,
  'zelno-snapshots': slugTool,
  'zelno-snapshot-create': slugTool,
  'zelno-snapshot-restore': slugTool,
  'zelno-snapshot-delete': slugTool,
  'zelno-update-preview': slugTool,
  'zelno-update-apply': {
    ...instanceTool,
    // A bad slug is a bad update here, like a file id that is no whole number.
    check: ([slug, fileId]) => {
      if (!slugOk(slug) || !Number.isSafeInteger(fileId) || (fileId as number) <= 0) throw new Error(badUpdate);
      return undefined;
    },
  },
  'zelno-manage-mods': refusedThrow,
  'zelno-ping': refusedNull,
  'zelno-drop-files': refusedThrow,
  'zelno-open-screenshots': refusedFalse,
  'zelno-instance-prepare': refusedThrow,
  'zelno-blocked-fetch': refusedThrow,
  'zelno-server-probe': refusedNull,
  'zelno-server-setup': refusedThrow,
  'zelno-play': refusedThrow,
  'zelno-loader-options': plain(answers({})),
  'zelno-instance-create': refusedThrow,
  'zelno-instance-identity': refusedThrow,
  'zelno-instance-launch': refusedThrow,
  'zelno-play-auto-open': refusedFalse,
  'zelno-link-default': refusedNull,
  'zelno-link-pack': {
    ...refusedNull,
    check: ([slug]) => (packFolderSlug(slug) ? undefined : { answer: { error: packNotFound } }),
  },
  'zelno-link-ensure': refusedNull,
  'zelno-discord': refusedFalse,
  'zelno-migrate-import': refusedThrow,
  'zelno-play-repair': {
    ...refusedThrow,
    check: ([id]) => {
      world(id);
      return undefined;
    },
  },
  'zelno-game-offline': refusedThrow,

  'zelno-lab-window': plain(nothing, 'sender'),
  'zelno-call-state': plain(nothing, 'sender'),

  'zelno-hosting-templates': hostingListing,
  'zelno-hosting-list': hostingListing,
  'zelno-hosting-create': hostingListing,
  'zelno-hosting-state': hostingCall,
  'zelno-hosting-start': hostingCall,
  'zelno-hosting-stop': hostingCall,
  'zelno-hosting-command': hostingCall,
  'zelno-hosting-props': hostingCall,
  'zelno-hosting-remove': hostingCall,
  'zelno-hosting-folder': hostingCall,
  'zelno-hosting-share': hostingCall,
  'zelno-hosting-add': hostingCall,
  'zelno-hosting-unadd': hostingCall,
  'zelno-hosting-ram': hostingCall,
  'zelno-hosting-backup': hostingCall,
  'zelno-hosting-open-backups': hostingCall,
  'zelno-hosting-options': hostingCall,
  'zelno-hosting-software': hostingCall,
  'zelno-hosting-world': hostingCall,
  'zelno-hosting-restore': hostingCall,
  'zelno-hosting-unbackup': hostingCall,
  'zelno-hosting-files': hostingCall,
  'zelno-hosting-read': hostingCall,
  'zelno-hosting-write': hostingCall,
};

const overlayQuiet = plain(nothing, 'overlay');
const overlayNull = plain(answers(null), 'overlay');

export const overlayPolicies: Record<OverlayChannel, ChannelPolicy> = {
  'zelno-overlay-view': overlayNull,
  'zelno-overlay-close': overlayQuiet,
  'zelno-overlay-open': overlayQuiet,
  'zelno-overlay-invite': overlayNull,
  'zelno-overlay-open-world': overlayNull,
  'zelno-overlay-link': overlayNull,
  'zelno-overlay-answer': overlayNull,
};
