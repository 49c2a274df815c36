// The maker's worlds that the launcher shows, in the order it shows them; the first is the default world. The ids
// are the world ids of the site's world catalogue and of the world guides.
export const launcherWorlds: readonly string[] = Object.freeze(['roleplay', 'shinobi', 'titans', 'survival']);

export const isLauncherWorld = (id: unknown): id is string => typeof id === 'string' && launcherWorlds.includes(id);
