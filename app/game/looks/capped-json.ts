// The look files may be rewritten at any moment by the game, another launcher copy or the player. A file that is
// too large, unreadable or not JSON counts as absent, and one too large is never read into memory.
import { open } from 'node:fs/promises';

export async function readCappedJson(file: string, limit: number): Promise<unknown> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const { size } = await handle.stat();
    if (size > limit) return undefined;
    const text = (await handle.readFile()).subarray(0, limit + 1);
    if (text.length > limit) return undefined;
    return JSON.parse(text.toString('utf8').replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return undefined;
  } finally {
    await handle.close().catch(() => undefined);
  }
}
