// Puts a backdrop scene behind a skin viewer's figure, or none: the page's own picture or colour then shows through
// the transparent canvas, under a plain white light.
import type { SkinViewer } from 'skinview3d';
import { disposeTree } from '../figure/shapes.js';
import { buildScene, type BuiltScene } from './scenes.js';

export interface BackdropHolder {
  scene: BuiltScene | null;
}

export type BackdropViewer = Pick<SkinViewer, 'scene' | 'globalLight'>;

export function applyBackdrop(viewer: BackdropViewer, holder: BackdropHolder, sceneId: string | null | undefined, ownImage: boolean): void {
  const old = holder.scene;
  if (old) {
    viewer.scene.remove(old.obj);
    disposeTree(old.obj);
    old.background.dispose();
    holder.scene = null;
  }
  viewer.scene.fog = null;
  if (ownImage || !sceneId) {
    viewer.scene.background = null;
    viewer.globalLight.color.set('#ffffff');
    viewer.globalLight.intensity = 3.1;
    return;
  }
  const built = buildScene(sceneId);
  holder.scene = built;
  viewer.scene.add(built.obj);
  viewer.scene.background = built.background;
  viewer.scene.fog = built.fog;
  viewer.globalLight.color.set(built.light[0]);
  viewer.globalLight.intensity = built.light[1];
}
