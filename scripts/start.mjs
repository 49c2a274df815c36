// `npm start` in a checkout: runs the built host. When no site is configured (no ZELNO_PLATFORM, no `site` in the
// release configuration) it first starts the site stand-in on a free loopback port and points the host at it.
// Signals go on to the host, the host's exit code becomes this script's, and the stand-in ends with the host.
import { spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'dist', 'app');
const load = (file) => import(pathToFileURL(join(root, 'dist', file)).href);

const args = process.argv.slice(2);
const env = { ...process.env };

// A launcher that already runs takes this start's arguments itself; then no stand-in is needed at all.
const { instanceSocketPath, sendToRunningInstance } = await load('app/desktop/single-instance.js');
const { userDataFolder } = await load('app/host/storage/user-data.js');
const userData = userDataFolder({ env, platform: process.platform, home: homedir() });
if (await sendToRunningInstance(instanceSocketPath(userData), { argv: args, cwd: process.cwd() })) process.exit(0);

const { loadConfig } = await load('app/host/release/release-config.js');
let standin = null;
let relay = null;
if (!env.ZELNO_PLATFORM && !(await loadConfig(appDir)).site) {
  const { startSiteStandin } = await load('standins/site/server.js');
  const { siteRoutes } = await load('standins/site/routes/index.js');
  // The site's Link tickets name the relay stand-in, so a world shared in a checkout really goes through a relay.
  const { startRelayStandin } = await load('standins/relay/relay-server.js');
  const { linkSiteRoutes } = await load('standins/relay/site-routes.js');
  relay = await startRelayStandin();
  standin = await startSiteStandin({ routes: [...linkSiteRoutes(relay), ...siteRoutes] });
  env.ZELNO_PLATFORM = standin.url;
  env.ZELNO_LINK_HOST ??= relay.host;
  process.stderr.write(`site stand-in: ${standin.url}\n`);
}

const host = spawn(process.execPath, [join(appDir, 'main.js'), ...args], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (host.exitCode === null) host.kill(signal);
  });
}
host.on('error', (error) => {
  process.stderr.write(`could not start the host: ${error.message}\n`);
});
host.on('close', (code, signal) => {
  const finish = () => process.exit(code ?? (signal ? 1 : 0));
  if (standin) Promise.all([standin.close(), relay?.close()]).then(finish, finish);
  else finish();
});
