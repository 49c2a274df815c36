// The skins of a render's figures drawn together in one instanced draw. A figure whose whole picture is its skin in
// one draw (no item, no light of its own, the skin's material as it was made) costs a software renderer far more in
// the draw's fixed set-up (viewport, state, light uniforms) than in its few triangles, and a page shows many such
// figures at once. Here every such figure is an instance of one geometry: its row of a float data texture holds its
// boxes' matrices, the matrices its own draw would have had (model-view, normal, projection), where its tile lies
// and where its skin picture lies in a shared atlas of 64 × 64 pictures. A vertex is placed and lit by the very
// arithmetic of the figure's own draw, then moved from the tile's clip space into the whole canvas's, and a pixel
// outside the figure's tile is dropped, as the tile's viewport would have clipped it. Tiles never overlap, so the
// figures' order within the draw changes nothing; within a figure the triangles keep the order of its own draw.
import {
  BufferAttribute,
  ClampToEdgeWrapping,
  DataTexture,
  FloatType,
  FrontSide,
  InstancedBufferGeometry,
  Matrix3,
  Matrix4,
  Mesh,
  NearestFilter,
  NormalBlending,
  RGBAFormat,
  SRGBColorSpace,
  UnsignedByteType,
  Vector2,
  type BufferGeometry,
  type MeshStandardMaterial,
  type Object3D,
  type PerspectiveCamera,
  type Shader,
  type Texture,
} from 'three';
import { boundToBoxes, oneDrawSkinOf, plainSkinMaterial, UNSEEN_LAYER, type BoxSource, type OneDrawSkin } from './one-draw-skin.js';

/** The side of a skin picture the batch takes; a larger picture keeps its figure's own draw. */
const SKIN_SIZE = 64;
const ATLAS_COLUMNS = 8;
const ATLAS_ROWS = 4;
/** Room for at least as many pictures as a render holds figures, so a render's pictures never push each other out. */
const SLOTS = ATLAS_COLUMNS * ATLAS_ROWS;
/** Texels of a figure's row: its twelve boxes' matrices, then its own draw's matrices, its tile and its picture. */
const ROW = 64;
const BOX_TEXELS = 0;
const MODEL_VIEW = 48;
const PROJECTION = 52;
const NORMAL = 56;
const TILE_MOVE = 59;
const TILE_RECT = 60;
const PICTURE = 61;

/** What a figure's skin vertex reads of its row (`gl_InstanceID`), and the matrices its own draw had as uniforms. */
const FIGURE_SOURCE: BoxSource = {
  declarations: [
    'uniform highp sampler2D skinFigures;',
    'attribute vec3 positionB;',
    'attribute vec2 uvB;',
    'flat varying vec4 vSkinTile;',
    'flat varying vec2 vSkinCorner;',
    'vec4 skinFigure( int texel ) { return texelFetch( skinFigures, ivec2( texel, gl_InstanceID ), 0 ); }',
    'mat4 skinFigureMatrix( int texel ) { return mat4( skinFigure( texel ), skinFigure( texel + 1 ), skinFigure( texel + 2 ), skinFigure( texel + 3 ) ); }',
    'mat4 skinModelView;',
    'mat4 skinProjection;',
    'mat3 skinNormalMatrix;',
    'vec4 skinTileMove;',
    'bool skinSecondShape;',
    // The library's chunks read the object's matrices by these names; here they are the figure's.
    '#define modelViewMatrix skinModelView',
    '#define projectionMatrix skinProjection',
    '#define normalMatrix skinNormalMatrix',
  ].join('\n'),
  matrix: `skinFigureMatrix( ${BOX_TEXELS} + skinBoxIndex * 4 )`,
};

