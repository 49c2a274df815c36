// The player model's twelve skin boxes (six parts, each with an inner and an outer layer) drawn as one mesh. Small
// figures are many to a page and each box was a draw of its own with its own material switch, which cost far more
// than the few triangles in it. Here the boxes are copied into one geometry, every vertex bound to its own box as to
// a bone, so the posed parts move exactly as the boxes do while the renderer makes one draw per figure. The boxes
// stay in the model (poses, items and measures still use them) on a layer no camera sees.
//
// One draw holds both layers: the inner layer keeps its front faces only and never drops a pixel, the outer layer
// shows both sides and drops its clear pixels. The draw culls back faces, and the outer layer's back faces are
// triangles of their own, each turned round with its normal and drawn right after the face it is the back of: the
// inner layer's back faces, hidden behind its front ones, are then never shaded at all (in a software renderer the
// figures' shading is most of their frame), while every pixel is drawn in the same order and lit as before. When no pixel of the skin is half see-through, this gives the picture
// of the separate passes; a skin with half see-through pixels draws its outer layer blended after the rest, back
// faces first. The limbs sit a hair behind where their faces meet the body's in one plane, as their own offset
// materials had them.
import { BodyPart, type PlayerObject } from 'skinview3d';
import { litAtVertices } from './vertex-light.js';
import {
  BackSide,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  FrontSide,
  Matrix4,
  Mesh,
  MeshDepthMaterial,
  MeshStandardMaterial,
  RGBADepthPacking,
  type Object3D,
  type Shader,
  type Side,
  type Texture,
} from 'three';

/** The layer the twelve boxes move to: cameras see layer 0 only. */
export const UNSEEN_LAYER = 31;
/** How far a limb's depth is pushed back, in clip space per unit of w: enough to settle a tie of one plane, no more. */
const LIMB_DEPTH_BIAS = 2e-5;
const ALPHA_TEST = 1e-5;
const BOXES = 12;
/** Boxes 0…5 are the inner layer, 6…11 the outer; within each, 0 and 1 are the head and the torso. */
const PARTS = 6;

/**
 * Where a skin's vertex shader finds its boxes' matrices: what it declares for them, and the matrix of the box
 * numbered `skinBoxIndex`. A figure's own draw has them in a uniform array; the draw of many figures' skins together
 * (`skin-batch.ts`) reads them from a data texture.
 */
export interface BoxSource {
  declarations: string;
  matrix: string;
}

const UNIFORM_BOXES: BoxSource = { declarations: `uniform mat4 skinBoxes[ ${BOXES} ];`, matrix: 'skinBoxes[ skinBoxIndex ]' };

// What the draw's and the shadow's vertex shaders both add: each vertex's box, the boxes' matrices, and whether the
// box is of the outer layer.
const skinDeclarations = (source: BoxSource) => `#include <common>\nattribute float skinBox;\n${source.declarations}\nvarying float vSkinLayer;`;
const SKIN_BOX_INDEX = '\tint skinBoxIndex = int( skinBox + 0.5 );';
const SKIN_LAYER = `\tvSkinLayer = skinBoxIndex >= ${PARTS} ? 1.0 : 0.0;`;

/**
 * The skin glows softly in its own colours: its emissive picture is its colour picture (kept on the material, where
 * its owners look for it), whose texel the pixel already holds, so the shaders neither sample it a second time nor
 * carry its coordinates to the pixel.
 */
const EMISSIVE_FROM_COLOUR = '#undef USE_EMISSIVEMAP';

