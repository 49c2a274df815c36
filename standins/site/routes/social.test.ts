import { afterEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed-accounts.js';
import { apiClient } from '../api-client.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedLobby } from './lobbies.js';
import { loopbackOnly, seedInvite, siteSocial } from './social.js';
import { streakOf } from './streak-store.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  // One test below starts no site, so there may be nothing to close; resetting to null keeps a
  // closed site from being closed again.
  await site?.close();
  site = null;
});

const [tester, friend, stranger] = seedAccounts();

const { call, tokenOf } = apiClient(() => site);

describe('the social area of the site stand-in', () => {
  it('lists friends with presence, activity and best streak, and leaves the third account without friends', async () => {
    site = await startSiteStandin();
    const social = siteSocial(site.state);
    let now = Date.parse('2026-01-10T12:00:00.000Z');
    social.now = () => now;
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    expect((await call('presence', { token: theirs, body: { activity: 'catalog' } })).status).toBe(200);
    // Set after the presence call and straight on the stored streak; the friends list must pick it
    // up as streakBest.
    streakOf(site.state, friend!.id).best = 21;
    // With the clock a second further on, lastSeen and activityAt must still read 12:00:00, which
    // shows they hold the time of the presence call and not of this listing.
    now += 1000;
    const items = (await call('friends', { token: mine })).data.items;
    expect(items).toEqual([
      {
        id: friend!.id,
        nickname: 'Лиса',
        avatar: 'fox',
        plus: false,
        nickColor: '',
        status: 'accepted',
        streakBest: 21,
        lastSeen: '2026-01-10T12:00:00.000Z',
        activity: 'catalog',
        activityAt: '2026-01-10T12:00:00.000Z',
      },
    ]);
    expect((await call('friends', { token: strangers })).data.items).toEqual([]);
    expect((await call('friends')).status).toBe(401);
    // A request from the stranger, written directly into the state: the tester sees it as pending,
    // with requestedBy naming the side that asked.
    social.friendships.push({ from: stranger!.id, to: tester!.id, status: 'pending' });
    expect((await call('friends', { token: mine })).data.items).toContainEqual(
      expect.objectContaining({ id: stranger!.id, status: 'pending', requestedBy: stranger!.id, streakBest: 0 }),
    );
  });

  it('relays call signals to their recipient once each, in order, and refuses when told to', async () => {
    site = await startSiteStandin();
    const [mine, theirs] = [await tokenOf(tester!), await tokenOf(friend!)];
    // Both signals are sent before the recipient reads, so the read below can check their order.
    for (const kind of ['offer', 'hangup']) expect((await call('calls', { token: mine, body: { userId: friend!.id, kind, payload: kind } })).status).toBe(200);
    // An unknown kind gives 400 even for a friend, and an unknown account gives 404; neither
    // leaves anything in the queue checked below.
    expect((await call('calls', { token: mine, body: { userId: friend!.id, kind: 'chat', payload: '' } })).status).toBe(400);
    expect((await call('calls', { token: mine, body: { userId: 'u-9', kind: 'offer', payload: '' } })).status).toBe(404);
    // The sender's own queue stays empty, as signals are filed under the recipient.
    expect((await call('calls', { token: mine })).data.signals).toEqual([]);
    expect((await call('calls', { token: theirs })).data.signals).toEqual([
      { fromUser: tester!.id, kind: 'offer', payload: 'offer' },
      { fromUser: tester!.id, kind: 'hangup', payload: 'hangup' },
    ]);
    // Reading takes the signals out of the queue, so a second read finds none.
    expect((await call('calls', { token: theirs })).data.signals).toEqual([]);
    // A text here makes sending a signal fail with 503 and that same text; the ICE server list is
    // still answered afterwards.
    siteSocial(site.state).callsRefusal = 'Звонки сейчас не работают.';
    expect(await call('calls', { token: mine, body: { userId: friend!.id, kind: 'offer', payload: '' } })).toEqual({
      status: 503,
      data: { error: 'Звонки сейчас не работают.' },
    });
    expect((await call('calls/ice', { token: mine })).data.iceServers).toEqual([{ urls: 'stun:127.0.0.1:3478' }]);
  });

  it('relays signals only between friends, players at one campfire with voice, and the members of a call a friend opened', async () => {
    site = await startSiteStandin();
    // Only offers and answers carry a room in their payload. A hangup sends an empty one, so the
    // room argument has no effect on it.
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    const signal = (token: string, userId: string, kind = 'offer', room = 'r1') =>
      call('calls', { token, body: { userId, kind, payload: kind === 'offer' || kind === 'answer' ? JSON.stringify({ desc: {}, room, members: [] }) : '' } });
    expect(await signal(strangers, friend!.id)).toEqual({ status: 403, data: { error: 'Этому игроку нельзя позвонить.' } });
    // The refused offer must not have reached the friend's queue.
    expect((await call('calls', { token: theirs })).data.signals).toEqual([]);

    // Sharing a campfire is not enough while its voice is off; switching voice on in the same
    // lobby object lets the very same signal through.
    const fire = seedLobby(site.state, { ownerId: friend!.id, members: [friend!.id, stranger!.id], voice: false });
    expect((await signal(strangers, friend!.id)).status).toBe(403);
    fire.voice = true;
    expect((await signal(strangers, friend!.id)).status).toBe(200);
    // Takes the stranger out of the campfire, so it cannot be what permits the signals that
    // follow.
    fire.members = [friend!.id];

    // Tester, a friend of both, calls them into one room: the mesh closes between the two within that room only.
    siteSocial(site.state).friendships.push({ from: tester!.id, to: stranger!.id, status: 'accepted' });
    // These two offers bring friend and stranger into the room "group", though the two are not
    // friends with each other.
    for (const to of [friend!.id, stranger!.id]) expect((await signal(mine, to, 'offer', 'group')).status).toBe(200);
    expect((await signal(theirs, stranger!.id, 'offer', 'group')).status).toBe(200);
    expect((await signal(strangers, friend!.id, 'answer', 'group')).status).toBe(200);
    // The hangup passes although its empty payload names no room, while an offer for the room
    // "other" is refused.
    expect((await signal(strangers, friend!.id, 'hangup')).status).toBe(200);
    expect((await signal(strangers, friend!.id, 'offer', 'other')).status).toBe(403);
  });

  it('counts the signal limit per sender, so one player\'s flood leaves a friend\'s calls through', async () => {
    site = await startSiteStandin();
    const [mine, strangers] = [await tokenOf(tester!), await tokenOf(stranger!)];
    // The voice campfire is what allows the stranger to signal the friend at all; without it the
    // flood would meet 403 before any limit.
    seedLobby(site.state, { ownerId: friend!.id, members: [friend!.id, stranger!.id], voice: true });
    const flood = { userId: friend!.id, kind: 'hangup', payload: '' };
    // Exactly 200 signals pass and the 201st gets 429. Hangups count like any other kind.
    for (let sent = 0; sent < 200; sent += 1) expect((await call('calls', { token: strangers, body: flood })).status).toBe(200);
    expect(await call('calls', { token: strangers, body: flood })).toEqual({ status: 429, data: { error: 'Слишком много сигналов звонка.' } });
    // Same recipient, different sender: the tester's own count is still at zero, so the offer
    // passes.
    expect((await call('calls', { token: mine, body: { userId: friend!.id, kind: 'offer', payload: '' } })).status).toBe(200);
  });

  it('keeps only loopback candidates when told to', () => {
    const sdp = ['v=0', 'a=candidate:1 1 udp 2113937151 127.0.0.1 50000 typ host', 'a=candidate:2 1 udp 2113937151 192.168.1.5 50001 typ host', 'a=end', ''].join('\r\n');
    // The description sits inside a JSON string, so it is parsed, filtered and written back, with
    // the room left as it was.
    const kept = JSON.parse(loopbackOnly(JSON.stringify({ desc: { type: 'offer', sdp }, room: 'r' }))) as { desc: { sdp: string }; room: string };
    expect(kept.desc.sdp.split('\r\n')).toEqual(['v=0', 'a=candidate:1 1 udp 2113937151 127.0.0.1 50000 typ host', 'a=end', '']);
    expect(kept.room).toBe('r');
    // A payload that does not parse comes back unchanged instead of throwing.
    expect(loopbackOnly('not json')).toBe('not json');
  });

  it('shows an invitation to both sides and lapses it at its time', async () => {
    site = await startSiteStandin();
    const social = siteSocial(site.state);
    let now = Date.parse('2026-01-10T12:00:00.000Z');
    social.now = () => now;
    // The extra fields end up beside the invitation's own, so address is read at the top level
    // below.
    const id = seedInvite(site.state, { fromUser: tester!.id, toUser: friend!.id, expiresAt: '2026-01-10T12:00:30.000Z', fields: { address: 'play.example.com' } });
    const [mine, theirs] = [await tokenOf(tester!), await tokenOf(friend!)];
    const incoming = (await call('invites', { token: theirs })).data.incoming as Record<string, unknown>[];
    expect(incoming).toEqual([expect.objectContaining({ id, status: 'pending', fromName: 'Tester', toName: 'Лиса', address: 'play.example.com' })]);
    // Lands exactly on expiresAt, 12:00:30, so an invitation is already expired at that moment and
    // not only after it.
    now += 30_000;
    // Nobody answered, so the passing of time alone turns pending into expired, and the sender
    // still sees the entry.
    expect((await call('invites', { token: mine })).data.outgoing).toEqual([expect.objectContaining({ id, status: 'expired' })]);
  });

  it('stores a posted invitation under the site\'s names, lapses it after 30 s, and shows the answers to the sender', async () => {
    site = await startSiteStandin();
    const social = siteSocial(site.state);
    let now = Date.parse('2026-01-10T12:00:00.000Z');
    social.now = () => now;
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    // Sent with a nested pack, but read back flat: pack.projectId 123 becomes packProject,
    // pack.fileId 456 becomes packFile and recipe becomes packRecipe.
    const body = { userId: friend!.id, message: 'Залетай', pack: { projectId: 123, fileId: 456, name: 'Кузница' }, recipe: { files: [] }, cover: 'https://media.forgecdn.net/a.png' };
    const sent = await call('invites', { token: mine, body });
    expect(sent.status).toBe(200);
    // The stranger is no friend of the tester, hence 403; the next call goes to a friend but
    // carries nothing beyond the recipient, hence 400.
    expect((await call('invites', { token: strangers, body: { ...body, userId: tester!.id } })).status).toBe(403);
    expect((await call('invites', { token: mine, body: { userId: friend!.id } })).status).toBe(400);
    const [incoming] = (await call('invites', { token: theirs })).data.incoming as Record<string, unknown>[];
    expect(incoming).toMatchObject({ packProject: 123, packFile: 456, packName: 'Кузница', packRecipe: { files: [] }, packCover: 'https://media.forgecdn.net/a.png', message: 'Залетай', expiresAt: '2026-01-10T12:00:30.000Z' });
    const id = incoming!.id;
    expect((await call('invites', { token: theirs, method: 'PUT', body: { id, action: 'accept' } })).data.invite).toMatchObject({ id, status: 'accepted' });
    // An accepted invitation can still be marked as failed, and the sender then sees failed as its
    // last status.
    expect((await call('invites', { token: theirs, method: 'PUT', body: { id, action: 'fail' } })).status).toBe(200);
    expect((await call('invites', { token: mine })).data.outgoing).toEqual([expect.objectContaining({ id, status: 'failed', toName: 'Лиса' })]);
    // The first invitation is already answered, so testing a late answer takes a new one, left
    // alone for its full 30 seconds.
    await call('invites', { token: mine, body });
    now += 30_000;
    const late = ((await call('invites', { token: theirs })).data.incoming as { id: string }[])[0]!;
    expect(await call('invites', { token: theirs, method: 'PUT', body: { id: late.id, action: 'accept' } })).toEqual({ status: 409, data: { error: 'Приглашение уже истекло.' } });
  });

  it('makes friends by request, or at once when the other asked first; a block ends it and refuses what follows', async () => {
    site = await startSiteStandin();
    const [mine, strangers] = [await tokenOf(tester!), await tokenOf(stranger!)];
    // Accounts are looked up by "stranger", while lists show that account as "Сова". Here
    // accepted: false means the request now waits for the other side.
    expect((await call('friends', { token: mine, body: { nickname: 'stranger' } })).data).toEqual({ accepted: false });
    expect((await call('friends', { token: strangers })).data.items).toEqual([expect.objectContaining({ id: tester!.id, status: 'pending', requestedBy: tester!.id })]);
    expect((await call('friends', { token: strangers, method: 'PUT', body: { userId: tester!.id, action: 'accept' } })).status).toBe(200);
    // Ends the friendship just made, so the reverse order can start from nothing.
    expect((await call('friends', { token: mine, method: 'DELETE', body: { userId: stranger!.id } })).status).toBe(200);
    await call('friends', { token: strangers, body: { nickname: 'tester' } });
    // The stranger's request is already waiting, so asking back accepts it at once.
    expect((await call('friends', { token: mine, body: { nickname: 'stranger' } })).data).toEqual({ accepted: true });
    expect((await call('friends', { token: mine, body: { nickname: 'no_such' } })).status).toBe(404);

    // With block set, one report also blocks the player; the calls below show the friendship gone
    // and the seeded friend untouched.
    expect((await call('safety/reports', { token: mine, body: { userId: stranger!.id, reason: 'spam', place: 'friends', block: true } })).data).toEqual({ blocked: true });
    expect((await call('safety/blocks', { token: mine })).data.items).toEqual([expect.objectContaining({ id: stranger!.id, nickname: 'Сова' })]);
    expect((await call('friends', { token: mine })).data.items).toEqual([expect.objectContaining({ id: friend!.id })]);
    // The blocked side can neither ask for friendship nor call.
    expect((await call('friends', { token: strangers, body: { nickname: 'tester' } })).status).toBe(403);
    expect((await call('calls', { token: strangers, body: { userId: tester!.id, kind: 'offer', payload: '' } })).status).toBe(403);
    expect((await call('safety/blocks', { token: mine, method: 'DELETE', body: { userId: stranger!.id } })).status).toBe(200);
    // Lifting the block does not bring the friendship back: the new request waits for an answer
    // like a first one.
    expect((await call('friends', { token: strangers, body: { nickname: 'tester' } })).data).toEqual({ accepted: false });
  });
});
