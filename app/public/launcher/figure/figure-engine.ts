// The figure engine: voxel player figures dressed from a look and posed, drawn by the page's one shared renderer.
// Served at /launcher/figure/figure-engine.js; the figure widget loads it when the page is first idle.
import { ColorManagement } from 'three';
import { Actor } from './actor.js';
import { portraitCamera } from './cameras.js';
import type { FigureLook } from './skins.js';
import { contextLost, drawAll, sharedParts, sharedRenderer } from './renderer.js';
import { figureCamera } from './cameras.js';
// The item builders fill the slot tables as they load.
import './items/head-items.js';
import './items/capes.js';
import './items/wing-shapes.js';
import './items/auras.js';
import './items/pets.js';
import './items/body-items.js';

// Colour strings are taken as the numbers they spell: with colour management on, the library would convert every
// colour it parses from sRGB to linear first, and the palettes, lights and materials would not look as written.
ColorManagement.enabled = false;

export { Actor, shortestTurn } from './actor.js';
export { BASE_POSES, ONE_SHOT_LENGTHS, poseLength } from './base-poses.js';
export {
  ANIMATED_CAPES,
  BODY_ITEMS,
  buildAura,
  buildBodyItem,
  buildHeadItem,
  buildPet,
  buildWings,
  DANCE_FX,
  EMOTE_FX,
  HEAD_BUILDERS,
  HEAD_SLOTS,
  movePet,
  paintCape,
  PETS,
  WING_SHAPES,
} from './builders.js';
export { FRAME, figureCamera as frameCamera, portraitCamera, project } from './cameras.js';
export { colourRamp, glow, hashNoise, mixColour, noisePick, noisePicker, parseColour } from './colours.js';
export { FigureHost } from './figure-host.js';
export { animateParts, BODY_ORDER } from './items/body-items.js';
export { bothSides, buildHairShell, EAR_ITEMS, FACE_ITEMS, HAIR_STYLES, HATS, templeArms } from './items/head-items.js';
export { applyClip, applyPose, danceIds, EMOTES, KEYED_MOVES, MOVE_CLIPS } from './moves.js';
export { keyedPose, MoveClip } from './move-clip.js';
export { OutfitRig } from './outfit-rig.js';
export { PALETTES, paletteOf } from './palettes.js';
export { PixelGrid } from './pixel-grid.js';
export { resetPose } from './pose-kit.js';
export { attachProp, HAND_PROPS, voxelSword } from './props.js';
export { drawAll, sharedRenderer } from './renderer.js';
export { disposeTree, flatRing, insideHead, meshItem, sparkle, squareCap, surfaceVoxels } from './shapes.js';
export { paintSkin, skinPainter, FACE_SHADE, SIDE_FACES, SKIN_LAYOUT, SKIN_OVERLAY, SKIN_TONES } from './skin-painter.js';
export { SKIN_PRESETS } from './skin-presets.js';
export { DEFAULT_LOOK, genSkin, skinSource, type FigureLook } from './skins.js';
export { VOXEL_FACES, VoxelGrid } from './voxel-grid.js';

/** Whether the shared 3D renderer exists; the first call tries to make it. */
export function supported(): boolean {
  return sharedRenderer() !== null;
}

/**
 * A size × size PNG of the look's head and shoulders, or null without a renderer. While the context is lost the
 * answer is null too, not a transparent picture that would pass for a portrait.
 */
export async function portrait(look: Partial<FigureLook>, size = 96): Promise<string | null> {
  if (!sharedRenderer() || contextLost()) return null;
  const actor = new Actor();
  try {
    await actor.setLook(look);
    actor.setPose('idle');
    actor.blendT = 1;
    actor.yaw = 0.15;
    actor.yawTo = 0.15;
    actor.step(0);
    actor.model.skin.head.rotation.set(0.04, 0.12, 0);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const drawn = drawAll([{ actor, ctx: canvas.getContext('2d'), w: size, h: size, cam: portraitCamera }]);
    return drawn === 1 ? canvas.toDataURL('image/png') : null;
  } finally {
    actor.dispose();
  }
}

/** The shared renderer, its canvas, its scene and the frame camera, for inspection. */
export function _debug() {
  const { renderer, glCanvas, scene } = sharedParts();
  return { renderer, glCanvas, scene, camera: figureCamera };
}
