// The in-game social view of the companion mod: the signed-in nickname (asked at most every ten minutes), the
// accepted friends with who is online or playing and their unread messages, and the invitations of the last quarter
// hour with a short "where" the mod can show as it is.
import { shownAddress } from '../../public/shared/server-address.js';
import { isRecord } from '../../public/shared/values.js';
import type { BridgeSite } from './bridge-site.js';

export const SIGN_IN_FOR_FRIENDS = 'Войди в аккаунт ZELNO в лаунчере — друзья и сообщения появятся здесь.';

const NICKNAME_MS = 600_000;
const ONLINE_MS = 150_000;
const INVITE_MS = 15 * 60_000;
const RELAY_PORTS = { from: 25600, to: 25799 };

export interface CallState {
  status: string;
  peer?: string | null;
  muted?: boolean;
  startedAt?: number;
}

export interface SocialDeps {
  site: BridgeSite;
  /** The overlay's where record; null while there is none. */
  where: () => unknown;
  callState: () => CallState;
  /** The maker's worlds by id, with the names the mod shows. */
  worlds: Readonly<Record<string, string>>;
  /** The Link relay's public host name; null while none is known. */
  relayHost: string | null;
  now: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function itemsOf(data: unknown, key: string): Record<string, unknown>[] {
  const list = isRecord(data) ? data[key] : null;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A time the site gives as milliseconds or as ISO text; NaN when it is neither. */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

export function createSocialView({ site, where, callState, worlds, relayHost, now }: SocialDeps) {
  let me = { name: '', at: 0 };

  async function nickname(): Promise<string> {
    if (me.name !== '' && now() - me.at <= NICKNAME_MS) return me.name;
    const answer = await site.call('GET', 'session');
    const user = isRecord(answer.data) && isRecord(answer.data.user) ? answer.data.user : {};
    // The last answer wins when two requests refresh at once.
    me = { name: answer.status >= 200 && answer.status <= 299 ? text(user.nickname) : '', at: now() };
    return me.name;
  }

  function onRelay(address: string): boolean {
    if (!relayHost) return false;
    const found = /^(.+):(\d{5})$/.exec(address);
    if (!found || found[1]!.toLowerCase() !== relayHost.toLowerCase()) return false;
    const port = Number(found[2]);
    return port >= RELAY_PORTS.from && port <= RELAY_PORTS.to;
  }

  function placeOf(invite: Record<string, unknown>): string {
    const address = text(invite.address);
    if (address && onRelay(address)) return `мир ${text(invite.fromName) || 'друга'}`;
    if (text(invite.packName)) return `сборка «${text(invite.packName)}»`;
    const world = text(invite.worldId);
    if (world) return `${Object.hasOwn(worlds, world) ? worlds[world]! : 'Сервер'} · ZELNO`;
    return shownAddress(address);
  }

  return async function social(): Promise<Record<string, unknown>> {
    site.signed(SIGN_IN_FOR_FRIENDS);
    const name = await nickname();
    const [friends, invites, unread] = await Promise.all([
      site.call('GET', 'friends'),
      site.call('GET', 'invites'),
      site.call('GET', 'messages/unread'),
    ]);
    const counts = new Map<string, number>();
    for (const item of itemsOf(unread.data, 'items')) {
      if (typeof item.count === 'number') counts.set(String(item.userId), item.count);
    }
    const time = now();
    const people = itemsOf(friends.data, 'items')
      .filter((friend) => friend.status === 'accepted')
      .map((friend) => {
        const online = time - timeOf(friend.lastSeen) < ONLINE_MS;
        return {
          id: friend.id,
          nickname: text(friend.nickname),
          avatar: text(friend.avatar) || 'traveler',
          online,
          playing: online && friend.activity === 'playing',
          unread: counts.get(String(friend.id)) ?? 0,
        };
      })
      .sort((a, b) => b.unread - a.unread || Number(b.online) - Number(a.online) || a.nickname.localeCompare(b.nickname));
    const pending = itemsOf(invites.data, 'incoming')
      .filter((invite) => invite.status === 'pending' && time - timeOf(invite.createdAt) <= INVITE_MS)
      .map((invite) => ({
        id: invite.id,
        from: text(invite.fromName),
        where: placeOf(invite),
        message: text(invite.message),
        cover: text(invite.packCover) || null,
      }));
    return { me: name, where: where(), friends: people, invites: pending, call: callState() };
  };
}
