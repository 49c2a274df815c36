// «Подбор сборки»: five questions with chips show the catalogue's matching packs at once, and the same answers, the
// add-ons and a wish build a pack of the player's own with the AI pack builder. One state per page; the kept fields
// survive reloads within the session under `zelno.wizard`, which the catalogue's AI panel also reads.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { packQuestion } from '../../shared/pack-matcher.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { PackPlan, PlanChoice, PlanHost, PlanQuestion, StoreHit } from '../ai-pack-builder.js';
import { cardStateHooks, type PlanHostDeps } from '../plan-card-hooks.js';
import type { PageState } from '../kit/page-state.js';
import { WISH_MAX, wizardViews } from './markup.js';

export const WIZARD_KEY = 'zelno.wizard';
/**
 * The «Войди» in this text matters: `wizardAiOut` looks for that word in the error to decide
 * whether to add the sign-in button, so a rewording must keep it.
 */
export const SIGN_IN_NEEDED = 'Войди в аккаунт ZELNO, чтобы ZELNO AI собрал сборку. Подходящие из каталога уже показаны выше.';
/**
 * Serves both as the number of cards shown at first and as the step of «Показать ещё».
 */
const PAGE = 8;

/**
 * The answers `open`, `themes`, `version`, `loader`, `pc`, `company`, `extras` and `note` are
 * written to the session; the other fields live in memory and start afresh after a reload.
 */
export interface WizardState {
  open: boolean;
  themes: Set<string>;
  version: string;
  loader: string;
  pc: string;
  company: string;
  extras: Set<string>;
  note: string;
  shown: number;
  /**
   * Holds either a finished plan or a question the builder asks back; null means neither, and only
   * then can the ask button be drawn.
   */
  plan: PackPlan | PlanQuestion | null;
  step: string;
  query: string;
  results: StoreHit[];
  busy: boolean;
  error: string;
  /**
   * Gigabytes of memory, with 0 meaning not known.
   */
  ram: number;
  /**
   * The player's answer to a builder question. It goes along with the next build and is dropped
   * when the wish is edited, a reset is made or `askWizard` brings a new question.
   */
  choice: PlanChoice | null;
  /**
   * The last report the builder gave through `onFound`. It is handed back only together with a
   * `choice`, so a build without one starts with an empty report.
   */
  found: string;
  /**
   * A one-time request set by `askWizard` and used up by a mount. It is not saved, so a reload
   * before that mount loses it.
   */
  autoAsk: boolean;
}

export interface WizardDeps extends PlanHostDeps {
  /** The bridge's machine facts, or null outside the application. */
  system: (() => Promise<unknown>) | null;
  frame?: (callback: () => void) => void;
}

/**
 * Drops entries that are not strings instead of refusing the list: `["magic", 3]` gives
 * `["magic"]`, and a value that is no array gives an empty list.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Ties one state object to its storage, its drawing functions and its event handlers. The usual
 * path is an event on the mounted root, a change to `state`, a save, and then the smallest redraw
 * that fits; a build runs beside this and draws its progress into the AI part alone.
 */
