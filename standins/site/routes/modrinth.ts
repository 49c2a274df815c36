// The site's proxy of a Modrinth project as the pack installer reads it, answering from the generated projects
// that the file stand-in serves.
import { createModrinthCatalog } from '../../files/modrinth.js';
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';

const catalog = createModrinthCatalog();

export const modrinthRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/mr/project/:id',
    handle: ({ params }) => {
      const project = /^[A-Za-z0-9_-]{1,64}$/.test(params.id ?? '') ? catalog.proxyProject(params.id!) : null;
      return project ? json(200, project) : apiError(404, 'Проект Modrinth не найден.');
    },
  },
];
