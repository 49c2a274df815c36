// The one frame loop every figure of the page shares: which figures are stepped and drawn in a pass, which are held
// on the picture they reached, and when the next pass comes (the next frame, a timed wake for a settled figure's low
// rate, a poll, or nothing until a change wakes it). While every figure it draws has handed its drawing to an
// offscreen canvas, the passes come by timer at the frame budget instead of by the page's frames: a pass then costs
// the figures' pictures and nothing of the page around them.
import { drawFlat, freeActor, measureSoon, preload, resize, sizesFollowed, startActor } from './widget-actor.js';
import { endShot } from './widget-changes.js';
import { coveredNow } from './widget-cover.js';
import { DETACHED_MS, HELD_SETTLED, POLL_MS, SLOW_RATES, asleep, motionOff, wake, type EngineActor, type FigureRecord, type FiguresState } from './widget-state.js';

/** The next pass: at the page's next frame, or, for figures drawn only offscreen, by timer after `delay` ms. */
function passSoon(state: FiguresState, onPage: boolean, delay: number): void {
  const { deps } = state;
  if (onPage) {
    state.pending = deps.frame(state.run);
    return;
  }
  state.wakeTimer = setTimeout(() => {
    state.wakeTimer = null;
    if (!state.pending && !asleep(state)) loop(state, deps.now(), true);
  }, delay);
}

function schedule(state: FiguresState, fullRate: boolean, work: boolean, candidate: number, now: number, polled: number, onPage: boolean): void {
  const { deps } = state;
  if (fullRate || (work && candidate === Infinity)) {
    passSoon(state, onPage, state.budget);
    return;
  }
  if (work) {
    state.wakeTimer = setTimeout(() => {
      state.wakeTimer = null;
      if (state.pending || asleep(state)) return;
      if (onPage) state.pending = deps.frame(state.run);
      else loop(state, deps.now(), true);
    }, Math.max(16, candidate - now - 4));
    return;
  }
  if (polled > 0 && state.pollTimer === null) {
    state.pollTimer = setTimeout(() => {
      state.pollTimer = null;
      wake(state);
    }, POLL_MS);
  }
}

/** One pass; `timed` when a timer ran it rather than a frame of the page (see `passSoon`). */
export function loop(state: FiguresState, time: number, timed = false): void {
  const { deps, records, root } = state;
  state.pending = 0;
  // One pass asks for at most one next: a timed wake still waiting is this pass.
  if (state.wakeTimer !== null) {
    clearTimeout(state.wakeTimer);
    state.wakeTimer = null;
  }
  if (asleep(state)) return;
  const still = motionOff(state);
  const holding = root.getAttribute('data-perf') === 'lite';
  if (state.lastFrame && time - state.lastFrame < state.budget - 2) {
    passSoon(state, state.onPage, state.budget - (time - state.lastFrame));
    return;
  }
  const dt = state.lastFrame ? Math.min(0.1, (time - state.lastFrame) / 1000) : 0.016;
  state.lastFrame = time;
  state.frames++;
  const frames = state.frames;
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
    if (!state.engine) {
      if (!record.waiting && !record.flat) {
        record.waiting = true;
        void preload(state).then((loaded) => {
          record.waiting = false;
          if (!loaded) void drawFlat(state, record);
        });
      }
      continue;
    }
    if (!record.actor) {
      if (record.flat && record.flatLook === JSON.stringify(record.look)) continue;
      startActor(state, record);
      work = true;
      continue;
    }
    withActors++;
    if (!record.coverKnown) {
      record.covered = coveredNow(state.doc, record);
      record.coverKnown = true;
    }
    // A covered figure is held like a settled one: not stepped, not drawn, no poll. Its changes wait, and the
    // cover going (one of the changes `listen` follows) wakes the loop to look again.
    if (record.covered) {
      held++;
      continue;
    }
    // Between frames the page's style is not clean (its decorations have moved on since), so a timed pass measures
    // only what is asked for: a size, a resize or a transform's end sets `measured` to -1. Where the browser tells of
    // a canvas's new size itself, no pass measures for a change nobody announced.
    if (record.measured < 0 || (!timed && !sizesFollowed(state) && frames - record.measured >= 4)) {
      // A canvas that has a size is measured again after the frame, when the page's layout is clean: read in a frame
      // callback, its box would make the browser lay the page out once more in the middle of the frame.
      if (record.ctx) measureSoon(state, record);
      else resize(state, record);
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
    } else if (record.movingEvery > state.budget && !record.dirty) {
      // A figure with a moving rate of its own is stepped and drawn at it; a change asked of it is drawn at once.
      const next = record.drawnAt + record.movingEvery;
      if (next - now > 8) {
        candidate = Math.min(candidate, next);
        continue;
      }
      candidate = Math.min(candidate, now + record.movingEvery);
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

  if (queue.length && state.engine) {
    state.engine.drawAll(queue.map(({ record, actor }) => ({ actor, ctx: record.ctx, w: record.w, h: record.h })));
    for (const { record, actor } of queue) {
      const turned = Math.abs(actor.yaw - record.yaw) < 0.003;
      record.shown = { pictures: record.shown.pictures + 1, pose: record.pose, facing: actor.yaw, still, settled: turned && actor.blendT >= 1 };
      record.shownAsks = record.asks;
    }
  }
  state.actorsLastFrame = Math.max(1, withActors);
  if (queue.length) {
    state.cost = 0.9 * state.cost + 0.1 * (deps.now() - started);
    if (state.cost > 14) state.budget = Math.min(66, state.budget + 1);
    else if (state.cost < 6) state.budget = Math.max(33, state.budget - 1);
  }
  const dirty = [...records.values()].filter((record) => record.seen && record.dirty && !record.covered && record.el.isConnected && !(record.flat && !record.actor));
  // A figure still drawn on its own canvas is drawn in the page's frames, where its picture shows at once.
  state.onPage = queue.some(({ record }) => !record.surface) || dirty.some((record) => !record.surface);
  // Figures held still need no poll: every change that could move them wakes the loop itself.
  schedule(state, fullRate || dirty.length > 0, work, candidate, now, withActors - held, state.onPage);
}
