// Keeping the home true to the site: one load of the list at a time (a load asked meanwhile runs once more after
// it), the poll cadence, and drawing only the parts whose text changed.
import { pollEvery } from '../../kit/poll-rate.js';
import { buildOf } from '../server-castle.js';
import { FAST_MS, KEEPER, SLOW_MS, SUB, type HomeRun } from './context.js';
import { homeBody, homeSub, keeperLine, type View } from './markup.js';
import { ALL_OFF, errorOf, readList, SLOW, type Answer } from './store.js';

export const homeView = (r: HomeRun): View => ({ store: r.store, signedIn: r.deps.signedIn(), now: r.deps.now() });

/**
 * A rejected request comes back as status 0 with empty data, so loadOnce handles it as one more
 * kind of failed answer and needs no try around the call.
 */
export async function call(r: HomeRun, method: string, route: string, body?: unknown): Promise<Answer> {
  try {
    return await r.deps.api(method, route, body);
  } catch {
    return { status: 0, data: {} };
  }
}

async function loadOnce(r: HomeRun): Promise<void> {
  const { store, deps } = r;
  try {
    store.status = await deps.cloudStatus();
  } catch {
    // A failed check keeps the last known status; ALL_OFF fills in only when no check has
    // succeeded yet.
    store.status ??= ALL_OFF;
  }
  // Without hosting there is no list to ask for: a signed-in player gets an empty list, a
  // signed-out one gets null.
  if (!deps.signedIn() || !store.status.hosting) {
    store.items = deps.signedIn() ? [] : null;
    return;
  }
  const answer = await call(r, 'GET', 'hosting/servers');
  if (answer.status === 200) {
    Object.assign(store, readList(answer.data));
    store.misses = 0;
    // When the chosen server is gone from the new list the choice is cleared, and `selected` falls
    // back to the first item.
    if (store.sel && !store.items!.some((server) => server.id === store.sel)) store.sel = '';
    return;
  }
  // A failed answer leaves the old items in place; misses counts failures since the last 200.
  store.misses += 1;
  if (answer.status !== 0 && answer.status !== 503 && !SLOW.test(errorOf(answer))) store.note = errorOf(answer);
}

/**
 * Three calls during one pass cause one extra pass, not three. All of them get the same promise,
 * which settles after that extra pass.
 */
export function load(r: HomeRun): Promise<void> {
  const { store } = r;
  if (store.loading) {
    store.again = true;
    return store.loading;
  }
  const run = (async () => {
    try {
      do {
        store.again = false;
        await loadOnce(r);
      } while (store.again);
    } finally {
      store.loading = null;
    }
  })();
  store.loading = run;
  return run;
}

export function draw(r: HomeRun): void {
  const { mounted } = r;
  if (!mounted) return;
  const { main } = mounted;
  const area = main.querySelector<HTMLElement>('#sv2-home');
  const body = homeBody(homeView(r));
  const slider = main.querySelector('input[data-home="slider"]');
  const sliding = slider !== null && slider === r.deps.doc.activeElement;
  // While the slider has focus the area is left alone, as new markup would replace it mid-drag.
  // `mounted.area` keeps its old text, so a later draw still sees the difference.
  if (area && body !== mounted.area && !sliding) {
    area.innerHTML = body;
    mounted.area = body;
    noteSeen(r);
  }
  const line = keeperLine(homeView(r));
  const keeper = main.querySelector(KEEPER);
  if (keeper && line !== mounted.keeper) {
    keeper.innerHTML = line;
    mounted.keeper = line;
  }
  const sub = main.querySelector(SUB);
  const subText = homeSub(homeView(r));
  if (sub && sub.textContent !== subText) sub.textContent = subText;
}

// The layers just written have dropped in; a later drawing of the same stage shows them standing.
export function noteSeen(r: HomeRun): void {
  const { store } = r;
  for (const server of store.items ?? []) {
    // The highest stage reached is kept: with 3 noted and 2 now reported, it stays 3.
    if (server.building) store.seen.set(server.id, Math.max(store.seen.get(server.id) ?? 0, buildOf(server.stage)));
    const stage = typeof server.stage === 'string' ? server.stage : '';
    // The time is set anew only when the stage changes, so repeated polls do not restart the
    // count.
    if (store.steps.get(server.id)?.stage !== stage) store.steps.set(server.id, { stage, at: r.deps.now() });
  }
}

function polling(r: HomeRun): number | null {
  const { store } = r;
  if (!r.mounted || !r.deps.signedIn()) return null;
  if (store.status && !store.status.hosting) return null;
  const items = store.items;
  // An empty list polls slowly, since `some` finds nothing in it; a list not loaded yet polls
  // fast.
  if (items === null || items.some((server) => server.state !== 'sleeping' && server.state !== 'error')) return pollEvery(FAST_MS);
  return pollEvery(SLOW_MS);
}

function schedule(r: HomeRun): void {
  // Another tick may have set a timer while this one awaited its load; clearing it keeps a single
  // chain of polls.
  if (r.pollTimer !== null) r.deps.clearTimeout(r.pollTimer);
  r.pollTimer = null;
  const wait = polling(r);
  if (wait !== null) r.pollTimer = r.deps.setTimeout(() => void tick(r), wait);
}

export async function tick(r: HomeRun): Promise<void> {
  if (r.pollTimer !== null) r.deps.clearTimeout(r.pollTimer);
  r.pollTimer = null;
  await load(r);
  draw(r);
  schedule(r);
}
