// The older wizard's controller: mounting on the screen, redrawing and the loads at mount. Its moves live in
// `actions.ts`, what it asks of others in `requests.ts` and its delegated listeners in `listeners.ts`, all reaching
// the one record in `context.ts`. Work still running when the screen is left finishes into the record; its draws
// then do nothing.
import type { LabOperations } from '../../shared/bridge-types.js';
import type { SearchHit } from '../../shared/search-hit.js';
import { clash } from '../../shared/server-advisor.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { WorldZipReport } from '../../shared/world-archive.js';
import { modNames, type QuestCloud } from '../kit/server-plan.js';
import { alreadyIn, pickOf, type AnswerKit, type PopularPack } from '../kit/server-wizard.js';
import { askCloud, listenWizard, popularList, stepFrame, type ContentPicker } from '../kit/server-wizard-run.js';
import { enterStep, goToStep as moveTo, loadBalance, cancelSearch } from './actions.js';
import { currentStep, wizardBox, type WizardCtx } from './context.js';
import { wizardMarkup } from './frame.js';
import { wizardListeners } from './listeners.js';
import { readTemplates, type HostingGroup } from './local-server.js';
import { fillPaired, onPaired } from './requests.js';
import type { ArchiveFile, ServerWizardState } from './state.js';
import type { WizardView } from './view.js';

export type { HostingGroup } from './local-server.js';
export type { ContentPicker } from '../kit/server-wizard-run.js';
export { SEARCH_DELAY_MS } from './listeners.js';

/**
 * Everything the wizard needs from its host comes in through this object. The nullable members
 * mark features the host may lack: a null `inspectPack` makes the view non-desktop, a null answer
 * from `hosting` skips the template load, and a null `system` skips the memory probe.
 */
export interface WizardDeps {
  doc: Document;
  state: ServerWizardState;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  api: (method: string, route: string, body?: unknown) => Promise<{ status: number; data: unknown }>;
  signedIn: () => boolean;
  signIn: () => void;
  /** The bridge's `hosting` group, or null outside the desktop application. */
  hosting: () => HostingGroup | null;
  openHostedServer: (id: string) => unknown;
  inspectPack: ((projectId: number, fileId: null) => ReturnType<LabOperations['inspectPack']>) | null;
  system: (() => Promise<unknown>) | null;
  cloudStatus: () => Promise<QuestCloud | null>;
  createCloudServer: (order: { name: string; plan: string; spec: unknown; eula: boolean; requestId: string }) => Promise<unknown>;
  openTopup: () => void;
  installPack: (pack: { projectId: number; name: string; logo: string }, toast: (text: string) => void) => void;
  resolvePack: (entry: PopularPack) => Promise<SearchHit | null>;
  askAI: (request: { mode: 'server'; question: string; context: string }) => Promise<{ text?: string; cards?: unknown[] }>;
  answers: AnswerKit;
  /** Makes the content picker for the record's current kind. */
  makePicker: (settings: { has: (item: Record<string, unknown>) => boolean; onAdd: (item: Record<string, unknown>, kind: string) => void; redraw: () => void }) => ContentPicker | null;
  loadPopular: () => Promise<unknown>;
  /** The Russian note of a project, when the notes know it. */
  noteOf: (item: Record<string, unknown>) => { ru: string } | null;
  /** Checks a picked world archive with the host's own size limit. */
  inspectWorld: (file: ArchiveFile, options: { minecraft: string; kind: string }) => Promise<WorldZipReport>;
  /** Sends a checked archive to a local server and asks the host to unpack it; answers the host's last answer. */
  sendArchive: (id: string, file: ArchiveFile, name: string) => Promise<unknown>;
  go: (route: string) => void;
  injectStyles: () => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  reducedMotion: () => boolean;
  eulaUrl: string;
}

const POPULAR_MOST = 16;

/**
 * Builds one record `c` per call, and all later mounts share it. Loaded data such as `cloud`,
 * `system` and the popular packs therefore survives leaving the screen, while `root` and `toast`
 * are replaced at each mount.
 */
