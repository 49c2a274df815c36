// The Workshop's figure: its own 3D preview where the screen holds a `wardrobe-canvas`, else the archipelago scene's
// Workshop stage behind the launcher. The 3D viewer is costly to make, so the page has one: made ahead of the first
// visit where it can be, parked when a screen leaves and attached again by the next one, never disposed.
import type { ViewerHandle } from '../wardrobe-viewer.js';
import type { LookRecord } from '../wardrobe-data.js';
import type { ScenePreference } from './looks.js';
import type { PictureRequest } from './markup.js';

export type { ViewerHandle };

export interface ViewerModule {
  createViewer: (host: HTMLElement, look: LookRecord, onProgress?: (fraction: number) => void, options?: { scene?: string | null; image?: boolean }) => Promise<ViewerHandle>;
  thumbnail: (look: LookRecord, request?: PictureRequest) => Promise<string>;
  skinDataUrl: (skinId: string) => string | null;
}

export interface StageLink {
  workshop: (state: Record<string, unknown> | null, fx?: string) => void;
  onWorkshop: (callback: (yaw: number) => void) => () => void;
}

export interface PreviewDeps {
  doc: Document;
  loadViewer: () => Promise<ViewerModule>;
  stage: () => Promise<StageLink | null>;
  cachedThumb: (look: LookRecord, request: PictureRequest) => Promise<string | null>;
  forgetThumbCache: () => void;
  /** Runs the callback in the next idle period, at the latest after `latest` ms. */
  idle: (callback: () => void, latest: number) => void;
  working: () => LookRecord;
  scene: () => ScenePreference;
  /** The first items of the current tab, for the prewarm's pictures. */
  firstItems: () => PictureRequest[];
  log: (...parts: unknown[]) => void;
}

export const STAGE_YAW = 0.42;
const BUILD_FAILED = 'Не удалось открыть 3D. Перезагрузи Мастерскую.';
const PREWARM_ITEMS = 24;

export function createPreviewShared(deps: PreviewDeps) {
  const { doc } = deps;
  let module: ViewerModule | null = null;
  let loadingModule: Promise<ViewerModule> | null = null;
  let viewer: ViewerHandle | null = null;
  let creating: Promise<ViewerHandle> | null = null;
  let stageMounts = 0;
  let prewarmed = false;

  function viewerModule(): Promise<ViewerModule> {
    if (module) return Promise.resolve(module);
    loadingModule ??= deps.loadViewer().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        // A failed import is forgotten, so a later call tries again.
        loadingModule = null;
        throw error;
      },
    );
    return loadingModule;
  }

  const customInUse = (): boolean => deps.scene().scene === 'custom' && deps.scene().customBackground !== '';

  async function acquireViewer(holder: HTMLElement, onProgress?: (fraction: number) => void): Promise<{ module: ViewerModule; viewer: ViewerHandle }> {
    const loaded = await viewerModule();
    if (!viewer && creating) await creating.catch(() => undefined);
    if (viewer) {
      if (holder.isConnected) viewer.attach(holder, onProgress);
      return { module: loaded, viewer };
    }
    creating = loaded.createViewer(holder, deps.working(), onProgress, { scene: customInUse() ? null : deps.scene().scene, image: customInUse() });
    try {
      viewer = await creating;
      return { module: loaded, viewer };
    } finally {
      creating = null;
    }
  }

  async function prewarmSteps(now: boolean): Promise<void> {
    const rest = (latest: number): Promise<void> => new Promise((resolve) => deps.idle(resolve, latest));
    const loaded = await viewerModule();
    if (!now) await rest(4000);
    if (viewer || creating || doc.querySelector('.atelier-preview #wardrobe-canvas')) return;
    if (!doc.querySelector('iframe.arch-frame')) {
      const holder = doc.createElement('div');
      holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:520px;height:640px;visibility:hidden;pointer-events:none;';
      doc.body.append(holder);
      try {
        const made = await acquireViewer(holder);
        if (made.viewer && holder.querySelector('canvas')) made.viewer.park();
      } finally {
        holder.remove();
      }
    }
    await rest(4000);
    await loaded.thumbnail(deps.working(), { slot: 'emote', id: 'Idle' });
    deps.forgetThumbCache();
    for (const request of deps.firstItems().slice(0, PREWARM_ITEMS)) {
      if (doc.getElementById('wardrobe-items')) return;
      if (await deps.cachedThumb(deps.working(), request)) continue;
      await rest(3000);
      if (doc.getElementById('wardrobe-items')) return;
      await loaded.thumbnail(deps.working(), request).catch(() => undefined);
    }
  }

  function prewarmWardrobe(now = false): void {
    if (prewarmed || viewer) return;
    prewarmed = true;
    const run = (): void => {
      prewarmSteps(now).catch((error: unknown) => deps.log('workshop prewarm:', error));
    };
    if (now) setTimeout(run, 0);
    else deps.idle(run, 4000);
  }

  /** The prewarm listeners: a pointer over a Workshop link, or the scene's hover over the forge island. */
  function listenForPrewarm(): void {
    doc.addEventListener('pointerover', (event) => {
      if (viewer || prewarmed) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('a[href="#wardrobe"], [data-page="wardrobe"], [data-go="wardrobe"]')) prewarmWardrobe(true);
    });
    doc.defaultView?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.origin !== doc.defaultView?.location.origin) return;
      const data = event.data as { source?: unknown; hover?: unknown } | null;
      if (data && data.source === 'zelno-archipelago' && data.hover === 'forge') prewarmWardrobe(true);
    });
  }

  return {
    viewerModule,
    acquireViewer,
    prewarmWardrobe,
    listenForPrewarm,
    loadedModule: () => module,
    currentViewer: () => viewer,
    enterStage: () => (stageMounts += 1),
    leaveStage: (clear: () => void) => {
      stageMounts -= 1;
      // A quick remount keeps the figure on the stage.
      setTimeout(() => {
        if (stageMounts === 0) clear();
      }, 0);
    },
    BUILD_FAILED,
  };
}

export type PreviewShared = ReturnType<typeof createPreviewShared>;
