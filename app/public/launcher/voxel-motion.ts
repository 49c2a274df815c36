// The launcher page's decorative motion: a transparent canvas above the page with small voxel cubes (rising over
// the feature cards and the lobby, bursting on presses and celebrations, flying into the Library item), the
// entrances of pages, result cards and the pack dialog, the side-bar highlight and the feature-card tilt.
// Nothing of the application's state lives here: with motion off the page only looks plainer.
import { perf } from '../shared/perf.js';
import { useCss } from './v2/kit.js';
import { motionProfile, type MotionProfile } from './kit/voxel-model.js';
import { createAnimations } from './voxel-motion/animations.js';
import { createCanvasLayer } from './voxel-motion/canvas.js';
import { createDetailMotion } from './voxel-motion/detail.js';
import { createEntrances, type RefreshContext } from './voxel-motion/entrances.js';
import { createFrames } from './voxel-motion/frames.js';
import { listenForMotion } from './voxel-motion/listeners.js';
import { createParticles } from './voxel-motion/particles.js';
import { createScenes } from './voxel-motion/scenes.js';
import { createTilt } from './voxel-motion/tilt.js';

export { MAX_ARCS, MAX_PARTICLES, MAX_RINGS } from './voxel-motion/particles.js';
export type { RefreshContext } from './voxel-motion/entrances.js';
export type { BurstDetail } from './voxel-motion/listeners.js';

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

export function createVoxelMotion(): VoxelMotion {
  useCss('/launcher/voxel-motion.css');
  const doc = document;
  const root = doc.documentElement;
  const media = (query: string): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(query) : null);
  const reducedQuery = media('(prefers-reduced-motion: reduce)');
  const hoverQuery = media('(hover: hover) and (pointer: fine)');
  const hidden = (): boolean => doc.visibilityState === 'hidden';

  let profile: MotionProfile = motionProfile();
  const current = (): MotionProfile => profile;
  const particles = createParticles();
  const animations = createAnimations(current);
  const tilt = createTilt(current);
  const entrances = createEntrances(doc, current, animations);
  const canvas = createCanvasLayer(doc);
  const scenes = createScenes(doc, current, () => nudge());
  const frames = createFrames({ doc, profile: current, canvas, scenes, particles, animations });
  const detail = createDetailMotion({ doc, profile: current, animations, raise: canvas.raise });
  let waitingResults: Element | null = null;
  let lastContext: RefreshContext = { page: '', world: '', loading: false };
  let refreshRequest = 0;

  function nudge(): void {
    scenes.moved();
    frames.request();
  }

  function choose(): void {
    const off = Boolean(reducedQuery?.matches) || root.classList.contains('motion-off') || perf.tier === 'lite' || perf.sleeping;
    profile = motionProfile(root.getAttribute('data-motion-style') ?? 'immersive', off);
    if (perf.tier === 'balanced') profile.ambient = 0;
    root.setAttribute('data-voxel-sleeping', String(off || hidden()));
    if (off || hidden()) {
      frames.stop();
      particles.clear();
      canvas.clear();
      animations.cancelAll();
      detail.closeNow();
      tilt.untilt();
      if (off) canvas.hide();
      return;
    }
    canvas.show();
    canvas.raise();
    nudge();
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
    scenes.collect();
    const container = waitingResults;
    waitingResults = null;
    entrances.cardEntrance(main, context, container);
    nudge();
  }

  function refresh(context: RefreshContext): void {
    lastContext = context;
    if (!refreshRequest) refreshRequest = requestAnimationFrame(runRefresh);
  }

  const stopListening = listenForMotion({
    doc,
    profile: current,
    particles,
    tilt,
    hoverQuery,
    reducedQuery,
    raise: canvas.raise,
    requestFrame: frames.request,
    nudge,
    choose,
    onResize() {
      canvas.resize();
      scenes.moved();
      entrances.forgetTrack();
      refresh(lastContext);
    },
  });

  choose();

  return {
    refresh,
    results(container) {
      if (!container) return;
      waitingResults = container;
      refresh(lastContext);
    },
    openDetail: detail.openDetail,
    closeDetail: detail.closeDetail,
    inFlight: particles.inFlight,
    destroy() {
      stopListening();
      scenes.disconnect();
      frames.stop();
      if (refreshRequest) cancelAnimationFrame(refreshRequest);
      refreshRequest = 0;
      tilt.untilt();
      canvas.remove();
    },
  };
}
