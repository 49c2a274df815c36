// Init script of the in-game overlay window: `window.zelnoOverlay` over the window's transport.
import { installBridge } from './bridge-methods.js';
import { buildOverlay } from './build-overlay.js';
import type { BridgeTransport } from './transport.js';

declare const __zelnoTransport: BridgeTransport;

installBridge('zelnoOverlay', buildOverlay(__zelnoTransport));
