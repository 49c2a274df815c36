// The permission rule of the launcher's browser profile: everything is refused for every page, then the few
// grants are given for the page server's origin. Overrides are not stored in the profile, so this runs at every start.
import type { BrowserContext } from './cdp/browser-context.js';

// Every permission the browser lets a page ask for. Names that a browser version does not know are skipped.
const PERMISSIONS = [
  'accelerometer', 'ambient-light-sensor', 'background-fetch', 'background-sync', 'camera',
  'captured-surface-control', 'clipboard-read', 'clipboard-write', 'display-capture', 'geolocation', 'gyroscope',
  'idle-detection', 'keyboard-lock', 'local-fonts', 'local-network-access', 'local-network', 'loopback-network',
  'magnetometer', 'microphone', 'midi', 'nfc', 'notifications', 'payment-handler', 'periodic-background-sync',
  'persistent-storage', 'pointer-lock', 'push', 'screen-wake-lock', 'speaker-selection', 'storage-access',
  'system-wake-lock', 'top-level-storage-access', 'web-app-installation', 'window-management',
];

export interface PermissionRule {
  origin: string;
  grant: string[];
}

export async function applyPermissionRule(context: BrowserContext, { origin, grant }: PermissionRule): Promise<void> {
  if (context.isClosed()) throw new Error('The browser of the launcher window is gone');
  await context.setPermissions(PERMISSIONS, grant, origin);
}
