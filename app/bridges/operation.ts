// One bridge operation that reaches the host: its channel, whether the page waits for an answer, and the forms of
// the values that travel. The same record drives the page side (`sendValues`) and the host side (`checkValues`).
import { DROP, type Drop, type Form } from './forms.js';

export type OperationKind = 'answered' | 'oneway';

/** Gathers the page's arguments into the raw values on the channel. */
export type Gather = (args: readonly unknown[]) => readonly unknown[];

export interface Operation<C extends string = string, W extends readonly Form[] = readonly Form[], K extends OperationKind = OperationKind> {
  readonly channel: C;
  readonly kind: K;
  /** The forms of the values on the channel, in the order in which they travel. */
  readonly wire: W;
  /** Without it the page's arguments travel position by position. */
  readonly pick?: Gather;
  /**
   * The host answers JSON text, which the bridge parses in the page: a large answer (a rewind recording) then costs
   * the host neither a parse nor a walk of the value on its own thread.
   */
  readonly answer?: 'json-text';
}

/** What a host handler receives after the host has applied the forms again. */
export type WireValues<W extends readonly Form[]> = { -readonly [I in keyof W]: W[I] extends Form<infer T> ? Exclude<T, Drop> : never };

type KindFor<R> = R extends Promise<unknown> ? 'answered' : 'oneway';
type Gathered<K extends OperationKind> = Operation<string, readonly Form[], K> & { readonly pick: Gather };
type Positional<A extends readonly unknown[], K extends OperationKind> = Operation<
  string,
  readonly Form[] & { readonly length: Required<A>['length'] },
  K
>;

/**
 * The operation behind one method of a page's view of a bridge: answered when the method returns a promise, else
 * one-way; one form per argument, unless a pick gathers the arguments first.
 */
export type OperationFor<F> = F extends (...args: infer A) => infer R ? Gathered<KindFor<R>> | Positional<A, KindFor<R>> : never;

/** A channel table that holds exactly the methods of a page's view of its bridge. */
export type OperationTable<Api> = { readonly [N in keyof Api]-?: OperationFor<Api[N]> };

export function answered<const C extends string>(channel: C): Operation<C, [], 'answered'>;
export function answered<const C extends string, const W extends readonly Form[]>(channel: C, wire: W): Operation<C, W, 'answered'>;
export function answered<const C extends string, const W extends readonly Form[]>(
  channel: C,
  wire: W,
  pick: Gather,
): Operation<C, W, 'answered'> & { readonly pick: Gather };
export function answered(channel: string, wire: readonly Form[] = [], pick?: Gather): Operation {
  return { channel, kind: 'answered', wire, ...(pick ? { pick } : {}) };
}

/** An answered operation whose answer travels as JSON text (see `answer`). */
export function answeredText<const C extends string, const W extends readonly Form[]>(
  channel: C,
  wire: W,
): Operation<C, W, 'answered'> & { readonly answer: 'json-text' } {
  return { channel, kind: 'answered', wire, answer: 'json-text' };
}

export function oneway<const C extends string, const W extends readonly Form[]>(channel: C, wire: W): Operation<C, W, 'oneway'>;
export function oneway<const C extends string, const W extends readonly Form[]>(
  channel: C,
  wire: W,
  pick: Gather,
): Operation<C, W, 'oneway'> & { readonly pick: Gather };
export function oneway(channel: string, wire: readonly Form[], pick?: Gather): Operation {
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
