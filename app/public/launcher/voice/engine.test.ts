/*
 * Runs the call engine against a fake window and checks calling, answering, controls and the ICE
 * wait. `world` builds an engine on in-memory connections, microphones and storage, and returns
 * the arrays in which they record what happened. A test drives the engine through its methods,
 * through signals passed to `receive`, or through a state change on a fake connection, then
 * compares `voice.state` and the recorded signals. Time is faked for each test, so waits of 45
 * seconds or 6 hours pass at once and exact times can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallSignal } from '../../shared/social-routes.js';
import {
  ANSWER_MS,
  CALL_FULL,
  FALLBACK_ICE,
  FRIEND_BUSY,
  FRIEND_DECLINED,
  NO_ANSWER,
  createVoice,
  readPayload,
  waitForIce,
  type CallState,
  type Person,
  type VoicePlatform,
} from './engine.js';

/**
 * Stands in for a microphone track; `stopped` and `enabled` show whether the engine released or
 * muted it.
 */
class FakeTrack {
  kind = 'audio';
  enabled = true;
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Just enough of RTCPeerConnection for the engine: it records what it is given and carries no
 * audio. It extends EventTarget so the engine's listeners get real events.
 */
class FakeConnection extends EventTarget {
  /**
   * Gathering is already complete, so an offer or answer goes out with no wait for candidates and
   * the tests need not advance the clock. The waitForIce cases set 'gathering' themselves.
   */
  iceGatheringState: RTCIceGatheringState = 'complete';
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  closed = false;
  tracks: FakeTrack[] = [];
  replaced: unknown[] = [];
  constructor(readonly config: RTCConfiguration) {
    super();
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
  getSenders() {
    // replaceTrack just notes the new track in `replaced`; `tracks` keeps the ones added first, so
    // a swap can be told from an addition.
    return this.tracks.map((track) => ({ track, replaceTrack: async (next: unknown) => void this.replaced.push(next) }));
  }
  createOffer() {
    return Promise.resolve({ type: 'offer' as const, sdp: 'offer-sdp' });
  }
  createAnswer() {
    return Promise.resolve({ type: 'answer' as const, sdp: 'answer-sdp' });
  }
  setLocalDescription(desc: RTCSessionDescriptionInit) {
    this.localDescription = desc;
    return Promise.resolve();
  }
  setRemoteDescription(desc: RTCSessionDescriptionInit) {
    // The sdp 'broken' plays a malformed offer: it rejects with a browser-like English message and
    // stray bytes, which must not reach the player.
    if (desc.sdp === 'broken') {
      return Promise.reject(new Error("Failed to execute 'setRemoteDescription' on 'RTCPeerConnection': ÃÂÃÂ¾"));
    }
    this.remoteDescription = desc;
    return Promise.resolve();
  }
  close() {
    this.closed = true;
  }
  /**
   * The state is set before the event goes out, because a listener reads `connectionState` from
   * the connection, not from the event.
   */
  become(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.dispatchEvent(new Event('connectionstatechange'));
  }
}

const lisa: Person = { id: 'u-2', nickname: 'Лиса', avatar: 'fox' };
const wolf: Person = { id: 'u-3', nickname: 'Волк' };
const people = (...list: Person[]) => new Map(list.map((person) => [person.id, person]));

/**
 * Each call gives a separate engine with its own records. `send` replaces the site's reply to a
 * signal and `ice` the site's server list.
 */
function world({ send = async () => undefined, ice }: { send?: (id: string, kind: string, payload: string) => Promise<unknown>; ice?: () => Promise<unknown> } = {}) {
  const sent: { to: string; kind: string; payload: string }[] = [];
  const connections: FakeConnection[] = [];
  const states: CallState[] = [];
  const mics: { settings: unknown; tracks: FakeTrack[] }[] = [];
  const levels: string[] = [];
  const stored = new Map<string, string>();
  const platform: VoicePlatform = {
    connection: (config) => {
      const made = new FakeConnection(config);
      connections.push(made);
      return made as unknown as RTCPeerConnection;
    },
    openMicrophone: (settings) => {
      const tracks = [new FakeTrack()];
      mics.push({ settings, tracks });
      const stream = { getTracks: () => tracks, getAudioTracks: () => tracks } as unknown as MediaStream;
      return Promise.resolve({ stream, stop: () => tracks.forEach((track) => track.stop()) });
    },
    // No level is ever reported, so the levels a test sees do not come from a meter.
    meterOf: () => () => undefined,
    output: () => ({ volume: 1, detach: () => undefined }),
    setLevel: (text) => void levels.push(text),
    storage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
    selfId: () => 'u-1',
    // The number is the count of connections made so far. A first call draws its room before it
    // connects, which is why the tests expect 'room-0'.
    uuid: () => `room-${String(connections.length)}`,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  };
  const voice = createVoice(
    async (to, kind, payload) => {
      // Recorded before `send` runs, so a signal the site refuses is listed as well.
      sent.push({ to, kind, payload });
      return send(to, kind, payload);
    },
    (state) => void states.push(state),
    ice as never,
    platform,
  );
  return { voice, sent, connections, states, mics, levels, stored };
}

/**
 * An offer as another player's engine sends it. By default it names just u-1, the id `selfId`
 * returns here.
 */
const offer = (fromUser: string, room = 'room-a', members: string[] = ['u-1']): CallSignal => ({
  fromUser,
  kind: 'offer',
  payload: JSON.stringify({ desc: { type: 'offer', sdp: 'x' }, room, members }),
});
/**
 * The room 'r' matches no call in these tests, yet the connecting test below expects the answer to
 * be applied: it is matched by its sender.
 */
const answer = (fromUser: string, members: string[] = []): CallSignal => ({
  fromUser,
  kind: 'answer',
  payload: JSON.stringify({ desc: { type: 'answer', sdp: 'y' }, room: 'r', members }),
});

// Date is faked along with the timers, so `startedAt` and the age of the ICE list can be compared
// exactly.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-10T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('the voice engine, calling', () => {
  it('offers with the room and members, and ends with "Друг не ответил." and a hangup after 45 s', async () => {
    const { voice, sent, mics } = world();
    await voice.start(lisa);
    expect(voice.state).toMatchObject({ status: 'calling', room: 'room-0', error: '' });
    expect(mics).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ to: 'u-2', kind: 'offer' });
    // The members are the people called, without the caller: calling Лиса gives ['u-2'], not
    // ['u-1', 'u-2'].
    expect(JSON.parse(sent[0]!.payload)).toEqual({ desc: { type: 'offer', sdp: 'offer-sdp' }, room: 'room-0', members: ['u-2'] });
    // The full 45 000 ms pass with no answer, so the no-answer timer fires. It must empty the
    // call, tell the callee with a hangup and stop the microphone.
    vi.advanceTimersByTime(ANSWER_MS);
    expect(voice.state).toMatchObject({ status: 'idle', error: NO_ANSWER, room: '', members: [] });
    expect(sent.at(-1)).toEqual({ to: 'u-2', kind: 'hangup', payload: '' });
    expect(mics[0]!.tracks[0]!.stopped).toBe(true);
  });

  it('connects when the answer comes and the connection is up, and clears the no-answer timer', async () => {
    const { voice, connections } = world();
    await voice.start(lisa);
    await voice.receive(answer('u-2'), people(lisa));
    expect(connections[0]!.remoteDescription).toEqual({ type: 'answer', sdp: 'y' });
    // An answer alone brings the member to 'joining'; it takes the connection's own state change
    // to make the call 'connected' and set its start.
    expect(voice.state.members[0]!.status).toBe('joining');
    connections[0]!.become('connected');
    expect(voice.state).toMatchObject({ status: 'connected', startedAt: Date.now() });
    // Were the timer still armed, this would end a live call with NO_ANSWER.
    vi.advanceTimersByTime(ANSWER_MS);
    expect(voice.state.status).toBe('connected');
  });

  it('ends at once with the site\'s sentence when the site refuses the offer', async () => {
    const { voice, states } = world({
      // Just the offer is refused, so a hangup sent while the call ends would still succeed.
      // callError turns an ordinary error with an unknown text into «Не удалось соединиться.»; the
      // site's sentence gets through when it arrives as a SiteRefusal.
      send: (_to, kind) => (kind === 'offer' ? Promise.reject(new Error('Звонки сейчас не работают.')) : Promise.resolve()),
    });
    await voice.start(lisa);
    expect(states.at(-1)).toMatchObject({ status: 'idle', error: 'Звонки сейчас не работают.' });
  });

  // The decline's payload picks the sentence: 'busy' means the friend is in another call, and an
  // empty payload means they refused.
  it.each([
    ['busy', FRIEND_BUSY],
    ['', FRIEND_DECLINED],
  ])('ends when the only callee declines with %j', async (payload, text) => {
    const { voice } = world();
    await voice.start(lisa);
    await voice.receive({ fromUser: 'u-2', kind: 'decline', payload }, people(lisa));
    expect(voice.state).toMatchObject({ status: 'idle', error: text });
  });

  it('refuses a sixth member with "В звонке уже 6 человек." and changes nothing else', async () => {
    const { voice, sent } = world();
    const group = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id, nickname: id }));
    // Six friends are asked for, but MAX_OTHERS is 5 and the player is the sixth person, so 'f' is
    // left out and a to e are called.
    await voice.startGroup(group);
    expect(voice.state.members.map((member) => member.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Remembered so the last check can show that the refused `add` sent no signal.
    const offers = sent.length;
    await voice.add({ id: 'g', nickname: 'g' });
    expect(voice.state.error).toBe(CALL_FULL);
    expect(voice.state.members).toHaveLength(5);
    expect(sent).toHaveLength(offers);
  });
});

