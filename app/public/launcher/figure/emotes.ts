// The procedural emotes and dances: each a formula of the time since the move began that sets joint angles and may
// turn, lift or shift the whole figure. All of them repeat without end. In the rig's convention a negative x swings
// a limb forward and up, and z lifts an arm sideways (outward: positive for the left arm, negative for the right).
import { fraction, poseSteps, pulse, setArms, smooth, turnRoot, type Joints, type PoseFn } from './pose-kit.js';

const { sin, cos, abs, floor, max, min, PI } = Math;
/** A bounce: the absolute value of a sine. */
const bounce = (t: number, speed: number) => abs(sin(speed * t));
/**
 * Mirrors one pair of angles onto both arms: a positive z opens them outward, a negative z brings
 * them in across the body.
 */
const both = (j: Joints, x: number, z: number) => setArms(j, x, z, x, -z);
/**
 * Sets only the forward and backward swing, so a spread or twist given to the legs separately is
 * kept.
 */
const legs = (j: Joints, l: number, r: number) => {
  j.ll.x = l;
  j.rl.x = r;
};
/**
 * Keeps the sign but flattens small values, 0.5 becoming 0.125, so a sine lingers near 0 and then
 * jerks to its peak.
 */
const cube = (v: number) => v * v * v;

/** Step lists written through `setArms`: [left x, left z, right x, right z]. */
const armSteps = (j: Joints, poses: readonly (readonly number[])[], t: number, rate: number) => {
  // The assertions hold only if every row has at least four numbers.
  const [lx, lz, rx, rz] = poseSteps(poses, t, rate);
  setArms(j, lx!, lz!, rx!, rz!);
};

/**
 * Each move sets only the joints it needs and leaves the others as they were, so the figure has to
 * be back at rest before every call. Keys are case sensitive: `Wave` here repeats without end,
 * while the `wave` of the base poses is a one-shot.
 */
