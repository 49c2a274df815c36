// The support tab: the player's tickets, one conversation per ticket, the new-ticket form and the reply box. The
// tickets live on the site; the tab polls them, counts unread team replies and tells the page the count.
import { escapeHtml as e } from '../safe-markup.js';
import { chips } from '../ai-kit.js';
import { isRecord } from '../values.js';
import { mascot } from './mascot.js';
import { errorText, type PanelCore } from './state.js';
import { relativeTime } from './times.js';
import { DRAFT_KEY, isUnread, newestTeam, readJson, SEEN_KEY, isSeenMap, unreadCount, writeJson, type SeenMap, type SupportTicket } from './unread.js';

export const TOPICS = ['Сборки', 'Запуск', 'Краши', 'Серверы', 'Аккаунт', 'Другое'] as const;
export const FAQ_IDS = ['install-pack', 'ms-offline', 'shaders', 'memory', 'play-lan', 'where-files'] as const;

const STATUS_LABELS: Readonly<Record<string, string>> = { open: 'ждёт ответа', answered: 'есть ответ', closed: 'закрыто' };
const TOO_SHORT = 'Опиши ситуацию хотя бы в одном предложении.';
const SEND_FAILED = 'Не удалось отправить. Попробуй позже.';
const NEW_TICKET_MIN = 10;
const POLL_OPEN_MS = 4_000;
const POLL_CLOSED_MS = 30_000;

const statusLabel = (status: unknown) => (typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : typeof status === 'string' ? status : '');

function ticketsOf(data: unknown): SupportTicket[] {
  const items = isRecord(data) && Array.isArray(data.items) ? data.items : [];
  return items.filter(isRecord).map((item) => ({
    id: typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '',
    topic: typeof item.topic === 'string' ? item.topic : '',
    status: typeof item.status === 'string' ? item.status : '',
    updatedAt: typeof item.updatedAt === 'string' ? item.updatedAt : '',
    messages: (Array.isArray(item.messages) ? item.messages : []).filter(isRecord).map((message) => ({
      author: message.author === 'team' ? 'team' : 'player',
      text: typeof message.text === 'string' ? message.text : '',
      createdAt: typeof message.createdAt === 'string' ? message.createdAt : '',
    })),
  }));
}

const AVATARS = ['/avatars/knight.svg', '/avatars/mage.svg', '/avatars/fox.svg']
  .map((src) => `<img src="${src}" width="28" height="28" alt="" loading="lazy">`)
  .join('');

