// The HTTP dispatcher of a test run: every secure request, whatever host it names, goes to one local server on
// loopback that plays the outside file servers, trusting that server's test authority. The host name still travels
// in the TLS server name and the Host header, so allow-lists and certificate checks see the real names. Only the
// launcher's own tests (ZELNO_TEST=1) and the stand-ins use it; a player's start never does.
import { Agent, buildConnector } from 'undici';

export interface RoutingOptions {
  /** The loopback port of the local server. */
  port: number;
  /** The test authority's certificate (PEM). */
  ca: string;
  /** Passed on to the agent (connection limits in benchmarks). */
  connections?: number;
}

function loopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname === '::1';
}

export function createRoutingDispatcher({ port, ca, connections }: RoutingOptions): Agent {
  const secure = buildConnector({ ca });
  const plain = buildConnector({});
  return new Agent({
    ...(connections ? { connections } : {}),
    connect(options, callback) {
      if (options.protocol === 'https:') {
        secure({ ...options, hostname: '127.0.0.1', port: String(port) }, callback);
      } else if (loopback(options.hostname)) {
        // Plain http stays on loopback (a local site) and goes where it says.
        plain(options, callback);
      } else {
        // A test run never leaves the machine.
        callback(new Error(`Тестовый запуск не ходит в сеть: обычный http к ${options.hostname} не пропускается.`), null);
      }
    },
  });
}
