// The steps of the server wizards and the one rule for moving between them: back always; forward one step at a
// time or to any step already reached; stopped at the first step that still lacks something, with its reason.

export const WIZARD_STEPS = ['setup', 'content', 'players', 'memory', 'world', 'summary'] as const;

export type WizardStep = (typeof WIZARD_STEPS)[number];

export interface WizardState {
  step?: unknown;
  seen?: unknown;
  kind?: string;
  pack?: unknown;
  inspecting?: boolean;
  world?: { source?: string; checking?: boolean; info?: { ok?: boolean } | null; save?: unknown } | null;
}

export interface WizardMove {
  step: number;
  seen: number;
  direction: 'back' | 'fwd' | 'none';
  reason: string;
}

export const STEP_AHEAD = 'Этот шаг ещё впереди.';

/** Why the step cannot be left forward, or the empty text. */
export function stepBlock(stepId: string, state: WizardState): string {
  if (stepId === 'setup' && state.kind === 'modpack') {
    if (!state.pack) return 'Выбери сборку — нажми на любую или найди по названию.';
    if (state.inspecting) return 'Считаем моды в сборке…';
  }
  if (stepId === 'world') {
    const world = state.world ?? {};
    if (world.source === 'zip') {
      if (world.checking) return 'Проверяем архив…';
      if (!world.info) return 'Выбери архив мира — или начни с нового мира.';
      if (!world.info.ok) return 'Архив мира не подходит — выбери другой или начни с нового мира.';
    }
    if (world.source === 'save' && !world.save) return 'Выбери одиночный мир — или начни с нового мира.';
  }
  return '';
}

const whole = (value: unknown, round: (n: number) => number): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? round(n) : 0;
};

export function moveTo(state: WizardState, target: unknown, steps: readonly string[] = WIZARD_STEPS): WizardMove {
  const last = steps.length - 1;
  const clamp = (n: number): number => Math.min(last, Math.max(0, n));
  const current = clamp(whole(state.step, Math.trunc));
  const wanted = clamp(whole(target, Math.round));
  const seen = Math.max(whole(state.seen, Math.trunc), current);
  if (wanted <= current) return { step: wanted, seen, direction: wanted === current ? 'none' : 'back', reason: '' };
  if (wanted > seen && wanted > current + 1) return { step: current, seen, direction: 'none', reason: STEP_AHEAD };
  for (let at = current; at < wanted; at += 1) {
    const reason = stepBlock(steps[at]!, state);
    if (reason) return { step: at, seen: Math.max(seen, at), direction: at > current ? 'fwd' : 'none', reason };
  }
  return { step: wanted, seen: Math.max(seen, wanted), direction: 'fwd', reason: '' };
}
