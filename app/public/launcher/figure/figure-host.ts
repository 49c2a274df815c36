// One player model with its skin and cape pictures and textures, and the blink: the eye row of the face is found
// once per skin and repainted shut for a moment by rewriting that one strip of the skin canvas.
import { PlayerObject } from 'skinview3d';
import { inferModelType, loadCapeToCanvas, loadImage, loadSkinToCanvas, type TextureSource } from 'skinview-utils';
import { CanvasTexture, Group, Mesh, MeshStandardMaterial, NearestFilter, SRGBColorSpace, type Texture } from 'three';
import { disposeTree } from './shapes.js';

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

/** One skin pixel's red, green, blue and alpha at column c, row r of an 8 × 8 face. */
export type FaceReader = (c: number, r: number) => readonly [number, number, number, number];

export interface EyeRow {
  row: number;
  /** The face's main colour. */
  main: readonly [number, number, number];
  /** The columns 1..6 of the row that differ from the main colour. */
  columns: number[];
}

/** The face row that holds the eyes: the one of rows 4, 3, 5 with most (2 to 6) pixels off the face colour. */
export function eyeRow(face: FaceReader, hat: FaceReader): EyeRow | null {
  // The face's main colour: the most frequent colour quantised to 5 bits a channel, the first met on a tie.
  const counts = new Map<number, number>();
  let main = 0;
  let best = 0;
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const [red, green, blue] = face(c, r);
      const key = ((red >> 3) << 10) | ((green >> 3) << 5) | (blue >> 3);
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > best) {
        best = count;
        main = key;
      }
    }
  }
  const rgb = [(main >> 10) & 31, (main >> 5) & 31, main & 31].map((q) => q * 8 + 4) as [number, number, number];
  const differs = (c: number, r: number) => {
    const [red, green, blue] = face(c, r);
    return Math.abs(red - rgb[0]) + Math.abs(green - rgb[1]) + Math.abs(blue - rgb[2]) > 70;
  };
  let found: EyeRow | null = null;
  for (const r of [4, 3, 5]) {
    const columns = [1, 2, 3, 4, 5, 6].filter((c) => differs(c, r));
    const covered = [1, 2, 5, 6].some((c) => hat(c, r)[3] > 200);
    if (columns.length >= 2 && columns.length <= 6 && !covered && columns.length > (found?.columns.length ?? 0)) found = { row: r, main: rgb, columns };
  }
  return found;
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
  const lid = [Math.round(0.86 * eyes.main[0]), Math.round(0.84 * eyes.main[1]), Math.round(0.84 * eyes.main[2]), 255];
  const open = context.getImageData(8 * k, (8 + eyes.row) * k, 8 * k, k);
  const shut = new ImageData(new Uint8ClampedArray(open.data), open.width, open.height);
  for (const c of eyes.columns) {
    for (let dy = 0; dy < k; dy++) for (let dx = 0; dx < k; dx++) shut.data.set(lid, (dy * shut.width + c * k + dx) * 4);
  }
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

  constructor(doc: Document = document) {
    this.scene.add(this.player);
    this.skinCanvas = doc.createElement('canvas');
    this.capeCanvas = doc.createElement('canvas');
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
    this.skinTexture?.dispose();
    this.capeTexture?.dispose();
    disposeTree(this.scene);
  }
}
