// Every move a figure can play by id: the keyed moves of the shared table, compiled to clips once at load, and the
// procedural emotes and dances, formulas of time. `applyPose` resets the figure and plays one of them, the calm
// Idle for an id that neither table has.
import type { PlayerObject } from 'skinview3d';
import type { Object3D } from 'three';
import { EMOTE_FX } from './builders.js';
import keyedTable from './keyed-moves.json';
import { MoveClip, writeClip, type KeyedMove } from './move-clip.js';
import { EMOTES } from './emotes.js';
import { resetForMove, type Joints } from './pose-kit.js';

export interface KeyedMoveTable {
  about: string;
  moves: readonly KeyedMove[];
}

/** The table shared with the companion mod. */
export const KEYED_MOVES = keyedTable as unknown as KeyedMoveTable;

export type ClipEntry = KeyedMove & { clip: MoveClip };

/** Keyed move id → the move's fields with its clip. */
export const MOVE_CLIPS: ReadonlyMap<string, ClipEntry> = new Map(KEYED_MOVES.moves.map((move) => [move.id, { ...move, clip: new MoveClip(move) }]));

export { EMOTES };

// A keyed move's particles join the emote particle table under its id.
for (const move of KEYED_MOVES.moves) if (move.aura) EMOTE_FX[move.id] = move.aura;

/** Plays the keyed move `id` at t on joints already reset. */
export function applyClip(joints: Joints, skin: Object3D, id: string, t: number): boolean {
  const entry = MOVE_CLIPS.get(id);
  if (!entry) return false;
  writeClip({ ...joints, s: skin }, entry.clip, t);
  return true;
}

export function applyPose(player: PlayerObject, id: string, t: number): void {
  const joints = resetForMove(player, t);
  if (applyClip(joints, player.skin, id, t)) return;
  const move = Object.hasOwn(EMOTES, id) ? EMOTES[id]! : EMOTES.Idle!;
  move(joints, t, player.skin);
}

/** Every procedural move id in table order, then the keyed moves. */
export function danceIds(): string[] {
  return [...Object.keys(EMOTES), ...MOVE_CLIPS.keys()];
}
