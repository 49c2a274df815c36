// The particle paths of auras and emote effects: pure functions of (index, count, time, configuration) that write
// [x, y, z, scale, opacity, rotation, colour index] into the array they are given, so a frame allocates nothing.
// Figure units around the aura's anchor at the figure's middle; the feet are at y −16. All chance comes from
// `particleHash`, so a particle does the same thing whenever the same time is drawn.
import type { AuraConfigLike } from '../builders.js';

/** One sample: position, scale, opacity, rotation and a colour index (−1: the particle's own colour). */
export type PathSample = [number, number, number, number, number, number, number];
/**
 * The returned array is `out` itself, so a caller that reuses one array must read a sample before
 * asking for the next.
 */
export type AuraPath = (i: number, n: number, t: number, cfg: AuraConfigLike, out: PathSample) => PathSample;

const TAU = 2 * Math.PI;
/**
 * Floor rather than % keeps the result from going negative for negative input: −0.25 gives 0.75.
 */
const frac = (v: number) => v - Math.floor(v);

/** The fractional part of sin(127.1a + 311.7b) · 43758.5453: a repeatable value in [0, 1). */
export function particleHash(a: number, b = 0): number {
  return frac(Math.sin(127.1 * a + 311.7 * b) * 43758.5453);
}
/**
 * The second argument picks a separate draw for the same particle, as in h(i, 1) and h(i, 2). h(0)
 * is exactly 0, so particle 0 has no head start in the paths that offset time by h(i).
 */
const h = particleHash;

function put(out: PathSample, x: number, y: number, z: number, scale: number, opacity: number, rotation: number, colour = -1): PathSample {
  out[0] = x;
  out[1] = y;
  out[2] = z;
  out[3] = scale;
  out[4] = opacity;
  out[5] = rotation;
  out[6] = colour;
  return out;
}

const rise: AuraPath = (i, _n, t, cfg, out) => {
  // h(i) staggers the particles' lives. Each life runs from 0 to 1 and starts again; sin(πa) makes
  // the particle invisible at both ends, which hides the jump from y 16 back to −16.
  const a = frac(t * (cfg.slow ? 0.16 : 0.32) + h(i));
  const s = TAU * h(i, 1);
  const o = 4 + 7 * h(i, 2);
  const x = o * Math.cos(s) + (cfg.wobble ? 1.5 * Math.sin(3 * t + i) : 0) + (cfg.jitter ? 0.8 * Math.sin(9 * t + i) : 0);
  return put(out, x, -16 + 32 * a, o * Math.sin(s), cfg.s === 'flame' ? 1.2 - a : 0.7 + 0.5 * h(i, 3), Math.sin(Math.PI * a), 0);
};

