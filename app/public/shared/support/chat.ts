// The support tab: the player's tickets, one conversation per ticket, the new-ticket form and the reply box. The
// tickets live on the site; the tab polls them, counts unread team replies and tells the page the count.
import { isRecord } from '../values.js';
import { chatMarkup, TOPICS } from './chat-markup.js';
import { errorText, type PanelCore } from './state.js';
import { DRAFT_KEY, isUnread, newestTeam, readJson, SEEN_KEY, isSeenMap, unreadCount, writeJson, type SeenMap, type SupportTicket } from './unread.js';

const TOO_SHORT = 'Опиши ситуацию хотя бы в одном предложении.';
const SEND_FAILED = 'Не удалось отправить. Попробуй позже.';
/**
 * Applies to a new ticket only, counted after trimming: nine characters are refused, ten pass. A
 * reply needs just one character, and both cases show the same note.
 */
const NEW_TICKET_MIN = 10;
/**
 * The faster pace holds while the panel is open. restartPolling picks one of the two when it
 * starts the timer, so opening or closing the panel changes the pace only once it is called again.
 */
const POLL_OPEN_MS = 4_000;
const POLL_CLOSED_MS = 30_000;

/**
 * Turns whatever the server sent into a full ticket list. Anything but a record holding an items
 * array gives an empty list, entries that aren't records are dropped, and fields of the wrong type
 * become empty strings. A numeric id such as 7 becomes '7', which lets it match state.current. An
 * author other than 'team' counts as the player.
 */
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

