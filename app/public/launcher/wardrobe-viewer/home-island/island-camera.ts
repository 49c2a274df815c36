// Looking around the island and pointing at it: an orbit camera easing toward a goal, turned by dragging and
// zoomed by the wheel; ray picks of the scene's objects reported as hovers and clicks; name labels over the canvas.
import { Box3, Raycaster, Vector2, Vector3, type Object3D, type PerspectiveCamera } from 'three';

export type PickKind = 'player' | 'friend' | 'trophy' | 'portal' | 'invite' | 'campfire';

export interface Pick {
  kind: PickKind;
  data: unknown;
  distance: number;
}

export interface PickCandidate {
  kind: PickKind;
  data: unknown;
  object: Object3D;
}

export interface IslandHover {
  kind: PickKind;
  data: unknown;
  x: number;
  y: number;
}

/**
 * Angles are in radians. A yaw of 0 puts the camera on the +z side of the target, and a positive
 * pitch raises it above.
 */
export interface View {
  yaw: number;
  pitch: number;
  dist: number;
  target: Vector3;
}

export interface LabelEntry {
  key: string;
  point: Vector3;
  text: string;
  sign: boolean;
}

export interface ControlsDeps {
  canvas: HTMLCanvasElement;
  camera: PerspectiveCamera;
  labels: HTMLElement;
  /** Picks in their order of precedence on a tie. */
  candidates(): PickCandidate[];
  /** The campfire in world space, with the world group's current offset. */
  campfire(): Vector3 | null;
  walking(): boolean;
  /** The player was clicked: play the next emote. */
  emote(): void;
  focusPlayer(): void;
  onHover?: ((hover: IslandHover | null) => void) | undefined;
  onPick?: ((kind: PickKind, data: unknown) => void) | undefined;
  now?: () => number;
}

const HOME: Readonly<{ yaw: number; pitch: number; dist: number; target: readonly [number, number, number] }> = { yaw: 0.3, pitch: 0.3, dist: 560, target: [4, -18, 4] };
/**
 * Pointer travel in pixels that separates a click from a drag.
 */
const CLICK_TRAVEL = 6;
const HOVER_EVERY_MS = 60;

/**
 * Clones the target as well, because a shared vector would let the easing of one view alter
 * another.
 */
const copyView = (view: View): View => ({ yaw: view.yaw, pitch: view.pitch, dist: view.dist, target: view.target.clone() });
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps three views: free is what the user steers, goal overrides it while set, and current is
 * what the camera shows, easing toward one or the other in step. Input handlers change only free
 * and goal, so every change reaches the camera smoothly.
 */
