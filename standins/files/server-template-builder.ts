// Dedicated-server file sets for tests: a manifest that passes every rule unless a test says otherwise, the files it
// lists, and any extra entries a test needs to show a defect.
import { createHash } from 'node:crypto';
import { buildZip, type ZipEntryInput } from './zip-builder.js';

export interface TemplateSpec {
  /** Manifest fields over the valid defaults. */
  manifest?: Record<string, unknown>;
  /** Files by path; listed in the manifest with their real size and digest. */
  files?: Record<string, Uint8Array | string>;
  /** Entries that the manifest does not list. */
  extra?: ZipEntryInput[];
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export function buildServerTemplate(spec: TemplateSpec = {}): { bytes: Buffer; sha256: string } {
  const files = Object.entries(spec.files ?? {
    'mods/server-core.jar': 'server core',
    'config/server-core.toml': 'motd = "ZELNO"\n',
  }).map(([path, data]) => ({ path, data: typeof data === 'string' ? Buffer.from(data) : Buffer.from(data) }));
  const manifest = {
    formatVersion: 1,
    catalogId: 'zelno-skazki',
    releaseId: '2.3.0-zelno.1',
    name: 'Сказки ZELNO — сервер',
    minecraft: '1.20.1',
    loader: 'forge',
    loaderVersion: '47.2.0',
    files: files.map(({ path, data }) => ({ path, bytes: data.length, sha256: sha256(data) })),
    ...spec.manifest,
  };
  const bytes = buildZip([
    { name: 'zelno-server-template.json', data: JSON.stringify(manifest) },
    { name: 'mods/' },
    ...files.map(({ path, data }) => ({ name: path, data })),
    ...(spec.extra ?? []),
  ]);
  return { bytes, sha256: sha256(bytes) };
}