export const EMOTES: Record<string, PoseFn> = {
  Idle(j, t) {
    j.la.x = 0.03 * sin(1.4 * t);
    j.ra.x = -j.la.x;
  },
  Wave(j, t) {
    j.ra.z = -2.5 + 0.35 * sin(9 * t);
    j.ra.x = -0.15;
    j.h.z = 0.08;
    j.la.z = 0.1;
  },
  Clap(j, t) {
    const p = fraction(2.4 * t);
    // Distance between the hands: it closes in the first 28% of the cycle, stays at 0 until 38%,
    // then opens again. It ends at 1, where it began, so the loop has no jump. The left arm's z
    // runs from 0.22 apart to -0.44 together.
    const r = p < 0.28 ? 1 - p / 0.28 : p < 0.38 ? 0 : (p - 0.38) / 0.62;
    j.la.x = j.ra.x = -1.28 + 0.06 * r;
    j.la.z = -0.44 + 0.66 * r;
    j.ra.z = -j.la.z;
    j.h.x = 0.05 - 0.05 * r;
  },
  Victory(j, t) {
    both(j, -0.2, 2.7 + 0.15 * sin(8 * t));
    turnRoot(j.s, 0, 0, 0, -16, 2 * bounce(t, 4));
    j.h.x = -0.2;
  },
  Nod(j, t) {
    j.h.x = 0.25 * max(0, sin(5 * t));
  },
  Salute(j, t) {
    j.ra.x = -2.3;
    j.ra.z = 0.55;
    j.h.x = -0.05 + 0.02 * sin(2 * t);
  },
  Heart(j, t) {
    both(j, -1.9, -0.55);
    j.h.z = 0.12 * sin(2 * t);
    turnRoot(j.s, 0, 0, 0.05 * sin(2 * t), 2, 0.4 * bounce(t, 3));
  },
  Zen(j, t) {
    // The body sinks between 8 and 10 units while the thighs swing up to 1.45 radians, nearly
    // level.
    turnRoot(j.s, 0, 0, 0, -4, -9 + sin(1.5 * t));
    legs(j, -1.45, -1.45);
    j.ll.z = 0.9;
    j.rl.z = -0.9;
    both(j, -0.7, -0.3);
    j.h.x = 0.1;
  },
  Walk(j, t) {
    const s = sin(7 * t);
    legs(j, 0.6 * s, -0.6 * s);
    j.la.x = -0.5 * s;
    j.ra.x = 0.5 * s;
    // The lift is greatest when the cosine is ±1, which is when the sine is 0 and the legs pass
    // each other.
    turnRoot(j.s, 0.05, 0, 0, -16, 0.6 * abs(cos(7 * t)));
  },
  'wave-both'(j, t) {
    j.la.z = 2.5 - 0.35 * sin(9 * t);
    // The extra 1 radian keeps the two hands from waving as exact mirror images.
    j.ra.z = -2.5 + 0.35 * sin(9 * t + 1);
    turnRoot(j.s, 0, 0, 0, -16, 0.8 * bounce(t, 4.5));
  },
  beckon(j, t) {
    j.ra.x = -1.4;
    j.ra.z = -0.2;
    // Cutting off the negative half of the sine gives a pull followed by an equally long rest. The
    // same trick makes legs and arms take turns in many moves below.
    j.ra.y = 0.6 * max(0, sin(6 * t));
    j.h.z = 0.1;
  },
  point(j, t) {
    j.ra.x = -1.55;
    j.ra.z = -0.15 - 0.05 * sin(3 * t);
    j.h.y = -0.15;
    turnRoot(j.s, 0, -0.2, 0, -16);
  },
  thumbs(j, t) {
    j.ra.x = -1.2 + 0.05 * sin(4 * t);
    j.ra.z = 0.2;
    j.h.x = -0.08;
    j.h.z = 0.1 * sin(2 * t);
  },
  'shake-no'(j, t) {
    j.h.y = 0.45 * sin(10 * t);
    j.la.z = 0.25;
    j.ra.z = -0.25;
  },
  shrug(j, t) {
    const u = max(0, sin(2.5 * t));
    both(j, -0.9 * u, -0.5 - 0.5 * u);
    j.h.z = 0.15 * u;
    // Added to the position, not set, so without a reset before each frame the figure would climb.
    j.s.position.y += 0.6 * u;
  },
  bow(j, t) {
    // The factor 1.4 takes the ramp to its end once the sine passes about 0.71, so the bow is held
    // at the bottom. The legs then get the opposite angle, which cancels the body's lean and keeps
    // them upright.
    const a = 0.7 * smooth(abs(sin(0.9 * t)) * 1.4);
    turnRoot(j.s, a, 0, 0, -4);
    legs(j, -a, -a);
    both(j, 0.3 * (a / 0.7), -0.1);
  },
  curtsy(j, t) {
    const u = abs(sin(1.2 * t));
    turnRoot(j.s, 0.15 * u, 0, 0, -16, -2.5 * u);
    j.ll.x = -0.6 * u;
    j.rl.x = 0.5 * u;
    both(j, 0.1, -0.5 - 0.3 * u);
  },
  kiss(j, t) {
    const p = fraction(0.6 * t);
    // The hand stays at the mouth for the first 40% of the cycle, moves out until 60% and stays
    // there.
    const out = smooth((p - 0.4) / 0.2);
    j.ra.x = -2 + 1 * out;
    j.ra.z = 0.4 - 0.9 * out;
    j.h.x = 0.1 - 0.2 * out;
  },
  facepalm(j, t) {
    j.ra.x = -2.1;
    j.ra.z = 0.55;
    j.h.x = 0.35 + 0.05 * sin(3 * t);
    j.h.y = 0.25 * sin(1.5 * t);
  },
  laugh(j, t) {
    const shake = sin(14 * t);
    turnRoot(j.s, -0.15 + 0.05 * shake, 0, 0, -4);
    both(j, -0.4, -0.35);
    j.h.x = -0.3 + 0.08 * shake;
  },
  cry(j, t) {
    both(j, -2.2, -0.55);
    j.h.x = 0.35 + 0.06 * sin(9 * t);
    turnRoot(j.s, 0.1, 0, 0, -16, 0.3 * bounce(t, 4.5));
  },
  angry(j, t) {
    const stomp = max(0, sin(7 * t));
    legs(j, -0.7 * stomp, -0.7 * max(0, -sin(7 * t)));
    both(j, 0.2, -0.35);
    j.h.x = 0.2;
    turnRoot(j.s, 0.1, 0, 0.04 * sin(14 * t), -16, stomp);
  },
  scared(j, t) {
    const p = fraction(0.5 * t);
    // The hop takes the first quarter of a 2 s cycle and peaks at 3 units after 0.25 s. The step
    // back uses the same quarter and is then held.
    const hop = p < 0.25 ? sin(PI * (p / 0.25)) : 0;
    const tremble = 0.03 * sin(40 * t);
    turnRoot(j.s, -0.25 + tremble, 0, tremble, -16, 3 * hop, 0, -2 * smooth(p / 0.25));
    both(j, -2.3, -0.6);
    j.h.x = -0.2;
  },
  think(j, t) {
    j.ra.x = -2.2;
    j.ra.z = 0.5;
    j.la.x = -0.9;
    j.la.z = -0.5;
    j.h.x = -0.2;
    j.h.z = 0.1 + 0.05 * sin(1.2 * t);
  },
  yawn(j, t) {
    const u = smooth(abs(sin(0.8 * t)) * 1.3);
    both(j, -2.6 * u, 0.3 * u);
    turnRoot(j.s, -0.15 * u, 0, 0, -4);
    j.h.x = -0.35 * u;
  },
  sleep(j, t) {
    j.h.x = 0.45 + 0.05 * sin(1.3 * t);
    j.h.z = 0.15;
    turnRoot(j.s, 0.05 * sin(1.3 * t), 0, 0.04, -16);
    both(j, 0.05, -0.05);
  },
  sneeze(j, t) {
    const p = fraction(0.45 * t);
    // The backward wind-up grows for half the cycle and collapses within the next twentieth, about
    // 0.11 s, ahead of the forward burst.
    const wind = smooth(p / 0.5) * (1 - smooth((p - 0.5) / 0.05));
    const burst = pulse(p - 0.58, 0.1);
    turnRoot(j.s, -0.3 * wind + 0.6 * burst, 0, 0, -4);
    j.h.x = -0.4 * wind + 0.5 * burst;
    both(j, -1.8 * burst, -0.2);
  },
  bored(j, t) {
    j.h.y = 0.6 * sin(0.5 * t);
    j.h.z = 0.2;
    turnRoot(j.s, 0, 0, 0.05 * sin(0.8 * t), -16);
    both(j, 0.05, -0.02);
    j.ll.z = 0.12;
  },
  cheer(j, t) {
    j.la.z = 2.6 + 0.2 * sin(10 * t);
    j.ra.z = -2.6 - 0.2 * sin(10 * t);
    turnRoot(j.s, 0, 0, 0, -16, 3 * bounce(t, 5));
    legs(j, -0.3 * bounce(t, 5), -0.3 * bounce(t, 5));
  },
  faint(j, t) {
    const p = fraction(t / 3.3);
    const sway = p < 0.3 ? 0.08 * sin(p * 60) : 0;
    // With a 3.3 s cycle the figure sways for about 1 s, falls by a quarter turn until about 1.5
    // s, and lies there until the cycle starts over.
    const fall = smooth((p - 0.3) / 0.15);
    turnRoot(j.s, -PI / 2 * fall, 0, sway, -16, 0, 0, -2 * fall);
    both(j, -0.4 * fall, -0.8 * fall);
  },
  pushups(j, t) {
    const u = abs(sin(3 * t));
    turnRoot(j.s, 0.8 + 0.2 * u, 0, 0, -16);
    both(j, -1.6 + 0.5 * u, -0.1);
    legs(j, -0.8 - 0.2 * u, -0.8 - 0.2 * u);
  },
  squats(j, t) {
    const u = abs(sin(2.5 * t));
    turnRoot(j.s, 0.2 * u, 0, 0, -4, -6 * u);
    // The -0.2 part cancels the body's lean of 0.2, and the -1.3 part is the actual bend of the
    // legs.
    legs(j, -1.3 * u - 0.2 * u, -1.3 * u - 0.2 * u);
    both(j, -1.5, -0.1);
  },
  stretch(j, t) {
    const side = sin(1.2 * t);
    both(j, -2.9, 0.2);
    turnRoot(j.s, 0, 0, 0.3 * side, -4);
    j.h.z = 0.2 * side;
  },
  backflip(j, t) {
    const p = fraction(0.5 * t);
    // Maps 10% to 70% of the 2 s cycle onto 0 to 1 for the flight. Before it the figure crouches
    // by 2 units, after it stands. The height peaks at 10 units, 0.8 s in, and the whole turn ends
    // at the angle it began from.
    const a = (p - 0.1) / 0.6;
    j.la.z = 0.3;
    if (a > 0 && a < 1) {
      turnRoot(j.s, -2 * PI * smooth(a), 0, 0, 2, 10 * sin(PI * a));
      legs(j, -1.2 * sin(PI * a), -1.2 * sin(PI * a));
      j.la.z = 2.6;
    } else if (p < 0.1) turnRoot(j.s, 0, 0, 0, 2, -2);
    // Placed after the branches so that the right arm mirrors whichever value the left one was
    // given.
    j.ra.z = -j.la.z;
  },
  cartwheel(j, t) {
    // The roll grows with time and never wraps; one turn takes about 2.1 s.
    turnRoot(j.s, 0, 0, 3 * t, 2, 0, 3 * sin(0.5 * t));
    j.la.z = 2.8;
    j.ra.z = -2.8;
    j.ll.z = 0.5;
    j.rl.z = -0.5;
  },
  'spin-jump'(j, t) {
    const p = fraction(t / 1.67);
    // Turn and jump fill the first half of the cycle. The cap at 1 then keeps the sine at 0, so
    // the figure waits on the ground instead of sinking.
    const a = min(1, p / 0.5);
    turnRoot(j.s, 0, 2 * PI * smooth(a), 0, -16, 7 * sin(PI * a));
    both(j, 0, 0.4 + 1.4 * sin(PI * a));
    legs(j, -0.5 * sin(PI * a), -0.5 * sin(PI * a));
  },
  boxing(j, t) {
    // The positive half of the sine drives the left fist and the negative half the right, so the
    // two never punch together. At full reach an arm goes from -1.2 to -1.6.
    const l = max(0, sin(6 * t));
    const r = max(0, -sin(6 * t));
    j.la.x = -1.2 - 0.4 * l;
    j.ra.x = -1.2 - 0.4 * r;
    j.la.z = -0.5 + 0.4 * l;
    j.ra.z = 0.5 - 0.4 * r;
    turnRoot(j.s, 0.1, 0.2 * sin(6 * t), 0, -16, 0.6 * bounce(t, 6));
  },
  karate(j, t) {
    // Switches sides every 0.67 s. The strike is finished in the first quarter of that and then
    // held, with the arm and leg of the same side moving together.
    const p = floor(1.5 * t) % 2;
    const u = smooth(fraction(1.5 * t) * 4);
    setArms(j, p ? -1.57 * u : 0.4, p ? -0.2 : 0.5, p ? 0.4 : -1.57 * u, p ? -0.5 : 0.2);
    j.ll.x = p ? -1.3 * u : 0;
    j.rl.x = p ? 0 : -1.3 * u;
    turnRoot(j.s, 0, p ? 0.3 : -0.3, 0, -16);
  },
  drums(j, t) {
    j.la.x = -0.9 - 0.5 * max(0, sin(12 * t));
    j.ra.x = -0.9 - 0.5 * max(0, -sin(12 * t));
    j.la.z = -0.2;
    j.ra.z = 0.2;
    // The absolute value at half the sticks' speed gives one nod per pair of strokes.
    j.h.x = 0.15 * abs(sin(6 * t));
    turnRoot(j.s, 0, 0, 0, -4, -11);
    legs(j, -1.4, -1.4);
  },
  guitar(j, t) {
    j.la.x = -1.1;
    j.la.z = -0.9;
    j.la.y = 0.5;
    j.ra.x = -0.7 + 0.3 * sin(14 * t);
    j.ra.z = 0.6;
    j.h.x = 0.2 * abs(sin(4 * t));
    turnRoot(j.s, -0.15, 0, 0.05 * sin(2 * t), -16);
  },
  conductor(j, t) {
    // Sine on one axis and cosine on the other move the hand round an oval instead of along a
    // line. The left arm keeps half that speed.
    j.ra.x = -1.6 + 0.6 * sin(3 * t);
    j.ra.z = -0.3 - 0.5 * cos(3 * t);
    j.la.x = -1.2 + 0.3 * sin(1.5 * t);
    j.la.z = 0.4;
    j.h.y = 0.15 * sin(1.5 * t);
  },
  'zombie-walk'(j, t) {
    const s = sin(3 * t);
    both(j, -1.57, -0.05);
    legs(j, 0.35 * s, -0.35 * s);
    j.h.z = 0.25;
    turnRoot(j.s, 0.1, 0, 0.08 * s, -16);
  },
  mime(j, t) {
    // The two numbers move one hand each, and their difference turns the head: [1, 0] gives 0.3,
    // [0, 1] gives -0.3, and equal values face front.
    const u = poseSteps([[0, 0], [1, 0], [1, 1], [0, 1]], t, 1.5);
    setArms(j, -1.57, -0.3 + 0.2 * u[0]!, -1.57, 0.3 - 0.2 * u[1]!);
    j.la.y = 0.4;
    j.ra.y = -0.4;
    j.h.y = 0.3 * (u[0]! - u[1]!);
  },
  flex(j, t) {
    setArms(j, -0.2, 1.6, -0.2, -1.6);
    j.la.y = 1.3;
    j.ra.y = -1.3;
    j.h.y = 0.3 * sin(0.8 * t);
    turnRoot(j.s, 0, 0, 0, -16, 0.3 * bounce(t, 1.6));
  },
  hero(j, t) {
    both(j, 0.15, -0.9);
    j.la.y = -0.6;
    j.ra.y = 0.6;
    j.h.x = -0.15;
    j.ll.z = 0.2;
    j.rl.z = -0.2;
    turnRoot(j.s, -0.05, 0, 0, -16, 0.2 * sin(1.2 * t));
  },
  'samurai-draw'(j, t) {
    const p = fraction(0.5 * t);
    // The hand rests at the hip for half of the 2 s cycle, then draws in 0.2 s and stays out.
    const draw = smooth((p - 0.5) / 0.1);
    j.ra.x = -0.6 - 1.4 * draw;
    j.ra.z = 0.6 - 1.2 * draw;
    j.la.x = -0.6;
    j.la.z = -0.5;
    turnRoot(j.s, 0.2, 0.4 - 0.6 * draw, 0, -16, -2);
    j.ll.x = -0.6;
    j.rl.x = 0.4;
  },
  spell(j, t) {
    both(j, -1.9 + 0.15 * sin(6 * t), -0.3);
    j.la.y = 0.4;
    j.ra.y = -0.4;
    j.h.x = -0.1;
    turnRoot(j.s, 0, 0, 0, -16, 1 + 0.5 * sin(2 * t));
  },
  archer(j, t) {
    j.la.x = -1.57;
    j.la.z = 0.1;
    j.ra.x = -1.57;
    // The string arm pulls back over 1.25 s, half the cycle, and is held for the other half.
    j.ra.y = -1.2 * smooth(fraction(0.4 * t) * 2);
    j.ra.z = 0.2;
    turnRoot(j.s, 0, -0.8, 0, -16);
    // Undoes the body's turn of -0.8, so the face keeps looking the way it did before.
    j.h.y = 0.8;
  },
  kneel(j, t) {
    turnRoot(j.s, 0.1, 0, 0, -16, -6);
    j.ll.x = -1.57;
    j.rl.x = 0.4;
    j.ra.x = -0.4;
    j.la.x = -0.9;
    j.h.x = 0.3 + 0.03 * sin(t);
  },
  handstand(j, t) {
    turnRoot(j.s, 0, 0, PI + 0.08 * sin(2 * t), 2, 0);
    j.la.z = 2.9;
    j.ra.z = -2.9;
    j.ll.z = 0.3 + 0.1 * sin(2 * t);
    j.rl.z = -0.3 - 0.1 * sin(2 * t);
  },
  'tree-pose'(j, t) {
    j.rl.x = -0.6;
    j.rl.z = -1.1;
    both(j, -3 + 0.03 * sin(t), 0.2);
    turnRoot(j.s, 0, 0, 0.03 * sin(0.9 * t), -16);
  },
  selfie(j, t) {
    j.ra.x = -2;
    j.ra.z = -0.6;
    j.ra.y = 0.5;
    j.h.y = -0.4;
    j.h.z = -0.15 + 0.08 * sin(2 * t);
    j.la.z = 0.3;
  },
  'ninja-run'(j, t) {
    const s = sin(14 * t);
    legs(j, 1 * s, -1 * s);
    both(j, 1.3, -0.2);
    turnRoot(j.s, 0.45, 0, 0, -16, abs(cos(14 * t)));
  },
  Dance(j, t) {
    const beat = sin(6 * t);
    // At the top of the beat the left arm is forward at -1.2 while the right one opens to -1.2
    // sideways; on the negative half they swap.
    setArms(j, -1.2 * max(0, beat), 0.6 + 0.6 * max(0, -beat), -1.2 * max(0, -beat), -0.6 - 0.6 * max(0, beat));
    turnRoot(j.s, 0, 0.3 * sin(3 * t), 0, -16, 1.2 * bounce(t, 6));
    legs(j, -0.3 * max(0, beat), -0.3 * max(0, -beat));
  },
  Shuffle(j, t) {
    const s = sin(8 * t);
    j.ll.x = -0.5 * max(0, s);
    j.rl.x = -0.5 * max(0, -s);
    j.ll.z = 0.2 * s;
    j.rl.z = 0.2 * s;
    both(j, 0.3 * s, -0.2);
    turnRoot(j.s, 0, 0, 0, -16, 0.6 * bounce(t, 8), 1.5 * sin(2 * t));
  },
  Groove(j, t) {
    const s = sin(4 * t);
    turnRoot(j.s, 0, 0.2 * s, 0.08 * s, -16, 0.6 * bounce(t, 4));
    both(j, -0.5 - 0.3 * s, -0.4);
    j.h.x = 0.15 * abs(s);
  },
  floss(j, t) {
    const s = sin(8 * t);
    j.la.y = j.ra.y = 0;
    // The square root makes the arms snap across the middle: s = 0.25 already gives 0.25 instead
    // of 0.125. The sign is taken apart first because the root of a negative number is NaN.
    j.la.x = j.ra.x = 0.5 * (s > 0 ? 1 : -1) * abs(s) ** 0.5;
    j.la.z = 0.6 + 0.4 * s;
    // Adds the same 0.4 × s as the left arm instead of mirroring it, so both arms swing to one
    // side while the body tilts to the other.
    j.ra.z = 0.6 * -1 + 0.4 * s;
    turnRoot(j.s, 0, 0, -0.15 * s, -16, 0, 1.5 * s);
  },
  robot(j, t) {
    // Each row holds the left arm's x and z, the right arm's x and z, the head's turn and the
    // body's turn.
    const [lx, lz, rx, rz, hy, yaw] = poseSteps(
      [
        [0, 0.1, -1.57, -0.1, 0, 0],
        [-1.57, 0.1, -1.57, -0.1, 0.5, 0],
        [-1.57, 1.57, 0, -0.1, 0.5, 0.4],
        [0, 0.1, -1.57, -1.57, -0.5, 0.4],
        [-3, 0.1, 0, -0.1, 0, 0],
        [0, 1.57, 0, -1.57, 0, -0.4],
      ],
      t,
      2.4,
    );
    setArms(j, lx!, lz!, rx!, rz!);
    j.h.y = hy!;
    // Rounding the time down makes the leg jump every quarter second through about 0, 0.25, 0 and
    // -0.25.
    j.ll.x = 0.25 * sin(floor(4 * t) * 1.57);
    turnRoot(j.s, 0, yaw!, 0, -16);
  },
  moonwalk(j, t) {
    const s = sin(6 * t);
    // The angles are never negative, so each leg in turn only slides backward from the standing
    // position.
    j.ll.x = 0.35 * max(0, s);
    j.rl.x = 0.35 * max(0, -s);
    j.la.x = -0.3 * s;
    j.ra.x = 0.3 * s - 2.4 * pulse(fraction(0.25 * t) - 0.5, 0.15);
    turnRoot(j.s, 0.08, 0, 0, -16, 0, 0, 4 * sin(0.8 * t));
  },
  'running-man'(j, t) {
    const s = sin(7 * t);
    legs(j, -0.8 * max(0, s), -0.8 * max(0, -s));
    both(j, -0.6, -0.2);
    j.la.x = -0.4 - 0.5 * s;
    j.ra.x = -0.4 + 0.5 * s;
    turnRoot(j.s, 0.1, 0, 0, -16, 1 * bounce(t, 7));
  },
  toprock(j, t) {
    const s = sin(5 * t);
    j.ll.x = -0.7 * max(0, s);
    j.rl.x = -0.7 * max(0, -s);
    j.ll.y = 0.4 * s;
    both(j, -0.6, -0.6 - 0.3 * s);
    turnRoot(j.s, 0.15, 0.3 * s, 0, -16, 0.5 * bounce(t, 5));
  },
  windmill(j, t) {
    turnRoot(j.s, -PI / 2, 4 * t, 0, -4, -14);
    j.ll.x = -0.8 * sin(8 * t);
    j.rl.x = 0.8 * sin(8 * t);
    j.ll.z = 0.8;
    j.rl.z = -0.8;
    both(j, 0, 1.4);
  },
  headspin(j, t) {
    // Half a roll puts the figure upside down, and 16 and -32 belong together: their sum is -16,
    // the ground height. Change one and the other has to follow.
    turnRoot(j.s, 0, 6 * t, PI, 16, -32);
    j.ll.z = -0.6;
    j.rl.z = 0.6;
    j.la.z = 1.2;
    j.ra.z = -1.2;
  },
  worm(j, t) {
    const wave = sin(6 * t);
    turnRoot(j.s, PI / 2 - 0.1 * wave, 0, 0, -14, -13 + 2 * max(0, wave), 0, 3 * sin(0.8 * t));
    // The legs trail the chest by 1.5 radians, a quarter of a second, and that delay makes the
    // body ripple.
    legs(j, 0.4 * sin(6 * t - 1.5), 0.4 * sin(6 * t - 1.5));
    both(j, -2.8, -0.2);
    j.h.x = -0.6 + 0.3 * wave;
  },
  dab(j, t) {
    // The ramp is full once the sine passes 0.5, so the pose is held for two thirds of the time.
    const u = smooth(abs(sin(1.6 * t)) * 2);
    setArms(j, -2.4 * u, 0.9 * u, -0.9 * u, -1.6 * u);
    j.h.x = 0.45 * u;
    j.h.y = -0.4 * u;
  },
  popping(j, t) {
    const [lx, rx, hz, lift] = poseSteps([[0, 0, 0, 0], [-1.5, 0, 0.2, 1], [-1.5, -1.5, -0.2, 0], [0, -1.5, 0, 1]], t, 4);
    setArms(j, lx!, 0.3, rx!, -0.3);
    j.h.z = hz!;
    turnRoot(j.s, 0, 0, 0, -16, lift);
  },
  locking(j, t) {
    const [lx, lz, rx, rz, crouch] = poseSteps([[-1.57, 0.4, -1.57, -0.4, 0], [-0.3, 1.2, -0.3, -1.2, -2], [-2.6, 0.2, -0.2, -0.2, 0], [-0.2, 0.2, -2.6, -0.2, -1]], t, 2.5);
    setArms(j, lx!, lz!, rx!, rz!);
    turnRoot(j.s, 0.1, 0, 0, -16, crouch);
  },
  krump(j, t) {
    // The third power turns an even swing into short hits about 0.63 s apart; halfway up the sine,
    // the hit is only 0.125.
    const hit = abs(sin(5 * t)) ** 3;
    both(j, -1.3 - 0.5 * hit, -0.8);
    turnRoot(j.s, 0.3 * hit, 0.2 * sin(2.5 * t), 0, -16, -1.5 * hit);
    j.h.x = 0.3 * hit;
  },
  jumpstyle(j, t) {
    const s = sin(6 * t);
    j.ll.x = -0.9 * max(0, s);
    // The right leg goes back by 0.6 while the left kicks forward, then takes its own kick of -0.9
    // in the other half.
    j.rl.x = 0.6 * max(0, s) - 0.9 * max(0, -s);
    both(j, 0.2, -0.2);
    turnRoot(j.s, 0, 0, 0, -16, 3 * bounce(t, 6));
  },
  electro(j, t) {
    const s = sin(7 * t);
    setArms(j, -1.57 + 1.2 * s, 0.3 + 0.8 * max(0, -s), -1.57 - 1.2 * s, -0.3 - 0.8 * max(0, s));
    turnRoot(j.s, 0, 0.2 * s, 0, -16, 0.4 * bounce(t, 7));
  },
  disco(j, t) {
    // Flips without a blend about every 1.05 s, and the raised arm changes with it.
    const up = sin(3 * t) > 0;
    setArms(j, up ? -2.7 : 0.2, up ? 0.5 : 0.3, up ? 0.2 : -2.7, up ? -0.3 : -0.5);
    turnRoot(j.s, 0, 0.3 * sin(3 * t), 0.1 * sin(3 * t), -16, 0.5 * bounce(t, 6));
  },
  'club-bounce'(j, t) {
    const b = bounce(t, 5);
    turnRoot(j.s, 0.1 * b, 0, 0, -16, -1.5 * b);
    legs(j, -0.4 * b, -0.4 * b);
    both(j, -0.7 - 0.3 * b, -0.3);
    j.h.x = 0.2 * b;
  },
  dj(j, t) {
    j.la.x = -2.2;
    j.la.z = 0.6;
    j.h.x = 0.2 * abs(sin(5 * t));
    j.ra.x = -1.3;
    j.ra.z = -0.4 + 0.3 * sin(10 * t);
    turnRoot(j.s, 0.05, 0, 0, -16, 0.5 * bounce(t, 5));
  },
  'fire-dance'(j, t) {
    const s = sin(5 * t);
    setArms(j, -2.4 - 0.3 * s, 0.8 + 0.3 * s, -2.4 + 0.3 * s, -0.8 + 0.3 * s);
    turnRoot(j.s, 0, 1.5 * t, 0.1 * s, -16, 1 * bounce(t, 5));
    legs(j, -0.3 * max(0, s), -0.3 * max(0, -s));
  },
  'hands-up'(j, t) {
    both(j, -0.1, 2.8 + 0.2 * sin(6 * t));
    turnRoot(j.s, 0, 0, 0.1 * sin(3 * t), -16, 1.2 * bounce(t, 6));
  },
  'wave-arms'(j, t) {
    j.la.z = 1.57 + 0.5 * sin(4 * t);
    // Leads the left arm by 1.5 radians, with head and body at 0.7 in between, so the motion runs
    // from the right arm across to the left.
    j.ra.z = -1.57 + 0.5 * sin(4 * t + 1.5);
    j.h.z = 0.15 * sin(4 * t + 0.7);
    turnRoot(j.s, 0, 0, 0.06 * sin(4 * t + 0.7), -16);
  },
  kpop(j, t) {
    // The fifth number in a row is the body's turn; the bounce runs on its own sine and does not
    // wait for the steps.
    const [lx, lz, rx, rz, yaw] = poseSteps(
      [
        [-1.57, 0.2, -0.2, -0.9, -0.3],
        [-0.2, 0.9, -1.57, -0.2, 0.3],
        [-2.8, 0.2, -2.8, -0.2, 0],
        [0.3, 0.4, 0.3, -0.4, 0],
      ],
      t,
      3,
    );
    setArms(j, lx!, lz!, rx!, rz!);
    turnRoot(j.s, 0, yaw!, 0, -16, 0.6 * bounce(t, 6));
  },
  vogue(j, t) {
    const [lx, lz, rx, rz, hy] = poseSteps(
      [
        [-2.9, 0.3, -0.4, -1.2, 0.4],
        [-0.4, 1.2, -2.9, -0.3, -0.4],
        [-1.9, -0.4, -1.9, 0.4, 0],
        [0.2, 1.8, 0.2, -1.8, 0.3],
      ],
      t,
      1.5,
    );
    setArms(j, lx!, lz!, rx!, rz!);
    j.h.y = hy!;
    turnRoot(j.s, 0, 0, 0.05 * sin(1.5 * t), -16);
  },
  'shuffle-fast'(j, t) {
    const s = sin(14 * t);
    j.ll.x = -0.6 * max(0, s);
    j.rl.x = -0.6 * max(0, -s);
    both(j, 0.4 * s, -0.3);
    const period = floor(t / 2);
    // In every second 2 s stretch the figure turns its back, finishing the half turn in the first
    // 0.4 s.
    const turned = period % 2 === 1 ? PI * smooth(fraction(t / 2) * 5) : 0;
    turnRoot(j.s, 0, turned, 0, -16, 0.8 * bounce(t, 14));
  },
  twist(j, t) {
    const s = sin(7 * t);
    turnRoot(j.s, 0, 0.5 * s, 0, -4, -1.5);
    legs(j, -0.3, -0.3);
    // Opposite to the body's turn and equal in size, so the feet stay put while the body twists
    // above them.
    j.ll.y = j.rl.y = -0.5 * s;
    both(j, -0.8, -0.6);
  },
  charleston(j, t) {
    const s = sin(5 * t);
    j.ll.x = 0.8 * max(0, s);
    j.rl.x = -0.8 * max(0, -s);
    j.ll.z = 0.3 * max(0, s);
    setArms(j, 0.6 * s, 0.5, -0.6 * s, -0.5);
    turnRoot(j.s, 0.1, 0, 0, -16, 0.6 * bounce(t, 5));
  },
  swing(j, t) {
    const s = sin(4 * t);
    turnRoot(j.s, 0, 0.3 * s, 0, -16, 0.8 * bounce(t, 4), 2 * s);
    j.ra.x = -1.5;
    j.ra.z = -0.3 + 0.3 * s;
    j.la.z = 0.6;
    legs(j, -0.5 * max(0, s), -0.5 * max(0, -s));
  },
  tap(j, t) {
    const tapL = max(0, sin(12 * t));
    // Shifting a sine by PI reverses its sign, so the feet tap in turn.
    const tapR = max(0, sin(12 * t + PI));
    j.ll.x = -0.4 * tapL;
    j.rl.x = -0.4 * tapR;
    both(j, 0.1, -0.4);
    turnRoot(j.s, 0.05, 0, 0, -16, 0.3 * bounce(t, 12));
  },
  kazachok(j, t) {
    const s = sin(6 * t);
    turnRoot(j.s, 0, 0, 0, -4, -8);
    j.ll.x = s > 0 ? -1.57 : -1.9;
    j.rl.x = s > 0 ? -1.9 : -1.57;
    both(j, -1.57, -0.1);
    j.la.y = 0.8;
    j.ra.y = -0.8;
  },
  cancan(j, t) {
    const s = sin(6 * t);
    j.ll.x = -1.8 * max(0, s);
    j.rl.x = -1.8 * max(0, -s);
    both(j, 0, 1.3);
    turnRoot(j.s, -0.1, 0, 0, -16, 0.6 * bounce(t, 6));
  },
  waltz(j, t) {
    const s = sin(3 * t);
    turnRoot(j.s, 0, 1.2 * t, 0.08 * s, -16, 0.5 * bounce(t, 1.5));
    j.ra.x = -1.3;
    j.ra.z = -0.5;
    j.la.x = -1.3;
    j.la.z = 0.6;
    legs(j, -0.3 * max(0, s), -0.3 * max(0, -s));
  },
  tango(j, t) {
    const p = fraction(0.5 * t);
    // The dip begins 1.2 s into the 2 s cycle, is held from 1.5 s to 1.8 s and ends with the
    // cycle. The turn and sideways terms are also 0 at both ends, so the body loops without a
    // jump.
    const dip = smooth((p - 0.6) / 0.15) * (1 - smooth((p - 0.9) / 0.1));
    turnRoot(j.s, -0.5 * dip, 0.4 * sin(PI * p), 0, -16, -1.5 * dip, 3 * sin(2 * PI * p));
    j.la.x = -1.57;
    j.la.z = 0.3;
    j.ra.x = -1.2;
    j.ra.z = -0.6;
    j.h.y = 0.9;
  },
  samba(j, t) {
    const s = sin(8 * t);
    turnRoot(j.s, 0, 0.2 * s, 0.1 * s, -16, 0.5 * bounce(t, 8), 0.8 * s);
    setArms(j, -0.8 + 0.4 * s, 0.8, -0.8 - 0.4 * s, -0.8);
    legs(j, -0.3 * max(0, s), -0.3 * max(0, -s));
  },
  hula(j, t) {
    const s = sin(4 * t);
    turnRoot(j.s, 0, 0, 0.12 * s, -4, 0, 1.2 * s);
    j.la.z = 1.2 + 0.4 * sin(4 * t + 1);
    j.ra.z = -1.2 + 0.4 * sin(4 * t + 1);
    // The head tilts against the body, almost cancelling its 0.12, so it stays close to level.
    j.h.z = -0.1 * s;
  },
  ballet(j, t) {
    turnRoot(j.s, 0, 5 * t, 0, -16, 1.5);
    j.rl.x = -0.3;
    j.rl.z = -0.9;
    both(j, -0.3, 2.6);
  },
  irish(j, t) {
    const kick = max(0, sin(10 * t));
    j.ll.x = -0.9 * kick;
    j.rl.x = 0.5 * max(0, -sin(10 * t));
    both(j, 0, 0.05);
    turnRoot(j.s, 0, 0, 0, -16, 1.2 * bounce(t, 10));
  },
  boogie(j, t) {
    const s = sin(5 * t);
    setArms(j, -2.5 * max(0, s), 0.5, -2.5 * max(0, -s), -0.5);
    turnRoot(j.s, 0, 0.25 * s, 0.1 * s, -16, 0.6 * bounce(t, 5));
  },
  'penguin-dance'(j, t) {
    const s = sin(8 * t);
    both(j, 0, 0.5 + 0.2 * s);
    turnRoot(j.s, 0, 0, 0.15 * s, -16, 0.3 * bounce(t, 8));
    legs(j, 0.2 * s, -0.2 * s);
  },
  crab(j, t) {
    // A full trip of 5 units to each side takes about 6.3 s, while the legs work eight times as
    // fast.
    const s = sin(1 * t);
    turnRoot(j.s, 0.2, 0, 0, -4, -4, 5 * s);
    j.ll.z = 0.5 + 0.2 * sin(8 * t);
    j.rl.z = -0.5 - 0.2 * sin(8 * t);
    legs(j, -0.6, -0.6);
    setArms(j, -1, 1.2 + 0.3 * sin(10 * t), -1, -1.2 - 0.3 * sin(10 * t));
  },
  chicken(j, t) {
    const flap = abs(sin(9 * t));
    setArms(j, 0.4, 0.3 + 0.8 * flap, 0.4, -0.3 - 0.8 * flap);
    j.la.y = j.ra.y = 0;
    j.h.z = 0.2 * sin(4.5 * t);
    j.h.x = -0.2 + 0.2 * flap;
    turnRoot(j.s, 0.2, 0, 0, -16, 0.5 * flap);
  },
  puppet(j, t) {
    // Different phases and speeds keep the limbs from jerking at the same moment, as if each hung
    // on its own string.
    j.la.x = -1.5 * cube(sin(3 * t));
    j.ra.x = -1.5 * cube(sin(3 * t + 1));
    j.la.z = 0.6 + 0.5 * cube(sin(2 * t));
    j.ra.z = -0.6 - 0.5 * cube(sin(2 * t + 2));
    legs(j, -0.6 * cube(sin(3 * t + 2)), -0.6 * cube(sin(3 * t + 0.5)));
    j.h.z = 0.3 * cube(sin(1.5 * t));
    turnRoot(j.s, 0, 0, 0, -16, 1.5 * bounce(t, 3));
  },
  noodle(j, t) {
    const s = sin(3 * t);
    turnRoot(j.s, 0, 0, 0.2 * s, -16);
    j.h.z = -0.3 * s;
    j.la.z = 0.8 + 0.6 * sin(3 * t + 1);
    j.ra.z = -0.8 + 0.6 * sin(3 * t + 2);
    j.ll.z = 0.2 * s;
    j.rl.z = 0.2 * s;
  },
  sprinkler(j, t) {
    j.la.x = -2.6;
    j.la.z = 0.4;
    j.ra.x = -1.55;
    j.ra.z = -0.1;
    const r = (6 * t) % 10;
    // Eight steps of 0.12 go from -0.5 to 0.34, then a smooth sweep returns from 0.46 to -0.5, the
    // angle where the next round begins.
    const yaw = r < 8 ? floor(r) * 0.12 - 0.5 : 0.46 - (r - 8) * 0.48;
    turnRoot(j.s, 0, yaw, 0, -16);
    j.ll.x = -0.2;
  },
  saw(j, t) {
    const s = sin(5 * t);
    j.ra.x = -1.3 + 0.6 * s;
    j.ra.z = 0.1;
    j.la.x = -0.8;
    j.la.z = -0.3;
    turnRoot(j.s, 0.3 + 0.1 * s, 0.2, 0, -16, -2);
    j.ll.x = -0.6;
  },
  'frog-dance'(j, t) {
    const p = fraction(1.5 * t);
    // One number drives the whole hop. At 0 the figure squats 6 units down with legs at -1.3; at 1
    // it is upright, legs straight, arms out to 2.
    const hop = sin(PI * p);
    turnRoot(j.s, 0.2, 0, 0, -4, -6 + 6 * hop);
    legs(j, -1.3 * (1 - hop), -1.3 * (1 - hop));
    j.ll.z = 0.6;
    j.rl.z = -0.6;
    both(j, -1.2 + 1.2 * hop, 0.4 + 1.6 * hop);
  },
  'spin-out'(j, t) {
    turnRoot(j.s, 0, 8 * t, 0, -16, 0.5);
    both(j, 0, 1.4);
    j.ll.z = 0.15;
    j.rl.z = -0.15;
  },
  slowmo(j, t) {
    const s = sin(0.8 * t);
    turnRoot(j.s, -0.35 * abs(s), 0, 0, -16);
    j.la.x = -1.5 * s;
    j.ra.x = 1.2 * s;
    j.la.z = 0.6 + 0.6 * abs(s);
    j.ra.z = -0.6 - 0.6 * abs(s);
    j.h.x = -0.3 * abs(s);
  },
  'shinobi-dance'(j, t) {
    const p = fraction(0.5 * t);
    if (p < 0.6) {
      armSteps(j, [[-1.3, -0.4, -1.3, 0.4], [-1.6, -0.2, -1.1, 0.5], [-1.1, -0.5, -1.6, 0.2], [-2.2, 0, -2.2, 0]], t, 4);
      turnRoot(j.s, 0.1, 0, 0, -16, -1);
      // Leaves before the spin below, which would otherwise overwrite the arms and the body's
      // turn.
      return;
    }
    // Stretches the last 40% of the cycle, 0.8 s, to 0 to 1 for one whole turn and a leap that
    // peaks at 6 units.
    const a = (p - 0.6) / 0.4;
    j.la.x = j.ra.x = 1.3;
    j.ll.x = -0.6;
    turnRoot(j.s, 0.4, 2 * PI * smooth(a), 0, 2, 6 * sin(PI * a));
  },
  'party-finale'(j, t) {
    // Four sections of 2 s make an 8 s round, and `a` restarts from 0 in each.
    const section = floor(t / 2) % 4;
    const a = fraction(t / 2);
    if (section === 0) {
      j.la.z = 2.6;
      j.ra.z = -2.6;
      turnRoot(j.s, 0, 0, 0, 2, 2 * abs(sin(6 * t)));
    } else if (section === 1) {
      j.la.z = 1.5;
      j.ra.z = -1.5;
      // Two whole turns, so the section ends facing the way it began.
      turnRoot(j.s, 0, 4 * PI * smooth(a), 0, -16);
    } else if (section === 2) {
      j.ll.x = -1.4;
      j.rl.x = 1.2;
      setArms(j, 0, 1.5, 0, -1.5);
      // The drop into the split takes the first 30% of the section, 0.6 s, and is then held at
      // -10.
      turnRoot(j.s, 0, 0, 0, 2, -10 * smooth(a / 0.3));
    } else {
      j.la.z = 2.4;
      j.ra.z = -0.4;
      j.ra.x = -1.4;
      turnRoot(j.s, 0, 0, 0, 2, 3 * sin(PI * a));
    }
  },
};
