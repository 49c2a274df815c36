// The in-game overlay window's bridge object `zelnoOverlay`: its seven answered operations and `onView`.
import { listen, methodsOf, type AnsweredMethod } from './bridge-methods.js';
import { overlayOperations, overlayViewMessage, type OverlayOperationName } from './overlay-table.js';
import type { BridgeTransport } from './transport.js';

export type OverlayBridge = Readonly<
  Record<OverlayOperationName, AnsweredMethod> & {
    onView(callback: unknown): () => void;
  }
>;

export function buildOverlay(transport: BridgeTransport): OverlayBridge {
  return {
    ...(methodsOf(transport, overlayOperations) as Record<OverlayOperationName, AnsweredMethod>),
    onView: (callback: unknown) => listen(transport, overlayViewMessage, callback),
  };
}
