import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { createJobs } from '../../host/jobs.js';
import { createOptionsGate } from '../../installer/instances/options-gate.js';
import { hash } from '../../installer/translation/lang-lines.js';
import { createRussianService } from '../../installer/translation/russian-service.js';
import { playerKit, type Kit } from './__fixtures__/player-kit.js';
import { gameEnvironment, gcArgs, parseLoader, runtimeKey } from './launch-instance.js';

let kit: Kit;
let made: Kit | null = null;
const start = async () => (made = kit = await playerKit());
afterEach(async () => {
  if (!made) return;
  if (made.player.stop()) {
    const deadline = Date.now() + 10_000;
    while (made.player.activity() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await made.close();
  made = null;
});

describe('the launch rules', () => {
  it.each([
    ['forge-47.2.0', 'forge', '47.2.0', '1.20.1/forge/47.2.0'],
    ['NeoForge-21.1.65', 'neoforge', '21.1.65', '1.20.1/neoforge/21.1.65'],
    ['fabric', 'fabric', null, '1.20.1/fabric/'],
    ['liteloader-1.0', null, null, '1.20.1/vanilla/'],
    [null, null, null, '1.20.1/vanilla/'],
  ])('the loader %s reads as %s %s', (value, name, version, key) => {
    const loader = parseLoader(value);
    expect(loader).toEqual({ name, version });
    expect(runtimeKey('1.20.1', loader)).toBe(key);
  });

  it('keeps the library\'s flags but its heap flags, and no outside Java options', () => {
    expect(gcArgs(['-Xmx2G', '-XX:+UseG1GC', '-xms512m', '-XX:G1NewSizePercent=20'])).toEqual(['-XX:+UseG1GC', '-XX:G1NewSizePercent=20']);
    expect(gameEnvironment({ PATH: '/bin', JAVA_TOOL_OPTIONS: 'a', _JAVA_OPTIONS: 'b', jdk_java_options: 'c', JAVA_HOME: '/j' })).toEqual({ PATH: '/bin', JAVA_HOME: '/j' });
  });
});

describe('launchInstance', () => {
  it('a prepare-only request needs no account, reports only the runtime, and completes a bare loader', async () => {
    await start();
    const dir = await kit.pack({ slug: 'custom', source: 'custom', loader: 'fabric' });
    kit.account = null;
    const keys: string[] = [];
    kit.prepare = async (request, steps) => {
      keys.push(request.versionId);
      steps.step('minecraft');
    };
    expect(await kit.player.launchInstance('custom', { prepareOnly: true })).toEqual({ ok: true, prepared: true });
    expect(kit.events.map((event) => event.phase)).toEqual(['minecraft', 'prepared']);
    expect(keys).toEqual(['1.20.1/fabric/0.15.11']);
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toMatchObject({ loader: 'fabric-0.15.11' });
    expect(kit.launches).toHaveLength(0);
  });

  it.each([
    ['a pack without a Minecraft version', { minecraft: null }, 'В сборке не указана версия Minecraft — переустанови её из каталога.'],
    ['a loader that has no build for the version', { loader: 'quilt' }, 'Не нашли quilt для Minecraft 1.20.1.'],
  ])('fails for %s', async (_case, record, message) => {
    await start();
    await kit.pack({ slug: 'pack', ...record });
    await expect(kit.player.launchInstance('pack')).rejects.toThrow(message);
    expect(kit.events.at(-1)).toEqual({ world: 'inst:pack', phase: 'failed', error: message });
  });

  it('fails for a slug it does not take and for a pack that is gone', async () => {
    await start();
    await expect(kit.player.launchInstance('../etc')).rejects.toThrow('Сборка не найдена.');
    await expect(kit.player.launchInstance('.hidden')).rejects.toThrow('Сборка не найдена.');
    await expect(kit.player.launchInstance('gone')).rejects.toThrow('Сборка не найдена. Обнови список в Библиотеке.');
  });

  it('needs a game account', async () => {
    await start();
    await kit.pack({ slug: 'pack' });
    kit.account = null;
    await expect(kit.player.launchInstance('pack')).rejects.toThrow('Выбери, как играть: лицензия Microsoft или офлайн-режим — в профиле лаунчера.');
    expect(kit.events.map((event) => event.phase)).toEqual(['verify', 'account', 'failed']);
  });

  it('refuses a pack that differs from the friend\'s before any process starts', async () => {
    await start();
    await kit.pack({ slug: 'pack' });
    const friend = { catalogId: 'c', releaseId: 'r', name: 'Пак', minecraft: '1.20.1', loader: 'fabric', fingerprint: 'aaa' };
    kit.identity = { ...friend, fingerprint: 'bbb' };
    await expect(kit.player.launchInstance('pack', { expectedIdentity: friend })).rejects.toThrow(
      'Сборка отличается от сборки друга. Установи ту же версию из Библиотеки.',
    );
    expect(kit.events.map((event) => event.phase).slice(-3)).toEqual(['launch', 'verify', 'failed']);
    expect(kit.launches).toHaveLength(0);
  });

  it('joins with quick play from 1.20, with server and port before, and the LAN agent and heap as given', async () => {
    await start();
    const dir = await kit.pack({ slug: 'new', minecraft: '1.20.1' });
    await kit.player.launchInstance('new', { server: 'Play.Example.org:25570', memory: 3000, openWorld: true });
    const launch = kit.launches[0]!;
    expect(launch).toMatchObject({
      quickPlay: 'play.example.org:25570', server: null, minHeapMb: 1500, maxHeapMb: expect.any(Number) as number,
      token: '0', userType: 'legacy', profile: { id: '0b0e2f6f000030008000000000000001', name: 'Tester' },
    });
    expect(launch.jvmArgs).toEqual(['-XX:+UseG1GC', '-Dfile.encoding=UTF-8', `-javaagent:${join(kit.root, 'agent.jar')}=${join(dir, '.zelno', 'lan.request')}`]);
    expect(launch.env).toEqual({ PATH: process.env.PATH });
    // With a server to join, the game does not open its world by itself.
    expect(await kit.player.state()).toMatchObject({ running: { canOpenWorld: true, autoOpenWorld: false } });
    kit.player.stop();
    await new Promise((resolve) => setTimeout(resolve, 200));

    await kit.pack({ slug: 'old', minecraft: '1.19.2', source: 'server', server: { address: 'mc.example.org', name: 'Сервер', icon: null, kit: null } });
    await kit.player.launchInstance('old', { memory: 10240 });
    const older = kit.launches[1]!;
    expect(older).toMatchObject({ quickPlay: null, server: { host: 'mc.example.org', port: 25565 } });
    expect(older.minHeapMb).toBe(Math.min(4096, Math.floor(older.maxHeapMb / 2)));
    // A pack made for one server starts without the LAN agent.
    expect(older.jvmArgs.some((flag) => flag.startsWith('-javaagent:'))).toBe(false);
    expect(kit.logs).toEqual([]);
  });

  it('keeps a translation that finished while the game was prepared, beside the play time and the completed loader', async () => {
    await start();
    const dir = await kit.pack({ slug: 'pak', loader: 'fabric' });
    await writeFile(join(dir, 'mods', 'a.jar'), buildZip([{ name: 'assets/pak/lang/en_us.json', data: JSON.stringify({ 'item.pak.a': 'Apple pie' }) }]));
    const jobs = createJobs();
    const russian = createRussianService({
      root: kit.root,
      jobs,
      api: (_method, route) =>
        Promise.resolve({ status: 200, data: { items: route.startsWith('lang?') ? [{ h: hash('Apple pie'), ru: 'Яблочный пирог' }] : [] } }),
      notify: () => undefined,
      gate: createOptionsGate({ jobs }),
    });
    kit.prepare = async () => {
      expect(await russian.russify('pak')).toMatchObject({ ok: true, complete: true });
    };
    await kit.player.launchInstance('pak');
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toMatchObject({
      loader: 'fabric-0.15.11',
      lastPlayedAt: expect.any(String) as string,
      russian: { lines: 1, russian: 1, complete: true },
    });
  });

  it('starts without the LAN agent when its jar changed', async () => {
    await start();
    await kit.pack({ slug: 'pack' });
    await writeFile(join(kit.root, 'agent.jar'), 'changed');
    await kit.player.launchInstance('pack');
    expect(kit.launches[0]!.jvmArgs.some((flag) => flag.startsWith('-javaagent:'))).toBe(false);
    expect(kit.logs).toContain('lan agent: missing or changed, the world opens only by hand');
  });
});
