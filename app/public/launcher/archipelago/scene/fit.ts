// Fitting the 1280 × 760 scene into its stage: the scene's scale and place, and the tag scale that keeps the
// islands' name tags readable when the scene shrinks.

export const SCENE_W = 1280;
export const SCENE_H = 760;

export interface Fit {
  scale: number;
  left: number;
  top: number;
  /** The tag scale, three decimals. */
  ts: number;
}

const round = (v: number, digits: number): number => Math.round(v * 10 ** digits) / 10 ** digits;

/** Outside full mode the stage keeps the scene's ratio and only its width counts. */
export function fitScene(width: number, height: number, full: boolean): Fit {
  if (!full) {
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
