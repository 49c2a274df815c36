// The voice-call state that the launcher page last reported, for the companion mod's social view. Only the main
// window's page reports it, and only these four fields of it are kept, cut to their lengths.
import type { BridgeServices } from '../../host/channels/channels.js';
import { isRecord } from '../../public/shared/values.js';
import type { CallState } from './bridge-social.js';

export function createCallState() {
  let state: CallState = { status: 'idle' };

  function report(value: unknown): void {
    if (!isRecord(value)) return;
    state = {
      status: typeof value.status === 'string' && value.status !== '' ? value.status.slice(0, 20) : 'idle',
      peer: typeof value.peer === 'string' ? value.peer.slice(0, 40) : null,
      muted: value.muted === true,
      startedAt: typeof value.startedAt === 'number' && Number.isFinite(value.startedAt) ? value.startedAt : 0,
    };
  }

  return {
    current: (): CallState => ({ ...state }),
    report,
    channels: {
      // The channel table lets only the main window's page through.
      'zelno-call-state': (_sender, value) => report(value),
    } satisfies BridgeServices,
  };
}

export type CallStateHolder = ReturnType<typeof createCallState>;
