// The first-start setup window's bridge `zelnoSetup`: one one-way channel to the host and one message back. The page
// also runs inside an outside installer's own web view, which carries the same messages as JSON text instead.
import type { SetupOperations } from '../public/shared/bridge-types.js';
import { unchanged } from './forms.js';
import { oneway, type OperationTable } from './operation.js';

export const setupOperations = {
  send: oneway('zelno-first-setup', [unchanged]),
} as const satisfies OperationTable<SetupOperations>;

/** Host to page: every `SetupState` (ready, folder, progress, error). */
export const setupStateMessage = 'zelno-first-setup-state';

/**
 * Host to the bridge itself, never to the page: true while a start runs. Closing the window is refused meanwhile,
 * since the folder is half made.
 */
export const setupCloseGuardMessage = 'zelno-first-setup-guard';

export type SetupChannel = (typeof setupOperations)[keyof typeof setupOperations]['channel'];
