// The cloud section of the "Мои серверы" page: the player's cloud servers with their install steps, price, address
// and the actions wake, put to sleep, delete and copy, kept fresh by one poll timer. Only the last mounted section
// runs; once its element has left the document no further poll is planned.
import { escapeHtml as e } from '../model.js';
import { zelns } from '../../shared/money.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { CloudClient, CloudDeps, CloudRecord } from './client.js';
import { awake, duration, installLine, longDay, readServers, stateLabel, stateLook, type CloudServer } from './texts.js';

export interface SectionDeps extends Pick<CloudDeps, 'apiData' | 'user' | 'signIn' | 'events'> {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  copyText(text: string): Promise<unknown>;
  /** Asks in the page: the launcher's window answers the browser's own box with no. */
  confirm(text: string): Promise<boolean>;
}

/**
 * Applies as soon as one server is in a state other than sleeping or error, so creating and
 * stopping are followed at this pace too.
 */
export const AWAKE_POLL_MS = 10_000;
export const QUIET_POLL_MS = 60_000;
/**
 * The position of a stage is the index of its step in STEPS: vm is 0, boot is 1, install is 2.
 * Reordering one list without the other would mark the wrong step.
 */
const INSTALL_STAGES = ['vm', 'boot', 'install', 'problem'];
/**
 * Title and explanation of each step. A null explanation is filled from the server's spec by
 * installLine, since it depends on what is being installed.
 */
const STEPS: readonly (readonly [string, string | null])[] = [
  ['Создаём сервер', 'Облако выделяет машину и диск'],
  ['Включаем', 'Машина загружается, агент ZELNO подключается'],
  ['Ставим и настраиваем', null],
  ['В сети', 'Можно заходить'],
];

/**
 * The element starts hidden and empty; draw reveals it once the status says that hosting is on.
 */
export function cloudMarkup(): string {
  return '<section class="cloud-hosting" id="cloud-hosting" aria-label="Сервер 24/7" hidden></section>';
}

/**
 * Marks the steps before the current one as done and those after it as next. For the stage boot
 * the index is 1, which gives done, now, next, next. A stage outside the install list, or none,
 * yields no list at all.
 */
function steps(server: CloudServer): string {
  const stage = server.stage ?? '';
  if (!INSTALL_STAGES.includes(stage)) return '';
  // A problem has no step of its own: it stands on step 2, the install, although its index in the
  // list is 3.
  const now = stage === 'problem' ? 2 : INSTALL_STAGES.indexOf(stage);
  const items = STEPS.map(([title, line], at) => {
    const mark = at < now ? 'done' : at === now ? (stage === 'problem' ? 'failed' : 'now') : 'next';
    const check = mark === 'done' ? '<span class="cloud-check" aria-hidden="true">✓</span>' : '';
    return `<li class="cloud-step ${mark}">${check}<b>${e(title)}</b><small>${e(line ?? installLine(server.spec))}</small></li>`;
  }).join('');
  return `<ol class="cloud-steps" aria-label="Как идёт установка">${items}</ol>`;
}

/**
 * Builds plain text, which card escapes as a whole. A price is given only while the server is
 * starting or running.
 */
function facts(server: CloudServer): string {
  const parts = [`${server.plan?.name ?? ''} · ${server.plan?.ram ?? ''} ГБ`];
  if (awake(server.state)) {
    let price = `${zelns(server.perHour ?? 0)} в час`;
    // Tested by type and not by truth, so 0 minutes left is still shown while null or a missing
    // value adds nothing.
    if (typeof server.minutesLeft === 'number') price += ` · хватит на ${duration(server.minutesLeft)}`;
    parts.push(price);
  }
  if (server.state === 'sleeping') parts.push('спит — бесплатно');
  if (server.state === 'running') parts.push(`в игре: ${server.players ?? 0}`);
  return parts.join(' · ');
}

/**
 * Busy holds the id of the server whose action is under way, so only that card has its buttons
 * disabled. Text from the record passes through the escape before it enters the markup, the id
 * included, because it lands inside attributes.
 */
