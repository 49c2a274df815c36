// The invited side of a game invitation in the launcher page: the pop-up stack with its countdown, accepting
// (`acceptInvite`), the join that follows (install or rebuild the friend's exact pack, check it mod for mod, close the
// running game, start the friend's game at the friend's address), the two dialogs on that road; and on the inviting
// side the toasts that say what became of the player's own invitations. One join runs at a time.
import type { Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InviteVisual } from '../invite-card.js';
import { createInviteDialogs } from './invite-dialogs.js';
import { text, type InvitesDeps } from './invite-deps.js';
import { createInviteJoin } from './invite-join.js';
import { createInvitePings } from './invite-pings.js';

export type { CardKit, InviteBridge, InvitesDeps, PingStatus, PlayWorld } from './invite-deps.js';

export const JOIN_BUSY = 'Уже заходим к другу — подожди немного.';

/**
 * How long a pop-up stays when its invitation has no expiry time or one that cannot be parsed.
 */
const POPUP_MS = 30_000;
const POPUP_MIN_MS = 1_000;
const LEAVE_MS = 260;
const TICK_MS = 1_000;
const OUTCOMES_MAX = 200;

/**
 * Each text follows the friend's name in a sentence. A status without an entry here, such as
 * `pending`, is remembered but never announced.
 */
const OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  accepted: 'принял приглашение — уже идёт к тебе. Если сборки у него нет, она сначала поставится.',
  declined: 'сейчас не может.',
  expired: 'не ответил за 30 секунд — можно позвать ещё раз.',
  failed: 'не смог зайти: у него не собралась сборка или не запустилась игра.',
};

