// The home island's stage: the canvas and label layer in the host, the scene with its camera, lights, fog and sky,
// the renderer and the shared materials, the invite sign; then what a quality tier, the host's size and the hour of
// the day change on it.
import {
  BoxGeometry,
  DirectionalLight,
  Fog,
  Group,
  HalfFloatType,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  NoToneMapping,
  PCFShadowMap,
  PCFSoftShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
  WebGLRenderTarget,
} from 'three';
import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js';
import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js';
import { linearColour } from './block-grid.js';
import { BloomLayer, GlowOutputPass } from './island-bloom.js';
import { createParticles } from './particles.js';
import { createSkyBackdrop } from './sky-backdrop.js';
import { keyLightDirection, skyAt } from './sky-cycle.js';
import { createSky } from './sky-objects.js';
import { portalMaterial, waterMaterial } from './surfaces.js';
import { ISLAND_QUALITY, islandLevel, SKY_SCALE, type IslandLive, type IslandOptions, type IslandStage, type IslandState, type IslandTierName } from './island-state.js';

/** A new island's stage in the host and its running record at rest, before anything is built or drawn. */
export function createStage(host: HTMLElement, options: IslandOptions): IslandStage & IslandLive {
  const doc = host.ownerDocument;
  const view = doc.defaultView ?? window;
  // A missing or unknown tier falls back to balanced.
  const tierName: IslandTierName = Object.hasOwn(ISLAND_QUALITY, options.tier ?? '') ? (options.tier as IslandTierName) : 'balanced';
  const quality = ISLAND_QUALITY[tierName];

  // Surface.
  const canvas = doc.createElement('canvas');
  canvas.className = 'island-canvas';
  const labelsLayer = doc.createElement('div');
  labelsLayer.className = 'island-labels';
  // The labels come after the canvas in the host, so they follow it in the document's order.
  host.append(canvas, labelsLayer);

  // Scene, camera, lights, fog, sky, world.
  const scene = new Scene();
  const camera = new PerspectiveCamera(30, 1, 4, 9000);
  const fill = new HemisphereLight(0xffffff, 0xffffff, 0.9);
  fill.color.setRGB(...linearColour('#bfe0ff'));
  fill.groundColor.setRGB(...linearColour('#5d6b45'));
  const key = new DirectionalLight(0xffffff, 2);
  // A directional light shines towards its target, whose world position is only kept current while
  // it is in the scene.
  scene.add(fill, key, key.target);
  const fogColour = linearColour('#18204a');
  scene.fog = new Fog(0x000000, 1400, 5200);
  scene.fog.color.setRGB(...fogColour);
  const sky = createSky();
  // The dome and the sea are drawn through the backdrop into a texture, at their own lower
  // resolution; only the cloud banks join the scene directly.
  const backdrop = createSkyBackdrop([sky.dome, sky.sea]);
  scene.background = backdrop.texture;
  scene.add(sky.banks);
  const worldGroup = new Group();
  scene.add(worldGroup);

  // Antialiasing belongs to the WebGL context and is settled here by the starting tier; a later
  // change of tier does not alter it.
  const renderer = new WebGLRenderer({ canvas, antialias: tierName === 'balanced', powerPreference: 'high-performance', stencil: false });
  renderer.outputColorSpace = SRGBColorSpace;
  // Shadows are redrawn only when something sets shadowMap.needsUpdate, as applySky does. Whatever
  // moves a shadow has to ask for it.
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
  // One material per colour, shared by all who ask for it, so changing or freeing one affects
  // every mesh that uses it. The map also lets applyQuality reach them all.
  const plain = (hex: string) => {
    let material = plainMaterials.get(hex);
    if (!material) {
      material = new MeshLambertMaterial();
      material.color.setRGB(...linearColour(hex));
      plainMaterials.set(hex, material);
    }
    return material;
  };

  const particles = createParticles(quality.particles);
  worldGroup.add(...particles.objects);

  // Invite sign and trophy group.
  const sign = new Group();
  const post = new Mesh(new BoxGeometry(3, 26, 3), plain('#8d6339'));
  // Half the post's height of 26, so its foot stands at y 0. The board spans 18.5 to 31.5 and
  // hides the post's top.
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

  // The -Infinity times make the first drawing and the first sky count as long overdue, and the
  // empty builtTiers matches no level's tiers, as every level has at least the base.
  return {
    doc, view, host, options, canvas, labelsLayer, scene, camera, fill, key, sky, backdrop, worldGroup, renderer,
    solidMaterial, glowMaterial, water, portal, plainMaterials, plain, sign, trophyGroup,
    friendFigures: new Map(),
    imageCalls: new Set(),
    labelPoint: new Vector3(),
    tierName,
    quality,
    particles,
    composer: null,
    disposed: false,
    paused: false,
    onScreen: true,
    frameHandle: 0,
    frameCount: 0,
    builds: 0,
    lastFrame: performance.now(),
    lastDrawn: -Infinity,
    sceneTime: 0,
    lastSky: -Infinity,
    hourOverride: null,
    night: false,
    fireLevel: 1,
    level: islandLevel(options.level),
    builtTiers: '',
    anchors: null,
    islandGroup: null,
    frameGroup: null,
    islets: [],
    campfireLight: null,
    lanternLights: [],
    emitters: [],
    trophies: [],
    trophyPlaces: [],
    friends: [],
    player: null,
    walk: null,
    walking: false,
    emoteAt: 0,
    emoteTimer: null,
    waveTimer: null,
    flashTimer: null,
    portalTexture: null,
    liveCanvas: null,
    portalCalls: 0,
  };
}

