// Playing an installed pack end to end: the play channels on the real channel hub, trust rule and channel table,
// with the game services as the composition makes them, the real Minecraft library against the file stand-in (the
// game maker's and the loaders' servers), and a real Java process: the stand-in game client, compiled here, run by
// the stand-in Java runtime that the preparation installs.
import { createHash } from 'node:crypto';
import { readFile, mkdtemp, rm, writeFile, appendFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import type { Sender } from '../app/host/channels/channel-types.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createTrust } from '../app/host/channels/trust.js';
import { createJobs } from '../app/host/jobs.js';
import { createNet } from '../app/host/net.js';
import { createSignInFirst } from '../app/host/site/sign-in-first.js';
import { testGameServices } from '../test-support/game-services.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { createCfApi } from '../app/installer/packs/site-proxy.js';
import { buildStandinJars, javacFound, type StandinJars } from '../standins/java/build-jars.js';
import { createLoaderCatalog } from '../standins/files/loaders.js';
import { createMinecraftCatalog } from '../standins/files/minecraft.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { startFilesStandin, type FilesStandin } from '../standins/files/server.js';
import { until } from './harness.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html#library` };
const MAKER = /mojang\.com$|minecraft\.net$|fabricmc\.net$/;
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); game tests skipped');

interface Message {
  at: number;
  channel: string;
  value: Record<string, unknown>;
}

interface GameReport {
  jvm: string[];
  game: string[];
  encoding: string;
  lanAgent: string | null;
  env: Record<string, string | null>;
}

