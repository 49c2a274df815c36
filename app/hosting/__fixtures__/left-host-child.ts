// A launcher's host of its own for one server, which a test kills for real while the server runs: it creates a
// server in the data folder named on its command line, starts it and says "online <id>" once it plays.
import { createRoutingDispatcher } from '../../host/routing-dispatcher.js';
import { hostingAt } from './hosting-at.js';

interface ChildArgs {
  root: string;
  port: number;
  ca: string;
  serverPort: number;
}

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as ChildArgs;
  const { hosting } = hostingAt(args.root, createRoutingDispatcher({ port: args.port, ca: args.ca }));
  const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1', ram: 1 });
  await hosting.setProperties(id, { 'server-port': args.serverPort });
  await hosting.start(id, { eula: true });
  const deadline = Date.now() + 60_000;
  while ((await hosting.state(id)).status !== 'online') {
    if (Date.now() > deadline) throw new Error('the server never came online');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.stdout.write(`online ${id}\n`);
  setInterval(() => undefined, 1_000);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
