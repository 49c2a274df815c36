// Work over a list with a bound on how much runs at once, the results in list order: the host reads the status of
// a pack's files this way, the pages ask the stores this way.

/** The list of results in list order, with at most `limit` calls running at once. */
export async function mapLimited<T, R>(list: readonly T[], limit: number, run: (item: T, at: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(list.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < list.length) {
      const at = next;
      next += 1;
      results[at] = await run(list[at]!, at);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), list.length) }, worker));
  return results;
}
