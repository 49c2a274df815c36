// What a player the launcher's player never befriended can reach, with two real launchers on one site stand-in:
// Tester's and the stranger Сова's, while their common friend Лиса speaks through the site alone. A stranger rings
// only while seated at Tester's voice campfire; a friend's call names nobody Tester does not know into the call; a
// campfire's logo on another host is never fetched; the owner's started world invites a seated stranger, whose pop-up
// shows it without pinging the owner's server ahead of «Принять».
import { createServer, type Server } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { seedLobby, siteLobbies, type StoredLobby } from '../standins/site/routes/lobbies.js';
import { siteSocial } from '../standins/site/routes/social.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend, stranger] = seedAccounts();
const SOCIAL = `import('/launcher/social.js')`;

const callStatus = (page: Page) => page.evaluate<string>(`${SOCIAL}.then((social) => social.voice.state.status)`);
const captions = (page: Page) => page.evaluate<string[]>(`[...document.querySelectorAll('.call-bar figcaption')].map((caption) => caption.textContent)`);
const reloadLobbies = (page: Page) => page.evaluate(`import('/launcher/v2/party.js').then((party) => party.loadLobbies())`);
const bareOffer = (room: string) => JSON.stringify({ desc: { type: 'offer', sdp: 'v=0\r\n' }, room, members: [tester!.id] });

