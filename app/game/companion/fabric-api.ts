// Adds the Modrinth projects that a companion mod build needs beside it (Fabric API) to a pack's `mods` the way the
// mod manager adds a catalogue mod: staged and checked against the pack first, never over a file, and entered in the
// pack's receipt, so the safety scan counts it as the pack's own and a later update may replace it. A project
// that can't be added is a failure the launch logs; the game starts anyway.
import type { CatalogMods } from '../../installer/mods/add-catalog-mod.js';
import type { CfApi } from '../../installer/packs/site-proxy.js';
import type { AddItems } from './quelt-preparer.js';

// Only Modrinth projects are added here; the site's CurseForge proxy is never asked.
const NO_CURSEFORGE: CfApi = () => Promise.reject(new Error('CurseForge is not asked for the companion mod'));

export function createFabricApiAdder(catalogMods: Pick<CatalogMods, 'addCatalogMod'>): AddItems {
  return async ({ dir, minecraft, loader, items }) => {
    for (const item of items) {
      await catalogMods.addCatalogMod({
        dir,
        minecraft,
        loader,
        api: NO_CURSEFORGE,
        source: 'modrinth',
        projectId: item.projectId,
      });
    }
  };
}
