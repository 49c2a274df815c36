// The order wizard's controller: mounting on the screen, drawing the frame, the sign and the guide, and the loads
// at mount. Its moves live in `actions.ts`, what it asks of others in `requests.ts` and its delegated listeners in
// `listeners.ts`, all reaching the one record in `context.ts`. Work still running when the screen is left finishes
// into the record; its draws then do nothing.
import type { LabOperations } from '../../../shared/bridge-types.js';
import { clash } from '../../../shared/server-advisor.js';
import type { SearchHit } from '../../../shared/search-hit.js';
import { modNames, type QuestCloud } from '../../kit/server-plan.js';
import { defaultName } from '../../kit/server-order.js';
import { alreadyIn, loadRequests as loadWaitlist, pickOf, type AnswerKit, type PopularPack } from '../../kit/server-wizard.js';
import { askCloud, listenWizard, popularList, stepFrame, type ContentPicker } from '../../kit/server-wizard-run.js';
import { enterStep, loadBalance } from './actions.js';
import { questBox, questStep, type QuestCtx } from './context.js';
import { questListeners } from './listeners.js';
import { frameMarkup, guideMarkup, signRight, signRightBox, type QuestView } from './markup.js';
import type { QuestState } from './state.js';
import { kindLabel } from './tables.js';

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export type { ContentPicker } from '../../kit/server-wizard-run.js';
export { RACE_MS, SEARCH_DELAY_MS, UNBLOCK_MS } from './actions.js';

/**
 * Everything the wizard needs from outside comes through here, so the controller itself touches no
 * global. Two members may be null: `onProgress`, and `inspectPack`, whose absence turns the view's
 * `desktop` flag off.
 */
export interface QuestDeps {
  doc: Document;
  state: QuestState;
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signedIn: () => boolean;
  signIn: () => void;
  inspectPack: ((projectId: number, fileId: null) => ReturnType<LabOperations['inspectPack']>) | null;
  onProgress: ((callback: (message: unknown) => void) => () => void) | null;
  cloudStatus: (force?: boolean) => Promise<QuestCloud | null>;
  openTopup: () => void;
  installPack: (pack: { projectId: number; name: string; logo: string }, notify: (text: string) => void) => void;
  resolvePack: (entry: PopularPack) => Promise<SearchHit | null>;
  askAI: (request: { mode: 'server'; question: string; context: string }) => Promise<{ text?: string; cards?: unknown[] }>;
  answers: AnswerKit;
  /** Makes the content picker for the wizard's kind; null while the picker's module is not there. */
  makePicker: (settings: { kind: QuestState['kind']; has: (item: Record<string, unknown>, kind: string) => boolean; onAdd: (item: Record<string, unknown>, kind: string) => void; redraw: () => void }) => ContentPicker | null;
  loadPopular: () => Promise<unknown>;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  reducedMotion: () => boolean;
}

export interface QuestContext {
  toast: (text: string) => void;
  go: (route: string) => void;
}

const POPULAR_MOST = 12;

/**
 * Builds the one record `c` shared by the moves, the requests and the listeners, makes the first
 * picker, and returns the mount function with the markup pieces a screen needs before mounting.
 * The record outlives a mount: leaving and coming back finds the same state, cloud status and
 * popular packs.
 */