const FIGURE_START = [
  'void main() {',
  `\tskinModelView = skinFigureMatrix( ${MODEL_VIEW} );`,
  `\tskinProjection = skinFigureMatrix( ${PROJECTION} );`,
  `\tskinNormalMatrix = mat3( skinFigure( ${NORMAL} ).xyz, skinFigure( ${NORMAL + 1} ).xyz, skinFigure( ${NORMAL + 2} ).xyz );`,
  `\tskinTileMove = skinFigure( ${TILE_MOVE} );`,
  `\tvSkinTile = skinFigure( ${TILE_RECT} );`,
  `\tvec4 skinPicture = skinFigure( ${PICTURE} );`,
  '\tvSkinCorner = skinPicture.xy;',
  '\tskinSecondShape = skinPicture.z > 0.5;',
].join('\n');

function batchShader(shader: Shader, figures: DataTexture): void {
  shader.uniforms['skinFigures'] = { value: figures };
  boundToBoxes(shader, FIGURE_SOURCE);
  shader.vertexShader = shader.vertexShader
    .replace('void main() {', FIGURE_START)
    // The arm models differ in the arms' shapes and picture places only: each figure takes its own.
    .replace('#include <uv_vertex>', '#undef MAP_UV\n#define MAP_UV ( skinSecondShape ? uvB : uv )\n#include <uv_vertex>')
    .replace('#include <begin_vertex>', '#include <begin_vertex>\n\ttransformed = skinSecondShape ? positionB : position;')
    // From the tile's clip space to the canvas's: what the tile's viewport did after the divide, done before it.
    .replace('#include <project_vertex>', '#include <project_vertex>\n\tgl_Position.xy = gl_Position.xy * skinTileMove.xy + gl_Position.w * skinTileMove.zw;');
  shader.fragmentShader = shader.fragmentShader
    .replace('#include <common>', '#include <common>\nflat varying vec4 vSkinTile;\nflat varying vec2 vSkinCorner;')
    .replace(
      'void main() {',
      'void main() {\n\tif ( any( lessThan( gl_FragCoord.xy, vSkinTile.xy ) ) || any( greaterThan( gl_FragCoord.xy, vSkinTile.zw ) ) ) discard;',
    )
    // The texel the figure's own picture gives at this place (nearest, clamped to its edge), in its corner of the atlas.
    .replace(
      '#include <map_fragment>',
      `#ifdef USE_MAP\n\tdiffuseColor *= texelFetch( map, ivec2( vSkinCorner ) + ivec2( clamp( floor( vMapUv * ${SKIN_SIZE}.0 ), 0.0, ${SKIN_SIZE - 1}.0 ) ), 0 );\n#endif`,
    );
}

/** A figure of the batch: its skin, where its tile lies in the canvas, and the size of the tile. */
export interface BatchFigure {
  skin: OneDrawSkin;
  group: Object3D;
  x: number;
  y: number;
  w: number;
  h: number;
}

const drawable = (node: Object3D) => {
  const kind = node as { isMesh?: boolean; isLine?: boolean; isPoints?: boolean; isSprite?: boolean; isLight?: boolean };
  return kind.isMesh === true || kind.isLine === true || kind.isPoints === true || kind.isSprite === true || kind.isLight === true;
};

/**
 * The figure's skin when the skin in one draw is all that its own draw would show: no other part shown (nor a light
 * it carries), the skin drawn in its one pass. The group's own visibility is not asked (it is shown only while drawn).
 * `each` is called with every shown node the walk meets, a parent before its children, up to the first one that is
 * not the skin: the renderer places the parts in the same walk.
 */
export function soleSkin(group: Object3D, each?: (node: Object3D) => void): OneDrawSkin | null {
  let skin: OneDrawSkin | null = null;
  let other = false;
  const visit = (node: Object3D) => {
    each?.(node);
    if (drawable(node) && !node.layers.isEnabled(UNSEEN_LAYER)) {
      const own = oneDrawSkinOf(node);
      if (!own || skin) other = true;
      else skin = own;
    }
    for (const child of node.children) {
      if (other) return;
      if (child.visible) visit(child);
    }
  };
  visit(group);
  return other ? null : skin;
}

/** The material the batch draws with, as every skin's one pass is made. */
const made = plainSkinMaterial();

