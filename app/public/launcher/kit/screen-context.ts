// What the shell hands a screen module's `mount` and the pack detail: the page state and the shell's own few
// services. It lives below the screens so that they speak of it without reaching up into the shell.
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { PageState } from './page-state.js';

/** What a screen's `mount` (and the pack detail) receives. */
export interface ScreenContext {
  state: PageState;
  render: () => void;
  toast: (text: string) => void;
  save: (key: string, value: unknown) => void;
  find: (id: string) => CatalogPack | undefined;
  detail: (id: string) => void;
  genreLabel: (id?: unknown) => string;
  go: (hash: string) => void;
}
