// Every platform the file stand-in plays, in the order they are tried (later lists first).
import type { FileRoute } from '../route-table.js';
import { curseforgeRoutes } from './curseforge.js';
import { gameRoutes } from './game.js';
import { generatedRoutes } from './generated.js';
import { modrinthRoutes } from './modrinth.js';

// Modrinth's file server route takes any path on its host, so it stands before the exact routes of other lists.
export const fileRoutes: readonly FileRoute[] = [...modrinthRoutes, ...gameRoutes, ...curseforgeRoutes, ...generatedRoutes];
