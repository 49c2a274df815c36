// A Modrinth catalogue for the tests of adding mods: the generated library and its add-on, a mod whose jar needs a
// library that no catalogue entry names, and an early build of one. The file stand-in serves it under the real
// host names; the resolver reads it through its own API client and verified download.
import { createNet } from '../../../host/net.js';
import { modJar } from '../../../../standins/files/mod-jars.js';
import { createModrinthCatalog, generatedProjects, mrProject, type ModrinthCatalog } from '../../../../standins/files/modrinth.js';
import { startFilesStandin, type FilesStandin } from '../../../../standins/files/server.js';
import { createDownloader } from '../../files/download.js';
import { createModrinthItems, type ModrinthItems } from '../add-modrinth-items.js';
import { createModrinthApi } from '../modrinth-api.js';

export interface ModCatalog {
  files: FilesStandin;
  catalog: ModrinthCatalog;
  items: ModrinthItems;
  download: ReturnType<typeof createDownloader>['download'];
  close(): Promise<void>;
}

export function testProjects() {
  const needy = mrProject({
    slug: 'needy-mod',
    title: 'Needy Mod',
    versions: [{
      versionNumber: '1.0.0',
      files: [{ filename: 'needy-mod-1.0.0.jar', bytes: modJar({ loader: 'fabric', id: 'needy', version: '1.0.0', name: 'Needy', depends: { absent_lib: '>=1.0.0' } }) }],
    }],
  });
  const early = mrProject({
    slug: 'early-mod',
    versions: [{ versionNumber: '0.1.0', versionType: 'alpha', files: [{ filename: 'early.jar', bytes: modJar({ loader: 'fabric', id: 'early' }) }] }],
  });
  return [...generatedProjects(), needy, early];
}

export async function startModCatalog(): Promise<ModCatalog> {
  const catalog = createModrinthCatalog(testProjects());
  const files = await startFilesStandin({ routes: catalog.routes });
  const net = createNet(files.dispatcher);
  const { download } = createDownloader({ net, wait: () => Promise.resolve() });
  const items = createModrinthItems({ modrinth: createModrinthApi({ net, site: 'https://zelno.example' }), download });
  return { files, catalog, items, download, close: () => files.close() };
}
