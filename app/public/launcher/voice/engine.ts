// The voice call engine: peer-to-peer audio in a full mesh of at most six people (the player and five others),
// signalled through a send function its owner supplies and signals its owner hands over. Each offer and answer goes
// out once, with the candidates gathered by then. The window's media, connections, storage and clock come in
// through `VoicePlatform`, so the whole state table runs in tests on fakes.
import type { CallSignal } from '../../shared/social-routes.js';
import { messageOf } from '../../shared/values.js';
import {
  ANSWER_MS,
  CALL_FULL,
  callError,
  callState,
  ICE_FIRST_MS,
  MAX_OTHERS,
  NO_ANSWER,
  SiteRefusal,
  type CallPeer,
  type CallRecord,
  type CallState,
  type IceSource,
  type Person,
  type SendSignal,
  type VoiceCore,
  type VoicePlatform,
} from './call.js';
import { createPeers } from './peers.js';
import { clampNumber, peerVolume, readVoiceSettings, writeVoiceSettings, type VoiceSettings } from './settings.js';
import { createSignals } from './signals.js';

export {
  ANSWER_MS,
  CALL_FULL,
  callError,
  CANNOT_CONNECT,
  CONNECTION_LOST,
  FALLBACK_ICE,
  FRIEND_BUSY,
  FRIEND_DECLINED,
  ICE_AFTER_REFLEX_MS,
  ICE_FIRST_MS,
  ICE_HOST_ONLY_MS,
  ICE_KEEP_MS,
  ICE_MOST_MS,
  MAX_OTHERS,
  NO_ANSWER,
} from './call.js';
export type { AudioOutput, CallMember, CallState, CallStatus, IceSource, Person, SendSignal, VoicePlatform } from './call.js';
export { readPayload, waitForIce } from './wire.js';

/**
 * The peers and signals parts share one record, `call`, by reference through `core` and change it
 * in place, so after an await a field may differ from what was read before it.
 */
