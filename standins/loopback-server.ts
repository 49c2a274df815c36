// Every stand-in and test server listens on the loopback address only, on a port the system picks unless one is
// named, so test files can run side by side and nothing is reachable from outside the machine. Closing ends the
// connections still open too: a keep-alive client or a held answer would otherwise keep the close waiting and leave
// the port taken after the test.
import type { AddressInfo, Server, Socket } from 'node:net';

export const LOOPBACK = '127.0.0.1';

export interface LoopbackOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface Loopback {
  port: number;
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  origin: string;
  /** Stops listening and ends every open connection; settles once the server has closed. */
  close: () => Promise<void>;
}

/** Starts `server` (plain TCP, HTTP or HTTPS) on the loopback address; rejects when the port cannot be had. */
export function listenOnLoopback(server: Server, { port = 0 }: LoopbackOptions = {}): Promise<Loopback> {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  const close = (): Promise<void> =>
    new Promise<void>((done) => {
      server.close(() => done());
      for (const socket of open) socket.destroy();
    });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      resolve({ port: bound, origin: `http://${LOOPBACK}:${String(bound)}`, close });
    });
  });
}
