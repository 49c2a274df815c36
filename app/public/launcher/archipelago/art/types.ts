// The records the island generator, its painting kit and the landmark painters hand each other.
import type { Colour, PixelGrid, Rand } from './pixels.js';

/** One island of the scene's list: `isle` reads its width, depth, colour and kind. */
export interface IslandDef {
  id?: string;
  /** The island's top width in scene px. */
  w: number;
  /** The body's depth as a fraction of its art width. */
  depth?: number;
  /** The island's colour as text (#rrggbb). */
  c: string;
  /** Which landmark painter runs. */
  kind: string;
}

export interface IsleOptions {
  embed?: boolean;
}

/** An animated bit recorded while an island is painted; sizes in art pixels. */
export interface OverlayRecord {
  cls: string;
  x: number;
  y: number;
  w: number;
  h: number;
  style: string;
  node?: HTMLCanvasElement;
}

export interface IslandArt {
  el: HTMLElement;
  w: number;
  h: number;
  ox: number;
  gy: number;
  peak: number;
  under: number;
  hit(x: number, y: number, r?: number): boolean;
}

export type AddOverlay = (cls: string, x: number, y: number, w: number, h: number, style?: string, node?: HTMLCanvasElement) => void;

export type TreeKind = 'oak' | 'birch' | 'cherry' | 'pine';

export interface PaintKit {
  lantern(x: number, y: number): void;
  post(x: number, h: number): void;
  bricks(x: number, y: number, w: number, h: number, colour: Colour, factor?: number): void;
  crenel(x: number, y: number, w: number, colour: Colour): void;
  cone(cx: number, y: number, hw: number, h: number, colour: Colour, band: Colour): void;
  gable(cx: number, y: number, hw: number, h: number, odd: Colour, even: Colour): void;
  crate(x: number, y: number, s: number): void;
  barrel(x: number, y: number): void;
  tree(x: number, kind?: TreeKind, scale?: number): void;
  bush(x: number): void;
  fire(x: number, y: number, n: number, big: boolean): void;
  smoke(x: number, y: number, n: number): void;
}

export interface PaintContext extends PaintKit {
  grid: PixelGrid;
  add: AddOverlay;
  rand: Rand;
  /** The centre column. */
  m: number;
  /** The ground row: things stand on it, G − 1 is the row just above the grass. */
  G: number;
  /** The body width. */
  N: number;
  margin: number;
  top: readonly number[];
  bot: readonly number[];
  is: IslandDef;
  opt: IsleOptions;
  W: number;
  H: number;
}

export type Painter = (ctx: PaintContext) => void;
