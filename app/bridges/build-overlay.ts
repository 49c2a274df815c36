// The in-game overlay window's bridge object `zelnoOverlay`: its seven answered operations, `onView`, and the ZELNO
// Link relay's host name that the host passed, by which the page knows a friend's shared world.
import { listen, methodsOf, type AnsweredMethod } from './bridge-methods.js';
import { linkHostFrom } from './site-address.js';
import { overlayOperations, overlayViewMessage, type OverlayOperationName } from './overlay-table.js';
import type { BridgeTransport } from './transport.js';

export type OverlayBridge = Readonly<
  Record<OverlayOperationName, AnsweredMethod> & {
    onView(callback: unknown): () => void;
    linkHost: string;
  }
>;

export function buildOverlay(transport: BridgeTransport): OverlayBridge {
  const argv = Array.isArray(transport.argv) ? transport.argv : [];
  return {
    linkHost: linkHostFrom(argv),
    ...(methodsOf(transport, overlayOperations) as Record<OverlayOperationName, AnsweredMethod>),
    onView: (callback: unknown) => listen(transport, overlayViewMessage, callback),
  };
}