export const AURA_EFFECTS: Readonly<Record<string, AuraPath>> = Object.freeze({
  spiral: (i, n, t, _cfg, out) => {
    const r = frac(0.22 * t + i / n);
    const a = 2 * TAU * r + 0.5 * i;
    return put(out, 10 * Math.cos(a), -16 + 36 * r, 10 * Math.sin(a), 1 - 0.4 * r, Math.sin(Math.PI * r), a);
  },
  orbit: (i, n, t, cfg, out) => {
    const a = 1.1 * t + (TAU * i) / n;
    return put(out, 13 * Math.cos(a), cfg.tilt ? 2 + 4 * Math.sin(2 * a) : 2, 13 * Math.sin(a), 1, 0.75 + 0.25 * Math.sin(4 * t + i), 2 * t);
  },
  fall: (i, _n, t, cfg, out) => {
    const a = frac(t * (cfg.slow ? 0.1 : 0.16) + h(i));
    // Opacity reaches 1 after the first sixth of the fall and drops from it in the last sixth: at
    // a = 0.1 it is 0.6.
    return put(
      out,
      (h(i, 1) - 0.5) * 30 + 2.5 * Math.sin(1.6 * t + i),
      24 - 42 * a,
      (h(i, 2) - 0.5) * 24 + 2 * Math.cos(1.3 * t + i),
      0.8 + 0.5 * h(i, 3),
      Math.min(1, 6 * a, 6 * (1 - a)),
      2.2 * t + i,
    );
  },
  rise,
  vortex: (i, _n, t, _cfg, out) => {
    const r = frac(0.14 * t + h(i));
    const a = 2.2 * t + 1.7 * i;
    const radius = 7 + 7 * h(i, 1);
    return put(out, radius * Math.cos(a), -16 + 38 * r, radius * Math.sin(a), 0.9, Math.sin(Math.PI * r), a);
  },
  orbitRise: (i, n, t, _cfg, out) => {
    const r = frac(0.2 * t + i / n);
    const a = 0.8 * t + 2.39 * i;
    return put(out, 11 * Math.cos(a), -6 + 28 * r, 11 * Math.sin(a), 1.1, Math.sin(Math.PI * r), 0.4 * Math.sin(3 * t + i));
  },
  inward: (i, _n, t, _cfg, out) => {
    const r = frac(0.35 * t + h(i));
    const a = 5 * r + i;
    const radius = 20 * (1 - r);
    return put(out, radius * Math.cos(a), -10 + 28 * h(i, 1) - 4 * r, radius * Math.sin(a), 1 - 0.6 * r, Math.min(1, 4 * r) * (1 - 0.5 * r), 0);
  },
  swarm: (i, _n, t, cfg, out) =>
    put(
      out,
      14 * Math.sin(0.5 * t * (0.6 + h(i)) + i),
      13 * Math.cos(0.4 * t * (0.6 + h(i, 1)) + 2 * i) + 2,
      12 * Math.sin(0.45 * t * (0.6 + h(i, 2)) + 3 * i),
      cfg.big ? 1.4 : 0.8,
      Math.max(0.15, Math.sin(3 * t + 1.7 * i)),
      0.5 * Math.sin(6 * t + i),
    ),
  flash: (i, _n, t, _cfg, out) => {
    // k numbers the flash and f is how far it has run. Place and lighting are drawn from k, so
    // they hold for one flash and change together: at t = 1 particle 0 is in flash 2 with f = 0.4,
    // and shows at 0.6 if lit.
    const k = Math.floor(2.4 * t + 0.37 * i);
    const f = frac(2.4 * t + 0.37 * i);
    const lit = h(k, i) > 0.45;
    const angle = TAU * h(k, i + 9);
    return put(out, 11 * Math.cos(angle), -8 + 24 * h(k, i + 3), 11 * Math.sin(angle), 2.2, lit ? 1 - f : 0, h(k, i) - 0.5);
  },
  halo: (i, n, t, _cfg, out) => {
    const a = 0.9 * t + (TAU * i) / n;
    return put(out, 6 * Math.cos(a), 20 + 0.6 * Math.sin(3 * t + i), 6 * Math.sin(a), 0.7, 0.7 + 0.3 * Math.sin(5 * t + i), 0);
  },
  cloudRain: (i, _n, t, _cfg, out) => {
    const r = frac(0.9 * t + h(i));
    // Hidden for the last twentieth, so the drop vanishes near y −14, before it jumps back to the
    // top.
    return put(out, (h(i, 1) - 0.5) * 12, 22 - 38 * r, (h(i, 2) - 0.5) * 8, 0.8, r < 0.95 ? 1 : 0, 0);
  },
  arc: (i, n, t, cfg, out) => {
    // An empty colour list has length 0, and `i % 0` would be NaN; the maximum keeps at least one
    // band.
    const m = Math.max(1, cfg.c?.length ?? 1);
    const a = i % m;
    const s = Math.floor(i / m);
    const o = Math.ceil(n / m);
    // Adding o between two remainders keeps the slot in [0, o) for negative time too. With n = 12
    // and three colours, particle 7 has a = 1, s = 2 and o = 4, so at t = 0 it stands at 90°, the
    // top of the second arc.
    const angle = (Math.PI * ((((s + 0.5 * t) % o) + o) % o)) / o;
    const radius = 16 - 1.5 * a;
    return put(out, radius * Math.cos(angle), 2 + radius * Math.sin(angle), -6, 1.1, 0.85, 0, a);
  },
  fountain: (i, _n, t, _cfg, out) => {
    const r = frac(0.45 * t + h(i));
    const angle = TAU * h(i, 1);
    const spread = 6 + 4 * h(i, 2);
    // The height climbs from −14 to about −3.5 just past half of the life and falls to −12 at its
    // end, while the spread grows steadily.
    return put(out, 1.6 * spread * r * Math.cos(angle), -14 + 40 * r - 38 * r * r, 1.6 * spread * r * Math.sin(angle), 1, Math.min(1, 4 * (1 - r)), 5 * t + i);
  },
  columns: (i, _n, t, _cfg, out) => {
    const angle = (TAU * (i % 10)) / 10;
    const s = frac(0.35 * t + h(i));
    // The hash is redrawn six times per unit of time, which dims a particle to 0.4 about one time
    // in five.
    return put(out, 13 * Math.cos(angle), 20 - 38 * s, 13 * Math.sin(angle), 0.9, (1 - s) * (h(Math.floor(6 * t), i) > 0.2 ? 1 : 0.4), 0);
  },
  comet: (i, n, t, _cfg, out) => {
    const r = frac(0.3 * t + i / n);
    const a = TAU * h(i);
    return put(out, 20 * Math.cos(a) - 30 * r + 15, 26 - 30 * r, 8 * Math.sin(a), 1.4, Math.sin(Math.PI * r), 0.6);
  },
  disk: (i, _n, t, _cfg, out) => {
    const d = 3 + 13 * h(i);
    // i % 3 chooses one of three arms, and 0.35d turns a particle further the farther out it lies,
    // which bends the arms into spirals.
    const angle = ((i % 3) * TAU) / 3 + 0.35 * d + 0.5 * t;
    return put(out, d * Math.cos(angle), -14 + 0.4 * Math.sin(t + i), d * Math.sin(angle), 0.6 + 0.5 * h(i, 1), 0.5 + 0.4 * Math.sin(3 * t + i), 0);
  },
  groundFire: (i, n, t, _cfg, out) => {
    const angle = (TAU * i) / n + 0.3 * t;
    const a = frac(0.9 * t + h(i));
    return put(out, 11 * Math.cos(angle), -15 + 6 * a, 11 * Math.sin(angle), 1.1 - 0.6 * a, Math.sin(Math.PI * a), 0);
  },
  moon: (i, n, t, _cfg, out) => {
    if (i === 0) return put(out, 15 * Math.cos(0.5 * t), 16, 15 * Math.sin(0.5 * t), 3.4, 1, 0);
    const angle = 0.5 * t + (TAU * i) / n;
    const radius = 10 + 6 * h(i);
    return put(out, radius * Math.cos(angle), 4 + 16 * h(i, 1), radius * Math.sin(angle), 0.6, Math.max(0, Math.sin(2 * t + 2 * i)), 0);
  },
  wind: (i, _n, t, _cfg, out) => {
    const r = frac(0.55 * t + h(i));
    const angle = TAU * h(i, 1) + 2.6 * r;
    const radius = 10 + 6 * h(i, 2);
    return put(out, radius * Math.cos(angle), -12 + 28 * h(i, 3) + 2 * Math.sin(Math.PI * r), radius * Math.sin(angle), 0.8 + 0.6 * h(i, 4), 0.75 * Math.sin(Math.PI * r), 0);
  },
  fireworks: (i, _n, t, _cfg, out) => {
    const g = i % 3;
    // Three bursts run a third of a cycle apart. b and g fix the centre and colour a burst shares,
    // b and i each particle's direction: at t = 2, g = 1 gives 1.58, so b = 1 and f ≈ 0.58.
    const b = Math.floor(t / 1.6 + g / 3);
    const f = frac(t / 1.6 + g / 3);
    const phi = TAU * h(i, b);
    const theta = Math.PI * h(i, b + 1) - Math.PI / 2;
    const reach = 9 * f;
    const x = (h(b, g) - 0.5) * 20 + Math.cos(phi) * Math.cos(theta) * reach;
    const y = 20 + 6 * h(b, 5) + Math.sin(theta) * reach - 6 * f * f;
    const z = Math.sin(phi) * Math.cos(theta) * reach;
    // Stays hidden while the burst is still packed near its centre. The colour index runs from 0
    // to 4 however many colours `cfg.c` holds.
    return put(out, x, y, z, 1, f < 0.15 ? 0 : 1 - f, 0, Math.floor(5 * h(b, g)));
  },
  embers: (i, _n, t, _cfg, out) => {
    const r = frac(0.25 * t + h(i));
    const angle = TAU * h(i, 1);
    const radius = 5 + 9 * h(i, 2);
    const up = i % 2 === 1;
    return put(out, radius * Math.cos(angle), up ? -16 + 30 * r : 18 - 34 * r, radius * Math.sin(angle), up ? 0.7 : 1.1, Math.sin(Math.PI * r), 0);
  },
  doubleHelix: (i, n, t, _cfg, out) => {
    // Particles 2k and 2k + 1 share a height, and the π between them below puts them on opposite
    // strands.
    const r = frac(0.2 * t + Math.floor(i / 2) / (n / 2));
    const a = 3 * TAU * r + Math.PI * (i % 2) + t;
    return put(out, 9 * Math.cos(a), -16 + 36 * r, 9 * Math.sin(a), 0.9, Math.sin(Math.PI * r), 0, i % 2);
  },
  pulse: (i, _n, t, _cfg, out) => {
    const r = frac(0.3 * t + h(i));
    const angle = TAU * h(i, 1);
    const radius = 6 + 10 * h(i, 2);
    return put(out, radius * Math.cos(angle), -15 + 14 * r, radius * Math.sin(angle), 0.8, 0.9 * Math.sin(Math.PI * r), 0);
  },
  tornado: (i, _n, t, _cfg, out) => {
    const r = frac(0.25 * t + h(i));
    const a = 3 * t + 2.1 * i;
    const radius = 2 + 13 * r;
    return put(out, radius * Math.cos(a), -16 + 36 * r, radius * Math.sin(a), 0.6 + r, 0.8 * Math.sin(Math.PI * r), a);
  },
  groundSpikes: (i, n, t, _cfg, out) => {
    const angle = (TAU * i) / n;
    // The negative half of the sine is cut off, so each spike rests at 0.8 for half the cycle,
    // then grows to 1.6 and shrinks back.
    return put(out, 12 * Math.cos(angle), -16, 12 * Math.sin(angle), 0.8 + 0.8 * Math.max(0, Math.sin(2 * t - 0.6 * i)), 1, 0);
  },
  rays: (i, n, t, _cfg, out) => {
    const angle = (TAU * i) / n + 0.12 * t;
    const radius = 8 + 3.5 * (i % 3);
    return put(out, radius * Math.cos(angle), 8, radius * Math.sin(angle), 1, 0.34 + 0.2 * Math.sin(1.4 * t + 1.7 * i), 0);
  },
});

/** The path of a key; one the table lacks runs as rise. */
export function auraPath(key: string | undefined): AuraPath {
  // The own-key test sends an inherited name such as 'toString' to `rise` too, instead of
  // returning a function that writes no sample.
  return key !== undefined && Object.hasOwn(AURA_EFFECTS, key) ? AURA_EFFECTS[key]! : rise;
}
