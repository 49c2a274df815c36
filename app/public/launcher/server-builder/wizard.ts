// The older wizard's controller: mounting on the screen, redrawing, one delegated listener per event kind, moving
// between steps, the pack search and inspection, the content picker, the world archive check, the cloud order, the
// waitlist, ZELNO AI and the loads at mount. Work still running when the screen is left finishes into the record;
// its draws then do nothing.
import type { SearchHit } from '../../shared/search-hit.js';
import { clash } from '../../shared/server-advisor.js';
import { WIZARD_STEPS } from '../../shared/server-wizard-steps.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { versionAdvice, type WorldZipReport } from '../../shared/world-archive.js';
import { cloudSpec, defaultName, orderIdFor, settleOrderId } from '../kit/server-order.js';
import { modNames, questVersion, type QuestCloud } from '../kit/server-plan.js';
import { alreadyIn, joinWaitlist as joinList, pickOf, textOf, type AnswerKit, type PopularPack } from '../kit/server-wizard.js';
import { askCloud, askFailure, beginQuestion, dropPack, escapeClosesAi, fetchBalance, findPacks, listenWizard, popularList, pressedIn, questionOf, sharedPress, slidePlayers, stepFrame, takeAnswer, takeKind, takeLoader, takePack, takeVersion, typedName, type ContentPicker, type PressRun } from '../kit/server-wizard-run.js';
import { aiThread, wizardContext } from './ai-panel.js';
import { createLocal, pairedMarkup, pairedServer, readTemplates, type HostingGroup, type Template } from './local-server.js';
import { wizardMarkup } from './frame.js';
import { playersWord } from './derived.js';
import { resultsBox } from './setup-steps.js';
import type { ArchiveFile, ServerWizardState } from './state.js';
import type { SystemFacts, WizardView } from './view.js';

export type { HostingGroup } from './local-server.js';
export type { ContentPicker } from '../kit/server-wizard-run.js';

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
  inspectPack: ((projectId: number, fileId: null) => Promise<unknown>) | null;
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

export const SEARCH_DELAY_MS = 350;
const POPULAR_MOST = 16;

const statusOf = (failure: unknown): number | undefined => (isRecord(failure) && typeof failure.status === 'number' ? failure.status : undefined);

