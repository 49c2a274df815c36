// The site's proxy of CurseForge and Modrinth as the installers read it, answering from the generated packs that
// the file stand-in serves. The site holds the store keys; the launcher only ever asks these routes.
import {
  CF_MODPACK_CLASS,
  cfFile,
  cfFileBytes,
  cfFileFingerprint,
  cfFileSha1,
  cfFileUrl,
  cfFiles,
  cfProject,
  modrinthUrl,
  projectWebsite,
  type CfFileDef,
} from '../../files/curseforge-packs.js';
import { createHash } from 'node:crypto';
import { createModrinthCatalog, mrFileUrl } from '../../files/modrinth.js';
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import { projectDownloads, projectOpen } from './cf-search.js';
import { mrSearchAnswer } from './mr-search.js';

// The Modrinth projects the file stand-in serves: the site finds their files by SHA-1 and their mods by name.
const modrinth = createModrinthCatalog();
const sha1Of = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

const MAX_IDS = 200;
const MR_LOADERS: Readonly<Record<string, string>> = { fabric: 'Fabric', forge: 'Forge', neoforge: 'NeoForge', quilt: 'Quilt' };
const MAX_DIGESTS = 100;

function fileView(file: CfFileDef) {
  return {
    id: file.id,
    modId: file.modId,
    name: file.name,
    fileName: file.fileName,
    // Closed files are listed without an address, as CurseForge lists them for other launchers.
    downloadUrl: file.open ? cfFileUrl(file) : '',
    sha1: cfFileSha1(file),
    fingerprint: cfFileFingerprint(file),
    size: cfFileBytes(file).length,
    serverPack: file.serverPack === true,
    // 1 release, 2 beta, 3 alpha.
    releaseType: file.releaseType ?? 1,
    // The CurseForge projects the file needs beside it.
    required: file.required ?? [],
    gameVersions: file.gameVersions ?? (file.pack ? [file.pack.minecraft] : []),
    // Later files of the generated store are newer by a day each.
    date: new Date(Date.UTC(2025, 0, 1) + (file.id % 1000) * 86_400_000).toISOString(),
  };
}

function idList(value: string | null, max: number): number[] | null {
  const parts = (value ?? '').split(',').filter((part) => part !== '');
  if (parts.length === 0 || parts.length > max || !parts.every((part) => /^\d{1,10}$/.test(part))) return null;
  return parts.map(Number);
}

export const curseforgeRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/cf/mod/:id',
    handle: ({ params }) => {
      const project = /^\d{1,10}$/.test(params.id ?? '') ? cfProject(Number(params.id)) : undefined;
      if (!project) return apiError(404, 'Проект CurseForge не найден.');
      return json(200, {
        mod: {
          id: project.id,
          name: project.name,
          slug: project.slug,
          logo: project.logo,
          mainFileId: project.mainFileId,
          website: projectWebsite(project),
          // What the store dialog shows of a project.
          authors: [`${project.slug}-crew`],
          downloads: projectDownloads(project),
          summary: `«${project.name}»: сборка стенда для проверки лаунчера.`,
          categories: project.classId === CF_MODPACK_CLASS ? ['Модпаки', 'Приключения'] : [],
          allowDistribution: projectOpen(project),
        },
        files: cfFiles.filter((file) => file.modId === project.id).map(fileView),
      });
    },
  },
  {
    method: 'GET',
    path: '/api/cf/files',
    handle: async ({ query, state }) => {
      const ids = idList(query.get('ids'), MAX_IDS);
      if (!ids) return apiError(400, 'Некорректный список файлов.');
      await state.slowLookups?.();
      return json(200, { files: ids.flatMap((id) => (cfFile(id) ? [fileView(cfFile(id)!)] : [])) });
    },
  },
  {
    method: 'GET',
    path: '/api/cf/fingerprints',
    handle: ({ query }) => {
      const prints = idList(query.get('fp'), MAX_IDS);
      if (!prints) return apiError(400, 'Некорректный список отпечатков.');
      return json(200, { files: cfFiles.filter((file) => prints.includes(cfFileFingerprint(file))).map(fileView) });
    },
  },
  {
    method: 'GET',
    path: '/api/cf/modfiles/:id',
    handle: ({ params }) => {
      const project = /^\d{1,10}$/.test(params.id ?? '') ? cfProject(Number(params.id)) : undefined;
      if (!project) return apiError(404, 'Проект CurseForge не найден.');
      // The generated members are made for every version and loader, so the filters leave the list whole.
      return json(200, { files: cfFiles.filter((file) => file.modId === project.id).map(fileView) });
    },
  },
  {
    method: 'GET',
    path: '/api/cf/mods',
    handle: async ({ query, state }) => {
      const ids = idList(query.get('ids'), MAX_IDS);
      if (!ids) return apiError(400, 'Некорректный список проектов.');
      await state.slowLookups?.();
      const mods = ids.flatMap((id) => {
        const project = cfProject(id);
        return project
          ? [{ id: project.id, name: project.name, slug: project.slug, classId: project.classId, website: projectWebsite(project) }]
          : [];
      });
      return json(200, { mods });
    },
  },
  {
    method: 'GET',
    path: '/api/mr/files',
    handle: ({ query }) => {
      const digests = (query.get('sha1') ?? '').split(',').filter((part) => part !== '');
      if (digests.length === 0 || digests.length > MAX_DIGESTS || !digests.every((d) => /^[0-9a-f]{40}$/.test(d))) {
        return apiError(400, 'Некорректный список файлов.');
      }
      const files: Record<string, { url: string }> = {};
      for (const file of cfFiles) {
        const url = modrinthUrl(file);
        const sha1 = cfFileSha1(file);
        if (url && digests.includes(sha1)) files[sha1] = { url };
      }
      for (const version of modrinth.projects.flatMap((project) => project.versions)) {
        for (const file of version.files) {
          const sha1 = sha1Of(file.bytes);
          if (digests.includes(sha1)) files[sha1] = { url: mrFileUrl(version, file) };
        }
      }
      return json(200, { files });
    },
  },
  {
    method: 'GET',
    path: '/api/mr/search',
    handle: ({ query }) => {
      const words = (query.get('q') ?? '').trim().toLowerCase();
      const kind = query.get('kind');
      if (kind && kind !== 'modpack') return mrSearchAnswer(query);
      // The modpacks the file stand-in serves (the twins of packs closed on CurseForge among them), with their newest version.
      const served = modrinth.projects
        .filter((project) => project.projectType === 'modpack')
        .map((project) => {
          const newest = project.versions[0];
          const loader = newest?.loaders[0] ?? '';
          return {
            id: project.id,
            slug: project.slug,
            name: project.title,
            logo: project.iconUrl,
            latest: newest ? [{ gameVersion: newest.gameVersions[0] ?? '', loader: MR_LOADERS[loader] ?? loader }] : [],
          };
        });
      const items = served.filter((item) => words !== '' && item.name.toLowerCase().includes(words));
      // Modrinth lets every launcher download its packs; the rest is what the launcher reads of a search result.
      return json(200, { items: items.map((item) => ({ ...item, source: 'modrinth', downloads: 40_000, allowDistribution: true })) });
    },
  },
];
