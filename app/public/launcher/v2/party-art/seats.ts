// The seat filler: puts a small figure of each seated member into the holders that the campfires draw, and keeps
// those figures across redraws. A figure is made once per member and moved between holders, so the finder's 8 s
// redraws and the patching of the page move existing figures instead of building new ones. It also runs the
// speaking ticker, which gives a seated figure the speaking look while that person is heard in the call.
import type { SeatRecord } from './camp.js';
import { crownMarkup } from './camp.js';

/** What the seat filler uses of the figure widget. */
export interface SeatWidget {
  figure: (options: Record<string, unknown>) => HTMLElement;
  setLook: (element: Element, look: unknown) => unknown;
  setName: (element: Element, name: string, plus?: boolean, badge?: Element | null) => void;
  setSize: (element: Element, size: number) => void;
  setFacing: (element: Element, facing: number) => void;
  setSpeaking: (element: Element, on: boolean) => void;
  dispose: (element: Element) => void;
  myLook: () => unknown;
}

export interface SeatDeps {
  doc: Document;
  loadWidget: () => Promise<SeatWidget>;
  /** Runs a pass once the current work is over. */
  later: (run: () => void) => void;
  every: (run: () => void, ms: number) => unknown;
  /**
   * Milliseconds from any fixed start; only differences are used, against SPEAKING_HOLD_MS.
   */
  now: () => number;
  quiet: () => boolean;
  log: (...parts: unknown[]) => void;
}

/**
 * Going above this starts a clearing, but figures on the page are kept, so the cache can stay
 * larger while more than 40 are seated.
 */
export const CACHE_LIMIT = 40;
export const TICK_MS = 250;
export const SPEAKING_LEVEL = 0.12;
/**
 * Longer than one tick, so a single low reading between words does not drop the look: loud at 0
 * and low at 250 is still on, and 500 is off.
 */
export const SPEAKING_HOLD_MS = 450;
const WARM = '#ff9b4a';

/**
 * Gives null for a missing attribute, broken JSON or an empty id, and the pass skips such a
 * holder. Only the id is checked; the other fields are taken as campMarkup wrote them.
 */
function readSeat(holder: Element): SeatRecord | null {
  try {
    const value: unknown = JSON.parse(holder.getAttribute('data-seat') ?? '');
    if (typeof value !== 'object' || value === null) return null;
    const seat = value as Partial<SeatRecord>;
    return typeof seat.id === 'string' && seat.id ? (seat as SeatRecord) : null;
  } catch {
    return null;
  }
}

const lookKey = (seat: SeatRecord): string => JSON.stringify([seat.skin, seat.items, seat.avatar, seat.me]);
const updateKey = (seat: SeatRecord): string => JSON.stringify([seat.name, seat.owner, seat.size, seat.facing, seat.skin, seat.items, seat.avatar]);

/**
 * An unset style property reads as an empty string, which parses to NaN and counts as silence.
 */
