// The host end of every bridge: one table of channels for all windows. The shell tells each handler who called
// (the Sender it computed from the real calling page and frame); what a caller may do is the handler's decision.
import type { ChannelRegistry, Handler, Listener, Sender } from '../host/channels/channel-types.js';
import { messageOf } from '../public/shared/values.js';

/** What travels back to the page for an answered call; the page turns a failure into a rejected promise. */
export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export interface ChannelHubDeps {
  log: (tag: string, ...parts: unknown[]) => void;
}

export function createChannelHub({ log }: ChannelHubDeps) {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Listener[]>();
  // While the services are still being made, a page's calls wait here instead of finding no handler; they are
  // served in the order they came once every channel is in.
  let held: Promise<void> | null = null;

  function handle(channel: string, handler: Handler): void {
    // Two handlers on one channel would make the answer depend on the order of registration.
    if (handlers.has(channel)) throw new Error(`Channel ${channel} already has a handler`);
    handlers.set(channel, handler);
  }

  function listen(channel: string, listener: Listener): void {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
  }

  async function invoke(sender: Sender, channel: string, args: unknown[]): Promise<BridgeAnswer> {
    if (held) await held;
    const handler = handlers.get(channel);
    if (!handler) return { ok: false, message: `No handler for ${channel}` };
    try {
      return { ok: true, value: await handler(sender, ...args) };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }

  function send(sender: Sender, channel: string, args: unknown[]): void {
    if (held) {
      void held.then(() => send(sender, channel, args));
      return;
    }
    for (const listener of listeners.get(channel) ?? []) {
      try {
        const result: unknown = listener(sender, ...args);
        if (result instanceof Promise) result.catch((error: unknown) => log('bridge', channel, messageOf(error)));
      } catch (error) {
        log('bridge', channel, messageOf(error));
      }
    }
  }

  /** Holds every call until `ready` settles (the channels it registers are in by then). */
  function holdUntil(ready: Promise<unknown>): void {
    const gate = ready.then(
      () => undefined,
      () => undefined,
    );
    held = gate;
    void gate.then(() => {
      if (held === gate) held = null;
    });
  }

  const registry: ChannelRegistry = { handle, listen };
  return { ...registry, invoke, send, holdUntil };
}
export type ChannelHub = ReturnType<typeof createChannelHub>;
