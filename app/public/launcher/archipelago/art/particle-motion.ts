// How each of an island's small moving bits (flames, smoke, motes, sparks, embers, fireflies, market lights, the
// pond's glints, the waterfall's splash and the glows with a motion of their own) moves and looks, as the scene's
// style sheet once animated each of them as an element of its own: the same keyframes, easings and glows, sampled at
// a phase so that a film of the island's bits can be drawn once (particle-sheets.ts).
import { OWN_GLOW } from './motion-groups.js';
import type { OverlayRecord } from './types.js';

/** What the film draws of one bit at one moment; offsets and sizes in CSS px. */
export interface BitPose {
  dx: number;
  dy: number;
  scale: number;
  alpha: number;
  /** The opacity of a second copy over the first (a fire glow's flicker), 0 for none. */
  flash: number;
}

export interface BitLook {
  colour: string;
  /** The blur of its glow in CSS px (the old box shadow's), 0 for none. */
  glow: number;
  glowColour: string;
  round: boolean;
  /** Vertical bars of this period in CSS px, each half of it wide (the splash under the waterfall), else solid. */
  stripes?: number;
  /** A glow: its colour fading out from the middle over 68 % of the way to a corner, inside the ellipse of its box. */
  disc?: boolean;
}

/** One bit as the island's painter recorded it (its class, box and style variables), its box scaled to CSS px. */
export type BitRecord = Omit<OverlayRecord, 'node'>;

type Ease = (t: number) => number;

