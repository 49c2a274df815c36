// The older wizard's delegated listeners, one per event kind: presses, typing, changes, sends and Escape. The
// content picker answers first on its own step; what it leaves goes to the wizard's own presses.
import { dropPack, escapeClosesAi, pressedIn, questionOf, sharedPress, slidePlayers, takeLoader, takeVersion, typedName, type PressRun } from '../kit/server-wizard-run.js';
import { cancelSearch, changeKind, checkArchive, choosePack, drawResults, goToStep, openPopular, search } from './actions.js';
import { currentStep, wizardBox, type WizardCtx } from './context.js';
import { playersWord } from './derived.js';
import { ask, hostLocal, joinWaitlist, order } from './requests.js';
import type { ServerWizardState } from './state.js';

/**
 * Typing must pause this long before a pack search is sent, so a quickly typed word costs one
 * request instead of one per letter.
 */
export const SEARCH_DELAY_MS = 350;

export interface WizardListeners {
  click: (event: Event) => void;
  input: (event: Event) => void;
  change: (event: Event) => void;
  submit: (event: Event) => void;
  keydown: (event: Event) => void;
}

/**
 * state is read from c once and kept by the handlers, so the record has to be changed in place: a
 * new object put in c.state later would go unseen here. draw and toast are wrapped in arrows, so
 * they are looked up at the time of the press and may be filled in afterwards.
 */