function card(server: CloudServer, busy: string): string {
  const look = stateLook(server.state);
  const mine = busy === server.id;
  const id = e(server.id);
  const address = server.address
    ? `<div class="cloud-address"><code>${e(server.address)}</code><button type="button" data-cloud="copy" data-id="${id}">Адрес</button></div>`
    : '';
  const error = server.error ? `<p class="cloud-error">${e(server.error)}</p>` : '';
  const storage = server.storageUntil ? `<p class="cloud-storage">Мир хранится до ${e(longDay(server.storageUntil))} — каждый запуск продлевает срок.</p>` : '';
  const isAwake = awake(server.state);
  const toggle = isAwake
    ? `<button type="button" data-cloud="sleep" data-id="${id}"${mine ? ' disabled' : ''}>Усыпить</button>`
    : `<button type="button" data-cloud="wake" data-id="${id}"${mine || server.state === 'creating' || server.state === 'stopping' ? ' disabled' : ''}>Разбудить</button>`;
  // Deleting needs a server at rest. In the states sleeping and error both waking and deleting are
  // offered; while creating or stopping neither is.
  const locked = isAwake || server.state === 'creating' || server.state === 'stopping';
  const remove = `<button type="button" data-cloud="delete" data-id="${id}"${locked || mine ? ' disabled' : ''}${locked ? ' title="Сначала усыпи сервер"' : ''}>Удалить</button>`;
  return (
    `<article class="cloud-card" data-cloud-id="${id}"><div class="cloud-state"><span class="cloud-dot ${look}"></span>` +
    `<span class="cloud-pill ${look}">${e(stateLabel(server.state))}</span></div>` +
    `<h3>${e(server.name)}</h3><p class="cloud-facts">${e(facts(server))}</p>` +
    `${steps(server)}${address}${error}${storage}<div class="cloud-actions">${toggle}${remove}</div></article>`
  );
}

/**
 * The plans come from the site's config, so entries that are not records are skipped and a missing
 * name or price becomes an empty text or 0.
 */
function plansLine(record: CloudRecord): string {
  const plans = record.status?.config?.plans;
  const tiers = Array.isArray(plans) ? plans.filter(isRecord) : [];
  const list = tiers.map((tier) => `${typeof tier.name === 'string' ? tier.name : ''} — ${zelns(typeof tier.perHour === 'number' ? tier.perHour : 0)} в час`).join(', ');
  return `Мастер подберёт память и тариф: ${list}.`;
}

export function sectionMarkup(record: CloudRecord, signedIn: boolean): string {
  if (!signedIn) {
    return (
      '<header class="cloud-head"><h2>Сервер 24/7</h2><p>Войди в аккаунт ZELNO, чтобы держать сервер в облаке.</p>' +
      '<button type="button" data-cloud="signin">Войти</button></header>'
    );
  }
  const head =
    '<header class="cloud-head"><small>Сервер 24/7</small><h2>Сервер в облаке</h2><p>Работает, пока вы играете: оплата по минутам, установка и запуск бесплатны. ' +
    'Без игроков сервер засыпает и ничего не стоит, а просыпается, когда кто-то нажимает «Играть» или заходит по адресу сервера.</p></header>';
  const error = record.error ? `<p class="cloud-error" role="alert">${e(record.error)}</p>` : '';
  let body: string;
  // Null means that no list has arrived yet, which differs from an empty list: the first shows the
  // waiting line, the second the invitation to create a server.
  if (record.items === null) body = '<p class="cloud-wait">Ищем твои серверы 24/7…</p>';
  else if (record.items.length > 0) body = `<div class="cloud-list">${record.items.map((server) => card(server, record.busy)).join('')}</div>`;
  else body = `<div class="cloud-empty"><b>Серверов 24/7 пока нет</b><p>${e(plansLine(record))}</p><a href="#server-new">Новый сервер</a></div>`;
  return head + error + body;
}

/**
 * Holds the one mounted element, its toast function, its timer and its stop function. The client
 * comes as a function because client and section need each other and one of them has to be built
 * first.
 */
