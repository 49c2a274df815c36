// Voice calls between two launchers on one site stand-in: two real hosts, each with its own browser, signed in as
// Tester and as his friend Лиса. The browsers capture the fake microphone and talk over loopback only (the test's
// browser wrapper admits loopback for peer connections, the stand-in relays only loopback candidates and names a STUN
// address on loopback). The calls are placed and answered through the call bar as a player would.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { siteSocial } from '../standins/site/routes/social.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Roles go by position in the seed list: the third account must be nobody's friend, or the
 * stranger test loses its meaning.
 */
const [tester, friend, stranger] = seedAccounts();

// Counts the page's microphone captures and keeps its peer connections, so the test can read their statistics.
const watchMedia = `(() => {
  window.__mics = 0;
  window.__connections = [];
  const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (constraints) => {
    window.__mics += 1;
    return capture(constraints);
  };
  const Connection = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Connection {
    constructor(config) {
      super(config);
      window.__connections.push(this);
    }
  };
})()`;

/**
 * Importing the same address again gives the module instance the page already uses, so this reads
 * the live call state and not a fresh copy.
 */
const callStatus = (page: Page) => page.evaluate<string>(`import('/launcher/social.js').then((social) => social.voice.state.status)`);
/**
 * JSON.stringify turns the selector into a quoted literal, so quotes inside it, as in
 * [data-call="accept"], do not break the script. A missing element reads as an empty string, which
 * lets callers poll before the bar is drawn.
 */
const barText = (page: Page, selector: string) => page.evaluate<string>(`document.querySelector(${JSON.stringify(`.call-bar ${selector}`)})?.textContent ?? ''`);
const mics = (page: Page) => page.evaluate<number>('window.__mics');

// Audio packets sent and received on the page's newest connection.
const packets = (page: Page) =>
  page.evaluate<{ sent: number; received: number }>(`(async () => {
    const connection = window.__connections.at(-1);
    let sent = 0;
    let received = 0;
    for (const report of (await connection.getStats()).values()) {
      if (report.kind !== 'audio') continue;
      if (report.type === 'outbound-rtp') sent += report.packetsSent;
      if (report.type === 'inbound-rtp') received += report.packetsReceived;
    }
    return { sent, received };
  })()`);

/**
 * Both sides hang up before either is waited for, so neither wait depends on a hang-up signal
 * crossing the site. Tests that leave a launcher ringing call this to give the next one an idle
 * start.
 */
async function idleBoth(a: Page, b: Page): Promise<void> {
  for (const page of [a, b]) await page.evaluate(`import('/launcher/social.js').then((social) => social.voice.hangup())`);
  for (const page of [a, b]) await until(() => callStatus(page), (status) => status === 'idle', 'the call to end');
}

