// A pet's parts drawn as one mesh per material kind (solid, glowing, glass), as the skin's twelve boxes are one draw:
// a pet is a body, a head, legs, a tail, wings and sparks, each a mesh of its own that the motion driver turns, and
// each was a draw with a material switch that cost far more than its few triangles. The parts are copied into one
// geometry per kind, every vertex bound to its part as to a bone, so the parts move exactly as before while the
// renderer makes one draw per kind. The parts stay in the pet (the motion driver moves them) on a layer no camera sees.
// See-through (glass) parts were blended one after another, farthest first, each its back faces and then its front
// faces, two draws a part (a jelly's body and six tentacles were fourteen): their one mesh is drawn with both sides in
// one pass, its triangles put in that same order before each draw, so they blend as before.
import { BufferGeometry, Float32BufferAttribute, Matrix4, Mesh, MeshDepthMaterial, MeshStandardMaterial, RGBADepthPacking, type Camera, type Material, type Object3D, type Shader, Vector3 } from 'three';
import { UNSEEN_LAYER } from '../one-draw-skin.js';
import { litAtVertices } from '../vertex-light.js';

/** Parts a merged mesh holds at most: the shader's array of their matrices has this many. */
const PARTS = 16;
const KINDS = ['solid', 'glow', 'glass'];

const DECLARATIONS = `#include <common>\nattribute float petPart;\nuniform mat4 petParts[ ${PARTS} ];`;
const PLACE = '#include <begin_vertex>\n\ttransformed = ( petParts[ int( petPart + 0.5 ) ] * vec4( transformed, 1.0 ) ).xyz;';
// Parts are mirrored or scaled along their own axes only, so their faces' normals turn with their matrices.
const TURN = '#include <beginnormal_vertex>\n\tobjectNormal = mat3( petParts[ int( petPart + 0.5 ) ] ) * objectNormal;';

function bound(material: Material, placed: { value: Float32Array }, key: string): void {
  // A rough, non-metal solid is lit at its vertices, as its parts were (see `vertex-light.ts`).
  const lit = material instanceof MeshStandardMaterial && material.metalness === 0 && !material.transparent;
  material.onBeforeCompile = (shader: Shader) => {
    shader.uniforms['petParts'] = placed;
    shader.vertexShader = shader.vertexShader.replace('#include <common>', DECLARATIONS).replace('#include <beginnormal_vertex>', TURN).replace('#include <begin_vertex>', PLACE);
    if (lit) litAtVertices(shader);
  };
  material.customProgramCacheKey = () => key;
}

const inverse = new Matrix4();
const placedMatrix = new Matrix4();
const ZERO = new Matrix4().set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);

/** Whether the part and what it hangs from, up to the pet's group, are shown (a pet's drops come and go). */
function shownIn(part: Object3D, group: Object3D): boolean {
  for (let node: Object3D | null = part; node && node !== group; node = node.parent) if (!node.visible) return false;
  return true;
}

/**
 * The parts' geometries in one, each vertex numbered with its part; a mirrored part's triangles turned round. A corner
 * that triangles of a part share (a voxel face's two triangles share two) is one vertex of the mesh, placed and lit
 * once: the same triangles with a third fewer vertices to shade.
 */
function mergedParts(parts: readonly Mesh[], group: Object3D): { geometry: BufferGeometry; firsts: number[] } {
  const positions: number[] = [];
  const normals: number[] = [];
  const colours: number[] = [];
  const owners: number[] = [];
  const indices: number[] = [];
  /** Where each part's triangles start in the index, and (last) where the index ends. */
  const firsts: number[] = [];
  const toGroup = new Matrix4().copy(group.matrixWorld).invert();
  parts.forEach((part, number) => {
    firsts.push(indices.length);
    const geometry = part.geometry;
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const colour = geometry.getAttribute('color');
    const index = geometry.getIndex();
    const count = index ? index.count : position.count;
    // A part whose matrix mirrors it has its triangles wound the other way round once placed; the merged mesh is drawn
    // with one winding, so such a part's triangles are turned round here.
    const mirrored = new Matrix4().multiplyMatrices(toGroup, part.matrixWorld).determinant() < 0;
    const known = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      const corner = i % 3;
      const at = mirrored && corner > 0 ? i - corner + 3 - corner : i;
      const v = index ? index.getX(at) : at;
      const vertex = [position.getX(v), position.getY(v), position.getZ(v), normal ? normal.getX(v) : 0, normal ? normal.getY(v) : 1, normal ? normal.getZ(v) : 0];
      const rgba = colour ? [colour.getX(v), colour.getY(v), colour.getZ(v), colour.itemSize > 3 ? colour.getW(v) : 1] : [1, 1, 1, 1];
      const key = `${vertex.join()},${rgba.join()}`;
      let slot = known.get(key);
      if (slot === undefined) {
        slot = owners.length;
        known.set(key, slot);
        positions.push(vertex[0]!, vertex[1]!, vertex[2]!);
        normals.push(vertex[3]!, vertex[4]!, vertex[5]!);
        colours.push(...rgba);
        owners.push(number);
      }
      indices.push(slot);
    }
  });
  const merged = new BufferGeometry();
  merged.setAttribute('position', new Float32BufferAttribute(positions, 3));
  merged.setAttribute('normal', new Float32BufferAttribute(normals, 3));
  merged.setAttribute('color', new Float32BufferAttribute(colours, 4));
  merged.setAttribute('petPart', new Float32BufferAttribute(owners, 1));
  merged.setIndex(indices);
  firsts.push(indices.length);
  return { geometry: merged, firsts };
}

