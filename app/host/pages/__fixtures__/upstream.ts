// A tiny loopback server in place of the site, for tests that need an answer the stand-in would never give:
// held, broken, oversized or streamed without a length.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../../../../standins/loopback-server.js';

export interface Upstream {
  url: string;
  /** Paths requested, in order. */
  hits: string[];
  close(): Promise<void>;
}

export async function startUpstream(handle: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>): Promise<Upstream> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    void Promise.resolve(handle(req, res)).catch(() => res.destroy());
  });
  const loop = await listenOnLoopback(server);
  return { url: loop.origin, hits, close: loop.close };
}

/** A promise with its resolve function, to hold an answer until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
