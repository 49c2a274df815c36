// The order wizard's controller: mounting on the screen, drawing the frame, the input, click and submit routing,
// moving between steps, the modpack search and pack inspection, the content picker, the order and the waitlist,
// and ZELNO AI. Work still running when the screen is left finishes into the record; its draws then do nothing.
import { isRecord, messageOf } from '../../../shared/values.js';
import { readInstallProgress } from '../../../shared/install-progress.js';
import { WIZARD_STEPS } from '../../../shared/server-wizard-steps.js';
import { clash } from '../../../shared/server-advisor.js';
import { aiContext } from './ai-context.js';
import { modNames, startOwnTier, type QuestCloud } from '../../kit/server-plan.js';
import { aiThread, countBox, frameMarkup, guideMarkup, heads, searchResults, signRight, signRightBox, type QuestView } from './markup.js';
import { alreadyIn, joinWaitlist as joinList, loadRequests as loadWaitlist, pickOf, textOf, type AnswerKit, type PopularPack } from '../../kit/server-wizard.js';
import { askCloud, askFailure, beginQuestion, dropPack, escapeClosesAi, fetchBalance, findPacks, listenWizard, popularList, pressedIn, questionOf, sharedPress, slidePlayers, stepFrame, takeAnswer, takeKind, takeLoader, takePack, takeVersion, typedName, type ContentPicker, type PressRun } from '../../kit/server-wizard-run.js';
import { cloudSpec, createRequest, defaultName, settleOrderId } from '../../kit/server-order.js';
import type { QuestState } from './state.js';
import { kindLabel } from './tables.js';
import type { SearchHit } from '../../../shared/search-hit.js';
import { modsCount } from '../../../shared/plural.js';

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export type { ContentPicker } from '../../kit/server-wizard-run.js';

export interface QuestDeps {
  doc: Document;
  state: QuestState;
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signedIn: () => boolean;
  signIn: () => void;
  inspectPack: ((projectId: number, fileId: null) => Promise<unknown>) | null;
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

export const SEARCH_DELAY_MS = 350;
export const RACE_MS = 15_000;
export const UNBLOCK_MS = 12_000;
const POPULAR_MOST = 12;

const ORDER_FAILED = 'Не получилось создать сервер. Попробуй ещё раз.';
const EULA_TOAST = 'Отметь согласие с EULA — без него сервер Minecraft не запустится.';


function race<T>(work: Promise<T>, deps: Pick<QuestDeps, 'setTimeout' | 'clearTimeout'>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = deps.setTimeout(() => reject(new Error(`Каталог CurseForge не ответил за ${RACE_MS / 1000} секунд.`)), RACE_MS);
    work.then(
      (value) => {
        deps.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        deps.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      },
    );
  });
}

