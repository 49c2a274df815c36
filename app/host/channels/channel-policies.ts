// For every channel the bridges can call: which callers pass, what a refused caller gets, the checks that run before
// its service, and the service that answers it. Each subsystem keeps its own registry; this one table joins them,
// and its type makes a channel of the bridge tables that no registry holds a type error.
import { gameRegistry } from './game-registry.js';
import { hostRegistry } from './host-registry.js';
import { hostingRegistry } from './hosting-registry.js';
import { packRegistry } from './pack-registry.js';
import type { BridgeChannel, OwnedPolicy, Subsystem } from './policy-kit.js';

export type { BridgeChannel, ChannelPolicy, LabChannel, OverlayChannel, OwnedPolicy, Subsystem, Wrapper } from './policy-kit.js';

/** The registries by subsystem; a channel stands in exactly one. */
export const registries: Record<Subsystem, Partial<Record<BridgeChannel, OwnedPolicy>>> = {
  host: hostRegistry,
  packs: packRegistry,
  game: gameRegistry,
  hosting: hostingRegistry,
};

export const channelPolicies: Record<BridgeChannel, OwnedPolicy> = {
  ...hostRegistry,
  ...packRegistry,
  ...gameRegistry,
  ...hostingRegistry,
};
