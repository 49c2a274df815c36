// The Workshop stage's framing: the free area left of the launcher's main panel and above the dock, the figure's
// height there, and the camera transform that puts the forge island's stand point at the free area's foot.
import type { Point } from '../scene/framing.js';

export interface WorkshopView {
  /** The stage's width and height. */
  w: number;
  h: number;
  /** The scene's fit scale and its left and top offsets on the stage. */
  f: number;
  left: number;
  top: number;
  /** The dock's top from the stage's top, or null when the dock has no height. */
  dockTop: number | null;
  /** The launcher's main panel's left edge from the stage's left edge, or null when it is not usable. */
  mainEdge: number | null;
  /** The forge island's stand point, in scene pixels. */
  point: Point;
}

export interface WorkshopFraming {
  /** The figure's height, CSS px. */
  c: number;
  /** The camera's scale inside the scene. */
  s: number;
  tx: number;
  ty: number;
}

const MARGIN_LEFT = 14;
const MARGIN_TOP = 70;
/** A scene figure is this tall at scale 1. */
const FIGURE_H = 60;

export function workshopCamera(v: WorkshopView): WorkshopFraming {
  const edge = v.mainEdge ?? v.w - Math.min(900, 0.62 * v.w - 24) - 24;
  const bottom = Math.max(290, (v.dockTop ?? v.h - 90) - 8);
  const wf = Math.max(160, edge - 24);
  const hf = bottom - MARGIN_TOP;
  const c = Math.round(Math.max(140, Math.min(0.52 * hf, 0.62 * wf, 470)));
  const k = Math.min(c / FIGURE_H, 6 * v.f);
  const s = k / v.f;
  return {
    c,
    s,
    tx: (MARGIN_LEFT + 0.5 * wf - v.left) / v.f - s * v.point.x,
    ty: (MARGIN_TOP + 0.9 * hf - v.top) / v.f - s * v.point.y,
  };
}

export const cameraTransform = (framing: WorkshopFraming): string =>
  `translate(${framing.tx.toFixed(1)}px, ${framing.ty.toFixed(1)}px) scale(${framing.s.toFixed(3)})`;
