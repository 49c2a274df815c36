// Registers every channel that the launcher and overlay bridges can call, from the same tables the bridges are
// built from. Each handler runs the trust test first, then applies the channel's argument forms again (a page can
// reach the binding without the bridge), then the host's own checks, then the service. A channel whose service is
// not provided yet answers as for a refused caller, so no page call ever waits for an answer that cannot come.
import { DROP } from '../../bridges/forms.js';
import { hostingOperations, labOperations } from '../../bridges/lab-table.js';
import { checkValues, type Operation, type WireValues } from '../../bridges/operation.js';
import { overlayOperations } from '../../bridges/overlay-table.js';
import type { ChannelRegistry, Handler, Listener, Sender } from './channel-types.js';
import { channelPolicies as policies, type BridgeChannel, type ChannelPolicy } from './channel-policies.js';
import type { Trust } from './trust.js';
import type { HostingOperations, LabOperations, OverlayOperations, Refusal } from '../../public/shared/bridge-types.js';
import { messageOf } from '../../public/shared/values.js';
import { failureSentence } from '../disk-failure.js';

type AllOperations =
  | (typeof labOperations)[keyof typeof labOperations]
  | (typeof hostingOperations)[keyof typeof hostingOperations]
  | (typeof overlayOperations)[keyof typeof overlayOperations];

/** The values a channel's service receives: the channel's argument forms already applied. */
export type ChannelValues<C extends BridgeChannel> = WireValues<Extract<AllOperations, { channel: C }>['wire']>;

/**
 * What the host answers for an operation the page's view declares with answer `A`: `A` itself, or for an answer that
 * travels as JSON text (which the page's bridge parses) that text in place of the answer, its refusals unchanged.
 */
type HostAnswer<Op, A> = Op extends { answer: 'json-text' } ? string | Refusal : A;

/** Each operation's answer, as the pages' view of its bridge declares it, keyed by the operation's channel. */
type AnswersByChannel<Table, Api> = {
  [N in keyof Table & keyof Api as Table[N] extends { channel: infer C extends string } ? C : never]: Api[N] extends (
    ...args: never[]
  ) => infer R
    ? HostAnswer<Table[N], Awaited<R>>
    : never;
};

type ChannelAnswers = AnswersByChannel<typeof labOperations, LabOperations> &
  AnswersByChannel<typeof hostingOperations, HostingOperations> &
  AnswersByChannel<typeof overlayOperations, OverlayOperations>;

/** What a channel's service may answer: the operation's declared answer (a refusal among it), or its promise. */
export type ChannelAnswer<C extends BridgeChannel> = ChannelAnswers[C] | Promise<ChannelAnswers[C]>;

export type ChannelHandler<C extends BridgeChannel> = (sender: Sender, ...values: ChannelValues<C>) => ChannelAnswer<C>;

/**
 * A service's side of one channel: its handler, and, for the few channels whose refusal depends on the service's
 * own state (an install while a pack edit runs), the answer it gives a refused caller.
 */
export type ChannelService<C extends BridgeChannel> =
  | ChannelHandler<C>
  | { handle: ChannelHandler<C>; refuse?: (sender: Sender) => ChannelAnswer<C> };

export type BridgeServices = { [C in BridgeChannel]?: ChannelService<C> };

export interface BridgeChannelDeps {
  registry: ChannelRegistry;
  trust: Trust;
  /** Services already made; more can be provided later through `provide`. */
  services?: BridgeServices;
  log: (tag: string, ...parts: unknown[]) => void;
}

interface Provided {
  handle: Handler;
  refuse?: (sender: Sender) => unknown;
}

/**
 * A failed service as the page gets it. What the disk refused is said in Russian without the path the system names
 * (a server's folder or a pack's); any other failure keeps its own words.
 */
function wrapperFailure(policy: ChannelPolicy, error: unknown): unknown {
  if (policy.wrap === 'hosting') return { error: failureSentence(error, messageOf(error), 'server') };
  const website = (error as { website?: unknown } | null)?.website;
  return { error: failureSentence(error, messageOf(error)), website: typeof website === 'string' ? website : null };
}

