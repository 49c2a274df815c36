// The camera layer: following a trip, focusing an island for its pop card, and the panel mode that dives into
// the island of the launcher's open screen, clear of the launcher's panels and the dock.
import type { SceneCtx } from './context.js';
import { diveFramed, diveFull, focusPose, followTarget, islandBox, poseTransform, type CameraPose, type Point, type StageView } from './framing.js';
import { dockFor, pageOfHash } from './routes.js';

/**
 * The follow loop's state: `x`, `y`, `s` are the pose now shown, `tx`, `ty`, `ts` the pose it
 * eases towards, and `t` the time of its last frame.
 */
export interface CameraRecord {
  on: boolean;
  x: number;
  y: number;
  s: number;
  tx: number;
  ty: number;
  ts: number;
  t: number;
}

interface WorkshopStage {
  /**
   * Only a return of exactly true takes the dive over; anything else leaves the camera to `dive`
   * below.
   */
  dive?: (id: string | null, instant: boolean) => boolean;
}

declare global {
  interface Window {
    ARCH_WS?: WorkshopStage;
  }
}

/** The translation and scale of a computed transform, identity when it has none. */
export function poseOfTransform(transform: string): CameraPose {
  // A computed `none` or a `matrix3d` does not match and gives identity. `matrix(1.05, 0, 0, 1.05,
  // -32, -19)` gives x -32, y -19, s 1.05.
  const m = /^matrix\(([^)]+)\)$/.exec(transform.trim());
  if (!m) return { x: 0, y: 0, s: 1 };
  const [a, , , , e, f] = m[1]!.split(',').map(Number);
  return { x: e ?? 0, y: f ?? 0, s: a ?? 1 };
}

