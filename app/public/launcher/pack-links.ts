// Pack share links: a pack handed to the site as a descriptor comes back as an address to paste into any chat, and
// whoever opens that address in the launcher gets the same pack installed from the official sources. The shell
// opens share links through `openSharedLink`; the friend shares and the catalogue's pack card use the rest.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { isRecord, messageOf } from '../shared/values.js';
import { installPack } from './installs.js';
import { createNeighbours } from './kit/neighbours.js';
import { createLinkDialog } from './pack-links/dialog.js';
import { cleanShareDescriptor, type ShareDescriptor } from './kit/share-descriptor.js';
import { createSharedInstall } from './pack-links/install.js';
import { account, apiData, signIn } from './platform.js';

export type { CatalogShare, CustomShare, RecipeShare, ShareDescriptor, ShareItem } from './kit/share-descriptor.js';
export { cleanShareDescriptor } from './kit/share-descriptor.js';

export const CANNOT_SHARE = 'Этой сборкой нельзя поделиться: в ней файлы, которых нет на CurseForge и Modrinth.';
const NO_ANSWER = 'Сайт ZELNO не ответил.';

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/pack-links/pack-links.css');
}

const neighbours = createNeighbours();
const log = (...parts: unknown[]): void => console.error('[pack-links]', ...parts);

const shared = createSharedInstall({
  bridge: () => labBridge(),
  installPack,
  doc: document,
  translate(slug, name) {
    neighbours.get('russian').then(
      (russian) => {
        if (russian.autoRussian?.()) russian.russify?.(slug, name, undefined, { auto: true });
      },
      (error: unknown) => log('translation queue did not load:', messageOf(error)),
    );
  },
});
const dialog = createLinkDialog({
  bridge: () => labBridge(),
  account,
  signIn,
  apiData,
  installSharedPack: shared.installSharedPack,
  openPack: () => {
    location.hash = '#library';
  },
  doc: document,
});

/** Asks the site for a link to a pack; the site's data carries the address in `url`. */
export async function createPackLink(descriptor: ShareDescriptor): Promise<{ url: string } & Record<string, unknown>> {
  // A descriptor that a friend's launcher would refuse is not linked at all.
  const pack = cleanShareDescriptor(descriptor);
  if (!pack) throw new Error(CANNOT_SHARE);
  const data = await apiData('POST', 'pack-links', { pack });
  if (!isRecord(data) || typeof data.url !== 'string' || data.url === '') throw new Error(NO_ANSWER);
  return { ...data, url: data.url };
}

export const { installSharedPack } = shared;
export const { openSharedLink } = dialog;
