import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { channelFeed, packageUrl, readChannel, releasesUrl, saveChannel, secureFeed } from './release-feed.js';

describe('secureFeed', () => {
  it.each([
    ['https://updates.zelno.example/win', 'https://updates.zelno.example/win'],
    ['http://127.0.0.1:8123/zelno', 'http://127.0.0.1:8123/zelno'],
    ['http://localhost/zelno', 'http://localhost/zelno'],
    ['http://updates.zelno.example/win', null],
    ['http://127.0.0.1.evil.example/zelno', null],
    ['ftp://updates.zelno.example/', null],
    ['file:///C:/feed', null],
    ['HTTPS://updates.zelno.example', null],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('%s → %s', (feed, result) => expect(secureFeed(feed)).toBe(result));
});

describe('feed addresses', () => {
  it('puts the beta channel beside the stable one and encodes what varies', () => {
    const beta = channelFeed('https://u.example/zelno', 'beta');
    expect(beta).toBe('https://u.example/zelno-beta');
    expect(releasesUrl(beta, '1.2.33-beta.1')).toBe('https://u.example/zelno-beta/RELEASES?id=zelno&localVersion=1.2.33-beta.1&arch=amd64');
    expect(releasesUrl('https://u.example/zelno', '1.2.3 x')).toContain('localVersion=1.2.3%20x&');
    expect(packageUrl('https://u.example/zelno', 'zelno 1.2.3-full.nupkg')).toBe('https://u.example/zelno/zelno%201.2.3-full.nupkg');
  });
});

describe('the channel file', () => {
  it('reads stable unless it holds beta', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-channel-'));
    try {
      expect(await readChannel(dir)).toBe('stable');
      await saveChannel(dir, 'beta');
      expect(JSON.parse(await readFile(join(dir, 'update-channel.json'), 'utf8'))).toEqual({ channel: 'beta' });
      expect(await readChannel(dir)).toBe('beta');
      await writeFile(join(dir, 'update-channel.json'), '{"channel": "nightly"}');
      expect(await readChannel(dir)).toBe('stable');
      await writeFile(join(dir, 'update-channel.json'), '{broken');
      expect(await readChannel(dir)).toBe('stable');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
