// The Workshop's 3D viewer, served at /launcher/wardrobe-viewer.js and loaded on demand: the large live figure,
// its backdrop scenes, the catalogue cards' pictures and the pictures of generated skins. It dresses figures with
// the figure engine's own builders and rig, which the bundle shares with the engine rather than copies.
import { SkinViewer } from 'skinview3d';
import { thumbAddresses } from './kit/thumb-addresses.js';
import type { LookRecord } from './wardrobe-data.js';
import { itemOf } from './wardrobe-data.js';
// The engine module fills the item builders' tables as it loads.
import './figure/figure-engine.js';
import { skinSource } from './figure/skins.js';
import { createThumbnails, idleWait } from './wardrobe-viewer/thumbnails.js';
import { createThumbRender } from './wardrobe-viewer/thumb-render.js';
import { createViewerIn, type Progress, type ViewerHandle, type ViewerOptions, type ViewerWorld } from './wardrobe-viewer/viewer.js';

export { applyBackdrop } from './wardrobe-viewer/backdrop.js';
export { GROUND_LEVEL, islandBase, scatterSpots, topOf } from './wardrobe-viewer/island.js';
export { createIsland, ISLAND_QUALITY, type IslandHandle, type IslandOptions } from './wardrobe-viewer/home-island/island-engine.js';
export type { IslandFriend } from './wardrobe-viewer/home-island/island-figures.js';
export { SCENE_PROPS } from './wardrobe-viewer/props.js';
export { SCENE_PRESETS } from './wardrobe-viewer/scene-presets.js';
export { buildScene } from './wardrobe-viewer/scenes.js';
export { skyTexture } from './wardrobe-viewer/sky.js';
export { framingOf, THUMB_FRAMING, THUMB_POSE_TIMES, thumbKey } from './wardrobe-viewer/thumb-framing.js';
export { THUMB_CACHE, thumbPath } from './wardrobe-viewer/thumbnails.js';
export type { ViewerHandle, ViewerOptions } from './wardrobe-viewer/viewer.js';

const makeSkinViewer: ViewerWorld['makeSkinViewer'] = (options) => new SkinViewer(options);

const world = (): ViewerWorld => ({
  doc: document,
  win: window,
  now: () => performance.now(),
  makeSkinViewer,
  ResizeObserver: typeof ResizeObserver === 'undefined' ? undefined : ResizeObserver,
  IntersectionObserver: typeof IntersectionObserver === 'undefined' ? undefined : IntersectionObserver,
});

export function createViewer(host: HTMLElement, look: LookRecord, onProgress?: Progress, options?: ViewerOptions): Promise<ViewerHandle> {
  return createViewerIn(world(), host, look, onProgress, options);
}

const thumbs =
  typeof window === 'undefined'
    ? null
    : createThumbnails({
        render: createThumbRender(makeSkinViewer),
        caches: typeof caches === 'undefined' ? undefined : caches,
        createObjectURL: (blob) => URL.createObjectURL(blob),
        addresses: thumbAddresses,
        idle: idleWait(window),
      });

export const thumbnail = (look: LookRecord, spec?: Parameters<NonNullable<typeof thumbs>['thumbnail']>[1]): Promise<string> =>
  thumbs ? thumbs.thumbnail(look, spec) : Promise.reject(new Error('no page'));

/** The memory map of pictures, for inspection. */
export const thumbMemory = thumbAddresses;

/** The PNG of a generated catalogue skin, the same picture the figure wears; null for picture and own skins. */
export function skinDataUrl(skinId: string): string | null {
  if (itemOf('skin', skinId)?.m !== 'gen') return null;
  const source = skinSource({ skin: skinId });
  return typeof source === 'string' ? null : (source as HTMLCanvasElement).toDataURL('image/png');
}
