// What a catalogue card's picture shows of its item: the thumbnail key that names a picture, which part of the
// figure the camera frames for each kind of item, and at which moment of a move an emote is caught.
import { defaults, itemOf, lookSlots, type LookRecord } from '../wardrobe-data.js';

export { thumbKey, thumbSpec, type ThumbRequest, type ThumbSpec } from '../kit/thumb-key.js';
import type { ThumbSpec } from '../kit/thumb-key.js';

export type Vec3 = readonly [number, number, number];
export interface Framing {
  target: Vec3;
  distance: number;
  yaw: number;
  direction: Vec3;
}
export type FramingKind = 'head' | 'body' | 'back' | 'wings' | 'pet' | 'aura' | 'full' | 'scene';

export const THUMB_FRAMING: Readonly<Record<FramingKind, Framing>> = {
  head: { target: [0, 14, 0], distance: 38, yaw: 0.5, direction: [0.25, 0.1, 1] },
  body: { target: [0, 4, 0], distance: 44, yaw: 0.45, direction: [0.2, 0.05, 1] },
  back: { target: [0, 3, 0], distance: 50, yaw: Math.PI + 0.45, direction: [0.15, 0.1, 1] },
  wings: { target: [0, 4, 0], distance: 62, yaw: Math.PI + 0.35, direction: [0.1, 0.12, 1] },
  pet: { target: [0, 3, 0], distance: 24, yaw: 0, direction: [0.5, 0.25, 1] },
  aura: { target: [0, 2, 0], distance: 56, yaw: 0.4, direction: [0.2, 0.18, 1] },
  full: { target: [0, 0, 0], distance: 56, yaw: 0.45, direction: [0.25, 0.05, 1] },
  scene: { target: [0, -8, 0], distance: 120, yaw: 0.4, direction: [0.45, 0.42, 1] },
};

/** Body items worn on the back are shown from behind. */
const BACK_WORN = ['jetpack', 'quiver', 'bladeHalo', 'backpack', 'chestpack'];

export function framingOf(slot: string, id?: string): FramingKind {
  switch (slot) {
    case 'hat':
    case 'hair':
    case 'face':
    case 'ears':
      return 'head';
    case 'body':
      return BACK_WORN.includes(itemOf('body', id ?? '')?.m ?? '') ? 'back' : 'body';
    case 'cape':
      return 'back';
    case 'wings':
    case 'pet':
    case 'aura':
    case 'scene':
      return slot;
    default:
      return 'full';
  }
}

export const THUMB_POSE_TIMES: Readonly<Record<string, number>> = {
  backflip: 1.25,
  cartwheel: 0.5,
  faint: 2.6,
  kneel: 1,
  handstand: 1,
  pushups: 1,
  headspin: 0.4,
  windmill: 0.4,
  worm: 1,
  'spin-jump': 0.8,
  kiss: 0.6,
};

export function poseTime(spec: ThumbSpec): number {
  if (spec.slot === 'emote') return Object.hasOwn(THUMB_POSE_TIMES, spec.id) ? THUMB_POSE_TIMES[spec.id]! : 1.1;
  return spec.slot === 'aura' ? 2.3 : 1.1;
}

export const thumbSize = (spec: ThumbSpec): readonly [number, number] => (spec.slot === 'scene' ? [320, 200] : [220, 220]);

/** The look a picture is drawn in: the player's skin and model, bare, then the one thing the card shows. */
export function drawnLook(look: Pick<LookRecord, 'skin' | 'model' | 'customSkin'>, spec: ThumbSpec): LookRecord {
  const drawn: LookRecord = { ...defaults, skin: look.skin, model: look.model, emote: 'Idle' };
  if (look.customSkin) drawn.customSkin = look.customSkin;
  if (spec.slot === 'look') {
    Object.assign(drawn, spec.look ?? {});
    drawn.emote = spec.look?.emote || 'Idle';
  } else if (spec.slot === 'skin') {
    drawn.skin = spec.id;
    delete drawn.customSkin;
  } else if (spec.slot === 'emote') {
    drawn.emote = spec.id;
  } else if ((lookSlots as readonly string[]).includes(spec.slot)) {
    (drawn as unknown as Record<string, string>)[spec.slot] = spec.id;
  }
  return drawn;
}

/** Where the camera aims: a pet picture frames the pet alone at 0.55 of its height. */
export function targetOf(kind: FramingKind, pet: { height?: number } | null): Vec3 {
  const { target } = THUMB_FRAMING[kind];
  if (kind !== 'pet' || !pet) return target;
  return [target[0], 0.55 * (pet.height ?? 4), target[2]];
}