export function wizardListeners(c: WizardCtx): WizardListeners {
  const { state, deps } = c;
  const press: PressRun = {
    state,
    go: (index) => goToStep(c, index),
    draw: () => c.draw(),
    ask: (question) => void ask(c, question),
    openPopular: (id, button) => void openPopular(c, id, button),
    toast: (text) => c.toast(text),
  };

  function onClick(event: Event): void {
    // On the content step a press the picker accepts ends here, otherwise the same button could be
    // handled twice.
    if (currentStep(c) === 'content' && c.picker?.click(event)) return;
    const button = pressedIn(event, '[data-sv]', c.root);
    if (!button) return;
    const value = button.dataset.value ?? '';
    const act = button.dataset.sv ?? '';
    // A true answer means the shared rules took the press; the switch gets only what they left.
    if (sharedPress(act, button, press, deps)) return;
    switch (act) {
      case 'kind': {
        const kind = button.dataset.kind as ServerWizardState['kind'] | undefined;
        // Pressing the kind already chosen is ignored, so it does not run changeKind again.
        if (kind && kind !== state.kind) changeKind(c, kind);
        break;
      }
      case 'version':
        // The picker is refreshed only when the version was taken, and before the draw, while the
        // redraw happens either way.
        if (takeVersion(state, value)) c.picker?.refresh();
        c.draw();
        break;
      case 'loader':
        if (takeLoader(state, value)) c.picker?.refresh();
        c.draw();
        break;
      case 'pick': {
        // The dataset gives the id as a string, so both sides are compared as numbers. An id no
        // longer in the results matches nothing and the press is dropped.
        const hit = state.results.find((result) => Number(result.id) === Number(button.dataset.id));
        if (hit) void choosePack(c, hit);
        break;
      }
      case 'unpick':
        dropPack(state);
        c.picker?.refresh();
        c.draw();
        break;
      case 'tier':
        // A missing or unreadable offset becomes 0, which is the recommended tier; "-1" is the
        // tier just below it.
        state.tierOffset = Number(button.dataset.offset) || 0;
        c.draw();
        break;
      case 'cloud-create':
        void order(c, button.dataset.tier ?? '');
        break;
      case 'waitlist':
        void joinWaitlist(c).then(() => c.draw());
        break;
      case 'host-local':
        void hostLocal(c);
        break;
      case 'ai-toggle':
        state.aiOpen = !state.aiOpen;
        c.draw();
        // Focus comes after the draw because the input has to be looked up in the newly drawn
        // panel, and only on opening.
        if (state.aiOpen) wizardBox(c)?.querySelector<HTMLInputElement>('[data-sw-ask] input')?.focus({ preventScroll: true });
        break;
    }
  }

  // The hours slider redraws at once, as the prices depend on it. The players slider only patches
  // the count, word, presets and fill while it is dragged, and the full redraw waits for the
  // change event.
  function sliderInput(input: HTMLInputElement): void {
    if (input.dataset.swSlider === 'hours') {
      state.hours = Number(input.value) || 3;
      c.draw();
      return;
    }
    const target = wizardBox(c);
    slidePlayers(state, input, target, { count: '[data-sw-players-n]', presets: '[data-sw-presets] [data-n]' });
    const word = target?.querySelector('[data-sw-players-word]');
    if (word) word.textContent = `${playersWord(state.players)} одновременно`;
    // Same formula as in playersStep, so the bar does not jump on the redraw: 5 players with max
    // 20 give 4 / 19, about 21%.
    input.style.setProperty('--fill', `${((state.players - 1) / (Number(input.max || 20) - 1)) * 100}%`);
  }

  function onInput(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    // A checkbox also fires input, so the EULA box is passed over here and handled in onChange.
    if (typedName(input, 'data-sw-name', state) || input.hasAttribute('data-sw-eula')) return;
    if (input.dataset.swSlider) {
      sliderInput(input);
      return;
    }
    if (currentStep(c) === 'content' && c.picker?.input(event)) return;
    if (input.hasAttribute('data-sw-search')) {
      state.query = input.value.trim();
      cancelSearch(c);
      if (!state.query) {
        // Cancelling the timer does not call back a request already sent. Advancing the sequence
        // lets an answer from before the box was cleared be told apart from the current state.
        c.searchSeq += 1;
        state.searching = false;
        drawResults(c);
        return;
      }
      // cancelSearch has just dropped the earlier timer, so only the latest text is searched. The
      // callback clears the field first, so it no longer holds a timer that has fired.
      c.searchTimer = deps.setTimeout(() => {
        c.searchTimer = null;
        void search(c);
      }, SEARCH_DELAY_MS);
    }
  }

  function onChange(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLSelectElement && target.hasAttribute('data-sw-save')) {
      // The option value is instance, bar, save, cut at the first bar: "a|b|c" gives instance "a"
      // and save "b|c". Placeholder options have an empty value, so indexOf gives -1 and the world
      // stays as it was.
      const at = target.value.indexOf('|');
      if (at > 0) state.world = { ...state.world, instance: target.value.slice(0, at), save: target.value.slice(at + 1) };
      return;
    }
    if (!(target instanceof HTMLInputElement)) return;
    if (target.hasAttribute('data-sw-eula')) {
      state.cloudEula = target.checked;
      c.draw();
    } else if (target.dataset.swSlider === 'players') {
      c.draw();
    } else if (target.hasAttribute('data-sw-world')) {
      const source = target.value === 'save' || target.value === 'zip' ? target.value : 'new';
      state.world = { ...state.world, source };
      // A select shows its first option without firing change, so the first save is written to the
      // record here. While the saves are still null nothing is filled in.
      if (source === 'save' && !state.world.save && state.saves?.[0]) state.world = { ...state.world, ...state.saves[0] };
      c.draw();
    } else if (target.hasAttribute('data-sw-zip')) {
      const file = target.files?.[0];
      // Closing the file dialog without a choice leaves no file, and the earlier check stays.
      if (file) void checkArchive(c, file);
    }
  }

  function onSubmit(event: Event): void {
    if (currentStep(c) === 'content' && c.picker?.submit(event)) return;
    const question = questionOf(event, 'data-sw-ask');
    if (question) void ask(c, question);
  }

  function onKey(event: Event): void {
    // The draw runs only when Escape closed the panel, so other keys do not rebuild the wizard.
    if (escapeClosesAi(event, state)) c.draw();
  }

  return { click: onClick, input: onInput, change: onChange, submit: onSubmit, keydown: onKey };
}
