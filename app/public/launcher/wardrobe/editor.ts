// The Workshop editor: one working look for the page's life (editor/page.ts), the rules of what may be put on, the
// save to the game 700 ms after the last change (through the host's look store), adopting a look the game changed,
// and keeping worn shop items in line with the site (one mount: editor/mount.ts). Saved looks and files are handled
// there too; the catalogue column is drawn by catalogue.ts, the figure is the preview's (preview.ts), the purchase
// the dialog's (purchase.ts).
import type { EditorDeps } from './editor/deps.js';
import { mountWardrobe } from './editor/mount.js';
import { createEditorPage } from './editor/page.js';

export { SAVE_DELAY_MS, TEXT, type EditorDeps, type StoreLike } from './editor/deps.js';

export function createEditor(deps: EditorDeps) {
  const page = createEditorPage(deps);

  // An older version kept a page cache of its own; it is of no use any more.
  if (typeof caches !== 'undefined') caches.delete('zelno-forge-hero-1').catch(() => undefined);

  return {
    mountWardrobe: (host: HTMLElement, toast: (text: string) => void): Promise<() => void> => mountWardrobe(page, host, toast),
    prewarmWardrobe: page.preview.prewarmWardrobe,
    queueSkin: (file: File): void => {
      page.queuedSkin = file;
    },
    session: () => page.session,
    scene: () => page.scenePref,
  };
}
