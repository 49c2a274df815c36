// The viewer's four cameras: a free orbit, behind the player, the player's eyes and an automatic cinema camera. The
// rig keeps the focus point, the camera's place and the orbit values; every camera but the eyes is kept out of the
// blocks by a ray from the focus, so it never looks from inside a wall.
import type { PlayerAt } from './replay-timeline.js';
import type { Vec3 } from './replay-moment.js';

export type CameraMode = 'orbit' | 'follow' | 'pov' | 'cinema';

/** The distance along a ray to the first block it hits within `length`, or null. */
export type RayCast = (from: Vec3, direction: Vec3, length: number) => number | null;

export interface CameraView {
  position: Vec3;
  target: Vec3;
}

const ELEVATION_MIN = -0.3;
const ELEVATION_MAX = 1.45;
const DISTANCE_MIN = 1.5;
const DISTANCE_MAX = 45;
const EYES = 1.62;
const FOCUS_HEIGHT = 1.1;
const DEG = Math.PI / 180;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const ease = (from: Vec3, to: Vec3, share: number): Vec3 => [
  from[0] + (to[0] - from[0]) * share,
  from[1] + (to[1] - from[1]) * share,
  from[2] + (to[2] - from[2]) * share,
];

export function createCameraRig(cast: RayCast) {
  const rig = {
    mode: 'cinema' as CameraMode,
    azimuth: 0.9,
    elevation: 0.45,
    distance: 9,
    snap: true,
    focus: [0, 0, 0] as Vec3,
    position: [0, 0, 0] as Vec3,
    target: [0, 0, 0] as Vec3,
  };

  function orbitPlace(): Vec3 {
    const { azimuth, elevation, distance, focus } = rig;
    return [
      focus[0] + Math.cos(azimuth) * Math.cos(elevation) * distance,
      focus[1] + Math.sin(elevation) * distance,
      focus[2] + Math.sin(azimuth) * Math.cos(elevation) * distance,
    ];
  }

  /** The wanted place moved in front of the first block between it and the focus. */
  function clear(wanted: Vec3): Vec3 {
    const { focus } = rig;
    const offset: Vec3 = [wanted[0] - focus[0], wanted[1] - focus[1], wanted[2] - focus[2]];
    const length = Math.hypot(...offset);
    if (length < 1e-6) return wanted;
    const direction: Vec3 = [offset[0] / length, offset[1] / length, offset[2] / length];
    const hit = cast(focus, direction, length);
    if (hit === null) return wanted;
    const keep = Math.max(1.2, hit - 0.35);
    return [focus[0] + direction[0] * keep, focus[1] + direction[1] * keep, focus[2] + direction[2] * keep];
  }

  /** Moves focus and camera for this frame; `step` is the frame's time in seconds, `time` the moment's time. */
  function update(player: PlayerAt, step: number, time: number): CameraView {
    const [px, py, pz] = player.position;
    const head: Vec3 = [px, py + FOCUS_HEIGHT, pz];
    rig.focus = rig.snap ? head : ease(rig.focus, head, 1 - Math.exp(-6 * step));
    const yaw = player.yaw * DEG;
    const pitch = player.pitch * DEG;
    if (rig.mode === 'pov') {
      const eye: Vec3 = [px, py + EYES, pz];
      rig.position = eye;
      rig.target = [eye[0] - Math.sin(yaw) * Math.cos(pitch), eye[1] - Math.sin(pitch), eye[2] + Math.cos(yaw) * Math.cos(pitch)];
    } else {
      let wanted: Vec3;
      if (rig.mode === 'follow') wanted = [px + Math.sin(yaw) * 4.2, py + 2.3, pz - Math.cos(yaw) * 4.2];
      else if (rig.mode === 'cinema') {
        const c = time * 0.18 + 0.6;
        wanted = [rig.focus[0] + Math.cos(c) * 8, rig.focus[1] + 3 + Math.sin(time * 0.21) * 1.2, rig.focus[2] + Math.sin(c) * 8];
      } else wanted = orbitPlace();
      wanted = clear(wanted);
      rig.position = rig.snap || rig.mode === 'orbit' ? wanted : ease(rig.position, wanted, 1 - Math.exp(-3 * step));
      rig.target = rig.focus;
    }
    rig.snap = false;
    return { position: rig.position, target: rig.target };
  }

  /** A chosen camera; only the eyes jump into place, the others ease there. */
  function choose(mode: CameraMode): void {
    rig.mode = mode;
    if (mode === 'pov') rig.snap = true;
  }

  /** A press on the view: the cinema and follow cameras hand over to the orbit exactly where they are. */
  function press(): void {
    if (rig.mode !== 'cinema' && rig.mode !== 'follow') return;
    const offset: Vec3 = [rig.position[0] - rig.focus[0], rig.position[1] - rig.focus[1], rig.position[2] - rig.focus[2]];
    const distance = Math.hypot(...offset);
    if (distance > 1e-6) {
      rig.distance = distance;
      rig.azimuth = Math.atan2(offset[2], offset[0]);
      rig.elevation = Math.asin(clamp(offset[1] / distance, -1, 1));
    }
    rig.mode = 'orbit';
  }

  function drag(dx: number, dy: number): void {
    if (rig.mode !== 'orbit') return;
    rig.azimuth += dx * 0.007;
    rig.elevation = clamp(rig.elevation + dy * 0.005, ELEVATION_MIN, ELEVATION_MAX);
  }

  /** The wheel: into the orbit at its last values, then nearer (up) or farther (down). */
  function wheel(down: boolean): void {
    rig.mode = 'orbit';
    rig.distance = clamp(rig.distance * (down ? 1.1 : 0.9), DISTANCE_MIN, DISTANCE_MAX);
  }

  return { rig, update, choose, press, drag, wheel };
}

export type CameraRig = ReturnType<typeof createCameraRig>;
