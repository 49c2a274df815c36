// The friends page of the route `#friends`: friends with what they are doing, requests, blocks, live invitations
// with a server check, the call-out, voice, and a chat with one friend at a time over the site's direct messages.
// The social service's action layer (`mountSocialActions`) serves every data-social control here; this page serves
// its tabs, search, chat and the campfire buttons. Its state outlives the route.
import type { FriendRecord, Invitation } from '../../../shared/social-routes.js';
import { inviteId } from '../../../shared/social-routes.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InviteVisual, VisualNames } from '../../invite-card.js';
import type { Lobby } from '../../kit/lobby.js';
import { generatedCover } from '../../kit/pack-cover.js';
import { nick } from '../../model.js';
import { plural } from '../../platform.js';
import type { BlockedPlayer, SafetyPlayer } from '../../safety.js';
import { e, npc, pixel, sign } from '../kit.js';
import type { CampOptions } from '../party-art.js';
import { pingsAhead } from '../../kit/invite-ping.js';
import { friendGroups, lastCall, rowAction, statusLine, timeSince, type FriendGroups } from './groups.js';
import { pollEvery } from '../../kit/poll-rate.js';

export type Tab = 'all' | 'online' | 'requests' | 'blocked';

export interface ChatMessage {
  id: string;
  fromUser: string;
  text: string;
  createdAt: string;
}

export interface ChatState {
  id: string;
  items: ChatMessage[];
  loading: boolean;
  /** Why the chat could not be read; the next read that comes clears it. */
  error: string;
  /** Why the last text was not sent; it stays, past the chat's reads, until the next send. */
  sendError: string;
}

export interface PingResult {
  online?: boolean;
  players?: { online?: unknown; max?: unknown };
  latency?: unknown;
  error?: unknown;
}

export interface PageState {
  tab: Tab;
  q: string;
  chat: ChatState | null;
  unread: Record<string, number>;
  pings: Record<string, 'loading' | PingResult>;
  mastery: string;
}

export interface PartyLink {
  st: { openId: string; open: Lobby | null; view: 'list' | 'lobby' | 'create' };
  loadLobbies: () => Promise<void>;
  lobbyOf: (userId: string) => Lobby | undefined;
  joinLobby: (id: string, toast: (text: string) => void) => Promise<void>;
  redraw: () => void;
}

export interface FriendsPageDeps {
  doc: Document;
  account: { user: { id?: unknown; nickname?: unknown; avatar?: unknown; plus?: unknown; nickColor?: unknown } | null };
  social: { friends: FriendRecord[]; incoming: Invitation[]; outgoing: Invitation[]; loaded: boolean };
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  inApp: () => boolean;
  now: () => number;
  party: () => PartyLink;
  art: { avatar: (name: unknown) => string; camp: (options: CampOptions) => string };
  safety: {
    safetyMenu: (player: SafetyPlayer, place: string, options?: { items?: string; label?: string }) => string;
    safetyAttributes: (action: 'report' | 'unblock' | 'unfriend', player: SafetyPlayer, place: string, extra?: { messageId?: string }) => string;
    blocks: { items: BlockedPlayer[] };
    loadBlocks: () => Promise<unknown>;
  };
  card: {
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    loadCatalogCovers: () => Promise<unknown>;
    mountCoverFallback: (root: ParentNode) => void;
  };
  liveInvite: (invite: Invitation) => boolean;
  inviteWhere: (invite: Invitation) => string;
  worldName: (id: string) => string;
  worldImage: (id: string) => string;
  serverLabel: (address: string) => string;
  isLinkAddress: (address: unknown) => boolean;
  mountSocialActions: (host: HTMLElement) => () => void;
  ping: ((address: string) => Promise<unknown>) | null;
  running: () => Record<string, unknown> | null | undefined;
  onPlay: (listener: (event: Record<string, unknown>) => void) => () => void;
  rewards: () => Promise<string>;
  awakeEvery: (run: () => void, ms: number) => () => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  signIn: () => void;
  go: (hash: string) => void;
  icon: (name: string, size: number) => string;
}

export const LOBBIES_MS = 15_000;
export const UNREAD_MS = 10_000;
export const CHAT_MS = 4_000;
export const PING_KEEP_MS = 60_000;
export const CHAT_LIMIT = 500;
export const CHAT_KEPT = 60;
export const NOT_SENT = 'Не отправилось.';
const ASK_TEXT = 'Можно к тебе в игру? Позови меня в ZELNO 🙌';

