// Sending packs to friends: the dialog «Поделиться сборкой» of the library's tool, and the cards of packs that
// friends send. The share links' module is loaded only when a link is made or a shared pack installs.
import { labBridge } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { awakeEvery } from '../shared/perf.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createNeighbours } from './kit/neighbours.js';
import { installedSlug } from './kit/installed-share.js';
import type { ShareDescriptor } from './kit/share-descriptor.js';
import { createShareDialog } from './pack-shares/dialog.js';
import { createShareWatch } from './pack-shares/watch.js';
import { account, api } from './platform.js';

export { describeShare, shareable, type PendingRecipe, type ShareOffer } from './kit/share-offer.js';

/**
 * Shown both when the links' module fails to load and when it loads without the function asked
 * for.
 */
const LINKS_MISSING = 'Ссылки на сборки сейчас недоступны. Попробуй позже.';

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/pack-shares/pack-shares.css');
}

const neighbours = createNeighbours();

/**
 * A failed load is turned into null, so it meets the same check as a module that lacks the
 * function. Errors of the link's own making are not caught here: they reach the dialog, which
 * shows their message.
 */
async function createPackLink(pack: ShareDescriptor): Promise<{ url: string }> {
  const links = await neighbours.get('packLinks').catch(() => null);
  if (!links?.createPackLink) throw new Error(LINKS_MISSING);
  return links.createPackLink(pack);
}

/**
 * Follows the same two steps as `createPackLink`. A rejection ends in the card's answer, which
 * turns it into a toast; `options` is handed on untouched.
 */
async function installSharedPack(pack: ShareDescriptor, options: { copy?: boolean } = {}): Promise<unknown> {
  const links = await neighbours.get('packLinks').catch(() => null);
  if (!links?.installSharedPack) throw new Error(LINKS_MISSING);
  return links.installSharedPack(pack, options);
}


const dialog = createShareDialog({ bridge: () => labBridge(), api, createPackLink, copyText, doc: document });
const watch = createShareWatch({
  account,
  api,
  inApp: () => labBridge() !== null,
  // With no bridge, or a bridge without `on`, the answer is a function that does nothing, so the
  // watch can call its `stop` in `finally` without asking where it runs.
  listen: (name, callback) => labBridge()?.on?.(name, callback) ?? (() => undefined),
  installSharedPack,
  installedOf: (pack) => installedSlug(labBridge(), pack),
  openPack: () => {
    location.hash = '#library';
  },
  every: awakeEvery,
  doc: document,
});

/**
 * Both functions keep their state in closures and never use `this`, so they can be taken off their
 * objects.
 */
export const { openShare } = dialog;
export const { watchShares, showShareCard } = watch;
