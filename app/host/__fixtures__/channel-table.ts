// A channel module's handlers behind the bridge channel table, as the host registers them: the real trust rule,
// the channels' own refusals and argument forms. `serve` reaches a handler past the table, for the host's own checks
// of values that the forms would already have brought into shape.
import type { ChannelRegistry, Handler, Listener, Sender } from '../channels/channel-types.js';
import type { BridgeChannel } from '../channels/channel-policies.js';
import { registerBridgeChannels, type BridgeServices } from '../channels/channels.js';
import { createTrust } from '../channels/trust.js';

export const ORIGIN = 'http://127.0.0.1:5186';

export function channelTable(services: BridgeServices, origin = ORIGIN) {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Listener>();
  const registry: ChannelRegistry = {
    handle: (channel, handler) => void handlers.set(channel, handler),
    listen: (channel, listener) => void listeners.set(channel, listener),
  };
  const trust = createTrust({ origin });
  registerBridgeChannels({ registry, trust, services, log: () => undefined });

  /** An answered call as the shell's hub makes it: the handler's value, or its throw. */
  function call(channel: BridgeChannel, sender: Sender, ...args: unknown[]): unknown {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no answered channel ${channel}`);
    return handler(sender, ...args);
  }

  /** A one-way message as the shell's hub sends it. */
  function send(channel: BridgeChannel, sender: Sender, ...args: unknown[]): void {
    const listener = listeners.get(channel);
    if (!listener) throw new Error(`no one-way channel ${channel}`);
    listener(sender, ...args);
  }

  /** The module's own handler, past the trust rule and the argument forms. */
  function serve(channel: BridgeChannel, sender: Sender, ...args: unknown[]): unknown {
    const entry = services[channel] as ((sender: Sender, ...values: unknown[]) => unknown) | { handle: Handler } | undefined;
    if (!entry) throw new Error(`no service for ${channel}`);
    return typeof entry === 'function' ? entry(sender, ...args) : entry.handle(sender, ...args);
  }

  return { trust, call, send, serve };
}