describe('the voice engine, answering', () => {
  it('rings a friend\'s offer without opening the microphone, and accepting answers and closes the mesh', async () => {
    const { voice, sent, mics } = world();
    await voice.receive(offer('u-2', 'room-a', ['u-1', 'u-3']), people(lisa, wolf));
    // While ringing, the room is still empty, since the player has joined nothing. `others` leaves
    // out the player's own id, so ['u-1', 'u-3'] gives just Волк.
    expect(voice.state).toMatchObject({ status: 'ringing', peer: lisa, room: '', others: [wolf] });
    expect(mics).toHaveLength(0);
    await voice.accept();
    expect(mics).toHaveLength(1);
    // The order matters: the caller is answered first, then the one accepting offers to the
    // remaining member, so all three end up connected to each other.
    expect(sent.map(({ to, kind }) => `${kind}:${to}`)).toEqual(['answer:u-2', 'offer:u-3']);
    expect(JSON.parse(sent[1]!.payload).room).toBe('room-a');
    expect(voice.state.status).toBe('joining');
  });

  it('calls on «Принять» only the others the player knows, and names only them while ringing', async () => {
    const { voice, sent } = world();
    // u-9 is listed in the offer but is not among the people passed in, so it is neither shown
    // while ringing nor called on accept.
    await voice.receive(offer('u-2', 'room-a', ['u-1', 'u-9', 'u-3']), people(lisa, wolf));
    expect(voice.state.others).toEqual([wolf]);
    await voice.accept();
    expect(sent.map(({ to, kind }) => `${kind}:${to}`)).toEqual(['answer:u-2', 'offer:u-3']);
    // The stranger's answer names nobody into the call, and their own offer of the room is not answered.
    sent.length = 0;
    // u-9 now offers the very room the player is in. Knowing the room is not enough: no reply goes
    // out, not even a decline, and the members stay as they were.
    await voice.receive(offer('u-9', 'room-a', ['u-1', 'u-2']), people(lisa, wolf));
    expect(sent).toEqual([]);
    expect(voice.state.members.map((member) => member.id)).toEqual(['u-2', 'u-3']);
  });

  it('shows «Не удалось соединиться.» for a malformed offer, not the browser\'s text', async () => {
    const { voice } = world();
    // The payload is a bare description with no room or members. It still rings, because the
    // description is not applied until accept, and that is where the fake connection rejects it.
    await voice.receive({ fromUser: 'u-2', kind: 'offer', payload: JSON.stringify({ type: 'offer', sdp: 'broken' }) }, people(lisa));
    await voice.accept();
    expect(voice.state).toMatchObject({ status: 'idle', error: 'Не удалось соединиться.' });
  });

  it('drops an idle offer from somebody who is neither a friend nor remembered, unanswered', async () => {
    const { voice, sent, states } = world();
    await voice.receive(offer('u-9'), people(lisa));
    // No state was published at all, so the page did not ring even for a moment.
    expect(states).toEqual([]);
    expect(sent).toEqual([]);
    expect(voice.state.status).toBe('idle');
  });

  it('gives a bare description a new room when accepted', async () => {
    const { voice } = world();
    await voice.receive({ fromUser: 'u-2', kind: 'offer', payload: JSON.stringify({ type: 'offer', sdp: 'x' }) }, people(lisa));
    expect(voice.state.status).toBe('ringing');
    await voice.accept();
    // A bare description names no room, so accepting draws one from `uuid`. The pattern leaves the
    // number open, since it depends on how many connections exist by then.
    expect(voice.state.room).toMatch(/^room-/);
  });

  // Three rings in a row on one engine: declined, hung up by the caller, and left to time out.
  // Each must return to idle or the next offer could not ring.
  it('sends decline on «Отклонить» and stops ringing at the caller\'s hangup or after 45 s, sending nothing', async () => {
    const { voice, sent } = world();
    await voice.receive(offer('u-2'), people(lisa));
    await voice.decline();
    expect(sent).toEqual([{ to: 'u-2', kind: 'decline', payload: '' }]);
    await voice.receive(offer('u-2'), people(lisa));
    await voice.receive({ fromUser: 'u-2', kind: 'hangup', payload: '' }, people(lisa));
    expect(voice.state.status).toBe('idle');
    await voice.receive(offer('u-2'), people(lisa));
    vi.advanceTimersByTime(ANSWER_MS);
    expect(voice.state).toMatchObject({ status: 'idle', error: '' });
    // Still just the first decline: neither the caller's hangup nor the timeout sends a signal,
    // and the timeout shows no error.
    expect(sent).toHaveLength(1);
  });

  it('answers a same-room offer only from somebody the call names; other friends hear "busy", strangers nothing', async () => {
    const { voice, sent } = world();
    // u-8 and u-4 are friends too; u-7 is a stranger.
    const friends = people(lisa, wolf, { id: 'u-8' }, { id: 'u-4' });
    // Accepting this offer names u-2, who sent it, and u-3, whom it lists. That decides who is
    // answered unasked below.
    await voice.receive(offer('u-2', 'room-a', ['u-1', 'u-3']), friends);
    await voice.accept();
    // Drops the signals of the accept itself, so the list below holds just the replies to the
    // three later offers.
    sent.length = 0;
    // u-3 was named by the accepted offer: answered at once.
    await voice.receive(offer('u-3', 'room-a', ['u-1', 'u-2']), friends);
    // u-8 knows the room but nobody named them; u-4 offers another room; u-7 learns nothing, not even that the
    // player is in a call.
    await voice.receive(offer('u-8', 'room-a', ['u-1']), friends);
    await voice.receive(offer('u-4', 'room-z'), friends);
    await voice.receive(offer('u-7', 'room-z'), friends);
    // A decline is shown with its payload and an answer without it, as an answer carries a whole
    // description. u-7 has no entry because strangers get no reply.
    expect(sent.map(({ to, kind, payload }) => `${kind}:${to}:${kind === 'decline' ? payload : ''}`)).toEqual(['answer:u-3:', 'decline:u-8:busy', 'decline:u-4:busy']);
    expect(voice.state.members.map((member) => member.id)).toEqual(['u-2', 'u-3']);
  });
});