export function createQuest(deps: QuestDeps) {
  const { doc, state } = deps;
  let cloud: QuestCloud | null = null;
  const popular = popularList(deps.loadPopular, POPULAR_MOST);
  let toast: (text: string) => void = () => undefined;
  let go: (route: string) => void = () => undefined;
  let host: HTMLElement | null = null;
  let inspectSeq = 0;
  let searchSeq = 0;
  let progressOff: (() => void) | null = null;
  let searchTimer: unknown = null;
  let unblockTimer: unknown = null;
  let picker: ContentPicker | null = null;
  const frame = stepFrame(doc, state, { search: '[data-q-search]', picker: '.q-picker', title: '.q-title' });

  const container = (): HTMLElement | null => host?.querySelector<HTMLElement>('[data-quest]') ?? null;
  const view = (slide: QuestView['slide']): QuestView => ({
    ai: deps.answers,
    state,
    cloud,
    popular: popular.packs,
    popularLoaded: popular.loaded,
    desktop: deps.inspectPack !== null,
    signedIn: deps.signedIn(),
    picker: WIZARD_STEPS[state.step] === 'content' ? (picker?.markup() ?? '') : '',
    slide,
  });

  function makePicker(): void {
    picker = deps.makePicker({
      kind: state.kind,
      has: (item) => alreadyIn(state, item, 'curseforge'),
      onAdd: (item, kind) => {
        const pick = pickOf(item, kind, 'curseforge');
        if (pick.kind === 'mod') {
          const hit = clash(pick.name, modNames(state));
          if (hit) toast(`${pick.name} и ${hit.with}: ${hit.tip}`);
        }
        state.picks.push(pick);
      },
      redraw: () => draw(),
    });
  }
  makePicker();

  // ---- Drawing ----

  function draw(): void {
    const target = container();
    if (!target) return;
    if (frame.draw(target, (slide) => frameMarkup(view(slide)))) host?.scrollTo?.({ top: 0, behavior: deps.reducedMotion() ? 'auto' : 'smooth' });
    const right = host?.querySelector('[data-quest-right]');
    if (right) right.innerHTML = signRight({ state, cloud });
    const npc = host?.querySelector<HTMLElement>('.v2-npc');
    if (npc && npc.dataset.qStep !== String(state.step)) {
      const line = npc.querySelector('[data-npc-text]') ?? npc.querySelector('p');
      if (line) line.innerHTML = guideMarkup(state);
      npc.dataset.qStep = String(state.step);
    }
  }

  function drawPart(selector: string, html: string): void {
    const part = container()?.querySelector(selector);
    if (part) part.outerHTML = html;
  }

  // ---- Steps ----

  function enterStep(): void {
    const step = WIZARD_STEPS[state.step];
    if (step === 'content') picker?.start();
    if (step === 'summary' && cloud?.hosting && deps.signedIn()) void loadBalance();
  }

  function moveToStep(target: number): void {
    const moved = frame.go(target, toast);
    draw();
    if (moved) enterStep();
  }

  async function loadBalance(): Promise<void> {
    if ((await fetchBalance(deps.apiData, state)) && WIZARD_STEPS[state.step] === 'summary') draw();
  }

  // ---- The modpack search: only the newest query's answer writes the results ----

  async function search(): Promise<void> {
    const query = state.query;
    const mine = ++searchSeq;
    if (!query) {
      state.results = [];
      drawPart('[data-q-results]', searchResults(state));
      return;
    }
    state.searching = true;
    const noted = JSON.stringify(state.packError);
    drawPart('[data-q-results]', searchResults(state));
    let results: SearchHit[] = [];
    let error: QuestState['packError'] = null;
    try {
      results = await race(findPacks(deps.apiData, query), deps);
    } catch (failure) {
      error = { query, message: messageOf(failure) };
    }
    if (mine !== searchSeq) return;
    state.results = results;
    state.packError = error;
    state.searching = false;
    if (JSON.stringify(state.packError) !== noted) draw();
    else drawPart('[data-q-results]', searchResults(state));
  }

  function scheduleSearch(): void {
    if (searchTimer !== null) deps.clearTimeout(searchTimer);
    searchTimer = deps.setTimeout(() => {
      searchTimer = null;
      void search();
    }, SEARCH_DELAY_MS);
  }

  // ---- The inspection: only the newest writes ----

  function resetInspection(): void {
    state.inspect = null;
    state.inspectNote = '';
    state.inspectProgress = null;
    state.inspecting = false;
    state.counting = false;
    progressOff?.();
    progressOff = null;
    if (unblockTimer !== null) deps.clearTimeout(unblockTimer);
    unblockTimer = null;
  }

  async function inspect(): Promise<void> {
    resetInspection();
    const mine = ++inspectSeq;
    const pack = state.pack;
    if (!deps.inspectPack || !pack) return;
    const projectId = Number(pack.id);
    state.inspecting = true;
    state.counting = true;
    progressOff = deps.onProgress?.((raw) => {
      const message = readInstallProgress(raw);
      if (mine !== inspectSeq || message?.projectId !== `inspect:${textOf(pack.id)}`) return;
      state.inspectProgress = message;
      drawPart('[data-q-count]', countBox(view('')));
    }) ?? null;
    unblockTimer = deps.setTimeout(() => {
      unblockTimer = null;
      if (mine === inspectSeq && state.inspecting) {
        state.inspecting = false;
        draw();
      }
    }, UNBLOCK_MS);
    draw();
    try {
      const answer = await deps.inspectPack(projectId, null);
      if (mine === inspectSeq && state.pack === pack) {
        if (isRecord(answer) && !answer.error && typeof answer.mods === 'number' && Number.isFinite(answer.mods)) {
          state.inspect = answer;
          if (!state.inspecting && WIZARD_STEPS[state.step] !== 'setup') toast(`Досчитали: в сборке ${modsCount(answer.mods)} — память пересчитана.`);
        } else {
          state.inspectNote = `error:${isRecord(answer) ? textOf(answer.error) : ''}`;
        }
      }
    } catch (failure) {
      if (mine === inspectSeq) state.inspectNote = `error:${messageOf(failure)}`;
    }
    if (mine !== inspectSeq) return;
    if (unblockTimer !== null) deps.clearTimeout(unblockTimer);
    unblockTimer = null;
    state.inspecting = false;
    state.counting = false;
    if (state.inspect) state.tierOffset = 0;
    progressOff?.();
    progressOff = null;
    picker?.refresh();
    draw();
  }

  function choosePack(hit: SearchHit): void {
    takePack(state, hit);
    state.packError = null;
    void inspect();
    picker?.refresh();
    draw();
  }

  async function openPopular(id: string, button: HTMLElement | null): Promise<void> {
    const entry = popular.find(id);
    if (!entry) {
      draw();
      return;
    }
    button?.setAttribute('aria-busy', 'true');
    try {
      const hit = await race(deps.resolvePack(entry), deps);
      if (!hit) {
        state.packError = { id, name: entry.name, message: 'В каталоге CurseForge её не нашлось — найди её по названию ниже или выбери другую.' };
      } else {
        state.results = [hit];
        choosePack(hit);
        return;
      }
    } catch (failure) {
      state.packError = { id, name: entry.name, message: messageOf(failure) || 'Каталог CurseForge не ответил.' };
    }
    draw();
  }

  // ---- Kind, version, loader ----

  // ---- Ordering and the waitlist ----

  async function order(): Promise<void> {
    const spec = cloudSpec(state);
    if (!spec || state.creating) return;
    if (!state.cloudEula) {
      state.eulaFlash = true;
      draw();
      const box = container()?.querySelector<HTMLElement>('[data-q-eula-box]');
      box?.scrollIntoView?.({ block: 'center', behavior: deps.reducedMotion() ? 'auto' : 'smooth' });
      box?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
      toast(EULA_TOAST);
      return;
    }
    const request = createRequest(state, cloud, spec);
    state.creating = true;
    draw();
    let answer: SiteAnswer | null = null;
    try {
      answer = await deps.api('POST', 'hosting/servers', request);
    } catch {
      answer = null;
    }
    state.creating = false;
    const outcome = settleOrderId(state, answer);
    if (outcome === 'refused') {
      const error = isRecord(answer?.data) && typeof answer.data.error === 'string' && answer.data.error ? answer.data.error : ORDER_FAILED;
      state.error = error;
      toast(error);
      void loadBalance();
      draw();
      return;
    }
    const server = isRecord(answer?.data) && isRecord(answer.data.server) ? answer.data.server : null;
    const name = textOf(server?.name) || request.name;
    toast(outcome === 'unconfirmed' ? `Облако принимает заказ «${name}» — замок появится в разделе через минуту.` : `«${name}» строится — смотри, как поднимается замок.`);
    doc.dispatchEvent(new Event('zelno:hosting-changed'));
    if (outcome === 'confirmed') doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'server-plan' }));
    state.step = 0;
    state.seen = 0;
    draw();
    go('myserver');
  }

  const loadRequests = (): Promise<void> => loadWaitlist(deps, state);
  const joinWaitlist = (): Promise<void> => joinList({ apiData: deps.apiData, doc, toast }, state, cloud, 'Заявка принята. Мы напишем, когда облако откроется.');

  // ---- ZELNO AI ----

  async function ask(question: string): Promise<void> {
    beginQuestion(state, question);
    const thread = container()?.querySelector('[data-q-thread]');
    if (thread) thread.innerHTML = aiThread(state, deps.answers);
    else draw();
    try {
      const answer = await deps.askAI({ mode: 'server', question, context: aiContext(state, cloud) });
      takeAnswer(state, answer);
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'ai-question' }));
    } catch (failure) {
      state.error = askFailure(failure);
    }
    state.busy = false;
    draw();
  }

  // ---- Events ----

  function sliderInput(input: HTMLInputElement): boolean {
    const kind = input.dataset.qSlider;
    if (kind === 'players') {
      const target = container();
      slidePlayers(state, input, target, { count: '[data-q-players-n]', presets: '[data-q-quick] [data-n]' });
      const headsBox = target?.querySelector('[data-q-heads]');
      if (headsBox) headsBox.innerHTML = heads(state.players);
      input.style.setProperty('--fill', `${(state.players / Number(input.max || 20)) * 100}%`);
    } else if (kind === 'ram' || kind === 'slots') {
      const value = Number(input.value);
      if (Number.isFinite(value)) {
        if (kind === 'ram') state.custom.ram = value;
        else state.custom.players = value;
      }
      const target = container();
      const ram = target?.querySelector('[data-q-own-ram]');
      if (ram) ram.textContent = `${state.custom.ram} ГБ`;
      const slots = target?.querySelector('[data-q-own-players]');
      if (slots) slots.textContent = String(state.custom.players);
    } else if (kind === 'hours') {
      state.hours = Number(input.value) || 3;
      draw();
      return true;
    } else {
      return false;
    }
    const right = host?.querySelector('[data-quest-right]');
    if (right) right.innerHTML = signRight({ state, cloud });
    return true;
  }

  function onInput(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if (typedName(input, 'data-q-name', state)) return;
    if (input.dataset.qSlider && sliderInput(input)) return;
    if (picker?.input(event)) return;
    if (input.hasAttribute('data-q-search')) {
      state.query = input.value.trim();
      scheduleSearch();
    }
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if (input.dataset.qSlider === 'players' || input.dataset.qSlider === 'ram' || input.dataset.qSlider === 'slots') draw();
    else if (input.hasAttribute('data-q-eula')) {
      state.cloudEula = input.checked;
      state.eulaFlash = false;
      draw();
    } else if (input.hasAttribute('data-q-world')) {
      state.world = { source: 'new' };
      draw();
    }
  }

  const press: PressRun = { state, go: moveToStep, draw, ask: (question) => void ask(question), openPopular: (id, button) => void openPopular(id, button), toast: (text) => toast(text) };

  function onClick(event: Event): void {
    if (WIZARD_STEPS[state.step] === 'content' && picker?.click(event)) return;
    const button = pressedIn(event, '[data-q]', host);
    if (!button) return;
    const act = button.dataset.q ?? '';
    if (sharedPress(act, button, press, deps)) return;
    switch (act) {
      case 'kind': {
        const kind = button.dataset.kind as QuestState['kind'];
        if (kind && kind !== state.kind) {
          takeKind(state, kind);
          makePicker();
          state.packError = null;
        }
        draw();
        break;
      }
      case 'version':
        if (takeVersion(state, button.dataset.version ?? '')) picker?.refresh();
        draw();
        break;
      case 'loader':
        if (takeLoader(state, button.dataset.loader ?? '')) picker?.refresh();
        draw();
        break;
      case 'pick': {
        const hit = state.results.find((result) => textOf(result.id) === button.dataset.id);
        if (hit) choosePack(hit);
        break;
      }
      case 'unpick':
        dropPack(state);
        inspectSeq += 1;
        resetInspection();
        picker?.refresh();
        draw();
        break;
      case 'pack-retry': {
        const error = state.packError;
        if (!error) break;
        if (error.query !== undefined) {
          state.query = error.query;
          void search();
        } else {
          state.packError = null;
          void openPopular(error.id ?? '', null);
        }
        break;
      }
      case 'tier':
        state.tierOffset = Number(button.dataset.offset) || 0;
        state.custom.on = false;
        draw();
        break;
      case 'custom-tier':
        startOwnTier(state, cloud);
        draw();
        break;
      case 'cloud-create':
        void order();
        break;
      case 'waitlist':
        void joinWaitlist().then(() => draw());
        break;
      case 'ai-toggle':
        state.aiOpen = !state.aiOpen;
        draw();
        if (state.aiOpen) {
          const field = container()?.querySelector<HTMLInputElement>('.q-ai-form input');
          field?.focus({ preventScroll: true });
          container()?.querySelector('.q-ai')?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
        }
        break;
    }
  }

  function onSubmit(event: Event): void {
    if (WIZARD_STEPS[state.step] === 'content' && picker?.submit(event)) return;
    const question = questionOf(event, 'data-q-ask');
    if (question) void ask(question);
  }

  function onKey(event: Event): void {
    if (escapeClosesAi(event, state)) draw();
  }

  function mountQuest(target: HTMLElement, context: QuestContext): () => void {
    host = target;
    toast = context.toast;
    go = context.go;
    frame.reset();
    const npc = target.querySelector<HTMLElement>('.v2-npc');
    if (npc) npc.dataset.qStep = String(state.step);
    draw();
    enterStep();
    void popular.load().then(() => {
      if (host === target && WIZARD_STEPS[state.step] === 'setup') draw();
    });
    askCloud(deps.cloudStatus, (status) => {
      cloud = status;
      if (host !== target) return;
      draw();
      enterStep();
    });
    if (deps.signedIn()) {
      loadRequests()
        .then(() => {
          if (host === target && WIZARD_STEPS[state.step] === 'summary') draw();
        })
        .catch(() => undefined);
    }
    const onHosting = (): void => {
      if (host === target && WIZARD_STEPS[state.step] === 'summary') void loadBalance();
    };
    const onAccount = (): void => {
      deps
        .cloudStatus(true)
        .then((status) => {
          cloud = status;
          if (host === target) draw();
        })
        .catch(() => undefined);
    };
    const on = { click: onClick, input: onInput, change: onChange, submit: onSubmit, keydown: onKey, hostingChanged: onHosting };
    const unlisten = listenWizard(target, doc, on, [[doc, 'zelno:account', onAccount]]);
    return () => {
      if (searchTimer !== null) deps.clearTimeout(searchTimer);
      searchTimer = null;
      if (host === target) host = null;
      unlisten();
      progressOff?.();
      progressOff = null;
    };
  }

  return {
    mountQuest,
    questMarkup: (): string => '<div class="quest" data-quest></div>',
    questSignRight: (): string => signRightBox({ state, cloud }),
    questSub: (): string => '6 шагов · память посчитаем сами',
    questNpc: (): string => guideMarkup(state),
    /** The record's kind label, for the screen's title attributes. */
    kindLabel: () => kindLabel(state.kind),
    defaultName: () => defaultName(state),
  };
}
