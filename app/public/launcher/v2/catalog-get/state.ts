// What the download-and-play button of one catalogue pack shows: its state read off the pack's get job, the
// installed instance and the play record, and the install percent of the host's install progress. Pure: the flow
// module and the tests hand everything in.
import { authorOnly, makerPack } from '../../kit/maker-pack.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { InstallReport, InstallStage } from '../../../shared/install-progress.js';
import type { InstanceRecord } from '../../local-instance.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import { missingFiles, missingLine, waitingLine, type MissingFile } from '../../kit/pack-missing.js';

/** The one-press flow of a pack, at most one per pack. */
export type GetJob =
  | { phase: 'find' }
  | { phase: 'install'; pct: number; text: string }
  | { phase: 'launch'; slug: string }
  /** Installed, and waiting for the files its authors hand out on their own pages before the game starts. */
  | { phase: 'wait'; slug: string; files: MissingFile[] }
  | { phase: 'error'; text: string };

/** What the button reads of the play panel. */
export interface PlayView {
  play: { running: unknown; busy: unknown; progress: Record<string, PlayEventLike> };
  playLine: (event?: PlayEventLike | null) => string;
  playPercent: (event?: PlayEventLike | null) => number;
}

export type ButtonState =
  | { kind: 'running' }
  | { kind: 'find' }
  | { kind: 'install'; pct: number; text: string }
  | { kind: 'launch'; pct: number; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'wait'; text: string }
  | { kind: 'play'; failed: string; blocked: boolean; missing: string }
  | { kind: 'author' }
  | { kind: 'soon' }
  | { kind: 'get' };

export const LAUNCHING = 'Запускаем…';
const NOT_PREPARING: ReadonlySet<unknown> = new Set(['failed', 'running', 'closed', 'prepared']);

const worldOf = (value: unknown): unknown => (typeof value === 'object' && value !== null ? (value as { world?: unknown }).world : undefined);
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The state of a pack's button; the first rule that holds wins. */
export function buttonState(pack: CatalogPack, job: GetJob | undefined, instance: InstanceRecord | null | undefined, view: PlayView): ButtonState {
  const slug = typeof instance?.slug === 'string' && instance.slug !== '' ? instance.slug : job?.phase === 'launch' ? job.slug : '';
  const key = slug === '' ? null : `inst:${slug}`;
  const { play } = view;
  const event = key === null ? undefined : play.progress[key];
  if (key !== null && worldOf(play.running) === key) return { kind: 'running' };
  if (job && job.phase !== 'launch') {
    if (job.phase === 'find') return { kind: 'find' };
    if (job.phase === 'wait') return { kind: 'wait', text: waitingLine(job.files) };
    if (job.phase === 'install') return { kind: 'install', pct: job.pct, text: job.text };
    return { kind: 'error', text: job.text };
  }
  const preparing = key !== null && (worldOf(play.busy) === key || (event !== undefined && !NOT_PREPARING.has(event.phase)));
  if (preparing || job?.phase === 'launch') {
    return { kind: 'launch', pct: event ? view.playPercent(event) : 0, text: event ? view.playLine(event) || LAUNCHING : LAUNCHING };
  }
  if (instance) {
    const missing = missingFiles(instance.blocked);
    return {
      kind: 'play',
      failed: event?.phase === 'failed' ? view.playLine(event) : '',
      blocked: present(play.running) || present(play.busy),
      missing: missing.length > 0 ? missingLine(missing) : '',
    };
  }
  if (authorOnly(pack)) return { kind: 'author' };
  if (pack.distribution === 'local-installed' && !makerPack(pack)) return { kind: 'soon' };
  return { kind: 'get' };
}

/** True while the button shows a progress bar. */
export const working = (state: ButtonState): boolean => state.kind === 'find' || state.kind === 'install' || state.kind === 'launch';

// ---- Install progress ----

const STAGES: Readonly<Record<string, readonly [number, number]>> = {
  info: [2, 0],
  pack: [5, 15],
  resolve: [20, 0],
  mods: [25, 67],
  overrides: [92, 8],
  done: [100, 0],
};

const STAGE_TEXTS: Readonly<Record<string, string>> = {
  info: 'Готовим установку',
  pack: 'Скачиваем сборку',
  resolve: 'Ищем моды',
  mods: 'Скачиваем моды',
  overrides: 'Раскладываем настройки',
};

const nonZero = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What of an install's progress message the bar reads (`readInstallProgress` gives the whole message). */
export type ProgressLike = Partial<InstallReport>;

/** The whole-number percent of an install: each stage has its place on the bar, mods the widest. */
export function installPercent(progress: ProgressLike): number {
  const stage = progress.stage ?? '';
  const [base, span] = Object.hasOwn(STAGES, stage) ? STAGES[stage]! : [0, 0];
  const bytesTotal = nonZero(progress.bytesTotal);
  const total = nonZero(progress.total);
  const fraction =
    stage === 'mods' && bytesTotal !== null ? num(progress.bytesDone) / bytesTotal : total !== null ? num(progress.done) / total : 0;
  return Math.round(base + Math.min(1, Math.max(0, fraction)) * span);
}

/** The line under the bar for an install stage; empty for stages without one. */
export function stageText(stage: InstallStage | undefined): string {
  return stage !== undefined && Object.hasOwn(STAGE_TEXTS, stage) ? STAGE_TEXTS[stage]! : '';
}
