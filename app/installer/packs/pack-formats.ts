// Small facts about the two pack formats that several installers and the pack tools share.

/** The instance folder of a CurseForge file by its class: resource packs, shaders, everything else is a mod. */
export function folderFor(classId: number | null | undefined): 'mods' | 'resourcepacks' | 'shaderpacks' {
  if (classId === 12) return 'resourcepacks';
  if (classId === 6552) return 'shaderpacks';
  return 'mods';
}

// In order of preference: a pack that names both NeoForge and Forge is a NeoForge pack.
const LOADERS: readonly (readonly [string, string])[] = [
  ['neoforge', 'neoforge'],
  ['forge', 'forge'],
  ['fabric-loader', 'fabric'],
  ['quilt-loader', 'quilt'],
];

/** The loader of a Modrinth index as "<loader>-<version>", or null for plain Minecraft. */
export function loaderOf(dependencies: unknown): string | null {
  if (typeof dependencies !== 'object' || dependencies === null) return null;
  const named = dependencies as Record<string, unknown>;
  for (const [key, loader] of LOADERS) {
    const version = named[key];
    if (typeof version === 'string' && version !== '') return `${loader}-${version}`;
  }
  return null;
}

/** Consecutive parts of at most `size` items, for batched site look-ups; an empty list gives no parts. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size) || 1);
  const parts: T[][] = [];
  for (let at = 0; at < list.length; at += step) parts.push(list.slice(at, at + step));
  return parts;
}
