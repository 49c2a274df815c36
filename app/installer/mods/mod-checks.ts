// The offline checks over a pack's list of mods: second copies of one mod, and required mods that no jar offers in
// a fitting version. Both only read the list; what to do about a finding is the repair's and the launch's care.
import type { FabricRule, ModEntry } from './mod-info.js';
import { cmp, fabricRange, forgeRange } from './mod-versions.js';

export type DuplicateMod = ModEntry & { id: string; kept: string };

export interface DependencyIssue {
  /** The requiring jar. */
  file: string;
  /** The requiring mod's name. */
  mod: string;
  id: string;
  /** The range as text; a Fabric list's alternatives joined by " или ". */
  range: string;
  /** True when no jar offers the id at all; false when it is there only in versions outside the range. */
  missing: boolean;
}

/** Every second copy of a mod: the highest version stays, and of equal versions the newest file. */
export function duplicates(mods: readonly ModEntry[]): DuplicateMod[] {
  const groups = new Map<string, ModEntry[]>();
  for (const entry of mods) {
    const id = entry.ids[0];
    if (!entry.ok || id === undefined) continue;
    const group = groups.get(id);
    if (group) group.push(entry);
    else groups.set(id, [entry]);
  }
  const found: DuplicateMod[] = [];
  for (const [id, group] of groups) {
    if (group.length < 2) continue;
    const ordered = [...group].sort((a, b) => cmp(b.version, a.version) || b.mtime - a.mtime);
    const kept = ordered[0]!.file;
    for (const entry of ordered.slice(1)) found.push({ ...entry, id, kept });
  }
  return found;
}

// The game, the loaders and Java are there by the launch itself, not by a jar.
const PROVIDED = new Set(['java', 'fabricloader', 'quilt_loader', 'forge', 'neoforge']);

function rangeText(rule: FabricRule): string {
  return typeof rule === 'string' ? rule : rule.map(String).join(' или ');
}

/** Required mods of the pack's own format that no enabled jar meets. */
export function conflicts(mods: readonly ModEntry[], minecraft: string | null, loader: string | null): DependencyIssue[] {
  const format = loader === 'fabric' ? 'fabric' : 'forge';
  const test = format === 'fabric' ? fabricRange : forgeRange;
  const own = mods.filter((entry) => entry.enabled && 'format' in entry && entry.format === format);

  // Each known id holds its versions; null marks an id that some jar provides without a version.
  const known = new Map<string, (string | null)[]>();
  const add = (id: string, version: string | null) => {
    const versions = known.get(id);
    if (versions) versions.push(version);
    else known.set(id, [version]);
  };
  add('minecraft', minecraft ?? '');
  for (const entry of own) {
    for (const mod of [entry, ...(entry.bundled ?? [])]) {
      for (const id of mod.ids) add(id, mod.version);
      if ('provides' in mod) for (const id of mod.provides) add(id, null);
    }
  }

  const complete = mods.every((entry) => {
    if (!entry.ok) return false;
    const sameFormat = 'format' in entry && entry.format === format;
    if (sameFormat) return entry.complete !== false;
    // A Fabric pack may hold jars of other kinds that need nothing of it; a Forge pack reads only Forge metadata.
    return format === 'fabric';
  });

  const issues: DependencyIssue[] = [];
  for (const entry of own) {
    if (!('requires' in entry)) continue;
    for (const [id, rule] of entry.requires as [string, FabricRule][]) {
      if (PROVIDED.has(id)) continue;
      const versions = known.get(id);
      const base = { file: entry.file, mod: entry.name, id, range: rangeText(rule) };
      if (versions === undefined) {
        if (complete) issues.push({ ...base, missing: true });
        continue;
      }
      if (versions.includes(null)) continue;
      if (versions.every((version) => test(version!, rule) === false)) issues.push({ ...base, missing: false });
    }
  }
  return issues;
}
