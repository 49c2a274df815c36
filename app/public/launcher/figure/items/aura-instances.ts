// An aura's sprites drawn together: every sprite of one picture, blending and order becomes one instance of a single
// camera-facing quad, with its own place, size, turn, colour and opacity, so an aura of dozens of particles, halos and
// trails costs a few draws instead of one each. The sprites stay as the particles' records (the aura's update moves,
// scales, turns, fades and recolours them as before) and are no longer drawn themselves; `sync` copies them into
// the instances after each update.
import {
  AdditiveBlending,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  Mesh,
  PlaneGeometry,
  ShaderMaterial,
  type Object3D,
  type Sprite,
  type Texture,
  UniformsLib,
  UniformsUtils,
} from 'three';

// The sprite's own shader, per instance: the quad faces the camera, is scaled by the sprite's and its holder's size
// and turned in the view plane by the sprite's rotation.
const VERTEX = /* glsl */ `
attribute vec3 spot;
attribute vec4 look;
attribute vec3 tint;
varying vec2 vUv;
varying vec4 vColour;
#include <fog_pars_vertex>
void main() {
  vUv = uv;
  vColour = vec4(tint, look.w);
  vec4 centre = modelViewMatrix * vec4(spot, 1.0);
  vec2 size = look.xy * vec2(length(modelMatrix[0].xyz), length(modelMatrix[1].xyz));
  vec2 corner = position.xy * size;
  float c = cos(look.z);
  float s = sin(look.z);
  centre.xy += vec2(c * corner.x - s * corner.y, s * corner.x + c * corner.y);
  gl_Position = projectionMatrix * centre;
  vec4 mvPosition = centre;
  #include <fog_vertex>
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D map;
varying vec2 vUv;
varying vec4 vColour;
#include <fog_pars_fragment>
void main() {
  vec4 colour = vColour * texture2D(map, vUv);
  if (colour.a <= 0.0) discard;
  gl_FragColor = colour;
  #include <colorspace_fragment>
  #include <fog_fragment>
}`;

interface Batch {
  sprites: Sprite[];
  spot: InstancedBufferAttribute;
  look: InstancedBufferAttribute;
  tint: InstancedBufferAttribute;
}

export interface AuraInstances {
  /** Copies every sprite's place, size, turn, colour and opacity into its instance. */
  sync(): void;
  /** The instanced meshes, one per picture, blending and order. */
  meshes: Mesh[];
}

function batchMesh(sprites: Sprite[], map: Texture, additive: boolean, order: number): { mesh: Mesh; batch: Batch } {
  const geometry = new InstancedBufferGeometry();
  const quad = new PlaneGeometry(1, 1);
  geometry.index = quad.index;
  geometry.setAttribute('position', quad.getAttribute('position'));
  geometry.setAttribute('uv', quad.getAttribute('uv'));
  const n = sprites.length;
  const spot = new InstancedBufferAttribute(new Float32Array(n * 3), 3);
  const look = new InstancedBufferAttribute(new Float32Array(n * 4), 4);
  const tint = new InstancedBufferAttribute(new Float32Array(n * 3), 3);
  geometry.setAttribute('spot', spot);
  geometry.setAttribute('look', look);
  geometry.setAttribute('tint', tint);
  geometry.instanceCount = n;
  const material = new ShaderMaterial({
    // Fades into a scene's fog as the sprites did (the Workshop's backdrops have one).
    uniforms: { ...(UniformsUtils.clone(UniformsLib.fog) as typeof UniformsLib.fog), map: { value: map } },
    fog: true,
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    toneMapped: false,
    ...(additive ? { blending: AdditiveBlending } : {}),
  });
  const mesh = new Mesh(geometry, material);
  mesh.renderOrder = order;
  // The instances spread around the holder; the quad's own bounds say nothing about where they are.
  mesh.frustumCulled = false;
  return { mesh, batch: { sprites, spot, look, tint } };
}

/** Draws the holder's sprite children as instances from now on; the sprites themselves are hidden. */
export function instanceSprites(holder: Object3D, sprites: readonly Sprite[]): AuraInstances {
  const groups = new Map<string, { sprites: Sprite[]; map: Texture; additive: boolean; order: number }>();
  for (const sprite of sprites) {
    const map = sprite.material.map;
    if (!map) continue;
    const additive = sprite.material.blending === AdditiveBlending;
    const key = `${map.uuid}|${additive ? 'add' : 'normal'}|${sprite.renderOrder}`;
    const group = groups.get(key) ?? { sprites: [], map, additive, order: sprite.renderOrder };
    group.sprites.push(sprite);
    groups.set(key, group);
    sprite.visible = false;
  }
  const batches: Batch[] = [];
  const meshes: Mesh[] = [];
  for (const group of groups.values()) {
    const { mesh, batch } = batchMesh(group.sprites, group.map, group.additive, group.order);
    batches.push(batch);
    meshes.push(mesh);
    holder.add(mesh);
  }
  const sync = (): void => {
    for (const { sprites: list, spot, look, tint } of batches) {
      list.forEach((sprite, i) => {
        const { position, scale, material } = sprite;
        spot.setXYZ(i, position.x, position.y, position.z);
        look.setXYZW(i, scale.x, scale.y, material.rotation, material.opacity);
        tint.setXYZ(i, material.color.r, material.color.g, material.color.b);
      });
      spot.needsUpdate = true;
      look.needsUpdate = true;
      tint.needsUpdate = true;
    }
  };
  sync();
  return { sync, meshes };
}
