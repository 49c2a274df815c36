// Sharing a world through ZELNO Link end to end: the stand-in game, started by the real player and its event hub,
// reports a world opened to LAN; the host takes a ticket from the site stand-in, registers the port with the relay
// stand-in and gets the world's public address. Friends' games connect there: a server-list ping answers through
// the relay (which is what the friend's launch waits for), players reach the world on the LAN port byte for byte,
// a player beyond the limit reads the full-world Disconnect, and a relay that drops is reconnected by itself.
import { createHash } from 'node:crypto';
import { appendFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import type { Sender } from '../app/host/channels/channel-types.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createTrust } from '../app/host/channels/trust.js';
import { createJobs } from '../app/host/jobs.js';
import { createNet } from '../app/host/net.js';
import { createSignInFirst } from '../app/host/site/sign-in-first.js';
import { createSiteClient } from '../app/host/site/site-client.js';
import { testGameServices } from '../test-support/game-services.js';
import { varintBytes } from '../app/game/link/link.js';
import { isZelnoLink, waitForZelnoWorld } from '../app/game/link/link-join.js';
import { createServerPing } from '../app/game/server-ping/ping.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { createCfApi } from '../app/installer/packs/site-proxy.js';
import { buildStandinJars, javacFound, type StandinJars } from '../standins/java/build-jars.js';
import { createLoaderCatalog } from '../standins/files/loaders.js';
import { createMinecraftCatalog } from '../standins/files/minecraft.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { startFilesStandin, type FilesStandin } from '../standins/files/server.js';
import { startLanWorld, type LanWorld } from '../standins/relay/lan-world.js';
import { startRelayStandin, type RelayStandin } from '../standins/relay/relay-server.js';
import { linkSiteRoutes } from '../standins/relay/site-routes.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { siteAccounts } from '../standins/site/routes/auth.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { until } from './harness.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html#library` };
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); Link tests skipped');

function handshake(next: number): Buffer {
  const host = Buffer.from('127.0.0.1');
  const body = Buffer.concat([varintBytes(0), varintBytes(763), varintBytes(host.length), host, Buffer.from([0x63, 0xdd]), varintBytes(next)]);
  return Buffer.concat([varintBytes(body.length), body]);
}

/** A friend's game logging in through the relay with a few bytes after its handshake. */
function player(address: string, text: string) {
  const [host, port] = address.split(':');
  const socket = connect({ host: host!, port: Number(port) });
  const got: Buffer[] = [];
  let closed = false;
  socket.on('data', (chunk: Buffer) => got.push(chunk));
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  socket.write(Buffer.concat([handshake(2), Buffer.from(text)]));
  return { socket, text: () => Buffer.concat(got).toString('utf8'), closed: () => closed };
}