/** A standard material's shaders made the skin's: boxes placed, both layers' pixel rules, lit at the vertices. */
export function boundToBoxes(shader: Shader, source: BoxSource): void {
  shader.vertexShader = shader.vertexShader
    .replace('#include <common>', `${skinDeclarations(source)}\n${EMISSIVE_FROM_COLOUR}`)
    .replace(
      '#include <beginnormal_vertex>',
      [
        '#include <beginnormal_vertex>',
        SKIN_BOX_INDEX,
        `\tmat4 skinBoxMatrix = ${source.matrix};`,
        // The boxes are scaled only along their own axes, so their faces' normals turn as the boxes do.
        '\tobjectNormal = mat3( skinBoxMatrix ) * objectNormal;',
        SKIN_LAYER,
      ].join('\n'),
    )
    .replace('#include <begin_vertex>', '#include <begin_vertex>\n\ttransformed = ( skinBoxMatrix * vec4( transformed, 1.0 ) ).xyz;')
    .replace(
      '#include <project_vertex>',
      `#include <project_vertex>\n\tif ( skinBoxIndex % ${PARTS} >= 2 ) gl_Position.z += ${LIMB_DEPTH_BIAS.toExponential()} * gl_Position.w;`,
    );
  shader.fragmentShader = shader.fragmentShader
    .replace('#include <common>', `#include <common>\n${EMISSIVE_FROM_COLOUR}\nvarying float vSkinLayer;`)
    .replace('#include <emissivemap_fragment>', 'totalEmissiveRadiance *= diffuseColor.rgb;')
    .replace(
      '#include <alphatest_fragment>',
      [
        'if ( vSkinLayer < 0.5 ) {',
        '\tif ( ! gl_FrontFacing ) discard;',
        '} else {',
        '#ifdef USE_ALPHATEST',
        '\tif ( diffuseColor.a < alphaTest ) discard;',
        '#endif',
        '}',
      ].join('\n'),
    );
  // Lit at its vertices: see `vertex-light.ts`.
  litAtVertices(shader);
}

/**
 * The depth of the skin for a light's shadow, its boxes placed as in the draw: the outer layer drops its clear
 * pixels, the inner layer none (the shadow map copies this material's picture and pixel test onto it). The shadow
 * pass runs before the frame's draw places the boxes, so a moving figure's shadow is the last frame's pose.
 */
function skinDepthMaterial(boxes: { value: Float32Array }): MeshDepthMaterial {
  const material = new MeshDepthMaterial({ depthPacking: RGBADepthPacking });
  material.onBeforeCompile = (shader) => {
    shader.uniforms['skinBoxes'] = boxes;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', skinDeclarations(UNIFORM_BOXES))
      .replace(
        '#include <begin_vertex>',
        [
          '#include <begin_vertex>',
          SKIN_BOX_INDEX,
          '\ttransformed = ( skinBoxes[ skinBoxIndex ] * vec4( transformed, 1.0 ) ).xyz;',
          SKIN_LAYER,
        ].join('\n'),
      );
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vSkinLayer;')
      .replace('#include <alphatest_fragment>', 'if ( vSkinLayer > 0.5 ) {\n#include <alphatest_fragment>\n}');
  };
  material.customProgramCacheKey = () => 'one-draw-skin-depth';
  return material;
}

/** The skin's material as it is made, with no shaders of its own yet. */
export function plainSkinMaterial(side: Side = FrontSide, transparent = false): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ side, transparent, alphaTest: ALPHA_TEST, roughness: 0.92, metalness: 0 });
  material.emissive.set(0xffffff);
  material.emissiveIntensity = 0.16;
  return material;
}

function skinMaterial(side: Side, transparent: boolean, boxes: { value: Float32Array }): MeshStandardMaterial {
  const material = plainSkinMaterial(side, transparent);
  material.onBeforeCompile = (shader) => {
    shader.uniforms['skinBoxes'] = boxes;
    boundToBoxes(shader, UNIFORM_BOXES);
  };
  material.customProgramCacheKey = () => 'one-draw-skin';
  return material;
}

/** The twelve boxes: the inner layers of head, torso, right arm, left arm, right leg and left leg, then the outer. */
export function skinBoxes(player: PlayerObject): Mesh[] {
  const { head, body, rightArm, leftArm, rightLeg, leftLeg } = player.skin;
  const parts = [head, body, rightArm, leftArm, rightLeg, leftLeg];
  const box = (layer: Object3D): Mesh => {
    if (!(layer instanceof Mesh)) throw new Error('a skin layer that is not a mesh');
    return layer as Mesh;
  };
  return [...parts.map((part) => box(part.innerLayer)), ...parts.map((part) => box(part.outerLayer))];
}

