// The catalogue's AI panel, served at /launcher/v2/catalog-ai.js: the catalogue mounts it, calls `open` from its
// "Подобрать с AI" buttons and hands it the wish the shell left for the pack wizard.
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { planHostDeps } from '../plan-card-hooks.js';
import { createCatalogAi } from './catalog-ai/panel.js';

let notify: (text: string) => void = () => undefined;

const panel = createCatalogAi(planHostDeps(() => notify));

if (typeof document !== 'undefined') linkStyleSheet('/launcher/v2/catalog-ai/catalog-ai.css');

export const { aiMarkup, aiOpen, takeWizardRequest } = panel;

export const mountAi: typeof panel.mountAi = (root, options) => {
  notify = options.toast;
  return panel.mountAi(root, options);
};
