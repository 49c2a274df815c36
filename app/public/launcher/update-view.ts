// Follows the launcher's self-update on the page: every update slot (`data-side-update`) shows the current pill,
// a card at the bottom left offers the restart into a ready version or asks for disk space, the update channel is
// mirrored into local storage, and after an update the "Что нового" dialog shows that version's notes once.
// The view is mounted once and lives as long as the page.
import { backdropClick } from '../shared/backdrop.js';
import { labBridge, type DesktopLab } from '../shared/bridge.js';
import type { LauncherNote } from '../shared/launcher-notes.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { escapeHtml as e } from './model.js';
import { createNeighbours } from './kit/neighbours.js';
import { gb, missingBytes, readStatus, sideUpdate, updatePixel, updateState, type UpdaterStatus } from './update-state.js';

export const SHEET = '/launcher/update-view.css';
/**
 * How long the leaving class stays before a pill is replaced or the card is hidden. New content
 * arriving within this time cancels the removal.
 */
export const LEAVE_MS = 280;
export const SWAP_MS = 500;
/**
 * Wait between the start of loading the notes and the dialog, counted from the moment a changed
 * version is noticed.
 */
export const WHATS_NEW_MS = 2_600;
const SEEN_KEY = 'zelno.seenVersion';
/** The card the player put off, "{phase}:{version}": it stays put off for that version across page starts. */
const DISMISSED_KEY = 'zelno.updates.dismissed';
const CHANNEL_KEY = 'zelno.updates.channel';

export const GAME_BUSY = 'Обновим, как только закроешь игру.';
export const RECHECK = 'Проверяем место и обновление ещё раз…';

/** What the view reads of the play panel: whether a game runs or is being prepared, and its events. */
export interface PlaySource {
  busy(): boolean;
  onPlay(listener: (event: { phase?: unknown }) => void): void;
}

export interface UpdateViewDeps {
  doc: Document;
  bridge: Pick<DesktopLab, 'updateStatus' | 'checkUpdates' | 'restartToUpdate' | 'on'>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The play panel, once loaded; until then no game counts as busy. */
  play: Promise<PlaySource | null>;
  notes: () => Promise<Readonly<Record<string, readonly LauncherNote[]>>>;
  toast: (text: string) => void;
  setTimeout: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
}

/**
 * At most one pending removal per slot. The weak key lets a slot that has left the page be
 * collected once its timer is done.
 */
type SlotTimers = WeakMap<Element, ReturnType<typeof setTimeout>>;

// ---- Pills ----

function templateOf(doc: Document, markup: string): Element | null {
  // Markup inside a template is parsed without becoming part of the page. Empty or text-only
  // markup gives null, which morphPill treats as "no pill".
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return template.content.firstElementChild;
}

function copyAttributes(target: Element, source: Element): void {
  // Both attribute lists are copied first because `attributes` is live: removing while walking it
  // would skip entries. Since `class` is copied too, classes added at run time are lost here.
  for (const { name } of [...target.attributes]) if (!source.hasAttribute(name)) target.removeAttribute(name);
  for (const { name, value } of [...source.attributes]) if (target.getAttribute(name) !== value) target.setAttribute(name, value);
}

function syncPart(old: Element, next: Element, part: string): void {
  const live = old.querySelector(`[data-u="${part}"]`);
  const wanted = next.querySelector(`[data-u="${part}"]`);
  // A part that exists on only one side is left as it is; adding or removing parts is left to a
  // phase change, which replaces the whole content.
  if (!live || !wanted) return;
  if (part === 'fill') {
    const width = (wanted as HTMLElement).style.width;
    if ((live as HTMLElement).style.width !== width) (live as HTMLElement).style.width = width;
  } else if (part === 'bar') {
    if (live.className !== wanted.className) live.className = wanted.className;
  } else if (live.textContent !== wanted.textContent) {
    live.textContent = wanted.textContent;
  }
}

/**
 * Brings one slot to new content. A pill of the same kind is kept: within a phase only its bar and changed texts
 * move, so progress slides instead of the pill being drawn again.
 */
