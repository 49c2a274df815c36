// The host's installed packs as the pages read them, and the key the play record gives each.
import type { DesktopLab } from '../../shared/bridge.js';
import { answerOf } from './bridge-answer.js';
import { isZelno } from './instance-cover.js';
import { readInstances } from '../../shared/bridge-answers.js';
import type { InstanceAnswer } from '../../shared/bridge-types.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The play record's key of a pack: the world of one of the maker's worlds, else "inst:<slug>". */
export function worldIdOf(record: Record<string, unknown>): string {
  return isZelno(record) ? text(record.world) : `inst:${text(record.slug)}`;
}

/** The host's installed packs; a failed or odd answer counts as none. */
export async function listInstances(bridge: () => DesktopLab | null): Promise<InstanceAnswer[]> {
  const lab = bridge();
  if (!lab?.instances) return [];
  const answer = await answerOf(() => lab.instances!());
  return readInstances(answer) ?? [];
}
