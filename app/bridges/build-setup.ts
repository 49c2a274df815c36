// The setup window's bridge object `zelnoSetup`: `send` and `on`, and the guard that keeps the window open while
// the host makes the data folder.
import { listen, onewayMethod } from './bridge-methods.js';
import { setupCloseGuardMessage, setupOperations, setupStateMessage } from './setup-table.js';
import type { BridgeTransport } from './transport.js';

export interface SetupBridge {
  readonly send: (message: unknown) => void;
  /** Every state the host sends; there is no way to stop listening, the page lives as long as the window. */
  readonly on: (callback: unknown) => void;
}

export function buildSetup(transport: BridgeTransport): SetupBridge {
  const send = onewayMethod(transport, setupOperations.send);
  return {
    send: (message: unknown) => send(message),
    on(callback: unknown): void {
      listen(transport, setupStateMessage, callback);
    },
  };
}

/** The part of the window the guard needs: where `beforeunload` arrives. */
export interface UnloadTarget {
  addEventListener(type: 'beforeunload', listener: (event: { preventDefault(): void; returnValue?: unknown }) => void): void;
}

/**
 * Refuses to unload the page while the host says a start runs. The browser then asks before closing the window;
 * a shell that answers such questions with "stay" keeps the window open without asking the player.
 */
export function guardClosing(transport: BridgeTransport, target: UnloadTarget): void {
  let refuse = false;
  transport.on(setupCloseGuardMessage, (value) => {
    refuse = value === true;
  });
  target.addEventListener('beforeunload', (event) => {
    if (!refuse) return;
    event.preventDefault();
    event.returnValue = '';
  });
}
