// Release versions: three or four numbers with an optional pre-release part, ordered the way the update feed's
// packages are ordered, so a beta of the next version sorts above the current release and below its final build.

export interface ParsedVersion {
  /** Four numbers; the fourth is 0 when the text has three. */
  nums: [number, number, number, number];
  pre: string | null;
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?$/;

export function parseVersion(text: string): ParsedVersion | null {
  const match = VERSION.exec(text.trim());
  if (!match) return null;
  const [, a, b, c, d, pre] = match;
  return { nums: [Number(a), Number(b), Number(c), Number(d ?? 0)], pre: pre ?? null };
}

export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  for (let i = 0; i < 4; i += 1) {
    const diff = left.nums[i]! - right.nums[i]!;
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  if (left.pre === null || right.pre === null) return left.pre === right.pre ? 0 : left.pre === null ? 1 : -1;
  return comparePre(left.pre.split('.'), right.pre.split('.'));
}

function comparePre(left: string[], right: string[]): -1 | 0 | 1 {
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const order = compareIdentifier(x, y);
    if (order !== 0) return order;
  }
  return 0;
}

function compareIdentifier(x: string, y: string): -1 | 0 | 1 {
  const xNum = /^\d+$/.test(x);
  const yNum = /^\d+$/.test(y);
  if (xNum && yNum) return sign(Number(x) - Number(y));
  if (xNum !== yNum) return xNum ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function sign(n: number): -1 | 0 | 1 {
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}
