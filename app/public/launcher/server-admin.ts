// The AI server administrator, served at /launcher/server-admin.js: the entry wires the open server of the local
// server panel, the site's AI and search, the cloud servers' summary and the bridge into one conversation for the
// page's life, which the «Мои серверы» page and the cloud home's workshop draw.
import { aiStatus, askAI } from '../shared/ai-kit.js';
import { labBridge } from '../shared/bridge.js';
import { cloudContext } from './cloud-hosting.js';
import { hostedContext, hostedRestart, hostedServer } from './hosting-panel.js';
import { apiData } from './platform.js';
import { createServerAdmin } from './server-admin/admin.js';

export { actionTitle, historyText, kindIcon, kindLabel, type AdminConversation, type AdminMessage, type HostAction } from './server-admin/model.js';
export { serverPath } from './server-admin/apply.js';
export { actionSecretNote } from './server-admin/secrets.js';

const admin = createServerAdmin({
  hosting: () => labBridge()?.hosting ?? null,
  apiData: (method, route) => apiData(method, route),
  hostedRestart: () => hostedRestart(),
  hostedServer: () => hostedServer(),
  hostedContext: () => hostedContext(),
  cloudContext: () => cloudContext(),
  askAI: (request) => askAI(request),
  aiStatus: () => aiStatus(),
});

export const { conversation, askServerAdmin, runHostAction, applyHostAction, startOver, loadStatus, onChange } = admin;
