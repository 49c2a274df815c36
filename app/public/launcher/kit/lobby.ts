// The party lobby as the site sends it and the rules every party screen reads from it: free seats, the badge, the
// pack line, the create form's draft with its tags, the body of the light call, the installed copy of a lobby's
// pack, and the finder's filters and order. The lobby watch, both finder screens and the friends page share them.
import { modsCount } from '../../shared/plural.js';
import { loaderTitle } from './loader-name.js';
import type { InstanceAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';

export interface LobbyPack {
  name: string;
  minecraft: string;
  loader: string;
  logo: string;
  source: string;
  projectId: string;
  mods: number;
}

export interface LobbyMember {
  id: string;
  nickname: string;
  avatar?: string;
  skin?: string;
  slim?: boolean;
  items?: Record<string, string>;
  friend?: boolean;
  plus?: boolean;
  nickColor?: string;
}

export interface LobbyMessage {
  id: string;
  userId: string;
  nickname: string;
  plus?: boolean;
  nickColor?: string;
  text: string;
}

export type LobbyMode = 'gather' | 'open';

export interface Lobby {
  id: string;
  ownerId: string;
  title: string;
  size: number;
  /** "gather" or "open"; the site may send another word, which reads as "gather". */
  mode: string;
  status: string;
  tags: string[];
  note: string;
  voice: boolean;
  pack: LobbyPack;
  members: LobbyMember[];
  messages?: LobbyMessage[];
  joined: boolean;
  mine: boolean;
  createdAt: string;
}

export interface LobbyList {
  items: Lobby[];
  mine: string | null;
}

export const LOBBY_TAGS: readonly string[] = Object.freeze([
  'Выживание',
  'Хардкор',
  'Строительство',
  'Боссы',
  'Приключения',
  'Техника',
  'Магия',
  'Хоррор',
  'РП',
  'Спидран',
  'Новичкам',
  'Без мата',
]);

export const MAX_TAGS = 4;
export const TITLE_LIMIT = 60;
export const NOTE_LIMIT = 240;
export const MESSAGE_LIMIT = 300;
export const SIZES: readonly number[] = Object.freeze([2, 3, 4, 5, 6, 7]);

export interface ModeWords {
  value: LobbyMode;
  title: string;
  older: string;
  hint: string;
  olderHint: string;
}

export const LOBBY_MODES: readonly ModeWords[] = Object.freeze([
  {
    value: 'gather',
    title: 'Сначала соберёмся',
    older: 'Сначала соберём пати',
    hint: 'Наберётся народ — запустишь мир, все зайдут вместе',
    olderHint: 'Наберётся народ — запустишь мир, все зайдут вместе',
  },
  {
    value: 'open',
    title: 'Мир уже идёт — заходите',
    older: 'Мир уже идёт — заходите',
    hint: 'Кто сел к костру — сразу получает приглашение',
    olderHint: 'Кто вступил — сразу получает приглашение в мир',
  },
]);

export interface LobbyDraft {
  title: string;
  /** Index into the offered installed packs. */
  pack: number;
  size: number;
  mode: LobbyMode;
  tags: string[];
  note: string;
  voice: boolean;
}

export const newDraft = (): LobbyDraft => ({ title: '', pack: 0, size: 4, mode: 'gather', tags: [], note: '', voice: true });

/** A chosen tag goes; a new one joins at the end, and past four the earliest chosen gives way. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  if (tags.includes(tag)) return tags.filter((entry) => entry !== tag);
  return [...tags, tag].slice(-MAX_TAGS);
}

export const isFull = (lobby: Pick<Lobby, 'size' | 'members'>): boolean => lobby.members.length >= lobby.size;

export interface Badge {
  kind: 'playing' | 'open' | 'gather';
  text: string;
}

export function badgeOf(lobby: Pick<Lobby, 'status' | 'mode'>): Badge {
  if (lobby.status === 'playing') return { kind: 'playing', text: 'Играют' };
  if (lobby.mode === 'open') return { kind: 'open', text: 'Мир запущен' };
  return { kind: 'gather', text: 'Собирают пати' };
}

export function packLine(pack: Pick<LobbyPack, 'minecraft' | 'loader' | 'mods'>): string {
  return [pack.minecraft ? `Minecraft ${pack.minecraft}` : '', pack.loader ? loaderTitle(pack.loader) : '', pack.mods ? modsCount(pack.mods) : '']
    .filter(Boolean)
    .join(' · ');
}

// ---- Reading the site's records ----

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

function readItems(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const items: Record<string, string> = {};
  for (const [slot, id] of Object.entries(value)) if (typeof id === 'string') items[slot] = id;
  return items;
}

export function readMember(value: unknown): LobbyMember | null {
  if (!isRecord(value) || !text(value.id)) return null;
  const items = readItems(value.items);
  return {
    id: text(value.id),
    nickname: text(value.nickname),
    avatar: text(value.avatar),
    skin: text(value.skin),
    slim: value.slim === true,
    ...(items ? { items } : {}),
    friend: value.friend === true,
    plus: value.plus === true,
    nickColor: text(value.nickColor),
  };
}

function readMessage(value: unknown): LobbyMessage | null {
  if (!isRecord(value)) return null;
  return { id: text(value.id), userId: text(value.userId), nickname: text(value.nickname), plus: value.plus === true, nickColor: text(value.nickColor), text: text(value.text) };
}

/** The site's lobby in the shape the screens read, or null for something that is no lobby. */
export function readLobby(value: unknown): Lobby | null {
  if (!isRecord(value) || !text(value.id)) return null;
  const pack = isRecord(value.pack) ? value.pack : {};
  const list = <T>(entries: unknown, read: (entry: unknown) => T | null): T[] =>
    Array.isArray(entries) ? entries.map(read).filter((entry): entry is T => entry !== null) : [];
  return {
    id: text(value.id),
    ownerId: text(value.ownerId),
    title: text(value.title),
    size: count(value.size),
    mode: text(value.mode) || 'gather',
    status: text(value.status) || 'open',
    tags: Array.isArray(value.tags) ? value.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    note: text(value.note),
    voice: value.voice === true,
    pack: {
      name: text(pack.name),
      minecraft: text(pack.minecraft),
      loader: text(pack.loader),
      logo: text(pack.logo),
      source: text(pack.source),
      projectId: text(pack.projectId),
      mods: count(pack.mods),
    },
    members: list(value.members, readMember),
    ...(Array.isArray(value.messages) ? { messages: list(value.messages, readMessage) } : {}),
    joined: value.joined === true,
    mine: value.mine === true,
    createdAt: text(value.createdAt),
  };
}

export function readLobbyList(value: unknown): LobbyList {
  const record = isRecord(value) ? value : {};
  const items = Array.isArray(record.items) ? record.items.map(readLobby).filter((lobby): lobby is Lobby => lobby !== null) : [];
  return { items, mine: text(record.mine) || null };
}

/** The lobby of an answer {lobby}, or null. */
export const lobbyOfAnswer = (answer: unknown): Lobby | null => (isRecord(answer) ? readLobby(answer.lobby) : null);

/** What became of the owner's invitations to the world at one address (the lobby watch keeps them). */
export interface LobbyInvitations {
  /** The members invited to the world's current address. */
  invited: string[];
  /** The members whose invitation to that address the site refused, with its sentence. */
  refused: { id: string; error: string }[];
}

const memberName = (lobby: Pick<Lobby, 'members'>, id: string): string => lobby.members.find((member) => member.id === id)?.nickname || 'Игрок';

/**
 * The owner's invitations in the player's words: the names of those invited, and one sentence per refusal
 * ("Сова не получил приглашение: Звать в игру можно только друзей.").
 */
export function invitationWords(lobby: Pick<Lobby, 'members'>, invitations: LobbyInvitations): { invited: string[]; refused: string } {
  return {
    invited: invitations.invited.map((id) => memberName(lobby, id)),
    refused: invitations.refused.map(({ id, error }) => `${memberName(lobby, id)} не получил приглашение: ${error || 'сайт ZELNO его не принял.'}`).join(' '),
  };
}

/** The people the player may call and be rung by for a campfire: the members of the voice campfire the player sits at. */
export function campfirePeople(items: readonly Lobby[], me: string): LobbyMember[] {
  const seat = items.find((lobby) => lobby.joined && lobby.members.some((member) => member.id === me));
  return seat?.voice ? seat.members : [];
}

/** The owner of the lobby the player sits at as a guest: the first joined entry that another player owns. */
export function guestHost(items: readonly Lobby[], me: string): string | null {
  return items.find((lobby) => lobby.joined && lobby.ownerId !== me)?.ownerId ?? null;
}

// ---- The light call ----

const SOURCES: ReadonlySet<string> = new Set(['curseforge', 'modrinth', 'zelno', 'custom', 'server']);

/** The installed packs a lobby can be lit with: those that know their Minecraft version. */
export const withMinecraft = (list: readonly InstanceAnswer[]): InstanceAnswer[] => list.filter((instance) => text(instance.minecraft) !== '');

function secureLogo(value: unknown): string {
  const address = text(value);
  try {
    return new URL(address).protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

export function lobbyPackOf(instance: InstanceAnswer): LobbyPack {
  const source = text(instance.source);
  return {
    name: text(instance.name),
    minecraft: text(instance.minecraft),
    loader: text(instance.loader).split('-')[0] ?? '',
    logo: secureLogo(instance.logo),
    source: SOURCES.has(source) ? source : 'custom',
    projectId: text(instance.projectId),
    mods: count(instance.files),
  };
}

export function lightBody(draft: LobbyDraft, instance: InstanceAnswer) {
  return {
    title: draft.title.trim(),
    size: draft.size,
    mode: draft.mode,
    tags: [...draft.tags],
    note: draft.note,
    voice: draft.voice,
    pack: lobbyPackOf(instance),
  };
}

/** The slug of the installed copy of the lobby's pack: same name and, when the lobby names one, same version. */
export function hostSlugIn(lobby: Pick<Lobby, 'pack'>, instances: readonly InstanceAnswer[]): string {
  const found = instances.find(
    (instance) => text(instance.name) === lobby.pack.name && (!lobby.pack.minecraft || text(instance.minecraft) === lobby.pack.minecraft),
  );
  return text(found?.slug);
}

// ---- The finder's list ----

export interface LobbyFilters {
  mode: 'all' | 'gather' | 'open';
  voice: boolean;
  pack: string;
  tag: string;
  q: string;
}

export function passes(lobby: Lobby, filters: LobbyFilters): boolean {
  if (filters.mode === 'gather' && (lobby.mode !== 'gather' || lobby.status === 'playing')) return false;
  if (filters.mode === 'open' && lobby.mode !== 'open' && lobby.status !== 'playing') return false;
  if (filters.voice && !lobby.voice) return false;
  if (filters.pack && lobby.pack.name !== filters.pack) return false;
  if (filters.tag && !lobby.tags.includes(filters.tag)) return false;
  const q = filters.q.trim().toLowerCase();
  if (q && ![lobby.title, lobby.pack.name, ...lobby.members.map((member) => member.nickname)].join(' ').toLowerCase().includes(q)) return false;
  return true;
}

const when = (lobby: Lobby): number => Date.parse(lobby.createdAt) || 0;

/** The player's own lobby first, then one with a friend, then one with a free seat, then the fuller, then the newer. */
export function score(lobby: Lobby, me: string, friends: ReadonlySet<string>): number {
  const seated = lobby.members.some((member) => member.id === me);
  const friend = lobby.members.some((member) => member.id !== me && (member.friend === true || friends.has(member.id)));
  return (seated ? 1000 : 0) + (friend ? 100 : 0) + (isFull(lobby) ? 0 : 10) + (lobby.size ? lobby.members.length / lobby.size : 0);
}

export function ordered(list: readonly Lobby[], me: string, friends: ReadonlySet<string>): Lobby[] {
  return [...list].sort((a, b) => score(b, me, friends) - score(a, me, friends) || when(b) - when(a));
}

/** The most frequent pack names, most frequent first, with their counts; shown only when two or more exist. */
export function packCounts(list: readonly Lobby[], limit = 6): [string, number][] {
  const counts = new Map<string, number>();
  for (const lobby of list) if (lobby.pack.name) counts.set(lobby.pack.name, (counts.get(lobby.pack.name) ?? 0) + 1);
  if (counts.size < 2) return [];
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, limit);
}

/** The fixed tags that at least one listed lobby carries, in the fixed order. */
export const listedTags = (list: readonly Lobby[]): string[] => LOBBY_TAGS.filter((tag) => list.some((lobby) => lobby.tags.includes(tag)));

/** "только что" under a minute, "<n> мин" under an hour, else "<h> ч" in whole hours. */
export function lobbyAge(createdAt: string, now: number, older = false): string {
  const ms = now - (Date.parse(createdAt) || now);
  const tail = older ? ' назад' : '';
  if (ms < 60_000) return 'только что';
  if (ms < 3_600_000) return `${String(Math.round(ms / 60_000))} мин${tail}`;
  return `${String(Math.floor(ms / 3_600_000))} ч${tail}`;
}