describe.skipIf(java === 'skip')('playing an installed Fabric pack against the stand-ins', () => {
  let jars: StandinJars;
  let files: FilesStandin;
  let dir = '';
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    jars = await buildStandinJars();
    files = await startFilesStandin({
      routes: [...createMinecraftCatalog({ clientJar: jars.client, assetCount: 80, assetDelayMs: 900 }).routes, ...createLoaderCatalog({ fabricLoaderJar: jars.fabricLoader }).routes],
    });
  });
  afterAll(async () => {
    await files?.close();
  });
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-play-'));
  });

  const stops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const stop of stops.splice(0)) await stop();
    await rm(dir, { recursive: true, force: true });
  });

  async function wire() {
    const root = join(dir, 'game');
    const userData = join(dir, 'user-data');
    await mkdir(userData, { recursive: true });
    await writeFile(join(userData, 'game-account.json'), JSON.stringify({ type: 'offline', name: 'Tester', uuid: '', skin: null }));
    const agentJar = join(dir, 'zelno-lan-agent.jar');
    await writeFile(agentJar, jars.lanAgent);
    const hub = createChannelHub({ log: () => undefined });
    const trust = createTrust({ origin });
    const jobs = createJobs();
    const messages: Message[] = [];
    const notify = (channel: string, value?: unknown) => messages.push({ at: Date.now(), channel, value: value as Record<string, unknown> });
    const net = createNet(files.dispatcher);
    const minimised: string[] = [];
    const game = testGameServices({
      root,
      userData,
      site: 'https://zelno.example',
      net,
      gameNet: net,
      jobs,
      notify,
      signInFirst: createSignInFirst(() => true),
      log: () => undefined,
      window: () => ({
        minimize: async () => void minimised.push('minimize'),
        bringForward: async () => void minimised.push('restore'),
        isClosed: () => false,
      }),
      lanAgent: { jar: agentJar, sha256: createHash('sha256').update(jars.lanAgent).digest('hex') },
      // Outside Java options of the player's system must never reach the game.
      env: { ...process.env, JAVA_TOOL_OPTIONS: '-Dleak=tool', _JAVA_OPTIONS: '-Dleak=underscore', JDK_JAVA_OPTIONS: '-Dleak=jdk' },
    });
    registerBridgeChannels({ registry: hub, trust, log: () => undefined }).provide(game.channels);
    stops.push(async () => {
      if (game.player.stop()) await until(() => game.player.activity(), (busy) => !busy, 'the game to end');
    });
    const invoke = async (channel: string, ...args: unknown[]) => {
      const answer = await hub.invoke(main, channel, args);
      if (!answer.ok) throw new Error(answer.message);
      return answer.value as Record<string, unknown>;
    };
    const plays = () => messages.filter((m) => m.channel === 'zelno-play').map((m) => m.value);

    // An installed Fabric pack: a Modrinth pack with one mod, through the real installer.
    const pack = join(dir, 'Тест Фабрик.mrpack');
    await writeFile(pack, buildMrpack({
      index: { versionId: '1.0', name: 'Тест Фабрик', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
      overrides: { 'mods/sodium-standin.jar': modJar({ loader: 'fabric', id: 'sodium' }), 'options.txt': 'fov:0.5\nlang:ru_ru\n' },
    }));
    const { download } = createDownloader({ net });
    const installer = createModrinthPackInstaller({ download, packDigest: () => Promise.resolve(null) });
    const api = createCfApi(() => Promise.reject(new Error('no site in this test')));
    const installed = await installer.installModrinthPack({ api, root, localFile: pack });
    const slug = installed.slug;
    return { game, invoke, messages, plays, minimised, root, slug, instance: join(root, 'instances', slug), agentJar };
  }

  const launchOptions = (extra: Record<string, unknown> = {}) => ({
    memory: 1024, boost: false, minimize: true, server: null, zelnoMod: true, expectedIdentity: null, openWorld: false, ...extra,
  });

  async function report(instance: string): Promise<GameReport> {
    const file = join(instance, 'standin-game.json');
    return until(() => readFile(file, 'utf8').then((text) => JSON.parse(text) as GameReport, () => null), Boolean, 'the stand-in game to start', 30_000) as Promise<GameReport>;
  }

  const command = (instance: string, line: string) => appendFile(join(instance, 'standin-commands.txt'), `${line}\n`);

  it('prepares and starts the pack, reports its phases throttled, and ends in exactly one closed after a stop', async () => {
    const host = await wire();
    const answer = await host.invoke('zelno-instance-launch', host.slug, launchOptions({ server: 'Play.Example.org:25570' }));
    expect(answer).toEqual({ ok: true });

    // The runtime marker names what was prepared.
    const marker = JSON.parse(await readFile(join(host.instance, '.zelno', 'runtime.json'), 'utf8')) as Record<string, string>;
    expect(marker).toMatchObject({ versionId: '1.20.1/fabric/0.15.11', version: '1.20.1-fabric0.15.11' });
    expect(marker.java).toBe(join(host.root, 'java', 'java-runtime-gamma', 'bin', 'java'));

    // The game really runs, with the launch's arguments and without the outside Java options.
    const game = await report(host.instance);
    expect(game.env).toEqual({ JAVA_TOOL_OPTIONS: null, _JAVA_OPTIONS: null, JDK_JAVA_OPTIONS: null });
    expect(game.jvm).toEqual(expect.arrayContaining(['-Xms512M', '-Xmx1024M', '-Dfile.encoding=UTF-8', '-XX:+UseG1GC',
      `-javaagent:${host.agentJar}=${join(host.instance, '.zelno', 'lan.request')}`]));
    expect(game.jvm.filter((flag) => /^-Xm[sx]/i.test(flag))).toEqual(['-Xms512M', '-Xmx1024M']);
    expect(game.jvm.some((flag) => flag.includes('leak'))).toBe(false);
    expect(game.encoding).toBe('UTF-8');
    expect(game.lanAgent).toBe(join(host.instance, '.zelno', 'lan.request'));
    const arg = (name: string) => game.game[game.game.indexOf(name) + 1];
    expect([arg('--username'), arg('--userType'), arg('--accessToken'), arg('--quickPlayMultiplayer')])
      .toEqual(['Tester', 'legacy', '0', 'play.example.org:25570']);
    expect(arg('--gameDir')).toBe(host.instance);

    // Every phase reached the page in order, progress within a phase at most once per 150 ms.
    const forwarded = host.messages.filter((m) => m.channel === 'zelno-play');
    const phases = forwarded.map((m) => m.value.phase).filter((phase, i, all) => phase !== all[i - 1]);
    expect(phases).toEqual(['verify', 'account', 'minecraft', 'java', 'loader', 'libraries', 'launch', 'verify', 'launch', 'running']);
    // The assets arrive over most of a second, so the step reports many times; the page hears of a few.
    expect(forwarded.filter((m) => m.value.phase === 'minecraft').length).toBeGreaterThan(3);
    for (let i = 1; i < forwarded.length; i += 1) {
      const [before, now] = [forwarded[i - 1]!, forwarded[i]!];
      const counted = now.value.done !== undefined && now.value.done !== now.value.total;
      if (now.value.phase === before.value.phase && counted) expect(now.at - before.at).toBeGreaterThan(150);
    }
    expect(host.plays().find((event) => event.phase === 'running')).toMatchObject({
      name: 'Тест Фабрик', packIdentity: { minecraft: '1.20.1', loader: 'fabric-0.15.11', fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/) as string },
    });
    expect(host.minimised).toEqual(['minimize']);

    // The game's own lines move its places: the joined server, then a world opened to LAN.
    await until(() => host.plays(), (events) => events.some((event) => event.server === 'play.example.org:25570'), 'the server line');
    await command(host.instance, 'lan 51234');
    await until(() => host.plays(), (events) => events.some((event) => event.lan === 51234), 'the LAN line');
    expect(await host.invoke('zelno-play-state')).toMatchObject({
      running: { world: `inst:${host.slug}`, instance: host.slug, lan: 51234, server: null, canOpenWorld: true },
      busy: null,
    });
    expect(await host.invoke('zelno-instance-launch', host.slug, launchOptions())).toEqual({
      error: 'Minecraft уже запущен. Закрой игру, чтобы запустить другую сборку.',
    });

    expect(await host.invoke('zelno-play-stop')).toBe(true);
    await until(() => host.plays(), (events) => events.some((event) => event.phase === 'closed'), 'the closed event');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const ends = host.plays().filter((event) => event.phase === 'closed' || event.phase === 'failed');
    expect(ends).toHaveLength(1);
    expect(ends[0]).not.toHaveProperty('crashed');
    expect(host.minimised).toEqual(['minimize', 'restore']);
    expect(await host.invoke('zelno-play-stop')).toBe(false);
    // The launch log holds the header and the game's lines.
    const log = await readFile(join(host.instance, 'logs', 'zelno-launch.log'), 'utf8');
    expect(log).toMatch(/^\[ZELNO\] \S+ Тест Фабрик · Minecraft 1\.20\.1 · fabric 0\.15\.11 · память 1024 МБ \(настройка 1024, модов 1, сборке нужно 3072\)\n/);
    expect(log).toContain('Setting user: Tester');
  }, 90_000);

  it('starts a second time without preparing, and a crash closes with its record', async () => {
    const host = await wire();
    expect(await host.invoke('zelno-instance-prepare', host.slug)).toEqual({ ok: true, prepared: true });
    const asked = files.requests.filter((entry) => MAKER.test(entry.host)).length;
    host.messages.length = 0;

    expect(await host.invoke('zelno-instance-launch', host.slug, launchOptions())).toEqual({ ok: true });
    const phases = host.plays().map((event) => event.phase);
    expect(phases).toEqual(['verify', 'account', 'launch', 'verify', 'launch', 'running']);
    expect(files.requests.filter((entry) => MAKER.test(entry.host)).length).toBe(asked);
    const game = await report(host.instance);
    expect(game.game).not.toContain('--quickPlayMultiplayer');

    await command(host.instance, 'crash');
    const closed = await until(() => host.plays().find((event) => event.phase === 'closed'), Boolean, 'the crash');
    expect(closed).toMatchObject({ code: 255, crashed: { kind: 'crash', code: 255, instance: host.slug, name: 'Тест Фабрик' } });
    expect(host.game.player.crash()).toMatchObject({ kind: 'crash', file: join(host.instance, 'crash-reports', 'crash-standin-client.txt') });
  }, 90_000);

  it('takes a runtime marker that is not JSON for none: the pack is prepared again and the marker mended', async () => {
    const host = await wire();
    await mkdir(join(host.instance, '.zelno'), { recursive: true });
    await writeFile(join(host.instance, '.zelno', 'runtime.json'), '{"versionId": "1.20.1/fab');
    expect(await host.invoke('zelno-instance-prepare', host.slug)).toEqual({ ok: true, prepared: true });
    expect(host.plays().map((event) => event.phase)).toEqual(expect.arrayContaining(['minecraft', 'loader', 'libraries', 'prepared']));
    expect(host.plays().some((event) => event.phase === 'failed')).toBe(false);
    expect(JSON.parse(await readFile(join(host.instance, '.zelno', 'runtime.json'), 'utf8'))).toMatchObject({ versionId: '1.20.1/fabric/0.15.11' });
    expect(await host.invoke('zelno-play-state')).toMatchObject({ running: null, busy: null, servers: [] });
  }, 90_000);
});