export function createVoice(send: SendSignal, onState: (state: CallState) => void, iceSource: IceSource | undefined, platform: VoicePlatform) {
  const call: CallRecord = {
    status: 'idle',
    members: new Map<string, CallPeer>(),
    muted: false,
    startedAt: 0,
    level: 0,
    error: '',
    room: '',
    pending: null,
    microphone: null,
    stopMicMeter: null,
    timer: null,
    ice: null,
    people: new Map<string, Person>(),
    settings: readVoiceSettings(platform.storage),
    named: new Set<string>(),
    farewell: Promise.resolve(),
  };

  // Offers and answers go through here, so a failed send reaches the catch blocks as a
  // `SiteRefusal`, apart from media and connection errors. Hangups and declines use the bare
  // `send` and swallow the failure.
  async function sendSignal(userId: string, kind: CallSignal['kind'], payload: string): Promise<void> {
    try {
      await send(userId, kind, payload);
    } catch (failure) {
      throw new SiteRefusal(messageOf(failure));
    }
  }

  // Built before the two factories below, because both take its members apart as soon as they are
  // called.
  const core: VoiceCore = {
    call,
    platform,
    send,
    sendSignal,
    publish: () => publish(),
    clearTimer: () => clearTimer(),
    dropPeer: (id, message) => dropPeer(id, message),
    endCall: (message, notify) => endCall(message, notify),
    personOf: (id) => personOf(id),
  };
  const { ensureMicrophone, detach, offerTo, answerTo, loadIceServers, configure } = createPeers(core, iceSource);
  const { receive } = createSignals(core, { answerTo });

  // Read through a function: an await in between may have ended the call.
  const ended = (): boolean => call.status === 'idle';

  const state = (): CallState => callState(call, personOf);

  // A listener that throws is only logged. Otherwise its error would surface in the middle of a
  // call step, and `start` or `accept` would end the call over it.
  function publish(): void {
    try {
      onState(state());
    } catch (failure) {
      console.error('[voice] state listener', failure);
    }
  }

  function clearTimer(): void {
    if (call.timer !== null) platform.clearTimeout(call.timer);
    call.timer = null;
  }

  // The member leaves the map before its connection closes, so a late connection event finds
  // itself outdated and does nothing. When the last member goes the call ends without hangups and
  // `message` becomes its error; while others remain, `message` is not shown.
  function dropPeer(id: string, message = ''): void {
    const peer = call.members.get(id);
    if (!peer) return;
    call.members.delete(id);
    detach(peer);
    if (call.members.size === 0) endCall(message, false);
    else publish();
  }

  // Resets the call from whatever state it is in. The hangups start first, because their
  // recipients are read from the member map that is emptied below. The known people, the settings
  // and the ICE list outlive the call.
  function endCall(message = '', notify = true): void {
    if (notify) call.farewell = Promise.all([...call.members.keys()].map((id) => send(id, 'hangup', '').catch(() => undefined)));
    clearTimer();
    const peers = [...call.members.values()];
    call.members.clear();
    peers.forEach(detach);
    call.stopMicMeter?.();
    call.stopMicMeter = null;
    call.microphone?.stop();
    call.microphone = null;
    call.pending = null;
    call.named.clear();
    call.status = 'idle';
    call.muted = false;
    call.startedAt = 0;
    call.level = 0;
    call.error = message;
    call.room = '';
    platform.setLevel('0');
    publish();
  }

  function personOf(id: string): Person {
    return call.people.get(id) ?? { id, nickname: 'Друг' };
  }

  // Unlike `personOf`, this also looks among the members: `receive` replaces `call.people` as a
  // whole, so somebody in the call may no longer be in it.
  function friendOf(id: string): Person {
    return call.people.get(id) ?? call.members.get(id)?.person ?? { id, nickname: 'Игрок' };
  }

  // The status leaves 'idle' before the first await, so a second `start` meanwhile becomes an
  // `add` instead of opening another call. A failure ends the whole call and also sends a hangup
  // to a member already created.
  async function start(person: Person | null | undefined): Promise<void> {
    if (!person?.id) return;
    if (call.status !== 'idle') {
      await add(person);
      return;
    }
    call.status = 'calling';
    call.error = '';
    // The room id travels in each offer and answer of this call; `receive` compares it to tell an
    // offer of the same call from a new one.
    call.room = platform.uuid();
    call.settings = readVoiceSettings(platform.storage);
    try {
      await ensureMicrophone();
      await offerTo(person);
      publish();
      clearTimer();
      // A connection that comes up moves the status to 'connected' and clears this timer; an
      // answer alone does not. On expiry the default `notify` also sends the friend a hangup,
      // which stops the ringing there.
      call.timer = platform.setTimeout(() => {
        call.timer = null;
        if (call.status === 'calling') endCall(NO_ANSWER);
      }, ANSWER_MS);
    } catch (failure) {
      endCall(callError(failure));
    }
  }

  // Repeated ids collapse and empty entries fall out: [A, null, B, A] becomes A, B. `start` calls
  // A, then the loop skips A as a member and adds B. If `start` failed, the call is idle again and
  // each `add` returns at once.
  async function startGroup(list: readonly (Person | null | undefined)[]): Promise<void> {
    const chosen = new Map<string, Person>();
    for (const person of list) if (person?.id) chosen.set(person.id, person);
    const group = [...chosen.values()].slice(0, MAX_OTHERS);
    if (group.length === 0) return;
    if (call.status === 'idle') await start(group[0]);
    for (const person of group) if (!call.members.has(person.id)) await add(person);
  }

  async function add(person: Person | null | undefined): Promise<void> {
    if (!person?.id || call.status === 'idle' || call.status === 'ringing' || call.members.has(person.id)) return;
    // `members` leaves the player out, so the limit counts the others only. A full call shows an
    // error and goes on.
    if (call.members.size >= MAX_OTHERS) {
      call.error = CALL_FULL;
      publish();
      return;
    }
    try {
      await offerTo(person);
      publish();
      // Nothing cancels this timer; the status check does that work. A friend whose answer arrived
      // is 'joining' or 'connected' by then and stays.
      platform.setTimeout(() => {
        if (call.members.get(person.id)?.status === 'calling') dropPeer(person.id);
      }, ANSWER_MS);
    } catch (failure) {
      call.error = callError(failure);
      publish();
    }
  }

  // The offer is taken out of `pending` and the status changed before any await, so a second click
  // returns at the guard.
  async function accept(): Promise<void> {
    if (call.status !== 'ringing' || !call.pending) return;
    const offer = call.pending;
    call.pending = null;
    clearTimer();
    call.status = 'joining';
    // A bare description carries no room, which reads as an empty string; the call then gets a
    // fresh id.
    call.room = offer.room || platform.uuid();
    // Naming the caller and the others before the awaits lets their same-room offers be answered
    // unasked while the microphone is still opening.
    call.named.add(offer.person.id);
    for (const id of offer.others) call.named.add(id);
    publish();
    call.settings = readVoiceSettings(platform.storage);
    try {
      await ensureMicrophone();
      await answerTo(offer.person, offer.desc);
      const self = platform.selfId();
      for (const id of offer.others) {
        // Somebody may have become a member while an earlier offer was awaited, by sending an
        // offer of their own; a second connection would replace that one.
        if (id === offer.person.id || id === self || call.members.has(id) || ended()) continue;
        try {
          await offerTo(friendOf(id));
        } catch {
          // One unreachable person costs only their own place; the rest are still called.
          dropPeer(id);
        }
      }
      if (!ended()) publish();
    } catch (failure) {
      endCall(callError(failure));
    }
  }

  // The empty payload makes the caller read this as a refusal; 'busy' would be read as being in
  // another call.
  async function decline(): Promise<void> {
    if (call.pending) {
      const caller = call.pending.person.id;
      call.pending = null;
      await send(caller, 'decline', '').catch(() => undefined);
    }
    clearTimer();
    if (call.members.size > 0) {
      call.status = 'connected';
      publish();
    } else endCall('', false);
  }

  /** Leaves the call; the answer settles once every hangup went out (or failed). */
  function hangup(): Promise<void> {
    // With `notify` true, `farewell` is set before `endCall` returns, so the promise read next
    // belongs to this hangup.
    endCall('', true);
    return call.farewell.then(() => undefined);
  }

  // Tracks are disabled rather than stopped, so unmuting needs neither a new capture nor a new
  // offer. The meter keeps running, but its text stays '0' while muted.
  function mute(): void {
    call.muted = !call.muted;
    for (const track of call.microphone?.stream.getAudioTracks() ?? []) track.enabled = !call.muted;
    platform.setLevel('0');
    publish();
  }

  // The stored value may reach 2, but the output is capped at 1: an overall volume of 1 with 1.5
  // for the friend gives 1.5, and the output gets 1. A value that is not a number becomes 0.
  function setVolume(id: string, value: unknown): void {
    call.settings.users[id] = clampNumber(value, 0, 2);
    writeVoiceSettings(platform.storage, call.settings);
    const output = call.members.get(id)?.output;
    if (output) output.volume = Math.min(1, peerVolume(call.settings, id));
    publish();
  }

  // The ICE list is fetched ahead of the first call.
  platform.setTimeout(() => void loadIceServers(), ICE_FIRST_MS);

  return {
    get state(): CallState {
      return state();
    },
    // The users are copied too, so a caller that edits the answer does not change the live
    // settings.
    get settings(): VoiceSettings {
      return { ...call.settings, users: { ...call.settings.users } };
    },
    start,
    startGroup,
    add,
    accept,
    decline,
    hangup,
    mute,
    setVolume,
    configure,
    friendOf,
    receive,
  };
}

export type VoiceEngine = ReturnType<typeof createVoice>;
