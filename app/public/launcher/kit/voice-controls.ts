// What both voice settings dialogs share: the settings and the engine they change, a device select with the system
// default first, a percentage, and the word for a microphone that failed to open.
import { escapeHtml } from '../model.js';

export interface DeviceEntry {
  id: string;
  name: string;
}

// The player's voice settings as the call engine keeps them (`voice/settings.ts` reads and writes them).
// A type, not an interface: readers that know no more of it take it as a plain record.
export type VoiceSettings = {
  /** Microphone device id; empty for the system default. */
  input: string;
  /** Output device id for the friends' voices; empty for the system default. */
  output: string;
  noise: boolean;
  echo: boolean;
  agc: boolean;
  /** Microphone gain: the dialogs offer 0 to 2, the microphone takes 0 to 3. */
  gain: number;
  /** Overall volume of the friends, 0 to 1. */
  volume: number;
  /** Friend id → that friend's own volume, 0 to 2. */
  users: Record<string, number>;
};

/** What a voice settings dialog needs of the call engine: the settings it runs with, and a way to change them. */
export interface SettingsEngine {
  readonly settings: VoiceSettings;
  configure: (changes: Partial<VoiceSettings>) => Promise<void>;
}

export const MIC_FAILED = 'Микрофон не открылся.';

/** "Как в Windows" (the system default) first, then the devices; the stored one selected. */
export function deviceOptions(devices: readonly DeviceEntry[], chosen: string): string {
  return (
    `<option value=""${chosen ? '' : ' selected'}>Как в Windows</option>` +
    devices.map((device) => `<option value="${escapeHtml(device.id)}"${device.id === chosen ? ' selected' : ''}>${escapeHtml(device.name)}</option>`).join('')
  );
}

/** A value shown as a percentage: ×100, rounded, with "%". */
export const percent = (value: number): string => `${String(Math.round(value * 100))}%`;

/** True when two device lists differ in ids or names. */
export function devicesChanged(a: readonly DeviceEntry[], b: readonly DeviceEntry[]): boolean {
  return a.length !== b.length || a.some((device, at) => device.id !== b[at]?.id || device.name !== b[at]?.name);
}
