// The bridge channel of the mod management dialog. The channel table has already applied the trust rule (a refused
// caller gets "Запрос не разрешён" thrown). The list alone only reads and runs beside anything; an addition or a
// removal changes the pack and runs as its pack edit. Every answer is a list of the pack's mods or {error}.
import type { BridgeServices } from '../../host/channels/channels.js';
import { installFailureMessage } from '../files/install-failure.js';
import type { InstallJobs, InstalledPackRef } from '../install-jobs.js';
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord } from '../../public/shared/values.js';
import type { CatalogMods } from './add-catalog-mod.js';
import type { ModListAnswer } from '../../public/shared/pack-care.js';
import { removeMod, type Trash } from './mod-files.js';
import type { Mods } from './mods.js';

export interface ModChannelDeps {
  mods: Pick<Mods, 'scanMods'>;
  catalog: Pick<CatalogMods, 'addCatalogMod'>;
  editPack: InstallJobs['editPack'];
  /** The guarded look-up of an installed pack by its slug. */
  instanceOf: (slug: string) => Promise<InstalledPackRef | null>;
  api: CfApi;
  trash: Trash;
}

const PACK_NOT_FOUND = 'Сборка не найдена.';
const UNKNOWN_ACTION = 'Неизвестное действие.';

type ModList = ModListAnswer;

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function modChannelServices({ mods, catalog, editPack, instanceOf, api, trash }: ModChannelDeps) {
  const listOf = async (pack: InstalledPackRef): Promise<ModList> => ({ ok: true, mods: await mods.scanMods(pack.dir, { includeDisabled: true }) });

  async function list(slug: string): Promise<ModList> {
    try {
      const pack = await instanceOf(slug);
      return pack ? await listOf(pack) : { error: PACK_NOT_FOUND };
    } catch (error) {
      return { error: installFailureMessage(error) };
    }
  }

  async function manageMods(slug: string, request: unknown): Promise<ModList> {
    if (request === undefined || request === null) return list(slug);
    const action = isRecord(request) ? request.action : undefined;
    if (action === 'add' && isRecord(request)) {
      return editPack(slug, async (pack) => {
        const { minecraft, loader } = pack.inst;
        await catalog.addCatalogMod({ dir: pack.dir, minecraft, loader, api, source: asText(request.source), projectId: asText(request.projectId) });
        return listOf(pack);
      });
    }
    if (action === 'remove' && isRecord(request)) {
      return editPack(slug, async (pack) => {
        await removeMod(pack.dir, asText(request.file), trash);
        return listOf(pack);
      });
    }
    return { error: UNKNOWN_ACTION };
  }

  return {
    'zelno-manage-mods': (_sender, slug, request) => manageMods(slug, request),
  } satisfies BridgeServices;
}
