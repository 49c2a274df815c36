// Every platform the file stand-in plays, in the order they are tried (later lists first).
import type { FileRoute } from '../route-table.js';
import { generatedRoutes } from './generated.js';

export const fileRoutes: readonly FileRoute[] = [...generatedRoutes];
