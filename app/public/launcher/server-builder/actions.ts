// The older wizard's moves: between steps, the pack search, the chosen pack and its inspection, the kind and the
// world archive check. Answers that arrive late count only while they still answer what is on screen.
import type { SearchHit } from '../../shared/search-hit.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { versionAdvice, type WorldZipReport } from '../../shared/world-archive.js';
import { questVersion } from '../kit/server-plan.js';
import { textOf } from '../kit/server-wizard.js';
import { fetchBalance, findPacks, takeKind, takePack } from '../kit/server-wizard-run.js';
import { currentStep, wizardBox, type WizardCtx } from './context.js';
import { resultsBox } from './setup-steps.js';
import type { ArchiveFile, ServerWizardState } from './state.js';

// ---- Steps ----

async function listSaves(c: WizardCtx): Promise<void> {
  const { state } = c;
  const hosting = c.deps.hosting();
  if (state.saves !== null || !hosting) return;
  let saves: ServerWizardState['saves'] = [];
  try {
    const answer = await hosting.world('wizard', 'saves');
    saves = Array.isArray(answer)
      ? answer.filter(isRecord).flatMap((entry) => (typeof entry.instance === 'string' && typeof entry.save === 'string' ? [{ instance: entry.instance, save: entry.save }] : []))
      : [];
  } catch {
    saves = [];
  }
  state.saves = saves;
  if (state.world.source === 'save' && !state.world.save && saves[0]) state.world = { ...state.world, ...saves[0] };
  if (currentStep(c) === 'world') c.draw();
}

export function enterStep(c: WizardCtx): void {
  const step = currentStep(c);
  if (step === 'content') c.picker?.start();
  if (step === 'world') void listSaves(c);
  if (step === 'summary' && c.cloud?.hosting && c.deps.signedIn()) void loadBalance(c);
}

export function goToStep(c: WizardCtx, index: number): void {
  const moved = c.frame.go(index, c.toast);
  c.draw();
  if (!moved) return;
  enterStep(c);
  c.root?.scrollIntoView?.({ block: 'start', behavior: c.deps.reducedMotion() ? 'auto' : 'smooth' });
}

export async function loadBalance(c: WizardCtx): Promise<void> {
  if ((await fetchBalance(c.deps.apiData, c.state)) && currentStep(c) === 'summary') c.draw();
}

// ---- The pack search: only the newest query's answer writes the results ----

export function drawResults(c: WizardCtx): void {
  const part = wizardBox(c)?.querySelector('[data-sw-results]');
  if (part) part.outerHTML = resultsBox(c.state);
}

export async function search(c: WizardCtx): Promise<void> {
  const { state } = c;
  const query = state.query;
  const mine = ++c.searchSeq;
  if (!query) return;
  state.searching = true;
  drawResults(c);
  let results: SearchHit[] = [];
  try {
    results = await findPacks(c.deps.apiData, query);
  } catch (failure) {
    if (mine === c.searchSeq) c.toast(messageOf(failure));
  }
  if (mine !== c.searchSeq) return;
  state.results = results;
  state.searching = false;
  drawResults(c);
}

export function cancelSearch(c: WizardCtx): void {
  if (c.searchTimer !== null) c.deps.clearTimeout(c.searchTimer);
  c.searchTimer = null;
}

// ---- The pack and its inspection: an answer counts only while the same pack is chosen ----

async function inspect(c: WizardCtx): Promise<void> {
  const { state, deps } = c;
  state.inspect = null;
  const pack = state.pack;
  if (!deps.inspectPack || !pack) return;
  state.inspecting = true;
  c.draw();
  try {
    const answer = await deps.inspectPack(Number(pack.id), null);
    if (state.pack && textOf(state.pack.id) === textOf(pack.id)) {
      if (answer && 'error' in answer) c.toast(answer.error);
      else if (answer) state.inspect = answer;
    }
  } catch (failure) {
    if (state.pack && textOf(state.pack.id) === textOf(pack.id)) c.toast(messageOf(failure));
  }
  if (state.pack && textOf(state.pack.id) !== textOf(pack.id)) return;
  state.inspecting = false;
}

export async function choosePack(c: WizardCtx, hit: SearchHit): Promise<void> {
  takePack(c.state, hit);
  await inspect(c);
  c.picker?.refresh();
  c.draw();
}

export async function openPopular(c: WizardCtx, id: string, button: HTMLElement): Promise<void> {
  const entry = c.popular.find(id);
  if (!entry) return;
  button.setAttribute('aria-busy', 'true');
  try {
    const hit = await c.deps.resolvePack(entry);
    if (!hit) {
      button.removeAttribute('aria-busy');
      c.toast(`«${entry.name}» не нашлась на CurseForge — найди её по названию ниже.`);
      return;
    }
    c.state.results = [hit];
    await choosePack(c, hit);
  } catch (failure) {
    button.removeAttribute('aria-busy');
    c.toast(messageOf(failure));
  }
}

// ---- Kind ----

export function changeKind(c: WizardCtx, kind: ServerWizardState['kind']): void {
  const { state } = c;
  takeKind(state, kind);
  const world = state.world.info?.world;
  if (world) state.world = { ...state.world, advice: versionAdvice(world, { minecraft: questVersion(state), kind: state.kind }) };
  c.makePicker();
  c.draw();
}

// ---- The world archive: a report counts only while the same file is chosen ----

export async function checkArchive(c: WizardCtx, file: ArchiveFile): Promise<void> {
  const { state } = c;
  state.world = { ...state.world, source: 'zip', file, fileName: file.name, info: null, advice: null, checking: true };
  c.draw();
  const minecraft = questVersion(state);
  const kind = state.kind;
  let info: WorldZipReport;
  try {
    info = await c.deps.inspectWorld(file, { minecraft, kind });
  } catch (failure) {
    info = { ok: false, errors: [messageOf(failure) || 'Архив не читается.'], warnings: [], world: null, files: 0, unpacked: 0, size: file.size, worlds: [] };
  }
  if (state.world.file !== file) return;
  const advice = info.world ? versionAdvice(info.world, { minecraft: questVersion(state), kind: state.kind }) : null;
  if (info.ok && advice?.errors.length) info = { ...info, ok: false };
  state.world = { ...state.world, info, advice, checking: false };
  c.draw();
}
