// The microphone with the player's device, filters and gain; level meters on a stream; the lists of audio devices.
// The window's media and audio objects come in from the caller, so the rules can be tested with fakes.
import { clampNumber, type VoiceSettings } from './settings.js';

export const NO_CAPTURE = 'Микрофон недоступен в этом окне.';
export const NO_ACCESS = 'Нет доступа к микрофону. Разреши его в настройках Windows.';

export interface Microphone {
  stream: MediaStream;
  stop(): void;
}

export interface MediaWorld {
  /** The window's media devices; missing where there is no capture. */
  devices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | null | undefined;
  /** Makes an audio graph; missing where the window has none. */
  audioContext?: (() => AudioContext) | undefined;
}

// The gain stage is skipped for a gain this close to 1: the captured stream goes out as it is.
const UNITY = 0.01;

function constraintsOf(settings: VoiceSettings, device: string): MediaStreamConstraints {
  const audio: MediaTrackConstraints = {
    echoCancellation: settings.echo,
    noiseSuppression: settings.noise,
    autoGainControl: settings.agc,
  };
  if (device) audio.deviceId = { exact: device };
  return { audio, video: false };
}

const gone = (error: unknown): boolean => {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : '';
  return name === 'OverconstrainedError' || name === 'NotFoundError';
};

/** Opens the microphone: the chosen device, else (when it is gone) the system default; the gain through a stage. */
export async function openMicrophone(settings: VoiceSettings, world: MediaWorld): Promise<Microphone> {
  const devices = world.devices;
  if (!devices || typeof devices.getUserMedia !== 'function') throw new Error(NO_CAPTURE);
  let captured: MediaStream;
  try {
    captured = await devices.getUserMedia(constraintsOf(settings, settings.input));
  } catch (error) {
    if (!settings.input || !gone(error)) throw new Error(NO_ACCESS);
    try {
      captured = await devices.getUserMedia(constraintsOf(settings, ''));
    } catch {
      throw new Error(NO_ACCESS);
    }
  }
  const stopTracks = () => captured.getTracks().forEach((track) => track.stop());
  const gain = clampNumber(settings.gain, 0, 3);
  if (Math.abs(gain - 1) < UNITY || !world.audioContext) return { stream: captured, stop: stopTracks };
  const context = world.audioContext();
  const source = context.createMediaStreamSource(captured);
  const stage = context.createGain();
  stage.gain.value = gain;
  const out = context.createMediaStreamDestination();
  source.connect(stage).connect(out);
  return {
    stream: out.stream,
    stop() {
      stopTracks();
      void context.close().catch(() => undefined);
    },
  };
}

export interface FrameWorld {
  audioContext?: (() => AudioContext) | undefined;
  frame: (callback: () => void) => unknown;
  cancelFrame: (handle: unknown) => void;
}

/** Reports the stream's level (0 to 1) on every display frame; the answer stops it. */
export function meterOf(stream: MediaStream, onLevel: (level: number) => void, world: FrameWorld): () => void {
  let context: AudioContext;
  let analyser: AnalyserNode;
  try {
    if (!world.audioContext) return () => undefined;
    context = world.audioContext();
    analyser = context.createAnalyser();
    analyser.fftSize = 128;
    context.createMediaStreamSource(stream).connect(analyser);
  } catch {
    return () => undefined;
  }
  const bins = new Uint8Array(analyser.frequencyBinCount);
  let handle: unknown = null;
  let running = true;
  const tick = () => {
    if (!running) return;
    analyser.getByteFrequencyData(bins);
    let sum = 0;
    for (const bin of bins) sum += bin;
    onLevel(Math.min(1, sum / bins.length / 90));
    handle = world.frame(tick);
  };
  handle = world.frame(tick);
  return () => {
    running = false;
    world.cancelFrame(handle);
    void context.close().catch(() => undefined);
  };
}

export interface VoiceDevice {
  id: string;
  name: string;
}

/** The audio inputs and outputs; labels stay empty until the microphone was allowed once, so those get a number. */
export async function voiceDevices(world: Pick<MediaWorld, 'devices'>): Promise<{ inputs: VoiceDevice[]; outputs: VoiceDevice[] }> {
  let all: MediaDeviceInfo[] = [];
  try {
    all = (await world.devices?.enumerateDevices()) ?? [];
  } catch {
    all = [];
  }
  const list = (kind: MediaDeviceKind, word: string) =>
    all.filter((device) => device.kind === kind).map((device, at) => ({ id: device.deviceId, name: device.label || `${word} ${String(at + 1)}` }));
  return { inputs: list('audioinput', 'Микрофон'), outputs: list('audiooutput', 'Динамики') };
}
