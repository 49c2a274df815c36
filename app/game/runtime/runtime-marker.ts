// The runtime marker `.zelno/runtime.json`: what was prepared for a pack, so that the next start skips the work. A
// marker that the player or a crash left damaged (not JSON, not a record) counts as absent: the next preparation
// runs in full and writes a sound one, and the play state simply shows the world as not prepared.
import { writeJsonAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { isRecord } from '../../public/shared/values.js';
import { RUNTIME_MARKER } from '../../installer/instances/instance-layout.js';

export const MARKER_FILE = RUNTIME_MARKER;

export interface RuntimeMarker {
  versionId: string;
  version: string;
  java: string;
  preparedAt: string;
}

export async function readMarker(file: string): Promise<RuntimeMarker | null> {
  const value = await readJsonFile(file);
  if (!isRecord(value)) return null;
  const { versionId, version, java, preparedAt } = value;
  if (typeof versionId !== 'string' || typeof version !== 'string' || typeof java !== 'string') return null;
  return { versionId, version, java, preparedAt: typeof preparedAt === 'string' ? preparedAt : '' };
}

export async function writeMarker(file: string, marker: RuntimeMarker): Promise<void> {
  await writeJsonAtomic(file, marker);
}