/** Whether the skin's one pass is drawn as the batch draws it: the material as made, the picture a plain 64 × 64 one. */
export function batchable(skin: OneDrawSkin): boolean {
  const count = skin.onePass;
  const geometry = skin.mesh.geometry;
  if (count === null || geometry.groups.length !== 1 || geometry.drawRange.start !== 0 || geometry.drawRange.count < count) return false;
  if (!geometry.index || !Array.isArray(skin.mesh.material)) return false;
  const material = skin.material;
  const texture = material.map;
  if (!texture || material.emissiveMap !== texture || !plainPicture(texture)) return false;
  return (
    material.visible &&
    material.color.equals(made.color) &&
    material.emissive.equals(made.emissive) &&
    material.emissiveIntensity === made.emissiveIntensity &&
    material.roughness === made.roughness &&
    material.metalness === made.metalness &&
    material.opacity === 1 &&
    material.alphaTest === made.alphaTest &&
    !material.transparent &&
    material.side === FrontSide &&
    material.blending === NormalBlending &&
    material.depthTest &&
    material.depthWrite &&
    material.depthFunc === made.depthFunc &&
    material.colorWrite &&
    !material.vertexColors &&
    !material.flatShading &&
    !material.wireframe &&
    material.fog === made.fog &&
    material.toneMapped === made.toneMapped &&
    !material.polygonOffset &&
    !material.alphaToCoverage &&
    !material.premultipliedAlpha &&
    !material.dithering &&
    material.clippingPlanes === null &&
    material.envMap === null &&
    material.normalMap === null &&
    material.bumpMap === null &&
    material.aoMap === null &&
    material.lightMap === null &&
    material.alphaMap === null &&
    material.roughnessMap === null &&
    material.metalnessMap === null &&
    material.displacementMap === null
  );
}

/** A picture the atlas copies as the figure's own texture would upload it. */
function plainPicture(texture: Texture): boolean {
  const image = texture.image as { width?: unknown; height?: unknown } | null;
  return (
    texture.version > 0 &&
    image !== null &&
    image.width === SKIN_SIZE &&
    image.height === SKIN_SIZE &&
    texture.flipY &&
    !texture.premultiplyAlpha &&
    texture.unpackAlignment === 4 &&
    texture.format === RGBAFormat &&
    texture.type === UnsignedByteType &&
    texture.colorSpace === SRGBColorSpace &&
    texture.magFilter === NearestFilter &&
    texture.minFilter === NearestFilter &&
    texture.wrapS === ClampToEdgeWrapping &&
    texture.wrapT === ClampToEdgeWrapping &&
    texture.offset.x === 0 &&
    texture.offset.y === 0 &&
    texture.repeat.x === 1 &&
    texture.repeat.y === 1 &&
    texture.rotation === 0 &&
    texture.matrixAutoUpdate
  );
}

/** Copies a skin picture into the atlas at a corner (texels, from its foot), as the renderer's copy does. */
export type CopyPicture = (corner: Vector2, texture: Texture) => void;

interface Slot {
  texture: Texture | null;
  /** The texture's version copied, -1 for none. */
  version: number;
  /** The render it was last used in. */
  used: number;
}

/**
 * The atlas's corners, each holding one skin picture: a picture stays where it was put while it is in use, is copied
 * again when its texture is marked changed (a blink, a new skin painted in place), and its corner goes to another
 * picture when it has been unused the longest.
 */
export class PictureSlots {
  private readonly slots: Slot[] = Array.from({ length: SLOTS }, () => ({ texture: null, version: -1, used: -1 }));
  private readonly where = new Map<Texture, number>();
  private render = 0;

  /** A new render begins: pictures used from here on keep their corners until its end. */
  begin(): void {
    this.render++;
  }

