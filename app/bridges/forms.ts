// Argument forms: how a bridge turns what a page passed into what travels on a channel. The host applies the same
// forms again to what arrives, so every form must give back its own output unchanged (a page can call the raw
// binding directly and skip the bridge). Runs inside pages: no host imports.
import { isRecord } from '../public/shared/values.js';

export type Form<T = unknown> = (value: unknown) => T;

/** A field form may answer this to leave the field out of its record. */
export const OMIT: unique symbol = Symbol('omit');
/** A form answers this when the whole message must not be sent. */
export const DROP: unique symbol = Symbol('drop');
export type Drop = typeof DROP;

/** Anything but absent, null, false, 0, not-a-number and the empty text. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * The value as text; absent and null give the empty text, so a missing slug never becomes the text "undefined",
 * which is itself a valid pack name.
 */
export const text: Form<string> = (value) => {
  if (value === undefined || value === null) return '';
  try {
    // A record turns into "[object Object]", which names nothing, so the host refuses it or finds nothing under it.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  } catch {
    return '';
  }
};

export const textUnlessAbsent: Form<string> = text;

export const textOrEmpty: Form<string> = (value) => (isSet(value) ? text(value) : '');

export const textOrNull: Form<string | null> = (value) => (isSet(value) ? text(value) : null);

export function textOr(fallback: string): Form<string> {
  return (value) => (isSet(value) ? text(value) : fallback);
}

export const number: Form<number> = (value) => {
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
};

export const numberOr0: Form<number> = (value) => {
  const n = number(value);
  return Number.isNaN(n) ? 0 : n;
};

export const numberOrNull: Form<number | null> = (value) => (value === undefined || value === null ? null : number(value));

export const flag: Form<boolean> = (value) => isSet(value);

export const exactlyTrue: Form<boolean> = (value) => value === true;

export const notFalse: Form<boolean> = (value) => value !== false;

export const unchanged: Form = (value) => value;

export const orNull: Form = (value) => value ?? null;

/** The value when it is set, else null (unchanged otherwise). */
export const setOrNull: Form = (value) => (isSet(value) ? value : null);

/** The value when it is set, else an empty record. */
export const setOrEmptyRecord: Form = (value) => (isSet(value) ? value : {});

/** null stays null; everything else becomes its flag. */
export const nullOrFlag: Form<boolean | null> = (value) => (value === null ? null : isSet(value));

/** A boolean passes; anything else leaves the field out of its record. */
export const booleanOrOmit: Form<boolean | typeof OMIT> = (value) => (typeof value === 'boolean' ? value : OMIT);

export const shallowRecord: Form<Record<string, unknown>> = (value) => (isRecord(value) ? { ...value } : {});

export function oneOf<const T extends string>(allowed: readonly T[], fallback: T): Form<T> {
  return (value) => (allowed.includes(value as T) ? (value as T) : fallback);
}

/** The allowed value, else the message is not sent at all. */
export function oneOfOrDrop<const T extends string>(allowed: readonly T[]): Form<T | Drop> {
  return (value) => (allowed.includes(value as T) ? (value as T) : DROP);
}

/** The allowed value, else a refusal with the given message. */
export function oneOfOrThrow<const T extends string>(allowed: readonly T[], message: string): Form<T> {
  return (value) => {
    if (allowed.includes(value as T)) return value as T;
    throw new Error(message);
  };
}

/** The first `cap` entries, each through the form; a value that is no list gives the empty list. */
export function listOf<T>(cap: number, item: Form<T>, keep: (entry: unknown) => boolean = () => true): Form<T[]> {
  return (value) => (Array.isArray(value) ? value.slice(0, cap).filter(keep).map((entry) => item(entry)) : []);
}

type FieldForms = Record<string, Form>;
export type RecordOf<F extends FieldForms> = { [K in keyof F]: Exclude<ReturnType<F[K]>, typeof OMIT> };

/** A record with exactly the listed fields, each read from the value (absent when the value is no record). */
export function record<const F extends FieldForms>(fields: F): Form<RecordOf<F>> {
  return (value) => {
    const out: Record<string, unknown> = {};
    for (const [name, form] of Object.entries(fields)) {
      const result = form(field(value, name));
      if (result !== OMIT) out[name] = result;
    }
    return out as RecordOf<F>;
  };
}

/** The record when the value is a record, else null. */
export function recordOrNull<const F extends FieldForms>(fields: F): Form<RecordOf<F> | null> {
  const build = record(fields);
  return (value) => (isRecord(value) ? build(value) : null);
}
