// What the voice call's parts share: the people and members of a call, the window's platform, the engine's own
// sentences, and the one record of the call now running that the engine and its parts read and write.
import { messageOf } from '../../shared/values.js';
import type { CallSignal } from '../../shared/social-routes.js';
import { NO_ACCESS, NO_CAPTURE, type Microphone } from './microphone.js';
import type { VoiceSettings, VoiceStorage } from './settings.js';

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
export class SiteRefusal extends Error {}

/**
 * A failure as the player reads it: the engine's own sentence or the site's; anything else (the browser's English
 * exception on a malformed offer, with whatever bytes it quotes) reads «Не удалось соединиться.».
 */
export function callError(failure: unknown): string {
  const message = messageOf(failure);
  return (failure instanceof SiteRefusal && message) || OWN_TEXTS.has(message) ? message : CANNOT_CONNECT;
}

export interface CallPeer {
  person: Person;
  connection: RTCPeerConnection;
  output: AudioOutput | null;
  status: CallMember['status'];
  level: number;
  stopMeter: () => void;
}

export interface PendingOffer {
  person: Person;
  desc: RTCSessionDescriptionInit;
  room: string;
  others: string[];
}

export interface Payload {
  desc: RTCSessionDescriptionInit;
  room: string;
  members: string[];
}

/** The call now running; `status` 'idle' when there is none. */
export interface CallRecord {
  status: CallStatus;
  members: Map<string, CallPeer>;
  muted: boolean;
  startedAt: number;
  level: number;
  error: string;
  room: string;
  pending: PendingOffer | null;
  microphone: Microphone | null;
  stopMicMeter: (() => void) | null;
  timer: unknown;
  ice: { time: number; list: RTCIceServer[] } | null;
  /** The people the player knows, as the owner last handed them over. */
  people: Map<string, Person>;
  settings: VoiceSettings;
  // Who the player's own call names: the people the player called, the caller and the members of the offer the
  // player accepted, and the members that members listed in their offers and answers. Only they are answered
  // unasked when they offer the same room; anybody else hears "busy".
  named: Set<string>;
  /** The hangups of the call that ended last; a sign-out waits for them. */
  farewell: Promise<unknown>;
}

/** What the engine hands its parts. */
export interface VoiceCore {
  call: CallRecord;
  platform: VoicePlatform;
  send: SendSignal;
  /** Sends a signal; the site's refusal throws its own sentence. */
  sendSignal: (userId: string, kind: CallSignal['kind'], payload: string) => Promise<void>;
  publish: () => void;
  clearTimer: () => void;
  dropPeer: (id: string, message?: string) => void;
  endCall: (message?: string, notify?: boolean) => void;
  personOf: (id: string) => Person;
}

const friendName = (person: Person | null | undefined): string => (typeof person?.nickname === 'string' ? person.nickname : '');

/** The call as its owner sees it: who is in it and how they sound. */
export function callState(call: CallRecord, personOf: (id: string) => Person): CallState {
  const list = [...call.members.values()];
  const publicMember = (peer: CallPeer): CallMember => ({
    id: peer.person.id,
    nickname: friendName(peer.person),
    avatar: typeof peer.person.avatar === 'string' ? peer.person.avatar : '',
    status: peer.status,
    level: peer.level,
    volume: call.settings.users[peer.person.id] ?? 1,
  });
  return {
    status: call.status,
    peer: list[0]?.person ?? call.pending?.person ?? null,
    members: list.map(publicMember),
    muted: call.muted,
    startedAt: call.startedAt,
    level: call.level,
    error: call.error,
    room: call.room,
    others: call.status === 'ringing' && call.pending ? call.pending.others.map(personOf) : [],
  };
}
