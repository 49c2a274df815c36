// A host of its own for one rollback, which a test kills for real while it runs: it restores the snapshot named on
// its command line into the pack's folder.
import { createSnapshots } from '../snapshots.js';

interface ChildArgs {
  root: string;
  dir: string;
  id: string;
}

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as ChildArgs;
  await createSnapshots({ root: args.root }).restoreIn(args.dir, args.id);
  process.stdout.write('restored\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
