// The pack dialog's motion: it rises in with a shutter of tiles over its cover, and sinks out before it closes.
import type { MotionProfile } from '../kit/voxel-model.js';
import type { Animations } from './animations.js';

/**
 * Laid out by the delay formula as two rows of six; also the number of animationend events awaited
 * before the shutter is removed.
 */
const SHUTTER_TILES = 12;
const SHUTTER_LATEST_MS = 800;

export interface DetailMotionDeps {
  doc: Document;
  profile: () => MotionProfile;
  animations: Pick<Animations, 'start'>;
  /** Puts the canvas above the dialog just opened. */
  raise: () => void;
}

export function createDetailMotion({ doc, profile, animations, raise }: DetailMotionDeps) {
  // Dialogs now sinking out, with the animation doing it. Removing an entry calls the closing off:
  // the end handler acts only while its own animation is still listed.
  const closing = new Map<HTMLDialogElement, Animation>();

  function shutter(cover: Element): void {
    const tiles = doc.createElement('div');
    tiles.className = 'voxel-shutter';
    tiles.setAttribute('aria-hidden', 'true');
    for (let c = 0; c < SHUTTER_TILES; c++) {
      const tile = doc.createElement('i');
      // Delays grow from the middle columns outwards, and the second row adds 26 ms: tile 2 waits
      // 16 ms, tile 0 waits 80 ms and tile 11 waits 106 ms.
      tile.style.setProperty('--tile-delay', `${String(Math.abs((c % 6) - 2.5) * 32 + Math.floor(c / 6) * 26)}ms`);
      tiles.append(tile);
    }
    cover.append(tiles);
    let ended = 0;
    // Takes the shutter away even if some tile never reports the end of its animation.
    const latest = setTimeout(() => tiles.remove(), SHUTTER_LATEST_MS);
    tiles.addEventListener('animationend', (event) => {
      if (event.target === tiles || ++ended < SHUTTER_TILES) return;
      clearTimeout(latest);
      tiles.remove();
    });
  }

  function openDetail(dialog: HTMLDialogElement): void {
    const previous = closing.get(dialog);
    if (previous) {
      // Must come before cancel(), whose event would otherwise run the end handler and close the
      // dialog being reopened.
      closing.delete(dialog);
      previous.cancel();
    }
    for (const old of dialog.querySelectorAll('.voxel-shutter')) old.remove();
    if (!profile().enabled) return;
    animations.start(
      dialog,
      [
        { opacity: 0.25, transform: 'perspective(1200px) translateY(22px) rotateX(4deg) scale(0.97)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 400 },
    );
    const cover = dialog.querySelector('.detail-cover');
    if (cover) shutter(cover);
    raise();
  }

  // Started directly on the dialog rather than through animations.start, so cancelAll does not
  // reach this animation; closeNow deals with it. A second call during the 150 ms changes nothing.
  function closeDetail(dialog: HTMLDialogElement): void {
    if (!dialog.open) return;
    if (!profile().enabled || doc.visibilityState === 'hidden') {
      dialog.close();
      return;
    }
    if (closing.has(dialog)) return;
    let animation: Animation;
    try {
      animation = dialog.animate(
        [
          { opacity: 1, transform: 'none' },
          { opacity: 0, transform: 'translateY(12px) scale(0.985)' },
        ],
        { duration: 150, easing: 'ease-in', fill: 'forwards' },
      );
    } catch {
      dialog.close();
      return;
    }
    closing.set(dialog, animation);
    const end = (): void => {
      // Also stops the second run caused by the cancel() below, which fires the cancel event after
      // a normal finish.
      if (closing.get(dialog) !== animation) return;
      closing.delete(dialog);
      dialog.close();
      // The held last frame would leave the dialog invisible the next time it opens.
      animation.cancel();
    };
    animation.addEventListener('finish', end);
    animation.addEventListener('cancel', end);
  }

  /** With motion stopped: a closing whose animation is gone closes at once. */
  function closeNow(): void {
    // Works on a copy because entries are deleted on the way, each before its cancel() so that the
    // end handler stays out.
    for (const [dialog, animation] of [...closing]) {
      closing.delete(dialog);
      animation.cancel();
      if (dialog.open) dialog.close();
    }
  }

  return { openDetail, closeDetail, closeNow };
}
