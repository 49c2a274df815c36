// The setup page's one script. In the launcher's own window it talks to the host through `zelnoSetup`; inside an
// outside installer's web view there is no bridge, and the installer takes each message as JSON text through its
// `ipc` object and calls `zelnoSetupUpdate` itself.
import { setupBridge } from '../shared/bridge.js';
import { startCarousel } from './carousel.js';
import { createSetupForm, findElements, type SetupMessage } from './form.js';

interface SetupGlobals {
  ipc?: { postMessage(text: string): void };
  zelnoSetupUpdate?: (state: unknown) => void;
}

const globals = window as unknown as SetupGlobals;
const bridge = setupBridge();

function send(message: SetupMessage): void {
  if (bridge) bridge.send(message);
  else globals.ipc?.postMessage(JSON.stringify(message));
}

const form = createSetupForm(findElements(document), send);
globals.zelnoSetupUpdate = form.update;
bridge?.on(form.update);
startCarousel({ items: [...document.querySelectorAll<HTMLElement>('.cover')], win: window });
form.start();
