/*
 * Runs the social engine against a scripted site, a fake voice engine and fake timers. The world
 * helper wires them together, logs each request and returns levers for changing the account,
 * sending game events and setting the call status. A test starts the engine, moves the clock to
 * let polling happen, then reads the logs. The cases cover the pace of polling, late answers,
 * sign-out, and which people may take part in a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import type { PackRecipe } from '../../shared/pack-identity.js';
import type { FriendRecord } from '../../shared/social-routes.js';
import type { AccountState } from '../platform.js';
import type { CallState, Person, VoiceEngine } from '../voice.js';
import { createSocial, FRIENDS_EVERY_MS, SIGNALS_CALL_MS, SIGNALS_IDLE_MS, type SocialDeps } from './social.js';

/**
 * The three records differ in how they count: lisa is accepted and can be called, asking is a
 * request to the player and adds to the badge, mine was sent by the player and does neither.
 */
const lisa: FriendRecord = { id: 'u-2', nickname: 'Лиса', status: 'accepted' };
const asking: FriendRecord = { id: 'u-3', nickname: 'Сова', status: 'pending', requestedBy: 'u-3' };
const mine: FriendRecord = { id: 'u-4', nickname: 'Волк', status: 'pending', requestedBy: 'u-1' };
const recipe: PackRecipe = { name: 'Кузница', minecraft: '1.20.1', loader: 'fabric-0.15.11', files: [{ path: 'mods/a.jar', sha1: 'a'.repeat(40) }] };

/**
 * Logs each command as a short string in order, so one comparison shows both what was called and
 * what was not. Incoming signals are kept apart from the commands.
 */
function fakeVoice() {
  const calls: string[] = [];
  const received: { signal: unknown; people: string[] }[] = [];
  let status: CallState['status'] = 'idle';
  const voice = {
    // A getter, so a status set in the middle of a test is seen at the engine's next look.
    get state() {
      return { status } as CallState;
    },
    start: (person: Person) => void calls.push(`start:${person.id}`),
    startGroup: (people: Person[]) => void calls.push(`group:${people.map((p) => p.id).join(',')}`),
    accept: () => void calls.push('accept'),
    decline: () => void calls.push('decline'),
    hangup: () => void calls.push('hangup'),
    mute: () => void calls.push('mute'),
    receive: async (signal: unknown, people: Map<string, Person>) => {
      // Copies the ids at the moment of receipt; later changes to the map do not alter what was
      // recorded.
      received.push({ signal, people: [...people.keys()] });
    },
  };
  return { voice: voice as unknown as VoiceEngine, calls, received, setStatus: (next: CallState['status']) => (status = next) };
}

function world(answers: Record<string, () => SiteAnswer | Promise<SiteAnswer>> = {}) {
  const asked: string[] = [];
  const posted: unknown[] = [];
  const account: AccountState = { user: { id: 'u-1', nickname: 'Tester' }, ready: true, error: '' };
  const listeners = new Set<(record: AccountState) => void>();
  // Keeps the engine's bridge callbacks by event name, so a test can call one as the game would.
  const subscriptions = new Map<string, (value: unknown) => void>();
  const events = new EventTarget();
  const seen: string[] = [];
  // Both names go into one array, which lets a test check their order as well.
  for (const name of ['zelno:social', 'zelno:achieve']) events.addEventListener(name, () => seen.push(name));
  const fake = fakeVoice();
  const badges: number[] = [];
  const defaults: Record<string, () => SiteAnswer> = {
    'GET friends': () => ({ status: 200, data: { items: [lisa, asking, mine] } }),
    'GET invites': () => ({ status: 200, data: { incoming: [{ id: 'i1', status: 'pending' }, { id: 'i2', status: 'declined' }], outgoing: [] } }),
    'GET calls': () => ({ status: 200, data: { signals: [] } }),
  };
  const deps: SocialDeps = {
    api: async (method, route) => {
      asked.push(`${method} ${route}`);
      // A test's own answer comes first, then the default one; a route with neither gets a 404.
      const answer = answers[`${method} ${route}`] ?? defaults[`${method} ${route}`];
      return answer ? answer() : { status: 404, data: {} };
    },
    apiData: async (_method, route, body) => void posted.push({ route, body }),
    account,
    onAccount: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bridge: { on: (name, callback) => (subscriptions.set(name, callback), () => undefined), packRecipe: async () => recipe },
    createVoice: () => fake.voice,
    drawCall: () => undefined,
    // The running instance has the same id as the identity used in the recipe test.
    running: () => ({ instance: 'kuznitsa' }),
    linkHost: () => 'link.zelno.example',
    knownServer: () => null,
    events,
    timers: { setTimeout, clearTimeout: (h) => clearTimeout(h as number), setInterval, clearInterval: (h) => clearInterval(h as number) },
  };
  const engine = createSocial(deps);
  // Starting is left to the test, so people can be remembered or answers prepared before the first
  // request.
  const start = () => engine.startSocial({ toast: () => undefined, badge: (n) => void badges.push(n), worldList: () => [] });
  // Updates the shared record before telling the listeners, so the engine sees the new user
  // whether it reads the record or the argument.
  const changeAccount = (user: AccountState['user']) => {
    account.user = user;
    for (const listener of listeners) listener(account);
  };
  return { engine, asked, posted, account, start, changeAccount, subscriptions, fake, badges, seen, events };
}

