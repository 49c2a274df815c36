// Where a page's main thread spends its time, by kind (script, style, layout, paint, animation, other), from a
// Chromium trace of the renderer's main thread (the launcher page and its same-origin scene frame share it). Each
// traced event counts its own time only (its duration less that of the events nested in it), so the kinds add up to
// the thread's busy time; an event is of the kind its name says, and what no name claims (the task runner's own
// bookkeeping) is "other".
import type { CDPSession } from 'playwright-core';

export const KINDS = ['script', 'style', 'layout', 'paint', 'animation', 'other'] as const;
export type Kind = (typeof KINDS)[number];
export type ByKind = Record<Kind, number>;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink', 'cc', 'blink.animations'].join(',');

// First match wins: an animation's own service comes before the style and paint words in its name.
const RULES: readonly [Kind, RegExp][] = [
  ['animation', /animation/i],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$|recalcStyle|updateStyle\b|^StyleEngine|^Document::updateStyle/],
  ['layout', /^Layout$|performLayout|UpdateStyleAndLayout|^LayoutShift|^IntersectionObserver|^ResizeObserver|^InvalidateLayout/],
  ['paint', /paint|^Commit$|commit|Layer|Layerize|Composit|Raster|Decode|Canvas|^UpdateLayer|PrePaint|^BeginMainFrame|ProxyMain/i],
  ['script', /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|v8\.|V8\.|MajorGC|MinorGC|BlinkGC|CppGC)|^v8|GC|Microtask|^ThreadState::|^AsyncTask Run|^V8/],
];

export function kindOf(name: string): Kind {
  for (const [kind, rule] of RULES) if (rule.test(name)) return kind;
  return 'other';
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Milliseconds per second of main-thread time by kind, over a trace of `ms` taken now. */
export async function traceByKind(cdp: CDPSession, wait: (ms: number) => Promise<void>, ms: number): Promise<ByKind> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const started = Date.now();
  await wait(ms);
  await cdp.send('Tracing.end');
  await complete;
  const took = Date.now() - started;
  cdp.off('Tracing.dataCollected', collect);
  return kindsOf(events, took);
}

/** The events' own time on the renderers' main threads, by kind, per second of `ms`. */
export function kindsOf(events: readonly TraceEvent[], ms: number): ByKind {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const threads = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !event.dur || !mains.has(thread)) continue;
    const list = threads.get(thread) ?? [];
    list.push(event);
    threads.set(thread, list);
  }
  const totals: ByKind = { script: 0, style: 0, layout: 0, paint: 0, animation: 0, other: 0 };
  for (const list of threads.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const nested = new Map<TraceEvent, number>();
    const open: TraceEvent[] = [];
    for (const event of list) {
      while (open.length && open.at(-1)!.ts + open.at(-1)!.dur! <= event.ts) open.pop();
      const parent = open.at(-1);
      if (parent) nested.set(parent, (nested.get(parent) ?? 0) + event.dur!);
      open.push(event);
    }
    for (const event of list) totals[kindOf(event.name)] += Math.max(0, event.dur! - (nested.get(event) ?? 0));
  }
  // Trace times are in microseconds: µs over ms of window is ms per second.
  for (const kind of KINDS) totals[kind] = totals[kind] / ms;
  return totals;
}

export function formatKinds(kinds: ByKind): string {
  return KINDS.map((kind) => `${kind} ${kinds[kind].toFixed(1)}`).join(', ') + ' ms/s';
}
