// Reports and blocks: the «⋯» menu of a player wherever players appear, one modal dialog for the report form and the
// block confirmation, the player's blocked list, and `zelno:blocks-changed` after every change. The site enforces
// what a block means; this module sends the reports and blocks and shows the results.
import { isRecord, messageOf } from '../../shared/values.js';
import { avatarOf } from '../kit/avatars.js';
import { applyPlace, placeMenu, titleBarBottom } from '../kit/menu-place.js';
import { escapeHtml } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

/**
 * The value goes to the site as the report's reason, and the submit handler compares it with other
 * to demand a note, so changing that value means changing both places. The freeze covers the
 * array, not the objects inside it.
 */
export const REASONS: readonly { value: string; title: string; hint: string }[] = Object.freeze([
  { value: 'spam', title: 'Спам и реклама', hint: 'Зовёт на чужие серверы, шлёт ссылки и одно и то же' },
  { value: 'insult', title: 'Оскорбления и травля', hint: 'Грубит, угрожает, преследует' },
  { value: 'cheat', title: 'Читы и гриферство', hint: 'Ломает постройки, играет с читами' },
  { value: 'scam', title: 'Мошенничество', hint: 'Выманивает пароль, вещи или деньги' },
  { value: 'nsfw', title: 'Неприемлемый контент', hint: 'Пошлые, жестокие или шокирующие сообщения' },
  { value: 'other', title: 'Другое', hint: 'Расскажи своими словами' },
]);

export const NO_REASON = 'Выбери, что случилось.';
export const TOO_SHORT = 'Опиши в паре слов, что случилось.';

/**
 * Only the id is required. Where a nickname is shown and none is given, the word Игрок stands in.
 */
export interface SafetyPlayer {
  id: string;
  nickname?: string;
  avatar?: string;
}

export interface BlockedPlayer {
  id: string;
  nickname: string;
  avatar: string;
  createdAt: string;
}

/**
 * What the module needs from the page. A rejected apiData is expected to carry a showable reason:
 * it goes through messageOf into the dialog's error line or a toast.
 */
export interface SafetyDeps {
  doc: Document;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signedIn: () => boolean;
  backdropClick: (event: Event, element: Element) => boolean;
}

