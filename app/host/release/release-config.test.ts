import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, parseConfig, releaseSettings } from './release-config.js';
import { BUILT_IN_SITE } from '../../bridges/site-address.js';

describe('parseConfig', () => {
  it.each([
    ['https://zelno.example', 'https://zelno.example'],
    ['https://zelno.example/', 'https://zelno.example'],
    ['https://zelno.example//', 'https://zelno.example/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['http://zelno.example', null],
    ['http://127.0.0.1.evil.example', null],
    ['HTTPS://zelno.example', null],
    [' https://zelno.example', null],
    ['https://', null],
    ['ftp://zelno.example', null],
    [42, null],
  ])('site %j → %j', (site, expected) => {
    expect(parseConfig({ site }).site).toBe(expected);
    expect(parseConfig({ updates: site }).updates).toBe(expected);
  });

  it.each([
    ['12345678901234567', '12345678901234567'],
    ['12345678901234567890', '12345678901234567890'],
    ['1234567890123456', null],
    ['123456789012345678901', null],
    ['1234567890123456a', null],
    [123456789012345, null],
  ])('discord %j → %j', (discord, expected) => {
    expect(parseConfig({ discord }).discord).toBe(expected);
  });

  it.each([[null], [[]], ['text'], [7]])('a file that holds %j gives nothing', (raw) => {
    expect(parseConfig(raw)).toEqual({ site: null, updates: null, discord: null });
  });

  it('ignores other keys', () => {
    expect(parseConfig({ site: 'https://a.example', extra: 'x' })).toEqual({
      site: 'https://a.example',
      updates: null,
      discord: null,
    });
  });
});

describe('loadConfig', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['missing', null],
    ['broken', '{"site": '],
  ])('a %s file gives nothing', async (_kind, text) => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-config-'));
    if (text !== null) await writeFile(join(dir, 'app-config.json'), text);
    expect(await loadConfig(dir)).toEqual({ site: null, updates: null, discord: null });
  });

  it('reads a release file', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-config-'));
    await writeFile(
      join(dir, 'app-config.json'),
      JSON.stringify({ site: 'https://zelno.example/', updates: 'https://u.example/feed', discord: '123456789012345678' }),
    );
    expect(await loadConfig(dir)).toEqual({
      site: 'https://zelno.example',
      updates: 'https://u.example/feed',
      discord: '123456789012345678',
    });
  });
});

describe('releaseSettings', () => {
  const config = { site: 'https://file.example', updates: 'https://feed.example', discord: '123456789012345678' };

  it('takes a secure variable that is set and not empty over the file', () => {
    const env = { ZELNO_PLATFORM: 'https://site.example/', ZELNO_UPDATES: 'http://127.0.0.1:9000', ZELNO_DISCORD_APP_ID: 'y' };
    expect(releaseSettings(config, env)).toEqual({
      platform: 'https://site.example',
      updates: 'http://127.0.0.1:9000',
      discordAppId: 'y',
    });
  });

  it('ignores a site or feed variable that would travel in the clear', () => {
    const env = { ZELNO_PLATFORM: 'http://10.0.0.5/', ZELNO_UPDATES: 'x' };
    expect(releaseSettings(config, env)).toMatchObject({ platform: 'https://file.example', updates: 'https://feed.example' });
  });

  it('falls back on the file for empty variables, then on the built-in site', () => {
    const env = { ZELNO_PLATFORM: '', ZELNO_UPDATES: '' };
    expect(releaseSettings(config, env)).toEqual({
      platform: 'https://file.example',
      updates: 'https://feed.example',
      discordAppId: '123456789012345678',
    });
    expect(releaseSettings({ site: null, updates: null, discord: null }, {})).toEqual({
      platform: BUILT_IN_SITE,
      updates: null,
      discordAppId: null,
    });
  });
});
