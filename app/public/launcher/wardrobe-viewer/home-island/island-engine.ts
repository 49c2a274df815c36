// The home island as a live WebGL scene in a page element: the voxel island grown for the player's level under a
// sky on the local clock, with fire, portal, water, the player's figure, friends at the fire and trophies. It talks
// to nothing but its caller: the handle feeds it, the callbacks report hovers and clicks.
// The stage (`island-stage.ts`), the building (`island-build.ts`), the frame loop (`island-frame.ts`) and the handle
// (`island-handle.ts`) share one record of the island (`island-state.ts`); this module puts them together.
import { createControls } from './island-camera.js';
import { campfirePoint, frameLoop, pickCandidates } from './island-frame.js';
import { islandHandle } from './island-handle.js';
import { buildIsland } from './island-build.js';
import { applyQuality, applySky, createStage, resize } from './island-stage.js';
import type { IslandHandle, IslandOptions, IslandState } from './island-state.js';

export {
  BLOCK_SIZE,
  fireLevelFor,
  ISLAND_QUALITY,
  islandLevel,
  type IslandDebug,
  type IslandHandle,
  type IslandOptions,
  type IslandQuality,
  type IslandTierName,
  type IslandTrophy,
} from './island-state.js';

export async function createIsland(host: HTMLElement, options: IslandOptions = {}): Promise<IslandHandle> {
  const stage = createStage(host, options);
  const controls = createControls({
    canvas: stage.canvas,
    camera: stage.camera,
    labels: stage.labelsLayer,
    candidates: () => pickCandidates(s),
    campfire: () => campfirePoint(s),
    walking: () => s.walking,
    emote: () => void handle.emote(),
    focusPlayer: () => handle.focusPlayer(),
    onHover: options.onHover,
    onPick: options.onPick,
  });
  const s: IslandState = Object.assign(stage, { controls });

  // Input, quality and watching the host.
  applyQuality(s);
  const resizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => resize(s)) : null;
  resizeWatch?.observe(host);
  const screenWatch =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) s.onScreen = entry.isIntersecting;
        })
      : null;
  screenWatch?.observe(host);

  const handle = islandHandle(s, [resizeWatch, screenWatch]);

  buildIsland(s, s.level);
  if (options.look) {
    try {
      await handle.setLook(options.look);
    } catch (error) {
      // A scene the caller never gets would hold its graphics context for the page's life.
      handle.dispose();
      throw error;
    }
  }
  applySky(s);
  controls.step(1, 0, false);
  s.frameHandle = s.view.requestAnimationFrame(frameLoop(s));
  return handle;
}
