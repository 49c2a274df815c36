// The catalogue's AI panel, served at /launcher/v2/catalog-ai.js: the catalogue mounts it, calls `open` from its
// "Подобрать с AI" buttons and hands it the wish the shell left for the pack wizard.
import { labOperation } from '../../shared/bridge.js';
import { copyText } from '../../shared/clipboard.js';
import { noteOf } from '../../shared/mod-notes.js';
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { addons, buildPlan, forgeMarkup, installPlan, loaderName, planAction, planMarkup, planText, searchMods } from '../ai-pack-builder.js';
import { createNeighbours } from '../kit/neighbours.js';
import { signIn } from '../platform.js';
import { createCatalogAi } from './catalog-ai/panel.js';

const neighbours = createNeighbours();
let notify: (text: string) => void = () => undefined;

function sessionStore() {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

const panel = createCatalogAi({
  builder: { buildPlan, addons, planMarkup, forgeMarkup, planAction, loaderName },
  card: {
    openStore(hit) {
      void neighbours.get('cfActions').then((store) => {
        if (hit.source === 'curseforge') store.openCurseForge?.(Number(hit.id), notify);
        else store.openModrinth?.(String(hit.id), notify);
      });
    },
    toConfigurator(plan) {
      void neighbours.get('configurator').then((configurator) => {
        configurator.adoptPlan?.(plan);
        location.hash = '#configurator';
      });
    },
    copy: (text) => copyText(text),
    planText,
    installPlan,
    searchMods,
    libraryChanged: () => document.dispatchEvent(new Event('zelno:library-changed')),
  },
  noteOf,
  desktop: labOperation('buildPack') !== null,
  signIn,
  achieve: (id) => document.dispatchEvent(new CustomEvent('zelno:achieve', { detail: id })),
  session: sessionStore(),
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/v2/catalog-ai/catalog-ai.css');

export const { aiMarkup, aiOpen, takeWizardRequest } = panel;

export const mountAi: typeof panel.mountAi = (root, options) => {
  notify = options.toast;
  return panel.mountAi(root, options);
};
