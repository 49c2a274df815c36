// CurseForge's file servers and its authors' download pages, playing the generated packs of curseforge-packs.ts;
// and Modrinth's file server for the members that Modrinth has as well.
import { cfFile, cfFileBytes, cfFileUrl, cfFiles, cfProject, modrinthUrl, projectWebsite } from '../curseforge-packs.js';
import type { Answer } from '../answer.js';
import { rangedAnswer } from '../ranges.js';
import type { FileRoute } from '../route-table.js';

const SLOW_PIECE_MS = 40;

function fileAnswer(id: number, name: string, attachment: boolean, range: string | string[] | undefined): Answer {
  const file = cfFile(id);
  if (!file || file.fileName !== name) return { status: 404, body: 'no such file' };
  // CurseForge's file servers serve byte ranges, which the pack inspection reads an archive's index by.
  if (range !== undefined) return rangedAnswer(cfFileBytes(file), range);
  return {
    body: cfFileBytes(file),
    headers: attachment ? { 'content-disposition': `attachment; filename="${encodeURIComponent(file.fileName)}"` } : {},
    ...(file.slow ? { pieceDelayMs: SLOW_PIECE_MS } : {}),
  };
}

// A download page starts its file's download by itself, as the author's page does once its checks have passed.
function downloadPage(fileUrl: string, title: string): Answer {
  const html =
    `<!doctype html><meta charset="utf-8"><title>${title}</title><p>Скачивание начнётся само.</p>` +
    `<script>setTimeout(function () { location.href = ${JSON.stringify(fileUrl)}; }, 50);</script>`;
  return { body: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
}

export const curseforgeRoutes: FileRoute[] = [
  {
    host: /^(?:edge|mediafilez)\.forgecdn\.net$/,
    path: /^\/files\/(?<high>\d{1,6})\/(?<low>\d{1,3})\/(?<name>[^/]+)$/,
    handle({ host, params, headers }) {
      const id = Number(params.high) * 1000 + Number(params.low);
      return fileAnswer(id, decodeURIComponent(params.name ?? ''), host.startsWith('mediafilez.'), headers.range);
    },
  },
  ...cfFiles.flatMap((file): FileRoute[] => {
    const address = modrinthUrl(file);
    if (!address) return [];
    const url = new URL(address);
    return [{ host: url.hostname, path: url.pathname, handle: () => ({ body: cfFileBytes(file) }) }];
  }),
  {
    host: 'www.curseforge.com',
    path: /^\/minecraft\/[a-z-]+\/(?<slug>[a-z0-9-]+)\/download\/(?<id>\d+)$/,
    handle({ params }) {
      const file = cfFile(Number(params.id));
      const project = file ? cfProject(file.modId) : undefined;
      if (!file || !project || !projectWebsite(project).endsWith(`/${params.slug ?? ''}`)) {
        return { status: 404, body: 'no such page' };
      }
      return downloadPage(cfFileUrl(file, 'mediafilez.forgecdn.net'), `${project.name} — CurseForge`);
    },
  },
];
