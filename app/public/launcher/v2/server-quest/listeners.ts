// The order wizard's delegated listeners, one per event kind: typing and sliders, changes, presses, sends and
// Escape. The content picker answers first on its own step; what it leaves goes to the wizard's own presses.
import { startOwnTier } from '../../kit/server-plan.js';
import { textOf } from '../../kit/server-wizard.js';
import { dropPack, escapeClosesAi, pressedIn, questionOf, sharedPress, slidePlayers, takeKind, takeLoader, takeVersion, typedName, type PressRun } from '../../kit/server-wizard-run.js';
import { choosePack, moveToStep, openPopular, resetInspection, scheduleSearch, search } from './actions.js';
import { questBox, questStep, type QuestCtx } from './context.js';
import { heads, signRight } from './markup.js';
import { ask, joinWaitlist, order } from './requests.js';
import type { QuestState } from './state.js';

export interface QuestListeners {
  click: (event: Event) => void;
  input: (event: Event) => void;
  change: (event: Event) => void;
  submit: (event: Event) => void;
  keydown: (event: Event) => void;
}

/**
 * The record is taken from the context once and changed in place by the handlers, so putting
 * another object into c.state later would leave them writing to the old one.
 */
export function questListeners(c: QuestCtx): QuestListeners {
  const { state, deps } = c;

  // Returns true when the slider was handled. Players, ram and slots only patch single elements,
  // because a full draw during a drag would replace the input under the pointer; onChange draws
  // the whole frame once the drag ends.
  function sliderInput(input: HTMLInputElement): boolean {
    const kind = input.dataset.qSlider;
    if (kind === 'players') {
      const target = questBox(c);
      slidePlayers(state, input, target, { count: '[data-q-players-n]', presets: '[data-q-quick] [data-n]' });
      const headsBox = target?.querySelector('[data-q-heads]');
      if (headsBox) headsBox.innerHTML = heads(state.players);
      // Same formula as in playersBody, so the track does not jump at the next draw: 5 of 20 gives
      // 25%.
      input.style.setProperty('--fill', `${(state.players / Number(input.max || 20)) * 100}%`);
    } else if (kind === 'ram' || kind === 'slots') {
      const value = Number(input.value);
      if (Number.isFinite(value)) {
        if (kind === 'ram') state.custom.ram = value;
        else state.custom.players = value;
      }
      const target = questBox(c);
      const ram = target?.querySelector('[data-q-own-ram]');
      if (ram) ram.textContent = `${state.custom.ram} ГБ`;
      const slots = target?.querySelector('[data-q-own-players]');
      if (slots) slots.textContent = String(state.custom.players);
    } else if (kind === 'hours') {
      // Zero or an unreadable value falls back to 3 hours. This slider redraws at once, so it
      // returns before the patching below.
      state.hours = Number(input.value) || 3;
      c.draw();
      return true;
    } else {
      return false;
    }
    // The sign shows the chosen tier and its hourly price, which may have just changed with the
    // memory.
    const right = c.host?.querySelector('[data-quest-right]');
    if (right) right.innerHTML = signRight({ state, cloud: c.cloud });
    return true;
  }

  function onInput(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    // The first taker wins: the name field, a known slider, the content picker, and last the pack
    // search.
    if (typedName(input, 'data-q-name', state)) return;
    if (input.dataset.qSlider && sliderInput(input)) return;
    if (c.picker?.input(event)) return;
    if (input.hasAttribute('data-q-search')) {
      state.query = input.value.trim();
      scheduleSearch(c);
    }
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if (input.dataset.qSlider === 'players' || input.dataset.qSlider === 'ram' || input.dataset.qSlider === 'slots') c.draw();
    else if (input.hasAttribute('data-q-eula')) {
      state.cloudEula = input.checked;
      state.eulaFlash = false;
      c.draw();
    } else if (input.hasAttribute('data-q-world')) {
      state.world = { source: 'new' };
      c.draw();
    }
  }

  // Adapter through which sharedPress works on this wizard without knowing its context.
  const press: PressRun = {
    state,
    go: (index) => moveToStep(c, index),
    draw: () => c.draw(),
    ask: (question) => void ask(c, question),
    openPopular: (id, button) => void openPopular(c, id, button),
    toast: (text) => c.toast(text),
  };

  function onClick(event: Event): void {
    if (questStep(c) === 'content' && c.picker?.click(event)) return;
    const button = pressedIn(event, '[data-q]', c.host);
    if (!button) return;
    const act = button.dataset.q ?? '';
    // Acts taken here never reach the switch, which is why goto, next or quick have no case below.
    if (sharedPress(act, button, press, deps)) return;
    switch (act) {
      case 'kind': {
        const kind = button.dataset.kind as QuestState['kind'];
        // Pressing the kind already chosen must not run takeKind or rebuild the picker; it only
        // redraws.
        if (kind && kind !== state.kind) {
          takeKind(state, kind);
          c.makePicker();
          state.packError = null;
        }
        c.draw();
        break;
      }
      case 'version':
        if (takeVersion(state, button.dataset.version ?? '')) c.picker?.refresh();
        c.draw();
        break;
      case 'loader':
        if (takeLoader(state, button.dataset.loader ?? '')) c.picker?.refresh();
        c.draw();
        break;
      case 'pick': {
        // Attributes hold strings while a result id may be a number, so both are compared as text:
        // 123 matches "123".
        const hit = state.results.find((result) => textOf(result.id) === button.dataset.id);
        if (hit) choosePack(c, hit);
        break;
      }
      case 'unpick':
        dropPack(state);
        c.inspectSeq += 1;
        resetInspection(c);
        c.picker?.refresh();
        c.draw();
        break;
      case 'pack-retry': {
        const error = state.packError;
        if (!error) break;
        // A stored query, even an empty one, marks a failed search; otherwise opening a popular
        // pack failed and its id is tried again.
        if (error.query !== undefined) {
          state.query = error.query;
          void search(c);
        } else {
          state.packError = null;
          void openPopular(c, error.id ?? '', null);
        }
        break;
      }
      case 'tier':
        // The offset is counted from the recommended tier; a missing one means 0, the
        // recommendation itself. The own tier goes off because one choice excludes the other.
        state.tierOffset = Number(button.dataset.offset) || 0;
        state.custom.on = false;
        c.draw();
        break;
      case 'custom-tier':
        startOwnTier(state, c.cloud);
        c.draw();
        break;
      case 'cloud-create':
        void order(c);
        break;
      case 'waitlist':
        void joinWaitlist(c).then(() => c.draw());
        break;
      case 'ai-toggle':
        state.aiOpen = !state.aiOpen;
        c.draw();
        if (state.aiOpen) {
          // The input exists only after the draw above has put the open panel on the page, so
          // focusing has to come last.
          const field = questBox(c)?.querySelector<HTMLInputElement>('.q-ai-form input');
          field?.focus({ preventScroll: true });
          questBox(c)?.querySelector('.q-ai')?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
        }
        break;
    }
  }

  function onSubmit(event: Event): void {
    // On the content step the picker may claim the form first; otherwise only a form marked
    // data-q-ask with a question in it leads to ask.
    if (questStep(c) === 'content' && c.picker?.submit(event)) return;
    const question = questionOf(event, 'data-q-ask');
    if (question) void ask(c, question);
  }

  function onKey(event: Event): void {
    if (escapeClosesAi(event, state)) c.draw();
  }

  return { click: onClick, input: onInput, change: onChange, submit: onSubmit, keydown: onKey };
}
