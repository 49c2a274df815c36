// The launcher's own end of the browser's debugging pipe: messages of the browser's debugging protocol, one JSON
// text each, ended by a NUL byte, written to the browser's fd 3 and read from its fd 4. Nothing but the launcher
// holds the pipe, so no other program on the computer can drive the launcher's browser (a debugging port would let
// any of them). One connection carries the browser's own session and every page's session (flat sessions).
import type { Readable, Writable } from 'node:stream';
import { BytePool, LIFT_AT_LEAST, liftByteValues, liftMark, type LiftedValues } from './lifted-bytes.js';

export type CdpParams = Record<string, unknown>;
export type CdpEventHandler = (params: CdpParams) => void;

/** One session of the protocol: the browser's own (no id) or one attached target's. */
export interface CdpSession {
  readonly id: string;
  /** Sends a command; resolves with its result, rejects with the browser's error or when the session has gone. */
  send<R = CdpParams>(method: string, params?: CdpParams): Promise<R>;
  on(event: string, handler: CdpEventHandler): void;
  off(event: string, handler: CdpEventHandler): void;
  /** Whether the session has gone (detached, or the connection closed). */
  closed(): boolean;
}

/** What a command needs of a session: only its `send`. */
export type CommandSender = Pick<CdpSession, 'send'>;

interface Pending {
  resolve: (value: CdpParams) => void;
  reject: (error: Error) => void;
  method: string;
  session: string;
}

interface Incoming {
  id?: number;
  method?: string;
  params?: CdpParams;
  result?: CdpParams;
  error?: { message?: string; data?: string };
  sessionId?: string;
}

const INBOX_BYTES = 64 * 1024;
/**
 * The longest message taken from the browser. The longest the launcher meets are a page's binding calls (three
 * report pictures, a piece of a world archive: a few MB) and a window's picture of a 4K screen (tens of MB); a longer
 * one is no answer the launcher asked for, and is dropped instead of growing the inbox without end.
 */
export const MESSAGE_CAP_BYTES = 256 * 1024 * 1024;
// Room for the longest message of the usual traffic (a piece of a world archive is about 2.8 MB as a message).
const INBOX_KEPT_BYTES = 4 * 1024 * 1024;

const LIFTED = Symbol('lifted byte values');

/** The byte values lifted out of a binding call's message (see `lifted-bytes.ts`), while its handlers run. */
export function liftedValuesOf(params: CdpParams): LiftedValues | undefined {
  return (params as { [LIFTED]?: LiftedValues })[LIFTED];
}

export class CdpClosedError extends Error {
  constructor(method: string) {
    super(`${method}: the browser's session is closed`);
  }
}

export interface PipeOptions {
  /** Messages longer than this are dropped (the pipe itself is kept). */
  maxMessage?: number;
  log?: (tag: string, ...parts: unknown[]) => void;
}

/** The command id a message starts with, as the browser writes its answers (`{"id":12,…`); null for an event. */
function leadingId(head: Buffer): number | null {
  const found = /^\{"id":(\d{1,15})[,}]/.exec(head.toString('latin1', 0, Math.min(head.length, 32)));
  return found ? Number(found[1]) : null;
}

