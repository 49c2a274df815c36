// The site's CurseForge search proxy for modpacks, over the generated CurseForge packs: `slug=` finds a pack by its
// slug exactly, `q=` by words of its name or slug. Each hit carries what the launcher reads of a search result: the
// downloads that rank equal matches, the newest file's game version and loader, and whether the author lets other
// launchers download the pack.
import { CF_MODPACK_CLASS, cfFile, cfProjects, projectWebsite, type CfProjectDef } from '../../files/curseforge-packs.js';
import type { SiteRoute } from '../router.js';
import { json } from '../router.js';

const LOADERS: Readonly<Record<string, string>> = { forge: 'Forge', neoforge: 'NeoForge', fabric: 'Fabric', quilt: 'Quilt' };

function hitOf(project: CfProjectDef) {
  const main = project.mainFileId === null ? undefined : cfFile(project.mainFileId);
  const loader = main?.pack ? (main.pack.loader.split('-')[0] ?? '') : '';
  return {
    id: project.id,
    slug: project.slug,
    name: project.name,
    summary: '',
    logo: project.logo,
    // Fewer downloads for each later pack, so equal matches have an order.
    downloads: Math.round(2_000_000 / (project.id - 910_000)),
    latest: main?.pack ? [{ gameVersion: main.pack.minecraft, loader: LOADERS[loader] ?? loader }] : [],
    allowDistribution: main?.open === true,
    website: projectWebsite(project),
  };
}

export const cfSearchRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/cf/search',
    handle: ({ query }) => {
      const slug = (query.get('slug') ?? '').trim().toLowerCase();
      const words = (query.get('q') ?? '').trim().toLowerCase();
      const packs = query.get('kind') === 'modpack' ? cfProjects.filter((project) => project.classId === CF_MODPACK_CLASS) : [];
      const found = packs.filter((project) =>
        slug !== '' ? project.slug === slug : words !== '' && (project.name.toLowerCase().includes(words) || project.slug.includes(words)),
      );
      return json(200, { items: found.map(hitOf), searched: slug === '' ? words : '' });
    },
  },
];
