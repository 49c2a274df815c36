// The help panel: its shell (launch button, tabs, opening and closing, the two renders, the status line), the AI
// tab, and the operations other modules call. One state record lives as long as the page, so a conversation, a
// draft or a crash reading survives closing and reopening.
import { escapeHtml as e } from '../safe-markup.js';
import { AiError } from '../ai-kit.js';
import { messageOf } from '../values.js';
import { createChat } from './chat.js';
import { createCrash } from './crash.js';
import { mascot } from './mascot.js';
import type { HelpPanelState, PanelCore, Reveal, SupportDeps, Tab } from './state.js';
import { DRAFT_KEY, isText, readJson } from './unread.js';

const TABS: readonly (readonly [Tab, string, string])[] = [
  ['ai', 'Спросить ZELNO AI', 'assistant'],
  ['support', 'Поддержка', 'invite'],
  ['crash', 'Краш', 'horror'],
];

const LAUNCHER_EXAMPLES = [
  'Какую сборку выбрать для игры с друзьями?',
  'Почему лагает Minecraft и что поставить для FPS?',
  'Как поставить шейдеры?',
  'Сколько памяти выделить игре?',
];
const SITE_EXAMPLES = ['Что умеет ZELNO Launcher?', 'Как играть с друзьями без своего сервера?', 'Какую сборку выбрать новичку?'];

const AI_OFF = 'ZELNO AI сейчас выключен на сервере ZELNO. Пока можно написать команде во вкладке «Поддержка».';
const AI_GUEST = 'Войди в аккаунт ZELNO — и спрашивай ZELNO AI о чём угодно про игру.';
const AI_SIGN_IN = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.';
const GREETING = 'Привет! Я знаю моды, сборки, серверы и сам Minecraft. Спроси, что поставить, почему лагает или как сыграть с друзьями.';
const CONTEXT_MAX = 60_000;

export interface AIRequest {
  question?: string;
  context?: string;
  ask?: boolean;
}

export interface CrashRequest {
  text?: string;
  source?: string;
  ask?: boolean;
}

export function initialState(storage: Storage | null): HelpPanelState {
  return {
    open: false,
    tab: 'ai',
    status: { online: null, reply: '' },
    aiThread: [],
    aiBusy: false,
    aiError: '',
    aiDraft: '',
    aiState: null,
    aiContext: '',
    user: undefined,
    tickets: null,
    current: '',
    topic: 'Сборки',
    draft: readJson(storage, DRAFT_KEY, '', isText),
    note: '',
    sending: false,
    logs: null,
    log: '',
    source: '',
    sourceId: '',
    report: null,
    shots: [],
    gameShots: null,
    crashThread: [],
    crashBusy: false,
    crashError: '',
    scan: null,
  };
}