export function openPipeConnection(toBrowser: Writable, fromBrowser: Readable, { maxMessage = MESSAGE_CAP_BYTES, log = () => undefined }: PipeOptions = {}) {
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, Pending>();
  const sessions = new Map<string, SessionState>();
  const closeListeners: (() => void)[] = [];

  interface SessionState {
    handlers: Map<string, CdpEventHandler[]>;
    gone: boolean;
    session: CdpSession;
  }

  function sessionState(id: string): SessionState {
    const known = sessions.get(id);
    if (known) return known;
    const handlers = new Map<string, CdpEventHandler[]>();
    const state: SessionState = {
      handlers,
      gone: false,
      session: {
        id,
        send<R>(method: string, params: CdpParams = {}): Promise<R> {
          if (closed || state.gone) return Promise.reject(new CdpClosedError(method));
          const callId = nextId++;
          const message: Record<string, unknown> = { id: callId, method, params };
          if (id) message.sessionId = id;
          return new Promise<R>((resolve, reject) => {
            pending.set(callId, { resolve: resolve as (value: CdpParams) => void, reject, method, session: id });
            toBrowser.write(`${JSON.stringify(message)}\0`);
          });
        },
        on(event, handler) {
          handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        },
        off(event, handler) {
          handlers.set(event, (handlers.get(event) ?? []).filter((one) => one !== handler));
        },
        closed: () => closed || state.gone,
      },
    };
    sessions.set(id, state);
    return state;
  }

  function dispatch(message: Incoming): void {
    if (typeof message.id === 'number') {
      const call = pending.get(message.id);
      if (!call) return;
      // An answer counts only on the session its command went to: one another session names is no answer to it.
      if ((message.sessionId ?? '') !== call.session) {
        log('shell', `an answer to ${call.method} came on another session; dropped`);
        return;
      }
      pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message ?? 'failed'}${message.error.data ? ` (${message.error.data})` : ''}`));
      else call.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const state = sessions.get(message.sessionId ?? '');
    const params = message.params ?? {};
    // A target's session ends with its detach, announced on the session that had attached it.
    if (message.method === 'Target.detachedFromTarget' && typeof params.sessionId === 'string') {
      queueMicrotask(() => endSession(params.sessionId as string));
    }
    if (!state) return;
    for (const handler of state.handlers.get(message.method) ?? []) {
      try {
        handler(params);
      } catch {
        // one listener's failure is no reason to lose the others' events
      }
    }
  }

  function endSession(id: string): void {
    const state = sessions.get(id);
    if (!state) return;
    state.gone = true;
    sessions.delete(id);
    for (const [callId, call] of pending) {
      if (call.session !== id) continue;
      pending.delete(callId);
      call.reject(new CdpClosedError(call.method));
    }
  }

  // Each message is gathered in one buffer that the next message reuses: a message that is not in one chunk of the
  // pipe is copied once, and no list of chunks is joined. A binding call whose long byte values were lifted out is
  // handed out with them: their marks read only until its handlers return, and their arrays are lent until the
  // call is answered (`LiftedValues.giveBack`).
  const mark = liftMark();
  const pool = new BytePool();
  let inbox = Buffer.allocUnsafeSlow(INBOX_BYTES);
  let filled = 0;
  // While a message past the cap goes by: its bytes are counted and let go until its end.
  let dropping: { bytes: number; id: number | null } | null = null;

  /** Lets a message past the cap go: the command it answers fails, and the pipe reads on from its end. */
  function dropped(): void {
    if (!dropping) return;
    const { bytes, id } = dropping;
    dropping = null;
    const call = id === null ? undefined : pending.get(id);
    log('shell', `a message of the browser over ${String(maxMessage)} bytes was dropped (${String(bytes)} bytes${call ? `, the answer to ${call.method}` : ''})`);
    if (call && id !== null) {
      pending.delete(id);
      call.reject(new Error(`${call.method}: the answer is over ${String(maxMessage)} bytes`));
    }
  }

  function gather(chunk: Buffer, start: number, end: number): void {
    if (dropping) {
      dropping.bytes += end - start;
      return;
    }
    if (filled + end - start > maxMessage) {
      const head = Buffer.concat([inbox.subarray(0, Math.min(filled, 32)), chunk.subarray(start, Math.min(end, start + 32))]);
      dropping = { bytes: filled + end - start, id: leadingId(head) };
      filled = 0;
      if (inbox.length > INBOX_KEPT_BYTES) inbox = Buffer.allocUnsafeSlow(INBOX_BYTES);
      return;
    }
    const needed = filled + end - start;
    if (needed > inbox.length) {
      const grown = Buffer.allocUnsafeSlow(Math.max(needed, inbox.length * 2));
      inbox.copy(grown, 0, 0, filled);
      inbox = grown;
    }
    chunk.copy(inbox, filled, start, end);
    filled = needed;
  }

  function received(bytes: Buffer): void {
    let lifted = bytes.length >= LIFT_AT_LEAST ? liftByteValues(bytes, mark, pool) : null;
    try {
      let message = JSON.parse(lifted ? lifted.text : bytes.toString('utf8')) as Incoming;
      // Only a binding's payload goes through the value codec, which knows the marks; any other message is read whole.
      if (lifted && (message.method !== 'Runtime.bindingCalled' || typeof message.params !== 'object' || message.params === null)) {
        lifted = null;
        message = JSON.parse(bytes.toString('utf8')) as Incoming;
      }
      if (lifted) Object.defineProperty(message.params, LIFTED, { value: lifted.values });
      dispatch(message);
    } catch {
      // a message that is not JSON, or not shaped as the browser's, is not the browser's
    } finally {
      lifted?.values.end();
    }
  }

  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      if (dropping || filled + end - start > maxMessage) {
        gather(chunk, start, end);
        dropped();
      } else if (filled === 0) {
        received(chunk.subarray(start, end));
      } else {
        gather(chunk, start, end);
        const message = inbox.subarray(0, filled);
        filled = 0;
        received(message);
        // A rare long message does not keep its room for good.
        if (inbox.length > INBOX_KEPT_BYTES) inbox = Buffer.allocUnsafeSlow(INBOX_BYTES);
      }
      start = end + 1;
    }
    if (start < chunk.length) gather(chunk, start, chunk.length);
  });

  function close(): void {
    if (closed) return;
    closed = true;
    for (const [, call] of pending) call.reject(new CdpClosedError(call.method));
    pending.clear();
    for (const id of [...sessions.keys()]) endSession(id);
    for (const listener of closeListeners) listener();
  }
  fromBrowser.on('close', close);
  fromBrowser.on('error', close);
  toBrowser.on('error', close);

  return {
    /** The browser's own session. */
    browser: sessionState('').session,
    /** The session of an attached target, by the id its attach event gave. */
    session: (id: string): CdpSession => sessionState(id).session,
    onClose: (listener: () => void) => void closeListeners.push(listener),
    closed: (): boolean => closed,
    close,
  };
}

export type PipeConnection = ReturnType<typeof openPipeConnection>;
