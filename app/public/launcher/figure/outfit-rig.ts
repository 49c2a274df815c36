// Dresses one player model from a look: the skin, the cape, every worn item built through its slot's builder and
// hung on the right part (or beside the figure, for pets and auras), the hand prop and particles of the current
// emote. It owns what the builders return and frees it when an item changes.
import type { PlayerObject } from 'skinview3d';
import { Box3, Group, Vector3, type Object3D, type Texture } from 'three';
import { itemOf } from '../wardrobe-data.js';
import {
  ANIMATED_CAPES,
  buildAura,
  buildBodyItem,
  buildHeadItem,
  buildPet,
  buildWings,
  DANCE_FX,
  EMOTE_FX,
  HEAD_SLOTS,
  movePet,
  paintCape,
  type CapePainter,
  type HeadSlot,
  type PetParts,
} from './builders.js';
import type { SkinPicture } from './figure-host.js';
import { MOVE_CLIPS } from './moves.js';
import { CAPE_HINGE_Z } from './pose-kit.js';
import { attachProp } from './props.js';
import { mergePetParts } from './items/pet-one-draw.js';
import { disposeTree, type BuiltItem, type ItemUpdate } from './shapes.js';
import { skinSource, type FigureLook } from './skins.js';
import { VoxelGrid } from './voxel-grid.js';

export type RigSlot = HeadSlot | 'body' | 'wings' | 'pet' | 'aura';
export const RIG_SLOTS: readonly RigSlot[] = [...HEAD_SLOTS, 'body', 'wings', 'pet', 'aura'];

export interface WornItem {
  parts: [Object3D, Object3D][];
  update?: ItemUpdate;
  pet?: PetParts;
  /** The left arm's copy of an arm extra, which follows the right arm's object. */
  mirror?: [Object3D, Object3D];
}

/**
 * What the rig dresses: a player model in a scene, with skin and cape loading. The engine's `FigureHost` is one;
 * the Workshop viewer hands in its skin viewer's player through the same shape.
 */
export interface RigHost {
  readonly player: PlayerObject;
  /** Where pets and auras stand, beside the figure rather than on it. */
  readonly scene: Object3D;
  readonly skinCanvas: HTMLCanvasElement;
  readonly capeCanvas: HTMLCanvasElement;
  readonly capeTexture: Texture | null;
  loadSkin(source: SkinPicture, options?: { model?: string }): Promise<void>;
  loadCape(source: HTMLCanvasElement | null): void;
  textures(): Texture[];
}

export interface RigOptions {
  /**
   * Keep the aura and the emote particles on the posed body (the small figures). The Workshop's figure stands on
   * an island, so there they stay at the standing point while a move lifts or flips the body.
   */
  follow?: boolean;
}

const empty = (id: string | undefined) => !id || id === 'none';
const anchor = new Vector3();

export class OutfitRig {
  readonly ids: Partial<Record<RigSlot | 'cape', string>> = {};
  readonly items: Partial<Record<RigSlot, WornItem>> = {};
  skinKey = '';
  readonly capeCanvas: HTMLCanvasElement;
  capePaint: CapePainter | null = null;
  capeLive = false;
  capeTick = 0;
  fxId: string | undefined = undefined;
  fx: BuiltItem | null = null;
  /**
   * The emote particles built so far, by their settings, kept for the next emote that shows them: disposed, their
   * materials would free the shader programs, and the next emote would compile them again, a stall of hundreds of
   * milliseconds in a software renderer at every idle emote.
   */
  private readonly fxKept = new Map<object, BuiltItem>();
  propOff: () => void = () => undefined;
  private skinLoads = 0;
  private applying = 0;

  private readonly following: boolean;

  constructor(
    readonly host: RigHost,
    { follow = true }: RigOptions = {},
  ) {
    this.following = follow;
    const { player } = host;
    player.skin.add(player.cape);
    player.cape.position.set(0, 0, CAPE_HINGE_Z);
    this.capeCanvas = host.skinCanvas.ownerDocument.createElement('canvas');
    this.capeCanvas.width = 64;
    this.capeCanvas.height = 32;
  }

  private get player(): PlayerObject {
    return this.host.player;
  }

  clear(slot: RigSlot): void {
    const worn = this.items[slot];
    if (!worn) return;
    for (const [parent, object] of worn.parts) {
      parent.remove(object);
      disposeTree(object);
    }
    delete this.items[slot];
    if (slot === 'body') delete this.player.cape.userData.hingeZ;
  }

