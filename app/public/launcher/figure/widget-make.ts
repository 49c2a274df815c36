// A new figure: its markup (shadow, canvas, name tag), its record, and the watch that tells it whether it is seen.
import { preload } from './widget-actor.js';
import { setFacing, setName, setPose, setSize, setSpeaking } from './widget-changes.js';
import { lookOf } from './widget-look.js';
import { movingEveryOf, wake, type FigureOptions, type FigureRecord, type FiguresState } from './widget-state.js';

/**
 * Builds the parts detached from the document. The canvas is hidden from assistive technology, so
 * a label, when it is not empty, gives the whole element an image role and the name that is read
 * out.
 */
function figureMarkup(doc: Document, label: string | undefined) {
  const el = doc.createElement('div');
  el.className = 'vfig';
  const shadow = doc.createElement('i');
  shadow.className = 'vfig-shadow';
  const canvas = doc.createElement('canvas');
  canvas.className = 'vfig-c';
  canvas.setAttribute('aria-hidden', 'true');
  const tag = doc.createElement('div');
  tag.className = 'vfig-tag';
  const speaker = doc.createElement('i');
  speaker.className = 'vfig-spk';
  speaker.innerHTML = '<b></b><b></b>';
  const line = doc.createElement('span');
  line.className = 'vfig-name';
  tag.append(speaker, line);
  el.append(shadow, canvas, tag);
  if (label) {
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', label);
  }
  return { el, canvas, tag, line };
}

/**
 * The record enters the map before the setters run: they are handed just the state and the
 * element, and recordOf finds a record through that map. The element comes back at once,
 * unattached, while the engine goes on loading.
 */
export function makeFigure(state: FiguresState, options: FigureOptions = {}): HTMLElement {
  const { el, canvas, tag, line } = figureMarkup(state.doc, options.label);
  const facing = options.facing ?? 0.42;
  const record: FigureRecord = {
    el,
    canvas,
    tag,
    line,
    ctx: null,
    surface: null,
    offscreen: options.offscreen === true,
    ahead: options.ahead ?? [],
    movingEvery: movingEveryOf(options.movingRate),
    actor: null,
    making: false,
    look: lookOf(options.look !== undefined ? options.look : { skin: options.skin, slim: options.slim, items: options.items, avatar: options.avatar }),
    pose: 'idle',
    base: 'idle',
    shotEnd: 0,
    yaw: 0,
    size: 64,
    k: 2,
    warm: options.warm ?? '',
    seen: false,
    dirty: true,
    w: 0,
    h: 0,
    measured: -1,
    top: 18,
    gone: 0,
    flat: false,
    flatLook: '',
    waiting: false,
    acc: 0,
    drawnAt: 0,
    posed: false,
    asks: 0,
    shown: { pictures: 0, pose: '', facing: 0, still: false, settled: false },
    shownAsks: 0,
    // A no-op stands in until watch gives the real stop function below, so the field can be called
    // at any moment.
    unwatch: () => undefined,
    covered: false,
    coverKnown: false,
  };
  state.records.set(el, record);
  el.dataset.pose = 'idle';
  setFacing(state, el, facing);
  setSize(state, el, options.size ?? 64);
  setName(state, el, options.name ?? '', options.plus ?? false, options.badge);
  setSpeaking(state, el, options.speaking ?? false);
  setPose(state, el, options.pose ?? 'idle');
  // Coming into view marks the figure dirty and its cover unknown, since passes skip unseen
  // figures and what lies over it may have changed meanwhile. Leaving view needs no wake: the next
  // pass skips the figure.
  record.unwatch = state.deps.watch(el, (on) => {
    record.seen = on;
    if (on) {
      record.dirty = true;
      record.coverKnown = false;
      wake(state);
    }
  });
  void preload(state);
  return el;
}
