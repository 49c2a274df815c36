// A transport that records what a bridge sends and lets a test push host messages; used by the bridge tests and
// by the host tests that run the real bridge against the real channel registration.
import type { BridgeTransport } from '../transport.js';

export interface SentMessage {
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
}

export interface FakeTransport extends BridgeTransport {
  sent: SentMessage[];
  push(channel: string, payload: unknown): void;
  listenerCount(channel: string): number;
}

export function createFakeTransport(
  options: { argv?: readonly string[]; answer?: (channel: string, args: unknown[]) => unknown; pathForFile?: (file: unknown) => string } = {},
): FakeTransport {
  const sent: SentMessage[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    argv: options.argv ?? [],
    sent,
    ...(options.pathForFile ? { pathForFile: options.pathForFile } : {}),
    invoke(channel, args) {
      sent.push({ kind: 'invoke', channel, args });
      return Promise.resolve().then(() => options.answer?.(channel, args) ?? null);
    },
    send(channel, args) {
      sent.push({ kind: 'send', channel, args });
    },
    on(channel, callback) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const entry = (payload: unknown): void => callback(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
    push(channel, payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
    listenerCount(channel) {
      return listeners.get(channel)?.size ?? 0;
    },
  };
}
