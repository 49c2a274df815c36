// Adds Modrinth projects that a companion mod build needs beside it (Fabric API) to a pack's `mods`: the newest
// version of each project for the pack's Minecraft version and loader, its primary file verified by its SHA-1 before
// it takes its name. A project without a fitting version is a failure the launch logs; the game starts anyway.
import { join } from 'node:path';
import type { Download } from '../../installer/files/download.js';
import type { ModrinthApi } from '../../installer/mods/modrinth-api.js';
import { isRecord } from '../../public/shared/values.js';
import type { AddItems } from './quelt-preparer.js';

const JAR_NAME = /^[A-Za-z0-9_+-][A-Za-z0-9._+-]{0,120}\.jar$/;

export interface ItemAdderDeps {
  modrinth: Pick<ModrinthApi, 'mrGet'>;
  download: Download;
}

interface PickedFile {
  url: string;
  filename: string;
  sha1: string;
}

function pick(versions: unknown): PickedFile | null {
  const newest: unknown = Array.isArray(versions) ? versions[0] : null;
  if (!isRecord(newest) || !Array.isArray(newest.files)) return null;
  const files = newest.files.filter(isRecord);
  const file = files.find((entry) => entry.primary === true) ?? files[0];
  const sha1 = isRecord(file?.hashes) ? file.hashes.sha1 : null;
  if (typeof file?.url !== 'string' || typeof file.filename !== 'string' || typeof sha1 !== 'string') return null;
  if (!JAR_NAME.test(file.filename) || !/^[0-9a-f]{40}$/.test(sha1)) return null;
  return { url: file.url, filename: file.filename, sha1 };
}

export function createModrinthItemAdder({ modrinth, download }: ItemAdderDeps): AddItems {
  return async ({ dir, minecraft, loader, items }) => {
    for (const item of items) {
      const query = `loaders=${encodeURIComponent(JSON.stringify([loader]))}&game_versions=${encodeURIComponent(JSON.stringify([minecraft]))}`;
      const file = pick(await modrinth.mrGet(`/project/${encodeURIComponent(item.projectId)}/version?${query}`));
      if (!file) throw new Error(`Не нашли ${item.name} для Minecraft ${minecraft}.`);
      await download(file.url, join(dir, 'mods', file.filename), { sha1: file.sha1 });
    }
  };
}
