// The time limit of one outside request, apart from the HTTP client so that a module which only sets limits does not
// load the client with it.

/** An abort signal that fires after `ms` or when `outer` fires, whichever comes first. */
export function timeoutSignal(ms: number, outer?: AbortSignal | null): AbortSignal {
  const timer = AbortSignal.timeout(ms);
  return outer ? AbortSignal.any([timer, outer]) : timer;
}
