import { describe, expect, it } from 'vitest';
import { expandToken, serverVersions, versionTokens } from './server-versions.js';
import { motdText } from './motd.js';
import { varInt } from './status-packets.js';

const releases = [
  '26.2', '26.1', '1.21.11', '1.21.10', '1.21.8', '1.21.5', '1.21.4', '1.21.1', '1.20.6', '1.20.1', '1.18.2', '1.16.5', '1.16.4',
  '1.16', '1.12.2', '1.8.9', '1.8', '1.7.10', '25w14a', '1.21.4-rc1',
];
const status = (motd: string, version = '', protocol: number | null = null) => ({ motd, version, protocol });

describe('the version guess', () => {
  it.each([
    ['1.16.5 - 1.21.4', ['1.16.5', '1.21.4'], '1.16.5', ['1.16.5', '1.20.1', '1.21.1', '1.21.4']],
    ['Версии 1.16.x', ['1.16.5'], '1.16.5', ['1.16.5']],
    ['с 26.x', ['26.2'], '26.2', ['26.2']],
    ['1.7.10 и 1.12.2', ['1.12.2'], '1.12.2', ['1.12.2']],
  ])('reads "%s" from the MOTD', (motd, named, recommended, choices) => {
    expect(serverVersions(status(motd), releases)).toEqual({ named, recommended, choices });
  });

  it('falls back on the version text: 1.8-1.21.x is offered up to the newest 1.21 release with the popular ones', () => {
    const offer = serverVersions(status('Добро пожаловать', 'Velocity 1.8-1.21.x', 767), releases);
    expect(offer.named).toEqual(['1.8.9', '1.21.11']);
    expect(offer.choices).toEqual(['1.8.9', '1.12.2', '1.16.5', '1.20.1', '1.21.1', '1.21.4', '1.21.8', '1.21.11']);
    expect(offer.recommended).toBe('1.8.9');
  });

  it.each([
    ['every probe answered with its own number', { native: 772, accepted: ['1.8.9', '1.12.2', '1.16.5', '1.20.1', '1.21.1', '1.21.4', '1.21.8'] },
      ['1.8.9', '1.12.2', '1.16.5', '1.20.1', '1.21.1', '1.21.4', '1.21.8'], '1.21.8'],
    ['every probe answered with 767', { native: 772, accepted: ['1.21.1'] }, ['1.21.1', '1.21.8'], '1.21.8'],
    ['no probes: the status protocol', null, ['1.20.1'], '1.20.1'],
    ['a native number not in the table', { native: 9999, accepted: [] }, ['1.20.1'], '1.20.1'],
  ])('without named versions, %s', (_name, probes, choices, recommended) => {
    expect(serverVersions(status('Привет', 'Paper', 763), releases, probes)).toEqual({ choices, recommended, named: [] });
  });

  it('offers nothing for an unknown protocol and no probes', () => {
    expect(serverVersions(status('', '', 5), releases)).toEqual({ choices: [], recommended: null, named: [] });
  });

  it.each([
    ['1.21.4', '1.21.4'],
    ['1.16', '1.16.5'],
    ['1.21.x', '1.21.11'],
    ['1.21.99', null],
    ['1.13', null],
  ])('expands %s to %s', (token, release) => expect(expandToken(token, releases.filter((id) => /^[\d.]+$/.test(id)))).toBe(release));

  it('finds tokens only where they stand alone', () => {
    expect(versionTokens('v1.20.1, 11.21 and 1.21.X; 1.7; 21.5; 26.1.2')).toEqual(['1.20.1', '1.21.x', '26.1.2']);
  });
});

describe('the status pieces', () => {
  it.each([
    [{ text: '§cКрасный ', extra: [{ text: '§lжирный' }] }, 'Красный жирный'],
    [{ text: '§', extra: ['§', 'aword'] }, 'aword'],
    ['§6Золото§r!', 'Золото!'],
    [42, ''],
    [{ extra: 'nope' }, ''],
  ])('motdText(%j) is %j', (description, text) => expect(motdText(description)).toBe(text));

  it.each([
    [0, '00'],
    [300, 'ac02'],
    [-1, 'ffffffff0f'],
  ])('sends %i as the VarInt %s', (value, hex) => expect(varInt(value).toString('hex')).toBe(hex));
});
