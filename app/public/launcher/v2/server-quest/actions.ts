// The order wizard's moves: between steps, the modpack search, the chosen pack and its inspection with live
// progress, and the popular packs. Only the newest search and the newest inspection write the record.
import type { SearchHit } from '../../../shared/search-hit.js';
import { readInstallProgress } from '../../../shared/install-progress.js';
import { modsCount } from '../../../shared/plural.js';
import { messageOf } from '../../../shared/values.js';
import { textOf } from '../../kit/server-wizard.js';
import { fetchBalance, findPacks, takePack } from '../../kit/server-wizard-run.js';
import { drawPart, questStep, type QuestCtx } from './context.js';
import { countBox, searchResults } from './markup.js';
import type { QuestState } from './state.js';
import type { QuestDeps } from './wizard.js';

export const SEARCH_DELAY_MS = 350;
export const RACE_MS = 15_000;
/**
 * This is shorter than RACE_MS and cancels nothing: it only ends the waiting state while the
 * inspection goes on.
 */
export const UNBLOCK_MS = 12_000;

/**
 * Settles with whichever comes first, the work or the 15 second limit. The work itself is not
 * cancelled; its late result is ignored, because a promise settles once.
 */
export function race<T>(work: Promise<T>, deps: Pick<QuestDeps, 'setTimeout' | 'clearTimeout'>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = deps.setTimeout(() => reject(new Error(`Каталог CurseForge не ответил за ${RACE_MS / 1000} секунд.`)), RACE_MS);
    work.then(
      (value) => {
        deps.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        deps.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      },
    );
  });
}

// ---- Steps ----

export function enterStep(c: QuestCtx): void {
  const step = questStep(c);
  if (step === 'content') c.picker?.start();
  // The balance is fetched only when hosting is on and the player is signed in.
  if (step === 'summary' && c.cloud?.hosting && c.deps.signedIn()) void loadBalance(c);
}

export function moveToStep(c: QuestCtx, target: number): void {
  const moved = c.frame.go(target, c.toast);
  c.draw();
  // This runs after the draw, so the picker starts with the new step already drawn, and only if
  // the frame really moved.
  if (moved) enterStep(c);
}

export async function loadBalance(c: QuestCtx): Promise<void> {
  // The step is checked again after the wait, as the player may have left the summary meanwhile.
  if ((await fetchBalance(c.deps.apiData, c.state)) && questStep(c) === 'summary') c.draw();
}

// ---- The modpack search: only the newest query's answer writes the results ----

export async function search(c: QuestCtx): Promise<void> {
  const { state } = c;
  const query = state.query;
  // The number is taken even for an empty query, so an older answer still on its way cannot refill
  // the cleared list.
  const mine = ++c.searchSeq;
  if (!query) {
    state.results = [];
    drawPart(c, '[data-q-results]', searchResults(state));
    return;
  }
  state.searching = true;
  // The error is compared as text because each failure makes a new object. The same query failing
  // twice with the same message redraws only the results; a changed error redraws the whole frame.
  const noted = JSON.stringify(state.packError);
  drawPart(c, '[data-q-results]', searchResults(state));
  let results: SearchHit[] = [];
  let error: QuestState['packError'] = null;
  try {
    results = await race(findPacks(c.deps.apiData, query), c.deps);
  } catch (failure) {
    error = { query, message: messageOf(failure) };
  }
  if (mine !== c.searchSeq) return;
  state.results = results;
  state.packError = error;
  state.searching = false;
  if (JSON.stringify(state.packError) !== noted) c.draw();
  else drawPart(c, '[data-q-results]', searchResults(state));
}

/**
 * Each call restarts the wait, so a run of quick calls ends in one search, which reads the query
 * as it stands then.
 */
export function scheduleSearch(c: QuestCtx): void {
  if (c.searchTimer !== null) c.deps.clearTimeout(c.searchTimer);
  c.searchTimer = c.deps.setTimeout(() => {
    c.searchTimer = null;
    void search(c);
  }, SEARCH_DELAY_MS);
}

// ---- The inspection: only the newest writes ----

