// Putting in the mod that a crash log says is missing: only the project whose catalogue slug or name is that mod id,
// and only when the downloaded jar declares the id in the version the log asks for, so a look-alike project never
// lands in the pack.
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { bareLoader, type CatalogModAdded, type CatalogMods } from './add-catalog-mod.js';

export interface MissingModRequest {
  dir: string;
  minecraft: string | null;
  loader: string | null;
  modId: string;
  /** The mod's name as the crash log gives it, for the player's message; the id stands in without it. */
  modName?: string | null;
  range?: string | null;
  api: CfApi;
}

const NAME_MAX = 64;

/** The name the player reads: the log's name when it is a plain line of sane length, else the id. */
function shownName(modId: string, modName: string | null | undefined): string {
  const name = modName?.trim() ?? '';
  return name !== '' && name.length <= NAME_MAX && !/\p{Cc}/u.test(name) ? name : modId;
}

const reduce = (value: string) => value.toLowerCase().replace(/[^a-z0-9]/g, '');

function searchText(modId: string): string {
  return modId === 'ftblibrary' ? 'FTB Library' : modId.replace(/[_-]/g, ' ');
}

/** The search hit that is the mod itself: its slug exactly, else its slug or name reduced to letters and digits. */
function hitOf(items: unknown, modId: string, loader: string): string | null {
  const hits = Array.isArray(items) ? items.filter(isRecord) : [];
  const id = (hit: Record<string, unknown>) => (typeof hit.id === 'string' || typeof hit.id === 'number' ? String(hit.id) : null);
  const exact = hits.find((hit) => hit.slug === modId && id(hit) !== null);
  if (exact) return id(exact);
  const wanted = new Set([reduce(modId), reduce(modId) + reduce(loader)]);
  const close = hits.find(
    (hit) => id(hit) !== null && [hit.slug, hit.name].some((value) => typeof value === 'string' && wanted.has(reduce(value))),
  );
  return close ? id(close) : null;
}

export function createInstallMissing({ catalog }: { catalog: Pick<CatalogMods, 'addCatalogMod'> }) {
  async function installMissing(request: MissingModRequest): Promise<CatalogModAdded | { error: string }> {
    const { dir, minecraft, modId, range, api } = request;
    const loader = bareLoader(request.loader);
    const query = [`kind=mod`, `q=${encodeURIComponent(searchText(modId))}`, `version=${encodeURIComponent(minecraft ?? '')}`];
    if (loader !== '') query.push(`loader=${encodeURIComponent(loader)}`);
    let failure: string | null = null;
    for (const [site, source] of [['mr', 'modrinth'], ['cf', 'curseforge']] as const) {
      const answer = await api(`${site}/search?${query.join('&')}`).catch(() => null);
      const projectId = hitOf(isRecord(answer) ? answer.items : null, modId, loader);
      if (projectId === null) continue;
      try {
        return await catalog.addCatalogMod({ dir, minecraft, loader: request.loader, api, source, projectId, modId, range });
      } catch (error) {
        failure = messageOf(error);
      }
    }
    return { error: failure ?? `Не нашли «${shownName(modId, request.modName)}» для Minecraft ${minecraft ?? ''}${loader !== '' ? ` · ${loader}` : ''}.` };
  }

  return { installMissing };
}

export type InstallMissing = ReturnType<typeof createInstallMissing>['installMissing'];
