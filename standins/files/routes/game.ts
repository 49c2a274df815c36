// The game maker's servers and the mod loaders' servers with their default generated files; a test that needs the
// stand-in game adds its own catalogue (createMinecraftCatalog with the compiled client) in front of these.
import { createLoaderCatalog } from '../loaders.js';
import { createMinecraftCatalog } from '../minecraft.js';
import type { FileRoute } from '../route-table.js';

export const gameRoutes: FileRoute[] = [...createMinecraftCatalog().routes, ...createLoaderCatalog().routes];
