// The rare tools of an installed pack, made once for the life of the page: the "⋯" menu, the tools window with the
// update and rollback panels, the small questions, the packs taken off the shelf, and `runTool`. The library screen
// opens the menu and hands every `data-lt` click here. The share dialog, the mod manager, the server dialog, the
// translation queue and the repair sentence belong to other modules, loaded when a tool first needs them.
import { labBridge } from '../../../shared/bridge.js';
import { messageOf } from '../../../shared/values.js';
import { createNeighbours, type Notify } from '../../kit/neighbours.js';
import { showMadeServer } from '../../kit/server-templates.js';
import { shareable } from '../../kit/share-offer.js';
import { useCss } from '../kit.js';
import { createLibraryTools } from './tools-run.js';

export { TOOLS, loaderName, titleOf } from './tools-table.js';
export type { ToolKey } from './tools-table.js';
export type { ToolContext } from './tools-run.js';

const neighbours = createNeighbours();
const log = (...parts: unknown[]): void => console.error('[library tools]', ...parts);

function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/** Loads a neighbour and uses it; a neighbour that is not there is logged and its tool does nothing. */
async function withNeighbour<T>(load: () => Promise<T>, use: (module: T) => unknown, what: string): Promise<unknown> {
  try {
    return await use(await load());
  } catch (error) {
    log(what, 'did not open:', messageOf(error));
    return undefined;
  }
}

const tools = createLibraryTools({
  bridge: () => labBridge(),
  doc: document,
  win: window,
  storage: pageStorage,
  shareable: (instance) => shareable(instance) !== null,
  openShare: (instance, notify: Notify) => withNeighbour(() => neighbours.get('packShares'), (shares) => shares.openShare?.(instance, notify), 'share dialog'),
  openManageMods: (instance) => withNeighbour(() => neighbours.get('manageMods'), (mods) => mods.openManageMods?.(instance), 'mod manager'),
  openServerIp: (options) => withNeighbour(() => neighbours.get('serverIp'), (servers) => servers.openServerIp?.(options), 'server dialog'),
  russify: (slug, name, notify) => withNeighbour(() => neighbours.get('russian'), (russian) => russian.russify?.(slug, name, notify), 'translation queue'),
  showServer: (id) =>
    showMadeServer(id, {
      open: (made) => withNeighbour(() => neighbours.get('hostingPanel'), (panel) => panel.openHostedServer?.(made), 'server panel'),
      doc: document,
      go: (hash) => void (location.hash = hash),
    }),
  async repairText(result) {
    const crash = await neighbours.get('crash').catch(() => null);
    return crash?.repairText ? crash.repairText(result) : 'Сборка проверена. Файлы игры проверятся при запуске.';
  },
});

useCss('/launcher/v2/library/tools.css');

export const { toolsFor, openMenu, closeMenu, menuOpen, askConfirm, askRemove, closeTools, runTool, hidden, setHidden, menuElement, toolsElement } = tools;
