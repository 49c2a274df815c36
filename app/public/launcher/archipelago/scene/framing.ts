// Where the camera looks: an island's box, the free part of the stage in full mode (clear of the launcher's
// panels and the dock), the dive that frames an island in it, and the follow target of a trip.

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface CameraPose {
  x: number;
  y: number;
  s: number;
}

export type Layout = 'side' | 'top' | 'deep' | 'center';

/** Outside full mode: the target point and scale of a dive, by layout. */
export const DIVE: Readonly<Record<Layout, readonly [number, number, number]>> = {
  side: [350, 430, 1.7],
  top: [640, 250, 1.45],
  deep: [640, 380, 2.4],
  center: [640, 330, 1.55],
};

export function islandBox(isle: { x: number; y: number; w: number }, art?: { peak: number; under: number } | null): Box {
  const peak = art ? art.peak : 60;
  const under = art ? art.under : 90;
  return { x0: isle.x - isle.w / 2 - 8, x1: isle.x + isle.w / 2 + 8, y0: isle.y - Math.min(peak, 120) - 6, y1: isle.y + 0.78 * under };
}

export interface StageView {
  /** The stage's size in window pixels. */
  W: number;
  H: number;
  /** The scene's fitted scale and offset in the stage. */
  k: number;
  L: number;
  T: number;
  /** The dock's top inside the stage. */
  dockTop: number;
  layout: Layout;
  /** The left of the launcher's `#main` when it could be read and is wider than 0; else null. */
  mainLeft: number | null;
  /** The launcher's `--arch-stage-l` in pixels (0 when unreadable). */
  stageL: number;
}

export function freeBox(view: StageView): Box {
  const { W, dockTop, layout } = view;
  const box: Box = { x0: 14, x1: W - 14, y0: 74, y1: Math.max(274, dockTop - 10) };
  if (layout === 'side') {
    const panel = view.mainLeft !== null && view.mainLeft > 240 ? view.mainLeft : W - Math.min(900, 0.62 * W - 24) - 24;
    box.x1 = panel - 14;
    box.x0 = Math.max(14, view.stageL + 14);
  }
  if (layout === 'top') box.y1 = 74 + 0.42 * (box.y1 - 74);
  return box;
}

const round = (v: number, digits: number): number => Math.round(v * 10 ** digits) / 10 ** digits;

/** Full mode: the island box centred in the free box, zoomed to fill a share of it. */
export function diveFull(view: StageView, island: Box): CameraPose {
  const free = freeBox(view);
  const side = view.layout === 'side';
  const [f, g] = side ? [0.82, 0.76] : [0.5, 0.6];
  let z = Math.min(((free.x1 - free.x0) * f) / (island.x1 - island.x0), ((free.y1 - free.y0) * g) / (island.y1 - island.y0));
  z = Math.min(3.2 * view.k, Math.max(1.1 * view.k, z));
  if (side) z = Math.min(z, 2.6);
  const b = z / view.k;
  const fcx = (free.x0 + free.x1) / 2;
  const fcy = (free.y0 + free.y1) / 2;
  const bcx = (island.x0 + island.x1) / 2;
  const bcy = (island.y0 + island.y1) / 2;
  return { x: round((fcx - view.L) / view.k - b * bcx, 1), y: round((fcy - view.T) / view.k - b * bcy, 1), s: round(b, 3) };
}

export function diveFramed(layout: Layout | null, isle: Point): CameraPose {
  const [x0, y0, k0] = DIVE[layout && Object.hasOwn(DIVE, layout) ? layout : 'center'];
  return { x: x0 - isle.x * k0, y: y0 - isle.y * k0, s: k0 };
}

/** A trip's follow target: the point brought halfway towards the scene's centre at this scale. */
export function followTarget(point: Point, scale: number): CameraPose {
  return { x: 640 + (point.x - 640) * 0.5 - scale * point.x, y: 380 + (point.y - 380) * 0.5 - scale * point.y, s: scale };
}

/** The pop card's focus: the island left of the card. */
export function focusPose(isle: Point): CameraPose {
  const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
  return { x: clamp(470 - 0.86 * isle.x, -320, 140), y: clamp(400 - 0.86 * isle.y, -60, 120), s: 0.86 };
}

export const poseTransform = ({ x, y, s }: CameraPose): string => `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) scale(${s.toFixed(4)})`;