interface ReportPlace {
  place?: string;
  lobbyId?: string;
  messageId?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads back what safetyAttributes wrote. Lobby and message keys appear only when their attributes
 * are non-empty, so a report from the friends list sends neither.
 */
function playerOf(element: Element): SafetyPlayer & ReportPlace {
  const get = (name: string) => element.getAttribute(`data-safety-${name}`) ?? '';
  return {
    id: get('id'),
    nickname: get('nickname') || 'Игрок',
    avatar: get('avatar'),
    place: get('place') || 'friends',
    ...(get('lobby') ? { lobbyId: get('lobby') } : {}),
    ...(get('message') ? { messageId: get('message') } : {}),
  };
}

/** The attributes that make an element trigger a safety action anywhere in the page. */
export function safetyAttributes(action: 'report' | 'block' | 'unblock' | 'unfriend', player: SafetyPlayer, place: string, extra: ReportPlace = {}): string {
  // These names must match the ones playerOf reads. The lobby and message attributes are left out
  // when unset, and values are escaped because they land inside quoted attributes.
  return (
    `data-safety="${action}" data-safety-id="${escapeHtml(player.id)}" data-safety-nickname="${escapeHtml(player.nickname || 'Игрок')}" ` +
    `data-safety-avatar="${escapeHtml(player.avatar ?? '')}" data-safety-place="${escapeHtml(place)}"` +
    (extra.lobbyId ? ` data-safety-lobby="${escapeHtml(extra.lobbyId)}"` : '') +
    (extra.messageId ? ` data-safety-message="${escapeHtml(extra.messageId)}"` : '')
  );
}

/**
 * Builds one instance whose functions share the state below. There is one dialog, used for both
 * the report and the block confirmation, so opening either replaces the other's content and first
 * answers a caller still waiting for a confirmation. There is also at most one floating menu.
 * Menus and other marked elements only carry data attributes; they do nothing until mountSafety
 * has put its listeners on the document.
 */
export function createSafety(deps: SafetyDeps) {
  const { doc } = deps;
  // The object stays the same for the life of the instance while its items array is replaced, so
  // callers should keep the object and read items afresh.
  const blocks: { items: BlockedPlayer[]; loaded: boolean } = { items: [], loaded: false };
  // Silent until mountSafety is given a real one.
  let toast: (message: string) => void = () => undefined;
  let mounted = false;
  let dialog: HTMLDialogElement | null = null;
  // Resolver of the confirmation now on screen, or null when nobody waits. Whoever uses it also
  // clears or replaces it, so an answer is not given twice.
  let settle: ((value: boolean) => void) | null = null;
  // The details element is kept beside its copy so the copy can follow the summary button on
  // scroll; the key survives a redraw of the menu, the element does not.
  let floating: { key: string; element: HTMLElement; menu: HTMLDetailsElement } | null = null;

  // The key joins place and id, for example friends:u-2, so the same player can have separate
  // menus in two places. The items string is inserted as given, ahead of the two standard buttons,
  // so the caller passes finished markup.
  function safetyMenu(player: SafetyPlayer, place: string, { lobbyId, messageId, label, items = '' }: ReportPlace & { label?: string; items?: string } = {}): string {
    const extra = { ...(lobbyId ? { lobbyId } : {}), ...(messageId ? { messageId } : {}) };
    return (
      `<details class="safety-menu" data-safety-key="${escapeHtml(`${place}:${player.id}`)}">` +
      `<summary title="Ещё" aria-label="Ещё: ${escapeHtml(label || player.nickname || 'Игрок')}">⋯</summary><div class="safety-items" role="menu">${items}` +
      `<button type="button" role="menuitem" ${safetyAttributes('report', player, place, extra)}>${pixelIcon('horror', 16)}<span>Пожаловаться</span></button>` +
      `<button type="button" role="menuitem" class="danger" ${safetyAttributes('block', player, place, extra)}>${pixelIcon('garrison', 16)}<span>Заблокировать</span></button>` +
      '</div></details>'
    );
  }

  function announce(id: string, blocked: boolean): void {
    doc.dispatchEvent(new CustomEvent('zelno:blocks-changed', { detail: { id, blocked } }));
  }

  // Does not reject on a failed request. Signed out, the list is emptied and counts as loaded
  // without a call; on failure both the items and the loaded flag keep their former values, so a
  // first load that fails still reads as not loaded.
  async function loadBlocks(): Promise<BlockedPlayer[]> {
    if (!deps.signedIn()) {
      blocks.items = [];
      blocks.loaded = true;
      return blocks.items;
    }
    try {
      const answer = await deps.apiData('GET', 'safety/blocks');
      // Anything but a record with an items array gives an empty list. Entries are checked only
      // for being records, not for their fields.
      blocks.items = isRecord(answer) && Array.isArray(answer.items) ? (answer.items.filter(isRecord) as unknown as BlockedPlayer[]) : [];
      blocks.loaded = true;
    } catch {
      // the previous list stays
    }
    return blocks.items;
  }

  // The reload is not awaited, so when signed in, listeners hear of the block before the new list
  // is in place; the event's id and blocked flag tell them what changed.
  function markBlocked(id: string): void {
    void loadBlocks();
    announce(id, true);
  }

  // The list and the event change only after the site agrees. A refusal rejects to the caller with
  // nothing altered, and listeners that read the list during the event already see it without this
  // player.
  async function unblock(userId: string): Promise<void> {
    await deps.apiData('DELETE', 'safety/blocks', { userId });
    blocks.items = blocks.items.filter((item) => item.id !== userId);
    announce(userId, false);
  }

  function ensureDialog(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'safety-dialog';
    // Bound to the dialog itself, so it outlives the innerHTML swaps and serves the close buttons
    // of whichever content is shown.
    made.addEventListener('click', (event) => {
      if (deps.backdropClick(event, made) || (event.target instanceof Element && event.target.closest('[data-safety-close]'))) close();
    });
    // Closing by Escape, the backdrop or a close button ends here, and a waiting confirmation gets
    // false. A successful block takes its resolver away beforehand.
    made.addEventListener('close', () => {
      settle?.(false);
      settle = null;
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  function close(): void {
    if (dialog?.open) dialog.close();
  }

  function show(made: HTMLDialogElement): void {
    // Switching from the confirmation to the report happens inside the open dialog, where only the
    // content has to change.
    if (made.open) return;
    if (typeof made.showModal === 'function') made.showModal();
    else made.setAttribute('open', '');
  }

  const head = (player: SafetyPlayer, title: string) =>
    `<header class="safety-head"><img src="${avatarOf(player.avatar)}" width="44" height="44" alt=""><div><b>${escapeHtml(player.nickname || 'Игрок')}</b><h2>${escapeHtml(title)}</h2></div>` +
    '<button type="button" class="safety-x" data-safety-close aria-label="Закрыть">×</button></header>';

  function openReport(player: SafetyPlayer, { place = 'friends', lobbyId, messageId }: ReportPlace = {}): void {
    const made = ensureDialog();
    // The confirmation's buttons are about to be replaced, so its caller is answered now;
    // otherwise the promise would wait for a button that is gone.
    settle?.(false);
    settle = null;
    const name = player.nickname || 'Игрок';
    made.innerHTML =
      `<form class="safety-form" novalidate>${head(player, 'Пожаловаться на игрока')}` +
      '<fieldset class="safety-reasons"><legend>Что случилось</legend>' +
      REASONS.map((reason) => `<label><input type="radio" name="reason" value="${reason.value}"><b>${escapeHtml(reason.title)}</b><small>${escapeHtml(reason.hint)}</small></label>`).join('') +
      '</fieldset><label class="safety-details">Подробности <small>необязательно, для «Другое» — пара слов</small>' +
      '<textarea name="note" rows="3" maxlength="500" placeholder="Например: «Просил пароль от аккаунта, обещал скин»"></textarea></label>' +
      `<label class="safety-block"><input type="checkbox" name="block" checked> Заблокировать <b>${escapeHtml(name)}</b>: больше не сможет писать, звонить и звать тебя</label>` +
      `<p class="safety-privacy">${pixelIcon('garrison', 16)}К жалобе приложим последние сообщения между вами${lobbyId ? ' и чат лобби' : ''}. Их увидит только команда ZELNO, игрок не узнает, кто пожаловался.</p>` +
      '<p class="safety-error" role="alert"></p>' +
      `<div class="safety-actions"><button type="submit" class="safety-send">${pixelIcon('horror', 16)}<span>Отправить жалобу</span></button><button type="button" data-safety-close>Отмена</button></div></form>`;
    const form = made.querySelector('form')!;
    const error = made.querySelector('.safety-error')!;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const data = new FormData(form);
      // With no radio chosen FormData gives null, which text turns into an empty string.
      const reason = text(data.get('reason'));
      const note = text(data.get('note')).trim();
      if (!reason) {
        error.textContent = NO_REASON;
        return;
      }
      // The note is already trimmed, so padding does not count: four letters between spaces are
      // refused, five are enough. The other reasons need no note.
      if (reason === 'other' && note.length < 5) {
        error.textContent = TOO_SHORT;
        return;
      }
      const send = form.querySelector<HTMLButtonElement>('.safety-send')!;
      // Blocks a second submit while the request runs. Only failure enables it again, since
      // success replaces the whole form.
      send.disabled = true;
      error.textContent = '';
      const body = {
        userId: player.id,
        reason,
        place,
        ...(note ? { note } : {}),
        block: data.get('block') !== null,
        ...(lobbyId ? { lobbyId } : {}),
        ...(messageId ? { messageId } : {}),
      };
      deps.apiData('POST', 'safety/reports', body).then(
        (answer) => {
          // The site's answer decides, not the checkbox: the list is reloaded and the blocked
          // sentence shown only when it confirms the block.
          const blocked = isRecord(answer) && answer.blocked === true;
          if (blocked) markBlocked(player.id);
          made.innerHTML =
            `<div class="safety-done">${pixelIcon('survival', 48)}<h2>Жалоба отправлена</h2><p>Спасибо. Команда ZELNO посмотрит переписку и решит, что делать.` +
            (blocked ? ` <b>${escapeHtml(name)}</b> теперь в списке заблокированных и больше не побеспокоит.` : '') +
            '</p><button type="button" data-safety-close>Готово</button></div>';
        },
        (failure: unknown) => {
          // The form is left as it was, so the chosen reason and the typed note are still there
          // for another try.
          send.disabled = false;
          error.textContent = messageOf(failure);
        },
      );
    });
    show(made);
    made.querySelector<HTMLInputElement>('input[name="reason"]')?.focus();
  }

  // Resolves true once the site has accepted the block, and false when the dialog is closed,
  // turned into a report or reused for another player. A failed request settles nothing: the
  // reason appears in the dialog and the player can retry or cancel.
  function confirmBlock(player: SafetyPlayer): Promise<boolean> {
    const made = ensureDialog();
    settle?.(false);
    const name = player.nickname || 'Игрок';
    return new Promise((resolve) => {
      settle = resolve;
      made.innerHTML =
        `<div class="safety-form">${head(player, `Заблокировать ${name}?`)}<ul class="safety-effects">` +
        `<li>${pixelIcon('friends', 16)}Дружба закончится, заявки от игрока больше не придут</li>` +
        `<li>${pixelIcon('invite', 16)}Не сможет писать, звонить и звать тебя в игру</li>` +
        `<li>${pixelIcon('server', 16)}Вы не увидите лобби и сообщения друг друга в «Поиске пати»</li></ul>` +
        '<p>Игрок не узнает о блокировке. Снять её можно в «Друзья» → «Заблокированные».</p><p class="safety-error" role="alert"></p>' +
        '<div class="safety-actions"><button type="button" class="danger" data-safety-do="block">Заблокировать</button>' +
        '<button type="button" data-safety-close>Отмена</button><button type="button" data-safety-do="report">Пожаловаться</button></div></div>';
      made.querySelector('[data-safety-do="report"]')!.addEventListener('click', () => {
        // Answers the caller with false before the form opens, as choosing to report is not a
        // confirmed block, even though the report may block as well.
        settle?.(false);
        settle = null;
        openReport(player, { place: 'friends' });
      });
      const button = made.querySelector<HTMLButtonElement>('[data-safety-do="block"]')!;
      button.addEventListener('click', () => {
        button.disabled = true;
        deps.apiData('POST', 'safety/blocks', { userId: player.id }).then(
          () => {
            // The resolver is taken out before close, so the dialog's close handler finds nothing
            // to answer with false. The caller gets true last, after the event and the toast.
            const done = settle;
            settle = null;
            close();
            markBlocked(player.id);
            toast(`${name} — в списке заблокированных. Снять блокировку можно в «Друзья» → «Заблокированные».`);
            done?.(true);
          },
          (failure: unknown) => {
            button.disabled = false;
            made.querySelector('.safety-error')!.textContent = messageOf(failure);
          },
        );
      });
      show(made);
    });
  }

  // ---- The floating copy of an open menu ----

  function closeMenus(): void {
    // The reference is cleared before the menus are shut, so the toggle events that follow find no
    // copy and do nothing.
    floating?.element.remove();
    floating = null;
    for (const menu of doc.querySelectorAll<HTMLDetailsElement>('details.safety-menu[open]')) menu.open = false;
  }

  // The element must already be in the document, because a detached one measures 0 by 0. The
  // fallback of 1024 by 768 serves a document without a window.
  function place(menu: HTMLDetailsElement, element: HTMLElement): void {
    const button = menu.querySelector('summary')!.getBoundingClientRect();
    const view = doc.defaultView;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    applyPlace(element, placeMenu(button, size, { width: view?.innerWidth ?? 1024, height: view?.innerHeight ?? 768, top: titleBarBottom(doc) }));
  }

  function opened(menu: HTMLDetailsElement): void {
    const key = menu.getAttribute('data-safety-key') ?? '';
    if (!menu.open) {
      // A menu that closes while another with the same key is open, such as a redrawn twin, leaves
      // the copy on screen. Without this check the copy would vanish although its player's menu is
      // still open.
      const others = [...doc.querySelectorAll<HTMLDetailsElement>('details.safety-menu[open]')].some((other) => other.getAttribute('data-safety-key') === key);
      if (floating?.key === key && !others) {
        floating.element.remove();
        floating = null;
      }
      return;
    }
    // Only one copy exists at a time, so opening a second menu removes the first one's copy.
    floating?.element.remove();
    const element = doc.createElement('div');
    element.className = 'safety-floating';
    element.setAttribute('role', 'menu');
    // Copies markup, not listeners. The buttons still work because clicks are caught on the
    // document and read from data attributes; a caller's own items have to work the same way.
    element.innerHTML = menu.querySelector('.safety-items')?.innerHTML ?? '';
    doc.body.append(element);
    floating = { key, element, menu };
    place(menu, element);
  }

  function mountSafety(given?: (message: string) => void): void {
    // A later call may replace the toast, but the listeners are added once; a second set would
    // send each request twice.
    if (given) toast = given;
    if (mounted) return;
    mounted = true;
    // The toggle event does not bubble, so it reaches the document only in the capture phase.
    doc.addEventListener('toggle', (event) => {
      if (event.target instanceof HTMLDetailsElement && event.target.classList.contains('safety-menu')) opened(event.target);
    }, true);
    doc.addEventListener('click', (event) => {
      const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-safety]') : null;
      if (!element) return;
      const action = element.getAttribute('data-safety');
      const player = playerOf(element);
      closeMenus();
      // Passed twice because playerOf returns both the person and the place, lobby and message of
      // the report.
      if (action === 'report') openReport(player, player);
      else if (action === 'block') void confirmBlock(player);
      else if (action === 'unblock') {
        unblock(player.id).then(
          () => toast(`Блокировка с ${player.nickname ?? 'Игрок'} снята. Чтобы снова дружить, отправь заявку.`),
          (failure: unknown) => toast(messageOf(failure)),
        );
      } else if (action === 'unfriend') {
        deps.apiData('DELETE', 'friends', { userId: player.id }).then(
          () => {
            toast(`${player.nickname ?? 'Игрок'} больше не в друзьях.`);
            // Ending a friendship sends the same event with blocked false, so listeners must not
            // take it as proof that a block was lifted. The blocked list itself is not touched.
            announce(player.id, false);
          },
          (failure: unknown) => toast(messageOf(failure)),
        );
      }
    });
    doc.addEventListener('pointerdown', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // Presses on the menu itself are left to the browser: closing it here on pointerdown would
      // let the click that follows open it again.
      if (floating && target && !floating.element.contains(target) && !target.closest('details.safety-menu')) closeMenus();
    });
    doc.addEventListener(
      'scroll',
      (event) => {
        // Scrolling inside the copy must not move or close it.
        if (!floating || (event.target instanceof Node && floating.element.contains(event.target))) return;
        const button = floating.menu.querySelector('summary')?.getBoundingClientRect();
        const height = doc.defaultView?.innerHeight ?? 768;
        // The copy follows its button while any part of it is within the window's height, and
        // closes once the button has left or its menu has been removed from the page.
        if (!floating.menu.isConnected || !button || button.bottom < 0 || button.top > height) closeMenus();
        else place(floating.menu, floating.element);
      },
      true,
    );
    // Closes instead of moving, so the next opening measures the new window.
    doc.defaultView?.addEventListener('resize', closeMenus);
  }

  return { REASONS, blocks, safetyMenu, mountSafety, openReport, confirmBlock, loadBlocks, unblock };
}

export type Safety = ReturnType<typeof createSafety>;
