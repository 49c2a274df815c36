// The people on the island: the player's figure and up to four friends at the fire, each a skin viewer's player
// model dressed by the figure engine's outfit rig and posed by its moves.
import { Mesh, MeshStandardMaterial, type Object3D } from 'three';
import { applyPose, disposeTree, FigureHost, OutfitRig, type FigureLook } from '../../figure/figure-engine.js';
import type { SkinPicture } from '../../figure/figure-host.js';
import { AVATAR_SKINS, lookOf } from '../../figure/widget-look.js';

export { AVATAR_SKINS };

/** The player figure's reactions to clicks, in order. */
export const ISLAND_EMOTES: readonly string[] = Object.freeze(['Wave', 'Dance', 'floss', 'Victory', 'Groove', 'Shuffle', 'robot', 'Heart', 'dab', 'wave-both', 'cheer', 'moonwalk']);

/** A figure stands with its model's origin this far above its anchor point. */
export const FIGURE_LIFT = 16;

export interface IslandFriend {
  id: string;
  nickname: string;
  avatar?: string;
  skin?: string;
}

/**
 * The figure engine's host whose skin glows a little more, the island's side light being darker than a card's. Its
 * skin is drawn in one draw (and one shadow draw) instead of one per box.
 */
class IslandFigureHost extends FigureHost {
  constructor(doc: Document) {
    super(doc, { oneDraw: true });
  }

  override async loadSkin(source: SkinPicture, options: { model?: string } = {}): Promise<void> {
    await super.loadSkin(source, options);
    this.player.skin.traverse((node) => {
      if (!(node instanceof Mesh)) return;
      const materials: unknown[] = Array.isArray(node.material) ? node.material : [node.material];
      for (const material of materials) if (material instanceof MeshStandardMaterial && material.emissiveMap) material.emissiveIntensity = 0.3;
    });
  }
}

export class IslandFigure {
  private readonly host: IslandFigureHost;
  readonly rig: OutfitRig;
  pose = 'Idle';
  poseTime = 0;
  label = '';

  constructor(doc: Document = document) {
    this.host = new IslandFigureHost(doc);
    this.rig = new OutfitRig(this.host);
  }

  get playerObject() {
    return this.host.player;
  }

  /** The group the island moves, turns and scales; pets and auras join it. */
  get scene(): Object3D {
    return this.host.scene;
  }

  loadSkin(source: SkinPicture, options: { model?: string } = {}): Promise<void> {
    return this.host.loadSkin(source, options);
  }

  loadCape(canvas: HTMLCanvasElement | null): void {
    this.host.loadCape(canvas);
  }

  /** Dresses the figure; rejects when the skin picture does not load. */
  async dress(look: FigureLook): Promise<void> {
    await this.rig.apply(look);
    this.scene.traverse((node) => {
      if (node instanceof Mesh) node.castShadow = true;
    });
  }

  play(pose: string): void {
    this.pose = pose;
    this.poseTime = 0;
    this.rig.setEmoteFx(pose === 'Idle' || pose === 'Walk' ? undefined : pose);
  }

  tick(seconds: number, still: boolean): void {
    this.poseTime += seconds;
    applyPose(this.playerObject, this.pose, this.poseTime);
    this.rig.tick(this.poseTime, still);
  }

  dispose(): void {
    this.rig.dispose();
    this.host.dispose();
    disposeTree(this.scene);
  }
}

/** A friend's figure look: its own skin, else its avatar's, else the explorer; classic arms, nothing worn. */
export function friendLook(friend: IslandFriend): FigureLook {
  const skin = friend.skin || (friend.avatar && Object.hasOwn(AVATAR_SKINS, friend.avatar) ? AVATAR_SKINS[friend.avatar]! : 'explorer');
  return { ...lookOf({}), skin, model: 'default' };
}

/** The look the rig draws from any look the caller hands over (a Workshop record or an engine look). */
export function figureLookOf(look: unknown): FigureLook {
  return lookOf(look);
}

/** The cubic ease in and out. */
export function easeInOut(a: number): number {
  return a < 0.5 ? 4 * a ** 3 : 1 - (2 - 2 * a) ** 3 / 2;
}
