// The viewer's 3D scene: renderer, camera, sky and sun by the world's time of day, the two block meshes over the
// atlas, and the entities as they appear. `update` puts everything where it is at a time; `dispose` frees every
// geometry, material, texture and the renderer with its context.
import {
  ACESFilmicToneMapping,
  BackSide,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  Color,
  DirectionalLight,
  DoubleSide,
  Fog,
  HemisphereLight,
  Mesh,
  MeshDepthMaterial,
  MeshLambertMaterial,
  NearestFilter,
  Object3D,
  PCFSoftShadowMap,
  PerspectiveCamera,
  RGBADepthPacking,
  Raycaster,
  Scene,
  ShaderMaterial,
  SphereGeometry,
  SRGBColorSpace,
  Texture,
  Vector3,
  WebGLRenderer,
  type Material,
} from 'three';
import { paintAtlas } from './replay-atlas-paint.js';
import { buildBlockMeshes, type MeshData } from './replay-blocks.js';
import { createCameraRig, type CameraRig, type CameraView } from './replay-camera.js';
import { applyPose, createInstance, placeHolder, type EntityInstance, type ModelKit, type Surface } from './replay-entities.js';
import type { Moment, Vec3 } from './replay-moment.js';
import { skyAt, sunPlace } from './replay-sky.js';
import { entityNumbers, playerAt, posesBetween, sampleAt } from './replay-timeline.js';

export const NO_WEBGL = 'Не получилось включить 3D: браузер или видеокарта не дают WebGL.';

const ENTITY_GREY = 0x9a9aa5;
const PIXEL_RATIO_MAX = 2;
// The player's own body in the eyes camera: the nearest entity closer than this (squared, in blocks).
const OWN_BODY = 0.5;

export interface SceneOptions {
  canvas: HTMLCanvasElement;
  moment: Moment;
  /** Texture i as loaded, null when it is missing. */
  images: readonly (HTMLImageElement | null)[];
  doc: Document;
  devicePixelRatio: number;
}

function nearest(texture: Texture): Texture {
  texture.magFilter = NearestFilter;
  texture.minFilter = NearestFilter;
  texture.generateMipmaps = false;
  texture.flipY = false;
  texture.colorSpace = SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}

function meshGeometry(data: MeshData): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(data.positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(data.normals, 3));
  geometry.setAttribute('uv', new BufferAttribute(data.uvs, 2));
  geometry.setAttribute('color', new BufferAttribute(data.colors, 3));
  geometry.setIndex(new BufferAttribute(data.indices, 1));
  geometry.computeBoundingSphere();
  return geometry;
}

function skyDome(): { mesh: Mesh; material: ShaderMaterial } {
  const material = new ShaderMaterial({
    uniforms: { top: { value: new Color() }, horizon: { value: new Color() } },
    vertexShader:
      'varying vec3 vDirection;\n' +
      'void main() { vDirection = normalize(position); gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0); }',
    fragmentShader:
      'uniform vec3 top;\nuniform vec3 horizon;\nvarying vec3 vDirection;\n' +
      'void main() { gl_FragColor = vec4(mix(horizon, top, smoothstep(-0.05, 0.6, normalize(vDirection).y)), 1.0);\n' +
      '#include <colorspace_fragment>\n}',
    side: BackSide,
    depthWrite: false,
    fog: false,
  });
  const mesh = new Mesh(new SphereGeometry(300, 32, 16), material);
  mesh.renderOrder = -1;
  mesh.frustumCulled = false;
  return { mesh, material };
}

