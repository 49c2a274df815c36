// Launcher files inside an instance may be damaged by the player or another program; a reader that finds one
// missing, unreadable or not JSON carries on with its fallback instead of failing the whole feature.
import { readFile } from 'node:fs/promises';

export async function readJson(path: string, fallback: unknown = null): Promise<unknown> {
  try {
    return JSON.parse((await readFile(path, 'utf8')).replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return fallback;
  }
}
