import { beforeEach, describe, expect, it } from 'vitest';
import { canvasRecord, installCanvasDouble } from '../__fixtures__/canvas-double.js';
import { ISLES, isleSeed } from '../isles.js';
import { isle } from './isle.js';
import { bitMotion, loopPeriod, poseAt, type BitRecord } from './particle-motion.js';
import { FILM_FPS, FILM_LOOP, particleFilms } from './particle-sheets.js';

beforeEach(() => installCanvasDouble());

const bit = (cls: string, style: string, x = 100, y = 100, w = 2, h = 2): BitRecord => ({ cls, x, y, w, h, style });
const FILMED = ['flm', 'smk', 'mote', 'mote drift', 'spk', 'emb', 'ffly', 'bulb', 'shim', 'splash', 'gl soft', 'gl warm pulse', 'gl twinkle', 'gl warm big flick'];

describe('the bits’ motion', () => {
  it.each([
    // A flame rises by its height and shrinks to 0.3 as it fades.
    ['flm', '--c:#ff5a1a;--d:0s;--t:1.00s;--dx:2px;--h:30px', 0, { dx: 0, dy: 0, scale: 1, alpha: 1 }],
    ['flm', '--c:#ff5a1a;--d:0s;--t:1.00s;--dx:2px;--h:30px', 0.9999, { dx: 2, dy: -30, scale: 0.3, alpha: 0 }],
    // A spark (2.5 s, fitted to 3 s) holds its 40 % key on the first step after it, is on its sixth step down at 68 %, and is gone
    // from 70 %.
    ['spk', '--dx:10px;--dy:-20px;--d:0s', 1.25, { dx: 7, dy: -20, alpha: 1 }],
    ['spk', '--dx:10px;--dy:-20px;--d:0s', 2.04, { dx: 7 + 3 * (5 / 6), alpha: 1 / 6 }],
    ['spk', '--dx:10px;--dy:-20px;--d:0s', 2.4, { dx: 10, dy: 6, alpha: 0 }],
    // A light is dim for the second half of its blink; a delay shifts its phase.
    ['bulb', '--c:#ffd24a;--d:0s', 0.8, { alpha: 0.25 }],
    ['bulb', '--c:#ffd24a;--d:-0.8s', 0, { alpha: 0.25 }],
    // A firefly is furthest out halfway through its wander, brightest halfway through its blink.
    ['ffly', '--d:0s;--t:6.00s;--dx:10px;--dy:-4px', 3, { dx: 10, dy: -4 }],
    // A pulsing glow (1.4 s each way, fitted to 3 s there and back) is biggest at the turn and back at the start.
    ['gl warm pulse', '--d:0s', 1.5, { scale: 1.08, alpha: 0.75 }],
    ['gl warm pulse', '--d:0s', 3, { scale: 0.82, alpha: 0.35 }],
    // A fire glow's flicker: a copy at 0.3 on the third of its four steps.
    ['gl warm big flick', '', (6 / 26) * 0.6, { flash: 0.3 }],
  ])('%s (%s) at %f s', (cls, style, time, expected) => {
    const pose = poseAt(bitMotion(bit(cls, style))!, time, FILM_LOOP);
    for (const [key, value] of Object.entries(expected)) expect(pose[key as keyof typeof pose], key).toBeCloseTo(value, 2);
  });

  it('comes round where it started at the end of the film, every period fitted to the loop', () => {
    for (const cls of FILMED) {
      const motion = bitMotion(bit(cls, '--c:#fff;--d:-0.37s;--t:0.83s;--dx:3px;--dy:-5px;--h:26px'))!;
      for (const a of motion.animations) expect((FILM_LOOP / loopPeriod(a.period, FILM_LOOP)) % 1).toBe(0);
      expect(poseAt(motion, FILM_LOOP + 0.1, FILM_LOOP)).toEqual(poseAt(motion, 0.1, FILM_LOOP));
    }
    expect(loopPeriod(0.7, FILM_LOOP)).toBeCloseTo(6 / 9);
    expect(loopPeriod(1.7, FILM_LOOP)).toBeCloseTo(1.5);
    expect(bitMotion(bit('leaf', '--c:#fff'))).toBeNull();
    // A plain glow breathes with its island's glow group; one with a motion of its own is filmed.
    expect(bitMotion(bit('gl warm', ''))).toBeNull();
    expect(bitMotion(bit('gl warm pulse', ''))?.look).toMatchObject({ colour: '#ff9a2e', disc: true });
  });
});

/** A film's columns and rows of frames: its sheet's size in frames of the film's own size. */
const layoutOf = (strip: HTMLElement, film: HTMLElement): [number, number] => [
  parseFloat(strip.style.width) / parseFloat(film.style.width),
  parseFloat(strip.style.height) / parseFloat(film.style.height),
];

