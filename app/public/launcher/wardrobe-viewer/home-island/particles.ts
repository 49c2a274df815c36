// The island's point particles: two layers (added light and plain blending) refilled every frame from the
// emitters' particles. Each emitter spreads its particles' ages over a life and gives every rebirth a new life, so
// a fire or a swarm never pulses as one.
import { AdditiveBlending, BufferAttribute, BufferGeometry, NormalBlending, Points, ShaderMaterial, type Blending } from 'three';
import { linearColour, type Vec3 } from './block-grid.js';

/**
 * age, life and the dt passed to tick share one unit, and v is in world units per that unit. seed
 * is redrawn at each birth and serves as a phase or a choice between colours, so neighbours do not
 * move in step. home, colour and out are filled only by emitters that need them.
 */
export interface Particle {
  age: number;
  life: number;
  seed: number;
  p: Vec3;
  v: Vec3;
  home?: Vec3;
  colour?: Vec3;
  out?: number;
}

/** A particle's colour, opacity and size at u = age / life. */
export type ParticleLook = [Vec3, number, number];

/**
 * spawn runs at creation and at each rebirth, after life and seed are drawn, so it may read both.
 * move runs on every tick, while look runs only for particles that still fit in the layer. look
 * may write its tone into the colour it is handed and return that same array.
 */
export interface ParticleEmitter {
  count: number;
  life: number;
  additive?: boolean;
  spawn(particle: Particle, emitter: ParticleEmitter): void;
  move(particle: Particle, dt: number, time: number, emitter: ParticleEmitter): void;
  look(particle: Particle, u: number, time: number, colour: Vec3, emitter: ParticleEmitter): ParticleLook;
}

export interface LiveEmitter extends ParticleEmitter {
  particles: Particle[];
  layer: 'additive' | 'normal';
}

/**
 * Points shrink with distance: size 10 at scale 600 and 300 units away covers 20 pixels. The max
 * keeps the division finite for points at or behind the camera.
 */
const VERTEX = /* glsl */ `
attribute float size;
attribute vec4 tint;
uniform float scale;
varying vec4 vTint;
void main() {
  vec4 view = modelViewMatrix * vec4(position, 1.0);
  vTint = tint;
  gl_PointSize = size * scale / max(-view.z, 0.001);
  gl_Position = projectionMatrix * view;
}
`;

/**
 * Nearly invisible points are dropped before blending. Tints are linear, and the included chunk
 * converts them to the output colour space.
 */
const FRAGMENT = /* glsl */ `
varying vec4 vTint;
void main() {
  if (vTint.a < 0.01) discard;
  gl_FragColor = vTint;
  #include <colorspace_fragment>
}
`;

/**
 * The three arrays are the same ones the geometry's attributes wrap, so writing to them changes
 * what is uploaded next. used counts the slots filled in the current tick.
 */
interface Layer {
  points: Points;
  capacity: number;
  used: number;
  position: Float32Array;
  size: Float32Array;
  tint: Float32Array;
}

function makeLayer(capacity: number, blending: Blending): Layer {
  const position = new Float32Array(capacity * 3);
  const size = new Float32Array(capacity);
  const tint = new Float32Array(capacity * 4);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(position, 3));
  geometry.setAttribute('size', new BufferAttribute(size, 1));
  geometry.setAttribute('tint', new BufferAttribute(tint, 4));
  geometry.setDrawRange(0, 0);
  // Depth writing is off so that a translucent point does not cut holes into those drawn behind
  // it.
  const material = new ShaderMaterial({
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: { scale: { value: 600 } },
    transparent: true,
    depthWrite: false,
    blending,
  });
  const points = new Points(geometry, material);
  // Positions change each frame, so a bounding sphere computed once would go stale and could hide
  // the whole layer.
  points.frustumCulled = false;
  return { points, capacity, used: 0, position, size, tint };
}

export interface ParticleSystem {
  objects: Points[];
  emitters: LiveEmitter[];
  add(definition: ParticleEmitter): LiveEmitter;
  remove(emitter: LiveEmitter): void;
  setScale(scale: number): void;
  tick(dt: number, time: number): void;
}