describe('the voice engine, controls and ICE', () => {
  it('mutes at once: tracks off and the level 0 while muted', async () => {
    const { voice, mics, levels } = world();
    await voice.start(lisa);
    voice.mute();
    // Muting disables the track and does not stop it, so the same microphone can be turned on
    // again without reopening it.
    expect(mics[0]!.tracks[0]!.enabled).toBe(false);
    expect(levels.at(-1)).toBe('0');
    expect(voice.state.muted).toBe(true);
  });

  it('stores a friend\'s volume clamped, and swaps the microphone track on a device change', async () => {
    const { voice, connections, stored, mics } = world();
    await voice.start(lisa);
    voice.setVolume('u-2', 5);
    voice.setVolume('u-3', 'loud');
    // Volumes are held between 0 and 2: 5 becomes 2, and 'loud', which is not a number, becomes 0.
    // u-3 is stored although not in the call.
    expect(voice.settings.users).toEqual({ 'u-2': 2, 'u-3': 0 });
    expect(JSON.parse(stored.get('zelno.voice')!).users).toEqual({ 'u-2': 2, 'u-3': 0 });
    await voice.configure({ input: 'usb-mic' });
    expect(mics).toHaveLength(2);
    // The new microphone's track goes into the existing connection through replaceTrack, so the
    // call is not negotiated again; the old track is then stopped.
    expect(connections[0]!.replaced).toEqual([mics[1]!.tracks[0]]);
    expect(mics[0]!.tracks[0]!.stopped).toBe(true);
  });

  it('uses the site\'s ICE list, kept 6 hours, and the public fallback when the site names none', async () => {
    // The replies come in this order: an empty list, no list, then a real one from there on. The
    // first two are unusable and must not be kept.
    const ice = vi.fn().mockResolvedValueOnce({ iceServers: [] }).mockResolvedValueOnce({}).mockResolvedValue({ iceServers: [{ urls: 'stun:127.0.0.1:3478' }] });
    const { voice, connections } = world({ ice });
    await vi.advanceTimersByTimeAsync(1500);
    // Starts and ends one call and returns the servers its connection was made with; the last
    // connection is the one this call opened.
    const call = async () => {
      await voice.start(lisa);
      voice.hangup();
      return connections.at(-1)!.config.iceServers;
    };
    expect(await call()).toEqual([...FALLBACK_ICE]);
    expect(await call()).toEqual([{ urls: 'stun:127.0.0.1:3478' }]);
    await call();
    // Both unusable replies were used up before the second call got the list. The third call
    // reuses the kept one, so the count stays at 3.
    expect(ice).toHaveBeenCalledTimes(3);
    // One millisecond past 6 hours, so the kept list is too old and the next call asks again.
    // Setting the clock does not fire timers, unlike advancing it.
    vi.setSystemTime(Date.now() + 6 * 3600_000 + 1);
    await call();
    expect(ice).toHaveBeenCalledTimes(4);
  });
});

