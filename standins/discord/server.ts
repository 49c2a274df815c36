// A stand-in for the Discord desktop application's local connection: a unix-socket server that speaks its frames
// (8-byte little-endian header of opcode and length, then a JSON body), answers the handshake with READY and keeps
// every activity it is sent, so tests can see exactly what a player's profile would show.
import { rm } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';

export type StandinEvent =
  | { kind: 'handshake'; data: unknown }
  | { kind: 'activity'; activity: unknown; pid: unknown }
  | { kind: 'pong'; body: string }
  | { kind: 'end' };

export interface DiscordStandin {
  /** The socket file, `discord-ipc-<index>` in the folder. */
  path: string;
  events: StandinEvent[];
  /** Open client connections right now. */
  connections(): number;
  /** Sends a frame to every client (a ping, a close, or anything a test needs). */
  send(op: number, data: unknown): void;
  /** Sends raw bytes to every client, for malformed frames. */
  sendRaw(bytes: Uint8Array): void;
  /** Resolves with the first matching event from position `after` of `events` on, already seen or coming. */
  waitFor(match: (event: StandinEvent) => boolean, options?: { after?: number; timeoutMs?: number }): Promise<StandinEvent>;
  close(): Promise<void>;
}

const frame = (op: number, data: unknown) => {
  const body = Buffer.from(JSON.stringify(data), 'utf8');
  const header = Buffer.alloc(8);
  header.writeInt32LE(op, 0);
  header.writeInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
};

export async function startDiscordStandin({ dir, index = 0 }: { dir: string; index?: number }): Promise<DiscordStandin> {
  const path = join(dir, `discord-ipc-${index}`);
  await rm(path, { force: true });
  const sockets = new Set<Socket>();
  const events: StandinEvent[] = [];
  const waiters = new Set<{ match: (event: StandinEvent) => boolean; resolve: (event: StandinEvent) => void }>();

  const record = (event: StandinEvent) => {
    events.push(event);
    for (const waiter of waiters) {
      if (waiter.match(event)) {
        waiters.delete(waiter);
        waiter.resolve(event);
      }
    }
  };

  const server = createServer((socket) => {
    sockets.add(socket);
    let buffered = Buffer.alloc(0);
    let handshaken = false;
    socket.on('data', (bytes) => {
      buffered = Buffer.concat([buffered, bytes]);
      while (buffered.length >= 8) {
        const op = buffered.readInt32LE(0);
        const length = buffered.readInt32LE(4);
        if (buffered.length < 8 + length) return;
        const body = buffered.subarray(8, 8 + length).toString('utf8');
        buffered = buffered.subarray(8 + length);
        let data: { cmd?: unknown; nonce?: unknown; args?: { activity?: unknown; pid?: unknown } } | undefined;
        try {
          data = JSON.parse(body) as typeof data;
        } catch {
          data = undefined;
        }
        if (op === 0) {
          handshaken = true;
          record({ kind: 'handshake', data });
          socket.write(frame(1, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1, user: { id: '1', username: 'standin' } }, nonce: null }));
        } else if (!handshaken) {
          // The real application refuses anything before the handshake; so does the stand-in.
          socket.end(frame(2, { code: 4000, message: 'handshake first' }));
        } else if (op === 1 && data?.cmd === 'SET_ACTIVITY') {
          record({ kind: 'activity', activity: data.args?.activity ?? null, pid: data.args?.pid });
          socket.write(frame(1, { cmd: 'SET_ACTIVITY', evt: null, nonce: data.nonce, data: data.args?.activity ?? null }));
        } else if (op === 4) {
          record({ kind: 'pong', body });
        } else if (op === 2) {
          socket.end();
        }
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      record({ kind: 'end' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => resolve());
  });

  return {
    path,
    events,
    connections: () => sockets.size,
    send: (op, data) => {
      for (const socket of sockets) socket.write(frame(op, data));
    },
    sendRaw: (bytes) => {
      for (const socket of sockets) socket.write(bytes);
    },
    waitFor: (match, { after = 0, timeoutMs = 5000 } = {}) => {
      const seen = events.slice(after).find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          match,
          resolve: (event: StandinEvent) => {
            clearTimeout(timer);
            resolve(event);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error('the Discord stand-in saw no such event'));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(path, { force: true });
    },
  };
}
