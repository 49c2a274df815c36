// The friends page's rows: the faces, the invitations as plates with their server check, the requests, and the list
// of friends by tab with each friend's one next step, chat and call.
import type { FriendRecord, Invitation } from '../../../shared/social-routes.js';
import { inviteId } from '../../../shared/social-routes.js';
import { pingsAhead } from '../../kit/invite-ping.js';
import { generatedCover } from '../../kit/pack-cover.js';
import { nick } from '../../model.js';
import type { SafetyPlayer } from '../../safety.js';
import { e, pixel } from '../kit.js';
import { rowAction, statusLine, timeSince, type FriendGroups } from './groups.js';
import { CHAT_ICON, num, text, type FriendsView, type Tab } from './state.js';

/**
 * Builds the friends page's markup as HTML strings and attaches no listeners: a button names its
 * action in data-social or data-act and its target in data-id, for handlers elsewhere to read. The
 * helpers close over one view and read its page state anew on every call, so after a change of
 * tab, search or ping it is enough to call them again. The grouped friends come in as parts. From
 * there requests draws the section of pending requests, while listColumn draws the tabs and the
 * search box and passes on to list, which builds an accepted friend's line through row,
 * actionButton and callButton.
 */
export function friendRows(view: FriendsView) {
  const { deps, page, me, lobbyOf } = view;
  const { social } = deps;

  // A missing streakBest counts as 0, and the embers class starts at 15, so a best streak of 14
  // gets a plain face. The request and blocked rows leave online out and so show no dot. The alt
  // text stays empty because the nickname stands beside the picture in the rows.
  const face = (friend: { avatar?: string; lastSeen?: string; streakBest?: number }, size: number, online = false): string =>
    `<span class="fp-face${(friend.streakBest ?? 0) >= 15 ? ' embers' : ''}"><img src="${e(deps.art.avatar(friend.avatar))}" width="${String(size)}" height="${String(size)}" alt="">` +
    (online ? '<i class="fp-dot" aria-hidden="true"></i>' : '') +
    '</span>';

  // Cuts a friend or a blocked entry down to the three fields the safety menu takes; a missing
  // avatar becomes an empty string.
  const player = (friend: { id: string; nickname: string; avatar?: string }): SafetyPlayer => ({ id: friend.id, nickname: friend.nickname, avatar: friend.avatar ?? '' });

  // Reads the stored result for an address and starts no ping itself. Outside the app it gives an
  // empty string, so the plate simply has no server line.
  function pingLine(address: string): string {
    if (!deps.inApp()) return '';
    const result = page.pings[address];
    // An address with no entry yet looks the same as one being pinged, so a plate drawn before its
    // ping starts already shows the waiting line.
    if (result === undefined || result === 'loading') return '<p class="fp-ping loading">Проверяем сервер…</p>';
    if (result.online) {
      // The latency comes untyped, so it is shown just when it is a finite number: 42 adds " · 42
      // мс", and 0 is shown too, while a string or NaN adds nothing.
      const latency = typeof result.latency === 'number' && Number.isFinite(result.latency) ? ` · ${String(result.latency)} мс` : '';
      return `<p class="fp-ping online">Онлайн ${num(result.players?.online)}/${num(result.players?.max)}${latency}</p>`;
    }
    // An error that is not a string turns into an empty one through text, and the general words
    // take its place.
    return `<p class="fp-ping offline">${e(text(result.error) || 'Сервер не отвечает')}</p>`;
  }

  // Draws one invitation. The title, kind, chips and cover come from the shared invite card, which
  // gets the name lookups as callbacks; the server line is added just for an invitation with an
  // address that pingsAhead approves.
  function plate(invite: Invitation): string {
    const visual = deps.card.inviteVisual(invite, {
      worldName: (id) => deps.worldName(id),
      worldImage: (id) => deps.worldImage(id),
      serverLabel: (address) => deps.serverLabel(address),
      isLink: (address) => deps.isLinkAddress(address),
    });
    // An empty cover also falls through to the generated one, which is drawn from the name and
    // seed of the same visual.
    const picture = visual.cover || generatedCover({ name: visual.art.name, seed: visual.art.seed });
    // The accept button in a friend's row passes its invitation through inviteId as well, so both
    // places give the handler the same form of id.
    const id = inviteId(invite.id);
    // The span is left empty and carries the expiry time in its attribute, so the remaining time
    // must be filled in after the markup is mounted. An invitation without an expiry gets no span.
    const countdown = invite.expiresAt ? `<span class="invite-countdown" data-invite-expires="${e(invite.expiresAt)}"></span>` : '';
    return (
      `<article class="fp-invite" data-invite-id="${e(id)}"><img class="fp-invite-cover" src="${e(picture)}" alt="">` +
      `<div><p class="fp-kicker">Тебя зовут играть${countdown}</p><h3>${e(visual.title)}</h3>` +
      `<p class="fp-kind">${e([visual.kind, ...visual.chips].filter(Boolean).join(' · '))}</p>` +
      `<p class="fp-from">${e(`${invite.fromName || 'Друг'} зовёт`)}${invite.message ? e(` — «${invite.message}»`) : ''}</p>` +
      (invite.address && pingsAhead(invite, social.friends) ? pingLine(invite.address) : '') +
      `<p class="fp-actions"><button type="button" class="party-btn primary" data-social="accept-invite" data-id="${e(id)}">${invite.packProject !== undefined ? 'Принять и установить' : 'Зайти'}</button>` +
      `<button type="button" class="party-btn" data-social="decline-invite" data-id="${e(id)}">Не сейчас</button></p></div></article>`
    );
  }

  // Incoming requests are shown on the "all" and "requests" tabs, the player's own unanswered ones
  // on "requests" alone. With no incoming and two waiting, "all" gets an empty string and
  // "requests" gets the section.
  function requests(parts: FriendGroups): string {
    if (page.tab === 'online' || page.tab === 'blocked') return '';
    const showWaiting = page.tab === 'requests' && parts.waiting.length > 0;
    if (!parts.incoming.length && !showWaiting) return '';
    // One reading of the clock serves all the rows, so their ages are measured from the same
    // moment.
    const now = deps.now();
    const incoming = parts.incoming.length
      ? `<h3>Хотят дружить <small>${String(parts.incoming.length)}</small></h3>` +
        parts.incoming
          .map(
            (friend) =>
              `<div class="fp-row request">${face(friend, 40)}<span class="fp-name">${nick(friend)}<small>${e(`Заявка ${requestAge(friend, now)}`.trim())}</small></span>` +
              `<button type="button" class="party-btn primary" data-social="accept" data-id="${e(friend.id)}">✓ Принять</button>` +
              `<button type="button" class="party-btn" data-social="remove" data-id="${e(friend.id)}">✕ Нет</button>${deps.safety.safetyMenu(player(friend), 'friends')}</div>`,
          )
          .join('')
      : '';
    // Cancelling a sent request uses the same "remove" action as turning down an incoming one; the
    // friend's id is what tells the handler whom it concerns.
    const waiting = showWaiting
      ? '<h3>Ждут ответа</h3>' +
        parts.waiting
          .map(
            (friend) =>
              `<div class="fp-row dim">${face(friend, 36)}<span class="fp-name">${nick(friend)}<small>Заявка отправлена</small></span>` +
              `<button type="button" class="party-x" data-social="remove" data-id="${e(friend.id)}" aria-label="${e(`Отменить заявку: ${friend.nickname}`)}" title="Отменить заявку">×</button></div>`,
          )
          .join('')
      : '';
    return `<section class="fp-requests">${incoming}${waiting}</section>`;
  }

  // The record's type does not declare createdAt, hence the cast and the check through text.
  // Without a readable value the age is empty, and the trim in requests removes the space left
  // after "Заявка".
  function requestAge(friend: FriendRecord, now: number): string {
    const created = text((friend as unknown as Record<string, unknown>).createdAt);
    return created ? timeSince(created, now) : '';
  }

  // Leaves the choice of the next step to rowAction and just turns its answer into a button. There
  // is no default case: with the string return type, a new kind added to rowAction makes the type
  // check fail here until it gets a button.
  function actionButton(friend: FriendRecord, parts: FriendGroups): string {
    const action = rowAction(friend, { now: deps.now(), invitations: parts.invitations, lobbyOf, me: me() });
    switch (action.kind) {
      // The id differs by case: here it is the invitation's, for the two campfire cases the
      // lobby's, and for asking and inviting the friend's. The handler of each action relies on
      // that.
      case 'accept-invite':
        return `<button type="button" class="party-btn primary" data-social="accept-invite" data-id="${e(inviteId(action.invite.id))}">Зайти к другу</button>`;
      case 'our-fire':
        return `<button type="button" class="party-btn" data-act="our-fire" data-id="${e(action.lobby.id)}">Ваш костёр ›</button>`;
      case 'sit':
        return `<button type="button" class="party-btn primary" data-act="sit" data-id="${e(action.lobby.id)}">Сесть к костру</button>`;
      case 'ask':
        return `<button type="button" class="party-btn" data-act="ask" data-id="${e(friend.id)}" title="${e(`Напишем другу, что ты хочешь к нему: ${friend.nickname}`)}">Попроситься</button>`;
      // The button is always there, but it is highlighted just when rowAction reports the friend
      // online.
      case 'invite':
        return `<button type="button" class="party-btn${action.online ? ' primary' : ''}" data-social="invite" data-id="${e(friend.id)}">${deps.icon('invite', 16)}Позвать</button>`;
    }
  }

  // The label changes what a screen reader says, not the tooltip. Outside the app the button is
  // disabled and carries no data-social, so there is no action for a handler to pick up.
  function callButton(friend: FriendRecord, label = 'Позвонить'): string {
    return deps.inApp()
      ? `<button type="button" class="party-btn icon" data-social="call" data-id="${e(friend.id)}" title="Позвонить" aria-label="${e(label)}">${deps.icon('call', 16)}</button>`
      : `<button type="button" class="party-btn icon" disabled title="Звонки работают в приложении" aria-label="Звонки работают в приложении">${deps.icon('call', 16)}</button>`;
  }

  // The caller decides whether the friend is online, so the dot and the row's class agree with the
  // heading the row stands under. The "talking" class marks the friend whose chat is open.
  function row(friend: FriendRecord, parts: FriendGroups, online: boolean): string {
    // A friend without an entry has 0 unread, and 0 leaves out both the badge and the count in the
    // spoken label.
    const unread = page.unread[friend.id] ?? 0;
    // Goes into the safety menu as an extra item, which is why it has the menuitem role and takes
    // its attributes from the safety module.
    const unfriend = `<button type="button" role="menuitem" ${deps.safety.safetyAttributes('unfriend', player(friend), 'friends')}>Удалить из друзей</button>`;
    return (
      `<div class="fp-row${online ? ' online' : ''}${page.chat?.id === friend.id ? ' talking' : ''}" data-friend="${e(friend.id)}">${face(friend, 48, online)}` +
      `<span class="fp-name">${nick(friend)}<small>${e(statusLine(friend, deps.now(), lobbyOf))}</small></span>${actionButton(friend, parts)}` +
      `<button type="button" class="party-btn icon fp-chat-btn" data-act="chat" data-id="${e(friend.id)}" title="${e(`Написать: ${friend.nickname}`)}" ` +
      `aria-label="${e(`Написать: ${friend.nickname}${unread ? `, новых: ${String(unread)}` : ''}`)}">${pixel(CHAT_ICON, { a: '#cfe3ff' }, 16)}` +
      (unread ? `<b class="fp-badge">${String(unread)}</b>` : '') +
      `</button>${callButton(friend)}<a class="party-btn icon" href="#profile-${e(friend.id)}" title="${e(`Профиль: ${friend.nickname}`)}" aria-label="${e(`Профиль: ${friend.nickname}`)}">${deps.icon('friends', 16)}</a>` +
      `${deps.safety.safetyMenu(player(friend), 'friends', { items: unfriend })}</div>`
    );
  }

  // Draws what stands under the tabs. The order of the checks matters: the blocked and request
  // tabs are settled first, so they work for a player with no friends, and the empty campfire
  // comes before the search.
  function list(parts: FriendGroups): string {
    const now = deps.now();
    if (page.tab === 'blocked') {
      const blocked = deps.safety.blocks.items;
      if (!blocked.length) return '<p class="fp-empty">Список пуст — никто не заблокирован.</p>';
      return (
        '<p class="fp-note">Эти игроки не могут писать тебе, звонить, звать в игру и отправлять заявки. Они не знают о блокировке.</p>' +
        blocked
          .map(
            (entry) =>
              `<div class="fp-row blocked">${face(entry, 36)}<span class="fp-name">${e(entry.nickname)}<small>${e(`Блокировка — ${entry.createdAt ? timeSince(entry.createdAt, now) : ''}`)}</small></span>` +
              `<button type="button" class="party-btn" ${deps.safety.safetyAttributes('unblock', player(entry), 'friends')}>Разблокировать</button></div>`,
          )
          .join('')
      );
    }
    // The request rows themselves are drawn by requests, so this tab adds nothing but the note for
    // when there are none.
    if (page.tab === 'requests') return parts.incoming.length || parts.waiting.length ? '' : '<p class="fp-empty">Заявок нет.</p>';
    if (!parts.accepted.length) {
      return (
        `<div class="fp-empty-camp">${deps.art.camp({ size: 4, lit: true, fireSize: 48 })}<h3>У костра пока пусто</h3>` +
        '<p>Друг получит заявку по нику — впиши его сверху. Или отправь другу свой ник.</p>' +
        '<p class="fp-actions"><button type="button" class="party-btn primary" data-social="focus-add">Добавить друга</button>' +
        '<button type="button" class="party-btn" data-social="copy-nick">Скопировать мой ник</button></p></div>'
      );
    }
    // The search ignores case and outer spaces: " Ann " becomes "ann" and finds "Joanna". An empty
    // search keeps everyone, because every string includes the empty one.
    const q = page.q.trim().toLowerCase();
    const source = page.tab === 'online' ? parts.online : parts.accepted;
    const shown = source.filter((friend) => friend.nickname.toLowerCase().includes(q));
    if (!shown.length) return `<p class="fp-empty">${page.tab === 'online' ? 'Сейчас никого нет в сети.' : 'Никого с таким ником.'}</p>`;
    // Presence is taken from the group, not worked out again, so the split agrees with the online
    // tab. Of 7 friends with 3 online, "all" shows 3 and 4 under two headings; on "online" the
    // second part is empty and its heading is dropped.
    const online = new Set(parts.online.map((friend) => friend.id));
    const on = shown.filter((friend) => online.has(friend.id));
    const off = shown.filter((friend) => !online.has(friend.id));
    return (
      (on.length ? `<h3>В сети · ${String(on.length)}</h3>${on.map((friend) => row(friend, parts, true)).join('')}` : '') +
      (off.length ? `<h3>Не в сети · ${String(off.length)}</h3>${off.map((friend) => row(friend, parts, false)).join('')}` : '')
    );
  }

  // The numbers on the tabs count whole groups, whereas the headings in list count what the search
  // left.
  function listColumn(parts: FriendGroups): string {
    const blocked = deps.safety.blocks.items;
    const tabs: [Tab, string][] = [
      ['all', `Все ${String(parts.accepted.length)}`],
      ['online', `В сети ${String(parts.online.length)}`],
      ['requests', `Заявки ${String(parts.incoming.length + parts.waiting.length)}`],
    ];
    // The blocked tab appears once someone is blocked, and it stays while it is open, so
    // unblocking the last player does not remove the tab being looked at.
    if (blocked.length || page.tab === 'blocked') tabs.push(['blocked', `Заблокированные ${String(blocked.length)}`]);
    const tabRow = tabs
      .map(
        ([id, label]) =>
          `<button type="button" role="tab" class="fp-tab${id === 'blocked' ? ' warn' : ''}" data-act="tab" data-value="${id}" aria-pressed="${String(page.tab === id)}" aria-selected="${String(page.tab === id)}">${e(label)}</button>`,
      )
      .join('');
    // The box needs more than five friends: 5 give none, 6 give one. The count is of all accepted
    // friends, so it does not vanish as typing narrows the list.
    const search =
      (page.tab === 'all' || page.tab === 'online') && parts.accepted.length > 5
        ? `<input type="search" class="fp-search" data-fp-search placeholder="Найти среди друзей" aria-label="Найти среди друзей" value="${e(page.q)}">`
        : '';
    // Until the friends have loaded a waiting line stands here; otherwise list would show the
    // empty campfire to a player who does have friends.
    return `<section class="fp-list"><div class="fp-tabs" role="tablist">${tabRow}</div>${search}${social.loaded ? list(parts) : '<p class="fp-empty">Зовём друзей…</p>'}</section>`;
  }

  return { face, player, plate, requests, callButton, listColumn };
}

/**
 * Derived from the returned object, so a helper added there joins this type without a second edit.
 */
export type FriendRows = ReturnType<typeof friendRows>;
