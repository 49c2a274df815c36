// The joints a pose writes and the pieces every pose formula is made of: the resets that each pose starts from, the
// turn of the whole figure about a point of its axis, and the small easing helpers.
import { Euler, Vector3, type Object3D } from 'three';
import type { PlayerObject } from 'skinview3d';

/** The rotations a pose writes, and the skin group (the pose's root). */
export interface Joints {
  h: Euler;
  b: Euler;
  la: Euler;
  ra: Euler;
  ll: Euler;
  rl: Euler;
  s: Object3D;
}

export type PoseFn = (joints: Joints, t: number, skin: Object3D) => void;

/** How far behind the body's centre a cape hangs from the shoulders: on the back. */
export const CAPE_HINGE_Z = -2;

export const smooth = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
export const pulse = (x: number, w = 0.25): number => Math.max(0, 1 - Math.abs(x) / w);
export const fraction = (x: number): number => x - Math.floor(x);

export function jointsOf(player: PlayerObject): Joints {
  const skin = player.skin;
  return { h: skin.head.rotation, b: skin.body.rotation, la: skin.leftArm.rotation, ra: skin.rightArm.rotation, ll: skin.leftLeg.rotation, rl: skin.rightLeg.rotation, s: skin };
}

const turned = new Vector3();
const turn = new Euler(0, 0, 0, 'YXZ');

/**
 * Turns the skin group by (rx, ry, rz), yaw first, about the point at height p of the standing figure's axis
 * (−16 the feet, −4 the hips, 2 the body's middle), and puts that point at (dx, p + lift, dz).
 */
export function turnRoot(skin: Object3D, rx: number, ry: number, rz: number, p = 2, lift = 0, dx = 0, dz = 0): void {
  skin.rotation.set(rx, ry, rz, 'YXZ');
  turn.set(rx, ry, rz, 'YXZ');
  turned.set(0, p - 8, 0).applyEuler(turn);
  skin.position.set(dx - turned.x, p + lift - turned.y, dz - turned.z);
}

export function setArms(joints: Joints, lx: number, lz: number, rx: number, rz: number): void {
  joints.la.x = lx;
  joints.la.z = lz;
  joints.ra.x = rx;
  joints.ra.z = rz;
}

/** Steps through held poses: each snaps to its list in its first third and stays there. */
export function poseSteps(poses: readonly (readonly number[])[], t: number, rate = 2): number[] {
  const u = t * rate;
  const step = ((Math.floor(u) % poses.length) + poses.length) % poses.length;
  const f = smooth(Math.min(1, 3 * fraction(u)));
  const from = poses[step]!;
  const to = poses[(step + 1) % poses.length]!;
  return from.map((value, at) => value + (to[at]! - value) * f);
}

/** Every joint straight, the skin group at rest at the neck line, arms a little out, the cape hanging behind. */
function reset(player: PlayerObject, capeTilt: number): Joints {
  const skin = player.skin;
  skin.resetJoints();
  skin.rotation.set(0, 0, 0, 'YXZ');
  skin.position.set(0, 8, 0);
  player.position.set(0, 0, 0);
  // A body item worn on the back moves the hinge behind it (the outfit rig sets it).
  player.cape.position.set(0, 0, (player.cape.userData as { hingeZ?: number }).hingeZ ?? CAPE_HINGE_Z);
  player.cape.rotation.set(capeTilt, Math.PI, 0);
  const joints = jointsOf(player);
  joints.la.z = 0.06;
  joints.ra.z = -0.06;
  return joints;
}

/** The reset of the base poses. */
export function resetPose(player: PlayerObject, t: number): Joints {
  return reset(player, 0.16 + 0.035 * Math.sin(1.7 * t));
}

/** The reset of emotes, dances and keyed moves: a slower cape sway and a slow look around. */
export function resetForMove(player: PlayerObject, t: number): Joints {
  const joints = reset(player, 0.18 + 0.035 * Math.sin(2 * t));
  joints.h.y = 0.08 * Math.sin(0.7 * t);
  return joints;
}