  /** The corner of the atlas holding `texture`'s picture now (texels from its foot), copied there if it was not. */
  cornerOf(texture: Texture, copy: CopyPicture): Vector2 {
    let at = this.where.get(texture);
    if (at === undefined) {
      at = 0;
      for (let i = 1; i < SLOTS; i++) if (this.slots[i]!.used < this.slots[at]!.used) at = i;
      const slot = this.slots[at]!;
      if (slot.texture) this.where.delete(slot.texture);
      slot.texture = texture;
      slot.version = -1;
      this.where.set(texture, at);
    }
    const slot = this.slots[at]!;
    slot.used = this.render;
    const corner = new Vector2((at % ATLAS_COLUMNS) * SKIN_SIZE, Math.floor(at / ATLAS_COLUMNS) * SKIN_SIZE);
    if (slot.version !== texture.version) {
      copy(corner, texture);
      slot.version = texture.version;
    }
    return corner;
  }

  /** Every picture copied again at its next use: the atlas's pixels are gone (a lost context). */
  forget(): void {
    for (const slot of this.slots) slot.version = -1;
  }
}

const equal = (a: ArrayLike<number>, b: ArrayLike<number>, count = Math.max(a.length, b.length)) => {
  if (a.length < count || b.length < count) return false;
  for (let i = 0; i < count; i++) if (a[i] !== b[i]) return false;
  return true;
};

interface Shapes {
  normal: ArrayLike<number>;
  skinBox: ArrayLike<number>;
  index: ArrayLike<number>;
  /** The positions and picture places of each arm model met so far (two at most). */
  kinds: { position: ArrayLike<number>; uv: ArrayLike<number> }[];
}

const array = (geometry: BufferGeometry, name: string) => geometry.getAttribute(name).array as ArrayLike<number>;

export class SkinBatch {
  readonly mesh: Mesh<InstancedBufferGeometry, MeshStandardMaterial>;
  private readonly figures: DataTexture;
  private readonly rows: Float32Array<ArrayBuffer>;
  readonly atlas: DataTexture;
  readonly slots = new PictureSlots();
  private shapes: Shapes | null = null;
  /** Which shape each skin geometry met has: 0 or 1, -1 for one the batch does not draw. */
  private readonly kindOf = new WeakMap<BufferGeometry, number>();
  private readonly modelView = new Matrix4();
  private readonly normal = new Matrix3();

  /** `figures`: the most figures a render draws, each a row of the data texture and a picture of the atlas. */
  constructor(figures: number) {
    if (figures > SLOTS) throw new RangeError(`the skins' atlas holds ${String(SLOTS)} pictures, not ${String(figures)}`);
    this.rows = new Float32Array(ROW * figures * 4);
    this.figures = new DataTexture(this.rows, ROW, figures, RGBAFormat, FloatType);
    this.figures.magFilter = NearestFilter;
    this.figures.minFilter = NearestFilter;
    this.figures.generateMipmaps = false;
    this.atlas = new DataTexture(new Uint8Array(ATLAS_COLUMNS * SKIN_SIZE * ATLAS_ROWS * SKIN_SIZE * 4), ATLAS_COLUMNS * SKIN_SIZE, ATLAS_ROWS * SKIN_SIZE);
    this.atlas.colorSpace = SRGBColorSpace;
    this.atlas.magFilter = NearestFilter;
    this.atlas.minFilter = NearestFilter;
    this.atlas.generateMipmaps = false;
    this.atlas.needsUpdate = true;
    const material = plainSkinMaterial();
    material.map = this.atlas;
    material.onBeforeCompile = (shader) => batchShader(shader, this.figures);
    material.customProgramCacheKey = () => 'skin-batch';
    this.mesh = new Mesh(new InstancedBufferGeometry(), material);
    this.mesh.name = 'skins in one draw';
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.matrixWorldAutoUpdate = false;
  }

  /** Whether the batch can draw this skin's shape (one of at most two arm models of one layout). */
  takes(skin: OneDrawSkin): boolean {
    return this.kind(skin) >= 0;
  }

