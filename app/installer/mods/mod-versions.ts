// Version comparison and version ranges as mod metadata writes them: Fabric's `depends` rules and the Maven ranges of
// Forge and NeoForge. Only plain numeric versions are tested; a rule this launcher cannot read for sure is left
// undecided (null), so a mod is never reported as broken because of a range form nobody here understands.

const PLAIN = /^\d+(?:\.\d+){0,5}(?:\+[a-z0-9.-]+)?$/i;
const NUMBERS = /^\d+(?:\.\d+){0,5}$/;
const MAVEN = /^([[(])\s*([^,[\]()]*?)\s*,\s*([^,[\]()]*?)\s*([\])])$/;
const SIMPLE = /^(>=|>|<=|<|=)?\s*(\d+(?:\.\d+){0,5})(\s+or\s+later)?$/i;
const FABRIC_PART = /^(>=|<=|>|<|=)?\d+(?:\.\d+){0,5}$/;

function numbers(version: string): number[] {
  return (version.match(/\d+/g) ?? []).map(Number);
}

/** Compares the runs of digits of two versions, a missing number counting as 0: 1.20 equals 1.20.0. */
export function cmp(a: string, b: string): number {
  const left = numbers(a);
  const right = numbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

export function isPlain(version: string): boolean {
  return PLAIN.test(version);
}

const core = (version: string) => version.split('+')[0]!;

function meetsBound(version: string, bound: string, inclusive: boolean, lower: boolean): boolean | null {
  if (bound === '') return true;
  if (!isPlain(bound)) return null;
  const order = cmp(core(version), core(bound));
  if (order === 0) return inclusive;
  return lower ? order > 0 : order < 0;
}

/** Whether a version meets a range in the Maven interval form or a simple operator form. */
export function satisfies(version: string, range: string): boolean {
  const rule = range.trim();
  if (rule === '' || rule === '*' || rule.toLowerCase() === 'any version' || version === rule) return true;
  if (!isPlain(version)) return false;
  const interval = MAVEN.exec(rule);
  if (interval) {
    const [, open, lower, upper, close] = interval as unknown as [string, string, string, string, string];
    return (
      meetsBound(version, lower, open === '[', true) === true && meetsBound(version, upper, close === ']', false) === true
    );
  }
  const simple = SIMPLE.exec(rule);
  if (!simple) return false;
  const target = simple[2]!;
  const operator = simple[1] ?? (simple[3] ? '>=' : '=');
  const order = cmp(core(version), target);
  switch (operator) {
    case '>=': return order >= 0;
    case '>': return order > 0;
    case '<=': return order <= 0;
    case '<': return order < 0;
    default: return order === 0;
  }
}

/** A Fabric `depends` rule: a string of space-separated comparisons, or a list of alternatives. */
export function fabricRange(version: string, rule: unknown): boolean | null {
  if (Array.isArray(rule)) {
    let undecided = false;
    for (const member of rule as unknown[]) {
      const met = fabricRange(version, member);
      if (met === true) return true;
      if (met === null) undecided = true;
    }
    return undecided ? null : false;
  }
  if (typeof rule !== 'string' || rule.trim() === '') return null;
  const trimmed = rule.trim();
  if (trimmed === '*' || trimmed === version) return true;
  if (!isPlain(version)) return null;
  const parts = trimmed.split(/\s+/);
  // Caret, tilde, wildcards and pre-release parts are Fabric forms of their own: undecided here.
  if (!parts.every((part) => FABRIC_PART.test(part))) return null;
  return parts.every((part) => satisfies(version, part));
}

/** A Forge or NeoForge `versionRange`. */
export function forgeRange(version: string, rule: unknown): boolean | null {
  if (typeof rule === 'string') {
    const trimmed = rule.trim();
    if (trimmed === '*' || trimmed === version || trimmed === `[${version}]`) return true;
  }
  if (!isPlain(version) || typeof rule !== 'string') return null;
  const trimmed = rule.trim();
  const exact = /^\[\s*(\d+(?:\.\d+)*)\s*\]$/.exec(trimmed);
  if (exact) return cmp(core(version), exact[1]!) === 0;
  const interval = MAVEN.exec(trimmed);
  if (!interval) return null;
  const bounds = [interval[2]!, interval[3]!];
  if (!bounds.every((bound) => bound === '' || NUMBERS.test(bound))) return null;
  return satisfies(version, trimmed);
}
