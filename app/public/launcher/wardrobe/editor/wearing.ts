// What may be put on and how: a pressed card (streak rewards, shop items and their purchase, the scene, wings or a
// cape), a random look, taking off a tab's items, wearing a saved look and saving the current one.
import { plural } from '../../../shared/plural.js';
import { defaults, itemOf, itemsOf, lookSlots, type CosmeticItem, type LookRecord } from '../../wardrobe-data.js';
import { KEYS, withSavedLook, write } from '../looks.js';
import { HEAD_SLOTS, tabOf } from '../markup.js';
import { createPurchase } from '../purchase.js';
import { record, type WardrobeCtx } from './context.js';
import type { WardrobeView } from './view.js';
import type { WardrobeSaving } from './saving.js';

/**
 * The chance that a random look fills the slot; a slot not listed gets 0.5. Capes and wings are
 * drawn separately in `randomLook`.
 */
const RANDOM_CHANCE: Readonly<Record<string, number>> = { hat: 0.55, hair: 0.5, face: 0.4, ears: 0.3, body: 0.6, pet: 0.7, aura: 0.6 };
const RANDOM_COLOURS = ['#ffcb45', '#ff8fcf', '#5ee2ff', '#b685ff'];

const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

export function wardrobeWearing(
  { page, host, toast, m, fx, $, sound }: WardrobeCtx,
  { pushStage, applyScene, renderCatalogue, openTab }: WardrobeView,
  { lookChanged, setLook }: WardrobeSaving,
) {
  const { deps, session, catalogue } = page;
  const { doc } = deps;

  // Runs after the catalogue has been redrawn, because the card to mark is looked up in the grid
  // as it stands at this moment.
  function equipEffect(item: CosmeticItem, rect?: DOMRect): void {
    const grid = $('wardrobe-items');
    grid?.querySelector(`[data-witem="${CSS.escape(item.id)}"][data-slot="${item.slot}"]`)?.closest('.wcard')?.classList.add('just-equipped');
    fx.burst(item.rarity);
    // A rarity without colours of its own borrows the epic ones, so `colours[1]` can be read for
    // the stage flash.
    const colours = deps.tierColors[item.rarity] ?? deps.tierColors.epic!;
    pushStage(colours[1]);
    sound(['epic', 'legendary', 'mythic'].includes(item.rarity) ? 'rare' : 'equip');
    if (rect && item.rarity !== 'base') {
      // The burst starts at the card's middle, slightly above centre: a card at left 100, top 50,
      // 200 wide and 300 high gives x 200, y 185.
      doc.dispatchEvent(new CustomEvent('zelno:burst', { detail: { x: rect.left + rect.width / 2, y: rect.top + rect.height * 0.45, colors: [...colours], amount: 18 } }));
    }
  }

  // Checks come first and each refusal returns before anything changes: unknown item, streak
  // reward still locked, premium item not owned. A scene then takes its own path, and the rest
  // changes the look.
  function equipItem(slot: string, id: string, rect?: DOMRect): void {
    const item = itemOf(slot, id);
    if (!item) return;
    if (item.streak !== undefined && !deps.unlocked(item.streak)) {
      toast(`«${item.name}» — награда серии «Костёр»: откроется, когда сыграешь ${String(item.streak)} ${plural(item.streak, 'день', 'дня', 'дней')} подряд.`);
      return;
    }
    // Until the store has loaded, only items that are not premium count as owned.
    const owned = page.store ? page.store.owns(slot, id) : !item.premium;
    if (item.premium && !owned) {
      // The order picks the message: a reward is never offered for sale, a guest is asked to sign
      // in before the shop is considered, and the purchase opens only once a price is known.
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
      // A scene is kept in the preference and not in the look, so `lookChanged` is not called and
      // no save to the game is scheduled. The preference is replaced before `applyScene`, which
      // reads it.
      page.scenePref = { scene: id, customBackground: '' };
      write(deps.storage(), KEYS.scene, page.scenePref);
      applyScene();
      renderCatalogue();
      equipEffect(item, rect);
      return;
    }
    const look = record(session.draft);
    let putOn = false;
    // Pressing a worn item takes it off. Two slots differ: a worn skin stays on, as a look needs
    // one, and a worn emote goes to the other branch and plays again.
    if (look[slot] === id && slot !== 'emote') {
      if (slot !== 'skin') look[slot] = 'none';
    } else {
      putOn = true;
      look[slot] = id;
      if (slot === 'skin') delete look.customSkin;
      // Cape and wings exclude each other, so putting on either clears the other and says so.
      if (slot === 'wings' && look.cape !== 'none') {
        look.cape = 'none';
        toast('Плащ снят: крылья и плащ не носятся вместе.');
      }
      if (slot === 'cape' && look.wings !== 'none') {
        look.wings = 'none';
        toast('Крылья сняты: плащ и крылья не носятся вместе.');
      }
      if (slot === 'emote') {
        m.viewer?.play(id);
        const pause = $('wardrobe-pause');
        if (pause) {
          pause.setAttribute('aria-pressed', 'false');
          pause.textContent = 'Ⅱ';
        }
      }
    }
    // `lookChanged` reads the session's draft, so the new look has to be set there first.
    setLook(look as unknown as LookRecord);
    lookChanged();
    renderCatalogue();
    if (putOn) equipEffect(item, rect);
  }

  // `equipItem` above uses this constant, which works because it is called only after setup is
  // done. The two refer to each other: a purchase ends by calling `equipItem`, which checks
  // ownership again.
  const purchase = createPurchase({
    doc,
    container: () => (host.classList.contains('atelier') ? host : host.querySelector('.atelier')),
    balance: () => page.store?.cosmetics.balance?.zelns ?? null,
    buy: async (slot, id) => (await deps.store()).buyCosmetic(slot, id),
    toast,
    equip: (item) => {
      // No card rectangle is passed, so a bought item is put on without the burst; if the mount
      // has left the page, nothing is put on.
      if (host.isConnected) equipItem(item.slot, item.id);
    },
  });

  function randomLook(button: HTMLElement): void {
    const look = record(session.draft);
    const allowed = (item: CosmeticItem): boolean => (item.streak === undefined || deps.unlocked(item.streak)) && (page.store ? page.store.owns(item.slot, item.id) : !item.premium);
    // With 4 items a draw of 0.8 gives index 3. An empty list gives undefined, which callers turn
    // into a fallback.
    const pick = (list: CosmeticItem[]): CosmeticItem | undefined => list[Math.floor(Math.random() * list.length)];
    const skins = itemsOf('skin');
    look.skin = pick(skins)?.id ?? look.skin ?? defaults.skin;
    delete look.customSkin;
    for (const slot of lookSlots) {
      if (slot === 'cape' || slot === 'wings') continue;
      const chance = RANDOM_CHANCE[slot] ?? 0.5;
      // Two draws: one decides whether the slot is filled, the other picks the item. For a hat,
      // 0.6 is not below 0.55, so the slot becomes 'none'.
      look[slot] = Math.random() < chance ? (pick(itemsOf(slot).filter(allowed))?.id ?? 'none') : 'none';
    }
    // One side is chosen before anything is picked, so the two are never worn together. At least
    // one look in ten, on average, has neither.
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

  function unequipTab(): void {
    const tab = tabOf(catalogue.tab);
    if (!tab) return;
    const look = record(session.draft);
    // The head tab covers several slots: 'all' clears the whole group, a sub-tab only its own. The
    // skin and scene tabs give an empty list, so nothing is taken off there.
    const slots: string[] = tab.id === 'head' ? (catalogue.sub === 'all' ? [...HEAD_SLOTS] : [catalogue.sub]) : tab.slot && tab.slot !== 'skin' && tab.slot !== 'scene' ? [tab.slot] : [];
    for (const slot of slots) look[slot] = slot === 'emote' ? 'Idle' : 'none';
    if (slots.includes('emote')) m.viewer?.play('Idle');
    setLook(look as unknown as LookRecord);
    lookChanged();
    renderCatalogue();
  }

  function wearSaved(id: string): void {
    const saved = page.outfits.find((entry) => entry.id === id);
    if (!saved) return;
    // Defaults fill the slots that the saved look lacks; nothing of the look worn until now
    // carries over.
    setLook({ ...defaults, ...saved.look });
    lookChanged();
    // Read from the session again, because `lookChanged` may have replaced the saved look with
    // what the player owns.
    m.viewer?.play(session.draft.emote);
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
    // Replaced before the tab opens, so the list drawn there already includes the new look.
    page.outfits = next;
    write(deps.storage(), KEYS.outfits, page.outfits);
    openTab('looks');
    toast('Сочетание сохранено.');
  }

  return { equipItem, purchase, randomLook, unequipTab, wearSaved, saveCombination };
}

export type WardrobeWearing = ReturnType<typeof wardrobeWearing>;
