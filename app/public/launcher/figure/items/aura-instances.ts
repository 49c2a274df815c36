// An aura's sprites drawn together: every sprite of one picture, blending and order becomes one camera-facing quad of a
// single mesh, with its own place, size, turn, colour and opacity, so an aura of dozens of particles, halos and
// trails costs a few draws instead of one each. The quads are plain vertices, four a sprite with its values on each,
// not instances of one quad: a software renderer draws every instance of an instanced draw as a draw of its own,
// which cost an aura as much as the sprites one by one did. The sprites stay as the particles' records (the aura's
// update moves, scales, turns, fades and recolours them as before) and are no longer drawn themselves; `sync` copies
// them into the quads after each update.
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Mesh,
  ShaderMaterial,
  type Object3D,
  type Sprite,
  type Texture,
  UniformsLib,
  UniformsUtils,
} from 'three';

// The sprite's own shader, per corner: the quad faces the camera, is scaled by the sprite's and its holder's size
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
  spot: BufferAttribute;
  look: BufferAttribute;
  tint: BufferAttribute;
}

/** A quad's corners and their picture coordinates, and its two triangles, as the library's unit plane has them. */
const CORNERS = [-0.5, 0.5, 0, 0.5, 0.5, 0, -0.5, -0.5, 0, 0.5, -0.5, 0];
const CORNER_UVS = [0, 1, 1, 1, 0, 0, 1, 0];
const TRIANGLES = [0, 2, 1, 2, 3, 1];

export interface AuraInstances {
  /** Copies every sprite's place, size, turn, colour and opacity into its quad. */
  sync(): void;
  /** The meshes of quads, one per picture, blending and order. */
  meshes: Mesh[];
}

function batchMesh(sprites: Sprite[], map: Texture, additive: boolean, order: number): { mesh: Mesh; batch: Batch } {
  const geometry = new BufferGeometry();
  const n = sprites.length;
  const positions = new Float32Array(n * 12);
  const uvs = new Float32Array(n * 8);
  const indices: number[] = [];
  for (let i = 0; i < n; i++) {
    positions.set(CORNERS, i * 12);
    uvs.set(CORNER_UVS, i * 8);
    for (const corner of TRIANGLES) indices.push(i * 4 + corner);
  }
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setIndex(indices);
  const spot = new BufferAttribute(new Float32Array(n * 12), 3);
  const look = new BufferAttribute(new Float32Array(n * 16), 4);
  const tint = new BufferAttribute(new Float32Array(n * 12), 3);
  geometry.setAttribute('spot', spot);
  geometry.setAttribute('look', look);
  geometry.setAttribute('tint', tint);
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
  // The quads spread around the holder; their corners' own bounds say nothing about where they are.
  mesh.frustumCulled = false;
  return { mesh, batch: { sprites, spot, look, tint } };
}

/** Puts the value into the array at `at`; 1 when it differed from what the array held there, else 0. */
export function written(array: Float32Array, at: number, value: number): number {
  const stored = Math.fround(value);
  if (array[at] === stored) return 0;
  array[at] = stored;
  return 1;
}

/** Draws the holder's sprite children as quads of a few meshes from now on; the sprites themselves are hidden. */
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
      // Only what changed is sent to the GPU again: places and sizes move at every update, colours seldom do.
      let moved = 0;
      let turned = 0;
      let recoloured = 0;
      const places = spot.array as Float32Array;
      const looks = look.array as Float32Array;
      const tints = tint.array as Float32Array;
      list.forEach((sprite, i) => {
        const { position, scale, material } = sprite;
        const { r, g, b } = material.color;
        for (let corner = i * 4; corner < i * 4 + 4; corner++) {
          const at3 = corner * 3;
          const at4 = corner * 4;
          moved |= written(places, at3, position.x) | written(places, at3 + 1, position.y) | written(places, at3 + 2, position.z);
          turned |= written(looks, at4, scale.x) | written(looks, at4 + 1, scale.y) | written(looks, at4 + 2, material.rotation) | written(looks, at4 + 3, material.opacity);
          recoloured |= written(tints, at3, r) | written(tints, at3 + 1, g) | written(tints, at3 + 2, b);
        }
      });
      if (moved) spot.needsUpdate = true;
      if (turned) look.needsUpdate = true;
      if (recoloured) tint.needsUpdate = true;
    }
  };
  sync();
  return { sync, meshes };
}