export function createParticles(quality: number, rand: () => number = Math.random): ParticleSystem {
  const additive = makeLayer(900, AdditiveBlending);
  const normal = makeLayer(500, NormalBlending);
  const emitters: LiveEmitter[] = [];
  const scratch: Vec3 = [0, 0, 0];
  // Draws a life of 0.7 to 1.3 times the nominal one, for fire 0.63 to 1.17. It leaves age alone,
  // because add needs its staggered starting ages kept.
  const reborn = (particle: Particle, definition: ParticleEmitter) => {
    particle.life = definition.life * (0.7 + 0.6 * rand());
    particle.seed = rand();
  };
  return {
    objects: [additive.points, normal.points],
    emitters,
    add(definition) {
      const n = Math.max(2, Math.round(definition.count * quality));
      const emitter: LiveEmitter = { ...definition, particles: [], layer: definition.additive ? 'additive' : 'normal' };
      for (let i = 0; i < n; i++) {
        // Ages are spaced evenly over the nominal life, so the emitter starts out already running.
        // One whose age exceeds the shorter life it then draws is simply reborn on the first tick.
        const particle: Particle = { age: (i / n) * definition.life, life: definition.life, seed: 0, p: [0, 0, 0], v: [0, 0, 0] };
        reborn(particle, definition);
        emitter.spawn(particle, emitter);
        emitter.particles.push(particle);
      }
      emitters.push(emitter);
      return emitter;
    },
    remove(emitter) {
      const at = emitters.indexOf(emitter);
      // An emitter that is not in the list is ignored. A removed one stays in the buffers until
      // the next tick refills them.
      if (at >= 0) emitters.splice(at, 1);
    },
    setScale(scale) {
      for (const layer of [additive, normal]) (layer.points.material as ShaderMaterial).uniforms.scale!.value = scale;
    },
    tick(dt, time) {
      additive.used = 0;
      normal.used = 0;
      // Emitters are served in the order they were added, so when a layer fills up it is the
      // latest ones that lose points.
      for (const emitter of emitters) {
        const layer = emitter.layer === 'additive' ? additive : normal;
        for (const particle of emitter.particles) {
          particle.age += dt;
          if (particle.age > particle.life) {
            particle.age = 0;
            // The new seed must come before spawn, since the critters pick their colour from it.
            reborn(particle, emitter);
            emitter.spawn(particle, emitter);
          }
          emitter.move(particle, dt, time, emitter);
          // A full layer drops what does not fit this frame; the particle still lives on.
          if (layer.used >= layer.capacity) continue;
          // tone may be the shared scratch array, so its numbers are copied into the layer before
          // the next particle overwrites them.
          const [tone, opacity, size] = emitter.look(particle, particle.age / particle.life, time, scratch, emitter);
          const slot = layer.used++;
          layer.position.set(particle.p, slot * 3);
          layer.size[slot] = size;
          layer.tint[slot * 4] = tone[0];
          layer.tint[slot * 4 + 1] = tone[1];
          layer.tint[slot * 4 + 2] = tone[2];
          layer.tint[slot * 4 + 3] = opacity;
        }
      }
      for (const layer of [additive, normal]) {
        const geometry = layer.points.geometry;
        // Slots past used still hold points from earlier ticks; the draw range keeps them off the
        // screen.
        geometry.setDrawRange(0, layer.used);
        for (const name of ['position', 'size', 'tint']) (geometry.getAttribute(name) as BufferAttribute).needsUpdate = true;
      }
    },
  };
}

const rnd = (a: number, b: number) => a + (b - a) * Math.random();
const TAU = 6.28;
/**
 * Multiplies in linear light, so a factor above 1 makes a tone brighter than its hex colour.
 */
const scaled = (hex: string, k: number): Vec3 => {
  const [r, g, b] = linearColour(hex);
  return [r * k, g * k, b * k];
};
/**
 * Copies into the caller's array to avoid an allocation per particle and frame, and keeps the
 * shared palette arrays out of reach of changes.
 */
