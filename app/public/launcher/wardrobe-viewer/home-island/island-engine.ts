// The home island as a live WebGL scene in a page element: the voxel island grown for the player's level under a
// sky on the local clock, with fire, portal, water, the player's figure, friends at the fire and trophies. It talks
// to nothing but its caller: the handle feeds it, the callbacks report hovers and clicks.
import {
  BoxGeometry,
  CanvasTexture,
  DirectionalLight,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  NoToneMapping,
  PCFShadowMap,
  PCFSoftShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Scene,
  SRGBColorSpace,
  HalfFloatType,
  Texture,
  Vector2,
  Vector3,
  WebGLRenderer,
  WebGLRenderTarget,
  type BufferGeometry,
  type Object3D,
} from 'three';
import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js';
import { OutputPass } from 'three/examples/jsm/postprocessing/OutputPass.js';
import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js';
import { UnrealBloomPass } from 'three/examples/jsm/postprocessing/UnrealBloomPass.js';
import { disposeTree } from '../../figure/figure-engine.js';
import { linearColour, type Vec3 } from './block-grid.js';
import { meshBlocks, type MeshedBlocks } from './block-mesher.js';
import { createControls, type IslandHover, type LabelEntry, type PickCandidate, type PickKind } from './island-camera.js';
import { easeInOut, FIGURE_LIFT, figureLookOf, friendLook, IslandFigure, ISLAND_EMOTES, type IslandFriend } from './island-figures.js';
import { generateIsland, portalFrame, tiersFor, trophyModel, type IslandAnchors } from './island-generator.js';
import {
  createParticles,
  critterEmitter,
  fireEmitter,
  mistEmitter,
  moteEmitter,
  petalEmitter,
  portalEmitter,
  smokeEmitter,
  sparkEmitter,
  sprayEmitter,
  type LiveEmitter,
  type ParticleEmitter,
  type ParticleSystem,
} from './particles.js';
import { createSkyBackdrop } from './sky-backdrop.js';
import { createSky } from './sky-objects.js';
import { keyLightDirection, skyAt } from './sky-cycle.js';
import { portalMaterial, waterMaterial } from './surfaces.js';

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

/** The share of the drawing's width and height that the sky's dome and cloud sea are drawn at, per tier. */
/** The longest step of the walk into the portal in one frame, in seconds; a longer gap is a page coming back. */
const WALK_STEP_MAX_S = 0.5;
const SKY_SCALE: Readonly<Record<IslandTierName, number>> = Object.freeze({ high: 0.75, balanced: 0.5, lite: 0.5 });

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

const world = (p: Vec3, add: Vec3 = [0, 0, 0]) => new Vector3(p[0] * BLOCK_SIZE + add[0], p[1] * BLOCK_SIZE + add[1], p[2] * BLOCK_SIZE + add[2]);

