// The one frame loop every figure of the page shares: which figures are stepped and drawn in a pass, which are held
// on the picture they reached, and when the next pass comes (the next frame, a timed wake for a settled figure's low
// rate, a poll, or nothing until a change wakes it).
import { drawFlat, freeActor, measureSoon, preload, resize, startActor } from './widget-actor.js';
import { endShot } from './widget-changes.js';
import { coveredNow } from './widget-cover.js';
import { DETACHED_MS, HELD_SETTLED, POLL_MS, SLOW_RATES, asleep, motionOff, wake, type EngineActor, type FigureRecord, type FiguresState } from './widget-state.js';

function schedule(state: FiguresState, fullRate: boolean, work: boolean, candidate: number, now: number, polled: number): void {
  const { deps } = state;
  if (fullRate || (work && candidate === Infinity)) {
    state.pending = deps.frame(state.run);
    return;
  }
  if (work) {
    state.wakeTimer = setTimeout(() => {
      state.wakeTimer = null;
      if (!state.pending && !asleep(state)) state.pending = deps.frame(state.run);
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

export function loop(state: FiguresState, time: number): void {
  const { deps, records, root } = state;
  state.pending = 0;
  if (asleep(state)) return;
  const still = motionOff(state);
  const holding = root.getAttribute('data-perf') === 'lite';
  if (state.lastFrame && time - state.lastFrame < state.budget - 2) {
    state.pending = deps.frame(state.run);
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
    if (record.measured < 0 || frames - record.measured >= 4) {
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
  const dirtySeen = [...records.values()].some((record) => record.seen && record.dirty && !record.covered && record.el.isConnected && !(record.flat && !record.actor));
  // Figures held still need no poll: every change that could move them wakes the loop itself.
  schedule(state, fullRate || dirtySeen, work, candidate, now, withActors - held);
}
