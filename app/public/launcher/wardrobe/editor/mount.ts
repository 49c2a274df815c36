// One mount of the Workshop editor on a screen: its figure (its own 3D preview, or the scene's Workshop stage), the
// catalogue, the rules of what may be put on, the save to the game 700 ms after the last change, saved looks and
// files, adopting a look the game changed, and keeping worn shop items in line with the site.
import { plural } from '../../../shared/plural.js';
import { defaults, itemOf, itemsOf, lookSlots, normalizeLook, tabs, type CosmeticItem, type LookRecord } from '../../wardrobe-data.js';
import { createCatalogue } from '../catalogue.js';
import { exportedLook, importedLook, KEYS, toggledFavorite, withSavedLook, write } from '../looks.js';
import { HEAD_SLOTS, itemsText, setStripMarkup, tabOf } from '../markup.js';
import { createPictures } from '../pictures.js';
import { STAGE_YAW, type ViewerHandle } from '../preview.js';
import { createPurchase } from '../purchase.js';
import { SAVE_DELAY_MS, TEXT } from './deps.js';
import type { EditorPage } from './page.js';

const RANDOM_CHANCE: Readonly<Record<string, number>> = { hat: 0.55, hair: 0.5, face: 0.4, ears: 0.3, body: 0.6, pet: 0.7, aura: 0.6 };
const RANDOM_COLOURS = ['#ffcb45', '#ff8fcf', '#5ee2ff', '#b685ff'];

const record = (look: LookRecord): Record<string, string> => look as unknown as Record<string, string>;
const withoutPicture = (look: LookRecord): string => JSON.stringify({ ...look, customSkin: undefined });
const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

