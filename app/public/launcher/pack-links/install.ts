// Installing a shared pack from the official sources: a catalogue pack through the page's one install entry, a
// custom pack by building it from its projects, and any other pack rebuilt from its recipe, on top of the catalogue
// pack it was made from when it names one.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InstallRequest } from '../installs.js';
import type { InstanceRecord } from '../local-instance.js';
import type { Notify } from '../kit/neighbours.js';
import { cleanShareDescriptor, type ShareDescriptor } from '../kit/share-descriptor.js';

export const NEEDS_LAUNCHER = 'Для установки нужен лаунчер ZELNO.';
export const NO_BASE = 'Не получилось установить основу сборки.';
export const NOT_INSTALLED = 'Сборка не установлена.';
export const NO_ANSWER = 'Лаунчер не ответил.';
export const BROKEN_PACK = 'Эту сборку не получится установить: в ссылке ошибка.';

export interface SharedInstallDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  /** The page's one install entry (it shows the job in the install dock). */
  installPack: (request: InstallRequest, notify?: Notify) => Promise<InstanceRecord | null>;
  doc: Document;
  /**
   * Asks for the automatic translation of a pack (when the player keeps it on). A base is translated as soon as it
   * is installed, before the friend's mods are fitted onto it, so the mods the fit brought need a turn of their own.
   */
  translate?: (slug: string, name: string) => void;
}

/** The host's answer of a build or a rebuild, or a thrown sentence. */
function settled(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new Error(NO_ANSWER);
  if (typeof answer.error === 'string' && answer.error !== '') throw new Error(answer.error);
  return answer;
}

async function hostCall(call: () => Promise<unknown>): Promise<Record<string, unknown>> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    throw new Error(messageOf(error) || NO_ANSWER);
  }
  return settled(answer);
}

/** `copy`: the player already has the pack and asked for a second copy beside it. */
export interface SharedInstallOptions {
  copy?: boolean;
}

export function createSharedInstall(deps: SharedInstallDeps) {
  async function install(pack: ShareDescriptor, bridge: DesktopLab, copy: boolean): Promise<Record<string, unknown>> {
    const beside = copy ? { copy: true } : {};
    if (pack.kind === 'catalog') {
      const instance = await deps.installPack({ projectId: pack.projectId, fileId: pack.fileId, source: pack.source, name: pack.name, ...beside });
      if (!instance) throw new Error(NOT_INSTALLED);
      return { instance };
    }
    if (pack.kind === 'custom') {
      const { name, minecraft, loader, items } = pack;
      return hostCall(() => (bridge.buildPack ? bridge.buildPack({ name, minecraft, loader, items }) : Promise.resolve(null)));
    }
    const { recipe } = pack;
    let base: InstanceRecord | null = null;
    if (recipe.catalog) {
      const { source, projectId, fileId } = recipe.catalog;
      base = await deps.installPack({ projectId, fileId, source, name: pack.name, prepare: false, ...beside });
      if (!base || typeof base.slug !== 'string' || base.slug === '') throw new Error(NO_BASE);
      // A catalogue pack whose recipe lists no jars is the pack itself: there is nothing to fit, and the host
      // refuses a rebuild without a list of mods.
      if (!recipe.files || recipe.files.length === 0) return { ok: true, slug: base.slug, instance: base };
    }
    const request = base ? { recipe, slug: base.slug } : { recipe };
    const answer = await hostCall(() => (bridge.replicatePack ? bridge.replicatePack(request) : Promise.resolve(null)));
    if (base && Array.isArray(answer.fetched) && answer.fetched.length > 0) {
      deps.translate?.(base.slug as string, typeof base.name === 'string' && base.name !== '' ? base.name : pack.name);
    }
    return answer;
  }

  /** Installs a shared pack; throws an error whose message is a finished sentence. */
  async function installSharedPack(descriptor: ShareDescriptor, options: SharedInstallOptions = {}): Promise<Record<string, unknown>> {
    const bridge = deps.bridge();
    if (!bridge) throw new Error(NEEDS_LAUNCHER);
    // Callers pass what the site answered; it is checked once more here, where it turns into host calls.
    const pack = cleanShareDescriptor(descriptor);
    if (!pack) throw new Error(BROKEN_PACK);
    const result = await install(pack, bridge, options.copy === true);
    deps.doc.dispatchEvent(new CustomEvent('zelno:library-changed'));
    return result;
  }

  return { installSharedPack };
}

export type SharedInstall = ReturnType<typeof createSharedInstall>;
