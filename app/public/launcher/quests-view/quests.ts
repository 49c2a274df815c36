// The weekly quests of the signed-in player: the page's copy of the site's board and whose it is, the header chip,
// the dialog «Задания недели» and the claim of a reward. The site sets the quests and counts the progress; the page
// shows the board only to the player it was loaded for.
import { countOf } from '../../shared/plural.js';
import { messageOf } from '../../shared/values.js';
import { chipMarkup, dialogMarkup, HIDDEN_CHIP, readBoard, type QuestBoard } from './markup.js';

export interface QuestsTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  setInterval(callback: () => void, ms: number): unknown;
}

/**
 * Everything the quests need from the page is passed in, so the clock, timers, account and site
 * calls can be replaced. `onAccount` may report without a real change; the listener compares ids
 * itself.
 */
export interface QuestsDeps {
  doc: Document;
  /** Where focus is heard: the window. */
  view: Pick<Window, 'addEventListener'>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  user: () => { id?: unknown } | null;
  onAccount: (listener: () => void) => unknown;
  toast: (text: string) => void;
  backdropClick: (event: Event, dialog: Element) => boolean;
  timers: QuestsTimers;
  now?: () => number;
}

/**
 * Five minutes, 300 000 ms, between background refreshes.
 */
export const REFRESH_MS = 5 * 60_000;
export const CLAIM_FAILED = 'Сайт ZELNO не ответил.';
const COINS = 12;
const COIN_STEP_MS = 18;
const COIN_LIFE_MS = 1100;

