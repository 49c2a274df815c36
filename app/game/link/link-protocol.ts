// What passes over a friend's connection before it reaches the game: the first packet of the game's protocol,
// read only far enough to tell a server-list ping from a player, and the login Disconnect that turns a player away
// from a full world. The friend's bytes are a stranger's: every length is checked before it is trusted.
import { plural } from '../../public/shared/plural.js';

/** Friends allowed when the site names no number, and the number of the paid plan. */
export const LINK_FRIENDS = { free: 2, plus: 6 } as const;

const FRIENDS_MAX = 12;
const PACKET_MIN = 6;
const PACKET_MAX = 1024;
// 255 characters of at most four bytes each.
const ADDRESS_MAX = 1020;
const VARINT_BYTES = 5;

export type Intent = 'wait' | 'status' | 'login' | 'other';

/** A friends number from the site or the relay: a whole number from 0 to 12, anything else counts as 2. */
export function cleanFriends(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= FRIENDS_MAX ? value : LINK_FRIENDS.free;
}

/** "друг", "друга" or "друзей" for a count, by the one Russian plural rule. */
export function friendsWord(count: number): string {
  return plural(count, 'друг', 'друга', 'друзей');
}

/** The game's VarInt of a non-negative whole number: 7 bits a byte, lowest group first. */
export function varintBytes(value: number): Buffer {
  const bytes: number[] = [];
  let rest = Math.max(0, Math.floor(value));
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest > 0);
  return Buffer.from(bytes);
}

type VarIntRead = { value: number; end: number } | 'short' | 'long';

function readVarInt(bytes: Uint8Array, at: number, limit: number): VarIntRead {
  let value = 0;
  for (let i = 0; i < VARINT_BYTES; i += 1) {
    if (at + i >= limit) return 'short';
    const byte = bytes[at + i]!;
    value += (byte & 0x7f) * 2 ** (7 * i);
    if (byte < 0x80) return { value, end: at + i + 1 };
  }
  return 'long';
}

/** What a friend's first bytes are: a server-list ping, a player, something else, or not enough to tell yet. */
export function intent(bytes: Uint8Array): Intent {
  if (bytes.length === 0) return 'wait';
  // The ping of Minecraft 1.6 and older has no length in front.
  if (bytes[0] === 0xfe) return 'status';

  const length = readVarInt(bytes, 0, bytes.length);
  if (length === 'long') return 'other';
  if (length === 'short') return 'wait';
  if (length.value < PACKET_MIN || length.value > PACKET_MAX) return 'other';
  const end = length.end + length.value;
  if (bytes.length < end) return 'wait';

  const id = readVarInt(bytes, length.end, end);
  if (typeof id === 'string' || id.value !== 0) return 'other';
  const protocol = readVarInt(bytes, id.end, end);
  if (typeof protocol === 'string') return 'other';
  const address = readVarInt(bytes, protocol.end, end);
  if (typeof address === 'string' || address.value > ADDRESS_MAX) return 'other';
  const state = readVarInt(bytes, address.end + address.value + 2, end);
  if (typeof state === 'string') return 'other';
  if (state.value === 1) return 'status';
  // A transfer (3) brings a player too.
  if (state.value === 2 || state.value === 3) return 'login';
  return 'other';
}

/** The reason the full world gives, as the game's chat component in JSON. */
export function fullReason(friends: number): string {
  return JSON.stringify({
    text: 'Мир полон — сервер 24/7 вмещает больше',
    color: 'gold',
    extra: [
      { text: `\n\nВ мир на компьютере хозяина заходят он сам и ещё ${friends} ${friendsWord(friends)}.`, color: 'gray' },
      { text: '\nНа Сервер 24/7 в лаунчере ZELNO поместится вся компания.', color: 'gray' },
    ],
  });
}

/** The login Disconnect packet that a friend beyond the limit reads on the game's disconnect screen. */
export function fullPacket(friends: number): Buffer {
  const reason = Buffer.from(fullReason(friends), 'utf8');
  const body = Buffer.concat([varintBytes(0), varintBytes(reason.length), reason]);
  return Buffer.concat([varintBytes(body.length), body]);
}
