// A host of its own for one install, which a test kills for real while it runs: it installs the dropped pack named
// on its command line into the game data folder, fetching the pack's files from the file stand-in of the test.
import { createRoutingDispatcher } from '../../../host/routing-dispatcher.js';
import { createNet } from '../../../host/net.js';
import { createDownloader } from '../download.js';
import { createModrinthPackInstaller } from '../../packs/modrinth-pack.js';
import { createCfApi } from '../../packs/site-proxy.js';

interface ChildArgs {
  root: string;
  pack: string;
  port: number;
  ca: string;
}

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as ChildArgs;
  const net = createNet(createRoutingDispatcher({ port: args.port, ca: args.ca }));
  const { download } = createDownloader({ net, wait: () => Promise.resolve() });
  const { installModrinthPack } = createModrinthPackInstaller({ download, packDigest: () => Promise.resolve(null) });
  const api = createCfApi(() => Promise.reject(new Error('no site in this run')));
  await installModrinthPack({ api, root: args.root, site: null, localFile: args.pack, progress: () => undefined });
  process.stdout.write('installed\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
