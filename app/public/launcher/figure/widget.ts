// Small animated 3D figures in ordinary page markup. A caller asks for a figure element, places it where the feet
// stand and changes it through plain functions; every figure of the page shares one frame loop and the engine's one
// renderer. Settled figures draw at reduced rates (in the lite tier not again at all until something changes),
// figures off screen or under a dialog or panel and hidden or sleeping pages cost nothing, and where 3D is missing or
// a look fails the figure is drawn flat from its skin picture.
import { GROUND, fitCanvas, heightFraction } from './widget-frame.js';
import { EXPLORER_PICTURE, drawFlatFigure, drawFlatPortrait, flatSkinAddress } from './widget-flat.js';
import { lookOf, myLook as storedLook } from './widget-look.js';
import type { DrawnSign } from './drawn-sign.js';
import type { FigureLook } from './skins.js';

/** What the widget uses of the engine's actor. */
export interface EngineActor {
  yaw: number;
  yawTo: number;
  blendT: number;
  top: number;
  ready: boolean;
  /** Whether something it wears moves by itself, so its picture changes while it stands still. */
  readonly moving?: boolean;
  setLook(look: FigureLook): Promise<void>;
  setWarm(colour: string | null, power?: number): void;
  setPose(pose: string): void;
  step(seconds: number): void;
  dispose(): void;
}

export interface Engine {
  Actor: new () => EngineActor;
  drawAll(list: { actor: EngineActor; ctx: CanvasRenderingContext2D | null; w: number; h: number }[]): number;
  portrait(look: FigureLook, size?: number): Promise<string | null>;
  supported(): boolean;
}

export interface WidgetDeps {
  doc: Document;
  now: () => number;
  loadEngine: () => Promise<Engine>;
  loadImage: (address: string) => Promise<HTMLImageElement>;
  /** Calls back whether the element is on or within 80 px of the viewport; gives the function that stops it. */
  watch: (element: Element, seen: (on: boolean) => void) => () => void;
  frame: (run: (time: number) => void) => number;
  cancelFrame: (handle: number) => void;
  idle: (run: () => void) => void;
  reducedMotion: () => boolean;
  pixelRatio: () => number;
  storage: Pick<Storage, 'getItem'> | null;
}

export interface FigureOptions {
  look?: unknown;
  skin?: string;
  slim?: boolean;
  items?: Record<string, string>;
  avatar?: string;
  pose?: string;
  size?: number;
  speaking?: boolean;
  name?: string;
  plus?: boolean;
  badge?: Element | null;
  facing?: number | string;
  label?: string;
  warm?: string;
}

interface FigureRecord {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  tag: HTMLElement;
  line: HTMLElement;
  ctx: CanvasRenderingContext2D | null;
  actor: EngineActor | null;
  making: boolean;
  look: FigureLook;
  pose: string;
  base: string;
  shotEnd: number;
  yaw: number;
  size: number;
  k: number;
  warm: string;
  seen: boolean;
  dirty: boolean;
  w: number;
  h: number;
  measured: number;
  top: number;
  gone: number;
  flat: boolean;
  /** The look the flat picture was drawn for: 3D is tried again only for another look. */
  flatLook: string;
  waiting: boolean;
  acc: number;
  drawnAt: number;
  posed: boolean;
  /** Bumped by every change asked of the figure: a picture drawn at the same count shows all of them. */
  asks: number;
  shown: DrawnSign;
  shownAsks: number;
  unwatch: () => void;
  /** A dialog or panel lay over the canvas when last looked at. */
  covered: boolean;
  /** False until looked at again after something that may open or close a cover (see `listen`). */
  coverKnown: boolean;
}

