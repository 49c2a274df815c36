// The voice area's entry, served at /launcher/voice.js: the call engine with the window's own media, connections,
// audio and storage, the microphone and its meters, the device lists, the call tones and the stored settings.
import { account } from './platform.js';
import { createVoice as createEngine, type AudioOutput, type IceSource, type SendSignal, type VoicePlatform, type CallState } from './voice/engine.js';
import { meterOf as meterWith, openMicrophone as openWith, voiceDevices as devicesWith, type Microphone } from './voice/microphone.js';
import { readVoiceSettings, writeVoiceSettings, type VoiceSettings } from './voice/settings.js';
import { createTones, SOUNDS } from './voice/tones.js';

export type { CallMember, CallState, CallStatus, Person, VoiceEngine } from './voice/engine.js';
export { peerVolume, type VoiceSettings } from './voice/settings.js';
export { SOUNDS };

const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
const AudioGraph = typeof scope.AudioContext === 'function' ? scope.AudioContext : scope.webkitAudioContext;
/**
 * A factory, so no audio context exists until somebody asks for one; undefined where the window
 * has neither constructor.
 */
const audioContext = AudioGraph ? () => new AudioGraph() : undefined;
const media = () => (typeof navigator === 'undefined' ? null : navigator.mediaDevices);
/**
 * Merely touching `localStorage` can throw when the browser blocks storage, so the read is guarded
 * and the page goes on with null.
 */
const storage = (() => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
})();

export const voiceSettings = (): VoiceSettings => readVoiceSettings(storage);
/** Stores the whole record; a failed write keeps it for this page only. */
export const storeVoiceSettings = (settings: VoiceSettings): void => writeVoiceSettings(storage, settings);
export const voiceDevices = () => devicesWith({ devices: media() });
/**
 * The default is evaluated at each call, so a caller that passes nothing gets the settings stored
 * at that moment.
 */
export const openMicrophone = (settings: VoiceSettings = voiceSettings()): Promise<Microphone> => openWith(settings, { devices: media(), audioContext });
export const meterOf = (stream: MediaStream, onLevel: (level: number) => void): (() => void) =>
  meterWith(stream, onLevel, {
    audioContext,
    // Wrapped because browsers reject requestAnimationFrame when it is called as a method of
    // another object.
    frame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  });
export const callTone = createTones(audioContext);

/**
 * Plays one stream through an audio element that is not added to the page, and wraps it in the
 * small surface the engine uses.
 */
function audioOutput(stream: MediaStream): AudioOutput {
  const element = new Audio();
  element.autoplay = true;
  element.srcObject = stream;
  // Autoplay rules may reject play(); the rejection is swallowed so it does not surface as an
  // unhandled one.
  void element.play().catch(() => undefined);
  const sinkable = element as HTMLAudioElement & { setSinkId?: unknown };
  return {
    get volume() {
      return element.volume;
    },
    // A media element takes 0 to 1 and throws outside that range, so the caller must keep the
    // value within it.
    set volume(value: number) {
      element.volume = value;
    },
    ...(typeof sinkable.setSinkId === 'function' ? { setSinkId: (id: string) => (element as HTMLAudioElement & { setSinkId(id: string): Promise<void> }).setSinkId(id) } : {}),
    // Lets go of the stream without stopping its tracks; they belong to whoever made the stream.
    detach() {
      element.pause();
      element.srcObject = null;
    },
  };
}

/**
 * The browser's side of the engine. Its globals are reached inside functions, so loading the
 * module does not need RTCPeerConnection or a document.
 */
const windowPlatform: VoicePlatform = {
  connection: (config) => new RTCPeerConnection(config),
  openMicrophone: (settings) => openMicrophone(settings),
  meterOf,
  output: audioOutput,
  setLevel: (text) => document.documentElement.style.setProperty('--voice-level', text),
  storage,
  // Read at each call, so a sign-in after the page loaded is seen; anything but a string id counts
  // as signed out.
  selfId: () => (typeof account.user?.id === 'string' ? account.user.id : ''),
  uuid: () => crypto.randomUUID(),
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as number),
};

/** The page's call engine over this window's media; the social engine makes the one the page uses. */
export function createVoice(send: SendSignal, onState: (state: CallState) => void, iceSource?: IceSource) {
  return createEngine(send, onState, iceSource, windowPlatform);
}