function reducedMotion(doc: Document): boolean {
  if (doc.documentElement.classList.contains('motion-off')) return true;
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function freeGeometries(root: Object3D): void {
  root.traverse((node) => {
    const geometry = (node as { geometry?: BufferGeometry }).geometry;
    geometry?.dispose();
  });
}

interface WalkState {
  phase: 'walking' | 'entering';
  route: Vector3[];
  next: number;
  time: number;
  resolve: () => void;
}

interface TrophyPlace {
  plinth: Group;
  item: Group;
  record: IslandTrophy;
}

export async function createIsland(host: HTMLElement, options: IslandOptions = {}): Promise<IslandHandle> {
  const doc = host.ownerDocument;
  const view = doc.defaultView ?? window;
  let tierName: IslandTierName = Object.hasOwn(ISLAND_QUALITY, options.tier ?? '') ? (options.tier as IslandTierName) : 'balanced';
  let quality = ISLAND_QUALITY[tierName];

  // Surface.
  const canvas = doc.createElement('canvas');
  canvas.className = 'island-canvas';
  const labelsLayer = doc.createElement('div');
  labelsLayer.className = 'island-labels';
  host.append(canvas, labelsLayer);

  // Scene, camera, lights, fog, sky, world.
  const scene = new Scene();
  const camera = new PerspectiveCamera(30, 1, 4, 9000);
  const fill = new HemisphereLight(0xffffff, 0xffffff, 0.9);
  fill.color.setRGB(...linearColour('#bfe0ff'));
  fill.groundColor.setRGB(...linearColour('#5d6b45'));
  const key = new DirectionalLight(0xffffff, 2);
  scene.add(fill, key, key.target);
  const fogColour = linearColour('#18204a');
  scene.fog = new Fog(0x000000, 1400, 5200);
  scene.fog.color.setRGB(...fogColour);
  const sky = createSky();
  const backdrop = createSkyBackdrop([sky.dome, sky.sea]);
  scene.background = backdrop.texture;
  scene.add(sky.banks);
  const worldGroup = new Group();
  scene.add(worldGroup);

  const renderer = new WebGLRenderer({ canvas, antialias: tierName === 'balanced', powerPreference: 'high-performance', stencil: false });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = NoToneMapping;
  renderer.shadowMap.autoUpdate = false;
  // Counted over a whole frame (the bloom chain draws several passes), not per draw call.
  renderer.info.autoReset = false;

  // Materials shared by every grid, made once.
  const solidMaterial = new MeshLambertMaterial({ vertexColors: true });
  const glowMaterial = new MeshBasicMaterial({ vertexColors: true, toneMapped: false });
  const water = waterMaterial();
  const portal = portalMaterial();
  const plainMaterials = new Map<string, MeshLambertMaterial>();
  const plain = (hex: string) => {
    let material = plainMaterials.get(hex);
    if (!material) {
      material = new MeshLambertMaterial();
      material.color.setRGB(...linearColour(hex));
      plainMaterials.set(hex, material);
    }
    return material;
  };

  let particles: ParticleSystem = createParticles(quality.particles);
  worldGroup.add(...particles.objects);

  // Invite sign and trophy group.
  const sign = new Group();
  const post = new Mesh(new BoxGeometry(3, 26, 3), plain('#8d6339'));
  post.position.y = 13;
  const board = new Mesh(new BoxGeometry(26, 13, 2.5), plain('#b4834f'));
  board.position.y = 25;
  for (const part of [post, board]) {
    part.castShadow = true;
    part.receiveShadow = true;
    sign.add(part);
  }
  worldGroup.add(sign);
  const trophyGroup = new Group();
  worldGroup.add(trophyGroup);

  // State.
  let disposed = false;
  let paused = false;
  let onScreen = true;
  let frameHandle = 0;
  let frameCount = 0;
  let builds = 0;
  let lastFrame = performance.now();
  let lastDrawn = -Infinity;
  let sceneTime = 0;
  let lastSky = -Infinity;
  let hourOverride: number | null = null;
  let night = false;
  let fireLevel = 1;
  let level = islandLevel(options.level);
  let builtTiers = '';
  let anchors: IslandAnchors | null = null;
  let islandGroup: Group | null = null;
  let frameGroup: Group | null = null;
  let islets: { group: Group; height: number; phase: number }[] = [];
  let campfireLight: PointLight | null = null;
  let lanternLights: PointLight[] = [];
  let emitters: LiveEmitter[] = [];
  let trophies: IslandTrophy[] = [];
  let trophyPlaces: TrophyPlace[] = [];
  let friends: IslandFriend[] = [];
  const friendFigures = new Map<string, IslandFigure>();
  let player: IslandFigure | null = null;
  let walk: WalkState | null = null;
  let walking = false;
  let emoteAt = 0;
  let emoteTimer: ReturnType<typeof setTimeout> | null = null;
  let waveTimer: ReturnType<typeof setTimeout> | null = null;
  let flashTimer: ReturnType<typeof setTimeout> | null = null;
  let portalTexture: Texture | null = null;
  let liveCanvas: HTMLCanvasElement | null = null;
  let portalCalls = 0;
  let composer: EffectComposer | null = null;

  const controls = createControls({
    canvas,
    camera,
    labels: labelsLayer,
    candidates() {
      const list: PickCandidate[] = [];
      if (player?.scene.visible && player.scene.parent) list.push({ kind: 'player', data: null, object: player.scene });
      for (const friend of friends) {
        const figure = friendFigures.get(friend.id);
        if (figure) list.push({ kind: 'friend', data: { id: friend.id, nickname: friend.nickname }, object: figure.scene });
      }
      for (const place of trophyPlaces) list.push({ kind: 'trophy', data: place.record, object: place.plinth });
      if (frameGroup) list.push({ kind: 'portal', data: null, object: frameGroup });
      if (sign.visible) list.push({ kind: 'invite', data: null, object: sign });
      return list;
    },
    campfire() {
      return anchors ? world(anchors.campfire).add(worldGroup.position) : null;
    },
    walking: () => walking,
    emote: () => void handle.emote(),
    focusPlayer: () => handle.focusPlayer(),
    onHover: options.onHover,
    onPick: options.onPick,
  });

  function resize(): void {
    const width = Math.max(1, host.clientWidth);
    const height = Math.max(1, host.clientHeight);
    const ratio = Math.min(view.devicePixelRatio || 1, quality.pixelRatio);
    renderer.setPixelRatio(ratio);
    renderer.setSize(width, height, false);
    backdrop.resize(width * ratio, height * ratio, SKY_SCALE[tierName]);
    if (composer) {
      composer.setPixelRatio(ratio);
      composer.setSize(width, height);
    }
    camera.aspect = width / height;
    camera.fov = width < 1.3 * height ? 38 : 30;
    camera.updateProjectionMatrix();
    particles.setScale(height * ratio * 0.9);
  }

  function freeBloom(): void {
    if (!composer) return;
    composer.renderTarget1.dispose();
    composer.renderTarget2.dispose();
    for (const pass of composer.passes) (pass as { dispose?: () => void }).dispose?.();
    composer = null;
  }

  function applyQuality(): void {
    freeBloom();
    const shadows = quality.shadowMap > 0;
    renderer.shadowMap.enabled = shadows;
    renderer.shadowMap.type = tierName === 'high' ? PCFSoftShadowMap : PCFShadowMap;
    key.castShadow = shadows;
    if (shadows) {
      key.shadow.mapSize.set(quality.shadowMap, quality.shadowMap);
      key.shadow.map?.dispose();
      key.shadow.map = null;
      const box = key.shadow.camera;
      box.left = -230;
      box.right = 230;
      box.top = 230;
      box.bottom = -230;
      box.near = 50;
      box.far = 1600;
      box.updateProjectionMatrix();
      key.shadow.bias = -0.0006;
      key.shadow.normalBias = 0.8;
    }
    for (const material of [solidMaterial, glowMaterial, water, ...plainMaterials.values()]) material.needsUpdate = true;
    if (quality.bloom) {
      const target = new WebGLRenderTarget(1, 1, { type: HalfFloatType, samples: 4 });
      composer = new EffectComposer(renderer, target);
      composer.addPass(new RenderPass(scene, camera));
      composer.addPass(new UnrealBloomPass(new Vector2(256, 256), 0.6, 0.45, 1.02));
      composer.addPass(new OutputPass());
    }
    resize();
  }

  function gridMeshes(meshed: MeshedBlocks, parent: Group): void {
    if (meshed.solid) {
      const mesh = new Mesh(meshed.solid, solidMaterial);
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      parent.add(mesh);
    }
    if (meshed.glow) parent.add(new Mesh(meshed.glow, glowMaterial));
    if (meshed.water) {
      const mesh = new Mesh(meshed.water, water);
      mesh.receiveShadow = true;
      mesh.renderOrder = 2;
      parent.add(mesh);
    }
  }

  function addEmitter(definition: ParticleEmitter): void {
    emitters.push(particles.add(definition));
  }

  function addEmitters(): void {
    if (!anchors || !frameGroup) return;
    const fire = world(anchors.campfire);
    const fireLevelNow = () => fireLevel;
    addEmitter(fireEmitter([fire.x, fire.y + 2, fire.z], fireLevelNow));
    addEmitter(sparkEmitter([fire.x, fire.y, fire.z], fireLevelNow));
    addEmitter(smokeEmitter([fire.x, fire.y + 18, fire.z], { count: 12 }));
    addEmitter(critterEmitter([-24, 8, -16], 150, 50, () => (night ? 1 : 0)));
    const home = world(anchors.player);
    addEmitter(moteEmitter([home.x, home.y, home.z], 18.4));
    const face = anchors.portal.face;
    frameGroup.updateMatrix();
    const centre = new Vector3(4, 32, 2).applyMatrix4(frameGroup.matrix);
    addEmitter(
      portalEmitter([centre.x, centre.y, centre.z], 40, 48, {
        x: [Math.cos(face), 0, -Math.sin(face)],
        y: [0, 1, 0],
        z: [Math.sin(face), 0, Math.cos(face)],
      }),
    );
    if (anchors.cherry) {
      const at = world(anchors.cherry);
      addEmitter(petalEmitter([at.x, at.y, at.z], 32, at.y));
    }
    if (anchors.waterfall) {
      const at = world(anchors.waterfall);
      addEmitter(sprayEmitter([at.x - 4, at.y, at.z - 4], 12));
      addEmitter(mistEmitter([at.x - 20, -230, at.z - 6], 12));
    }
    if (anchors.chimney) {
      const at = world(anchors.chimney);
      addEmitter(smokeEmitter([at.x, at.y, at.z], { count: 10, spread: 2, rise: 18, colour: '#9a9aa8', size: 8 }));
    }
  }

  function addLights(group: Group): void {
    if (!anchors) return;
    const allowed = quality.pointLights;
    campfireLight = null;
    lanternLights = [];
    const light = (hex: string, intensity: number, range: number, at: Vector3) => {
      const made = new PointLight(0xffffff, intensity, range, 1);
      made.color.setRGB(...linearColour(hex));
      made.position.copy(at);
      group.add(made);
      return made;
    };
    if (allowed >= 1) campfireLight = light('#ff9a4a', 160, 260, world(anchors.campfire, [0, 10, 0]));
    if (allowed >= 2) light('#b070ff', 120, 240, world(anchors.portal.at, [0, 30, 14]));
    for (const cell of anchors.lanterns.slice(0, Math.max(0, allowed - 2))) {
      lanternLights.push(light('#ffc070', night ? 50 : 8, 140, world(cell, [2 / BLOCK_SIZE, 2 / BLOCK_SIZE, 2 / BLOCK_SIZE])));
    }
  }

  function buildIsland(at: number): void {
    if (islandGroup) {
      worldGroup.remove(islandGroup);
      freeGeometries(islandGroup);
    }
    for (const emitter of emitters) particles.remove(emitter);
    emitters = [];
    campfireLight = null;
    lanternLights = [];

    const island = generateIsland({ level: at });
    anchors = island.anchors;
    const group = new Group();
    gridMeshes(meshBlocks(island.grid, BLOCK_SIZE), group);

    const frame = new Group();
    gridMeshes(meshBlocks(portalFrame().grid, BLOCK_SIZE), frame);
    const plane = new Mesh(new PlaneGeometry(40, 48), portal);
    plane.position.set(4, 32, 2);
    portal.uniforms.aspect.value = 40 / 48;
    frame.add(plane);
    frame.position.copy(world(anchors.portal.at)).sub(new Vector3(2, 0, 0));
    frame.rotation.y = anchors.portal.face;
    group.add(frame);
    frameGroup = frame;

    islets = island.islets.map((islet) => {
      const holder = new Group();
      gridMeshes(meshBlocks(islet.grid, BLOCK_SIZE), holder);
      holder.position.copy(world(islet.at));
      group.add(holder);
      return { group: holder, height: islet.at[1] * BLOCK_SIZE, phase: islet.phase };
    });

    worldGroup.add(group);
    islandGroup = group;
    level = at;
    builtTiers = tiersFor(at).join();
    builds++;
    addLights(group);
    addEmitters();
    placeTrophies();
    placeFriends();
    if (player) placePlayer();
  }

  function placeTrophies(): void {
    freeGeometries(trophyGroup);
    trophyGroup.clear();
    trophyPlaces = [];
    if (!anchors) return;
    sign.position.copy(world(anchors.sign));
    sign.rotation.y = 0.5;
    const spots = anchors.trophies;
    trophies.slice(0, spots.length).forEach((record, i) => {
      const model = trophyModel(record.id);
      const plinth = new Group();
      gridMeshes(meshBlocks(model.plinth, 2), plinth);
      const item = new Group();
      gridMeshes(meshBlocks(model.item, 2), item);
      item.position.y = 10;
      plinth.add(item);
      plinth.position.copy(world(spots[i]!));
      trophyGroup.add(plinth);
      trophyPlaces.push({ plinth, item, record });
    });
  }

  function placePlayer(): void {
    if (!player || !anchors) return;
    const at = world(anchors.player, [0, FIGURE_LIFT, 0]);
    player.scene.position.copy(at);
    player.scene.rotation.y = 0.22;
    player.scene.scale.setScalar(1);
    player.scene.visible = true;
    if (player.scene.parent !== worldGroup) worldGroup.add(player.scene);
  }

  function placeFriends(): void {
    const ids = new Set(friends.map((friend) => friend.id));
    for (const [id, figure] of friendFigures) {
      if (ids.has(id)) continue;
      worldGroup.remove(figure.scene);
      figure.dispose();
      friendFigures.delete(id);
    }
    friends.forEach((friend, i) => {
      let figure = friendFigures.get(friend.id);
      if (!figure) {
        const made = new IslandFigure(doc);
        figure = made;
        friendFigures.set(friend.id, made);
        made.dress(friendLook(friend)).catch(() => undefined);
        made.play(i % 2 === 0 ? 'Wave' : 'Idle');
        made.poseTime = 1.3 * i;
        worldGroup.add(made.scene);
      }
      figure.label = friend.nickname;
      const seat = anchors?.friends[i];
      if (seat) {
        figure.scene.position.copy(world(seat.at, [0, FIGURE_LIFT, 0]));
        figure.scene.rotation.y = seat.face;
      }
    });
    sign.visible = friends.length === 0;
  }

  function applySky(): void {
    const date = new Date();
    const hour = hourOverride ?? date.getHours() + date.getMinutes() / 60;
    const sample = skyAt(hour);
    sky.set(sample);
    backdrop.invalidate();
    scene.fog?.color.setRGB(...sample.horizon);
    const [dx, dy, dz] = keyLightDirection(sample);
    key.position.set(dx * 700, dy * 700, dz * 700);
    key.color.setRGB(...sample.light[0]);
    key.intensity = sample.light[1];
    fill.color.setRGB(...sample.hemi[0]);
    fill.groundColor.setRGB(...sample.hemi[1]);
    fill.intensity = sample.hemi[2];
    glowMaterial.color.setRGB(sample.glow, sample.glow, sample.glow);
    night = sample.night;
    for (const light of lanternLights) light.intensity = night ? 50 : 8;
    lastSky = performance.now();
    if (renderer.shadowMap.enabled) renderer.shadowMap.needsUpdate = true;
  }

  const portalPoint = () => (frameGroup ? frameGroup.position.clone().add(new Vector3(0, 30, 0)) : new Vector3());

  function walkStep(dt: number): void {
    const state = walk;
    if (!state || !player || !anchors) return;
    state.time += dt;
    const figure = player.scene;
    const face = anchors.portal.face;
    if (state.phase === 'walking') {
      let budget = 46 * dt;
      while (budget > 0 && state.next < state.route.length) {
        const point = state.route[state.next]!;
        const dx = point.x - figure.position.x;
        const dz = point.z - figure.position.z;
        const distance = Math.hypot(dx, dz);
        if (distance <= budget) {
          figure.position.set(point.x, point.y + FIGURE_LIFT, point.z);
          budget -= distance;
          state.next++;
        } else {
          figure.position.x += (dx / distance) * budget;
          figure.position.z += (dz / distance) * budget;
          figure.position.y += (point.y + FIGURE_LIFT - figure.position.y) * 0.2;
          figure.rotation.y = Math.atan2(dx, dz);
          budget = 0;
        }
      }
      const target = figure.position.clone().add(new Vector3(0, 6, 0)).lerp(portalPoint(), Math.min(1, state.time / 2.2));
      controls.setGoal({ yaw: face + 0.25, pitch: 0.16, dist: 190, target });
      if (state.next >= state.route.length) {
        player.play('Victory');
        state.phase = 'entering';
        state.time = 0;
      }
      return;
    }
    const a = Math.min(1, state.time / 0.9);
    const e = easeInOut(a);
    figure.scale.setScalar(1 - 0.9 * e);
    portal.uniforms.flash.value = 0.85 * e;
    controls.setGoal({ yaw: face + 0.12, pitch: 0.1, dist: 120 - 40 * a, target: portalPoint() });
    if (a >= 1) {
      figure.visible = false;
      walking = false;
      walk = null;
      state.resolve();
      if (flashTimer) clearTimeout(flashTimer);
      flashTimer = setTimeout(() => {
        portal.uniforms.flash.value = 0;
      }, 600);
    }
  }

  /** Ends a running walk; its caller's promise settles so that nobody waits for a walk that will not finish. */
  function endWalk(): void {
    const state = walk;
    walk = null;
    walking = false;
    state?.resolve();
  }

  const labelPoint = new Vector3();
  function labels(): void {
    const entries: LabelEntry[] = [];
    for (const friend of friends) {
      const figure = friendFigures.get(friend.id);
      if (!figure) continue;
      entries.push({ key: `friend:${friend.id}`, point: figure.scene.position.clone().add(new Vector3(0, 24, 0)).add(worldGroup.position), text: figure.label, sign: false });
    }
    if (sign.visible) entries.push({ key: 'sign', point: labelPoint.copy(sign.position).add(new Vector3(0, 40, 0)).add(worldGroup.position), text: 'Позвать друга', sign: true });
    controls.labels(entries, Math.max(1, host.clientWidth), Math.max(1, host.clientHeight));
  }

  function draw(dt: number): void {
    backdrop.draw(renderer, camera, sceneTime);
    if (composer) composer.render(dt);
    else renderer.render(scene, camera);
  }

  function frame(): void {
    if (disposed) return;
    frameHandle = view.requestAnimationFrame(frame);
    const now = performance.now();
    const attended = doc.hasFocus() || now - controls.lastInput() < 3000;
    const cap = attended ? quality.frameCap : 12;
    if (cap && now - lastDrawn < 1000 / cap - 1.5) return;
    if (paused || !onScreen || doc.hidden) {
      lastFrame = now;
      return;
    }
    const elapsed = now - lastFrame;
    lastFrame = now;
    lastDrawn = now;
    advance(elapsed);
  }

  /** One drawn frame's work: every motion by the elapsed time (at most 0.05 s, the walk more), the draw, the labels. */
  function advance(elapsed: number): void {
    const now = performance.now();
    renderer.info.reset();
    const dt = Math.min(0.05, elapsed / 1000);
    const still = reducedMotion(doc);
    if (!still) sceneTime += dt;
    const t = sceneTime;
    if (now - lastSky > 30_000) applySky();
    if (still) {
      worldGroup.position.y = 0;
      worldGroup.rotation.z = 0;
    } else {
      worldGroup.position.y = 3.2 * Math.sin(0.35 * t);
      worldGroup.rotation.z = 0.006 * Math.sin(0.21 * t);
    }
    for (const islet of islets) islet.group.position.y = islet.height + 7 * Math.sin(0.5 * t + islet.phase);
    for (const place of trophyPlaces) {
      place.item.rotation.y = 0.6 * t;
      place.item.position.y = 11.5 + 1.2 * Math.sin(1.6 * t + place.plinth.position.x);
    }
    // The walk into the portal goes by the clock, not by the frames: on a slow machine a frame's motion is cut to
    // 0.05 s, and a walk that slowed with it would hold the game's start for as long as the frames crawl.
    walkStep(still ? 0 : Math.min(WALK_STEP_MAX_S, elapsed / 1000));
    controls.step(dt, t, walking);
    player?.tick(still ? 0 : dt, still);
    for (const figure of friendFigures.values()) figure.tick(still ? 0 : dt, still);
    if (!still) particles.tick(dt, t);
    if (campfireLight) campfireLight.intensity = (110 + 35 * fireLevel) * (0.85 + 0.08 * Math.sin(11 * t) + 0.05 * Math.sin(23 * t));
    portal.uniforms.time.value = t;
    water.waterTime.value = t;
    if (liveCanvas && portalTexture && frameCount % 2 === 0) portalTexture.needsUpdate = true;
    sky.tick(t, camera);
    if (renderer.shadowMap.enabled && frameCount % (tierName === 'high' ? 1 : 3) === 0) renderer.shadowMap.needsUpdate = true;
    draw(dt);
    if (frameCount % 2 === 0) labels();
    frameCount++;
    options.onFrame?.(elapsed);
  }

  // Input, quality and watching the host.
  applyQuality();
  const resizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => resize()) : null;
  resizeWatch?.observe(host);
  const screenWatch =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) onScreen = entry.isIntersecting;
        })
      : null;
  screenWatch?.observe(host);

  const handle: IslandHandle = {
    async setLook(look) {
      if (!player) {
        player = new IslandFigure(doc);
        placePlayer();
      }
      const figure = player;
      await figure.dress(figureLookOf(look));
      figure.play('Idle');
    },
    setLevel(next) {
      const at = islandLevel(next);
      if (tiersFor(at).join() !== builtTiers) buildIsland(at);
      level = at;
    },
    setTrophies(list) {
      trophies = Array.isArray(list) ? list.filter((t) => t && typeof t.id === 'string') : [];
      placeTrophies();
    },
    setFriends(list) {
      friends = (Array.isArray(list) ? list : []).filter((f) => f && typeof f.id === 'string').slice(0, 4);
      if (anchors) placeFriends();
    },
    setStreak(streak) {
      fireLevel = fireLevelFor(streak?.days);
    },
    setPortal(picture) {
      const call = ++portalCalls;
      portalTexture?.dispose();
      portalTexture = null;
      portal.uniforms.tex.value = null;
      portal.uniforms.hasTex.value = 0;
      liveCanvas = picture?.canvas ?? null;
      if (liveCanvas) {
        const texture = new CanvasTexture(liveCanvas);
        texture.colorSpace = SRGBColorSpace;
        portalTexture = texture;
        portal.uniforms.tex.value = texture;
        portal.uniforms.hasTex.value = 1;
        return;
      }
      const address = picture?.image;
      if (!address) return;
      const image = new Image();
      image.onload = () => {
        // Overlapping pictures: the last to arrive shows, unless a later call cleared the portal or gave a canvas.
        if (disposed || clearedAfter(call)) return;
        portalTexture?.dispose();
        const texture = new Texture(image);
        texture.colorSpace = SRGBColorSpace;
        texture.needsUpdate = true;
        portalTexture = texture;
        portal.uniforms.tex.value = texture;
        portal.uniforms.hasTex.value = 1;
      };
      image.src = address;
      imageCalls.add(call);
    },
    setTime(hour) {
      hourOverride = typeof hour === 'number' && Number.isFinite(hour) ? hour : null;
      applySky();
    },
    setTier(name) {
      if (!Object.hasOwn(ISLAND_QUALITY, name) || name === tierName) return;
      tierName = name as IslandTierName;
      quality = ISLAND_QUALITY[tierName];
      applyQuality();
      for (const object of particles.objects) {
        worldGroup.remove(object);
        object.geometry.dispose();
        (object.material as { dispose(): void }).dispose();
      }
      emitters = [];
      particles = createParticles(quality.particles);
      worldGroup.add(...particles.objects);
      buildIsland(level);
      resize();
    },
    emote(name) {
      if (!player || walking) return undefined;
      const played = name ?? ISLAND_EMOTES[emoteAt++ % ISLAND_EMOTES.length]!;
      player.play(played);
      if (emoteTimer) clearTimeout(emoteTimer);
      emoteTimer = setTimeout(() => {
        emoteTimer = null;
        if (!walking) player?.play('Idle');
      }, 4200);
      return played;
    },
    enterPortal() {
      if (!anchors || !player || walking || reducedMotion(doc)) return Promise.resolve();
      const route: Vector3[] = [];
      for (let i = 0; i < anchors.path.length; i += 3) route.push(world(anchors.path[i]!));
      const { at, face } = anchors.portal;
      route.push(world(at, [10 * Math.sin(face), 4, 10 * Math.cos(face)]), world(at, [0, 4, 0]));
      walking = true;
      player.play('Walk');
      return new Promise<void>((resolve) => {
        walk = { phase: 'walking', route, next: 0, time: 0, resolve };
      });
    },
    comeBack() {
      endWalk();
      controls.setGoal(null);
      portal.uniforms.flash.value = 0;
      if (!player) return;
      placePlayer();
      player.play('Wave');
      if (waveTimer) clearTimeout(waveTimer);
      waveTimer = setTimeout(() => {
        waveTimer = null;
        if (player?.pose === 'Wave') player.play('Idle');
      }, 2600);
    },
    focusPlayer() {
      if (!player || walking) return;
      controls.setGoal({ yaw: 0.25, pitch: 0.14, dist: 120, target: player.scene.position.clone().add(new Vector3(0, 2, 0)) });
    },
    resetCamera: () => controls.resetCamera(),
    setView: (next) => controls.setView(next),
    pause(flag) {
      paused = flag;
    },
    snapshot() {
      draw(0);
      return canvas.toDataURL('image/png');
    },
    get tier() {
      return tierName;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      view.cancelAnimationFrame(frameHandle);
      resizeWatch?.disconnect();
      screenWatch?.disconnect();
      for (const timer of [emoteTimer, waveTimer, flashTimer]) if (timer) clearTimeout(timer);
      endWalk();
      controls.dispose();
      player?.dispose();
      player = null;
      for (const figure of friendFigures.values()) figure.dispose();
      friendFigures.clear();
      disposeTree(scene);
      backdrop.dispose();
      portalTexture?.dispose();
      freeBloom();
      renderer.dispose();
      renderer.forceContextLoss();
      canvas.remove();
      labelsLayer.remove();
    },
    _debug() {
      return {
        builds,
        level,
        night,
        frames: frameCount,
        friendFigures: friendFigures.size,
        signShown: sign.visible,
        playerShown: Boolean(player?.scene.visible),
        playerPose: player?.pose ?? '',
        fireLevel,
        figures: [...(player ? [player.scene] : []), ...[...friendFigures.values()].map((figure) => figure.scene)],
        frame(elapsed) {
          advance(elapsed);
          // Reading a pixel back waits for the drawing itself, which a finish call alone does not in every browser.
          const gl = renderer.getContext();
          gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
          return renderer.info.render.triangles;
        },
        playerPoint() {
          if (!player) return null;
          const point = player.scene.getWorldPosition(new Vector3()).add(new Vector3(0, 4, 0)).project(camera);
          const rect = canvas.getBoundingClientRect();
          return { x: rect.left + ((point.x + 1) / 2) * rect.width, y: rect.top + ((1 - point.y) / 2) * rect.height };
        },
      };
    },
  };

  const imageCalls = new Set<number>();
  /** Whether a call after this one cleared the portal or gave it a canvas. */
  const clearedAfter = (call: number) => {
    for (let later = call + 1; later <= portalCalls; later++) if (!imageCalls.has(later)) return true;
    return false;
  };

  buildIsland(level);
  if (options.look) {
    try {
      await handle.setLook(options.look);
    } catch (error) {
      // A scene the caller never gets would hold its graphics context for the page's life.
      handle.dispose();
      throw error;
    }
  }
  applySky();
  controls.step(1, 0, false);
  frameHandle = view.requestAnimationFrame(frame);
  return handle;
}