export function createServerWizard(deps: WizardDeps) {
  const { doc, state } = deps;
  const c: WizardCtx = {
    deps,
    doc,
    state,
    frame: stepFrame(doc, state, { search: '[data-sw-search]', picker: '.sw-picker', title: '.sw-title' }),
    popular: popularList(deps.loadPopular, POPULAR_MOST),
    cloud: null,
    system: null,
    // Does nothing until `mountServer` puts the screen's own notifier here, so callers need no
    // null check.
    toast: () => undefined,
    root: null,
    picker: null,
    searchTimer: null,
    searchSeq: 0,
    templates: [],
    // Code that holds only the record redraws through this field and needs no import of the
    // controller.
    draw: () => renderWizard(),
    makePicker: () => makePicker(),
  };

  // Built anew for each draw, so sign-in and hosting are asked at that moment and not remembered
  // from the mount. Picker markup is produced on the content step only; elsewhere, or with no
  // picker, it is an empty string.
  const view = (slide: WizardView['slide']): WizardView => ({
    state,
    cloud: c.cloud,
    popular: c.popular.packs,
    popularLoaded: c.popular.loaded,
    desktop: deps.inspectPack !== null,
    hosting: deps.hosting() !== null,
    signedIn: deps.signedIn(),
    system: c.system,
    picker: currentStep(c) === 'content' ? (c.picker?.markup() ?? '') : '',
    slide,
    ai: deps.answers,
    eulaUrl: deps.eulaUrl,
  });

  function makePicker(): void {
    c.picker = deps.makePicker({
      has: (item) => alreadyIn(state, item, 'modrinth'),
      onAdd: (item, kind) => {
        const pick = pickOf(item, kind, 'modrinth', deps.noteOf(item)?.ru ?? '');
        // A pick whose key is already in the list ends here, before the clash check, so a repeated
        // add neither grows the list nor shows a second toast.
        if (state.picks.some((entry) => entry.key === pick.key)) return;
        // Must run before the push below, otherwise the new mod's own name would be among those it
        // is compared with. Kinds other than `mod` are not checked. A clash only warns: the pick
        // is added either way.
        const hit = pick.kind === 'mod' ? clash(pick.name, modNames(state)) : null;
        state.picks.push(pick);
        if (hit) c.toast(`${pick.name} и ${hit.with}: ${hit.tip}`);
      },
      redraw: () => renderWizard(),
    });
  }
  // Run once at creation so that a picker is ready should the first draw already be on the content
  // step.
  makePicker();

  function renderWizard(): void {
    const target = wizardBox(c);
    if (!target) return;
    target.classList.toggle('sw-ai-open', state.aiOpen);
    c.frame.draw(target, (slide) => wizardMarkup(view(slide)));
    // Searched from the root, so the button is found even outside the redrawn box. `String`
    // matters because the attribute needs the literal text "true" or "false".
    c.root?.querySelector('.sw-ai-toggle')?.setAttribute('aria-expanded', String(state.aiOpen));
  }

  const goToStep = (index: number): void => moveTo(c, index);
  const listeners = wizardListeners(c);

  // Attaches the wizard to `target` and returns the function that detaches it. Root and notifier
  // are set before the first draw, which relies on them. The loads then run independently, and
  // each compares `c.root` with its own `target` before touching the screen, so a late answer
  // cannot draw for a mount that has been replaced.
  function mountServer(target: HTMLElement, notify: (text: string) => void): () => void {
    c.root = target;
    c.toast = notify;
    c.frame.reset();
    deps.injectStyles();
    renderWizard();
    void c.popular.load().then(() => {
      if (c.root === target) renderWizard();
    });
    const paired = target.querySelector<HTMLElement>('[data-sw-paired]');
    const hosting = deps.hosting();
    if (hosting && paired) {
      hosting
        .templates()
        .then((answer) => {
          const list = readTemplates(answer);
          // An empty template list leaves the paired block as it was.
          if (c.root === target && list.length > 0) fillPaired(c, paired, list);
        })
        .catch((failure: unknown) => {
          if (c.root === target) notify(messageOf(failure));
        });
    }
    // When `system` is null the optional call skips the whole chain, including `then` and `catch`.
    deps.system?.()
      .then((answer) => {
        // A numeric `ram` is required, while a missing `cpus` becomes 0: `{ ram: 16 }` is stored
        // as `{ ram: 16, cpus: 0 }`. Any other answer keeps the earlier value.
        if (isRecord(answer) && typeof answer.ram === 'number') c.system = { ram: answer.ram, cpus: typeof answer.cpus === 'number' ? answer.cpus : 0 };
        // Other steps need no redraw here, since their next draw reads `c.system` anyway.
        if (c.root === target && currentStep(c) === 'memory') renderWizard();
      })
      .catch(() => undefined);
    askCloud(deps.cloudStatus, (status) => {
      // Stored before the root check, so a status arriving after the screen is left is still there
      // for the next mount.
      c.cloud = status;
      if (c.root !== target) return;
      renderWizard();
      enterStep(c);
    });
    if (deps.signedIn()) {
      deps
        .api('GET', 'servers')
        .then((answer) => {
          // Replaces the list only on a 200 answer with an `items` array, dropping entries that
          // are not records. Otherwise the earlier list stays.
          if (answer.status === 200 && isRecord(answer.data) && Array.isArray(answer.data.items)) state.requests = answer.data.items.filter(isRecord);
          if (c.root === target && currentStep(c) === 'summary') renderWizard();
        })
        .catch(() => undefined);
    }
    const onHosting = (): void => {
      if (c.root === target && currentStep(c) === 'summary') void loadBalance(c);
    };
    const onPairedClick = (event: Event): void => void onPaired(c, event);
    // The spread comes first so that this mount's `hostingChanged` wins over a listener of the
    // same name.
    const on = { ...listeners, hostingChanged: onHosting };
    const unlisten = listenWizard(target, doc, on, paired ? [[paired, 'click', onPairedClick]] : []);
    return () => {
      // If another target has been mounted meanwhile, the root belongs to it and must not be
      // cleared by this older cleanup.
      if (c.root === target) c.root = null;
      unlisten();
      cancelSearch(c);
    };
  }

  return { mountServer, renderWizard, goToStep };
}
