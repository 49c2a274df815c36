/*
 * Checks particle counts by quality, the spread of ages and lives, the drawn range after adding
 * and removing, and the flame's colour steps. Spawning uses real random numbers, so the assertions
 * are bounds or counts that hold for any draw. No renderer is needed, because a tick only fills
 * buffers.
 */
import { describe, expect, it } from 'vitest';
import { createParticles, fireEmitter, flameColour, smokeEmitter, sparkEmitter } from './particles.js';

describe('particles', () => {
  // 0.3 of 4 rounds to 1 and is lifted to the minimum of 2; 0.6 of 46 is 27.6 and rounds to 28.
  it.each([
    [0.3, 10, 3],
    [0.3, 4, 2],
    [1, 46, 46],
    [0.6, 46, 28],
  ])('at quality %s an emitter of %s gets %s particles', (quality, count, expected) => {
    const system = createParticles(quality);
    expect(system.add(smokeEmitter([0, 0, 0], { count })).particles).toHaveLength(expected);
  });

  it('spreads start ages over the life and draws every life between 0.7 and 1.3 of it', () => {
    const system = createParticles(1);
    const fire = system.add(fireEmitter([0, 0, 0], () => 1));
    const ages = fire.particles.map((p) => p.age);
    expect(new Set(ages).size).toBe(ages.length);
    // Two seconds outlast the longest possible life of 1.17, so every particle has been reborn.
    for (let i = 0; i < 40; i++) system.tick(0.05, i * 0.05);
    for (const p of fire.particles) expect(p.life >= 0.63 - 1e-9 && p.life <= 1.17 + 1e-9).toBe(true);
  });

  it('writes only what fits and drops removed emitters', () => {
    const system = createParticles(1);
    const sparks = system.add(sparkEmitter([0, 0, 0], () => 2));
    system.tick(0.016, 0);
    expect(system.objects[0]!.geometry.drawRange.count).toBe(14);
    system.remove(sparks);
    system.tick(0.016, 0.016);
    expect(system.objects[0]!.geometry.drawRange.count).toBe(0);
  });

  it('burns blue-violet above level 3', () => {
    expect([0.1, 0.4, 0.9].map((u) => flameColour(u, false))).toEqual(['#fff6c0', '#ffc23a', '#ff5a1a']);
    expect([0.1, 0.4, 0.9].map((u) => flameColour(u, true))).toEqual(['#bfe7ff', '#9d6bff', '#5a2bd6']);
  });
});
