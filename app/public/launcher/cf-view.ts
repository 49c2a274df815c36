// A catalogue pack's sources, made once for the life of the page: the source area "Откуда файлы" of the pack detail,
// the CurseForge and Modrinth dialogs and the one handler of every pack-source button. The shell loads this module on
// first need (the page's first idle moment, the pack dialog, a `zelno://pack/` link) and mounts the actions once.
// Share links are another module, reached through the shell's neighbour loading.
import { labBridge, labOperation } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createCfActions } from './cf-view/actions.js';
import {
  CURSEFORGE_LISTING,
  installButton as buttonFor,
  pcButton as pcFor,
  type SourceEnv,
} from './cf-view/markup.js';
import { createSlotFill } from './cf-view/slot.js';
import { createStoreDialogs } from './cf-view/store.js';
import { installing, installPack, resolveModrinth, resolvePack, type SearchHit } from './installs.js';
import { createNeighbours } from './kit/neighbours.js';
import type { CatalogShare } from './kit/share-descriptor.js';
import { apiData } from './platform.js';

export { cfSlot, insideList, packFacts, pcCard, shareButton, versionLine } from './cf-view/markup.js';

const LINK_UNAVAILABLE = 'Не получилось сделать ссылку. Попробуй ещё раз.';

const neighbours = createNeighbours();

function env(): SourceEnv {
  const bridge = labBridge();
  return {
    inApp: typeof bridge?.install === 'function',
    canCheckPc: typeof bridge?.inspectPack === 'function' && typeof bridge.system === 'function',
    installing,
    listing: CURSEFORGE_LISTING,
  };
}

async function createPackLink(descriptor: CatalogShare): Promise<{ url: string }> {
  const links = await neighbours.get('packLinks').catch((error: unknown) => {
    console.error('[cf] pack links did not load:', error);
    return null;
  });
  if (typeof links?.createPackLink !== 'function') throw new Error(LINK_UNAVAILABLE);
  return links.createPackLink(descriptor);
}

function closeDialog(): void {
  const dialog = document.getElementById('pack-dialog');
  if (dialog instanceof HTMLDialogElement && dialog.open) dialog.close();
}

function session(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

const slot = createSlotFill({ env, instances: () => labOperation('instances'), resolvePack, resolveModrinth });
const stores = createStoreDialogs({ env, apiData, doc: document });
const actions = createCfActions({
  doc: document,
  installPack,
  createPackLink,
  copyText,
  inspectPack: () => labOperation('inspectPack'),
  system: () => labOperation('system'),
  openCurseForge: stores.openCurseForge,
  session,
  closeDialog,
});

linkStyleSheet('/launcher/cf-view/cf-view.css');
linkStyleSheet('/shared/pc-check.css');

export const { mountCfSlot } = slot;
export const { openCurseForge, openModrinth } = stores;
export const { mountCfActions } = actions;

/** The install button of a hit as the page can offer it now. */
export const installButton = (hit: SearchHit, fileId: unknown = ''): string => buttonFor(env(), hit, fileId);
/** "Потянет ли мой ПК?" for a hit, when the page can check it here. */
export const pcButton = (hit: SearchHit, fileId: unknown = ''): string => pcFor(env(), hit, fileId);
