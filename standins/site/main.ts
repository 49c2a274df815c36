// Runs the site stand-in on its own: `node dist/standins/site/main.js [--port=<n>]`. Prints its address, which the
// host takes as its site address (ZELNO_PLATFORM) in a checkout.
import { startSiteStandin } from './server.js';

function portArgument(args: readonly string[]): number {
  const given = args.find((arg) => arg.startsWith('--port='))?.slice('--port='.length);
  if (given === undefined) return 0;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${given}`);
  return port;
}

const standin = await startSiteStandin({ port: portArgument(process.argv.slice(2)) });
process.stdout.write(`ZELNO site stand-in: ${standin.url}\n`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
