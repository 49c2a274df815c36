// The launcher page's decorative motion: a transparent canvas above the page with small voxel cubes (rising over
// the feature cards and the lobby, bursting on presses and celebrations, flying into the Library item), the
// entrances of pages, result cards and the pack dialog, the side-bar highlight and the feature-card tilt.
// Nothing of the application's state lives here: with motion off the page only looks plainer.
import { perf } from '../shared/perf.js';
import { useCss } from './v2/kit.js';
import { motionProfile, palettes, PETAL_WORLD, type MotionProfile, type Point } from './kit/voxel-model.js';
import { createAnimations, EASE } from './voxel-motion/animations.js';
import { createEntrances, type RefreshContext } from './voxel-motion/entrances.js';
import { createParticles } from './voxel-motion/particles.js';
import { boxOf, centre, drawCube, drawPetal, empty, finite, intersect, sameBox, type Box } from './voxel-motion/shapes.js';
import { createTilt } from './voxel-motion/tilt.js';

export { MAX_ARCS, MAX_PARTICLES, MAX_RINGS } from './voxel-motion/particles.js';
export type { RefreshContext } from './voxel-motion/entrances.js';

export interface BurstDetail {
  x?: unknown;
  y?: unknown;
  colors?: unknown;
  amount?: unknown;
}

export interface VoxelMotion {
  /** After every render; the work runs on the next animation frame and a second call before it replaces the first. */
  refresh(context: RefreshContext): void;
  /** After a catalogue grid was drawn: its cards enter once per distinct set of cards. */
  results(container: Element | null | undefined): void;
  openDetail(dialog: HTMLDialogElement): void;
  closeDetail(dialog: HTMLDialogElement): void;
  /** What is in flight now, for the load watch and for tests. */
  inFlight(): { particles: number; arcs: number; rings: number };
  /** Removes every listener, observer and the canvas. */
  destroy(): void;
}


interface Scene {
  element: Element;
  key: string;
  visible: boolean;
  rect: Box | null;
  clip: Box | null;
  from: number;
  span: number;
}


const AMBIENT_FRAME_MS = 33;
const MAX_RATIO = 1.5;
const SCENE_SELECTOR = '.discovery-feature, .server-landscape, .voxel-preview, .lobby';
const LIBRARY_LINK = '.lab-sidebar nav a[href="#library"]';
const SHUTTER_TILES = 12;
const SHUTTER_LATEST_MS = 800;

const favoriteColors = ['#ffe4a7', '#f6c76e', '#fff1c9'];
const libraryColors = ['#a6e9be', '#b3edec', '#d9ffdf'];


