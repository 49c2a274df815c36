// Call groups: saved lists of up to five friends whom the player calls with one button. Stored per account in the
// window's local storage; one dialog lists, creates, edits and deletes them and starts the group call.
import type { FriendRecord } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { onlineSince } from '../platform.js';

export const PICK_SOMEONE = 'Выбери хотя бы одного друга.';
/**
 * The limit is applied on writing: the first 20 entries stay, which are the newest because new
 * groups are put in front.
 */
export const GROUPS_KEPT = 20;
/**
 * Together with the caller this makes the six people the edit view speaks of. The limit is
 * enforced on reading, on ticking and on saving.
 */
export const GROUP_MEMBERS = 5;
const NAME_MAX = 32;

export interface CallGroup {
  id: string;
  name: string;
  members: string[];
}

/**
 * What the dialog needs from its host. `storage` may be null, and then nothing is kept. `userId`
 * and `friends` are functions so that each draw sees the current account and friends. `callGroup`
 * answers whether the call began; on false the dialog stays open.
 */
export interface CallGroupsDeps {
  doc: Document;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  userId: () => string;
  friends: () => readonly FriendRecord[];
  callGroup: (people: readonly FriendRecord[]) => boolean;
  uuid: () => string;
  backdropClick: (event: Event, element: Element) => boolean;
  now?: () => number;
}

const keyOf = (userId: string) => `zelno.callGroups.${userId || 'guest'}`;

/**
 * Reads the account's groups and never throws: null storage, a missing key, broken JSON or a value
 * that is no array all give an empty list.
 */
export function readGroups(storage: CallGroupsDeps['storage'], userId: string): CallGroup[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(keyOf(userId)) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    // Stored data is not taken at its word. Entries that are no records are dropped, a field of
    // the wrong type becomes empty, and a list of seven member ids is cut to its first five.
    return parsed.filter(isRecord).map((group) => ({
      id: typeof group.id === 'string' ? group.id : '',
      name: typeof group.name === 'string' ? group.name : '',
      members: Array.isArray(group.members) ? group.members.filter((id): id is string => typeof id === 'string').slice(0, GROUP_MEMBERS) : [],
    }));
  } catch {
    return [];
  }
}

/**
 * Stores the whole list over the old one, so callers must pass all groups and not just the changed
 * one. The order decides what survives: of 21 groups the last is dropped.
 */
export function writeGroups(storage: CallGroupsDeps['storage'], userId: string, groups: readonly CallGroup[]): void {
  try {
    storage?.setItem(keyOf(userId), JSON.stringify(groups.slice(0, GROUPS_KEPT)));
  } catch {
    // the groups stay as they were stored
  }
}

