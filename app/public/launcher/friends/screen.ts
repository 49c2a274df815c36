// The older friends screen (`#friends` while the newer friends page is not there): friends with presence, friend
// requests, blocked players, invitations both ways, the «Позвать в игру» panel and the pack rewards. Its data-social
// controls are answered by the social service's action layer (`actions.ts`), as the newer friends page's are.
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { onlineSince, plural } from '../platform.js';
import type { BlockedPlayer, SafetyPlayer } from '../safety.js';
import { activityFresh, presenceText, timeAgo } from './presence.js';

import type { OwnActions } from './actions.js';

/**
 * Invitations sent less than this long before the newest one belong to the same batch; one exactly
 * a minute older falls outside.
 */
const BATCH_MS = 60_000;
/**
 * The party panel shows the last batch only while its newest invitation is younger than this.
 */
const RECENT_MS = 6 * 60 * 60 * 1000;
/**
 * The cut keeps the start of the list, so the order of social.outgoing decides which invitations
 * are seen.
 */
const OUTGOING_SHOWN = 8;

type Filter = 'all' | 'online' | 'requests' | 'blocked';

/**
 * A status without an entry here is shown as it came, through the fallback where the word is
 * looked up. The same holds for the batch words below.
 */
const OUTGOING_WORDS: Readonly<Record<string, string>> = { pending: 'ждёт', accepted: 'принял', declined: 'отказался', expired: 'не ответил', failed: 'не смог зайти' };
const BATCH_WORDS: Readonly<Record<string, string>> = { pending: 'думает', accepted: 'идёт', declined: 'не может', expired: 'не ответил', failed: 'не получилось' };

export interface FriendsScreenDeps {
  doc: Document;
  account: { user: { id?: unknown; nickname?: unknown; avatar?: unknown; plus?: unknown; nickColor?: unknown } | null };
  /**
   * The screen takes this object once, at creation, and reads its lists at each draw. Replace the
   * arrays inside it, not the object itself, and call drawFriends afterwards.
   */
  social: { friends: FriendRecord[]; incoming: Invitation[]; outgoing: Invitation[]; loaded: boolean };
  inApp: () => boolean;
  /** The social service's action layer (`mountSocialActions`), with this screen's own actions beside it. */
  mountSocialActions: (root: HTMLElement, own: OwnActions) => () => void;
  /**
   * The strings from safetyMenu and safetyAttributes go into the markup as they are, so they must
   * arrive already escaped for that place.
   */
  safety: {
    safetyMenu: (player: SafetyPlayer, place: string, options?: { items?: string; label?: string }) => string;
    safetyAttributes: (action: 'unblock' | 'unfriend', player: SafetyPlayer, place: string) => string;
    loadBlocks: () => Promise<BlockedPlayer[]>;
    blocks: { items: BlockedPlayer[] };
  };
  /**
   * The line from pingLine is drawn into the card first; pingServer is started only once the cards
   * are in the document.
   */
  invites: {
    tickInviteTimers: () => void;
    pingLine: (invite: Partial<Invitation>) => string;
    pingServer: (invite: Partial<Invitation>) => Promise<void>;
  };
  card: {
    inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string; extra?: string; acceptLabel?: string; act?: (name: 'accept' | 'decline') => string }) => string;
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    mountCoverFallback: (root: ParentNode) => void;
  };
  liveInvite: (invite: Partial<Invitation>) => boolean;
  inviteWhere: (invite: Partial<Invitation>) => string;
  serverLabel: (address: unknown) => string;
  worldName: (id: unknown) => string;
  isLinkAddress: (address: unknown) => boolean;
  running: () => Record<string, unknown> | null | undefined;
  /**
   * Returns the function that ends the subscription; the screen calls it when it is unmounted.
   */
  onPlay: (listener: (event: Record<string, unknown>) => void) => () => void;
  /**
   * Resolves to finished markup, which is inserted without escaping. A rejection leaves the
   * rewards area empty.
   */
  rewards: () => Promise<string>;
  now?: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Sorts the friend records into the groups the screen draws. A pending record that was not
 * requested by the player counts as incoming, even when it names no requester; a status other than
 * accepted or pending lands in no group.
 */
