// Small animated 3D figures in ordinary page markup. A caller asks for a figure element, places it where the feet
// stand and changes it through plain functions; every figure of the page shares one frame loop and the engine's one
// renderer. Settled figures draw at reduced rates (in the lite tier not again at all until something changes),
// figures off screen or under a dialog or panel and hidden or sleeping pages cost nothing, and where 3D is missing or
// a look fails the figure is drawn flat from its skin picture. The parts beside it: the shared state
// (`widget-state.ts`), the asked changes (`widget-changes.ts`), the picture (`widget-actor.ts`), the frame loop
// (`widget-loop.ts`), covers (`widget-cover.ts`), a new figure (`widget-make.ts`) and the page's events
// (`widget-listen.ts`).
import { preload } from './widget-actor.js';
import { setFacing, setLook, setMovingRate, setName, setPose, setSize, setSpeaking } from './widget-changes.js';
import { drawFlatPortrait, flatSkinAddress } from './widget-flat.js';
import { listen } from './widget-listen.js';
import { lookOf, myLook as storedLook } from './widget-look.js';
import { loop } from './widget-loop.js';
import { makeFigure } from './widget-make.js';
import { createFiguresState, markAll, recordOf, type FigureOptions, type WidgetDeps } from './widget-state.js';
import type { DrawnSign } from './drawn-sign.js';

export type { Engine, EngineActor, FigureOptions, WidgetDeps } from './widget-state.js';

export function createFigures(deps: WidgetDeps) {
  const state = createFiguresState(deps, loop);
  const { doc, records } = state;

  function dispose(element: Element): void {
    const record = recordOf(state, element);
    if (!record) return;
    records.delete(record.el);
    record.unwatch();
    state.sizes?.unobserve(record.canvas);
    record.actor?.dispose();
    record.actor = null;
  }

  async function portrait(look: unknown, size = 96): Promise<string | null> {
    const normal = lookOf(look);
    const loaded = await preload(state);
    if (loaded) {
      try {
        const picture = await loaded.portrait(normal, size);
        if (picture) return picture;
      } catch {
        // Drawn flat below.
      }
      return null;
    }
    try {
      const picture = await deps.loadImage(flatSkinAddress(normal));
      const canvas = doc.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) return null;
      drawFlatPortrait(context, picture, size);
      return canvas.toDataURL('image/png');
    } catch {
      return null;
    }
  }

  return {
    figure: (options: FigureOptions = {}) => makeFigure(state, options),
    setPose: (element: Element, pose = 'idle') => setPose(state, element, pose),
    poseOf: (element: Element) => recordOf(state, element)?.pose ?? '',
    drawn: (element: Element): DrawnSign | null => {
      const record = recordOf(state, element);
      if (!record) return null;
      return { ...record.shown, settled: record.shown.settled && record.shownAsks === record.asks };
    },
    setFacing: (element: Element, facing: number | string) => setFacing(state, element, facing),
    setSpeaking: (element: Element, on: boolean) => setSpeaking(state, element, on),
    setLook: (element: Element, look: unknown) => setLook(state, element, look),
    setName: (element: Element, name: string, plus = false, badge?: Element | null) => setName(state, element, name, plus, badge),
    setSize: (element: Element, size: number) => setSize(state, element, size),
    setMovingRate: (element: Element, rate?: number) => setMovingRate(state, element, rate),
    dispose,
    lookOf,
    myLook: () => storedLook(deps.storage),
    portrait,
    preload: () => preload(state),
    config: (options: { osMotion?: unknown }) => {
      if (typeof options.osMotion === 'boolean') {
        state.osMotion = options.osMotion;
        markAll(state);
      }
    },
    stats: () => {
      const drawn = [...records.values()].filter((record) => record.seen && record.el.isConnected).length;
      return { cost: Math.round(state.cost * 100) / 100, budget: state.budget, figures: records.size, drawn };
    },
    /** One pass now, in place of the frame or the timed wake that was due. */
    _frame: (time = deps.now()) => {
      if (state.pending) deps.cancelFrame(state.pending);
      state.pending = 0;
      if (state.wakeTimer !== null) clearTimeout(state.wakeTimer);
      state.wakeTimer = null;
      loop(state, time);
    },
    listen: () => listen(state),
    markAll: () => markAll(state),
  };
}

export type Figures = ReturnType<typeof createFigures>;
