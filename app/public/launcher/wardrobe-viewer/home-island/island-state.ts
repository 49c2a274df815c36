// What the home island's scene shares with its parts: the handle and options a caller sees, the quality tiers, and
// the one record of a live island (its surface, scene, renderer and materials, and everything that changes while it
// runs), which the stage, the building, the frame loop and the handle read and write.
import { Vector3, type BufferGeometry, type DirectionalLight, type Group, type HemisphereLight, type MeshBasicMaterial, type MeshLambertMaterial, type Object3D, type PerspectiveCamera, type PointLight, type Scene, type Texture, type WebGLRenderer } from 'three';
import type { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js';
import type { Vec3 } from './block-grid.js';
import type { IslandControls, IslandHover, PickKind } from './island-camera.js';
import type { IslandFigure, IslandFriend } from './island-figures.js';
import type { IslandAnchors } from './island-generator.js';
import type { LiveEmitter, ParticleSystem } from './particles.js';
import type { SkyBackdrop } from './sky-backdrop.js';
import type { Sky } from './sky-objects.js';
import type { PortalMaterial, WaterMaterial } from './surfaces.js';

export const BLOCK_SIZE = 4;

export interface IslandQuality {
  pixelRatio: number;
  shadowMap: number;
  bloom: boolean;
  particles: number;
  pointLights: number;
  frameCap: number | null;
}

export const ISLAND_QUALITY: Readonly<Record<'high' | 'balanced' | 'lite', IslandQuality>> = Object.freeze({
  high: Object.freeze({ pixelRatio: 1.5, shadowMap: 2048, bloom: true, particles: 1, pointLights: 5, frameCap: null }),
  balanced: Object.freeze({ pixelRatio: 1, shadowMap: 1024, bloom: false, particles: 0.6, pointLights: 2, frameCap: 60 }),
  lite: Object.freeze({ pixelRatio: 0.75, shadowMap: 0, bloom: false, particles: 0.3, pointLights: 0, frameCap: 30 }),
});

export type IslandTierName = keyof typeof ISLAND_QUALITY;

/** The longest step of the walk into the portal in one frame, in seconds; a longer gap is a page coming back. */
export const WALK_STEP_MAX_S = 0.5;
/** The share of the drawing's width and height that the sky's dome and cloud sea are drawn at, per tier. */
export const SKY_SCALE: Readonly<Record<IslandTierName, number>> = Object.freeze({ high: 0.75, balanced: 0.5, lite: 0.5 });

export interface IslandTrophy {
  id: string;
  [key: string]: unknown;
}

export interface IslandOptions {
  tier?: string;
  level?: number;
  look?: unknown;
  onHover?: (hover: IslandHover | null) => void;
  onPick?: (kind: PickKind, data: unknown) => void;
  onFrame?: (elapsedMs: number) => void;
}

export interface IslandHandle {
  setLook(look: unknown): Promise<void>;
  setLevel(level: number): void;
  setTrophies(list?: IslandTrophy[] | null): void;
  setFriends(list?: IslandFriend[] | null): void;
  setStreak(streak?: { days?: number } | null): void;
  setPortal(portal?: { image?: string | null; canvas?: HTMLCanvasElement | null } | null): void;
  setTime(hour?: number | null): void;
  setTier(name: string): void;
  emote(name?: string): string | undefined;
  enterPortal(): Promise<void>;
  comeBack(): void;
  focusPlayer(): void;
  resetCamera(): void;
  setView(view: { yaw?: number; pitch?: number; dist?: number; target?: readonly [number, number, number] }): void;
  pause(flag: boolean): void;
  snapshot(): string;
  readonly tier: IslandTierName;
  dispose(): void;
  /** What the developer pages and tests look at: not for the screens. */
  _debug(): IslandDebug;
}

export interface IslandDebug {
  builds: number;
  level: number;
  night: boolean;
  frames: number;
  friendFigures: number;
  signShown: boolean;
  playerShown: boolean;
  playerPose: string;
  fireLevel: number;
  /** Runs one frame at once, waits for the drawing to finish and answers the triangles drawn (benchmarks). */
  frame(elapsedMs: number): number;
  /** Where the player figure shows in window coordinates, or null without one. */
  playerPoint(): { x: number; y: number } | null;
  /** The groups of the player's and the friends' figures. */
  figures: Object3D[];
  /** The scene, the camera it is drawn with and its renderer (benchmarks). */
  scene: Object3D;
  camera: PerspectiveCamera;
  renderer: WebGLRenderer;
}

/** The fire's strength for a streak of days. */
export function fireLevelFor(days: number | undefined): number {
  const d = typeof days === 'number' && Number.isFinite(days) ? days : 0;
  return d >= 30 ? 4.5 : d >= 7 ? 3 : d >= 3 ? 2 : d >= 1 ? 1 : 0.35;
}

/** The island's level from a caller's value: at least 1, whole. */
export function islandLevel(level: unknown): number {
  return typeof level === 'number' && Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
}

/** A block cell's place in the scene, moved by `add` scene units. */
export const world = (p: Vec3, add: Vec3 = [0, 0, 0]) => new Vector3(p[0] * BLOCK_SIZE + add[0], p[1] * BLOCK_SIZE + add[1], p[2] * BLOCK_SIZE + add[2]);

export function reducedMotion(doc: Document): boolean {
  if (doc.documentElement.classList.contains('motion-off')) return true;
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function freeGeometries(root: Object3D): void {
  root.traverse((node) => {
    const geometry = (node as { geometry?: BufferGeometry }).geometry;
    geometry?.dispose();
  });
}

export interface WalkState {
  phase: 'walking' | 'entering';
  route: Vector3[];
  next: number;
  time: number;
  resolve: () => void;
}

export interface TrophyPlace {
  plinth: Group;
  item: Group;
  record: IslandTrophy;
}

/** The island's surface, scene, renderer and the materials every grid shares: made once per island. */
export interface IslandStage {
  readonly doc: Document;
  readonly view: Window;
  readonly host: HTMLElement;
  readonly options: IslandOptions;
  readonly canvas: HTMLCanvasElement;
  readonly labelsLayer: HTMLDivElement;
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  readonly fill: HemisphereLight;
  readonly key: DirectionalLight;
  readonly sky: Sky;
  readonly backdrop: SkyBackdrop;
  readonly worldGroup: Group;
  readonly renderer: WebGLRenderer;
  readonly solidMaterial: MeshLambertMaterial;
  readonly glowMaterial: MeshBasicMaterial;
  readonly water: WaterMaterial;
  readonly portal: PortalMaterial;
  readonly plainMaterials: Map<string, MeshLambertMaterial>;
  /** The shared plain material of a colour. */
  readonly plain: (hex: string) => MeshLambertMaterial;
  readonly sign: Group;
  readonly trophyGroup: Group;
  readonly friendFigures: Map<string, IslandFigure>;
  /** The portal calls that asked for a picture by address (the others cleared it or gave a canvas). */
  readonly imageCalls: Set<number>;
  readonly labelPoint: Vector3;
}

/** What changes while the island runs. */
export interface IslandLive {
  tierName: IslandTierName;
  quality: IslandQuality;
  particles: ParticleSystem;
  composer: EffectComposer | null;
  disposed: boolean;
  paused: boolean;
  onScreen: boolean;
  frameHandle: number;
  frameCount: number;
  builds: number;
  lastFrame: number;
  lastDrawn: number;
  sceneTime: number;
  lastSky: number;
  hourOverride: number | null;
  night: boolean;
  fireLevel: number;
  level: number;
  builtTiers: string;
  anchors: IslandAnchors | null;
  islandGroup: Group | null;
  frameGroup: Group | null;
  islets: { group: Group; height: number; phase: number }[];
  campfireLight: PointLight | null;
  lanternLights: PointLight[];
  emitters: LiveEmitter[];
  trophies: IslandTrophy[];
  trophyPlaces: TrophyPlace[];
  friends: IslandFriend[];
  player: IslandFigure | null;
  walk: WalkState | null;
  walking: boolean;
  emoteAt: number;
  emoteTimer: ReturnType<typeof setTimeout> | null;
  waveTimer: ReturnType<typeof setTimeout> | null;
  flashTimer: ReturnType<typeof setTimeout> | null;
  portalTexture: Texture | null;
  liveCanvas: HTMLCanvasElement | null;
  portalCalls: number;
}

export type IslandState = IslandStage & IslandLive & { readonly controls: IslandControls };
