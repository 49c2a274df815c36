// The support tab's markup: the answers to common questions, the ticket list, one conversation, the new-ticket form
// and the reply box.
import { escapeHtml as e } from '../safe-markup.js';
import { chips } from '../ai-kit.js';
import { mascot } from './mascot.js';
import type { PanelCore } from './state.js';
import { relativeTime } from './times.js';
import { isUnread, type SeenMap, type SupportTicket } from './unread.js';

export const TOPICS = ['Сборки', 'Запуск', 'Краши', 'Серверы', 'Аккаунт', 'Другое'] as const;
const FAQ_IDS = ['install-pack', 'ms-offline', 'shaders', 'memory', 'play-lan', 'where-files'] as const;

const STATUS_LABELS: Readonly<Record<string, string>> = { open: 'ждёт ответа', answered: 'есть ответ', closed: 'закрыто' };

const statusLabel = (status: unknown) => (typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : typeof status === 'string' ? status : '');

const AVATARS = ['/avatars/knight.svg', '/avatars/mage.svg', '/avatars/fox.svg']
  .map((src) => `<img src="${src}" width="28" height="28" alt="" loading="lazy">`)
  .join('');

export function chatMarkup(core: PanelCore, { seen, markSeen }: { seen: () => SeenMap; markSeen: (ticket: SupportTicket) => void }) {
  const { state, deps } = core;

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

  return { markup };
}
