import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Response } from 'undici';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerPackArgs } from '../../installer/packs/server-pack.js';
import { playerKit, type Kit } from '../player/__fixtures__/player-kit.js';
import type { WorldRoad } from './play-world.js';
import { ROUTE_FIX_DAMAGED } from './route-agent.js';
import type { ServerPackEntry } from './world-catalog.js';

let kit: Kit;
afterEach(async () => {
  if (kit.player.stop()) {
    while (kit.player.activity()) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await kit.close();
});

const site = 'https://zelno.example';
const entry = (fields: Partial<ServerPackEntry> = {}): ServerPackEntry => ({
  world: 'survival', name: 'Выживание', address: 'mc.zelno.example:25570', packId: 'zelno-survival', versionId: '2.0', version: '2.0',
  minecraft: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', url: `${site}/packs/servers/s.mrpack`, sha1: 'a'.repeat(40), size: 10,
  memory: 3072, ...fields,
});
const session = { authServer: `${site}/authserver/`, profile: { id: 'b'.repeat(32), name: 'Tester' }, accessToken: 'c'.repeat(64) };

async function worldKit(change: { entries?: ServerPackEntry[]; session?: unknown; route?: WorldRoad['routeAgent'] } = {}) {
  const asked: string[] = [];
  const installs: ServerPackArgs[] = [];
  const worlds: WorldRoad = {
    site,
    api: async (method, route) => {
      asked.push(`${method} ${route}`);
      return change.session ?? session;
    },
    catalog: async (options) => {
      asked.push(`catalog ${options?.fresh === true ? 'fresh' : 'kept'}`);
      return change.entries ?? [entry()];
    },
    installServerPack: async (args) => {
      installs.push(args);
      args.progress?.({ stage: 'pack', done: 5, total: 10, name: 'Выживание' });
      await mkdir(join(args.root, 'instances', `zelno-${args.entry.world}`), { recursive: true });
      return { dir: '', slug: '', fresh: false };
    },
    authlib: { ensureAuthlib: async (dir) => join(dir, 'authlib-injector-1.2.8.jar') },
    fetch: async (url) => {
      asked.push(`GET ${new URL(String(url)).pathname}`);
      return Response.json({ meta: { serverName: 'ZELNO' } });
    },
    routeAgent: change.route ?? null,
  };
  kit = await playerKit({ worlds });
  return { asked, installs };
}

describe('play', () => {
  it('asks the session before the pack, starts signed in through the site and joins the world by quick play', async () => {
    const { asked, installs } = await worldKit();
    kit.game.lines = [`Session ${session.accessToken} ok`];
    expect(await kit.player.play('survival', { memory: 0 })).toEqual({ ok: true });
    expect(asked).toEqual(['catalog fresh', 'POST game/session', 'GET /authserver']);
    expect(kit.events.map((event) => event.phase)).toEqual(['account', 'pack', 'launch', 'running']);
    expect(kit.events[1]).toEqual({ world: 'survival', phase: 'pack', stage: 'pack', done: 5, total: 10, name: 'Выживание' });
    expect(installs[0]).toMatchObject({ root: kit.root, site, entry: entry() });
    const [launch] = kit.launches;
    const dir = join(kit.root, 'instances', 'zelno-survival');
    expect(launch).toMatchObject({
      gameDir: dir,
      profile: session.profile,
      token: session.accessToken,
      userType: 'mojang',
      authAgent: { jar: join(kit.root, 'auth', 'authlib-injector-1.2.8.jar'), server: session.authServer, prefetched: Buffer.from('{"meta":{"serverName":"ZELNO"}}').toString('base64') },
      minHeapMb: 1024,
      maxHeapMb: 3072,
      quickPlay: 'mc.zelno.example:25570',
      server: null,
      jvmArgs: ['-XX:+UseG1GC', '-Dauthlibinjector.mojangNamespace=disabled', '-Dauthlibinjector.profileKey=disabled', '-Dfile.encoding=UTF-8'],
    });
    expect(launch!.env.JAVA_TOOL_OPTIONS).toBeUndefined();
    expect(kit.events.at(-1)).toEqual({ world: 'survival', phase: 'running', name: 'Выживание' });
    expect(await kit.player.state()).toMatchObject({ running: { world: 'survival', instance: null, canOpenWorld: false } });
    // The game's own output reaches the launch log as the child writes it: wait for its line, a busy machine is slow.
    const log = join(dir, 'logs', 'zelno-launch.log');
    const lines = /Session \[скрыто\] ok\n$/;
    for (let waited = 0; waited < 10_000 && !lines.test(await readFile(log, 'utf8').catch(() => '')); waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await readFile(log, 'utf8')).toMatch(/ Выживание 2\.0 · Minecraft 1\.20\.1 · fabric 0\.15\.11\nSession \[скрыто\] ok\n$/);
  });

  it('gives an older game the server and port arguments', async () => {
    await worldKit({ entries: [entry({ minecraft: '1.19.2' })] });
    await kit.player.play('survival');
    expect(kit.launches[0]).toMatchObject({ quickPlay: null, server: { host: 'mc.zelno.example', port: 25570 } });
  });

  it.each([
    ['a world the catalogue no longer lists', { entries: [] }, 'Этот сервер пока закрыт.', ['catalog fresh']],
    ['a session whose server lacks the final slash', { session: { ...session, authServer: `${site}/authserver` } }, 'Сайт ZELNO не выдал вход в игру. Войди в лаунчер заново.', ['catalog fresh', 'POST game/session']],
  ])('fails %s with one failed event and nothing downloaded', async (_case, change, message, asks) => {
    const { asked, installs } = await worldKit(change);
    await expect(kit.player.play('survival')).rejects.toThrow(message);
    expect(asked).toEqual(asks);
    expect(installs).toEqual([]);
    expect(kit.events.filter((event) => event.phase === 'failed')).toEqual([{ world: 'survival', phase: 'failed', error: message }]);
  });

  it('attaches the route agent to its world only while the jar matches its digest', async () => {
    const jar = join(tmpdir(), `zelno-route-${process.pid}.jar`);
    await writeFile(jar, 'route agent');
    const sha256 = createHash('sha256').update('route agent').digest('hex');
    try {
      await worldKit({ route: { packId: 'zelno-survival', jar, sha256 } });
      await kit.player.play('survival');
      expect(kit.launches[0]).toMatchObject({ quickPlay: null, server: null });
      expect(kit.launches[0]!.jvmArgs.at(-1)).toBe(`-javaagent:${jar}`);
      kit.player.stop();
      while (kit.player.activity()) await new Promise((resolve) => setTimeout(resolve, 20));
      await kit.close();

      await worldKit({ route: { packId: 'zelno-survival', jar, sha256: 'f'.repeat(64) } });
      await expect(kit.player.play('survival')).rejects.toThrow(ROUTE_FIX_DAMAGED('Выживание'));
    } finally {
      await rm(jar, { force: true });
    }
  });

  it('repair makes the next play check the pack and prepare the runtime again', async () => {
    await worldKit();
    const dir = join(kit.root, 'instances', 'zelno-survival', '.zelno');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'runtime.json'), '{}');
    await writeFile(join(dir, 'server-pack.json'), '{}');
    expect(await kit.player.repair('survival')).toBe(true);
    const left = await Promise.all(['runtime.json', 'server-pack.json'].map((name) => stat(join(dir, name)).then(() => name, () => null)));
    expect(left).toEqual([null, null]);
  });
});