const ONE_SHOTS: Readonly<Record<string, number>> = { wave: 1600, jump: 800, spin: 800, throw: 750 };
// The poses a figure settles in, with the rate of its pictures once settled. A settled figure that stands or sits
// only breathes and blinks: it is held on the picture it reached in every tier, for each picture would cost the page
// a frame of its own (its style, layers and every running decoration with them) for a change the player hardly sees.
// A sitter who talks, or a figure whose pet, aura or worn part moves by itself, keeps drawing at its own low rate (the
// lite tier holds it too).
const SLOW_RATES: Readonly<Record<string, number>> = { idle: 200, sit: 250, 'sit-talk': 250 };
const HELD_SETTLED: ReadonlySet<string> = new Set(['idle', 'sit']);
const DETACHED_MS = 30_000;
const POLL_MS = 300;
const FACINGS: Readonly<Record<string, number>> = { left: -1.05, right: 1.05, front: 0.25 };
const one = (value: number) => `${value.toFixed(1)}px`;

export function createFigures(deps: WidgetDeps) {
  const { doc } = deps;
  const root = doc.documentElement;
  const records = new Map<HTMLElement, FigureRecord>();
  let pending = 0;
  let lastFrame = 0;
  let budget = 33;
  let cost = 0;
  let frames = 0;
  let wakeTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let actorsLastFrame = 1;
  let osMotion = false;
  let engine: Engine | null = null;
  let loading: Promise<Engine | null> | null = null;

  const recordOf = (element: Element | null | undefined): FigureRecord | undefined => {
    if (!element) return undefined;
    const figureEl = element.classList.contains('vfig') ? element : element.querySelector('.vfig');
    return figureEl ? records.get(figureEl as HTMLElement) : undefined;
  };
  const asleep = () => doc.visibilityState === 'hidden' || root.hasAttribute('data-sleep');

  /** The layer an element is painted in: the open dialog or popover that holds it (the top layer), else the body's child. */
  const layerOf = (element: Element): Element | null => {
    const top = element.closest('dialog[open], [popover]');
    if (top) return top;
    let node: Element = element;
    while (node.parentElement && node.parentElement !== doc.body) node = node.parentElement;
    return node.parentElement === doc.body ? node : null;
  };
  const inTopLayer = (layer: Element): boolean => layer.matches('dialog[open], [popover]');

  /**
   * Whether a dialog or panel lies over the canvas's centre. The canvas lets the pointer through, so what is found
   * there may lie under the figure instead: nothing in the figure's own layer of the page (its own parts, what holds
   * it, what stands beside it) is a cover, nor is a child of the body painted before its own (the scene frame behind
   * the screens).
   */
  function coveredNow(record: FigureRecord): boolean {
    if (typeof doc.elementFromPoint !== 'function') return false;
    const box = record.canvas.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!top) return false;
    const over = layerOf(top);
    const own = layerOf(record.el);
    if (!over || over === own) return false;
    if (inTopLayer(over)) return true;
    if (!own || inTopLayer(own)) return false;
    return (own.compareDocumentPosition(over) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  }
  const motionOff = () => root.classList.contains('motion-off') || root.classList.contains('calm') || (osMotion && deps.reducedMotion());

  function wake(): void {
    if (wakeTimer !== null) clearTimeout(wakeTimer);
    wakeTimer = null;
    if (pending || records.size === 0 || asleep()) return;
    lastFrame = 0;
    pending = deps.frame(loop);
  }

  function markAll(): void {
    for (const record of records.values()) record.dirty = true;
    wake();
  }

  function setStyle(record: FigureRecord): void {
    const k = record.k;
    const fraction = (y: number) => heightFraction(y);
    const sitting = record.pose.startsWith('sit') ? 12 : 0;
    record.el.style.setProperty('--fw', one(60 * k));
    record.el.style.setProperty('--fh', one(76 * k));
    record.el.style.setProperty('--fy', one(GROUND * 76 * k));
    record.el.style.setProperty('--fs', one(record.size));
    record.el.style.setProperty('--ty', one((fraction(record.top + 3 - sitting) - GROUND) * 76 * k));
  }

  function showPose(record: FigureRecord, pose: string): void {
    record.pose = pose;
    record.el.dataset.pose = pose;
    record.asks++;
    if (record.actor) {
      record.actor.setPose(pose);
      record.posed = true;
    }
    record.dirty = true;
    setStyle(record);
  }

  function setPose(element: Element, pose = 'idle'): void {
    const record = recordOf(element);
    if (!record) return;
    const now = deps.now();
    const shot = Object.hasOwn(ONE_SHOTS, pose);
    if (shot) {
      if (record.pose === 'walk') return;
      record.shotEnd = now + ONE_SHOTS[pose]!;
    } else {
      record.base = pose;
      if (record.shotEnd > now) return;
      record.shotEnd = 0;
    }
    showPose(record, pose === 'wave' && record.base.startsWith('sit') ? 'sit-wave' : pose);
    wake();
  }

  function endShot(record: FigureRecord, now: number): void {
    if (record.shotEnd === 0 || now < record.shotEnd || !record.seen) return;
    record.shotEnd = 0;
    showPose(record, record.base);
  }

  function setSpeaking(element: Element, on: boolean): void {
    const record = recordOf(element);
    if (!record) return;
    record.el.classList.toggle('talking', on);
    if (!record.base.startsWith('sit') || Object.hasOwn(ONE_SHOTS, record.pose)) return;
    const base = on ? 'sit-talk' : 'sit';
    if (record.shotEnd > deps.now()) {
      record.base = base;
      return;
    }
    if (record.base !== base) setPose(record.el, base);
  }

  function setFacing(element: Element, facing: number | string): void {
    const record = recordOf(element);
    if (!record) return;
    const value = typeof facing === 'string' && Object.hasOwn(FACINGS, facing) ? FACINGS[facing]! : Number(facing);
    record.yaw = Number.isFinite(value) ? value : 0;
    record.asks++;
    record.dirty = true;
    wake();
  }

  function setName(element: Element, name: string, plus = false, badge?: Element | null): void {
    const record = recordOf(element);
    if (!record) return;
    // The badge is an element the caller made, never markup text: nothing a site sends can become markup here.
    const parts: Node[] = [];
    if (badge) parts.push(badge);
    if (name) parts.push(doc.createTextNode(name));
    if (plus) {
      const mark = doc.createElement('b');
      mark.className = 'vfig-plus';
      mark.title = 'ZELNO+';
      mark.textContent = 'Z+';
      parts.push(mark);
    }
    record.line.replaceChildren(...parts);
    record.el.classList.toggle('named', Boolean(name || badge));
  }

  function setSize(element: Element, size: number): void {
    const record = recordOf(element);
    if (!record) return;
    record.size = size;
    record.k = size / 32;
    record.el.style.setProperty('--fs', one(size));
    setStyle(record);
    record.measured = -1;
    record.dirty = true;
    wake();
  }

  function resize(record: FigureRecord): void {
    record.measured = frames;
    const fit = fitCanvas({ size: record.size, displayed: record.canvas.getBoundingClientRect().width, devicePixelRatio: deps.pixelRatio(), actors: actorsLastFrame, width: record.w });
    if (!fit || (fit.w === record.canvas.width && fit.h === record.canvas.height && record.ctx)) return;
    record.canvas.width = fit.w;
    record.canvas.height = fit.h;
    record.w = fit.w;
    record.h = fit.h;
    record.ctx = record.canvas.getContext('2d');
    record.dirty = true;
  }

  const toMeasure = new Set<FigureRecord>();
  let measureTimer: ReturnType<typeof setTimeout> | null = null;

  function measureSoon(record: FigureRecord): void {
    record.measured = frames;
    toMeasure.add(record);
    measureTimer ??= setTimeout(() => {
      measureTimer = null;
      const due = [...toMeasure];
      toMeasure.clear();
      for (const one of due) if (records.has(one.el) && one.el.isConnected) resize(one);
      if (due.some((one) => one.dirty)) wake();
    }, 0);
  }

  function freeActor(record: FigureRecord): void {
    record.actor?.dispose();
    record.actor = null;
    record.el.classList.remove('ready');
  }

  async function drawFlat(record: FigureRecord): Promise<void> {
    record.flat = true;
    record.flatLook = JSON.stringify(record.look);
    if (!record.ctx) resize(record);
    let picture: HTMLImageElement;
    try {
      picture = await deps.loadImage(flatSkinAddress(record.look));
    } catch {
      // A missing own skin or a refused address still gets a figure: the explorer.
      try {
        picture = await deps.loadImage(EXPLORER_PICTURE);
      } catch {
        return;
      }
    }
    if (!record.ctx || !record.flat) return;
    drawFlatFigure(record.ctx, picture, record.look, record.pose);
    record.el.classList.add('ready', 'flat');
  }

  function startActor(record: FigureRecord): void {
    if (!engine || record.making) return;
    record.making = true;
    const actor = new engine.Actor();
    actor.yaw = record.yaw;
    actor.yawTo = record.yaw;
    if (record.warm) actor.setWarm(record.warm, 1.6);
    const look = record.look;
    actor.setLook(look).then(
      () => {
        record.making = false;
        if (!records.has(record.el) || look !== record.look) {
          actor.dispose();
          return;
        }
        record.actor = actor;
        record.asks++;
        record.flat = false;
        record.el.classList.remove('flat');
        actor.setPose(record.pose);
        actor.blendT = 1;
        actor.step(0.0001);
        record.top = actor.top;
        setStyle(record);
        record.dirty = true;
        record.measured = -1;
        record.el.classList.add('ready');
        wake();
      },
      () => {
        record.making = false;
        actor.dispose();
        if (records.has(record.el)) void drawFlat(record);
      },
    );
  }

  function schedule(fullRate: boolean, work: boolean, candidate: number, now: number, polled: number): void {
    if (fullRate || (work && candidate === Infinity)) {
      pending = deps.frame(loop);
      return;
    }
    if (work) {
      wakeTimer = setTimeout(() => {
        wakeTimer = null;
        if (!pending && !asleep()) pending = deps.frame(loop);
      }, Math.max(16, candidate - now - 4));
      return;
    }
    if (polled > 0 && pollTimer === null) {
      pollTimer = setTimeout(() => {
        pollTimer = null;
        wake();
      }, POLL_MS);
    }
  }

  function loop(time: number): void {
    pending = 0;
    if (asleep()) return;
    const still = motionOff();
    const holding = root.getAttribute('data-perf') === 'lite';
    if (lastFrame && time - lastFrame < budget - 2) {
      pending = deps.frame(loop);
      return;
    }
    const dt = lastFrame ? Math.min(0.1, (time - lastFrame) / 1000) : 0.016;
    lastFrame = time;
    frames++;
    const started = deps.now();
    const now = started;
    const queue: { record: FigureRecord; actor: EngineActor }[] = [];
    let withActors = 0;
    let held = 0;
    let work = false;
    let fullRate = false;
    let candidate = Infinity;

    for (const record of records.values()) {
      if (!record.el.isConnected) {
        if (!record.gone) record.gone = now;
        else if (now - record.gone > DETACHED_MS && record.actor) freeActor(record);
        continue;
      }
      record.gone = 0;
      if (!record.seen) continue;
      endShot(record, now);
      if (!engine) {
        if (!record.waiting && !record.flat) {
          record.waiting = true;
          void preload().then((loaded) => {
            record.waiting = false;
            if (!loaded) void drawFlat(record);
          });
        }
        continue;
      }
      if (!record.actor) {
        if (record.flat && record.flatLook === JSON.stringify(record.look)) continue;
        startActor(record);
        work = true;
        continue;
      }
      withActors++;
      if (!record.coverKnown) {
        record.covered = coveredNow(record);
        record.coverKnown = true;
      }
      // A covered figure is held like a settled one: not stepped, not drawn, no poll. Its changes wait, and the
      // cover going (one of the changes `listen` follows) wakes the loop to look again.
      if (record.covered) {
        held++;
        continue;
      }
      if (record.measured < 0 || frames - record.measured >= 4) {
        // A canvas that has a size is measured again after the frame, when the page's layout is clean: read in a frame
        // callback, its box would make the browser lay the page out once more in the middle of the frame.
        if (record.ctx) measureSoon(record);
        else resize(record);
      }
      if (still && !record.dirty) continue;
      const actor = record.actor;
      const rate = SLOW_RATES[record.pose];
      const settled = !still && !record.dirty && actor.blendT >= 1 && rate !== undefined && record.shotEnd === 0 && Math.abs(actor.yaw - record.yaw) < 0.003;
      // A settled figure is held on the picture it reached (a talking sitter only in the lite tier, where a render and
      // a copy a few times a second are not worth it on a weak PC). Moves, turns and changes still draw.
      if (settled && (holding || (HELD_SETTLED.has(record.pose) && !actor.moving))) {
        held++;
        continue;
      }
      if (!still) work = true;
      record.acc += dt;
      if (settled) {
        const next = record.drawnAt + rate;
        if (next - now > 8) {
          candidate = Math.min(candidate, next);
          continue;
        }
        candidate = Math.min(candidate, now + rate);
      } else fullRate = true;
      actor.yawTo = record.yaw;
      if (still && record.posed) actor.blendT = 1;
      actor.step(still ? 0 : record.acc);
      record.posed = false;
      record.acc = 0;
      record.drawnAt = now;
      record.dirty = false;
      queue.push({ record, actor });
    }

    if (queue.length && engine) {
      engine.drawAll(queue.map(({ record, actor }) => ({ actor, ctx: record.ctx, w: record.w, h: record.h })));
      for (const { record, actor } of queue) {
        const turned = Math.abs(actor.yaw - record.yaw) < 0.003;
        record.shown = { pictures: record.shown.pictures + 1, pose: record.pose, facing: actor.yaw, still, settled: turned && actor.blendT >= 1 };
        record.shownAsks = record.asks;
      }
    }
    actorsLastFrame = Math.max(1, withActors);
    if (queue.length) {
      cost = 0.9 * cost + 0.1 * (deps.now() - started);
      if (cost > 14) budget = Math.min(66, budget + 1);
      else if (cost < 6) budget = Math.max(33, budget - 1);
    }
    const dirtySeen = [...records.values()].some((record) => record.seen && record.dirty && !record.covered && record.el.isConnected && !(record.flat && !record.actor));
    // Figures held still need no poll: every change that could move them wakes the loop itself.
    schedule(fullRate || dirtySeen, work, candidate, now, withActors - held);
  }

  function preload(): Promise<Engine | null> {
    loading ??= new Promise<void>((done) => deps.idle(done))
      .then(() => deps.loadEngine())
      .then(
        (module) => (module.supported() ? module : null),
        () => null,
      )
      .then((module) => {
        engine = module;
        wake();
        return module;
      });
    return loading;
  }

  function figure(options: FigureOptions = {}): HTMLElement {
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
    if (options.label) {
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', options.label);
    }
    const facing = options.facing ?? 0.42;
    const record: FigureRecord = {
      el,
      canvas,
      tag,
      line,
      ctx: null,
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
      unwatch: () => undefined,
      covered: false,
      coverKnown: false,
    };
    records.set(el, record);
    el.dataset.pose = 'idle';
    setFacing(el, facing);
    setSize(el, options.size ?? 64);
    setName(el, options.name ?? '', options.plus ?? false, options.badge);
    setSpeaking(el, options.speaking ?? false);
    setPose(el, options.pose ?? 'idle');
    record.unwatch = deps.watch(el, (on) => {
      record.seen = on;
      if (on) {
        record.dirty = true;
        record.coverKnown = false;
        wake();
      }
    });
    void preload();
    return el;
  }

  async function setLook(element: Element, look: unknown): Promise<void> {
    const record = recordOf(element);
    if (!record) return;
    const next = lookOf(look);
    record.look = next;
    record.asks++;
    if (!record.actor) {
      record.dirty = true;
      wake();
      return;
    }
    try {
      await record.actor.setLook(next);
      record.asks++;
      record.top = record.actor.top;
      setStyle(record);
      record.dirty = true;
      wake();
    } catch {
      // The figure keeps what it showed.
    }
  }

  function dispose(element: Element): void {
    const record = recordOf(element);
    if (!record) return;
    records.delete(record.el);
    record.unwatch();
    record.actor?.dispose();
    record.actor = null;
  }

  async function portrait(look: unknown, size = 96): Promise<string | null> {
    const normal = lookOf(look);
    const loaded = await preload();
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

  /** The figures look again whether something covers them, at the loop's next pass. */
  function lookAgain(): void {
    for (const record of records.values()) record.coverKnown = false;
    wake();
  }

  /**
   * Wakes the loop for the page's own changes: visibility, the root's motion classes, tier and sleep mark,
   * transitions; and looks for covers only when one may have come or gone, never on a timer: a dialog or popover
   * opening or closing (`toggle` and `close`, which do not bubble), a route change, an element added to or taken
   * from the body (a modal screen, a veil), a panel the page announces (`zelno:cover`), a resize, and a scroll while
   * a figure is covered (it may move out from under its cover).
   */
  function listen(): void {
    const win = doc.defaultView;
    doc.addEventListener('visibilitychange', wake);
    // A resized window may show the figures at another scale: their canvases are sized again at the next pass.
    win?.addEventListener('resize', () => {
      for (const record of records.values()) record.measured = -1;
      lookAgain();
    });
    doc.addEventListener('toggle', lookAgain, true);
    doc.addEventListener('close', lookAgain, true);
    doc.addEventListener('zelno:cover', lookAgain);
    win?.addEventListener('hashchange', lookAgain);
    if (doc.body) new MutationObserver(lookAgain).observe(doc.body, { childList: true });
    doc.addEventListener(
      'scroll',
      () => {
        if ([...records.values()].some((record) => record.covered)) lookAgain();
      },
      { capture: true, passive: true },
    );
    new MutationObserver(markAll).observe(root, { attributes: true, attributeFilter: ['class', 'data-sleep', 'data-perf'] });
    doc.addEventListener('transitionend', (event) => {
      if (event.propertyName !== 'transform' || !(event.target instanceof Element)) return;
      for (const record of records.values()) {
        if (record.seen && event.target.contains(record.el)) {
          record.measured = -1;
          record.dirty = true;
        }
      }
      // A panel that slid in or out may have covered or uncovered a figure.
      lookAgain();
    });
  }

  return {
    figure,
    setPose,
    poseOf: (element: Element) => recordOf(element)?.pose ?? '',
    drawn: (element: Element): DrawnSign | null => {
      const record = recordOf(element);
      if (!record) return null;
      return { ...record.shown, settled: record.shown.settled && record.shownAsks === record.asks };
    },
    setFacing,
    setSpeaking,
    setLook,
    setName,
    setSize,
    dispose,
    lookOf,
    myLook: () => storedLook(deps.storage),
    portrait,
    preload,
    config: (options: { osMotion?: unknown }) => {
      if (typeof options.osMotion === 'boolean') {
        osMotion = options.osMotion;
        markAll();
      }
    },
    stats: () => {
      const drawn = [...records.values()].filter((record) => record.seen && record.el.isConnected).length;
      return { cost: Math.round(cost * 100) / 100, budget, figures: records.size, drawn };
    },
    /** One pass now, in place of the frame or the timed wake that was due. */
    _frame: (time = deps.now()) => {
      if (pending) deps.cancelFrame(pending);
      pending = 0;
      if (wakeTimer !== null) clearTimeout(wakeTimer);
      wakeTimer = null;
      loop(time);
    },
    listen,
    markAll,
  };
}

export type Figures = ReturnType<typeof createFigures>;
