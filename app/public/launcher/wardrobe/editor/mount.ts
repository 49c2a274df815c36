// One mount of the Workshop editor on a screen: its record and parts (what it shows, how a change is kept, what may
// be put on, the files, the listeners, the figure), the cosmetics store's changes while it is open, and the clean-up.
import { createPictures } from '../pictures.js';
import { STAGE_YAW } from '../preview.js';
import type { WardrobeCtx, WardrobeMount } from './context.js';
import { startFigure } from './figure.js';
import { wardrobeFiles } from './files.js';
import { wardrobeListeners } from './listeners.js';
import type { EditorPage } from './page.js';
import { wardrobeSaving } from './saving.js';
import { wardrobeView } from './view.js';
import { wardrobeWearing } from './wearing.js';

/**
 * Builds the parts, attaches the listeners, then waits for the store and for the figure to start.
 * The clean-up is handed out only after those waits, though presses already work during them.
 */
export async function mountWardrobe(page: EditorPage, host: HTMLElement, toast: (text: string) => void): Promise<() => void> {
  const { deps, session, preview } = page;
  const { doc } = deps;
  // One mutable record shared by the parts. Work that resumes after a wait looks at closed here to
  // learn that the mount has ended.
  const m: WardrobeMount = { closed: false, saveTimer: null, stageYaw: STAGE_YAW, stageBg: '', viewer: null };
  // Its absence decides the mode for the whole mount: no holder means the scene's stage shows the
  // figure, and the effects are the empty ones.
  const own = host.querySelector<HTMLElement>('#wardrobe-canvas');
  const previewArea = own?.closest<HTMLElement>('.atelier-preview') ?? null;
  const fx = own && previewArea ? deps.mountFx(previewArea, own) : deps.noFx;
  const thumbs = createPictures({
    doc,
    closed: () => m.closed,
    memory: page.pictures,
    keyOf: page.pictureKey,
    working: () => session.draft,
    cachedThumb: deps.cachedThumb,
    // Asked anew each time, because the viewer module may load long after this point; until then
    // the answer is null.
    render: () => preview.loadedModule()?.thumbnail ?? null,
    flat: deps.flatPicture,
  });
  const $ = (id: string): HTMLElement | null => host.querySelector<HTMLElement>(`#${id}`);
  const open = (): boolean => !m.closed && host.isConnected;
  const sound = (name: string): void => void doc.dispatchEvent(new CustomEvent('zelno:sound', { detail: name }));
  const status = (text: string): void => {
    const line = $('wardrobe-save-status');
    if (line) line.textContent = text;
  };

  // Paired with leaveStage in the clean-up and called before the first wait, so a quick remount
  // claims the stage early.
  if (!own) preview.enterStage();

  const ctx: WardrobeCtx = { page, host, toast, m, own, previewArea, fx, thumbs, $, open, sound, status };
  // The order matters: saving needs the view, wearing and files need saving, and the listeners
  // need them all.
  const view = wardrobeView(ctx);
  const saving = wardrobeSaving(ctx, view);
  const wearing = wardrobeWearing(ctx, view, saving);
  const files = wardrobeFiles(ctx, view, saving);
  const { onClick, onChange, onInput, onKey } = wardrobeListeners(ctx, view, saving, wearing, files);
  const { refreshStatus, renderCatalogue } = view;

  host.addEventListener('click', onClick);
  host.addEventListener('change', onChange);
  host.addEventListener('input', onInput);
  host.addEventListener('keydown', onKey);

  // Not awaited, so a slow answer from the host does not hold up the store or the first draw.
  void saving.adoptHostLook();
  const loadedStore = await deps.store().catch(() => null);
  // If loading fails, a store from an earlier mount stays in use; without one this remains null.
  page.store = loadedStore ?? page.store;
  const stopStore =
    page.store?.onCosmetics(() => {
      if (!open() || !page.store) return;
      const look = session.draft;
      // Ownership is judged only once the cosmetics are ready, so an unfinished load does not
      // strip the look. The looks are compared as JSON text.
      if (page.store.cosmetics.ready && JSON.stringify(page.store.ownedLook(look)) !== JSON.stringify(look)) {
        saving.lookChanged();
        toast('Вещи витрины, которых нет в аккаунте, сняты.');
      } else page.store.syncEquipped(look);
      renderCatalogue();
    }) ?? (() => undefined);
  // Requested after subscribing, so that a change raised by this load reaches the listener above.
  void page.store?.loadCosmetics();
  refreshStatus();
  renderCatalogue();

  const stopYaw = await startFigure(ctx, view, files.takeQueuedSkin);

  // A pending save timer is deliberately not cleared, so a change made just before leaving still
  // reaches the game. The closed flag goes first, so the steps after it and any waiting work see
  // the mount as ended.
  return () => {
    m.closed = true;
    stopStore();
    thumbs.dispose();
    wearing.purchase.closePurchase();
    host.removeEventListener('click', onClick);
    host.removeEventListener('change', onChange);
    host.removeEventListener('input', onInput);
    host.removeEventListener('keydown', onKey);
    if (!own) preview.leaveStage(() => void deps.stage().then((link) => link?.workshop(null)));
    stopYaw();
    fx.dispose();
    const current = preview.currentViewer();
    // The viewer is one for the page, so it is parked only while its canvas sits in this mount's
    // holder; a newer mount may have taken it already.
    if (current && own?.querySelector('canvas')) current.park();
  };
}
