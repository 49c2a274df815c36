// What one mount of the Workshop editor shares with its parts: the page's record, the screen, the mount's own state
// (closed, the pending save, the stage's turn and background, the attached figure), its effects and pictures, and
// the small helpers every part calls.
import type { AtelierFx } from '../../wardrobe-fx.js';
import type { LookRecord } from '../../wardrobe-data.js';
import type { createPictures } from '../pictures.js';
import type { ViewerHandle } from '../preview.js';
import type { EditorPage } from './page.js';

export interface WardrobeMount {
  closed: boolean;
  /** The save to the game that waits for the changes to stop. */
  saveTimer: ReturnType<typeof setTimeout> | null;
  /** The figure's turn and the background as sent to the scene's Workshop stage. */
  stageYaw: number;
  stageBg: string;
  /** The screen's own 3D figure, once attached. */
  viewer: ViewerHandle | null;
}

export interface WardrobeCtx {
  page: EditorPage;
  host: HTMLElement;
  toast: (text: string) => void;
  m: WardrobeMount;
  /** The screen's own 3D holder; null where the figure is the scene's Workshop stage. */
  own: HTMLElement | null;
  previewArea: HTMLElement | null;
  fx: AtelierFx;
  thumbs: ReturnType<typeof createPictures>;
  $: (id: string) => HTMLElement | null;
  /** The mount is not cleaned up and its screen is still in the page. */
  open: () => boolean;
  sound: (name: string) => void;
  /** Writes the save line. */
  status: (text: string) => void;
}

/** The look as slot-to-id fields, for the changes that go by slot name. */
export const record = (look: LookRecord): Record<string, string> => look as unknown as Record<string, string>;
