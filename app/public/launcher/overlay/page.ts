// The page inside the in-game overlay window: a single invitation card that pops up over the game (mode toast), or
// the side panel (mode panel) with where the player is, the open invitations and the friends with «Позвать сюда».
// Everything comes from the host as one view; every action goes back through the overlay bridge.
import type { Answer, OverlayBridge } from '../../shared/bridge-types.js';
import type { OverlayFriend, OverlayInviteAnswer, OverlayLinkAnswer, OverlayView } from '../../shared/overlay-view.js';
import type { Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import { avatarOf } from '../kit/avatars.js';
import { isLinkAddress } from '../kit/link-address.js';
import { escapeHtml, nick } from '../model.js';
import { placeKey, whereNow, type WhereRecord } from './where.js';

/**
 * Any field may be absent, so the row reads the id through text() and counts a friend as online
 * only when the flag is exactly true.
 */
export type OverlayFriendView = Partial<OverlayFriend>;

/** The host's overlay view as the page takes it: a field not sent yet is read as missing. */
export interface OverlayViewRecord extends Partial<Omit<OverlayView, 'where' | 'friends'>> {
  where?: WhereRecord;
  friends?: OverlayFriendView[];
}

/** The overlay window's bridge as the page uses it: any operation may be missing outside the application. */
export type OverlayPageBridge = Partial<OverlayBridge>;

export interface OverlayPageDeps {
  doc: Document;
  root: HTMLElement;
  bridge: OverlayPageBridge | null;
  card: {
    inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string; extra?: string; acceptLabel?: string; act?: (name: 'accept' | 'decline') => string }) => string;
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    mountCoverFallback: (root: ParentNode) => void;
    inviteChime: () => void;
    loadCatalogCovers: () => Promise<unknown>;
    setInviteShare: (card: HTMLElement, share: number) => void;
  };
  worldName: (id: string) => string;
  knownServer: (address: string) => { name: string } | null;
  now?: () => number;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * Life given to an invitation that has a creation time but no expiry. tick() divides by the same
 * 30 seconds written out as a number, so change both together.
 */