export function createWizard(deps: WizardDeps) {
  const frame = deps.frame ?? ((callback) => void requestAnimationFrame(callback));
  const state: WizardState = {
    open: false, themes: new Set(), version: '', loader: '', pc: '', company: 'solo', extras: new Set(), note: '',
    shown: PAGE, plan: null, step: '', query: '', results: [], busy: false, error: '', ram: 0, choice: null, found: '', autoAsk: false,
  };

  try {
    // With no session or no record the text is «null», which parses to null, fails the record test
    // and leaves the defaults in place.
    const kept: unknown = JSON.parse(deps.session?.getItem(WIZARD_KEY) ?? 'null');
    if (isRecord(kept)) {
      state.open = kept.open === true;
      state.themes = new Set(texts(kept.themes));
      state.version = text(kept.version);
      state.loader = text(kept.loader);
      state.pc = text(kept.pc);
      // An empty company would count as a choice in `anyChosen`, so anything unusable falls back
      // to «solo».
      state.company = text(kept.company) || 'solo';
      state.extras = new Set(texts(kept.extras));
      state.note = text(kept.note).slice(0, WISH_MAX);
    }
  } catch {
    // An unreadable record counts as empty.
  }

  // The Sets are spread into arrays because `JSON.stringify` turns a Set into `{}`, which would
  // lose the themes and add-ons.
  function saveWizard(): void {
    try {
      const { open, version, loader, pc, company, note } = state;
      deps.session?.setItem(WIZARD_KEY, JSON.stringify({ open, themes: [...state.themes], version, loader, pc, company, extras: [...state.extras], note }));
    } catch {
      // A failed write only loses the answers at the next reload.
    }
  }

  const { canAsk, wizardResults, wizardAiOut, wizardMarkup } = wizardViews(state, deps);

  // The one current mount, or null. The draw functions check it or go through `host`, so a late
  // build or memory answer that arrives after unmounting changes the state and draws nothing.
  let shown: { root: HTMLElement; pageState: PageState; card: (pack: CatalogPack) => string; notify: (text: string) => void } | null = null;
  const host = () => shown?.root.querySelector<HTMLElement>('#pack-wizard-host') ?? null;
  // Replaces the whole wizard, the textarea included, so it must not run while the player is
  // typing.
  const drawAll = () => {
    const place = host();
    if (shown && place) place.innerHTML = wizardMarkup(shown.pageState.packs.length, shown.pageState.packs, shown.card);
  };
  // Redraws the cards alone, leaving the chips and the wish untouched when more matches are
  // revealed.
  const drawResults = () => {
    const place = host()?.querySelector('[data-wiz-results]');
    if (shown && place) place.innerHTML = wizardResults(shown.pageState.packs, shown.card);
  };
  const drawOut = () => {
    const place = host()?.querySelector('[data-wiz-out]');
    if (place) place.innerHTML = wizardAiOut();
  };

  // Each build takes a number; «Отменить» moves it on, and a build whose number is no longer current drops its plan.
  let run = 0;
  // Does not stop the builder's work, it only disowns it. If build 1 is running, `run` becomes 2,
  // and build 1 then finds 1 !== 2 at its next step and leaves the state alone.
  function cancel(): void {
    if (!state.busy) return;
    run += 1;
    state.busy = false;
    state.step = '';
    drawOut();
  }

  // Runs one build at a time: a call during a build does nothing. `busy` is set before the first
  // await, so two quick presses cannot both get through, and the first `drawOut` replaces the
  // button with the progress view.
  async function ask(): Promise<void> {
    if (state.busy) return;
    const mine = (run += 1);
    state.busy = true;
    state.error = '';
    state.plan = null;
    state.results = [];
    drawOut();
    const request = { themes: state.themes, version: state.version, loader: state.loader, pc: state.pc, ram: state.ram, company: state.company, extras: state.extras, note: state.note };
    try {
      const plan = await deps.builder.buildPlan(
        packQuestion(request),
        { ...request, choice: state.choice, found: state.choice ? state.found : '', onFound: (report) => (state.found = report) },
        (progress) => {
          // Progress from a cancelled build is ignored, as it would otherwise overwrite the step
          // of a newer one.
          if (mine !== run) return;
          state.step = progress;
          drawOut();
        },
      );
      // Returns without touching `busy`: `cancel` has already cleared it, and by now it may belong
      // to a newer build.
      if (mine !== run) return;
      state.plan = plan;
      deps.achieve('ai-question');
    } catch (error) {
      if (mine !== run) return;
      // An error marked `signIn: true` gets the sign-in text; other errors show their own message.
      state.error = (error as { signIn?: unknown }).signIn === true ? SIGN_IN_NEEDED : messageOf(error);
    }
    // The plan or the error is in place before `busy` falls, so this single redraw goes straight
    // from progress to outcome.
    state.busy = false;
    state.step = '';
    drawOut();
  }

  // Goes through the button, not `ask`, so a disabled button blocks it: `click()` on a disabled
  // button fires nothing. It also needs the root's click listener attached and the button already
  // drawn.
  const pressAsk = () => host()?.querySelector<HTMLButtonElement>('[data-wiz="ask"]')?.click();

  // What the plan card may do to the wizard. Later entries win over `deps.card` and the state
  // hooks when names coincide, so the order of the spreads matters.
  const planHost = (notify: (text: string) => void): PlanHost => ({
    ...deps.card,
    ...cardStateHooks(state),
    redraw: drawOut,
    notify,
    // Answers a builder question and builds again. The plan must be cleared and everything redrawn
    // before `pressAsk`, because the ask button is not drawn while a plan or question is showing.
    choose(option) {
      state.choice = option;
      state.version = option.minecraft;
      state.loader = deps.builder.loaderName(option.loader);
      state.plan = null;
      saveWizard();
      drawAll();
      pressAsk();
    },
    retarget(target) {
      state.version = target.version;
      state.loader = deps.builder.loaderName(target.loader);
      saveWizard();
      drawAll();
      pressAsk();
    },
    ask: () => void ask(),
  });

  // Themes and add-ons toggle in their Sets, and version, loader and computer clear when pressed
  // again: «1.20.1» pressed twice gives an empty string. Company always keeps a value, so a second
  // press changes nothing. An unknown group returns before the save and the redraw.
  function chipPressed(group: string, id: string): void {
    if (group === 'theme' || group === 'extra') {
      const set = group === 'theme' ? state.themes : state.extras;
      if (set.has(id)) set.delete(id);
      else set.add(id);
    } else if (group === 'company') {
      state.company = id;
    } else if (group === 'version' || group === 'loader' || group === 'pc') {
      state[group] = state[group] === id ? '' : id;
    } else {
      return;
    }
    // New answers make a new list, so it starts again from the first page.
    state.shown = PAGE;
    saveWizard();
    drawAll();
  }

  // Turns the element's window position into a scroll offset within `root`, less a 12 pixel gap.
  // With the element at 500, the root at 100 and 300 already scrolled, the target is 500 - 100 +
  // 300 - 12 = 688. The optional call covers a DOM without `scrollTo`.
  function scrollTo(root: HTMLElement, place: HTMLElement | null): void {
    if (!place) return;
    const top = place.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop - 12;
    root.scrollTo?.({ top: Math.max(0, top), behavior: 'smooth' });
  }

  // Draws into the host inside `root`, listens on `root`, and returns the function that undoes the
  // mount. Unmounting does not cancel a build: its plan still lands in `state` and appears at the
  // next mount.
  function mountWizard(root: HTMLElement, options: { state: PageState; card: (pack: CatalogPack) => string; notify: (text: string) => void }): () => void {
    shown = { root, pageState: options.state, card: options.card, notify: options.notify };
    const cardHost = planHost(options.notify);
    drawAll();
    // Asks only while the amount is unknown, so mounting again after a usable answer does not
    // repeat the call.
    if (deps.system && state.ram === 0) {
      deps.system().then(
        (facts) => {
          // Anything but a positive number, NaN included, becomes 0 and leaves the state as it
          // was.
          const ram = isRecord(facts) && typeof facts.ram === 'number' && facts.ram > 0 ? facts.ram : 0;
          if (!ram) return;
          state.ram = ram;
          // Fills in only an empty answer, so a kept or pressed chip wins. Both edges are
          // inclusive: 8 gives «weak», 12 and 16 give «mid», 32 gives «strong».
          if (!state.pc) state.pc = ram <= 8 ? 'weak' : ram <= 16 ? 'mid' : 'strong';
          saveWizard();
          drawAll();
        },
        () => undefined,
      );
    }
    if (state.autoAsk && !state.busy) {
      // Cleared before the frame is scheduled, so another mount in the meantime does not ask
      // twice.
      state.autoAsk = false;
      frame(() => {
        host()?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        pressAsk();
      });
    }
    // Limits the handlers to the wizard, as `root` may hold other content. Listening on `root` is
    // what lets them survive the redraws, which replace everything inside the host.
    const inside = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      return target && host()?.contains(target) ? target : null;
    };
    const onClick = (event: Event) => {
      const target = inside(event);
      if (!target) return;
      if (target.closest('[data-forge-cancel]')) {
        cancel();
        return;
      }
      const chip = target.closest('[data-chip]');
      if (chip) {
        chipPressed(chip.getAttribute('data-chip') ?? '', chip.getAttribute('data-id') ?? '');
        return;
      }
      const control = target.closest('[data-wiz]');
      const action = control?.getAttribute('data-wiz');
      if (action === 'open' || action === 'quick') {
        state.open = true;
        // Adds and never toggles, so a quick theme that was already chosen stays chosen.
        if (action === 'quick') state.themes.add(control!.getAttribute('data-id') ?? '');
        saveWizard();
        drawAll();
        deps.achieve('wizard');
        scrollTo(root, host());
      } else if (action === 'close') {
        state.open = false;
        saveWizard();
        drawAll();
      } else if (action === 'reset') {
        // Leaves out `pc` and `ram`, which describe the machine, and `open`, so the wizard stays
        // open with the computer still chosen.
        Object.assign(state, { choice: null, version: '', loader: '', company: 'solo', note: '', plan: null, results: [], error: '', shown: PAGE });
        state.themes = new Set();
        state.extras = new Set();
        saveWizard();
        drawAll();
      } else if (action === 'more') {
        state.shown += PAGE;
        drawResults();
      } else if (action === 'signin') {
        deps.signIn();
      } else if (action === 'ask' && !state.plan) {
        void ask();
      } else {
        // Takes every other click inside the wizard, including an «ask» pressed while a plan is
        // showing, and leaves it to the builder to recognise its own controls.
        deps.builder.planAction(event, cardHost);
      }
    };
    const onInput = (event: Event) => {
      const target = inside(event);
      if (!(target instanceof HTMLTextAreaElement) || !target.hasAttribute('data-wiz-note')) return;
      // Saves without a redraw, which would replace the textarea under the player's caret; the ask
      // button alone is adjusted by hand below.
      state.note = target.value.slice(0, WISH_MAX);
      // The choice answered a question about the earlier wish, so it must not travel with the
      // changed one.
      state.choice = null;
      saveWizard();
      const button = host()?.querySelector<HTMLButtonElement>('[data-wiz="ask"]');
      if (button && !state.plan) button.disabled = !canAsk() || state.busy;
    };
    const onOther = (event: Event) => {
      if (inside(event)) deps.builder.planAction(event, cardHost);
    };
    // The same function references serve for adding and removing; `removeEventListener` would
    // ignore fresh wrappers.
    const listeners: [string, (event: Event) => void][] = [['click', onClick], ['input', onInput], ['change', onOther], ['keydown', onOther]];
    for (const [name, listener] of listeners) root.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of listeners) root.removeEventListener(name, listener);
      // A later mount on another root may already own `shown`, and this late cleanup must not
      // blank it.
      if (shown?.root === root) shown = null;
    };
  }

  // Prepares a question and draws nothing; the next mount sees `autoAsk` and presses the button.
  // Themes and other answers chosen earlier stay and go along with the question.
  function askWizard(question: string): void {
    state.open = true;
    state.note = question.slice(0, WISH_MAX);
    state.plan = null;
    state.choice = null;
    state.error = '';
    state.autoAsk = true;
    saveWizard();
  }

  /** Marks the wizard open (with a theme when one is given) and saves it, so the catalogue shows it open next. */
  function openWizard(theme?: string): void {
    state.open = true;
    if (theme) state.themes.add(theme);
    saveWizard();
  }

  // The public `wizardMarkup` takes just the count, so a page can place the wizard before it has
  // packs at hand; `mountWizard` then redraws it with the real list.
  return { state, wizardMarkup: (count: number) => wizardMarkup(count), mountWizard, askWizard, openWizard, wizardResults, saveWizard };
}