export function splitFriends(friends: readonly FriendRecord[], me: string, now: number) {
  // Presence is worked out once per friend before sorting, so the comparison does not repeat it.
  // Online friends come first, then nicknames in Russian order: offline Анна and online Яна give
  // Яна, Анна. The filter makes a new array, so the caller's list keeps its order, and the online
  // group below inherits this one.
  const accepted = friends
    .filter((friend) => friend.status === 'accepted')
    .map((friend) => ({ friend, online: onlineSince(friend.lastSeen, now) }))
    .sort((a, b) => Number(b.online) - Number(a.online) || a.friend.nickname.localeCompare(b.friend.nickname, 'ru'))
    .map(({ friend }) => friend);
  return {
    accepted,
    incoming: friends.filter((friend) => friend.status === 'pending' && friend.requestedBy !== me),
    waiting: friends.filter((friend) => friend.status === 'pending' && friend.requestedBy === me),
    online: accepted.filter((friend) => onlineSince(friend.lastSeen, now)),
  };
}

/**
 * Builds the screen around one filter and one query shared by all its functions. The caller puts
 * friendsMarkup into the document first, then calls mountFriends, which attaches the listeners and
 * does the first draw. After that drawFriends may be called whenever the social lists or the
 * blocks change. The function returned by mountFriends must run when the screen is left.
 */
