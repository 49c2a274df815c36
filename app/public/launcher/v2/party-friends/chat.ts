// The friends page's chat with one friend over the site's direct messages, the unread counts, and the request to be
// called into a friend's game.
import { isRecord, messageOf } from '../../../shared/values.js';
import { ASK_TEXT, CHAT_KEPT, NOT_SENT, readMessage, type ChatMessage, type FriendsView } from './state.js';

/**
 * `host` is a function because the page's root is set on mounting and cleared on leaving, so it is
 * read at the moment of use. With no root the DOM helpers do nothing, while requests still update
 * `page`.
 */
export function friendsChat(view: Pick<FriendsView, 'deps' | 'page'>, host: () => HTMLElement | null, redraw: () => void) {
  const { deps, page } = view;
  const { social } = deps;

  function scrollLog(): void {
    const log = host()?.querySelector<HTMLElement>('[data-fp-log]');
    if (log) log.scrollTop = log.scrollHeight;
  }

  const chatField = (): HTMLInputElement | null => host()?.querySelector<HTMLInputElement>('[data-fp-send] input[name="text"]') ?? null;

  // Reads the conversation with the open chat's friend. `chat` is held by reference, since closing
  // or switching during the request puts another value in `page.chat`.
  async function loadChat(): Promise<void> {
    const chat = page.chat;
    if (!chat) return;
    let items: ChatMessage[] | null = null;
    let failure = '';
    try {
      const answer = await deps.apiData('GET', `messages?with=${encodeURIComponent(chat.id)}`);
      const list = isRecord(answer) && Array.isArray(answer.items) ? answer.items : null;
      items = list ? list.map(readMessage).filter((entry): entry is ChatMessage => entry !== null) : null;
    } catch (error) {
      failure = messageOf(error);
    }
    // An answer for a chat that was closed or replaced meanwhile is dropped.
    if (page.chat !== chat) return;
    chat.loading = false;
    if (items) {
      const before = chat.items.length;
      chat.items = items;
      // `sendError` is left alone here, so a timed read does not wipe the reason a message was
      // refused.
      chat.error = '';
      delete page.unread[chat.id];
      redraw();
      // An unchanged count leaves the scroll position as it is, so a timed read does not pull the
      // reader down; growing from 0 to 12 does scroll.
      if (items.length !== before) scrollLog();
      return;
    }
    // Reached after a thrown request, or after an answer without a list, when `failure` is still
    // empty. The messages already shown stay in both cases.
    chat.error = failure;
    redraw();
  }

  async function loadUnread(): Promise<void> {
    try {
      const answer = await deps.apiData('GET', 'messages/unread');
      if (!isRecord(answer) || !Array.isArray(answer.items)) return;
      const counts: Record<string, number> = {};
      for (const item of answer.items) {
        // The open chat counts as read, so its friend is skipped even when the site still reports
        // messages; malformed entries are skipped too.
        if (!isRecord(item) || typeof item.userId !== 'string' || item.userId === page.chat?.id) continue;
        const count = typeof item.count === 'number' && Number.isFinite(item.count) ? item.count : 0;
        if (count > 0) counts[item.userId] = count;
      }
      // The whole record is replaced, so a friend missing from the answer loses the badge.
      page.unread = counts;
      redraw();
    } catch {
      // The counts stay as they were.
    }
  }

  async function send(form: HTMLFormElement): Promise<void> {
    const chat = page.chat;
    const field = form.querySelector<HTMLInputElement>('input[name="text"]');
    if (!chat || !field) return;
    const message = field.value.trim();
    if (!message) return;
    // The field is emptied before the request goes out, and `message` holds the trimmed text in
    // case it must be put back.
    field.value = '';
    try {
      const answer = await deps.apiData('POST', 'messages', { to: chat.id, text: message });
      const made = isRecord(answer) ? readMessage(answer.message) : null;
      if (!made) throw new Error(NOT_SENT);
      // The newest messages are at the end: with 60 held, adding one makes 61 and the slice drops
      // the first.
      chat.items = [...chat.items, made].slice(-CHAT_KEPT);
      chat.sendError = '';
      chat.error = '';
    } catch (error) {
      chat.sendError = messageOf(error) || NOT_SENT;
      // The text goes back where it was typed; the patch keeps the field, so its value is set after the redraw.
      redraw();
      const again = chatField();
      if (again) again.value = message;
      scrollLog();
      again?.focus();
      return;
    }
    redraw();
    scrollLog();
    chatField()?.focus();
  }

  async function ask(button: HTMLButtonElement, friendId: string, toast: (text: string) => void): Promise<void> {
    button.disabled = true;
    const friend = social.friends.find((entry) => entry.id === friendId);
    try {
      await deps.apiData('POST', 'messages', { to: friendId, text: ASK_TEXT });
      toast(`${friend?.nickname || 'Друг'} получит просьбу. Когда позовёт — придёт приглашение.`);
    } catch (error) {
      toast(messageOf(error));
    }
    // The request is an ordinary message, so an open chat with this friend is read again to show
    // it.
    if (page.chat?.id === friendId) await loadChat();
  }

  return { scrollLog, chatField, loadChat, loadUnread, send, ask };
}