export function createControls(deps: ControlsDeps) {
  const { canvas, camera, labels } = deps;
  const now = deps.now ?? (() => performance.now());
  // A copy of the constants, because setView changes it.
  const home: View = { yaw: HOME.yaw, pitch: HOME.pitch, dist: HOME.dist, target: new Vector3(...HOME.target) };
  let free = copyView(home);
  let goal: View | null = null;
  const current = copyView(home);
  const offset = new Vector2(0, 0);
  let press: { x: number; y: number; yaw: number; pitch: number; travelled: number } | null = null;
  let lastInput = -Infinity;
  let hoverKey: string | null = null;
  // Minus infinity lets the very first hover test through the time limit.
  let lastHoverTest = -Infinity;
  const raycaster = new Raycaster();
  const box = new Box3();
  const hit = new Vector3();

  const noteInput = () => {
    lastInput = now();
  };

  // Finds the nearest candidate under a point given in client coordinates, testing bounding boxes
  // and not triangles. A canvas without a size gives null, which also avoids dividing by zero.
  function pickAt(clientX: number, clientY: number): Pick | null {
    const rect = canvas.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    // Maps the canvas to -1..1 with y pointing up. On an 800 by 600 canvas at the page's corner,
    // the point (600, 150) becomes (0.5, 0.5).
    const ndc = new Vector2(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
    camera.updateMatrixWorld();
    raycaster.setFromCamera(ndc, camera);
    const ray = raycaster.ray;
    let best: Pick | null = null;
    for (const candidate of deps.candidates()) {
      candidate.object.updateMatrixWorld(true);
      box.setFromObject(candidate.object);
      if (box.isEmpty()) continue;
      // A margin of 2 units makes small or thin objects easier to hit.
      box.expandByScalar(2);
      if (!ray.intersectBox(box, hit)) continue;
      const distance = hit.distanceTo(ray.origin);
      // The strict comparison lets the earlier candidate win a tie.
      if (!best || distance < best.distance) best = { kind: candidate.kind, data: candidate.data, distance };
    }
    const fire = deps.campfire();
    // The fire is picked as a sphere of radius 22 around its point. Its distance is taken to the
    // centre, not to where the ray enters, so an object in front of the centre wins.
    if (fire && ray.distanceSqToPoint(fire) <= 22 * 22) {
      const distance = fire.distanceTo(ray.origin);
      if (!best || distance < best.distance) best = { kind: 'campfire', data: null, distance };
    }
    return best;
  }

  // Identifies a hover by kind and id, so moving from one friend to another counts as a change.
  // Picks without a string or number id share one key per kind.
  const keyOf = (pick: Pick) => {
    const data = pick.data as { id?: unknown } | null;
    const id = data && typeof data === 'object' ? data.id : undefined;
    return `${pick.kind}${typeof id === 'string' || typeof id === 'number' ? String(id) : ''}`;
  };

  function hoverTest(clientX: number, clientY: number): void {
    const time = now();
    // Picking updates matrices and boxes for every candidate, so it runs at most once per
    // interval.
    if (time - lastHoverTest < HOVER_EVERY_MS) return;
    lastHoverTest = time;
    const pick = pickAt(clientX, clientY);
    canvas.style.cursor = pick ? 'pointer' : '';
    const key = pick ? keyOf(pick) : null;
    // Reports only changes. The position sent is therefore where the pointer was when the hover
    // began.
    if (key === hoverKey) return;
    hoverKey = key;
    deps.onHover?.(pick ? { kind: pick.kind, data: pick.data, x: clientX, y: clientY } : null);
  }

  function click(clientX: number, clientY: number): void {
    const pick = pickAt(clientX, clientY);
    if (!pick) {
      // A click on nothing gives the view back to the user, except during the walk, when the goal
      // must hold.
      if (!deps.walking()) goal = null;
      return;
    }
    if (pick.kind === 'player') deps.emote();
    deps.onPick?.(pick.kind, pick.data);
  }

  const setOffsets = (event: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    // The clamp matters during a drag, when the captured pointer can leave the canvas.
    offset.set(clamp(((event.clientX - rect.left) / rect.width) * 2 - 1, -1, 1), clamp(((event.clientY - rect.top) / rect.height) * 2 - 1, -1, 1));
  };

  const onDown = (event: PointerEvent) => {
    // The starting angles are stored so that a drag is measured from the press and rounding does
    // not build up between events.
    press = { x: event.clientX, y: event.clientY, yaw: free.yaw, pitch: free.pitch, travelled: 0 };
    try {
      canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the press still counts.
    }
    noteInput();
  };
  const onMove = (event: PointerEvent) => {
    setOffsets(event);
    if (press && event.buttons !== 0) {
      // Sums every movement instead of the net distance, so a drag that returns to its start is
      // not taken for a click.
      press.travelled += Math.abs(event.movementX) + Math.abs(event.movementY);
      if (press.travelled > CLICK_TRAVEL && !deps.walking()) {
        goal = null;
        // Dragging 100 pixels to the right from a yaw of 0.3 gives -0.2. The limits on both angles
        // keep the camera on the front side and above the horizon.
        free.yaw = clamp(press.yaw - 0.005 * (event.clientX - press.x), -1, 1.3);
        free.pitch = clamp(press.pitch + 0.003 * (event.clientY - press.y), 0.06, 0.85);
      }
    } else {
      hoverTest(event.clientX, event.clientY);
    }
    noteInput();
  };
  const onUp = (event: PointerEvent) => {
    const pressed = press;
    // Cleared before the click is handled, so each press ends here whatever the click does.
    press = null;
    if (pressed && pressed.travelled < CLICK_TRAVEL) click(event.clientX, event.clientY);
  };
  const onLeave = () => {
    offset.set(0, 0);
    deps.onHover?.(null);
    canvas.style.cursor = '';
    hoverKey = null;
  };
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    if (deps.walking()) return;
    goal = null;
    // One wheel event scales the distance: 560 becomes 604.8 outward or 515.2 inward, whatever the
    // size of the delta.
    free.dist = clamp(free.dist * (event.deltaY > 0 ? 1.08 : 0.92), 160, 900);
    noteInput();
  };
  const onDouble = (event: MouseEvent) => {
    if (pickAt(event.clientX, event.clientY)?.kind === 'player') deps.focusPlayer();
  };

  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointerleave', onLeave);
  // Must not be passive, or preventDefault in the handler would have no effect and the page could
  // scroll.
  canvas.addEventListener('wheel', onWheel, { passive: false });
  canvas.addEventListener('dblclick', onDouble);

  const labelElements = new Map<string, HTMLElement>();
  const projected = new Vector3();
  const viewSpace = new Vector3();

  return {
    pickAt,
    /** The time of the last pointer or wheel input, for the frame caps. */
    lastInput: () => lastInput,
    setGoal(view: View | null): void {
      // The view is held, not copied, so later changes to the caller's object move the goal too.
      goal = view;
    },
    resetCamera(): void {
      goal = null;
      free = copyView(home);
    },
    // Changes the home view itself, so a later resetCamera returns here. Fields left out keep
    // their values, and the drag and zoom limits are not applied.
    setView({ yaw, pitch, dist, target }: { yaw?: number; pitch?: number; dist?: number; target?: readonly [number, number, number] }): void {
      if (typeof yaw === 'number') home.yaw = yaw;
      if (typeof pitch === 'number') home.pitch = pitch;
      if (typeof dist === 'number') home.dist = dist;
      if (target) home.target.set(target[0], target[1], target[2]);
      goal = null;
      free = copyView(home);
    },
    /** Eases the view and places the camera; `walk` makes the ease slower for the portal walk. */
    step(dt: number, t: number, walk: boolean): void {
      // An exponential ease covers the same share of the way per second at any frame rate. At 60
      // frames a second k is about 0.052, or 0.042 on the walk.
      const k = 1 - Math.exp(-(walk ? 2.6 : 3.2) * dt);
      const to = goal ?? free;
      current.yaw += (to.yaw - current.yaw) * k;
      current.pitch += (to.pitch - current.pitch) * k;
      current.dist += (to.dist - current.dist) * k;
      current.target.lerp(to.target, k);
      // The slow sway stops while the pointer is pressed so it does not disturb a drag. Sway and
      // pointer lean go into the camera only and never into current, so they do not accumulate.
      const yaw = current.yaw + (press ? 0 : 0.05 * Math.sin(0.07 * t)) + 0.05 * offset.x;
      const pitch = current.pitch + 0.025 * offset.y;
      camera.position.set(
        current.target.x + current.dist * Math.sin(yaw) * Math.cos(pitch),
        current.target.y + current.dist * Math.sin(pitch),
        current.target.z + current.dist * Math.cos(yaw) * Math.cos(pitch),
      );
      camera.lookAt(current.target);
      // Also refreshes the inverse matrix that labels reads, so step has to run before labels in a
      // frame.
      camera.updateMatrixWorld();
    },
    /** Places the labels over their points, makes new ones and drops those whose key is gone. */
    labels(entries: LabelEntry[], width: number, height: number): void {
      const keys = new Set(entries.map((entry) => entry.key));
      for (const [key, element] of labelElements) {
        if (keys.has(key)) continue;
        element.remove();
        labelElements.delete(key);
      }
      for (const entry of entries) {
        let element = labelElements.get(entry.key);
        if (!element) {
          const doc = labels.ownerDocument;
          element = entry.sign ? doc.createElement('button') : doc.createElement('span');
          element.className = entry.sign ? 'island-label sign' : 'island-label friend';
          if (entry.sign) {
            element.setAttribute('type', 'button');
            element.setAttribute('data-island-act', 'invite');
          }
          element.style.position = 'absolute';
          element.style.left = '0';
          element.style.top = '0';
          labels.append(element);
          labelElements.set(entry.key, element);
        }
        if (element.textContent !== entry.text) element.textContent = entry.text;
        viewSpace.copy(entry.point).applyMatrix4(camera.matrixWorldInverse);
        projected.copy(entry.point).project(camera);
        // The camera looks along -z, and a point behind it could still project into range, so
        // depth is tested first. The 1.1 keeps a label until its point is slightly past the edge.
        const shown = viewSpace.z < 0 && Math.abs(projected.x) <= 1.1 && Math.abs(projected.y) <= 1.1;
        element.hidden = !shown;
        if (!shown) continue;
        const x = ((projected.x + 1) / 2) * width;
        const y = ((1 - projected.y) / 2) * height;
        // The second translate puts the middle of the label's lower edge on the point.
        element.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) translate(-50%, -100%)`;
      }
    },
    // Removes every listener and label element that the controls added.
    dispose(): void {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointerleave', onLeave);
      canvas.removeEventListener('wheel', onWheel);
      canvas.removeEventListener('dblclick', onDouble);
      for (const element of labelElements.values()) element.remove();
      labelElements.clear();
    },
  };
}

export type IslandControls = ReturnType<typeof createControls>;