export function registerBridgeChannels({ registry, trust, services = {}, log }: BridgeChannelDeps) {
  const provided = new Map<string, Provided>();

  function answeredHandler(operation: Operation, policy: ChannelPolicy): Handler {
    const { channel } = operation;
    if (policy.wrap === 'plain') {
      return (sender, ...raw) => {
        const service = provided.get(channel);
        if (!trust.passes(policy.trust, sender)) return service?.refuse ? service.refuse(sender) : policy.refuse();
        const values = checkValues(operation, raw);
        if (values === DROP) return undefined;
        const early = policy.check?.(values);
        if (early) return early.answer;
        return service ? service.handle(sender, ...values) : policy.refuse();
      };
    }
    // Hosting and instance-tool channels: a failure of a check or of the service is an answer, never a throw.
    return async (sender, ...raw) => {
      if (!trust.passes(policy.trust, sender)) return policy.refuse();
      let values: unknown[];
      try {
        const checked = checkValues(operation, raw);
        values = checked === DROP ? [] : checked;
        const early = policy.check?.(values);
        if (early) return early.answer;
      } catch (error) {
        return wrapperFailure(policy, error);
      }
      const service = provided.get(channel);
      if (!service) return policy.refuse();
      try {
        return await trust.operation(() => service.handle(sender, ...values));
      } catch (error) {
        return wrapperFailure(policy, error);
      }
    };
  }

  function onewayListener(operation: Operation, policy: ChannelPolicy): Listener {
    return (sender, ...raw) => {
      if (!trust.passes(policy.trust, sender)) return;
      try {
        const values = checkValues(operation, raw);
        if (values === DROP) return;
        const result = provided.get(operation.channel)?.handle(sender, ...values);
        if (result instanceof Promise) result.catch((error: unknown) => log('bridge', operation.channel, messageOf(error)));
      } catch (error) {
        log('bridge', operation.channel, messageOf(error));
      }
    };
  }

  const kinds = new Map<string, 'answered' | 'oneway'>();

  function provideOne(channel: string, entry: Provided): void {
    if (!kinds.has(channel)) throw new Error(`no bridge channel ${channel}`);
    if (provided.has(channel)) throw new Error(`channel ${channel} already has its service`);
    provided.set(channel, entry);
  }

  /** Plugs service handlers into channels that were registered without them. Each channel takes one service. */
  function provide(more: BridgeServices): void {
    for (const [channel, entry] of Object.entries(more) as [string, ChannelService<BridgeChannel> | undefined][]) {
      if (entry) provideOne(channel, (typeof entry === 'function' ? { handle: entry } : entry) as Provided);
    }
  }

  /**
   * A registry for service modules that register their own channels: a bridge channel's handler becomes that
   * channel's service (behind the trust test and the argument forms above); any other channel goes to the shell.
   */
  const serviceRegistry: ChannelRegistry = {
    handle(channel, handler) {
      if (!kinds.has(channel)) return registry.handle(channel, handler);
      if (kinds.get(channel) !== 'answered') throw new Error(`channel ${channel} is one-way`);
      provideOne(channel, { handle: handler });
    },
    listen(channel, listener) {
      if (!kinds.has(channel)) return registry.listen(channel, listener);
      if (kinds.get(channel) !== 'oneway') throw new Error(`channel ${channel} is answered`);
      provideOne(channel, { handle: listener });
    },
  };

  const tables: Record<string, Operation>[] = [labOperations, hostingOperations, overlayOperations];
  for (const table of tables) {
    for (const operation of Object.values(table)) {
      const policy = policies[operation.channel as BridgeChannel];
      kinds.set(operation.channel, operation.kind);
      if (operation.kind === 'oneway') registry.listen(operation.channel, onewayListener(operation, policy));
      else registry.handle(operation.channel, answeredHandler(operation, policy));
    }
  }
  provide(services);

  return { provide, registry: serviceRegistry };
}

export type BridgeChannels = ReturnType<typeof registerBridgeChannels>;