const count = (asked: string[], what: string) => asked.filter((entry) => entry === what).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the social engine', () => {
  it('loads at once on start, polls every 4 s, and repeated account refreshes start nothing twice', async () => {
    const { engine, asked, start, changeAccount, account, badges, seen } = world();
    // A start and two account refreshes in a row must lead to one load and one signal poll, not
    // three of each.
    start();
    changeAccount(account.user);
    changeAccount(account.user);
    await vi.advanceTimersByTimeAsync(0);
    expect(count(asked, 'GET friends')).toBe(1);
    expect(count(asked, 'GET calls')).toBe(1);
    expect(engine.social).toMatchObject({ loaded: true, friends: [lisa, asking, mine] });
    // One live invitation, one request from somebody else; the player's own request does not count.
    expect(badges.at(-1)).toBe(2);
    expect(seen).toEqual(['zelno:achieve', 'zelno:social']);
    // One load at the start and one for each of the two intervals make three.
    await vi.advanceTimersByTimeAsync(FRIENDS_EVERY_MS * 2);
    expect(count(asked, 'GET friends')).toBe(3);
  });

  it('polls call signals one after another, faster during a call, naming only accepted friends and remembered people', async () => {
    const signals = [{ fromUser: 'u-3', kind: 'offer', payload: 'x' }, { fromUser: 'u-2', kind: 'hangup', payload: '' }];
    // Only the first poll delivers signals; later ones answer with an empty list, so nothing is
    // received twice.
    let first = true;
    const { engine, asked, start, fake } = world({
      'GET calls': () => {
        const answer = { status: 200, data: { signals: first ? signals : [] } };
        first = false;
        return answer;
      },
    });
    // The entry u-1 is the player's own id and must not appear among the people below.
    engine.rememberPeople([{ id: 'u-9', nickname: 'Лобби' }, { id: 'u-1', nickname: 'Я' }]);
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Both signals reach the voice engine in order, although u-3 is only a pending request. What
    // the engine limits is the map of people passed along, which leaves u-3 out.
    expect(fake.received.map((entry) => (entry.signal as { fromUser: string }).fromUser)).toEqual(['u-3', 'u-2']);
    expect(fake.received[0]!.people.sort()).toEqual(['u-2', 'u-9']);
    // Stops one millisecond short of the idle interval to show that no poll comes early. The
    // status changes just before the next poll, so the wait after that poll is already the shorter
    // one for calls.
    await vi.advanceTimersByTimeAsync(SIGNALS_IDLE_MS - 1);
    expect(count(asked, 'GET calls')).toBe(1);
    fake.setStatus('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(count(asked, 'GET calls')).toBe(2);
    await vi.advanceTimersByTimeAsync(SIGNALS_CALL_MS);
    expect(count(asked, 'GET calls')).toBe(3);
  });

  it('remembers a campfire\'s people only while they sit there, and forgets them at a block, a sign-out and another account', async () => {
    const { engine, start, changeAccount, events, fake } = world({
      'GET calls': () => ({ status: 200, data: { signals: [{ fromUser: 'u-9', kind: 'offer', payload: 'x' }] } }),
    });
    // Clears the log, reloads the friends and waits long enough for a signal poll, then returns
    // the ids the voice engine was given with the latest signal.
    const rung = async () => {
      fake.received.length = 0;
      await engine.loadSocial();
      await vi.advanceTimersByTimeAsync(SIGNALS_IDLE_MS);
      return fake.received.at(-1)?.people.sort();
    };
    start();
    engine.rememberPeople([{ id: 'u-8' }, { id: 'u-9' }]);
    expect(await rung()).toEqual(['u-2', 'u-8', 'u-9']);
    // u-9 left the campfire.
    engine.rememberPeople([{ id: 'u-8' }]);
    // Each call of rememberPeople replaces the earlier set, so u-9 is gone without being removed
    // by name.
    expect(await rung()).toEqual(['u-2', 'u-8']);
    // A block drops u-8 for good, even while a campfire still lists them.
    events.dispatchEvent(new CustomEvent('zelno:blocks-changed', { detail: { id: 'u-8', blocked: true } }));
    // The campfire lists u-8 again after the block, and the block has to win.
    engine.rememberPeople([{ id: 'u-8' }]);
    expect(await rung()).toEqual(['u-2']);
    engine.rememberPeople([{ id: 'u-9' }]);
    changeAccount({ id: 'u-5', nickname: 'Другой' });
    // The scripted site gives the same friends to any account, so u-2 remains and only the
    // remembered u-9 disappears.
    expect(await rung()).toEqual(['u-2']);
    engine.rememberPeople([{ id: 'u-9' }]);
    // Signing out and back in to the same account must forget the campfire too, not just a change
    // to another user.
    changeAccount(null);
    changeAccount({ id: 'u-1', nickname: 'Tester' });
    expect(await rung()).toEqual(['u-2']);
  });

  it('never lets an older load overwrite a newer one', async () => {
    // Holds each request open, so the test decides the order in which the answers arrive.
    const pending: ((answer: SiteAnswer) => void)[] = [];
    const { engine, start } = world({ 'GET friends': () => new Promise<SiteAnswer>((resolve) => pending.push(resolve)) });
    start();
    // The second load goes out while the first is still unanswered.
    await vi.advanceTimersByTimeAsync(FRIENDS_EVERY_MS);
    expect(pending).toHaveLength(2);
    pending[1]!({ status: 200, data: { items: [lisa] } });
    await vi.advanceTimersByTimeAsync(0);
    // The older request is answered last, and its list must be dropped.
    pending[0]!({ status: 200, data: { items: [asking] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.social.friends).toEqual([lisa]);
  });

  it('ends a call and empties the record at sign-out, and a load still under way does not refill it', async () => {
    const pending: ((answer: SiteAnswer) => void)[] = [];
    const { engine, start, changeAccount, fake, badges } = world({ 'GET friends': () => new Promise<SiteAnswer>((resolve) => pending.push(resolve)) });
    start();
    await vi.advanceTimersByTimeAsync(0);
    changeAccount(null);
    // This request was sent before the sign-out and is answered after it.
    pending[0]!({ status: 200, data: { items: [lisa] } });
    await vi.advanceTimersByTimeAsync(FRIENDS_EVERY_MS * 2);
    // The hang-up is sent at sign-out even though the fake's status is idle.
    expect(fake.calls).toEqual(['hangup']);
    expect(engine.social).toEqual({ friends: [], incoming: [], outgoing: [], loaded: false });
    expect(badges.at(-1)).toBe(0);
    // Two intervals have passed without a second request, so polling has stopped.
    expect(pending).toHaveLength(1);
  });

  it('calls accepted friends only, from the launcher and from the game', async () => {
    const { engine, start, subscriptions, fake } = world();
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.callFriend('u-3')).toBe(false);
    expect(engine.callFriend('u-2')).toBe(true);
    // The game's request to call a pending contact is refused as well: the log at the end has no
    // entry for it, nor for the unknown action.
    subscriptions.get('call-control')!({ action: 'start', userId: 'u-3' });
    subscriptions.get('call-control')!({ action: 'mute' });
    subscriptions.get('call-control')!({ action: 'explode' });
    // A group made up of the player alone leaves nobody to call.
    expect(engine.callGroup([{ id: 'u-1' }])).toBe(false);
    // A group call reaches accepted friends and the people at the player's voice campfire, nobody else.
    expect(engine.callGroup([{ id: 'u-3' }, { id: 'stranger' }])).toBe(false);
    engine.rememberPeople(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id })));
    // Nine people are named. The player and the pending u-3 drop out, leaving a, u-2, b, c, d, e
    // and f; the first five in the order given are called, and e and f are left out.
    expect(engine.callGroup([{ id: 'u-1' }, { id: 'u-3' }, { id: 'a' }, { id: 'u-2' }, { id: 'b' }, { id: 'c' }, { id: 'd' }, { id: 'e' }, { id: 'f' }])).toBe(true);
    expect(fake.calls).toEqual(['start:u-2', 'mute', 'group:a,u-2,b,c,d']);
  });

  it('adds the running pack\'s recipe to an identity invitation, and leaves every other request alone', async () => {
    const { engine } = world();
    const identity = { catalogId: 'kuznitsa' } as never;
    expect(await engine.withRecipe({ userId: 'u-2', packIdentity: identity })).toEqual({ userId: 'u-2', packIdentity: identity, recipe });
    // Without a pack identity the request comes back with nothing added.
    expect(await engine.withRecipe({ userId: 'u-2', address: 'x' })).toEqual({ userId: 'u-2', address: 'x' });
  });
});
