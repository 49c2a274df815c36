// Pauses between attempts end early when the caller cancels, and then fail with the caller's own reason.

/** The caller's cancellation as an error: the signal's own reason, or an AbortError when it gave none. */
export function cancelled(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

export async function sleep(ms: number, signal?: AbortSignal | null): Promise<void> {
  const ended = await new Promise<'time' | 'cancelled'>((resolve) => {
    if (signal?.aborted) {
      resolve('cancelled');
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      resolve('cancelled');
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve('time');
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
  if (ended === 'cancelled' && signal) throw cancelled(signal);
}