describe('waitForIce', () => {
  // A plain event with a `candidate` attached, since the test environment need not have WebRTC's
  // own event class. The type is given both as a field and in the text.
  const candidate = (type: string) => Object.assign(new Event('icecandidate'), { candidate: { type, candidate: `candidate:1 1 udp 1 1.2.3.4 5 typ ${type}` } });

  // The last number is when the wait must end. Host candidates alone wait ICE_HOST_ONLY_MS, 1200.
  // A reflexive or relay candidate ends it 350 ms after it comes: 100 + 350 = 450, and 1100 + 350
  // = 1450, past the host-only limit. One at 1300 comes too late, as the wait ended at 1200.
  it.each([
    ['host candidates only', [[100, 'host']], 1200],
    ['a reflexive candidate early', [[100, 'srflx']], 450],
    ['a relay candidate late', [[1100, 'relay']], 1450],
    ['a reflexive candidate after the host-only wait', [[1300, 'srflx']], 1200],
  ] as const)('finishes for %s', async (_what, events, at) => {
    const connection = new FakeConnection({});
    // Overrides the fake's 'complete'; otherwise the wait would have nothing to wait for.
    connection.iceGatheringState = 'gathering';
    // Stays -1 if the wait does not finish, so a hang cannot pass for a time.
    let finished = -1;
    const started = Date.now();
    void waitForIce(connection as unknown as RTCPeerConnection, {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
    }).then(() => (finished = Date.now() - started));
    for (const [time, type] of events) setTimeout(() => connection.dispatchEvent(candidate(type)), time);
    // Longer than ICE_MOST_MS, 2500, so even the longest wait would be over by the check.
    await vi.advanceTimersByTimeAsync(3000);
    expect(finished).toBe(at);
  });

  // A bare description gets an empty room and no members. One without `sdp`, or text that is not
  // JSON, gives null and does not throw.
  it('reads a bare description and drops what is not one', () => {
    expect(readPayload(JSON.stringify({ type: 'offer', sdp: 's' }))).toEqual({ desc: { type: 'offer', sdp: 's' }, room: '', members: [] });
    expect(readPayload('{"desc":{"type":"offer"}}')).toBeNull();
    expect(readPayload('nope')).toBeNull();
  });
});