export function createSupport(deps: SupportDeps) {
  const { doc } = deps;
  const state = initialState(deps.storage());
  let rootElement: HTMLElement | null = null;
  let returnFocus: Element | null = null;
  let reveal: Reveal = null;

  const inLauncher = () => doc.body?.classList.contains('launcher-app') ?? false;
  const tabs = () => TABS.filter(([id]) => id !== 'crash' || inLauncher());
  const shownTab = (): Tab => (tabs().some(([id]) => id === state.tab) ? state.tab : 'support');

  const core: PanelCore = {
    state,
    deps,
    root: () => rootElement,
    inLauncher,
    renderAll: () => renderAll(),
    renderContent: () => renderContent(),
    select: (tab) => select(tab),
    emit: (name, detail) => doc.dispatchEvent(new CustomEvent(name, { detail, cancelable: true })),
    setReveal: (next) => {
      reveal = next;
    },
  };
  const chat = createChat(core);
  const crash = createCrash(core);

  // ---- Markup ----

  function statusLine(): string {
    const { online, reply } = state.status;
    if (online === true) return `Онлайн · ${reply || 'ответим здесь'}`;
    if (online === false) return 'Сейчас не в сети · ответим, как только вернёмся';
    return 'Напиши — ответ придёт сюда';
  }

  const statusMarkup = () => `<i class="zs-dot${state.status.online === true ? ' on' : ''}" aria-hidden="true"></i><span>${e(statusLine())}</span>`;

  function quotaLine(): string {
    const ai = state.aiState;
    if (!ai) return '';
    if (!ai.configured || !ai.enabled) return `<p class="zs-quota">${e(AI_OFF)}</p>`;
    if (ai.signedIn) {
      const hourly = ai.hourly ?? 0;
      const left = Math.max(0, hourly - (ai.used ?? 0));
      return `<p class="zs-quota"><b>${left}</b> из ${hourly} вопросов осталось в этот час</p>`;
    }
    return `<p class="zs-quota">${e(AI_GUEST)}</p>`;
  }

  function aiMarkup(): string {
    const entries = state.aiThread.length
      ? crash.thread(state.aiThread)
      : `<div class="zs-msg zs-ai">${mascot('big', 24)}<div><small>ZELNO AI</small><p>${e(GREETING)}</p></div></div>`;
    const examples = state.aiThread.length
      ? ''
      : `<div class="zs-examples">${(inLauncher() ? LAUNCHER_EXAMPLES : SITE_EXAMPLES)
          .map((question) => `<button type="button" class="ai-chip" data-help="example" data-q="${e(question)}">${e(question)}</button>`)
          .join('')}</div>`;
    return (
      quotaLine() +
      `<div class="zs-thread" aria-live="polite" data-help-thread="ai"${state.aiBusy ? ' aria-busy="true"' : ''}>${entries}` +
      (state.aiBusy ? deps.thinking('Проверяем запрос и готовим ответ…') : '') +
      '</div>' +
      (state.aiError ? `<p class="zs-error" role="alert">${e(state.aiError)}</p>` : '') +
      examples +
      '<form class="zs-composer" data-help-form="ai">' +
      `<textarea rows="2" maxlength="2000" placeholder="Спроси что угодно про игру…" aria-label="Вопрос ZELNO AI" data-help-ai${state.aiBusy ? ' disabled' : ''}>${e(state.aiDraft)}</textarea>` +
      `<button type="submit" class="zs-primary"${state.aiBusy ? ' disabled' : ''}>Спросить</button></form>` +
      (state.aiThread.length ? '<button type="button" class="zs-link" data-help="new-chat">Новый разговор</button>' : '')
    );
  }

  function contentMarkup(): string {
    const tab = shownTab();
    if (tab === 'support') return chat.markup();
    if (tab === 'crash') return crash.markup();
    return aiMarkup();
  }

  function panelMarkup(): string {
    const tab = shownTab();
    const unread = chat.unread() > 0;
    const bar = tabs().length > 1
      ? '<div class="zs-tabs" role="tablist" aria-label="Разделы">' +
        tabs()
          .map(
            ([id, label, icon]) =>
              `<button type="button" role="tab" data-help-tab="${id}" aria-selected="${String(id === tab)}">${deps.pixelIcon(icon, 18)}<span>${label}</span>` +
              (id === 'support' ? `<i class="zs-dot on" data-unread-dot aria-label="есть ответ"${unread ? '' : ' hidden'}></i>` : '') +
              '</button>',
          )
          .join('') +
        '</div>'
      : '';
    return (
      '<div class="zs-panel" role="dialog" aria-modal="false" aria-labelledby="zs-title">' +
      `<div class="zs-head">${mascot('plain', 32)}<div><h2 id="zs-title">Помощь ZELNO</h2><p class="zs-line">${statusMarkup()}</p></div>` +
      '<button type="button" class="zs-close" data-help="close" aria-label="Закрыть поддержку">×</button></div>' +
      bar +
      `<div class="zs-content" data-help-content data-tab="${tab}">${contentMarkup()}</div></div>`
    );
  }

  function launchMarkup(): string {
    const unread = chat.unread() > 0;
    const small = state.open ? 'Поддержка ZELNO' : statusMarkup();
    return (
      `<button type="button" class="zs-launch" data-help="launch" aria-label="${state.open ? 'Свернуть поддержку' : 'Открыть поддержку ZELNO'}"${inLauncher() ? ' hidden' : ''}>` +
      `${mascot('happy', 36)}<span><b>${state.open ? 'Свернуть' : 'Есть вопрос?'}</b><small>${small}</small></span>` +
      `<i class="zs-dot on zs-launch-dot" data-unread-dot aria-label="новый ответ"${unread ? '' : ' hidden'}></i></button>`
    );
  }

  // ---- Renders ----

  function scrollSupportEnd(): void {
    const thread = rootElement?.querySelector<HTMLElement>('[data-help-thread="support"]');
    if (thread) thread.scrollTop = thread.scrollHeight;
  }

  function renderAll(): void {
    if (!rootElement) return;
    rootElement.innerHTML = (state.open ? panelMarkup() : '') + launchMarkup();
    scrollSupportEnd();
  }

  function applyReveal(content: HTMLElement): void {
    const thread = content.querySelector<HTMLElement>('[data-help-thread="ai"]');
    const kind = reveal;
    reveal = null;
    if (!thread || !kind) return;
    const box = content.getBoundingClientRect();
    if (kind === 'end') {
      thread.scrollTop = thread.scrollHeight;
      const last = thread.lastElementChild?.getBoundingClientRect();
      if (last && last.bottom > box.bottom) content.scrollTop += last.bottom - box.bottom + 12;
      return;
    }
    const message = thread.lastElementChild as HTMLElement | null;
    if (!message) return;
    thread.scrollTop += message.getBoundingClientRect().top - thread.getBoundingClientRect().top - 8;
    const top = message.getBoundingClientRect().top;
    if (top < box.top || top > box.bottom - 60) content.scrollTop += top - box.top - 12;
  }

  function renderContent(): void {
    const content = rootElement?.querySelector<HTMLElement>('[data-help-content]');
    if (!state.open || !content) {
      renderAll();
      return;
    }
    const scroll = content.scrollTop;
    const threads = [...content.querySelectorAll<HTMLElement>('[data-help-thread]')].map((thread) => thread.scrollTop);
    content.setAttribute('data-tab', shownTab());
    content.innerHTML = contentMarkup();
    content.scrollTop = scroll;
    content.querySelectorAll<HTMLElement>('[data-help-thread]').forEach((thread, at) => {
      if (at < threads.length) thread.scrollTop = threads[at]!;
    });
    applyReveal(content);
    scrollSupportEnd();
    if (chat.unread() === 0) for (const dot of rootElement?.querySelectorAll<HTMLElement>('[data-unread-dot]') ?? []) dot.hidden = true;
  }

  function fillStatusLines(all: boolean): void {
    for (const line of doc.querySelectorAll<HTMLElement>('[data-support-line]')) {
      if (!all && line.hasAttribute('data-support-line-done')) continue;
      line.innerHTML = statusMarkup();
      line.setAttribute('data-support-line-done', '');
    }
  }

  // ---- Tabs, opening, closing ----

  function select(tab: Tab): void {
    state.tab = tab;
    renderAll();
    if (tab === 'support') {
      void chat.refresh().then(() => {
        chat.pickOnOpen();
        if (state.tab === 'support') renderContent();
      });
    } else if (tab === 'crash' && inLauncher()) {
      if (!Array.isArray(state.logs)) void crash.loadLogs();
    } else if (tab === 'ai') {
      deps.aiStatus().then(
        (status) => {
          state.aiState = status;
          if (state.tab === 'ai') renderContent();
        },
        () => undefined,
      );
    }
  }

  function openHelp(tab: unknown = 'ai'): void {
    if (!rootElement) return;
    const wanted: Tab = tab === 'crash' ? (inLauncher() ? 'crash' : 'ai') : tab === 'support' ? 'support' : 'ai';
    if (!state.open) returnFocus = doc.activeElement;
    state.open = true;
    chat.restartPolling();
    select(wanted);
    rootElement.querySelector<HTMLElement>('[data-help="close"]')?.focus({ preventScroll: true });
    // The panel now lies over part of the page: what it covers there may rest.
    core.emit('zelno:cover');
  }

  function close(): void {
    if (!rootElement || !state.open) return;
    state.open = false;
    chat.restartPolling();
    renderAll();
    core.emit('zelno:cover');
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
  }

  // ---- The AI tab ----

  async function ask(raw: string): Promise<void> {
    const question = raw.trim();
    if (!question || state.aiBusy) return;
    if (!state.aiContext && !core.emit('zelno:route-question', question)) {
      close();
      return;
    }
    const history = state.aiThread.map((entry) => ({ role: entry.role, text: entry.text }));
    const entry = { role: 'user' as const, text: question };
    state.aiThread.push(entry);
    state.aiBusy = true;
    state.aiError = '';
    reveal = 'end';
    renderContent();
    try {
      const answer = await deps.askAI({ mode: 'chat', question, context: state.aiContext, history });
      state.aiThread.push({ role: 'assistant', text: answer.text, cards: answer.cards ?? [] });
      core.emit('zelno:achieve', 'ai-question');
    } catch (error) {
      state.aiThread = state.aiThread.filter((item) => item !== entry);
      state.aiError = error instanceof AiError && error.signIn ? AI_SIGN_IN : messageOf(error);
      state.aiDraft = question;
    }
    state.aiBusy = false;
    state.aiState = await deps.aiStatus().catch(() => state.aiState);
    reveal = 'answer';
    renderContent();
    rootElement?.querySelector<HTMLElement>('[data-help-ai]')?.focus({ preventScroll: true });
  }

  function openAI({ question = '', context = '', ask: asking = false }: AIRequest = {}): void {
    if (!rootElement) return;
    if (context && context !== state.aiContext) {
      state.aiThread = [];
      state.aiContext = context.slice(0, CONTEXT_MAX);
    } else if (!context && question && state.aiContext) {
      state.aiThread = [];
      state.aiContext = '';
    }
    openHelp('ai');
    if (asking && question) {
      void ask(question);
    } else if (question) {
      renderContent();
      const field = rootElement.querySelector<HTMLTextAreaElement>('[data-help-ai]');
      if (field) {
        field.value = question;
        field.focus();
      }
    }
  }

  function openCrashHelp(request: CrashRequest = {}): void {
    if (!rootElement) return;
    openHelp('crash');
    crash.openCrashHelp(request);
  }

  // ---- Listeners ----

  function onRootClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const tab = target?.closest<HTMLElement>('[data-help-tab]');
    if (tab) {
      select((tab.getAttribute('data-help-tab') as Tab) ?? 'ai');
      return;
    }
    const chip = target?.closest<HTMLElement>('[data-chip="sup-topic"]');
    if (chip) {
      chat.chooseTopic(chip);
      return;
    }
    const button = target?.closest<HTMLElement>('[data-help]');
    if (!button) return;
    const action = button.getAttribute('data-help') ?? '';
    switch (action) {
      case 'close':
        close();
        return;
      case 'launch':
        if (state.open) close();
        else openHelp(state.tab);
        return;
      case 'example':
        void ask(button.getAttribute('data-q') ?? '');
        return;
      case 'new-chat':
        state.aiThread = [];
        state.aiContext = '';
        state.aiError = '';
        renderContent();
        return;
      default:
        if (!chat.act(action, button)) crash.act(action, button);
    }
  }

  function onSubmit(event: SubmitEvent): void {
    const form = event.target instanceof Element ? event.target.closest<HTMLFormElement>('[data-help-form]') : null;
    if (!form) return;
    event.preventDefault();
    const kind = form.getAttribute('data-help-form');
    if (kind === 'ai') {
      const field = form.querySelector<HTMLTextAreaElement>('[data-help-ai]');
      const text = field?.value ?? '';
      if (field) field.value = '';
      state.aiDraft = '';
      void ask(text);
    } else if (kind === 'ticket' || kind === 'reply') void chat.send(kind);
  }

  function onKey(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (event.key !== 'Enter' || !target) return;
    if (target.hasAttribute('data-help-ai') && !event.shiftKey) {
      event.preventDefault();
      target.closest('form')?.requestSubmit();
    } else if (target.hasAttribute('data-help-draft') && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      target.closest('form')?.requestSubmit();
    }
  }

  function onInput(event: Event): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.hasAttribute('data-help-draft')) chat.storeDraft((target as HTMLTextAreaElement).value);
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const kind = input?.getAttribute('data-help-file');
    if (input && kind) crash.fileChosen(kind, input);
  }

  function onPaste(event: ClipboardEvent): void {
    if (!state.open || shownTab() !== 'crash') return;
    const pictures = Array.from(event.clipboardData?.files ?? []).filter((file) => file.type.startsWith('image/'));
    if (pictures.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void crash.addShots(pictures);
  }

  const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

  function onDragOver(event: DragEvent): void {
    if (!inLauncher() || !carriesFiles(event)) return;
    event.preventDefault();
    rootElement?.classList.add('zs-dropping');
    rootElement?.setAttribute('data-drop-text', 'Отпусти файл — журнал или скриншот');
  }

  function onDragLeave(event: DragEvent): void {
    if (event.relatedTarget instanceof Node && rootElement?.contains(event.relatedTarget)) return;
    rootElement?.classList.remove('zs-dropping');
  }

  function onDrop(event: DragEvent): void {
    const files = Array.from(event.dataTransfer?.files ?? []);
    rootElement?.classList.remove('zs-dropping');
    if (!inLauncher() || files.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void crash.dropped(files);
  }

  function onDocumentClick(event: MouseEvent): void {
    const opener = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-support-open]') : null;
    if (!opener) return;
    event.preventDefault();
    openHelp(opener.getAttribute('data-support-tab') || 'support');
  }

  function onAddress(): void {
    const hash = doc.defaultView?.location.hash ?? '';
    if (hash === '#helper' || hash === '#help-crash') openHelp('crash');
  }

  async function loadStatus(): Promise<void> {
    const answer = await deps.api('GET', 'support/status').catch(() => null);
    if (answer && answer.status === 200 && typeof answer.data === 'object' && answer.data !== null) {
      const data = answer.data as { online?: unknown; reply?: unknown };
      state.status = { online: data.online === true, reply: typeof data.reply === 'string' ? data.reply : '' };
    }
    fillStatusLines(true);
    if (state.open) {
      const line = rootElement?.querySelector('.zs-line');
      if (line) line.innerHTML = statusMarkup();
    } else renderAll();
  }

  function mountSupport(): void {
    if (doc.querySelector('.zelno-support')) return;
    let root = doc.getElementById('support-root');
    if (!root) {
      root = doc.createElement('div');
      doc.body.append(root);
    }
    root.classList.add('zelno-support');
    rootElement = root;
    renderAll();
    void loadStatus();
    void chat.refresh().then(() => {
      chat.restartPolling();
      if (!state.open) renderAll();
    });

    doc.addEventListener('click', onDocumentClick);
    doc.addEventListener('zelno:help', (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const tab = typeof detail === 'object' && detail !== null ? (detail as { tab?: unknown }).tab : undefined;
      openHelp(typeof tab === 'string' && tab ? tab : 'support');
    });
    doc.addEventListener('zelno:account', () => void chat.accountChanged());
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && state.open) close();
    });
    doc.defaultView?.addEventListener('hashchange', onAddress);
    root.addEventListener('click', onRootClick);
    root.addEventListener('submit', onSubmit);
    root.addEventListener('keydown', onKey);
    root.addEventListener('input', onInput);
    root.addEventListener('change', onChange);
    root.addEventListener('paste', onPaste);
    root.addEventListener('dragover', onDragOver);
    root.addEventListener('dragleave', onDragLeave);
    root.addEventListener('drop', onDrop);

    fillStatusLines(false);
    if (typeof MutationObserver !== 'undefined') {
      new MutationObserver(() => fillStatusLines(false)).observe(doc.body, { childList: true, subtree: true });
    }
    if ((doc.defaultView?.location.hash ?? '') === '#helper') openHelp('crash');
  }

  function findAnswers(query: unknown = ''): ReturnType<SupportDeps['findAnswers']> {
    return deps.findAnswers(typeof query === 'string' ? query : '');
  }

  return { mountSupport, openHelp, openAI, openCrashHelp, findAnswers, state };
}
