// Modrinth's API and file server with the generated projects of modrinth.ts.
import { createModrinthCatalog } from '../modrinth.js';
import type { FileRoute } from '../route-table.js';

export const modrinthRoutes: FileRoute[] = createModrinthCatalog().routes;
