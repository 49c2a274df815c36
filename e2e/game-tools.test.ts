// The game session's tools through the real window's bridge: moving in from another launcher found on the computer
// into one of the maker's worlds, the server list ping of a stand-in game server, and the kept rewind recordings.
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameFolder } from '../app/game/moving-in/__fixtures__/launcher-home.js';
import { startStatusServer, type StatusServer } from '../standins/game-server/status-server.js';
import { browserTests, missingBrowserFails, startHost, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the game tools of the real host', () => {
  let host: HostRun;
  let computer: string;
  let game: StatusServer;
  beforeAll(async () => {
    computer = await mkdtemp(join(tmpdir(), 'zelno-e2e-computer-'));
    const appData = join(computer, 'AppData');
    await gameFolder(join(appData, '.minecraft'), {
      options: { 'key_key.jump': 'key.keyboard.space', fov: '0.8', renderDistance: '32' },
      packs: { 'Faithful.zip': 16 },
      servers: ['play.example.org'],
      other: { 'tlauncher-2.0.properties': '' },
    });
    game = await startStatusServer(() => ({
      status: { version: { name: 'Paper 1.20.1', protocol: 763 }, players: { online: 1, max: 10 }, description: '§eСтенд' },
    }));
    host = await startHost({ env: { APPDATA: appData } });
  });
  afterAll(async () => {
    await host?.stop();
    await game?.close();
    await rm(computer, { recursive: true, force: true });
  });

  const call = (expression: string) => host.page.evaluate(expression);

  it('finds the other launcher and moves its habits, packs and servers into the maker\'s world', async () => {
    const found = (await call('zelnoLab.migrateScan()')) as { id: string; launcher: string; packs: number }[];
    expect(found).toEqual([expect.objectContaining({ launcher: 'TLauncher', name: '.minecraft', packs: 1, servers: 1, keys: 2, modern: true })]);
    const moved = await call(`zelnoLab.migrateImport(${JSON.stringify(found[0]!.id)}, 'survival', { keys: true, packs: true, servers: true })`);
    expect(moved).toEqual({ keys: 2, packs: 1, shaders: 0, servers: 1, skippedKeys: false });
    const world = join(host.gameRoot, 'instances', 'zelno-survival');
    expect(await readFile(join(world, 'options.txt'), 'utf8')).toBe('key_key.jump:key.keyboard.space\nfov:0.8\n');
    expect(await readFile(join(world, 'resourcepacks', 'Faithful.zip'))).toHaveLength(16);
    expect(await call(`zelnoLab.migrateImport(${JSON.stringify(found[0]!.id)}, 'atlantis', { keys: true })`)).toEqual({ error: 'Такого мира ZELNO нет.' });
  });

  it('pings a game server and keeps its answer', async () => {
    const answer = await call(`zelnoLab.ping('127.0.0.1:${game.port}')`);
    expect(answer).toMatchObject({ online: true, version: 'Paper 1.20.1', protocol: 763, players: { online: 1, max: 10 }, motd: 'Стенд' });
    await call(`zelnoLab.ping('127.0.0.1:${game.port}')`);
    expect(game.hellos).toHaveLength(1);
  });

  it('lists and reads the kept rewind recordings', async () => {
    const recording = { format: 'zelno-replay', version: 2, frames: [{ t: 1 }], blocks: { list: [], states: [] }, models: [], types: [], world: 'Остров' };
    await mkdir(join(host.gameRoot, 'replays'), { recursive: true });
    await writeFile(join(host.gameRoot, 'replays', '2026-05-01T18-04-05-120Z-.zreplay'), gzipSync(JSON.stringify(recording)));
    expect(await call('zelnoLab.replays()')).toEqual([expect.objectContaining({ id: '2026-05-01T18-04-05-120Z-.zreplay' })]);
    expect(await call("zelnoLab.replayRead('2026-05-01T18-04-05-120Z-.zreplay')")).toEqual(recording);
    expect(await call("zelnoLab.replayRead('../zelno-instance.zreplay')")).toBeNull();
  });
});