const CHAT_ICON = ['........', '.aaaaaa.', 'aaaaaaaa', 'aa.a.aaa', 'aaaaaaaa', '.aaaaaa.', '..a.....', '.a......'];
const LAST_CALL_WORDS: Readonly<Record<string, string>> = { pending: 'думает', accepted: 'идёт', declined: 'не может', expired: 'без ответа', failed: 'не получилось' };
const OUTGOING_WORDS: Readonly<Record<string, string>> = { pending: 'ждёт', accepted: 'идёт', declined: 'отказ', expired: 'без ответа', failed: 'не смог зайти' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '0');

function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  return { id: text(value.id), fromUser: text(value.fromUser), text: text(value.text), createdAt: text(value.createdAt) };
}

/** "HH:MM" of local time; empty for a time that cannot be read. */
export function chatTime(createdAt: string): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export function createFriendsPage(deps: FriendsPageDeps) {
  const { doc, social } = deps;
  const page: PageState = { tab: 'all', q: '', chat: null, unread: {}, pings: {}, mastery: '' };
  let host: HTMLElement | null = null;
  const me = (): string => text(deps.account.user?.id);
  const lobbyOf = (id: string): Lobby | undefined => deps.party().lobbyOf(id);
  const groups = (): FriendGroups => friendGroups(social, me(), deps.now(), deps.liveInvite);
  const redraw = (): void => deps.party().redraw();

  const face = (friend: { avatar?: string; lastSeen?: string; streakBest?: number }, size: number, online = false): string =>
    `<span class="fp-face${(friend.streakBest ?? 0) >= 15 ? ' embers' : ''}"><img src="${e(deps.art.avatar(friend.avatar))}" width="${String(size)}" height="${String(size)}" alt="">` +
    (online ? '<i class="fp-dot" aria-hidden="true"></i>' : '') +
    '</span>';

  const player = (friend: { id: string; nickname: string; avatar?: string }): SafetyPlayer => ({ id: friend.id, nickname: friend.nickname, avatar: friend.avatar ?? '' });

  // ---- Parts of the page ----

  function header(parts: FriendGroups): string {
    const user = deps.account.user;
    const sub = social.loaded
      ? `${String(parts.online.length)} в сети · ${String(parts.accepted.length)} ${plural(parts.accepted.length, 'друг', 'друга', 'друзей')}`
      : 'Зовём друзей…';
    const copy =
      `<button type="button" class="fp-copy" data-social="copy-nick" title="Скопировать ник, чтобы друг тебя добавил">` +
      `<img src="${e(deps.art.avatar(user?.avatar))}" width="24" height="24" alt="">${nick(user)}<small>копировать</small></button>`;
    return sign({ icon: deps.icon('friends', 30), title: 'Друзья', sub: e(sub), right: copy });
  }

  const addForm = (): string =>
    '<form class="friends-add fp-add" data-social="add"><label><span class="party-hidden">Ник друга</span>' +
    '<input name="nickname" aria-label="Ник друга" placeholder="Ник друга в ZELNO — и заявка улетит" autocomplete="off"></label>' +
    '<button type="submit" class="party-btn primary">+ Добавить</button></form>';

  function pingLine(address: string): string {
    if (!deps.inApp()) return '';
    const result = page.pings[address];
    if (result === undefined || result === 'loading') return '<p class="fp-ping loading">Проверяем сервер…</p>';
    if (result.online) {
      const latency = typeof result.latency === 'number' && Number.isFinite(result.latency) ? ` · ${String(result.latency)} мс` : '';
      return `<p class="fp-ping online">Онлайн ${num(result.players?.online)}/${num(result.players?.max)}${latency}</p>`;
    }
    return `<p class="fp-ping offline">${e(text(result.error) || 'Сервер не отвечает')}</p>`;
  }

  function plate(invite: Invitation): string {
    const visual = deps.card.inviteVisual(invite, {
      worldName: (id) => deps.worldName(id),
      worldImage: (id) => deps.worldImage(id),
      serverLabel: (address) => deps.serverLabel(address),
      isLink: (address) => deps.isLinkAddress(address),
    });
    const picture = visual.cover || generatedCover({ name: visual.art.name, seed: visual.art.seed });
    const id = inviteId(invite.id);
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

  function requests(parts: FriendGroups): string {
    if (page.tab === 'online' || page.tab === 'blocked') return '';
    const showWaiting = page.tab === 'requests' && parts.waiting.length > 0;
    if (!parts.incoming.length && !showWaiting) return '';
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

  function requestAge(friend: FriendRecord, now: number): string {
    const created = text((friend as unknown as Record<string, unknown>).createdAt);
    return created ? timeSince(created, now) : '';
  }

  function actionButton(friend: FriendRecord, parts: FriendGroups): string {
    const action = rowAction(friend, { now: deps.now(), invitations: parts.invitations, lobbyOf, me: me() });
    switch (action.kind) {
      case 'accept-invite':
        return `<button type="button" class="party-btn primary" data-social="accept-invite" data-id="${e(inviteId(action.invite.id))}">Зайти к другу</button>`;
      case 'our-fire':
        return `<button type="button" class="party-btn" data-act="our-fire" data-id="${e(action.lobby.id)}">Ваш костёр ›</button>`;
      case 'sit':
        return `<button type="button" class="party-btn primary" data-act="sit" data-id="${e(action.lobby.id)}">Сесть к костру</button>`;
      case 'ask':
        return `<button type="button" class="party-btn" data-act="ask" data-id="${e(friend.id)}" title="${e(`Напишем другу, что ты хочешь к нему: ${friend.nickname}`)}">Попроситься</button>`;
      case 'invite':
        return `<button type="button" class="party-btn${action.online ? ' primary' : ''}" data-social="invite" data-id="${e(friend.id)}">${deps.icon('invite', 16)}Позвать</button>`;
    }
  }

  function callButton(friend: FriendRecord, label = 'Позвонить'): string {
    return deps.inApp()
      ? `<button type="button" class="party-btn icon" data-social="call" data-id="${e(friend.id)}" title="Позвонить" aria-label="${e(label)}">${deps.icon('call', 16)}</button>`
      : `<button type="button" class="party-btn icon" disabled title="Звонки работают в приложении" aria-label="Звонки работают в приложении">${deps.icon('call', 16)}</button>`;
  }

  function row(friend: FriendRecord, parts: FriendGroups, online: boolean): string {
    const unread = page.unread[friend.id] ?? 0;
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
    if (page.tab === 'requests') return parts.incoming.length || parts.waiting.length ? '' : '<p class="fp-empty">Заявок нет.</p>';
    if (!parts.accepted.length) {
      return (
        `<div class="fp-empty-camp">${deps.art.camp({ size: 4, lit: true, fireSize: 48 })}<h3>У костра пока пусто</h3>` +
        '<p>Друг получит заявку по нику — впиши его сверху. Или отправь другу свой ник.</p>' +
        '<p class="fp-actions"><button type="button" class="party-btn primary" data-social="focus-add">Добавить друга</button>' +
        '<button type="button" class="party-btn" data-social="copy-nick">Скопировать мой ник</button></p></div>'
      );
    }
    const q = page.q.trim().toLowerCase();
    const source = page.tab === 'online' ? parts.online : parts.accepted;
    const shown = source.filter((friend) => friend.nickname.toLowerCase().includes(q));
    if (!shown.length) return `<p class="fp-empty">${page.tab === 'online' ? 'Сейчас никого нет в сети.' : 'Никого с таким ником.'}</p>`;
    const online = new Set(parts.online.map((friend) => friend.id));
    const on = shown.filter((friend) => online.has(friend.id));
    const off = shown.filter((friend) => !online.has(friend.id));
    return (
      (on.length ? `<h3>В сети · ${String(on.length)}</h3>${on.map((friend) => row(friend, parts, true)).join('')}` : '') +
      (off.length ? `<h3>Не в сети · ${String(off.length)}</h3>${off.map((friend) => row(friend, parts, false)).join('')}` : '')
    );
  }

  function listColumn(parts: FriendGroups): string {
    const blocked = deps.safety.blocks.items;
    const tabs: [Tab, string][] = [
      ['all', `Все ${String(parts.accepted.length)}`],
      ['online', `В сети ${String(parts.online.length)}`],
      ['requests', `Заявки ${String(parts.incoming.length + parts.waiting.length)}`],
    ];
    if (blocked.length || page.tab === 'blocked') tabs.push(['blocked', `Заблокированные ${String(blocked.length)}`]);
    const tabRow = tabs
      .map(
        ([id, label]) =>
          `<button type="button" role="tab" class="fp-tab${id === 'blocked' ? ' warn' : ''}" data-act="tab" data-value="${id}" aria-pressed="${String(page.tab === id)}" aria-selected="${String(page.tab === id)}">${e(label)}</button>`,
      )
      .join('');
    const search =
      (page.tab === 'all' || page.tab === 'online') && parts.accepted.length > 5
        ? `<input type="search" class="fp-search" data-fp-search placeholder="Найти среди друзей" aria-label="Найти среди друзей" value="${e(page.q)}">`
        : '';
    return `<section class="fp-list"><div class="fp-tabs" role="tablist">${tabRow}</div>${search}${social.loaded ? list(parts) : '<p class="fp-empty">Зовём друзей…</p>'}</section>`;
  }

  function chatPanel(parts: FriendGroups): string {
    const chat = page.chat;
    const friend = chat ? parts.accepted.find((entry) => entry.id === chat.id) : undefined;
    if (!chat || !friend) return '';
    const lines = chat.items.length
      ? chat.items
          .map((message) => {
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

  function callout(parts: FriendGroups): string {
    if (!parts.accepted.length) return '';
    const running = deps.running();
    const where = !running ? '' : text(running.link) ? 'Твой мир открыт друзьям' : text(running.server) ? `Ты на ${deps.serverLabel(text(running.server))}` : 'Ты в игре';
    const lead = where ? `${where} — позови друзей к себе. ` : '';
    const batch = lastCall(social.outgoing, deps.now());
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

  function voicePlate(): string {
    const faces = ['fox', 'knight', 'mage'].map((name, index) => `<img src="${e(deps.art.avatar(name))}" width="${index === 1 ? 44 : 36}" height="${index === 1 ? 44 : 36}" alt="">`).join('');
    return (
      `<section class="fp-voice"><span class="fp-faces">${faces}</span><div><h3>Голос</h3><p>Как в Discord: кто говорит — тот ярко, остальные в тени. Прямо в лаунчере и в игре.</p>` +
      `<p class="fp-actions"><button type="button" class="party-btn primary" data-social="group-call"${deps.inApp() ? '' : ' disabled'}>Групповой звонок</button>` +
      '<button type="button" class="party-btn" data-social="voice-settings">Настройки голоса</button></p></div></section>'
    );
  }

  function keeperNote(parts: FriendGroups): string {
    const b = (attrs: string, label: string) => `<button type="button" class="party-btn" ${attrs}>${e(label)}</button>`;
    if (!deps.account.user) return npc(`Войди — увидишь, кто из друзей в сети и во что играет, и позовёшь их <b>одной кнопкой</b>.${b('data-social="signin"', 'Войти')}`);
    const invite = parts.invitations[0];
    if (invite) {
      const title = deps.card.inviteVisual(invite, { worldName: deps.worldName, serverLabel: deps.serverLabel, isLink: (address) => deps.isLinkAddress(address) }).title;
      return npc(`<b>${e(invite.fromName || 'Друг')}</b> зовёт тебя в ${e(title)} — зайти?${b(`data-social="accept-invite" data-id="${e(inviteId(invite.id))}"`, 'Зайти к другу')}`);
    }
    const request = parts.incoming[0];
    if (request) return npc(`<b>${e(request.nickname)}</b> хочет дружить. Не знаешь его — жми «⋯», там «Пожаловаться».`);
    const atFire = parts.online
      .map((friend) => ({ friend, lobby: lobbyOf(friend.id) }))
      .find(({ lobby }) => lobby && !lobby.members.some((member) => member.id === me()) && lobby.members.length < lobby.size);
    if (atFire?.lobby) return npc(`<b>${e(atFire.friend.nickname)}</b> у костра «${e(atFire.lobby.title)}» — подсесть?${b(`data-act="sit" data-id="${e(atFire.lobby.id)}"`, 'Сесть к костру')}`);
    const playing = parts.online.find((friend) => rowAction(friend, { now: deps.now(), invitations: [], lobbyOf: () => undefined, me: me() }).kind === 'ask');
    if (playing) return npc(`<b>${e(playing.nickname)}</b> играет прямо сейчас — попросись к нему.${b(`data-act="ask" data-id="${e(playing.id)}"`, 'Попроситься')}`);
    const online = parts.online[0];
    if (online) return npc(`<b>${e(online.nickname)}</b> в сети — позвать в игру?${b(`data-social="invite" data-id="${e(online.id)}"`, 'Позвать')}`);
    if (parts.accepted.length) return npc(`Позови друзей — у каждого сама встанет та же сборка.${b('data-social="invite-open"', 'Позвать')}`);
    return npc(`Отправь другу свой ник — он добавит тебя, и вы увидите друг друга в сети.${b('data-social="copy-nick"', 'Скопировать ник')}`);
  }

  function guestView(): string {
    const faces = ['fox', 'knight', 'traveler', 'mage', 'creeper']
      .map((name) => `<img src="${e(deps.art.avatar(name))}" width="${name === 'traveler' ? 64 : 44}" height="${name === 'traveler' ? 64 : 44}" alt="">`)
      .join('');
    const perks = ['Кто в сети', 'Позвать в игру', 'Голос без Discord', 'Переписка'];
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
    if (!deps.account.user) return `<section class="v2-party fp-page">${guestView()}</section>`;
    const parts = groups();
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

  // ---- Behaviour ----

  function scrollLog(): void {
    const log = host?.querySelector<HTMLElement>('[data-fp-log]');
    if (log) log.scrollTop = log.scrollHeight;
  }

  const chatField = (): HTMLInputElement | null => host?.querySelector<HTMLInputElement>('[data-fp-send] input[name="text"]') ?? null;

  async function loadChat(): Promise<void> {
    const chat = page.chat;
    if (!chat) return;
    let items: ChatMessage[] | null = null;
    let failure = '';
    try {
      const answer = await deps.apiData('GET', `messages?with=${encodeURIComponent(chat.id)}`);
      const list = isRecord(answer) && Array.isArray(answer.items) ? answer.items : null;
      items = list ? list.map(readMessage).filter((entry): entry is ChatMessage => entry !== null) : null;
    } catch (error) {
      failure = messageOf(error);
    }
    // An answer for a chat that was closed or replaced meanwhile is dropped.
    if (page.chat !== chat) return;
    chat.loading = false;
    if (items) {
      const before = chat.items.length;
      chat.items = items;
      chat.error = '';
      delete page.unread[chat.id];
      redraw();
      if (items.length !== before) scrollLog();
      return;
    }
    chat.error = failure;
    redraw();
  }

  async function loadUnread(): Promise<void> {
    try {
      const answer = await deps.apiData('GET', 'messages/unread');
      if (!isRecord(answer) || !Array.isArray(answer.items)) return;
      const counts: Record<string, number> = {};
      for (const item of answer.items) {
        if (!isRecord(item) || typeof item.userId !== 'string' || item.userId === page.chat?.id) continue;
        const count = typeof item.count === 'number' && Number.isFinite(item.count) ? item.count : 0;
        if (count > 0) counts[item.userId] = count;
      }
      page.unread = counts;
      redraw();
    } catch {
      // The counts stay as they were.
    }
  }

  async function send(form: HTMLFormElement): Promise<void> {
    const chat = page.chat;
    const field = form.querySelector<HTMLInputElement>('input[name="text"]');
    if (!chat || !field) return;
    const message = field.value.trim();
    if (!message) return;
    field.value = '';
    try {
      const answer = await deps.apiData('POST', 'messages', { to: chat.id, text: message });
      const made = isRecord(answer) ? readMessage(answer.message) : null;
      if (!made) throw new Error(NOT_SENT);
      chat.items = [...chat.items, made].slice(-CHAT_KEPT);
      chat.sendError = '';
      chat.error = '';
    } catch (error) {
      chat.sendError = messageOf(error) || NOT_SENT;
      // The text goes back where it was typed; the patch keeps the field, so its value is set after the redraw.
      redraw();
      const again = chatField();
      if (again) again.value = message;
      scrollLog();
      again?.focus();
      return;
    }
    redraw();
    scrollLog();
    chatField()?.focus();
  }

  async function ask(button: HTMLButtonElement, friendId: string, toast: (text: string) => void): Promise<void> {
    button.disabled = true;
    const friend = social.friends.find((entry) => entry.id === friendId);
    try {
      await deps.apiData('POST', 'messages', { to: friendId, text: ASK_TEXT });
      toast(`${friend?.nickname || 'Друг'} получит просьбу. Когда позовёт — придёт приглашение.`);
    } catch (error) {
      toast(messageOf(error));
    }
    if (page.chat?.id === friendId) await loadChat();
  }

  function checkServers(): void {
    const ping = deps.ping;
    if (!deps.inApp() || !ping) return;
    for (const invite of social.incoming) {
      const address = invite.address;
      if (!address || !deps.liveInvite(invite) || !pingsAhead(invite, social.friends) || page.pings[address] !== undefined) continue;
      page.pings[address] = 'loading';
      void ping(address)
        .then(
          (answer): PingResult => (isRecord(answer) ? (answer as PingResult) : { online: false }),
          (): PingResult => ({ online: false }),
        )
        .then((result) => {
          page.pings[address] = result;
          deps.setTimeout(() => {
            if (page.pings[address] === result) delete page.pings[address];
          }, PING_KEEP_MS);
          redraw();
        });
    }
  }

  function mountFriendsPage(root: HTMLElement, ctx: { toast: (text: string) => void }): () => void {
    host = root;
    const stopSocial = deps.mountSocialActions(root);
    const stops: (() => void)[] = [];
    if (deps.account.user) {
      void deps.card.loadCatalogCovers().then(redraw, () => undefined);
      void deps.safety.loadBlocks().then(redraw, () => undefined);
      void deps.rewards().then(
        (markup) => {
          if (markup) page.mastery = markup;
          redraw();
        },
        () => undefined,
      );
      const lobbies = (): void => void deps.party().loadLobbies().then(redraw);
      lobbies();
      void loadUnread();
      stops.push(deps.awakeEvery(lobbies, pollEvery(LOBBIES_MS)), deps.awakeEvery(() => void loadUnread(), pollEvery(UNREAD_MS)), deps.awakeEvery(() => void loadChat(), pollEvery(CHAT_MS)));
      if (page.chat) void loadChat();
    }
    const covers = (): void => {
      deps.card.mountCoverFallback(root);
      checkServers();
    };
    covers();
    const onSocial = (): void => {
      redraw();
      covers();
    };
    const onBlocks = (): void => void deps.safety.loadBlocks().then(redraw, () => undefined);
    doc.addEventListener('zelno:social', onSocial);
    doc.addEventListener('zelno:blocks-changed', onBlocks);
    const stopPlay = deps.onPlay((event) => {
      if ('server' in event || Object.keys(event).some((key) => key.startsWith('link')) || event.phase === 'closed') redraw();
    });
    const onClick = (event: Event): void => {
      const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-act]') : null;
      if (!element || !root.contains(element)) return;
      const id = element.getAttribute('data-id') ?? '';
      switch (element.getAttribute('data-act')) {
        case 'tab': {
          const tab = element.getAttribute('data-value') as Tab;
          page.tab = ['all', 'online', 'requests', 'blocked'].includes(tab) ? tab : 'all';
          if (page.tab === 'blocked') void deps.safety.loadBlocks().then(redraw, () => undefined);
          redraw();
          return;
        }
        case 'chat':
          if (page.chat?.id === id) {
            page.chat = null;
            redraw();
            return;
          }
          page.chat = { id, items: [], loading: true, error: '', sendError: '' };
          delete page.unread[id];
          redraw();
          void loadChat().then(() => {
            scrollLog();
            chatField()?.focus();
          });
          chatField()?.focus();
          return;
        case 'chat-close':
          page.chat = null;
          redraw();
          return;
        case 'sit':
          if (deps.account.user) void deps.party().joinLobby(id, ctx.toast);
          else deps.signIn();
          return;
        case 'our-fire': {
          const party = deps.party();
          party.st.openId = id;
          party.st.open = null;
          party.st.view = 'lobby';
          deps.go('#party');
          return;
        }
        case 'ask':
          if (element instanceof HTMLButtonElement) void ask(element, id, ctx.toast);
          return;
        default:
      }
    };
    const onInput = (event: Event): void => {
      if (event.target instanceof HTMLInputElement && event.target.hasAttribute('data-fp-search')) {
        page.q = event.target.value;
        redraw();
      }
    };
    const onSubmit = (event: Event): void => {
      if (event.target instanceof HTMLFormElement && event.target.hasAttribute('data-fp-send')) {
        event.preventDefault();
        void send(event.target);
      }
    };
    root.addEventListener('click', onClick);
    root.addEventListener('input', onInput);
    root.addEventListener('submit', onSubmit);
    return () => {
      for (const stop of stops) stop();
      stopPlay();
      doc.removeEventListener('zelno:social', onSocial);
      doc.removeEventListener('zelno:blocks-changed', onBlocks);
      root.removeEventListener('click', onClick);
      root.removeEventListener('input', onInput);
      root.removeEventListener('submit', onSubmit);
      stopSocial();
      if (host === root) host = null;
    };
  }

  return { friendsView, mountFriendsPage, loadChat, loadUnread, page };
}

export type FriendsPage = ReturnType<typeof createFriendsPage>;