export function createCallGroups(deps: CallGroupsDeps) {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  // Kept between openings: opening without a callback leaves the earlier one in place.
  let notify: (text: string) => void = () => undefined;
  let dialog: HTMLDialogElement | null = null;
  // The state both views are drawn from. `editing` holds the id of the group being changed and is
  // null for a new one; `picked` holds friend ids in the order they were ticked. Handlers change
  // this object and then redraw, so nothing has to be read back from the markup.
  const view: { mode: 'list' | 'edit'; editing: string | null; name: string; picked: string[]; error: string } = { mode: 'list', editing: null, name: '', picked: [], error: '' };

  const accepted = () => deps.friends().filter((friend) => friend.status === 'accepted');
  const groups = () => readGroups(deps.storage, deps.userId());
  // Turns the saved ids into current friends, in the group's own order. An id that is no longer an
  // accepted friend yields nothing, yet stays in storage, so the person shows up again once
  // accepted anew.
  const membersOf = (group: CallGroup) => {
    const friends = accepted();
    return group.members.flatMap((id) => friends.filter((friend) => friend.id === id));
  };
  const online = (friend: FriendRecord) => onlineSince(friend.lastSeen, now());

  function listMarkup(): string {
    const saved = groups();
    const cards = saved.length
      ? saved
          .map((group) => {
            // Counts are taken from the friends who remain: with five saved ids of which three are
            // still friends and one is online, the card reads one of three.
            const members = membersOf(group);
            const on = members.filter(online).length;
            return (
              `<article class="call-group" data-group="${escapeHtml(group.id)}"><div class="call-group-faces">${members
                .slice(0, GROUP_MEMBERS)
                .map((friend) => `<img src="${avatarOf(friend.avatar)}" width="28" height="28" alt=""${online(friend) ? ' class="online"' : ''}>`)
                .join('')}</div>` +
              `<b>${escapeHtml(group.name)}</b><p>${escapeHtml(members.length ? members.map((friend) => friend.nickname).join(', ') : 'в группе никого не осталось')}</p>` +
              `<small>${escapeHtml(on ? `в сети: ${String(on)} из ${String(members.length)}` : 'сейчас никого нет в сети')}</small>` +
              `<button type="button" data-group-act="call"${members.length ? '' : ' disabled'}>📞 Позвонить</button><button type="button" data-group-act="edit">Изменить</button></article>`
            );
          })
          .join('')
      : '<div class="call-groups-empty"><span aria-hidden="true">👥</span><b>Групп пока нет</b><p>Например, «Наш сервер» или «Вечерний рейд»: выбери друзей — и звони им всем сразу.</p></div>';
    return (
      '<header class="call-groups-head"><div><h2>Групповой звонок</h2><p>Собери группу один раз — потом звони всем одной кнопкой.</p></div>' +
      `<button type="button" data-group-act="close" aria-label="Закрыть">×</button></header>${cards}` +
      '<button type="button" class="call-groups-new" data-group-act="new">+ Создать группу</button>'
    );
  }

  function editMarkup(): string {
    // Online friends come first, since the difference is 1 when just `b` is online and that moves
    // `b` ahead. Equal presence falls back to the nickname in Russian alphabetical order.
    const friends = [...accepted()].sort((a, b) => Number(online(b)) - Number(online(a)) || a.nickname.localeCompare(b.nickname, 'ru'));
    // At five picks the boxes that are not ticked are disabled, while ticked ones stay usable so
    // that a choice can be undone.
    const full = view.picked.length >= GROUP_MEMBERS;
    return (
      `<header class="call-groups-head"><button type="button" data-group-act="back" aria-label="Назад">←</button><div><h2>${view.editing ? 'Группа' : 'Новая группа'}</h2>` +
      `<p>Выбери до ${String(GROUP_MEMBERS)} друзей — вместе с тобой 6 человек в звонке.</p></div></header>` +
      `<label>Название<input data-group-name maxlength="${String(NAME_MAX)}" placeholder="Например: Наш сервер" value="${escapeHtml(view.name)}"></label>` +
      `<h3>Друзья <small>${String(view.picked.length)} / ${String(GROUP_MEMBERS)}</small></h3>` +
      (friends.length
        ? `<div class="call-groups-friends">${friends
            .map((friend) => {
              const picked = view.picked.includes(friend.id);
              return (
                `<label class="call-groups-friend"><input type="checkbox" data-group-friend="${escapeHtml(friend.id)}"${picked ? ' checked' : ''}${!picked && full ? ' disabled' : ''}>` +
                `<img src="${avatarOf(friend.avatar)}" width="28" height="28" alt="">${nick(friend)}<small>${online(friend) ? 'в сети' : 'не в сети'}</small></label>`
              );
            })
            .join('')}</div>`
        : '<p>Сначала добавь друзей — их можно позвать в группу.</p>') +
      (view.error ? `<p class="call-groups-error" role="alert">${escapeHtml(view.error)}</p>` : '') +
      `<div class="call-groups-actions">${view.editing ? '<button type="button" data-group-act="delete">Удалить группу</button>' : ''}` +
      '<button type="button" data-group-act="save">Сохранить</button><button type="button" data-group-act="save-call">📞 Сохранить и позвонить</button></div>'
    );
  }

  // Replaces the dialog's whole content from `view`. The listeners sit on the dialog element
  // itself and therefore survive, but focus and any text not yet copied into `view` would be lost.
  function draw(): void {
    if (dialog) dialog.innerHTML = view.mode === 'list' ? listMarkup() : editMarkup();
  }

  function close(): void {
    if (dialog?.open) dialog.close();
  }

  // Calls those members who are still friends. With nobody left, or when the host declines the
  // call, it returns before closing, so the dialog stays and no toast claims a call.
  function call(group: CallGroup): void {
    const members = membersOf(group);
    if (!members.length || !deps.callGroup(members)) return;
    close();
    notify(`Звоним группе «${group.name}»: ${members.map((friend) => friend.nickname).join(', ')}.`);
  }

  // Writes the edited or new group and returns it, or returns null after showing the error when
  // nobody is picked. It draws in both cases, so callers need not.
  function save(): CallGroup | null {
    if (!view.picked.length) {
      view.error = PICK_SOMEONE;
      draw();
      return null;
    }
    // Trimming comes before the fallback, so three spaces give the default name; the cut comes
    // last and bounds whichever name was chosen.
    const name = (view.name.trim() || 'Моя группа').slice(0, NAME_MAX);
    const group: CallGroup = { id: view.editing ?? deps.uuid(), name, members: view.picked.slice(0, GROUP_MEMBERS) };
    // The list is read afresh so that the write builds on what is stored now, not on what an
    // earlier draw showed.
    const saved = groups();
    const at = saved.findIndex((entry) => entry.id === group.id);
    // A known id is replaced where it stands and keeps its place. A new group goes to the front,
    // which protects it from the cut in `writeGroups` and makes the oldest one fall out.
    if (at >= 0) saved[at] = group;
    else saved.unshift(group);
    writeGroups(deps.storage, deps.userId(), saved);
    view.mode = 'list';
    view.error = '';
    draw();
    return group;
  }

  // Attaches the listeners to the dialog once. Events bubble up from markup that is replaced on
  // each draw, so no button or box needs a listener of its own.
  function wire(made: HTMLDialogElement): void {
    made.addEventListener('click', (event) => {
      if (deps.backdropClick(event, made)) {
        close();
        return;
      }
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-group-act]') : null;
      const action = button?.getAttribute('data-group-act');
      // Finds the card's group by the id on its `data-group` attribute. Buttons outside a card
      // give undefined, which matches no stored id, so `call` and `edit` do nothing without a
      // group.
      const group = groups().find((entry) => entry.id === button?.closest('[data-group]')?.getAttribute('data-group'));
      if (action === 'close') close();
      else if (action === 'back') Object.assign(view, { mode: 'list', error: '' });
      else if (action === 'new') Object.assign(view, { mode: 'edit', editing: null, name: '', picked: [], error: '' });
      else if (action === 'edit' && group) {
        // Ids of former friends are left out of the picks: they would have no box to untick, yet
        // would count towards the five. Saving the edit then removes them from the group for good.
        const friends = new Set(accepted().map((friend) => friend.id));
        Object.assign(view, { mode: 'edit', editing: group.id, name: group.name, picked: group.members.filter((id) => friends.has(id)), error: '' });
      } else if (action === 'delete') {
        // The id comes from `view.editing`, because the delete button belongs to the edit view and
        // sits in no card.
        writeGroups(deps.storage, deps.userId(), groups().filter((entry) => entry.id !== view.editing));
        view.mode = 'list';
      } else if (action === 'save') {
        save();
        return;
      } else if (action === 'save-call') {
        // A null result means the error is already on screen, and no call is made. Otherwise the
        // group is stored first, so it remains even if the call does not begin.
        const saved = save();
        if (saved) call(saved);
        return;
      } else if (action === 'call' && group) {
        call(group);
        return;
      } else return;
      // Reached by the branches that do not draw for themselves; `save` and `call` return earlier
      // because they handle the dialog on their own.
      draw();
    });
    made.addEventListener('input', (event) => {
      // The name is only stored, not drawn: a redraw on each keystroke would replace the field and
      // take the focus and caret with it.
      if (event.target instanceof HTMLInputElement && event.target.hasAttribute('data-group-name')) view.name = event.target.value.slice(0, NAME_MAX);
    });
    made.addEventListener('change', (event) => {
      const box = event.target instanceof HTMLInputElement ? event.target : null;
      const id = box?.getAttribute('data-group-friend');
      if (!box || !id) return;
      // The limit is checked here as well as through the disabled boxes. A tick beyond five is not
      // recorded, and the redraw below shows the box empty again.
      if (box.checked && view.picked.length < GROUP_MEMBERS && !view.picked.includes(id)) view.picked.push(id);
      else if (!box.checked) view.picked = view.picked.filter((entry) => entry !== id);
      view.error = '';
      // Needed to renew the counter and to lock or free the other boxes. The typed name survives
      // because the `input` handler has already put it into `view`.
      draw();
    });
  }

  // Creates and wires the dialog on the first call and reuses it afterwards, so listeners are not
  // attached twice. Each opening returns to the list, dropping an unfinished edit from sight.
  function openCallGroups(given?: (text: string) => void): void {
    if (given) notify = given;
    if (!dialog) {
      dialog = doc.createElement('dialog');
      dialog.className = 'call-groups-dialog';
      doc.body.append(dialog);
      wire(dialog);
    }
    view.mode = 'list';
    view.error = '';
    draw();
    // `showModal` throws on a dialog that is already open non-modally, so an open one is just
    // redrawn. Where the method does not exist, the `open` attribute shows the dialog without
    // modality.
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
  }

  return { openCallGroups };
}
