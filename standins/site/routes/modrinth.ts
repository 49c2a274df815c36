// The site's proxy of a Modrinth project as the pack installer and the store dialog read it, answering from the
// generated projects that the file stand-in serves, or from a test's own catalogue handed to both stand-ins.
import { createModrinthCatalog, type ModrinthCatalog } from '../../files/modrinth.js';
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';

/** The installer's fields, with what the store dialog shows of the project and of each file beside them. */
function projectView(catalog: ModrinthCatalog, ref: string) {
  const project = catalog.find(ref);
  const proxied = catalog.proxyProject(ref);
  if (!project || !proxied) return null;
  const versions = new Map(project.versions.map((version) => [version.id, version]));
  return {
    mod: {
      ...proxied.mod,
      downloads: 40_000,
      summary: `«${project.title}»: проект стенда для проверки лаунчера.`,
      categories: project.projectType === 'modpack' ? ['Приключения'] : [],
      website: `https://modrinth.com/${project.projectType}/${project.slug}`,
      // Modrinth lets every launcher download its projects.
      allowDistribution: true,
      source: 'modrinth',
    },
    files: proxied.files.map((file) => {
      const version = versions.get(String(file.id));
      return { ...file, gameVersions: version?.gameVersions ?? [], loaders: version?.loaders ?? [] };
    }),
  };
}

/** The proxy's route of a project, answering from `catalog`. */
export function modrinthProjectRoute(catalog: ModrinthCatalog): SiteRoute {
  return {
    method: 'GET',
    path: '/api/mr/project/:id',
    handle: ({ params }) => {
      const project = /^[A-Za-z0-9_-]{1,64}$/.test(params.id ?? '') ? projectView(catalog, params.id!) : null;
      return project ? json(200, project) : apiError(404, 'Проект Modrinth не найден.');
    },
  };
}

export const modrinthRoutes: SiteRoute[] = [modrinthProjectRoute(createModrinthCatalog())];
