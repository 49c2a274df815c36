// The figure of one mount, once the screen is drawn: the scene's Workshop stage where the screen has no 3D holder of
// its own, else the page's one 3D viewer attached to the holder after the first pictures' lookups.
import { TEXT } from './deps.js';
import type { WardrobeCtx } from './context.js';
import type { WardrobeView } from './view.js';

/** Starts the figure; the answer stops following the stage's turn. */
export async function startFigure(
  { page, host, toast, m, own, previewArea, thumbs, $ }: WardrobeCtx,
  { pushStage, applyScene, refreshStatus }: WardrobeView,
  takeQueuedSkin: () => void,
): Promise<() => void> {
  const { deps, session, preview } = page;
  const { drainThumbs } = thumbs;

  if (!own) {
    const link = await deps.stage().catch(() => null);
    const stopYaw = link?.onWorkshop((yaw) => (m.stageYaw = yaw)) ?? (() => undefined);
    pushStage();
    applyScene();
    takeQueuedSkin();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (m.closed) return;
        preview.viewerModule().then(
          () => void drainThumbs(),
          (error: unknown) => deps.log('workshop viewer module:', error),
        );
      }, 0),
    );
    return stopYaw;
  }
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 120);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
  const until = Date.now() + 150;
  while (thumbs.lookupsRunning() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!host.isConnected) m.closed = true;
  try {
    if (!m.closed) {
      const timeline = (host.querySelector<HTMLInputElement>('#wardrobe-timeline'));
      const made = await preview.acquireViewer(own, (fraction) => {
        if (!m.closed && timeline) timeline.value = String(Math.floor(fraction * 1000));
      });
      if (!host.isConnected) {
        m.closed = true;
        made.viewer.park();
      } else if (!m.closed) {
        const viewer = made.viewer;
        m.viewer = viewer;
        $('wardrobe-loading')?.remove();
        await viewer.setLook(session.draft).catch(() => toast(TEXT.skinFailed));
        viewer.play(session.draft.emote);
        applyScene();
        refreshStatus();
        previewArea?.classList.add('live');
        void drainThumbs();
        takeQueuedSkin();
      }
    }
  } catch (error) {
    deps.log('workshop viewer:', error);
    const note = $('wardrobe-loading');
    if (!m.closed && note) note.textContent = preview.BUILD_FAILED;
  }
  return () => undefined;
}
