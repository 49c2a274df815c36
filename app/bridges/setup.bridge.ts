// Init script of the first-start setup window: `window.zelnoSetup` over the window's transport, and the guard that
// keeps the window open while the data folder is being made.
import { installBridge } from './bridge-methods.js';
import { buildSetup, guardClosing, type UnloadTarget } from './build-setup.js';
import type { BridgeTransport } from './transport.js';

declare const __zelnoTransport: BridgeTransport;

guardClosing(__zelnoTransport, globalThis as unknown as UnloadTarget);
installBridge('zelnoSetup', buildSetup(__zelnoTransport));
