// The party lobbies and direct messages of the site stand-in. A lobby is lit by its owner, who is its first member;
// others sit down while a seat is free and leave again, the owner removes members (who may not sit down at that
// lobby again) and reports through the beat whether the world is up; the owner leaving puts the lobby out. A player sits at one lobby at a time: lighting or
// joining another one first leaves the one held. A blocked pair never sees each other's lobbies, and direct
// messages go only between accepted friends. Tests change the state directly (a lobby of another player, a look).
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf, siteAccounts, type SiteAccount } from './auth.js';
import { siteLobbies, type SiteLobbies, type StoredLobby, type StoredMessage } from './lobby-store.js';
import { blockedBetween, friendshipOf } from './social.js';

export { siteLobbies, type SiteLobbies, type StoredLobby, type StoredMessage } from './lobby-store.js';

const TAGS: ReadonlySet<string> = new Set(['Выживание', 'Хардкор', 'Строительство', 'Боссы', 'Приключения', 'Техника', 'Магия', 'Хоррор', 'РП', 'Спидран', 'Новичкам', 'Без мата']);
const LOBBY_MESSAGES_KEPT = 100;
const DIRECT_KEPT = 100;
const LOBBY_TEXT = 300;
const DIRECT_TEXT = 500;
const PACK_FIELD = 255;

function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function signedIn(request: SiteRequest, then: (account: SiteAccount, lobbies: SiteLobbies) => SiteReply): SiteReply {
  const account = accountOf(request.state, request.token);
  return account ? then(account, siteLobbies(request.state)) : apiError(401, 'Войди в аккаунт ZELNO.');
}

const gone = () => apiError(404, 'Этот костёр уже погас.');

/** Whether the viewer may see the lobby: nobody seated there and the viewer blocked one another. */
function visible(state: SiteState, lobby: StoredLobby, viewer: string): boolean {
  return !lobby.members.some((member) => member !== viewer && blockedBetween(state, member, viewer));
}

function lobbyView(state: SiteState, lobby: StoredLobby, viewer: string, withMessages: boolean) {
  const accounts = siteAccounts(state).accounts;
  const find = (id: string) => accounts.find((account) => account.id === id);
  const looks = siteLobbies(state).looks;
  const members = lobby.members.flatMap((id) => {
    const account = find(id);
    if (!account) return [];
    const look = looks.get(id) ?? {};
    return [
      {
        id,
        nickname: account.nickname,
        avatar: account.avatar,
        skin: look.skin ?? '',
        slim: look.slim === true,
        items: look.items ?? {},
        friend: id !== viewer && friendshipOf(state, viewer, id)?.status === 'accepted',
        plus: account.plus,
        nickColor: account.nickColor,
      },
    ];
  });
  const messages = lobby.messages.map((message) => {
    const author = find(message.userId);
    return { ...message, nickname: author?.nickname ?? 'Игрок', plus: author?.plus ?? false, nickColor: author?.nickColor ?? '' };
  });
  return {
    id: lobby.id,
    ownerId: lobby.ownerId,
    title: lobby.title,
    size: lobby.size,
    mode: lobby.mode,
    status: lobby.status,
    tags: lobby.tags,
    note: lobby.note,
    voice: lobby.voice,
    pack: lobby.pack,
    members,
    ...(withMessages ? { messages } : {}),
    joined: lobby.members.includes(viewer),
    mine: lobby.ownerId === viewer,
    createdAt: lobby.createdAt,
  };
}

/** Takes the player from the lobby held; an owner leaving puts the lobby out. */
function leaveAll(lobbies: SiteLobbies, id: string): void {
  lobbies.lobbies = lobbies.lobbies.filter((lobby) => lobby.ownerId !== id);
  for (const lobby of lobbies.lobbies) lobby.members = lobby.members.filter((member) => member !== id);
}

const short = (value: unknown, limit: number): string => (typeof value === 'string' ? value.slice(0, limit) : '');

function packOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const pack = value as Record<string, unknown>;
  const name = short(pack.name, PACK_FIELD);
  if (!name) return null;
  const mods = typeof pack.mods === 'number' && Number.isSafeInteger(pack.mods) && pack.mods >= 0 ? pack.mods : 0;
  return {
    name,
    minecraft: short(pack.minecraft, 40),
    loader: short(pack.loader, 40),
    logo: short(pack.logo, 2048),
    source: short(pack.source, 40),
    projectId: short(pack.projectId, 120),
    mods,
  };
}

