// The voice call engine: peer-to-peer audio in a full mesh of at most six people (the player and five others),
// signalled through a send function its owner supplies and signals its owner hands over. Each offer and answer goes
// out once, with the candidates gathered by then. The window's media, connections, storage and clock come in
// through `VoicePlatform`, so the whole state table runs in tests on fakes.
import type { CallSignal } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { NO_ACCESS, NO_CAPTURE, type Microphone } from './microphone.js';
import { clampNumber, peerVolume, readVoiceSettings, writeVoiceSettings, type VoiceSettings, type VoiceStorage } from './settings.js';

export type CallStatus = 'idle' | 'calling' | 'ringing' | 'joining' | 'connected';

export interface Person {
  id: string;
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface CallMember {
  id: string;
  nickname: string;
  avatar: string;
  status: 'calling' | 'joining' | 'connected';
  level: number;
  volume: number;
}

export interface CallState {
  status: CallStatus;
  peer: Person | null;
  members: CallMember[];
  muted: boolean;
  startedAt: number;
  level: number;
  error: string;
  room: string;
  /** While ringing: the others in the call the player is asked into whom accepting calls too. */
  others: Person[];
}

export type SendSignal = (userId: string, kind: CallSignal['kind'], payload: string) => Promise<unknown>;
export type IceSource = () => Promise<{ iceServers?: unknown } | null | undefined>;

/** One friend's audio as it plays. */
export interface AudioOutput {
  volume: number;
  /** Sends the audio to a device; missing where the platform cannot choose. */
  setSinkId?: (id: string) => Promise<unknown>;
  detach(): void;
}

export interface VoicePlatform {
  connection(config: RTCConfiguration): RTCPeerConnection;
  openMicrophone(settings: VoiceSettings): Promise<Microphone>;
  meterOf(stream: MediaStream, onLevel: (level: number) => void): () => void;
  output(stream: MediaStream): AudioOutput;
  /** Sets the page root's `--voice-level`. */
  setLevel(text: string): void;
  storage: VoiceStorage | null;
  /** The signed-in player's id; empty when nobody is signed in. */
  selfId(): string;
  uuid(): string;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const MAX_OTHERS = 5;
export const ANSWER_MS = 45_000;
export const ICE_KEEP_MS = 6 * 60 * 60 * 1000;
export const ICE_FIRST_MS = 1_500;
export const ICE_AFTER_REFLEX_MS = 350;
export const ICE_HOST_ONLY_MS = 1_200;
export const ICE_MOST_MS = 2_500;
export const FALLBACK_ICE: readonly RTCIceServer[] = Object.freeze([
  { urls: 'stun:stun.l.google.com:19302' },
  { urls: 'stun:stun.cloudflare.com:3478' },
]);

export const NO_ANSWER = 'Друг не ответил.';
export const CALL_FULL = 'В звонке уже 6 человек.';
export const CONNECTION_LOST = 'Связь с другом потеряна. Возможно, мешает сеть.';
export const CANNOT_CONNECT = 'Не удалось соединиться.';
export const FRIEND_BUSY = 'Друг сейчас в другом звонке.';
export const FRIEND_DECLINED = 'Друг отклонил звонок.';

const OWN_TEXTS: ReadonlySet<string> = new Set([NO_ANSWER, CALL_FULL, CONNECTION_LOST, CANNOT_CONNECT, FRIEND_BUSY, FRIEND_DECLINED, NO_CAPTURE, NO_ACCESS]);

/** The site's own sentence on a signal it did not take ("Звонки сейчас не работают."). */
class SiteRefusal extends Error {}

/**
 * A failure as the player reads it: the engine's own sentence or the site's; anything else (the browser's English
 * exception on a malformed offer, with whatever bytes it quotes) reads «Не удалось соединиться.».
 */
export function callError(failure: unknown): string {
  const message = messageOf(failure);
  return (failure instanceof SiteRefusal && message) || OWN_TEXTS.has(message) ? message : CANNOT_CONNECT;
}

interface CallPeer {
  person: Person;
  connection: RTCPeerConnection;
  output: AudioOutput | null;
  status: CallMember['status'];
  level: number;
  stopMeter: () => void;
}

interface PendingOffer {
  person: Person;
  desc: RTCSessionDescriptionInit;
  room: string;
  others: string[];
}

interface Payload {
  desc: RTCSessionDescriptionInit;
  room: string;
  members: string[];
}

/** An offer's or answer's payload; a record without `desc` is a bare description. Null when unreadable. */
export function readPayload(text: string): Payload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const bare = !('desc' in parsed);
  const desc = bare ? parsed : parsed.desc;
  if (!isRecord(desc) || typeof desc.type !== 'string' || typeof desc.sdp !== 'string') return null;
  const members = bare || !Array.isArray(parsed.members) ? [] : parsed.members.filter((id): id is string => typeof id === 'string');
  return {
    desc: { type: desc.type as RTCSdpType, sdp: desc.sdp },
    room: bare || typeof parsed.room !== 'string' ? '' : parsed.room,
    members: members.slice(0, MAX_OTHERS),
  };
}

const candidateType = (candidate: RTCIceCandidate): string =>
  candidate.type ?? /\btyp (\w+)/.exec(candidate.candidate)?.[1] ?? '';

/**
 * Waits until the description holds enough candidates: gathering complete, 350 ms after the first reflexive or
 * relay candidate, 1.2 s when none such came by then, 2.5 s at most.
 */
export function waitForIce(connection: RTCPeerConnection, platform: Pick<VoicePlatform, 'setTimeout' | 'clearTimeout'>): Promise<void> {
  return new Promise((resolve) => {
    if (connection.iceGatheringState === 'complete') {
      resolve();
      return;
    }
    const timers: unknown[] = [];
    let reflexive = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      timers.forEach((handle) => platform.clearTimeout(handle));
      connection.removeEventListener('icecandidate', onCandidate);
      connection.removeEventListener('icegatheringstatechange', onState);
      resolve();
    };
    const onCandidate = (event: RTCPeerConnectionIceEvent) => {
      if (!event.candidate) {
        finish();
        return;
      }
      const type = candidateType(event.candidate);
      if (!reflexive && (type === 'srflx' || type === 'relay')) {
        reflexive = true;
        timers.push(platform.setTimeout(finish, ICE_AFTER_REFLEX_MS));
      }
    };
    const onState = () => {
      if (connection.iceGatheringState === 'complete') finish();
    };
    connection.addEventListener('icecandidate', onCandidate);
    connection.addEventListener('icegatheringstatechange', onState);
    timers.push(platform.setTimeout(() => (reflexive ? undefined : finish()), ICE_HOST_ONLY_MS));
    timers.push(platform.setTimeout(finish, ICE_MOST_MS));
  });
}