  private kind(skin: OneDrawSkin): number {
    const geometry = skin.mesh.geometry;
    const known = this.kindOf.get(geometry);
    if (known !== undefined) return known;
    const count = skin.onePass ?? 0;
    const index = geometry.index!.array as ArrayLike<number>;
    const position = array(geometry, 'position');
    const uv = array(geometry, 'uv');
    let kind = -1;
    if (!this.shapes) {
      this.shapes = { normal: array(geometry, 'normal'), skinBox: array(geometry, 'skinBox'), index: Array.from(index).slice(0, count), kinds: [{ position, uv }] };
      this.remake();
      kind = 0;
    } else {
      const shapes = this.shapes;
      if (count === shapes.index.length && equal(index, shapes.index, count) && equal(array(geometry, 'normal'), shapes.normal) && equal(array(geometry, 'skinBox'), shapes.skinBox)) {
        kind = shapes.kinds.findIndex((shape) => equal(shape.position, position) && equal(shape.uv, uv));
        if (kind < 0 && shapes.kinds.length < 2) {
          shapes.kinds.push({ position, uv });
          this.remake();
          kind = 1;
        }
      }
    }
    this.kindOf.set(geometry, kind);
    return kind;
  }

  /** The instanced geometry of the shapes met: the first arm model's, with the second's beside it. */
  private remake(): void {
    const { normal, skinBox, index, kinds } = this.shapes!;
    const first = kinds[0]!;
    const second = kinds[1] ?? first;
    const geometry = new InstancedBufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(Float32Array.from(first.position), 3));
    geometry.setAttribute('positionB', new BufferAttribute(Float32Array.from(second.position), 3));
    geometry.setAttribute('uv', new BufferAttribute(Float32Array.from(first.uv), 2));
    geometry.setAttribute('uvB', new BufferAttribute(Float32Array.from(second.uv), 2));
    geometry.setAttribute('normal', new BufferAttribute(Float32Array.from(normal), 3));
    geometry.setAttribute('skinBox', new BufferAttribute(Float32Array.from(skinBox), 1));
    geometry.setIndex(Array.from(index));
    geometry.instanceCount = 0;
    this.mesh.geometry.dispose();
    this.mesh.geometry = geometry;
  }

  /**
   * Writes the figures' rows for a render through `camera` in a canvas of `width` × `height`, their pictures copied
   * into the atlas where they are not yet. Each figure's world matrices are up to date.
   */
  prepare(figures: readonly BatchFigure[], camera: PerspectiveCamera, width: number, height: number, copy: CopyPicture): void {
    const rows = this.rows;
    this.slots.begin();
    figures.forEach(({ skin, x, y, w, h }, at) => {
      const base = at * ROW * 4;
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
      skin.placeBoxesInto(rows.subarray(base + BOX_TEXELS * 4, base + MODEL_VIEW * 4));
      // As the library works out a drawn object's matrices.
      this.modelView.multiplyMatrices(camera.matrixWorldInverse, skin.mesh.matrixWorld);
      this.normal.getNormalMatrix(this.modelView);
      this.modelView.toArray(rows, base + MODEL_VIEW * 4);
      camera.projectionMatrix.toArray(rows, base + PROJECTION * 4);
      const n = this.normal.elements;
      for (let column = 0; column < 3; column++) {
        for (let row = 0; row < 3; row++) rows[base + (NORMAL + column) * 4 + row] = n[column * 3 + row]!;
      }
      rows.set([w / width, h / height, (2 * x + w) / width - 1, (2 * y + h) / height - 1], base + TILE_MOVE * 4);
      rows.set([x, y, x + w, y + h], base + TILE_RECT * 4);
      const corner = this.slots.cornerOf(skin.material.map!, copy);
      rows.set([corner.x, corner.y, this.kind(skin), 0], base + PICTURE * 4);
    });
    this.figures.needsUpdate = true;
    this.mesh.geometry.instanceCount = figures.length;
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    this.mesh.material.dispose();
    this.figures.dispose();
    this.atlas.dispose();
  }
}