const fill = (target: Vec3, source: Vec3): Vec3 => {
  target[0] = source[0];
  target[1] = source[1];
  target[2] = source[2];
  return target;
};

/**
 * These are the colours of flameColour times 1.1, and look repeats its 0.25 and 0.55 steps, so the
 * two must be changed together.
 */
const FLAME = {
  hot: [scaled('#bfe7ff', 1.1), scaled('#9d6bff', 1.1), scaled('#5a2bd6', 1.1)],
  warm: [scaled('#fff6c0', 1.1), scaled('#ffc23a', 1.1), scaled('#ff5a1a', 1.1)],
} as const;

/** The flame's colour along its life; the longest streaks burn blue and violet instead of yellow and orange. */
export function flameColour(u: number, hot: boolean): string {
  const steps = hot ? ['#bfe7ff', '#9d6bff', '#5a2bd6'] : ['#fff6c0', '#ffc23a', '#ff5a1a'];
  return steps[u < 0.25 ? 0 : u < 0.55 ? 1 : 2]!;
}

/**
 * level is called again for each move and look, so a changed level shows at once on particles
 * already in flight.
 */
export function fireEmitter(at: Vec3, level: () => number): ParticleEmitter {
  return {
    count: 46,
    life: 0.9,
    additive: true,
    spawn(p) {
      // A plain random radius crowds the particles towards the centre, which makes the fire
      // densest in its core.
      const r = 5 * Math.random();
      const a = TAU * Math.random();
      p.p = [at[0] + r * Math.cos(a), at[1], at[2] + r * Math.sin(a)];
      p.v = [rnd(-3, 3), rnd(18, 34), rnd(-3, 3)];
    },
    move(p, dt, time) {
      const L = level();
      p.v[1] += 6 * dt;
      // Higher levels speed up the flight, by 1.1 at level 1 and 2.6 at level 4, while the
      // sideways flicker keeps its own pace.
      const k = dt * (0.6 + 0.5 * L);
      p.p[0] += p.v[0] * k + 6 * dt * Math.sin(9 * time + 20 * p.seed);
      p.p[1] += p.v[1] * k;
      p.p[2] += p.v[2] * k;
    },
    look(_p, u, _time, colour) {
      const L = level();
      const steps = L > 3 ? FLAME.hot : FLAME.warm;
      // At level 2 a flame is born with opacity 0.8 and size 6.7, then fades to nothing as it
      // shrinks to about 2.
      return [fill(colour, steps[u < 0.25 ? 0 : u < 0.55 ? 1 : 2]), (1 - u) * Math.min(1, 0.4 + 0.3 * L) * 0.8, (3.5 + 1.6 * L) * (1 - 0.7 * u)];
    },
  };
}

export function sparkEmitter(at: Vec3, level: () => number): ParticleEmitter {
  const tone = scaled('#ffd27a', 2);
  return {
    count: 14,
    life: 1.6,
    additive: true,
    spawn(p) {
      p.p = [at[0] + rnd(-3, 3), at[1] + 4, at[2] + rnd(-3, 3)];
      p.v = [rnd(-8, 8), rnd(30, 60), rnd(-8, 8)];
    },
    move(p, dt) {
      p.v[1] -= 12 * dt;
      for (let i = 0; i < 3; i++) p.p[i]! += p.v[i]! * dt;
    },
    look(_p, u, _time, colour) {
      // At level 0 the sparks are fully transparent but still live on and take up slots.
      return [fill(colour, tone), (1 - u) * Math.min(1, level()), 2.5];
    },
  };
}

export interface SmokeOptions {
  count?: number;
  spread?: number;
  rise?: number;
  colour?: string;
  size?: number;
}