export async function mountWardrobe(page: EditorPage, host: HTMLElement, toast: (text: string) => void): Promise<() => void> {
  const { deps, session, preview, catalogue, pictures, pictureKey, picture, commitLook, sendLook, saveToGame } = page;
  const { doc } = deps;
  let closed = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const own = host.querySelector<HTMLElement>('#wardrobe-canvas');
  const previewArea = own?.closest<HTMLElement>('.atelier-preview') ?? null;
  const fx = own && previewArea ? deps.mountFx(previewArea, own) : deps.noFx;
  let stageYaw = STAGE_YAW;
  let stageBg = '';
  let viewer: ViewerHandle | null = null;
  let stopYaw: () => void = () => undefined;
  const thumbs = createPictures({
    doc,
    closed: () => closed,
    memory: pictures,
    keyOf: pictureKey,
    working: () => session.draft,
    cachedThumb: deps.cachedThumb,
    render: () => preview.loadedModule()?.thumbnail ?? null,
    flat: deps.flatPicture,
  });
  const { askThumb, drainThumbs, watchPictures } = thumbs;
  const $ = (id: string): HTMLElement | null => host.querySelector<HTMLElement>(`#${id}`);
  const open = (): boolean => !closed && host.isConnected;
  const sound = (name: string): void => void doc.dispatchEvent(new CustomEvent('zelno:sound', { detail: name }));
  const status = (text: string): void => {
    const line = $('wardrobe-save-status');
    if (line) line.textContent = text;
  };

  if (!own) preview.enterStage();

  function pushStage(flash?: string): void {
    if (own || closed) return;
    const look = session.draft;
    const state = { look, dance: look.emote && look.emote !== 'Idle' ? look.emote : null, bg: stageBg, yaw: stageYaw };
    void deps.stage().then((link) => link?.workshop(state, flash));
  }

  async function stageBackground(): Promise<void> {
    if (own) return;
    const chosen = page.scenePref.scene;
    let address = '';
    try {
      if (chosen === 'custom') address = page.scenePref.customBackground;
      else if (chosen !== 'sky') {
        const request = { slot: 'scene', id: chosen };
        address = picture(request) || ((await deps.cachedThumb(session.draft, request)) ?? '');
        if (!address) address = await (await preview.viewerModule()).thumbnail(session.draft, request);
      }
    } catch {
      address = '';
    }
    if (closed || page.scenePref.scene !== chosen || address === stageBg) return;
    stageBg = address;
    pushStage();
  }

  function applyScene(): void {
    const layer = $('wardrobe-background');
    const custom = page.scenePref.scene === 'custom' && page.scenePref.customBackground !== '';
    if (layer) {
      layer.style.backgroundImage = custom ? `url("${page.scenePref.customBackground}")` : '';
      layer.setAttribute('data-scene', page.scenePref.scene);
    }
    viewer?.setScene(custom ? null : page.scenePref.scene, custom);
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
    for (const image of set?.querySelectorAll<HTMLImageElement>('img[data-wthumb]:not(.loaded)') ?? []) void askThumb(image);
  }

  // ---- Catalogue ----

  const catalogueView = createCatalogue({
    host,
    state: catalogue,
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
    catalogue.tab = tab;
    catalogue.sub = sub;
    catalogue.query = '';
    catalogue.filter = 'all';
    const box = (host.querySelector<HTMLInputElement>('#wardrobe-query'));
    if (box) box.value = '';
    renderCatalogue();
  }

  // ---- Changes ----

  function lookChanged(): void {
    let look = session.draft;
    if (page.store?.cosmetics.ready) look = page.store.ownedLook(look);
    page.store?.syncEquipped(look);
    session.change(look);
    if (!write(deps.storage(), KEYS.draft, look)) toast(TEXT.draftFailed);
    viewer?.setLook(look).catch(() => toast(TEXT.skinFailed));
    pushStage();
    refreshStatus();
    if (saveTimer !== null) clearTimeout(saveTimer);
    // Not cancelled by the clean-up: leaving the Workshop at once still saves the change to the game.
    saveTimer = setTimeout(() => {
      saveTimer = null;
      saveToGame().then(
        (saved) => {
          if (saved && host.isConnected) {
            refreshStatus();
            status(TEXT.saved);
          }
        },
        () => {
          if (host.isConnected) status(TEXT.saveFailed);
        },
      );
    }, SAVE_DELAY_MS);
  }

  function setLook(next: LookRecord): void {
    session.change(next);
  }

  function equipEffect(item: CosmeticItem, rect?: DOMRect): void {
    const grid = $('wardrobe-items');
    grid?.querySelector(`[data-witem="${CSS.escape(item.id)}"][data-slot="${item.slot}"]`)?.closest('.wcard')?.classList.add('just-equipped');
    fx.burst(item.rarity);
    const colours = deps.tierColors[item.rarity] ?? deps.tierColors.epic!;
    pushStage(colours[1]);
    sound(['epic', 'legendary', 'mythic'].includes(item.rarity) ? 'rare' : 'equip');
    if (rect && item.rarity !== 'base') {
      doc.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x: rect.left + rect.width / 2, y: rect.top + rect.height * 0.45, colors: [...colours], amount: 18 } }));
    }
  }

  function equipItem(slot: string, id: string, rect?: DOMRect): void {
    const item = itemOf(slot, id);
    if (!item) return;
    if (item.streak !== undefined && !deps.unlocked(item.streak)) {
      toast(`«${item.name}» — награда серии «Костёр»: откроется, когда сыграешь ${String(item.streak)} ${plural(item.streak, 'день', 'дня', 'дней')} подряд.`);
      return;
    }
    const owned = page.store ? page.store.owns(slot, id) : !item.premium;
    if (item.premium && !owned) {
      if (item.premium === 'reward') toast(`«${item.name}» — ${item.how ? lowerFirst(item.how) : 'награда ZELNO.'}`);
      else if (!deps.signedIn()) toast('Войди в аккаунт, чтобы покупать вещи витрины.');
      else if (!page.store?.cosmetics.shop) toast('Покупка за зелны откроется вместе с балансом.');
      else {
        const price = page.store.priceOf(slot, id);
        if (price === null) toast(`«${item.name}» пока не продаётся на витрине.`);
        else purchase.openPurchase(item, price);
      }
      return;
    }
    if (slot === 'scene') {
      page.scenePref = { scene: id, customBackground: '' };
      write(deps.storage(), KEYS.scene, page.scenePref);
      applyScene();
      renderCatalogue();
      equipEffect(item, rect);
      return;
    }
    const look = record(session.draft);
    let putOn = false;
    if (look[slot] === id && slot !== 'emote') {
      if (slot !== 'skin') look[slot] = 'none';
    } else {
      putOn = true;
      look[slot] = id;
      if (slot === 'skin') delete look.customSkin;
      if (slot === 'wings' && look.cape !== 'none') {
        look.cape = 'none';
        toast('Плащ снят: крылья и плащ не носятся вместе.');
      }
      if (slot === 'cape' && look.wings !== 'none') {
        look.wings = 'none';
        toast('Крылья сняты: плащ и крылья не носятся вместе.');
      }
      if (slot === 'emote') {
        viewer?.play(id);
        const pause = $('wardrobe-pause');
        if (pause) {
          pause.setAttribute('aria-pressed', 'false');
          pause.textContent = 'Ⅱ';
        }
      }
    }
    setLook(look as unknown as LookRecord);
    lookChanged();
    renderCatalogue();
    if (putOn) equipEffect(item, rect);
  }

  const purchase = createPurchase({
    doc,
    container: () => (host.classList.contains('atelier') ? host : host.querySelector('.atelier')),
    balance: () => page.store?.cosmetics.balance?.zelns ?? null,
    buy: async (slot, id) => (await deps.store()).buyCosmetic(slot, id),
    toast,
    equip: (item) => {
      if (host.isConnected) equipItem(item.slot, item.id);
    },
  });

  function randomLook(button: HTMLElement): void {
    const look = record(session.draft);
    const allowed = (item: CosmeticItem): boolean => (item.streak === undefined || deps.unlocked(item.streak)) && (page.store ? page.store.owns(item.slot, item.id) : !item.premium);
    const pick = (list: CosmeticItem[]): CosmeticItem | undefined => list[Math.floor(Math.random() * list.length)];
    const skins = itemsOf('skin');
    look.skin = pick(skins)?.id ?? look.skin ?? defaults.skin;
    delete look.customSkin;
    for (const slot of lookSlots) {
      if (slot === 'cape' || slot === 'wings') continue;
      const chance = RANDOM_CHANCE[slot] ?? 0.5;
      look[slot] = Math.random() < chance ? (pick(itemsOf(slot).filter(allowed))?.id ?? 'none') : 'none';
    }
    const back = Math.random() < 0.5 ? 'cape' : 'wings';
    look.cape = 'none';
    look.wings = 'none';
    if (Math.random() < 0.9) look[back] = pick(itemsOf(back).filter(allowed))?.id ?? 'none';
    setLook(look as unknown as LookRecord);
    lookChanged();
    renderCatalogue();
    const box = button.getBoundingClientRect();
    doc.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x: box.left + box.width / 2, y: box.top, colors: RANDOM_COLOURS, amount: 24 } }));
    sound('rare');
  }

  async function explicitSave(button: HTMLButtonElement): Promise<void> {
    button.disabled = true;
    try {
      const look = session.draft;
      await sendLook(look);
      commitLook(look);
      refreshStatus();
      status(deps.saveWardrobe ? 'Образ записан для мода. В игре пока видны скин и первые вещи, остальное — в лаунчере.' : 'Образ сохранён в браузере. Для мода используй экспорт.');
      toast('Образ сохранён.');
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'look' }));
      fx.burst('legendary');
      sound('save');
    } catch {
      status('Не удалось сохранить образ для мода. Примерка не потеряна; можно повторить или экспортировать.');
    } finally {
      button.disabled = false;
    }
  }

  function unequipTab(): void {
    const tab = tabOf(catalogue.tab);
    if (!tab) return;
    const look = record(session.draft);
    const slots: string[] = tab.id === 'head' ? (catalogue.sub === 'all' ? [...HEAD_SLOTS] : [catalogue.sub]) : tab.slot && tab.slot !== 'skin' && tab.slot !== 'scene' ? [tab.slot] : [];
    for (const slot of slots) look[slot] = slot === 'emote' ? 'Idle' : 'none';
    if (slots.includes('emote')) viewer?.play('Idle');
    setLook(look as unknown as LookRecord);
    lookChanged();
    renderCatalogue();
  }

  function wearSaved(id: string): void {
    const saved = page.outfits.find((entry) => entry.id === id);
    if (!saved) return;
    setLook({ ...defaults, ...saved.look });
    lookChanged();
    viewer?.play(session.draft.emote);
    renderCatalogue();
    fx.burst('look');
    pushStage('#ff8fcf');
  }

  function saveCombination(): void {
    const next = withSavedLook(page.outfits, session.draft, deps.randomId());
    if (!next) {
      toast('Сохранено 12 образов. Убери один, чтобы добавить новый.');
      return;
    }
    page.outfits = next;
    write(deps.storage(), KEYS.outfits, page.outfits);
    openTab('looks');
    toast('Сочетание сохранено.');
  }

  async function fileAction(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    try {
      if (input.id === 'wardrobe-import') {
        const look = await importedLook(file);
        setLook(look);
        lookChanged();
        viewer?.play(look.emote);
        renderCatalogue();
        toast('Образ загружен.');
      } else if (input.id === 'wardrobe-background-upload') {
        const image = await deps.readImageFile(file, 'background');
        page.scenePref = { scene: 'custom', customBackground: image.dataUrl };
        write(deps.storage(), KEYS.scene, page.scenePref);
        applyScene();
        renderCatalogue();
        toast('Фон изменён.');
      } else {
        await takeSkin(file);
      }
    } catch (error) {
      toast(error instanceof Error && error.message ? error.message : TEXT.noFile);
    } finally {
      input.value = '';
    }
  }

  async function takeSkin(file: File): Promise<void> {
    const image = await deps.readImageFile(file, 'skin');
    // The arms follow the picture at once, so a slim skin is shown and sent to the game as slim.
    const model = (await deps.skinModel(image.dataUrl).catch(() => null)) ?? session.draft.model;
    setLook({ ...session.draft, skin: 'custom', customSkin: image.dataUrl, model });
    lookChanged();
    openTab('skins');
    toast('Твой скин загружен.');
  }

  function takeQueuedSkin(): void {
    const file = page.queuedSkin;
    if (!file) return;
    page.queuedSkin = null;
    takeSkin(file).catch((error: unknown) => toast(error instanceof Error && error.message ? error.message : TEXT.noFile));
  }

  // ---- The host's look ----

  async function adoptHostLook(): Promise<void> {
    if (!deps.readWardrobe) return;
    let answer: unknown;
    try {
      answer = await deps.readWardrobe();
    } catch {
      return;
    }
    if (answer === null || answer === undefined) {
      saveToGame().catch(() => undefined);
      return;
    }
    const hosted = normalizeLook(answer);
    if (!hosted || !open()) return;
    const working = session.draft;
    if (withoutPicture(hosted) === withoutPicture(working)) return;
    // The host still holding the look last saved from here says the game did not change it: a working look left
    // unsaved by the last run stays, shown as changed.
    if (withoutPicture(hosted) === withoutPicture(session.applied)) return;
    const next: LookRecord = { ...hosted };
    if (hosted.skin !== 'custom') {
      if (working.customSkin) next.customSkin = working.customSkin;
      else delete next.customSkin;
    }
    const committed = commitLook(next);
    viewer?.setLook(committed).catch(() => undefined);
    pushStage();
    refreshStatus();
    renderCatalogue();
  }

  // ---- Listeners ----

  function onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const closest = (selector: string) => target.closest<HTMLElement>(selector);
    const tab = closest('[data-wtab]');
    if (tab) openTab(tab.getAttribute('data-wtab') ?? 'head');
    const sub = closest('[data-wsub]');
    if (sub) {
      catalogue.sub = sub.getAttribute('data-wsub') ?? 'all';
      renderCatalogue();
    }
    const filter = closest('[data-wfilter]');
    if (filter) {
      catalogue.filter = filter.getAttribute('data-wfilter') ?? 'all';
      renderCatalogue();
    }
    const goto = closest('[data-goto]');
    if (goto) {
      const slot = goto.getAttribute('data-goto') ?? '';
      if ((HEAD_SLOTS as readonly string[]).includes(slot)) openTab('head', slot);
      else if (slot === 'emote') openTab(itemOf('emote', session.draft.emote)?.kind === 'dance' ? 'dances' : 'emotes');
      else openTab(tabs.find((entry) => entry.slot === slot)?.id ?? 'head');
    }
    const off = closest('[data-unequip]');
    if (off) {
      const look = record(session.draft);
      look[off.getAttribute('data-unequip') ?? ''] = 'none';
      setLook(look as unknown as LookRecord);
      lookChanged();
      renderCatalogue();
    }
    if (closest('[data-unequip-tab]')) unequipTab();
    const card = closest('[data-witem]');
    if (card) equipItem(card.getAttribute('data-slot') ?? '', card.getAttribute('data-witem') ?? '', card.getBoundingClientRect());
    const saved = closest('[data-wlook]');
    if (saved) wearSaved(saved.getAttribute('data-wlook') ?? '');
    const favorite = closest('[data-wfavorite]');
    if (favorite) {
      page.favorites = toggledFavorite(page.favorites, favorite.getAttribute('data-wfavorite') ?? '');
      write(deps.storage(), KEYS.favorites, page.favorites);
      renderCatalogue();
    }
    const remove = closest('[data-remove-look]');
    if (remove) {
      page.outfits = page.outfits.filter((entry) => entry.id !== remove.getAttribute('data-remove-look'));
      write(deps.storage(), KEYS.outfits, page.outfits);
      renderCatalogue();
    }
    const model = closest('[data-model]');
    if (model) {
      setLook({ ...session.draft, model: model.getAttribute('data-model') === 'slim' ? 'slim' : 'default' });
      lookChanged();
      renderCatalogue();
    }
    const id = closest('button[id], [id]')?.id ?? '';
    if (id === 'wardrobe-new-look' || id === 'wardrobe-save-outfit') saveCombination();
    else if (id === 'wardrobe-scene-shortcut') openTab('scenes');
    else if (id === 'wardrobe-random') randomLook(closest('#wardrobe-random')!);
    else if (id === 'wardrobe-clear') {
      const look = record(session.draft);
      for (const slot of lookSlots) look[slot] = 'none';
      setLook(look as unknown as LookRecord);
      lookChanged();
      renderCatalogue();
    } else if (id === 'wardrobe-stop') {
      setLook({ ...session.draft, emote: 'Idle' });
      viewer?.play('Idle');
      lookChanged();
      renderCatalogue();
    } else if (id === 'wardrobe-pause') {
      const paused = viewer?.pause() ?? false;
      const pause = $('wardrobe-pause')!;
      pause.setAttribute('aria-pressed', String(paused));
      pause.textContent = paused ? '▶' : 'Ⅱ';
    } else if (id === 'wardrobe-spin') {
      $('wardrobe-spin')?.setAttribute('aria-pressed', String(viewer?.spin() ?? false));
    } else if (id === 'wardrobe-reset-view') {
      viewer?.reset();
      stageYaw = STAGE_YAW;
      pushStage();
    } else if (id === 'wardrobe-cancel') {
      setLook(session.applied);
      lookChanged();
      viewer?.play(session.draft.emote);
      renderCatalogue();
      status('Изменения отменены. Вернулись к сохранённому образу.');
    } else if (id === 'wardrobe-apply') void explicitSave(closest('#wardrobe-apply') as HTMLButtonElement);
    else if (id === 'wardrobe-export') deps.download(exportedLook(session.draft), 'zelno-wardrobe.json');
    const turn = closest('[data-turn]');
    if (turn) {
      stageYaw = Math.round((stageYaw + Number(turn.getAttribute('data-turn'))) * 1000) / 1000;
      pushStage();
    }
  }

  function onChange(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLSelectElement && target.id === 'wardrobe-sort') {
      catalogue.sort = target.value;
      renderCatalogue();
    } else if (target instanceof HTMLInputElement && target.type === 'file') void fileAction(target);
  }

  function onInput(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    if (target.id === 'wardrobe-query') {
      catalogue.query = target.value;
      renderCatalogue();
    } else if (target.id === 'wardrobe-timeline') viewer?.seek(Number(target.value) / 1000);
  }

  function onKey(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.id === 'wardrobe-canvas') {
      const steps: Record<string, () => void> = {
        ArrowLeft: () => viewer?.turn(-0.25),
        ArrowRight: () => viewer?.turn(0.25),
        ArrowUp: () => viewer?.zoomStep(0.05),
        ArrowDown: () => viewer?.zoomStep(-0.05),
      };
      const step = steps[event.key];
      if (!step) return;
      event.preventDefault();
      step();
      if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') $('wardrobe-spin')?.setAttribute('aria-pressed', 'false');
      return;
    }
    if ((event.key === 'Enter' || event.key === ' ') && target?.getAttribute('role') === 'button') {
      const input = target.querySelector<HTMLInputElement>('input[type="file"]');
      if (input) {
        event.preventDefault();
        input.click();
      }
    }
  }

  host.addEventListener('click', onClick);
  host.addEventListener('change', onChange);
  host.addEventListener('input', onInput);
  host.addEventListener('keydown', onKey);

  void adoptHostLook();
  const loadedStore = await deps.store().catch(() => null);
  page.store = loadedStore ?? page.store;
  const stopStore =
    page.store?.onCosmetics(() => {
      if (!open() || !page.store) return;
      const look = session.draft;
      if (page.store.cosmetics.ready && JSON.stringify(page.store.ownedLook(look)) !== JSON.stringify(look)) {
        lookChanged();
        toast('Вещи витрины, которых нет в аккаунте, сняты.');
      } else page.store.syncEquipped(look);
      renderCatalogue();
    }) ?? (() => undefined);
  void page.store?.loadCosmetics();
  refreshStatus();
  renderCatalogue();

  // ---- The preview ----

  if (!own) {
    const link = await deps.stage().catch(() => null);
    stopYaw = link?.onWorkshop((yaw) => (stageYaw = yaw)) ?? (() => undefined);
    pushStage();
    applyScene();
    takeQueuedSkin();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (closed) return;
        preview.viewerModule().then(
          () => void drainThumbs(),
          (error: unknown) => deps.log('workshop viewer module:', error),
        );
      }, 0),
    );
  } else {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 120);
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      );
    });
    const until = Date.now() + 150;
    while (thumbs.lookupsRunning() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
    if (!host.isConnected) closed = true;
    try {
      if (!closed) {
        const timeline = (host.querySelector<HTMLInputElement>('#wardrobe-timeline'));
        const made = await preview.acquireViewer(own, (fraction) => {
          if (!closed && timeline) timeline.value = String(Math.floor(fraction * 1000));
        });
        if (!host.isConnected) {
          closed = true;
          made.viewer.park();
        } else if (!closed) {
          viewer = made.viewer;
          $('wardrobe-loading')?.remove();
          await viewer.setLook(session.draft).catch(() => toast(TEXT.skinFailed));
          viewer.play(session.draft.emote);
          applyScene();
          refreshStatus();
          previewArea?.classList.add('live');
          void drainThumbs();
          takeQueuedSkin();
        }
      }
    } catch (error) {
      deps.log('workshop viewer:', error);
      const note = $('wardrobe-loading');
      if (!closed && note) note.textContent = preview.BUILD_FAILED;
    }
  }

  return () => {
    closed = true;
    stopStore();
    thumbs.dispose();
    purchase.closePurchase();
    host.removeEventListener('click', onClick);
    host.removeEventListener('change', onChange);
    host.removeEventListener('input', onInput);
    host.removeEventListener('keydown', onKey);
    if (!own) preview.leaveStage(() => void deps.stage().then((link) => link?.workshop(null)));
    stopYaw();
    fx.dispose();
    const current = preview.currentViewer();
    if (current && own?.querySelector('canvas')) current.park();
  };
}