const view = new Matrix4();
const centre = new Vector3();
/** A triangle's corners in view space, while its side is told. */
const corners = new Float64Array(9);

/**
 * Puts the glass parts' triangles in the order the parts drawn alone had them: the parts farthest first (by the depth
 * of their geometries' centres, ties in the parts' own order, as the renderer sorts see-through objects), and of each
 * its triangles turned away from the camera first, then those facing it, each in the geometry's order. A hidden part
 * has none.
 */
function sortGlass(geometry: BufferGeometry, source: Uint32Array, facing: Uint8Array, firsts: readonly number[], parts: readonly Mesh[], group: Object3D, camera: Camera): void {
  const index = geometry.getIndex()!;
  const target = index.array as Uint16Array | Uint32Array;
  const position = geometry.getAttribute('position');
  const row = camera.matrixWorldInverse.elements;
  const depths = parts.map((part) => {
    if (!part.geometry.boundingSphere) part.geometry.computeBoundingSphere();
    centre.copy(part.geometry.boundingSphere!.center).applyMatrix4(part.matrixWorld);
    return row[2]! * centre.x + row[6]! * centre.y + row[10]! * centre.z + row[14]!;
  });
  const order = parts.map((_part, at) => at).filter((at) => shownIn(parts[at]!, group));
  order.sort((a, b) => depths[a]! - depths[b]! || parts[a]!.id - parts[b]!.id);
  let written = 0;
  for (const at of order) {
    view.multiplyMatrices(camera.matrixWorldInverse, parts[at]!.matrixWorld);
    const m = view.elements;
    const first = firsts[at]!;
    const end = firsts[at + 1]!;
    for (let i = first; i < end; i += 3) {
      for (let k = 0; k < 3; k++) {
        const vertex = source[i + k]!;
        const x = position.getX(vertex);
        const y = position.getY(vertex);
        const z = position.getZ(vertex);
        corners[k * 3] = m[0]! * x + m[4]! * y + m[8]! * z + m[12]!;
        corners[k * 3 + 1] = m[1]! * x + m[5]! * y + m[9]! * z + m[13]!;
        corners[k * 3 + 2] = m[2]! * x + m[6]! * y + m[10]! * z + m[14]!;
      }
      // The triangle faces the camera (at the view's origin) when it is wound anticlockwise as seen from there.
      const ax = corners[3]! - corners[0]!, ay = corners[4]! - corners[1]!, az = corners[5]! - corners[2]!;
      const bx = corners[6]! - corners[0]!, by = corners[7]! - corners[1]!, bz = corners[8]! - corners[2]!;
      const nx = ay * bz - az * by, ny = az * bx - ax * bz, nz = ax * by - ay * bx;
      facing[i / 3] = nx * corners[0]! + ny * corners[1]! + nz * corners[2]! < 0 ? 1 : 0;
    }
    for (const wanted of [0, 1]) {
      for (let i = first; i < end; i += 3) {
        if (facing[i / 3] !== wanted) continue;
        target[written++] = source[i]!;
        target[written++] = source[i + 1]!;
        target[written++] = source[i + 2]!;
      }
    }
  }
  geometry.setDrawRange(0, written);
  index.needsUpdate = true;
}

function mergedMesh(parts: readonly Mesh[], group: Object3D, kind: string): Mesh {
  const placed = { value: new Float32Array(PARTS * 16) };
  const material = (parts[0]!.material as Material).clone();
  const glass = kind === 'glass';
  // Both sides in one pass: the triangles come in the parts' back-then-front order (see `sortGlass`).
  if (glass) material.forceSinglePass = true;
  bound(material, placed, `pet-parts-${kind}`);
  const depth = new MeshDepthMaterial({ depthPacking: RGBADepthPacking });
  bound(depth, placed, 'pet-parts-depth');
  const { geometry, firsts } = mergedParts(parts, group);
  const source = Uint32Array.from(geometry.getIndex()!.array);
  /** Whether each triangle faces the camera, told anew at each draw (see `sortGlass`). */
  const facing = new Uint8Array(source.length / 3);
  const mesh = new Mesh(geometry, material);
  mesh.name = `pet ${kind} in one draw`;
  mesh.renderOrder = parts[0]!.renderOrder;
  mesh.customDepthMaterial = depth;
  // The geometry's own bounds are those of the parts standing at the pet's origin, not of the moving pet.
  mesh.frustumCulled = false;
  mesh.onBeforeRender = (_renderer, _scene, camera?: Camera) => {
    inverse.copy(mesh.matrixWorld).invert();
    parts.forEach((part, at) => (shownIn(part, group) ? placedMatrix.multiplyMatrices(inverse, part.matrixWorld) : placedMatrix.copy(ZERO)).toArray(placed.value, at * 16));
    if (glass && camera) sortGlass(geometry, source, facing, firsts, parts, group, camera);
  };
  for (const part of parts) part.layers.set(UNSEEN_LAYER);
  return mesh;
}

/** Draws the pet in `group` (as built, standing at rest) in one mesh per material kind; a kind of one part stays as it is. */
export function mergePetParts(group: Object3D): void {
  group.updateMatrixWorld(true);
  const byKind = new Map<string, Mesh[]>();
  group.traverse((node) => {
    if (!(node instanceof Mesh) || !KINDS.includes(node.name)) return;
    const list = byKind.get(node.name) ?? [];
    list.push(node as Mesh);
    byKind.set(node.name, list);
  });
  for (const [kind, meshes] of byKind) {
    if (meshes.length < 2) continue;
    for (let first = 0; first < meshes.length; first += PARTS) group.add(mergedMesh(meshes.slice(first, first + PARTS), group, kind));
  }
}