export function createQuests(deps: QuestsDeps) {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  // `board` and `owner` are set together; a board is drawn only while `owner` equals the current
  // user id.
  let board: QuestBoard | null = null;
  let owner: unknown = null;
  // Slot of the claim being sent, or -1 for none; 0 cannot mean "none" because it may be a real
  // slot.
  let busy = -1;
  // The load in flight and the account it asks for: callers share it, unless the account has changed since.
  let loading: { user: unknown; done: Promise<void> } | null = null;
  let dialog: HTMLDialogElement | null = null;
  let mounted = false;
  // The id last acted on by the account listener, kept apart from `owner`, which changes only when
  // a board arrives.
  let seenUser: unknown;

  const userId = (): unknown => deps.user()?.id ?? null;

  function questsChip(): string {
    const user = deps.user();
    if (!user || !board || owner !== (user.id ?? null)) return HIDDEN_CHIP;
    return chipMarkup(board);
  }

  // Replaces the whole element, so a reference to the chip goes stale after a redraw. The hidden
  // variant keeps the `lab-quests` class, which is how the next redraw finds it again.
  function redrawChip(): void {
    const chip = doc.querySelector('.lab-quests');
    if (chip) chip.outerHTML = questsChip();
  }

  function redrawDialog(): void {
    if (!dialog?.open) return;
    // Only the signed-in player's own board is drawn; another player's waits as "loading".
    const mine = owner === userId() ? board : null;
    dialog.innerHTML = `<div class="quests-box">${dialogMarkup(mine, busy, now())}</div>`;
  }

  // Loads the board and redraws chip and dialog. The promise does not reject on a failed request:
  // the error is swallowed and the previous board stays, as it does when the answer is not a
  // board.
  function refreshQuests(): Promise<void> {
    if (!deps.user()) {
      board = null;
      owner = null;
      redrawChip();
      return Promise.resolve();
    }
    const asked = userId();
    // Reusing the promise is right only for the same account; after a switch a second request
    // starts while the first is still running.
    if (loading && loading.user === asked) return loading.done;
    const done: Promise<void> = deps
      .apiData('GET', 'quests')
      .then(
        (answer) => {
          const read = readBoard(answer);
          // An answer for an account that has since left is dropped.
          if (read && userId() === asked) {
            board = read;
            owner = asked;
          }
        },
        () => undefined,
      )
      .finally(() => {
        // An older account's load may finish after a newer one has started; the identity check
        // keeps it from clearing the newer entry.
        if (loading?.done === done) loading = null;
        redrawChip();
        redrawDialog();
      });
    loading = { user: asked, done };
    return done;
  }

  function scatterCoins(button: Element): void {
    const box = button.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Coins start 18 ms apart, the twelfth at 11 × 18 = 198 ms, and each is removed 1100 ms after
    // it appears. The random offsets span -80 to 80 px sideways and 60 to 170 px upwards, negative
    // being up.
    for (let at = 0; at < COINS; at += 1) {
      deps.timers.setTimeout(() => {
        const coin = doc.createElement('span');
        coin.className = 'quest-coin';
        coin.style.left = `${String(x)}px`;
        coin.style.top = `${String(y)}px`;
        coin.style.setProperty('--dx', `${String(Math.round((Math.random() * 2 - 1) * 80))}px`);
        coin.style.setProperty('--dy', `${String(-Math.round(60 + Math.random() * 110))}px`);
        doc.body.append(coin);
        deps.timers.setTimeout(() => coin.remove(), COIN_LIFE_MS);
      }, at * COIN_STEP_MS);
    }
  }

  // Sends the claim and takes the board from its answer, so no extra refresh is needed. Setting
  // `busy` before the first redraw disables the slot's button while the request runs.
  async function claim(slot: number, button: Element): Promise<void> {
    busy = slot;
    redrawDialog();
    const asked = userId();
    try {
      const answer = await deps.apiData('POST', 'quests/claim', { slot });
      const record = answer as { board?: unknown; reward?: unknown } | null;
      const read = readBoard(record?.board);
      // The player may have switched accounts during the request; the board, toast and event then
      // belong to someone else and are skipped.
      if (userId() === asked) {
        if (read) {
          board = read;
          owner = asked;
        }
        scatterCoins(button);
        // A missing reward turns into NaN and gets the toast without a number.
        const reward = Number(record?.reward);
        deps.toast(Number.isFinite(reward) ? `+${countOf(reward, 'бонусный зелн', 'бонусных зелна', 'бонусных зелнов')} за задание` : '+бонусные зелны за задание');
        doc.dispatchEvent(new Event('zelno:hosting-changed'));
      }
    } catch (error) {
      deps.toast(messageOf(error) || CLAIM_FAILED);
    }
    // Reached after success and failure alike, so a refused quest gets its button back.
    busy = -1;
    redrawDialog();
    redrawChip();
  }

  function makeDialog(): HTMLDialogElement {
    const made = doc.createElement('dialog');
    made.className = 'quests-dialog';
    made.setAttribute('aria-labelledby', 'quests-title');
    // One listener on the dialog itself serves every button, because redraws replace the content
    // but not this element.
    made.addEventListener('click', (event) => {
      if (deps.backdropClick(event, made)) {
        made.close();
        return;
      }
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-quests-close]')) {
        made.close();
        return;
      }
      const button = target?.closest<HTMLButtonElement>('[data-quest-claim]');
      // The slot travels in the attribute that the quest card wrote; cards of unfinished quests
      // carry a disabled button and are ignored here.
      if (button && !button.disabled) void claim(Number(button.getAttribute('data-quest-claim')), button);
    });
    doc.body.append(made);
    return made;
  }

  // Shows what is already known, or the loading line, and then asks the site. The dialog must be
  // open before `redrawDialog`, which does nothing on a closed one. It is created once and reused.
  function openQuests(): Promise<void> {
    dialog ??= makeDialog();
    if (!dialog.open) dialog.showModal();
    redrawDialog();
    return refreshQuests();
  }

  function mountQuests(): void {
    if (mounted) return;
    mounted = true;
    // Listens on the document because the chip is replaced at every redraw and would lose a
    // listener of its own.
    doc.addEventListener('click', (event) => {
      const opener = event.target instanceof Element ? event.target.closest('[data-quests-open]') : null;
      if (!opener) return;
      event.preventDefault();
      void openQuests();
    });
    // Recorded before subscribing, so a notice about the same account does not trigger a load.
    seenUser = userId();
    deps.onAccount(() => {
      const id = userId();
      if (id === seenUser) return;
      seenUser = id;
      // The chip hides at once; the new account's board shows when it arrives.
      redrawChip();
      void refreshQuests();
    });
    // Shared by the timer and window focus. If both fire while a load is running, `refreshQuests`
    // joins them to it.
    const refreshSignedIn = (): void => {
      if (deps.user()) void refreshQuests();
    };
    deps.timers.setInterval(refreshSignedIn, REFRESH_MS);
    deps.view.addEventListener('focus', refreshSignedIn);
    void refreshQuests();
  }

  return { questsChip, refreshQuests, mountQuests, openQuests };
}
