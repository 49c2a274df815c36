// `Update.exe --update` prints one number per line: 11–33 while it reads the feed, 66 when the package is in place,
// nothing for a long while as it rebuilds from a delta, 79–99 while it unpacks, 100 when done. The bar gives each
// stretch the share of the time it really takes, not the share of the numbers.

import type { UpdateStep } from '../../public/shared/update-status.js';

export type InstallStep = UpdateStep;

export interface StepRange {
  step: InstallStep;
  /** `Update.exe` numbers covered. */
  from: number;
  to: number;
  /** Share of the whole bar. */
  start: number;
  end: number;
}

export const STEPS: readonly StepRange[] = [
  { step: 'prepare', from: 0, to: 66, start: 0, end: 0.05 },
  { step: 'build', from: 66, to: 79, start: 0.05, end: 0.6 },
  { step: 'unpack', from: 79, to: 99, start: 0.6, end: 0.96 },
  { step: 'finish', from: 99, to: 100, start: 0.96, end: 1 },
];

export interface InstallProgress {
  step: InstallStep;
  fraction: number;
  stepEnd: number;
}

export function lastProgress(text: string): number | null {
  const lines = text.split('\n');
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const line = lines[i]!.trim();
    if (!/^\d{1,3}$/.test(line)) continue;
    const value = Number(line);
    if (value <= 100) return value;
  }
  return null;
}

export function installProgress(n: number | null): InstallProgress {
  const first = STEPS[0]!;
  if (n === null) return { step: first.step, fraction: 0, stepEnd: first.end };
  const range = STEPS.find((s) => s.to > n) ?? STEPS[STEPS.length - 1]!;
  const k = Math.min(1, Math.max(0, (n - range.from) / (range.to - range.from)));
  const fraction = Math.round((range.start + (range.end - range.start) * k) * 10_000) / 10_000;
  return { step: range.step, fraction, stepEnd: range.end };
}