/** Seeds a lobby as if the owner had lit it; answers it. */
export function seedLobby(state: SiteState, lobby: Partial<StoredLobby> & Pick<StoredLobby, 'ownerId'>): StoredLobby {
  const lobbies = siteLobbies(state);
  lobbies.serial += 1;
  const made: StoredLobby = {
    id: `lobby-${String(lobbies.serial)}`,
    title: 'Костёр',
    size: 4,
    mode: 'gather',
    status: 'open',
    tags: [],
    note: '',
    voice: false,
    pack: { name: 'Сборка', minecraft: '1.20.1', loader: 'forge', logo: '', source: 'custom', projectId: '', mods: 0 },
    members: [lobby.ownerId],
    kicked: [],
    messages: [],
    createdAt: new Date(lobbies.now()).toISOString(),
    beatAt: lobbies.now(),
    ...lobby,
  };
  lobbies.lobbies.unshift(made);
  return made;
}

function withLobby(request: SiteRequest, then: (account: SiteAccount, lobby: StoredLobby, lobbies: SiteLobbies) => SiteReply): SiteReply {
  return signedIn(request, (account, lobbies) => {
    const lobby = lobbies.lobbies.find((entry) => entry.id === request.params.id);
    return lobby && visible(request.state, lobby, account.id) ? then(account, lobby, lobbies) : gone();
  });
}

const answer = (request: SiteRequest, lobby: StoredLobby, viewer: string) => json(200, { lobby: lobbyView(request.state, lobby, viewer, true) });

function isFriend(state: SiteState, a: string, b: string): boolean {
  return friendshipOf(state, a, b)?.status === 'accepted' && !blockedBetween(state, a, b);
}

