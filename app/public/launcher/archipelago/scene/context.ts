// The scene page's shared record: its elements, its state, its islands and the operations its parts lend each
// other. One record for the page's life; the parts are factories that take it.
import type { ArchArt } from '../art.classic.js';
import type { IslandArt } from '../art/types.js';
import type { Isle } from '../isles.js';
import type { Fit } from './fit.js';
import type { Layout, Point } from './framing.js';
import type { SceneQuery } from './query.js';

/** What the scene uses of the figure engine; every member may be missing in an older engine. */
export interface FigureModule {
  figure?: (options: Record<string, unknown>) => HTMLElement;
  myLook?: () => SceneLook | null;
  portrait?: (look: SceneLook, size: number) => Promise<string | null>;
  poseOf?: (el: Element) => string;
  setPose?: (el: Element, pose: string) => void;
  setFacing?: (el: Element, facing: number | string) => void;
  setLook?: (el: Element, look: unknown) => void;
  setName?: (el: Element, name: string, plus: boolean) => void;
  setSize?: (el: Element, px: number) => void;
  setMovingRate?: (el: Element, rate?: number) => void;
  dispose?: (el: Element) => void;
}

/** The look of a scene figure: a skin (catalogue id or picture address), the model and the worn items. */
export interface SceneLook {
  skin?: string | null;
  slim?: boolean;
  skinId?: string | null;
  emote?: string | null;
  items?: Record<string, string | null> | null;
}

export interface SceneState {
  plus: boolean;
  cos: { cape: boolean; wings: boolean; crown: boolean; aura: boolean };
  move: 'auto' | 'walk' | 'pearl';
  at: string;
  busy: boolean;
  me: HTMLElement | null;
  meXY: Point;
  mode: 'home' | 'panel' | null;
  in: string | null;
  dock: string | null;
  layout: Layout | null;
  pop: string | null;
  pack: string | null;
  plusCount: number | null;
  /** The catalogue's pack count sent by the launcher, for the packs island's caption. */
  packs: number | null;
}

export interface BuiltIsle extends Isle {
  art: IslandArt | null;
  el: HTMLElement;
  tag: HTMLElement;
  tagTop: number;
}

export interface SceneElements {
  root: HTMLElement;
  stage: HTMLElement;
  scene: HTMLElement;
  backdrop: HTMLCanvasElement;
  stars: HTMLCanvasElement;
  cam: HTMLElement;
  world: HTMLElement;
  bridges: HTMLElement;
  isles: HTMLElement;
  tags: HTMLElement;
  actors: HTMLElement;
  fx: HTMLElement;
  dock: HTMLElement;
  dockInd: HTMLElement;
  pop: HTMLElement;
  toast: HTMLElement;
  cloudsFar: HTMLElement;
  cloudsNear: HTMLElement;
}

export interface SceneOps {
  go(id: string, opts?: { quiet?: boolean }): Promise<void>;
  mark(id: string | null, dock?: string | null): void;
  markHere(): void;
  placeInd(): void;
  liftTags(): void;
  showPop(id: string): void;
  hidePop(): void;
  camera(id: string | null): void;
  emote(holder: HTMLElement | null, name: string): void;
  redrawMe(): void;
  dive(id: string | null, instant?: boolean): void;
  enterPanel(at: string | null, page?: string): void;
  leavePanel(): void;
  swayWake(): void;
  land(id: string): void;
  play(): void;
  toast(text: string): void;
  fit(): void;
  /** The stand-alone mock-up's modals; absent when embedded. */
  openModal?(name: string): void;
  /** The mock-up's sample card of an island, as markup of the page's own; absent when embedded. */
  sampleCard?(id: string): string | null;
}

export interface SceneCtx {
  doc: Document;
  win: Window;
  el: SceneElements;
  q: SceneQuery;
  EMBED: boolean;
  FULL: boolean;
  calm: boolean;
  S: SceneState;
  isles: Map<string, BuiltIsle>;
  order: BuiltIsle[];
  fit: Fit;
  /** The size the backdrop was last drawn for. */
  drawn: string;
  art: ArchArt | null;
  FIG: FigureModule | null;
  /** The player's real look, once one came from the launcher or from the applied look. */
  myLook: SceneLook | null;
  lookIsReal: boolean;
  post(message: Record<string, unknown>): void;
  asleep(): boolean;
  stand(id: string): Point;
  ops: SceneOps;
}

export function createState(): SceneState {
  return {
    plus: false,
    cos: { cape: true, wings: false, crown: false, aura: false },
    move: 'auto',
    at: 'home',
    busy: false,
    me: null,
    meXY: { x: 0, y: 0 },
    mode: null,
    in: null,
    dock: null,
    layout: null,
    pop: null,
    pack: null,
    plusCount: null,
    packs: null,
  };
}

/** Where the figure stands on an island: right of the home's house, a little right of the others' middle. */
export function standPoint(isle: { id: string; x: number; y: number }): Point {
  return { x: isle.x + (isle.id === 'home' ? 58 : 34), y: isle.y };
}

export const wait = (win: Window, ms: number): Promise<void> => new Promise((resolve) => win.setTimeout(resolve, ms));
export const frame = (win: Window): Promise<number> => new Promise((resolve) => win.requestAnimationFrame(resolve));
