// The island home's 3D scene, started once for the page: the viewer loaded, the island made on the stage, picks and
// hovers handed to whichever mount is current, and a scene released or replaced while starting disposed of.
import type { IslandHandle } from '../wardrobe-viewer.js';
import { SCENE_FAILED } from './markup.js';
import type { KeptIsland, SceneForward } from './context.js';
import type { IslandHomeDeps } from './mount.js';

export function startScene(deps: IslandHomeDeps, stage: HTMLElement, forward: SceneForward, isKept: (record: KeptIsland) => boolean): KeptIsland {
  const record: KeptIsland = { stage, island: null, ready: null, failed: false };
  const fail = (error: unknown) => {
    record.failed = true;
    deps.warn('island', error);
    const loader = stage.querySelector('.isle-loader span');
    if (loader) loader.textContent = SCENE_FAILED;
    return null;
  };
  record.ready = deps
    .loadViewer()
    .then((viewer) =>
      viewer.createIsland(stage, {
        tier: deps.perf.tier(),
        look: deps.storedLook(),
        level: 1,
        onFrame: (ms) => deps.perf.reportFrame(ms),
        onPick: (kind, data) => forward.pick?.(kind, data),
        onHover: (hover) => forward.hover?.(hover),
      }),
    )
    .then((island) => {
      if (!isKept(record)) {
        // Released or replaced while it was starting: nobody will ever use this scene.
        island.dispose();
        return null;
      }
      record.island = island;
      (deps.win as unknown as { __zelnoIsland?: IslandHandle }).__zelnoIsland = island;
      stage.querySelector('.isle-loader')?.remove();
      stage.classList.add('ready');
      return island;
    }, fail);
  return record;
}