const COUNTDOWN_MS = 30_000;
const ASKING_LINE = 'Текущая игра закроется. Одиночный мир сначала сохрани: Esc → «Сохранить и выйти».';
/**
 * A value that is not a string becomes an empty one, so the markup can escape it and draw() can
 * compare it without a check of its own.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createOverlayPage(deps: OverlayPageDeps) {
  const { doc, root, bridge } = deps;
  const now = deps.now ?? Date.now;
  const every = deps.setInterval ?? ((callback: () => void, ms: number) => setInterval(callback, ms));
  const stopEvery = deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as number));
  // Null until the host's first good answer; draw() does nothing before that, so an early redraw
  // is harmless.
  let view: OverlayViewRecord | null = null;
  let lastNote = '';
  // placeKey() of the last view taken: the place that lastNote belongs to.
  let notePlace = '';
  // Ids are only added here, so a friend's button stays «Позван» while this page lives.
  const invited = new Set<string>();
  // draw() runs again after new views and presses; remembering the id keeps one invitation from
  // chiming twice.
  const chimed = new Set<string>();
  // Invitations whose accept was pressed once: the card asks before the game is closed.
  const asking = new Set<string>();
  let countdown: unknown = null;

  const worldLabel = (id: string) => `${deps.worldName(id) || 'Сервер'} · ZELNO`;
  // 25565 is Minecraft's default port, so host:25565 reads as host while host:25570 keeps its
  // port. The lookup itself gets the address uncut.
  const serverLabel = (address: string) => deps.knownServer(address)?.name ?? address.replace(/:25565$/, '');

  function cardOf(invite: Partial<Invitation>): string {
    const id = inviteId(invite.id);
    const created = Date.parse(text(invite.createdAt));
    // Created at 12:00:00 with no expiry gives 12:00:30. The finite check matters because
    // toISOString throws on a date that could not be parsed.
    const expiresAt = invite.expiresAt || (Number.isFinite(created) ? new Date(created + COUNTDOWN_MS).toISOString() : undefined);
    const shown = { ...invite, ...(expiresAt ? { expiresAt } : {}) };
    const visual = deps.card.inviteVisual(shown, { worldName: worldLabel, serverLabel, isLink: (address) => isLinkAddress(address, bridge?.linkHost ?? '') });
    // These attributes are the whole contract with act(): data-overlay names the action and
    // data-id the invitation. The card must carry them on its buttons for a press to be heard.
    const act = (name: 'accept' | 'decline') => `data-overlay="${name}" data-id="${escapeHtml(id)}"`;
    if (!asking.has(id)) return deps.card.inviteCard(shown, visual, { mode: 'overlay', act });
    // The main button still sends accept. The id is now in asking, so act() takes this second
    // press as the final yes.
    const markup = deps.card.inviteCard(shown, visual, { mode: 'overlay', act, acceptLabel: 'Закрыть игру и перейти', extra: `<p class="overlay-asking">${escapeHtml(ASKING_LINE)}</p>` });
    // While asking, the decline button gives way to «Остаться».
    return markup.replace(
      /<button type="button" class="invite-decline"[^>]*>Отклонить<\/button>/,
      `<button type="button" class="invite-decline" data-overlay="stay" data-id="${escapeHtml(id)}">Остаться</button>`,
    );
  }

  // Returns whether a label with an expiry is on the page at all. One that has run out still
  // counts, so the timer goes on until the labels are gone.
  function tick(): boolean {
    const labels = [...root.querySelectorAll<HTMLElement>('[data-invite-expires]')];
    for (const label of labels) {
      // Rounded up: 12.3 seconds left shows 13, and the last part of a second still shows 1, so
      // «время вышло» waits for the real expiry.
      const left = Math.max(0, Math.ceil((Date.parse(label.getAttribute('data-invite-expires') ?? '') - now()) / 1000));
      label.textContent = left > 0 ? `ещё ${String(left)} с` : 'время вышло';
      const card = label.closest<HTMLElement>('.invite-card');
      // The share of 30 seconds left, to two decimals: 13 seconds gives 0.43.
      if (card) deps.card.setInviteShare(card, Math.round((left / 30) * 100) / 100);
    }
    return labels.length > 0;
  }

  // Called after the markup is replaced. The old timer is stopped first, otherwise repeated
  // redraws would stack timers; the immediate tick fills the new labels without a second's wait.
  function runCountdown(): void {
    if (countdown !== null) stopEvery(countdown);
    countdown = null;
    if (!tick()) return;
    countdown = every(() => {
      // Covers a redraw that empties the page without calling runCountdown(), as an unknown mode
      // does: the next tick finds no label and ends the timer.
      if (!tick() && countdown !== null) {
        stopEvery(countdown);
        countdown = null;
      }
    }, 1000);
  }

  function friendRow(friend: OverlayFriendView, can: boolean): string {
    const id = text(friend.id);
    const online = friend.online === true;
    // An invited friend gets the disabled button even where inviting is possible; otherwise can,
    // decided by whereNow(), enables the press.
    const button = invited.has(id)
      ? '<button type="button" disabled>Позван</button>'
      : `<button type="button" data-overlay="invite" data-id="${escapeHtml(id)}"${can ? '' : ' disabled'}>Позвать сюда</button>`;
    return (
      `<li class="overlay-friend"><img src="${avatarOf(friend.avatar)}" width="34" height="34" alt="">` +
      `<span class="overlay-friend-name">${nick(friend)}<small>${online ? 'В сети' : 'Не в сети'}</small></span>${button}</li>`
    );
  }

  function panelMarkup(current: OverlayViewRecord): string {
    const where = whereNow(current.where, { worldName: deps.worldName, knownServer: deps.knownServer, lastNote, now: now() });
    // The names must match act(): where.act 'open' becomes data-overlay="act-open" below. 'none'
    // falls through to an empty caption, which leaves the button out.
    const actButton =
      where.act === 'open'
        ? 'Открыть мир друзьям'
        : where.act === 'retry'
          ? 'Повторить'
          : where.act === 'enable'
            ? 'Включить ZELNO Link'
            : '';
    // The question carries the friend's id, so that «Да, включить» can finish the invitation that
    // raised it. Without an id the same button just enables the link.
    const ask = current.where?.ask;
    const question = isRecord(ask)
      ? '<div class="overlay-question"><b>Включить ZELNO Link, чтобы пригласить?</b>' +
        '<p>Мир сразу откроется друзьям — без перезапуска игры, и так будет для этой сборки дальше.</p>' +
        `<button type="button" data-overlay="ask-yes" data-id="${escapeHtml(text(ask.userId))}">Да, включить</button>` +
        '<button type="button" data-overlay="ask-no">Нет</button></div>'
      : '';
    const invites = current.invites ?? [];
    const friends = current.friends ?? [];
    const online = friends.filter((friend) => friend.online === true).length;
    return (
      '<header class="overlay-head"><img src="/branding/zelno-logo.svg" width="28" height="28" alt=""><b>ZELNO</b>' +
      '<button type="button" class="overlay-close" data-overlay="close" aria-label="Закрыть">✕</button></header>' +
      `<section class="overlay-where"><small>Ты сейчас</small><b>${escapeHtml(where.text)}</b>` +
      (where.note ? `<p class="overlay-note">${escapeHtml(where.note)}</p>` : '') +
      (actButton ? `<button type="button" data-overlay="act-${where.act}">${actButton}</button>` : '') +
      `</section>${question}` +
      (invites.length ? `<section class="overlay-invites"><h2>Приглашения</h2>${invites.map(cardOf).join('')}</section>` : '') +
      `<section class="overlay-friends"><h2>Друзья${online ? ` <small>${String(online)} в сети</small>` : ''}</h2>` +
      (friends.length ? `<ul>${friends.map((friend) => friendRow(friend, where.can)).join('')}</ul>` : '<p>Друзей пока нет — добавь их в лаунчере.</p>') +
      `</section><footer class="overlay-foot">${current.key ? `<kbd>${escapeHtml(current.key)}</kbd> или ` : ''}Esc — вернуться в игру</footer>`
    );
  }

  // Replaces the whole content of root, so a disabled button, a busy caption or a CSS class set by
  // hand is lost here. What must outlive a redraw belongs in the sets and notes above.
  function draw(): void {
    if (!view) return;
    const mode = text(view.mode);
    doc.body.setAttribute('data-mode', mode);
    if (mode === 'toast') {
      // A toast shows the first invitation and leaves the others out; with none the root is
      // emptied.
      const first = view.invites?.[0];
      // The key is named only when the launcher holds it for this game.
      const hint = view.key ? `<p class="overlay-hint"><kbd>${escapeHtml(view.key)}</kbd> — меню ZELNO поверх игры</p>` : '';
      root.innerHTML = first ? `${cardOf(first)}${hint}` : '';
      deps.card.mountCoverFallback(root);
      runCountdown();
      const id = inviteId(first?.id);
      if (id && !chimed.has(id)) {
        chimed.add(id);
        deps.card.inviteChime();
      }
      return;
    }
    if (mode !== 'panel') {
      root.innerHTML = '';
      return;
    }
    root.innerHTML = panelMarkup(view);
    deps.card.mountCoverFallback(root);
    runCountdown();
  }

  // Receives both pushed views and the answer to the first request. An absent or failed answer
  // keeps the last good view on screen.
  function take(next: Answer<OverlayViewRecord>): void {
    if (!next || 'error' in next) return;
    view = next;
    // Compared before drawing, so an error from the previous place is not shown beside the new
    // one.
    const place = placeKey(view.where);
    if (place !== notePlace) {
      notePlace = place;
      lastNote = '';
    }
    draw();
  }

  type Pressed = Answer<OverlayInviteAnswer | OverlayLinkAnswer>;
  const errorOf = (answer: Pressed): string => (answer && 'error' in answer ? answer.error : '');
  const asks = (answer: Pressed): boolean => Boolean(answer && 'ask' in answer);

  // Turns a thrown error into an error answer, so callers have one failure path. The button is not
  // enabled again here: the draw() that ends act() builds a fresh one.
  async function call(button: HTMLButtonElement, busy: string, run: () => Promise<Pressed> | undefined): Promise<Pressed> {
    button.disabled = true;
    if (busy) button.textContent = busy;
    try {
      return await run();
    } catch (error) {
      return { error: messageOf(error) };
    }
  }

  // Branches that reach the end redraw, which shows the new note or button state; an unknown
  // action returns without touching the page.
  async function act(button: HTMLButtonElement): Promise<void> {
    const action = button.getAttribute('data-overlay') ?? '';
    const id = button.getAttribute('data-id') ?? '';
    if (action === 'close') {
      void bridge?.close?.();
    } else if (action === 'act-open') {
      const answer = await call(button, 'Открываем мир…', () => bridge?.openWorld?.());
      // Success gives an empty string, which also clears the note of an earlier failure.
      lastNote = errorOf(answer);
    } else if (action === 'act-retry' || action === 'act-enable' || action === 'ask-no') {
      const name = action === 'act-retry' ? 'retry' : action === 'act-enable' ? 'enable' : 'dismiss';
      const answer = await call(button, action === 'ask-no' ? '' : 'Подключаем…', () => bridge?.link?.(name));
      lastNote = errorOf(answer);
    } else if (action === 'ask-yes') {
      // With an id this repeats the invitation with true as the player's consent. The friend
      // counts as invited only if the answer has neither an error nor another question.
      const answer = await call(button, 'Включаем…', () => (id ? bridge?.invite?.(id, true) : bridge?.link?.('enable')));
      lastNote = errorOf(answer);
      if (id && !lastNote && !asks(answer)) invited.add(id);
    } else if (action === 'invite') {
      const where = view?.where;
      // The press has a world to open first only when it is an installed pack's own world without
      // a link; otherwise the caption stays as it is.
      const opening = typeof where?.world === 'string' && where.world.startsWith('inst:') && !where.link;
      const answer = await call(button, opening ? 'Открываем мир…' : '', () => bridge?.invite?.(id));
      if (asks(answer)) {
        // The next view carries the question.
      } else if (errorOf(answer)) lastNote = errorOf(answer);
      else invited.add(id);
    } else if (action === 'accept' && !asking.has(id)) {
      // The first press sends nothing to the host; the redraw swaps in the warning and the
      // «Остаться» button.
      asking.add(id);
    } else if (action === 'stay') {
      asking.delete(id);
    } else if (action === 'accept' || action === 'decline') {
      asking.delete(id);
      // This branch returns without draw(), since a redraw would wipe the leaving class. The card
      // stays until a later draw replaces it.
      button.closest('.invite-card')?.classList.add('leaving');
      await bridge?.answer?.(id, action).catch(() => undefined);
      return;
    } else return;
    draw();
  }

  // Call once. A second call would add a second click listener, and one press on accept would then
  // pass as both the question and its confirmation.
  function start(): void {
    // One listener on root serves buttons that are created later, because draw() replaces its
    // children but not root itself.
    root.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('button[data-overlay]') : null;
      if (button && !button.disabled) void act(button);
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') void bridge?.close?.();
    });
    // Subscribed before the first view is requested, so a view pushed in between is not missed.
    bridge?.onView?.(take);
    void bridge?.view?.().then(take, () => undefined);
    // Cards may be drawn before the covers are loaded; this draws again once loading ends, whether
    // it succeeded or not.
    void deps.card.loadCatalogCovers().finally(draw);
  }

  return { start, draw, take };
}
