// The client side of the file stand-in: an HTTP dispatcher that sends every secure request, whatever host it names,
// to the stand-in on loopback, and trusts the test authority. The host name still travels in the TLS server name
// and the Host header, so allow-lists and certificate checks see the real names.
import { Agent, buildConnector } from 'undici';

export interface RoutingOptions {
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
        // Plain http stays on loopback (a local site stand-in) and goes where it says.
        plain(options, callback);
      } else {
        // Tests never leave the machine.
        callback(new Error(`The file stand-in routes no plain http to ${options.hostname}`), null);
      }
    },
  });
}
