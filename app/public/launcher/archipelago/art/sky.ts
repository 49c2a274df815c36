// The backdrop around the fitted scene in full-window mode: stars, denser toward the top, and up to nine distant
// islets, mostly kept out of the scene's middle. One size always gives one picture.
import { css, seededRandom } from './pixels.js';

/** The fitted 1280 × 760 scene in stage pixels, and its scale. */
export interface SceneBox {
  x: number;
  y: number;
  w: number;
  h: number;
  s: number;
}

export interface SkyStar {
  x: number;
  y: number;
  size: number;
  alpha: string;
  glint: string | null;
}

export interface SkyIslet {
  x: number;
  y: number;
  n: number;
  opacity: number;
}

export interface SkyPlan {
  starTries: number;
  stars: SkyStar[];
  isletTries: number;
  islets: SkyIslet[];
  /** The islets' block size in canvas pixels. */
  e: number;
}

const MAX_ISLETS = 9;
const ISLET_TRIES = 80;

/**
 * The fixed seed makes the plan a pure function of its arguments. Stars and islets share one
 * generator, so adding, dropping or reordering a single draw changes everything planned after it.
 */
export function planSky(width: number, height: number, box: SceneBox): SkyPlan {
  const rand = seededRandom(99);
  const starTries = Math.round((width * height) / 3600);
  const stars: SkyStar[] = [];
  for (let i = 0; i < starTries; i++) {
    // The power pulls fractions toward zero, which crowds the top: 0.25 becomes 0.125 and lands at
    // about a tenth of the height. No star falls below 0.82 of it, so the fade in alpha stays
    // positive.
    const y = rand() ** 1.5 * 0.82 * height;
    const x = rand() * width;
    const alpha = (0.25 + rand() * 0.75) * (1 - y / (0.9 * height));
    // Skipping here also skips the draws for size and glint, so a dropped star uses three numbers
    // and a kept one four or five.
    if (alpha <= 0.05) continue;
    const size = rand() < 0.07 ? 3 : 2;
    const glint = size === 3 && rand() < 0.6 ? (0.45 * alpha).toFixed(2) : null;
    stars.push({ x: Math.floor(x), y: Math.floor(y), size, alpha: alpha.toFixed(2), glint });
  }

  // Follows the scene's scale but stops shrinking at 0.75: a scale of 1 gives 3, 2 gives 6 and 0.5
  // gives 2.
  const e = Math.max(2, Math.round(3 * Math.max(0.75, box.s)));
  const islets: SkyIslet[] = [];
  let isletTries = 0;
  // The cap on tries ends the loop even when most places are refused, so there may be fewer than
  // nine islets.
  while (islets.length < MAX_ISLETS && isletTries < ISLET_TRIES) {
    isletTries++;
    const x = rand() * width;
    const y = height * (0.14 + rand() * 0.6);
    const n = 6 + Math.floor(rand() * 14);
    // True when the islet's width reaches into the middle 76 % of the scene box and its top lies
    // in the middle 80 % of the height. One in five of these is still kept.
    const overlaps = x + n * e > box.x + 0.12 * box.w && x < box.x + 0.88 * box.w && y > box.y + 0.1 * box.h && y < box.y + 0.9 * box.h;
    if (overlaps && rand() < 0.8) continue;
    islets.push({ x: Math.round(x), y: Math.round(y), n, opacity: 0.45 + rand() * 0.35 });
  }
  return { starTries, stars, isletTries, islets, e };
}

export function sky(canvas: HTMLCanvasElement, width: number, height: number, box: SceneBox): void {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, width, height);
  const plan = planSky(width, height, box);
  for (const star of plan.stars) {
    ctx.fillStyle = `rgba(255,255,255,${star.alpha})`;
    ctx.fillRect(star.x, star.y, star.size, star.size);
    if (star.glint === null) continue;
    ctx.fillStyle = `rgba(255,255,255,${star.glint})`;
    // A glinting star is 3 px wide, so bars of 7 starting 2 px before it cross exactly at its
    // centre.
    ctx.fillRect(star.x - 2, star.y + 1, 7, 1);
    ctx.fillRect(star.x + 1, star.y - 2, 1, 7);
  }
  for (const islet of plan.islets) {
    ctx.globalAlpha = islet.opacity;
    drawIslet(ctx, islet, plan.e);
  }
  ctx.globalAlpha = 1;
}

/**
 * Seeds its own generator from the islet's rounded position, so changes to this drawing never
 * disturb the plan.
 */
function drawIslet(ctx: CanvasRenderingContext2D, { x, y, n }: SkyIslet, e: number): void {
  const rand = seededRandom(Math.round(7 * x + 13 * y));
  const block = (colour: number, bx: number, by: number, w = e, h = e): void => {
    ctx.fillStyle = css(colour);
    ctx.fillRect(bx, by, w, h);
  };
  for (let c = 0; c < n; c++) {
    // Deepest in the middle and shallow at the ends, at least one block. With n = 10, column 4
    // gives about 4.14 before the random factor of 0.7 to 1.1, so 3 to 5 blocks.
    const depth = Math.max(1, Math.round(0.45 * n * (1 - Math.abs(((c + 0.5) / n) * 2 - 1)) ** 0.8 * (0.7 + rand() * 0.4)));
    const left = x + c * e;
    const top = y + (c === 0 || c === n - 1 ? e : 0);
    block(0x2b3470, left, top);
    for (let d = 0; d < depth; d++) {
      const colour = d === depth - 1 ? 0x5a3a6e : d === 0 ? 0x1f2456 : 0x181b48;
      block(colour, left, top + (d + 1) * e);
    }
  }
  if (n > 8) {
    const t = x + Math.floor(n * (0.25 + rand() * 0.5)) * e;
    block(0x1d2a5a, t - e, y - 3 * e, 3 * e, 2 * e);
    block(0x1d2a5a, t, y - e);
  }
  if (rand() < 0.45) {
    const s = Math.max(2, Math.floor(e / 2));
    block(0xffcf7a, x + Math.floor(0.6 * n) * e, y - e, s, s);
  }
}
