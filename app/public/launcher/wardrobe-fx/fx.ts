// The Workshop's burst of small isometric cubes over its 3D preview, in the colours of an item's rarity, when an
// item is put on, a look is saved or a saved look is worn. It draws only while cubes fly, at most about 33 frames a
// second, and not at all when motion is off or the page is hidden.
import { fillPolygon, type FlyingCube } from '../kit/flying-cube.js';

/**
 * Each triple is ordered by cube face: draw paints the first tone on the top, the second on the
 * left side and the third on the right. The keys are the names burst takes, and a name missing
 * here gets the common colours.
 */
export const tierColors: Readonly<Record<string, readonly [string, string, string]>> = {
  base: ['#e8eeff', '#a9b6d6', '#6c7a9c'],
  common: ['#ffffff', '#dbe3f6', '#9aa8c9'],
  uncommon: ['#c9ffd9', '#3ddc6f', '#1d9447'],
  rare: ['#d6f7ff', '#5ee2ff', '#1d8fb3'],
  epic: ['#ece0ff', '#b685ff', '#6f3fc4'],
  legendary: ['#fff1c4', '#ffcb45', '#b9850f'],
  look: ['#ffe0f2', '#ff8fcf', '#b0457f'],
  mythic: ['#ffd6dc', '#ff5468', '#a8213a'],
};

/**
 * A count of 0 makes burst return early, so base throws nothing. A name missing here gets 12 from
 * burstCount.
 */
export const burstCounts: Readonly<Record<string, number>> = { base: 0, common: 12, uncommon: 16, rare: 20, epic: 26, legendary: 34, mythic: 44, look: 22 };

/**
 * Upper bound on flying cubes over overlapping bursts: three quick mythic bursts make 132, and the
 * oldest 12 are dropped.
 */
const CUBES_MOST = 120;
/**
 * Least gap in milliseconds between two drawn frames. On a 60 Hz screen the callback 16.7 ms after
 * a drawing is skipped and the one at 33.3 ms draws.
 */
const FRAME_MS = 30;

interface Cube extends FlyingCube {
  faces: readonly [string, string, string];
}

export interface AtelierFx {
  burst: (name: string) => void;
  dispose: () => void;
}

/** How many cubes a burst of that name throws. */
export const burstCount = (name: string): number => (Object.hasOwn(burstCounts, name) ? burstCounts[name]! : 12);

/**
 * The canvas fills host, while cubes start from anchor, at the given share of its height: 0 is its
 * top edge, 1 its bottom. The caller has to call dispose, because listeners are also put on the
 * document and the media query.
 */