const friendName = (person: Person | null | undefined): string => (typeof person?.nickname === 'string' ? person.nickname : '');

export function createVoice(send: SendSignal, onState: (state: CallState) => void, iceSource: IceSource | undefined, platform: VoicePlatform) {
  let status: CallStatus = 'idle';
  const members = new Map<string, CallPeer>();
  let muted = false;
  let startedAt = 0;
  let level = 0;
  let error = '';
  let room = '';
  let pending: PendingOffer | null = null;
  let microphone: Microphone | null = null;
  let stopMicMeter: (() => void) | null = null;
  let timer: unknown = null;
  let ice: { time: number; list: RTCIceServer[] } | null = null;
  let people = new Map<string, Person>();
  let settings: VoiceSettings = readVoiceSettings(platform.storage);
  // Who the player's own call names: the people the player called, the caller and the members of the offer the
  // player accepted, and the members that members listed in their offers and answers. Only they are answered
  // unasked when they offer the same room; anybody else hears "busy".
  const named = new Set<string>();

  async function sendSignal(userId: string, kind: CallSignal['kind'], payload: string): Promise<void> {
    try {
      await send(userId, kind, payload);
    } catch (failure) {
      throw new SiteRefusal(messageOf(failure));
    }
  }

  // Read through a function: an await in between may have ended the call.
  const ended = (): boolean => status === 'idle';

  function publicMember(peer: CallPeer): CallMember {
    return {
      id: peer.person.id,
      nickname: friendName(peer.person),
      avatar: typeof peer.person.avatar === 'string' ? peer.person.avatar : '',
      status: peer.status,
      level: peer.level,
      volume: settings.users[peer.person.id] ?? 1,
    };
  }

  function state(): CallState {
    const list = [...members.values()];
    return {
      status,
      peer: list[0]?.person ?? pending?.person ?? null,
      members: list.map(publicMember),
      muted,
      startedAt,
      level,
      error,
      room,
      others: status === 'ringing' && pending ? pending.others.map(personOf) : [],
    };
  }

  function publish(): void {
    try {
      onState(state());
    } catch (failure) {
      console.error('[voice] state listener', failure);
    }
  }

  function clearTimer(): void {
    if (timer !== null) platform.clearTimeout(timer);
    timer = null;
  }

  async function loadIceServers(): Promise<RTCIceServer[]> {
    if (!ice || platform.now() - ice.time > ICE_KEEP_MS) {
      let answer: Awaited<ReturnType<IceSource>> = null;
      try {
        answer = iceSource ? await iceSource() : null;
      } catch {
        answer = null;
      }
      const list = isRecord(answer) && Array.isArray(answer.iceServers) ? (answer.iceServers as RTCIceServer[]) : [];
      if (list.length > 0) ice = { time: platform.now(), list };
    }
    return ice ? ice.list : [...FALLBACK_ICE];
  }

  function levelText(): string {
    return muted ? '0' : level.toFixed(2);
  }

  async function ensureMicrophone(): Promise<void> {
    if (microphone) return;
    const opened = await platform.openMicrophone(settings);
    microphone = opened;
    for (const track of opened.stream.getAudioTracks()) track.enabled = !muted;
    stopMicMeter = platform.meterOf(opened.stream, (value) => {
      level = value;
      platform.setLevel(levelText());
    });
  }

  function detach(peer: CallPeer): void {
    peer.stopMeter();
    try {
      peer.connection.close();
    } catch {
      // already closed
    }
    peer.output?.detach();
  }

  function dropPeer(id: string, message = ''): void {
    const peer = members.get(id);
    if (!peer) return;
    members.delete(id);
    detach(peer);
    if (members.size === 0) endCall(message, false);
    else publish();
  }

  // The hangups of the call that ended last; a sign-out waits for them.
  let farewell: Promise<unknown> = Promise.resolve();

  function endCall(message = '', notify = true): void {
    if (notify) farewell = Promise.all([...members.keys()].map((id) => send(id, 'hangup', '').catch(() => undefined)));
    clearTimer();
    const peers = [...members.values()];
    members.clear();
    peers.forEach(detach);
    stopMicMeter?.();
    stopMicMeter = null;
    microphone?.stop();
    microphone = null;
    pending = null;
    named.clear();
    status = 'idle';
    muted = false;
    startedAt = 0;
    level = 0;
    error = message;
    room = '';
    platform.setLevel('0');
    publish();
  }

  async function createPeer(person: Person): Promise<CallPeer> {
    const connection = platform.connection({ iceServers: await loadIceServers(), bundlePolicy: 'max-bundle' });
    const peer: CallPeer = { person, connection, output: null, status: 'joining', level: 0, stopMeter: () => undefined };
    const previous = members.get(person.id);
    // Glare or a repeated offer: the new connection takes the old one's place.
    if (previous) detach(previous);
    members.set(person.id, peer);
    if (microphone) for (const track of microphone.stream.getTracks()) connection.addTrack(track, microphone.stream);
    connection.addEventListener('track', (event) => {
      if (peer.output || members.get(person.id) !== peer) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      const output = platform.output(stream);
      output.volume = Math.min(1, peerVolume(settings, person.id));
      if (settings.output && output.setSinkId) void output.setSinkId(settings.output).catch(() => undefined);
      peer.output = output;
      peer.stopMeter = platform.meterOf(stream, (value) => {
        peer.level = value;
      });
    });
    connection.addEventListener('connectionstatechange', () => {
      if (members.get(person.id) !== peer) return;
      const now = connection.connectionState;
      if (now === 'connected') {
        peer.status = 'connected';
        if (status !== 'connected') {
          status = 'connected';
          startedAt = platform.now();
        }
        clearTimer();
        publish();
      } else if (now === 'failed') dropPeer(person.id, CONNECTION_LOST);
      else if (now === 'closed') dropPeer(person.id);
    });
    return peer;
  }

  function payloadOf(connection: RTCPeerConnection): string {
    const local = connection.localDescription;
    return JSON.stringify({ desc: { type: local?.type, sdp: local?.sdp }, room, members: [...members.keys()] });
  }

  async function offerTo(person: Person): Promise<void> {
    named.add(person.id);
    const peer = await createPeer(person);
    peer.status = 'calling';
    await peer.connection.setLocalDescription(await peer.connection.createOffer());
    await waitForIce(peer.connection, platform);
    await sendSignal(person.id, 'offer', payloadOf(peer.connection));
  }

  async function answerTo(person: Person, desc: RTCSessionDescriptionInit): Promise<void> {
    const peer = await createPeer(person);
    await peer.connection.setRemoteDescription(desc);
    await peer.connection.setLocalDescription(await peer.connection.createAnswer());
    await waitForIce(peer.connection, platform);
    await sendSignal(person.id, 'answer', payloadOf(peer.connection));
  }

  function personOf(id: string): Person {
    return people.get(id) ?? { id, nickname: 'Друг' };
  }

  function friendOf(id: string): Person {
    return people.get(id) ?? members.get(id)?.person ?? { id, nickname: 'Игрок' };
  }

  async function start(person: Person | null | undefined): Promise<void> {
    if (!person?.id) return;
    if (status !== 'idle') {
      await add(person);
      return;
    }
    status = 'calling';
    error = '';
    room = platform.uuid();
    settings = readVoiceSettings(platform.storage);
    try {
      await ensureMicrophone();
      await offerTo(person);
      publish();
      clearTimer();
      timer = platform.setTimeout(() => {
        timer = null;
        if (status === 'calling') endCall(NO_ANSWER);
      }, ANSWER_MS);
    } catch (failure) {
      endCall(callError(failure));
    }
  }

  async function startGroup(list: readonly (Person | null | undefined)[]): Promise<void> {
    const chosen = new Map<string, Person>();
    for (const person of list) if (person?.id) chosen.set(person.id, person);
    const group = [...chosen.values()].slice(0, MAX_OTHERS);
    if (group.length === 0) return;
    if (status === 'idle') await start(group[0]);
    for (const person of group) if (!members.has(person.id)) await add(person);
  }

  async function add(person: Person | null | undefined): Promise<void> {
    if (!person?.id || status === 'idle' || status === 'ringing' || members.has(person.id)) return;
    if (members.size >= MAX_OTHERS) {
      error = CALL_FULL;
      publish();
      return;
    }
    try {
      await offerTo(person);
      publish();
      platform.setTimeout(() => {
        if (members.get(person.id)?.status === 'calling') dropPeer(person.id);
      }, ANSWER_MS);
    } catch (failure) {
      error = callError(failure);
      publish();
    }
  }

  async function accept(): Promise<void> {
    if (status !== 'ringing' || !pending) return;
    const offer = pending;
    pending = null;
    clearTimer();
    status = 'joining';
    room = offer.room || platform.uuid();
    named.add(offer.person.id);
    for (const id of offer.others) named.add(id);
    publish();
    settings = readVoiceSettings(platform.storage);
    try {
      await ensureMicrophone();
      await answerTo(offer.person, offer.desc);
      const self = platform.selfId();
      for (const id of offer.others) {
        if (id === offer.person.id || id === self || members.has(id) || ended()) continue;
        try {
          await offerTo(friendOf(id));
        } catch {
          dropPeer(id);
        }
      }
      if (!ended()) publish();
    } catch (failure) {
      endCall(callError(failure));
    }
  }

  async function decline(): Promise<void> {
    if (pending) {
      const caller = pending.person.id;
      pending = null;
      await send(caller, 'decline', '').catch(() => undefined);
    }
    clearTimer();
    if (members.size > 0) {
      status = 'connected';
      publish();
    } else endCall('', false);
  }

  /** Leaves the call; the answer settles once every hangup went out (or failed). */
  function hangup(): Promise<void> {
    endCall('', true);
    return farewell.then(() => undefined);
  }

  function mute(): void {
    muted = !muted;
    for (const track of microphone?.stream.getAudioTracks() ?? []) track.enabled = !muted;
    platform.setLevel('0');
    publish();
  }

  function setVolume(id: string, value: unknown): void {
    settings.users[id] = clampNumber(value, 0, 2);
    writeVoiceSettings(platform.storage, settings);
    const output = members.get(id)?.output;
    if (output) output.volume = Math.min(1, peerVolume(settings, id));
    publish();
  }

  async function configure(changes: Partial<VoiceSettings>): Promise<void> {
    const reopen = (['input', 'noise', 'echo', 'agc', 'gain'] as const).some((key) => key in changes && changes[key] !== settings[key]);
    settings = { ...settings, ...changes, users: { ...(changes.users ?? settings.users) } };
    writeVoiceSettings(platform.storage, settings);
    for (const peer of members.values()) {
      if (!peer.output) continue;
      peer.output.volume = Math.min(1, peerVolume(settings, peer.person.id));
      if ('output' in changes && peer.output.setSinkId) void peer.output.setSinkId(settings.output).catch(() => undefined);
    }
    if (reopen && microphone) {
      const old = microphone;
      stopMicMeter?.();
      stopMicMeter = null;
      microphone = null;
      await ensureMicrophone();
      const track = microphone ? (microphone as Microphone).stream.getAudioTracks()[0] : undefined;
      for (const peer of members.values()) {
        for (const sender of peer.connection.getSenders()) {
          if (sender.track?.kind === 'audio' && track) await sender.replaceTrack(track).catch(() => undefined);
        }
      }
      old.stop();
    }
    publish();
  }

  function remember(map: ReadonlyMap<string, Person> | undefined): void {
    if (map) people = new Map(map);
  }

  async function receive(signal: CallSignal, map?: ReadonlyMap<string, Person>): Promise<void> {
    remember(map);
    const from = signal.fromUser;
    if (signal.kind === 'offer') {
      const offer = readPayload(signal.payload);
      if (!offer) return;
      if (status !== 'idle') {
        if (offer.room !== '' && offer.room === room && status !== 'ringing' && answersUnasked(from, offer)) {
          try {
            nameKnown(offer.members);
            await answerTo(personOf(from), offer.desc);
            publish();
          } catch {
            dropPeer(from);
          }
        } else if (people.has(from)) {
          // "Busy" tells that the player is in a call: only friends and the campfire hear it.
          await send(from, 'decline', 'busy').catch(() => undefined);
        }
        return;
      }
      // An idle offer rings only from somebody the player knows: an accepted friend or a person remembered for
      // calls (the lobby the player sits in, a group call). Anybody else is dropped without an answer.
      const caller = people.get(from);
      if (!caller) return;
      // Of the others the offer names, only those the player knows are called on «Принять»: a friend's offer cannot
      // hand the player's microphone to a stranger.
      const self = platform.selfId();
      const others = offer.members.filter((id) => id !== from && id !== self && people.has(id)).slice(0, MAX_OTHERS);
      pending = { person: caller, desc: offer.desc, room: offer.room, others };
      status = 'ringing';
      error = '';
      clearTimer();
      timer = platform.setTimeout(() => {
        timer = null;
        if (status === 'ringing') endCall('', false);
      }, ANSWER_MS);
      publish();
      return;
    }
    const member = members.get(from);
    if (signal.kind === 'answer' && member) {
      const answer = readPayload(signal.payload);
      if (!answer) return;
      try {
        await member.connection.setRemoteDescription(answer.desc);
      } catch {
        dropPeer(from, CANNOT_CONNECT);
        return;
      }
      nameKnown(answer.members);
      member.status = 'joining';
      publish();
    } else if (signal.kind === 'decline' && member) {
      const last = members.size === 1;
      dropPeer(from, last ? (signal.payload === 'busy' ? FRIEND_BUSY : FRIEND_DECLINED) : '');
    } else if (signal.kind === 'hangup') {
      if (pending && pending.person.id === from) {
        pending = null;
        if (members.size === 0) endCall('', false);
      } else if (member) dropPeer(from);
    }
  }

  /** Members that members list join the call's named people, when the player knows them. */
  function nameKnown(ids: readonly string[]): void {
    for (const id of ids) if (people.has(id)) named.add(id);
  }

  // A same-room offer is answered without asking only from somebody the call names; besides, somebody the player
  // knows (an accepted friend, a remembered person) who names a member already connected here closes the mesh of a
  // group call that a member widened after the player joined.
  function answersUnasked(from: string, offer: Payload): boolean {
    if (named.has(from)) return true;
    if (!people.has(from)) return false;
    return offer.members.some((id) => members.get(id)?.status === 'connected');
  }

  // The ICE list is fetched ahead of the first call.
  platform.setTimeout(() => void loadIceServers(), ICE_FIRST_MS);

  return {
    get state(): CallState {
      return state();
    },
    get settings(): VoiceSettings {
      return { ...settings, users: { ...settings.users } };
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
