// One player model with its skin and cape pictures and textures, and the blink: the eye row of the face is found
// once per skin and repainted shut for a moment by rewriting that one strip of the skin canvas.
import { PlayerObject } from 'skinview3d';
import { inferModelType, loadCapeToCanvas, loadImage, loadSkinToCanvas, type TextureSource } from 'skinview-utils';
import { CanvasTexture, Group, Mesh, MeshStandardMaterial, NearestFilter, SRGBColorSpace, type Texture } from 'three';
import { eyeRow, shutStrip, type FaceReader } from './eye-row.js';
import { OneDrawSkin } from './one-draw-skin.js';
import { disposeTree } from './shapes.js';

export { eyeRow, type EyeRow, type FaceReader } from './eye-row.js';

export interface Lids {
  open: ImageData;
  shut: ImageData;
  y: number;
  k: number;
}

export type SkinPicture = string | HTMLCanvasElement | HTMLImageElement;

/** A canvas texture for pixel art: nearest filtering both ways, no mipmaps, sRGB. */
export function pixelTexture(canvas: HTMLCanvasElement): CanvasTexture {
  const texture = new CanvasTexture(canvas);
  texture.magFilter = NearestFilter;
  texture.minFilter = NearestFilter;
  texture.generateMipmaps = false;
  texture.colorSpace = SRGBColorSpace;
  return texture;
}

/** The eye row of a skin canvas with its open and shut strips; null when no row can be told apart. */
export function findLids(canvas: HTMLCanvasElement): Lids | null {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  const k = Math.max(1, Math.floor(canvas.width / 64));
  const reader = (data: ImageData): FaceReader => (c, r) => {
    const i = (r * k * data.width + c * k) * 4;
    return [data.data[i]!, data.data[i + 1]!, data.data[i + 2]!, data.data[i + 3]!];
  };
  const eyes = eyeRow(reader(context.getImageData(8 * k, 8 * k, 8 * k, 8 * k)), reader(context.getImageData(40 * k, 8 * k, 8 * k, 8 * k)));
  if (!eyes) return null;
  const open = context.getImageData(8 * k, (8 + eyes.row) * k, 8 * k, k);
  const shut = new ImageData(shutStrip(open.data, eyes, k), open.width, open.height);
  return { open, shut, y: (8 + eyes.row) * k, k };
}

/** Whether a picture has a pixel that is neither clear nor solid; true also when it cannot be read back. */
export function halfSeeThrough(canvas: HTMLCanvasElement): boolean {
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0 || canvas.height === 0) return true;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) {
      const alpha = data[i]!;
      if (alpha !== 0 && alpha !== 255) return true;
    }
    return false;
  } catch {
    return true;
  }
}

export class FigureHost {
  readonly player = new PlayerObject();
  readonly scene = new Group();
  readonly skinCanvas: HTMLCanvasElement;
  readonly capeCanvas: HTMLCanvasElement;
  skinTexture: CanvasTexture | null = null;
  capeTexture: CanvasTexture | null = null;
  lids: Lids | null = null;
  private closed = false;
  /** The skin's boxes drawn as one mesh, for figures drawn many to a page. */
  private readonly oneDraw: OneDrawSkin | null;

  constructor(doc: Document = document, { oneDraw = false }: { oneDraw?: boolean } = {}) {
    this.scene.add(this.player);
    this.skinCanvas = doc.createElement('canvas');
    this.capeCanvas = doc.createElement('canvas');
    this.oneDraw = oneDraw ? new OneDrawSkin(this.player) : null;
  }

  /** Rises with every skin asked for: a picture that arrives after a newer one was asked for is not shown. */
  private loads = 0;

  async loadSkin(source: SkinPicture, { model }: { model?: string } = {}): Promise<void> {
    const load = ++this.loads;
    const picture: TextureSource = typeof source === 'string' ? await loadImage(source) : source;
    if (load !== this.loads) return;
    loadSkinToCanvas(this.skinCanvas, picture);
    this.skinTexture?.dispose();
    const texture = pixelTexture(this.skinCanvas);
    this.skinTexture = texture;
    const skin = this.player.skin;
    skin.map = texture;
    skin.modelType = model === 'default' || model === 'slim' ? model : inferModelType(this.skinCanvas);
    skin.visible = true;
    const halfSeen = halfSeeThrough(this.skinCanvas);
    // A soft self-light keeps the skin's own colours readable in the side light of small figures.
    skin.traverse((node) => {
      if (!(node instanceof Mesh)) return;
      const material: unknown = node.material;
      if (!(material instanceof MeshStandardMaterial) || !material.map) return;
      material.emissive.set(0xffffff);
      material.emissiveMap = material.map;
      material.emissiveIntensity = 0.16;
      material.roughness = 0.92;
      material.metalness = 0;
      // The outer layer is see-through and double-sided. When none of its pixels is half see-through, drawing
      // its back and front faces in one pass gives the very picture of two passes, back faces first.
      if (material.transparent) material.forceSinglePass = !halfSeen;
      material.needsUpdate = true;
    });
    this.oneDraw?.refresh(texture, halfSeen);
    this.closed = false;
    try {
      this.lids = findLids(this.skinCanvas);
    } catch {
      // A canvas that cannot be read back only means no blinking.
      this.lids = null;
    }
  }

  loadCape(source: HTMLCanvasElement | null): void {
    const cape = this.player.cape;
    if (!source) {
      this.player.backEquipment = null;
      const old = cape.map;
      cape.map = null;
      old?.dispose();
      this.capeTexture = null;
      return;
    }
    loadCapeToCanvas(this.capeCanvas, source);
    this.capeTexture?.dispose();
    this.capeTexture = pixelTexture(this.capeCanvas);
    cape.map = this.capeTexture;
    this.player.backEquipment = 'cape';
  }

  blink(closed: boolean): void {
    if (!this.lids || closed === this.closed) return;
    this.closed = closed;
    this.skinCanvas.getContext('2d')?.putImageData(closed ? this.lids.shut : this.lids.open, 8 * this.lids.k, this.lids.y);
    if (this.skinTexture) this.skinTexture.needsUpdate = true;
  }

  /** Every texture under the player model, to mark them for upload. */
  textures(): Texture[] {
    return [this.skinTexture, this.capeTexture].filter((texture): texture is CanvasTexture => texture !== null);
  }

  dispose(): void {
    this.oneDraw?.dispose();
    this.skinTexture?.dispose();
    this.capeTexture?.dispose();
    disposeTree(this.scene);
  }
}
