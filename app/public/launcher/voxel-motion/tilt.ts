// The feature card's tilt under a fine pointer: the card leans toward the pointer by the profile's angle, and one
// card at a time is tilted.
import { clamp, type MotionProfile } from '../kit/voxel-model.js';

const PROPERTIES = ['--voxel-rx', '--voxel-ry', '--voxel-px', '--voxel-py'];

export function createTilt(profile: () => MotionProfile) {
  let tilted: HTMLElement | null = null;
  return {
    /** The card tilted now, if any. */
    current: (): HTMLElement | null => tilted,
    untilt(): void {
      if (!tilted) return;
      for (const name of PROPERTIES) tilted.style.removeProperty(name);
      tilted = null;
    },
    tilt(card: HTMLElement, event: PointerEvent): void {
      tilted = card;
      const rect = card.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) return;
      const dx = clamp((event.clientX - rect.left) / rect.width - 0.5, -0.5, 0.5);
      const dy = clamp((event.clientY - rect.top) / rect.height - 0.5, -0.5, 0.5);
      const angle = profile().tilt;
      card.style.setProperty('--voxel-rx', `${(-dy * angle).toFixed(2)}deg`);
      card.style.setProperty('--voxel-ry', `${(dx * angle).toFixed(2)}deg`);
      card.style.setProperty('--voxel-px', `${(-7 * dx).toFixed(2)}px`);
      card.style.setProperty('--voxel-py', `${(-5 * dy).toFixed(2)}px`);
    },
  };
}

export type Tilt = ReturnType<typeof createTilt>;
