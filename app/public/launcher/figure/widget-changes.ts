// The changes a caller asks of a figure: its pose and the one-shot moves that end in it, its speaking, facing, name,
// size and look. Each marks the figure for its next picture and wakes the frame loop.
import { GROUND, heightFraction } from './widget-frame.js';
import { lookOf } from './widget-look.js';
import { FACINGS, ONE_SHOTS, movingEveryOf, recordOf, wake, type FigureRecord, type FiguresState } from './widget-state.js';

const one = (value: number) => `${value.toFixed(1)}px`;

export function setStyle(record: FigureRecord): void {
  const k = record.k;
  const fraction = (y: number) => heightFraction(y);
  const sitting = record.pose.startsWith('sit') ? 12 : 0;
  record.el.style.setProperty('--fw', one(60 * k));
  record.el.style.setProperty('--fh', one(76 * k));
  record.el.style.setProperty('--fy', one(GROUND * 76 * k));
  record.el.style.setProperty('--fs', one(record.size));
  record.el.style.setProperty('--ty', one((fraction(record.top + 3 - sitting) - GROUND) * 76 * k));
}

/** What the figure's shadow shows of a pose: hidden under a sitter, squeezed under a jump, else as it stands. */
const stanceOf = (pose: string): string => (pose.startsWith('sit') ? 'sit' : pose === 'jump' ? 'jump' : '');

function showPose(record: FigureRecord, pose: string): void {
  record.pose = pose;
  record.el.dataset.pose = pose;
  // The style sheet reads the stance, not the pose: a pose that leaves the shadow as it is (a wave, a spin, a dance)
  // then restyles nothing, and its pictures, drawn offscreen, cost the page no frame.
  const stance = stanceOf(pose);
  if ((record.el.dataset.stance ?? '') !== stance) {
    if (stance) record.el.dataset.stance = stance;
    else delete record.el.dataset.stance;
  }
  record.asks++;
  if (record.actor) {
    record.actor.setPose(pose);
    record.posed = true;
  }
  record.dirty = true;
  setStyle(record);
}

export function setPose(state: FiguresState, element: Element, pose = 'idle'): void {
  const record = recordOf(state, element);
  if (!record) return;
  const now = state.deps.now();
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
  wake(state);
}

/** A one-shot move that has run its time gives the figure back its base pose. */
export function endShot(record: FigureRecord, now: number): void {
  if (record.shotEnd === 0 || now < record.shotEnd || !record.seen) return;
  record.shotEnd = 0;
  showPose(record, record.base);
}

export function setSpeaking(state: FiguresState, element: Element, on: boolean): void {
  const record = recordOf(state, element);
  if (!record) return;
  record.el.classList.toggle('talking', on);
  if (!record.base.startsWith('sit') || Object.hasOwn(ONE_SHOTS, record.pose)) return;
  const base = on ? 'sit-talk' : 'sit';
  if (record.shotEnd > state.deps.now()) {
    record.base = base;
    return;
  }
  if (record.base !== base) setPose(state, record.el, base);
}

export function setFacing(state: FiguresState, element: Element, facing: number | string): void {
  const record = recordOf(state, element);
  if (!record) return;
  const value = typeof facing === 'string' && Object.hasOwn(FACINGS, facing) ? FACINGS[facing]! : Number(facing);
  record.yaw = Number.isFinite(value) ? value : 0;
  record.asks++;
  record.dirty = true;
  wake(state);
}

export function setName(state: FiguresState, element: Element, name: string, plus = false, badge?: Element | null): void {
  const record = recordOf(state, element);
  if (!record) return;
  // The badge is an element the caller made, never markup text: nothing a site sends can become markup here.
  const parts: Node[] = [];
  if (badge) parts.push(badge);
  if (name) parts.push(state.doc.createTextNode(name));
  if (plus) {
    const mark = state.doc.createElement('b');
    mark.className = 'vfig-plus';
    mark.title = 'ZELNO+';
    mark.textContent = 'Z+';
    parts.push(mark);
  }
  record.line.replaceChildren(...parts);
  record.el.classList.toggle('named', Boolean(name || badge));
}

/** The figure's moving rate (see `FigureOptions.movingRate`); none, 0 or less: the frame loop's own. */
export function setMovingRate(state: FiguresState, element: Element, rate?: number): void {
  const record = recordOf(state, element);
  if (!record) return;
  record.movingEvery = movingEveryOf(rate);
  wake(state);
}

export function setSize(state: FiguresState, element: Element, size: number): void {
  const record = recordOf(state, element);
  if (!record) return;
  record.size = size;
  record.k = size / 32;
  record.el.style.setProperty('--fs', one(size));
  setStyle(record);
  record.measured = -1;
  record.dirty = true;
  wake(state);
}

export async function setLook(state: FiguresState, element: Element, look: unknown): Promise<void> {
  const record = recordOf(state, element);
  if (!record) return;
  const next = lookOf(look);
  record.look = next;
  record.asks++;
  if (!record.actor) {
    record.dirty = true;
    wake(state);
    return;
  }
  try {
    await record.actor.setLook(next);
    record.asks++;
    record.top = record.actor.top;
    setStyle(record);
    record.dirty = true;
    wake(state);
  } catch {
    // The figure keeps what it showed.
  }
}
