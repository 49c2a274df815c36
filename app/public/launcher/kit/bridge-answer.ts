// A host call's answer as the pages read it, whatever the call did.
import { messageOf } from '../../shared/values.js';

/** A host call's answer; a call that throws (a refused caller) answers {error} with its message instead. */
export function answerOf<T>(call: () => Promise<T>): Promise<T | { error: string }> {
  return Promise.resolve()
    .then(call)
    .catch((error: unknown) => ({ error: messageOf(error) }));
}
