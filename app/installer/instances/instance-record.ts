// The instance record `zelno-instance.json`: what an installed pack is and where it came from. Every pack feature
// finds packs by this file, so it is written whole and only once the pack's files are on disk.
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { writeJsonAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { RECORD_FILE } from './instance-layout.js';
import { safeName } from './safe-name.js';
import { isRecord } from '../../public/shared/values.js';
import { createKeyedQueue } from '../../host/keyed-queue.js';

export { RECORD_FILE };

export type InstanceSource = 'curseforge' | 'modrinth' | 'zelno-pack' | 'zelno' | 'custom' | 'vanilla' | 'server';

/** A file that its author lets download only from the author's page. */
export interface AuthorPageFile {
  name: string;
  fileName: string;
  website: string | null;
  folder: 'mods' | 'resourcepacks' | 'shaderpacks';
  fileId: number | null;
  sha1: string | null;
  size: number | null;
}

/** An item left out of a pack; its empty fileName means it is never fetched. */
export interface LeftOutItem {
  name: string;
  fileName: '';
  website: string | null;
  reason: string;
}

export type BlockedFile = AuthorPageFile | LeftOutItem;

export interface ServerTemplateRef {
  catalogId: string;
  releaseId: string;
  sha256: string;
}

export interface InstanceServer {
  address: string;
  name: string;
  icon: string | null;
  kit: string | null;
}

export interface InstanceLocalization {
  language: 'ru_ru';
  status: 'partial-audited' | 'complete' | 'author-provided';
}

export interface InstanceRecord {
  name: string;
  slug: string;
  source: InstanceSource;
  projectId: number | string | null;
  fileId: number | string | null;
  version: string;
  logo: string | null;
  minecraft: string | null;
  /** "forge-47.2.0" style, a bare loader name until a custom pack's first preparation, or null for plain Minecraft. */
  loader: string | null;
  /** ISO 8601 UTC with milliseconds. */
  installedAt: string;
  files: number;
  blocked: BlockedFile[];
  fromModrinth?: number;
  author?: string;
  translation?: string;
  catalogId?: string;
  localization?: InstanceLocalization;
  releaseId?: string;
  serverTemplate?: ServerTemplateRef;
  world?: string;
  recipe?: Record<string, unknown>[];
  server?: InstanceServer;
  lastPlayedAt?: string;
  fromFriend?: true;
  russian?: Record<string, unknown>;
}

const SOURCES: ReadonlySet<string> = new Set<InstanceSource>([
  'curseforge', 'modrinth', 'zelno-pack', 'zelno', 'custom', 'vanilla', 'server',
]);

/** The shape every reader relies on: text name and slug and a known source. Optional fields are the reader's care. */
export function isInstanceRecord(value: unknown): value is InstanceRecord {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.slug === 'string' &&
    typeof value.source === 'string' &&
    SOURCES.has(value.source)
  );
}

/**
 * Written with two-space indentation, so the player can read it when asked to look into the folder. Outside a
 * test's fixture, a record is written through `updateRecord`, in its folder's turn.
 */
export async function writeInstanceRecord(dir: string, record: InstanceRecord): Promise<void> {
  await writeJsonAtomic(join(dir, RECORD_FILE), record);
}

// One turn per instance folder for the whole host: the launch, the translation, an install's end, author-page
// catches and the rest each change a few fields of the one record file, and a writer that wrote back a record it had
// read earlier would undo whatever was written meanwhile. The record is a file of the disk, not of any one service,
// so its turn is kept beside the file's name here rather than in a service that some writers never see.
const inTurn = createKeyedQueue();

/** Folder names compare in any case: on Windows "Pack" and "pack" hold one record. */
const turnKey = (dir: string): string => resolve(dir).toLowerCase();

/**
 * Changes the record of the instance in `dir`: in the folder's turn the record is read afresh (null when the folder
 * has none, or none that reads as a record), `change` answers the whole record to write, or null to write nothing,
 * and the answer is written whole. Answers what was written, or null. Every writer of a record goes through here.
 */
export function updateRecord(
  dir: string,
  change: (record: InstanceRecord | null) => InstanceRecord | null | Promise<InstanceRecord | null>,
): Promise<InstanceRecord | null> {
  return inTurn(turnKey(dir), async () => {
    const found = await readJsonFile(join(dir, RECORD_FILE));
    const next = await change(isInstanceRecord(found) ? found : null);
    if (next !== null) await writeInstanceRecord(dir, next);
    return next;
  });
}

/** The folder `instances/<safeName(slug)>` of an installed pack; "Сборка не найдена." when it holds no record. */
export async function instanceDir(root: string, slug: string): Promise<string> {
  const dir = join(root, 'instances', safeName(slug));
  const found = await stat(join(dir, RECORD_FILE)).then((info) => info.isFile(), () => false);
  if (!found) throw new Error('Сборка не найдена.');
  return dir;
}