describe.skipIf(mode !== 'run')('voice calls between two launchers', () => {
  let site: SiteStandin;
  let a: HostRun;
  let b: HostRun;
  let strangerToken = '';
  let testerToken = '';
  // The answer is returned unchecked, so a caller can test a refusal by its status. Signing in
  // uses it with an empty token, as there is none yet.
  const post = async (token: string, route: string, body: unknown) =>
    fetch(`${site.url}/api/${route}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // These tokens let the test call the site directly as an account, apart from what the launchers
  // do with their own sign-ins.
  const tokenOf = async (account: { login: string; password: string }) => {
    const answer = await post('', 'auth/login', { login: account.login, password: account.password });
    return ((await answer.json()) as { token: string }).token;
  };

  beforeAll(async () => {
    site = await startSiteStandin();
    // This is set before the launchers start, so it already holds for the first call they place.
    siteSocial(site.state).loopbackCandidates = true;
    [a, b] = await Promise.all([startHost({ site: { standin: site } }), startHost({ site: { standin: site } })]);
    for (const [run, account] of [
      [a, tester],
      [b, friend],
    ] as const) {
      await readyToUse(run.page);
      // The wrappers go in before sign-in and before a call is placed. A capture or connection
      // made earlier would be missing from the counters, and a page reload would remove them.
      await run.page.evaluate(watchMedia);
      expect(await signIn(run.page, account)).toBe(true);
      // A launcher takes calls from friends only, so a call placed before the list has loaded
      // could go unanswered.
      await until(
        () => run.page.evaluate<boolean>(`import('/launcher/social.js').then((social) => social.social.loaded && social.social.friends.length > 0)`),
        Boolean,
        'the friend list to load',
        20_000,
      );
    }
    [strangerToken, testerToken] = [await tokenOf(stranger!), await tokenOf(tester!)];
  }, 120_000);

  afterAll(async () => {
    // The launchers stop before the site they talk to. The optional calls cover a beforeAll that
    // failed before all three were started.
    await Promise.all([a?.stop(), b?.stop()]);
    await site?.close();
  }, 60_000);

  it('rings Лиса without opening her microphone, connects both on «Принять» with audio both ways, and ends both', async () => {
    const social = siteSocial(site.state);
    // The record of relayed signals is emptied so that the counts below cover this call alone.
    social.relayed = [];
    expect(await a.page.evaluate(`import('/launcher/social.js').then((social) => social.callFriend(${JSON.stringify(friend!.id)}))`)).toBe(true);
    await until(() => barText(b.page, '.call-title'), (text) => text === 'Tester звонит', 'the call to ring in Лиса\'s window');
    // The check stands between the ringing and the click on accept, where a capture made too early
    // would show. After accepting, the count must be exactly 1.
    expect(await mics(b.page)).toBe(0);
    await b.page.click('.call-bar [data-call="accept"]');
    for (const page of [a.page, b.page]) await until(() => callStatus(page), (status) => status === 'connected', 'both to be connected', 20_000);
    expect(await mics(b.page)).toBe(1);

    // The packet counters add up over a connection's life, so one reading proves little. Growth
    // between two readings 2 s apart, in both directions and on both sides, shows that audio is
    // flowing.
    const before = await Promise.all([packets(a.page), packets(b.page)]);
    const clock = await barText(a.page, '[data-call-clock]');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const after = await Promise.all([packets(a.page), packets(b.page)]);
    for (const side of [0, 1]) {
      expect(after[side]!.sent).toBeGreaterThan(before[side]!.sent);
      expect(after[side]!.received).toBeGreaterThan(before[side]!.received);
    }
    expect(await barText(a.page, '[data-call-clock]')).not.toBe(clock);

    // The signals are examined before the hang-up, so the list holds just what was needed to
    // connect. One offer and one answer mean that the connection was not negotiated a second time.
    const kinds = social.relayed.map((signal) => signal.kind);
    expect(kinds.filter((kind) => kind === 'offer')).toHaveLength(1);
    expect(kinds.filter((kind) => kind === 'answer')).toHaveLength(1);
    for (const signal of social.relayed) {
      // Every relayed signal must carry a description here, because one without desc would throw
      // on this line.
      const sdp = (JSON.parse(signal.payload) as { desc: { sdp: string } }).desc.sdp;
      const candidates = sdp.split('\r\n').filter((line) => line.startsWith('a=candidate:'));
      expect(candidates.length).toBeGreaterThan(0);
      for (const line of candidates) expect(line).toMatch(/ (127\.0\.0\.1|::1) /);
    }

    await a.page.click('.call-bar [data-call="hangup"]');
    for (const page of [a.page, b.page]) await until(() => callStatus(page), (status) => status === 'idle', 'the call to end in both windows');
  });

  it('says "Друг отклонил звонок." for 5 s after «Отклонить», and "Друг сейчас в другом звонке." when Лиса is in another call', async () => {
    await a.page.evaluate(`import('/launcher/social.js').then((social) => social.callFriend(${JSON.stringify(friend!.id)}))`);
    await until(() => barText(b.page, '.call-title'), (text) => text === 'Tester звонит', 'the second call to ring');
    await b.page.click('.call-bar [data-call="decline"]');
    // The sentence is read before the wait for the bar to hide, since it is shown for a limited
    // time.
    await until(() => barText(a.page, '.call-error'), (text) => text === 'Друг отклонил звонок.', 'the declined call\'s sentence');
    // The limit of 8000 ms leaves 3 s beyond the 5 s for which the sentence stays.
    await until(() => a.page.evaluate<boolean>(`document.querySelector('.call-bar').hidden`), Boolean, 'the bar to hide', 8000);

    // Лиса rings with an offer of another room, then Tester's launcher calls her.
    const busyOffer = JSON.stringify({ desc: { type: 'offer', sdp: 'v=0\r\n' }, room: 'another-room', members: [friend!.id] });
    // The offer goes straight to the site with Tester's token, so his own launcher has no part in
    // this room and is still free to place the call below.
    await post(testerToken, 'calls', { userId: friend!.id, kind: 'offer', payload: busyOffer });
    // Without this wait the two offers could arrive in either order, and the real call might be
    // the one that rings.
    await until(() => callStatus(b.page), (status) => status === 'ringing', 'Лиса to be in another call');
    await a.page.evaluate(`import('/launcher/social.js').then((social) => social.callFriend(${JSON.stringify(friend!.id)}))`);
    await until(() => barText(a.page, '.call-error'), (text) => text === 'Друг сейчас в другом звонке.', 'the busy sentence');
    await idleBoth(a.page, b.page);
  });

  it('never rings for the account that is nobody\'s friend, and ends a call at once with the site\'s sentence when the relay refuses', async () => {
    const offer = JSON.stringify({ desc: { type: 'offer', sdp: 'v=0\r\n' }, room: 'stranger-room', members: [friend!.id] });
    // The first barrier is the site, which answers 403. The lines below then put the same offer
    // into the queue by hand to test the launcher on its own.
    expect((await post(strangerToken, 'calls', { userId: friend!.id, kind: 'offer', payload: offer })).status).toBe(403);
    const social = siteSocial(site.state);
    // Even a signal the site let through from a stranger rings nothing: the launcher takes calls from friends only.
    social.signals.push({ to: friend!.id, fromUser: stranger!.id, kind: 'offer', payload: offer });
    // An empty queue shows that her launcher has collected the signal. Before that, an idle state
    // would say nothing about how it is handled.
    await until(() => social.signals.filter((signal) => signal.to === friend!.id).length, (left) => left === 0, 'Лиса\'s launcher to take the signal');
    // Nothing can be polled for when the expected result is that nothing happens, so half a second
    // is left for a ring to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await callStatus(b.page)).toBe('idle');
    // A bar that was not drawn at all counts as hidden.
    expect(await b.page.evaluate<boolean>(`document.querySelector('.call-bar')?.hidden ?? true`)).toBe(true);

    social.callsRefusal = 'Звонки сейчас не работают.';
    try {
      const started = Date.now();
      await a.page.evaluate(`import('/launcher/social.js').then((social) => social.callFriend(${JSON.stringify(friend!.id)}))`);
      await until(() => barText(a.page, '.call-error'), (text) => text === 'Звонки сейчас не работают.', 'the site\'s sentence');
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      // The refusal is state of the shared site, so it is lifted even after a failed check.
      // Otherwise the call in the next test would be refused too.
      social.callsRefusal = null;
    }
    await idleBoth(a.page, b.page);
  });

  it('sends hangup when the player signs out during a call, and reads a friend seen 150 s ago as "Был 3 минуты назад"', async () => {
    await a.page.evaluate(`import('/launcher/social.js').then((social) => social.callFriend(${JSON.stringify(friend!.id)}))`);
    await until(() => barText(b.page, '.call-title'), (text) => text === 'Tester звонит', 'the call to ring');
    await b.page.click('.call-bar [data-call="accept"]');
    for (const page of [a.page, b.page]) await until(() => callStatus(page), (status) => status === 'connected', 'both to be connected', 20_000);
    const social = siteSocial(site.state);
    // Emptied once the call is connected, so its offer and answer are gone and what follows comes
    // from the sign-out.
    social.relayed = [];
    await a.page.evaluate(`import('/launcher/platform.js').then((platform) => platform.signOut())`);
    await until(() => callStatus(b.page), (status) => status === 'idle', 'Лиса\'s call to end');
    // The sender is part of the filter because the other side may send a hang-up of its own.
    // Exactly one must come from Tester.
    expect(social.relayed.filter((signal) => signal.kind === 'hangup' && signal.fromUser === tester!.id)).toHaveLength(1);

    // Лиса's launcher stops; the site last saw her 150 s ago.
    await b.stop();
    expect(await signIn(a.page, tester)).toBe(true);
    // The time is set after her launcher has stopped, so a late request from it cannot overwrite
    // the value. 150 s are 2.5 minutes and must read as 3, and within the 15 s limit below the age
    // grows to at most about 2.75 minutes.
    social.lastSeen.set(friend!.id, Date.now() - 150_000);
    // A friend not yet in the list gives an empty string, so polling goes on while the list loads
    // after the new sign-in.
    const line = () =>
      a.page.evaluate<string>(`import('/launcher/social.js').then((social) => {
        const lisa = social.social.friends.find((entry) => entry.id === ${JSON.stringify(friend!.id)});
        return lisa ? social.presenceText(lisa) : '';
      })`);
    await until(line, (text) => text === 'Был 3 минуты назад', 'Лиса\'s presence line', 15_000);
  });
});
