// Controls both voice settings dialogs draw alike: a device select with the system default first, a percentage, and
// the word for a microphone that failed to open.
import { escapeHtml } from '../model.js';

export interface DeviceEntry {
  id: string;
  name: string;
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
