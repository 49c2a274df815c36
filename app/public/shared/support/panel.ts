// The help panel: its shell (opening and closing, tabs, the two renders, the status line) and the operations other
// modules call; its frame's markup, the AI tab, the support chat, crash help and the listeners are its parts. One
// state record lives as long as the page, so a conversation, a draft or a crash reading survives closing and
// reopening.
import { createAiTab } from './ai-tab.js';
import { createChat } from './chat.js';
import { createCrash } from './crash.js';
import { panelListeners } from './listeners.js';
import { panelFrame } from './frame-markup.js';
import type { HelpPanelState, PanelCore, Reveal, SupportDeps, Tab } from './state.js';
import { DRAFT_KEY, isText, readJson } from './unread.js';

export type { AIRequest, CrashRequest } from './ai-tab.js';
import type { CrashRequest } from './ai-tab.js';

const TABS: readonly (readonly [Tab, string, string])[] = [
  ['ai', 'Спросить ZELNO AI', 'assistant'],
  ['support', 'Поддержка', 'invite'],
  ['crash', 'Краш', 'horror'],
];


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

  const ai = createAiTab(core, { thread: crash.thread, openHelp: (tab) => openHelp(tab), close: () => close() });
  const { openAI } = ai;
  const on = panelListeners(core, { chat, crash, ai, shownTab, openHelp: (tab) => openHelp(tab), close: () => close() });

  const frame = panelFrame(core, { chat, tabs, shownTab, contentMarkup: () => contentMarkup() });
  const { statusMarkup, panelMarkup, launchMarkup } = frame;

  // ---- Markup ----

  function contentMarkup(): string {
    const tab = shownTab();
    if (tab === 'support') return chat.markup();
    if (tab === 'crash') return crash.markup();
    return ai.markup();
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

  function openCrashHelp(request: CrashRequest = {}): void {
    if (!rootElement) return;
    openHelp('crash');
    crash.openCrashHelp(request);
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
    root.addEventListener('click', on.onRootClick);
    root.addEventListener('submit', on.onSubmit);
    root.addEventListener('keydown', on.onKey);
    root.addEventListener('input', on.onInput);
    root.addEventListener('change', on.onChange);
    root.addEventListener('paste', on.onPaste);
    root.addEventListener('dragover', on.onDragOver);
    root.addEventListener('dragleave', on.onDragLeave);
    root.addEventListener('drop', on.onDrop);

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
