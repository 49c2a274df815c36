// The passport view, served at /launcher/passport-view.js: the shell mounts it at the bottom of its account window
// every time that window is drawn.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { confirmIn } from '../shared/question.js';
import { createPassportView } from './passport-view/view.js';
import { api } from './platform.js';

export { passportHtml } from '../shared/passport-card.js';

const view = createPassportView({
  api: (method, route, body) => api(method, route, body),
  scan: () => {
    const bridge = labBridge();
    return bridge && typeof bridge.passport === 'function' ? () => bridge.passport?.() ?? Promise.resolve(null) : null;
  },
  confirm: (text, yes) => confirmIn(text, yes),
});

if (typeof document !== 'undefined') linkStyleSheet('/shared/passport-card.css');

export const { mountPassport } = view;
