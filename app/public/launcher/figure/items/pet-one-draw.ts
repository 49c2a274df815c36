// A pet's parts drawn as one mesh per material kind (solid, glowing), as the skin's twelve boxes are one draw:
// a pet is a body, a head, legs, a tail, wings and sparks, each a mesh of its own that the motion driver turns, and
// each was a draw with a material switch that cost far more than its few triangles. The parts are copied into one
// geometry per kind, every vertex bound to its part as to a bone, so the parts move exactly as before while the
// renderer makes one draw per kind. The parts stay in the pet (the motion driver moves them) on a layer no camera sees.
// Glass parts keep their own draws: see-through parts are blended one after another, farthest first, and in one
// mesh their order would be the geometry's.
import { BufferGeometry, Float32BufferAttribute, Matrix4, Mesh, MeshDepthMaterial, MeshStandardMaterial, RGBADepthPacking, type Material, type Object3D, type Shader } from 'three';
import { UNSEEN_LAYER } from '../one-draw-skin.js';
import { litAtVertices } from '../vertex-light.js';

/** Parts a merged mesh holds at most: the shader's array of their matrices has this many. */
const PARTS = 16;
const KINDS = ['solid', 'glow'];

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
function mergedParts(parts: readonly Mesh[], group: Object3D): BufferGeometry {
  const positions: number[] = [];
  const normals: number[] = [];
  const colours: number[] = [];
  const owners: number[] = [];
  const indices: number[] = [];
  const toGroup = new Matrix4().copy(group.matrixWorld).invert();
  parts.forEach((part, number) => {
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
  return merged;
}

function mergedMesh(parts: readonly Mesh[], group: Object3D, kind: string): Mesh {
  const placed = { value: new Float32Array(PARTS * 16) };
  const material = (parts[0]!.material as Material).clone();
  bound(material, placed, `pet-parts-${kind}`);
  const depth = new MeshDepthMaterial({ depthPacking: RGBADepthPacking });
  bound(depth, placed, 'pet-parts-depth');
  const mesh = new Mesh(mergedParts(parts, group), material);
  mesh.name = `pet ${kind} in one draw`;
  mesh.renderOrder = parts[0]!.renderOrder;
  mesh.customDepthMaterial = depth;
  // The geometry's own bounds are those of the parts standing at the pet's origin, not of the moving pet.
  mesh.frustumCulled = false;
  mesh.onBeforeRender = () => {
    inverse.copy(mesh.matrixWorld).invert();
    parts.forEach((part, at) => (shownIn(part, group) ? placedMatrix.multiplyMatrices(inverse, part.matrixWorld) : placedMatrix.copy(ZERO)).toArray(placed.value, at * 16));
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
