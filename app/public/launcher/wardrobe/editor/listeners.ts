// The Workshop screen's listeners: presses on tabs, cards, saved looks and the figure's controls, the sort and the
// files, the search and the timeline, and the figure's keys.
import { itemOf, lookSlots, tabs, type LookRecord } from '../../wardrobe-data.js';
import { exportedLook, KEYS, toggledFavorite, write } from '../looks.js';
import { HEAD_SLOTS } from '../markup.js';
import { STAGE_YAW } from '../preview.js';
import { record, type WardrobeCtx } from './context.js';
import type { WardrobeView } from './view.js';
import type { WardrobeSaving } from './saving.js';
import type { WardrobeWearing } from './wearing.js';
import type { WardrobeFiles } from './files.js';

/**
 * Builds the four handlers without attaching them; mountWardrobe adds them to the host and later
 * removes the same references. They sit on the host because the catalogue replaces its cards on
 * every draw, so each handler finds its control from the event's target.
 */
export function wardrobeListeners(
  { page, m, $, status }: WardrobeCtx,
  { pushStage, renderCatalogue, openTab }: WardrobeView,
  { lookChanged, setLook, explicitSave }: WardrobeSaving,
  { equipItem, randomLook, unequipTab, wearSaved, saveCombination }: WardrobeWearing,
  { fileAction }: WardrobeFiles,
) {
  const { deps, session, catalogue } = page;

  // The data-attribute checks are separate ifs, not a chain: a press inside several marked
  // elements runs each matching branch, in this order. The ids further down form one else-if
  // chain, so at most one of them acts.
  function onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const closest = (selector: string) => target.closest<HTMLElement>(selector);
    const tab = closest('[data-wtab]');
    if (tab) openTab(tab.getAttribute('data-wtab') ?? 'head');
    const sub = closest('[data-wsub]');
    if (sub) {
      // The state is written before the redraw, since renderCatalogue reads it from there.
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
      // Turns a slot into the tab that shows it. Head slots share one tab and pass the slot as its
      // sub-category, so hat would open head with hat chosen. An emote goes by the kind of the one
      // worn now, dances or emotes. Other slots look for the tab with that slot, and head is the
      // fallback.
      const slot = goto.getAttribute('data-goto') ?? '';
      if ((HEAD_SLOTS as readonly string[]).includes(slot)) openTab('head', slot);
      else if (slot === 'emote') openTab(itemOf('emote', session.draft.emote)?.kind === 'dance' ? 'dances' : 'emotes');
      else openTab(tabs.find((entry) => entry.slot === slot)?.id ?? 'head');
    }
    const off = closest('[data-unequip]');
    if (off) {
      // The record helper changes just the type, so look is the same object as the draft and the
      // write below already lands in it.
      const look = record(session.draft);
      look[off.getAttribute('data-unequip') ?? ''] = 'none';
      setLook(look as unknown as LookRecord);
      lookChanged();
      renderCatalogue();
    }
    if (closest('[data-unequip-tab]')) unequipTab();
    const card = closest('[data-witem]');
    // The card's rectangle is taken at the moment of the press, while the card is still in the
    // grid.
    if (card) equipItem(card.getAttribute('data-slot') ?? '', card.getAttribute('data-witem') ?? '', card.getBoundingClientRect());
    const saved = closest('[data-wlook]');
    if (saved) wearSaved(saved.getAttribute('data-wlook') ?? '');
    const favorite = closest('[data-wfavorite]');
    if (favorite) {
      // Replaces the list, stores it and then redraws, so under the fav filter a card that lost
      // its mark leaves at once.
      page.favorites = toggledFavorite(page.favorites, favorite.getAttribute('data-wfavorite') ?? '');
      write(deps.storage(), KEYS.favorites, page.favorites);
      renderCatalogue();
    }
    const remove = closest('[data-remove-look]');
    if (remove) {
      // Keeps every look whose id differs; an id that matches none leaves the list as it was.
      page.outfits = page.outfits.filter((entry) => entry.id !== remove.getAttribute('data-remove-look'));
      write(deps.storage(), KEYS.outfits, page.outfits);
      renderCatalogue();
    }
    const model = closest('[data-model]');
    if (model) {
      // Any value other than slim counts as default, so the look cannot take up an unknown arm
      // model.
      setLook({ ...session.draft, model: model.getAttribute('data-model') === 'slim' ? 'slim' : 'default' });
      lookChanged();
      renderCatalogue();
    }
    // Takes the nearest ancestor with an id, so a press on an icon inside a button resolves to the
    // button as long as the icon has no id itself. A press on empty space may give a container's
    // id, which matches no branch below.
    const id = closest('button[id], [id]')?.id ?? '';
    if (id === 'wardrobe-new-look' || id === 'wardrobe-save-outfit') saveCombination();
    else if (id === 'wardrobe-scene-shortcut') openTab('scenes');
    else if (id === 'wardrobe-random') randomLook(closest('#wardrobe-random')!);
    else if (id === 'wardrobe-clear') {
      const look = record(session.draft);
      // Empties the slots listed in lookSlots; other fields of the look keep their values.
      for (const slot of lookSlots) look[slot] = 'none';
      setLook(look as unknown as LookRecord);
      lookChanged();
      renderCatalogue();
    } else if (id === 'wardrobe-stop') {
      // Stopping is a change of the look, not just of playback: Idle is worn as the emote and goes
      // through lookChanged like other changes.
      setLook({ ...session.draft, emote: 'Idle' });
      m.viewer?.play('Idle');
      lookChanged();
      renderCatalogue();
    } else if (id === 'wardrobe-pause') {
      // Without an attached viewer, as on the stage screen, this is false and the button keeps its
      // unpaused sign.
      const paused = m.viewer?.pause() ?? false;
      const pause = $('wardrobe-pause')!;
      pause.setAttribute('aria-pressed', String(paused));
      pause.textContent = paused ? '▶' : 'Ⅱ';
    } else if (id === 'wardrobe-spin') {
      $('wardrobe-spin')?.setAttribute('aria-pressed', String(m.viewer?.spin() ?? false));
    } else if (id === 'wardrobe-reset-view') {
      // Resets both kinds of figure: the screen's own viewer if there is one, and the turn sent to
      // the stage.
      m.viewer?.reset();
      m.stageYaw = STAGE_YAW;
      pushStage();
    } else if (id === 'wardrobe-cancel') {
      // The applied look becomes the draft first, so the play call below reads the restored emote.
      setLook(session.applied);
      lookChanged();
      m.viewer?.play(session.draft.emote);
      renderCatalogue();
      // Written last, so that this text is what the save line shows when the handler returns.
      status('Изменения отменены. Вернулись к сохранённому образу.');
    } else if (id === 'wardrobe-apply') void explicitSave(closest('#wardrobe-apply') as HTMLButtonElement);
    else if (id === 'wardrobe-export') deps.download(exportedLook(session.draft), 'zelno-wardrobe.json');
    const turn = closest('[data-turn]');
    if (turn) {
      // Rounds the sum to three decimals so that repeated turns do not pile up floating-point
      // noise: 0.1 + 0.2 gives 0.30000000000000004 and is kept as 0.3.
      m.stageYaw = Math.round((m.stageYaw + Number(turn.getAttribute('data-turn'))) * 1000) / 1000;
      pushStage();
    }
  }

  // Takes the sort list and the file inputs. The search field raises change events too, but its
  // text is handled as it is typed, so they are ignored here.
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
      // Redraws on every keystroke; the grid keeps its scroll position because the tab and
      // sub-category stay the same.
      renderCatalogue();
    } else if (target.id === 'wardrobe-timeline') m.viewer?.seek(Number(target.value) / 1000);
  }

  // Two separate jobs: arrow keys on the focused 3D holder, and Enter or Space on a file card that
  // merely has the role of a button.
  function onKey(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.id === 'wardrobe-canvas') {
      const steps: Record<string, () => void> = {
        ArrowLeft: () => m.viewer?.turn(-0.25),
        ArrowRight: () => m.viewer?.turn(0.25),
        ArrowUp: () => m.viewer?.zoomStep(0.05),
        ArrowDown: () => m.viewer?.zoomStep(-0.05),
      };
      const step = steps[event.key];
      // Leaves before preventDefault, so Tab and other keys keep their normal effect on the
      // holder.
      if (!step) return;
      event.preventDefault();
      step();
      // Turning by hand shows the spin button as released; zooming with up or down does not touch
      // it.
      if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') $('wardrobe-spin')?.setAttribute('aria-pressed', 'false');
      return;
    }
    // A label with a button role gets no keyboard press from the browser, so the hidden file input
    // inside is clicked for it. preventDefault also keeps Space from scrolling the page.
    if ((event.key === 'Enter' || event.key === ' ') && target?.getAttribute('role') === 'button') {
      const input = target.querySelector<HTMLInputElement>('input[type="file"]');
      if (input) {
        event.preventDefault();
        input.click();
      }
    }
  }

  return { onClick, onChange, onInput, onKey };
}
