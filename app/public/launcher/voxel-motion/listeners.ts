// The voxel motion's listeners on the page: presses burst, a pack added to the Library or the favourites flies its
// cubes, the feature cards tilt under a fine pointer, other modules burst through `zelno:burst`, and whatever may
// move the scenes or change the profile wakes the frames.
import { palettes, type MotionProfile, type Point } from '../kit/voxel-model.js';
import { LIBRARY_LINK } from './frames.js';
import type { Particles } from './particles.js';
import { centre, finite } from './shapes.js';
import type { Tilt } from './tilt.js';

/**
 * The fields are unknown because a page event can carry anything; onBurst and burst() check them
 * before use.
 */
export interface BurstDetail {
  x?: unknown;
  y?: unknown;
  colors?: unknown;
  amount?: unknown;
}

const favoriteColors = ['#ffe4a7', '#f6c76e', '#fff1c9'];
const libraryColors = ['#a6e9be', '#b3edec', '#d9ffdf'];

export interface MotionListenerDeps {
  doc: Document;
  profile: () => MotionProfile;
  particles: Particles;
  tilt: Tilt;
  hoverQuery: MediaQueryList | null;
  reducedQuery: MediaQueryList | null;
  raise: () => void;
  requestFrame: () => void;
  /** Something may have moved the scenes: measure them again and draw. */
  nudge: () => void;
  /** The motion profile may have changed. */
  choose: () => void;
  onResize: () => void;
}

/** Adds the listeners; the answer removes them all. */
export function listenForMotion(deps: MotionListenerDeps): () => void {
  const { doc, profile, particles, tilt, hoverQuery, reducedQuery, raise, requestFrame, nudge, choose, onResize } = deps;

  // The shared way to start cubes. Coordinates that are missing, not numbers or not finite end
  // here without a burst, and a frame is asked for only after the cubes are in the list, so the
  // frame finds them.
  function burst(x: unknown, y: unknown, colors: readonly string[], count: number): void {
    if (!profile().enabled || !finite(x) || !finite(y)) return;
    particles.burst(x, y, colors, count, performance.now());
    raise();
    requestFrame();
  }

  // The ring is added without a check of the profile, so both callers test `enabled` first. It
  // also asks for no frame itself and relies on the burst that follows.
  function smallBurst(point: Point): void {
    particles.ring(point.x, point.y, performance.now());
    // A press gets at most 8 cubes: a profile burst of 20 gives 8, one of 5 gives 5.
    burst(point.x, point.y, palettes.default!, Math.min(8, profile().burst));
  }

  const onPointerDown = (event: PointerEvent): void => {
    if (!profile().enabled) return;
    smallBurst({ x: event.clientX, y: event.clientY });
  };

  const onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // This stands before the `enabled` check, so the nudge is sent even with motion off. An open
    // support panel holds the ambient back, which is why these openers matter to the frames.
    if (target.closest('[data-help], [data-support-open]')) nudge();
    if (!profile().enabled) return;
    // A click made by the keyboard or by script has a detail of 0. No pointerdown came before it
    // and its coordinates do not tell a place, so the small burst is made here, from the centre of
    // the element.
    const keyboard = event.detail === 0;
    if (keyboard) smallBurst(centre(target));
    const actor = target.closest('[data-act], .pixel-button[type="submit"]');
    if (!actor || actor.matches(':disabled')) return;
    const act = actor.getAttribute('data-act');
    if (act !== 'library' && act !== 'favorite') return;
    // The listener runs in the capture phase, before the button's own handlers, so the attribute
    // still shows the state before the press. A pressed button is about to be switched off, and
    // that gets no cubes.
    if (actor.getAttribute('aria-pressed') === 'true') return;
    // A Library button whose label says "remove" takes the pack out, so nothing flies to the link.
    if (act === 'library' && (actor.textContent ?? '').includes('Убрать')) return;
    const point = keyboard ? centre(actor) : { x: event.clientX, y: event.clientY };
    burst(point.x, point.y, act === 'favorite' ? favoriteColors : libraryColors, profile().burst);
    if (act !== 'library') return;
    const link = doc.querySelector(LIBRARY_LINK);
    if (!link) return;
    const rect = link.getBoundingClientRect();
    // The arc ends 20 px inside the link's right edge at half its height: a link from x 10 to 210
    // gives x 190.
    particles.arc(point, { x: rect.right - 20, y: rect.top + rect.height / 2 }, performance.now());
    requestFrame();
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType === 'touch') return;
    // With motion off or no hovering pointer, a card left leaning from before is set straight
    // here.
    if (!profile().enabled || !hoverQuery?.matches) {
      tilt.untilt();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.discovery-feature') ?? null;
    // Moving within the same card keeps its tilt and only updates the angles, while a new card or
    // none releases the old one.
    if (card !== tilt.current()) tilt.untilt();
    if (!card) return;
    tilt.tilt(card, event);
  };

  const onPointerOut = (event: PointerEvent): void => {
    const tilted = tilt.current();
    if (!tilted) return;
    // pointerout also fires between the card's own children, so the card is released only when the
    // pointer goes outside it. A null relatedTarget, as when the pointer leaves the window, counts
    // as outside.
    const to = event.relatedTarget;
    if (!(to instanceof Node && tilted.contains(to))) tilt.untilt();
  };

  // Bad input falls back piece by piece: entries that are not strings are dropped, an empty colour
  // list gives the default palette, and a negative or non-finite amount gives the profile's burst.
  // An amount of 0 is kept and makes no cubes, and one of 500 is cut to MAX_PARTICLES. Without x
  // and y, burst() does nothing.
  const onBurst = (event: Event): void => {
    const detail = (event as CustomEvent<BurstDetail | null>).detail ?? {};
    const given = Array.isArray(detail.colors) ? detail.colors.filter((color): color is string => typeof color === 'string') : [];
    const amount = finite(detail.amount) && detail.amount >= 0 ? detail.amount : profile().burst;
    burst(detail.x, detail.y, given.length ? given : palettes.default!, amount);
  };

  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') nudge();
  };

  const onClose = (event: Event): void => {
    if (event.target instanceof Element && event.target.id === 'pack-dialog') nudge();
  };

  const capture = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', onPointerDown, capture);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointermove', onPointerMove, { passive: true });
  doc.addEventListener('pointerout', onPointerOut, { passive: true });
  // Scroll events of inner elements do not bubble, so capture is needed to hear them at the
  // document.
  doc.addEventListener('scroll', nudge, capture);
  doc.addEventListener('keydown', onKey);
  // A dialog's close event does not bubble either, hence the capture.
  doc.addEventListener('close', onClose, true);
  doc.addEventListener('zelno:burst', onBurst);
  doc.addEventListener('visibilitychange', choose);
  addEventListener('resize', onResize);
  addEventListener('focus', nudge);
  reducedQuery?.addEventListener('change', choose);
  const rootWatch = new MutationObserver(choose);
  rootWatch.observe(doc.documentElement, { attributes: true, attributeFilter: ['class', 'data-motion-style', 'data-perf', 'data-sleep'] });

  // Removal works only with the same function and the same capture flag as when the listener was
  // added, so the two lists have to be changed together.
  return () => {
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
  };
}
