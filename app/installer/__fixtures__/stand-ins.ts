// Both stand-ins an install talks to, the site (its CurseForge and Modrinth proxy) and the file servers, with the
// installers' site reader and download routine pointed at them.
import type { SiteAnswer } from '../../host/site/site-call.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { createDownloader } from '../files/download.js';
import { createCfApi, type CfApi } from '../packs/site-proxy.js';

export interface InstallStandins {
  site: SiteStandin;
  files: FilesStandin;
  cfApi: CfApi;
  /** The site routes asked so far (path and query after `/api/`). */
  asked: string[];
  download: ReturnType<typeof createDownloader>['download'];
  close(): Promise<void>;
}

export async function startInstallStandins(): Promise<InstallStandins> {
  const site = await startSiteStandin();
  const files = await startFilesStandin();
  const asked: string[] = [];
  const api = async (_method: 'GET', route: string): Promise<SiteAnswer> => {
    asked.push(route);
    const answer = await fetch(`${site.url}/api/${route}`);
    return { status: answer.status, data: await answer.json() };
  };
  const { download } = createDownloader({ net: { dispatcher: files.dispatcher }, wait: () => Promise.resolve() });
  return {
    site,
    files,
    cfApi: createCfApi(api),
    asked,
    download,
    async close() {
      await files.close();
      await site.close();
    },
  };
}
