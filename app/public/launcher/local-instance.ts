// Which installed instance was made from a catalogue pack.
import type { InstanceAnswer } from '../shared/bridge-types.js';

/** An entry of the host's `instances` answer (`zelno-instance.json` with its folder name as `slug`). */
export type InstanceRecord = InstanceAnswer;

// The folder names the host accepts for an instance; anything else cannot be started from the page.
const slugPattern = /^(?!\.)[A-Za-z0-9_.-]{1,80}$/;

/** The first playable instance installed from the catalogue pack `catalogId`, or null. */
export function catalogInstance(instances: unknown, catalogId: unknown): InstanceRecord | null {
  if (typeof catalogId !== 'string' || !catalogId || !Array.isArray(instances)) return null;
  for (const entry of instances as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const instance = entry as InstanceRecord;
    if (
      instance.catalogId === catalogId &&
      typeof instance.slug === 'string' &&
      slugPattern.test(instance.slug) &&
      instance.minecraft &&
      instance.loader
    ) {
      return instance;
    }
  }
  return null;
}
