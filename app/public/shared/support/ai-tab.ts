// The help panel's AI tab: the quota line, the thread with its greeting and examples, the composer, and the
// question asked with the page's context (a crash, a pack) when one was handed over.
import { escapeHtml as e } from '../safe-markup.js';
import { AiError } from '../ai-kit.js';
import { messageOf } from '../values.js';
import { mascot } from './mascot.js';
import type { AiThreadEntry, PanelCore, Tab } from './state.js';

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

export interface AiTabNeeds {
  /** The crash part's thread markup, which the AI thread shares. */
  thread: (entries: AiThreadEntry[]) => string;
  openHelp: (tab?: Tab) => void;
  close: () => void;
}

export function createAiTab(core: PanelCore, { thread, openHelp, close }: AiTabNeeds) {
  const { state, deps, inLauncher, renderContent } = core;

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
      ? thread(state.aiThread)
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
    core.setReveal('end');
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
    core.setReveal('answer');
    renderContent();
    core.root()?.querySelector<HTMLElement>('[data-help-ai]')?.focus({ preventScroll: true });
  }

  function openAI({ question = '', context = '', ask: asking = false }: AIRequest = {}): void {
    const root = core.root();
    if (!root) return;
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
      const field = root.querySelector<HTMLTextAreaElement>('[data-help-ai]');
      if (field) {
        field.value = question;
        field.focus();
      }
    }
  }

  return { markup: aiMarkup, ask, openAI };
}
