// The own pack record: the member `zelno` of a maker's pack index. It carries catalogue identity, translation facts,
// the strict file rule, the promised dedicated-server set and the mods only their author's page hands out. Every
// member is cut to the form and length the instance record keeps, so a pack file never widens the record.
import type { AuthorPageFile, InstanceLocalization } from '../instances/instance-record.js';
import { isRecord } from '../../public/shared/values.js';

export interface OwnPackRecord {
  /** At most 40 characters. */
  version: string | null;
  /** A site path beginning with "/". */
  logo: string | null;
  author: string;
  translation: string;
  catalogId: string;
  releaseId: string | null;
  localization: InstanceLocalization | null;
  exactFiles: boolean;
  /** The SHA-256 of the dedicated-server set `zelno/server-template.zip`, as the record states it. */
  serverTemplate: string | null;
  blocked: AuthorPageFile[];
}

const RELEASE_ID = /^[A-Za-z0-9_.+-]{1,64}$/;
const STATUSES: ReadonlySet<string> = new Set(['partial-audited', 'complete', 'author-provided']);
const MAX_BLOCKED = 40;

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');

function localizationOf(value: unknown): InstanceLocalization | null {
  if (!isRecord(value) || value.language !== 'ru_ru') return null;
  const status = typeof value.status === 'string' && STATUSES.has(value.status) ? value.status : 'partial-audited';
  return { language: 'ru_ru', status: status as InstanceLocalization['status'] };
}

function curseForgePage(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.port === '' && url.username === '' && url.password === '' &&
      (url.hostname === 'www.curseforge.com' || url.hostname === 'curseforge.com');
  } catch {
    return false;
  }
}

function blockedOf(value: unknown): AuthorPageFile[] {
  if (!Array.isArray(value)) return [];
  const files: AuthorPageFile[] = [];
  for (const item of (value as unknown[]).slice(0, MAX_BLOCKED)) {
    if (!isRecord(item) || typeof item.fileName !== 'string' || !curseForgePage(item.website)) continue;
    // Only the last path component: the name decides where the caught file lands in `mods`.
    const fileName = item.fileName.split(/[/\\]/).pop() ?? '';
    const name = typeof item.name === 'string' && item.name !== '' ? item.name : item.fileName;
    files.push({
      name: name.slice(0, 80),
      fileName,
      website: item.website,
      folder: 'mods',
      fileId: typeof item.fileId === 'number' && Number.isFinite(item.fileId) ? item.fileId : null,
      sha1: typeof item.sha1 === 'string' && /^[0-9a-f]{40}$/.test(item.sha1) ? item.sha1 : null,
      size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : null,
    });
  }
  return files;
}

/** The own pack record of an index, or null when the index carries none (or something that is not an object). */
export function ownPackRecord(index: unknown): OwnPackRecord | null {
  const own = isRecord(index) ? index.zelno : null;
  if (!isRecord(own)) return null;
  const template = isRecord(own.serverTemplate) ? own.serverTemplate.sha256 : undefined;
  return {
    version: typeof own.version === 'string' && own.version !== '' ? own.version.slice(0, 40) : null,
    logo: typeof own.logo === 'string' && own.logo.startsWith('/') ? own.logo : null,
    author: text(own.author, 60),
    translation: text(own.translation, 60),
    catalogId: text(own.catalogId, 60),
    releaseId: typeof own.releaseId === 'string' && RELEASE_ID.test(own.releaseId) ? own.releaseId : null,
    localization: localizationOf(own.localization),
    exactFiles: own.distribution === 'exact-files',
    serverTemplate: isRecord(own.serverTemplate) ? (typeof template === 'string' ? template : '') : null,
    blocked: blockedOf(own.blocked),
  };
}
