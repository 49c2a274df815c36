// The player's voice settings, kept as one JSON record in local storage: the microphone and output devices, the
// microphone's filters and gain, and how loud the friends are, overall and one by one.
import { isRecord } from '../../shared/values.js';

export const VOICE_KEY = 'zelno.voice';

import type { VoiceSettings } from '../kit/voice-controls.js';

export type { VoiceSettings };

export const DEFAULT_VOICE: Readonly<VoiceSettings> = Object.freeze({
  input: '',
  output: '',
  noise: true,
  echo: true,
  agc: true,
  gain: 1,
  volume: 1,
  users: {},
});

export interface VoiceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The stored fields over the defaults (a shallow overlay); a stored text that is not a JSON record gives the defaults. */
export function readVoiceSettings(storage: VoiceStorage | null): VoiceSettings {
  let stored: unknown = null;
  try {
    stored = JSON.parse(storage?.getItem(VOICE_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const merged = { ...DEFAULT_VOICE, ...(isRecord(stored) ? stored : {}) };
  return { ...merged, users: isRecord(merged.users) ? { ...(merged.users) } : {} };
}

/** Stores the whole record; settings that cannot be stored live in memory only. */
export function writeVoiceSettings(storage: VoiceStorage | null, settings: VoiceSettings): void {
  try {
    storage?.setItem(VOICE_KEY, JSON.stringify(settings));
  } catch {
    // a full or closed storage keeps the settings for this page only
  }
}

export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** A number in a range, with 0 for anything that is not a number. */
export function clampNumber(value: unknown, low: number, high: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return clamp(Number.isFinite(n) ? n : 0, low, high);
}

/** How loud a friend plays: the overall volume times the friend's own (1 when none), 0 to 2. */
export function peerVolume(settings: VoiceSettings, id: string): number {
  const own = settings.users[id];
  return clamp(settings.volume * (typeof own === 'number' && Number.isFinite(own) ? own : 1), 0, 2);
}
