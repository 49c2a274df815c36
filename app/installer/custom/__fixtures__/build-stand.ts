// The stand-ins a pack build talks to: the site (its CurseForge proxy and its quest-book AI, with a signed-in
// player) and the file servers with Modrinth's API, whose catalogue holds the generated projects, a resource pack and
// mods whose libraries need the library that no catalogue has.
import { createNet } from '../../../host/net.js';
import type { PlatformApi } from '../../../host/site/site-client.js';
import { modJar } from '../../../../standins/files/mod-jars.js';
import { createModrinthCatalog, generatedProjects, mrId, mrProject, type ModrinthCatalog } from '../../../../standins/files/modrinth.js';
import { startFilesStandin, type FilesStandin } from '../../../../standins/files/server.js';
import { buildZip } from '../../../../standins/files/zip-builder.js';
import { startSiteStandin, type SiteStandin } from '../../../../standins/site/server.js';
import { createDownloader } from '../../files/download.js';
import { createModrinthItems, type ModrinthItems } from '../../mods/add-modrinth-items.js';
import { createModrinthApi } from '../../mods/modrinth-api.js';
import { createCfApi, type CfApi } from '../../packs/site-proxy.js';

export interface BuildStand {
  site: SiteStandin;
  files: FilesStandin;
  catalog: ModrinthCatalog;
  cfApi: CfApi;
  /** The site client of a signed-in player. */
  siteApi: PlatformApi;
  resolver: ModrinthItems;
  /** A Modrinth project's id by its slug. */
  id(slug: string): string;
  close(): Promise<void>;
}

function glowPack() {
  return mrProject({
    slug: 'zelno-test-glow',
    title: 'ZELNO Test Glow',
    projectType: 'resourcepack',
    versions: [{
      loaders: ['minecraft'],
      files: [{ filename: 'zelno-glow.zip', bytes: buildZip([{ name: 'pack.mcmeta', data: '{"pack":{"pack_format":15,"description":"glow"}}' }]) }],
    }],
  });
}

/** A mod whose library needs the trails' library that no catalogue has, so that one is asked for late a second time. */
function waymarks() {
  const needs = (slug: string) => [{ project_id: mrId(slug), version_id: null, dependency_type: 'required' as const }];
  const signposts = mrProject({
    slug: 'zelno-test-signposts',
    title: 'ZELNO Test Signposts',
    versions: [{ files: [{ filename: 'zelno-test-signposts.jar', bytes: modJar({ loader: 'fabric', id: 'signposts' }) }], dependencies: needs('zelno-test-missing') }],
  });
  const marks = mrProject({
    slug: 'zelno-test-waymarks',
    title: 'ZELNO Test Waymarks',
    versions: [{ files: [{ filename: 'zelno-test-waymarks.jar', bytes: modJar({ loader: 'fabric', id: 'waymarks' }) }], dependencies: needs('zelno-test-signposts') }],
  });
  return [signposts, marks];
}

export async function startBuildStand(): Promise<BuildStand> {
  const catalog = createModrinthCatalog([...generatedProjects(), glowPack(), ...waymarks()]);
  const [site, files] = await Promise.all([startSiteStandin(), startFilesStandin({ routes: catalog.routes })]);
  const login = await fetch(`${site.url}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ login: 'tester', password: 'zelno-test-pass' }),
  });
  const { token } = (await login.json()) as { token: string };
  const siteApi: PlatformApi = async (method, route, body, options) => {
    const answer = await fetch(`${site.url}/api/${route}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body ? { body: JSON.stringify(body) } : {}),
      ...(options?.signal ? { signal: options.signal } : {}),
    });
    return { status: answer.status, data: await answer.json() };
  };
  const cfApi = createCfApi((method, route, signal) => siteApi(method, route, undefined, signal ? { signal } : {}));
  const net = createNet(files.dispatcher);
  const { download } = createDownloader({ net, wait: () => Promise.resolve() });
  const resolver = createModrinthItems({ modrinth: createModrinthApi({ net, site: 'https://zelno.example' }), download });
  return {
    site,
    files,
    catalog,
    cfApi,
    siteApi,
    resolver,
    id: (slug) => catalog.find(slug)!.id,
    close: async () => {
      await Promise.all([site.close(), files.close()]);
    },
  };
}