export function createInvites(deps: InvitesDeps) {
  const { doc, social } = deps;
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as number),
  };
  // Ids that were popped up or accepted. Nothing is ever taken out, so a hidden card does not come
  // back with the next load; only `reopenInvite` ignores this set.
  const popped = new Set<string>();
  // The last status seen for each invitation, ordered from the one seen longest ago to the latest,
  // which the trimming in `announceInviteOutcomes` relies on.
  const outcomes = new Map<string, string>();
  let stack: HTMLElement | null = null;
  let ticker: unknown = null;
  let joining = false;

  // The toast function is fetched anew for each message instead of being kept from the time of
  // creation.
  const toast = (message: string) => deps.toast()(message);
  const inApp = () => typeof deps.bridge()?.install === 'function';
  const { pingLine, pingServer, answered } = createInvitePings(deps, timers);
  const { confirmSwitchGame, showJoinFailure } = createInviteDialogs(deps);
  const { joinInvite } = createInviteJoin(deps, timers);

  function visualOf(invite: Partial<Invitation>): InviteVisual {
    return deps.card.inviteVisual(invite, {
      worldName: (id: string) => deps.worldName(id),
      worldImage: deps.worldImage,
      serverLabel: (address: string) => deps.serverLabel(address),
      isLink: (address: string) => deps.isLinkAddress(address),
    });
  }

  // ---- Countdown ----

  function leave(card: HTMLElement): void {
    // A button, the card's own timer and the countdown can all ask the same card to leave; only
    // the first request starts the fade and the removal.
    if (card.classList.contains('leaving')) return;
    card.classList.add('leaving');
    timers.setTimeout(() => card.remove(), LEAVE_MS);
  }

  // Updates the countdown labels in the whole document, not just in the pop-up stack, and tells
  // whether it found any, which decides if the ticker goes on.
  function tick(): boolean {
    const labels = [...doc.querySelectorAll<HTMLElement>('[data-invite-expires]')];
    for (const label of labels) {
      // Rounded up, so 6.4 s left reads as 7 and the label never shows 0. A time that cannot be
      // parsed gives NaN, fails the test below and is handled as expired.
      const left = Math.ceil((Date.parse(label.getAttribute('data-invite-expires') ?? '') - now()) / 1000);
      const card = label.closest<HTMLElement>('.invite-card');
      if (left > 0) {
        label.textContent = `ещё ${String(left)} с`;
        if (card) deps.card.setInviteShare(card, Math.round((left / 30) * 100) / 100);
      } else if (card) {
        // A card with an invitation id fades out; one without is removed at once.
        if (card.getAttribute('data-invite-id')) leave(card);
        else card.remove();
        // Without its attribute the label is not found by the next tick, so a card that is fading
        // out no longer keeps the ticker alive.
        label.removeAttribute('data-invite-expires');
      }
    }
    return labels.length > 0;
  }

  // Clearing the old interval first keeps a single ticker however often this is called. The first
  // pass runs at once, so new labels are filled immediately. The ticker stops itself when no
  // labels are left, so this must be called again after cards are added.
  function tickInviteTimers(): void {
    if (ticker !== null) timers.clearInterval(ticker);
    ticker = null;
    if (!tick()) return;
    ticker = timers.setInterval(() => {
      if (!tick() && ticker !== null) {
        timers.clearInterval(ticker);
        ticker = null;
      }
    }, TICK_MS);
  }

  // ---- Pop-ups ----

  function popupOf(id: string): HTMLElement | null {
    // Compares the attribute in code, so the id never has to be escaped for a selector. The result
    // may be a card that is already leaving.
    return stack ? ([...stack.querySelectorAll<HTMLElement>('.invite-card')].find((card) => card.getAttribute('data-invite-id') === id) ?? null) : null;
  }

  function makeStack(): HTMLElement {
    const made = doc.createElement('div');
    made.className = 'invite-pop-stack';
    made.setAttribute('aria-live', 'polite');
    // One listener on the stack serves the cards added later too. The invitation is identified by
    // the card's attribute, and clicks outside an action button do nothing.
    made.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-invite-act]') : null;
      const card = button?.closest<HTMLElement>('.invite-card');
      const id = card?.getAttribute('data-invite-id') ?? '';
      if (!button || !card || !id) return;
      const action = button.getAttribute('data-invite-act');
      if (action === 'accept') void acceptInvite(id);
      else if (action === 'later') leave(card);
      else if (action === 'decline') {
        leave(card);
        // The card leaves without waiting for the site. The `catch` stands before the `then`, so
        // the invitations are refreshed even when the refusal could not be sent.
        void deps
          .apiData('PUT', 'invites', { id, action: 'decline' })
          .catch(() => undefined)
          .then(() => deps.refreshSocial());
      }
    });
    doc.body.append(made);
    return made;
  }

  function popUp(next: Invitation): void {
    stack ??= makeStack();
    const id = inviteId(next.id);
    // Marked before the card is built, so an invitation whose markup yields no element is not
    // tried again on each load.
    popped.add(id);
    const extra = inApp() && next.address ? pingLine(next) : '';
    const markup = deps.card.inviteCard(next, visualOf(next), { mode: 'pop', extra, acceptLabel: next.packProject ? 'Принять и установить' : 'Принять' });
    const holder = doc.createElement('div');
    holder.innerHTML = markup;
    const card = holder.firstElementChild as HTMLElement | null;
    if (!card) return;
    const hide = doc.createElement('button');
    hide.type = 'button';
    hide.className = 'invite-hide';
    // Uses the `later` action, which only hides the card and sends nothing to the site.
    hide.setAttribute('data-invite-act', 'later');
    hide.setAttribute('aria-label', 'Скрыть приглашение');
    hide.textContent = '×';
    card.prepend(hide);
    // The card has to be in the document before the ping answers, because the redraw looks for
    // ping lines there.
    stack.prepend(card);
    deps.card.mountCoverFallback(card);
    if (next.address) void pingServer(next);
    deps.card.inviteChime();
    if (!deps.hasFocus()) {
      try {
        deps.notify(`${next.fromName ?? ''} зовёт тебя в игру`, deps.inviteWhere(next));
      } catch {
        // the system refused the notification
      }
    }
    const expires = next.expiresAt ? Date.parse(next.expiresAt) - now() : POPUP_MS;
    // An expiry 400 ms away gives 1,000 ms, one 20 s away gives 20,000 ms, and an unreadable one
    // gives the default of 30,000 ms.
    timers.setTimeout(() => leave(card), Math.max(POPUP_MIN_MS, Number.isFinite(expires) ? expires : POPUP_MS));
  }

  function showInvitePopups(): void {
    stack ??= makeStack();
    // The first live invitation not shown yet, and only that one: one new pop-up per load. A lobby host's invitation
    // pops up like any other; nobody is joined without pressing «Принять».
    const next = social.incoming.find((invite) => deps.liveInvite(invite) && !popped.has(inviteId(invite.id)));
    if (next) popUp(next);
    // Runs even when nothing new popped up, so countdown labels drawn elsewhere on the page get
    // their ticker as well.
    tickInviteTimers();
  }

  /**
   * Shows the pop-up of one invitation again (an invitation link): only while it is live in the last load, and only
   * its buttons act; false when there is no such invitation.
   */
  function reopenInvite(rawId: unknown): boolean {
    const id = inviteId(rawId);
    const invite = id ? social.incoming.find((entry) => inviteId(entry.id) === id && deps.liveInvite(entry)) : undefined;
    if (!invite) return false;
    const shown = popupOf(id);
    // A card still on screen is kept with its timer. One that is fading out is removed at once and
    // built anew, so the stack never holds two cards for this id.
    if (shown && !shown.classList.contains('leaving')) return true;
    shown?.remove();
    popUp(invite);
    tickInviteTimers();
    return true;
  }

  // ---- Outcomes of the player's own invitations ----

  function announceInviteOutcomes(outgoing: readonly Invitation[]): void {
    for (const invite of outgoing) {
      const id = inviteId(invite.id);
      if (!id) continue;
      const created = Date.parse(invite.createdAt ?? '');
      // With no stored status, an invitation created after the page loaded is taken to have been
      // pending, so an answer that came before the first look is still announced. An older one, or
      // one without a readable date, stays silent this time.
      const previous = outcomes.get(id) ?? (created > deps.loadedAt ? 'pending' : undefined);
      // Setting an existing key would keep its old place in the Map; deleting it first moves it to
      // the end, away from the trimming below.
      outcomes.delete(id);
      outcomes.set(id, invite.status);
      const words = OUTCOME_TEXTS[invite.status];
      if (previous !== undefined && previous !== invite.status && words) {
        const message = `${invite.toName || 'Друг'} ${words}`;
        toast(message);
        if (!deps.hasFocus()) {
          try {
            deps.notify('ZELNO', message);
          } catch {
            // the system refused the notification
          }
        }
      }
    }
    // Trims in blocks: at 201 entries the 100 seen longest ago go and 101 stay.
    if (outcomes.size > OUTCOMES_MAX) [...outcomes.keys()].slice(0, 100).forEach((id) => outcomes.delete(id));
  }

  async function acceptInvite(rawId: unknown, { confirmed = false, fromGame = false }: { confirmed?: boolean; fromGame?: boolean } = {}): Promise<void> {
    const id = inviteId(text(rawId));
    if (!id) return;
    // One join at a time: a second accept would post an acceptance the player cannot follow.
    if (joining) {
      toast(JOIN_BUSY);
      return;
    }
    // Set before anything is awaited, so a second click cannot slip in. The `finally` below clears
    // it on each way out, including the early returns.
    joining = true;
    try {
      const known = social.incoming.find((invite) => inviteId(invite.id) === id) ?? null;
      const name = known?.fromName ?? '';
      // Asked before the acceptance is sent, so a player who stays in the current game leaves the
      // invitation untouched. `confirmed` skips the question.
      if (deps.play.running() && !confirmed && !(await confirmSwitchGame(known))) return;
      let accepted: Invitation;
      try {
        const answer = await deps.apiData('PUT', 'invites', { id, action: 'accept' });
        // An answer without an invitation record ends in the same toast as a failed request. No
        // `fail` is sent here, as the join has not begun.
        if (!isRecord(answer) || !isRecord(answer.invite)) throw new Error('Сайт ZELNO не ответил.');
        accepted = answer.invite as unknown as Invitation;
      } catch (error) {
        toast(messageOf(error));
        return;
      }
      popped.add(id);
      // Must come before the ping: the server of someone who is not a friend may be pinged only
      // once this id is registered.
      answered(id);
      // The id from the request overrides the one in the answer, so the ping check finds exactly
      // the id registered above.
      if (accepted.address) void pingServer({ ...accepted, id });
      const card = popupOf(id);
      if (card) leave(card);
      try {
        await joinInvite(accepted, { fromGame });
        void deps.refreshSocial();
      } catch (error) {
        // A failure to report the failure is swallowed, so the player still gets the dialog with
        // the original error.
        await deps.apiData('PUT', 'invites', { id, action: 'fail' }).catch(() => undefined);
        // Not awaited, so the next join is possible while this dialog is still open.
        void showJoinFailure(name || text(accepted.fromName), messageOf(error));
      }
    } finally {
      joining = false;
    }
  }

  return { showInvitePopups, reopenInvite, acceptInvite, announceInviteOutcomes, tickInviteTimers, pingLine, pingServer, confirmSwitchGame, joinInvite, showJoinFailure };
}

export type Invites = ReturnType<typeof createInvites>;
