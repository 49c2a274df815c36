// Fitting the 1280 × 760 scene into its stage: the scene's scale and place, and the tag scale that keeps the
// islands' name tags readable when the scene shrinks.
//
// A stage that is a box of its own (the launcher's frame, the window of the page opened on its own) holds the whole
// scene inside its width and its height, so the dock and the play button at the scene's foot stay in a low window.
// The other stages (the site's embed, whose frame takes the scene's height, and the fixed picture stages) keep the
// scene's ratio on their width alone.

import type { SceneQuery } from './query.js';

export const SCENE_W = 1280;
export const SCENE_H = 760;

export interface Fit {
  scale: number;
  /** Where the scene stands inside its stage, in stage pixels, one decimal. */
  left: number;
  top: number;
  /** The tag scale, three decimals. */
  ts: number;
}

const round = (v: number, digits: number): number => Math.round(v * 10 ** digits) / 10 ** digits;

/** Whether the page's stage is a box of its own: the launcher's full frame, or the page on its own and its shot. */
export function boundedStage(q: Pick<SceneQuery, 'embed' | 'full' | 'picture'>): boolean {
  if (q.embed) return q.full;
  return q.picture === null || q.picture === 'shot';
}

/** `bounded`: the stage is a box of its own, and the scene fits inside both of its sides; else only its width counts. */
export function fitScene(width: number, height: number, bounded: boolean): Fit {
  if (!bounded) {
    const scale = width / SCENE_W;
    return { scale, left: 0, top: 0, ts: tagScale(scale) };
  }
  const scale = Math.min(width / SCENE_W, height / SCENE_H);
  return {
    scale,
    left: round((width - SCENE_W * scale) / 2, 1),
    top: round(Math.max(0, (height - SCENE_H * scale) * 0.55), 1),
    ts: tagScale(scale),
  };
}

export function tagScale(scale: number): number {
  return round(Math.min(1.3, Math.max(1, 0.95 / scale)), 3);
}
