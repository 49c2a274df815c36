// The setup page's one script. In the launcher's own window it talks to the host through `zelnoSetup`; inside an
// outside installer's web view there is no bridge, and the installer takes each message as JSON text through its
// `ipc` object and calls `zelnoSetupUpdate` itself.
import { startCarousel } from './carousel.js';
import { createSetupForm, findElements, type SetupMessage } from './form.js';

interface SetupBridge {
  send(message: unknown): void;
  on(callback: (state: unknown) => void): void;
}

interface SetupGlobals {
  zelnoSetup?: SetupBridge;
  ipc?: { postMessage(text: string): void };
  zelnoSetupUpdate?: (state: unknown) => void;
}

const globals = window as unknown as SetupGlobals;
const bridge = globals.zelnoSetup && typeof globals.zelnoSetup.send === 'function' ? globals.zelnoSetup : null;

function send(message: SetupMessage): void {
  if (bridge) bridge.send(message);
  else globals.ipc?.postMessage(JSON.stringify(message));
}

const form = createSetupForm(findElements(document), send);
globals.zelnoSetupUpdate = form.update;
bridge?.on(form.update);
startCarousel({ items: [...document.querySelectorAll<HTMLElement>('.cover')], win: window });
form.start();
