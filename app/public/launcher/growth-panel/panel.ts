// The bonuses panel of the settings screens («Бонусы и Telegram»): the wallet, the referral programme and the
// Telegram bot, drawn into whichever `growth-panel` element a settings screen puts in the document, and loaded
// afresh for each new one. It also starts the usage counters and turns `zelno://invite/<id>` links into the friends
// route with that invitation. Answers are kept only for the account that asked for them.
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';
import { referralMarkup, signedOutMarkup, telegramMarkup, walletMarkup, type Json, type LinkCode } from './markup.js';
import { pollEvery } from '../kit/poll-rate.js';

/**
 * The handle is opaque: whatever `setInterval` returned is handed back to `clearInterval`
 * unchanged. Null is the one value that would not work as a handle, as the panel uses it for "no
 * interval running".
 */
export interface GrowthTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface GrowthDeps {
  doc: Document;
  /**
   * May reject; `call` turns a rejection into a 503 answer, so the code below handles a single
   * kind of failure.
   */
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  /**
   * Asked again at every use rather than remembered, because the account can change while a
   * request is under way.
   */
  user: () => { id?: unknown } | null;
  /**
   * What it returns is ignored, so the listener stays registered after the clean-up and is
   * silenced by a flag instead.
   */
  onAccount: (listener: () => void) => unknown;
  signIn: () => void;
  copyText: (text: string) => Promise<unknown>;
  toast: (text: string) => void;
  mountUsage: () => unknown;
  /** The route drawn now, without "#". */
  route: () => string;
  go: (hash: string) => void;
  /** Resolves once the friends' engine is there to hear `zelno:invite-open`. */
  socialReady: () => Promise<unknown>;
  nextFrame: (callback: () => void) => unknown;
  timers: GrowthTimers;
  now?: () => number;
}

/**
 * Serves both `getElementById` and the `#…` selectors of the document listeners, so it has to stay
 * a valid CSS identifier.
 */
export const PANEL_ID = 'growth-panel';
/**
 * Passes through `pollEvery` before it reaches the timer.
 */
export const POLL_MS = 4_000;
export const NO_ANSWER = 'Сайт ZELNO не ответил.';
export const TELEGRAM_LINKED = 'Telegram привязан — бот уже написал тебе.';
export const OPENING_INVITE = 'Открываем приглашение друга…';

/**
 * Gives an empty string when the site sent no text, which lets callers put their own message after
 * `||`.
 */
const errorOf = (answer: SiteAnswer): string => (isRecord(answer.data) && typeof answer.data.error === 'string' ? answer.data.error : '');
const good = (answer: SiteAnswer): boolean => answer.status >= 200 && answer.status <= 299;
const failed = (): SiteAnswer => ({ status: 503, data: {} });

/**
 * The shown code and its expiry are required, while a missing `url` becomes an empty string. An
 * answer with only `display` therefore gives null, and `askLink` reports that as a failure even
 * under status 200.
 */
function readCode(value: unknown): LinkCode | null {
  if (!isRecord(value) || typeof value.display !== 'string' || typeof value.expiresAt !== 'string') return null;
  return { display: value.display, url: typeof value.url === 'string' ? value.url : '', expiresAt: value.expiresAt };
}

/**
 * All state lives in this closure and is shared by the functions below. They change it first and
 * then call `draw`, which renders whatever is there. Each request notes the user id before it
 * waits and drops the answer if the id differs afterwards.
 */
