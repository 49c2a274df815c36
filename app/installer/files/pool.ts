// The one way the installers bound their parallel work. After the first failure no further call starts, and the pool
// settles only when the calls already running have settled, so nothing of a failed install keeps writing after it.

export async function pool<T, R>(
  items: Iterable<T>,
  limit: number,
  fn: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const list = [...items];
  const results = new Array<R>(list.length);
  const width = Math.max(1, Math.min(Math.floor(limit) || 1, list.length));
  let next = 0;
  let failed = false;
  let failure: unknown;

  async function worker(): Promise<void> {
    while (!failed && next < list.length) {
      const index = next;
      next += 1;
      try {
        results[index] = await fn(list[index]!, index);
      } catch (error) {
        if (!failed) {
          failed = true;
          failure = error;
        }
      }
    }
  }

  await Promise.all(Array.from({ length: width }, worker));
  if (failed) throw failure;
  return results;
}
