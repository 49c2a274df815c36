// One 3D player figure: dressed from a look by its outfit rig, posed every step (a base pose, an emote, a dance or
// a keyed move) with a short blend from the pose before, turned toward a wanted facing the short way round, made to
// blink, and drawn through the page's shared renderer.
import { Box3, PointLight, type Object3D } from 'three';
import { BASE_POSES, ONE_SHOT_LENGTHS } from './base-poses.js';
import { FRAME } from './cameras.js';
import { FigureHost } from './figure-host.js';
import { applyPose, EMOTES, MOVE_CLIPS } from './moves.js';
import { OutfitRig } from './outfit-rig.js';
import { resetPose } from './pose-kit.js';
import { compileAhead, drawAll, sharedScene } from './renderer.js';
import { DEFAULT_LOOK, type FigureLook } from './skins.js';

const BLEND_SECONDS = 0.28;
const TOP_LIMIT = FRAME.y0 + FRAME.h - 2;
const TOP_UNMEASURED = 16.5;
const DANCE = 'dance:';

/** The shortest signed turn from one facing to another, in (−π, π]. */
export function shortestTurn(from: number, to: number): number {
  const d = to - from;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

export class Actor {
  readonly host: FigureHost;
  readonly rig: OutfitRig;
  seed = Math.random() * 100;
  pose = 'idle';
  t = 0;
  clock = Math.random() * 10;
  from: number[] | null = null;
  blendT = 1;
  yaw = 0.4;
  yawTo = 0.4;
  nextBlink = 1 + Math.random() * 3;
  lookKey = '';
  ready = false;
  top = 18;
  warm: PointLight | null = null;
  warmPower = 1.6;
  /** Rises with every look asked for, so an older look that finishes loading late cannot dress over a newer one. */
  private generation = 0;

  constructor(doc: Document = document) {
    this.host = new FigureHost(doc, { oneDraw: true });
    this.rig = new OutfitRig(this.host);
    this.host.scene.visible = false;
    sharedScene()?.add(this.host.scene);
  }

  /** Whether something it wears moves by itself (a pet, an aura, a living cape): its picture changes at rest. */
  get moving(): boolean {
    return this.rig.moves;
  }

  /** The group the renderer shows while it draws this figure. */
  get group(): Object3D {
    return this.host.scene;
  }

  get model() {
    return this.host.player;
  }

  async setLook(look: Partial<FigureLook>): Promise<void> {
    const full: FigureLook = { ...DEFAULT_LOOK, ...look };
    const key = JSON.stringify(full);
    if (key === this.lookKey) return;
    const generation = ++this.generation;
    await this.rig.apply(full);
    if (generation !== this.generation) return;
    // Kept only once the look has been applied: a look whose skin failed is tried again when asked again.
    this.lookKey = key;
    this.measureTop();
    this.ready = true;
  }

  private measureTop(): void {
    const player = this.model;
    applyPose(player, 'Idle', 0);
    player.rotation.y = 0;
    this.host.scene.updateMatrixWorld(true);
    const box = new Box3();
    const part = new Box3();
    player.skin.head.traverseVisible((node) => {
      if (!(node as { isMesh?: boolean }).isMesh) return;
      part.setFromObject(node);
      if (!part.isEmpty()) box.union(part);
    });
    this.top = box.isEmpty() || !Number.isFinite(box.max.y) ? TOP_UNMEASURED : Math.min(TOP_LIMIT, box.max.y);
  }

  setWarm(colour?: string | null, power = 1.6): void {
    if (!colour) {
      if (this.warm) {
        this.host.scene.remove(this.warm);
        this.warm.dispose();
        this.warm = null;
      }
      return;
    }
    if (!this.warm) {
      this.warm = new PointLight(colour, power, 0, 0);
      this.host.scene.add(this.warm);
    }
    this.warm.color.set(colour);
    this.warmPower = power;
  }

  setPose(pose: string): void {
    if (pose === this.pose && !Object.hasOwn(ONE_SHOT_LENGTHS, pose)) return;
    this.from = this.snapshot();
    // Leaving a spin (turned by whole turns) blends the turn the short way, not back through every turn.
    this.from[4] = shortestTurn(0, this.from[4]!);
    this.blendT = 0;
    this.pose = pose;
    this.t = 0;
    this.rig.setEmoteFx(this.moveOf(pose));
  }

  /** The move a pose plays that may show particles: a dance's, or an emote's that is not a base pose. */
  private moveOf(pose: string): string | undefined {
    return pose.startsWith(DANCE) ? pose.slice(DANCE.length) : Object.hasOwn(EMOTES, pose) && !Object.hasOwn(BASE_POSES, pose) ? pose : undefined;
  }

  /** Makes the shaders of the poses' particles now, so their first pictures do not wait for them (see `compileAhead`). */
  compileAhead(poses: readonly string[]): void {
    for (const pose of poses) {
      const id = this.moveOf(pose);
      const fx = id ? this.rig.fxAhead(id) : null;
      if (fx) compileAhead(fx);
    }
  }

  /** Skin group position and rotation, then the rotations of head, body, arms, legs and cape: 27 numbers. */
  snapshot(): number[] {
    const { skin, cape } = this.model;
    const values = [skin.position.x, skin.position.y, skin.position.z];
    for (const part of [skin, skin.head, skin.body, skin.leftArm, skin.rightArm, skin.leftLeg, skin.rightLeg, cape]) values.push(part.rotation.x, part.rotation.y, part.rotation.z);
    return values;
  }

  private restore(values: readonly number[]): void {
    const { skin, cape } = this.model;
    skin.position.set(values[0]!, values[1]!, values[2]!);
    [skin, skin.head, skin.body, skin.leftArm, skin.rightArm, skin.leftLeg, skin.rightLeg, cape].forEach((part, at) => {
      part.rotation.x = values[3 + at * 3]!;
      part.rotation.y = values[4 + at * 3]!;
      part.rotation.z = values[5 + at * 3]!;
    });
  }

  private posed(): void {
    const player = this.model;
    const pose = this.pose;
    if (pose.startsWith(DANCE)) applyPose(player, pose.slice(DANCE.length), this.t);
    else if (Object.hasOwn(BASE_POSES, pose)) BASE_POSES[pose]!(resetPose(player, this.t), this.t, this.seed, player);
    else if (Object.hasOwn(EMOTES, pose) || MOVE_CLIPS.has(pose)) applyPose(player, pose, this.t);
    else BASE_POSES.idle!(resetPose(player, this.t), this.t, this.seed, player);
  }

  step(dt: number): void {
    this.t += dt;
    this.blendT = Math.min(1, this.blendT + dt / BLEND_SECONDS);
    this.posed();
    if (this.from && this.blendT < 1) {
      const a = this.blendT * this.blendT * (3 - 2 * this.blendT);
      const to = this.snapshot();
      const from = this.from;
      this.restore(to.map((value, at) => from[at]! + (value - from[at]!) * a));
    }
    const turn = shortestTurn(this.yaw, this.yawTo);
    this.yaw = dt > 0 ? this.yaw + turn * Math.min(1, 9 * dt) : this.yawTo;
    this.model.rotation.y = this.yaw;
    if (this.warm) {
      this.warm.position.set(22 * Math.sin(this.yaw), -2, 22 * Math.cos(this.yaw));
      this.warm.intensity = this.warmPower * (0.82 + 0.18 * Math.sin(13.1 * this.clock) * Math.sin(7.3 * this.clock + 1));
    }
    if (dt > 0) {
      this.nextBlink -= dt;
      if (this.nextBlink < -0.13) {
        this.host.blink(false);
        this.nextBlink = 2 + Math.random() * 4.5;
      } else if (this.nextBlink < 0) this.host.blink(true);
    }
    this.clock += dt;
    this.rig.tick(this.clock, dt === 0);
  }

  draw(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null, w: number, h: number): boolean {
    return drawAll([{ actor: this, ctx, w, h }]) === 1;
  }

  dispose(): void {
    this.generation++;
    this.rig.dispose();
    this.host.scene.parent?.remove(this.host.scene);
    this.setWarm(null);
    this.host.dispose();
  }
}