export function createFriendsScreen(deps: FriendsScreenDeps) {
  const { doc, social } = deps;
  const now = deps.now ?? Date.now;
  const screen: { filter: Filter; query: string } = { filter: 'all', query: '' };
  // Read anew at each call, because the account may change while the screen object lives on.
  const me = () => text(deps.account.user?.id);

  // The line is escaped here, so callers pass plain text; passing markup would show its tags. The
  // embers class starts at a best streak of exactly 15, and a missing streak counts as 0.
  function friendFace(friend: FriendRecord, line: string): string {
    const online = onlineSince(friend.lastSeen, now());
    return (
      `<span class="friend-face${(friend.streakBest ?? 0) >= 15 ? ' embers' : ''}"><img src="${avatarOf(friend.avatar)}" width="40" height="40" alt="">` +
      `<i class="friend-dot${online ? ' online' : ''}" aria-hidden="true"></i></span>` +
      `<span class="friend-name">${nick(friend)}<small>${escapeHtml(line)}</small></span>`
    );
  }

  // Both buttons carry the same signin action, so signing in and creating an account start from
  // one place.
  function signedOutSocialMarkup(): string {
    const perks: [string, string][] = [
      ['Кто в сети и что делает', 'Выбирает сборку, в Мастерской или собирает сервер.'],
      ['Собрать компанию', 'Одна кнопка зовёт всех сразу — сборка ставится у каждого.'],
      ['Голосовой звонок', 'Прямо из лаунчера, без Discord.'],
      ['Статус сервера', 'В приглашении видно, жив ли сервер и сколько там игроков.'],
    ];
    return (
      '<section class="friends-screen friends-signed-out"><p class="friends-kicker">Minecraft веселее вместе</p><h1>Друзья, компания и голос</h1>' +
      '<p>Войди в аккаунт ZELNO, чтобы видеть друзей в сети и чем они заняты, звонить им прямо из лаунчера и звать компанию на сервер одной кнопкой: друг нажимает «Принять», и сборка скачивается сама.</p>' +
      '<div class="friends-actions"><button type="button" data-social="signin">Войти</button><button type="button" data-social="signin">Создать аккаунт</button></div>' +
      (deps.inApp() ? '' : '<p class="friends-note">Звонки и установка сборок работают в приложении.</p>') +
      `<ul class="friends-perks">${perks.map(([title, body]) => `<li><b>${escapeHtml(title)}</b><span>${escapeHtml(body)}</span></li>`).join('')}</ul></section>`
    );
  }

  // Gives the fixed frame with placeholders that drawFriends fills by their data attributes. The
  // search field and the add form belong to this frame and not to the redrawn parts, so a redraw
  // on each typed letter keeps the text, the focus and the caret.
  function friendsMarkup(): string {
    const user = deps.account.user;
    if (!user) return signedOutSocialMarkup();
    return (
      '<section class="friends-screen" data-friends-screen><header class="friends-head"><div><h1>Друзья</h1>' +
      '<p>Собирай компанию, зови в сборку или на сервер — у друга всё поставится само. Голос прямо в лаунчере.</p></div>' +
      '<div class="friends-head-actions"><button type="button" data-social="group-call" title="Собери группу друзей и звони им всем одной кнопкой">Групповой звонок</button>' +
      '<button type="button" data-social="voice-settings">Настройки голоса</button>' +
      `<span class="friends-me"><img src="${avatarOf(user.avatar)}" width="28" height="28" alt="">${nick(user)}</span>` +
      '<button type="button" data-social="copy-nick" title="Скопировать ник, чтобы друг тебя добавил">Мой ник</button></div></header>' +
      '<div class="friends-stats" data-friends-stats></div><section class="friends-party" data-friends-party hidden></section><div class="friends-rewards" data-friends-rewards></div>' +
      '<div class="friends-columns"><section class="friends-panel"><h2>Твои друзья</h2>' +
      '<form class="friends-add" data-social="add"><label>Ник друга<input name="nickname" placeholder="Ник друга в ZELNO" autocomplete="off"></label><button type="submit">Добавить</button></form>' +
      '<p class="friends-hint">Дружба — только по заявке: пока игрок её не принял, он не может писать, звонить и звать тебя.</p>' +
      '<div class="friends-tabs" role="tablist" data-friends-tabs></div>' +
      '<input type="search" class="friends-search" placeholder="Найти среди друзей" aria-label="Найти среди друзей" data-friends-search>' +
      '<div class="friends-requests" data-friends-requests></div><div class="friends-list" data-friends-list>Загружаем друзей…</div></section>' +
      '<section class="friends-panel"><h2>Приглашения</h2><div data-friends-incoming></div><h3>Ты пригласил</h3><div data-friends-outgoing></div></section></div></section>'
    );
  }

  const tile = (n: number, words: string) => `<div class="friends-tile"><b>${String(n)}</b><span>${escapeHtml(words)}</span></div>`;

  // Draws one accepted friend. Outside the app the call button is disabled and has no data-social,
  // so it starts no action. Removing the friend is not a button in the row but an extra item
  // handed to the safety menu.
  function friendRow(friend: FriendRecord): string {
    const player = { id: friend.id, nickname: friend.nickname, avatar: friend.avatar ?? '' };
    const call = deps.inApp()
      ? `<button type="button" data-social="call" data-id="${escapeHtml(friend.id)}" title="Позвонить">Звонок</button>`
      : '<button type="button" disabled title="Звонки работают в приложении">Звонок</button>';
    const unfriend = `<button type="button" role="menuitem" ${deps.safety.safetyAttributes('unfriend', player, 'friends')}>Удалить из друзей</button>`;
    return (
      `<div class="friend-row${onlineSince(friend.lastSeen, now()) ? ' online' : ''}${activityFresh(friend, now()) ? ' busy' : ''}">${friendFace(friend, presenceText(friend, now()))}` +
      `<a href="#profile-${escapeHtml(friend.id)}" title="Профиль ${escapeHtml(friend.nickname)}">Профиль</a>${call}` +
      `<button type="button" data-social="invite" data-id="${escapeHtml(friend.id)}">Позвать</button>${deps.safety.safetyMenu(player, 'friends', { items: unfriend })}</div>`
    );
  }

  // Chooses the list's content by filter. The blocked and requests filters return early, so the
  // search query works only on the all and online lists.
  function listMarkup(parts: ReturnType<typeof splitFriends>): string {
    const blocked = deps.safety.blocks.items;
    if (screen.filter === 'blocked') {
      if (!blocked.length) return '<p class="friends-empty">Список пуст — никто не заблокирован.</p>';
      return (
        '<p class="friends-note">Эти игроки не могут писать тебе, звонить, звать в игру и отправлять заявки. Они не знают о блокировке.</p>' +
        blocked
          .map(
            (player) =>
              `<div class="friend-row blocked"><img src="${avatarOf(player.avatar)}" width="40" height="40" alt=""><span class="friend-name">${escapeHtml(player.nickname)}` +
              `<small>Блокировка — ${escapeHtml(player.createdAt ? timeAgo(player.createdAt, now()) : '')}</small></span>` +
              `<button type="button" ${deps.safety.safetyAttributes('unblock', { id: player.id, nickname: player.nickname, avatar: player.avatar }, 'friends')}>Разблокировать</button></div>`,
          )
          .join('')
      );
    }
    // Only requests the player sent are listed here. Incoming ones are drawn by drawFriends in
    // their own area above, so with no sent and two incoming requests this list stays blank
    // instead of claiming there are none.
    if (screen.filter === 'requests') {
      if (parts.waiting.length) {
        return (
          '<h3>Ждут ответа</h3>' +
          parts.waiting
            .map((friend) => `<div class="friend-row dim">${friendFace(friend, 'Заявка отправлена')}<button type="button" data-social="remove" data-id="${escapeHtml(friend.id)}" aria-label="Отменить заявку">×</button></div>`)
            .join('')
        );
      }
      return parts.incoming.length ? '' : '<p class="friends-empty">Заявок нет.</p>';
    }
    // Both sides are lowercased and the query is trimmed, so AB typed with spaces around it finds
    // xaby.
    const query = screen.query.trim().toLowerCase();
    const source = screen.filter === 'online' ? parts.online : parts.accepted;
    const rows = source.filter((friend) => friend.nickname.toLowerCase().includes(query));
    if (rows.length) return rows.map(friendRow).join('');
    // Checks the accepted friends and not the filtered source, so the prompt to add a first friend
    // is kept for players who have none.
    if (parts.accepted.length) return `<p class="friends-empty">${screen.filter === 'online' ? 'Сейчас никого нет в сети.' : 'Никого с таким ником.'}</p>`;
    return '<p class="friends-empty">Пока никого.</p><p>Друг получит заявку по нику.</p><button type="button" data-social="focus-add">Добавить друга</button>';
  }

  // Runs at the end of each drawFriends and also alone on game events. It finds the panel anew
  // each time and does nothing when the screen is not in the document.
  function drawPartyPanel(): void {
    const panel = doc.querySelector<HTMLElement>('[data-friends-party]');
    if (!panel) return;
    const parts = splitFriends(social.friends, me(), now());
    // With no accepted friend there is nobody to invite, so the whole panel is hidden.
    if (!parts.accepted.length) {
      panel.hidden = true;
      return;
    }
    panel.hidden = false;
    // Takes the first entry as the newest, so the batch below depends on social.outgoing being
    // ordered newest first.
    const newest = social.outgoing[0];
    const newestAt = Date.parse(text(newest?.createdAt));
    // The batch is found by time alone. With invitations sent at 12:00:00, 11:59:30 and 11:58:50
    // the distances are 0, 30 and 70 seconds, so the first two form the batch. If the newest has
    // no readable date, the difference is NaN, the comparison fails and no batch is shown.
    const batch =
      newest && now() - newestAt < RECENT_MS ? social.outgoing.filter((invite) => newestAt - Date.parse(text(invite.createdAt)) < BATCH_MS) : [];
    const running = deps.running();
    // The link is tested before the server, so a running game that has both is described as the
    // player's own open world.
    const where = !running ? '' : text(running.link) ? 'Твой мир открыт друзьям' : text(running.server) ? `Ты на ${deps.serverLabel(running.server)}` : 'Ты в игре';
    const online = parts.online.length;
    panel.innerHTML =
      '<h2>Позвать в игру</h2>' +
      `<p>${escapeHtml(where ? `${where} — позови друзей к себе.` : 'Выбери сборку или сервер и отметь друзей.')} Друг нажмёт «Принять» — у него поставится та же сборка той же версии, и игра сама зайдёт к тебе.</p>` +
      `<button type="button" data-social="invite-open">Позвать</button>${online ? ` · ${String(online)} в сети` : ''}` +
      (batch.length
        ? `<p>Последнее приглашение</p><ul class="friends-batch">${batch.map((invite) => `<li>${escapeHtml(invite.toName ?? '')} · ${escapeHtml(BATCH_WORDS[invite.status] ?? invite.status)}</li>`).join('')}</ul>`
        : '');
  }

  // Redraws the parts that depend on the social lists, the blocks, the filter and the query,
  // replacing their markup whole. Buttons inside them are new elements each time, so listeners
  // belong on the root and not on the buttons. Without the list placeholder in the document the
  // function does nothing.
  function drawFriends(): void {
    const list = doc.querySelector<HTMLElement>('[data-friends-list]');
    if (!list) return;
    // Must be read before any markup is replaced: the new menus come out closed, and these keys
    // let the last step open the same ones again.
    const open = [...doc.querySelectorAll<HTMLDetailsElement>('details.safety-menu[open]')].map((menu) => menu.getAttribute('data-safety-key'));
    const parts = splitFriends(social.friends, me(), now());
    // Expired and answered invitations drop out here, so the tile, the cards and the pings all
    // work from the same list.
    const live = social.incoming.filter((invite) => deps.liveInvite(invite));
    const blocked = deps.safety.blocks.items;
    const stats = doc.querySelector('[data-friends-stats]');
    if (stats) {
      const count = parts.accepted.length;
      const requests = parts.incoming.length;
      stats.innerHTML =
        tile(count, plural(count, 'друг', 'друга', 'друзей')) +
        tile(parts.online.length, 'в сети сейчас') +
        tile(live.length, 'новых приглашений') +
        tile(requests, `${plural(requests, 'заявка', 'заявки', 'заявок')} в друзья`);
    }
    const tabs = doc.querySelector('[data-friends-tabs]');
    if (tabs) {
      // The requests tab counts both directions, while the tile above counts only incoming ones:
      // two incoming and one sent give 2 in the tile and 3 on the tab.
      const entries: [Filter, string][] = [
        ['all', `Все ${String(parts.accepted.length)}`],
        ['online', `В сети ${String(parts.online.length)}`],
        ['requests', `Заявки ${String(parts.incoming.length + parts.waiting.length)}`],
      ];
      // The tab stays while it is chosen even if the last player was just unblocked, so the
      // current filter keeps a visible tab.
      if (blocked.length || screen.filter === 'blocked') entries.push(['blocked', `Заблокированные ${String(blocked.length)}`]);
      tabs.innerHTML = entries
        .map(([id, label]) => `<button type="button" role="tab" aria-selected="${String(screen.filter === id)}" data-social="filter" data-filter="${id}">${escapeHtml(label)}</button>`)
        .join('');
    }
    const requests = doc.querySelector('[data-friends-requests]');
    if (requests) {
      // Incoming requests show under the all and requests filters. Under the other two the area is
      // emptied, which also clears what an earlier draw left.
      requests.innerHTML =
        screen.filter !== 'online' && screen.filter !== 'blocked' && parts.incoming.length
          ? '<h3>Хотят дружить</h3>' +
            parts.incoming
              .map(
                (friend) =>
                  `<div class="friend-row request">${friendFace(friend, presenceText(friend, now()))}` +
                  `<button type="button" data-social="accept" data-id="${escapeHtml(friend.id)}">Принять</button>` +
                  `<button type="button" data-social="remove" data-id="${escapeHtml(friend.id)}">Нет</button>` +
                  `${deps.safety.safetyMenu({ id: friend.id, nickname: friend.nickname, avatar: friend.avatar ?? '' }, 'friends')}</div>`,
              )
              .join('')
          : '';
    }
    list.innerHTML = listMarkup(parts);
    const incoming = doc.querySelector<HTMLElement>('[data-friends-incoming]');
    if (incoming) {
      incoming.innerHTML = live.length
        ? live
            .map((invite) => {
              const id = inviteId(invite.id);
              // The card works out its look from these lookups, so it names worlds and servers in
              // the same words as the rest of the screen.
              const visual = deps.card.inviteVisual(invite, { worldName: (world) => deps.worldName(world), serverLabel: (address) => deps.serverLabel(address), isLink: (address) => deps.isLinkAddress(address) });
              return deps.card.inviteCard(invite, visual, {
                mode: 'row',
                // Turns the card's two button names into the screen's data-social actions and adds
                // the invitation's id for the handler.
                act: (name) => `data-social="${name === 'accept' ? 'accept-invite' : 'decline-invite'}" data-id="${escapeHtml(id)}"`,
                acceptLabel: invite.packProject !== undefined ? 'Принять и установить' : 'Принять',
                extra: invite.address ? deps.invites.pingLine(invite) : '',
              });
            })
            .join('')
        : '<p class="friends-empty">Новых приглашений нет. Когда друг позовёт, здесь появится карточка с его сборкой.</p>';
      // Has to follow the assignment above, because it works on the cards that were just created.
      deps.card.mountCoverFallback(incoming);
    }
    const outgoing = doc.querySelector('[data-friends-outgoing]');
    if (outgoing) {
      outgoing.innerHTML = social.outgoing.length
        ? `<ul class="friends-outgoing">${social.outgoing
            .slice(0, OUTGOING_SHOWN)
            .map((invite) => `<li>${escapeHtml(invite.toName ?? '')} — ${escapeHtml(deps.inviteWhere(invite))} <small>${escapeHtml(OUTGOING_WORDS[invite.status] ?? invite.status)}</small></li>`)
            .join('')}</ul>`
        : '<p class="friends-empty">Ты ещё никого не звал.</p>';
    }
    drawPartyPanel();
    // Started after the cards are in place and not awaited, so a slow server does not hold up the
    // rest of the draw.
    for (const invite of live) if (invite.address) void deps.invites.pingServer(invite);
    deps.invites.tickInviteTimers();
    // Reopens the menus noted at the start. A player who is no longer drawn has no menu here, and
    // the key is simply dropped.
    for (const menu of doc.querySelectorAll<HTMLDetailsElement>('details.safety-menu')) if (open.includes(menu.getAttribute('data-safety-key'))) menu.open = true;
  }

  /** The screen's own controls: the filter tabs. */
  const own: OwnActions = async (action, element) => {
    // Only the filter tabs are answered here; another action's name passes through without a
    // redraw.
    if (action !== 'filter') return;
    screen.filter = (element.getAttribute('data-filter') as Filter | null) ?? 'all';
    // The redraw waits for the block list, so the tab opens with fresh entries. The filter is
    // already set by then, and a redraw from elsewhere shows the blocked tab with the entries
    // known so far.
    if (screen.filter === 'blocked') await deps.safety.loadBlocks();
    drawFriends();
  };

  // Starts the loads, attaches the listeners and draws if the lists are ready. The returned
  // function ends the game subscription, the action layer and the input listener; skipping it
  // would leave them running beside those of the next mount.
  function mountFriends(root: HTMLElement): () => void {
    void deps.rewards().then(
      (markup) => {
        // Looked up only when the answer arrives, because the root may hold another screen by
        // then; in that case nothing is written.
        const area = root.querySelector('[data-friends-rewards]');
        if (area) area.innerHTML = markup;
      },
      () => undefined,
    );
    // Redraws once the blocks are known, since the blocked tab appears only when there are any. A
    // failed load leaves the screen as it is.
    void deps.safety.loadBlocks().then(drawFriends, () => undefined);
    const stopPlay = deps.onPlay((event) => {
      // Only events that can change the sentence about where the player is redraw the panel; other
      // game events are ignored.
      if ('server' in event || 'link' in event || event.phase === 'closed') drawPartyPanel();
    });
    const onInput = (event: Event) => {
      // The listener sits on the root, which also contains the nickname field of the add form, so
      // the attribute check keeps typing there from changing the search.
      if (event.target instanceof HTMLInputElement && event.target.hasAttribute('data-friends-search')) {
        screen.query = event.target.value;
        drawFriends();
      }
    };
    const stopActions = deps.mountSocialActions(root, own);
    root.addEventListener('input', onInput);
    // Until the social lists are loaded this step is skipped, and the frame keeps its loading
    // text.
    if (deps.account.user && social.loaded) drawFriends();
    return () => {
      stopPlay();
      stopActions();
      root.removeEventListener('input', onInput);
    };
  }

  return { friendsMarkup, mountFriends, drawFriends, drawPartyPanel, screen };
}
