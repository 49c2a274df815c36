// The library screen module: the routes `library` and `favorites` ("Библиотека"), the packs on this computer and the
// catalogue packs the player saved or starred, standing as cards on shelves. Its state is kept here for the page's
// life. The translation queue and the server dialog come through the shell's neighbour loading, so the shelves draw
// whether or not they are on the page.
import { labBridge } from '../../shared/bridge.js';
import { messageOf } from '../../shared/values.js';
import { mountLaunch } from '../launch-view.js';
import { createNeighbours } from '../kit/neighbours.js';
import { shareable } from '../kit/share-offer.js';
import { loadPlay, onPlay, play, playLine, playPercent } from '../play-panel.js';
import { libraryLinks, rememberInstances } from '../state-model.js';
import { bindGet, getBusy, getSlot } from './catalog-get.js';
import { npc, useCss } from './kit.js';
import { createLibrary } from './library/screen.js';
import { closeMenu, closeTools, hidden, menuElement, menuOpen, openMenu, runTool, setHidden, toolsElement } from './library/tools.js';

const neighbours = createNeighbours();
const log = (...parts: unknown[]): void => console.error('[library]', ...parts);

function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

// The translation queue starts with the page; it is asked for here too, so the slots appear once it is there.
const russianLoaded = neighbours.get('russian').catch(() => undefined);

const library = createLibrary({
  bridge: () => labBridge(),
  doc: document,
  win: window,
  hash: () => location.hash,
  now: () => Date.now(),
  storage: pageStorage,
  play: { play, loadPlay, playLine, playPercent, onPlay },
  get: { bindGet, getSlot, getBusy },
  mountLaunch,
  russian: () => neighbours.now('russian'),
  russianLoaded,
  openServerIp(options) {
    neighbours.get('serverIp').then(
      (servers) => servers.openServerIp?.(options),
      (error: unknown) => log('server dialog did not load:', messageOf(error)),
    );
  },
  tools: { openMenu, closeMenu, menuOpen, menuElement, closeTools, toolsElement, runTool, hidden, setHidden },
  shareable: (instance) => shareable(instance) !== null,
  remember: rememberInstances,
  links: libraryLinks,
  npc,
  log,
});

useCss('/launcher/v2/library/library.css');

export const pages = library.pages;
export const { markup, mount } = library;