export function createQuest(deps: QuestDeps) {
  const { doc, state } = deps;
  const c: QuestCtx = {
    deps,
    doc,
    state,
    frame: stepFrame(doc, state, { search: '[data-q-search]', picker: '.q-picker', title: '.q-title' }),
    popular: popularList(deps.loadPopular, POPULAR_MOST),
    cloud: null,
    // No-ops until `mountQuest` puts the screen's own functions here, so a call made before the
    // first mount does nothing instead of failing.
    toast: () => undefined,
    go: () => undefined,
    host: null,
    picker: null,
    inspectSeq: 0,
    searchSeq: 0,
    progressOff: null,
    searchTimer: null,
    unblockTimer: null,
    // The arrow wrapper is needed because `view` is a `const` declared further down: naming it
    // directly while the record is being built would throw.
    view: (slide) => view(slide),
    draw: () => draw(),
    makePicker: () => makePicker(),
  };

  // Built afresh for each draw, so it carries the sign-in state and cloud status of that moment.
  // The picker's markup is asked for on the content step alone; a null picker gives an empty
  // string.
  const view = (slide: QuestView['slide']): QuestView => ({
    ai: deps.answers,
    state,
    cloud: c.cloud,
    popular: c.popular.packs,
    popularLoaded: c.popular.loaded,
    desktop: deps.inspectPack !== null,
    signedIn: deps.signedIn(),
    picker: questStep(c) === 'content' ? (c.picker?.markup() ?? '') : '',
    slide,
  });

  // The kind is copied into the picker when it is made, so a change of `state.kind` needs a new
  // picker. The callbacks read `state` when they run and see the current picks.
  function makePicker(): void {
    c.picker = deps.makePicker({
      kind: state.kind,
      has: (item) => alreadyIn(state, item, 'curseforge'),
      onAdd: (item, kind) => {
        const pick = pickOf(item, kind, 'curseforge');
        // The clash is looked up before the push, so a new mod is compared with the mods already
        // chosen and not with itself. A hit brings a warning toast; the pick is added all the
        // same.
        if (pick.kind === 'mod') {
          const hit = clash(pick.name, modNames(state));
          if (hit) c.toast(`${pick.name} и ${hit.with}: ${hit.tip}`);
        }
        state.picks.push(pick);
      },
      redraw: () => draw(),
    });
  }
  makePicker();

  // Redraws the step, then the sign's right side, then the guide. Without a box to draw into it
  // returns at once, which lets late answers call it freely.
  function draw(): void {
    const target = questBox(c);
    if (!target) return;
    const host = c.host;
    // A true result from the frame sends the host back to the top, without the smooth motion when
    // the player prefers less of it.
    if (c.frame.draw(target, (slide) => frameMarkup(view(slide)))) host?.scrollTo?.({ top: 0, behavior: deps.reducedMotion() ? 'auto' : 'smooth' });
    const right = host?.querySelector('[data-quest-right]');
    if (right) right.innerHTML = signRight({ state, cloud: c.cloud });
    const npc = host?.querySelector<HTMLElement>('.v2-npc');
    // The guide's line is rewritten when the step differs from the one noted on the bubble.
    // Dataset values are strings, hence the conversion: a bubble marked "2" on step 3 gets a new
    // line and the mark "3", and further draws on step 3 leave it alone.
    if (npc && npc.dataset.qStep !== String(state.step)) {
      const line = npc.querySelector('[data-npc-text]') ?? npc.querySelector('p');
      if (line) line.innerHTML = guideMarkup(state);
      npc.dataset.qStep = String(state.step);
    }
  }

  const listeners = questListeners(c);

  // The host, `toast` and `go` must be in the record before the first `draw` and `enterStep`,
  // since both work through it. Returns the cleanup for this mount.
  function mountQuest(target: HTMLElement, context: QuestContext): () => void {
    c.host = target;
    c.toast = context.toast;
    c.go = context.go;
    c.frame.reset();
    const npc = target.querySelector<HTMLElement>('.v2-npc');
    // The bubble came with the line for the current step from `questNpc`; marking it keeps the
    // first draw from writing it again.
    if (npc) npc.dataset.qStep = String(state.step);
    draw();
    enterStep(c);
    // The packs may arrive after the player has left or moved on, so a redraw needs both the same
    // host and the setup step.
    void c.popular.load().then(() => {
      if (c.host === target && questStep(c) === 'setup') draw();
    });
    // The status is kept even when the screen is gone, ready for the next mount. On a live screen
    // the step is entered again, this time with the cloud status known.
    askCloud(deps.cloudStatus, (status) => {
      c.cloud = status;
      if (c.host !== target) return;
      draw();
      enterStep(c);
    });
    if (deps.signedIn()) {
      loadWaitlist(deps, state)
        .then(() => {
          if (c.host === target && questStep(c) === 'summary') draw();
        })
        .catch(() => undefined);
    }
    const onHosting = (): void => {
      if (c.host === target && questStep(c) === 'summary') void loadBalance(c);
    };
    // The account event asks with `force` set to true. A failed request leaves the earlier status
    // in place.
    const onAccount = (): void => {
      deps
        .cloudStatus(true)
        .then((status) => {
          c.cloud = status;
          if (c.host === target) draw();
        })
        .catch(() => undefined);
    };
    // `hostingChanged` is added per mount because it compares the host with this mount's `target`;
    // the other listeners are shared by all mounts.
    const on = { ...listeners, hostingChanged: onHosting };
    const unlisten = listenWizard(target, doc, on, [[doc, 'zelno:account', onAccount]]);
    return () => {
      if (c.searchTimer !== null) deps.clearTimeout(c.searchTimer);
      c.searchTimer = null;
      // The host is cleared if it is still this mount's own, so a cleanup that runs after a newer
      // mount does not detach the newer screen.
      if (c.host === target) c.host = null;
      unlisten();
      c.progressOff?.();
      c.progressOff = null;
    };
  }

  return {
    mountQuest,
    questMarkup: (): string => '<div class="quest" data-quest></div>',
    questSignRight: (): string => signRightBox({ state, cloud: c.cloud }),
    questSub: (): string => '6 шагов · память посчитаем сами',
    questNpc: (): string => guideMarkup(state),
    /** The record's kind label, for the screen's title attributes. */
    kindLabel: () => kindLabel(state.kind),
    defaultName: () => defaultName(state),
  };
}