function level(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function createSeatFiller(deps: SeatDeps) {
  const { doc } = deps;
  const cache = new Map<string, HTMLElement>();
  // What each figure was last given, kept by element, so a second figure of the same member has
  // its own entry.
  const updated = new WeakMap<Element, { key: string; look: string }>();
  const speaking = new WeakMap<Element, boolean>();
  const heard = new Map<string, number>();
  let widget: SeatWidget | null = null;
  let loading: Promise<void> | null = null;
  let queued = false;
  let started = false;
  let observer: MutationObserver | null = null;

  // The user's own figure prefers the widget's look and falls back to the seat record when that
  // gives null or undefined.
  function lookOf(seat: SeatRecord): unknown {
    const own = seat.me ? widget?.myLook() : null;
    return own ?? { skin: seat.skin, slim: seat.slim, items: seat.items, avatar: seat.avatar };
  }

  function crown(): Element {
    const badge = doc.createElement('span');
    badge.className = 'camp-crown';
    badge.innerHTML = crownMarkup();
    return badge;
  }

  function update(figure: HTMLElement, seat: SeatRecord): void {
    const before = updated.get(figure);
    const key = updateKey(seat);
    const look = lookKey(seat);
    // Set before the early return because tick reads it to choose between the microphone level and
    // the call bar.
    figure.dataset.me = seat.me ? '1' : '';
    // A pass's own appends wake the observer and queue another pass. That one must change nothing
    // here, or passes would keep following each other.
    if (before?.key === key && before.look === look) return;
    // A new figure has no earlier entry and already got its look in make, so only a later change
    // goes through setLook.
    if (before && before.look !== look) void widget!.setLook(figure, lookOf(seat));
    widget!.setName(figure, seat.name, false, seat.owner ? crown() : null);
    widget!.setSize(figure, seat.size);
    widget!.setFacing(figure, seat.facing);
    updated.set(figure, { key, look });
  }

  function make(seat: SeatRecord): HTMLElement {
    const made = widget!.figure({
      look: lookOf(seat),
      size: seat.size,
      pose: 'sit',
      facing: seat.facing,
      ...(seat.lit ? { warm: WARM } : {}),
    });
    made.dataset.member = seat.id;
    return made;
  }

  function load(): void {
    // The promise is kept after success and failure alike, so the widget is requested once per
    // filler.
    if (loading) return;
    loading = deps.loadWidget().then(
      (loaded) => {
        widget = loaded;
        queue();
      },
      (error: unknown) => deps.log('[party] the figure widget did not load:', error),
    );
  }

  // Seats every readable holder in document order. A holder that already has the right figure
  // keeps it; otherwise the member's cached figure is moved in, or a new one is made. Without a
  // widget it only starts the load, whose success queues the next pass.
  function pass(): void {
    const holders = [...doc.querySelectorAll<HTMLElement>('[data-seat]')];
    if (!holders.length) return;
    if (!widget) {
      load();
      return;
    }
    // Figures used in this pass. When a member appears in two holders, this stops the second from
    // pulling the figure out of the first.
    const placed = new Set<Element>();
    for (const holder of holders) {
      const seat = readSeat(holder);
      if (!seat) continue;
      const held = [...holder.children].find((child): child is HTMLElement => child instanceof HTMLElement && child.dataset.member !== undefined);
      if (held && held.dataset.member === seat.id && !placed.has(held)) {
        update(held, seat);
        placed.add(held);
        continue;
      }
      // The holder now names another member. The old figure has to leave first, or the holder
      // would show two.
      held?.remove();
      const cached = cache.get(seat.id);
      const figure = cached && !placed.has(cached) ? cached : make(seat);
      // A cached figure already placed in this pass is connected, so the extra one made for a
      // second holder does not replace it.
      if (!cached || !cached.isConnected) cache.set(seat.id, figure);
      update(figure, seat);
      holder.append(figure);
      placed.add(figure);
    }
    // Clearing runs after seating, so figures just moved back count as connected. With 41 cached
    // and 4 on the page, 37 are disposed.
    if (cache.size > CACHE_LIMIT) {
      for (const [id, figure] of cache) {
        if (figure.isConnected) continue;
        widget.dispose(figure);
        cache.delete(id);
      }
    }
  }

  function queue(): void {
    if (queued) return;
    queued = true;
    deps.later(() => {
      // Cleared before the pass, so changes that arrive during or after it can queue another one.
      queued = false;
      pass();
    });
  }

  function tick(): void {
    if (!widget || cache.size === 0 || deps.quiet()) return;
    const now = deps.now();
    const bar = doc.querySelector('.call-bar');
    // Without a call bar the user's own level counts as 0, whatever the root property still holds.
    const mine = bar ? level(doc.documentElement.style.getPropertyValue('--voice-level')) : 0;
    for (const [id, figure] of cache) {
      if (!figure.isConnected) continue;
      let heardNow = 0;
      if (figure.dataset.me === '1') heardNow = mine;
      else if (bar) {
        // Compares the attribute value directly, so an id with quotes or brackets needs no
        // selector escaping.
        const slider = [...bar.querySelectorAll('[data-call-volume]')].find((element) => element.getAttribute('data-call-volume') === id);
        const person = slider?.closest<HTMLElement>('.call-person');
        heardNow = person ? level(person.style.getPropertyValue('--talk')) : 0;
      }
      if (heardNow > SPEAKING_LEVEL) heard.set(id, now);
      // Someone never heard falls back to -Infinity, which makes the elapsed time infinite and the
      // result false.
      const on = now - (heard.get(id) ?? -Infinity) < SPEAKING_HOLD_MS;
      // Calls the widget only on a change; the first tick for a figure always counts as one, since
      // nothing is stored yet.
      if (speaking.get(figure) !== on) {
        speaking.set(figure, on);
        widget.setSpeaking(figure, on);
      }
    }
  }

  /** A taken seat was drawn: starts the filler for the page's life on the first one, and queues a pass. */
  function wake(): void {
    // Before the body exists only the pass is queued, and a later wake does the starting.
    if (!started && doc.body) {
      started = true;
      observer = new MutationObserver(() => queue());
      // Watches added and removed nodes, not attributes, so a change to data-seat alone is picked
      // up by the wake from drawing.
      observer.observe(doc.body, { childList: true, subtree: true });
      deps.every(tick, TICK_MS);
    }
    queue();
  }

  /** Stops watching the document (the page never does; a test does between cases). */
  function stop(): void {
    observer?.disconnect();
  }

  return { wake, pass, tick, stop, cache };
}

export type SeatFiller = ReturnType<typeof createSeatFiller>;
