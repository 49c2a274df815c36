// The newest loaders with the real library's loader lists against the file stand-in's loader servers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createNet } from '../../host/net.js';
import { createMcLibrary } from '../mc-library.js';
import { createLatestLoader, neoforgePrefix } from './latest-loader.js';

let files: FilesStandin;
beforeAll(async () => {
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
});

function lookup(now = () => 0) {
  const net = createNet(files.dispatcher);
  const logged: string[] = [];
  const loaders = createLatestLoader({ library: createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }), fetch: net.fetch, now, log: (line) => void logged.push(line) });
  return { ...loaders, logged };
}

describe('latestLoader', () => {
  it('takes the first stable Fabric, the first Quilt without a pre-release tag, Forge\'s promotion and NeoForge\'s last release', async () => {
    expect(await lookup().loaderOptions('1.20.1')).toEqual({ fabric: '0.15.11', forge: '47.2.0', neoforge: null, quilt: '0.25.1' });
    expect(await lookup().loaderOptions('1.21.1')).toEqual({ fabric: '0.15.11', forge: null, neoforge: '21.1.65', quilt: '0.25.1' });
    expect(await lookup().latestLoader('forge', '1.19.2')).toBe('43.3.0');
  });

  it('answers all four as none for a version no loader has, and asks again only after 10 minutes', async () => {
    let time = 0;
    const loaders = lookup(() => time);
    const asked = () => files.requests.filter((entry) => entry.path.includes('1.7.10') || entry.path.includes('neoforge') || entry.path.includes('promotions')).length;
    expect(await loaders.loaderOptions('1.7.10')).toEqual({ fabric: null, forge: null, neoforge: null, quilt: null });
    const first = asked();
    time = 599_999;
    await loaders.loaderOptions('1.7.10');
    expect(asked()).toBe(first);
    time = 600_000;
    await loaders.loaderOptions('1.7.10');
    expect(asked()).toBeGreaterThan(first);
  });

  it('logs a failed lookup and answers none', async () => {
    const undo = files.route({ host: 'meta.fabricmc.net', path: '/v2/versions/loader/1.20.1', handle: () => ({ status: 500 }) });
    try {
      const loaders = lookup();
      expect(await loaders.latestLoader('fabric', '1.20.1')).toBeNull();
      expect(loaders.logged).toEqual(['loader fabric@1.20.1: HTTP 500']);
    } finally {
      undo();
    }
  });
});

describe('neoforgePrefix', () => {
  it.each([
    ['1.21', '21.0.'],
    ['1.21.1', '21.1.'],
    ['26.2', '26.2.'],
  ])('%s → %s', (minecraft, prefix) => expect(neoforgePrefix(minecraft)).toBe(prefix));
});
