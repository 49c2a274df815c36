import { describe, expect, it } from 'vitest';
import { newestFull, parsePackageName, parseReleases, releasesLine } from './release-packages.js';

const SHA = 'a'.repeat(40);

describe('parsePackageName', () => {
  it.each([
    ['zelno-1.2.32-full.nupkg', { name: 'zelno', version: '1.2.32', delta: false }],
    ['zelno-1.2.32-delta.nupkg', { name: 'zelno', version: '1.2.32', delta: true }],
    ['zelno-1.2.32.nupkg', { name: 'zelno', version: '1.2.32', delta: false }],
    ['ZELNO-1.2.33-beta.1-DELTA.NUPKG', { name: 'ZELNO', version: '1.2.33-beta.1', delta: true }],
    ['zelno-launcher-1.2.3.4-full.nupkg', { name: 'zelno-launcher', version: '1.2.3.4', delta: false }],
    ['https://cdn.example/a/zelno-1.2.32-full.nupkg?sig=x/y', { name: 'zelno', version: '1.2.32', delta: false }],
    ['C:\\feed\\zelno-1.2.32-full.nupkg', { name: 'zelno', version: '1.2.32', delta: false }],
    ['zelno-1.2.32-full.zip', null],
    ['zelno-1.2-full.nupkg', null],
    ['zelno-1.2.32-beta_1-full.nupkg', null],
  ])('%s', (file, parsed) => expect(parsePackageName(file)).toEqual(parsed));
});

describe('parseReleases', () => {
  it('keeps well-formed lines and skips the rest without complaint', () => {
    const text = [
      `\uFEFF${SHA} zelno-1.2.31-full.nupkg 1000\r`,
      `${'B'.repeat(40)}  zelno-1.2.32-delta.nupkg\t200 # 10%\r`,
      `${'C'.repeat(39)} zelno-1.2.32-full.nupkg 1100`,
      `${SHA} zelno-1.2.32-full.nupkg 11a0`,
      `${SHA} readme.txt 10`,
      '# a comment',
      '',
      `${SHA} zelno-1.2.32-full.nupkg 1100 extra`,
    ].join('\n');
    expect(parseReleases(text)).toEqual([
      { sha1: SHA.toUpperCase(), file: 'zelno-1.2.31-full.nupkg', size: 1000, name: 'zelno', version: '1.2.31', delta: false },
      { sha1: 'B'.repeat(40), file: 'zelno-1.2.32-delta.nupkg', size: 200, name: 'zelno', version: '1.2.32', delta: true },
    ]);
  });

  it('writes lines it reads back', () => {
    const [entry] = parseReleases(`${SHA} zelno-1.2.31-full.nupkg 1000`);
    expect(releasesLine(entry!)).toBe(`${SHA.toUpperCase()} zelno-1.2.31-full.nupkg 1000`);
  });
});

describe('newestFull', () => {
  it('takes the highest full version, the first of equals, never a delta', () => {
    const entries = parseReleases(
      [
        `${SHA} zelno-1.2.32-full.nupkg 1`,
        `${SHA} zelno-1.2.33-delta.nupkg 2`,
        `${SHA} zelno-1.2.32.nupkg 3`,
        `${SHA} zelno-1.2.32-beta.1-full.nupkg 4`,
      ].join('\n'),
    );
    expect(newestFull(entries)?.size).toBe(1);
    expect(newestFull(entries.filter((e) => e.delta))).toBeNull();
  });
});