export function createCamera(ctx: SceneCtx) {
  const { win, el } = ctx;
  const CAM: CameraRecord = { on: false, x: 0, y: 0, s: 1, tx: 0, ty: 0, ts: 1, t: 0 };

  const transitionOff = (): void => el.cam.classList.add('still');
  const transitionBack = (): void => el.cam.classList.remove('still');

  // The poses from framing.ts assume scaling from the top left corner, hence the default origin;
  // only the centred zoom in `dive` passes another.
  function setPose(pose: CameraPose, origin = '0 0'): void {
    el.cam.style.transformOrigin = origin;
    el.cam.style.transform = poseTransform(pose);
  }

  function clear(): void {
    el.cam.style.transform = '';
    el.cam.style.transformOrigin = '';
  }

  // Reaching the target does not end the loop; it runs until `CAM.on` is false.
  function step(time: number): void {
    if (!CAM.on) return;
    const dt = Math.min(64, time - CAM.t);
    CAM.t = time;
    // Easing by elapsed time keeps the speed alike at any frame rate: 16 ms closes about 6% of the
    // gap, and the 64 ms cap about 23%, so a long pause causes no leap.
    const k = 1 - Math.exp(-dt / 240);
    CAM.x += (CAM.tx - CAM.x) * k;
    CAM.y += (CAM.ty - CAM.y) * k;
    CAM.s += (CAM.ts - CAM.s) * k;
    setPose({ x: CAM.x, y: CAM.y, s: CAM.s });
    win.requestAnimationFrame(step);
  }

  function camFollow(point: Point, scale = 1.05): void {
    if (ctx.calm || ctx.S.mode === 'panel') return;
    // For x 840 at scale 1.05 the target is 640 + 100 - 882 = -142, which shows the point at 740,
    // halfway to the centre.
    const target = followTarget(point, scale);
    CAM.tx = target.x;
    CAM.ty = target.y;
    CAM.ts = target.s;
    // A running loop only needs the new target and carries on from where it is.
    if (CAM.on) return;
    // The computed transform is the pose on screen, even midway through a transition, so the
    // follow starts without a jump. It must be read before transitions go off.
    const from = poseOfTransform(win.getComputedStyle(el.cam).transform);
    CAM.x = from.x;
    CAM.y = from.y;
    CAM.s = from.s;
    CAM.t = win.performance.now();
    CAM.on = true;
    transitionOff();
    win.requestAnimationFrame(step);
  }

  function camRelease(): void {
    CAM.on = false;
    transitionBack();
  }

  /** Focus for a pop card: the island left of the card; none resets the camera. */
  function camera(id: string | null): void {
    const isle = id ? ctx.isles.get(id) : undefined;
    if (!isle) {
      clear();
      return;
    }
    setPose(focusPose(isle));
  }

  function launcherDoc(): Document | null {
    // Reading a parent of another origin throws; that counts as having no launcher, as does a page
    // that is its own parent.
    try {
      return win.parent !== win ? win.parent.document : null;
    } catch {
      return null;
    }
  }

  function stageView(): StageView {
    const stage = el.stage.getBoundingClientRect();
    const dock = el.dock.getBoundingClientRect();
    let mainLeft: number | null = null;
    let stageL = 0;
    const parent = launcherDoc();
    if (parent) {
      try {
        const main = parent.getElementById('main')?.getBoundingClientRect();
        if (main && main.width > 0) mainLeft = main.left;
        // An unset property parses to NaN, which becomes 0.
        stageL = parseFloat(win.parent.getComputedStyle(parent.documentElement).getPropertyValue('--arch-stage-l')) || 0;
      } catch {
        mainLeft = null;
      }
    }
    return {
      W: stage.width || win.innerWidth,
      H: stage.height || win.innerHeight,
      k: ctx.fit.scale,
      L: ctx.fit.left,
      T: ctx.fit.top,
      dockTop: dock.height ? dock.top - stage.top : stage.height,
      layout: ctx.S.layout ?? 'center',
      mainLeft,
      stageL,
    };
  }

  function dive(id: string | null, instant = false): void {
    try {
      if (win.ARCH_WS?.dive?.(id, instant) === true) return;
    } catch {
      // A stage that fails leaves the framing to the scene.
    }
    // The follow loop has to stop first, or its next frame would overwrite the dive's pose.
    camRelease();
    if (instant) transitionOff();
    const isle = id ? ctx.isles.get(id) : undefined;
    if (!isle) setPose({ x: 0, y: 0, s: 1.06 }, '50% 50%');
    else if (ctx.FULL) setPose(diveFull(stageView(), islandBox(isle, isle.art)));
    else setPose(diveFramed(ctx.S.layout, isle));
    // Two frames let the new pose be rendered before transitions return; restoring them at once
    // could animate the jump.
    if (instant) win.requestAnimationFrame(() => win.requestAnimationFrame(transitionBack));
  }

  function launcherPage(): string {
    try {
      return win.parent !== win ? pageOfHash(win.parent.location.hash) : '';
    } catch {
      return '';
    }
  }

  function enterPanel(at: string | null, page?: string): void {
    const S = ctx.S;
    const was = S.mode === 'panel';
    S.mode = 'panel';
    S.in = at && ctx.isles.has(at) ? at : null;
    S.dock = dockFor(S.in, page ?? launcherPage());
    ctx.ops.hidePop();
    el.scene.classList.add('panel');
    // During a trip (`busy`) the figure is left where it is; otherwise it is put straight on the
    // panel's island.
    if (S.in && S.in !== S.at && !S.busy) {
      S.at = S.in;
      const point = ctx.stand(S.in);
      S.meXY = point;
      if (S.me) {
        S.me.style.left = `${point.x}px`;
        S.me.style.top = `${point.y}px`;
      }
      ctx.ops.land(S.in);
    }
    ctx.ops.markHere();
    dive(S.in);
    if (!was) el.scene.classList.remove('surface');
  }

  function leavePanel(): void {
    const S = ctx.S;
    // Without an open panel only the mode is set, so the camera and classes stay untouched.
    if (S.mode !== 'panel') {
      S.mode = 'home';
      return;
    }
    S.mode = 'home';
    S.in = null;
    el.scene.classList.remove('panel');
    clear();
    el.scene.classList.remove('surface');
    // Measuring forces a layout between removing and adding `surface`, so an animation tied to the
    // class starts again.
    el.scene.getBoundingClientRect();
    el.scene.classList.add('surface');
    ctx.ops.markHere();
    win.setTimeout(() => ctx.ops.emote(S.me, 'wave'), 500);
  }

  return { CAM, camFollow, camRelease, camera, dive, enterPanel, leavePanel, clear, stageView };
}

export type Camera = ReturnType<typeof createCamera>;
