// The shape of a channel's policy and the few refusals that most channels share. The registries of the subsystems
// (host, packs, game, hosting) are written with these, each channel once, under the service that answers it.
import type { Operation } from '../../bridges/operation.js';
import type { hostingOperations, labOperations } from '../../bridges/lab-table.js';
import type { overlayOperations } from '../../bridges/overlay-table.js';
import { hid, notAllowed, slugOk, packNotFound, type TrustVariant } from './trust.js';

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

/** The subsystems whose services answer the bridges' channels. */
export type Subsystem = 'host' | 'packs' | 'game' | 'hosting';

/** A channel's policy with the service that answers it. */
export interface OwnedPolicy extends ChannelPolicy {
  subsystem: Subsystem;
  /** The service whose channel module provides the handler. */
  owner: string;
}

export const throws =
  (message = notAllowed) =>
  (): never => {
    throw new Error(message);
  };
export const answers = (value: unknown) => (): unknown => structuredClone(value);
export const nothing = (): undefined => undefined;

export const plain = (refuse: () => unknown, trust: TrustVariant = 'trusted'): ChannelPolicy => ({ trust, wrap: 'plain', refuse });
export const refusedThrow = plain(throws());
export const refusedNull = plain(answers(null));
export const refusedFalse = plain(answers(false));
export const refusedList = plain(answers([]));

/** A hosting channel whose first value is a server id. */
export const hostingCall: ChannelPolicy = {
  trust: 'trusted',
  wrap: 'hosting',
  refuse: answers({ error: notAllowed }),
  check: ([id]) => {
    hid(id);
    return undefined;
  },
};
/** A hosting channel that names no server. */
export const hostingListing: ChannelPolicy = { trust: 'trusted', wrap: 'hosting', refuse: answers({ error: notAllowed }) };

export const instanceTool: ChannelPolicy = { trust: 'trusted', wrap: 'tool', refuse: throws() };
/** An instance tool whose first value is a pack slug. */
export const slugTool: ChannelPolicy = {
  ...instanceTool,
  check: ([slug]) => {
    if (!slugOk(slug)) throw new Error(packNotFound);
    return undefined;
  },
};

/** One service's channels with their policies, marked with that service. */
export function ownedBy<const K extends BridgeChannel>(
  subsystem: Subsystem,
  owner: string,
  channels: Record<K, ChannelPolicy>,
): Record<K, OwnedPolicy> {
  const owned = {} as Record<K, OwnedPolicy>;
  for (const channel of Object.keys(channels) as K[]) owned[channel] = { ...channels[channel], subsystem, owner };
  return owned;
}
