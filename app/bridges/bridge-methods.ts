// What every bridge is made of: a method per table entry, and listeners that hand the page the payload alone.
// The bridge adds no time-out, retry or queue: each call is one independent message.
import { DROP } from './forms.js';
import { sendValues, type Operation } from './operation.js';
import type { BridgeTransport } from './transport.js';

export type AnsweredMethod = (...args: unknown[]) => Promise<unknown>;
export type OnewayMethod = (...args: unknown[]) => void;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function answeredMethod(transport: BridgeTransport, operation: Operation): AnsweredMethod {
  return (...args) => {
    try {
      const values = sendValues(operation, args);
      if (values === DROP) return Promise.resolve(undefined);
      const answer = transport.invoke(operation.channel, values);
      return operation.answer === 'json-text' ? answer.then((text) => (typeof text === 'string' ? (JSON.parse(text) as unknown) : text)) : answer;
    } catch (error) {
      return Promise.reject(asError(error));
    }
  };
}

export function onewayMethod(transport: BridgeTransport, operation: Operation): OnewayMethod {
  return (...args) => {
    try {
      const values = sendValues(operation, args);
      if (values !== DROP) transport.send(operation.channel, values);
    } catch {
      // One-way operations report nothing, not even a failure to send.
    }
  };
}

export function methodsOf<T extends Record<string, Operation>>(
  transport: BridgeTransport,
  table: T,
): Record<keyof T, AnsweredMethod | OnewayMethod> {
  const methods: Record<string, AnsweredMethod | OnewayMethod> = {};
  for (const [name, operation] of Object.entries(table)) {
    methods[name] = operation.kind === 'oneway' ? onewayMethod(transport, operation) : answeredMethod(transport, operation);
  }
  return methods as Record<keyof T, AnsweredMethod | OnewayMethod>;
}

const nothing = (): void => undefined;

/**
 * Subscribes a page callback to a host message. The callback gets the payload alone, and a callback that throws
 * cannot keep the other listeners of that message from running: its error is reported on its own.
 */
export function listen(transport: BridgeTransport, message: string, callback: unknown): () => void {
  if (typeof callback !== 'function') return nothing;
  const deliver = (payload: unknown): void => {
    try {
      (callback as (payload: unknown) => void)(payload);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  };
  let unsubscribe: (() => void) | null = transport.on(message, deliver);
  return () => {
    unsubscribe?.();
    unsubscribe = null;
  };
}

/** Freezes the bridge and puts it on the page's global object, where a page can neither replace nor extend it. */
export function installBridge(name: string, api: object): void {
  if (Object.prototype.hasOwnProperty.call(globalThis, name)) return;
  Object.defineProperty(globalThis, name, { value: Object.freeze(api), writable: false, configurable: false, enumerable: true });
}
