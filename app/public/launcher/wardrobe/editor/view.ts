// What one mount of the Workshop editor shows of the working look: the scene's Workshop stage (the look, the dance,
// the background and the turn), the chosen scene, the save line and the set strip, and the catalogue column.
import { itemOf } from '../../wardrobe-data.js';
import { createCatalogue } from '../catalogue.js';
import { itemsText, setStripMarkup } from '../markup.js';
import { TEXT } from './deps.js';
import type { WardrobeCtx } from './context.js';

export function wardrobeView({ page, host, m, own, thumbs, $, status }: WardrobeCtx) {
  const { deps, session, preview, catalogue, picture } = page;
  const { askThumb, watchPictures } = thumbs;

  function pushStage(flash?: string): void {
    // A mount with `own` set, or one already closed, never reaches the shared stage, so a late
    // callback cannot overwrite what that stage shows by then.
    if (own || m.closed) return;
    const look = session.draft;
    // An empty emote and 'Idle' both go out as a null dance, so the stage has one value for
    // standing still.
    const state = { look, dance: look.emote && look.emote !== 'Idle' ? look.emote : null, bg: m.stageBg, yaw: m.stageYaw };
    void deps.stage().then((link) => link?.workshop(state, flash));
  }

  async function stageBackground(): Promise<void> {
    if (own) return;
    // Remembered before the awaits below, so the answer can be matched against the scene chosen by
    // the time it arrives.
    const chosen = page.scenePref.scene;
    let address = '';
    try {
      if (chosen === 'custom') address = page.scenePref.customBackground;
      else if (chosen !== 'sky') {
        const request = { slot: 'scene', id: chosen };
        // Cheapest source first: the page's own address book, then the thumbnail cache, and only
        // when both come back empty does the viewer module load and draw the picture.
        address = picture(request) || ((await deps.cachedThumb(session.draft, request)) ?? '');
        if (!address) address = await (await preview.viewerModule()).thumbnail(session.draft, request);
      }
    } catch {
      address = '';
    }
    // Picking 'camp' and then 'sky' while the camp picture loads leaves two runs open; the camp
    // run finds 'sky' in the preference and stops here. An unchanged address also stops, which
    // spares the stage a needless push.
    if (m.closed || page.scenePref.scene !== chosen || address === m.stageBg) return;
    m.stageBg = address;
    pushStage();
  }

  function applyScene(): void {
    const layer = $('wardrobe-background');
    // Both parts are needed: the scene 'custom' with an empty picture takes the ordinary path,
    // with no background image on the layer.
    const custom = page.scenePref.scene === 'custom' && page.scenePref.customBackground !== '';
    if (layer) {
      layer.style.backgroundImage = custom ? `url("${page.scenePref.customBackground}")` : '';
      layer.setAttribute('data-scene', page.scenePref.scene);
    }
    m.viewer?.setScene(custom ? null : page.scenePref.scene, custom);
    void stageBackground();
  }

  function refreshStatus(): void {
    const look = session.draft;
    const cancel = (host.querySelector<HTMLButtonElement>('#wardrobe-cancel'));
    if (cancel) cancel.disabled = !session.dirty;
    status(session.dirty ? TEXT.saving : TEXT.saved);
    const name = $('wardrobe-character-name');
    if (name) name.textContent = look.skin === 'custom' ? 'Твой скин' : (itemOf('skin', look.skin)?.name ?? 'Персонаж');
    const emote = itemOf('emote', look.emote);
    const label = $('wardrobe-action-label');
    if (label) label.textContent = emote?.name ?? 'Спокойствие';
    const stop = (host.querySelector<HTMLButtonElement>('#wardrobe-stop'));
    if (stop) {
      stop.disabled = !look.emote || look.emote === 'Idle';
      stop.title = `Остановить: ${emote?.name ?? 'движение'}`;
    }
    for (const button of host.querySelectorAll<HTMLElement>('[data-model]')) button.setAttribute('aria-pressed', String(button.getAttribute('data-model') === look.model));
    const strip = setStripMarkup(look, picture);
    const set = $('wardrobe-set');
    if (set) set.innerHTML = strip.markup;
    const count = $('wardrobe-set-count');
    if (count) count.textContent = itemsText(strip.count);
    // The strip's markup was just replaced, so its images are new elements, and those without the
    // `loaded` class have to ask for their pictures again.
    for (const image of set?.querySelectorAll<HTMLImageElement>('img[data-wthumb]:not(.loaded)') ?? []) void askThumb(image);
  }

  // The catalogue column.

  const catalogueView = createCatalogue({
    host,
    state: catalogue,
    // These are getters because `scenePref`, `favorites`, `outfits` and `store` on the page can be
    // replaced by new values; values read once here would go stale.
    look: () => session.draft,
    scene: () => page.scenePref.scene,
    favorites: () => page.favorites,
    outfits: () => page.outfits,
    store: () => page.store,
    signedIn: deps.signedIn,
    unlocked: deps.unlocked,
    picture,
    watchPictures,
  });
  const renderCatalogue = (): void => catalogueView.render();

  function openTab(tab: string, sub = 'all'): void {
    // Changed in place, since the catalogue view holds this same object as its `state`; a new
    // object would not reach it. The sort order is left as it was.
    catalogue.tab = tab;
    catalogue.sub = sub;
    catalogue.query = '';
    catalogue.filter = 'all';
    const box = (host.querySelector<HTMLInputElement>('#wardrobe-query'));
    // Setting the value from script fires no input event, so the redraw below has to be called
    // explicitly.
    if (box) box.value = '';
    renderCatalogue();
  }

  return { pushStage, applyScene, refreshStatus, renderCatalogue, openTab };
}

export type WardrobeView = ReturnType<typeof wardrobeView>;
