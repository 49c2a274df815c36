import { describe, expect, it } from 'vitest';
import { cleanFriends, friendsWord, fullPacket, intent, varintBytes } from './link-protocol.js';

/** A handshake packet as the game sends it. */
function handshake(next: number, address = 'play.example', protocol = 763): Buffer {
  const host = Buffer.from(address, 'utf8');
  const body = Buffer.concat([varintBytes(0), varintBytes(protocol), varintBytes(host.length), host, Buffer.from([0x63, 0xdd]), varintBytes(next)]);
  return Buffer.concat([varintBytes(body.length), body]);
}

describe('intent', () => {
  const login = handshake(2);
  it.each([
    ['no bytes', Buffer.alloc(0), 'wait'],
    ['the legacy ping', Buffer.from([0xfe, 0x01]), 'status'],
    ['a server-list ping', handshake(1), 'status'],
    ['a login', login, 'login'],
    ['a transfer', handshake(3), 'login'],
    ['another next state', handshake(4), 'other'],
    ['half a login', login.subarray(0, 7), 'wait'],
    ['a length that runs on past five bytes', Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0x01]), 'other'],
    ['a length of 5', Buffer.from([5, 0, 1, 2, 3, 4]), 'other'],
    ['a length above 1024', Buffer.concat([varintBytes(1025), Buffer.alloc(1025)]), 'other'],
    ['a packet id other than 0', Buffer.from([6, 1, 0, 0, 0, 0, 1]), 'other'],
    ['an address longer than 1020 bytes', handshake(2, 'x'.repeat(1021)), 'other'],
    ['an address reaching past the packet', Buffer.from([6, 0, 0x7b, 9, 0x61, 0x62, 0x63]), 'other'],
    ['a handshake followed by the login start', Buffer.concat([login, Buffer.from([5, 0, 3, 0x61, 0x62, 0x63])]), 'login'],
  ])('%s', (_name, bytes, expected) => expect(intent(bytes)).toBe(expected));

  it('waits on the first part of a split handshake and decides on the whole', () => {
    const cut = 9;
    expect(intent(login.subarray(0, cut))).toBe('wait');
    expect(intent(Buffer.concat([login.subarray(0, cut), login.subarray(cut)]))).toBe('login');
  });
});

describe('friends numbers and words', () => {
  it.each([
    [0, 'друзей'], [1, 'друг'], [2, 'друга'], [3, 'друга'], [4, 'друга'], [5, 'друзей'], [6, 'друзей'], [7, 'друзей'],
    [8, 'друзей'], [9, 'друзей'], [10, 'друзей'], [11, 'друзей'], [12, 'друзей'], [21, 'друг'], [22, 'друга'], [112, 'друзей'],
  ])('%i %s', (count, word) => expect(friendsWord(count)).toBe(word));

  it.each([[13, 2], [-1, 2], [2.5, 2], ['6', 2], [undefined, 2], [0, 0], [6, 6], [12, 12]])('%s counts as %i', (value, count) =>
    expect(cleanFriends(value)).toBe(count),
  );
});

describe('fullPacket', () => {
  it('is a login Disconnect whose reason names the limit with its word', () => {
    const packet = fullPacket(2);
    // length, id 0, reason length, reason: read back the way the game does.
    let at = 0;
    const read = (): number => {
      let value = 0;
      for (let shift = 0; ; shift += 7) {
        const byte = packet[at++]!;
        value += (byte & 0x7f) * 2 ** shift;
        if (byte < 0x80) return value;
      }
    };
    expect(read()).toBe(packet.length - at);
    expect(read()).toBe(0);
    const size = read();
    expect(size).toBe(packet.length - at);
    const reason = JSON.parse(packet.subarray(at).toString('utf8')) as { text: string; color: string; extra: { text: string }[] };
    expect(reason).toMatchObject({ text: 'Мир полон — сервер 24/7 вмещает больше', color: 'gold' });
    expect(reason.extra.map((part) => part.text)).toEqual([
      '\n\nВ мир на компьютере хозяина заходят он сам и ещё 2 друга.',
      '\nНа Сервер 24/7 в лаунчере ZELNO поместится вся компания.',
    ]);
  });

  it.each([[0, [0]], [127, [0x7f]], [128, [0x80, 0x01]], [300, [0xac, 0x02]]])('varint of %i', (value, bytes) =>
    expect([...varintBytes(value)]).toEqual(bytes),
  );
});
