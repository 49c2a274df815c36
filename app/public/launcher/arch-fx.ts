// Pixel bursts on the launcher's pixel buttons: the entry, served at /launcher/arch-fx.js.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createArchFx } from './arch-fx/burst.js';

const fx = createArchFx({ doc: document, win: window });

export function mountArchFx(): void {
  linkStyleSheet('/launcher/arch-fx/arch-fx.css');
  fx.mount();
}