export function smokeEmitter(at: Vec3, { count = 18, spread = 4, rise = 14, colour: hex = '#7d7f8f', size = 9 }: SmokeOptions = {}): ParticleEmitter {
  const tone = linearColour(hex);
  return {
    count,
    life: 4.5,
    spawn(p) {
      p.p = [at[0] + rnd(-spread, spread), at[1], at[2] + rnd(-spread, spread)];
      p.v = [rnd(-2, 2), rise * rnd(0.7, 1.2), rnd(-2, 2)];
    },
    move(p, dt, time) {
      for (let i = 0; i < 3; i++) p.p[i]! += p.v[i]! * dt;
      // Besides the sway, a steady 5 units per second carries the smoke towards +x.
      p.p[0] += 4 * dt * Math.sin(0.7 * time + 9 * p.seed) + 5 * dt;
    },
    look(_p, u, _time, colour) {
      // The sine makes opacity 0 at birth and death, with 0.38 halfway, so the jump back to the
      // start is not seen. A default puff grows from 5.4 to 21.6.
      return [fill(colour, tone), 0.38 * Math.sin(Math.PI * u), size * (0.6 + 1.8 * u)];
    },
  };
}

const CRITTER_COLOURS = ['#ffffff', '#ffd23f', '#ff9a3c', '#9fd3ff', '#ff8fcf'].map((hex) => linearColour(hex));
const FIREFLY = scaled('#d8ff6a', 1.8);

export function critterEmitter(centre: Vec3, radius: number, height: number, night: () => number): ParticleEmitter {
  return {
    count: 34,
    life: 12,
    additive: true,
    spawn(p) {
      const theta = TAU * Math.random();
      // The square root spreads homes evenly over the disc's area; without it they would crowd at
      // the centre.
      const rho = radius * Math.sqrt(Math.random());
      p.home = [centre[0] + rho * Math.cos(theta), centre[1] + rnd(4, height), centre[2] + rho * Math.sin(theta)];
      // Seed 0.9 gives index 4; the min keeps a seed of exactly 1 inside the palette.
      p.colour = CRITTER_COLOURS[Math.min(4, Math.floor(5 * p.seed))]!;
      p.p = [...p.home];
    },
    move(p, _dt, time) {
      const home = p.home ?? centre;
      const k = 50 * p.seed;
      // The place is computed from time and home instead of being added up, so it does not drift
      // or depend on the frame rate. The two sines reach at most 18 units from home along x.
      p.p[0] = home[0] + 14 * Math.sin(0.5 * time + k) + 4 * Math.sin(1.3 * time + k);
      p.p[1] = home[1] + 5 * Math.sin(0.8 * time + 2 * k);
      p.p[2] = home[2] + 14 * Math.cos(0.45 * time + k);
    },
    look(p, u, time, colour) {
      // Above 0.5 the same particles glow as pulsing fireflies; otherwise they are coloured
      // critters whose size flutters between 2.2 and 4.6 like beating wings.
      if (night() > 0.5) {
        return [fill(colour, FIREFLY), (0.35 + 0.65 * Math.max(0, Math.sin(2.2 * time + 40 * p.seed))) * Math.sin(Math.PI * u), 3.2];
      }
      return [fill(colour, p.colour ?? CRITTER_COLOURS[0]!), 0.9 * Math.sin(Math.PI * u), 2.2 + 2.4 * Math.abs(Math.sin(14 * time + 30 * p.seed))];
    },
  };
}

export function moteEmitter(at: Vec3, radius: number): ParticleEmitter {
  const tone = scaled('#6ff0ff', 1.7);
  return {
    count: 24,
    life: 4,
    additive: true,
    spawn(p) {
      const a = TAU * Math.random();
      // Motes start on the rim of the circle, not inside it, and rise straight up.
      p.p = [at[0] + radius * Math.cos(a), at[1], at[2] + radius * Math.sin(a)];
      p.v = [0, rnd(5, 11), 0];
    },
    move(p, dt) {
      p.p[1] += p.v[1] * dt;
    },
    look(_p, u, _time, colour) {
      return [fill(colour, tone), 0.8 * Math.sin(Math.PI * u), 2.6];
    },
  };
}

export interface PortalAxes {
  x: Vec3;
  y: Vec3;
  z: Vec3;
}