// The style sheet's named easings (cubic Béziers) and steps.
function bezier(x1: number, y1: number, x2: number, y2: number): Ease {
  const at = (a: number, b: number, t: number): number => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const EASE_OUT = bezier(0, 0, 0.58, 1);
const EASE_IN_OUT = bezier(0.42, 0, 0.58, 1);
const steps =
  (n: number): Ease =>
  (t) =>
    Math.floor(t * n) / n;

/** One property's keyframes: offsets 0 … 1 with values; each interval eased by the animation's easing, as CSS does. */
type Track = readonly (readonly [offset: number, value: number])[];

function sample(track: Track, phase: number, ease: Ease): number {
  for (let i = 1; i < track.length; i++) {
    const [b, vb] = track[i]!;
    if (phase <= b || i === track.length - 1) {
      const [a, va] = track[i - 1]!;
      const f = b > a ? Math.min(1, Math.max(0, (phase - a) / (b - a))) : 1;
      return va + (vb - va) * ease(f);
    }
  }
  return track[0]![1];
}

const fromStyle = (style: string, name: string): string | undefined => new RegExp(`(?:^|;)\\s*${name}:\\s*([^;]+)`).exec(style)?.[1]?.trim();
const numberOf = (style: string, name: string, fallback: number): number => {
  const text = fromStyle(style, name);
  const value = text === undefined ? NaN : parseFloat(text);
  return Number.isFinite(value) ? value : fallback;
};

/** One animation of a bit: its period in seconds, its delay and how it moves at a phase 0 … 1. */
export interface BitAnimation {
  period: number;
  delay: number;
  pose(phase: number, into: BitPose): void;
}

export interface BitMotion {
  look: BitLook;
  animations: BitAnimation[];
}

const glowing = (colour: string, glow: number, glowColour = colour): BitLook => ({ colour, glow, glowColour, round: false });

/** The motion of a bit of class `cls`, or null for a class the film does not draw. */
export function bitMotion(record: BitRecord): BitMotion | null {
  const { cls, style } = record;
  const kind = cls.split(' ')[0];
  const delay = numberOf(style, '--d', 0);
  const colour = fromStyle(style, '--c') ?? '#ffffff';
  const dx = numberOf(style, '--dx', 0);
  const dy = numberOf(style, '--dy', 0);
  switch (kind) {
    case 'flm': {
      const h = numberOf(style, '--h', 12);
      return {
        look: glowing(colour, 4),
        animations: [
          {
            period: numberOf(style, '--t', 1),
            delay,
            pose(p, into) {
              const f = EASE_OUT(p);
              into.dx += dx * f;
              into.dy += -h * f;
              into.scale *= 1 - 0.7 * f;
              into.alpha *= 1 - f;
            },
          },
        ],
      };
    }
    case 'smk':
      return {
        look: { colour: 'rgba(190, 190, 210, 0.5)', glow: 0, glowColour: '', round: true },
        animations: [
          {
            period: 3.2,
            delay,
            pose(p, into) {
              const f = EASE_OUT(p);
              into.dx += 6 * f;
              into.dy += -34 * f;
              into.scale *= 0.6 + 1.8 * f;
              into.alpha *= sample(SMOKE_ALPHA, p, EASE_OUT);
            },
          },
        ],
      };
    case 'mote':
      return {
        look: glowing(colour, 4),
        animations: [
          {
            period: cls.includes('drift') ? 6 : 3,
            delay,
            pose(p, into) {
              into.dy += -34 * EASE_IN_OUT(p);
              into.alpha *= sample(MOTE_ALPHA, p, EASE_IN_OUT);
            },
          },
        ],
      };
    case 'spk': {
      const ease = steps(6);
      const x: Track = [
        [0, 0],
        [0.4, 0.7 * dx],
        [0.7, dx],
        [1, dx],
      ];
      const y: Track = [
        [0, 0],
        [0.4, numberOf(style, '--dy', -12)],
        [0.7, 6],
        [1, 6],
      ];
      return {
        look: glowing('#ffe9a0', 3, '#ffb02e'),
        animations: [
          {
            period: 2.5,
            delay,
            pose(p, into) {
              into.dx += sample(x, p, ease);
              into.dy += sample(y, p, ease);
              into.alpha *= sample(SPARK_ALPHA, p, ease);
            },
          },
        ],
      };
    }
    case 'emb':
      return {
        look: glowing('#ffb02e', 3, '#ff5a1a'),
        animations: [
          {
            period: 3,
            delay,
            pose(p, into) {
              const f = EASE_OUT(p);
              into.dx += dx * f;
              into.dy += -70 * f;
              into.alpha *= sample(EMBER_ALPHA, p, EASE_OUT);
            },
          },
        ],
      };
    case 'ffly':
      return {
        look: glowing('#d6ff6a', 4, '#b4ff3a'),
        animations: [
          {
            period: numberOf(style, '--t', 6),
            delay,
            pose(p, into) {
              const f = sample(THERE_AND_BACK, p, EASE_IN_OUT);
              into.dx += dx * f;
              into.dy += dy * f;
            },
          },
          {
            period: 1.7,
            delay,
            pose(p, into) {
              into.alpha *= sample(BLINK_ALPHA, p, EASE_IN_OUT);
            },
          },
        ],
      };
    case 'bulb':
      return {
        look: glowing(colour, 5),
        animations: [
          {
            period: 1.4,
            delay,
            pose(p, into) {
              if (p >= 0.5) into.alpha *= 0.25;
            },
          },
        ],
      };
    case 'shim':
      return {
        look: { colour: 'rgba(255, 255, 255, 0.85)', glow: 0, glowColour: '', round: false },
        animations: [
          {
            period: 2.4,
            delay,
            pose(p, into) {
              const f = sample(THERE_AND_BACK, p, EASE_IN_OUT);
              into.dx += 8 * f;
              into.alpha *= 0.3 + 0.7 * f;
            },
          },
        ],
      };
    case 'splash': {
      const ease = steps(2);
      return {
        look: { colour: '#ffffff', glow: 0, glowColour: '', round: false, stripes: 4 },
        animations: [
          {
            period: 0.3,
            delay,
            pose(p, into) {
              const f = sample(THERE_AND_BACK, p, ease);
              into.dx += f;
              into.dy -= f;
              into.alpha *= 0.8 - 0.3 * f;
            },
          },
        ],
      };
    }
    case 'gl':
      return ownGlow(cls, style, delay);
    default:
      return null;
  }
}

// A glow breathes between 0.82 and 1.08 of its size and 0.35 and 0.75 of its opacity, there and back (the style
// sheet's alternate direction, the easing on the way back too). A twinkle also turns by 45°, which its round glow
// inside a square box does not show.
function ownGlow(cls: string, style: string, delay: number): BitMotion | null {
  if (!OWN_GLOW.test(cls)) return null;
  const colour = fromStyle(style, '--c') ?? (/\bwarm\b/.test(cls) ? '#ff9a2e' : '#ffd27a');
  const look: BitLook = { colour, glow: 0, glowColour: '', round: false, disc: true };
  if (cls.includes('twinkle')) {
    return {
      look,
      animations: [
        {
          period: 2.6,
          delay,
          pose(p, into) {
            const f = sample(THERE_AND_BACK, p, (t) => t);
            into.scale *= 0.7 + 0.4 * f;
            into.alpha *= 0.35 + 0.55 * f;
          },
        },
      ],
    };
  }
  const duration = cls.includes('pulse') ? 1.4 : cls.includes('soft') ? 4.2 : 2.6;
  const animations: BitAnimation[] = [
    {
      period: 2 * duration,
      delay,
      pose(p, into) {
        const f = EASE_IN_OUT(p < 0.5 ? 2 * p : 2 - 2 * p);
        into.scale *= 0.82 + 0.26 * f;
        into.alpha *= 0.35 + 0.4 * f;
      },
    },
  ];
  if (cls.includes('flick')) {
    const ease = steps(2);
    animations.push({
      period: 0.23,
      delay: 0,
      pose(p, into) {
        into.flash = 0.3 * sample(THERE_AND_BACK, p, ease);
      },
    });
  }
  return { look, animations };
}

const SMOKE_ALPHA: Track = [
  [0, 0],
  [0.15, 0.7],
  [1, 0],
];
const MOTE_ALPHA: Track = [
  [0, 0],
  [0.3, 1],
  [0.7, 1],
  [1, 0],
];
const SPARK_ALPHA: Track = [
  [0, 1],
  [0.4, 1],
  [0.7, 0],
  [1, 0],
];
const EMBER_ALPHA: Track = [
  [0, 0],
  [0.15, 1],
  [1, 0],
];
const THERE_AND_BACK: Track = [
  [0, 0],
  [0.5, 1],
  [1, 0],
];
const BLINK_ALPHA: Track = [
  [0, 0.15],
  [0.5, 1],
  [1, 0.15],
];

/** A period made to divide the film's loop a whole number of times, so every bit comes round where it started. */
export function loopPeriod(period: number, loop: number): number {
  return loop / Math.max(1, Math.round(loop / period));
}

/** The pose of a bit `time` seconds into the film, each animation's period fitted to `loop`. */
export function poseAt(motion: BitMotion, time: number, loop: number): BitPose {
  const pose: BitPose = { dx: 0, dy: 0, scale: 1, alpha: 1, flash: 0 };
  for (const animation of motion.animations) {
    const period = loopPeriod(animation.period, loop);
    const elapsed = time - animation.delay;
    const phase = (((elapsed / period) % 1) + 1) % 1;
    animation.pose(phase, pose);
  }
  return pose;
}
