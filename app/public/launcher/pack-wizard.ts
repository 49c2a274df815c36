// The pack wizard's entry, served at /launcher/pack-wizard.js: the older catalogue screen mounts it into
// `pack-wizard-host`, and the shell hands it a pack question with `askWizard`.
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { planHostDeps } from './plan-card-hooks.js';
import { createWizard } from './pack-wizard/wizard.js';

let notify: (text: string) => void = () => undefined;
const system = labOperation('system');

const wizard = createWizard({ ...planHostDeps(() => notify), system: system ? () => system() : null });

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/v2/catalog-ai/catalog-ai.css');
  linkStyleSheet('/launcher/pack-wizard/pack-wizard.css');
}

export const { wizardMarkup, askWizard, openWizard } = wizard;

export const mountWizard: typeof wizard.mountWizard = (root, options) => {
  notify = options.notify;
  return wizard.mountWizard(root, options);
};
