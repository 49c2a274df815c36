// The friends page as a whole: its header and add form, the chat with one friend, the call-out, voice, the keeper's
// note with the one thing to do next, and the guest's view before signing in.
import { inviteId } from '../../../shared/social-routes.js';
import { nick } from '../../model.js';
import { plural } from '../../platform.js';
import { e, npc, sign } from '../kit.js';
import { lastCall, rowAction, statusLine, type FriendGroups } from './groups.js';
import type { FriendRows } from './rows.js';
import { CHAT_LIMIT, chatTime, LAST_CALL_WORDS, OUTGOING_WORDS, text, type FriendsView } from './state.js';

/**
 * Draws markup strings and attaches no handlers: the buttons name their action in `data-social` or
 * `data-act`, and the page's root listeners carry it out.
 */
export function friendPanels(view: FriendsView, rows: FriendRows) {
  const { deps, page, me, lobbyOf, groups } = view;
  const { social } = deps;
  const { face, player, plate, requests, callButton, listColumn } = rows;

  // Until the social record has loaded, the subtitle is a waiting phrase, so an unread list is not
  // shown as 0 friends.
  function header(parts: FriendGroups): string {
    const user = deps.account.user;
    const sub = social.loaded
      ? `${String(parts.online.length)} в сети · ${String(parts.accepted.length)} ${plural(parts.accepted.length, 'друг', 'друга', 'друзей')}`
      : 'Зовём друзей…';
    const copy =
      `<button type="button" class="fp-copy" data-social="copy-nick" title="Скопировать ник, чтобы друг тебя добавил">` +
      `<img src="${e(deps.art.avatar(user?.avatar))}" width="24" height="24" alt="">${nick(user)}<small>копировать</small></button>`;
    // The subtitle is escaped here, by the caller, while the button on the right is passed as
    // finished markup.
    return sign({ icon: deps.icon('friends', 30), title: 'Друзья', sub: e(sub), right: copy });
  }

  const addForm = (): string =>
    '<form class="friends-add fp-add" data-social="add"><label><span class="party-hidden">Ник друга</span>' +
    '<input name="nickname" aria-label="Ник друга" placeholder="Ник друга в ZELNO — и заявка улетит" autocomplete="off"></label>' +
    '<button type="submit" class="party-btn primary">+ Добавить</button></form>';

  // Returns an empty string when no chat is open or its person is no longer an accepted friend.
  // `friendsView` uses that emptiness to choose the column layout.
  function chatPanel(parts: FriendGroups): string {
    const chat = page.chat;
    const friend = chat ? parts.accepted.find((entry) => entry.id === chat.id) : undefined;
    if (!chat || !friend) return '';
    // Messages win over the loading line, so the waiting phrase appears just while nothing has
    // been read yet, and the prompt to write first appears once loading has ended with no
    // messages.
    const lines = chat.items.length
      ? chat.items
          .map((message) => {
            // The player's own messages get a different class and no report button; a friend's
            // message carries its id so that the report can name it.
            const own = message.fromUser === me();
            const flag = own
              ? ''
              : `<button type="button" class="fp-flag" ${deps.safety.safetyAttributes('report', player(friend), 'chat', { messageId: message.id })} title="Пожаловаться на сообщение" aria-label="Пожаловаться на сообщение">⚑</button>`;
            return `<li class="fp-msg${own ? ' own' : ''}"><span>${e(message.text)}</span><time>${e(chatTime(message.createdAt))}</time>${flag}</li>`;
          })
          .join('')
      : chat.loading
        ? '<li class="fp-muted">Открываем переписку…</li>'
        : '<li class="fp-muted">Напиши первым — например, во что сыграть вечером.</li>';
    // One alert serves both errors, and a failed send is shown ahead of a failed read. The field's
    // length limit is `CHAT_LIMIT`.
    return (
      `<section class="fp-chat" data-fp-chat="${e(friend.id)}"><header>${face(friend, 36)}<span class="fp-name">${nick(friend)}<small>${e(statusLine(friend, deps.now(), lobbyOf))}</small></span>` +
      `${callButton(friend, `Позвонить: ${friend.nickname}`)}${deps.safety.safetyMenu(player(friend), 'chat')}` +
      '<button type="button" class="party-x" data-act="chat-close" aria-label="Закрыть переписку">×</button></header>' +
      `<ul class="fp-log" data-fp-log>${lines}</ul>` +
      (chat.sendError || chat.error ? `<p class="party-error" role="alert" aria-live="polite">${e(chat.sendError || chat.error)}</p>` : '') +
      `<form class="fp-send" data-fp-send><input name="text" maxlength="${String(CHAT_LIMIT)}" placeholder="Сообщение…" aria-label="${e(`Сообщение: ${friend.nickname}`)}" autocomplete="off">` +
      '<button type="submit" class="party-btn primary" aria-label="Отправить">➤</button></form></section>'
    );
  }

  // Draws nothing without accepted friends, since there would be nobody to call.
  function callout(parts: FriendGroups): string {
    if (!parts.accepted.length) return '';
    const running = deps.running();
    // A world opened by link is named ahead of a server; a running game with neither gives «Ты в
    // игре», and no running game gives an empty string, which drops the lead sentence altogether.
    const where = !running ? '' : text(running.link) ? 'Твой мир открыт друзьям' : text(running.server) ? `Ты на ${deps.serverLabel(text(running.server))}` : 'Ты в игре';
    const lead = where ? `${where} — позови друзей к себе. ` : '';
    // The batch comes from the full outgoing list, not from the eight entries cut for the details
    // below.
    const batch = lastCall(social.outgoing, deps.now());
    // At most 8 rows are listed while the summary shows the real total, so 12 invitations read as
    // 12 with 8 rows beneath. A status without a word of its own is shown as it came.
    const outgoing = social.outgoing.slice(0, 8);
    return (
      `<section class="fp-callout">${deps.icon('invite', 28)}<div><h3>Позвать в игру</h3>` +
      `<p>${e(lead)}Друг нажмёт «Принять» — у него встанет та же сборка той же версии, и игра сама зайдёт к тебе.</p>` +
      `<button type="button" class="party-btn primary" data-social="invite-open">Позвать${parts.online.length ? ` · ${String(parts.online.length)} в сети` : ''}</button>` +
      (batch.length
        ? `<p class="fp-last">Последний зов</p><ul class="fp-chips">${batch.map((invite) => `<li>${e(`${invite.toName ?? ''} · ${LAST_CALL_WORDS[invite.status] ?? invite.status}`)}</li>`).join('')}</ul>`
        : '') +
      (social.outgoing.length
        ? `<details class="fp-outgoing"><summary>Твои приглашения · ${String(social.outgoing.length)}</summary><ul>${outgoing
            .map((invite) => `<li>${e(`${invite.toName ?? ''} — ${deps.inviteWhere(invite)}`)} <small>${e(OUTGOING_WORDS[invite.status] ?? invite.status)}</small></li>`)
            .join('')}</ul></details>`
        : '') +
      '</div></section>'
    );
  }

  // The group call is disabled outside the app, while the voice settings stay available in the
  // browser.
  function voicePlate(): string {
    // The middle portrait, index 1, is 44 pixels and its neighbours are 36.
    const faces = ['fox', 'knight', 'mage'].map((name, index) => `<img src="${e(deps.art.avatar(name))}" width="${index === 1 ? 44 : 36}" height="${index === 1 ? 44 : 36}" alt="">`).join('');
    return (
      `<section class="fp-voice"><span class="fp-faces">${faces}</span><div><h3>Голос</h3><p>Как в Discord: кто говорит — тот ярко, остальные в тени. Прямо в лаунчере и в игре.</p>` +
      `<p class="fp-actions"><button type="button" class="party-btn primary" data-social="group-call"${deps.inApp() ? '' : ' disabled'}>Групповой звонок</button>` +
      '<button type="button" class="party-btn" data-social="voice-settings">Настройки голоса</button></p></div></section>'
    );
  }

  // Picks one suggestion and returns at the first that applies: sign in, an invitation, a friend
  // request, a free seat at a fire, a friend who is playing, one who is online, then the general
  // calls. Reordering the checks changes what the player is told first. The text is markup, so
  // every name put into it goes through `e`.
  function keeperNote(parts: FriendGroups): string {
    // The label is escaped here but `attrs` is inserted as given, so callers escape the ids they
    // put into it.
    const b = (attrs: string, label: string) => `<button type="button" class="party-btn" ${attrs}>${e(label)}</button>`;
    if (!deps.account.user) return npc(`Войди — увидишь, кто из друзей в сети и во что играет, и позовёшь их <b>одной кнопкой</b>.${b('data-social="signin"', 'Войти')}`);
    const invite = parts.invitations[0];
    if (invite) {
      // The title comes from the same function that describes invitation cards, so the note and
      // the card name the place alike.
      const title = deps.card.inviteVisual(invite, { worldName: deps.worldName, serverLabel: deps.serverLabel, isLink: (address) => deps.isLinkAddress(address) }).title;
      return npc(`<b>${e(invite.fromName || 'Друг')}</b> зовёт тебя в ${e(title)} — зайти?${b(`data-social="accept-invite" data-id="${e(inviteId(invite.id))}"`, 'Зайти к другу')}`);
    }
    const request = parts.incoming[0];
    if (request) return npc(`<b>${e(request.nickname)}</b> хочет дружить. Не знаешь его — жми «⋯», там «Пожаловаться».`);
    // Looks for a fire the player could join: one they already sit at is skipped, and so is a full
    // one, such as 4 members with a size of 4.
    const atFire = parts.online
      .map((friend) => ({ friend, lobby: lobbyOf(friend.id) }))
      .find(({ lobby }) => lobby && !lobby.members.some((member) => member.id === me()) && lobby.members.length < lobby.size);
    if (atFire?.lobby) return npc(`<b>${e(atFire.friend.nickname)}</b> у костра «${e(atFire.lobby.title)}» — подсесть?${b(`data-act="sit" data-id="${e(atFire.lobby.id)}"`, 'Сесть к костру')}`);
    // `rowAction` gets no invitations and no lobbies, so its earlier answers cannot apply and
    // `ask` means just a fresh `playing` activity. The rule for freshness thus stays in one place.
    const playing = parts.online.find((friend) => rowAction(friend, { now: deps.now(), invitations: [], lobbyOf: () => undefined, me: me() }).kind === 'ask');
    if (playing) return npc(`<b>${e(playing.nickname)}</b> играет прямо сейчас — попросись к нему.${b(`data-act="ask" data-id="${e(playing.id)}"`, 'Попроситься')}`);
    // The list is sorted, so this is the first online friend in the order the page shows them.
    const online = parts.online[0];
    if (online) return npc(`<b>${e(online.nickname)}</b> в сети — позвать в игру?${b(`data-social="invite" data-id="${e(online.id)}"`, 'Позвать')}`);
    // Here there are friends but none online, so the general invitation dialog is offered; with no
    // friends at all, the last line suggests sharing the nickname.
    if (parts.accepted.length) return npc(`Позови друзей — у каждого сама встанет та же сборка.${b('data-social="invite-open"', 'Позвать')}`);
    return npc(`Отправь другу свой ник — он добавит тебя, и вы увидите друг друга в сети.${b('data-social="copy-nick"', 'Скопировать ник')}`);
  }

  // The page before signing in. It ends with the keeper's note over empty groups, which is enough
  // because the note returns at its sign-in branch before reading them.
  function guestView(): string {
    // The traveler in the middle is drawn at 64 pixels and the others at 44.
    const faces = ['fox', 'knight', 'traveler', 'mage', 'creeper']
      .map((name) => `<img src="${e(deps.art.avatar(name))}" width="${name === 'traveler' ? 64 : 44}" height="${name === 'traveler' ? 64 : 44}" alt="">`)
      .join('');
    const perks = ['Кто в сети', 'Позвать в игру', 'Голос без Discord', 'Переписка'];
    // Both buttons start the same sign-in action, and the remark about calls and installing is
    // added just outside the app.
    return (
      sign({ icon: deps.icon('friends', 30), title: 'Друзья', sub: e('Кто в сети, во что играет, голос в лаунчере') }) +
      `<section class="fp-guest"><span class="fp-faces">${faces}</span><p class="party-kicker">Minecraft веселее вместе</p><h2>Друзья, компания и голос</h2>` +
      '<p>Видно, кто из друзей в сети и чем занят. Позови компанию одной кнопкой — друг жмёт «Принять», и сборка ставится сама.</p>' +
      `<ul class="party-points">${perks.map((perk) => `<li>${e(perk)}</li>`).join('')}</ul>` +
      '<p class="fp-actions"><button type="button" class="party-btn primary" data-social="signin">Войти</button><button type="button" class="party-btn" data-social="signin">Создать аккаунт</button></p>' +
      (deps.inApp() ? '' : '<p class="fp-note">Звонки и установка сборок работают в приложении ZELNO Launcher.</p>') +
      `</section>${keeperNote({ accepted: [], online: [], incoming: [], waiting: [], invitations: [] })}`
    );
  }

  function friendsView(): string {
    // Checked before the groups are built, since they sort requests by the signed-in player's id.
    if (!deps.account.user) return `<section class="v2-party fp-page">${guestView()}</section>`;
    // The groups are computed once per draw and handed to the parts, so the header's counts, the
    // list and the note agree with each other.
    const parts = groups();
    // Built ahead of the surrounding markup, because the columns' class depends on whether there
    // is a chat to show.
    const chat = chatPanel(parts);
    return (
      `<section class="v2-party fp-page">${header(parts)}${addForm()}` +
      parts.invitations.map(plate).join('') +
      requests(parts) +
      `<div class="fp-columns${chat ? ' with-chat' : ''}">${listColumn(parts)}${chat}</div>` +
      callout(parts) +
      voicePlate() +
      (page.mastery ? `<section class="fp-mastery">${page.mastery}</section>` : '') +
      keeperNote(parts) +
      '</section>'
    );
  }
  return { friendsView };
}