export function morphPill(slot: Element, markup: string, timers: SlotTimers, deps: Pick<UpdateViewDeps, 'doc' | 'setTimeout' | 'clearTimeout'>): void {
  // A waiting removal carries the markup of an older status. Without cancelling it, a pill shown
  // 100 ms after the removal began would be overwritten 180 ms later.
  const pending = timers.get(slot);
  if (pending !== undefined) {
    deps.clearTimeout(pending);
    timers.delete(slot);
  }
  const first = slot.firstElementChild;
  const old = first?.classList.contains('upill') ? first : null;
  const next = templateOf(deps.doc, markup);
  // Markup without a pill lets the old pill play its leaving state first; a slot that holds no
  // pill takes the new markup at once.
  if (!next?.classList.contains('upill')) {
    if (old) {
      old.classList.add('upill-leaving');
      timers.set(
        slot,
        deps.setTimeout(() => {
          timers.delete(slot);
          slot.innerHTML = markup;
        }, LEAVE_MS),
      );
    } else if (slot.innerHTML !== markup) {
      slot.innerHTML = markup;
    }
    return;
  }
  // An element's tag cannot be changed in place, so a pill with another tag is put in as a new
  // element, just like the first pill of a slot.
  if (!old || old.tagName !== next.tagName) {
    next.classList.add('upill-in');
    slot.replaceChildren(next);
    return;
  }
  // Both values must be read before copyAttributes: afterwards `data-phase` would be equal in any
  // case and `upill-in` would be gone. The copied class also drops `upill-leaving`, which brings
  // back a pill caught on its way out.
  const samePhase = old.getAttribute('data-phase') === next.getAttribute('data-phase');
  const entering = old.classList.contains('upill-in');
  copyAttributes(old, next);
  if (entering) old.classList.add('upill-in');
  if (samePhase) {
    for (const part of ['fill', 'bar', 'big', 'small']) syncPart(old, next, part);
    return;
  }
  old.innerHTML = next.innerHTML;
  const icon = old.querySelector('[data-u="icon"]');
  if (icon) {
    icon.classList.add('upill-swap');
    // The timer holds this very icon, so if the phase changes again within the 500 ms it touches
    // only the detached old icon and not its successor.
    deps.setTimeout(() => icon.classList.remove('upill-swap'), SWAP_MS);
  }
}

// ---- Card ----

function button(action: string, label: string, main = false): string {
  // Only the label is escaped. The action goes into the attribute as it is, so pass one of the
  // fixed words that act() knows.
  return `<button type="button" class="ucard-btn${main ? ' main' : ''}" data-update="${action}">${e(label)}</button>`;
}

const CLOSE = '<button type="button" class="ucard-x" data-update="later" aria-label="Скрыть" title="Скрыть">×</button>';

/**
 * The kicker and title are escaped here, but the body is inserted as HTML: callers must escape
 * changing text before they put it in.
 */
function cardFrame(phase: string, kicker: string, title: string, body: string): string {
  return (
    `${CLOSE}<span class="ucard-ico">${updatePixel(phase, 32)}</span>` +
    `<div class="ucard-body"><small class="ucard-kicker">${e(kicker)}</small><b class="ucard-title">${e(title)}</b>${body}</div>`
  );
}

/** The card's content for a "nospace" status. */
export function nospaceCard(status: UpdaterStatus): string {
  const missing = missingBytes(status);
  const drive = status.drive ?? 'C:';
  const need = status.need ?? 0;
  const free = status.free ?? 0;
  // The bar shows how much of the needed space is free, held between 4 and 100. With need 2000 and
  // free 500 it is 25%; with free 10 the rounded 1% becomes 4%, so a sliver stays visible. A need
  // of 0 gives 0% and avoids the division.
  const fill = need > 0 ? Math.min(100, Math.max(4, Math.round((free / need) * 100))) : 0;
  const version = status.version ? `ZELNO ${status.version}` : 'ZELNO';
  return cardFrame(
    'nospace',
    'Не хватает места',
    missing > 0 ? `Освободи ${gb(missing)} ГБ` : 'Освободи место',
    `<span class="ucard-bar"><i data-u="fill" style="width:${fill}%"></i></span>` +
      `<span class="ucard-facts"><span>Свободно ${gb(free)} ГБ на ${e(drive)}</span><span>Нужно ${gb(need)} ГБ</span></span>` +
      `<p>Без этого места ${e(version)} даже не начнёт ставиться — так лаунчер точно не сломается. ` +
      `Удали ненужное с диска ${e(drive)} и нажми «Проверить снова».</p>` +
      `<div class="ucard-actions">${button('check', 'Проверить снова', true)}${button('later', 'Позже')}</div>`,
  );
}