export function createCloudSection(deps: SectionDeps, record: CloudRecord, client: () => CloudClient) {
  let element: HTMLElement | null = null;
  let toast: (text: string) => void = () => undefined;
  let timer: unknown = null;
  let unmount: (() => void) | null = null;

  // Replaces the whole content each time, so references to buttons do not outlast a draw. Clicks
  // go on working because the listener sits on the container. Until the status is known, hosting
  // is undefined and the section stays hidden.
  function draw(): void {
    if (!element) return;
    element.hidden = !record.status?.hosting;
    if (element.hidden) {
      element.innerHTML = '';
      return;
    }
    element.innerHTML = sectionMarkup(record, Boolean(deps.user()));
  }

  function cancelPoll(): void {
    if (timer !== null) deps.clearTimeout(timer);
    timer = null;
  }

  // Cancels the earlier timer first, so reloads from a poll, an action or outside never leave two
  // polls running. Without a list the quiet pace is used.
  function plan(): void {
    cancelPoll();
    const lively = (record.items ?? []).some((server) => server.state !== 'sleeping' && server.state !== 'error');
    timer = deps.setTimeout(() => {
      timer = null;
      // Checked when the timer fires, since the element may have left the page in the meantime.
      // Returning without a new plan ends the polling.
      if (!element?.isConnected) return;
      void reload();
    }, lively ? AWAKE_POLL_MS : QUIET_POLL_MS);
  }

  // Loads the status if the record lacks one, then the server list, then draws and plans the next
  // poll. With hosting off or nobody signed in it only draws, so no list is requested and no poll
  // planned.
  async function reload(): Promise<void> {
    record.error = '';
    // The returned value is ignored: the lines below read record.status, so the client has to have
    // stored the answer there.
    if (!record.status) await client().cloudStatus();
    if (!record.status?.hosting || !deps.user()) {
      draw();
      return;
    }
    try {
      const data = await deps.apiData('GET', 'hosting/servers');
      record.items = readServers(isRecord(data) ? data.items : null);
    } catch (error) {
      // The items are left as they were, so the cards already loaded stay visible under the error,
      // and the poll planned below tries again.
      record.error = messageOf(error);
    }
    draw();
    if (element?.isConnected) plan();
  }

  // Carries out one card button. An id that is no longer in the list is ignored. Copying needs no
  // request and leaves the busy mark alone; the other actions set it, send their request and
  // reload the list even after a failure.
  async function act(kind: string, id: string): Promise<void> {
    const server = record.items?.find((item) => item.id === id);
    if (!server) return;
    if (kind === 'copy') {
      try {
        await deps.copyText(server.address ?? '');
        toast('Адрес скопирован — отправь его друзьям.');
      } catch (error) {
        toast(messageOf(error));
      }
      return;
    }
    // Drawn before the request goes out, so the card's buttons are disabled and a second click
    // cannot send the action twice.
    record.busy = id;
    draw();
    try {
      if (kind === 'wake') {
        await deps.apiData('POST', `hosting/servers/${encodeURIComponent(id)}/start`, {});
        toast('Сервер просыпается — это около минуты.');
      } else if (kind === 'sleep') {
        await deps.apiData('POST', `hosting/servers/${encodeURIComponent(id)}/stop`, {});
        toast('Сервер засыпает. Мир сохранится, а время больше не считается.');
      } else if (kind === 'delete') {
        if (!(await deps.confirm(`Удалить сервер «${server.name}»? Его мир удалится навсегда, вернуть не получится.`))) {
          // This path skips the common ending below, so it has to clear the busy mark and draw by
          // itself; otherwise the card would stay disabled.
          record.busy = '';
          draw();
          return;
        }
        await deps.apiData('DELETE', `hosting/servers/${encodeURIComponent(id)}`, { confirm: true });
        toast('Сервер удалён.');
        deps.events.dispatchEvent(new Event('zelno:hosting-changed'));
      }
    } catch (error) {
      toast(messageOf(error));
    }
    // Cleared before the reload because the draw at its end decides from this field whether the
    // buttons are enabled.
    record.busy = '';
    await reload();
  }

  // Stops the previous mount first, even when there is no new target, and returns the function
  // that stops this one.
  function mountCloud(target: HTMLElement | null | undefined, notify: (text: string) => void): () => void {
    unmount?.();
    if (!target) return () => undefined;
    element = target;
    toast = notify;
    const onClick = (event: Event): void => {
      // A click may land on an element inside the button, so the nearest button carrying an action
      // is taken.
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('button[data-cloud]') : null;
      if (!button || button.disabled) return;
      if (button.dataset.cloud === 'signin') deps.signIn();
      else void act(button.dataset.cloud ?? '', button.dataset.id ?? '');
    };
    target.addEventListener('click', onClick);
    const cleanup = (): void => {
      cancelPoll();
      target.removeEventListener('click', onClick);
      if (element === target) element = null;
      if (unmount === cleanup) unmount = null;
    };
    unmount = cleanup;
    // Shows at once what the record already holds, while the reload fetches fresh data.
    draw();
    void reload();
    return cleanup;
  }

  return { mountCloud, reload, draw };
}
