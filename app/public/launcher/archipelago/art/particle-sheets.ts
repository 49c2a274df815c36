// An island's small moving bits (and its glows with a motion of their own) as films: the bits near each other are
// drawn once into a sheet of frames, and one element per film steps through that sheet by moving it (a transform, on
// the compositor). Each bit as an element of its own was an endless animation that every frame the page draws (the
// figure's emote among them) restyled; a film is one, however many bits it holds, and between such frames the page
// does nothing for it.
// Leaves keep their own elements: a leaf falls 150 px over 7 to 11 s, a film of that would hold megabytes per tree.
import { bitMotion, poseAt, type BitMotion, type BitRecord } from './particle-motion.js';

/** Seconds before a film starts over; every bit's period is fitted to divide it. */
export const FILM_LOOP = 6;
export const FILM_FPS = 12;
const FRAMES = FILM_LOOP * FILM_FPS;
/** A film larger than this at one canvas pixel per CSS pixel is drawn at half that (the camp fire's glow with its
    flames and embers fits). */
const FULL_BYTES = 3 * 2 ** 20;
const MAX_SIDE = 4096;
/** Two films join when the joined one still fits at one canvas pixel per CSS pixel, or, both too big for that,
    when the box around both wastes no more than this share over their own boxes: fewer films, fewer animations. */
const JOIN_SLACK = 1.3;
const FULL_AREA = FULL_BYTES / (4 * FRAMES);

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

interface Bit {
  index: number;
  record: BitRecord;
  motion: BitMotion;
  box: Box;
}

export interface Film {
  /** The index, among the records given, of the film's first bit: where it goes among the island's overlays. */
  first: number;
  /** The indexes of every bit it holds. */
  bits: number[];
  el: HTMLElement;
}

const area = (box: Box): number => (box.r - box.l) * (box.b - box.t);
const union = (a: Box, b: Box): Box => ({ l: Math.min(a.l, b.l), t: Math.min(a.t, b.t), r: Math.max(a.r, b.r), b: Math.max(a.b, b.b) });
const frameTime = (frame: number): number => frame / FILM_FPS;

/** Where a bit goes over the whole loop, its glow included. */
function extent(record: BitRecord, motion: BitMotion): Box {
  let box: Box | null = null;
  for (let frame = 0; frame < FRAMES; frame++) {
    const pose = poseAt(motion, frameTime(frame), FILM_LOOP);
    const half = (Math.max(record.w, record.h) / 2) * pose.scale + motion.look.glow * pose.scale + 1;
    const cx = record.x + record.w / 2 + pose.dx;
    const cy = record.y + record.h / 2 + pose.dy;
    const own = { l: cx - half, t: cy - half, r: cx + half, b: cy + half };
    box = box ? union(box, own) : own;
  }
  return box!;
}

const meets = (a: Box, b: Box): boolean => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

/**
 * The bits grouped into films: nearby bits share one, far ones (two trees apart) get their own. A film stands where
 * its first bit stood among the overlays, so two bits with an overlay between them in that order that lies under
 * the film (the waterfall between its glints and its splash) keep films of their own, each still above or below it.
 */
function cluster(bits: Bit[], others: readonly { index: number; box: Box }[]): Bit[][] {
  const groups = bits.map((bit) => ({ bits: [bit], box: bit.box, own: area(bit.box) }));
  const between = (a: Bit[], b: Bit[], box: Box): boolean => {
    const all = [...a, ...b].map((bit) => bit.index);
    const [low, high] = [Math.min(...all), Math.max(...all)];
    return others.some((other) => other.index > low && other.index < high && meets(other.box, box));
  };
  for (;;) {
    let best: [number, number] | null = null;
    let bestCost = Infinity;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const box = union(groups[i]!.box, groups[j]!.box);
        const joined = area(box);
        const own = groups[i]!.own + groups[j]!.own;
        // Joined bits keep their sharpness: a film drawn at half resolution takes only parts already that big.
        const sharpPart = Math.min(groups[i]!.own, groups[j]!.own) <= FULL_AREA;
        const fits = joined <= FULL_AREA || (joined <= JOIN_SLACK * own && !sharpPart);
        if (fits && joined / own < bestCost && !between(groups[i]!.bits, groups[j]!.bits, box)) {
          bestCost = joined / own;
          best = [i, j];
        }
      }
    }
    if (!best) break;
    const [i, j] = best;
    const a = groups[i]!;
    const b = groups[j]!;
    groups[i] = { bits: [...a.bits, ...b.bits].sort((x, y) => x.index - y.index), box: union(a.box, b.box), own: area(union(a.box, b.box)) };
    groups.splice(j, 1);
  }
  return groups.map((group) => group.bits);
}

/** The most frames a row holds within the canvas side, as a divisor of the frame count so rows come out whole. */
function columnsFor(width: number): number {
  let best = 1;
  for (let cols = 1; cols <= FRAMES; cols++) if (FRAMES % cols === 0 && cols * width <= MAX_SIDE) best = cols;
  return best;
}

