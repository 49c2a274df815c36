// Letting a page's pending work run out in a page test: its chained awaits, its 0 ms timers and the answers of fake
// bridges that resolve at once. Each test says how many rounds its flow needs; a round that finds nothing waiting
// costs nothing.

/** Runs `turns` rounds of the timer queue; each round also drains every microtask queued before it. */
export async function flushTasks(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Drains `turns` rounds of microtasks only, without the timer queue: the form to use under fake timers. */
export async function flushMicrotasks(turns = 8): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}
