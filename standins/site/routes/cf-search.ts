// The site's CurseForge search proxy for modpacks, over the generated CurseForge packs: `slug=` finds a pack by its
// slug exactly, `q=` by words of its name or slug. Each hit carries what the launcher reads of a search result: the
// downloads that rank equal matches, the newest file's game version and loader, and whether the author lets other
// launchers download the pack. With `kind=mod` it finds mods by words instead, keeping those that fit the pack's
// `version` and `loader` when they are given.
import { CF_MODPACK_CLASS, cfFile, cfFiles, cfProjects, projectWebsite, type CfProjectDef } from '../../files/curseforge-packs.js';
import type { SiteRoute } from '../router.js';
import { json } from '../router.js';

const LOADERS: Readonly<Record<string, string>> = { forge: 'Forge', neoforge: 'NeoForge', fabric: 'Fabric', quilt: 'Quilt' };

/** Fewer downloads for each later pack, so equal matches have an order. */
export function projectDownloads(project: CfProjectDef): number {
  return Math.round(2_000_000 / (project.id - 910_000));
}

/** The author lets other launchers download the project: its main file is open. */
export function projectOpen(project: CfProjectDef): boolean {
  return project.mainFileId !== null && cfFile(project.mainFileId)?.open === true;
}

function hitOf(project: CfProjectDef) {
  const main = project.mainFileId === null ? undefined : cfFile(project.mainFileId);
  const loader = main?.pack ? (main.pack.loader.split('-')[0] ?? '') : '';
  return {
    id: project.id,
    slug: project.slug,
    name: project.name,
    summary: '',
    logo: project.logo,
    downloads: projectDownloads(project),
    latest: main?.pack ? [{ gameVersion: main.pack.minecraft, loader: LOADERS[loader] ?? loader }] : [],
    allowDistribution: projectOpen(project),
    website: projectWebsite(project),
  };
}

const CF_MOD_CLASS = 6;
// The generated member jars declare a Forge mod (`META-INF/mods.toml`), so they fit Forge packs only.
const MOD_LOADERS = new Set(['forge']);

/** A mod fits a game version when one of its files lists it, or when none lists any (made for every version). */
function modFits(project: CfProjectDef, version: string, loader: string): boolean {
  if (loader !== '' && !MOD_LOADERS.has(loader)) return false;
  if (version === '') return true;
  const files = cfFiles.filter((file) => file.modId === project.id);
  return files.some((file) => !file.gameVersions?.length || file.gameVersions.includes(version));
}

function modHitOf(project: CfProjectDef) {
  return { id: project.id, slug: project.slug, name: project.name, summary: '', logo: project.logo, downloads: 10_000, website: projectWebsite(project) };
}

/**
 * Mods the search finds but whose author lets the file be downloaded only from the project's own page, so no
 * launcher can fetch it: the configurator's author-only case.
 */
const AUTHOR_ONLY = [
  { id: 990_001, slug: 'closed-armory', name: 'Closed Armory', summary: 'Armour sets, downloaded from the author only.', logo: null, downloads: 50_000, allowDistribution: false, website: 'https://www.curseforge.com/minecraft/mc-mods/closed-armory' },
];

export const cfSearchRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/cf/search',
    handle: ({ query }) => {
      const slug = (query.get('slug') ?? '').trim().toLowerCase();
      const words = (query.get('q') ?? '').trim().toLowerCase();
      if (query.get('kind') === 'mod') {
        const version = (query.get('version') ?? '').trim();
        const loader = (query.get('loader') ?? '').trim().toLowerCase();
        const mods = cfProjects.filter(
          (project) =>
            project.classId === CF_MOD_CLASS &&
            words !== '' &&
            (project.name.toLowerCase().includes(words) || project.slug.includes(words)) &&
            modFits(project, version, loader),
        );
        const closed = AUTHOR_ONLY.filter((mod) => words !== '' && (mod.name.toLowerCase().includes(words) || mod.slug.includes(words)) && (loader === '' || loader === 'forge'));
        return json(200, { items: [...mods.map(modHitOf), ...closed], searched: words });
      }
      const packs = query.get('kind') === 'modpack' ? cfProjects.filter((project) => project.classId === CF_MODPACK_CLASS) : [];
      const found = packs.filter((project) =>
        slug !== '' ? project.slug === slug : words !== '' && (project.name.toLowerCase().includes(words) || project.slug.includes(words)),
      );
      return json(200, { items: found.map(hitOf), searched: slug === '' ? words : '' });
    },
  },
];