export function createChat(core: PanelCore) {
  const { state, deps } = core;
  let timer: unknown = null;

  const seen = (): SeenMap => readJson(deps.storage(), SEEN_KEY, {}, isSeenMap);
  const unread = (): number => unreadCount(state.tickets, seen());

  function announce(): void {
    const count = unread();
    core.emit('zelno:support-unread', count);
    const root = core.root();
    for (const dot of root?.querySelectorAll<HTMLElement>('[data-unread-dot]') ?? []) dot.hidden = count === 0;
  }

  async function findUser(): Promise<Record<string, unknown> | null> {
    const account = deps.account();
    if (core.inLauncher() && account?.ready) return account.user;
    const answer = await deps.api('GET', 'session').catch(() => null);
    return answer && answer.status === 200 && isRecord(answer.data) && isRecord(answer.data.user) ? answer.data.user : null;
  }

  async function refresh(): Promise<void> {
    state.user = await findUser();
    if (!state.user) {
      state.tickets = [];
      return;
    }
    const answer = await deps.api('GET', 'support').catch(() => null);
    if (answer && answer.status === 200) state.tickets = ticketsOf(answer.data);
    else if (!state.tickets) state.tickets = [];
    announce();
  }

  function markSeen(ticket: SupportTicket): void {
    const team = newestTeam(ticket);
    if (!team) return;
    const map = seen();
    if (map[ticket.id] === team.createdAt) return;
    map[ticket.id] = team.createdAt;
    writeJson(deps.storage(), SEEN_KEY, map);
    announce();
  }

  /** Opening the tab opens the one ticket of a player who has exactly one. */
  function pickOnOpen(): void {
    const tickets = state.tickets ?? [];
    if (state.current || tickets.length !== 1) return;
    const map = seen();
    const pick = tickets.find((ticket) => isUnread(ticket, map)) ?? tickets.find((ticket) => ticket.status !== 'closed');
    if (pick) state.current = pick.id;
  }

  // ---- Markup ----

  function faq(): string {
    const items = FAQ_IDS.map((id) => deps.articles.find((article) => article.id === id))
      .filter((article) => article !== undefined)
      .map(
        (article) =>
          `<details class="zs-faq-item"><summary>${e(article.q)}<span aria-hidden="true">+</span></summary><p>${e(article.a)}</p>` +
          (article.steps?.length ? `<ol>${article.steps.map((step) => `<li>${e(step)}</li>`).join('')}</ol>` : '') +
          '</details>',
      )
      .join('');
    return (
      '<div class="zs-more">' +
      `<button type="button" class="zs-bug" data-bug-open>${deps.bugIcon(24)}<span><b>Нашёл баг?</b><small>Опиши и приложи скриншот — версию и систему подставим сами</small></span></button>` +
      `<details class="zs-faq"><summary>Частые вопросы — может, ответ уже есть</summary>${items}</details></div>`
    );
  }

  function composer(kind: 'ticket' | 'reply', placeholder: string): string {
    return (
      `<form class="zs-composer" data-help-form="${kind}">` +
      `<textarea rows="3" maxlength="3000" aria-label="Сообщение" placeholder="${e(placeholder)}" data-help-draft>${e(state.draft)}</textarea>` +
      '<div class="zs-composer-row"><small>Без паролей и кодов входа.</small>' +
      `<button type="submit" class="zs-primary"${state.sending ? ' disabled' : ''}>${state.sending ? 'Отправляем…' : 'Отправить'}</button></div></form>`
    );
  }

  const noteLine = () => (state.note ? `<p class="zs-note" role="alert">${e(state.note)}</p>` : '');

  function conversation(ticket: SupportTicket): string {
    markSeen(ticket);
    const now = deps.now();
    const messages = ticket.messages
      .map((message) =>
        message.author === 'team'
          ? `<div class="zs-msg zs-team">${mascot('happy', 24)}<div><small>Команда ZELNO · ${e(relativeTime(message.createdAt, now))}</small><p>${e(message.text)}</p></div></div>`
          : `<div class="zs-msg zs-mine"><p>${e(message.text)}</p><small>${e(relativeTime(message.createdAt, now))}</small></div>`,
      )
      .join('');
    const closed = ticket.status === 'closed';
    return (
      `<div class="zs-bar"><button type="button" class="zs-link" data-help="list">← Все обращения</button><b>${e(ticket.topic)}</b><span class="zs-status">${e(statusLabel(ticket.status))}</span></div>` +
      `<div class="zs-thread" role="log" aria-live="polite" data-help-thread="support">${messages}` +
      (ticket.status === 'open' ? '<p class="zs-closing">Сообщение у команды. Ответ появится здесь.</p>' : '') +
      '</div>' +
      noteLine() +
      composer('reply', closed ? 'Обращение закрыто. Напиши — и мы откроем его снова.' : 'Напиши ответ команде…')
    );
  }

  function newTicket(): string {
    const name = typeof state.user?.nickname === 'string' && state.user.nickname ? state.user.nickname : 'игрок';
    const back = (state.tickets ?? []).length > 0 ? '<button type="button" class="zs-link" data-help="list">← Мои обращения</button>' : '';
    return (
      `<div class="zs-hello">${mascot('big', 48)}<div><b>Привет, ${e(name)}!</b><p>Расскажи, что случилось: сборка, версия, текст ошибки — и мы быстро поможем.</p><div class="zs-avatars">${AVATARS}</div></div></div>` +
      back +
      '<p class="zs-label">Тема</p>' +
      chips('sup-topic', TOPICS.map((topic) => [topic, topic] as const), state.topic, { label: 'Тема обращения' }) +
      noteLine() +
      composer('ticket', 'Например: сборка Prominence II падает при входе в мир, журнал разобрал — не помогло.') +
      faq()
    );
  }

  function list(): string {
    const map = seen();
    const now = deps.now();
    const rows = (state.tickets ?? [])
      .map((ticket) => {
        const last = ticket.messages.at(-1);
        const preview = last ? `${last.author === 'team' ? 'Команда: ' : 'Ты: '}${last.text.slice(0, 90)}` : '';
        const fresh = isUnread(ticket, map);
        return (
          `<button type="button" class="zs-ticket${fresh ? ' unread' : ''}" data-help="open-ticket" data-id="${e(ticket.id)}">` +
          `<b>${e(ticket.topic)}</b><span class="zs-preview">${e(preview)}</span>` +
          `<small>${e(statusLabel(ticket.status))} · ${e(relativeTime(ticket.updatedAt, now))}</small>` +
          (fresh ? '<i class="zs-dot on" aria-label="новый ответ"></i>' : '') +
          '</button>'
        );
      })
      .join('');
    return `<div class="zs-list-head"><h3>Мои обращения</h3><button type="button" class="zs-secondary" data-help="new">Новое</button></div><div class="zs-tickets">${rows}</div>${faq()}`;
  }

  function markup(): string {
    if (state.user === undefined) return deps.thinking('Открываем поддержку…');
    if (state.user === null) {
      return (
        `<div class="zs-hello zs-guest">${mascot('big', 56)}<div><b>Привет! Тут отвечают живые люди</b>` +
        '<p>Войди в аккаунт — так ответ не потеряется и придёт и на сайт, и в лаунчер.</p>' +
        `<div class="zs-avatars">${AVATARS}</div></div></div>` +
        '<div class="zs-actions"><button type="button" class="zs-primary" data-help="signin">Войти</button>' +
        '<button type="button" class="zs-secondary" data-help="register">Создать аккаунт</button></div>' +
        faq()
      );
    }
    if (!state.tickets) return deps.thinking('Загружаем переписку…');
    const ticket = state.tickets.find((item) => item.id === state.current);
    if (ticket && state.current !== 'new') return conversation(ticket);
    if (state.current === 'new' || state.tickets.length === 0) return newTicket();
    return list();
  }

  // ---- Actions ----

  function composerField(): HTMLTextAreaElement | null {
    return core.root()?.querySelector<HTMLTextAreaElement>('[data-help-draft]') ?? null;
  }

  function storeDraft(text: string): void {
    state.draft = text;
    writeJson(deps.storage(), DRAFT_KEY, text);
  }

  async function send(kind: 'ticket' | 'reply'): Promise<void> {
    if (state.sending) return;
    const text = (composerField()?.value ?? state.draft).trim();
    const newOne = kind === 'ticket';
    if (text.length < (newOne ? NEW_TICKET_MIN : 1)) {
      state.note = TOO_SHORT;
      core.renderContent();
      return;
    }
    state.sending = true;
    state.note = '';
    core.renderContent();
    const answer = await (newOne
      ? deps.api('POST', 'support', { topic: state.topic, message: text })
      : deps.api('POST', 'support/message', { ticketId: state.current, text })
    ).catch(() => null);
    state.sending = false;
    if (answer && answer.status === 201) {
      storeDraft('');
      const id = isRecord(answer.data) ? answer.data.id : undefined;
      if ((typeof id === 'string' && id) || typeof id === 'number') state.current = String(id);
      await refresh();
    } else {
      state.note = errorText(answer?.data) || SEND_FAILED;
    }
    core.renderContent();
    composerField()?.focus({ preventScroll: true });
  }

  function act(action: string, target: HTMLElement): boolean {
    switch (action) {
      case 'list':
        state.current = '';
        state.note = '';
        core.renderContent();
        return true;
      case 'new':
        state.current = 'new';
        state.note = '';
        core.renderContent();
        return true;
      case 'open-ticket':
        state.current = target.getAttribute('data-id') ?? '';
        state.note = '';
        core.renderContent();
        return true;
      case 'signin':
      case 'register':
        core.emit('zelno:signin', action);
        return true;
      default:
        return false;
    }
  }

  function chooseTopic(target: HTMLElement): void {
    const topic = target.getAttribute('data-id') ?? '';
    if (!(TOPICS as readonly string[]).includes(topic)) return;
    state.topic = topic;
    for (const chip of target.parentElement?.querySelectorAll('[data-chip="sup-topic"]') ?? []) {
      chip.setAttribute('aria-pressed', String(chip === target));
    }
  }

  // ---- Polling ----

  /** A render of the open tab that keeps what the player is typing: text, focus and selection. */
  function renderKeepingComposer(): void {
    const field = composerField();
    const focused = field !== null && deps.doc.activeElement === field;
    const text = field?.value ?? state.draft;
    const start = field?.selectionStart ?? null;
    const end = field?.selectionEnd ?? null;
    core.renderContent();
    const again = composerField();
    if (!again) return;
    again.value = text;
    if (focused) {
      again.focus({ preventScroll: true });
      if (start !== null && end !== null) again.setSelectionRange(start, end);
    }
  }

  async function tick(): Promise<void> {
    if (deps.doc.hidden) return;
    if (!state.open && !state.user) return;
    const before = JSON.stringify(state.tickets);
    await refresh();
    if (state.open && state.tab === 'support') {
      if (JSON.stringify(state.tickets) !== before) renderKeepingComposer();
    } else if (!state.open) core.renderAll();
  }

  function restartPolling(): void {
    if (timer !== null) deps.clearInterval(timer);
    timer = deps.setInterval(() => void tick(), state.open ? POLL_OPEN_MS : POLL_CLOSED_MS);
  }

  async function accountChanged(): Promise<void> {
    state.user = undefined;
    state.tickets = null;
    state.current = '';
    await refresh();
    if (state.open) core.renderContent();
    else core.renderAll();
    restartPolling();
  }

  return { markup, refresh, announce, unread, pickOnOpen, act, send, chooseTopic, storeDraft, restartPolling, accountChanged, tick };
}

export type Chat = ReturnType<typeof createChat>;
