// Imported JSON that tries to harm the page: prototype keys, deep nesting, endless lists.

export const withPrototypeKeys =
  '{"name":"ok","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"nested":{"prototype":1,"keep":2}}';

/** A value reached through `depth` list positions from the top. */
export const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

/** A value reached through `depth` keys from the top. */
export const nestedKeys = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

export const longList = (entries: number) => `[${new Array<string>(entries).fill('0').join(',')}]`;
