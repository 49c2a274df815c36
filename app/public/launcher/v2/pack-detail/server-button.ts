// The pack page's «Создать сервер»: shown once the page knows that the pack is installed with its own server files and
// that this page runs local servers; one press makes the server with the same call as the library's pack menu and
// the older wizard's paired cards, and opens it in the servers page.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { DesktopLab } from '../../../shared/bridge.js';
import { messageOf } from '../../../shared/values.js';
import { instanceServer, instanceTemplate } from '../../kit/server-templates.js';
import { packReadiness } from '../../state-model.js';

export const SERVER_BUTTON = '[data-pd-server]';

export interface ServerButtonDeps {
  bridge: () => DesktopLab | null;
  toast: (text: string) => void;
  /** Opens the just-made server in the servers page. */
  showServer: (id: string) => Promise<unknown>;
}

/** Reads the installed packs afresh and shows the button when `pack`'s instance has its server files. */
export async function fillServerButton(host: HTMLElement, pack: CatalogPack, deps: ServerButtonDeps): Promise<void> {
  const button = host.querySelector<HTMLButtonElement>(SERVER_BUTTON);
  const lab = deps.bridge();
  const hosting = lab?.hosting;
  if (!button || !hosting || typeof lab.instances !== 'function') return;
  let list: unknown;
  try {
    list = await lab.instances();
  } catch {
    return;
  }
  const instance = packReadiness(pack, list).instance;
  if (!instance || !instanceTemplate(instance) || !button.isConnected) return;
  button.hidden = false;
  button.addEventListener('click', () => {
    if (button.disabled) return;
    button.disabled = true;
    instanceServer(hosting, instance)
      .then((id) => deps.showServer(id))
      .catch((error: unknown) => deps.toast(messageOf(error)))
      .finally(() => {
        button.disabled = false;
      });
  });
}