export function createVoxelMotion(): VoxelMotion {
  useCss('/launcher/voxel-motion.css');
  const doc = document;
  const root = doc.documentElement;
  const media = (query: string): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(query) : null);
  const reducedQuery = media('(prefers-reduced-motion: reduce)');
  const hoverQuery = media('(hover: hover) and (pointer: fine)');
  const hidden = (): boolean => doc.visibilityState === 'hidden';
  const now = (): number => performance.now();

  let profile: MotionProfile = motionProfile();
  const current = (): MotionProfile => profile;
  const particles = createParticles();
  const animations = createAnimations(current);
  const tilt = createTilt(current);
  const entrances = createEntrances(doc, current, animations);
  let canvas: HTMLCanvasElement | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  let placement: Box | null = null;
  let ratio = 1;
  let scenes: Scene[] = [];
  let sceneObserver: IntersectionObserver | null = null;
  let waitingResults: Element | null = null;
  const closing = new Map<HTMLDialogElement, Animation>();
  let lastContext: RefreshContext = { page: '', world: '', loading: false };
  let lastFrame: number | null = null;
  let frameRequest = 0;
  let frameTimer: ReturnType<typeof setTimeout> | undefined;
  let refreshRequest = 0;
  let measureNeeded = true;

  const windowBox = (): Box => ({ left: 0, top: 0, width: innerWidth, height: innerHeight });

  // ---- The canvas ----

  function ensureCanvas(): void {
    if (canvas) return;
    canvas = doc.createElement('canvas');
    canvas.className = 'voxel-fx';
    canvas.setAttribute('aria-hidden', 'true');
    // In the top layer the cubes stay above modal dialogs; without popovers they only stay above the page.
    if ('popover' in canvas) canvas.setAttribute('popover', 'manual');
    doc.body.append(canvas);
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    ratio = Math.min(devicePixelRatio || 1, MAX_RATIO);
    place(windowBox());
  }

  function place(box: Box): void {
    if (!canvas || (placement && sameBox(placement, box))) return;
    placement = box;
    const style = canvas.style;
    style.left = `${String(box.left)}px`;
    style.top = `${String(box.top)}px`;
    style.width = `${String(box.width)}px`;
    style.height = `${String(box.height)}px`;
    canvas.width = Math.max(1, Math.round(box.width * ratio));
    canvas.height = Math.max(1, Math.round(box.height * ratio));
    ctx?.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
  }

  function clearCanvas(): void {
    if (!canvas || !ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  const popoverOpen = (element: HTMLElement): boolean => {
    try {
      return element.matches(':popover-open');
    } catch {
      return false;
    }
  };

  /** Puts the canvas above the newest dialog: out of the top layer and in again. */
  function raise(): void {
    if (!canvas || canvas.hidden) return;
    if (typeof canvas.showPopover === 'function' && canvas.hasAttribute('popover')) {
      try {
        if (popoverOpen(canvas)) canvas.hidePopover();
        canvas.showPopover();
      } catch {
        // A canvas that left the document cannot be shown; the next profile change puts it back.
      }
    } else if (canvas.nextSibling) {
      doc.body.append(canvas);
    }
  }

  function hideCanvas(): void {
    if (!canvas) return;
    if (popoverOpen(canvas)) canvas.hidePopover();
    canvas.hidden = true;
  }

  // ---- Frames ----

  function requestFrame(): void {
    if (frameRequest || !profile.enabled || hidden() || !ctx) return;
    if (frameTimer !== undefined) {
      clearTimeout(frameTimer);
      frameTimer = undefined;
    }
    frameRequest = requestAnimationFrame(frame);
  }

  // The ambient alone is drawn about 30 times a second.
  function slowPath(): void {
    if (frameRequest || frameTimer !== undefined) return;
    const since = lastFrame === null ? AMBIENT_FRAME_MS : now() - lastFrame;
    frameTimer = setTimeout(() => {
      frameTimer = undefined;
      requestFrame();
    }, Math.max(0, AMBIENT_FRAME_MS - since));
  }

  function stopDrawing(): void {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    if (frameTimer !== undefined) clearTimeout(frameTimer);
    frameTimer = undefined;
    lastFrame = null;
  }

  function measure(): void {
    measureNeeded = false;
    const main = doc.getElementById('main');
    const bounds = main ? intersect(windowBox(), boxOf(main.getBoundingClientRect())) : windowBox();
    for (const scene of scenes) {
      scene.rect = boxOf(scene.element.getBoundingClientRect());
      scene.clip = intersect(scene.rect, bounds);
    }
  }

  function ambientOn(): boolean {
    if (profile.ambient <= 0 || !doc.hasFocus()) return false;
    const dialog = doc.getElementById('pack-dialog');
    if (dialog instanceof HTMLDialogElement && dialog.open) return false;
    return !doc.querySelector('.support-panel');
  }

  const drawnScenes = (): Scene[] => scenes.filter((scene) => scene.visible && !empty(scene.clip));

  function ambientArea(): Box | null {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const { clip } of drawnScenes()) {
      left = Math.min(left, clip!.left);
      top = Math.min(top, clip!.top);
      right = Math.max(right, clip!.left + clip!.width);
      bottom = Math.max(bottom, clip!.top + clip!.height);
    }
    if (left === Infinity) return null;
    left = Math.floor(left);
    top = Math.floor(top);
    return { left, top, width: Math.ceil(right) - left, height: Math.ceil(bottom) - top };
  }

  function drawAmbient(c: CanvasRenderingContext2D, s: number): void {
    for (const scene of drawnScenes()) {
      const clip = scene.clip!;
      const rect = scene.rect!;
      const colors = palettes[scene.key] ?? palettes.default!;
      const petals = scene.key === PETAL_WORLD;
      c.save();
      c.beginPath();
      c.rect(clip.left, clip.top, clip.width, clip.height);
      c.clip();
      for (let r = 0; r < profile.ambient; r++) {
        const a = ((73 * r + 19) % 101) / 101;
        const b = ((37 * r + 47) % 97) / 97;
        const d = (s * (0.018 + 0.012 * a) + b) % 1;
        const x = rect.left + rect.width * (scene.from + a * scene.span) + 7 * Math.sin(0.45 * s + r);
        const y = rect.top + rect.height - d * 0.9 * rect.height - 12;
        const opacity = Math.sin(d * Math.PI) * (0.23 + 0.28 * a);
        const color = colors[r % 3]!;
        if (petals && r % 3 !== 0) drawPetal(c, x, y, 0.6 * Math.sin(s + r), color, opacity);
        else drawCube(c, x, y, 1.8 + 2.6 * a, 0.18 * Math.sin(0.25 * s + r), color, opacity);
      }
      c.restore();
    }
  }

  function popLibraryCount(): void {
    const count = doc.querySelector(`${LIBRARY_LINK} b`);
    if (count) {
      animations.start(count, [{ transform: 'scale(1)' }, { transform: 'scale(1.38)', color: '#e7ffb6', offset: 0.4 }, { transform: 'scale(1)' }], {
        duration: 360,
        easing: EASE,
      });
    }
  }

  function frame(time: number): void {
    frameRequest = 0;
    const c = ctx;
    if (!profile.enabled || hidden() || !c) return;
    const effects = particles.count() > 0;
    if (!effects && lastFrame !== null && time - lastFrame < 32) {
      slowPath();
      return;
    }
    const step = lastFrame === null ? 0.016 : Math.min((time - lastFrame) / 1000, 0.05);
    lastFrame = time;
    if (measureNeeded) measure();
    const area = ambientOn() ? ambientArea() : null;
    clearCanvas();
    if (effects) place(windowBox());
    else if (area) place(area);
    if (area) drawAmbient(c, time / 1000);

    const landed = particles.draw(c, time, step);
    if (landed) popLibraryCount();

    if (particles.count() > 0) requestFrame();
    else if (area) slowPath();
    else {
      clearCanvas();
      lastFrame = null;
    }
  }

  // ---- Effects ----

  function burst(x: unknown, y: unknown, colors: readonly string[], count: number): void {
    if (!profile.enabled || !finite(x) || !finite(y)) return;
    particles.burst(x, y, colors, count, now());
    raise();
    requestFrame();
  }

  function smallBurst(point: Point): void {
    particles.ring(point.x, point.y, now());
    burst(point.x, point.y, palettes.default!, Math.min(8, profile.burst));
  }

  // ---- Element animations ----

  function cancelAnimations(): void {
    animations.cancelAll();
    // A closing whose animation is gone closes at once.
    for (const [dialog, animation] of [...closing]) {
      closing.delete(dialog);
      animation.cancel();
      if (dialog.open) dialog.close();
    }
  }

  // ---- Profile ----

  function choose(): void {
    const off = Boolean(reducedQuery?.matches) || root.classList.contains('motion-off') || perf.tier === 'lite' || perf.sleeping;
    profile = motionProfile(root.getAttribute('data-motion-style') ?? 'immersive', off);
    if (perf.tier === 'balanced') profile.ambient = 0;
    root.setAttribute('data-voxel-sleeping', String(off || hidden()));
    if (off || hidden()) {
      stopDrawing();
      particles.clear();
      clearCanvas();
      cancelAnimations();
      tilt.untilt();
      if (off) hideCanvas();
      return;
    }
    ensureCanvas();
    canvas!.hidden = false;
    raise();
    measureNeeded = true;
    requestFrame();
  }

  const nudge = (): void => {
    measureNeeded = true;
    requestFrame();
  };

  // ---- Refresh ----

  function collectScenes(): void {
    sceneObserver?.disconnect();
    const before = new Map(scenes.map((scene) => [scene.element, scene.visible]));
    scenes = [...doc.querySelectorAll(SCENE_SELECTOR)].map((element): Scene => {
      if (!element.querySelector(':scope > .voxel-scene')) {
        const decor = doc.createElement('span');
        decor.className = 'voxel-scene';
        decor.setAttribute('aria-hidden', 'true');
        decor.innerHTML = '<i></i><i></i><i></i>';
        element.append(decor);
      }
      const lobby = element.matches('.lobby');
      return {
        element,
        key: lobby ? 'lobby' : (element.closest('[data-world]')?.getAttribute('data-world') ?? 'default'),
        visible: before.get(element) ?? false,
        rect: null,
        clip: null,
        from: lobby ? 0.03 : 0.49,
        span: lobby ? 0.5 : 0.47,
      };
    });
    if (typeof IntersectionObserver !== 'function') return;
    sceneObserver = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const scene = scenes.find((candidate) => candidate.element === entry.target);
        if (!scene) continue;
        scene.visible = entry.isIntersecting;
        entry.target.classList.toggle('voxel-out-of-view', !entry.isIntersecting);
      }
      nudge();
    });
    for (const scene of scenes) sceneObserver.observe(scene.element);
  }

  function runRefresh(): void {
    refreshRequest = 0;
    const main = doc.getElementById('main');
    if (!main) return;
    const context = lastContext;
    const dock = doc.querySelector('.selection-dock');
    if (dock) root.style.setProperty('--launcher-dock-height', `${String(Math.ceil(dock.getBoundingClientRect().height))}px`);
    animations.cancelDetached();
    entrances.pageEntrance(main, context);
    entrances.sideBarTrack();
    collectScenes();
    const container = waitingResults;
    waitingResults = null;
    entrances.cardEntrance(main, context, container);
    nudge();
  }

  function refresh(context: RefreshContext): void {
    lastContext = context;
    if (!refreshRequest) refreshRequest = requestAnimationFrame(runRefresh);
  }

  // ---- The pack dialog ----

  function openDetail(dialog: HTMLDialogElement): void {
    const previous = closing.get(dialog);
    if (previous) {
      closing.delete(dialog);
      previous.cancel();
    }
    for (const old of dialog.querySelectorAll('.voxel-shutter')) old.remove();
    if (!profile.enabled) return;
    animations.start(
      dialog,
      [
        { opacity: 0.25, transform: 'perspective(1200px) translateY(22px) rotateX(4deg) scale(0.97)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 400 },
    );
    const cover = dialog.querySelector('.detail-cover');
    if (cover) {
      const shutter = doc.createElement('div');
      shutter.className = 'voxel-shutter';
      shutter.setAttribute('aria-hidden', 'true');
      for (let c = 0; c < SHUTTER_TILES; c++) {
        const tile = doc.createElement('i');
        tile.style.setProperty('--tile-delay', `${String(Math.abs((c % 6) - 2.5) * 32 + Math.floor(c / 6) * 26)}ms`);
        shutter.append(tile);
      }
      cover.append(shutter);
      let ended = 0;
      const latest = setTimeout(() => shutter.remove(), SHUTTER_LATEST_MS);
      shutter.addEventListener('animationend', (event) => {
        if (event.target === shutter || ++ended < SHUTTER_TILES) return;
        clearTimeout(latest);
        shutter.remove();
      });
    }
    raise();
  }

  function closeDetail(dialog: HTMLDialogElement): void {
    if (!dialog.open) return;
    if (!profile.enabled || hidden()) {
      dialog.close();
      return;
    }
    if (closing.has(dialog)) return;
    let animation: Animation;
    try {
      animation = dialog.animate(
        [
          { opacity: 1, transform: 'none' },
          { opacity: 0, transform: 'translateY(12px) scale(0.985)' },
        ],
        { duration: 150, easing: 'ease-in', fill: 'forwards' },
      );
    } catch {
      dialog.close();
      return;
    }
    closing.set(dialog, animation);
    const end = (): void => {
      if (closing.get(dialog) !== animation) return;
      closing.delete(dialog);
      dialog.close();
      // The held last frame would leave the dialog invisible the next time it opens.
      animation.cancel();
    };
    animation.addEventListener('finish', end);
    animation.addEventListener('cancel', end);
  }

  // ---- Listeners ----

  const onPointerDown = (event: PointerEvent): void => {
    if (!profile.enabled) return;
    smallBurst({ x: event.clientX, y: event.clientY });
  };

  const onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('[data-help], [data-support-open]')) nudge();
    if (!profile.enabled) return;
    const keyboard = event.detail === 0;
    if (keyboard) smallBurst(centre(target));
    const actor = target.closest('[data-act], .pixel-button[type="submit"]');
    if (!actor || actor.matches(':disabled')) return;
    const act = actor.getAttribute('data-act');
    if (act !== 'library' && act !== 'favorite') return;
    if (actor.getAttribute('aria-pressed') === 'true') return;
    if (act === 'library' && (actor.textContent ?? '').includes('Убрать')) return;
    const point = keyboard ? centre(actor) : { x: event.clientX, y: event.clientY };
    burst(point.x, point.y, act === 'favorite' ? favoriteColors : libraryColors, profile.burst);
    if (act !== 'library') return;
    const link = doc.querySelector(LIBRARY_LINK);
    if (!link) return;
    const rect = link.getBoundingClientRect();
    particles.arc(point, { x: rect.right - 20, y: rect.top + rect.height / 2 }, now());
    requestFrame();
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType === 'touch') return;
    if (!profile.enabled || !hoverQuery?.matches) {
      tilt.untilt();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.discovery-feature') ?? null;
    if (card !== tilt.current()) tilt.untilt();
    if (!card) return;
    tilt.tilt(card, event);
  };

  const onPointerOut = (event: PointerEvent): void => {
    const tilted = tilt.current();
    if (!tilted) return;
    const to = event.relatedTarget;
    if (!(to instanceof Node && tilted.contains(to))) tilt.untilt();
  };

  const onBurst = (event: Event): void => {
    const detail = (event as CustomEvent<BurstDetail | null>).detail ?? {};
    const given = Array.isArray(detail.colors) ? detail.colors.filter((color): color is string => typeof color === 'string') : [];
    const amount = finite(detail.amount) && detail.amount >= 0 ? detail.amount : profile.burst;
    burst(detail.x, detail.y, given.length ? given : palettes.default!, amount);
  };

  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') nudge();
  };

  const onClose = (event: Event): void => {
    if (event.target instanceof Element && event.target.id === 'pack-dialog') nudge();
  };

  const onResize = (): void => {
    ratio = Math.min(devicePixelRatio || 1, MAX_RATIO);
    placement = null;
    place(windowBox());
    measureNeeded = true;
    entrances.forgetTrack();
    refresh(lastContext);
  };

  const capture = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', onPointerDown, capture);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointermove', onPointerMove, { passive: true });
  doc.addEventListener('pointerout', onPointerOut, { passive: true });
  doc.addEventListener('scroll', nudge, capture);
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('close', onClose, true);
  doc.addEventListener('zelno:burst', onBurst);
  doc.addEventListener('visibilitychange', choose);
  addEventListener('resize', onResize);
  addEventListener('focus', nudge);
  reducedQuery?.addEventListener('change', choose);
  const rootWatch = new MutationObserver(choose);
  rootWatch.observe(root, { attributes: true, attributeFilter: ['class', 'data-motion-style', 'data-perf', 'data-sleep'] });

  choose();

  return {
    refresh,
    results(container) {
      if (!container) return;
      waitingResults = container;
      refresh(lastContext);
    },
    openDetail,
    closeDetail,
    inFlight: particles.inFlight,
    destroy() {
      doc.removeEventListener('pointerdown', onPointerDown, capture);
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('pointermove', onPointerMove);
      doc.removeEventListener('pointerout', onPointerOut);
      doc.removeEventListener('scroll', nudge, capture);
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('close', onClose, true);
      doc.removeEventListener('zelno:burst', onBurst);
      doc.removeEventListener('visibilitychange', choose);
      removeEventListener('resize', onResize);
      removeEventListener('focus', nudge);
      reducedQuery?.removeEventListener('change', choose);
      rootWatch.disconnect();
      sceneObserver?.disconnect();
      stopDrawing();
      if (refreshRequest) cancelAnimationFrame(refreshRequest);
      refreshRequest = 0;
      tilt.untilt();
      canvas?.remove();
      canvas = null;
      ctx = null;
    },
  };
}
