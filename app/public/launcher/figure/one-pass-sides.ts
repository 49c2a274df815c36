// The library draws a see-through double-sided material twice, back faces first and front faces after, and turns the
// material's side over for each pass with a version bump: every such draw then works out its shader's parameters
// again, which on small figures (the skin's outer layer is such a material) cost most of a frame. The same picture
// comes from one-sided materials that never change: the mesh keeps its material turned to its back faces, and a
// child at the same place (so sorted right after it, at the same depth) draws the front faces with a copy. A
// see-through additive material that writes no depth adds up the same in any order, so it is simply drawn in one pass;
// so is a material its owner marked `forceSinglePass` (a skin whose outer layer has no half-see-through pixel).
import { AdditiveBlending, BackSide, DoubleSide, FrontSide, Material, Mesh, type Object3D } from 'three';

interface FrontCopy {
  material: Material;
  /** The version of the back material it was copied from. */
  version: number;
}

interface Split {
  /** The material the mesh was split for; another one put on the mesh later undoes the split. */
  back: Material;
  front: Mesh;
}

const frontCopies = new WeakMap<Material, FrontCopy>();
const splits = new WeakMap<Mesh, Split>();
const fronts = new WeakSet<Object3D>();

const twoPass = (material: Material) => material.transparent && material.side === DoubleSide && !material.forceSinglePass;

/** The front copy of a back material, brought up to date with it. */
function frontOf(back: Material): Material {
  let copy = frontCopies.get(back);
  if (!copy) {
    copy = { material: back.clone(), version: -1 };
    frontCopies.set(back, copy);
  }
  const front = copy.material;
  if (copy.version !== back.version) {
    front.copy(back);
    front.side = FrontSide;
    front.needsUpdate = true;
    copy.version = back.version;
  }
  // What changes from frame to frame without a version.
  front.opacity = back.opacity;
  front.visible = back.visible;
  return front;
}

function undo(mesh: Mesh, split: Split): void {
  mesh.remove(split.front);
  splits.delete(mesh);
}

/** Splits one see-through double-sided mesh, when it is one; its front copy becomes its child. */
export function oneSidedPass(object: Object3D): void {
  if (!(object instanceof Mesh) || fronts.has(object)) return;
  const node = object as Mesh;
  const own: unknown = node.material;
  if (!(own instanceof Material)) return;
  const split = splits.get(node);
  if (split) {
    if (split.back === own && split.front.parent === node && !own.forceSinglePass) {
      split.front.material = frontOf(own);
      split.front.renderOrder = node.renderOrder;
      return;
    }
    undo(node, split);
  }
  if (own.forceSinglePass && frontCopies.has(own)) {
    // Asked for one pass after it was split: it is double-sided again.
    frontCopies.delete(own);
    own.side = DoubleSide;
    own.needsUpdate = true;
    return;
  }
  if (!frontCopies.has(own) && !twoPass(own)) return;
  if (own.blending === AdditiveBlending && !own.depthWrite) {
    own.forceSinglePass = true;
    return;
  }
  own.side = BackSide;
  own.needsUpdate = true;
  const front: Mesh = new Mesh(node.geometry, frontOf(own));
  front.renderOrder = node.renderOrder;
  front.frustumCulled = node.frustumCulled;
  front.layers.mask = node.layers.mask;
  front.name = `${node.name} front`;
  fronts.add(front);
  node.add(front);
  splits.set(node, { back: own, front });
}

/** Makes every see-through double-sided mesh under the root draw without turning its material over. */
export function oneSidedPasses(root: Object3D): void {
  root.traverse(oneSidedPass);
}
