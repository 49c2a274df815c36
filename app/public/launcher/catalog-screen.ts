// The older catalogue screen, which the shell draws when the newer screen modules cannot be loaded: the frame of the
// catalogue's routes (the library's frame, or the catalogue's own) and one page of catalogue results.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { catalogFrame, type OlderCatalogState } from './catalog-screen/catalog.js';
import { libraryFrame } from './catalog-screen/library.js';

if (typeof document !== 'undefined') linkStyleSheet('/launcher/catalog-screen/catalog-screen.css');
if (typeof document !== 'undefined') linkStyleSheet('/launcher/catalog-screen/catalog.css');

export { catalogResults } from './catalog-screen/catalog.js';

export function catalogToolbar(state: OlderCatalogState): string {
  const page = state.page === 'favorites' ? 'library' : state.page;
  return page === 'library' ? libraryFrame(labBridge() !== null) : catalogFrame(state);
}