describe.skipIf(mode !== 'run')('strangers and two launchers', () => {
  let site: SiteStandin;
  let a: HostRun;
  let b: HostRun;
  let probe: Server;
  let probeHits = 0;
  let campfire: StoredLobby;

  // A signal the site holds for Tester, as if it had let it through; the launcher decides what rings.
  async function ringsTester(from: string, room: string): Promise<string> {
    const social = siteSocial(site.state);
    social.signals.push({ to: tester!.id, fromUser: from, kind: 'offer', payload: bareOffer(room) });
    await until(() => social.signals.filter((signal) => signal.to === tester!.id).length, (left) => left === 0, 'Tester\'s launcher to take the signal', 15_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const status = await callStatus(a.page);
    if (status !== 'idle') await a.page.evaluate(`${SOCIAL}.then((social) => social.voice.decline())`);
    return status;
  }

  beforeAll(async () => {
    probe = createServer((socket) => {
      probeHits += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    site = await startSiteStandin();
    [a, b] = await Promise.all([startHost({ site: { standin: site } }), startHost({ site: { standin: site } })]);
    for (const [run, account] of [
      [a, tester],
      [b, stranger],
    ] as const) {
      await readyToUse(run.page);
      expect(await signIn(run.page, account)).toBe(true);
      await until(() => run.page.evaluate<boolean>(`${SOCIAL}.then((social) => social.social.loaded)`), Boolean, 'the social record to load', 20_000);
    }
  }, 120_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await site?.close();
    await new Promise((resolve) => probe?.close(resolve));
  }, 60_000);

  it('lets a friend\'s call name nobody Tester does not know: the bar shows only her, and «Принять» calls only her', async () => {
    // A real offer, made in the stranger's browser only for its description, sent as Лиса's naming Сова too.
    const sdp = await b.page.evaluate<string>(`(async () => {
      const connection = new RTCPeerConnection();
      window.__offerOnly = connection;
      connection.addTransceiver('audio');
      await connection.setLocalDescription(await connection.createOffer());
      return connection.localDescription.sdp;
    })()`);
    const social = siteSocial(site.state);
    social.relayed = [];
    const payload = JSON.stringify({ desc: { type: 'offer', sdp }, room: 'room-of-lisa', members: [tester!.id, stranger!.id] });
    social.signals.push({ to: tester!.id, fromUser: friend!.id, kind: 'offer', payload });
    await until(() => callStatus(a.page), (status) => status === 'ringing', 'Лиса\'s call to ring', 15_000);
    expect(await captions(a.page)).toEqual(['Tester · ты', 'Лиса']);
    await a.page.click('.call-bar [data-call="accept"]');
    await until(() => Promise.resolve(social.relayed.some((signal) => signal.fromUser === tester!.id && signal.kind === 'answer')), Boolean, 'the answer to Лиса', 15_000);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(social.relayed.filter((signal) => signal.fromUser === tester!.id).map((signal) => `${signal.kind}:${signal.to}`)).toEqual([`answer:${friend!.id}`]);
    await a.page.evaluate(`${SOCIAL}.then((social) => social.voice.hangup())`);
    await until(() => callStatus(a.page), (status) => status === 'idle', 'the call to end');
    await b.page.evaluate('window.__offerOnly.close()');
  }, 60_000);

  it('rings Tester from a stranger seated at his voice campfire, and not once the stranger left it or was blocked', async () => {
    campfire = seedLobby(site.state, { ownerId: friend!.id, title: 'Голос у реки', voice: true, members: [friend!.id, tester!.id, stranger!.id] });
    await reloadLobbies(a.page);
    expect(await ringsTester(stranger!.id, 'room-1')).toBe('ringing');

    campfire.members = [friend!.id, tester!.id];
    await reloadLobbies(a.page);
    expect(await ringsTester(stranger!.id, 'room-2')).toBe('idle');

    campfire.members = [friend!.id, tester!.id, stranger!.id];
    await reloadLobbies(a.page);
    expect(await ringsTester(stranger!.id, 'room-3')).toBe('ringing');
    await a.page.evaluate(`import('/launcher/safety.js').then((safety) => { void safety.confirmBlock({ id: ${JSON.stringify(stranger!.id)}, nickname: 'Сова' }); })`);
    await a.page.click('[data-safety-do="block"]');
    await until(() => a.page.evaluate<boolean>(`import('/launcher/safety.js').then((safety) => safety.blocks.items.some((entry) => entry.id === ${JSON.stringify(stranger!.id)}))`), Boolean, 'the block', 15_000);
    await reloadLobbies(a.page);
    expect(await ringsTester(stranger!.id, 'room-4')).toBe('idle');
    await a.page.evaluate(`import('/launcher/safety.js').then((safety) => safety.unblock(${JSON.stringify(stranger!.id)}))`);
    siteLobbies(site.state).lobbies = siteLobbies(site.state).lobbies.filter((entry) => entry.id !== campfire.id);
  }, 90_000);

  it('never fetches a campfire\'s logo from another host for the player who opens «Поиск пати»', async () => {
    // On another host than the site's (the stand-in's 127.0.0.1), as a stranger's listener would be.
    const logo = `https://localhost:${String((probe.address() as { port: number }).port)}/logo.png`;
    campfire = seedLobby(site.state, {
      ownerId: tester!.id,
      title: 'Замок Тестера',
      voice: false,
      pack: { name: 'Сборка', minecraft: '1.20.1', loader: 'forge', logo, source: 'custom', projectId: '', mods: 0 },
    });
    await b.page.evaluate(`location.hash = '#party'`);
    const card = b.page.locator('.party-card', { hasText: 'Замок Тестера' });
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await b.page.locator('[data-party-view="lobby"] .party-pack').waitFor({ timeout: 15_000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await b.page.evaluate<string[]>(`[...document.querySelectorAll('img')].map((image) => image.src).filter((src) => src.includes('logo.png'))`)).toEqual([]);
    expect(probeHits).toBe(0);
  }, 60_000);

  it('invites the seated stranger once the owner\'s world is open, whose pop-up shows it with no server ping', async () => {
    campfire.members = [tester!.id, stranger!.id];
    const address = 'link.zelno.test:25612';
    await a.page.evaluate(`Promise.all([import('/launcher/play-panel.js'), import('/launcher/lobby-watch.js')]).then(async ([panel, watch]) => {
      panel.play.running = { world: 'inst:castle', instance: 'castle', since: 1, server: '', link: ${JSON.stringify(address)} };
      await watch.beat();
    })`);
    const invited = await a.page.evaluate<{ invited: string[]; refused: unknown[] }>(
      `import('/launcher/lobby-watch.js').then((watch) => watch.lobbyInvitations({ members: [{ id: ${JSON.stringify(tester!.id)} }, { id: ${JSON.stringify(stranger!.id)} }] }, ${JSON.stringify(address)}))`,
    );
    expect(invited).toEqual({ invited: [stranger!.id], refused: [] });
    const popUp = b.page.locator('.invite-pop-stack .invite-card');
    await popUp.waitFor({ timeout: 20_000 });
    expect(await popUp.textContent()).toContain('Tester');
    expect(await b.page.locator('.invite-pop-stack [data-ping]').count()).toBe(0);
    await a.page.evaluate(`import('/launcher/play-panel.js').then((panel) => { panel.play.running = null; })`);
  }, 60_000);
});