export function createServerWizard(deps: WizardDeps) {
  const { doc, state } = deps;
  let cloud: QuestCloud | null = null;
  let system: SystemFacts | null = null;
  const popular = popularList(deps.loadPopular, POPULAR_MOST);
  let toast: (text: string) => void = () => undefined;
  let root: HTMLElement | null = null;
  let searchTimer: unknown = null;
  let searchSeq = 0;
  let picker: ContentPicker | null = null;
  const frame = stepFrame(doc, state, { search: '[data-sw-search]', picker: '.sw-picker', title: '.sw-title' });

  const box = (): HTMLElement | null => root?.querySelector<HTMLElement>('[data-sw-wizard]') ?? null;
  const current = (): string => WIZARD_STEPS[state.step] ?? 'setup';
  const view = (slide: WizardView['slide']): WizardView => ({
    state,
    cloud,
    popular: popular.packs,
    popularLoaded: popular.loaded,
    desktop: deps.inspectPack !== null,
    hosting: deps.hosting() !== null,
    signedIn: deps.signedIn(),
    system,
    picker: current() === 'content' ? (picker?.markup() ?? '') : '',
    slide,
    ai: deps.answers,
    eulaUrl: deps.eulaUrl,
  });

  function makePicker(): void {
    picker = deps.makePicker({
      has: (item) => alreadyIn(state, item, 'modrinth'),
      onAdd: (item, kind) => {
        const pick = pickOf(item, kind, 'modrinth', deps.noteOf(item)?.ru ?? '');
        if (state.picks.some((entry) => entry.key === pick.key)) return;
        const hit = pick.kind === 'mod' ? clash(pick.name, modNames(state)) : null;
        state.picks.push(pick);
        if (hit) toast(`${pick.name} и ${hit.with}: ${hit.tip}`);
      },
      redraw: () => renderWizard(),
    });
  }
  makePicker();

  // ---- Drawing ----

  function renderWizard(): void {
    const target = box();
    if (!target) return;
    target.classList.toggle('sw-ai-open', state.aiOpen);
    frame.draw(target, (slide) => wizardMarkup(view(slide)));
    root?.querySelector('.sw-ai-toggle')?.setAttribute('aria-expanded', String(state.aiOpen));
  }

  // ---- Steps ----

  async function listSaves(): Promise<void> {
    const hosting = deps.hosting();
    if (state.saves !== null || !hosting) return;
    let saves: ServerWizardState['saves'] = [];
    try {
      const answer = await hosting.world('wizard', 'saves');
      saves = Array.isArray(answer)
        ? answer.filter(isRecord).flatMap((entry) => (typeof entry.instance === 'string' && typeof entry.save === 'string' ? [{ instance: entry.instance, save: entry.save }] : []))
        : [];
    } catch {
      saves = [];
    }
    state.saves = saves;
    if (state.world.source === 'save' && !state.world.save && saves[0]) state.world = { ...state.world, ...saves[0] };
    if (current() === 'world') renderWizard();
  }

  function enterStep(): void {
    const step = current();
    if (step === 'content') picker?.start();
    if (step === 'world') void listSaves();
    if (step === 'summary' && cloud?.hosting && deps.signedIn()) void loadBalance();
  }

  function goToStep(index: number): void {
    const moved = frame.go(index, toast);
    renderWizard();
    if (!moved) return;
    enterStep();
    root?.scrollIntoView?.({ block: 'start', behavior: deps.reducedMotion() ? 'auto' : 'smooth' });
  }

  async function loadBalance(): Promise<void> {
    if ((await fetchBalance(deps.apiData, state)) && current() === 'summary') renderWizard();
  }

  // ---- The pack search: only the newest query's answer writes the results ----

  function drawResults(): void {
    const part = box()?.querySelector('[data-sw-results]');
    if (part) part.outerHTML = resultsBox(state);
  }

  async function search(): Promise<void> {
    const query = state.query;
    const mine = ++searchSeq;
    if (!query) return;
    state.searching = true;
    drawResults();
    let results: SearchHit[] = [];
    try {
      results = await findPacks(deps.apiData, query);
    } catch (failure) {
      if (mine === searchSeq) toast(messageOf(failure));
    }
    if (mine !== searchSeq) return;
    state.results = results;
    state.searching = false;
    drawResults();
  }

  function cancelSearch(): void {
    if (searchTimer !== null) deps.clearTimeout(searchTimer);
    searchTimer = null;
  }

  // ---- The pack and its inspection: an answer counts only while the same pack is chosen ----

  async function inspect(): Promise<void> {
    state.inspect = null;
    const pack = state.pack;
    if (!deps.inspectPack || !pack) return;
    state.inspecting = true;
    renderWizard();
    try {
      const answer = await deps.inspectPack(Number(pack.id), null);
      if (state.pack && textOf(state.pack.id) === textOf(pack.id)) {
        if (isRecord(answer) && answer.error) toast(textOf(answer.error));
        else if (isRecord(answer) && typeof answer.mods === 'number') state.inspect = answer;
      }
    } catch (failure) {
      if (state.pack && textOf(state.pack.id) === textOf(pack.id)) toast(messageOf(failure));
    }
    if (state.pack && textOf(state.pack.id) !== textOf(pack.id)) return;
    state.inspecting = false;
  }

  async function choosePack(hit: SearchHit): Promise<void> {
    takePack(state, hit);
    await inspect();
    picker?.refresh();
    renderWizard();
  }

  async function openPopular(id: string, button: HTMLElement): Promise<void> {
    const entry = popular.find(id);
    if (!entry) return;
    button.setAttribute('aria-busy', 'true');
    try {
      const hit = await deps.resolvePack(entry);
      if (!hit) {
        button.removeAttribute('aria-busy');
        toast(`«${entry.name}» не нашлась на CurseForge — найди её по названию ниже.`);
        return;
      }
      state.results = [hit];
      await choosePack(hit);
    } catch (failure) {
      button.removeAttribute('aria-busy');
      toast(messageOf(failure));
    }
  }

  // ---- Kind, version, loader ----

  function changeKind(kind: ServerWizardState['kind']): void {
    takeKind(state, kind);
    const world = state.world.info?.world;
    if (world) state.world = { ...state.world, advice: versionAdvice(world, { minecraft: questVersion(state), kind: state.kind }) };
    makePicker();
    renderWizard();
  }

  // ---- The world archive: a report counts only while the same file is chosen ----

  async function checkArchive(file: ArchiveFile): Promise<void> {
    state.world = { ...state.world, source: 'zip', file, fileName: file.name, info: null, advice: null, checking: true };
    renderWizard();
    const minecraft = questVersion(state);
    const kind = state.kind;
    let info: WorldZipReport;
    try {
      info = await deps.inspectWorld(file, { minecraft, kind });
    } catch (failure) {
      info = { ok: false, errors: [messageOf(failure) || 'Архив не читается.'], warnings: [], world: null, files: 0, unpacked: 0, size: file.size, worlds: [] };
    }
    if (state.world.file !== file) return;
    const advice = info.world ? versionAdvice(info.world, { minecraft: questVersion(state), kind: state.kind }) : null;
    if (info.ok && advice?.errors.length) info = { ...info, ok: false };
    state.world = { ...state.world, info, advice, checking: false };
    renderWizard();
  }

  // ---- The cloud order and the waitlist ----

  async function order(tierId: string): Promise<void> {
    const spec = cloudSpec(state);
    if (!spec || state.creating || !state.cloudEula) return;
    const name = state.cloudName.trim() || defaultName(state);
    const orderId = orderIdFor(state, { name, plan: tierId, spec, eula: state.cloudEula });
    state.creating = true;
    renderWizard();
    try {
      const server = await deps.createCloudServer({ name, plan: tierId, spec, eula: state.cloudEula, requestId: orderId });
      state.orderId = '';
      toast(`«${(isRecord(server) && textOf(server.name)) || name}» создаётся — в панели видно, как он ставится и запускается.`);
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'server-plan' }));
      state.step = 0;
      state.seen = 0;
      deps.go('myserver');
    } catch (failure) {
      // A lost answer or a 409 may leave the order standing at the site: its id stays for the next press.
      const message = messageOf(failure) || 'Не получилось создать сервер. Попробуй ещё раз.';
      settleOrderId(state, { status: statusOf(failure), data: { error: message } });
      state.error = message;
      toast(message);
      void loadBalance();
    }
    state.creating = false;
    renderWizard();
  }

  const joinWaitlist = (): Promise<void> => joinList({ apiData: deps.apiData, doc, toast }, state, cloud, 'Заявка принята. Мы напишем, когда хостинг откроется.');

  // ---- The local test server ----

  async function hostLocal(): Promise<void> {
    const hosting = deps.hosting();
    if (!hosting || state.creatingLocal) return;
    state.creatingLocal = true;
    renderWizard();
    const done = await createLocal(state, { hosting, sendArchive: deps.sendArchive, toast, cloud });
    if (done) {
      await deps.openHostedServer(done);
      doc.dispatchEvent(new Event('zelno:hosting-changed'));
      state.step = 0;
      state.seen = 0;
      deps.go('myserver');
    }
    state.creatingLocal = false;
    renderWizard();
  }

  // ---- ZELNO AI ----

  function drawThread(): void {
    const thread = box()?.querySelector('[data-sw-thread]');
    if (thread) thread.innerHTML = aiThread(state, deps.answers);
    box()?.querySelectorAll<HTMLElement>('[data-sv="quick"]').forEach((chip) => chip.setAttribute('aria-pressed', String(chip.dataset.question === state.asked)));
  }

  async function ask(question: string): Promise<void> {
    const wasOpen = beginQuestion(state, question);
    if (!wasOpen || !box()?.querySelector('[data-sw-thread]')) renderWizard();
    else drawThread();
    try {
      const answer = await deps.askAI({ mode: 'server', question, context: wizardContext(state, cloud, system) });
      if (state.asked === question) takeAnswer(state, answer);
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'ai-question' }));
    } catch (failure) {
      if (state.asked === question) state.error = askFailure(failure);
    }
    if (state.asked !== question) return;
    state.busy = false;
    drawThread();
    const send = box()?.querySelector<HTMLButtonElement>('[data-sw-ask] button[type="submit"]');
    if (send) send.disabled = false;
  }

  // ---- Events ----

  const press: PressRun = { state, go: goToStep, draw: renderWizard, ask: (question) => void ask(question), openPopular: (id, button) => void openPopular(id, button), toast: (text) => toast(text) };

  function onClick(event: Event): void {
    if (current() === 'content' && picker?.click(event)) return;
    const button = pressedIn(event, '[data-sv]', root);
    if (!button) return;
    const value = button.dataset.value ?? '';
    const act = button.dataset.sv ?? '';
    if (sharedPress(act, button, press, deps)) return;
    switch (act) {
      case 'kind': {
        const kind = button.dataset.kind as ServerWizardState['kind'] | undefined;
        if (kind && kind !== state.kind) changeKind(kind);
        break;
      }
      case 'version':
        if (takeVersion(state, value)) picker?.refresh();
        renderWizard();
        break;
      case 'loader':
        if (takeLoader(state, value)) picker?.refresh();
        renderWizard();
        break;
      case 'pick': {
        const hit = state.results.find((result) => Number(result.id) === Number(button.dataset.id));
        if (hit) void choosePack(hit);
        break;
      }
      case 'unpick':
        dropPack(state);
        picker?.refresh();
        renderWizard();
        break;
      case 'tier':
        state.tierOffset = Number(button.dataset.offset) || 0;
        renderWizard();
        break;
      case 'cloud-create':
        void order(button.dataset.tier ?? '');
        break;
      case 'waitlist':
        void joinWaitlist().then(() => renderWizard());
        break;
      case 'host-local':
        void hostLocal();
        break;
      case 'ai-toggle':
        state.aiOpen = !state.aiOpen;
        renderWizard();
        if (state.aiOpen) box()?.querySelector<HTMLInputElement>('[data-sw-ask] input')?.focus({ preventScroll: true });
        break;
    }
  }

  function sliderInput(input: HTMLInputElement): void {
    if (input.dataset.swSlider === 'hours') {
      state.hours = Number(input.value) || 3;
      renderWizard();
      return;
    }
    const target = box();
    slidePlayers(state, input, target, { count: '[data-sw-players-n]', presets: '[data-sw-presets] [data-n]' });
    const word = target?.querySelector('[data-sw-players-word]');
    if (word) word.textContent = `${playersWord(state.players)} одновременно`;
    input.style.setProperty('--fill', `${((state.players - 1) / (Number(input.max || 20) - 1)) * 100}%`);
  }

  function onInput(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if (typedName(input, 'data-sw-name', state) || input.hasAttribute('data-sw-eula')) return;
    if (input.dataset.swSlider) {
      sliderInput(input);
      return;
    }
    if (current() === 'content' && picker?.input(event)) return;
    if (input.hasAttribute('data-sw-search')) {
      state.query = input.value.trim();
      cancelSearch();
      if (!state.query) {
        searchSeq += 1;
        state.searching = false;
        drawResults();
        return;
      }
      searchTimer = deps.setTimeout(() => {
        searchTimer = null;
        void search();
      }, SEARCH_DELAY_MS);
    }
  }

  function onChange(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLSelectElement && target.hasAttribute('data-sw-save')) {
      const at = target.value.indexOf('|');
      if (at > 0) state.world = { ...state.world, instance: target.value.slice(0, at), save: target.value.slice(at + 1) };
      return;
    }
    if (!(target instanceof HTMLInputElement)) return;
    if (target.hasAttribute('data-sw-eula')) {
      state.cloudEula = target.checked;
      renderWizard();
    } else if (target.dataset.swSlider === 'players') {
      renderWizard();
    } else if (target.hasAttribute('data-sw-world')) {
      const source = target.value === 'save' || target.value === 'zip' ? target.value : 'new';
      state.world = { ...state.world, source };
      if (source === 'save' && !state.world.save && state.saves?.[0]) state.world = { ...state.world, ...state.saves[0] };
      renderWizard();
    } else if (target.hasAttribute('data-sw-zip')) {
      const file = target.files?.[0];
      if (file) void checkArchive(file);
    }
  }

  function onSubmit(event: Event): void {
    if (current() === 'content' && picker?.submit(event)) return;
    const question = questionOf(event, 'data-sw-ask');
    if (question) void ask(question);
  }

  function onKey(event: Event): void {
    if (escapeClosesAi(event, state)) renderWizard();
  }

  // ---- Paired servers ----

  let templates: Template[] = [];

  function fillPaired(section: HTMLElement, list: Template[]): void {
    templates = list;
    section.innerHTML = pairedMarkup(list);
  }

  async function onPaired(event: Event): Promise<void> {
    const card = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-sw-template]') : null;
    const hosting = deps.hosting();
    if (!card || card.disabled || !hosting) return;
    const template = templates[Number(card.dataset.swTemplate)];
    if (!template) return;
    card.disabled = true;
    try {
      const id = await pairedServer(hosting, template);
      await deps.openHostedServer(id);
      doc.dispatchEvent(new Event('zelno:hosting-changed'));
      deps.go('myserver');
    } catch (failure) {
      toast(messageOf(failure));
    }
    card.disabled = false;
  }

  function mountServer(target: HTMLElement, notify: (text: string) => void): () => void {
    root = target;
    toast = notify;
    frame.reset();
    deps.injectStyles();
    renderWizard();
    void popular.load().then(() => {
      if (root === target) renderWizard();
    });
    const paired = target.querySelector<HTMLElement>('[data-sw-paired]');
    const hosting = deps.hosting();
    if (hosting && paired) {
      hosting
        .templates()
        .then((answer) => {
          const list = readTemplates(answer);
          if (root === target && list.length > 0) fillPaired(paired, list);
        })
        .catch((failure: unknown) => {
          if (root === target) notify(messageOf(failure));
        });
    }
    deps.system?.()
      .then((answer) => {
        if (isRecord(answer) && typeof answer.ram === 'number') system = { ram: answer.ram, cpus: typeof answer.cpus === 'number' ? answer.cpus : 0 };
        if (root === target && current() === 'memory') renderWizard();
      })
      .catch(() => undefined);
    askCloud(deps.cloudStatus, (status) => {
      cloud = status;
      if (root !== target) return;
      renderWizard();
      enterStep();
    });
    if (deps.signedIn()) {
      deps
        .api('GET', 'servers')
        .then((answer) => {
          if (answer.status === 200 && isRecord(answer.data) && Array.isArray(answer.data.items)) state.requests = answer.data.items.filter(isRecord);
          if (root === target && current() === 'summary') renderWizard();
        })
        .catch(() => undefined);
    }
    const onHosting = (): void => {
      if (root === target && current() === 'summary') void loadBalance();
    };
    const onPairedClick = (event: Event): void => void onPaired(event);
    const on = { click: onClick, input: onInput, change: onChange, submit: onSubmit, keydown: onKey, hostingChanged: onHosting };
    const unlisten = listenWizard(target, doc, on, paired ? [[paired, 'click', onPairedClick]] : []);
    return () => {
      if (root === target) root = null;
      unlisten();
      cancelSearch();
    };
  }

  return { mountServer, renderWizard, goToStep };
}
