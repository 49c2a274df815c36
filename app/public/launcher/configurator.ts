// The entry of "Собрать свою", served at /launcher/configurator.js: the catalogue's frame (and the shell's fallback
// page) mount it into `#cfg-root`; the plan card hands it a plan; the shell routes mod questions to it.
import { aiStatus, askAI } from '../shared/ai-kit.js';
import { labBridge, labOperation } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { loadNotes, missingNotes, noteOf } from '../shared/mod-notes.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { buildRequest, findMod, lookMod } from './ai-pack-builder.js';
import { packsSwitch } from './components.js';
import { createConfigurator } from './configurator/screen.js';
import { createRankedSearch } from './kit/ranked-search.js';
import { patchTree } from './patch-tree.js';
import { apiData } from './platform.js';
import { confirmIn } from '../shared/question.js';

/**
 * Merely reading localStorage can throw when the browser blocks storage for the page, so the
 * property access itself sits inside the try. A throw and an absent storage both come out as null,
 * and the configurator is created with that null.
 */
function pageStorage() {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Where labOperation yields nothing, the buildPack dependency below becomes null: the frame then
 * hands the pack panel desktop as false, and install returns before doing anything.
 */
const buildPack = labOperation('buildPack');
const bridge = labBridge();

const configurator = createConfigurator({
  storage: pageStorage(),
  ranked: createRankedSearch({ apiData: (method, route) => apiData(method, route), loadNotes, missingNotes }),
  apiData: (method, route) => apiData(method, route),
  lookMod,
  findMod,
  loadNotes,
  noteOf,
  askAI,
  aiStatus: () => aiStatus(),
  buildRequest: (base, findQuests) => buildRequest(base, findQuests),
  buildPack: buildPack ? (request) => buildPack(request) : null,
  onProgress: bridge?.on ? (listener) => bridge.on!('install-progress', listener) : null,
  copyText,
  patchTree: (live, next) => patchTree(live, next),
  events: document,
  confirm: (text, yes) => confirmIn(text, yes),
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/configurator/configurator.css');

export function configuratorMarkup(): string {
  return `${packsSwitch('configurator')}<div id="cfg-root"></div>`;
}

/**
 * These are taken off the object, so they must work without it as their receiver. All three belong
 * to the one instance created when this module first loads, so each importer shares it.
 */
export const { mountConfigurator, adoptPlan, askConfigurator } = configurator;