/** One geometry of every box, each vertex with the number of its box; the inner layers' indices come first. */
export function mergedBoxes(boxes: readonly Mesh[]): { geometry: BufferGeometry; innerCount: number } {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const owners: number[] = [];
  const indices: number[] = [];
  let innerCount = 0;
  boxes.forEach((box, number) => {
    const source = box.geometry;
    const first = positions.length / 3;
    const position = source.getAttribute('position');
    const normal = source.getAttribute('normal');
    const uv = source.getAttribute('uv');
    for (let i = 0; i < position.count; i++) {
      positions.push(position.getX(i), position.getY(i), position.getZ(i));
      normals.push(normal.getX(i), normal.getY(i), normal.getZ(i));
      uvs.push(uv.getX(i), uv.getY(i));
      owners.push(number);
    }
    const index = source.getIndex();
    const count = index ? index.count : position.count;
    for (let i = 0; i < count; i++) indices.push(first + (index ? index.getX(i) : i));
    if (number < PARTS) innerCount = indices.length;
  });
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  geometry.setAttribute('normal', new BufferAttribute(new Float32Array(normals), 3));
  geometry.setAttribute('uv', new BufferAttribute(new Float32Array(uvs), 2));
  geometry.setAttribute('skinBox', new BufferAttribute(new Float32Array(owners), 1));
  geometry.setIndex(indices);
  return { geometry, innerCount };
}

/**
 * The merged boxes with the outer layer's back faces as triangles of their own: copies of its vertices with the
 * normals turned, and the indices laid out as the inner layer, then every outer triangle followed by its turned copy
 * (the one-sided pass), then the outer layer as it was (the blended passes, which choose their side themselves).
 */
export function withBackFaces(merged: { geometry: BufferGeometry; innerCount: number }): { geometry: BufferGeometry; oneSided: number; outerStart: number; outerCount: number } {
  const { geometry: source, innerCount } = merged;
  const index = Array.from(source.getIndex()!.array);
  const count = source.getAttribute('position').count;
  const owner = source.getAttribute('skinBox');
  // The outer layer's vertices are the last ones: copied after all of them, each copy at its own plus `shift`.
  let firstOuter = count;
  for (let i = 0; i < count; i++) {
    if (owner.getX(i) >= PARTS) {
      firstOuter = i;
      break;
    }
  }
  const shift = count - firstOuter;
  const copied = (name: string, size: number, turn: boolean) => {
    const values = source.getAttribute(name).array as Float32Array;
    const out = new Float32Array((count + shift) * size);
    out.set(values);
    for (let i = firstOuter * size; i < count * size; i++) out[i + shift * size] = turn ? -values[i]! : values[i]!;
    return new BufferAttribute(out, size);
  };
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', copied('position', 3, false));
  geometry.setAttribute('normal', copied('normal', 3, true));
  geometry.setAttribute('uv', copied('uv', 2, false));
  geometry.setAttribute('skinBox', copied('skinBox', 1, false));
  const outer = index.slice(innerCount);
  const indices = index.slice(0, innerCount);
  for (let t = 0; t < outer.length; t += 3) {
    const [a, b, c] = [outer[t]!, outer[t + 1]!, outer[t + 2]!];
    indices.push(a, b, c, a + shift, c + shift, b + shift);
  }
  const oneSided = indices.length;
  indices.push(...outer);
  geometry.setIndex(indices);
  return { geometry, oneSided, outerStart: oneSided, outerCount: outer.length };
}

const inverse = new Matrix4();
const placed = new Matrix4();

/**
 * Where each box stands seen from the mesh (the mesh's own matrix undone, then the box's world matrix), written
 * one after another into `into`, sixteen numbers a box, as the shader's array takes them.
 */
