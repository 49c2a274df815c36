/*
 * Drives the lobby watch through a fake site, a fake bridge and a changeable running game, and
 * checks what each beat sends. A beat reads the lobby list, reports the owner's state, asks for
 * the world to be opened and, once the game has an address, invites the other members. The helper
 * records these calls in arrays, so the tests compare both content and order. Beats come from fake
 * timers, from play events or from direct calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InviteRequest } from '../../shared/social-routes.js';
import { BEAT_MS, createPartyWatch } from './watch.js';

const member = (id: string) => ({ id, nickname: id });
/**
 * By default the player owns the lobby and sits in it; extra is spread last, which lets a test
 * turn the player into a guest.
 */
const lobby = (members: string[], extra: Record<string, unknown> = {}) => ({
  id: 'l1',
  ownerId: 'me',
  title: 'Замок',
  size: 4,
  members: members.map(member),
  joined: true,
  mine: true,
  ...extra,
});

/**
 * Builds a watch with its recorded surroundings. The site object can be changed between beats, and
 * its handlers read it at call time, so a new member or failure takes effect at the next request.
 */
function world() {
  const site = {
    members: ['me', 'a', 'b'],
    beats: [] as string[],
    invites: [] as InviteRequest[],
    failInvite: new Set<string>(),
    refuseInvite: new Set<string>(),
    attempts: [] as string[],
    // Held invitations: each answer waits until the test lets it go.
    hold: false,
    held: [] as (() => void)[],
    list: () => ({ items: [lobby(site.members)], mine: 'l1' }),
  };
  const apiData = vi.fn(async (method: string, route: string, body?: unknown): Promise<unknown> => {
    if (method === 'GET' && route === 'lobbies') return site.list();
    if (route === 'lobbies/l1/beat') {
      site.beats.push((body as { status: string }).status);
      return { lobby: lobby(site.members) };
    }
    if (route === 'invites') {
      const request = body as InviteRequest;
      // Attempts are logged before any wait or failure, while invites gets successful requests
      // only. The difference shows which requests were made and did not succeed.
      site.attempts.push(request.userId);
      if (site.hold) await new Promise<void>((resolve) => site.held.push(resolve));
      // The two failures differ by status: after a 503 the watch is expected to ask again, after a
      // 403 it must not.
      if (site.failInvite.has(request.userId)) throw Object.assign(new Error('Сайт ZELNO не ответил.'), { status: 503 });
      if (site.refuseInvite.has(request.userId)) throw Object.assign(new Error('Звать в игру можно только друзей.'), { status: 403 });
      site.invites.push(request);
      return {};
    }
    throw new Error(`unexpected ${method} ${route}`);
  });
  // The watch reads this through a function, so setRunning changes what the next beat sees. A null
  // link means the world has no address yet.
  let running: Record<string, unknown> | null = { world: 'inst:castle', since: 1, server: '', link: null, packIdentity: { fingerprint: 'f' } };
  const listeners: ((event: Record<string, unknown>) => void)[] = [];
  const openWorld = vi.fn(async () => ({}));
  const autoOpenWorld = vi.fn(async () => ({}));
  const hosts: (string | null)[] = [];
  const seatedWith: string[][] = [];
  const watch = createPartyWatch({
    signedIn: () => true,
    me: () => 'me',
    apiData,
    setLobbyHost: (id) => hosts.push(id),
    rememberPeople: (people) => void seatedWith.push(people.map((person) => (person as { id: string }).id)),
    olderList: () => null,
    running: () => running,
    bridge: () => ({ openWorld, autoOpenWorld }),
    // Marks the request with a recipe, so a test can tell that the invitation went through this
    // step before being sent.
    withRecipe: async (request) => ({ ...request, recipe: { files: [1] } }),
    onPlay: (listener) => listeners.push(listener),
    setInterval: (run, ms) => setInterval(run, ms),
  });
  return {
    site,
    watch,
    hosts,
    seatedWith,
    openWorld,
    autoOpenWorld,
    setRunning: (next: Record<string, unknown> | null) => {
      running = next;
    },
    play: (event: Record<string, unknown>) => listeners.forEach((listener) => listener(event)),
    invitedTo: () => site.invites.map((invite) => `${invite.userId}@${String(invite.address)}`),
  };
}