export function createGrowth(deps: GrowthDeps) {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  let referrals: Json | null = null;
  let telegram: Json | null = null;
  let wallet: Json | null = null;
  let code: LinkCode | null = null;
  let error = '';
  let busy = false;
  let poll: unknown = null;
  let mounted = false;
  // True while a frame is already booked, so a burst of DOM changes leads to one check.
  let framed = false;

  const userId = (): unknown => deps.user()?.id ?? null;
  const panel = (): HTMLElement | null => doc.getElementById(PANEL_ID);
  const call = (method: string, route: string, body?: unknown): Promise<SiteAnswer> => deps.api(method, route, body).catch(failed);

  // Replaces the whole content, so typed text and element references from before are gone
  // afterwards; callers read what they need first. With no panel in the document it does nothing
  // and the state waits for the next one.
  function draw(): void {
    const host = panel();
    if (!host) return;
    // Marks the element as filled. The rewrite below wakes the mutation observer again, and
    // without this mark `fillNewPanel` would draw and load in an endless circle.
    host.setAttribute('data-ready', '');
    if (!deps.user()) {
      host.innerHTML = signedOutMarkup();
      return;
    }
    host.innerHTML =
      (error ? `<p class="growth-error" role="alert"></p>` : '') +
      (wallet ? walletMarkup(wallet) : '') +
      referralMarkup(referrals, busy) +
      telegramMarkup(telegram, code, busy, now());
    // The message can come from the site, so it is put in as text and is not parsed as HTML.
    const line = host.querySelector('.growth-error');
    if (line) line.textContent = error;
  }

  function stopPoll(): void {
    if (poll !== null) deps.timers.clearInterval(poll);
    poll = null;
  }

  // The three requests run side by side, and since `call` turns rejections into answers, one
  // failure does not lose the other two.
  async function load(): Promise<void> {
    if (!deps.user()) {
      draw();
      return;
    }
    const asked = userId();
    const [ref, tg, balance] = await Promise.all([call('GET', 'referrals'), call('GET', 'telegram'), call('GET', 'hosting/balance')]);
    // A load that an account change overtook belongs to the player who left.
    if (userId() !== asked) return;
    // A failed balance simply removes the wallet; it raises no error line, unlike the other two
    // answers.
    wallet = good(balance) && isRecord(balance.data) ? balance.data : null;
    // The referrals' text comes first, then Telegram's, then the general one. If referrals fail
    // with 503 and no text while Telegram answers 200, the line reads `NO_ANSWER`.
    error = good(ref) && good(tg) ? '' : (!good(ref) ? errorOf(ref) : '') || (!good(tg) ? errorOf(tg) : '') || NO_ANSWER;
    // On failure the previous view stays, so a passing outage shows the error above the old data
    // rather than an empty card.
    if (good(ref) && isRecord(ref.data)) referrals = ref.data;
    if (good(tg) && isRecord(tg.data)) telegram = tg.data;
    // Once linked, the one-time code has done its work, and waiting for it would only repeat
    // requests.
    if (telegram?.linked === true) {
      code = null;
      stopPoll();
    }
    draw();
  }

  // One step of waiting for the bot. It gives up when the code is gone or expired, or when the
  // panel has left the document, and the redraw then shows the card without the code.
  function tick(): void {
    const host = panel();
    if (!code || Date.parse(code.expiresAt) <= now() || !host || !host.isConnected) {
      stopPoll();
      code = null;
      draw();
      return;
    }
    const asked = userId();
    void call('GET', 'telegram').then((answer) => {
      // Checking `code` again matters when answers overlap: the first linked answer clears it, so
      // a second one cannot show the toast twice. Failed or still unlinked answers are passed over
      // and the next tick asks again.
      if (userId() !== asked || !code || !good(answer) || !isRecord(answer.data) || answer.data.linked !== true) return;
      telegram = answer.data;
      code = null;
      stopPoll();
      draw();
      deps.toast(TELEGRAM_LINKED);
    });
  }

  // Ends any earlier interval first, so asking for a second code does not leave two running.
  function startPoll(): void {
    stopPoll();
    poll = deps.timers.setInterval(tick, pollEvery(POLL_MS));
  }

  // When copying fails, `fallback` carries the text itself into the toast, so the player can still
  // write it down.
  async function copy(text: string, done: string, fallback: string): Promise<void> {
    try {
      await deps.copyText(text);
      deps.toast(done);
    } catch {
      deps.toast(fallback);
    }
  }

  async function applyCode(): Promise<void> {
    const field = panel()?.querySelector<HTMLInputElement>('[data-growth-code]');
    // Read before `draw` below, which replaces the field along with what was typed.
    const given = field?.value.trim() ?? '';
    if (!given) {
      field?.focus();
      return;
    }
    const asked = userId();
    busy = true;
    draw();
    const answer = await call('POST', 'referrals', { code: given });
    // Cleared before the account check; otherwise an account change during the request would leave
    // the next player's panel drawn as busy.
    busy = false;
    if (userId() !== asked) return;
    if (good(answer) && isRecord(answer.data)) {
      // The answer may carry the updated view, which spares a new load; without it the old one
      // stays.
      if (isRecord(answer.data.view)) referrals = answer.data.view;
      deps.toast(
        answer.data.kind === 'blogger'
          ? 'Промокод принят. Вещь записана в награды и ждёт выдачи; часы сервера — после первого часа игры.'
          : 'Код друга принят! Сыграй первый час — и вы оба получите часы сервера.',
      );
    } else {
      deps.toast(errorOf(answer) || 'Код не подошёл.');
    }
    draw();
  }

  async function askLink(): Promise<void> {
    const asked = userId();
    busy = true;
    draw();
    const answer = await call('POST', 'telegram/link', {});
    busy = false;
    if (userId() !== asked) return;
    const made = good(answer) ? readCode(answer.data) : null;
    if (made) {
      // `tick` takes a missing code as the signal to stop, so the code must be in place by the
      // time the interval fires.
      code = made;
      startPoll();
    } else {
      deps.toast(errorOf(answer) || 'Не получилось. Попробуй ещё раз.');
    }
    draw();
  }

  async function unlink(button: HTMLButtonElement): Promise<void> {
    const asked = userId();
    // Blocks a second press without a full redraw. The `draw` at the end replaces this button
    // whether the request succeeded or not.
    button.disabled = true;
    const answer = await call('DELETE', 'telegram', {});
    if (userId() !== asked) return;
    if (good(answer) && isRecord(answer.data)) {
      telegram = answer.data;
      deps.toast('Telegram отвязан. Сообщения больше не придут.');
    } else {
      deps.toast(errorOf(answer) || 'Не получилось.');
    }
    draw();
  }

  // The box has already changed when this runs, so success needs no redraw. Turning on news sends
  // `{ news: true }`; a refusal puts the box back to the opposite of the value that was sent.
  async function setPref(box: HTMLInputElement): Promise<void> {
    const name = box.getAttribute('data-growth-pref') ?? '';
    const on = box.checked;
    const asked = userId();
    const answer = await call('PUT', 'telegram', { [name]: on });
    if (userId() !== asked) return;
    if (good(answer) && isRecord(answer.data)) {
      telegram = answer.data;
      return;
    }
    box.checked = !on;
    deps.toast(errorOf(answer) || 'Не получилось сохранить.');
  }

  // The requests are started without waiting for them, as each handler reports its own outcome in
  // a toast.
  function act(button: HTMLButtonElement): void {
    const action = button.getAttribute('data-growth');
    const view = referrals ?? {};
    const own = typeof view.code === 'string' ? view.code : '';
    if (action === 'signin') deps.signIn();
    else if (action === 'copy-link') {
      const link = typeof view.link === 'string' ? view.link : '';
      // A clipboard that refuses still leaves the player the link to copy by hand, not only the code.
      if (link) void copy(`Давай играть в Minecraft вместе через ZELNO! Мой код: ${own} — вместе получим часы своего сервера. ${link}`, 'Ссылка с кодом скопирована — отправь её другу.', `Твоя ссылка: ${link}`);
      else void copy(own, 'Ссылки пока нет — скопировали код. Друг введёт его в «Бонусах».', `Твой код: ${own}`);
    } else if (action === 'copy-code') void copy(own, 'Код скопирован.', `Твой код: ${own}`);
    else if (action === 'apply') void applyCode();
    else if (action === 'link') void askLink();
    else if (action === 'unlink') void unlink(button);
  }

  function fillNewPanel(): void {
    // Reset first, so that changes made from here on can book another frame.
    framed = false;
    const host = panel();
    if (!host || host.hasAttribute('data-ready')) return;
    draw();
    void load();
  }

  // The event waits until the friends' engine can hear it, while the toast appears at once. The
  // `catch` stands before the `then`, so the event goes out even if `socialReady` fails.
  function openInvite(id: string): void {
    if (deps.route() !== 'friends') deps.go('#friends');
    void deps
      .socialReady()
      .catch(() => undefined)
      .then(() => doc.dispatchEvent(new CustomEvent('zelno:invite-open', { detail: { id } })));
    deps.toast(OPENING_INVITE);
  }

  function onClick(event: Event): void {
    // Listening on the document keeps buttons working after every redraw, and `closest` finds the
    // button when the click landed on an element inside it.
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>(`#${PANEL_ID} [data-growth]`) : null;
    if (!button || button.disabled) return;
    event.preventDefault();
    act(button);
  }

  function onKey(event: KeyboardEvent): void {
    // Enter in the code field does the same as the apply button; other keys and other fields keep
    // their usual behaviour.
    if (event.key !== 'Enter' || !(event.target instanceof Element) || !event.target.matches(`#${PANEL_ID} [data-growth-code]`)) return;
    event.preventDefault();
    void applyCode();
  }

  function onChange(event: Event): void {
    const box = event.target instanceof HTMLInputElement && event.target.matches(`#${PANEL_ID} [data-growth-pref]`) ? event.target : null;
    if (box) void setPref(box);
  }

  function onDeepLink(event: Event): void {
    const detail = (event as CustomEvent<unknown>).detail;
    // Links without an invitation id, or with an empty one, are ignored here.
    if (isRecord(detail) && typeof detail.invite === 'string' && detail.invite) openInvite(detail.invite);
  }

  // Clears everything before drawing, so the next player does not see the last one's data even for
  // a moment. An interval still running finds no code at its next tick and stops itself. Without a
  // panel nothing is requested; the load comes when one appears.
  function forget(): void {
    referrals = null;
    telegram = null;
    wallet = null;
    code = null;
    error = '';
    if (panel()) {
      draw();
      void load();
    }
  }

  /** Wires the panel up once for the page; the clean-up undoes it (the page itself never calls it). */
  function mountGrowth(): () => void {
    // `mounted` is not reset by the clean-up, so any further call returns an empty function and
    // adds no listeners.
    if (mounted) return () => undefined;
    mounted = true;
    deps.mountUsage();
    const view = doc.defaultView;
    const watch =
      view && typeof view.MutationObserver === 'function'
        ? new view.MutationObserver(() => {
            // Runs for every DOM change in the page, so it only books a frame and leaves the
            // lookup to `fillNewPanel`.
            if (framed) return;
            framed = true;
            deps.nextFrame(fillNewPanel);
          })
        : null;
    watch?.observe(doc.body, { childList: true, subtree: true });
    // The observer reports later changes only; a panel that is already in the document has to be
    // filled here.
    fillNewPanel();
    // Stands in for unsubscribing from `onAccount`: after the clean-up the listener may still be
    // called but does nothing.
    let live = true;
    deps.onAccount(() => {
      if (live) forget();
    });
    doc.addEventListener('click', onClick);
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('change', onChange);
    doc.addEventListener('zelno:deeplink', onDeepLink);
    return () => {
      live = false;
      watch?.disconnect();
      stopPoll();
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('change', onChange);
      doc.removeEventListener('zelno:deeplink', onDeepLink);
    };
  }

  return { mountGrowth, load, draw };
}
