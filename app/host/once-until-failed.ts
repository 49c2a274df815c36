// A value made on its first call and kept for every later one; a making that failed is made again at the next call,
// so a passing fault (a library that could not load, a program that could not run) is not kept for the whole run.

export function onceUntilFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
}
