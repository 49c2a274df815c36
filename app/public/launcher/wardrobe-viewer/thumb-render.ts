// Draws one catalogue card's picture on the one offscreen skin viewer that all thumbnails share: the item worn by
// the player's bare figure (or the pet or the aura alone, or the figure in a scene), framed for its kind.
import type { SkinViewerOptions } from 'skinview3d';
import { Vector3 } from 'three';
import type { LookRecord } from '../wardrobe-data.js';
import { applyPose } from '../figure/moves.js';
import type { OutfitRig } from '../figure/outfit-rig.js';
import { applyBackdrop, type BackdropHolder } from './backdrop.js';
import { drawnLook, framingOf, poseTime, targetOf, THUMB_FRAMING, thumbSize, type ThumbSpec } from './thumb-framing.js';
import type { ViewerSurface } from './viewer.js';
import { viewerRig } from './viewer-rig.js';

export interface ThumbViewer {
  viewer: ViewerSurface;
  rig: OutfitRig;
  holder: BackdropHolder;
}

export type ThumbRender = (look: LookRecord, spec: ThumbSpec) => Promise<HTMLCanvasElement>;

const aim = new Vector3();

export function createThumbRender(makeSkinViewer: (options: SkinViewerOptions) => ViewerSurface): ThumbRender {
  let thumbViewer: ThumbViewer | null = null;
  const made = (width: number, height: number): ThumbViewer => {
    if (thumbViewer) return thumbViewer;
    const viewer = makeSkinViewer({ width, height, renderPaused: true, pixelRatio: 1, preserveDrawingBuffer: true, zoom: 0.75, fov: 40, enableControls: false });
    viewer.globalLight.intensity = 3.1;
    viewer.cameraLight.intensity = 0.9;
    thumbViewer = { viewer, rig: viewerRig(viewer), holder: { scene: null } };
    return thumbViewer;
  };

  return async (look, spec) => {
    const [width, height] = thumbSize(spec);
    const { viewer, rig, holder } = made(width, height);
    viewer.setSize(width, height);
    const drawn = drawnLook(look, spec);
    // The emote's hand prop and particles are never set: a card shows the item, not the move.
    await rig.apply(drawn);
    applyBackdrop(viewer, holder, spec.slot === 'scene' ? spec.id : null, false);
    const kind = framingOf(spec.slot, spec.id);
    const framing = THUMB_FRAMING[kind];
    const player = viewer.playerObject;
    player.visible = spec.slot !== 'pet' && spec.slot !== 'aura';
    const t = poseTime(spec);
    applyPose(player, drawn.emote, t);
    player.rotation.set(0, framing.yaw, 0);
    rig.tick(t, spec.slot === 'pet');
    const pet = spec.slot === 'pet' ? (rig.items.pet?.pet ?? null) : null;
    if (pet) {
      pet.group.position.set(0, 0, 0);
      pet.root.rotation.y = 0.95;
    }
    const target = targetOf(kind, pet);
    holder.scene?.update(1.5);
    const camera = viewer.camera;
    camera.aspect = width / height;
    aim.set(...framing.direction).normalize().multiplyScalar(framing.distance);
    camera.position.set(target[0] + aim.x, target[1] + aim.y, target[2] + aim.z);
    camera.lookAt(target[0], target[1], target[2]);
    camera.updateProjectionMatrix();
    viewer.render();
    return viewer.canvas;
  };
}
