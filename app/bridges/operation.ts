// One bridge operation that reaches the host: its channel, whether the page waits for an answer, and the forms of
// the values that travel. The same record drives the page side (`sendValues`) and the host side (`checkValues`).
import { DROP, type Drop, type Form } from './forms.js';

export type OperationKind = 'answered' | 'oneway';

export interface Operation<C extends string = string, W extends readonly Form[] = readonly Form[]> {
  readonly channel: C;
  readonly kind: OperationKind;
  /** The forms of the values on the channel, in the order in which they travel. */
  readonly wire: W;
  /** Gathers the page's arguments into the raw values on the channel; without it they travel position by position. */
  readonly pick?: (args: readonly unknown[]) => readonly unknown[];
}

/** What a host handler receives after the host has applied the forms again. */
export type WireValues<W extends readonly Form[]> = { -readonly [I in keyof W]: W[I] extends Form<infer T> ? Exclude<T, Drop> : never };

export function answered<const C extends string>(channel: C): Operation<C, []>;
export function answered<const C extends string, const W extends readonly Form[]>(
  channel: C,
  wire: W,
  pick?: (args: readonly unknown[]) => readonly unknown[],
): Operation<C, W>;
export function answered(
  channel: string,
  wire: readonly Form[] = [],
  pick?: (args: readonly unknown[]) => readonly unknown[],
): Operation {
  return { channel, kind: 'answered', wire, ...(pick ? { pick } : {}) };
}

export function oneway<const C extends string, const W extends readonly Form[]>(
  channel: C,
  wire: W,
  pick?: (args: readonly unknown[]) => readonly unknown[],
): Operation<C, W> {
  return { channel, kind: 'oneway', wire, ...(pick ? { pick } : {}) };
}

function apply(wire: readonly Form[], raw: readonly unknown[]): unknown[] | Drop {
  const values: unknown[] = [];
  for (let i = 0; i < wire.length; i += 1) {
    const value = wire[i]!(raw[i]);
    if (value === DROP) return DROP;
    values.push(value);
  }
  return values;
}

/** The page side: the values that go on the channel, or DROP when nothing may be sent. May throw a refusal. */
export function sendValues(operation: Operation, args: readonly unknown[]): unknown[] | Drop {
  return apply(operation.wire, operation.pick ? operation.pick(args) : args);
}

/**
 * The host side: the same forms over what arrived. A value the bridge built passes unchanged; anything a page sent
 * past the bridge is brought to the same shape. May throw the same refusal as the bridge.
 */
export function checkValues(operation: Operation, values: readonly unknown[]): unknown[] | Drop {
  return apply(operation.wire, values);
}
