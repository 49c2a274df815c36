// The element animations of the voxel motion: each is started only while motion is on and the element is in the
// page, and is kept until it ends, so a profile change or a redraw can cancel what still runs.
import type { MotionProfile } from '../kit/voxel-model.js';

export const EASE = 'cubic-bezier(.18, .78, .24, 1)';

export function createAnimations(profile: () => MotionProfile) {
  const running = new Map<Animation, Element>();
  return {
    start(element: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
      const { enabled, duration } = profile();
      if (!enabled || !element.isConnected || typeof element.animate !== 'function') return null;
      let animation: Animation;
      try {
        animation = element.animate(keyframes, { easing: EASE, duration, ...options });
      } catch {
        return null;
      }
      running.set(animation, element);
      const forget = (): void => void running.delete(animation);
      animation.addEventListener('finish', forget);
      animation.addEventListener('cancel', forget);
      return animation;
    },
    cancelAll(): void {
      for (const animation of [...running.keys()]) animation.cancel();
      running.clear();
    },
    /** Cancels the animations of elements a redraw took out of the page. */
    cancelDetached(): void {
      for (const [animation, element] of [...running]) if (!element.isConnected) animation.cancel();
    },
  };
}

export type Animations = ReturnType<typeof createAnimations>;
