// Playing one of the maker's worlds end to end, and opening a played world to LAN: the play channels on the real
// channel hub, trust rule and channel table, the game services as the composition makes them, the site stand-in
// (world catalogue, game session, server packs, authentication server) and the file stand-in (the game maker's and
// the loaders' servers, authlib-injector's release), and a real Java process: the stand-in game with the stand-in
// agents, compiled here.
import { mkdir, mkdtemp, readFile, rm, writeFile, appendFile } from 'node:fs/promises';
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
import { createSiteClient } from '../app/host/site/site-client.js';
import { testGameServices } from '../test-support/game-services.js';
import { readServers } from '../app/game/lan/servers-nbt.js';
import { createPlayerApi } from '../app/game/worlds/player-api.js';
import { createHash } from 'node:crypto';
import { createDownloader } from '../app/installer/files/download.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { createCfApi } from '../app/installer/packs/site-proxy.js';
import { buildStandinJars, javacFound, type StandinJars } from '../standins/java/build-jars.js';
import { authlibRelease, type AuthlibRelease } from '../standins/files/authlib-release.js';
import { createLoaderCatalog } from '../standins/files/loaders.js';
import { createMinecraftCatalog } from '../standins/files/minecraft.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { startFilesStandin, type FilesStandin } from '../standins/files/server.js';
import { siteWorlds } from '../standins/site/maker-worlds.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { until } from './harness.js';

const origin = 'http://127.0.0.1:5186';
/**
 * Calls go straight to the hub with this sender, with no page behind them. Its url is built from
 * the same origin that wire() gives to createTrust; change the two together.
 */
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html#servers` };
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); world tests skipped');

interface GameReport {
  jvm: string[];
  game: string[];
  lanAgent: string | null;
  authlib: string | null;
  routeAgent: string | null;
}

