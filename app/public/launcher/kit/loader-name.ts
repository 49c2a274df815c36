// A pack loader's name as the library writes it.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const LOADER_NAMES: Readonly<Record<string, string>> = { fabric: 'Fabric', forge: 'Forge', neoforge: 'NeoForge', quilt: 'Quilt' };

/** The loader's name: its text up to the first hyphen, lower-cased; anything unknown has no mods. */
export function loaderName(loader: unknown): string {
  const bare = text(loader).toLowerCase().split('-')[0] ?? '';
  return Object.hasOwn(LOADER_NAMES, bare) ? LOADER_NAMES[bare]! : 'без модов';
}
