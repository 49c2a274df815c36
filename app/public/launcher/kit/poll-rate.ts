// How often the page's waits that poll ask again. Each wait keeps its own interval; in the launcher's own end-to-end
// tests the host hands the window a shorter one (`testPollMs` on the bridge), so a window test waits on what it waits
// for, not on a real interval. A start by a player never has it. Deadlines and counts of tries are times, not polls:
// they stay as they are.
import { labBridge } from '../../shared/bridge.js';

/** The interval to wait before asking again: `ms`, or the test run's shorter one. */
export function pollEvery(ms: number, scope: object = globalThis): number {
  const test = labBridge(scope)?.testPollMs;
  return typeof test === 'number' && test > 0 && test < ms ? test : ms;
}