/** The card's content for a ready update; while a game is busy only "При закрытии" is offered. */
export function readyCard(status: UpdaterStatus, busy: boolean): string {
  const text = busy
    ? '<p>Обновим после игры — или новая версия включится сама при следующем запуске.</p>'
    : '<p>Перезапуск займёт <b>пару секунд</b>. Не сейчас — включится сама, когда закроешь лаунчер.</p>';
  const actions = busy ? button('later', 'При закрытии') : button('restart', 'Обновить сейчас', true) + button('later', 'При закрытии');
  // Without a version the template leaves "ZELNO " with a space at its end, which the trim
  // removes.
  return cardFrame('ready', 'Обновление готово', `ZELNO ${status.version ?? ''}`.trim(), `${text}<div class="ucard-actions">${actions}</div>`);
}

const RESTARTING = cardFrame('ready', 'Перезапуск', 'Обновляем ZELNO…', '<p>Лаунчер откроется сам через пару секунд.</p>');

// ---- What is new ----

function whatsNewDialog(doc: Document, version: string, notes: readonly LauncherNote[]): HTMLDialogElement {
  const dialog = doc.createElement('dialog');
  dialog.className = 'whatsnew';
  dialog.setAttribute('aria-labelledby', 'whatsnew-title');
  const items = notes.map(([title, text]) => `<li><b>${e(title)}</b> ${e(text)}</li>`).join('');
  dialog.innerHTML =
    '<div class="whatsnew-card"><span class="whatsnew-mark" aria-hidden="true">✦</span>' +
    '<small class="whatsnew-kicker">Обновление установлено</small>' +
    `<h2 id="whatsnew-title">Что нового в ZELNO ${e(version)}</h2><ul class="whatsnew-list">${items}</ul>` +
    '<button type="button" class="whatsnew-ok" autofocus>Круто, поехали</button></div>';
  return dialog;
}

// ---- The view ----

