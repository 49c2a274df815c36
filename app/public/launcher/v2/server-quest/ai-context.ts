// The plain-text account of everything chosen so far, which goes with every question to ZELNO AI so that the
// answer speaks about this server.
import type { QuestCloud } from '../../kit/server-plan.js';
import { cloudLine, conflictLine, planContext } from '../../kit/server-wizard.js';
import type { QuestState } from './state.js';
import { kindLabel, STEP_INFO } from './tables.js';

export function aiContext(state: QuestState, cloud: QuestCloud | null): string {
  const lines = planContext(state, cloud, { stepTitle: (step) => STEP_INFO[step].title, kindName: kindLabel });
  lines.push(conflictLine(state));
  if (state.error) lines.push(`Последняя ошибка: ${state.error}`);
  lines.push(cloudLine(cloud));
  return lines.filter(Boolean).join('\n');
}
