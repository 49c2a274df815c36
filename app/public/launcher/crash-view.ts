// The crash dialog of the launcher page. The shell loads this module when the page is first idle and mounts it once;
// the library takes the repair summary from here.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { messageOf } from '../shared/values.js';
import { createCrashView } from './crash-view/dialog.js';
import { createNeighbours } from './kit/neighbours.js';

export { repairText } from './kit/repair-text.js';

const log = (...parts: unknown[]): void => console.error('[crash]', ...parts);
const neighbours = createNeighbours();
const playPanel = () => neighbours.get('playPanel').catch(() => null);

const view = createCrashView({
  bridge: () => labBridge(),
  doc: document,
  async onPlay() {
    const panel = await playPanel();
    return panel?.onPlay ?? null;
  },
  launchMemory: () => neighbours.now('playPanel')?.launchOptions?.memory ?? 0,
  async launchSlug(slug, list) {
    const launch = await neighbours.get('launchView');
    return launch.launchSlug ? launch.launchSlug(slug, list) : null;
  },
  async startPlay(world) {
    const panel = await playPanel();
    return panel?.startPlay ? panel.startPlay(world) : null;
  },
  openCrashHelp(request) {
    neighbours.get('support').then(
      (support) => {
        support.mountSupport?.();
        support.openCrashHelp?.(request);
      },
      (error: unknown) => log('help centre did not load:', messageOf(error)),
    );
  },
  async askCrash(request) {
    const kit = await import('../shared/ai-kit.js');
    try {
      return kit.answerHtml(await kit.askAI({ mode: 'crash', ...request }));
    } catch (error) {
      throw error instanceof kit.AiError && error.signIn ? new Error(kit.AI_SIGN_IN) : error;
    }
  },
  log,
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/crash-view/crash-view.css');
}

export const { mountCrash, showCrash } = view;