export function createUpdateView(deps: UpdateViewDeps) {
  const { doc, bridge, storage } = deps;
  const slotTimers: SlotTimers = new WeakMap();
  // Null until mount(). Until then a status still reaches the pills, while showContent and
  // hideCard return early.
  let card: HTMLElement | null = null;
  // Signature of the content now in the card. An equal signature skips the rewrite, so repeated
  // statuses do not replace the buttons and take the focus from them.
  let shown = '';
  // Version of the last readable status, or empty. It is part of both the signature and the
  // put-off key, so applyStatus sets it before considerCard runs.
  let cardVersion = '';
  let dismissed = readDismissed();
  // Not null exactly while the card is on its way out; hideCard and showContent both rely on this.
  let leaving: ReturnType<typeof setTimeout> | null = null;
  let play: PlaySource | null = null;

  const busy = (): boolean => play?.busy() === true;

  function readDismissed(): string {
    try {
      return storage?.getItem(DISMISSED_KEY) ?? '';
    } catch {
      return '';
    }
  }

  function keepDismissed(value: string): void {
    dismissed = value;
    try {
      storage?.setItem(DISMISSED_KEY, value);
    } catch {
      // Unreadable storage: put off for this page only.
    }
  }

  /**
   * The card takes its own place: the page's working area ends above it, so no button of a screen ever lies under
   * the card; the space goes again with the card.
   */
  function reserveSpace(on: boolean): void {
    const root = doc.documentElement;
    root.classList.toggle('ucard-open', on);
    // The height can only be measured on a visible, filled card, which is why showContent calls
    // this last. Switching off removes the class and leaves the last height in the property.
    if (on && card) root.style.setProperty('--ucard-h', `${card.offsetHeight}px`);
  }

  function hideCard(): void {
    // A second call while the card is leaving must not start the timer anew, or frequent statuses
    // would keep putting off the end.
    if (!card || card.hidden || leaving !== null) return;
    card.classList.add('ucard-leaving');
    const element = card;
    leaving = deps.setTimeout(() => {
      leaving = null;
      element.hidden = true;
      element.classList.remove('ucard-leaving');
      shown = '';
      reserveSpace(false);
    }, LEAVE_MS);
  }

  function showContent(signature: string, phase: string, content: string): void {
    if (!card) return;
    // Cancel a running exit before comparing signatures. A card caught leaving with the same
    // content then just loses its leaving class, and the old timer cannot hide what is shown now.
    if (leaving !== null) {
      deps.clearTimeout(leaving);
      leaving = null;
      card.classList.remove('ucard-leaving');
    }
    if (shown === signature && !card.hidden) return;
    card.className = `ucard ${phase}`;
    card.innerHTML = content;
    shown = signature;
    card.hidden = false;
    reserveSpace(true);
  }

  /** Shows, keeps or hides the card for the last status. */
  function considerCard(): void {
    const status = updateState.s;
    const phase = status?.phase;
    // The put-off key names phase and version together: putting off "nospace:2.1.0" does not hold
    // back "ready:2.1.0" once the download is done.
    if (!status || (phase !== 'ready' && phase !== 'nospace') || doc.visibilityState === 'hidden' || dismissed === `${phase}:${cardVersion}`) {
      hideCard();
      return;
    }
    if (phase === 'nospace') {
      // The missing bytes belong to the signature, so freeing some space redraws the card with the
      // new numbers.
      showContent(`nospace:${cardVersion}:${missingBytes(status)}`, phase, nospaceCard(status));
    } else {
      // Read once, so that the signature and the text drawn for it cannot disagree.
      const gameBusy = busy();
      showContent(`ready:${cardVersion}:${gameBusy}`, phase, readyCard(status, gameBusy));
    }
  }

  function syncChannel(status: UpdaterStatus): void {
    try {
      storage?.setItem(CHANNEL_KEY, status.channel);
    } catch {
      // The switch still follows the host below; only the copy on this device is missing.
    }
    if (status.current) for (const element of doc.querySelectorAll('[data-app-version]')) element.textContent = status.current;
    // Setting `checked` from a script fires no change event, so following the host here does not
    // look like the user flipping the switch.
    for (const box of doc.querySelectorAll<HTMLInputElement>('input[name="betaUpdates"]')) box.checked = status.channel === 'beta';
  }

  function applyStatus(value: unknown): void {
    // Values come from the first query, the pushed event and a manual check. One that cannot be
    // read is dropped and the last good status stays in force.
    const status = readStatus(value);
    if (!status) return;
    // considerCard and later() read the status from this shared state and not from an argument, so
    // it has to be stored first.
    updateState.s = status;
    const markup = sideUpdate(status);
    for (const slot of doc.querySelectorAll('[data-side-update]')) morphPill(slot, markup, slotTimers, deps);
    syncChannel(status);
    cardVersion = status.version ?? '';
    considerCard();
  }

  function later(): void {
    // Must be built the same way as the key compared in considerCard, otherwise the next status
    // would bring the card straight back.
    keepDismissed(`${updateState.s?.phase ?? 'ready'}:${cardVersion}`);
    hideCard();
  }

  function restartNow(): void {
    // Goes past considerCard on purpose of order: the click is answered before the host call, and
    // a restart from the pill shows the card even if this version was put off.
    showContent('restarting', 'ready', RESTARTING);
    bridge.restartToUpdate?.().catch(() => undefined);
  }

  function recheck(): void {
    // Forget the put-off version first, so the answer may show the card again. If it arrives
    // within LEAVE_MS, showContent simply stops the exit begun here.
    keepDismissed('');
    hideCard();
    deps.toast(RECHECK);
    bridge.checkUpdates?.().then(applyStatus, () => undefined);
  }

  function act(action: string | null, fromPill: boolean): void {
    if (action === 'restart') {
      // Only the pill needs this check: the card drawn during a game has no restart button.
      if (fromPill && busy()) deps.toast(GAME_BUSY);
      else restartNow();
    } else if (action === 'check') {
      recheck();
    } else if (action === 'later') {
      later();
    }
  }

  function readSeen(): string | null {
    try {
      // Empty means no version was recorded yet, null means the storage could not be read;
      // whatsNew ends without a dialog for both.
      return storage?.getItem(SEEN_KEY) ?? '';
    } catch {
      return null;
    }
  }

  async function whatsNew(first: Promise<unknown> | undefined): Promise<void> {
    const status = readStatus(await first);
    const current = status?.current;
    if (!current) return;
    const seen = readSeen();
    // The version is recorded before the dialog is shown. If that fails the dialog is left out,
    // because it would otherwise return on each page start.
    try {
      storage?.setItem(SEEN_KEY, current);
    } catch {
      return;
    }
    // With "1.4.0" stored and "1.5.0" running the notes follow; an empty value is a first start
    // and only gets recorded. The test is for a difference, not for a higher number.
    if (!seen || seen === current) return;
    // Loading runs alongside the wait below. A failed load or a version without notes ends as an
    // empty list, and hasOwn keeps inherited object names from passing as versions.
    const notes = deps.notes().then(
      (all) => (Object.hasOwn(all, current) ? all[current]! : []),
      () => [],
    );
    await new Promise<void>((resolve) => deps.setTimeout(resolve, WHATS_NEW_MS));
    const list = await notes;
    if (!list.length) return;
    const dialog = whatsNewDialog(doc, current, list);
    dialog.addEventListener('click', (event) => {
      if (backdropClick(event, dialog) || (event.target instanceof Element && event.target.closest('.whatsnew-ok'))) dialog.close();
    });
    // The close event follows the button, the backdrop and the Escape key alike, so the element is
    // removed here and not in the click handler.
    dialog.addEventListener('close', () => dialog.remove());
    // showModal throws on a dialog that is not in the document, so it is appended first.
    doc.body.append(dialog);
    dialog.showModal();
    dialog.querySelector<HTMLButtonElement>('.whatsnew-ok')?.focus();
  }

  function mount(): void {
    card = doc.createElement('aside');
    card.className = 'ucard';
    card.setAttribute('role', 'status');
    card.setAttribute('aria-live', 'polite');
    card.hidden = true;
    doc.body.append(card);
    card.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-update]') : null;
      if (target) act(target.getAttribute('data-update'), false);
    });
    // Listening on the document covers pills that are redrawn or added later. The card sits
    // outside the slots, so its clicks are not handled a second time here.
    doc.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-side-update] [data-update]') : null;
      if (target) act(target.getAttribute('data-update'), true);
    });
    // One query serves both applyStatus and whatsNew, which awaits the same promise below.
    const first = bridge.updateStatus?.();
    first?.then(applyStatus, () => undefined);
    bridge.on?.('update', applyStatus);
    // Statuses may arrive before the play panel; a ready card drawn by then assumed no game, so it
    // is judged again once the panel is known.
    void deps.play.then((source) => {
      play = source;
      // The card's game-busy text follows the play record; an unchanged signature leaves the card alone.
      source?.onPlay(() => {
        if (updateState.s?.phase === 'ready') considerCard();
      });
      if (updateState.s?.phase === 'ready') considerCard();
    });
    // considerCard hides the card on a hidden page, so coming back must call it again to show a
    // ready update.
    doc.addEventListener('visibilitychange', () => {
      if (updateState.s?.phase === 'ready') considerCard();
    });
    whatsNew(first).catch(() => undefined);
  }

  return { mount, applyStatus, considerCard };
}