export function resetInspection(c: QuestCtx): void {
  const { state } = c;
  state.inspect = null;
  state.inspectNote = '';
  state.inspectProgress = null;
  state.inspecting = false;
  state.counting = false;
  c.progressOff?.();
  c.progressOff = null;
  if (c.unblockTimer !== null) c.deps.clearTimeout(c.unblockTimer);
  c.unblockTimer = null;
}

async function inspect(c: QuestCtx): Promise<void> {
  const { state, deps } = c;
  resetInspection(c);
  // Raising the number first retires an older inspection even when the next line returns early.
  const mine = ++c.inspectSeq;
  const pack = state.pack;
  if (!deps.inspectPack || !pack) return;
  const projectId = Number(pack.id);
  // The two flags part ways later: `inspecting` may drop after 12 seconds, while `counting` stays
  // until the answer arrives.
  state.inspecting = true;
  state.counting = true;
  c.progressOff = deps.onProgress?.((raw) => {
    const message = readInstallProgress(raw);
    // Progress for other work is passed over: for a pack with id 123 only `inspect:123` counts.
    if (mine !== c.inspectSeq || message?.projectId !== `inspect:${textOf(pack.id)}`) return;
    state.inspectProgress = message;
    drawPart(c, '[data-q-count]', countBox(c.view('')));
  }) ?? null;
  c.unblockTimer = deps.setTimeout(() => {
    c.unblockTimer = null;
    if (mine === c.inspectSeq && state.inspecting) {
      state.inspecting = false;
      c.draw();
    }
  }, UNBLOCK_MS);
  c.draw();
  try {
    const answer = await deps.inspectPack(projectId, null);
    if (mine === c.inspectSeq && state.pack === pack) {
      if (answer && !('error' in answer) && Number.isFinite(answer.mods)) {
        state.inspect = answer;
        // The toast is for a late answer. One after 8 seconds shows none; one after 20 seconds,
        // with the player past the setup step, does.
        if (!state.inspecting && questStep(c) !== 'setup') c.toast(`Досчитали: в сборке ${modsCount(answer.mods)} — память пересчитана.`);
      } else {
        // An answer without a finite mod count is noted as an error, with empty text after the
        // prefix if it brought no reason.
        state.inspectNote = `error:${answer && 'error' in answer ? answer.error : ''}`;
      }
    }
  } catch (failure) {
    if (mine === c.inspectSeq) state.inspectNote = `error:${messageOf(failure)}`;
  }
  // A superseded run must stop here: the timer and the listener now in the context belong to the
  // newer run.
  if (mine !== c.inspectSeq) return;
  if (c.unblockTimer !== null) deps.clearTimeout(c.unblockTimer);
  c.unblockTimer = null;
  state.inspecting = false;
  state.counting = false;
  // A fresh count changes the memory estimate, so the earlier shift of the tier is dropped; a
  // failed inspection keeps it.
  if (state.inspect) state.tierOffset = 0;
  c.progressOff?.();
  c.progressOff = null;
  c.picker?.refresh();
  c.draw();
}

export function choosePack(c: QuestCtx, hit: SearchHit): void {
  takePack(c.state, hit);
  c.state.packError = null;
  // The pack must be taken first, since `inspect` reads it from the record. It runs up to its
  // first await at once, so its flags are set before the draw below.
  void inspect(c);
  c.picker?.refresh();
  c.draw();
}

export async function openPopular(c: QuestCtx, id: string, button: HTMLElement | null): Promise<void> {
  const { state } = c;
  const entry = c.popular.find(id);
  // An id no longer in the popular list only causes a redraw.
  if (!entry) {
    c.draw();
    return;
  }
  button?.setAttribute('aria-busy', 'true');
  try {
    const hit = await race(c.deps.resolvePack(entry), c.deps);
    if (!hit) {
      state.packError = { id, name: entry.name, message: 'В каталоге CurseForge её не нашлось — найди её по названию ниже или выбери другую.' };
    } else {
      // The hit becomes the only result. `choosePack` clears the error and draws, so this path
      // returns before the final draw, which serves the failures.
      state.results = [hit];
      choosePack(c, hit);
      return;
    }
  } catch (failure) {
    state.packError = { id, name: entry.name, message: messageOf(failure) || 'Каталог CurseForge не ответил.' };
  }
  c.draw();
}