describe.skipIf(java === 'skip')('sharing a world opened to LAN through the relay', () => {
  let jars: StandinJars;
  let files: FilesStandin;
  let relay: RelayStandin;
  let site: SiteStandin;
  let world: LanWorld;
  let dir = '';
  const stops: (() => Promise<void> | void)[] = [];

  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    jars = await buildStandinJars();
    files = await startFilesStandin({
      routes: [...createMinecraftCatalog({ clientJar: jars.client }).routes, ...createLoaderCatalog({ fabricLoaderJar: jars.fabricLoader }).routes],
    });
    relay = await startRelayStandin();
    site = await startSiteStandin({ routes: [...linkSiteRoutes(relay), ...siteRoutes] });
    world = await startLanWorld();
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-link-'));
  }, 120_000);
  afterEach(async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
  });
  afterAll(async () => {
    await world?.close();
    await site?.close();
    await relay?.close();
    await files?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('shares the world, joins friends to it both ways, turns away one too many and reconnects a dropped relay', async () => {
    const root = join(dir, 'game');
    const userData = join(dir, 'user-data');
    await mkdir(userData, { recursive: true });
    await writeFile(join(userData, 'game-account.json'), JSON.stringify({ type: 'offline', name: 'Tester', uuid: '', skin: null }));
    const agentJar = join(dir, 'zelno-lan-agent.jar');
    await writeFile(agentJar, jars.lanAgent);
    const accounts = siteAccounts(site.state);
    accounts.tokens.set('e2e-link-token', accounts.accounts[0]!.id);
    const messages: { channel: string; value: Record<string, unknown> }[] = [];
    const notify = (channel: string, value?: unknown) => void messages.push({ channel, value: value as Record<string, unknown> });
    const siteClient = createSiteClient({
      site: site.url,
      fetch: createNet().fetch,
      tokens: { token: () => 'e2e-link-token', saveToken: async () => undefined },
      notify,
      log: () => undefined,
    });
    const net = createNet(files.dispatcher);
    const game = testGameServices({
      root,
      userData,
      site: 'https://zelno.example',
      net,
      gameNet: net,
      jobs: createJobs(),
      notify,
      signInFirst: createSignInFirst(() => true),
      log: () => undefined,
      lanAgent: { jar: agentJar, sha256: createHash('sha256').update(jars.lanAgent).digest('hex') },
      siteApi: (method, route, body) => siteClient.platformApi(method, route, body),
      relayHost: relay.host,
    });
    stops.push(async () => {
      if (game.player.stop()) await until(() => game.player.activity(), (busy) => !busy, 'the game to end');
    });
    const hub = createChannelHub({ log: () => undefined });
    registerBridgeChannels({ registry: hub, trust: createTrust({ origin }), log: () => undefined }).provide(game.channels);
    const invoke = async (channel: string, ...args: unknown[]) => {
      const answer = await hub.invoke(main, channel, args);
      if (!answer.ok) throw new Error(answer.message);
      return answer.value as Record<string, unknown>;
    };
    const relayEvents = () => messages.filter((m) => m.channel === 'zelno-play' && 'linkState' in m.value).map((m) => m.value);

    const pack = join(dir, 'Мир друзей.mrpack');
    await writeFile(pack, buildMrpack({
      index: { versionId: '1.0', name: 'Мир друзей', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
      overrides: { 'mods/sodium-standin.jar': modJar({ loader: 'fabric', id: 'sodium' }) },
    }));
    const installer = createModrinthPackInstaller({ download: createDownloader({ net }).download, packDigest: () => Promise.resolve(null) });
    const { slug } = await installer.installModrinthPack({ api: createCfApi(() => Promise.reject(new Error('no site'))), root, localFile: pack });
    const instance = join(root, 'instances', slug);

    expect(await invoke('zelno-instance-launch', slug, {
      memory: 1024, boost: false, minimize: true, server: null, zelnoMod: true, expectedIdentity: null, openWorld: false,
    })).toEqual({ ok: true });
    await until(() => readFile(join(instance, 'standin-game.json'), 'utf8').catch(() => null), Boolean, 'the stand-in game', 30_000);

    // The world opens to LAN in the game; its port is the stand-in world's.
    await appendFile(join(instance, 'standin-commands.txt'), `lan ${world.port}\n`);
    const open = await until(() => relayEvents().find((event) => event.linkState === 'open'), Boolean, 'the world on the relay');
    const address = open!.link as string;
    expect(open).toMatchObject({ world: `inst:${slug}`, phase: 'running', linkPackOn: true, linkError: null });
    expect(address).toMatch(/^127\.0\.0\.1:25[67]\d\d$/);
    expect(isZelnoLink(address, relay.host)).toBe(true);
    expect(game.overlay.state()).toMatchObject({ lan: world.port, link: address, linkState: 'open' });
    expect((await invoke('zelno-play-state')).running).toMatchObject({ lan: world.port, link: address, linkState: 'open', linkOwn: null });

    // A friend's launch waits for a status answer through the relay before it starts the game.
    await waitForZelnoWorld(address, { relayHost: relay.host, probe: (target, ms) => createServerPing().ping(target, ms) });
    expect(world.pings()).toBeGreaterThan(0);

    const friends = [player(address, 'one'), player(address, 'two')];
    stops.push(() => friends.forEach((friend) => friend.socket.destroy()));
    for (const [index, friend] of friends.entries()) {
      await until(() => friend.text(), (text) => text === ['one', 'two'][index], `friend ${String(index + 1)} echoed`);
    }
    friends[0]!.socket.write(' more');
    await until(() => friends[0]!.text(), (text) => text === 'one more', 'the second echo');
    expect(world.received.slice(0, 2)).toEqual(['one more', 'two']);

    const third = player(address, 'three');
    stops.push(() => void third.socket.destroy());
    await until(() => third.closed(), Boolean, 'the third friend turned away');
    expect(third.text()).toContain('Мир полон — сервер 24/7 вмещает больше');
    expect(third.text()).toContain('заходят он сам и ещё 2 друга.');
    expect(world.players()).toBe(2);
    await until(() => relayEvents().some((event) => (event.linkFull as { friends?: number } | null)?.friends === 2), Boolean, 'the full-world notice');

    // The relay restarts: Link reports connecting and shares the same port again by itself.
    const before = relayEvents().length;
    relay.dropHosts();
    await until(() => relayEvents().slice(before).find((event) => event.linkState === 'connecting'), Boolean, 'the dropped link');
    const again = await until(() => relayEvents().slice(before).find((event) => event.linkState === 'open'), Boolean, 'the link back', 10_000);
    expect(again!.link).toMatch(/^127\.0\.0\.1:25[67]\d\d$/);
    expect(relay.hosts()).toBe(1);

    // The game's end stops sharing.
    expect(await invoke('zelno-play-stop')).toBe(true);
    await until(() => relay.hosts(), (count) => count === 0, 'the relay to lose the host');
    expect(game.link.state()).toEqual({ state: 'off' });
  }, 120_000);
});