export function portalEmitter(centre: Vec3, width: number, height: number, axes: PortalAxes): ParticleEmitter {
  const light = scaled('#d9a6ff', 1.8);
  const deep = scaled('#8f5cff', 1.8);
  return {
    count: 40,
    life: 2.4,
    additive: true,
    spawn(p) {
      p.out = rnd(1, 4);
      // The spread makes a copy, because move writes into p and would otherwise shift the centre
      // for all particles.
      p.p = [...centre];
    },
    move(p, _dt, time) {
      // Each particle spirals from the rim of an ellipse to its centre while moving outwards along
      // axes.z. With width 20 it swings 10 to either side at birth and 5 at half its life. The
      // axes should be unit length for width and height to be world units.
      const n = p.age / p.life;
      const phi = 1.4 * time + TAU * p.seed;
      const r = 0.5 * (1 - n);
      const a = r * width * Math.cos(phi);
      const b = r * height * Math.sin(phi);
      const c = (p.out ?? 1) + 6 * n;
      for (let i = 0; i < 3; i++) p.p[i] = centre[i]! + axes.x[i]! * a + axes.y[i]! * b + axes.z[i]! * c;
    },
    look(p, u, _time, colour) {
      return [fill(colour, p.seed > 0.5 ? light : deep), Math.sin(Math.PI * u), 3.2];
    },
  };
}

export function petalEmitter(at: Vec3, radius: number, height: number): ParticleEmitter {
  const light = linearColour('#ffc8de');
  const deep = linearColour('#f49cc0');
  return {
    count: 46,
    life: 9,
    spawn(p) {
      const theta = TAU * Math.random();
      const rho = radius * Math.sqrt(Math.random());
      // height is an absolute y here, and at[1] is not used.
      p.p = [at[0] + rho * Math.cos(theta), height + rnd(-8, 4), at[2] + rho * Math.sin(theta)];
      p.v = [rnd(2, 8), rnd(-7, -4), rnd(-2, 2)];
    },
    move(p, dt, time) {
      for (let i = 0; i < 3; i++) p.p[i]! += p.v[i]! * dt;
      p.p[0] += 6 * dt * Math.sin(2 * time + 30 * p.seed);
      p.p[2] += 4 * dt * Math.cos(1.6 * time + 20 * p.seed);
    },
    look(p, u, _time, colour) {
      // Petals keep full opacity for two thirds of their life and fade over the last third.
      return [fill(colour, p.seed > 0.5 ? light : deep), Math.min(1, 3 * (1 - u)) * 0.95, 2.6];
    },
  };
}

export function sprayEmitter(at: Vec3, width: number): ParticleEmitter {
  const tone = linearColour('#dff4ff');
  return {
    count: 90,
    life: 2.2,
    spawn(p) {
      // Starting anywhere in the top 20 units hides the line where drops are born.
      p.p = [at[0] + rnd(-2, width + 2), at[1] - rnd(0, 20), at[2] + rnd(-1, width)];
      p.v = [rnd(-4, -1), rnd(-90, -60), rnd(-2, 2)];
    },
    move(p, dt) {
      // Speed changes before position, so a drop already falls faster in the tick that adds the
      // pull.
      p.v[1] -= 30 * dt;
      for (let i = 0; i < 3; i++) p.p[i]! += p.v[i]! * dt;
    },
    look(_p, u, _time, colour) {
      return [fill(colour, tone), 0.75 * (1 - u), 3 + 7 * u];
    },
  };
}

export function mistEmitter(at: Vec3, width: number): ParticleEmitter {
  const tone = linearColour('#e8f6ff');
  return {
    count: 26,
    life: 3.5,
    spawn(p) {
      p.p = [at[0] + rnd(-10, width + 6), at[1] + rnd(-10, 10), at[2] + rnd(-10, width + 6)];
      p.v = [rnd(-5, 5), rnd(2, 7), rnd(-5, 5)];
    },
    move(p, dt) {
      for (let i = 0; i < 3; i++) p.p[i]! += p.v[i]! * dt;
    },
    look(_p, u, _time, colour) {
      // Puffs grow from 14 to 34 while never exceeding 0.3 opacity, so overlapping ones build up a
      // soft haze.
      return [fill(colour, tone), 0.3 * Math.sin(Math.PI * u), 14 + 20 * u];
    },
  };
}
