// What the overlay and Link read of the running installed pack: its recipe for an invitation, its cover picture and
// its name. The slug comes from the play world, so it is held to one safe folder name before it touches the disk; a
// record that cannot be read gives nothing.
import { instanceOf } from '../../installer/instances/instance-of.js';
import type { InstanceRecord } from '../../installer/instances/instance-record.js';
import { safeName } from '../../installer/instances/safe-name.js';

const COVER_SOURCES = new Set(['curseforge', 'modrinth', 'zelno']);

export interface PackFactsDeps {
  /** The game data folder. */
  root: string;
  /** The pack's recipe; the installer group's, so its digest cache stays one for the run. */
  recipeOf: (dir: string, inst: InstanceRecord) => Promise<unknown>;
}

export function createPackFacts({ root, recipeOf }: PackFactsDeps) {
  const record = async (slug: string) => instanceOf(root, safeName(slug)).catch(() => null);
  return {
    recipe: async (slug: string): Promise<unknown> => {
      const found = await record(slug);
      return found ? recipeOf(found.dir, found.inst) : null;
    },
    cover: async (slug: string): Promise<string | null> => {
      const inst = (await record(slug))?.inst;
      return inst && COVER_SOURCES.has(inst.source) && typeof inst.logo === 'string' ? inst.logo : null;
    },
    name: async (slug: string): Promise<string | null> => {
      const inst = (await record(slug))?.inst;
      return inst && typeof inst.name === 'string' && inst.name !== '' ? inst.name : null;
    },
  };
}
