// Where a catalogue pack's files come from, decided once per drawing of its source area: already installed here, the
// author's own pack, a local pack not ready yet, the maker's pack file, or a match on CurseForge and then Modrinth.
// The decision waits on the host and the site, and the dialog may be drawn anew meanwhile: after every wait the slot
// checks that it is still in the document, and a slot that left it is never written.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { messageOf } from '../../shared/values.js';
import {
  allowsDownload,
  authorMarkup,
  hitMarkup,
  installedMarkup,
  localMarkup,
  makerMarkup,
  NOTHING_FOUND,
  waitLine,
  type SourceEnv,
} from './markup.js';
import type { SearchHit } from '../installs.js';
import { catalogInstance, type InstanceRecord } from '../local-instance.js';
import { authorOnly, makerPack } from '../kit/maker-pack.js';
import { packDownloads } from '../kit/format-count.js';

export interface SlotDeps {
  env: () => SourceEnv;
  /** The host's list of installed instances inside the application, else null. */
  instances: () => (() => Promise<unknown>) | null;
  resolvePack: (pack: CatalogPack) => Promise<SearchHit | null>;
  resolveModrinth: (pack: CatalogPack) => Promise<SearchHit | null>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function mark(node: Element, name: unknown, logo: unknown): void {
  node.setAttribute('data-cf-name', text(name));
  node.setAttribute('data-cf-logo', text(logo));
}

export function createSlotFill(deps: SlotDeps) {
  async function installedHere(pack: CatalogPack): Promise<InstanceRecord | null> {
    const read = deps.instances();
    if (!read) return null;
    const list = await read().catch(() => []);
    return catalogInstance(list, pack.id);
  }

  /** The store hit to offer: CurseForge when it lets others download, else a Modrinth twin, else the closed hit. */
  async function storeHit(pack: CatalogPack): Promise<SearchHit | null> {
    const curseforge = await deps.resolvePack(pack).catch(() => null);
    if (curseforge && allowsDownload(curseforge)) return curseforge;
    const modrinth = await deps.resolveModrinth(pack).catch(() => null);
    return modrinth ?? curseforge;
  }

  /** Fills the source placeholder `node` for `pack`; `notify` is the slot's contract with the detail, unused here. */
  async function mountCfSlot(node: Element | null | undefined, pack: CatalogPack, _notify?: (text: string) => void): Promise<void> {
    if (!node) return;
    try {
      const instance = await installedHere(pack);
      if (!node.isConnected) return;
      if (instance) {
        node.innerHTML = installedMarkup(instance);
        return;
      }
      if (authorOnly(pack)) {
        node.innerHTML = authorMarkup(pack);
        return;
      }
      if (pack.distribution === 'local-installed' && !makerPack(pack)) {
        node.innerHTML = localMarkup(pack);
        return;
      }
      if (makerPack(pack)) {
        node.classList.add('cf-slot-zelno');
        mark(node, pack.name, pack.image);
        node.innerHTML = makerMarkup(deps.env(), pack);
        return;
      }
      const hit = await storeHit(pack);
      if (!node.isConnected) return;
      if (!hit) {
        node.innerHTML = waitLine(NOTHING_FOUND);
        return;
      }
      mark(node, hit.name, hit.logo);
      // The pack's own count (the catalogue's) is on the detail already; the store's line does not repeat it.
      node.innerHTML = hitMarkup(deps.env(), hit, packDownloads(pack) === '');
    } catch (error) {
      if (node.isConnected) node.innerHTML = waitLine(messageOf(error));
    }
  }

  return { mountCfSlot };
}