describe('particleFilms', () => {
  it('draws each frame of a film with every bit where its motion puts it at that frame', () => {
    const records = [bit('flm', '--c:#ff5a1a;--d:-0.2s;--t:1.00s;--dx:2px;--h:30px', 40, 60), bit('emb', '--dx:-6px;--d:-1s', 44, 58)];
    const [film, ...rest] = particleFilms(document, records);
    expect(rest).toHaveLength(0);
    expect(film!.bits).toEqual([0, 1]);
    const strip = film!.el.querySelector('canvas')!;
    const frames = FILM_LOOP * FILM_FPS;
    const w = parseFloat(film!.el.style.width);
    const h = parseFloat(film!.el.style.height);
    const [cols, rows] = layoutOf(strip, film!.el);
    expect(cols * rows).toBe(frames);
    const [left, top] = [parseFloat(film!.el.style.left), parseFloat(film!.el.style.top)];
    expect([strip.width, strip.height]).toEqual([cols * w, rows * h]);
    const fills = canvasRecord(strip).fills;
    for (const k of [0, 7, 40, frames - 1]) {
      const cell = { x: (k % cols) * w, y: Math.floor(k / cols) * h };
      const inCell = fills.filter((f) => f.x >= cell.x && f.x < cell.x + w && f.y >= cell.y && f.y < cell.y + h);
      const visible = records.map((r) => ({ r, pose: poseAt(bitMotion(r)!, k / FILM_FPS, FILM_LOOP) })).filter(({ pose }) => pose.alpha >= 0.004);
      expect(inCell).toHaveLength(visible.length);
      for (const [i, { r, pose }] of visible.entries()) {
        const size = r.w * pose.scale;
        expect(inCell[i]!.x - cell.x).toBeCloseTo(r.x + r.w / 2 + pose.dx - size / 2 - left, 5);
        expect(inCell[i]!.y - cell.y).toBeCloseTo(r.y + r.h / 2 + pose.dy - size / 2 - top, 5);
        expect(inCell[i]!.alpha).toBeCloseTo(pose.alpha, 5);
      }
    }
  });

  it.each([
    ['in one row', 2],
    ['in rows', 120],
  ])('steps each film through its frames in one animation, %s: frame k from k / frames of the loop, to the end', (_case, size) => {
    const one = () => particleFilms(document, [bit('flm', '--d:0s;--h:12px', 10, 10, size, size)]);
    const films = [...one(), ...one()];
    const frames = FILM_LOOP * FILM_FPS;
    const strips = films.map((film) => film.el.querySelector('canvas')!);
    const name = strips[0]!.style.getPropertyValue('--film');
    expect(strips[1]!.style.getPropertyValue('--film')).toBe(name);
    const sheets = [...document.querySelectorAll('style')].filter((style) => style.textContent.includes(`@keyframes ${name}{`));
    // Made once for the document, however many films share the layout.
    expect(sheets).toHaveLength(1);
    const [cols, rows] = layoutOf(strips[0]!, films[0]!.el);
    expect(name).toBe(`arch-film-${String(cols)}x${String(rows)}`);
    expect(rows > 1).toBe(size > 2);
    const keyframes = new Map([...sheets[0]!.textContent.matchAll(/([\d.]+)%\{transform:translate\((-?[\d.]+)%,(-?[\d.]+)%\)\}/g)].map((m) => [Number(m[1]), [Number(m[2]), Number(m[3])]]));
    expect(keyframes.size).toBe(frames + 1);
    const at = (k: number) => [(-100 * (k % cols)) / cols, (-100 * Math.floor(k / cols)) / rows];
    for (const k of new Set([0, 1, cols - 1, Math.min(cols, frames - 1), frames - 1])) {
      const found = [...keyframes].find(([offset]) => Math.abs(offset - (100 * k) / frames) < 1e-3)?.[1];
      expect(found?.map((v, i) => v - at(k)[i]!).every((d) => Math.abs(d) < 1e-3), `frame ${k}`).toBe(true);
    }
    expect(keyframes.get(100)).toEqual(keyframes.get([...keyframes.keys()].sort((a, b) => a - b).at(-2)!));
  });

  it.each([
    ['far apart', [bit('flm', '--d:0s;--h:12px', 10, 10), bit('vine', ''), bit('flm', '--d:0s;--h:12px', 600, 10)], [[0], [2]]],
    ['side by side', [bit('flm', '--d:0s;--h:12px', 10, 10), bit('vine', '', 300, 300), bit('flm', '--d:0s;--h:12px', 14, 10)], [[0, 2]]],
    // Joined, the second would go under the overlay drawn between them.
    ['with an overlay between them', [bit('shim', '', 10, 10, 6, 2), bit('fall', '', 14, 12, 10, 80), bit('splash', '', 12, 12, 14, 4)], [[0], [2]]],
  ])('films bits %s as their order among the overlays allows, leaving the classes it does not draw alone', (_case, records, films) => {
    expect(particleFilms(document, records).map((film) => film.bits)).toEqual(films);
  });

  it('draws a screen of twice the density at twice the pixels, within the canvas side', () => {
    const [sharp] = particleFilms(document, [bit('spk', '--dx:10px;--dy:-20px')], 2);
    const canvas = sharp!.el.querySelector('canvas')!;
    expect(canvas.width).toBe(2 * parseFloat(canvas.style.width));
    expect(canvas.width).toBeLessThanOrEqual(8192);
  });

  it.each(ISLES.map((i, index) => [i.id, index] as const))('%s keeps no bit the films draw as an element of its own', (_id, index) => {
    const art = isle(ISLES[index]!, isleSeed(index), { embed: true });
    const left = [...art.el.querySelectorAll<HTMLElement>('div')].filter((el) => FILMED.some((cls) => el.className === cls));
    expect(left).toEqual([]);
    for (const film of art.el.querySelectorAll<HTMLElement>('.film')) expect(film.parentElement).toBe(art.el);
  });
});