  /**
   * Loads the skin when skin, model or the end of an own picture changed. The key is kept only once the picture
   * has loaded, so a skin that failed is tried again when it is asked for again.
   */
  async setSkin(look: FigureLook): Promise<void> {
    const model = look.model || 'default';
    const key = [look.skin, model, (look.customSkin ?? '').slice(-60)].join(':');
    if (key === this.skinKey) return;
    const load = ++this.skinLoads;
    await this.host.loadSkin(skinSource(look), { model });
    if (load !== this.skinLoads) return;
    this.skinKey = key;
    for (const texture of this.host.textures()) texture.needsUpdate = true;
    const body = this.ids.body;
    if (body && this.items.body) {
      // The arm pieces sit on the arm's centre line, which moves with the arm model.
      delete this.ids.body;
      this.clear('body');
      this.equip('body', body);
    }
  }

  setCape(id: string | undefined): void {
    if (this.ids.cape === id) return;
    this.ids.cape = id;
    const item = empty(id) ? undefined : itemOf('cape', id);
    const painter = item ? paintCape(item) : null;
    if (!item || !painter) {
      this.capePaint = null;
      this.capeLive = false;
      this.host.loadCape(null);
      return;
    }
    this.capePaint = painter;
    this.capeLive = ANIMATED_CAPES.includes(item.m ?? '');
    const context = this.capeCanvas.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, 64, 32);
    painter(context, 0);
    this.host.loadCape(this.capeCanvas);
  }

  equip(slot: RigSlot, id: string | undefined): void {
    if (this.ids[slot] === id) return;
    this.clear(slot);
    this.ids[slot] = id;
    if (empty(id)) return;
    const item = itemOf(slot, id);
    if (!item) return;
    const { skin } = this.player;
    const worn: WornItem = { parts: [] };
    const attach = (parent: Object3D, object: Object3D) => {
      parent.add(object);
      worn.parts.push([parent, object]);
    };
    if ((HEAD_SLOTS as readonly string[]).includes(slot)) {
      const built = buildHeadItem(slot, item);
      if (!built) return;
      attach(skin.head, built.obj);
      worn.update = built.update;
    } else if (slot === 'body') {
      const built = buildBodyItem(item);
      if (!built) return;
      if (built.torso) {
        // A worn cape hangs behind what the item carries on the back (a jetpack's tanks), never through it; the
        // item's depth is read in its own frame, before it joins the body.
        built.torso.updateMatrixWorld(true);
        const back = new Box3().setFromObject(built.torso, true).min.z;
        this.player.cape.userData.hingeZ = Math.min(CAPE_HINGE_Z, back - 0.1);
        attach(skin.body, built.torso);
      }
      const slim = skin.modelType === 'slim';
      if (built.arm || built.armExtra) {
        const arms: Object3D[] = [];
        for (const [arm, side] of [
          [skin.rightArm, -1],
          [skin.leftArm, 1],
        ] as const) {
          const group = new Group();
          if (built.arm) group.add(meshOf(built.arm));
          if (built.armExtra) {
            const extra = side === -1 ? built.armExtra : built.armExtra.clone();
            group.add(extra);
            arms.push(extra);
          }
          group.position.x = side * (slim ? 0.5 : 1);
          if (side === 1) group.scale.x = -1;
          attach(arm, group);
        }
        if (arms.length === 2) worn.mirror = [arms[0]!, arms[1]!];
      }
      if (built.leg) {
        for (const [leg, side] of [
          [skin.rightLeg, -1],
          [skin.leftLeg, 1],
        ] as const) {
          const mesh = meshOf(built.leg);
          if (side === 1) mesh.scale.x = -1;
          attach(leg, mesh);
        }
      }
      worn.update = built.update;
    } else if (slot === 'wings') {
      const built = buildWings(item);
      if (!built) return;
      attach(skin.body, built.obj);
      worn.update = built.update;
    } else if (slot === 'pet') {
      const pet = buildPet(item);
      if (!pet) return;
      mergePetParts(pet.group);
      attach(this.host.scene, pet.group);
      worn.pet = pet;
      worn.update = (time, still) => movePet(pet, time, -16, still);
    } else {
      const built = buildAura(item);
      if (!built) return;
      attach(this.host.scene, built.obj);
      worn.update = built.update;
    }
    this.items[slot] = worn;
  }

  /** The particles of an emote or dance: its own, else those every dance without its own shows. */
  private fxConfig(id: string): object | undefined {
    return Object.hasOwn(EMOTE_FX, id) ? EMOTE_FX[id] : itemOf('emote', id)?.kind === 'dance' ? DANCE_FX : undefined;
  }

  setEmoteFx(id: string | undefined): void {
    if (this.fxId === id) return;
    this.fxId = id;
    this.propOff();
    this.propOff = () => undefined;
    const move = id ? MOVE_CLIPS.get(id) : undefined;
    if (move?.prop) this.propOff = attachProp(this.player.skin, move.prop, this.player.skin.modelType === 'slim');
    if (this.fx) {
      this.host.scene.remove(this.fx.obj);
      this.fx = null;
    }
    if (!id) return;
    const config = this.fxConfig(id);
    if (!config) return;
    const built = this.fxKept.get(config) ?? buildAura({ x: config });
    if (!built) return;
    this.fxKept.set(config, built);
    this.fx = built;
    this.host.scene.add(built.obj);
  }

  /**
   * The particles an emote or dance would show, built now and kept for it (see `fxKept`), for their shaders to be
   * made ahead of its first picture; null for one without particles or where no aura builder is loaded.
   */
  fxAhead(id: string): Object3D | null {
    const config = this.fxConfig(id);
    if (!config) return null;
    const built = this.fxKept.get(config) ?? buildAura({ x: config });
    if (!built) return null;
    this.fxKept.set(config, built);
    return built.obj;
  }

  async apply(look: FigureLook): Promise<void> {
    // Looks may overlap while a skin picture loads; only the newest one goes on dressing the figure.
    const turn = ++this.applying;
    await this.setSkin(look);
    if (turn !== this.applying) return;
    this.setCape(look.cape);
    for (const slot of RIG_SLOTS) this.equip(slot, look[slot]);
    this.player.backEquipment = !empty(look.cape) && this.host.capeTexture && empty(look.wings) ? 'cape' : null;
  }

  /** Keeps the aura and the emote particles on the posed body, their ground parts on the floor. */
  follow(): void {
    const { skin } = this.player;
    anchor.set(0, -6, 0).applyEuler(skin.rotation).add(skin.position);
    anchor.y -= 2;
    anchor.applyEuler(this.player.rotation).add(this.player.position);
    const objects = [this.items.aura?.parts[0]?.[1], this.fx?.obj];
    for (const object of objects) {
      if (!object) continue;
      object.position.copy(anchor);
      for (const child of object.children) {
        const ground = (child.userData as { ground?: number }).ground;
        if (typeof ground === 'number') child.position.y = ground - anchor.y;
      }
    }
  }

  /** Whether anything worn moves by itself (a pet, an aura, a living cape, a moving part): its picture changes at rest. */
  get moves(): boolean {
    return this.capeLive || Boolean(this.fx?.update) || RIG_SLOTS.some((slot) => Boolean(this.items[slot]?.update));
  }

  tick(time: number, still = false): void {
    for (const slot of RIG_SLOTS) {
      const worn = this.items[slot];
      if (!worn) continue;
      worn.update?.(time, still);
      if (worn.mirror) {
        const [right, left] = worn.mirror;
        left.position.copy(right.position);
        left.rotation.copy(right.rotation);
        left.scale.copy(right.scale);
      }
    }
    this.fx?.update?.(time, still);
    if (this.following) this.follow();
    if (this.capeLive && this.capePaint && !still) {
      this.capeTick = (this.capeTick + 1) % 3;
      if (this.capeTick === 0) this.repaintCape(time);
    }
  }

  private repaintCape(time: number): void {
    const own = this.capeCanvas.getContext('2d');
    const shown = this.host.capeCanvas.getContext('2d');
    if (!own || !shown || !this.capePaint) return;
    own.clearRect(0, 0, 64, 32);
    this.capePaint(own, time);
    shown.imageSmoothingEnabled = false;
    shown.clearRect(0, 0, this.host.capeCanvas.width, this.host.capeCanvas.height);
    shown.drawImage(this.capeCanvas, 0, 0, this.host.capeCanvas.width, this.host.capeCanvas.height);
    if (this.host.capeTexture) this.host.capeTexture.needsUpdate = true;
  }

  dispose(): void {
    for (const slot of RIG_SLOTS) this.clear(slot);
    this.setEmoteFx(undefined);
    for (const built of this.fxKept.values()) disposeTree(built.obj);
    this.fxKept.clear();
  }
}

const meshOf = (grid: VoxelGrid) => grid.mesh();