// Fake timers replace the interval, so advancing by BEAT_MS stands for one period with no real
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the lobby watch', () => {
  it('opens the owner world once per run, reports the state, and invites each member once per address', async () => {
    const w = world();
    w.watch.startPartyWatch();
    // A second start must not add a second timer; the single report after one period proves it.
    w.watch.startPartyWatch();
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    expect(w.site.beats).toEqual(['open']);
    expect(w.autoOpenWorld).toHaveBeenCalledWith(true);
    expect(w.openWorld).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    expect(w.autoOpenWorld).toHaveBeenCalledTimes(2);
    // The second beat repeats autoOpenWorld but not openWorld, since the run is still the one with
    // since 1.
    expect(w.openWorld).toHaveBeenCalledTimes(1);

    w.setRunning({ world: 'inst:castle', since: 1, server: '', link: 'link.zelno.test:25612', packIdentity: { fingerprint: 'f' } });
    // The play event alone causes a beat: time advances by 0, which only lets pending promises
    // finish.
    w.play({ link: 'link.zelno.test:25612' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.site.beats.at(-1)).toBe('playing');
    // The player's own id, me, is left out of the invitations.
    expect(w.invitedTo()).toEqual(['a@link.zelno.test:25612', 'b@link.zelno.test:25612']);
    expect(w.site.invites[0]).toMatchObject({ message: 'Лобби «Замок»: мир запущен, заходи!', packIdentity: { fingerprint: 'f' }, recipe: { files: [1] } });

    // A newcomer is invited at the next beat, the others are not asked again.
    w.site.members.push('c');
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    expect(w.invitedTo().slice(2)).toEqual(['c@link.zelno.test:25612']);

    // A new address invites everybody again.
    w.setRunning({ world: 'inst:castle', since: 2, server: '', link: 'link.zelno.test:25700' });
    w.play({ linkState: 'open' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.invitedTo().slice(3)).toEqual(['a@link.zelno.test:25700', 'b@link.zelno.test:25700', 'c@link.zelno.test:25700']);
    // In the player's own lobby the host passed on is null; a guest's beat passes the owner's id
    // instead.
    expect(w.hosts.every((host) => host === null)).toBe(true);
  });

  it('never invites one member twice for one address under overlapping beats, and retries a failed invitation', async () => {
    const w = world();
    w.setRunning({ world: 'inst:castle', since: 1, server: '', link: 'link.zelno.test:25612' });
    w.site.hold = true;
    w.site.failInvite.add('b');
    // The second beat starts while the first has not finished, so both could find the same members
    // not yet invited.
    const first = w.watch.beat();
    const second = w.watch.beat();
    await vi.advanceTimersByTimeAsync(0);
    // Lets held answers go one at a time and flushes promises after each, so a request made as a
    // result of one release is held and released as well.
    while (w.site.held.length) {
      w.site.held.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all([first, second]);
    expect(w.invitedTo()).toEqual(['a@link.zelno.test:25612']);
    w.site.hold = false;
    w.site.failInvite.clear();
    // Member a was invited already and b got a 503, so this beat adds b and does not repeat a.
    await w.watch.beat();
    expect(w.invitedTo()).toEqual(['a@link.zelno.test:25612', 'b@link.zelno.test:25612']);
  });

  it('never sends again an invitation the site refused, and tells the owner\'s screen who was invited and who refused', async () => {
    const w = world();
    const address = 'link.zelno.test:25612';
    w.setRunning({ world: 'inst:castle', since: 1, server: '', link: address });
    w.site.refuseInvite.add('b');
    await w.watch.beat();
    await w.watch.beat();
    expect(w.invitedTo()).toEqual([`a@${address}`]);
    // Two beats ran, yet b appears once among the attempts: the 403 is remembered for this
    // address. Checking invites alone would not show a repeated refusal.
    expect(w.site.attempts).toEqual(['a', 'b']);
    // The report is limited to the members passed in, which is why the same address gives empty
    // lists for a lobby holding only me.
    const seated = { members: ['me', 'a', 'b'].map(member) };
    expect(w.watch.invitations(seated, address)).toEqual({ invited: ['a'], refused: [{ id: 'b', error: 'Звать в игру можно только друзей.' }] });
    // Another address is another invitation; a member who left is no longer reported.
    expect(w.watch.invitations({ members: [member('me')] }, address)).toEqual({ invited: [], refused: [] });
    expect(w.watch.invitations(seated, 'link.zelno.test:25700')).toEqual({ invited: [], refused: [] });
  });

  it('hands the social engine the people of the player\'s voice campfire, and nobody once it is left', async () => {
    const w = world();
    // Three beats cover the cases in turn: seated with voice gives all three ids, no longer joined
    // gives an empty list, and seated without voice gives an empty list too.
    w.site.list = () => ({ items: [lobby(['boss', 'me', 'x'], { ownerId: 'boss', mine: false, voice: true })], mine: 'l1' });
    await w.watch.beat();
    w.site.list = () => ({ items: [lobby(['boss', 'x'], { ownerId: 'boss', mine: false, joined: false, voice: true })], mine: '' });
    await w.watch.beat();
    w.site.list = () => ({ items: [lobby(['boss', 'me'], { ownerId: 'boss', mine: false })], mine: 'l1' });
    await w.watch.beat();
    expect(w.seatedWith).toEqual([['boss', 'me', 'x'], [], []]);
  });

  it('sends no world requests for a game joined to a server, and no beats for a guest', async () => {
    const w = world();
    // A non-empty server means the game is joined to someone's server, so there is no own world to
    // open. The owner's lobby is still reported, as open.
    w.setRunning({ world: 'inst:castle', since: 1, server: 'mc.example.org', link: null });
    await w.watch.beat();
    expect(w.openWorld).not.toHaveBeenCalled();
    expect(w.autoOpenWorld).not.toHaveBeenCalled();
    expect(w.site.beats).toEqual(['open']);

    w.site.list = () => ({ items: [lobby(['boss', 'me'], { ownerId: 'boss', mine: false })], mine: 'l1' });
    await w.watch.beat();
    // The list of beats has not grown since the owner's beat, so the guest's beat reported
    // nothing.
    expect(w.site.beats).toEqual(['open']);
    expect(w.hosts.at(-1)).toBe('boss');
  });
});
