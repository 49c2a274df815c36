// The server pack marker `.zelno/server-pack.json` of a maker's world: which catalogue version of the world's pack is
// installed. It is written last, after the record, so a world whose install stopped anywhere has none and the next
// start installs again; asking to repair a world deletes it for the same effect.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { isRecord } from '../../public/shared/values.js';
import { SERVER_PACK_MARKER } from '../instances/instance-layout.js';

export { SERVER_PACK_MARKER };

export interface ServerPackMarker {
  versionId: string;
  /** 40 lower-case hexadecimal digits: the installed pack archive's SHA-1. */
  sha1: string;
  /** The index's dependencies (Minecraft and loader versions). */
  dependencies: Record<string, unknown>;
  installedAt: string;
}

export async function readServerPackMarker(dir: string): Promise<ServerPackMarker | null> {
  const value = await readJsonFile(join(dir, SERVER_PACK_MARKER));
  if (!isRecord(value) || typeof value.versionId !== 'string' || typeof value.sha1 !== 'string') return null;
  return {
    versionId: value.versionId,
    sha1: value.sha1,
    dependencies: isRecord(value.dependencies) ? value.dependencies : {},
    installedAt: typeof value.installedAt === 'string' ? value.installedAt : '',
  };
}

export async function writeServerPackMarker(dir: string, marker: ServerPackMarker): Promise<void> {
  await writeFileAtomic(join(dir, SERVER_PACK_MARKER), JSON.stringify(marker));
}

export async function removeServerPackMarker(dir: string): Promise<void> {
  await rm(join(dir, SERVER_PACK_MARKER), { force: true });
}