function drawFilm(canvas: HTMLCanvasElement, bits: Bit[], box: Box, frame: { w: number; h: number; cols: number; res: number }): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  for (let k = 0; k < FRAMES; k++) {
    const col = k % frame.cols;
    const row = Math.floor(k / frame.cols);
    const ox = col * frame.w;
    const oy = row * frame.h;
    ctx.save();
    ctx.setTransform(frame.res, 0, 0, frame.res, (ox - box.l) * frame.res, (oy - box.t) * frame.res);
    ctx.beginPath();
    ctx.rect(box.l, box.t, frame.w, frame.h);
    ctx.clip();
    for (const { record, motion } of bits) {
      const pose = poseAt(motion, frameTime(k), FILM_LOOP);
      if (pose.alpha < 0.004) continue;
      const w = record.w * pose.scale;
      const h = record.h * pose.scale;
      const x = record.x + record.w / 2 + pose.dx - w / 2;
      const y = record.y + record.h / 2 + pose.dy - h / 2;
      const { look } = motion;
      ctx.globalAlpha = pose.alpha;
      ctx.fillStyle = look.colour;
      // The blur of a shadow is in canvas pixels, untouched by the transform: scaled here as the element's was.
      ctx.shadowBlur = look.glow * pose.scale * frame.res;
      ctx.shadowColor = look.glow > 0 ? look.glowColour : 'transparent';
      if (look.disc) {
        disc(ctx, look.colour, x, y, w, h);
        if (pose.flash > 0) {
          ctx.globalAlpha = pose.alpha * pose.flash;
          disc(ctx, look.colour, x, y, w, h);
        }
      } else if (look.stripes) {
        const bar = (look.stripes / 2) * pose.scale;
        for (let sx = x; sx < x + w; sx += look.stripes * pose.scale) ctx.fillRect(sx, y, Math.min(bar, x + w - sx), h);
      } else if (look.round) {
        ctx.beginPath();
        ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI);
        ctx.fill();
      } else {
        ctx.fillRect(x, y, w, h);
      }
    }
    ctx.restore();
  }
}

/** `#rrggbb` with no opacity, for a gradient that fades the colour itself instead of towards black. */
function clear(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0)';
  const v = parseInt(hex, 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, 0)`;
}

function disc(ctx: CanvasRenderingContext2D, colour: string, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI);
  ctx.clip();
  const gradient = ctx.createRadialGradient(x + w / 2, y + h / 2, 0, x + w / 2, y + h / 2, 0.68 * Math.hypot(w / 2, h / 2));
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, clear(colour));
  ctx.fillStyle = gradient;
  ctx.fillRect(x, y, w, h);
  ctx.restore();
}

const num = (v: number): string => String(Math.round(v * 1000) / 1000);

const madeKeyframes = new WeakMap<Document, Set<string>>();

/**
 * The keyframes that step a sheet of `cols` × `rows` frames through its frames in one animation, made once per
 * document: frame k from k / FRAMES of the loop, along its row and down to the next. Stepped as two animations (one
 * along a row, one from row to row) each film would cost the page two animations to service at every frame it draws.
 */
function filmKeyframes(doc: Document, cols: number, rows: number): string {
  const name = `arch-film-${cols}x${rows}`;
  const made = madeKeyframes.get(doc) ?? new Set<string>();
  madeKeyframes.set(doc, made);
  if (made.has(name)) return name;
  made.add(name);
  const frame = (k: number): string => `{transform:translate(${num((-100 * (k % cols)) / cols)}%,${num((-100 * Math.floor(k / cols)) / rows)}%)}`;
  const frames = Array.from({ length: FRAMES }, (_, k) => `${String(Math.round((1e6 * k) / FRAMES) / 1e4)}%${frame(k)}`);
  // The last frame holds to the end of the loop.
  frames.push(`100%${frame(FRAMES - 1)}`);
  const style = doc.createElement('style');
  style.textContent = `@keyframes ${name}{${frames.join('')}}`;
  (doc.head ?? doc.documentElement).append(style);
  return name;
}

/**
 * The films of an island's bits, records in CSS px within the island's art, for a screen of `density` device pixels
 * per CSS pixel. Records of a class no film draws are left out of every film.
 */
export function particleFilms(doc: Document, records: readonly BitRecord[], density = 1): Film[] {
  const bits: Bit[] = [];
  const others: { index: number; box: Box }[] = [];
  records.forEach((record, index) => {
    const motion = bitMotion(record);
    if (motion) bits.push({ index, record, motion, box: extent(record, motion) });
    else others.push({ index, box: { l: record.x, t: record.y, r: record.x + record.w, b: record.y + record.h } });
  });
  return cluster(bits, others).map((group) => {
    const outer = group.reduce<Box>((box, bit) => union(box, bit.box), group[0]!.box);
    const box = { l: Math.floor(outer.l), t: Math.floor(outer.t), r: Math.ceil(outer.r), b: Math.ceil(outer.b) };
    // Whole canvas pixels per frame at either resolution: an even size halves exactly.
    const w = 2 * Math.ceil((box.r - box.l) / 2);
    const h = 2 * Math.ceil((box.b - box.t) / 2);
    // As sharp as the screen where that fits (a film is drawn once, at the start), else one or half a canvas pixel
    // per CSS pixel; the screen's density in half steps keeps each frame whole pixels, its sides being even.
    const sharp = Math.min(2, Math.max(1, Math.round(density * 2) / 2));
    const res = [sharp, 1].find((r) => w * h * r * r <= FULL_AREA) ?? 0.5;
    const cols = columnsFor(w * res);
    const rows = FRAMES / cols;
    const canvas = doc.createElement('canvas');
    canvas.width = cols * w * res;
    canvas.height = rows * h * res;
    canvas.className = 'strip';
    canvas.style.cssText = `width:${cols * w}px;height:${rows * h}px;--film:${filmKeyframes(doc, cols, rows)};--film-t:${FILM_LOOP}s`;
    drawFilm(canvas, group, box, { w, h, cols, res });
    const el = doc.createElement('div');
    el.className = 'film';
    el.style.cssText = `left:${box.l}px;top:${box.t}px;width:${w}px;height:${h}px`;
    el.append(canvas);
    return { first: group[0]!.index, bits: group.map((bit) => bit.index), el };
  });
}
