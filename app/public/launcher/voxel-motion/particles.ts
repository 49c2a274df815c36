// The cubes in flight on the voxel canvas: bursts that fall under gravity, the corner rings of a press, and the loot
// cubes that fly into the Library item. Each list keeps only its newest entries, so a storm of clicks stays cheap.
import type { FlyingCube } from '../kit/flying-cube.js';
import { lootPosition, type Point } from '../kit/voxel-model.js';
import { drawCube, drawRing, keepNewest, type Ring } from './shapes.js';

// Caps that keep a storm of clicks from piling up work.
export const MAX_PARTICLES = 96;
export const MAX_ARCS = 6;
export const MAX_RINGS = 8;

const RING_MS = 360;
const ARC_MS = 640;
const GRAVITY = 230;

interface Particle extends FlyingCube {
  color: string;
}

interface Arc {
  start: Point;
  end: Point;
  born: number;
}

export function createParticles() {
  const particles: Particle[] = [];
  let arcs: Arc[] = [];
  let rings: Ring[] = [];

  return {
    /** A burst of `count` cubes from (x, y) in the given colours. */
    burst(x: number, y: number, colors: readonly string[], count: number, born: number): void {
      // Only the newest particles are kept, so a larger burst would only make work to drop.
      const made = Math.min(MAX_PARTICLES, Math.max(0, Math.floor(count)));
      for (let i = 0; i < made; i++) {
        const direction = -Math.PI * Math.random();
        particles.push({
          x,
          y,
          vx: Math.cos(direction) * (35 + 95 * Math.random()),
          vy: -35 - 130 * Math.random(),
          size: 2 + 3.4 * Math.random(),
          angle: 0.5 * Math.random(),
          spin: (Math.random() - 0.5) * 2,
          life: 480 + 380 * Math.random(),
          born,
          color: colors[i % colors.length]!,
        });
      }
      keepNewest(particles, MAX_PARTICLES);
    },
    ring(x: number, y: number, born: number): void {
      rings.push({ x, y, born });
      keepNewest(rings, MAX_RINGS);
    },
    arc(start: Point, end: Point, born: number): void {
      arcs.push({ start, end, born });
      keepNewest(arcs, MAX_ARCS);
    },
    count: (): number => particles.length + arcs.length + rings.length,
    inFlight: () => ({ particles: particles.length, arcs: arcs.length, rings: rings.length }),
    clear(): void {
      particles.length = 0;
      arcs = [];
      rings = [];
    },
    /** Moves and draws everything by `step` seconds at `time`; true when a loot cube reached the Library item. */
    draw(c: CanvasRenderingContext2D, time: number, step: number): boolean {
      const age = (born: number): number => Math.max(0, time - born);
      for (let i = particles.length - 1; i >= 0; i--) if (age(particles[i]!.born) >= particles[i]!.life) particles.splice(i, 1);
      rings = rings.filter((ring) => age(ring.born) < RING_MS);
      for (const ring of rings) drawRing(c, ring, age(ring.born) / RING_MS);
      for (const p of particles) {
        p.vy += GRAVITY * step;
        p.x += p.vx * step;
        p.y += p.vy * step;
        p.angle += p.spin * step;
        const s = age(p.born) / p.life;
        drawCube(c, p.x, p.y, p.size * (1 - 0.45 * s), p.angle, p.color, 0.9 * (1 - s));
      }
      let landed = false;
      arcs = arcs.filter((arc) => {
        const s = age(arc.born) / ARC_MS;
        if (s >= 1) {
          landed = true;
          return false;
        }
        const at = lootPosition(arc.start, arc.end, s);
        drawCube(c, at.x, at.y, 5 + 4 * Math.sin(s * Math.PI), 1.8 * s, '#a9e6bf', Math.min(1, 5 * (1 - s)));
        return true;
      });
      return landed;
    },
  };
}

export type Particles = ReturnType<typeof createParticles>;
