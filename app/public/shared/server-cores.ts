// The names of a server's cores, one table for the host (the install steps it reports) and every page that names the
// core a server runs: the servers panel, the cloud list and the server home. A core with no mods is «Vanilla»
// everywhere, as the panel's core choice and the server wizards call it.
export const CORE_NAMES = { paper: 'Paper', vanilla: 'Vanilla', fabric: 'Fabric', neoforge: 'NeoForge', forge: 'Forge' } as const;

export type CoreId = keyof typeof CORE_NAMES;

/** The core's name; empty for anything that is not a known core, so each caller says what stands in. */
export function coreName(core: unknown): string {
  return typeof core === 'string' && Object.hasOwn(CORE_NAMES, core) ? CORE_NAMES[core as CoreId] : '';
}