export function placeBoxes(mesh: Object3D, boxes: readonly Object3D[], into: Float32Array): void {
  inverse.copy(mesh.matrixWorld).invert();
  boxes.forEach((box, at) => placed.multiplyMatrices(inverse, box.matrixWorld).toArray(into, at * 16));
}

const skins = new WeakMap<Object3D, OneDrawSkin>();

/** The one-draw skin whose mesh `node` is, if it is one. */
export function oneDrawSkinOf(node: Object3D): OneDrawSkin | undefined {
  return skins.get(node);
}

export class OneDrawSkin {
  readonly mesh: Mesh;
  private readonly boxes: Mesh[];
  /** The indices of the one pass that draws both layers, null while the outer layer is drawn in blended passes. */
  private single: number | null = null;
  private readonly placed = { value: new Float32Array(BOXES * 16) };
  /** Both layers in one pass, then the outer layer's back and front faces blended when it has to be. */
  private readonly materials = [skinMaterial(FrontSide, false, this.placed), skinMaterial(BackSide, true, this.placed), skinMaterial(FrontSide, true, this.placed)];

  constructor(private readonly player: PlayerObject) {
    this.boxes = skinBoxes(player);
    for (const box of this.boxes) box.layers.set(UNSEEN_LAYER);
    this.mesh = new Mesh(new BufferGeometry(), this.materials);
    this.mesh.name = 'skin in one draw';
    // The geometry's own bounds are those of boxes standing at the origin, not of the posed figure.
    this.mesh.frustumCulled = false;
    this.mesh.onBeforeRender = () => placeBoxes(this.mesh, this.boxes, this.placed.value);
    this.mesh.customDepthMaterial = skinDepthMaterial(this.placed);
    // A light's shadow sees both sides of the one-sided pass, as it saw both sides of every box.
    this.materials[0]!.shadowSide = DoubleSide;
    player.skin.add(this.mesh);
    skins.set(this.mesh, this);
  }

  /** How many indices the one pass draws; null while the outer layer is drawn in blended passes. */
  get onePass(): number | null {
    return this.single;
  }

  /** The material of the one pass. */
  get material(): MeshStandardMaterial {
    return this.materials[0]!;
  }

  /** Where the boxes stand seen from the mesh, as the draw places them (see `placeBoxes`), into `into`. */
  placeBoxesInto(into: Float32Array): void {
    placeBoxes(this.mesh, this.boxes, into);
  }

  /**
   * Makes the geometry again from the boxes (the arm model changes their pictures' places) and puts the skin on.
   * `blended` asks for the outer layer's separate blended passes.
   */
  refresh(texture: Texture, blended: boolean): void {
    // The boxes and the pivots they hang from move only when the arm model changes, which comes with a skin: their
    // own matrices are made here once instead of at every frame.
    for (const box of this.boxes) {
      for (const node of box.parent === null || box.parent instanceof BodyPart ? [box] : [box, box.parent]) {
        node.updateMatrix();
        node.matrixAutoUpdate = false;
      }
    }
    const merged = mergedBoxes(this.boxes);
    const { geometry, oneSided, outerStart, outerCount } = withBackFaces(merged);
    merged.geometry.dispose();
    this.mesh.geometry.dispose();
    this.mesh.geometry = geometry;
    if (blended) {
      geometry.addGroup(0, merged.innerCount, 0);
      geometry.addGroup(outerStart, outerCount, 1);
      geometry.addGroup(outerStart, outerCount, 2);
    } else geometry.addGroup(0, oneSided, 0);
    this.single = blended ? null : oneSided;
    for (const material of this.materials) {
      material.map = texture;
      material.emissiveMap = texture;
      material.needsUpdate = true;
    }
  }

  dispose(): void {
    skins.delete(this.mesh);
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    for (const material of this.materials) material.dispose();
    this.mesh.customDepthMaterial?.dispose();
  }
}