export function mountAtelierFx(host: HTMLElement, anchor: HTMLElement = host, height = 0.8): AtelierFx {
  const doc = host.ownerDocument;
  const view = doc.defaultView;
  const canvas = doc.createElement('canvas');
  canvas.className = 'atelier-fx';
  canvas.setAttribute('aria-hidden', 'true');
  host.prepend(canvas);
  const context = canvas.getContext('2d');
  let cubes: Cube[] = [];
  let running = false;
  let disposed = false;
  let last = 0;
  let ratio = 1;
  const reduced = view?.matchMedia?.('(prefers-reduced-motion: reduce)');
  // Asked afresh on each burst, start and frame, so a switch made while cubes fly takes effect at
  // the next frame.
  const motionOff = (): boolean => reduced?.matches === true || doc.documentElement.classList.contains('motion-off');

  function resize(): void {
    // The cap of 1.5 bounds the pixels to fill: on a screen of ratio 2, a host 400 wide gets a
    // canvas 600 wide, not 800. Setting the canvas size also wipes it and resets its transform,
    // which is why frame sets the transform again before drawing.
    ratio = Math.min(1.5, view?.devicePixelRatio || 1);
    canvas.width = Math.round(host.clientWidth * ratio);
    canvas.height = Math.round(host.clientHeight * ratio);
  }

  const clear = (): void => context?.clearRect(0, 0, canvas.width, canvas.height);

  function draw(cube: Cube, age: number): void {
    if (!context) return;
    // Age runs from 0 at birth to 1 at the end of life. At age 0.5 a cube of size 5 is drawn at 5
    // * 0.8 = 4, with an opacity of 0.5 * 0.95 = 0.475.
    const s = cube.size * (1 - 0.4 * age);
    context.save();
    context.translate(Math.round(cube.x), Math.round(cube.y));
    context.rotate(cube.angle);
    context.globalAlpha = (1 - age) * 0.95;
    const face = (colour: string, points: readonly (readonly [number, number])[]): void => {
      context.fillStyle = colour;
      fillPolygon(context, points);
    };
    // The three faces share the corner at 0,0, and the translation puts that corner on the cube's
    // position. Top, left side and right side have to keep the order of the colour triple.
    face(cube.faces[0], [[0, -s], [s, -s / 2], [0, 0], [-s, -s / 2]]);
    face(cube.faces[1], [[-s, -s / 2], [0, 0], [0, 1.1 * s], [-s, 0.6 * s]]);
    face(cube.faces[2], [[0, 0], [s, -s / 2], [s, 0.6 * s], [0, 1.1 * s]]);
    context.restore();
  }

  function frame(now: number): void {
    if (disposed) return;
    if (motionOff() || doc.hidden) {
      clear();
      cubes = [];
      running = false;
      return;
    }
    // The skipped callback leaves last as it was, so the gap keeps growing until a frame is due.
    if (last !== 0 && now - last < FRAME_MS) {
      view?.requestAnimationFrame(frame);
      return;
    }
    // The first frame of a run has no predecessor and assumes 16 ms. Later steps are capped at 50
    // ms, so after a stall of 200 ms the cubes move on by 50 ms instead of jumping, though their
    // age still follows the real clock.
    const dt = last === 0 ? 0.016 : Math.min(0.05, (now - last) / 1000);
    last = now;
    // Positions are in CSS pixels relative to host, and the transform scales them to canvas
    // pixels.
    context?.setTransform(ratio, 0, 0, ratio, 0, 0);
    context?.clearRect(0, 0, canvas.width, canvas.height);
    // The filter moves, draws and weeds out in one pass. Speed is changed before position, and a
    // cube past its life is dropped undrawn.
    cubes = cubes.filter((cube) => {
      const age = (now - cube.born) / cube.life;
      if (age >= 1) return false;
      cube.vy += 260 * dt;
      cube.vx *= 0.985;
      cube.x += cube.vx * dt;
      cube.y += cube.vy * dt;
      cube.angle += cube.spin * dt;
      draw(cube, age);
      return true;
    });
    if (cubes.length === 0) {
      running = false;
      clear();
      return;
    }
    view?.requestAnimationFrame(frame);
  }

  function start(): void {
    // The running flag keeps a single chain of frames. A second chain would move the cubes more
    // than once per screen refresh.
    if (running || disposed || motionOff() || doc.hidden || !view) return;
    running = true;
    // Zero marks a new run, so the idle time since the last burst counts neither for the throttle
    // nor for the first step.
    last = 0;
    view.requestAnimationFrame(frame);
  }

  function burst(name: string): void {
    const count = burstCount(name);
    if (motionOff() || count === 0 || canvas.width === 0) return;
    const colours = tierColors[name] ?? tierColors.common!;
    const box = anchor.getBoundingClientRect();
    const own = host.getBoundingClientRect();
    // Both boxes are measured against the window, so their difference gives the place inside host:
    // an anchor at 300 and 100 wide, in a host at 200, starts cubes around 150.
    const originX = box.left - own.left + box.width / 2;
    const originY = box.top - own.top + box.height * height;
    // This is the same clock as the time handed to animation frames, so frame can subtract the two
    // to get an age.
    const now = view?.performance.now() ?? 0;
    for (let i = 0; i < count; i += 1) {
      // Straight up is minus a quarter turn, since y grows downwards. The spread is up to 0.95
      // radians, about 54 degrees, to either side.
      const direction = -Math.PI / 2 + (Math.random() - 0.5) * 1.9;
      const speed = 150 + 190 * Math.random();
      // Within a burst the top face takes the three tones in turn by index, while the two sides
      // keep theirs.
      cubes.push({
        x: originX + (Math.random() - 0.5) * box.width * 0.18,
        y: originY,
        vx: Math.cos(direction) * speed,
        vy: Math.sin(direction) * speed,
        size: 2.4 + 3.4 * Math.random(),
        angle: Math.random(),
        spin: (Math.random() - 0.5) * 4,
        life: 800 + 700 * Math.random(),
        born: now,
        faces: [colours[i % 3]!, colours[1], colours[2]],
      });
    }
    // New cubes are at the end, so the negative slice keeps the newest.
    cubes = cubes.slice(-CUBES_MOST);
    start();
  }

  resize();
  // Resizing wipes the canvas, so start follows it. With no cubes left that costs one frame, which
  // finds the list empty and stops.
  const sizes = view && typeof view.ResizeObserver === 'function' ? new view.ResizeObserver(() => (resize(), start())) : null;
  sizes?.observe(host);
  const classes = view && typeof view.MutationObserver === 'function' ? new view.MutationObserver(start) : null;
  classes?.observe(doc.documentElement, { attributes: true, attributeFilter: ['class', 'data-motion-style'] });
  doc.addEventListener('visibilitychange', start);
  reduced?.addEventListener?.('change', start);

  return {
    burst,
    dispose(): void {
      // A frame already requested is not cancelled. It sees this flag and returns without asking
      // for another.
      disposed = true;
      sizes?.disconnect();
      classes?.disconnect();
      doc.removeEventListener('visibilitychange', start);
      reduced?.removeEventListener?.('change', start);
      canvas.remove();
    },
  };
}

/** A particle canvas that draws nothing, for the stage mode. */
export const noFx: AtelierFx = { burst: () => undefined, dispose: () => undefined };
