// A benchmark's scratch folder: made under the system's temp folder with a name that says which bench left it, and
// removed when the run ends, also when it throws. Removal retries: a child host or browser may still be letting go
// of its files for a moment after it exited.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function makeTempFolder(name: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `zelno-bench-${name}-`));
}

export function removeTempFolder(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

export async function withTempFolder<T>(name: string, run: (dir: string) => Promise<T>): Promise<T> {
  const dir = await makeTempFolder(name);
  try {
    return await run(dir);
  } finally {
    await removeTempFolder(dir);
  }
}
