// Entity models built from their recorded parts (a tree of groups, each with its rest placement and a mesh of its
// faces), an entity instance of a type (the main model, and a cape and a hat when the type has them), and how a
// frame's numbers and pose list place and pose it.
import { BufferGeometry, Euler, Float32BufferAttribute, Group, Mesh, type Material } from 'three';
import type { EntityType, ModelPart, Moment, Vec3 } from './replay-moment.js';
import type { PartPlacement } from './replay-timeline.js';

const PIXEL = 1 / 16;

export interface BuiltModel {
  root: Group;
  /** One group per part, in part order. */
  groups: Group[];
  names: string[];
  parts: ModelPart[];
}

/** The surface of one texture index: its material, and the shadow material that drops cut-out pixels. */
export interface Surface {
  material: Material;
  depth: Material | null;
}

export interface ModelKit {
  surface(texture: number): Surface;
  /** Every geometry made is handed here, so that the viewer can free it. */
  keep(geometry: BufferGeometry): void;
}

function setRest(group: Group, pose: readonly number[]): void {
  group.position.set(pose[0]! * PIXEL, pose[1]! * PIXEL, pose[2]! * PIXEL);
  // Rz·Ry·Rx: X is applied first, then Y, then Z.
  group.rotation.set(pose[3]!, pose[4]!, pose[5]!, 'ZYX');
  group.scale.set(pose[6]!, pose[7]!, pose[8]!);
  group.visible = true;
}

function faceGeometry(faces: readonly number[][]): BufferGeometry {
  const positions: number[] = [];
  const uvs: number[] = [];
  const indices: number[] = [];
  for (const face of faces) {
    const first = positions.length / 3;
    for (let c = 0; c < 4; c++) {
      const at = c * 5;
      positions.push(face[at]! * PIXEL, face[at + 1]! * PIXEL, face[at + 2]! * PIXEL);
      uvs.push(face[at + 3]!, face[at + 4]!);
    }
    indices.push(first, first + 1, first + 2, first, first + 2, first + 3);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new Float32BufferAttribute(uvs, 2));
  geometry.setIndex(indices);
  geometry.computeVertexNormals();
  return geometry;
}

export function buildModel(parts: readonly ModelPart[], surface: Surface, kit: ModelKit): BuiltModel {
  const root = new Group();
  const groups: Group[] = [];
  parts.forEach((part) => {
    const group = new Group();
    group.name = part.name;
    setRest(group, part.pose);
    if (part.faces.length > 0) {
      const geometry = faceGeometry(part.faces);
      kit.keep(geometry);
      const mesh = new Mesh(geometry, surface.material);
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      if (surface.depth) mesh.customDepthMaterial = surface.depth;
      group.add(mesh);
    }
    (part.parent >= 0 ? groups[part.parent]! : root).add(group);
    groups.push(group);
  });
  return { root, groups, names: parts.map((part) => part.name), parts: [...parts] };
}

export interface EntityInstance {
  type: number;
  holder: Group;
  main: BuiltModel;
  cape: BuiltModel | null;
  hat: BuiltModel | null;
}

const NO_TYPE: EntityType = { model: -1, texture: -1, cape: null, capeTexture: -1, hat: null, hatTexture: -1 };

export function createInstance(typeIndex: number, moment: Moment, kit: ModelKit): EntityInstance {
  const type = moment.types[typeIndex] ?? NO_TYPE;
  const partsOf = (model: number | null): ModelPart[] => (model === null ? [] : (moment.models[model]?.parts ?? []));
  const holder = new Group();
  holder.matrixAutoUpdate = false;
  const main = buildModel(partsOf(type.model), kit.surface(type.texture), kit);
  holder.add(main.root);
  let cape: BuiltModel | null = null;
  if (type.cape !== null) {
    cape = buildModel(partsOf(type.cape), kit.surface(type.capeTexture), kit);
    holder.add(cape.root);
  }
  let hat: BuiltModel | null = null;
  if (type.hat !== null) {
    hat = buildModel(partsOf(type.hat), kit.surface(type.hatTexture), kit);
    const head = main.names.indexOf('head');
    (head >= 0 ? main.groups[head]! : main.root).add(hat.root);
  }
  return { type: typeIndex, holder, main, cape, hat };
}

const euler = new Euler();

/** Every part back at rest and shown, then the frame's placements on top; scale keeps its rest value. */
export function applyPose(model: BuiltModel, placements: readonly PartPlacement[]): void {
  model.groups.forEach((group, i) => setRest(group, model.parts[i]!.pose));
  for (const { part, values } of placements) {
    const group = model.groups[part];
    if (!group) continue;
    if (!values) {
      group.visible = false;
      continue;
    }
    group.position.set(values[0]! * PIXEL, values[1]! * PIXEL, values[2]! * PIXEL);
    group.rotation.copy(euler.set(values[3]!, values[4]!, values[5]!, 'ZYX'));
  }
}

/** A move to the entity's place (scene coordinates) followed by its 3 × 4 transform; `numbers` are entry 2 to 16. */
export function placeHolder(holder: Group, numbers: readonly number[], origin: Vec3): void {
  const n = numbers;
  const x = n[0]! - origin[0] + n[12]!;
  const y = n[1]! - origin[1] + n[13]!;
  const z = n[2]! - origin[2] + n[14]!;
  holder.matrix.set(n[3]!, n[6]!, n[9]!, x, n[4]!, n[7]!, n[10]!, y, n[5]!, n[8]!, n[11]!, z, 0, 0, 0, 1);
  holder.matrixWorldNeedsUpdate = true;
}
