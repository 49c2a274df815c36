// The host's key of an install job, by which the dock, the cards and the library follow one install.

export type InstallSource = 'curseforge' | 'modrinth' | 'zelno';

/** The host's key of an install job (a CurseForge project stays its number). */
export function jobKey(projectId: unknown, source: InstallSource): JobKey {
  if (source === 'modrinth') return `mr:${String(projectId)}`;
  if (source === 'zelno') return `zelno:${String(projectId).replace(/^\/packs\/ru\//, '').replace(/\.mrpack$/, '')}`;
  return typeof projectId === 'number' ? projectId : String(projectId);
}

/** The host's job key: "mr:<id>", "zelno:<id>", or a CurseForge project as its number. */
export type JobKey = string | number;