export function createReplayScene({ canvas, moment, images, doc, devicePixelRatio }: SceneOptions) {
  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  } catch {
    throw new Error(NO_WEBGL);
  }
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  const textures = new Set<Texture>();
  try {
    const pixelRatio = Math.min(PIXEL_RATIO_MAX, devicePixelRatio || 1);
    renderer.setPixelRatio(pixelRatio);
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.05;
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFSoftShadowMap;

    const scene = new Scene();
    const camera = new PerspectiveCamera(70, 16 / 9, 0.05, 400);
    const light = skyAt(moment.dayTime);
    scene.background = new Color(light.horizon);
    scene.fog = new Fog(light.horizon, 34, 80);

    const sky = skyDome();
    sky.material.uniforms.top!.value = new Color(light.top);
    sky.material.uniforms.horizon!.value = new Color(light.horizon);
    geometries.add(sky.mesh.geometry);
    materials.add(sky.material);
    scene.add(sky.mesh);

    scene.add(new HemisphereLight(0xdfe8ff, 0x3a3326, light.ambient));
    const sun = new DirectionalLight(light.sunColor, light.sunIntensity);
    sun.castShadow = true;
    sun.shadow.mapSize.set(4096, 4096);
    Object.assign(sun.shadow.camera, { left: -36, right: 36, top: 36, bottom: -36, near: 1, far: 160 });
    sun.shadow.camera.updateProjectionMatrix();
    sun.shadow.bias = -0.0004;
    sun.shadow.normalBias = 0.02;
    const sunTarget = new Object3D();
    sun.target = sunTarget;
    scene.add(sun, sunTarget);

    // Blocks: one atlas, two meshes.
    const sheet = paintAtlas(moment.states, images, doc);
    const atlas = nearest(new CanvasTexture(sheet.canvas));
    textures.add(atlas);
    const meshes = buildBlockMeshes(moment.states, moment.blocks, sheet.atlas);
    const cutMaterial = new MeshLambertMaterial({ map: atlas, vertexColors: true, alphaTest: 0.5, side: DoubleSide });
    const cutDepth = new MeshDepthMaterial({ depthPacking: RGBADepthPacking, map: atlas, alphaTest: 0.5 });
    const glassMaterial = new MeshLambertMaterial({
      map: atlas,
      vertexColors: true,
      transparent: true,
      opacity: 0.85,
      depthWrite: false,
      side: DoubleSide,
    });
    for (const material of [cutMaterial, cutDepth, glassMaterial]) materials.add(material);
    const cut = new Mesh(meshGeometry(meshes.cut), cutMaterial);
    cut.castShadow = true;
    cut.receiveShadow = true;
    cut.customDepthMaterial = cutDepth;
    const glass = new Mesh(meshGeometry(meshes.glass), glassMaterial);
    glass.receiveShadow = true;
    geometries.add(cut.geometry);
    geometries.add(glass.geometry);
    scene.add(cut, glass);

    // The cameras stay out of the solid blocks only; glass and water are seen through.
    const raycaster = new Raycaster();
    const from = new Vector3();
    const along = new Vector3();
    const rig: CameraRig = createCameraRig((start, direction, length) => {
      raycaster.set(from.set(...start), along.set(...direction));
      raycaster.far = length;
      const hit = raycaster.intersectObject(cut, false)[0];
      return hit ? hit.distance : null;
    });

    // Entities: one surface per texture index, one instance per entity id.
    const surfaces = new Map<number, Surface>();
    const kit: ModelKit = {
      surface(texture) {
        let surface = surfaces.get(texture);
        if (surface) return surface;
        const image = images[texture] ?? null;
        if (image && image.naturalWidth > 0) {
          const map = nearest(new Texture(image));
          textures.add(map);
          surface = {
            material: new MeshLambertMaterial({ map, alphaTest: 0.1, side: DoubleSide }),
            depth: new MeshDepthMaterial({ depthPacking: RGBADepthPacking, map, alphaTest: 0.1 }),
          };
          materials.add(surface.depth!);
        } else {
          surface = { material: new MeshLambertMaterial({ color: ENTITY_GREY, alphaTest: 0.1, side: DoubleSide }), depth: null };
        }
        materials.add(surface.material);
        surfaces.set(texture, surface);
        return surface;
      },
      keep: (geometry) => geometries.add(geometry),
    };
    const instances = new Map<string, EntityInstance>();

    function placeEntities(time: number, player: Vec3, ownBodyHidden: boolean): void {
      const { a, b, k } = sampleAt(moment.frames, time);
      const shown = new Set<string>();
      const targets = new Map(b.e.map((entry) => [entry.id, entry]));
      let own: { instance: EntityInstance; distance: number } | null = null;
      for (const entry of a.e) {
        let instance = instances.get(entry.id);
        if (!instance || instance.type !== entry.type) {
          if (instance) scene.remove(instance.holder);
          instance = createInstance(entry.type, moment, kit);
          instances.set(entry.id, instance);
          scene.add(instance.holder);
        }
        const target = targets.get(entry.id);
        const factor = target ? k : 0;
        const numbers = entityNumbers(entry, target, factor);
        placeHolder(instance.holder, numbers, moment.origin);
        applyPose(instance.main, posesBetween(entry.pose, target?.pose, factor));
        if (instance.cape) applyPose(instance.cape, posesBetween(entry.capePose, target?.capePose, factor));
        instance.holder.visible = true;
        shown.add(entry.id);
        if (ownBodyHidden) {
          const dx = numbers[0]! - moment.origin[0] - player[0];
          const dy = numbers[1]! - moment.origin[1] - player[1];
          const dz = numbers[2]! - moment.origin[2] - player[2];
          const distance = dx * dx + dy * dy + dz * dz;
          if (distance < OWN_BODY && (!own || distance < own.distance)) own = { instance, distance };
        }
      }
      for (const [id, instance] of instances) if (!shown.has(id)) instance.holder.visible = false;
      if (own) own.instance.holder.visible = false;
    }

    /** Everything where it is at `time`; `step` eases the cameras. */
    function update(time: number, step: number): CameraView {
      const player = playerAt(sampleAt(moment.frames, time), moment.origin);
      placeEntities(time, player.position, rig.rig.mode === 'pov');
      const view = rig.update(player, step, time);
      camera.position.set(...view.position);
      camera.lookAt(...view.target);
      sky.mesh.position.copy(camera.position);
      const focus = rig.rig.focus;
      sun.position.set(...sunPlace(moment.dayTime, light.elevation, focus));
      sunTarget.position.set(...focus);
      sunTarget.updateMatrixWorld();
      return view;
    }

    function draw(): void {
      renderer.render(scene, camera);
    }

    /** The drawing size, leaving the element's size on the page alone. */
    function setSize(width: number, height: number, ratio: number = pixelRatio): void {
      renderer.setPixelRatio(ratio);
      renderer.setSize(width, height, false);
      camera.aspect = width / height;
      camera.updateProjectionMatrix();
    }

    function limits(): { renderbuffer: number; viewport: number } {
      const gl = renderer.getContext();
      const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as ArrayLike<number> | null;
      return { renderbuffer: Number(gl.getParameter(gl.MAX_RENDERBUFFER_SIZE)) || 0, viewport: Number(dims?.[0]) || 0 };
    }

    function dispose(): void {
      for (const geometry of geometries) geometry.dispose();
      for (const material of materials) material.dispose();
      for (const texture of textures) texture.dispose();
      sun.shadow.map?.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
      geometries.clear();
      materials.clear();
      textures.clear();
      instances.clear();
    }

    return { update, draw, setSize, limits, dispose, rig, pixelRatio };
  } catch (error) {
    for (const geometry of geometries) geometry.dispose();
    for (const material of materials) material.dispose();
    for (const texture of textures) texture.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
    throw error;
  }
}

export type ReplayScene = ReturnType<typeof createReplayScene>;