export function resize(s: IslandState): void {
  const { host, renderer, camera, composer } = s;
  // A hidden host measures 0, which would break the aspect ratio and the drawing buffers, hence at
  // least 1.
  const width = Math.max(1, host.clientWidth);
  const height = Math.max(1, host.clientHeight);
  // The tier caps the screen's ratio: a screen of 2 is drawn at 1 on balanced, and lite draws at
  // 0.75 even on an ordinary screen.
  const ratio = Math.min(s.view.devicePixelRatio || 1, s.quality.pixelRatio);
  renderer.setPixelRatio(ratio);
  // False leaves the canvas's CSS size alone, so the page's styles decide how large it appears.
  renderer.setSize(width, height, false);
  s.backdrop.resize(width * ratio, height * ratio, SKY_SCALE[s.tierName]);
  if (composer) {
    composer.setPixelRatio(ratio);
    composer.setSize(width, height);
  }
  camera.aspect = width / height;
  // A narrow view gets a wider angle: 800 by 700 is below 1.3 times its height and uses 38
  // degrees, 1280 by 720 uses 30.
  camera.fov = width < 1.3 * height ? 38 : 30;
  camera.updateProjectionMatrix();
  // The particles' scale follows the drawn height in device pixels, so they keep their proportion
  // to the view when the size or the ratio changes.
  s.particles.setScale(height * ratio * 0.9);
}

/**
 * Does nothing without a chain. Passes hold resources of their own, so each one that has a dispose
 * is freed as well as the two targets; the null then tells resize that there is no chain to size.
 */
export function freeBloom(s: IslandState): void {
  const { composer } = s;
  if (!composer) return;
  composer.renderTarget1.dispose();
  composer.renderTarget2.dispose();
  for (const pass of composer.passes) (pass as { dispose?: () => void }).dispose?.();
  s.composer = null;
}

/** Shadows, materials and the bloom chain for the current tier, then the size again. */
export function applyQuality(s: IslandState): void {
  const { renderer, key, quality } = s;
  freeBloom(s);
  const shadows = quality.shadowMap > 0;
  renderer.shadowMap.enabled = shadows;
  renderer.shadowMap.type = s.tierName === 'high' ? PCFSoftShadowMap : PCFShadowMap;
  key.castShadow = shadows;
  if (shadows) {
    key.shadow.mapSize.set(quality.shadowMap, quality.shadowMap);
    // The shadow map keeps the size it was created with, so it is dropped and three makes a new
    // one at the next shadow drawing.
    key.shadow.map?.dispose();
    key.shadow.map = null;
    const box = key.shadow.camera;
    // The box reaches 230 scene units each way, or 57.5 blocks, against an island radius of 35. A
    // caster outside it throws no shadow.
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
  // Turning shadows on or off changes the shader programs, so the shared materials must be
  // compiled again.
  for (const material of [s.solidMaterial, s.glowMaterial, s.water, ...s.plainMaterials.values()]) material.needsUpdate = true;
  if (quality.bloom) {
    // Starts at 1 by 1 and gets its real size from the resize at the end. Half floats keep
    // brightness above 1 for the bloom, and the samples smooth edges that the canvas's own
    // antialiasing does not cover here.
    const target = new WebGLRenderTarget(1, 1, { type: HalfFloatType, samples: 4 });
    const composer = new EffectComposer(renderer, target);
    composer.addPass(new RenderPass(s.scene, s.camera));
    const bloom = new BloomLayer(new Vector2(256, 256), 0.6, 0.45, 1.02);
    composer.addPass(bloom);
    // The output pass takes the bloom layer itself, so it has to follow it in the chain.
    composer.addPass(new GlowOutputPass(bloom));
    s.composer = composer;
  }
  resize(s);
}

/** The sky, fog, lights and glow for the hour asked for, or the local clock's. */
export function applySky(s: IslandState): void {
  const { key, fill, renderer } = s;
  const date = new Date();
  // Hours are fractions: 14:30 becomes 14.5. Using ?? keeps an override of 0 as midnight.
  const hour = s.hourOverride ?? date.getHours() + date.getMinutes() / 60;
  const sample = skyAt(hour);
  s.sky.set(sample);
  // The dome and the sea are kept as a drawn texture, which has to be marked stale after the sky
  // changes.
  s.backdrop.invalidate();
  // The fog takes the horizon's colour so that distant things fade into the sky behind them.
  s.scene.fog?.color.setRGB(...sample.horizon);
  const [dx, dy, dz] = keyLightDirection(sample);
  key.position.set(dx * 700, dy * 700, dz * 700);
  key.color.setRGB(...sample.light[0]);
  key.intensity = sample.light[1];
  fill.color.setRGB(...sample.hemi[0]);
  fill.groundColor.setRGB(...sample.hemi[1]);
  fill.intensity = sample.hemi[2];
  s.glowMaterial.color.setRGB(sample.glow, sample.glow, sample.glow);
  s.night = sample.night;
  // Only lights already in the list are set, so lanterns made later need their own strength or
  // another call.
  for (const light of s.lanternLights) light.intensity = s.night ? 50 : 8;
  s.lastSky = performance.now();
  // The key light has moved and shadows do not update by themselves, so without this they would
  // keep the old direction.
  if (renderer.shadowMap.enabled) renderer.shadowMap.needsUpdate = true;
}
