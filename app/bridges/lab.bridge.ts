// Init script of the launcher window: runs before any page script, over the transport that the shell built from
// the window's binding, and leaves `window.zelnoLab` as the page's only way to the host.
import { installBridge } from './bridge-methods.js';
import { buildLab } from './build-lab.js';
import type { BridgeTransport } from './transport.js';

declare const __zelnoTransport: BridgeTransport;

installBridge('zelnoLab', buildLab(__zelnoTransport));