export function createChat(core: PanelCore) {
  const { state, deps } = core;
  let timer: unknown = null;

  // Storage is read again on each call, so a mark written a moment ago by markSeen is already
  // counted by the next unread().
  const seen = (): SeenMap => readJson(deps.storage(), SEEN_KEY, {}, isSeenMap);
  const unread = (): number => unreadCount(state.tickets, seen());

  // Sends the count even when it has not changed. With no root in the page only the event goes
  // out; otherwise the dots follow the same count and hide at zero.
  function announce(): void {
    const count = unread();
    core.emit('zelno:support-unread', count);
    const root = core.root();
    for (const dot of root?.querySelectorAll<HTMLElement>('[data-unread-dot]') ?? []) dot.hidden = count === 0;
  }

  // The launcher's own account answers first once it is ready, without a request. In the other
  // cases the session endpoint decides, and a rejected request, a status other than 200 or a
  // malformed body all mean nobody is signed in.
  async function findUser(): Promise<Record<string, unknown> | null> {
    const account = deps.account();
    if (core.inLauncher() && account?.ready) return account.user;
    const answer = await deps.api('GET', 'session').catch(() => null);
    return answer && answer.status === 200 && isRecord(answer.data) && isRecord(answer.data.user) ? answer.data.user : null;
  }

  async function refresh(): Promise<void> {
    state.user = await findUser();
    // Without a user the ticket request is skipped and the list is emptied, so no tickets of an
    // earlier session stay in memory.
    if (!state.user) {
      state.tickets = [];
      return;
    }
    const answer = await deps.api('GET', 'support').catch(() => null);
    // A failed poll keeps the tickets already loaded. Only a list that was never loaded becomes
    // empty, which ends its null state.
    if (answer && answer.status === 200) state.tickets = ticketsOf(answer.data);
    else if (!state.tickets) state.tickets = [];
    announce();
  }

  // Remembers the time of the newest team message per ticket. A ticket without a team reply has
  // nothing to mark.
  function markSeen(ticket: SupportTicket): void {
    const team = newestTeam(ticket);
    if (!team) return;
    const map = seen();
    // Stops here when the mark is already in place, so repeated calls for the same message neither
    // write to storage nor announce again.
    if (map[ticket.id] === team.createdAt) return;
    map[ticket.id] = team.createdAt;
    writeJson(deps.storage(), SEEN_KEY, map);
    announce();
  }

  /** Opening the tab opens the one ticket of a player who has exactly one. */
  function pickOnOpen(): void {
    const tickets = state.tickets ?? [];
    // A choice already made, the new-ticket form included, is left alone.
    if (state.current || tickets.length !== 1) return;
    const map = seen();
    // An unread ticket opens even if it is closed; one that is read opens only while its status is
    // not 'closed'. A single closed and read ticket therefore leaves the list showing.
    const pick = tickets.find((ticket) => isUnread(ticket, map)) ?? tickets.find((ticket) => ticket.status !== 'closed');
    if (pick) state.current = pick.id;
  }

  const { markup } = chatMarkup(core, { seen, markSeen });

  // ---- Actions ----

  function composerField(): HTMLTextAreaElement | null {
    return core.root()?.querySelector<HTMLTextAreaElement>('[data-help-draft]') ?? null;
  }

  function storeDraft(text: string): void {
    state.draft = text;
    writeJson(deps.storage(), DRAFT_KEY, text);
  }

  // Sends a new ticket or a reply through one path: check the text, lock, post, then refresh the
  // tickets and render.
  async function send(kind: 'ticket' | 'reply'): Promise<void> {
    if (state.sending) return;
    // The field's current value wins over the stored draft, which serves when no field is on the
    // page.
    const text = (composerField()?.value ?? state.draft).trim();
    const newOne = kind === 'ticket';
    if (text.length < (newOne ? NEW_TICKET_MIN : 1)) {
      state.note = TOO_SHORT;
      core.renderContent();
      return;
    }
    // Set before the first await, so a second click returns at the top of the function instead of
    // posting twice.
    state.sending = true;
    state.note = '';
    core.renderContent();
    const answer = await (newOne
      ? deps.api('POST', 'support', { topic: state.topic, message: text })
      : deps.api('POST', 'support/message', { ticketId: state.current, text })
    ).catch(() => null);
    state.sending = false;
    if (answer && answer.status === 201) {
      // The draft is wiped only after a 201; a failed send leaves the stored draft untouched.
      storeDraft('');
      const id = isRecord(answer.data) ? answer.data.id : undefined;
      // The returned id opens the new ticket, as a string like the ids in ticketsOf. An answer
      // without a usable id keeps the current selection.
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
        // state.current carries three meanings: empty for the list, 'new' for the form, anything
        // else is a ticket id.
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
    // The id comes from the page, so it must be a known topic before it is stored and later posted
    // with the ticket.
    if (!(TOPICS as readonly string[]).includes(topic)) return;
    state.topic = topic;
    // The chips are updated in place, without a render, so the text field next to them is not
    // rebuilt.
    for (const chip of target.parentElement?.querySelectorAll('[data-chip="sup-topic"]') ?? []) {
      chip.setAttribute('aria-pressed', String(chip === target));
    }
  }

  // ---- Polling ----

  /** A render of the open tab that keeps what the player is typing: text, focus and selection. */
  function renderKeepingComposer(): void {
    // Everything is read before the render, because the render may replace the field with a new
    // element.
    const field = composerField();
    const focused = field !== null && deps.doc.activeElement === field;
    const text = field?.value ?? state.draft;
    const start = field?.selectionStart ?? null;
    const end = field?.selectionEnd ?? null;
    core.renderContent();
    const again = composerField();
    if (!again) return;
    // The text goes back first, since the selection offsets only make sense against it.
    again.value = text;
    if (focused) {
      again.focus({ preventScroll: true });
      if (start !== null && end !== null) again.setSelectionRange(start, end);
    }
  }

  async function tick(): Promise<void> {
    if (deps.doc.hidden) return;
    // A closed panel with no known user has nothing to count, so no request is made.
    if (!state.open && !state.user) return;
    // The snapshot is comparable because ticketsOf builds its keys in a fixed order; an unchanged
    // list then causes no render of the open tab.
    const before = JSON.stringify(state.tickets);
    await refresh();
    if (state.open && state.tab === 'support') {
      if (JSON.stringify(state.tickets) !== before) renderKeepingComposer();
    } else if (!state.open) core.renderAll();
  }

  function restartPolling(): void {
    // The old timer goes first, otherwise each call would add one more poll running alongside.
    if (timer !== null) deps.clearInterval(timer);
    timer = deps.setInterval(() => void tick(), state.open ? POLL_OPEN_MS : POLL_CLOSED_MS);
  }

  async function accountChanged(): Promise<void> {
    // The old account's data is dropped before the await, so nothing drawn meanwhile can show its
    // tickets.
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