// ---- Page wiring ----

function loadPlay(): Promise<PlaySource | null> {
  return createNeighbours()
    .get('playPanel')
    .then(
      (panel): PlaySource => ({
        // The panel's record is read on each call instead of being kept, so the answer follows a
        // game that starts or ends later.
        busy: () => Boolean(panel.play?.running) || Boolean(panel.play?.busy),
        onPlay: (listener) => void panel.onPlay?.(listener),
      }),
      () => null,
    );
}

function pageStorage(): Storage | null {
  try {
    // With storage blocked, even reading the `localStorage` property can throw, hence the try
    // around a plain access.
    return localStorage;
  } catch {
    return null;
  }
}

/** Starts the update view for this page; in a plain browser (no bridge) it does nothing at all. */
export function mountUpdates(): void {
  const bridge = labBridge();
  if (!bridge || typeof bridge.updateStatus !== 'function') return;
  linkStyleSheet(SHEET);
  createUpdateView({
    doc: document,
    bridge,
    storage: pageStorage(),
    play: loadPlay(),
    // Imported on demand: the notes are fetched only after whatsNew has found a changed version.
    notes: async () => (await import('../shared/launcher-notes.js')).LAUNCHER_NOTES,
    toast: (text) => document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text })),
    // Wrapped because browser timers throw when called as methods of another object, which
    // `deps.setTimeout(...)` would do with the bare function.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  }).mount();
}
