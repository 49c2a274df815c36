/*
 * Checks the procedural and keyed move tables against the catalogue, then the poses of single
 * moves at chosen times. One player serves the whole file, and `play` and `applyPose` both reset
 * it before posing, so a test reads its values before the next pose overwrites them. `play` calls
 * a procedural move directly, while `applyPose` also takes the route through the clips and the
 * fallback to Idle.
 */
import { PlayerObject } from 'skinview3d';
import { describe, expect, it } from 'vitest';
import { itemOf } from '../wardrobe-data.js';
import { EMOTE_FX } from './builders.js';
import { applyPose, danceIds, EMOTES, KEYED_MOVES, MOVE_CLIPS } from './moves.js';
import { jointsOf, resetForMove } from './pose-kit.js';

const player = new PlayerObject();
/**
 * Taken once and read after later `applyPose` calls, so these must stay the figure's live joints
 * and not a snapshot.
 */
const joints = jointsOf(player);
const play = (id: string, t: number) => {
  const j = resetForMove(player, t);
  // There is no fallback here: an id missing from `EMOTES` throws, where `applyPose` would play
  // Idle.
  EMOTES[id]!(j, t, player.skin);
  return j;
};

describe('the move tables', () => {
  it('lists 128 moves, the procedural ones in table order, then the keyed ones', () => {
    const ids = danceIds();
    expect(ids).toHaveLength(128);
    expect(ids[0]).toBe('Idle');
    expect(ids.at(-1)).toBe('sword-dance');
    expect(ids.slice(0, 12)).toEqual(['Idle', 'Wave', 'Clap', 'Victory', 'Nod', 'Salute', 'Heart', 'Zen', 'Walk', 'wave-both', 'beckon', 'point']);
    expect(ids.slice(100, 104)).toEqual(['spin-out', 'slowmo', 'shinobi-dance', 'party-finale']);
    // An id in both tables would be listed twice, and `applyPose` would only ever play the keyed
    // one.
    expect(new Set(ids).size).toBe(128);
  });

  it('stands every move in the catalogue under its id, and keyed ones with their name, kind, sub and rarity', () => {
    for (const id of danceIds()) expect(itemOf('emote', id), id).toBeDefined();
    for (const move of KEYED_MOVES.moves) {
      expect(itemOf('emote', move.id), move.id).toMatchObject({ name: move.name, kind: move.kind, sub: move.sub, rarity: move.rarity });
      const last = move.keys.at(-1)![1];
      // A loop has to end in the pose it starts with or it would jump on wrapping; only the spin
      // may differ. A one-shot has to end with no channel but spin, which `keyedPose` fills with
      // zeros.
      if (move.loop) expect({ ...move.keys[0]![1], spin: 0 }, move.id).toEqual({ ...last, spin: 0 });
      else expect(Object.keys(last).filter((key) => key !== 'spin'), move.id).toEqual([]);
    }
    expect(EMOTE_FX['spell-cast']).toMatchObject({ e: 'spiral', s: 'glyph', n: 18 });
  });

  it('gives finite joints for every move from 0 to 10 s', () => {
    const parts = [player.skin, player.skin.head, player.skin.body, player.skin.leftArm, player.skin.rightArm, player.skin.leftLeg, player.skin.rightLeg];
    for (const id of danceIds()) {
      for (let t = 0; t <= 10; t += 0.37) {
        applyPose(player, id, t);
        // A rotation's array ends with its order, a string, so only the first three entries are
        // tested.
        for (const part of parts) for (const value of [...part.rotation.toArray().slice(0, 3), ...part.position.toArray()]) expect(Number.isFinite(value), `${id} at ${t}`).toBe(true);
      }
    }
  });
});

describe('moves given in full', () => {
  it('claps with the hands apart at 0 and together at about 0.117 s', () => {
    expect(play('Clap', 0).la.z).toBeCloseTo(0.22, 5);
    expect(play('Clap', 0.28 / 2.4).la.z).toBeCloseTo(-0.44, 5);
  });

  it('backflips: crouched at 0.1 s, 10 up and upside down at 0.8 s, again at 2 s', () => {
    play('backflip', 0.1);
    expect(player.skin.position.y).toBeCloseTo(8 - 2, 5);
    play('backflip', 0.8);
    expect(player.skin.rotation.x).toBeCloseTo(-Math.PI, 5);
    player.updateMatrixWorld(true);
    // The body's middle, 6 below the neck, is 10 units above its standing height of 2.
    expect(player.skin.localToWorld(player.skin.position.clone().set(0, -6, 0)).y).toBeCloseTo(12, 5);
    play('backflip', 2.1);
    const later = player.skin.position.y;
    play('backflip', 0.1);
    expect(later).toBeCloseTo(player.skin.position.y, 5);
  });

  it('stands on its head at 0 with the head top on the ground', () => {
    play('headspin', 0);
    player.updateMatrixWorld(true);
    const top = player.skin.head.localToWorld(player.skin.head.position.clone().set(0, 8, 0));
    expect(top.y).toBeCloseTo(-16, 5);
  });

  it('sinks fully into the splits at 5 s of the finale and sweeps back at 1.5 s of the sprinkler', () => {
    play('party-finale', 5);
    expect(player.skin.position.y).toBeCloseTo(8 - 10, 5);
    play('sprinkler', 1.5);
    expect(player.skin.rotation.y).toBeCloseTo(-0.02, 5);
  });

  it('plays keyed moves by the clip: levitate loops, fireball holds and starts again', () => {
    const levitate = MOVE_CLIPS.get('levitate')!.clip;
    // The two times are 3 s apart, so a loop whose length divides 3 s wraps both to the same
    // moment.
    expect(levitate.sample(4.5).lift).toBeCloseTo(levitate.sample(1.5).lift, 10);
    applyPose(player, 'fireball', 2.0);
    expect(joints.ra.x).toBeCloseTo(0, 5);
    // 2.35 comes round to 0.05 when the clip and its 0.8 s hold last 2.3 s together, which also
    // puts 2.0 inside the hold.
    applyPose(player, 'fireball', 2.35);
    const fireball = MOVE_CLIPS.get('fireball')!.clip;
    expect(joints.ra.x).toBeCloseTo(fireball.sample(0.05).parts[6]!, 5);
  });

  it('plays Idle for an id neither table has', () => {
    applyPose(player, 'slow-clap', 1);
    const idle = joints.la.x;
    applyPose(player, 'Idle', 1);
    expect(joints.la.x).toBe(idle);
  });
});
