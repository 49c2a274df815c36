// The answer of a host channel that asked the system to open a folder or a file and saw nothing open: the path, so
// the page shows it to open by hand. An opened target answers plain `true`, and a target that does not exist `false`.
import { isRecord } from './values.js';

export interface NotOpened {
  opened: false;
  path: string;
}

/** The path of a not-opened answer, else null. */
export function notOpenedPath(answer: unknown): string | null {
  return isRecord(answer) && answer.opened === false && typeof answer.path === 'string' && answer.path !== '' ? answer.path : null;
}
