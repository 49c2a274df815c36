// Every operation of the in-game overlay window's bridge `zelnoOverlay` that reaches the host; the bridge and the
// host's registration are both built from it, and it holds exactly the operations of the overlay page's view.
import type { OverlayOperations } from '../public/shared/bridge-types.js';
import { exactlyTrue, oneOf, text } from './forms.js';
import { answered, type OperationTable } from './operation.js';

export const overlayOperations = {
  view: answered('zelno-overlay-view'),
  close: answered('zelno-overlay-close'),
  open: answered('zelno-overlay-open'),
  invite: answered('zelno-overlay-invite', [text, exactlyTrue]),
  openWorld: answered('zelno-overlay-open-world', [exactlyTrue]),
  link: answered('zelno-overlay-link', [oneOf(['retry', 'enable', 'disable', 'dismiss'], 'retry')]),
  answer: answered('zelno-overlay-answer', [text, oneOf(['accept'], 'decline')]),
} as const satisfies OperationTable<OverlayOperations>;

/** The overlay service pushes each new overlay view on this message; `onView` listens to it. */
export const overlayViewMessage = 'zelno-overlay';

export type OverlayOperationName = keyof typeof overlayOperations;
