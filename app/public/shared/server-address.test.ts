/*
 * Checks the address patterns and helpers on literal addresses. One table runs each address
 * through five patterns at once; the other cases compare lower-casing, port splitting and the
 * shown form with exact results.
 */
import { describe, expect, it } from 'vitest';
import { HOST_NAME, JOIN_ADDRESS, PING_ADDRESS, serverAddress, shownAddress, splitAddress, TYPED_ADDRESS, WORLD_ADDRESS } from './server-address.js';

describe('server addresses', () => {
  // Which variant takes which address: each place keeps the rule of its own source.
  it.each([
    ['mc.example.ru', [true, true, true, false, true]],
    ['mc.example.ru:25566', [true, true, true, true, false]],
    ['MC.Example.ru', [false, true, false, false, false]],
    ['mc.example.ru:1', [false, true, true, false, false]],
    ['mc.example.ru:123456', [false, false, false, false, false]],
    ['mc.example.ru/path', [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
  ])('%s', (address, expected) => {
    // The flags in a row follow the order of this list. With `mc.example.ru:1` only PING_ADDRESS
    // and TYPED_ADDRESS pass: the other two that take a port want at least two digits, and
    // HOST_NAME allows no colon.
    expect([JOIN_ADDRESS, PING_ADDRESS, TYPED_ADDRESS, WORLD_ADDRESS, HOST_NAME].map((rule) => rule.test(address))).toEqual(expected);
  });

  it('lower-cases a server to join and splits off its port', () => {
    expect(serverAddress('MC.Example.RU:25570')).toBe('mc.example.ru:25570');
    expect(serverAddress(42)).toBeNull();
    expect(splitAddress('mc.example.ru')).toEqual({ host: 'mc.example.ru', port: 25565 });
    expect(splitAddress('mc.example.ru:25570')).toEqual({ host: 'mc.example.ru', port: 25570 });
  });

  it.each([
    ['mc.example.ru:25565', 'mc.example.ru'],
    ['mc.example.ru:25566', 'mc.example.ru:25566'],
    ['mc.example.ru:125565', 'mc.example.ru:125565'],
    ['mc.example.ru', 'mc.example.ru'],
  ])('shows %s as %s', (address, shown) => {
    // The row with port 125565 holds the colon in the compared ending: a check for the digits
    // 25565 alone would match it too.
    expect(shownAddress(address)).toBe(shown);
  });
});