describe.skipIf(java === 'skip')('the maker\'s worlds and opening a world to LAN against the stand-ins', () => {
  let jars: StandinJars;
  let release: AuthlibRelease;
  let files: FilesStandin;
  let site: SiteStandin;
  let dir = '';
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    jars = await buildStandinJars();
    release = authlibRelease(jars.authlib);
    [files, site] = await Promise.all([
      startFilesStandin({
        routes: [
          ...createMinecraftCatalog({ clientJar: jars.client }).routes,
          ...createLoaderCatalog({ fabricLoaderJar: jars.fabricLoader }).routes,
          ...release.routes,
        ],
      }),
      startSiteStandin(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([files?.close(), site?.close()]);
  });
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-worlds-'));
  });
  // wire() adds a stop for its game here. splice(0) empties the list while handing it over, so a
  // later test never repeats an earlier stop. The stops finish before the folder is removed, since
  // a running game still writes into it.
  const stops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const stop of stops.splice(0)) await stop();
    await rm(dir, { recursive: true, force: true });
  });

  async function wire() {
    const root = join(dir, 'game');
    const userData = join(dir, 'user-data');
    await mkdir(userData, { recursive: true });
    // The stored account is offline, yet joining a world must use the name, id and token of the
    // site's session, which the first test checks on the command line.
    await writeFile(join(userData, 'game-account.json'), JSON.stringify({ type: 'offline', name: 'Tester', uuid: '', skin: null }));
    const login = await fetch(`${site.url}/api/auth/login`, { method: 'POST', body: JSON.stringify({ login: 'tester', password: 'zelno-test-pass' }) });
    const { token } = (await login.json()) as { token: string };
    const net = createNet(files.dispatcher);
    const messages: { channel: string; value: Record<string, unknown> }[] = [];
    const notify = (channel: string, value?: unknown) => void messages.push({ channel, value: value as Record<string, unknown> });
    const siteClient = createSiteClient({ site: site.url, fetch: net.fetch, tokens: { token: () => token, saveToken: async () => undefined }, notify, log: () => undefined });
    const agentJar = join(dir, 'zelno-lan-agent.jar');
    // The agent is written from the same bytes that are hashed for `sha256` below, so the file and
    // its digest agree.
    await writeFile(agentJar, jars.lanAgent);
    const hub = createChannelHub({ log: () => undefined });
    const game = testGameServices({
      root,
      userData,
      site: site.url,
      net,
      gameNet: net,
      jobs: createJobs(),
      notify,
      signInFirst: createSignInFirst(() => true),
      log: () => undefined,
      api: createPlayerApi({ platformApi: siteClient.platformApi, hasToken: () => true }),
      authlib: release.pin,
      routeAgent: null,
      lanAgent: { jar: agentJar, sha256: createHash('sha256').update(jars.lanAgent).digest('hex') },
    });
    registerBridgeChannels({ registry: hub, trust: createTrust({ origin }), log: () => undefined }).provide(game.channels);
    stops.push(async () => {
      // player.stop() tells whether there was a game to end. Only then is there a wait, until no
      // activity is left and the folder can be deleted.
      if (game.player.stop()) await until(() => game.player.activity(), (busy) => !busy, 'the game to end');
    });
    // A call the hub turns down becomes a thrown error, while a refusal from the game itself comes
    // back as a value such as `{ error: … }`. That is why the tests compare refusals with toEqual.
    const invoke = async (channel: string, ...args: unknown[]) => {
      const answer = await hub.invoke(main, channel, args);
      if (!answer.ok) throw new Error(answer.message);
      return answer.value as Record<string, unknown>;
    };
    const plays = () => messages.filter((m) => m.channel === 'zelno-play').map((m) => m.value);
    return { game, invoke, plays, messages, root, agentJar };
  }

  async function report(instance: string): Promise<GameReport> {
    const file = join(instance, 'standin-game.json');
    // A missing file and a half-written one both read as null, so polling continues until the
    // whole JSON can be parsed.
    return until(() => readFile(file, 'utf8').then((text) => JSON.parse(text) as GameReport, () => null), Boolean, 'the stand-in game to start', 30_000) as Promise<GameReport>;
  }

  const command = (instance: string, line: string) => appendFile(join(instance, 'standin-commands.txt'), `${line}\n`);
  // Collapses repeats that stand next to each other, since a phase may report progress many times:
  // pack, pack, java becomes pack, java. A phase that returns later is kept, so a step done twice
  // would still show.
  const phases = (events: Record<string, unknown>[]) => events.map((event) => event.phase).filter((phase, i, all) => phase !== all[i - 1]);

  it('joins a world signed in through the site, installs its pack once, masks the session token and records crashes', async () => {
    const host = await wire();
    const instance = join(host.root, 'instances', 'zelno-survival');
    const requests = () => site.state.requests.map((request) => request.path);

    expect(await host.invoke('zelno-play', 'survival', { memory: 1024, minimize: true, boost: false })).toEqual({ ok: true });
    // Read without polling: by the time the play call answers, the phases up to `running` must
    // already have been sent.
    expect(phases(host.plays())).toEqual(['account', 'pack', 'minecraft', 'java', 'loader', 'libraries', 'launch', 'running']);
    const asked = requests();
    // The catalogue afresh, then the session before anything is downloaded.
    expect(asked.indexOf('/api/game/session')).toBeGreaterThan(asked.indexOf('/packs/servers.json'));
    expect(asked.indexOf('/api/game/session')).toBeLessThan(asked.indexOf('/packs/servers/survival-1.0.0.mrpack'));
    const session = siteWorlds(site.state).sessions.at(-1)!;

    const game = await report(instance);
    // Takes the argument that follows a flag: in `--username Tester` it finds the flag's index and
    // returns the next item, Tester.
    const arg = (name: string) => game.game[game.game.indexOf(name) + 1];
    expect([arg('--username'), arg('--uuid'), arg('--accessToken'), arg('--userType'), arg('--quickPlayMultiplayer'), arg('--gameDir')])
      .toEqual([session.name, session.profileId, session.accessToken, 'mojang', '127.0.0.1:25565', instance]);
    const description = await (await fetch(`${site.url}/authserver`)).text();
    // The prefetched value must be the Base64 of exactly what the authentication server answers at
    // its root. The requested memory of 1024 sets both the smallest and the largest heap.
    expect(game.jvm).toEqual(expect.arrayContaining([
      `-javaagent:${join(host.root, 'auth', 'authlib-injector-1.2.8.jar')}=${site.url}/authserver/`,
      `-Dauthlibinjector.yggdrasil.prefetched=${Buffer.from(description).toString('base64')}`,
      '-Dauthlibinjector.mojangNamespace=disabled', '-Dauthlibinjector.profileKey=disabled', '-Dfile.encoding=UTF-8', '-Xms1024M', '-Xmx1024M',
    ]));
    // wire() supplies a LAN agent, but a game that joins a server runs without it. That is also
    // why the open-world call below answers with instructions for doing it by hand.
    expect([game.authlib, game.lanAgent, game.routeAgent]).toEqual([`${site.url}/authserver/`, null, null]);
    expect(readServers(await readFile(join(instance, 'servers.dat')))[0]).toEqual({ name: 'ZELNO · ZELNO Выживание', ip: '127.0.0.1:25565', acceptTextures: 1 });
    expect(await host.invoke('zelno-play-open-world')).toEqual({ error: 'Открой мир сам: Esc → «Открыть для сети» → «Открыть мир для сети».' });

    // The game prints the token in two writes; the log has neither half of it.
    await command(instance, 'token');
    // Waits for ` ready`, the end of the line, so that both writes of the token have reached the
    // log before it is searched.
    const log = await until(() => readFile(join(instance, 'logs', 'zelno-launch.log'), 'utf8'), (text) => text.includes(' ready'), 'the token line');
    expect(log).toMatch(/^\[ZELNO\] \S+ ZELNO Выживание 1\.0\.0 · Minecraft 1\.20\.1 · fabric 0\.15\.11\n/);
    expect(log).toContain('Session token [скрыто] ready');
    // The first and last 16 characters are checked apart: a mask that worked on each write alone
    // could miss the token and leave one of its halves behind.
    expect(log).not.toContain(session.accessToken.slice(0, 16));
    expect(log).not.toContain(session.accessToken.slice(-16));

    await command(instance, 'crash');
    const closed = await until(() => host.plays().find((event) => event.phase === 'closed'), Boolean, 'the crash');
    expect(closed).toMatchObject({ world: 'survival', crashed: { kind: 'crash', instance: null, name: 'ZELNO Выживание' } });
    expect(host.game.player.crash()).toMatchObject({ kind: 'crash', world: 'survival', file: join(instance, 'crash-reports', 'crash-standin-client.txt') });

    // A second play finds the pack and the runtime current and authlib-injector in place.
    const downloads = { archive: requests().filter((path) => path.startsWith('/packs/servers/')).length, authlib: files.hits(release.pin.url) };
    // The `closed` event alone is not enough to play again; the player must also report no
    // activity.
    await until(() => host.game.player.activity(), (busy) => !busy, 'the first game to end');
    // Emptied in place, because notify and plays hold this same array. It also drops the first
    // game's `closed` event, which the search after the Java crash would otherwise find first.
    host.messages.length = 0;
    // The stand-in game follows its commands file from the top: the first game's commands go with it.
    await rm(join(instance, 'standin-commands.txt'));
    expect(await host.invoke('zelno-play', 'survival', { memory: 0, minimize: true, boost: false })).toEqual({ ok: true });
    // No pack, minecraft, java, loader or libraries phase: an installed world goes from the
    // account straight to the launch.
    expect(phases(host.plays())).toEqual(['account', 'launch', 'running']);
    expect({ archive: requests().filter((path) => path.startsWith('/packs/servers/')).length, authlib: files.hits(release.pin.url) }).toEqual(downloads);
    expect(await host.invoke('zelno-play-state')).toMatchObject({
      running: { world: 'survival', instance: null, canOpenWorld: false },
      servers: expect.arrayContaining([expect.objectContaining({ world: 'survival', installed: true, current: true })]) as unknown,
    });

    await command(instance, 'hs_err');
    const jvm = await until(() => host.plays().find((event) => event.phase === 'closed'), Boolean, 'the Java crash');
    expect(jvm).toMatchObject({ code: 134, crashed: { kind: 'jvm', code: 134 } });
    // The folder's path is escaped because characters such as dots have a meaning in a pattern.
    // The process number in the file name is not known beforehand, so any digits match.
    expect(host.game.player.crash()?.file).toMatch(new RegExp(`^${instance.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/hs_err_pid\\d+\\.log$`));
  }, 120_000);

  it('opens a single-player world to LAN by itself after the player enters it, through the LAN agent', async () => {
    const host = await wire();
    const pack = join(dir, 'Мир.mrpack');
    await writeFile(pack, buildMrpack({
      index: { versionId: '1.0', name: 'Мир', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
      overrides: { 'mods/a.jar': modJar({ loader: 'fabric', id: 'a' }) },
    }));
    const installer = createModrinthPackInstaller({ download: createDownloader({ net: createNet(files.dispatcher) }).download, packDigest: async () => null });
    // The api rejects whatever it is asked, so the pack has to install from the local file without
    // the site. It goes under the host's own root, where the launch below finds it by slug.
    const { slug } = await installer.installModrinthPack({ api: createCfApi(() => Promise.reject(new Error('no site'))), root: host.root, localFile: pack });
    const instance = join(host.root, 'instances', slug);
    const options = { memory: 1024, boost: false, minimize: false, server: null, zelnoMod: true, expectedIdentity: null, openWorld: true };
    expect(await host.invoke('zelno-instance-launch', slug, options)).toEqual({ ok: true });
    await report(instance);

    // The game runs with the LAN agent but no world is entered yet, so the refusal asks the player
    // to enter one, unlike the by-hand instructions in the first test.
    expect(await host.invoke('zelno-play-open-world')).toEqual({ error: 'Зайди в одиночный мир — и ZELNO откроет его друзьям.' });
    await command(instance, 'enter');
    await until(() => host.plays(), (events) => events.some((event) => event.lan === 47123), 'the world opened by itself', 20_000);
    // The wait above guarantees at least one event with this port, so `every` cannot pass on an
    // empty list.
    expect(host.plays().filter((event) => event.lan === 47123).every((event) => event.lanByHand === false)).toBe(true);
    // Asking again once the world is open succeeds and returns the port already in use, 47123.
    expect(await host.invoke('zelno-play-open-world')).toEqual({ ok: true, lan: 47123 });
    expect(await host.invoke('zelno-play-state')).toMatchObject({ running: { lan: 47123, lanByHand: false, autoOpenWorld: true, canOpenWorld: true } });
  }, 120_000);
});
