// Work that must not overlap per key (one server's record, one Java component's folder) runs in turn: each job starts
// when the one before it on that key has settled, whether it succeeded or not. Keys without waiting work are dropped.

export function createKeyedQueue() {
  const queues = new Map<string, Promise<unknown>>();
  return function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(work, work);
    const settled = run.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };
}
