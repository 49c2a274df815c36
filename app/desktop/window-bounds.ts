// Size and state of an app window through the browser's window commands: an app-mode window has no minimum
// size of its own, and minimising, maximising and restoring are only reachable this way.
import type { CdpSession as CDPSession } from './cdp/pipe-connection.js';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export async function windowBounds(cdp: CDPSession): Promise<{ windowId: number; bounds: Bounds }> {
  const { windowId, bounds } = await cdp.send<{ windowId: number; bounds: Bounds }>('Browser.getWindowForTarget');
  return { windowId, bounds };
}

export async function setWindowState(cdp: CDPSession, state: WindowState): Promise<void> {
  const { windowId, bounds } = await windowBounds(cdp);
  if (bounds.windowState === state) return;
  // The browser refuses to go from minimised (or maximised) straight to another such state.
  if (bounds.windowState !== 'normal' && state !== 'normal') {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  }
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
}

export async function setWindowSize(cdp: CDPSession, width: number, height: number): Promise<void> {
  const { windowId, bounds } = await windowBounds(cdp);
  if (bounds.windowState !== 'normal') {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  }
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
}

/** Grows a normal window back to the minimum size; answers true when it had to. */
export async function clampWindowSize(cdp: CDPSession, minWidth: number, minHeight: number): Promise<boolean> {
  const { windowId, bounds } = await windowBounds(cdp);
  if (bounds.windowState !== 'normal') return false;
  const width = Math.max(bounds.width ?? minWidth, minWidth);
  const height = Math.max(bounds.height ?? minHeight, minHeight);
  if (width === bounds.width && height === bounds.height) return false;
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  return true;
}