export const lobbyRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/lobbies',
    handle: (request) =>
      signedIn(request, (account, lobbies) => {
        const shown = lobbies.lobbies.filter((lobby) => visible(request.state, lobby, account.id));
        const mine = shown.find((lobby) => lobby.members.includes(account.id))?.id ?? null;
        return json(200, { items: shown.map((lobby) => lobbyView(request.state, lobby, account.id, false)), mine });
      }),
  },
  {
    method: 'POST',
    path: '/api/lobbies',
    handle: (request) =>
      signedIn(request, (account, lobbies) => {
        const body = bodyOf(request);
        const title = typeof body.title === 'string' ? body.title.trim() : '';
        if (!title || title.length > 60) return apiError(400, 'Назови костёр — до 60 знаков.');
        const size = body.size;
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 2 || size > 7) return apiError(400, 'У костра от 2 до 7 мест.');
        const tags = Array.isArray(body.tags) ? body.tags : [];
        if (tags.length > 4 || !tags.every((tag) => typeof tag === 'string' && TAGS.has(tag))) return apiError(400, 'Меток — не больше четырёх из списка.');
        if (typeof body.note === 'string' && body.note.length > 240) return apiError(400, 'Пара слов — до 240 знаков.');
        const pack = packOf(body.pack);
        if (!pack) return apiError(400, 'Выбери сборку для костра.');
        leaveAll(lobbies, account.id);
        const lobby = seedLobby(request.state, {
          ownerId: account.id,
          title,
          size,
          mode: body.mode === 'open' ? 'open' : 'gather',
          tags: tags as string[],
          note: typeof body.note === 'string' ? body.note : '',
          voice: body.voice === true,
          pack,
        });
        return answer(request, lobby, account.id);
      }),
  },
  {
    method: 'GET',
    path: '/api/lobbies/:id',
    handle: (request) => withLobby(request, (account, lobby) => answer(request, lobby, account.id)),
  },
  {
    method: 'POST',
    path: '/api/lobbies/:id/join',
    handle: (request) =>
      withLobby(request, (account, lobby, lobbies) => {
        if (lobby.members.includes(account.id)) return answer(request, lobby, account.id);
        if (lobby.kicked.includes(account.id)) return apiError(403, 'Хозяин убрал тебя от этого костра.');
        if (lobby.members.length >= lobby.size) return apiError(409, 'Мест у костра нет.');
        leaveAll(lobbies, account.id);
        lobby.members.push(account.id);
        return answer(request, lobby, account.id);
      }),
  },
  {
    method: 'POST',
    path: '/api/lobbies/:id/leave',
    handle: (request) =>
      withLobby(request, (account, lobby, lobbies) => {
        if (!lobby.members.includes(account.id)) return apiError(404, 'Ты не сидишь у этого костра.');
        leaveAll(lobbies, account.id);
        return json(200, {});
      }),
  },
  {
    method: 'POST',
    path: '/api/lobbies/:id/kick',
    handle: (request) =>
      withLobby(request, (account, lobby) => {
        if (lobby.ownerId !== account.id) return apiError(403, 'Убирать от костра может только хозяин.');
        const { userId } = bodyOf(request);
        if (typeof userId !== 'string' || userId === account.id || !lobby.members.includes(userId)) return apiError(404, 'Этого игрока нет у костра.');
        lobby.members = lobby.members.filter((member) => member !== userId);
        lobby.kicked.push(userId);
        return answer(request, lobby, account.id);
      }),
  },
  {
    method: 'POST',
    path: '/api/lobbies/:id/message',
    handle: (request) =>
      withLobby(request, (account, lobby, lobbies) => {
        if (!lobby.members.includes(account.id)) return apiError(403, 'Писать могут только те, кто у костра.');
        const text = typeof bodyOf(request).text === 'string' ? (bodyOf(request).text as string).trim() : '';
        if (!text || text.length > LOBBY_TEXT) return apiError(400, 'Сообщение — от 1 до 300 знаков.');
        lobbies.serial += 1;
        lobby.messages = [...lobby.messages, { id: `lm-${String(lobbies.serial)}`, userId: account.id, text }].slice(-LOBBY_MESSAGES_KEPT);
        return answer(request, lobby, account.id);
      }),
  },
  {
    method: 'POST',
    path: '/api/lobbies/:id/beat',
    handle: (request) =>
      withLobby(request, (account, lobby, lobbies) => {
        if (lobby.ownerId !== account.id) return apiError(403, 'Это не твой костёр.');
        const { status } = bodyOf(request);
        if (status !== 'open' && status !== 'playing') return apiError(400, 'Неизвестное состояние костра.');
        lobby.status = status;
        lobby.beatAt = lobbies.now();
        lobbies.beats.push({ lobbyId: lobby.id, status });
        return answer(request, lobby, account.id);
      }),
  },
  {
    method: 'POST',
    path: '/api/messages',
    handle: (request) =>
      signedIn(request, (account, lobbies) => {
        if (lobbies.messagesRefusal !== null) return apiError(503, lobbies.messagesRefusal);
        const { to, text } = bodyOf(request);
        if (typeof to !== 'string' || !isFriend(request.state, account.id, to)) return apiError(403, 'Писать можно только друзьям.');
        const message = typeof text === 'string' ? text.trim() : '';
        if (!message || message.length > DIRECT_TEXT) return apiError(400, 'Сообщение — от 1 до 500 знаков.');
        lobbies.serial += 1;
        const made: StoredMessage = { id: `dm-${String(lobbies.serial)}`, fromUser: account.id, to, text: message, createdAt: new Date(lobbies.now()).toISOString(), read: false };
        lobbies.messages.push(made);
        const { id, fromUser, createdAt } = made;
        return json(200, { message: { id, fromUser, text: message, createdAt } });
      }),
  },
  {
    method: 'GET',
    path: '/api/messages',
    handle: (request) =>
      signedIn(request, (account, lobbies) => {
        const other = request.query.get('with') ?? '';
        if (!isFriend(request.state, account.id, other)) return apiError(403, 'Переписка — только с друзьями.');
        const between = lobbies.messages.filter(
          (message) => (message.fromUser === account.id && message.to === other) || (message.fromUser === other && message.to === account.id),
        );
        for (const message of between) if (message.to === account.id) message.read = true;
        return json(200, { items: between.slice(-DIRECT_KEPT).map(({ id, fromUser, text, createdAt }) => ({ id, fromUser, text, createdAt })) });
      }),
  },
  {
    method: 'GET',
    path: '/api/messages/unread',
    handle: (request) =>
      signedIn(request, (account, lobbies) => {
        const counts = new Map<string, number>();
        for (const message of lobbies.messages) {
          if (message.to === account.id && !message.read && !blockedBetween(request.state, account.id, message.fromUser)) {
            counts.set(message.fromUser, (counts.get(message.fromUser) ?? 0) + 1);
          }
        }
        return json(200, { items: [...counts].map(([userId, count]) => ({ userId, count })) });
      }),
  },
];
